// What a stored copy of the content holds, and whether SQLite calls it damaged: asked of the working
// copy at every start (contentUpdate.ts), and of a fresh copy while an update installs it
// (contentMerge.ts).
import { getLogger } from '../core/logging';
import type { SqlDatabase, SqlValue } from './driver/types';

const _log = getLogger('DatabaseHelper');

/** A copy that SQLite calls damaged, or that lacks the content tables. */
export class DamagedCopyError extends Error {
  override name = 'DamagedCopyError';
}

const kDamaged = /malformed|not a database|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|no such table/i;

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const isDamage = (error: unknown): boolean =>
  error instanceof DamagedCopyError || kDamaged.test(messageOf(error));

/** The content release of an asset: the application id of its header, 0 for a first-release file. */
export function releaseOfAsset(bytes: Uint8Array): number {
  if (bytes.length < 72) return 0;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(68);
}

export interface CopyState {
  /** The content release the copy holds; 0 for a copy of the first release, which did not say. */
  readonly release: number;
  /** Whether the player's solved marks have been written into it. */
  readonly merged: boolean;
}

const kQuickCheck = 'PRAGMA quick_check';
const kCountItems = 'SELECT count(*) AS n FROM Items';
const kCountCategories = 'SELECT count(*) AS n FROM Category';
const kReadVersion = 'SELECT Release, Merged FROM ContentVersion';

// The first problem quick_check names (its answer can run to a hundred lines).
function checkFinding(answer: SqlValue | undefined): string {
  const lines = String(answer ?? 'nothing').split('\n');
  const problems = lines.filter((line) => line.trim() !== '' && !line.startsWith('***'));
  const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
  return `quick_check found: ${problems[0] ?? lines[0]}${more}`;
}

/** What a copy holds; fails with a DamagedCopyError when it is damaged or incomplete. */
export async function inspect(db: SqlDatabase): Promise<CopyState> {
  try {
    const [check] = await db.query(kQuickCheck);
    if (check?.['quick_check'] !== 'ok') throw new DamagedCopyError(checkFinding(check?.['quick_check']));
    await db.query(kCountItems);
    await db.query(kCountCategories);
  } catch (error) {
    if (error instanceof DamagedCopyError || !isDamage(error)) throw error;
    throw new DamagedCopyError(messageOf(error), { cause: error });
  }
  let rows;
  try {
    rows = await db.query(kReadVersion);
  } catch (error) {
    // A copy that does not say which release it holds is brought to the shipped one.
    if (/no such (table|column)/i.test(messageOf(error))) return { release: 0, merged: false };
    throw error;
  }
  const release = rows[0]?.['Release'];
  return { release: typeof release === 'number' ? release : 0, merged: rows[0]?.['Merged'] === 1 };
}

/** The state of the working copy as the start finds it. */
export type Found =
  { readonly kind: 'none' } | { readonly kind: 'sound'; readonly state: CopyState } | Damaged;
export type Damaged = { readonly kind: 'damaged'; readonly error: DamagedCopyError };

/**
 * Says that the content of `release` could not be installed over a sound working copy, which the
 * game goes on playing.
 */
export function reportNotInstalled(release: number, error: unknown): void {
  _log.severe(
    `The content of release ${release} could not be installed; the puzzles stay as they were: ${messageOf(error)}`,
    error,
  );
}
