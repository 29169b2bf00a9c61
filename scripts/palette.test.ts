// The palette reaches the stylesheets and index.html through the build, and no stylesheet but the
// tokens writes a colour of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import palette from '../src/core/palette.json';
import { fillPalette, palettePlugin } from './palettePlugin';

/**
 * Resolves paths from this module's own URL, so the reads work whatever directory the tests start
 * in.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the palette', () => {
  // The night row splits the hex into bytes: 0x15, 0x0E and 0x36 give 21, 14, 54. In the last row
  // a hyphen stands before "palette(", so the text is left alone and x is never looked up, which
  // would throw.
  it.each([
    ['--colour-dialog: palette(dialog);', '--colour-dialog: #2C1E68;'],
    ['--rgb-night: palette-rgb(night);', '--rgb-night: 21, 14, 54;'],
    [
      '<meta name="theme-color" content="palette(dialog)" />',
      '<meta name="theme-color" content="#2C1E68" />',
    ],
    [
      '/* the palette, and colour-palette(x) is not ours */ a {}',
      '/* the palette, and colour-palette(x) is not ours */ a {}',
    ],
  ])('fills %s', (text, filled) => {
    expect(fillPalette(text)).toBe(filled);
  });

  it('stops at a colour it does not have', () => {
    expect(() => fillPalette('color: palette(dialogue);')).toThrow('no colour "dialogue"');
  });

  it('has every colour that the tokens and index.html name, and the build carries it for the desktop window', () => {
    // An unknown name already throws inside fillPalette; the pattern catches references it skips,
    // such as a name with a digit in it.
    for (const file of ['src/core/tokens.css', 'index.html']) {
      expect(fillPalette(read(file))).not.toMatch(/palette(-rgb)?\(/);
    }
    const emitFile = vi.fn();
    const plugin = palettePlugin();
    // The hook uses only emitFile from its context, so a bare object is enough.
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile });
    expect(emitFile).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'palette.json' }));
    expect(JSON.parse((emitFile.mock.calls[0]![0] as { source: string }).source)).toEqual(palette);
  });

  it('is where the stylesheets take their colours from', () => {
    const sheets = readdirSync(new URL('../src', import.meta.url), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css') && file !== 'core/tokens.css')
      .map((file) => `src/${file}`);
    // Colours built from a variable pass, since no digit follows the bracket:
    // rgba(var(--rgb-night), 0.5).
    const literals = sheets.flatMap((file) =>
      [...read(file).matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi)].map((match) => `${file}: ${match[0]}`),
    );
    // Without this floor, a search that found no stylesheets would pass.
    expect(sheets.length).toBeGreaterThan(30);
    expect(literals).toEqual([]);
  });
});
