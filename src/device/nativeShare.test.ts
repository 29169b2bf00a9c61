/*
 * Checks the phones' share path against two in-memory plugins, one holding written files in a map
 * and one recording what the sheet was given. The sheet fake is built over the file fake, so it
 * can look up a shared URI at the moment of sharing. A picture goes from the common service
 * through the base64 encoding and the cache write to the sheet, where the tests compare what
 * arrived. Setting a fake's failWith beforehand makes its step reject.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CommonService } from './commonService';
import { NativeShareService, toBase64, type FilesystemPluginLike, type SharePluginLike } from './nativeShare';

/** The cache directory as a map of paths to base64 contents. */
class FakeFilesystem implements FilesystemPluginLike {
  readonly files = new Map<string, string>();
  failWith: Error | undefined;
  writeFile(options: { path: string; data: string; directory: Directory }) {
    if (this.failWith) return Promise.reject(this.failWith);
    expect(options.directory).toBe(Directory.Cache);
    this.files.set(options.path, options.data);
    return Promise.resolve({ uri: `file:///cache/${options.path}` });
  }
}

class FakeSharePlugin implements SharePluginLike {
  readonly calls: { text?: string; files?: string[]; fileData?: (string | undefined)[] }[] = [];
  failWith: Error | undefined;
  constructor(private readonly _fs?: FakeFilesystem) {}
  share(options: { text?: string; files?: string[] }) {
    // What the sheet would read from each file at the moment it opens.
    const fileData = options.files?.map((uri) => this._fs?.files.get(uri.replace('file:///cache/', '')));
    // Recorded before the outcome is decided, so a failing share shows up in the calls too. The
    // contents are captured now because the next share overwrites the same file.
    this.calls.push({ ...options, fileData });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve({});
  }
}

function setup() {
  const fs = new FakeFilesystem();
  const sheet = new FakeSharePlugin(fs);
  const native = new NativeShareService(sheet, fs);
  const common = new CommonService({
    clock: () => new Date(2026, 0, 1),
    launcher: { canOpen: () => Promise.resolve(false), open: () => Promise.resolve() },
    share: native,
    platform: 'android',
    config: { playStoreHost: 'play.google.com', appStoreHost: 'apps.apple.com', appStoreId: '1' },
  });
  return { fs, sheet, native, common };
}

describe('toBase64', () => {
  // With chunks of 32768 bytes this length makes three full chunks and a rest of 1699. Neither the
  // chunk size nor the length is a multiple of 3, so encoding the chunks separately would put
  // padding in the middle and fail the comparison. The factor 131 is odd, so the bytes run through
  // all 256 values.
  const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 131 + 7) % 256);
  it.each([
    ['no bytes', new Uint8Array()],
    ['high and zero bytes', new Uint8Array([0xff, 0x00, 0x80, 0x7f])],
    ['a picture larger than one chunk', big],
  ])('encodes %s', (_name, bytes) => {
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('NativeShareService', () => {
  it('writes the picture to the cache as guess_this.png and shares its URI with "Guess this"', async () => {
    const { fs, sheet, common } = setup();
    expect(await common.shareImage(new Uint8Array([137, 80, 78, 71]))).toBe('shared');
    expect(await common.shareImage(new Uint8Array([1, 2, 3]))).toBe('shared');
    // One file, replaced by the second share; the sheet saw each picture's own bytes.
    expect([...fs.files.keys()]).toEqual(['guess_this.png']);
    expect(sheet.calls).toEqual([
      { text: 'Guess this', files: ['file:///cache/guess_this.png'], fileData: ['iVBORw=='] },
      { text: 'Guess this', files: ['file:///cache/guess_this.png'], fileData: ['AQID'] },
    ]);
  });

  it('opens no sheet when the picture cannot be written', async () => {
    const { fs, sheet, common } = setup();
    fs.failWith = new Error('disk full');
    await expect(common.shareImage(new Uint8Array([1]))).rejects.toThrow('disk full');
    // The write comes before the sheet and its error is passed on, so the share plugin is not
    // reached.
    expect(sheet.calls).toEqual([]);
  });

  it.each([
    ['the player closing the sheet', new Error('Share canceled'), 'dismissed'],
    ['a sheet already open', new Error("Can't share while sharing is in progress"), 'throws'],
  ])('reports %s', async (_name, error, expected) => {
    const { sheet, native } = setup();
    sheet.failWith = error;
    const file = { name: 'guess_this.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };
    // A text goes straight to the sheet and a file goes through the cache first, but both end in
    // the same error handling. A cancel becomes an outcome, while another error must come back as
    // the very same object.
    for (const share of [native.shareText('hello'), native.shareFile(file, 'Guess this')]) {
      if (expected === 'throws') await expect(share).rejects.toBe(error);
      else expect(await share).toBe(expected);
    }
  });

  it('shares a text alone, without files', async () => {
    const { sheet, native } = setup();
    expect(await native.shareText('Velmora 2026: https://play.google.com/x')).toBe('shared');
    // toEqual treats a missing key and an undefined one alike, so this also holds when no files
    // key is passed.
    expect(sheet.calls).toEqual([{ text: 'Velmora 2026: https://play.google.com/x', fileData: undefined }]);
  });
});
