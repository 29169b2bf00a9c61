/*
 * Checks the committed and built assets by reading their bytes: pictures through sharp, sounds and
 * fonts through their own headers. The picture sizes are minimums, so artwork may grow without
 * touching the tests. Category pictures are found through the content's JSON files, which means a
 * new category fails here until its card is drawn.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { woffToTtf } from './font/woff-to-ttf.mjs';

const root = join(import.meta.dirname, '..');
const theme = join(root, 'public/assets/images/theme');
const sounds = join(root, 'public/assets/sounds');

// name, format, minimum width and height in pixels (pictures are drawn at twice their display size)
const themePictures: [string, 'png' | 'jpeg', number, number][] = [
  ['bg.jpg', 'jpeg', 500, 932],
  ['gameTitle.png', 'png', 500, 150],
  ['background_category.png', 'png', 400, 80],
  ['win_bg_top.png', 'png', 400, 200],
  ['try_again_face.png', 'png', 160, 160],
  ['check.png', 'png', 64, 64],
  ['movie_finish.png', 'png', 120, 70],
  ['product_diamond.png', 'png', 48, 48],
  ['purchase_button.png', 'png', 240, 60],
];

describe('theme pictures', () => {
  it.each(themePictures)('%s is a %s of sane size', async (name, format, minWidth, minHeight) => {
    const meta = await sharp(join(theme, name)).metadata();
    expect(meta.format).toBe(format);
    expect(meta.width).toBeGreaterThanOrEqual(minWidth);
    expect(meta.height).toBeGreaterThanOrEqual(minHeight);
    // These pictures lie over others, so a PNG without transparency would show its box.
    if (format === 'png') expect(meta.hasAlpha).toBe(true);
  });

  it('the background is portrait and covers a phone screen without much upscaling', async () => {
    const { width = 0, height = 0 } = await sharp(join(theme, 'bg.jpg')).metadata();
    expect(height / width).toBeGreaterThan(1.4);
  });

  it('every category of the content has its card picture, in the 70 × 100 shape of the tiles', async () => {
    const dir = join(root, 'content/categories');
    const images = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => (JSON.parse(readFileSync(join(dir, f), 'utf8')) as { image: string }).image);
    // Without this an empty folder would pass, since the loop would check nothing.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      const file = join(theme, image);
      expect(existsSync(file), image).toBe(true);
      const { width = 0, height = 0, format } = await sharp(file).metadata();
      expect(format).toBe('png');
      // One digit of precision accepts a difference below 0.05; a 140 × 200 card gives exactly
      // 0.7.
      expect(width / height).toBeCloseTo(0.7, 1);
      expect(width).toBeGreaterThanOrEqual(140);
    }
  });
});

/** Sums the frames of a constant- or variable-rate MPEG-1 Layer III stream; returns seconds. */
function mp3Duration(bytes: Buffer): number {
  // Kilobits per second by the header's four-bit index. Index 0 (free format) and 15 (past the
  // end) both come out as 0 and stop the walk.
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let pos = 0;
  let seconds = 0;
  let frames = 0;
  while (pos + 4 <= bytes.length) {
    const h = bytes.readUInt32BE(pos);
    // A frame starts with eleven set bits, then version 3 for MPEG-1 and layer 1 for Layer III.
    // Anything else ends the loop.
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) break;
    const kbps = bitrates[(h >>> 12) & 15] ?? 0;
    const rate = rates[(h >>> 10) & 3] ?? 0;
    if (kbps === 0 || rate === 0) break;
    // Steps over the whole frame: 128 kbps at 44100 Hz gives 417 bytes, plus one when the padding
    // bit is set.
    pos += Math.floor((144000 * kbps) / rate) + ((h >>> 9) & 1);
    // An MPEG-1 Layer III frame holds 1152 samples, about 0.026 s at 44100 Hz.
    seconds += 1152 / rate;
    frames++;
  }
  // The walk must end exactly on the last byte, so a leading or trailing tag or a cut frame is an
  // error, not a shorter duration.
  if (frames === 0 || pos !== bytes.length) throw new Error(`not a clean MP3 stream (stopped at ${pos})`);
  return seconds;
}

describe('sounds', () => {
  it.each([
    ['click_on.mp3', 0.04, 0.15],
    ['wrong_answer.mp3', 0.3, 0.55],
  ])('%s is an MP3 of %s–%s s', (name, min, max) => {
    const seconds = mp3Duration(readFileSync(join(sounds, name)));
    expect(seconds).toBeGreaterThan(min);
    expect(seconds).toBeLessThan(max);
  });

  it('winner.wav is a loud-enough, unclipped 16-bit mono PCM jingle under a second', () => {
    const wav = readFileSync(join(sounds, 'winner.wav'));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt16LE(34)).toBe(16);
    const rate = wav.readUInt32LE(24);
    const dataBytes = wav.readUInt32LE(40);
    // Holds only for the plain 44-byte header with no extra chunks, which the fixed offsets here
    // rely on.
    expect(44 + dataBytes).toBe(wav.length);
    // Two bytes per mono sample: 70560 bytes at 44100 Hz last 0.8 s.
    const seconds = dataBytes / 2 / rate;
    expect(seconds).toBeGreaterThan(0.4);
    expect(seconds).toBeLessThan(1);
    let peak = 0;
    // A peak near 32768 would mean clipping, and a low one a jingle too quiet to hear.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak / 32768).toBeGreaterThan(0.3);
    expect(peak / 32768).toBeLessThan(0.99);
  });
});

describe('font', () => {
  it('ships the web font as WOFF2 and WOFF', () => {
    const fonts = join(root, 'public/assets/fonts');
    expect(readFileSync(join(fonts, 'PatrickHand-Regular.woff2')).toString('ascii', 0, 4)).toBe('wOF2');
    expect(readFileSync(join(fonts, 'PatrickHand-Regular.woff')).toString('ascii', 0, 4)).toBe('wOFF');
  });

  it('the committed TrueType font is the WOFF converted, and converting rejects a non-WOFF file', () => {
    const woff = readFileSync(
      join(root, 'node_modules/@fontsource/patrick-hand/files/patrick-hand-latin-400-normal.woff'),
    );
    const ttf = woffToTtf(woff);
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    // Ties the committed font to the installed package: when an upgrade changes the WOFF, the
    // TrueType file has to be converted again.
    expect(ttf.equals(readFileSync(join(import.meta.dirname, 'font/PatrickHand-Regular.ttf')))).toBe(true);
    // The converted font serves as the non-WOFF input.
    expect(() => woffToTtf(ttf)).toThrow(/not a WOFF/);
  });
});
