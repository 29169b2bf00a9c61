// The game's palette (src/core/palette.json) where a module cannot import it. The tokens
// stylesheet and index.html name a colour as palette(…) for its hex, or palette-rgb(…) for the
// "r, g, b" that rgba() takes; a name the palette lacks stops the build. The build also carries
// palette.json, which the Windows window reads for its background before the page paints.
import type { Plugin } from 'vite';
import palette from '../src/core/palette.json' with { type: 'json' };

export type Palette = Readonly<Record<string, string>>;

function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}`;
}

/** Puts the palette's colours in for the palette(…) and palette-rgb(…) of `text`. */
export function fillPalette(text: string, colours: Palette = palette): string {
  return text.replace(
    /(?<![\w-])palette(-rgb)?\(([A-Za-z]+)\)/g,
    (_, rgb: string | undefined, name: string) => {
      const hex = colours[name];
      if (hex === undefined) throw new Error(`The palette (src/core/palette.json) has no colour "${name}"`);
      return rgb === undefined ? hex : rgbOf(hex);
    },
  );
}

export function palettePlugin(colours: Palette = palette): Plugin {
  return {
    name: 'velmora-palette',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || id.includes('/node_modules/')) return null;
      return code.includes('palette') ? { code: fillPalette(code, colours), map: null } : null;
    },
    transformIndexHtml: (html) => fillPalette(html, colours),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'palette.json',
        source: `${JSON.stringify(colours, null, 2)}\n`,
      });
    },
  };
}
