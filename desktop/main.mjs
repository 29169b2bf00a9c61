// Velmora for Windows: the web build (dist/) in one Electron window of 500 × 800.
//
// The files are served through the privileged app:// scheme rather than file://, so the page has
// a real secure origin: module Web Workers, the origin private file system that holds the content
// database (and so the solved marks), fetch() and Web Audio all work as on the web.
import { app, BrowserWindow, dialog, protocol, screen, session, shell } from 'electron';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  externalAddresses,
  initialContentSize,
  isPermissionAllowed,
  kContentHeight,
  kContentWidth,
  kMaxContentWidth,
  kMinContentWidth,
  kScheme,
  kStartUrl,
  navigationAction,
  pageBackground,
  serveAppRequest,
} from './policy.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Where the web build is: VELMORA_DIST_DIR, the game/ folder inside app.asar (packaged: the asar
 * integrity check covers the game's code), or ../dist beside this file.
 */
function distDirectory() {
  if (process.env.VELMORA_DIST_DIR) return path.resolve(process.env.VELMORA_DIST_DIR);
  if (app.isPackaged) return path.join(app.getAppPath(), 'game');
  return path.resolve(here, '..', 'dist');
}

/** The addresses links may open outside the window, from the build's store page and privacy policy. */
function readExternalAddresses(distDir) {
  const read = (name) => {
    try {
      return readFileSync(path.join(distDir, name), 'utf8');
    } catch {
      return '';
    }
  };
  let buildInfo = {};
  try {
    buildInfo = JSON.parse(read('build-info.json') || '{}');
  } catch {
    // A build without its record opens no outside address.
  }
  return externalAddresses(buildInfo, read('privacy.md'));
}

let allowedExternal = new Set();

// Must happen before the app is ready.
protocol.registerSchemesAsPrivileged([
  {
    scheme: kScheme,
    privileges: {
      standard: true,
      secure: true,
      supportFetchAPI: true,
      corsEnabled: true,
      stream: true,
      codeCache: true,
    },
  },
]);

function openExternally(url) {
  shell.openExternal(url).catch((error) => console.error(`Cannot open ${url}: ${error}`));
}

/**
 * Every page stays on app://velmora; the configured store page and the privacy policy's addresses
 * go to the system; the rest is dropped.
 */
function guard(contents) {
  contents.on('will-navigate', (event) => {
    const action = navigationAction(event.url, allowedExternal);
    if (action === 'allow') return;
    event.preventDefault();
    if (action === 'external') openExternally(event.url);
  });
  contents.on('will-redirect', (event) => {
    if (navigationAction(event.url) !== 'allow') event.preventDefault();
  });
  contents.setWindowOpenHandler(({ url }) => {
    if (navigationAction(url, allowedExternal) === 'external') openExternally(url);
    return { action: 'deny' };
  });
  contents.on('will-attach-webview', (event) => event.preventDefault());
}

/** @param {string} distDir */
function createWindow(distDir) {
  const { workAreaSize } = screen.getPrimaryDisplay();
  // Room for the title bar and borders, so that the whole game fits on small screens.
  const size = initialContentSize(workAreaSize, { width: 16, height: 40 });
  const window = new BrowserWindow({
    title: 'Velmora',
    width: size.width,
    height: size.height,
    useContentSize: true,
    resizable: true,
    maximizable: false,
    fullscreenable: false,
    show: false,
    backgroundColor: pageBackground(distDir),
    icon: path.join(here, 'build', 'icon.png'),
    autoHideMenuBar: true,
    webPreferences: {
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      webviewTag: false,
      spellcheck: false,
      preload: path.join(here, 'preload.cjs'),
    },
  });
  window.removeMenu();
  // Resizing keeps the game's shape, between the minimum and one and a half times its size.
  window.setAspectRatio(kContentWidth / kContentHeight);
  const frameWidth = window.getSize()[0] - window.getContentSize()[0];
  const frameHeight = window.getSize()[1] - window.getContentSize()[1];
  window.setMinimumSize(
    kMinContentWidth + frameWidth,
    Math.round((kMinContentWidth * kContentHeight) / kContentWidth) + frameHeight,
  );
  window.setMaximumSize(
    kMaxContentWidth + frameWidth,
    Math.round((kMaxContentWidth * kContentHeight) / kContentWidth) + frameHeight,
  );
  window.once('ready-to-show', () => window.show());
  window.loadURL(kStartUrl).catch((error) => console.error(`Cannot load ${kStartUrl}: ${error}`));
  return window;
}

// One instance: a second one would share the same storage, and the content database admits one
// page at a time. Starting the game again brings the open window forward.
if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  let mainWindow = null;
  app.on('second-instance', () => {
    if (mainWindow === null) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.focus();
  });
  app.on('web-contents-created', (_event, contents) => guard(contents));
  app.on('window-all-closed', () => app.quit());
  if (process.platform === 'win32') app.setAppUserModelId('com.quendix.velmora');

  app
    .whenReady()
    .then(() => {
      const distDir = distDirectory();
      if (!existsSync(path.join(distDir, 'index.html'))) {
        dialog.showErrorBox(
          'Velmora',
          `The game files are missing from ${distDir}. Run "npm run build" first.`,
        );
        app.quit();
        return;
      }
      allowedExternal = readExternalAddresses(distDir);
      // Sharing falls back to copying the text; every other permission is refused, whether the
      // page asks for it or only checks it, and no device (HID, serial, USB) is ever handed out.
      const { defaultSession } = session;
      defaultSession.setPermissionRequestHandler((_contents, permission, callback) =>
        callback(isPermissionAllowed(permission)),
      );
      defaultSession.setPermissionCheckHandler((_contents, permission) => isPermissionAllowed(permission));
      defaultSession.setDevicePermissionHandler(() => false);
      protocol.handle(kScheme, (request) => serveAppRequest(distDir, request));
      mainWindow = createWindow(distDir);
      mainWindow.on('closed', () => {
        mainWindow = null;
      });
    })
    .catch((error) => {
      console.error(`Velmora failed to start: ${error?.stack ?? error}`);
      app.exit(1);
    });
}
