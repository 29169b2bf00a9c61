// What the player bought on a board stays with the puzzle: across the arrows, Reset, Try Again and
// a new start over the same stored book.
import { describe, expect, it } from 'vitest';
import { kGemKey, kScoreKey } from '../player';
import { BoardMemories } from '../player/boardMemory';
import { MemoryBalanceBook, MemoryPreferences, memoryStores } from '../test/fakes';
import { harness, level, settle, type HarnessOptions } from '../test/playHarness';

/** A game started over `book`, its remembered boards read before the first screen opens. */
async function start(book: MemoryBalanceBook, options: HarnessOptions = {}) {
  // The same amounts as newBook() puts in the book, so both places agree at the start.
  const prefs = new MemoryPreferences({ [kGemKey]: 410, [kScoreKey]: 20 });
  const stores = memoryStores(prefs, book);
  const memories = new BoardMemories(stores.balances, book);
  await memories.load();
  // The options are spread first, so a caller cannot replace the stores or the board memory built
  // over the given book.
  const h = harness({ ...options, stores: { ...stores, prefs }, boardMemory: memories });
  // The stored balance must have arrived before a test buys anything, since assists do nothing
  // until then; the opening events are then dropped from the log.
  await settle();
  h.mark();
  return { ...h, memories };
}

/**
 * A fresh book is a new player. Passing one book to start() twice stands for closing the game and
 * opening it again.
 */
const newBook = () => new MemoryBalanceBook({ gems: 410, score: 20 });

/** The keyboard as the player sees it: each key's id, letter and whether it is still there. */
function keyboard(h: ReturnType<typeof harness>): string {
  // A key with id 3 and letter T reads "3T", or "3T-" once it is used or blanked. The letter stays
  // in the text, so two deals can be compared key by key.
  return h
    .snap()
    .keys.map((k) => `${k.id}${k.letter}${k.value === '' ? '-' : ''}`)
    .join(' ');
}

/** A hint and a boom on the first puzzle ("Tarnova"); answers the board and keyboard they left. */
async function buyOnFirst(h: Awaited<ReturnType<typeof start>>) {
  h.session.hint();
  h.session.boom();
  // Both purchases have to be in the book before a test leaves the puzzle or closes the game.
  await settle();
  return { board: h.board(), keys: keyboard(h) };
}

describe('a board remembers what the player bought', () => {
  it('deals the same keyboard, the hint letter and the blank key again after the arrows', async () => {
    const book = newBook();
    const h = await start(book);
    const bought = await buyOnFirst(h);
    expect(bought.board.replaceAll('.', '')).toHaveLength(1);
    // One blank key is the hint's, now on the board, and the other is the decoy the boom removed.
    expect(bought.keys.match(/-/g)).toHaveLength(2);

    h.session.nextLevel();
    expect(h.board()).toBe('.... ......'); // "Nova Tiglen", fresh
    h.session.backLevel();
    expect(h.board()).toBe(bought.board);
    expect(keyboard(h)).toBe(bought.keys);
    // Paid once, the board stored with the spend.
    expect(await h.storedGems()).toBe(390);
    // Each entry holds the spend and the board of puzzle 1 together, and moving between puzzles
    // adds no third entry. The second board replaces the first, so the book keeps one.
    expect(book.log).toEqual(['gems-10 score+0 board 1', 'gems-10 score+0 board 1']);
    expect(book.boards.size).toBe(1);
  });

  it('keeps the bought letters and blank keys through Reset; the hint letter takes no tap', async () => {
    const h = await start(newBook());
    const bought = await buyOnFirst(h);
    const hinted = h
      .snap()
      .lines.flat()
      .find((cell) => cell.value !== '');
    if (hinted === undefined) throw new Error('no hinted cell');
    expect(hinted.isHint).toBe(true);

    // Pressing a filled cell would normally take its letter back; a letter paid for has to stay.
    h.session.crosswordPress(hinted, true);
    expect(h.board()).toBe(bought.board);
    // A function rather than a fixed list, because the keys still available change with every
    // press.
    const own = () => h.snap().keys.filter((k) => k.isAnswer && k.value !== '');
    for (const key of own().slice(0, 2)) h.session.keyPress(key, false);
    expect(h.session.takeBackLast()).toBe(true);
    expect(h.session.takeBackLast()).toBe(true);
    // Two letters were typed, so two can be taken back; the third call finds only the bought
    // letter and reports that it did nothing.
    expect(h.session.takeBackLast()).toBe(false); // only the hint's letter is left
    expect(h.board()).toBe(bought.board);
    // With the hint's letter this fills four of the seven cells, so the board is not full and no
    // dialog opens before Reset.
    for (const key of own().slice(0, 3)) h.session.keyPress(key, false);
    h.session.resetCrossWord();
    expect(h.board()).toBe(bought.board);
    expect(keyboard(h)).toBe(bought.keys);
  });

  it('deals the remembered board on Try Again, without the wrong letters', async () => {
    const h = await start(newBook());
    const bought = await buyOnFirst(h);
    // Fill every empty cell with any available key: a wrong board.
    while (h.board().includes('.')) {
      // Looked up again on each pass, since the key pressed before is now blank. Running out of
      // keys throws instead of looping forever.
      const key = h.snap().keys.find((k) => k.value !== '');
      if (key === undefined) throw new Error('no key left');
      h.session.keyPress(key, false);
    }
    expect(h.snap().dialog?.kind).toBe('failure');
    h.session.pressTryAgain();
    expect(h.board()).toBe(bought.board);
    expect(keyboard(h)).toBe(bought.keys);
  });

  it('deals it again in a game started anew over the same store, spending nothing more', async () => {
    const book = newBook();
    const first = await start(book);
    const bought = await buyOnFirst(first);
    first.close();

    // Another seed would deal another keyboard, so an equal one can only come from the remembered
    // board.
    const again = await start(book, { seed: 99 });
    expect(again.board()).toBe(bought.board);
    expect(keyboard(again)).toBe(bought.keys);
    expect(again.snap().gemCount).toBe(390);
    expect(again.events.filter((e) => e.startsWith('minusGem'))).toEqual([]);
  });

  it('forgets a puzzle once it is solved, by the player or by the hint that fills it', async () => {
    const book = newBook();
    const h = await start(book, { levels: [level(1, 'Otto'), level(2, 'Ox'), level(3, 'Ax')] });
    h.session.hint();
    await settle();
    expect(book.boards.has(1)).toBe(true);
    // The letters left to type are the answer less one copy of what the hint placed: with a T on
    // the board, O, T and O remain.
    const left = 'OTTO'.split('');
    for (const cell of h.snap().lines.flat()) if (cell.value !== '') left.splice(left.indexOf(cell.value), 1);
    h.type(left.join(''));
    await settle();
    expect(h.snap().dialog?.kind).toBe('success');
    // The entry was there before the solve, as checked above, so its absence shows that solving
    // removed it, both here and in the memory read next.
    expect(book.boards.has(1)).toBe(false);
    expect(h.memories.recall(1)).toBeUndefined();

    h.session.pressNext(); // "Ox": a hint, then the last letter by a hint
    h.session.hint();
    h.session.hint();
    await settle();
    expect(h.snap().dialog?.kind).toBe('success');
    expect(book.boards.has(2)).toBe(false);
    // The last hint's spend and the forgetting are one entry, so the book never holds the payment
    // together with an outdated board.
    expect(book.log.at(-1)).toBe('gems-10 score+0 forgets 2');

    h.session.pressNext(); // "Ax": a hint, then a skip
    h.session.hint();
    await settle();
    expect(book.boards.has(3)).toBe(true);
    h.session.skip();
    await settle();
    expect(book.boards.has(3)).toBe(false);
    expect(book.log.at(-1)).toBe('gems-50 score+0 forgets 3');
  });

  it('deals afresh where the remembered board no longer fits, or the puzzle is solved', async () => {
    const book = newBook();
    const first = await start(book);
    const bought = await buyOnFirst(first);
    first.close();

    // A content update gave puzzle 1 another answer.
    const changed = await start(book, { levels: [level(1, 'Tarnovi')] });
    expect(changed.board()).toBe('.......');
    expect(changed.snap().keys.every((k) => k.value !== '')).toBe(true);

    const solved = await start(book, { levels: [level(1, 'Tarnova', 1)] });
    expect(solved.board()).toBe('.......');
    // The remembered keyboard has two blank keys and a fresh deal has none, so the texts differ
    // whatever the order of the keys.
    expect(keyboard(solved)).not.toBe(bought.keys);
  });

  it('opened before the stored boards are read, deals the remembered board once they are', async () => {
    const book = newBook();
    const first = await start(book);
    const bought = await buyOnFirst(first);
    first.close();

    const prefs = new MemoryPreferences({ [kGemKey]: 410, [kScoreKey]: 20 });
    const stores = memoryStores(prefs, book);
    const memories = new BoardMemories(stores.balances, book);
    // Built by hand because start() waits for the boards to load. Here the book is held, so the
    // screen opens while they are still unread.
    const resume = book.hold();
    const h = harness({ stores: { ...stores, prefs }, boardMemory: memories, seed: 99 });
    // Until the boards arrive the puzzle is shown freshly dealt, without the bought letter.
    expect(h.board()).toBe('.......');
    h.session.hint(); // waits for the boards: nothing is bought on the fresh board
    resume();
    await settle();
    await settle();
    expect(h.board()).toBe(bought.board);
    expect(keyboard(h)).toBe(bought.keys);
    expect(h.snap().gemCount).toBe(390);
    // Both entries come from the first game; a third would mean that the early hint had been
    // bought.
    expect(book.log.filter((line) => line.includes('board'))).toHaveLength(2);
  });

  it('keeps neither the spend nor the board when the change is not stored', async () => {
    const book = newBook();
    const h = await start(book);
    book.fail('change', { times: 10 });
    h.session.hint();
    await settle();
    // Allows another 200 ms of real time, so a later attempt that did store the board would be
    // caught by the checks below.
    await new Promise((resume) => setTimeout(resume, 200));
    expect(book.boards.size).toBe(0);
    expect(h.memories.recall(1)).toBeUndefined();
  });
});
