// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shakeOffset, ShakeWidget } from './ShakeWidget';

describe('shakeOffset', () => {
  // The offset is 5 * sin(5 * pi * t), so the rows sit on the peaks and the ends: t = 0.1 gives
  // sin(pi / 2), the first peak of 5, and t = 0.3 gives sin(3 * pi / 2), which is -5. At t = 1
  // floating point leaves a tiny remainder, hence toBeCloseTo.
  it.each([
    [0, 0],
    [0.1, 5],
    [0.3, -5],
    [0.5, 5],
    [1, 0],
  ])('at t=%f is %f', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });
});

describe('ShakeWidget', () => {
  let frames: FrameRequestCallback[];
  let now: number;

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // push returns the new length, so an id is the callback's position counted from 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // A cancelled callback is replaced, not removed, so the ids of the others still point at their
    // own slots.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Runs the pending frame at time `at`. */
  function frameAt(at: number) {
    now = at;
    // The queue is emptied before the callbacks run, so a frame that a tick requests waits for the
    // next call.
    const pending = frames.splice(0);
    frames.length = 0;
    for (const callback of pending) callback(at);
  }

  function renderShake(shake: boolean) {
    const onTap = vi.fn();
    render(
      <ShakeWidget shake={shake} onTap={onTap}>
        <button type="button">tile</button>
      </ShakeWidget>,
    );
    const tile = screen.getByRole('button', { name: 'tile' });
    return { onTap, tile, box: tile.parentElement! };
  }

  it('without shake a tap only calls onTap', () => {
    const { onTap, tile, box } = renderShake(false);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
    expect(box.style.transform).toBe('');
  });

  it('shakes for 500 ms, ends at rest, and a second tap restarts from 0', () => {
    const { onTap, tile, box } = renderShake(true);
    fireEvent.click(tile);
    frameAt(50);
    expect(box.style.transform).toBe('translateX(5.00px)');
    frameAt(250);
    // This tap at 250 ms cancels the pending frame and takes 250 as its start, so the frame at 400
    // has t = 150 / 500 = 0.3 and the one at 750 reaches t = 1.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(box.style.transform).toBe('translateX(0px)');
    frameAt(400); // 150 ms into the new shake
    expect(box.style.transform).toBe('translateX(-5.00px)');
    frameAt(750);
    expect(box.style.transform).toBe('');
    expect(box.dataset.shaking).toBeUndefined();
    expect(frames).toHaveLength(0);
  });

  it('with reduced motion asked for, a locked tile is tapped without a shake', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const { onTap, tile, box } = renderShake(true);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
    expect(box.style.transform).toBe('');
  });
});
