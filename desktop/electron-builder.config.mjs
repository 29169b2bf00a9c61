// electron-builder's settings for the Windows installer (NSIS), run on Windows:
//   npm --prefix desktop run dist:win
// The version is the root package.json's (one version for every build), numbered and checked by
// the rule every build shares (scripts/appVersion.mjs: no pre-release tag in an installer). The
// icon is the one `npm run build:artwork` renders. The game's files (the web build, copied to
// game/ by prepare-game.mjs) ship inside app.asar, so the asar integrity check covers the game's
// code as well as the shell's, and the Electron fuses turn off what a shipped game never needs:
// running as plain Node, NODE_OPTIONS, the --inspect switches, and loading app code from
// anywhere but the checked app.asar.
// Code signing is read by electron-builder from the environment, never from this repository:
// CSC_LINK (the .pfx file or its base64) and CSC_KEY_PASSWORD. The installer build refuses to
// run unsigned unless VELMORA_UNSIGNED=1 says a local test build is meant (docs/native.md).
// There is no auto-update: `publish` is off; a player installs a new release over the old one.
import { buildNumber } from '../scripts/appVersion.mjs';
import { readFileSync } from 'node:fs';

const rootPackage = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const build = buildNumber(rootPackage.version, { release: true });

/** @type {import('electron-builder').Configuration} */
const config = {
  appId: 'com.quendix.velmora',
  productName: 'Velmora',
  copyright: 'Copyright © Quendix',
  extraMetadata: { version: rootPackage.version },
  buildVersion: String(build),
  directories: { output: 'release', buildResources: 'build' },
  files: ['main.mjs', 'policy.mjs', 'preload.cjs', 'package.json', 'build/icon.png', 'game/**/*'],
  asar: true,
  publish: null,
  forceCodeSigning: process.env.VELMORA_UNSIGNED !== '1',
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
