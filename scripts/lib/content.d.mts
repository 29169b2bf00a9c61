/*
 * Gives TypeScript callers the types of the puzzle-content code, which is plain JavaScript in
 * content.mjs, so a signature changed there has to be changed here too. Category files are read as
 * unchecked sources, and planContent checks them against the picture sources and the earlier
 * releases. The resulting plan carries the rows, the pictures to copy and the extended release
 * record. That same plan then fills a database and stamps its exported bytes. The thumbnail
 * functions stand apart and work on one SVG at a time.
 */
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';

export declare const ANSWER_PATTERN: RegExp;
export declare const MAX_ANSWER_LETTERS: number;
export declare const MAX_CATEGORY_NAME: number;
export declare const SCHEMA: readonly string[];
export declare const CATEGORY_COLUMNS: readonly string[];
export declare const ITEM_COLUMNS: readonly string[];

export interface PuzzleSource {
  /**
   * These values come straight from JSON. planContent checks them and accepts a puzzle only when
   * exactly one of emoji, flag and shape is set.
   */
  id?: unknown;
  answer?: unknown;
  emoji?: unknown;
  flag?: unknown;
  shape?: unknown;
  label?: string;
}

export interface CategorySource {
  file?: string;
  id?: unknown;
  name?: unknown;
  desc?: unknown;
  image?: unknown;
  itemsUnlock?: unknown;
  priority?: unknown;
  puzzles?: PuzzleSource[];
}

export interface PictureSource {
  /** The npm package the pictures come from, its installed version and the pictures' licence. */
  package?: string;
  /**
   * Null when the package's package.json is not found under node_modules.
   */
  version?: string | null;
  licence?: string;
  dir: string;
  file(key: string): string;
  asset(key: string): string;
  /** The key of a picture from its shipped name, or null when the name is not of this kind. */
  key(asset: string): string | null;
}

export interface ContentVersion {
  /**
   * Goes up by one only when the digest differs from the released one, so rebuilding unchanged
   * content keeps the number.
   */
  release: number;
  digest: string;
}

export interface Released {
  content: ContentVersion;
  categories: number[];
  puzzles: number[];
  pictures: string[];
  /** Category id → the lowest unlock threshold any release shipped it with. */
  unlocks: Record<number, number>;
  /**
   * An id listed here may not be used by the sources, and a released id missing from the sources
   * must be listed here.
   */
  retired: { categories: number[]; puzzles: number[] };
  /** The daily puzzles' order: every released puzzle id once, only ever appended to. */
  daily: number[];
}

export type PictureSources = Record<string, PictureSource>;

export interface CategoryRow {
  Id: number;
  Name: string;
  Desc: string | null;
  ItemsUnlock: number;
  Priority: number;
  Image: string | null;
}

export interface ItemRow {
  Id: number;
  Name: string;
  Desc: string | null;
  Image: string;
  Category: number;
  Status: number;
  Priority: number;
}

export interface ContentPlan {
  categories: CategoryRow[];
  items: ItemRow[];
  pictures: { name: string; from: string; kind: string | null }[];
  /** The daily puzzles' order this build ships. */
  daily: number[];
  version: ContentVersion;
  released: Released;
}

export interface DatabaseDescription {
  userVersion: SqlValue;
  applicationId: SqlValue;
  schema: Record<string, SqlValue>[];
  columns: { Category: Record<string, SqlValue>[]; Items: Record<string, SqlValue>[] };
  categories: Record<string, SqlValue>[];
  items: Record<string, SqlValue>[];
  version: Record<string, SqlValue>[];
}

export declare class ContentError extends Error {
  readonly problems: string[];
  constructor(problems: string[]);
}

export declare function pictureSources(root: string): PictureSources;
export declare function creditProblems(sources: PictureSources, notices: string): string[];
export declare function readSources(dir: string): CategorySource[];
export declare function letterCount(answer: string): number;
export declare function answerProblems(answer: unknown): string[];
export declare const NOTHING_RELEASED: Released;
export declare function readReleased(file: string): Released;
export declare function formatReleased(released: Released): string;
export declare function planContent(
  categories: CategorySource[],
  sources: PictureSources,
  exists?: (file: string) => boolean,
  released?: Released,
  themeDir?: string,
): ContentPlan;
export declare function contentDigest(categories: CategoryRow[], items: ItemRow[]): string;
export declare function createDatabase(sqlite3: Sqlite3Static, plan: ContentPlan): Database;
/**
 * Pass the plan the database was created from: its release is written into the header at byte 68
 * and would otherwise disagree with the ContentVersion row.
 */
export declare function exportDatabase(sqlite3: Sqlite3Static, db: Database, plan: ContentPlan): Uint8Array;
/**
 * The bytes are copied into the wasm heap, and SQLite frees that copy when the database is closed.
 */
export declare function openDatabaseBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database;
export declare function describeDatabase(db: Database): DatabaseDescription;
export declare function minifySvg(text: string): string;
export declare const THUMBNAIL_SIZE: number;
export declare function thumbnailName(picture: string): string;
export declare const CARDS: Readonly<{ plain: string; flag: string; light: string }>;
export declare const MIN_STANDING_OUT: number;
export declare const MIN_COLOUR_DISTANCE: number;
/**
 * With 2, a category that opens at 10 needs 20 puzzles in categories of lower thresholds; 19 is
 * reported as a problem.
 */
export declare const MIN_UNLOCK_RATIO: number;
export declare function pictureKind(sources: PictureSources, asset: string): string | null;
export declare function standingOut(svg: string | Buffer, card: string): Promise<number>;
export declare function thumbnailCard(kind: string | null, svg: string | Buffer): Promise<string>;
/**
 * An SVG 36 wide and high is read at density 72 × 240 / 36 = 480, which gives 240 pixels a side
 * without enlarging a smaller bitmap.
 */
export declare function renderThumbnail(svg: string | Buffer, options?: { card?: string }): Promise<Buffer>;
