/*
 * Runs decodePictures against a fake browser host that records which addresses were fetched and
 * which went to the image fallback. Results are read back through decodedPicture, so both the
 * decoding route and what is kept are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodedPicture, decodePictures, forgetDecodedPictures, type DecodeHost } from './decodedPictures';

const bitmapOf = (size: number) => ({ width: size, height: size, close: vi.fn() }) as unknown as ImageBitmap;

function host(over: Partial<DecodeHost> = {}) {
  const fetched: string[] = [];
  const decodedWithImage: string[] = [];
  return {
    fetched,
    decodedWithImage,
    createImageBitmap: vi.fn((blob: Blob) => Promise.resolve(bitmapOf(blob.size))),
    fetch: (url: string) => {
      fetched.push(url);
      // The body is the address itself, so the blob's size, and with it the bitmap's width, is the
      // address's length: 5 for a.png.
      return Promise.resolve(url.includes('missing') ? new Response('', { status: 404 }) : new Response(url));
    },
    decodeWithImage: (url: string) => {
      decodedWithImage.push(url);
    },
    ...over,
  };
}

describe('decodePictures', () => {
  // The pictures are kept at module level, so one test's a.png would otherwise count as already
  // asked for in the next.
  afterEach(forgetDecodedPictures);

  it('decodes each picture once through createImageBitmap; a failed one is left to the image and may be asked again', async () => {
    const browser = host();
    await decodePictures(['a.png', 'missing.png', 'a.png'], browser);
    await decodePictures(['a.png', 'missing.png'], browser);
    // The repeated a.png is fetched once, while the failed address is released and fetched again
    // by the second call.
    expect(browser.fetched).toEqual(['a.png', 'missing.png', 'missing.png']);
    expect(decodedPicture('a.png')?.width).toBe('a.png'.length);
    expect(decodedPicture('missing.png')).toBeUndefined();
    expect(browser.decodedWithImage).toEqual([]);
  });

  it('decodes through an image where createImageBitmap is missing, and the list shows plain images', async () => {
    const browser = host({ createImageBitmap: undefined });
    await decodePictures(['a.png', 'b.png'], browser);
    expect(browser.decodedWithImage).toEqual(['a.png', 'b.png']);
    expect(browser.fetched).toEqual([]);
    expect(decodedPicture('a.png')).toBeUndefined();
  });
});
