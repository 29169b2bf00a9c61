// The desktop shell's rules, kept free of Electron so that they run under plain Node in tests:
// where the game's files come from, which addresses the window may show, and its size.
import { readFileSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';

/** The game is served from app://velmora/ (a standard, secure scheme: see main.mjs). */
export const kScheme = 'app';
export const kHost = 'velmora';
export const kOrigin = `${kScheme}://${kHost}`;
export const kStartUrl = `${kOrigin}/index.html`;

/**
 * The page's own background, from the palette the web build carries (palette.json), so that the
 * window shows no white flash before the first paint; undefined (Electron's default) without one.
 * @param {string} distDir
 * @returns {string | undefined}
 */
export function pageBackground(distDir) {
  try {
    const night = JSON.parse(readFileSync(path.join(distDir, 'palette.json'), 'utf8')).night;
    return typeof night === 'string' ? night : undefined;
  } catch {
    return undefined;
  }
}

/** The window shows 500 × 800 logical pixels of game; resizing keeps that shape within limits. */
export const kContentWidth = 500;
export const kContentHeight = 800;
export const kMinContentWidth = 320;
export const kMaxContentWidth = 750;

/**
 * The game's Content-Security-Policy: everything from the game's own origin, nothing inline but
 * styles (the picture capture copies the page's styles inline), WebAssembly compiled in the
 * database worker ('wasm-unsafe-eval'), data: and blob: only for the pictures, fonts and sounds
 * the capture and the audio make, a service worker from the game's origin, no plugins, no frames.
 * index.html carries the same policy as a meta tag for the web build.
 */
export const kContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The header form adds what a meta tag cannot carry: no page may frame the game. */
export const kContentSecurityPolicyHeader = `${kContentSecurityPolicy}; frame-ancestors 'none'`;

const kContentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  // WebAssembly.instantiateStreaming refuses any other type.
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The Content-Type of a served file, by its extension. */
export function contentTypeFor(filePath) {
  return kContentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Windows' reserved device names (CON, PRN, AUX, NUL, COM1–9, LPT1–9, with the superscript digits
 * Windows also takes), with or without an extension and trailing dots or spaces: opening one of
 * them opens a device, not a file. No file of the game has such a name.
 */
const kDeviceName = /^(con|prn|aux|nul|conin\$|conout\$|(com|lpt)[1-9\u00b9\u00b2\u00b3])(\..*)?[. ]*$/i;

/** True when a path segment names a Windows device. */
export function isWindowsDeviceName(segment) {
  return kDeviceName.test(segment);
}

/**
 * The file under `distDir` that an app:// request asks for, or null when the request is not for
 * the game's origin, would leave `distDir` (dot segments, encoded separators, absolute paths,
 * other drives) or names a Windows device in any segment (CON, NUL, COM1, aux.txt). `pathApi`
 * is node:path for the running system; tests pass path.win32.
 */
export function resolveAppFile(distDir, requestUrl, pathApi = path) {
  let url;
  try {
    url = new URL(requestUrl);
  } catch {
    return null;
  }
  if (url.protocol !== `${kScheme}:` || url.host !== kHost) return null;

  let relative;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return null; // malformed percent-encoding
  }
  if (relative.includes('\0')) return null;
  relative = relative.replace(/^[/\\]+/, '');
  if (relative === '') relative = 'index.html';
  if (relative.split(/[/\\]/).some(isWindowsDeviceName)) return null;

  const root = pathApi.resolve(distDir);
  const file = pathApi.resolve(root, relative);
  const inside = pathApi.relative(root, file);
  if (inside === '' || inside.startsWith('..') || pathApi.isAbsolute(inside)) return null;
  return file;
}

/** True when `file`, its links followed, still lies inside `distDir` (its links followed too). */
async function staysInside(distDir, file) {
  const [realRoot, realFile] = await Promise.all([realpath(distDir), realpath(file)]);
  const inside = path.relative(realRoot, realFile);
  return inside !== '' && !inside.startsWith('..') && !path.isAbsolute(inside);
}

/**
 * The app:// protocol handler: the file's bytes with its Content-Type, or 404 for anything that
 * is not a file of the game (missing, a folder, outside dist, a link inside dist that points
 * outside it). Only GET and HEAD are served.
 */
export async function serveAppRequest(distDir, request) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 });
  const file = resolveAppFile(distDir, request.url);
  if (file === null) return new Response(null, { status: 404 });
  try {
    if (!(await staysInside(distDir, file))) return new Response(null, { status: 404 });
    const body = await readFile(file);
    return new Response(request.method === 'HEAD' ? null : body, {
      headers: {
        'content-type': contentTypeFor(file),
        'cache-control': 'no-cache',
        // On every file: a worker takes its policy from its own script's response.
        'content-security-policy': kContentSecurityPolicyHeader,
        'x-content-type-options': 'nosniff',
      },
    });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code !== 'ENOENT' && code !== 'EISDIR') console.error(`app:// ${request.url}: ${String(error)}`);
    return new Response(null, { status: 404 });
  }
}

/** True for addresses of the game itself, which the window may show. */
export function isAppUrl(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${kScheme}:` && parsed.host === kHost;
  } catch {
    return false;
  }
}

/**
 * The addresses the window may hand to the system: the store page the build is configured with
 * ("Rate Now": build-info.json's `stores`) and the addresses the privacy policy names
 * (privacy.md, shown under "About"). Nothing else leaves the game.
 * @param {{ stores?: unknown }} buildInfo
 * @param {string} privacyPolicy
 */
export function externalAddresses(buildInfo, privacyPolicy) {
  const allowed = new Set();
  const stores = Array.isArray(buildInfo?.stores) ? buildInfo.stores : [];
  for (const store of stores) {
    if (typeof store === 'string') addAddress(allowed, store);
  }
  for (const match of privacyPolicy.matchAll(/https:\/\/[^\s<>()"'\]]+/g)) {
    addAddress(allowed, match[0].replace(/[.,;:!?]+$/, ''));
  }
  return allowed;
}

function addAddress(allowed, address) {
  const normal = normalAddress(address);
  if (normal !== null) allowed.add(normal);
}

/** An https or Microsoft Store address in one spelling, or null for any other. */
function normalAddress(address) {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '') {
      url.hash = '';
      return url.href;
    }
    if (url.protocol === 'ms-windows-store:' && url.host === 'pdp' && url.searchParams.has('productid')) {
      return url.href;
    }
    return null;
  } catch {
    return null;
  }
}

/** True for a link that may leave the game for the system browser or store: one of `allowed`. */
export function isAllowedExternalUrl(url, allowed) {
  const normal = normalAddress(url);
  return normal !== null && allowed.has(normal);
}

/** What the window does with a navigation or window.open to `url`: stay, hand over, or drop. */
export function navigationAction(url, allowed = new Set()) {
  if (isAppUrl(url)) return 'allow';
  if (isAllowedExternalUrl(url, allowed)) return 'external';
  return 'deny';
}

/**
 * The only permission the window grants: writing text to the clipboard (sharing falls back to
 * copying the link). Camera, microphone, notifications, geolocation, MIDI, HID, serial, USB,
 * screen capture, pointer lock, fullscreen and the rest are refused, asked for or checked.
 */
export function isPermissionAllowed(permission) {
  return permission === 'clipboard-sanitized-write';
}

/**
 * The content size to open with: 500 × 800, scaled down (same shape) when the screen's work
 * area is smaller, and never below the minimum width.
 */
export function initialContentSize(workArea, frame = { width: 0, height: 0 }) {
  const availableWidth = workArea.width - frame.width;
  const availableHeight = workArea.height - frame.height;
  const scale = Math.min(1, availableWidth / kContentWidth, availableHeight / kContentHeight);
  const width = Math.max(kMinContentWidth, Math.floor(kContentWidth * scale));
  return { width, height: Math.round((width * kContentHeight) / kContentWidth) };
}
