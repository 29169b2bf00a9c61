/*
 * Pins the starting values of a new GameState and how Level treats an absent status and freezes
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { GameState, Level } from './records';

describe('content records', () => {
  it('a fresh category reports no puzzles, none solved, and locked, whatever its threshold', () => {
    // Threshold 0 is included because the constructor sets locked without comparing anything; the
    // comparison with the solved total happens in a provider refresh.
    for (const itemsUnlock of [0, 5, 100]) {
      const state = new GameState(3, 'Animals', itemsUnlock, 'animals.png', []);
      expect(state).toMatchObject({ levelCount: 0, solvedCount: 0, locked: true, itemsUnlock });
    }
  });

  it('a puzzle is fixed at creation and an absent status reads as 0', () => {
    const level = new Level(7, 2, 'Nova Tiglen', 'nova.png', 1, undefined);
    expect(level.status).toBe(0);
    expect(new Level(7, 2, 'Nova Tiglen', 'nova.png', 1, null).status).toBe(0);
    expect(Object.isFrozen(level)).toBe(true);
    expect(Object.keys(level)).toEqual(['id', 'category', 'name', 'image', 'number', 'status']);
  });
});
