/*
 * Checks the board service and the random helpers beneath it, from fixed layouts to thousands of
 * generated answers. Most board cases follow one path: an answer is dealt into a board and a
 * keyboard, fill plays the keys into the cells, and the board is read back as text. Cells and keys
 * are mutable, so placing a letter changes what later queries find. The random source is
 * module-wide state that some cases replace, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Alphabet,
  CrosswordValue,
  GameService,
  KeyValue,
  createSeededSource,
  getRandomString,
  rand,
  setRandomSource,
  shuffle,
  type Board,
  type Keyboard,
  type RandomSource,
} from './index';

const service = new GameService();

// The source is shared at module level, so a seeded or scripted one would otherwise carry over
// into the next test. With undefined, the next draw builds a new crypto-backed source.
afterEach(() => {
  setRandomSource(undefined);
});

function rowTexts(board: Board): string[] {
  return board.map((row) => row.map((cell) => cell.letter).join(''));
}

function rowIds(board: Board): string[] {
  return board.map((row) => `${row[0]?.id}-${row[row.length - 1]?.id}`);
}

/** Fills every empty letter cell with its own letter, as a player solving the puzzle would. */
function fill(board: Board, keys: Keyboard): void {
  for (const cell of board.flat()) {
    if (cell.value !== '') continue;
    const key = service.findCorrectKeyByChar(keys, cell.letter);
    if (key === undefined) throw new Error(`no key left for ${cell.letter}`);
    cell.value = key.value;
    cell.key = key;
    // Blanking marks the key as used, so the lookup skips it and a repeated letter takes its next
    // key. It must come after the copy into the cell, which would otherwise receive an empty
    // string.
    key.value = '';
  }
}

describe('generateCrossword', () => {
  // Each entry gives the answer, the row texts and each row's first and last id. For ABCD
  // EFGHIJKLMNO the 11-letter word would be cut at 6, but 4 + 6 passes 9, so the cut moves to 5:
  // EFGHI and the marker close the first row at 10 counted characters, and JKLMNO opens the next.
  it.each([
    ['Tarnova', ['TARNOVA'], ['1-7']],
    ['Nova Tiglen', ['NOVA TIGLEN'], ['1-11']],
    ['Brandwater Oskell', ['BRANDWATER', 'OSKELL'], ['1-10', '11-16']],
    ['Kestrelmorton', ['KESTREL#', 'MORTON'], ['1-8', '9-14']],
    ['Ora Lindenbrook', ['ORA LINDEN#', 'BROOK'], ['1-11', '12-16']],
    ['ABCD EFGHIJKLMNO', ['ABCD EFGHI#', 'JKLMNO'], ['1-11', '12-17']],
    // 11 letters as first word: cut 6 and 5
    ['abcdefghijk', ['ABCDEF#', 'GHIJK'], ['1-7', '8-12']],
    // the first half brings the row to exactly 10: the marker stays on it (11 counted)
    ['A BBB CCCCCCCCCCC', ['A BBB CCCCCC#', 'CCCCC'], ['1-13', '14-18']],
    ['A B CC DDDDDDDDDDD', ['A B CC DDDDDD#', 'DDDDD'], ['1-14', '15-19']],
    // two spaces give an empty word, hence two space cells
    ['AB  CD', ['AB  CD'], ['1-6']],
    // ten letters on a row, spaces not counted; the eleventh starts the next row
    ['AB CD EFGH IJ KL', ['AB CD EFGH IJ', 'KL'], ['1-13', '14-15']],
  ])('%s', (answer, texts, ids) => {
    const board = service.generateCrossword(answer);
    expect(rowTexts(board)).toEqual(texts);
    expect(rowIds(board)).toEqual(ids);
    const cells = board.flat();
    expect(cells.map((c) => c.id)).toEqual(cells.map((_, i) => i + 1));
    for (const cell of cells) {
      expect(cell).toBeInstanceOf(CrosswordValue);
      expect(cell.key).toBeNull();
      expect(cell.value).toBe(cell.letter === ' ' || cell.letter === '#' ? cell.letter : '');
    }
  });

  it('ends even for an answer beyond the length limit', () => {
    const answer = 'Brandwaters Kestrelmortonians';
    const board = service.generateCrossword(answer);
    // The second word has 17 letters, so its cut starts at 9; the 11 letters of the word before
    // turn that into 9 - 11 = -2, which is clamped to 1. Hence the lone K, and a last row of 16
    // letters, accepted because a row takes its first piece whatever its length.
    expect(rowTexts(board)).toEqual(['BRANDW#', 'ATERS K#', 'ESTRELMORTONIANS']);
    fill(board, service.generateKeys(answer));
    expect(service.getStringFromCorssword(board)).toBe(answer.toUpperCase());
  });
});

describe('generateKeys', () => {
  it('makes answer keys in order, then decoys, sixteen in all with distinct ids', () => {
    setRandomSource(createSeededSource(7));
    const keys = service.generateKeys('Nova Nova');
    expect(keys).toHaveLength(16);
    expect(keys.every((k) => k instanceof KeyValue && k.value === k.letter)).toBe(true);
    // Ids are given before the shuffle, so sorting a copy by id brings back the dealing order:
    // eight answer keys, then eight decoys.
    const byId = [...keys].sort((a, b) => a.id - b.id);
    expect(byId.map((k) => k.id)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(
      byId
        .slice(0, 8)
        .map((k) => k.letter)
        .join(''),
    ).toBe('NOVANOVA');
    expect(byId.slice(0, 8).every((k) => k.isAnswer)).toBe(true);
    expect(byId.slice(8).every((k) => !k.isAnswer && /^[A-Z]$/.test(k.letter))).toBe(true);
  });

  it.each(['Tarnova', 'TARNOVA', 'tArNoVa'])('never draws a decoy from the letters of %s', (answer) => {
    for (let i = 0; i < 200; i++) {
      const decoys = service.generateKeys(answer).filter((k) => !k.isAnswer);
      expect(decoys).toHaveLength(9);
      for (const d of decoys) expect('TARNOV').not.toContain(d.letter);
    }
  });

  it('gives an answer of sixteen letters no decoys', () => {
    const keys = service.generateKeys('Abcdefghijklmnop');
    expect(keys.every((k) => k.isAnswer)).toBe(true);
    expect(keys.map((k) => k.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // With no decoys the list of candidates is empty, and the method must return before calling
    // rand, which throws for 0.
    expect(service.findRandomWrongKey(keys)).toBeUndefined();
  });

  it('shuffles uniformly', () => {
    // Where key 1 of "ABCDEFGHIJKLMNOP" lands, over many shuffles: every position about equally often.
    setRandomSource(createSeededSource(99));
    const counts = new Array<number>(16).fill(0);
    const runs = 16_000;
    for (let i = 0; i < runs; i++) {
      const at = service.generateKeys('ABCDEFGHIJKLMNOP').findIndex((k) => k.id === 1);
      counts[at] = (counts[at] ?? 0) + 1;
    }
    // Each position expects 16,000 / 16 = 1000 landings with a standard deviation near 31, so 150
    // leaves almost five deviations of room. The fixed seed makes the counts the same on each run.
    for (const c of counts) expect(Math.abs(c - runs / 16)).toBeLessThan(150);
  });
});

describe('random helpers', () => {
  it('getRandomString draws nothing for a count of 0 or less', () => {
    let draws = 0;
    setRandomSource({
      nextUint32: () => {
        draws++;
        return 0;
      },
    });
    expect(getRandomString(Alphabet, 0)).toBe('');
    expect(getRandomString(Alphabet, -3)).toBe('');
    expect(draws).toBe(0);
    expect(getRandomString('xy', 4)).toBe('xxxx');
  });

  it('rand rejects the biased top of the range instead of folding it over', () => {
    // 2^32 = 3 * 1431655765 + 1, so the single value 2^32 - 1 must be redrawn for n = 3.
    const values = [0xffff_ffff, 4];
    const src: RandomSource = { nextUint32: () => values.shift() ?? 0 };
    setRandomSource(src);
    // The limit for 3 is 2^32 - 1, so the first value is thrown away and 4 % 3 gives 1. The empty
    // list afterwards shows that both values were drawn.
    expect(rand(3)).toBe(1);
    expect(values).toEqual([]);
    expect(() => rand(0)).toThrow(RangeError);
  });

  it('uses crypto by default and stays in range', () => {
    for (let i = 0; i < 1000; i++) {
      const r = rand(7);
      expect(Number.isInteger(r) && r >= 0 && r < 7).toBe(true);
    }
  });
});

describe('board queries', () => {
  it('reads a board back, skipping markers and the space after a marker row', () => {
    for (const answer of ['Brandwater Oskell', 'Kestrelmorton', 'A BBB CCCCCCCCCCC', 'AB  CD']) {
      const board = service.generateCrossword(answer);
      // Empty letter cells add nothing and the leftover spaces are trimmed away, so an unplayed
      // board reads as an empty string.
      expect(service.getStringFromCorssword(board)).toBe('');
      fill(board, service.generateKeys(answer));
      expect(service.getStringFromCorssword(board)).toBe(answer.toUpperCase());
    }
  });

  it('finds empty letter cells until the board is full, counting a keyless letter as filled', () => {
    const board = service.generateCrossword('Ab Cd');
    expect(service.findFirstEmptyCrossword(board)).toBe(1);
    // Ids follow reading order: A is 1, B 2, the space 3, C 4 and D 5. The gap in the pattern
    // skips the space cell.
    const [a, b, , c, d] = board.flat();
    a!.value = 'A';
    c!.value = 'C';
    expect(service.findFirstEmptyCrossword(board)).toBe(2);
    const seen = new Set<number>();
    for (let i = 0; i < 100; i++) seen.add(service.findRandomEmptyCrossword(board)!.id);
    expect([...seen].sort()).toEqual([2, 5]);
    b!.value = 'B';
    d!.value = 'D'; // placed without a key, as a hint with no key left does
    expect(service.findFirstEmptyCrossword(board)).toBeUndefined();
    expect(service.findRandomEmptyCrossword(board)).toBeUndefined();
  });

  it('finds available decoys only', () => {
    const keys = [
      new KeyValue(1, 'A', true, 'A'),
      new KeyValue(2, 'X', false, 'X'),
      new KeyValue(3, 'Y', false, 'Y'),
    ];
    const seen = new Set<number>();
    for (let i = 0; i < 100; i++) seen.add(service.findRandomWrongKey(keys)!.id);
    expect([...seen].sort()).toEqual([2, 3]);
    keys[1]!.value = '';
    expect(service.findRandomWrongKey(keys)?.id).toBe(3);
    keys[2]!.value = '';
    expect(service.findRandomWrongKey(keys)).toBeUndefined();
  });

  it('finds the first available key of a letter, in any case', () => {
    const keys = [
      new KeyValue(5, 'Q', false, 'Q'),
      new KeyValue(2, 'O', true, 'O'),
      new KeyValue(7, 'O', false, 'O'),
    ];
    // Keyboard order decides, not id or origin: answer key 2 comes first here, and once it is
    // blanked the decoy 7 with the same letter serves.
    expect(service.findCorrectKeyByChar(keys, 'o')?.id).toBe(2);
    keys[1]!.value = '';
    expect(service.findCorrectKeyByChar(keys, 'O')?.id).toBe(7);
    keys[2]!.value = '';
    expect(service.findCorrectKeyByChar(keys, 'o')).toBeUndefined();
    expect(service.findCorrectKeyByChar(keys, ' ')).toBeUndefined();
  });
});

describe('every answer within the limits', () => {
  function randomAnswer(): string {
    const words = 1 + rand(4);
    // letters without spaces: at least one per word, at most 16 in all
    // Each word takes a random share of what is left, in a shuffled order, so long words beside
    // short ones (the cut cases) come up often.
    let budget = words + rand(16 - words + 1);
    const lengths: number[] = [];
    for (let left = words; left > 0; left--) {
      // Leaves at least one letter for each word still to come: with 16 left for 4 words, n runs
      // from 1 to 13, so 3 or more remain. The last word takes whatever is left.
      const n = left === 1 ? budget : 1 + rand(budget - left + 1);
      lengths.push(n);
      budget -= n;
    }
    shuffle(lengths);
    // a small alphabet makes repeated letters common; mixed case as stored answers may be
    const pool = rand(2) === 0 ? 'aAbBcCdDeE' : Alphabet + Alphabet.toUpperCase();
    return lengths.map((n) => getRandomString(pool, n)).join(' ');
  }

  it('reads back as the upper-cased answer with a proper keyboard', () => {
    // The clock picks the seed unless BOARD_SEED sets it. Answers and keyboards alike draw from
    // this one source, so the same seed repeats the whole run.
    const seed = Number(process.env.BOARD_SEED ?? Date.now() % 1_000_000);
    setRandomSource(createSeededSource(seed));
    let answer = '';
    try {
      for (let run = 0; run < 5000; run++) {
        answer = randomAnswer();
        const upper = answer.toUpperCase();
        const letters = upper.replaceAll(' ', '');
        const board = service.generateCrossword(answer);
        const keys = service.generateKeys(answer);

        expect(keys).toHaveLength(16);
        expect(new Set(keys.map((k) => k.id)).size).toBe(16);
        const answerKeys = keys
          .filter((k) => k.isAnswer)
          .sort((a, b) => a.id - b.id)
          .map((k) => k.letter)
          .join('');
        expect(answerKeys).toBe(letters);
        for (const d of keys.filter((k) => !k.isAnswer)) expect(letters).not.toContain(d.letter);

        expect(board.every((row) => row[0]?.letter !== '#')).toBe(true);
        // Also shows that the keyboard can solve the board, since fill throws when a letter has no
        // key left.
        fill(board, keys);
        expect(service.getStringFromCorssword(board)).toBe(upper);
        expect(service.findFirstEmptyCrossword(board)).toBeUndefined();
      }
    } catch (error) {
      throw new Error(`failed for "${answer}"; replay with BOARD_SEED=${seed}`, { cause: error });
    }
  }, 60_000);
});
