// The game under stress in a real browser: random taps at any moment over a preferences store
// that refuses writes now and then, and stored values of the wrong type.
import { expect, test, type Page } from '@playwright/test';
import { seededDraws } from '../src/test/seed';
import { answerOf, gems, openPuzzle, shownPuzzle } from './gameSupport';
import { kGemKey, kScoreKey, kSoundKey } from './storage';

/** From now on, a write of the gem balance or the score throws one time in four (seeded). */
async function failGemAndScoreWrites(page: Page, seed: number): Promise<void> {
  await page.addInitScript(
    ({ seed, keys }) => {
      let state = seed >>> 0;
      const next = (): number => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
      };
      const store = Storage.prototype as { setItem: (this: Storage, key: string, value: string) => void };
      const { setItem } = store;
      store.setItem = function (key, value) {
        if (keys.includes(key) && next() < 0.25)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    },
    { seed, keys: [kGemKey, kScoreKey] },
  );
}

const storedGems = (page: Page): Promise<number> =>
  page.evaluate((key) => Number(localStorage.getItem(key) ?? 410), kGemKey);

interface Point {
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

interface Shown {
  readonly keys: Point[];
  readonly cells: Point[];
  /** The buttons of the dialog on top, when one is open. */
  readonly dialog: { readonly name: string; readonly buttons: Point[] } | null;
  /** The other buttons on the screen, by name. */
  readonly buttons: Point[];
  readonly gems: string;
}

/** What the screen shows, with the centre of each button, read in one go. */
async function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const points = (elements: Iterable<Element>): { label: string; x: number; y: number }[] =>
      [...elements].map((element) => {
        const box = element.getBoundingClientRect();
        return {
          label: element.getAttribute('aria-label') ?? element.textContent ?? '',
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        };
      });
    const open = [...document.querySelectorAll('dialog[open]')].at(-1);
    return {
      keys: points(document.querySelectorAll('[role=group][aria-label=Keyboard] button')),
      cells: points(
        document.querySelectorAll(
          '[role=group][aria-label=Answer] button:not([aria-label="Continues on next row"])',
        ),
      ),
      dialog:
        open === undefined
          ? null
          : {
              name:
                open.getAttribute('aria-label') ??
                document.getElementById(open.getAttribute('aria-labelledby') ?? '')?.textContent ??
                '?',
              buttons: points(open.querySelectorAll('button')).map((b) => ({
                ...b,
                label: b.label.trim(),
              })),
            },
      buttons: points(document.querySelectorAll('button[aria-label]')).filter((b) => b.x > 0 || b.y > 0),
      gems: document.querySelector('[role=status][aria-label=Gems]')?.textContent ?? '',
    };
  });
}

test.describe('the game under stress @device', () => {
  test('random taps over a store that refuses writes keep the board whole and show the stored balance', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const seed = Number(process.env.STRESS_SEED ?? Date.now() % 1_000_000);
    test.info().annotations.push({ type: 'seed', description: `replay with STRESS_SEED=${seed}` });
    const draws = seededDraws(seed);
    const random = (): number => draws.int(1_000_000) / 1_000_000;
    const pick = <T>(items: readonly T[]): T => draws.pick(items);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await failGemAndScoreWrites(page, seed);
    await openPuzzle(page, 1, 3);

    const assists = ['Hint', 'Boom', 'Skip', 'Previous level', 'Next level', 'Watch ad'];
    let before = await shown(page);
    for (let step = 0; step < 100; step++) {
      let action: string;
      let target: Point | undefined;
      if (before.dialog !== null) {
        target = pick(before.dialog.buttons);
        action = `dialog ${before.dialog.name}: ${target.label}`;
      } else {
        const roll = random();
        if (roll < 0.45) {
          target = pick(before.keys);
          action = `key ${target.label}`;
        } else if (roll < 0.65 && before.cells.length > 0) {
          target = pick(before.cells);
          action = `cell ${target.label}`;
        } else {
          action = roll < 0.75 ? 'Reset' : pick(assists);
          target = before.buttons.find((b) => b.label === action);
        }
      }
      if (target !== undefined) await page.mouse.click(target.x, target.y);
      const after = await shown(page);
      if (process.env.STRESS_TRACE) console.log(action);
      const where = `step ${step} (${action}), seed ${seed}`;
      expect(after.keys, where).toHaveLength(16);
      expect(Number(after.gems), where).toBeGreaterThanOrEqual(0);
      // (a full board is being judged: its Reset is ignored until the dialog has come and gone)
      const judging = !before.cells.some((c) => c.label === 'Empty cell');
      if (action === 'Reset' && after.dialog === null && !judging) {
        // every letter the player placed went back: only a hint's letter stays, in its own cell;
        // only keys blanked by boom stay blank, and none of those carries a letter still wanted
        const { category, number } = await shownPuzzle(page);
        const letters = [...answerOf(category, number).toUpperCase().replaceAll(' ', '')];
        expect(
          after.cells.every((c, i) => c.label === 'Empty cell' || c.label === letters[i]),
          where,
        ).toBe(true);
        const available = after.keys.map((k) => k.label).filter((k) => k !== 'Used key');
        for (const letter of letters.filter((_, i) => after.cells[i]?.label === 'Empty cell')) {
          const at = available.indexOf(letter);
          expect(at, `${where}: no key left for ${letter}`).toBeGreaterThanOrEqual(0);
          available.splice(at, 1);
        }
      }
      before = after;
    }
    expect(errors).toEqual([]);
    // Once the changes have landed, the screen shows what is stored, and a new start shows the
    // same. (The preference key is only a mirror of the balance kept beside the solved marks; this
    // test makes one in four of its writes fail, so it may rightly lag behind.)
    let settled = Number(await gems(page).innerText());
    await expect
      .poll(
        async () => {
          const now = Number(await gems(page).innerText());
          const steady = now === settled;
          settled = now;
          return steady;
        },
        { intervals: [1_000], timeout: 10_000 },
      )
      .toBe(true);
    await page.reload();
    await openPuzzle(page, 1, 1);
    await expect(gems(page)).toHaveText(String(settled));
  });

  test('a text under the gem key and a number under "soundSetting" are logged, kept aside, and the game goes on @device', async ({
    page,
  }) => {
    await page.addInitScript(
      ({ gem, sound }) => {
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(gem, 'lots');
        localStorage.setItem(sound, '1');
      },
      { gem: kGemKey, sound: kSoundKey },
    );
    const severe: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('SEVERE')) severe.push(message.text());
    });
    await openPuzzle(page, 1, 1);
    await expect.poll(() => severe.join('\n')).toContain('Preference "com.quendix.velmora_gem" holds "lots"');
    expect(severe.join('\n')).toContain('Preference "soundSetting" holds "1"');
    // The game goes on from the defaults: a new player's balance, sound on, assists that work.
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(gems(page)).toHaveText('400');
    // The key mirrors the balance kept beside the solved marks.
    await expect.poll(() => storedGems(page)).toBe(400);
    const kept = await page.evaluate(
      ([gem, sound]) => [
        localStorage.getItem(`${gem}_unreadable`),
        localStorage.getItem(`${sound}_unreadable`),
      ],
      [kGemKey, kSoundKey],
    );
    expect(kept).toEqual(['lots', '1']);
  });
});
