// The installable web game: after a first visit it starts and plays with the network cut off.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { answerOf, dialog, openPuzzleFromCompetitions, tapKeys, title } from './gameSupport';
import { copyOfBuild, kReleasePorts, serveRelease } from './releaseServer';
import { fillState, untilActive, untilControlled, untilFilled, untilReleaseWaits } from './serviceWorker';

test.use({ serviceWorkers: 'allow' });
// A first visit keeps some 2,400 files (every picture and its grid thumbnail); the tests wait for
// the worker's own events, so the budget only bounds a worker that never gets there. Each test has
// a browser profile of its own, and the release test its own server: they run side by side.
test.describe.configure({ timeout: 120_000 });

/** The first list the player asks for, after which the game starts keeping itself for offline. */
async function openCompetitions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
}

/** Whether the enlargeable question's picture arrived and decoded (waits for it to). */
const questionPictureShown = (page: Page) =>
  page
    .getByRole('button', { name: 'Enlarge picture' })
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return img.complete && img.naturalWidth > 0;
    });

test.describe('offline', () => {
  test('the manifest names the game, portrait, in its colour, with its icons', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Velmora', orientation: 'portrait', theme_color: '#1E9966' });
    expect((manifest.icons as { src: string }[]).map((icon) => icon.src)).toEqual([
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/maskable-512.png',
    ]);
  });

  test('after a first visit, a start with the network cut off opens and plays a puzzle with its picture', async ({
    page,
    context,
  }) => {
    // Whether the first list was on the page when the worker was registered.
    await page.addInitScript(() => {
      const container = ServiceWorkerContainer.prototype;
      const register = container.register.bind(navigator.serviceWorker);
      container.register = (...args) => {
        (window as { listShownAtRegister?: boolean }).listShownAtRegister =
          [...document.querySelectorAll('h1, h2, h3')].some((h) => h.textContent === 'Competitions') &&
          document.querySelector('li button') !== null;
        return register(...args);
      };
    });
    await page.goto('/');
    await openCompetitions(page);
    // The worker has kept the app and controls the page; then it fills in the pictures.
    await untilControlled(page);
    expect(await page.evaluate(() => (window as { listShownAtRegister?: boolean }).listShownAtRegister)).toBe(
      true,
    );
    await untilFilled(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await openPuzzleFromCompetitions(page, 1, 1);
    expect(await questionPictureShown(page)).toBe(true);
    await tapKeys(page, answerOf(1, 1));
    await expect(dialog(page, answerOf(1, 1))).toContainText('+10 Gem');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(title(page)).toHaveText('Level 1 - 2');
    expect(await questionPictureShown(page)).toBe(true);
    // The grid's small pictures, the sounds' files and the font came from the kept release too.
    const missing = await page.evaluate(async () => {
      const urls = ['assets/sounds/click_on.mp3', 'assets/fonts/PatrickHand-Regular.woff2', 'assets/db.db'];
      const answers = await Promise.all(
        urls.map((url) =>
          fetch(url).then(
            (r) => r.ok,
            () => false,
          ),
        ),
      );
      return urls.filter((_, i) => !answers[i]);
    });
    expect(missing).toEqual([]);
  });
});

test.describe('a first visit cut short', () => {
  test('goes on at the next start with only the pictures it has not kept yet', async ({ context }) => {
    const pictures = new Map<string, number>();
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.serviceWorker() !== null && path.includes('/assets/images/questions/'))
        pictures.set(path, (pictures.get(path) ?? 0) + 1);
    });
    const first = await context.newPage();
    await first.goto('/');
    await openCompetitions(first);
    await untilControlled(first);
    // Some batches of pictures kept, most not: then the tab is closed.
    await expect.poll(() => pictures.size, { timeout: 60_000 }).toBeGreaterThanOrEqual(40);
    const { left, total } = await fillState(first);
    expect(left).toBeGreaterThan(total / 2);
    await first.close();

    const next = await context.newPage();
    await next.goto('/');
    await openCompetitions(next);
    await untilFilled(next);
    const shipped = readdirSync(join(import.meta.dirname, '..', 'dist/assets/images/questions'), {
      recursive: true,
      withFileTypes: true,
    }).filter((entry) => entry.isFile());
    expect(pictures.size).toBe(shipped.length);
    expect([...pictures].filter(([, times]) => times > 1)).toEqual([]);
  });
});

test.describe('a new release', () => {
  // A copy of the build that the test changes, served on a port of its own.
  let build: ReturnType<typeof copyOfBuild>;
  let server: Awaited<ReturnType<typeof serveRelease>> | undefined;
  test.use({ baseURL: `http://127.0.0.1:${kReleasePorts.offlineRelease}` });
  test.beforeAll(async () => {
    build = copyOfBuild();
    server = await serveRelease(build.folder, kReleasePorts.offlineRelease);
  });
  test.afterAll(async () => {
    await server?.close();
    build.remove();
  });

  test('waits while the game runs, takes over at the next start, and leaves none of the old files', async ({
    page,
  }) => {
    const keptPages = () =>
      page.evaluate(async () => {
        const keys: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (new URL(request.url).pathname.endsWith('/index.html')) keys.push(request.url);
          }
        }
        return keys;
      });
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    await page.goto('/');
    await openCompetitions(page);
    await untilControlled(page);
    await untilFilled(page);
    const first = await keptPages();
    expect(first).toHaveLength(1);

    // The next release: the same game with a new page, as a build after a change would be. The
    // browser fetches the worker itself, past the test's routes, so the served file changes.
    const worker = join(build.folder, 'sw.js');
    const release = readFileSync(worker, 'utf8');
    const next = release.replace(/("revision":")[^"]+(","url":"index\.html")/, '$1next-release$2');
    expect(next).not.toBe(release);
    writeFileSync(worker, next);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // Found and installed beside the running release, which keeps the page meanwhile. It shares
    // every picture with it: nothing is left to fill.
    await untilReleaseWaits(page);
    expect(await waiting()).toBe(true);
    expect(await fillState(page)).toMatchObject({ left: 0 });
    expect(await keptPages()).toEqual(expect.arrayContaining(first));

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // Taken over: once the new worker is active, the old release's files are gone.
    await untilActive(page);
    expect(await keptPages()).toEqual([expect.stringContaining('next-release')]);
    expect(await waiting()).toBe(false);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  });
});
