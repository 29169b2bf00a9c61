// The player's working copy at start-up, before anything reads it: made from the content asset on
// the first start, brought to the asset's release when a newer one ships, and made afresh when it
// is damaged, each time with the player's solved marks carried over.
//
// An update (or a repair) never writes into the working copy: the asset is imported as a fresh
// copy under the update name, the solved marks read from the working copy are written onto it in
// one transaction that also records it as merged, and only then does it take the working name.
// A start that finds a merged fresh copy finishes its rename; one that finds an unmerged one
// throws it away and updates again. So a start ended at any point leaves the old copy or the
// complete new one, never a mix. The carrying over (contentMerge.ts) is loaded only by a start
// that has one to do: most find the copy of the shipped release and open it.
import { getLogger } from '../core/logging';
import {
  DamagedCopyError,
  inspect,
  isDamage,
  messageOf,
  releaseOfAsset,
  reportNotInstalled,
  type Found,
} from './copyCheck';
import { kUpdateCopy, kWorkingCopy } from './driver/copyNames';
import type { SqlDatabase, SqlDriver } from './driver/types';

const _log = getLogger('DatabaseHelper');

// What the game's own reads and its one write need of a copy, beyond what SQLite checks.
const kMarkColumns = 'SELECT Id, Status FROM Items WHERE 0';

/**
 * Fails with a DamagedCopyError when the game cannot play `db`: SQLite finds it sound, but the
 * game's reads reject its rows (`checkRows`) or its solved marks cannot be written.
 */
async function checkPlayable(db: SqlDatabase, checkRows: (db: SqlDatabase) => Promise<void>): Promise<void> {
  try {
    await checkRows(db);
    await db.query(kMarkColumns);
  } catch (error) {
    const message = messageOf(error);
    if ((error as { name?: unknown } | null)?.name !== 'ContentRowError' && !/no such column/i.test(message))
      throw error;
    throw new DamagedCopyError(`the game cannot read it: ${message}`, { cause: error });
  }
}

async function findWorkingCopy(
  driver: SqlDriver,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<Found> {
  if (!(await driver.exists(kWorkingCopy))) return { kind: 'none' };
  try {
    const db = await driver.open(kWorkingCopy);
    const state = await inspect(db);
    await checkPlayable(db, checkRows);
    return { kind: 'sound', state };
  } catch (error) {
    if (error instanceof DamagedCopyError) return { kind: 'damaged', error };
    if (isDamage(error)) return { kind: 'damaged', error: new DamagedCopyError(messageOf(error)) };
    throw error;
  }
}

/**
 * A fresh copy left by an update that was ended: merged, it takes the working name (with any mark
 * the working copy gained since, from an older build); not merged, it is thrown away.
 */
async function finishInterruptedUpdate(
  driver: SqlDriver,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  if (!(await driver.exists(kUpdateCopy))) return;
  let merged = false;
  try {
    merged = (await inspect(await driver.open(kUpdateCopy))).merged;
  } catch (error) {
    if (!isDamage(error)) throw error;
  }
  if (!merged) {
    await driver.remove(kUpdateCopy);
    return;
  }
  const working = await findWorkingCopy(driver, checkRows);
  if (working.kind === 'sound') await (await import('./contentMerge')).mergeAgain(driver);
  await driver.rename(kUpdateCopy, kWorkingCopy);
  _log.info('An interrupted content update was completed.');
}

/**
 * Brings the working copy to the asset's content, or makes a damaged one afresh (contentMerge.ts,
 * loaded for it). Code that cannot be loaded leaves the copy as a failed install would: a sound
 * one is played on, a damaged one fails the start.
 */
async function installUpdate(
  driver: SqlDriver,
  asset: Uint8Array,
  working: Exclude<Found, { kind: 'none' }>,
  checkRows: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  let merging: typeof import('./contentMerge');
  try {
    merging = await import('./contentMerge');
  } catch (error) {
    if (working.kind === 'damaged') throw error;
    reportNotInstalled(releaseOfAsset(asset), error);
    return;
  }
  await merging.update(driver, asset, working, checkRows);
}

/**
 * Opens the working copy, first making, updating or repairing it as the start finds it.
 * `loadAsset` delivers the checked bytes of the content asset; `checkRows` fails on content the
 * game cannot read, so that such content never replaces a copy that plays. `shippedRelease`, the
 * release the build says its asset holds, spares a start whose copy holds it the asset's load.
 */
export async function openWorkingCopy(
  driver: SqlDriver,
  loadAsset: () => Promise<Uint8Array>,
  checkRows: (db: SqlDatabase) => Promise<void>,
  shippedRelease?: number,
): Promise<SqlDatabase> {
  let loading: Promise<Uint8Array> | undefined;
  const asset = (): Promise<Uint8Array> => (loading ??= loadAsset());
  // Where the build does not say, the asset is read while the copies are looked at; each branch
  // below awaits it or leaves it.
  if (shippedRelease === undefined) asset().catch(() => undefined);
  await finishInterruptedUpdate(driver, checkRows);
  const working = await findWorkingCopy(driver, checkRows);
  if (working.kind === 'none') {
    await driver.importDb(kWorkingCopy, asset);
    return driver.open(kWorkingCopy);
  }
  // A copy of the shipped release, or of a later one (met by an older build), is kept as it is.
  if (working.kind === 'sound' && shippedRelease !== undefined && working.state.release >= shippedRelease)
    return driver.open(kWorkingCopy);
  let bytes: Uint8Array;
  try {
    bytes = await asset();
  } catch (error) {
    // A damaged copy waits, untouched, for a start that can read the asset.
    if (working.kind === 'damaged') throw error;
    _log.warning(
      `The content asset could not be read; the puzzles stay as they were: ${messageOf(error)}`,
      error,
    );
    return driver.open(kWorkingCopy);
  }
  if (shippedRelease !== undefined && releaseOfAsset(bytes) !== shippedRelease)
    _log.warning(
      `The content asset holds release ${releaseOfAsset(bytes)}, where this build ships release ${shippedRelease}.`,
    );
  if (working.kind === 'sound' && working.state.release >= releaseOfAsset(bytes))
    return driver.open(kWorkingCopy);
  await installUpdate(driver, bytes, working, checkRows);
  return driver.open(kWorkingCopy);
}
