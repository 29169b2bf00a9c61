// The app's own icon and splash screens, as `npm run build:artwork` renders them: every launcher
// icon and splash screen the Capacitor templates brought is replaced (same place, same size, other
// bytes), and the other platforms' icons are where their builds look for them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * The installed CLI's own archives are the reference, so a Capacitor upgrade can change what the
 * icons are compared with.
 */
const templates = join(root, 'node_modules/@capacitor/cli/assets');

/** The PNG files of a Capacitor project template (a gzipped tar), by path. */
function templatePngs(archive: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(join(templates, archive)));
  const files = new Map<string, Buffer>();
  // A tar is a run of 512-byte headers, each followed by its file's bytes padded to a multiple of
  // 512. The loop stops when no whole header is left.
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // Zeroed blocks close the archive, and their name reads as empty.
    if (name === '') break;
    // Paths too long for the 100-byte name field have their leading folders in this second field.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // Sizes are octal text: "00000001750" is 1000 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    const path = (prefix === '' ? name : `${prefix}/${name}`).replace(/^(\.\/|package\/)/, '');
    if (path.endsWith('.png')) files.set(path, tar.subarray(offset + 512, offset + 512 + size));
    // A file of 1000 bytes takes 512 for its header and 1024 for its padded data, so the next
    // header is 1536 further on.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('launcher icons and splash screens', () => {
  // Read while the tests are being collected, because it.each needs its rows before any test runs.
  const replaced = [
    ...[...templatePngs('android-template.tar.gz')].map(
      ([path, bytes]) => [`android/${path}`, bytes] as const,
    ),
    ...[...templatePngs('ios-spm-template.tar.gz')].map(([path, bytes]) => [`ios/${path}`, bytes] as const),
  ];

  // Guards the table below: if the archives were misread and gave no rows, the comparison would
  // have nothing to fail on.
  it('finds the templates’ icons and splashes to compare with', () => {
    const paths = replaced.map(([path]) => path);
    // Five densities with three launcher images each.
    expect(paths.filter((path) => path.includes('/mipmap-')).length).toBe(15);
    expect(paths.filter((path) => path.endsWith('/splash.png')).length).toBe(11);
    expect(paths).toContain('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
  });

  it.each(replaced)('%s is the game’s own, at the template’s size', async (path, template) => {
    const ours = readFileSync(join(root, path));
    // Comparing digests keeps a failure to one readable line instead of two dumped buffers.
    expect(sha(ours), `${path} is still Capacitor's`).not.toBe(sha(template));
    const [mine, theirs] = await Promise.all([sharp(ours).metadata(), sharp(template).metadata()]);
    expect([mine.width, mine.height]).toEqual([theirs.width, theirs.height]);
  });

  it('splash screens stand on the game’s purple, and the App Store icon has no alpha channel', async () => {
    const corner = await sharp(join(root, 'android/app/src/main/res/drawable-port-xhdpi/splash.png'))
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer();
    // The corner lies outside the gem and the title, so it shows the plain background. These bytes
    // must follow palette.night when that colour changes.
    expect([...corner]).toEqual([0x15, 0x0e, 0x36]);
    const icon = await sharp(
      join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    ).metadata();
    expect(icon.hasAlpha).toBe(false);
  });
});

/** The sizes of the images inside a .ico file. */
function icoSizes(bytes: Buffer): number[] {
  // Type 1 marks an icon; a cursor file has 2.
  expect(bytes.readUInt16LE(2)).toBe(1);
  // The image count sits at byte 4, and 16-byte entries start at byte 6 with the width first. One
  // byte cannot hold 256, so the format writes it as 0.
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => bytes.readUInt8(6 + 16 * i) || 256);
}

describe('the other platforms’ icons', () => {
  it.each([
    ['desktop/build/icon.ico', [16, 24, 32, 48, 64, 128, 256]],
    ['public/favicon.ico', [16, 32, 48]],
  ])('%s holds the sizes Windows and browsers pick from', (path, sizes) => {
    expect(icoSizes(readFileSync(join(root, path)))).toEqual(sizes);
  });

  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/maskable-512.png', 512],
    ['desktop/build/icon.png', 512],
    ['docs/store/icon-512.png', 512],
  ])('%s is a %i px square', async (path, size) => {
    expect(existsSync(join(root, path))).toBe(true);
    const meta = await sharp(join(root, path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
  });
});
