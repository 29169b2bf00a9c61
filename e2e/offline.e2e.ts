// The installable web game: after a first visit it starts and plays with the network cut off.
import { expect, test, type Page } from '@playwright/test';
import { answerOf, dialog, openPuzzleFromCompetitions, tapKeys, title } from './gameSupport';

test.use({ serviceWorkers: 'allow' });

/** Whether every picture of the enlargeable question has arrived and decoded. */
const questionPictureShown = (page: Page) =>
  page
    .getByRole('button', { name: 'Enlarge picture' })
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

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
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // The worker has kept the whole release and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller === null) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await openPuzzleFromCompetitions(page, 1, 1);
    await expect.poll(() => questionPictureShown(page)).toBe(true);
    await tapKeys(page, answerOf(1, 1));
    await expect(dialog(page, answerOf(1, 1))).toContainText('+10 Gem');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(title(page)).toHaveText('Level 1 - 2');
    await expect.poll(() => questionPictureShown(page)).toBe(true);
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
