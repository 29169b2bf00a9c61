/*
 * Runs the two providers against small content databases built in memory, so their refreshes go
 * through a real DatabaseHelper. A provider test makes a helper from a fixture, subscribes to a
 * stream, waits on a short timer and then checks the recorded lists or the calls counted on a
 * spied method. The SQLite engine is loaded once and shared, while each helper gets a newly built
 * database, so marks stored by one test do not reach the next.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../test/logs';
import { DatabaseHelper, LevelTable } from './database';
import { buildContentDb, category, item, type ContentFixture } from '../test/content/contentDb';
import { sqliteEngine } from '../test/content/engine';
import { MemorySqlDriver } from '../test/content/memoryDriver';
import { GameStateProvider, GameStates, LevelProvider, type Levels, type Stream } from './providers';
import { GameState, Level } from './records';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

function helperOver(fixture: ContentFixture): DatabaseHelper {
  const asset = buildContentDb(sqlite3, fixture);
  return new DatabaseHelper({
    driver: new MemorySqlDriver(sqlite3),
    loadAsset: () => Promise.resolve(asset),
  });
}

// Collects what a stream delivers.
function listen<T>(stream: Stream<T>) {
  // Subscribing uses up the stream's one listen, so a test that wants two recorders asks onNotes
  // for two streams.
  const lists: T[] = [];
  const errors: unknown[] = [];
  const cancel = stream.subscribe(
    (list) => lists.push(list),
    (error) => errors.push(error),
  );
  return { lists, errors, cancel };
}

/**
 * A refresh takes several promise steps, more than one awaited microtask would cover; a timer
 * fires after the queued microtasks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The thresholds are 0, 2, 3 and 0. Item 4 names category 99, which is not in the list, so it is
 * the orphan; categories 3 and 4 have no items.
 */
const content: ContentFixture = {
  categories: [category(1, 0), category(2, 2), category(3, 3), category(4, 0)],
  items: [item(1, 1), item(2, 1), item(3, 2), item(4, 99), item(5, 2)],
};

describe('GameStateProvider', () => {
  it('reads nothing until listened to, then delivers asynchronously', async () => {
    const helper = helperOver(content);
    const reads = vi.spyOn(helper, 'getListGameState');
    const provider = new GameStateProvider(helper);
    const stream = provider.onNotes();
    await settle();
    expect(reads).not.toHaveBeenCalled();
    const { lists } = listen(stream);
    expect(lists).toHaveLength(0);
    await settle();
    expect(lists).toHaveLength(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('completes categories with their puzzles, counts and lock state', async () => {
    const { lists } = listen(new GameStateProvider(helperOver(content)).onNotes());
    await settle();
    const states = [...(lists[0] as GameStates)];
    // Nothing is solved, so locked is 0 < threshold: false for 0, true for 2 and 3. Item 4 appears
    // in no list.
    expect(
      states.map((s) => [s.id, s.levels.map((l) => l.id), s.levelCount, s.solvedCount, s.locked]),
    ).toEqual([
      [1, [1, 2], 2, 0, false],
      [2, [3, 5], 2, 0, true],
      [3, [], 0, 0, true],
      [4, [], 0, 0, false],
    ]);
  });

  it("makes a category's puzzle records when its list is first read: the same records every read", async () => {
    const built = vi.spyOn(LevelTable.prototype, 'level');
    const helper = helperOver({
      categories: [category(1, 0), category(2, 0)],
      items: [item(1, 1), item(2, 2), item(3, 1, { Status: 1 })],
    });
    const { lists } = listen(new GameStateProvider(helper).onNotes());
    await settle();
    const [first, second] = [...(lists[0] as GameStates)] as [GameState, GameState];
    expect([first.levelCount, first.solvedCount, second.levelCount]).toEqual([2, 1, 1]);
    expect(built).not.toHaveBeenCalled();
    const levels = first.levels;
    expect(first.levels).toBe(levels);
    // Puzzle 3 keeps number 3 although it is second in its category; LevelProvider's lists are
    // numbered within the category instead.
    expect(levels).toEqual([
      new Level(1, 1, 'Name 1', 'item_1.png', 1, 0),
      new Level(3, 1, 'Name 3', 'item_3.png', 3, 1),
    ]);
    const replacement: Level[] = [];
    // Assigned before any read, so the setter replaces the lazy getter and this category's builder
    // never runs. The two calls counted below are for puzzles 1 and 3.
    second.levels = replacement;
    expect(second.levels).toBe(replacement);
    expect(built).toHaveBeenCalledTimes(2);
  });

  it('unlocks a category once the solved total, orphan puzzles included, reaches its threshold', async () => {
    const helper = helperOver(content);
    const provider = new GameStateProvider(helper);
    const { lists } = listen(provider.onNotes());
    await helper.updateItemStatus(4); // belongs to no category
    await settle();
    // The first refresh may read before or after the mark is stored: a total of 0 or 1 is below
    // the threshold of 2 either way.
    expect(lists.at(-1)?.get(1).locked).toBe(true);
    await helper.updateItemStatus(1);
    provider.triggerUpdate();
    await settle();
    const last = lists.at(-1) as GameStates;
    // Items 4 and 1 make the total 2: 2 < 2 is false and opens category 2, while 2 < 3 keeps
    // category 3 locked. Category 1 counts its own item 1 alone.
    expect([last.get(0).solvedCount, last.get(1).locked, last.get(2).locked]).toEqual([1, false, true]);
  });

  it('a trigger reaches only the streams listened to when it was added', async () => {
    const helper = helperOver(content);
    const reads = vi.spyOn(helper, 'getListGameState');
    const provider = new GameStateProvider(helper);
    // The trigger copies its listeners when it is added, and here there are none. Its microtask
    // runs after the next line subscribes, yet the late stream makes just its own first read.
    provider.triggerUpdate();
    const late = listen(provider.onNotes());
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(late.lists).toHaveLength(1);
  });

  it('gives independent streams: each listened stream reads and refreshes on its own', async () => {
    const helper = helperOver(content);
    const reads = vi.spyOn(helper, 'getLevelTable');
    const provider = new GameStateProvider(helper);
    const a = listen(provider.onNotes());
    const b = listen(provider.onNotes());
    await settle();
    expect(reads).toHaveBeenCalledTimes(2);
    a.cancel();
    provider.triggerUpdate();
    await settle();
    expect([a.lists.length, b.lists.length]).toEqual([1, 2]);
    // Two first reads plus one for b: a had left the trigger's listeners before the update was
    // added.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(a.lists[0]).not.toBe(b.lists[0]);
  });

  it('refuses a second listener on one stream', () => {
    const stream = new GameStateProvider(helperOver(content)).onNotes();
    stream.subscribe(() => undefined);
    expect(() => stream.subscribe(() => undefined)).toThrow('already been listened to');
  });
});

describe('LevelProvider', () => {
  it('finishLevel marks the puzzle solved and every listened stream delivers it', async () => {
    const provider = new LevelProvider(helperOver(content));
    const a = listen(provider.onNotes(2));
    const b = listen(provider.onNotes(2));
    await settle();
    const before = (a.lists[0] as Levels).get(0);
    // The mark is stored before the trigger is added, so the refreshes that follow read status 1.
    await provider.finishLevel(before);
    await settle();
    for (const { lists } of [a, b]) {
      expect(lists).toHaveLength(2);
      expect([...(lists[1] as Levels)].map((l) => [l.id, l.number, l.status])).toEqual([
        [3, 1, 1],
        [5, 2, 0],
      ]);
    }
    expect(before.status).toBe(0);
  });

  it('delivers nothing once cancelled, even for a refresh already running', async () => {
    const provider = new LevelProvider(helperOver(content));
    const { lists, cancel } = listen(provider.onNotes(1));
    // The first read is already under way and cannot be stopped, so its list is dropped on
    // arrival. The finishLevel below then finds no listener left.
    cancel();
    await provider.finishLevel(new Level(1, 1, 'Name 1', 'item_1.png', 1, 0));
    await settle();
    expect(lists).toHaveLength(0);
  });

  it('reports a failed refresh to onError, keeps going, and delivers once the content reads again', async () => {
    const helper = helperOver({ categories: [category(1)], items: [item(1, 1), item(2, 1, { Name: null })] });
    const provider = new LevelProvider(helper);
    const logs = recordLogs();
    const { lists, errors } = listen(provider.onNotes(1));
    await settle();
    // One bad row fails the whole read, so the good row 1 is not delivered either.
    expect(lists).toHaveLength(0);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('Items row Id 2: column Name is NULL');
    logs.stop();
    expect(logs.lines()).toContainEqual(expect.stringMatching(/^SEVERE LevelProvider: A refresh failed: /));
    // Changes the table without adding a trigger; the finishLevel call after it starts the refresh
    // that succeeds.
    await (await helper.database).run('UPDATE Items SET Name = ? WHERE Id = ?', ['Fixed', 2]);
    await provider.finishLevel(new Level(2, 1, 'Fixed', 'item_2.png', 2, 0));
    await settle();
    expect([...(lists[0] as Levels)].map((l) => l.name)).toEqual(['Name 1', 'Fixed']);
  });
});

describe('GameStates', () => {
  it('hands out the source elements, remembers them, and takes replacements without touching the source', () => {
    const source = [new GameState(1, 'a', 0, null, []), new GameState(2, 'b', 0, null, [])];
    const states = new GameStates(source);
    expect(states.length).toBe(2);
    // Entries are shared with the source, not cloned; only the array around them is copied.
    expect(states.get(1)).toBe(source[1]);
    const replacement = new GameState(3, 'c', 0, null, []);
    states.set(0, replacement);
    expect([...states]).toEqual([replacement, source[1]]);
    expect(source[0]?.id).toBe(1);
    expect(() => states.get(2)).toThrow(RangeError);
  });
});
