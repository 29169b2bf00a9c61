/*
 * Runs the keeping of a release's files against in-memory caches and a fake server, from
 * installing the app through filling in the pictures to dropping what an older release left. The
 * caches outlive a single ReleaseFiles object, which lets the tests play a restarted worker or two
 * releases side by side. The list of fetched requests shows what was downloaded again, and the
 * response bodies show which release a file came from.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseFiles, filesCacheName, type ReleaseEntry } from './offlineFiles';

const scope = 'https://velmora.example/game/';

/** The browser's caches, kept in memory; `fetched` lists what reached the network, in order. */
function fakeBrowser(options: { failing?: readonly string[] } = {}) {
  // Keyed by cache name, then by the full URL of the entry.
  const stores = new Map<string, Map<string, Response>>();
  const fetched: { url: string; cache: RequestCache }[] = [];
  /** What the server holds now: its answers say which. */
  const server = { release: '1' };
  const open = (name: string) => {
    // Opening a name again gives the same store, so what one ReleaseFiles object keeps is there
    // for the next.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return Promise.resolve({
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable.
      match: (key: string) => Promise.resolve(store.get(key)?.clone()),
      put: (key: string, response: Response) => {
        store.set(key, response);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...store.keys()].map((key) => new Request(key))),
      // Deleting goes by the request's URL, so it finds an entry only if that was stored under the
      // same absolute URL.
      delete: (request: Request) => Promise.resolve(store.delete(request.url)),
    } as unknown as Cache);
  };
  const fetch = (request: Request) => {
    // Noted before the outcome is known, so failed requests count as fetched.
    fetched.push({ url: request.url, cache: request.cache });
    const path = request.url.slice(scope.length);
    // Like the real fetch, an HTTP error resolves with a 404 response instead of rejecting.
    if (options.failing?.includes(path)) return Promise.resolve(new Response('', { status: 404 }));
    // The body names the path and the release, for example "index.html of 1", so a test can tell
    // whose copy it got.
    return Promise.resolve(new Response(`${path} of ${server.release}`));
  };
  return { host: { caches: { open }, fetch }, stores, fetched, server };
}

/**
 * A null revision goes with the file whose name already carries a hash; the others keep their name
 * and are told apart by revision.
 */
const app: ReleaseEntry[] = [
  { url: 'index.html', revision: 'i1' },
  { url: 'assets/index-Tk4dyLAL.js', revision: null },
  { url: 'assets/db.db', revision: 'd1' },
  { url: 'assets/images/theme/check.png', revision: 't1' },
];
/**
 * Even numbers are pictures and odd ones thumbnails: p0.svg, p1.webp, p2.svg and so on up to
 * p9.webp.
 */
const pictures: ReleaseEntry[] = Array.from({ length: 10 }, (_, i) => ({
  url: i % 2 === 0 ? `assets/images/questions/p${i}.svg` : `assets/images/questions/thumbs/p${i}.webp`,
  revision: `q${i}`,
}));
const release = [...app, ...pictures];

const paths = (fetched: { url: string }[]) => fetched.map((f) => f.url.slice(scope.length));
const text = async (response: Response | undefined) => response?.text();
const get = (path: string, mode: RequestMode = 'no-cors') => {
  const request = new Request(scope + path);
  // The Request constructor refuses the mode 'navigate', so a plain object with the fields needed
  // takes its place.
  return mode === 'navigate' ? ({ url: request.url, method: 'GET', mode } as unknown as Request) : request;
};

describe("a release's files", () => {
  it('keeps the app as it installs and the pictures only when asked, a batch at a time', async () => {
    const browser = fakeBrowser();
    const files = new ReleaseFiles(release, scope, browser.host);
    await files.installApp();
    expect(paths(browser.fetched)).toEqual(app.map((e) => e.url));
    // Names that stay from release to release are fetched past the HTTP cache.
    expect(browser.fetched.map((f) => f.cache)).toEqual(['reload', 'default', 'reload', 'reload']);
    await expect(files.state()).resolves.toEqual({ left: 10, total: 14 });

    await expect(files.fill(4)).resolves.toEqual({ left: 6, total: 14 });
    // Asking for more than is left is fine: the 6 remaining are fetched and the count stops at 0.
    await expect(files.fill(100)).resolves.toEqual({ left: 0, total: 14 });
    expect(paths(browser.fetched).slice(4)).toEqual(pictures.map((e) => e.url));
  });

  it('fails its install when a file of the app cannot be had', async () => {
    const browser = fakeBrowser({ failing: ['assets/db.db'] });
    // One of the app's four files answers 404, and the message must start its count with that one.
    await expect(new ReleaseFiles(release, scope, browser.host).installApp()).rejects.toThrow(/1 of/);
  });

  // The first fill tries p0 to p5 and p4 fails, so 5 of the 10 pictures are kept and 5 are left.
  it('a fill cut short goes on, in a new run of the worker, with only the files not kept yet', async () => {
    const browser = fakeBrowser({ failing: ['assets/images/questions/p4.svg'] });
    const first = new ReleaseFiles(release, scope, browser.host);
    await first.installApp();
    // One picture the server did not give counts as left.
    await expect(first.fill(6)).resolves.toEqual({ left: 5, total: 14 });

    const fetchedBefore = browser.fetched.length;
    const next = fakeBrowser();
    // Handing over the store plays a worker restarted on the same device, now with a server that
    // has every file.
    next.stores.set(filesCacheName(scope), browser.stores.get(filesCacheName(scope))!);
    const restarted = new ReleaseFiles(release, scope, next.host);
    await restarted.installApp();
    await expect(restarted.fill(100)).resolves.toEqual({ left: 0, total: 14 });
    // Only p4 and p6 to p9 are requested; the second install finds the app's files already kept.
    expect(paths(next.fetched)).toEqual([
      'assets/images/questions/p4.svg',
      ...pictures.slice(6).map((e) => e.url),
    ]);
    // Four app files and six tried pictures, the failed one included.
    expect(fetchedBefore).toBe(app.length + 6);
  });

  it('answers from its own kept files: the page for any page, nothing for a file not kept yet', async () => {
    const browser = fakeBrowser();
    const files = new ReleaseFiles(release, scope, browser.host);
    await files.installApp();
    // The bare scope address gives the kept index.html.
    await expect(text(await files.respond(get('')))).resolves.toBe('index.html of 1');
    await expect(text(await files.respond(get('levels/3', 'navigate')))).resolves.toBe('index.html of 1');
    await expect(text(await files.respond(get('assets/db.db?v=2')))).resolves.toBe('assets/db.db of 1');
    await expect(files.respond(get('assets/images/questions/p0.svg'))).resolves.toBeUndefined();
    // The same path as the navigation above, but as an ordinary request it gets no page.
    await expect(files.respond(get('levels/3'))).resolves.toBeUndefined();
    await expect(
      files.respond(new Request(scope + 'index.html', { method: 'POST' })),
    ).resolves.toBeUndefined();
  });

  it('a new release fetches only what changed, the running one keeps its own, and taking over drops the rest', async () => {
    const browser = fakeBrowser();
    const running = new ReleaseFiles(release, scope, browser.host);
    await running.installApp();
    await running.fill(100);
    // Two entries get a new revision, the database and p2.svg; the rest keep theirs.
    const changed = (entries: ReleaseEntry[]) =>
      entries.map((e) =>
        e.url === 'assets/db.db' || e.url.endsWith('p2.svg') ? { ...e, revision: 'r2' } : e,
      );
    const added = { url: 'assets/images/questions/new.svg', revision: 'n' };
    const next = new ReleaseFiles([...changed(release), added], scope, browser.host);

    // Emptied in place, because the fake fetch goes on pushing into this same array.
    browser.fetched.length = 0;
    browser.server.release = '2';
    await next.installApp();
    await expect(next.fill(100)).resolves.toEqual({ left: 0, total: 15 });
    // Of the 15 files, two changed and one is new. The other 12 are reused from the running
    // release's copies.
    expect(paths(browser.fetched)).toEqual(['assets/db.db', 'assets/images/questions/p2.svg', added.url]);
    // Both releases' copies are kept side by side until the new one takes over.
    const store = browser.stores.get(filesCacheName(scope))!;
    // The revision is part of the key, so two versions of one address can lie in the same cache.
    expect(store.has(`${scope}assets/db.db?__WB_REVISION__=d1`)).toBe(true);
    expect(store.has(`${scope}assets/db.db?__WB_REVISION__=r2`)).toBe(true);
    // The running release does not list the new picture, so it does not answer with it although
    // the shared cache holds it.
    await expect(running.respond(get(added.url))).resolves.toBeUndefined();
    await expect(text(await running.respond(get('assets/db.db')))).resolves.toBe('assets/db.db of 1');
    await expect(text(await next.respond(get('assets/db.db')))).resolves.toBe('assets/db.db of 2');

    // The two dropped are the old copies of the database and of p2.svg. Entries both releases
    // share stay, as the full count below confirms.
    await expect(next.dropOthers()).resolves.toBe(2);
    await expect(next.state()).resolves.toEqual({ left: 0, total: 15 });
    expect(store.has(`${scope}assets/db.db?__WB_REVISION__=d1`)).toBe(false);
    await expect(text(await next.respond(get(added.url)))).resolves.toBe(`${added.url} of 2`);
  });
});
