// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptureController, dataUrlToBytes, kCaptureSkipAttribute } from './capture';

describe('CaptureController', () => {
  afterEach(() => {
    // The views are attached to the shared document, so it is emptied to keep one test's view out
    // of the next.
    document.body.innerHTML = '';
  });

  it('renders the bound on-screen view at the device pixel ratio after a short wait', async () => {
    // With fake timers the wait before rendering moves only when the test advances it, so its
    // exact length can be checked.
    vi.useFakeTimers();
    // The payload iVBORw== decodes to the four bytes 89 50 4E 47 (hex), the start of a PNG
    // signature, which the last expectation reads back.
    const render = vi.fn(() => Promise.resolve('data:image/png;base64,iVBORw=='));
    const capture = new CaptureController(render);
    const view = document.createElement('div');
    document.body.append(view);
    // jsdom does no layout, so an attached element has no client rects and a zero-sized box. Both
    // calls are mocked because the on-screen check wants at least one rect and also a positive
    // width and height.
    vi.spyOn(view, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 100, 50)] as unknown as DOMRectList);
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 50));
    vi.stubGlobal('devicePixelRatio', 2.5);
    capture.bind(view);
    // Not awaited here: the promise cannot settle until the fake clock moves, so awaiting it now
    // would hang.
    const bytes = capture.capture();
    // 19 ms is one short of `kCaptureDelayMs` (20), so nothing may be rendered yet; the single
    // millisecond after it completes the wait. The async form also lets promise callbacks run,
    // which is how the render call is reached.
    await vi.advanceTimersByTimeAsync(19);
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(render).toHaveBeenCalledWith(view, expect.objectContaining({ scale: 2.5 }));
    expect([...(await bytes)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the view on the plain colour it was given', async () => {
    const render = vi.fn(() => Promise.resolve('data:image/png;base64,iVBORw=='));
    const capture = new CaptureController(render, { backgroundColor: 'rgba(44, 30, 104, 1)' });
    const view = document.createElement('div');
    document.body.append(view);
    vi.spyOn(view, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 100, 50)] as unknown as DOMRectList);
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 50));
    capture.bind(view);
    // Real timers here, so this really waits the 20 ms; the colour given to the constructor must
    // then arrive among the render options.
    await capture.capture();
    expect(render).toHaveBeenCalledWith(
      view,
      expect.objectContaining({ backgroundColor: 'rgba(44, 30, 104, 1)' }),
    );
  });

  it('leaves out what is marked as drawn only for the capture (a busy look)', async () => {
    // The parameters are declared, though unused, so that the recorded call is typed and its
    // options can be read below.
    const render = vi.fn((_: HTMLElement, _options: { filter: (node: Node) => boolean }) =>
      Promise.resolve('data:image/png;base64,iVBORw=='),
    );
    const capture = new CaptureController(render);
    const view = document.body.appendChild(document.createElement('div'));
    vi.spyOn(view, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 100, 50)] as unknown as DOMRectList);
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 50));
    capture.bind(view);
    await capture.capture();
    // Takes the filter that was handed to the renderer and calls it directly, since the mock never
    // walks the view's nodes.
    const { filter } = render.mock.calls[0]![1];
    const busy = document.createElement('span');
    busy.setAttribute(kCaptureSkipAttribute, '');
    // The text node matters: it is not an Element and has no `hasAttribute`, so the filter has to
    // let it through without asking for the attribute.
    expect([
      filter(busy),
      filter(document.createElement('span')),
      filter(document.createTextNode('A')),
    ]).toEqual([false, true, true]);
  });

  // Each row fails a different part of the check: no element at all, an element outside the
  // document, and an attached one that has no box because jsdom lays nothing out. The rows hold
  // factories, so each element is made inside its own test and not while the tests are being
  // collected.
  it.each([
    ['nothing bound', () => null],
    ['a detached view', () => document.createElement('div')],
    [
      'a hidden view',
      () => {
        const view = document.createElement('div');
        document.body.append(view);
        return view;
      },
    ],
  ])('rejects with %s, without rendering', async (_name, make: () => HTMLElement | null) => {
    const render = vi.fn(() => Promise.resolve('data:image/png;base64,AA=='));
    const capture = new CaptureController(render);
    capture.bind(make());
    await expect(capture.capture()).rejects.toThrow('not on screen');
    expect(render).not.toHaveBeenCalled();
  });

  it('refuses a result that is not base64 data', () => {
    // There is a comma at index 5, but the part before it is just "data:", without the ";base64"
    // ending, so it is refused before any decoding.
    expect(() => dataUrlToBytes('data:,')).toThrow('no PNG data');
  });
});
