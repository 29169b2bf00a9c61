/*
 * Checks when `afterSettled` runs its callback, using a fake page in place of the document. The
 * test raises changes, sets the loading state and draws frames by hand, while fake timers move the
 * deadline. Fake timers must be on before `afterSettled` is called, since it sets its deadline at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterSettled, type SettleWatch } from './afterSettled';

/** A page whose frames, changes and loading state the test drives. */
function fakePage() {
  let frameWaiters: (() => void)[] = [];
  let onChange: (() => void) | undefined;
  const page = {
    loading: false,
    watching: false,
    /** Draws one frame: what waited for it runs. */
    frame() {
      // The list is swapped before it runs, because a callback may ask for the next frame; pushed
      // onto the same list, it would run within this one.
      const waiting = frameWaiters;
      frameWaiters = [];
      for (const then of waiting) then();
    },
    change() {
      onChange?.();
    },
  };
  const watch: SettleWatch = {
    afterNextFrame: (then) => frameWaiters.push(then),
    watchChanges: (changed) => {
      onChange = changed;
      page.watching = true;
      return () => {
        onChange = undefined;
        page.watching = false;
      };
    },
    loading: () => page.loading,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => {
      clearTimeout(timer as ReturnType<typeof setTimeout>);
    },
  };
  return { page, watch };
}

describe('afterSettled', () => {
  // The page counts as changed at the start, so the first frame can only clear that mark and a
  // quiet page runs at frame 2. Changes before frames 1 and 2 move it to frame 3.
  it.each([
    ['a quiet page: after the first frame drawn whole with nothing changed', [], 2],
    ['a change in each of two frames: after the next quiet one', ['change', 'change'], 3],
    ['a spinner for three frames: at the first frame without it', ['loading', 'loading', 'loading'], 4],
  ])('runs on %s', (_name, frames, runsAtFrame) => {
    vi.useFakeTimers();
    try {
      const { page, watch } = fakePage();
      const run = vi.fn();
      afterSettled(run, 1000, watch);
      let frame = 0;
      while (run.mock.calls.length === 0 && frame < 10) {
        const happens = frames[frame];
        page.loading = happens === 'loading';
        if (happens === 'change') page.change();
        frame++;
        page.frame();
      }
      expect(frame).toBe(runsAtFrame);
      expect(page.watching).toBe(false);
      // Passes the 1000 ms deadline to show that its timer was cleared.
      vi.advanceTimersByTime(2000);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs at the deadline while the page keeps changing, and once only', () => {
    vi.useFakeTimers();
    try {
      const { page, watch } = fakePage();
      const run = vi.fn();
      afterSettled(run, 1000, watch);
      // 59 rounds of 16 ms make 944 ms, just short of the deadline; the 100 ms below cross it.
      for (let i = 0; i < 59; i++) {
        page.change();
        page.frame();
        vi.advanceTimersByTime(16);
      }
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(run).toHaveBeenCalledTimes(1);
      expect(page.watching).toBe(false);
      // A frame callback is still queued from before the deadline and must do nothing.
      page.frame();
      page.frame();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
