// The first tap's click on the production build: the audio context is made after the tap (not in
// its handlers, where it would hold up the screen the tap opens), and the click still plays, on a
// running context, from that first tap.
import { expect, test } from '@playwright/test';

/** The events of a tap (or key press), in whose listeners the context must not be made. */
const kTapEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'keydown',
];

interface SoundLog {
  /** The event being dispatched when each context was made, if any. */
  made: (string | null)[];
  /** The state of the context at each sound's start. */
  started: string[];
}

test('the first tap on "Start" plays its click on a running context made after the tap', async ({ page }) => {
  await page.addInitScript(() => {
    const log: SoundLog = { made: [], started: [] };
    (window as unknown as { soundLog: SoundLog }).soundLog = log;
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        // `window.event` is the event whose listeners are running, if any.
        log.made.push((window as unknown as { event?: Event }).event?.type ?? null);
      }
    };
    const proto = AudioBufferSourceNode.prototype;
    const start = Object.getOwnPropertyDescriptor(proto, 'start')?.value as (
      this: AudioBufferSourceNode,
      ...args: unknown[]
    ) => void;
    proto.start = function (this: AudioBufferSourceNode, ...args: unknown[]) {
      log.started.push(this.context.state);
      start.apply(this, args);
    };
  });
  const soundLog = () => page.evaluate(() => (window as unknown as { soundLog: SoundLog }).soundLog);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Competitions' })).toBeVisible();
  await expect.poll(async () => (await soundLog()).started).toEqual(['running']);
  const { made } = await soundLog();
  expect(made).toHaveLength(1);
  expect(kTapEvents).not.toContain(made[0]);
});
