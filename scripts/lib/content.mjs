// Puzzle content: reads the category sources under content/categories, checks every answer and
// picture, and turns them into the rows of the content database the game ships as assets/db.db.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const ANSWER_PATTERN = /^[A-Z]+( [A-Z]+)*$/;
export const MAX_ANSWER_LETTERS = 16;
export const MAX_CATEGORY_NAME = 23;

export const SCHEMA = [
  `CREATE TABLE "Category" (
  "Id" INTEGER PRIMARY KEY NOT NULL,
  "Name" TEXT NOT NULL,
  "Desc" TEXT,
  "ItemsUnlock" INTEGER NOT NULL,
  "Priority" INTEGER NOT NULL,
  "Image" TEXT
)`,
  `CREATE TABLE "Items" (
  "Id" INTEGER PRIMARY KEY NOT NULL,
  "Name" TEXT NOT NULL,
  "Desc" TEXT,
  "Image" TEXT NOT NULL,
  "Category" INTEGER NOT NULL REFERENCES "Category" ("Id"),
  "Status" INTEGER DEFAULT 0,
  "Priority" INTEGER NOT NULL
)`,
];

export const CATEGORY_COLUMNS = ['Id', 'Name', 'Desc', 'ItemsUnlock', 'Priority', 'Image'];
export const ITEM_COLUMNS = ['Id', 'Name', 'Desc', 'Image', 'Category', 'Status', 'Priority'];

// One placeholder per column above, in that order.
const INSERT_CATEGORY =
  'INSERT INTO "Category" ("Id", "Name", "Desc", "ItemsUnlock", "Priority", "Image") VALUES (?, ?, ?, ?, ?, ?)';
const INSERT_ITEM =
  'INSERT INTO "Items" ("Id", "Name", "Desc", "Image", "Category", "Status", "Priority") VALUES (?, ?, ?, ?, ?, ?, ?)';

/** Where the pictures come from: one folder per kind of puzzle. */
export function pictureSources(root) {
  return {
    emoji: {
      dir: path.join(root, 'node_modules/@twemoji/svg'),
      file: (hex) => `${hex}.svg`,
      asset: (hex) => `${hex}.svg`,
    },
    flag: {
      dir: path.join(root, 'node_modules/flag-icons/flags/4x3'),
      file: (code) => `${code}.svg`,
      asset: (code) => `flag_${code}.svg`,
    },
  };
}

export class ContentError extends Error {
  constructor(problems) {
    super(
      `Content is broken (${problems.length} problem${problems.length === 1 ? '' : 's'}):\n  - ${problems.join('\n  - ')}`,
    );
    this.name = 'ContentError';
    this.problems = problems;
  }
}

/** Reads every content/categories/*.json in file-name order; the order is the categories' order in the game. */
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
      throw new ContentError([`${file}: not valid JSON (${error.message})`]);
    }
  });
}

/** Letters of an answer once the blanks are taken out. */
export function letterCount(answer) {
  return answer.replaceAll(' ', '').length;
}

/** Problems with one answer, or an empty list. */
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
 * Checks the sources and builds the database rows and the list of pictures to copy.
 * Collects every problem before failing, so one run shows all that needs fixing.
 */
export function planContent(categories, sources, exists = fs.existsSync) {
  const problems = [];
  const categoryRows = [];
  const itemRows = [];
  const pictures = new Map();
  let itemId = 0;

  categories.forEach((category, index) => {
    const where = category.file ?? `category ${index + 1}`;
    const id = index + 1;
    if (typeof category.name !== 'string' || category.name.trim() === '')
      problems.push(`${where}: name is missing`);
    else if (category.name.length > MAX_CATEGORY_NAME) {
      problems.push(`${where}: name "${category.name}" is longer than ${MAX_CATEGORY_NAME} characters`);
    }
    if (!Number.isInteger(category.itemsUnlock) || category.itemsUnlock < 0) {
      problems.push(`${where}: itemsUnlock must be a whole number of at least 0`);
    }
    if (!Number.isInteger(category.priority)) problems.push(`${where}: priority must be a whole number`);
    if (category.image !== null && (typeof category.image !== 'string' || category.image === '')) {
      problems.push(`${where}: image must be a file name or null`);
    }
    if (category.desc !== null && category.desc !== undefined && typeof category.desc !== 'string') {
      problems.push(`${where}: desc must be text or null`);
    }
    if (!Array.isArray(category.puzzles) || category.puzzles.length === 0) {
      problems.push(`${where}: has no puzzles`);
      return;
    }
    categoryRows.push({
      Id: id,
      Name: category.name,
      Desc: category.desc ?? null,
      ItemsUnlock: category.itemsUnlock,
      Priority: category.priority,
      Image: category.image,
    });

    const answers = new Set();
    const images = new Set();
    category.puzzles.forEach((puzzle, position) => {
      const at = `${where}: puzzle ${position + 1}`;
      problems.push(...answerProblems(puzzle.answer).map((p) => `${at}: ${p}`));
      const name = typeof puzzle.answer === 'string' ? puzzle.answer.toUpperCase() : '';
      if (name !== '' && answers.has(name))
        problems.push(`${at}: answer "${name}" appears twice in this category`);
      answers.add(name);

      const kinds = Object.keys(sources).filter((kind) => puzzle[kind] !== undefined);
      if (kinds.length !== 1) {
        problems.push(`${at}: needs exactly one picture (${Object.keys(sources).join(' or ')})`);
        return;
      }
      const kind = kinds[0];
      const key = puzzle[kind];
      const source = sources[kind];
      if (typeof key !== 'string' || !/^[0-9a-z]+(-[0-9a-z]+)*$/.test(key)) {
        problems.push(`${at}: ${kind} "${String(key)}" is not a valid picture key`);
        return;
      }
      const from = path.join(source.dir, source.file(key));
      if (!exists(from)) problems.push(`${at}: picture ${from} for "${name}" is missing`);
      const image = source.asset(key);
      if (images.has(image)) problems.push(`${at}: picture ${image} appears twice in this category`);
      images.add(image);
      pictures.set(image, from);

      itemId += 1;
      itemRows.push({
        Id: itemId,
        Name: name,
        Desc: null,
        Image: image,
        Category: id,
        Status: 0,
        Priority: position + 1,
      });
    });
  });

  if (problems.length > 0) throw new ContentError(problems);
  const sortedPictures = [...pictures.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    categories: categoryRows,
    items: itemRows,
    pictures: sortedPictures.map(([name, from]) => ({ name, from })),
  };
}

/** A new in-memory database holding the planned rows. */
export function createDatabase(sqlite3, plan) {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA user_version = 1');
  for (const sql of SCHEMA) db.exec(sql);
  db.transaction(() => {
    for (const [sql, columns, rows] of [
      [INSERT_CATEGORY, CATEGORY_COLUMNS, plan.categories],
      [INSERT_ITEM, ITEM_COLUMNS, plan.items],
    ]) {
      const stmt = db.prepare(sql);
      try {
        for (const row of rows) {
          stmt.bind(columns.map((c) => row[c])).stepReset();
        }
      } finally {
        stmt.finalize();
      }
    }
  });
  return db;
}

/** Opens a copy of database bytes (for example the committed asset) in memory. */
export function openDatabaseBytes(sqlite3, bytes) {
  const db = new sqlite3.oo1.DB(':memory:');
  // A plain copy: the wasm heap helpers do not take Node's Buffer.
  const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(
    sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', pointer, bytes.length, bytes.length, flags),
  );
  return db;
}

/** Everything about a content database that the game can observe: schema, user version and rows in row order. */
export function describeDatabase(db) {
  const all = (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
  return {
    userVersion: db.selectValue('PRAGMA user_version'),
    schema: all(`SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name`),
    columns: {
      Category: all(`SELECT name, type, "notnull", pk FROM pragma_table_info('Category')`),
      Items: all(`SELECT name, type, "notnull", pk FROM pragma_table_info('Items')`),
    },
    categories: all(`SELECT * FROM "Category"`),
    items: all(`SELECT * FROM "Items"`),
  };
}

/**
 * Takes out what a picture does not need: the XML prolog, comments and the whitespace between tags.
 * Pictures holding text (where whitespace can matter) are left as they are.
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

/** The grid thumbnail of a question picture, relative to the pictures' folder: 1f415.svg -> thumbs/1f415.webp. */
export function thumbnailName(picture) {
  return `thumbs/${picture.replace(/\.svg$/, '')}.webp`;
}

/**
 * Draws an SVG picture as a WebP of at most THUMBNAIL_SIZE on its longest side, its proportions and
 * transparency kept. The SVG is rasterised at that size directly, so edges stay sharp.
 */
export async function renderThumbnail(svg) {
  const input = Buffer.from(svg);
  const { width = THUMBNAIL_SIZE, height = THUMBNAIL_SIZE } = await sharp(input).metadata();
  const density = (72 * THUMBNAIL_SIZE) / Math.max(width, height);
  return sharp(input, { density })
    .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside' })
    .webp({ quality: 70, alphaQuality: 80, effort: 6, smartSubsample: true })
    .toBuffer();
}
