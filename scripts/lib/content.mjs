// Puzzle content: reads the category sources under content/categories, checks every answer and
// picture, and turns them into the rows of the content database the game ships as assets/db.db.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import keyboard from '../../src/board/keyboard.json' with { type: 'json' };
import { extendDailyOrder } from './dailyOrder.mjs';

/** @import { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm' */

/**
 * One puzzle as its category file writes it; every field is checked before it is used.
 * @typedef {object} PuzzleSource
 * @property {unknown} [id]
 * @property {unknown} [answer]
 * @property {unknown} [emoji]
 * @property {unknown} [flag]
 * @property {unknown} [shape]
 * @property {string} [label]
 */

/**
 * One category file (content/categories/*.json), with the name of the file it came from.
 * @typedef {object} CategorySource
 * @property {string} [file]
 * @property {unknown} [id]
 * @property {unknown} [name]
 * @property {unknown} [desc]
 * @property {unknown} [image]
 * @property {unknown} [itemsUnlock]
 * @property {unknown} [priority]
 * @property {PuzzleSource[]} [puzzles]
 */

/**
 * Where the pictures of one kind come from.
 * @typedef {object} PictureSource
 * @property {string} [package] The npm package the pictures come from.
 * @property {string | null} [version] The package's installed version.
 * @property {string} [licence] The pictures' licence.
 * @property {string} dir
 * @property {(key: string) => string} file
 * @property {(key: string) => string} asset
 * @property {(asset: string) => string | null} key The key of a picture from its shipped name, or
 *   null when the name is not of this kind.
 */

/** @typedef {Record<string, PictureSource>} PictureSources */

/**
 * @typedef {object} ContentVersion
 * @property {number} release
 * @property {string} digest
 */

/**
 * What the releases so far have shipped (content/released.json).
 * @typedef {object} Released
 * @property {ContentVersion} content
 * @property {number[]} categories
 * @property {number[]} puzzles
 * @property {string[]} pictures
 * @property {Record<number, number>} unlocks Category id → the lowest unlock threshold any release
 *   shipped it with.
 * @property {{ categories: number[]; puzzles: number[] }} retired
 * @property {number[]} daily The daily puzzles' order: every released puzzle id once, only ever
 *   appended to.
 */

/**
 * @typedef {object} CategoryRow
 * @property {number} Id
 * @property {string} Name
 * @property {string | null} Desc
 * @property {number} ItemsUnlock
 * @property {number} Priority
 * @property {string | null} Image
 */

/**
 * @typedef {object} ItemRow
 * @property {number} Id
 * @property {string} Name
 * @property {string | null} Desc
 * @property {string} Image
 * @property {number} Category
 * @property {number} Status
 * @property {number} Priority
 */

/**
 * @typedef {object} ContentPlan
 * @property {CategoryRow[]} categories
 * @property {ItemRow[]} items
 * @property {{ name: string; from: string; kind: string | null }[]} pictures
 * @property {number[]} daily The daily puzzles' order this build ships.
 * @property {ContentVersion} version
 * @property {Released} released
 */

/** @typedef {Record<string, SqlValue>} DescribedRow */

/**
 * @typedef {object} DatabaseDescription
 * @property {SqlValue | undefined} userVersion
 * @property {SqlValue | undefined} applicationId
 * @property {DescribedRow[]} schema
 * @property {{ Category: DescribedRow[]; Items: DescribedRow[] }} columns
 * @property {DescribedRow[]} categories
 * @property {DescribedRow[]} items
 * @property {DescribedRow[]} version
 */

export const ANSWER_PATTERN = /^[A-Z]+( [A-Z]+)*$/;
/** The most letters an answer may have, blanks not counted: the board deals each one a key of its own. */
export const MAX_ANSWER_LETTERS = keyboard.keyCount;
export const MAX_CATEGORY_NAME = 23;

// Ids are the content's own, kept across releases, and not the row ids: rows are stored in the order
// of the sources (the order the game lists them in) whatever their ids. An update keeps the solved
// rows of retired puzzles under a category that no row of Category has (so that they still count
// towards unlocking), hence no foreign key on Items.Category.
export const SCHEMA = [
  `CREATE TABLE "Category" (
  "Id" INTEGER NOT NULL UNIQUE,
  "Name" TEXT NOT NULL,
  "Desc" TEXT,
  "ItemsUnlock" INTEGER NOT NULL,
  "Priority" INTEGER NOT NULL,
  "Image" TEXT
)`,
  `CREATE TABLE "Items" (
  "Id" INTEGER NOT NULL UNIQUE,
  "Name" TEXT NOT NULL,
  "Desc" TEXT,
  "Image" TEXT NOT NULL,
  "Category" INTEGER NOT NULL,
  "Status" INTEGER DEFAULT 0,
  "Priority" INTEGER NOT NULL
)`,
  // The content release this file holds: its number (also the header's application id, where the
  // game reads it without opening the file), the digest of the rows, and whether the game has
  // carried a player's solved marks into it (0 as shipped).
  // The daily puzzles' order (see dailyOrder.mjs): a date plays the entry of its day.
  `CREATE TABLE "DailyOrder" (
  "Position" INTEGER PRIMARY KEY,
  "Item" INTEGER NOT NULL
)`,
  `CREATE TABLE "ContentVersion" (
  "Release" INTEGER NOT NULL,
  "Digest" TEXT NOT NULL,
  "Merged" INTEGER NOT NULL
)`,
];

export const CATEGORY_COLUMNS = ['Id', 'Name', 'Desc', 'ItemsUnlock', 'Priority', 'Image'];
export const ITEM_COLUMNS = ['Id', 'Name', 'Desc', 'Image', 'Category', 'Status', 'Priority'];

// One placeholder per column above, in that order.
const INSERT_CATEGORY =
  'INSERT INTO "Category" ("Id", "Name", "Desc", "ItemsUnlock", "Priority", "Image") VALUES (?, ?, ?, ?, ?, ?)';
const INSERT_ITEM =
  'INSERT INTO "Items" ("Id", "Name", "Desc", "Image", "Category", "Status", "Priority") VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_DAILY = 'INSERT INTO "DailyOrder" ("Position", "Item") VALUES (?, ?)';
const INSERT_VERSION = 'INSERT INTO "ContentVersion" ("Release", "Digest", "Merged") VALUES (?, ?, 0)';

/**
 * Where the pictures come from: one folder per kind of puzzle.
 * @param {string} root
 * @returns {PictureSources}
 */
export function pictureSources(root) {
  /** @param {string} name */
  const version = (name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')).version : null;
  };
  return {
    emoji: {
      package: '@twemoji/svg',
      version: version('@twemoji/svg'),
      // The drawings' licence (the package's own code is MIT).
      licence: 'CC BY 4.0',
      dir: path.join(root, 'node_modules/@twemoji/svg'),
      file: (/** @type {string} */ hex) => `${hex}.svg`,
      asset: (/** @type {string} */ hex) => `${hex}.svg`,
      key: (/** @type {string} */ asset) => /^([0-9a-f]+(?:-[0-9a-f]+)*)\.svg$/.exec(asset)?.[1] ?? null,
    },
    flag: {
      package: 'flag-icons',
      version: version('flag-icons'),
      licence: 'MIT',
      dir: path.join(root, 'node_modules/flag-icons/flags/4x3'),
      file: (/** @type {string} */ code) => `${code}.svg`,
      asset: (/** @type {string} */ code) => `flag_${code}.svg`,
      key: (/** @type {string} */ asset) => /^flag_([a-z0-9]+(?:-[a-z0-9]+)*)\.svg$/.exec(asset)?.[1] ?? null,
    },
    // Country outlines cut out of a world map by scripts/cut-shapes.mjs.
    shape: {
      package: '@svg-maps/world',
      version: version('@svg-maps/world'),
      licence: 'CC BY 4.0',
      dir: path.join(root, 'content/shapes'),
      file: (/** @type {string} */ code) => `${code}.svg`,
      asset: (/** @type {string} */ code) => `shape_${code}.svg`,
      key: (/** @type {string} */ asset) => /^shape_([a-z]+)\.svg$/.exec(asset)?.[1] ?? null,
    },
  };
}

/**
 * The kind of picture (a key of `sources`) that a shipped picture file is, or null.
 * @param {PictureSources} sources
 * @param {string} asset
 * @returns {string | null}
 */
export function pictureKind(sources, asset) {
  return (
    Object.entries(sources).find(([, source]) => {
      const key = source.key(asset);
      return key !== null && source.asset(key) === asset;
    })?.[0] ?? null
  );
}

/**
 * The picture key a puzzle names for a kind of picture (its `emoji`, `flag` or `shape`), if any.
 * @param {PuzzleSource} puzzle
 * @param {string} kind
 * @returns {unknown}
 */
function pictureKey(puzzle, kind) {
  return /** @type {Record<string, unknown>} */ (puzzle)[kind];
}

/**
 * Problems with the credits of the picture sources: the notices the game ships (and shows on its
 * About screen) must name each source's package, as `name` version, and its licence.
 * @param {PictureSources} sources
 * @param {string} notices
 * @returns {string[]}
 */
export function creditProblems(sources, notices) {
  const problems = [];
  for (const [kind, source] of Object.entries(sources)) {
    if (!source.package) continue;
    if (!notices.includes(`\`${source.package}\` ${source.version}`)) {
      problems.push(
        `the ${kind} pictures' package ${source.package} ${source.version} is not credited in THIRD_PARTY_NOTICES.md (as \`${source.package}\` ${source.version})`,
      );
    }
    if (source.licence === undefined) {
      problems.push(`the ${kind} pictures' package ${source.package} names no licence`);
    } else if (!notices.includes(source.licence)) {
      problems.push(
        `the ${kind} pictures' licence (${source.licence}) is not named in THIRD_PARTY_NOTICES.md`,
      );
    }
  }
  return problems;
}

export class ContentError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(
      `Content is broken (${problems.length} problem${problems.length === 1 ? '' : 's'}):\n  - ${problems.join('\n  - ')}`,
    );
    this.name = 'ContentError';
    /** @readonly */
    this.problems = problems;
  }
}

/**
 * Reads every content/categories/*.json in file-name order; the order is the categories' order in the game.
 * @param {string} dir
 * @returns {CategorySource[]}
 */
export function readSources(dir) {
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  if (files.length === 0) throw new ContentError([`no category files in ${dir}`]);
  return files.map((file) => {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    try {
      return { file, ...JSON.parse(text) };
    } catch (error) {
      throw new ContentError([`${file}: not valid JSON (${errorMessage(error)})`]);
    }
  });
}

/** @param {unknown} error */
function errorMessage(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Letters of an answer once the blanks are taken out.
 * @param {string} answer
 */
export function letterCount(answer) {
  return answer.replaceAll(' ', '').length;
}

/**
 * Problems with one answer, or an empty list.
 * @param {unknown} answer
 * @returns {string[]}
 */
export function answerProblems(answer) {
  if (typeof answer !== 'string') return ['answer is missing'];
  const upper = answer.toUpperCase();
  const problems = [];
  if (!ANSWER_PATTERN.test(upper))
    problems.push(`answer "${answer}" must be letters A-Z in words separated by single spaces`);
  if (letterCount(upper) > MAX_ANSWER_LETTERS) {
    problems.push(
      `answer "${answer}" has ${letterCount(upper)} letters; at most ${MAX_ANSWER_LETTERS} fit the board`,
    );
  }
  return problems;
}

/**
 * The ids and pictures of every earlier release: nothing shipped yet.
 * @type {Readonly<Released>}
 */
export const NOTHING_RELEASED = Object.freeze({
  content: { release: 0, digest: '' },
  categories: [],
  puzzles: [],
  pictures: [],
  unlocks: {},
  retired: { categories: [], puzzles: [] },
  daily: [],
});

/**
 * Reads the released-ids file: every category and puzzle id, and every question picture, that a
 * release has shipped, and the ids retired on purpose. A file that is not there yet means nothing
 * was released.
 * @param {string} file
 * @returns {Released}
 */
export function readReleased(file) {
  if (!fs.existsSync(file)) return NOTHING_RELEASED;
  let data;
  try {
    data = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ContentError([`${path.basename(file)}: not valid JSON (${errorMessage(error)})`]);
  }
  /**
   * @param {unknown} value
   * @param {string} where
   * @returns {number[]}
   */
  const ids = (value, where) => {
    if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id) && id > 0)) {
      throw new ContentError([`${path.basename(file)}: ${where} must be a list of whole numbers above 0`]);
    }
    return value;
  };
  /**
   * @param {unknown} value
   * @param {string} where
   * @returns {string[]}
   */
  const names = (value, where) => {
    if (!Array.isArray(value) || !value.every((name) => typeof name === 'string' && name !== '')) {
      throw new ContentError([`${path.basename(file)}: ${where} must be a list of file names`]);
    }
    return value;
  };
  const unlocks = data.unlocks ?? {};
  if (
    typeof unlocks !== 'object' ||
    Array.isArray(unlocks) ||
    !Object.entries(unlocks).every(
      ([id, threshold]) => /^[1-9]\d*$/.test(id) && Number.isInteger(threshold) && threshold >= 0,
    )
  ) {
    throw new ContentError([
      `${path.basename(file)}: unlocks must map category ids to whole numbers of at least 0`,
    ]);
  }
  const content = data.content ?? NOTHING_RELEASED.content;
  if (!Number.isInteger(content.release) || content.release < 0 || typeof content.digest !== 'string') {
    throw new ContentError([`${path.basename(file)}: content must hold a release number and a digest`]);
  }
  return {
    content: { release: content.release, digest: content.digest },
    categories: ids(data.categories ?? [], 'categories'),
    puzzles: ids(data.puzzles ?? [], 'puzzles'),
    pictures: names(data.pictures ?? [], 'pictures'),
    unlocks: { ...unlocks },
    retired: {
      categories: ids(data.retired?.categories ?? [], 'retired.categories'),
      puzzles: ids(data.retired?.puzzles ?? [], 'retired.puzzles'),
    },
    daily: ids(data.daily ?? [], 'daily'),
  };
}

/**
 * Numbers wrapped at the line width, so that a release adds a line rather than rewriting one.
 * @param {readonly number[]} numbers
 * @param {string} indent
 */
function numberList(numbers, indent) {
  if (numbers.length === 0) return '[]';
  const lines = [];
  let line = '';
  for (const text of numbers.map(String)) {
    if (line !== '' && indent.length + line.length + text.length + 2 > 100) {
      lines.push(line);
      line = '';
    }
    line += line === '' ? text : `, ${text}`;
  }
  lines.push(line);
  return `[\n${lines.map((l, i) => `${indent}  ${l}${i < lines.length - 1 ? ',' : ''}`).join('\n')}\n${indent}]`;
}

/**
 * Category id → threshold, in id order, wrapped at the line width like the id lists.
 * @param {Record<number, number>} unlocks
 */
function unlockMap(unlocks) {
  const ids = Object.keys(unlocks)
    .map(Number)
    .sort((a, b) => a - b);
  if (ids.length === 0) return '{}';
  const lines = [];
  let line = '';
  for (const text of ids.map((id) => `"${id}": ${unlocks[id]}`)) {
    if (line !== '' && line.length + text.length + 4 > 100) {
      lines.push(line);
      line = '';
    }
    line += line === '' ? text : `, ${text}`;
  }
  lines.push(line);
  return `{\n${lines.map((l, i) => `    ${l}${i < lines.length - 1 ? ',' : ''}`).join('\n')}\n  }`;
}

/**
 * The released-ids file as the build writes it.
 * @param {Released} released
 * @returns {string}
 */
export function formatReleased(released) {
  const pictures =
    released.pictures.length === 0
      ? '[]'
      : `[\n${released.pictures.map((name) => `    ${JSON.stringify(name)}`).join(',\n')}\n  ]`;
  return (
    '{\n' +
    `  "content": { "release": ${released.content.release}, "digest": ${JSON.stringify(released.content.digest)} },\n` +
    `  "categories": ${numberList(released.categories, '  ')},\n` +
    `  "puzzles": ${numberList(released.puzzles, '  ')},\n` +
    `  "pictures": ${pictures},\n` +
    `  "unlocks": ${unlockMap(released.unlocks)},\n` +
    '  "retired": {\n' +
    `    "categories": ${numberList(released.retired.categories, '    ')},\n` +
    `    "puzzles": ${numberList(released.retired.puzzles, '    ')}\n` +
    '  },\n' +
    `  "daily": ${numberList(released.daily, '  ')}\n` +
    '}\n'
  );
}

/** @type {(a: number | string, b: number | string) => number} */
const ascending = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Problems with the ids of one kind (categories or puzzles) against the earlier releases: every id a
 * whole number above 0, none twice, none retired, and every released id still there or retired.
 * @param {string} kind
 * @param {{ id: unknown; where: string }[]} found
 * @param {readonly number[]} released
 * @param {readonly number[]} retired
 */
function idProblems(kind, found, released, retired) {
  const problems = [];
  /** @type {Map<number, string>} */
  const seen = new Map();
  const used = [...released, ...retired, ...found.map((f) => f.id).filter(isWholeNumber)];
  const next = Math.max(0, ...used) + 1;
  for (const { id, where } of found) {
    if (!isWholeNumber(id) || id <= 0) {
      problems.push(
        id === undefined
          ? `${where}: has no id (the next free ${kind} id is ${next})`
          : `${where}: id ${JSON.stringify(id)} must be a whole number above 0`,
      );
      continue;
    }
    if (seen.has(id)) problems.push(`${where}: ${kind} id ${id} is already used by ${seen.get(id)}`);
    else seen.set(id, where);
  }
  const retiredSet = new Set(retired);
  for (const id of retiredSet) {
    if (seen.has(id)) problems.push(`${seen.get(id)}: ${kind} id ${id} is listed as retired`);
  }
  for (const id of released) {
    if (!seen.has(id) && !retiredSet.has(id)) {
      problems.push(
        `${kind} id ${id} was released and has disappeared: put it back, or list it under retired in the released-ids file`,
      );
    }
  }
  return problems;
}

/**
 * Whether `value` is a whole number (what Number.isInteger tells, told to the type check too).
 * @param {unknown} value
 * @returns {value is number}
 */
function isWholeNumber(value) {
  return Number.isInteger(value);
}

/**
 * How many puzzles, at least, must be open before a category for each solved puzzle its threshold
 * asks for: with 2, a player who opens a category has skipped at most half of what was open.
 */
export const MIN_UNLOCK_RATIO = 2;

/**
 * Problems with the thresholds: every category must be reachable, with at least MIN_UNLOCK_RATIO
 * puzzles open before it (in the categories of lower thresholds) per puzzle its threshold asks for.
 * @param {{ where: string; itemsUnlock: unknown; puzzles: number }[]} paces
 */
function paceProblems(paces) {
  const problems = [];
  for (const { where, itemsUnlock } of paces) {
    if (!isWholeNumber(itemsUnlock) || itemsUnlock <= 0) continue;
    const open = paces
      .filter((other) => isWholeNumber(other.itemsUnlock) && other.itemsUnlock < itemsUnlock)
      .reduce((sum, other) => sum + other.puzzles, 0);
    if (open < MIN_UNLOCK_RATIO * itemsUnlock) {
      problems.push(
        `${where}: opens at ${itemsUnlock} solved puzzles, but only ${open} puzzles are open before it ` +
          `(at least ${MIN_UNLOCK_RATIO * itemsUnlock} keep the pace)`,
      );
    }
  }
  return problems;
}

/**
 * Checks the sources and builds the database rows and the list of pictures to copy. Every category and
 * puzzle carries its own id; `released` holds what earlier releases shipped (see readReleased), and the
 * plan holds it extended by this build. A released category's unlock threshold may fall but never
 * rise: a player who had the category open would find it locked again. With `themeDir`, every
 * category picture must be there (the artwork build draws them). The pictures are those the puzzles use and every picture an
 * earlier release named, since a player's copy made from that release may still name it.
 * Collects every problem before failing, so one run shows all that needs fixing.
 * @param {CategorySource[]} categories
 * @param {PictureSources} sources
 * @param {(file: string) => boolean} [exists]
 * @param {Released} [released]
 * @param {string} [themeDir]
 * @returns {ContentPlan}
 */
export function planContent(
  categories,
  sources,
  exists = fs.existsSync,
  released = NOTHING_RELEASED,
  themeDir = undefined,
) {
  /** @type {string[]} */
  const problems = [];
  // The rows are returned only when no problem was found, that is once every field in them has
  // passed its check; until then they hold the sources' values as they are.
  /** @type {CategoryRow[]} */
  const categoryRows = [];
  /** @type {ItemRow[]} */
  const itemRows = [];
  /** @type {Map<string, string>} */
  const pictures = new Map();
  /** @type {{ id: unknown; where: string }[]} */
  const categoryIds = [];
  /** @type {{ id: unknown; where: string }[]} */
  const puzzleIds = [];
  // Over the whole game: one answer, one picture, one puzzle (where each was first seen).
  /** @type {Map<string, Map<string, string>>} */
  const answers = new Map();
  /** @type {Map<string, string>} */
  const images = new Map();
  /** @type {{ where: string; itemsUnlock: unknown; puzzles: number }[]} */
  const paces = [];

  categories.forEach((category, index) => {
    const where = category.file ?? `category ${index + 1}`;
    const id = category.id;
    categoryIds.push({ id, where });
    if (typeof category.name !== 'string' || category.name.trim() === '')
      problems.push(`${where}: name is missing`);
    else if (category.name.length > MAX_CATEGORY_NAME) {
      problems.push(`${where}: name "${category.name}" is longer than ${MAX_CATEGORY_NAME} characters`);
    }
    if (!isWholeNumber(category.itemsUnlock) || category.itemsUnlock < 0) {
      problems.push(`${where}: itemsUnlock must be a whole number of at least 0`);
    } else if (isWholeNumber(id) && category.itemsUnlock > (released.unlocks[id] ?? Infinity)) {
      problems.push(
        `${where}: itemsUnlock ${category.itemsUnlock} is above the ${released.unlocks[id]} it was released with; ` +
          'a player who had the category open would find it locked again',
      );
    }
    if (!Number.isInteger(category.priority)) problems.push(`${where}: priority must be a whole number`);
    if (category.image !== null && (typeof category.image !== 'string' || category.image === '')) {
      problems.push(`${where}: image must be a file name or null`);
    } else if (category.image !== null && themeDir !== undefined) {
      const picture = path.join(themeDir, category.image);
      if (!exists(picture)) problems.push(`${where}: category picture ${picture} is missing`);
    }
    if (category.desc !== null && category.desc !== undefined && typeof category.desc !== 'string') {
      problems.push(`${where}: desc must be text or null`);
    }
    if (!Array.isArray(category.puzzles) || category.puzzles.length === 0) {
      problems.push(`${where}: has no puzzles`);
      return;
    }
    paces.push({ where, itemsUnlock: category.itemsUnlock, puzzles: category.puzzles.length });
    categoryRows.push(
      /** @type {CategoryRow} */ ({
        Id: id,
        Name: category.name,
        Desc: category.desc ?? null,
        ItemsUnlock: category.itemsUnlock,
        Priority: category.priority,
        Image: category.image,
      }),
    );

    category.puzzles.forEach((puzzle, position) => {
      const at = `${where}: puzzle ${position + 1}`;
      puzzleIds.push({
        id: puzzle.id,
        where: typeof puzzle.answer === 'string' ? `${at} (${puzzle.answer})` : at,
      });
      problems.push(...answerProblems(puzzle.answer).map((p) => `${at}: ${p}`));
      const name = typeof puzzle.answer === 'string' ? puzzle.answer.toUpperCase() : '';
      const kinds = Object.keys(sources).filter((kind) => pictureKey(puzzle, kind) !== undefined);
      const kind = kinds.length === 1 ? (kinds[0] ?? null) : null;
      // An answer names one thing: the name of an emoji once in the game; a country's name once
      // among the pictures of each kind of place (its flag, its shape).
      const seen = answers.get(name) ?? new Map();
      const clash = kind === 'emoji' ? seen.values().next().value : (seen.get(kind) ?? seen.get('emoji'));
      if (name !== '' && clash !== undefined) {
        problems.push(`${at}: answer "${name}" appears twice in the game (also ${clash})`);
      } else if (name !== '') answers.set(name, seen.set(kind, at));

      if (kind === null) {
        problems.push(`${at}: needs exactly one picture (${Object.keys(sources).join(' or ')})`);
        return;
      }
      const key = pictureKey(puzzle, kind);
      const source = /** @type {PictureSource} */ (sources[kind]);
      if (typeof key !== 'string' || !/^[0-9a-z]+(-[0-9a-z]+)*$/.test(key)) {
        problems.push(`${at}: ${kind} "${String(key)}" is not a valid picture key`);
        return;
      }
      const from = path.join(source.dir, source.file(key));
      if (!exists(from)) problems.push(`${at}: picture ${from} for "${name}" is missing`);
      const image = source.asset(key);
      if (images.has(image)) {
        problems.push(`${at}: picture ${image} appears twice in the game (also ${images.get(image)})`);
      } else images.set(image, at);
      pictures.set(image, from);

      itemRows.push(
        /** @type {ItemRow} */ ({
          Id: puzzle.id,
          Name: name,
          Desc: null,
          Image: image,
          Category: id,
          Status: 0,
          Priority: position + 1,
        }),
      );
    });
  });

  problems.push(
    ...paceProblems(paces),
    ...idProblems('category', categoryIds, released.categories, released.retired.categories),
    ...idProblems('puzzle', puzzleIds, released.puzzles, released.retired.puzzles),
  );
  for (const image of released.pictures) {
    if (pictures.has(image)) continue;
    const found = Object.values(sources)
      .map((source) => ({ source, key: source.key(image) }))
      .find(({ source, key }) => key !== null && source.asset(key) === image);
    const from = found?.key != null && path.join(found.source.dir, found.source.file(found.key));
    if (!from || !exists(from)) problems.push(`released picture ${image} has no source any more`);
    else pictures.set(image, from);
  }

  if (problems.length > 0) throw new ContentError(problems);
  const digest = contentDigest(categoryRows, itemRows);
  const release = released.content.release + (digest === released.content.digest ? 0 : 1);
  /** @type {(before: readonly number[], now: readonly number[]) => number[]} */
  const union = (before, now) => [...new Set([...before, ...now])].sort(ascending);
  const sortedPictures = [...pictures.entries()].sort(([a], [b]) => ascending(a, b));
  const daily = extendDailyOrder(
    released.daily,
    itemRows.map((row) => row.Id),
  );
  return {
    categories: categoryRows,
    items: itemRows,
    daily,
    pictures: sortedPictures.map(([name, from]) => ({ name, from, kind: pictureKind(sources, name) })),
    version: { release, digest },
    released: {
      content: { release, digest },
      categories: union(
        released.categories,
        categoryRows.map((row) => row.Id),
      ),
      puzzles: union(
        released.puzzles,
        itemRows.map((row) => row.Id),
      ),
      pictures: sortedPictures.map(([name]) => name),
      unlocks: lowestUnlocks(released.unlocks, categoryRows),
      retired: {
        categories: [...released.retired.categories].sort(ascending),
        puzzles: [...released.retired.puzzles].sort(ascending),
      },
      daily,
    },
  };
}

/**
 * The lowest threshold each category was ever released with, this release's included.
 * @param {Record<number, number>} before
 * @param {readonly CategoryRow[]} categoryRows
 */
function lowestUnlocks(before, categoryRows) {
  const unlocks = { ...before };
  for (const { Id, ItemsUnlock } of categoryRows)
    unlocks[Id] = Math.min(unlocks[Id] ?? Infinity, ItemsUnlock);
  return unlocks;
}

/**
 * The digest of the schema and the rows, in their order: what a player's copy must be brought to.
 * A change of any row (or of the schema) changes it; the content's release number goes up with it.
 * @param {readonly CategoryRow[]} categories
 * @param {readonly ItemRow[]} items
 * @returns {string}
 */
export function contentDigest(categories, items) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ schema: SCHEMA, categories, items }));
  return hash.digest('hex');
}

/**
 * A new in-memory database holding the planned rows.
 * @param {Sqlite3Static} sqlite3
 * @param {ContentPlan} plan
 * @returns {Database}
 */
export function createDatabase(sqlite3, plan) {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA user_version = 1');
  for (const sql of SCHEMA) db.exec(sql);
  db.transaction(() => {
    db.exec({ sql: INSERT_VERSION, bind: [plan.version.release, plan.version.digest] });
    plan.daily.forEach((item, position) => db.exec({ sql: INSERT_DAILY, bind: [position, item] }));
    insertRows(db, INSERT_CATEGORY, CATEGORY_COLUMNS, plan.categories);
    insertRows(db, INSERT_ITEM, ITEM_COLUMNS, plan.items);
  });
  return db;
}

/**
 * Inserts `rows` with `sql`, binding each row's `columns` in order.
 * @param {Database} db
 * @param {string} sql
 * @param {readonly string[]} columns
 * @param {readonly Record<string, SqlValue>[]} rows
 */
function insertRows(db, sql, columns, rows) {
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(columns.map((c) => row[c])).stepReset();
    }
  } finally {
    stmt.finalize();
  }
}

/**
 * The file of a database made by createDatabase, as the game ships it: its header's application id
 * is the content release, where the game reads it without opening the file.
 * @param {Sqlite3Static} sqlite3
 * @param {Database} db
 * @param {ContentPlan} plan
 * @returns {Uint8Array}
 */
export function exportDatabase(sqlite3, db, plan) {
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setInt32(68, plan.version.release);
  return bytes;
}

/**
 * Opens a copy of database bytes (for example the committed asset) in memory.
 * @param {Sqlite3Static} sqlite3
 * @param {Uint8Array} bytes
 * @returns {Database}
 */
export function openDatabaseBytes(sqlite3, bytes) {
  const db = new sqlite3.oo1.DB(':memory:');
  // A plain copy: the wasm heap helpers do not take Node's Buffer.
  const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  // A database just opened has its pointer; only a closed one has none.
  const handle = /** @type {number} */ (db.pointer);
  db.checkRc(sqlite3.capi.sqlite3_deserialize(handle, 'main', pointer, bytes.length, bytes.length, flags));
  return db;
}

/**
 * Everything about a content database that the game can observe: schema, user version and rows in row order.
 * @param {Database} db
 * @returns {DatabaseDescription}
 */
export function describeDatabase(db) {
  /** @param {string} sql */
  const all = (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return {
    userVersion: db.selectValue('PRAGMA user_version'),
    applicationId: db.selectValue('PRAGMA application_id'),
    schema: all(`SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name`),
    columns: {
      Category: all(`SELECT name, type, "notnull", pk FROM pragma_table_info('Category')`),
      Items: all(`SELECT name, type, "notnull", pk FROM pragma_table_info('Items')`),
    },
    categories: all(`SELECT * FROM "Category"`),
    items: all(`SELECT * FROM "Items"`),
    version: all(`SELECT * FROM "ContentVersion"`),
  };
}

/**
 * Takes out what a picture does not need: the XML prolog, comments and the whitespace between tags.
 * Pictures holding text (where whitespace can matter) are left as they are.
 * @param {string} text
 * @returns {string}
 */
export function minifySvg(text) {
  if (/<text|xml:space/.test(text)) return text;
  return text
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

/** The longest side of a grid thumbnail: a grid cell on a phone, at twice the device pixel ratio. */
export const THUMBNAIL_SIZE = 240;

/**
 * The grid thumbnail of a question picture, relative to the pictures' folder: 1f415.svg -> thumbs/1f415.webp.
 * @param {string} picture
 * @returns {string}
 */
export function thumbnailName(picture) {
  return `thumbs/${picture.replace(/\.svg$/, '')}.webp`;
}

/**
 * The cards a grid picture sits on: the level grid's pale card (white at 92 % over the background),
 * the grey-blue card of a flag, and the darker card that a light picture gets so that it stands out.
 */
export const CARDS = Object.freeze({ plain: '#F6F5F9', flag: '#DDE3EA', light: '#7E8CAB' });

/** The share of a picture's painted area, at least, that must stand out from its card. */
export const MIN_STANDING_OUT = 0.6;

/**
 * The red, green and blue of a colour written #RRGGBB.
 * @param {string} hex
 * @returns {[number, number, number]}
 */
function hexChannels(hex) {
  /** @param {number} at */
  const channel = (at) => parseInt(hex.slice(at, at + 2), 16);
  return [channel(1), channel(3), channel(5)];
}

/** How far apart two colours must be, in 8-bit sRGB, for one to stand out from the other. */
export const MIN_COLOUR_DISTANCE = 64;

/**
 * The share of a picture's painted pixels whose colour is at least MIN_COLOUR_DISTANCE from the card
 * colour, measured on a small rendering of it (0 for a picture that paints nothing). A distance, not a
 * luminance contrast: a yellow hand stands out from a white card, a pale grey swan does not.
 * @param {string | Buffer} svg
 * @param {string} card
 * @returns {Promise<number>}
 */
export async function standingOut(svg, card) {
  const { data, info } = await sharp(Buffer.from(svg), { density: 72 })
    .resize(64, 64, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [r, g, b] = hexChannels(card);
  let painted = 0;
  let standing = 0;
  for (let at = 0; at < info.width * info.height * 4; at += 4) {
    const [red = 0, green = 0, blue = 0, alpha = 0] = data.subarray(at, at + 4);
    if (alpha < 128) continue;
    painted += 1;
    const distance = Math.hypot(red - r, green - g, blue - b);
    if (distance >= MIN_COLOUR_DISTANCE) standing += 1;
  }
  return painted === 0 ? 0 : standing / painted;
}

/**
 * The card a question picture sits on in the level grid: a flag's own card, or for an emoji the pale
 * card, unless too little of the picture stands out from it (a white swan, a dove), when it gets
 * the darker card, drawn into its thumbnail.
 * @param {string | null} kind
 * @param {string | Buffer} svg
 * @returns {Promise<string>}
 */
export async function thumbnailCard(kind, svg) {
  if (kind === 'flag') return CARDS.flag;
  return (await standingOut(svg, CARDS.plain)) >= MIN_STANDING_OUT ? CARDS.plain : CARDS.light;
}

/**
 * Draws an SVG picture as a WebP of at most THUMBNAIL_SIZE on its longest side, its proportions and
 * transparency kept (or laid on `card`, a colour, when the picture needs a card of its own). The SVG
 * is rasterised at that size directly, so edges stay sharp.
 * @param {string | Buffer} svg
 * @param {{ card?: string }} [options]
 * @returns {Promise<Buffer>}
 */
export async function renderThumbnail(svg, { card } = {}) {
  const input = Buffer.from(svg);
  const { width = THUMBNAIL_SIZE, height = THUMBNAIL_SIZE } = await sharp(input).metadata();
  const density = (72 * THUMBNAIL_SIZE) / Math.max(width, height);
  let image = sharp(input, { density }).resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside' });
  if (card) image = image.flatten({ background: card });
  return image.webp({ quality: 70, alphaQuality: 80, effort: 6, smartSubsample: true }).toBuffer();
}
