/*
 * Tests the content pipeline in two layers: the committed assets must equal what the sources build
 * today, and small made-up sources must produce exact rows or exact complaints. Most tests follow
 * one path: sources go through planContent, the plan through createDatabase and exportDatabase,
 * and the bytes are reopened and described for comparison. The made-up cases pass a fake existence
 * check, so they need no picture files, and the released state of one plan is fed into the next to
 * imitate successive releases. The later groups cover the neighbouring tools: thumbnails, cut
 * country shapes, credits, SVG minifying and the hook that copies the database into a phone
 * project.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { fitsBoard, kMaxAnswerLetters } from '../src/board';
import {
  answerProblems,
  CARDS,
  ContentError,
  createDatabase,
  creditProblems,
  describeDatabase,
  exportDatabase,
  formatReleased,
  minifySvg,
  NOTHING_RELEASED,
  openDatabaseBytes,
  pictureSources,
  planContent,
  readReleased,
  readSources,
  renderThumbnail,
  THUMBNAIL_SIZE,
  thumbnailCard,
  thumbnailName,
  type CategorySource,
  type PictureSources,
  type PuzzleSource,
  type Released,
} from './lib/content.mjs';
import { cutShape, kShapes, keptRings, rings } from './cut-shapes.mjs';

const root = path.resolve(import.meta.dirname, '..');
const publicDir = path.join(root, 'public');

/**
 * Filled in beforeAll, which runs after the describe bodies have been collected. Use it only
 * inside a test: at describe level it is still undefined.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

// These tests compare files in the repository with a fresh plan, so after an edit to the sources
// they fail until the content build has been run and its output committed.
describe('committed content', () => {
  const releasedFile = path.join(root, 'content/released.json');
  const released = readReleased(releasedFile);
  // Planned while the tests are being collected, so a broken source stops the whole file here and
  // not in one test. No theme folder is passed; the pacing test below looks for the category
  // pictures itself.
  const plan = planContent(
    readSources(path.join(root, 'content/categories')),
    pictureSources(root),
    fs.existsSync,
    released,
  );

  it('the released-ids file already lists everything the sources ship', () => {
    // The plan was made on top of this very file, so equality means that planning adds nothing
    // more: no new id, picture, lower threshold or content version. The comparison is on the text,
    // so formatting counts as well.
    expect(formatReleased(plan.released)).toBe(fs.readFileSync(releasedFile, 'utf8'));
    // Ids that the first release shipped, in today's order, are there for good.
    expect(released.puzzles.slice(0, 617)).toEqual(Array.from({ length: 617 }, (_, i) => i + 1));
    // As with the puzzles, this fixes both the ids and their order at the front of the list; later
    // categories can only follow these 17.
    expect(released.categories.slice(0, 17)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  it('holds exactly the schema and rows that the sources build', () => {
    // The fresh database is exported and reopened before it is described, so both sides of the
    // comparison have been through serialised bytes. What is compared is the description, not the
    // raw bytes.
    const built = createDatabase(sqlite3, plan);
    const rebuilt = openDatabaseBytes(sqlite3, exportDatabase(sqlite3, built, plan));
    built.close();
    const committed = openDatabaseBytes(sqlite3, fs.readFileSync(path.join(publicDir, 'assets/db.db')));
    const shipped = describeDatabase(committed);
    expect(shipped).toEqual(describeDatabase(rebuilt));

    // The game reads these columns by name, case included.
    expect(shipped.columns.Category.map((c) => c.name)).toEqual([
      'Id',
      'Name',
      'Desc',
      'ItemsUnlock',
      'Priority',
      'Image',
    ]);
    // Renaming or reordering a column fails here even when the sources and the builder agree with
    // each other, because these names are written out by hand.
    expect(shipped.columns.Items.map((c) => c.name)).toEqual([
      'Id',
      'Name',
      'Desc',
      'Image',
      'Category',
      'Status',
      'Priority',
    ]);
    expect(shipped.userVersion).toBe(1);
    // The release the asset holds, in its header and in its table, as the released-ids file records it.
    expect(shipped.applicationId).toBe(released.content.release);
    // Exactly one version row is expected, and Merged is 0 in the asset as shipped.
    expect(shipped.version).toEqual([
      { Release: released.content.release, Digest: released.content.digest, Merged: 0 },
    ]);
    // Status 0 is an unsolved puzzle; a database that had been played on and then committed would
    // fail here.
    expect(shipped.items.every((item) => item.Status === 0)).toBe(true);
    rebuilt.close();
    committed.close();
  });

  it('ships exactly the question pictures the puzzles use, as built', () => {
    const dir = path.join(publicDir, 'assets/images/questions');
    // The isFile filter leaves out the thumbs folder, which lives in the same directory and has
    // its own test.
    const files = fs.readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isFile());
    // Only the directory listing is sorted. The plan must therefore already hold its pictures in
    // plain string order, each name once.
    expect(files.map((entry) => entry.name).sort()).toEqual(plan.pictures.map((p) => p.name));
    for (const picture of plan.pictures) {
      const shipped = fs.readFileSync(path.join(dir, picture.name), 'utf8');
      // The shipped file is the minified source, so a picture edited by hand in the public folder
      // fails, and so does a change to minifySvg without a rebuild. The second argument of expect
      // puts the picture's name in the failure.
      expect(shipped, picture.name).toBe(minifySvg(fs.readFileSync(picture.from, 'utf8')));
    }
  });

  it('ships a grid thumbnail for every question picture, and no others', async () => {
    const dir = path.join(publicDir, 'assets/images/questions');
    // Sorted again after the renaming, since both lists must be in the same order and the folder's
    // own order is not relied on.
    const expected = plan.pictures.map((p) => thumbnailName(p.name)).sort();
    expect(
      fs
        .readdirSync(path.join(dir, 'thumbs'))
        .map((file) => `thumbs/${file}`)
        .sort(),
    ).toEqual(expected);
    for (const thumb of expected) {
      const { format, width, height } = await sharp(path.join(dir, thumb)).metadata();
      // The longest side is checked because thumbnails keep their proportions: a 4:3 flag fills
      // the width and stays lower than it is wide. Carrying the name inside the compared object
      // makes a failure say which thumbnail it was.
      expect({ thumb, format, longest: Math.max(width, height) }).toEqual({
        thumb,
        format: 'webp',
        longest: THUMBNAIL_SIZE,
      });
    }
  });

  // Each row pairs a shipped file with its source in the repository. The build copies them
  // unchanged, so an edit to the source needs a rebuild before this passes again.
  it.each([
    ['THIRD_PARTY_NOTICES.md', 'THIRD_PARTY_NOTICES.md'],
    ['privacy.md', 'docs/privacy.md'],
  ])('ships %s inside the app as it stands in the repository', (shipped, source) => {
    expect(fs.readFileSync(path.join(publicDir, shipped), 'utf8')).toBe(
      fs.readFileSync(path.join(root, source), 'utf8'),
    );
  });

  it('paces play: two categories open at first, thresholds rise, every category picture exists', () => {
    expect(plan.categories.length).toBeGreaterThanOrEqual(17);
    expect(plan.items.length).toBeGreaterThanOrEqual(600);
    const thresholds = plan.categories.map((c) => c.ItemsUnlock);
    // Exactly two thresholds are 0, so a new player has two categories to choose from.
    expect(thresholds.filter((t) => t === 0)).toHaveLength(2);
    // Compared with a sorted copy, as sort works in place and would otherwise change the list
    // under test. Equal neighbours are allowed, which the two zeros need.
    expect(thresholds).toEqual([...thresholds].sort((a, b) => a - b));
    // The highest threshold stays strictly below the number of puzzles: with 600 puzzles it could
    // be 599 at most.
    expect(Math.max(...thresholds)).toBeLessThan(plan.items.length);
    for (const category of plan.categories) {
      // The same limit of 23 characters that the validation enforces, as a name of 29 characters
      // shows further down.
      expect(category.Name.length, category.Name).toBeLessThanOrEqual(23);
      expect(
        fs.existsSync(path.join(publicDir, 'assets/images/theme', String(category.Image))),
        category.Name,
      ).toBe(true);
    }
  });
});

describe('content validation', () => {
  // Three made-up kinds of picture source. The prefixes keep the shipped names apart: the key fr
  // becomes flag_fr.svg for a flag and shape_fr.svg for a shape. The key function is the way back
  // from a shipped name, and gives null for a name of another kind.
  const sources: PictureSources = {
    emoji: {
      dir: '/pictures/emoji',
      file: (k) => `${k}.svg`,
      asset: (k) => `${k}.svg`,
      key: (a) => /^([0-9a-f]+)\.svg$/.exec(a)?.[1] ?? null,
    },
    flag: {
      dir: '/pictures/flags',
      file: (k) => `${k}.svg`,
      asset: (k) => `flag_${k}.svg`,
      key: (a) => /^flag_([a-z]+)\.svg$/.exec(a)?.[1] ?? null,
    },
    shape: {
      dir: '/pictures/shapes',
      file: (k) => `${k}.svg`,
      asset: (k) => `shape_${k}.svg`,
      key: (a) => /^shape_([a-z]+)\.svg$/.exec(a)?.[1] ?? null,
    },
  };
  // The files that are taken to exist. A test that needs a missing picture uses a key left out
  // here, such as 1f43a.
  const present = new Set([
    '/pictures/emoji/1f415.svg',
    '/pictures/emoji/1f408.svg',
    '/pictures/flags/fr.svg',
    '/pictures/flags/it.svg',
    '/pictures/shapes/fr.svg',
  ]);
  // Stands in for fs.existsSync, so planContent can be tried without any of these files on disk.
  const exists = (file: string) => present.has(file);
  // Puzzles are given ids 1, 2, 3 … unless they bring their own (or an explicit undefined).
  const withIds = (puzzles: PuzzleSource[] = []) =>
    puzzles.map((puzzle, index) => ('id' in puzzle ? puzzle : { id: index + 1, ...puzzle }));
  // The extra fields are spread last and win over the defaults, an explicit undefined included,
  // which is how a test removes a field. Puzzles passed through extra replace the list as they are
  // and are given no ids.
  const category = (
    puzzles: CategorySource['puzzles'],
    extra: Partial<CategorySource> = {},
  ): CategorySource => ({
    file: 'test.json',
    id: 1,
    name: 'Pets',
    desc: null,
    image: 'cat_pets.png',
    itemsUnlock: 0,
    priority: 1,
    puzzles: withIds(puzzles),
    ...extra,
  });
  // The change is laid over the empty state one field at a time, so a nested value such as retired
  // has to be given whole.
  const released = (change: Partial<Released>): Released => ({ ...NOTHING_RELEASED, ...change });

  it('builds rows in source order with their own ids: answers upper-cased, every puzzle unsolved', () => {
    // The ids 7, 2, 3 are deliberately out of order, so that a plan that sorted by id would show.
    const plan = planContent(
      [
        category([
          { id: 7, answer: 'dog', emoji: '1f415' },
          { id: 2, answer: 'Cat', emoji: '1f408' },
        ]),
        category([{ id: 3, answer: 'FRANCE', flag: 'fr' }], {
          id: 2,
          name: 'Flags',
          itemsUnlock: 1,
          priority: 2,
          image: null,
        }),
      ],
      sources,
      exists,
    );
    expect(plan.categories).toEqual([
      { Id: 1, Name: 'Pets', Desc: null, ItemsUnlock: 0, Priority: 1, Image: 'cat_pets.png' },
      { Id: 2, Name: 'Flags', Desc: null, ItemsUnlock: 1, Priority: 2, Image: null },
    ]);
    // Priority counts from 1 within each category: ids 7 and 2 get 1 and 2, then id 3 starts at 1
    // again in the second. Image holds the shipped name, not the source key.
    expect(plan.items).toEqual([
      { Id: 7, Name: 'DOG', Desc: null, Image: '1f415.svg', Category: 1, Status: 0, Priority: 1 },
      { Id: 2, Name: 'CAT', Desc: null, Image: '1f408.svg', Category: 1, Status: 0, Priority: 2 },
      { Id: 3, Name: 'FRANCE', Desc: null, Image: 'flag_fr.svg', Category: 2, Status: 0, Priority: 1 },
    ]);
    // The table keeps the source order (the order the game lists), not the order of the ids.
    const db = createDatabase(sqlite3, plan);
    expect(describeDatabase(db).items).toEqual(plan.items);
    db.close();
    // Unlike the rows, the released lists are in ascending order: the rows run 7, 2, 3 and the
    // puzzles here 2, 3, 7. That keeps the released file independent of how the sources are
    // arranged.
    expect(plan.released).toEqual({
      content: { release: 1, digest: plan.version.digest },
      categories: [1, 2],
      puzzles: [2, 3, 7],
      pictures: ['1f408.svg', '1f415.svg', 'flag_fr.svg'],
      unlocks: { 1: 0, 2: 1 },
      retired: { categories: [], puzzles: [] },
      daily: plan.daily,
    });
    // The daily order holds every puzzle once.
    expect([...plan.daily].sort((a, b) => a - b)).toEqual([2, 3, 7]);
  });

  it('keeps shipping the pictures of earlier releases, and extends what was released', () => {
    // Puzzle 1 was released and is now retired, which is what allows it to be absent from the
    // sources. Its picture 1f415.svg is no longer used by any row.
    const plan = planContent(
      [category([{ id: 2, answer: 'CAT', emoji: '1f408' }])],
      sources,
      exists,
      released({
        categories: [1],
        puzzles: [1],
        pictures: ['1f415.svg'],
        retired: { categories: [], puzzles: [1] },
      }),
    );
    // The old picture is known only by its shipped name in the released state, so its source path
    // and kind have to be found again from that name.
    expect(plan.pictures).toEqual([
      { name: '1f408.svg', from: '/pictures/emoji/1f408.svg', kind: 'emoji' },
      { name: '1f415.svg', from: '/pictures/emoji/1f415.svg', kind: 'emoji' },
    ]);
    // Retired puzzle 1 stays among the released ids, so its number remains taken, but the daily
    // order holds just the puzzle that can still be played.
    expect(plan.released).toEqual({
      content: { release: 1, digest: plan.version.digest },
      categories: [1],
      puzzles: [1, 2],
      pictures: ['1f408.svg', '1f415.svg'],
      unlocks: { 1: 0 },
      retired: { categories: [], puzzles: [1] },
      daily: [2],
    });
    // Writing and reading back must lose nothing, since the next build starts from the written
    // file.
    expect(readReleasedText(formatReleased(plan.released))).toEqual(plan.released);
  });

  it('derives the content version from the rows: the same rows keep it, any change moves it on', () => {
    // The state passed as before plays the part of the previous release. Ids are given from 1, so
    // id 1 is present in every variation and none of them trips over a vanished id.
    const pets = (puzzles: PuzzleSource[], before: Released = NOTHING_RELEASED) =>
      planContent([category(puzzles)], sources, exists, before);
    const first = pets([{ answer: 'DOG', emoji: '1f415' }]);
    expect(first.version.release).toBe(1);
    // Planned on top of its own result, the same row keeps release 1 and its digest, so rebuilding
    // without a change does not count as a new release.
    expect(pets([{ answer: 'DOG', emoji: '1f415' }], first.released).version).toEqual(first.version);
    // One case each for a changed answer, a changed picture and an added puzzle; all three must
    // move release 1 to 2.
    for (const changed of [
      [{ answer: 'HOUND', emoji: '1f415' }],
      [{ answer: 'DOG', emoji: '1f408' }],
      [
        { answer: 'DOG', emoji: '1f415' },
        { answer: 'CAT', emoji: '1f408' },
      ],
    ]) {
      const next = pets(changed, first.released);
      expect(next.version.release).toBe(2);
      expect(next.version.digest).not.toBe(first.version.digest);
    }
    const cat = pets([{ answer: 'CAT', emoji: '1f408' }], first.released);
    const built = createDatabase(sqlite3, cat);
    const db = openDatabaseBytes(sqlite3, exportDatabase(sqlite3, built, cat));
    built.close();
    // The release number must be readable from the header and from the version table alike. A
    // partial match is used, so the digest in the row is not looked at here.
    expect(describeDatabase(db)).toMatchObject({
      applicationId: 2,
      version: [{ Release: 2, Merged: 0 }],
    });
    db.close();
  });

  it('ships exactly the answers the board can deal, up to its longest', () => {
    // Makes an answer of exactly n letters: for 3 it repeats AB to ABABAB and cuts that to ABA.
    const letters = (n: number) => 'AB'.repeat(n).slice(0, n);
    // Two answers at the limit and two just past it, each pair with and without a blank. With a
    // limit of 16 they have 16, 14 + 2, 17 and 16 + 1 letters.
    for (const answer of [
      letters(kMaxAnswerLetters),
      `${letters(kMaxAnswerLetters - 2)} ${letters(2)}`,
      letters(kMaxAnswerLetters + 1),
      `${letters(kMaxAnswerLetters)} ${letters(1)}`,
    ]) {
      // The content check is held against the game's own fitsBoard and not against fixed results,
      // so a change to one of the two rules alone shows up as a disagreement.
      expect(answerProblems(answer).length === 0, answer).toBe(fitsBoard(answer));
    }
    expect(answerProblems(letters(kMaxAnswerLetters + 1))).toEqual([
      expect.stringContaining(`at most ${kMaxAnswerLetters} fit the board`),
    ]);
  });

  it('accepts sixteen letters however many blanks separate them', () => {
    // The blank is not counted: AMERICAN FOOTBALL is 17 characters long but has 8 + 8 = 16
    // letters.
    expect(() =>
      planContent([category([{ answer: 'AMERICAN FOOTBALL', emoji: '1f415' }])], sources, exists),
    ).not.toThrow();
  });

  // A row holds its title, the puzzles, a pattern for the message and, where the fault depends on
  // history, an earlier released state. In the row without an id, 9 is both released and retired
  // and the next free id is still 10, so retired numbers are not handed out again. That row sets
  // id to undefined explicitly, because withIds would fill in a missing one.
  it.each([
    ['a hyphen', [{ answer: 'T-REX', emoji: '1f415' }], /"T-REX" must be letters A-Z/],
    ['a double blank', [{ answer: 'HOT  DOG', emoji: '1f415' }], /"HOT {2}DOG" must be letters/],
    ['a leading blank', [{ answer: ' DOG', emoji: '1f415' }], /" DOG" must be letters/],
    ['an accent', [{ answer: 'PINATA\u0303', emoji: '1f415' }], /must be letters A-Z/],
    ['seventeen letters', [{ answer: 'ANTIGUA AND BARBUDA', emoji: '1f415' }], /has 17 letters; at most 16/],
    ['no answer', [{ emoji: '1f415' }], /puzzle 1: answer is missing/],
    [
      'a duplicate answer, whatever its case',
      [
        { answer: 'DOG', emoji: '1f415' },
        { answer: 'dog', emoji: '1f408' },
      ],
      /puzzle 2: answer "DOG" appears twice/,
    ],
    [
      'the same picture twice',
      [
        { answer: 'DOG', emoji: '1f415' },
        { answer: 'PUPPY', emoji: '1f415' },
      ],
      /picture 1f415.svg appears twice/,
    ],
    [
      'a missing picture file',
      [{ answer: 'WOLF', emoji: '1f43a' }],
      /picture \/pictures\/emoji\/1f43a.svg for "WOLF" is missing/,
    ],
    ['two pictures', [{ answer: 'DOG', emoji: '1f415', flag: 'fr' }], /needs exactly one picture/],
    ['a path in a picture key', [{ answer: 'DOG', emoji: '../secret' }], /is not a valid picture key/],
    [
      'a released id that vanished without being retired',
      [{ id: 1, answer: 'DOG', emoji: '1f415' }],
      /puzzle id 2 was released and has disappeared/,
      released({ puzzles: [1, 2] }),
    ],
    [
      'a released category id that vanished',
      [{ answer: 'DOG', emoji: '1f415' }],
      /category id 4 was released and has disappeared/,
      released({ categories: [1, 4] }),
    ],
    [
      'a repeated id',
      [
        { id: 5, answer: 'DOG', emoji: '1f415' },
        { id: 5, answer: 'CAT', emoji: '1f408' },
      ],
      /puzzle 2 \(CAT\): puzzle id 5 is already used by test.json: puzzle 1 \(DOG\)/,
    ],
    [
      'a retired id in use again',
      [{ id: 3, answer: 'DOG', emoji: '1f415' }],
      /puzzle 1 \(DOG\): puzzle id 3 is listed as retired/,
      released({ puzzles: [3], retired: { categories: [], puzzles: [3] } }),
    ],
    [
      'a puzzle without an id',
      [{ id: undefined, answer: 'DOG', emoji: '1f415' }],
      /puzzle 1 \(DOG\): has no id \(the next free puzzle id is 10\)/,
      released({ puzzles: [9], retired: { categories: [], puzzles: [9] } }),
    ],
    [
      'an id that is not a whole number',
      [{ id: '1', answer: 'DOG', emoji: '1f415' }],
      /id "1" must be a whole/,
    ],
    [
      'a released picture whose source is gone',
      [{ answer: 'DOG', emoji: '1f415' }],
      /released picture 1f43a.svg has no source any more/,
      released({ pictures: ['1f43a.svg'] }),
    ],
  ])('fails on %s', (_case, puzzles, message, before?: Released) => {
    // The pattern only has to occur somewhere in the message, so a row may cause further problems
    // as well without failing. Rows with no fourth entry pass undefined, which selects
    // planContent's default state.
    expect(() => planContent([category(puzzles)], sources, exists, before)).toThrow(message);
  });

  // The artwork build's folder of category pictures, as the content build checks it.
  const themeDir = '/theme';
  // Adds the one category picture to the files taken to exist. It is needed only where a theme
  // folder is passed; without that folder planContent accepts cat_pets.png unchecked, as the tests
  // above rely on.
  const withTheme = (file: string) => file === '/theme/cat_pets.png' || exists(file);

  // The puzzle list is sound in these rows, and each one overrides a single field of the category,
  // so the fault lies in the category itself.
  it.each([
    ['a name too long for a tile', { name: 'Flags of the Whole Wide World' }, /longer than 23 characters/],
    ['a missing unlock threshold', { itemsUnlock: undefined }, /itemsUnlock must be a whole number/],
    ['a fractional priority', { priority: 1.5 }, /priority must be a whole number/],
    ['no puzzles', { puzzles: [] }, /has no puzzles/],
    ['no id', { id: undefined }, /test.json: has no id \(the next free category id is 1\)/],
    [
      'a picture that does not exist',
      { image: 'cat_pest.png' },
      /test.json: category picture \/theme\/cat_pest.png is missing/,
    ],
    [
      'its released unlock threshold raised (5 to 8: a player with 5 solved is locked out again)',
      { itemsUnlock: 8 },
      /test.json: itemsUnlock 8 is above the 5 it was released with/,
      released({ categories: [1], puzzles: [1], unlocks: { 1: 5 } }),
    ],
  ])('fails on a category with %s', (_case, extra, message, before?: Released) => {
    expect(() =>
      planContent(
        [category([{ answer: 'DOG', emoji: '1f415' }], extra)],
        sources,
        withTheme,
        before,
        themeDir,
      ),
    ).toThrow(message);
  });

  // A threshold may drop between releases but not rise again. Going back to 1 would satisfy the
  // pacing rule, as 1 is half of the two puzzles open before Flags, so it is the released 0 alone
  // that forbids it.
  it('lets a released unlock threshold fall, and keeps the lowest one released', () => {
    // Pets open from the start with two puzzles; Flags open at `itemsUnlock` solved.
    const pets = (itemsUnlock: number, before: Released) =>
      planContent(
        [
          category([
            { id: 1, answer: 'DOG', emoji: '1f415' },
            { id: 2, answer: 'CAT', emoji: '1f408' },
          ]),
          category([{ id: 3, answer: 'FRANCE', flag: 'fr' }], {
            file: 'flags.json',
            id: 2,
            name: 'Flags',
            itemsUnlock,
            priority: 2,
          }),
        ],
        sources,
        exists,
        before,
      );
    // Flags were released at 1 and now open at 0. Category 9 has an unlock entry but no source
    // here, to show that such entries survive.
    const lowered = pets(
      0,
      released({ categories: [1, 2], puzzles: [1, 2, 3], unlocks: { 1: 0, 2: 1, 9: 40 } }),
    );
    // The lower of the released and the current threshold is kept for category 2, and the entry
    // for category 9 is carried over untouched.
    expect(lowered.released.unlocks).toEqual({ 1: 0, 2: 0, 9: 40 });
    // Back up to 1 would lock out a player who has none solved since.
    expect(() => pets(1, lowered.released)).toThrow(/itemsUnlock 1 is above the 0 it was released with/);
    expect(readReleasedText(formatReleased(lowered.released))).toEqual(lowered.released);
  });

  // Two categories, the second (flags.json) opening at `unlock` solved puzzles.
  const pair = (first: PuzzleSource[], second: PuzzleSource[], unlock = 1) => [
    category(first),
    category(second, { file: 'flags.json', id: 2, name: 'Flags', itemsUnlock: unlock, priority: 2 }),
  ];

  // The second category's puzzles bring their own ids, because withIds starts from 1 in every
  // category and would repeat an id. In the pacing row a threshold of 2 needs at least 4 open
  // puzzles, twice its value, and only DOG and CAT are there.
  it.each([
    [
      'the same answer in two categories',
      pair([{ answer: 'CRICKET', emoji: '1f415' }], [{ id: 2, answer: 'Cricket', flag: 'fr' }]),
      /flags.json: puzzle 1: answer "CRICKET" appears twice in the game \(also test.json: puzzle 1\)/,
    ],
    [
      'a country named by two of its flags',
      pair([{ answer: 'FRANCE', flag: 'fr' }], [{ id: 2, answer: 'FRANCE', flag: 'it' }]),
      /flags.json: puzzle 1: answer "FRANCE" appears twice in the game/,
    ],
    [
      'an emoji named like a country whose flag the game has',
      pair([{ answer: 'TURKEY', flag: 'fr' }], [{ id: 2, answer: 'TURKEY', emoji: '1f415' }]),
      /flags.json: puzzle 1: answer "TURKEY" appears twice in the game/,
    ],
    [
      'the same picture in two categories',
      pair([{ answer: 'DOG', emoji: '1f415' }], [{ id: 2, answer: 'PUPPY', emoji: '1f415' }]),
      /flags.json: puzzle 1: picture 1f415.svg appears twice in the game/,
    ],
    [
      'a threshold that asks for more than half of what is open before it',
      pair(
        [
          { answer: 'DOG', emoji: '1f415' },
          { answer: 'CAT', emoji: '1f408' },
        ],
        [{ id: 3, answer: 'FRANCE', flag: 'fr' }],
        2,
      ),
      /flags.json: opens at 2 solved puzzles, but only 2 puzzles are open before it \(at least 4/,
    ],
    [
      'no category open from the start',
      [category([{ answer: 'DOG', emoji: '1f415' }], { itemsUnlock: 1 })],
      /test.json: opens at 1 solved puzzles, but only 0 puzzles are open before it/,
    ],
  ])('fails on %s', (_case, categories, message) => {
    expect(() => planContent(categories, sources, exists)).toThrow(message);
  });

  it("lets a country's name answer both its flag and its shape", () => {
    // The second category opens at 0 here. The default threshold of 1 would ask for more than half
    // of the single puzzle before it, and the plan would be refused for that reason.
    const plan = planContent(
      pair([{ answer: 'FRANCE', flag: 'fr' }], [{ id: 2, answer: 'FRANCE', shape: 'fr' }], 0),
      sources,
      exists,
    );
    // The same key fr gives two different shipped names, so the rule against repeated pictures is
    // not broken either.
    expect(plan.items.map((item) => item.Image)).toEqual(['flag_fr.svg', 'shape_fr.svg']);
  });

  it('lists every problem at once', () => {
    const puzzles = [
      { answer: 'T-REX', emoji: '1f415' },
      { answer: 'WOLF', emoji: '1f43a' },
    ];
    try {
      planContent([category(puzzles)], sources, exists);
      // Reached only if nothing was thrown. It throws an error of its own, which lands in the
      // catch below and fails there for not being a ContentError.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ContentError);
      // One problem for the hyphen in T-REX and one for the missing picture of WOLF, so the check
      // does not stop at the first broken puzzle.
      expect((error as ContentError).problems).toHaveLength(2);
    }
  });

  it('stops the build loudly and writes nothing when a source is broken', async () => {
    // Sources, output and released file all live in a temporary folder, so running the real script
    // cannot touch the repository's own content.
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-content-'));
    const contentDir = path.join(work, 'categories');
    const outDir = path.join(work, 'public');
    fs.mkdirSync(contentDir);
    // The second puzzle is well formed, with 3 + 1 + 7 = 11 letters and a key in valid form, so
    // what stops the build is that no picture file has that key.
    fs.writeFileSync(
      path.join(contentDir, '01-pets.json'),
      JSON.stringify(
        category([
          { answer: 'DOG', emoji: '1f415' },
          { answer: 'NOT A PICTURE', emoji: 'ffff0' },
        ]),
      ),
    );
    // Runs the script as a process of its own, with the same Node executable, so that the exit
    // code and the error output are tested too. The promise rejects when the exit code is not 0.
    const run = promisify(execFile)(
      process.execPath,
      [
        path.join(root, 'scripts/build-content.mjs'),
        ...['--content', contentDir, '--out', outDir, '--released', path.join(work, 'released.json')],
      ],
      { cwd: root },
    );
    // Turns the expected rejection into a value. If the build succeeded, this would be undefined
    // and the next check would fail.
    const failure: unknown = await run.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 1 });
    expect((failure as { stderr: string }).stderr).toMatch(/ffff0.svg for "NOT A PICTURE" is missing/);
    // The script plans before it creates any folder, so after a refused plan not even an empty
    // output folder may exist. A step that writes earlier would break this.
    expect(fs.existsSync(outDir)).toBe(false);
    expect(fs.existsSync(path.join(work, 'released.json'))).toBe(false);
    fs.rmSync(work, { recursive: true, force: true });
  });
});

/**
 * Passes text through a temporary file because readReleased takes a path. Being a function
 * declaration it is hoisted, so the tests above can call it.
 */
function readReleasedText(text: string): Released {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-released-')), 'released.json');
  fs.writeFileSync(file, text);
  const read = readReleased(file);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return read;
}

describe('grid thumbnails', () => {
  it.each([
    ['1f415.svg', 'thumbs/1f415.webp'],
    ['flag_fr.svg', 'thumbs/flag_fr.webp'],
  ])('%s is drawn as %s', (picture, thumb) => {
    expect(thumbnailName(picture)).toBe(thumb);
  });

  it('draws a small picture sharp at full size, keeping its proportions and transparency', async () => {
    // A 4:3 flag of 4 × 3 units: left half opaque red, right half transparent.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 3"><path fill="#f00" d="M0 0h2v3H0z"/></svg>';
    // The picture measures only 4 × 3 units, so drawing it at that size and enlarging the pixels
    // would blur it. The checks below tell such a result from one drawn at full size.
    const webp = await renderThumbnail(svg);
    // Decoded to raw bytes, with ensureAlpha making sure there are four per pixel, which the
    // offsets below count on.
    const { data, info } = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([THUMBNAIL_SIZE, (THUMBNAIL_SIZE * 3) / 4]);
    // Rows follow one another without gaps, so the pixel at x, y starts at byte (y × width + x) ×
    // 4. Row 90, used below, has to lie inside the picture, whose height is three quarters of
    // THUMBNAIL_SIZE.
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
    ];
    // A quarter of the width is the middle of the red half, and three quarters the middle of the
    // clear half. The limits leave some room because the compression may shift values slightly.
    const [red, , , opaque] = pixel(THUMBNAIL_SIZE / 4, 90);
    expect(red).toBeGreaterThan(230);
    expect(opaque).toBeGreaterThan(240);
    expect(pixel((THUMBNAIL_SIZE * 3) / 4, 90)[3]).toBeLessThan(10);
    // The edge between the halves is crisp: a few pixels wide at most.
    const row = Array.from({ length: info.width }, (_, x) => pixel(x, 90)[3] ?? 0);
    // Counts the pixels that are neither clear nor opaque along one row. A blurred enlargement
    // would have a wide band of them around the middle.
    expect(row.filter((alpha) => alpha > 10 && alpha < 240).length).toBeLessThanOrEqual(3);
  });
});

describe('country shapes', () => {
  it('reads a path of relative moves, each ring starting where the last one closed', () => {
    // Closing a ring returns to its start, 10,10, so the second move of 20,0 leads to 30,10 and
    // not to a point counted from 15,15. The closing point is not repeated in the ring.
    expect(rings('m 10,10 5,0 0,5 z m 20,0 5,0 0,5 z')).toEqual([
      [
        [10, 10],
        [15, 10],
        [15, 15],
      ],
      [
        [30, 10],
        [35, 10],
        [35, 15],
      ],
    ]);
  });

  it('keeps the mainland and the parts near it, and drops the far and the tiny ones', () => {
    // Spells out a square as one relative move and three relative sides. The move counts from the
    // start of the ring before it, not from the origin.
    const square = (x: number, y: number, side: number) => `m ${x},${y} ${side},0 0,${side} ${-side},0 z`;
    // The offsets add up along the path: the squares start at 110,0, then 610,0, then 600,-10.
    const all = rings(
      `M 0,0 100,0 0,100 -100,0 z ${square(110, 0, 20)} ${square(500, 0, 40)} ${square(-10, -10, 1)}`,
    );
    // The first point of a ring is enough to tell which ones were kept, and shows that they stay
    // in their original order.
    expect(keptRings(all).map((ring) => ring[0])).toEqual([
      [0, 0],
      [110, 0],
    ]);
  });

  it('ships every shape as the cutter draws it from the map', () => {
    const root = path.resolve(import.meta.dirname, '..');
    const dir = path.join(root, 'content/shapes');
    // The folder and the keys of kShapes must match exactly, so a leftover file fails just as a
    // shape that was never cut does.
    expect(fs.readdirSync(dir).sort()).toEqual(
      Object.keys(kShapes)
        .map((code) => `${code}.svg`)
        .sort(),
    );
    for (const code of Object.keys(kShapes)) {
      // Cuts each shape afresh and compares the text, so an SVG edited by hand, or a change to the
      // cutter without new files, is noticed.
      expect(fs.readFileSync(path.join(dir, `${code}.svg`), 'utf8'), code).toBe(cutShape(code).svg);
    }
  });
});

describe('credits of the picture sources', () => {
  const root = path.resolve(import.meta.dirname, '..');
  const sources = pictureSources(root);
  const notices = fs.readFileSync(path.join(root, 'THIRD_PARTY_NOTICES.md'), 'utf8');

  it('finds every source credited in the notices the game ships', () => {
    expect(creditProblems(sources, notices)).toEqual([]);
  });

  // Each row breaks the real notices in one place. The texts to replace and the versions in the
  // patterns are written out, so upgrading one of these packages means updating its row too; a
  // replacement that finds nothing would leave the notices intact and the row without its problem.
  it.each([
    [
      'a source left out',
      notices.replaceAll('`flag-icons`', '`flags`'),
      /flag-icons 7\.6\.0 is not credited/,
    ],
    [
      'an older version named',
      notices.replaceAll('`@twemoji/svg` 15.0.0', '`@twemoji/svg` 14.0.2'),
      /@twemoji\/svg 15\.0\.0 is not credited/,
    ],
    ['a licence missing', notices.replaceAll('CC BY 4.0', 'CC BY'), /licence \(CC BY 4\.0\) is not named/],
  ])('fails on %s', (_case, text, message) => {
    // creditProblems returns a list and does not throw, so the list is joined into one text for
    // the pattern.
    expect(creditProblems(sources, text).join('\n')).toMatch(message);
  });

  it('fails on a source that names no licence, whatever the notices hold', () => {
    // Copies each source with its licence removed and leaves the originals as they are for the
    // other tests.
    const unlicensed: PictureSources = Object.fromEntries(
      Object.entries(sources).map(([kind, source]) => [kind, { ...source, licence: undefined }]),
    );
    // The word undefined is added to the notices on purpose: a plain text search for a missing
    // licence would look for that very word and find it. One problem is expected per source, in
    // the order of the sources.
    expect(creditProblems(unlicensed, `${notices}\nundefined`)).toEqual(
      Object.entries(sources).map(
        ([kind, source]) => `the ${kind} pictures' package ${source.package} names no licence`,
      ),
    );
  });
});

describe('the card a grid picture sits on', () => {
  // A square picture: a disc of `fill` over most of it, and a thin dark outline.
  const disc = (fill: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="${fill}" stroke="#292f33" stroke-width="1"/></svg>`;

  // The yellow row shows that brightness alone does not decide the card, and the flag row that the
  // kind does: the same white disc gets the light card as an emoji and the flag card as a flag.
  it.each([
    ['a pale grey picture (a swan, a cloud)', 'emoji', disc('#E1E8ED'), CARDS.light],
    ['a white one', 'emoji', disc('#FFFFFF'), CARDS.light],
    ['a yellow one, pale in luminance but plain to see', 'emoji', disc('#FFCC4D'), CARDS.plain],
    ['a dark one', 'emoji', disc('#292F33'), CARDS.plain],
    ['a white flag, which has a card of its own', 'flag', disc('#FFFFFF'), CARDS.flag],
  ])('%s', async (_case, kind, svg, card) => {
    expect(await thumbnailCard(kind, svg)).toBe(card);
  });

  it('draws a light picture on its card, corner to corner', async () => {
    const webp = await renderThumbnail(disc('#FFFFFF'), { card: CARDS.light });
    const { data } = await sharp(webp).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // The first four bytes are the top left pixel. The disc has a radius of 16 around 18,18, so it
    // does not reach the corner, and what shows there must be the card alone, fully opaque.
    const [r, g, b, a] = data.subarray(0, 4);
    expect(a).toBe(255);
    // Lossy compression moves a channel by a few steps at most.
    const [cr, cg, cb] = [1, 3, 5].map((at) => parseInt(CARDS.light.slice(at, at + 2), 16));
    // The largest difference of the three channels counts, so a single channel that is off by more
    // than 6 is enough to fail.
    expect(Math.max(Math.abs(r! - cr!), Math.abs(g! - cg!), Math.abs(b! - cb!))).toBeLessThanOrEqual(6);
  });

  it('gives the shipped white pictures a card they stand out on', async () => {
    const root = path.resolve(import.meta.dirname, '..');
    const emoji = path.join(root, 'node_modules/@twemoji/svg');
    // Uses the artwork of the installed package and not drawn discs, so an upgrade that alters
    // these pictures is tested against the choice of card as well.
    for (const hex of ['1f9a2', '1f54a', '26f8', '26be', '1f414', '1f413']) {
      const svg = fs.readFileSync(path.join(emoji, `${hex}.svg`), 'utf8');
      expect(await thumbnailCard('emoji', svg), hex).toBe(CARDS.light);
    }
  });
});

describe('minifySvg', () => {
  // Only blanks between tags may go. Blanks within a text element would be visible in the drawing,
  // which is why a picture with text comes back unchanged, its line breaks included.
  it.each([
    [
      'drops the prolog, comments and blanks between tags',
      '<?xml version="1.0"?>\n<!-- flag -->\n<svg viewBox="0 0 4 3">\n  <path d="M0 0h4v3H0z"/>\n</svg>\n',
      '<svg viewBox="0 0 4 3"><path d="M0 0h4v3H0z"/></svg>',
    ],
    [
      'keeps blanks inside attribute values',
      '<svg>\n <path d="M0 0 L1 1" fill="#FFF"/>\n</svg>',
      '<svg><path d="M0 0 L1 1" fill="#FFF"/></svg>',
    ],
    [
      'leaves pictures with text alone',
      '<svg>\n <text> A B </text>\n</svg>',
      '<svg>\n <text> A B </text>\n</svg>',
    ],
  ])('%s', (_case, input, output) => {
    expect(minifySvg(input)).toBe(output);
  });
});

describe('the phones’ copy hook', () => {
  it('bundles the content asset as the update copy, never under the working copy’s name', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cap-'));
    // Imitates the folder of an Android project after a sync, as far as the hook needs it: the
    // content asset, and a database left over under the working copy's name.
    const assets = path.join(work, 'android/app/src/main/assets/public/assets');
    fs.mkdirSync(path.join(assets, 'databases'), { recursive: true });
    fs.writeFileSync(path.join(assets, 'db.db'), 'the content');
    fs.writeFileSync(path.join(assets, 'databases/db.db'), 'left by an older sync');
    // The env option replaces the whole environment of the child process, so the current one is
    // spread in first and the two variables that tell the hook its platform and project folder are
    // added.
    await promisify(execFile)(process.execPath, [path.join(root, 'capacitor.assets.mjs')], {
      env: { ...process.env, CAPACITOR_PLATFORM_NAME: 'android', CAPACITOR_ROOT_DIR: work },
    });
    // The full listing is compared, so the leftover db.db must be gone and not merely joined by
    // the new file.
    expect(fs.readdirSync(path.join(assets, 'databases'))).toEqual(['db-update.db']);
    // Checks the contents as well, since renaming the leftover file would give the same listing.
    expect(fs.readFileSync(path.join(assets, 'databases/db-update.db'), 'utf8')).toBe('the content');
    fs.rmSync(work, { recursive: true, force: true });
  });
});
