// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { judgeSwipe, releaseSpeed, type SwipeSample } from './swipe';
import { useSwipe } from './useSwipe';

/** A straight drag of `steps` moves, one every `stepMs`. */
function drag(dx: number, dy: number, durationMs: number, steps = 10): SwipeSample[] {
  // There is one more sample than there are steps, as both ends are included: drag(-150, 0, 100)
  // gives 11 samples, 10 ms apart, from x 200 to x 50.
  return Array.from({ length: steps + 1 }, (_, i) => ({
    t: (durationMs * i) / steps,
    x: 200 + (dx * i) / steps,
    y: 300 + (dy * i) / steps,
  }));
}

describe('judgeSwipe', () => {
  // The limits themselves still count as a swipe: 100 sideways, 50 vertical and 300 px/s pass. The
  // 99 case moves at 1980 px/s, so distance alone rejects it, and the 250 px/s case travels far
  // enough, so speed alone does.
  it.each([
    { what: 'a fast leftward swipe', dx: -150, dy: 0, ms: 100, result: 'left' },
    { what: 'a fast rightward swipe', dx: 150, dy: 20, ms: 100, result: 'right' },
    { what: 'exactly 100 sideways', dx: 100, dy: 0, ms: 100, result: 'right' },
    { what: '99 sideways', dx: -99, dy: 0, ms: 50, result: null },
    { what: 'exactly 50 vertical', dx: -150, dy: 50, ms: 100, result: 'left' },
    { what: '51 vertical', dx: -150, dy: -51, ms: 100, result: null },
    { what: 'a slow drag (250 px/s)', dx: -250, dy: 0, ms: 1000, result: null },
    { what: 'a drag at 300 px/s', dx: -300, dy: 0, ms: 1000, result: 'left' },
  ])('$what gives $result', ({ dx, dy, ms, result }) => {
    // Release is set to the time of the last sample, so the rule for a resting finger stays out of
    // these cases.
    const samples = drag(dx, dy, ms);
    expect(judgeSwipe(samples, samples[samples.length - 1]!.t)).toBe(result);
  });

  it('measures the speed at release, over the last 100 ms', () => {
    // Slow for a second, then a quick flick: the flick decides.
    const slow = drag(-100, 0, 1000);
    // Shifted to begin where the slow part ends, at x 100 and 1000 ms; that shared first sample is
    // dropped when the two are joined.
    const flick = drag(-60, 0, 60, 3).map((s) => ({ t: 1000 + s.t, x: s.x - 100, y: s.y }));
    const samples = [...slow, ...flick.slice(1)];
    // The window opens at 960 ms, so the first sample in it is the one at 1000: -60 px in 60 ms is
    // -1000 px/s. Averaged over the whole drag it would be about -151 and no swipe.
    expect(releaseSpeed(samples, 1060)).toBeLessThan(-300);
    // The same drag held still for a moment before release has no speed left.
    expect(judgeSwipe(samples, 1200)).toBeNull();
  });
});

/**
 * The button sits inside the element with the handlers, so pointer events fired on it bubble up to
 * them, as from a key on the board.
 */
function Surface(props: {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  onTap: () => void;
  now: () => number;
}) {
  const handlers = useSwipe(props);
  return (
    <div data-testid="surface" {...handlers}>
      <button type="button" onClick={props.onTap}>
        Key
      </button>
    </div>
  );
}

describe('useSwipe', () => {
  function setUp() {
    let time = 0;
    const calls = { left: vi.fn(), right: vi.fn(), tap: vi.fn() };
    render(
      <Surface onSwipeLeft={calls.left} onSwipeRight={calls.right} onTap={calls.tap} now={() => time} />,
    );
    const target = screen.getByRole('button', { name: 'Key' });
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y = 300, t = time) => {
      // The clock is set before the event is fired, so a handler that calls `now` during it reads
      // the time of this very event.
      time = t;
      fireEvent[type](target, {
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
      });
    };
    return { calls, target, pointer };
  }

  it('turns a quick drag starting on a key into one swipe and no tap', () => {
    const { calls, target, pointer } = setUp();
    pointer('pointerDown', 300, 300, 0);
    // Five moves of 30 px every 16 ms end at x 150 and 80 ms, a speed of -1875 px/s. The release
    // at 90 ms comes within the 40 ms after which a finger counts as stopped.
    for (let i = 1; i <= 5; i++) pointer('pointerMove', 300 - 30 * i, 300, 16 * i);
    pointer('pointerUp', 150, 300, 90);
    // A browser sends a click after the pointer goes up, but `fireEvent` sends only what it is
    // told to, so the test fires the click that the swipe must swallow.
    fireEvent.click(target);
    expect(calls.left).toHaveBeenCalledTimes(1);
    expect(calls.right).not.toHaveBeenCalled();
    expect(calls.tap).not.toHaveBeenCalled();
  });

  it('leaves a tap (or a wobble under the slop) a tap, and ignores a vertical drag', () => {
    const { calls, target, pointer } = setUp();
    pointer('pointerDown', 100, 300, 0);
    // 5 px sideways stays under `kDragSlop`, so the press remains a tap and the click goes
    // through.
    pointer('pointerMove', 105, 302, 10);
    pointer('pointerUp', 105, 302, 20);
    fireEvent.click(target);
    expect(calls.tap).toHaveBeenCalledTimes(1);

    pointer('pointerDown', 100, 100, 100);
    // This drag goes 125 px sideways at about 1560 px/s, enough for a swipe, so only its 200 px of
    // vertical travel rules it out.
    for (let i = 1; i <= 5; i++) pointer('pointerMove', 100 + 25 * i, 100 + 40 * i, 100 + 16 * i);
    pointer('pointerUp', 225, 300, 190);
    expect(calls.left).not.toHaveBeenCalled();
    expect(calls.right).not.toHaveBeenCalled();
  });
});
