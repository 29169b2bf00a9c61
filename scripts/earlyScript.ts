// The page's first script: src/app/earlyStart.ts is built as an entry of its own and named in
// index.html by a module script of its own, ahead of the game's bundle, so that it runs (the
// single-tab lock asked for, the database worker started) as soon as it has loaded, while the
// bundle is still being fetched and compiled. A module script written into index.html would be
// folded into the bundle's entry by the build. The bundle imports the same chunk, so both share
// one instance of it. In development the bundle's own import runs it.
import type { Plugin } from 'vite';

export const kEarlyEntry = 'earlyStart';
export const kEarlySource = 'src/app/earlyStart.ts';

/**
 * Puts the early entry's script before the page's first module script, and drops the bundle's
 * preload of the same file (the script itself fetches it first).
 */
export function withEarlyScript(html: string, src: string): string {
  const page = html.replace(/\s*<link rel="modulepreload"[^>]*>/g, (link) =>
    link.includes(`href="${src}"`) ? '' : link,
  );
  const at = page.search(/<script\b[^>]*type="module"/);
  if (at < 0) throw new Error('index.html has no module script to put the first script ahead of');
  return `${page.slice(0, at)}<script type="module" crossorigin src="${src}"></script>\n    ${page.slice(at)}`;
}

export function earlyScript(): Plugin {
  let base = './';
  return {
    name: 'velmora-early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (!filename.endsWith('/index.html') || bundle === undefined) return html;
        const chunk = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === kEarlyEntry,
        );
        if (chunk === undefined) throw new Error(`The build has no "${kEarlyEntry}" entry`);
        return withEarlyScript(html, `${base}${chunk.fileName}`);
      },
    },
  };
}
