// The gem balance a game screen shows: read from the store, changed at once on screen and queued
// in the store, and guarded against races: a read that a change of this screen overtook is taken
// again, gems on their way to the store cannot be spent yet, and a change the store lost comes off
// the shown balance. No React and no platform code.
import { kStartingGems } from '../core/rules';
import type { PuzzleGemStore, PuzzleLogger } from './services';

/** A read of the stored gem balance: under way at the store, and overtaken by a change of this screen. */
interface GemRead {
  issued: boolean;
  raced: boolean;
}

/** Whether the shown balance pays a cost: it does, it will once earned gems have landed, or it is short. */
export type GemCover = 'enough' | 'landing' | 'short';

export class GemBalance {
  /** Shown as a new player's balance until the stored one has been read. */
  private _count = kStartingGems;
  private _known = false;
  private _read: GemRead | null = null;
  private readonly _writes = new Set<Promise<void>>();
  /** Gems earned and shown whose change has not reached the store yet: they cannot be spent. */
  private _unstoredGains = 0;

  constructor(
    private readonly _store: PuzzleGemStore,
    private readonly _logger: PuzzleLogger,
    /** Runs a change of the shown balance as one state change of the session. */
    private readonly _change: (mutate: () => void) => void,
  ) {}

  /** The balance shown. */
  get count(): number {
    return this._count;
  }

  /** Whether the stored balance has been read. */
  get known(): boolean {
    return this._known;
  }

  /** Whether the stored balance has arrived; if not, and no read is under way, one is started. */
  ready(): boolean {
    if (!this._known && this._read === null) this.load();
    return this._known;
  }

  covers(cost: number): GemCover {
    if (this._count < cost) return 'short';
    // Gems still on their way to the store are not spent: were their change lost, the stored
    // balance would go below zero. The press does nothing until they have landed.
    return this._count - this._unstoredGains >= cost ? 'enough' : 'landing';
  }

  /** Adds to the shown balance what a change stored elsewhere (a solve's reward) has already stored. */
  credit(amount: number): void {
    this._count += amount;
  }

  /** Changes the shown balance and queues the same change in the gem store (or through `store`). */
  change(delta: number, store?: () => Promise<unknown>): void {
    this._count += delta;
    const gain = Math.max(delta, 0);
    this._unstoredGains += gain;
    const write = (async () =>
      store !== undefined
        ? store()
        : delta >= 0
          ? this._store.addGem(delta)
          : this._store.minusGem(-delta))();
    const tracked: Promise<void> = write
      .finally(() => {
        this._unstoredGains -= gain;
      })
      .then(
        () => undefined,
        (error: unknown) => {
          // The change did not reach the store (the store has tried it again and logged it): it
          // comes off the shown balance at once, and the stored balance is read again, so the
          // screen never shows gems that were never stored.
          this._logger.warning(`A gem change of ${delta} was not stored; reading the balance again`, error);
          this._change(() => {
            this._count -= delta;
          });
          this.load();
        },
      );
    this.track(tracked);
  }

  /** A change of the stored balance under way: a read issued before it lands is taken again. */
  track(write: Promise<void>): void {
    if (this._read?.issued === true) this._read.raced = true;
    const tracked: Promise<void> = write
      .catch(() => undefined)
      .finally(() => {
        this._writes.delete(tracked);
      });
    this._writes.add(tracked);
  }

  /** Reads the stored balance; a newer read replaces one still under way. */
  load(): void {
    const read: GemRead = { issued: false, raced: false };
    this._read = read;
    void this._readStored(read);
  }

  /**
   * The balance is read only while none of this screen's changes is on its way to the store, so
   * what arrives holds all of them; a read that a new change overtook is taken again.
   */
  private async _readStored(read: GemRead): Promise<void> {
    for (;;) {
      while (this._writes.size > 0) await Promise.allSettled([...this._writes]);
      if (this._read !== read) return;
      read.issued = true;
      read.raced = false;
      let stored: number;
      try {
        // Changes queued by a screen that has just closed land before this one reads.
        await this._store.idle?.();
        if (this._read !== read) return;
        stored = await this._store.load();
      } catch (error) {
        if (this._read === read) this._read = null;
        this._logger.severe('Could not read the gem balance', error);
        return;
      }
      if (this._read !== read) return;
      if (!read.raced) {
        this._read = null;
        this._change(() => {
          this._count = stored;
          this._known = true;
        });
        return;
      }
      read.issued = false;
    }
  }
}
