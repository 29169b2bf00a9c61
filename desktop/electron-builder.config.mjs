// electron-builder's settings for the Windows installer (NSIS), run on Windows:
//   npm --prefix desktop run dist:win
// The version is the root package.json's (one version for every build), the icon the one
// `npm run build:artwork` renders, and the Electron fuses turn off what a shipped game never
// needs: running as plain Node, NODE_OPTIONS, the --inspect switches, and loading app code from
// anywhere but the checked app.asar.
import { readFileSync } from 'node:fs';

const rootPackage = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** @type {import('electron-builder').Configuration} */
const config = {
  appId: 'com.quendix.velmora',
  productName: 'Velmora',
  copyright: 'Copyright © Quendix',
  extraMetadata: { version: rootPackage.version },
  directories: { output: 'release', buildResources: 'build' },
  files: ['main.mjs', 'policy.mjs', 'preload.cjs', 'package.json', 'build/icon.png'],
  extraResources: [{ from: '../dist', to: 'dist' }],
  asar: true,
  win: { target: 'nsis', icon: 'build/icon.ico' },
  nsis: {
    oneClick: true,
    perMachine: false,
    installerIcon: 'build/icon.ico',
    uninstallerIcon: 'build/icon.ico',
    shortcutName: 'Velmora',
  },
  electronFuses: {
    runAsNode: false,
    enableNodeOptionsEnvironmentVariable: false,
    enableNodeCliInspectArguments: false,
    enableCookieEncryption: true,
    enableEmbeddedAsarIntegrityValidation: true,
    onlyLoadAppFromAsar: true,
    grantFileProtocolExtraPrivileges: false,
  },
};

export default config;
