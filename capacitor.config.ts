import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the web build in dist/ (built with the relative base './').
// The AdMob application ids are not set here: the plugin reads them from the native projects
// (android/app/build.gradle, and the ADMOB_APP_ID build setting of ios/App; see docs/native.md).
const config: CapacitorConfig = {
  appId: 'com.quendix.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // The game loads nothing over plain http.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The content database is the platform's own SQLite file, unencrypted (it holds only the
    // puzzles and their solved marks). On iOS it lives in Library/, out of the user's Files.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
