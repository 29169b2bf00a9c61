// The installable, offline web game: the web app manifest and the game's own service worker
// (src/device/sw.ts), built with the list of every file of the release (the app, the content
// database, the database worker and its wasm, every picture, sound and font) and their revisions.
// The worker keeps the app when it installs and the question pictures in batches the page asks for
// when the player is not tapping. The game registers the worker itself, in the browser build only
// (src/device/offlineCache.ts): the phones and the Windows window never do, and the test-device
// build carries none. A new release is installed beside the old one and replaces it at the next
// start once it holds all its files, so a running game never mixes old files and new.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import palette from './src/core/palette.json' with { type: 'json' };

/**
 * The files whose names carry a hash of their content: what Vite writes of the game's own code
 * (`assets/<name>-<8 characters>.js`, `.css`, `.wasm`). Every other file (db.db, the pictures, the
 * sounds, the font, which keep their names from release to release under `public/assets/`) is
 * listed with a revision from its content, so that a new release's worker fetches it anew when it
 * changed. Without this the plugin takes everything under `assets/` for hashed.
 */
export const kHashedBuildFile = /^assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm)$/;

export function pwaOptions(mode: string): Partial<VitePWAOptions> {
  return {
    disable: mode === 'e2e',
    // The game registers the worker and decides when a waiting release takes over.
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'injectManifest',
    srcDir: 'src/device',
    // Built into sw.js.
    filename: 'sw.ts',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'A picture quiz game. Spell the name behind the picture.',
      lang: 'en-US',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // The accent of plates, bars and tiles; behind the page, its own background.
      theme_color: palette.accent,
      background_color: palette.night,
      // Drawn by the artwork build (`npm run build:artwork`).
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,db,png,jpg,jpeg,svg,webp,mp3,wav,woff,woff2,md,webmanifest}'],
      // The worker itself is not one of the files it keeps.
      globIgnores: ['sw.js'],
      // The biggest file is the SQLite wasm (under 1 MB); room to grow.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      dontCacheBustURLsMatching: kHashedBuildFile,
      // One classic script: a service worker is registered without `type: 'module'`.
      rollupFormat: 'iife',
    },
  };
}

export function pwaPlugin(mode: string) {
  return VitePWA(pwaOptions(mode));
}
