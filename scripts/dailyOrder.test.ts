/*
 * Pins what the daily order must keep from one content release to the next. A first order is built
 * from an empty one, then passed back in with a changed id list to see what moves. Positions
 * already given out must hold, and the input's own order must not matter.
 */
import { describe, expect, it } from 'vitest';
import { extendDailyOrder, shuffled } from './lib/dailyOrder.mjs';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the daily order', () => {
  it('is every id once, the same on every build, and not the ids in their own order', () => {
    const ids = range(1, 603);
    const order = extendDailyOrder([], ids);
    expect(order).toEqual(extendDailyOrder([], [...ids].reverse()));
    expect([...order].sort((a, b) => a - b)).toEqual(ids);
    expect(order.slice(0, 20)).not.toEqual(ids.slice(0, 20));
  });

  it('a later release keeps the earlier order and appends only its new ids', () => {
    const first = extendDailyOrder([], range(1, 603));
    // Release 3 retires 7 and 40 (they stay in place; the game skips them) and adds 604–1000.
    const ids = range(1, 1000).filter((id) => id !== 7 && id !== 40);
    // 998 ids go in, but the order grows to 1000: the 603 earlier entries, 7 and 40 included, plus
    // 397 new ones.
    const next = extendDailyOrder(first, ids);
    expect(next.slice(0, first.length)).toEqual(first);
    expect([...next.slice(first.length)].sort((a, b) => a - b)).toEqual(range(604, 1000));
    expect(extendDailyOrder(next, ids)).toEqual(next);
  });

  it('shuffles with the seed it is given', () => {
    expect(shuffled(range(1, 50), 1)).not.toEqual(shuffled(range(1, 50), 2));
    expect(shuffled(range(1, 50), 1)).toEqual(shuffled(range(1, 50), 1));
  });
});
