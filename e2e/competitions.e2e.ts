import { expect, test, type Page } from '@playwright/test';

async function openCompetitions(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
}

test.describe('competitions screen', () => {
  test('lists every category with its picture, name and 0.0% on a first visit', async ({ page }) => {
    await openCompetitions(page);
    const tiles = page.getByRole('button', { name: /, \d+\.\d%/ });
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeGreaterThan(1);
    await expect(tiles.first()).toHaveAccessibleName(/^[^,]+, 0\.0%$/);
    await expect(tiles.first()).toContainText('0.0%');
  });

  test('a locked tile shakes and still opens its grid', async ({ page }) => {
    await openCompetitions(page);
    const locked = page.getByRole('button', { name: /, locked$/ }).first();
    const name = (await locked.getAttribute('aria-label'))!.split(',')[0]!;
    // The tile's screen is covered once the grid has come in: hold on to the element itself.
    const wrapper = await locked.locator('..').elementHandle();
    const start = await wrapper.boundingBox();
    // Every offset the tile takes, recorded in the page, with whether the player could see it:
    // the tile's screen still in sight and the grid coming in over it not yet opaque.
    await wrapper.evaluate((element) => {
      const seen: { transform: string; inSight: boolean }[] = [];
      (window as unknown as { shakes: typeof seen }).shakes = seen;
      const own = element.closest('[data-route]')!;
      new MutationObserver(() => {
        const top = [...document.querySelectorAll('[data-route]')].at(-1)!;
        const inSight =
          getComputedStyle(own).visibility === 'visible' && Number(getComputedStyle(top).opacity) < 1;
        seen.push({ transform: element.style.transform, inSight });
      }).observe(element, { attributes: true, attributeFilter: ['style'] });
    });
    await locked.click();
    await page.waitForTimeout(600);
    const shakes = await page.evaluate(
      () => (window as unknown as { shakes: { transform: string; inSight: boolean }[] }).shakes,
    );
    const offsets = shakes.map((shake) => shake.transform);
    const amount = (transform: string) =>
      Math.abs(Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 0));
    const amounts = offsets.map(amount);
    // However few frames a busy machine draws: it moved sideways, never more than 5, and came to rest.
    expect(Math.max(...amounts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...amounts)).toBeLessThanOrEqual(5);
    expect(offsets.at(-1)).toBe('');
    // The grid comes in over the tile, so the shake is seen.
    expect(shakes.some((shake) => shake.inSight && amount(shake.transform) >= 1)).toBe(true);
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect(page.getByText(/^0\/\d+$/).filter({ visible: true })).toBeVisible();
    // At rest again.
    await page.goBack();
    await expect.poll(() => wrapper.evaluate((element) => element.style.transform)).toBe('');
    expect((await wrapper.boundingBox())?.x).toBe(start?.x);
  });

  test('an open tile does not shake', async ({ page }) => {
    await openCompetitions(page);
    const open = page.getByRole('button', { name: /^[^,]+, \d+\.\d%$/ }).first();
    const wrapper = await open.locator('..').elementHandle();
    await open.click();
    expect(await wrapper.evaluate((element) => element.style.transform)).toBe('');
    expect(await wrapper.getAttribute('data-shaking')).toBeNull();
  });

  test('the back arrow leaves two home screens; the browser back one', async ({ page }) => {
    await openCompetitions(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.locator('[data-route="homePage"]')).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'Competitions' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.locator('[data-route="homePage"]')).toHaveCount(2);
  });
});
