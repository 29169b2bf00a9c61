/*
 * Checks which route WebShareService takes for a text or a file and the outcome it reports. A test
 * passes a hand-made navigator through `setup`, which also replaces the download and the selection
 * copy, so nothing here needs a real page. A text tries the sheet, then the clipboard, then the
 * selection copy; a file tries the sheet and otherwise becomes a download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareFile } from './services';
import { WebShareService, type ShareNavigator } from './share';

const picture: ShareFile = {
  name: 'guess_this.png',
  mimeType: 'image/png',
  bytes: new Uint8Array([1, 2, 3]),
};

/**
 * The service recognises a closed sheet by the error's name, so the name has to be set here; the
 * message plays no part.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

/**
 * The default `copyFallback` refuses, so a test that expects a selection copy has to pass its own.
 * `downloads` is the same array the service's callback pushes to, so it can be read after the
 * call.
 */
function setup(nav: ShareNavigator, copyFallback = () => false) {
  const downloads: ShareFile[] = [];
  return { web: new WebShareService(nav, (file) => downloads.push(file), copyFallback), downloads };
}

describe('WebShareService.shareText', () => {
  it('uses the share sheet when there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    const { web } = setup({ share, clipboard: { writeText } });
    expect(await web.shareText('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a closed sheet as dismissed but lets other share errors through', async () => {
    expect(await setup({ share: () => Promise.reject(abort()) }).web.shareText('x')).toBe('dismissed');
    const denied = setup({ share: () => Promise.reject(new Error('NotAllowed')) });
    await expect(denied.web.shareText('x')).rejects.toThrow('NotAllowed');
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take the text', { share: () => Promise.resolve(), canShare: () => false }],
  ])('with %s copies to the clipboard', async (_name, nav: ShareNavigator) => {
    const writeText = vi.fn(() => Promise.resolve());
    const { web } = setup({ ...nav, clipboard: { writeText } });
    expect(await web.shareText('hello')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('falls back to the selection copy when the clipboard refuses, and fails when that fails too', async () => {
    const refused = { clipboard: { writeText: () => Promise.reject(new Error('denied')) } };
    const copied = vi.fn(() => true);
    expect(await setup(refused, copied).web.shareText('hello')).toBe('copied');
    expect(copied).toHaveBeenCalledWith('hello');
    // With the default fallback answering false, no route is left and the call rejects.
    await expect(setup(refused).web.shareText('hello')).rejects.toThrow('Cannot share or copy');
  });
});

describe('WebShareService.shareFile', () => {
  it('shares the file and text where the sheet can take files', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // This sheet agrees only to data that holds a file, so 'shared' also shows that the file was
    // in the data `canShare` was asked about.
    const { web, downloads } = setup({ share, canShare: (data) => (data.files?.length ?? 0) > 0 });
    expect(await web.shareFile(picture, 'Guess this')).toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('Guess this');
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['guess_this.png', 'image/png', 3]]);
    expect(downloads).toEqual([]);
  });

  // Files need `canShare` to answer true. In the second row it is absent, which is enough for a
  // text but sends a file to the download.
  it.each([
    ['no share sheet', {}],
    ['a sheet without canShare', { share: () => Promise.resolve() }],
    ['a sheet that cannot take files', { share: () => Promise.resolve(), canShare: () => false }],
  ])('with %s downloads the file under its name', async (_name, nav: ShareNavigator) => {
    const { web, downloads } = setup(nav);
    expect(await web.shareFile(picture, 'Guess this')).toBe('downloaded');
    expect(downloads).toEqual([picture]);
  });
});
