// Pictures decoded ahead, off the page's thread: each is fetched and handed to `createImageBitmap`,
// which decodes it in the background, and kept, so that a list draws them at once (the category
// tiles) with no decode of its own in the frame that shows them. Where `createImageBitmap` is
// missing, a picture is decoded through an image element instead (the browser's decode cache then
// serves the list's own images), and the list shows plain images; so it does for a picture that
// could not be fetched or decoded.

/** The decoded pictures, by address. */
const _bitmaps = new Map<string, ImageBitmap>();
/** The addresses asked for, so that each is fetched once (a failed one may be asked again). */
const _asked = new Set<string>();
/** Fallback decodes, kept so that the browser keeps what they decoded. */
const _images: HTMLImageElement[] = [];

export interface DecodeHost {
  readonly createImageBitmap?: (blob: Blob) => Promise<ImageBitmap>;
  readonly fetch: (url: string) => Promise<Response>;
  readonly decodeWithImage: (url: string) => void;
}

const browserHost = (): DecodeHost => ({
  ...(typeof createImageBitmap === 'function'
    ? { createImageBitmap: (blob) => createImageBitmap(blob) }
    : {}),
  fetch: (url) => fetch(url),
  decodeWithImage: (url) => {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    _images.push(image);
    image.decode().catch(() => undefined);
  },
});

/** The decoded picture at `url`, if it is ready. */
export function decodedPicture(url: string): ImageBitmap | undefined {
  return _bitmaps.get(url);
}

/** Decodes the pictures at `urls` in the background; completes once each has been tried. */
export async function decodePictures(
  urls: readonly string[],
  host: DecodeHost = browserHost(),
): Promise<void> {
  const decode = host.createImageBitmap;
  const fresh = [...new Set(urls)].filter((url) => !_asked.has(url));
  for (const url of fresh) _asked.add(url);
  if (decode === undefined) {
    for (const url of fresh) host.decodeWithImage(url);
    return;
  }
  await Promise.all(
    fresh.map(async (url) => {
      try {
        const response = await host.fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        _bitmaps.set(url, await decode(await response.blob()));
      } catch {
        // The list's own image tries it again, and shows its placeholder if it cannot.
        _asked.delete(url);
      }
    }),
  );
}

/** Forgets every picture (tests). */
export function forgetDecodedPictures(): void {
  for (const bitmap of _bitmaps.values()) bitmap.close();
  _bitmaps.clear();
  _asked.clear();
  _images.length = 0;
}
