// How the level grid looks: every title fits its box, descenders included, at the phone sizes;
// flags with white parts stand out from their near-white cards.
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { categories } from './gameSupport';

for (const viewport of [
  { width: 360, height: 640 },
  { width: 500, height: 800 },
]) {
  test(`every level grid title fits at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
    // Every category's grid, opened one after the other.
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start' }).click();
    const misfits: string[] = [];
    for (const { name } of categories) {
      await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
      const title = page.getByRole('heading', { level: 1, name, exact: true });
      await expect(title).toBeVisible();
      // The text's own boxes (ascent to descent of the font) against the clipping title box.
      const overflow = await title.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        const rects = [...range.getClientRects()];
        return Math.max(
          0,
          ...rects.map((rect) =>
            Math.max(
              box.top - rect.top,
              rect.bottom - box.bottom,
              box.left - rect.left,
              rect.right - box.right,
            ),
          ),
        );
      });
      if (overflow > 0.5) misfits.push(`${name}: ${overflow.toFixed(1)} px`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
    }
    expect(misfits).toEqual([]);
  });
}

test('a flag with a white band stands out from its card', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: /^Flags of Europe,/ }).click();
  const poland = categories[3]!.puzzles.findIndex((puzzle) => puzzle.answer === 'POLAND') + 1;
  const cell = page.getByRole('button', { name: `Puzzle ${poland}`, exact: true });
  await cell.scrollIntoViewIfNeeded();
  const picture = cell.locator('img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const cellBox = (await cell.boundingBox())!;
  const box = (await picture.boundingBox())!;
  const { data, info } = await sharp(await cell.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const light = (x: number, y: number) => {
    const at = (Math.round(y - cellBox.y) * info.width + Math.round(x - cellBox.x)) * info.channels;
    return (data[at]! + data[at + 1]! + data[at + 2]!) / 3;
  };
  // The 4 : 3 flag fills the picture's width, centred in its height; its white band is the upper half.
  const whiteBand = box.y + box.height / 2 - (box.width * 3) / 16;
  const inside = light(box.x + 6, whiteBand);
  // Just left of the flag: inside the card, whose white border is 3 px wide.
  const outside = Math.min(light(box.x - 1, whiteBand), light(box.x - 2, whiteBand));
  expect(inside).toBeGreaterThan(240);
  expect(inside - outside).toBeGreaterThan(15);
});
