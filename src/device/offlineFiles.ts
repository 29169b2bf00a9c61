// The files of one release as its service worker keeps them (src/device/sw.ts): the app itself
// (page, code, styles, wasm, db.db, sounds, font, interface pictures) kept when the worker
// installs, and the question pictures with their grid thumbnails (most of the release's files)
// filled later, a batch at a time, when the page asks for one (src/device/offlineCache.ts).
//
// All releases keep their files in one cache, each under a key that carries its revision: a file
// that did not change between two releases is kept once and never fetched again, and each release
// answers only from its own keys, so a running game never meets another release's files. When a
// release takes over, the keys no longer its own are dropped.

/** One file of a release, as the build lists it: a hashed name has no revision. */
export interface ReleaseEntry {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * The cache the files live in: the name under which the earlier releases' worker kept them, so
 * that an update from one of those finds the pictures a player has already kept.
 */
export function filesCacheName(scope: string): string {
  return `workbox-precache-v2-${scope}`;
}

/** The pictures filled after the install, in batches: every question picture and its thumbnail. */
export const kFilledLater = /^assets\/images\/questions\//;

/** A file's key in the cache: its address, with its revision when its name carries none. */
export function cacheKeyOf(entry: ReleaseEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null && entry.revision !== '')
    url.searchParams.set('__WB_REVISION__', entry.revision);
  return url.href;
}

interface File {
  readonly url: string;
  readonly key: string;
  /** Fetched past the HTTP cache: the name stays from release to release. */
  readonly revisioned: boolean;
}

/** How far the filling is: files of the release not kept yet, of all its files. */
export interface FillState {
  readonly left: number;
  readonly total: number;
}

/** What the release's files need of the worker's scope. */
export interface FilesHost {
  readonly caches: Pick<CacheStorage, 'open'>;
  fetch(request: Request): Promise<Response>;
}

/** Fetches this many files at once, within an install or a batch. */
const kAtOnce = 6;

export class ReleaseFiles {
  private readonly _app: File[];
  private readonly _later: File[];
  private readonly _byUrl = new Map<string, File>();
  private readonly _keys: Set<string>;
  private readonly _index: File | undefined;
  /** The keys the cache holds, read once per run of the worker and kept up to date since. */
  private _kept: Promise<Set<string>> | undefined;

  constructor(
    manifest: readonly ReleaseEntry[],
    private readonly _scope: string,
    private readonly _host: FilesHost,
  ) {
    const files = manifest.map((entry) => ({
      url: new URL(entry.url, _scope).href,
      key: cacheKeyOf(entry, _scope),
      revisioned: entry.revision !== null && entry.revision !== '',
      later: kFilledLater.test(entry.url),
    }));
    this._app = files.filter((file) => !file.later);
    this._later = files.filter((file) => file.later);
    for (const file of files) this._byUrl.set(file.url, file);
    this._keys = new Set(files.map((file) => file.key));
    this._index = this._byUrl.get(new URL('index.html', _scope).href);
  }

  get total(): number {
    return this._app.length + this._later.length;
  }

  /** At install: every file of the app itself that is not kept yet. Fails when one cannot be had. */
  async installApp(): Promise<void> {
    const missing = await this._missing(this._app);
    const failed = await this._keep(missing);
    if (failed > 0) throw new Error(`${failed} of the release's files could not be fetched`);
  }

  /** Keeps up to `count` files not kept yet (the app's first, should one be gone). */
  async fill(count: number): Promise<FillState> {
    const missing = [...(await this._missing(this._app)), ...(await this._missing(this._later))];
    const failed = await this._keep(missing.slice(0, Math.max(0, count)));
    const kept = Math.min(missing.length, Math.max(0, count)) - failed;
    return { left: missing.length - kept, total: this.total };
  }

  async state(): Promise<FillState> {
    const left = (await this._missing(this._app)).length + (await this._missing(this._later)).length;
    return { left, total: this.total };
  }

  /**
   * The kept answer to `request`, or undefined (not one of this release's files, or not kept yet:
   * then the network answers). A page the game does not have is answered with the game's page.
   */
  async respond(request: Request): Promise<Response | undefined> {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    url.hash = '';
    if (url.href === this._scope) url.pathname += 'index.html';
    let file = this._byUrl.get(url.href);
    if (file === undefined && url.search !== '') {
      url.search = '';
      file = this._byUrl.get(url.href);
    }
    if (file === undefined && request.mode === 'navigate' && url.href.startsWith(this._scope)) {
      file = this._index;
    }
    if (file === undefined) return undefined;
    const cache = await this._cache();
    return (await cache.match(file.key)) ?? undefined;
  }

  /** Once this release has taken over: drops every kept file that is not one of its own. */
  async dropOthers(): Promise<number> {
    const cache = await this._cache();
    let dropped = 0;
    for (const request of await cache.keys()) {
      if (this._keys.has(request.url)) continue;
      await cache.delete(request);
      dropped++;
    }
    const kept = await this._kept;
    if (kept !== undefined) for (const key of [...kept]) if (!this._keys.has(key)) kept.delete(key);
    return dropped;
  }

  private _cache(): Promise<Cache> {
    return this._host.caches.open(filesCacheName(this._scope));
  }

  private async _missing(files: readonly File[]): Promise<File[]> {
    this._kept ??= this._cache().then(async (cache) => new Set((await cache.keys()).map((r) => r.url)));
    let kept: Set<string>;
    try {
      kept = await this._kept;
    } catch (error) {
      this._kept = undefined;
      throw error;
    }
    return files.filter((file) => !kept.has(file.key));
  }

  /** Fetches and keeps `files`, a few at a time; answers how many could not be had. */
  private async _keep(files: readonly File[]): Promise<number> {
    const cache = await this._cache();
    const kept = await this._kept;
    let next = 0;
    let failed = 0;
    const worker = async () => {
      for (let file = files[next++]; file !== undefined; file = files[next++]) {
        try {
          const response = await this._host.fetch(
            new Request(file.url, {
              credentials: 'same-origin',
              cache: file.revisioned ? 'reload' : 'default',
            }),
          );
          if (!response.ok) throw new Error(`${response.status}`);
          await cache.put(file.key, response);
          kept?.add(file.key);
        } catch {
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(kAtOnce, files.length) }, worker));
    return failed;
  }
}
