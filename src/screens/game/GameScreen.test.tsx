// @vitest-environment jsdom
// The screen's own share of the sounds and the wiring of its controls; the game's rules are the
// session's and are tested there.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createTestServices } from '../../test/testServices';
import { Level } from '../../content/records';
import type { RewardedAd, RewardedAdLoadCallbacks } from '../../device/services';
import { kRewardedRetryFirstMs } from '../../play/rewardedAdRetry';
import { CaptureController } from '../../device/capture';
import { deferred } from '../../test/deferred';
import { openGameScreen } from '../../test/openGameScreen';

/**
 * The last argument is the status, and 1 means solved, so Fox opens with the badge and
 * Kestrelmorton without. Both are in category 3, which gives the titles "Level 3 - 1" and "Level 3
 * - 2". Two levels are enough to see the arrows wrap in both directions.
 */
const levels = [
  new Level(1, 3, 'Kestrelmorton', 'kestrel.png', 1, 0),
  new Level(2, 3, 'Fox', 'fox.png', 2, 1),
];

beforeEach(() => {
  // The advertising code's plain console lines.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const kClick = 'sounds/click_on.mp3';
const kCorrect = 'sounds/winner.wav';

/**
 * Without an ad the load request is never answered, neither loaded nor failed, so the watch-ad
 * button stays away. With one, the answer comes inside the load call itself, and each later load
 * gets the same ad.
 */
function renderGame(options: { rewardedAd?: RewardedAd } = {}) {
  const services = createTestServices({
    ads: {
      loadRewarded: (_id, callbacks) => {
        if (options.rewardedAd) callbacks.onAdLoaded(options.rewardedAd);
      },
    },
  });
  const view = openGameScreen(services, levels);
  // Read afresh at each call, so a test sees what has been played up to that moment, in order;
  // only the asset of each play is kept.
  const sounds = () => services.audioPlay.mock.calls.map(([asset]) => asset);
  const clicks = () => sounds().filter((asset) => asset === kClick).length;
  /** Lets the stored gem balance arrive: the assists wait for it. */
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return { services, view, sounds, clicks, settle };
}

describe('GameScreen', () => {
  // The gem balance is read from storage after the first draw, so 410 has to be waited for while
  // the title can be checked at once. Kestrelmorton has 13 letters, hence 13 empty cells; the word
  // runs over one row, which adds the continuation button. The keyboard is two rows of eight keys.
  it('shows the title "Level C - N", the gem balance and the board of the level', async () => {
    renderGame();
    expect(screen.getByRole('heading', { name: 'Level 3 - 1' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('status', { name: 'Gems' })).toHaveTextContent('410'));
    const answer = screen.getByRole('group', { name: 'Answer' });
    expect(within(answer).getAllByRole('button', { name: 'Empty cell' })).toHaveLength(13);
    expect(within(answer).getByRole('button', { name: 'Continues on next row' })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Keyboard' })).getAllByRole('button')).toHaveLength(16);
  });

  it.each([
    { control: 'Reset', played: [kClick] },
    { control: 'Next level', played: [kClick] },
    { control: 'Previous level', played: [kClick] },
    { control: 'Continues on next row', played: [] },
    { control: 'Empty cell', played: [kClick] },
    { control: 'Skip', played: [kCorrect] },
    { control: 'Hint', played: [kClick] },
    { control: 'Boom', played: [kClick] },
    { control: 'Share', played: [kClick] },
    { control: 'Share on Facebook', played: [kClick] },
  ])('$control plays $played', async ({ control, played }) => {
    // The balance must have arrived before the tap, or Skip, Hint and Boom would not act yet.
    const { sounds, settle } = renderGame();
    await settle();
    // A name given as a string must match in full, so "Share" does not pick up "Share on
    // Facebook". Several cells are called "Empty cell", so the first match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: control })[0]!);
    // The whole list is compared, so a second click or a stray sound fails too: Skip plays the
    // winner sound and no click before it.
    expect(sounds()).toEqual(played);
  });

  it('steps through the category with the arrows, wrapping, and shows the solved badge from the hand-over', () => {
    renderGame();
    // The badge has an empty alt text and therefore no image role to query by; it is found by the
    // end of its file name.
    const badge = () => document.querySelector('img[src$="movie_finish.png"]');
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    expect(screen.getByRole('heading', { name: 'Level 3 - 2' })).toBeInTheDocument();
    expect(badge()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    expect(screen.getByRole('heading', { name: 'Level 3 - 1' })).toBeInTheDocument();
    // Next has gone from 1 to 2 and wrapped to 1; Previous from the first level now wraps to the
    // last, 2.
    fireEvent.click(screen.getByRole('button', { name: 'Previous level' }));
    expect(screen.getByRole('heading', { name: 'Level 3 - 2' })).toBeInTheDocument();
  });

  it('a key tap places its letter with one click', () => {
    const { clicks } = renderGame();
    const keyboard = screen.getByRole('group', { name: 'Keyboard' });
    const key = within(keyboard).getAllByRole('button')[0]!;
    // Read before the tap: once used, the key is labelled "Used key" and its letter is gone from
    // it.
    const letter = key.getAttribute('aria-label')!;
    fireEvent.click(key);
    // The screen's key handler plays no click of its own; adding one there would make this 2.
    expect(clicks()).toBe(1);
    expect(within(keyboard).getAllByRole('button', { name: 'Used key' })).toHaveLength(1);
    expect(
      within(screen.getByRole('group', { name: 'Answer' })).getAllByRole('button')[0],
    ).toHaveAccessibleName(letter);
  });

  // Close sits inside the overlay, which also closes on a tap. If the tap bubbled up to it, the
  // close handler would run twice and the count would be 3: one for opening, two for closing.
  it('opens the enlarged picture with one click and closes it with one more', () => {
    const { clicks } = renderGame();
    fireEvent.click(screen.getByRole('button', { name: 'Enlarge picture' }));
    const picture = screen.getByRole('dialog', { name: 'Picture' });
    expect(picture.querySelector('img')).toHaveAttribute('src', 'assets/images/questions/kestrel.png');
    // Nothing beneath the picture can be reached, not even with Tab.
    expect(screen.getByRole('group', { name: 'Keyboard' }).closest('[inert]')).not.toBeNull();
    fireEvent.click(within(picture).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Picture' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Keyboard' }).closest('[inert]')).toBeNull();
    expect(clicks()).toBe(2);
  });

  it('shows the watch-ad button once an ad has loaded; watching plays one click and pays 20', async () => {
    // The ad reports a reward of 5 as soon as it is shown, but the balance rises by the game's own
    // 20: 410 + 20 = 430.
    const ad: RewardedAd = { show: (onReward) => onReward(5), toString: () => 'TestAd' };
    const { clicks, settle } = renderGame({ rewardedAd: ad });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Watch ad' }));
    expect(clicks()).toBe(1);
    expect(screen.getByRole('status', { name: 'Gems' })).toHaveTextContent('430');
  });

  it('asks again for an ad that failed to load while the screen is shown, and no more once it has closed', async () => {
    // Faked before the screen opens, so the retry timer it starts is under the test's control. The
    // timers are restored even when an expectation fails, or later tests would hang on their zero
    // timeouts.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const ad: RewardedAd = { show: (_reward, onDismissed) => onDismissed?.(), toString: () => 'TestAd' };
    // One answer for each expected load: the first fails, the retry brings an ad, and the load
    // after watching fails. A fourth request would still be counted, since an empty list also
    // answers with a failure.
    const answers: ('fail' | 'load')[] = ['fail', 'load', 'fail'];
    const loads = vi.fn((_id: string, callbacks: RewardedAdLoadCallbacks) => {
      if (answers.shift() === 'load') callbacks.onAdLoaded(ad);
      else callbacks.onAdFailedToLoad(new Error('No fill'));
    });
    const services = createTestServices({ ads: { loadRewarded: loads } });
    const view = openGameScreen(services, levels);
    expect(loads).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(kRewardedRetryFirstMs));
    expect(loads).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Watch ad' })).toBeInTheDocument();

    // Watched: the next one fails, and the screen closes before it is asked again.
    fireEvent.click(screen.getByRole('button', { name: 'Watch ad' }));
    expect(loads).toHaveBeenCalledTimes(3);
    // The screen has to be gone before time moves on, as its closing is what must cancel the
    // pending retry. Ten times the first wait then leaves ample time for a retry that was not
    // cancelled to show up as a fourth load.
    act(() => {
      view.navigator().pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(10 * kRewardedRetryFirstMs));
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('the back action closes the enlarged picture, with its click, and leaves the screen only after', () => {
    const { clicks, view } = renderGame();
    fireEvent.click(screen.getByRole('button', { name: 'Enlarge picture' }));
    act(() => {
      view.navigator().back();
    });
    expect(screen.queryByRole('dialog', { name: 'Picture' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Level 3 - 1' })).toBeInTheDocument();
    // One click for opening and one for closing: the back action runs the same close handler as
    // the button. That handler is tied only while the picture is up, so the next back action
    // reaches the screen.
    expect(clicks()).toBe(2);
    act(() => {
      view.navigator().back();
    });
    expect(screen.queryByRole('heading', { name: 'Level 3 - 1' })).toBeNull();
  });

  it('leaves for the grid with a click', () => {
    const { clicks } = renderGame();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(clicks()).toBe(1);
    expect(screen.queryByRole('heading', { name: 'Level 3 - 1' })).toBeNull();
  });
});

describe('the success dialog', () => {
  it.each([
    [true, ['Leaderboard', 'Next']],
    [false, ['Next']],
  ])('signed in to the games service: %s, offers %j', async (signedIn, buttons) => {
    const services = createTestServices({
      games: { signIn: () => Promise.resolve(), isSignedIn: () => Promise.resolve(signedIn) },
    });
    // Started before the screen opens and not awaited; the zero timeout below gives the sign-in
    // and the gem balance time to arrive before Skip is tapped.
    void services.gamesController.initialize();
    openGameScreen(services, levels);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kestrelmorton' });
    // Waited for inside act, so a redraw caused by the sign-in is done before the buttons are
    // read.
    await act(() => services.gamesController.signedIn.then(() => undefined));
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons);
  });

  it('keeps the buttons it opened with while the sign-in completes; the next one offers the leaderboard', async () => {
    // Holds the sign-in open, so the first dialog appears while the player does not yet count as
    // signed in, although the service would already say so.
    const signIn = deferred<void>();
    const services = createTestServices({
      games: { signIn: () => signIn.promise, isSignedIn: () => Promise.resolve(true) },
    });
    void services.gamesController.initialize();
    openGameScreen(services, levels);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    const buttons = (name: string) =>
      within(screen.getByRole('dialog', { name }))
        .getAllByRole('button')
        .map((button) => button.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByRole('dialog', { name: 'Kestrelmorton' });
    expect(buttons('Kestrelmorton')).toEqual(['Next']);
    // Completes the sign-in with the dialog still open. The buttons are then read again and must
    // be unchanged, so none shifts under the player's finger.
    await act(async () => {
      signIn.resolve();
      await services.gamesController.signedIn;
    });
    expect(buttons('Kestrelmorton')).toEqual(['Next']);

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByRole('dialog', { name: 'Fox' });
    expect(buttons('Fox')).toEqual(['Leaderboard', 'Next']);
  });
});

describe('the share buttons', () => {
  it('show the press at once, take no second press, and are free again once the share has ended', async () => {
    const capturing = deferred<Uint8Array>();
    // The screen creates its own controller, so the method is replaced on the prototype. The
    // promise stays open until the test resolves it, which holds the share under way.
    const capture = vi.spyOn(CaptureController.prototype, 'capture').mockReturnValue(capturing.promise);
    renderGame();
    const share = screen.getByRole('button', { name: 'Share' });
    const facebook = screen.getByRole('button', { name: 'Share on Facebook' });
    fireEvent.click(share);
    expect(share).toHaveAttribute('aria-busy', 'true');
    // Both buttons run the same share handler behind one guard, so neither the other button nor
    // the same one starts a second capture.
    fireEvent.click(facebook);
    fireEvent.click(share);
    expect(capture).toHaveBeenCalledTimes(1);
    await act(async () => {
      capturing.resolve(new Uint8Array([137, 80, 78, 71]));
      await capturing.promise;
    });
    // The busy state clears only when the whole share has ended, some steps after the capture
    // resolves. The press that follows shows that the guard is released too, not just the look of
    // the button.
    await waitFor(() => expect(share).not.toHaveAttribute('aria-busy'));
    fireEvent.click(facebook);
    expect(capture).toHaveBeenCalledTimes(2);
  });
});

describe('the question picture', () => {
  it('shows a placeholder where it cannot be loaded, and tries again when the puzzle is shown again', () => {
    renderGame();
    const picture = () => screen.getByRole('button', { name: 'Enlarge picture' });
    // The load failure is sent by hand, as jsdom does not fetch images by default.
    fireEvent.error(picture().querySelector('img')!);
    expect(picture().querySelector('img')).toBeNull();
    expect(picture().querySelector('[data-placeholder]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    // The picture is keyed by its file name, so a new level mounts a new one: the failure does not
    // carry over to Fox, and coming back to Kestrelmorton starts a fresh attempt.
    expect(picture().querySelector('img')).toHaveAttribute('src', 'assets/images/questions/fox.png');
    fireEvent.click(screen.getByRole('button', { name: 'Previous level' }));
    expect(picture().querySelector('img')).toHaveAttribute('src', 'assets/images/questions/kestrel.png');
  });
});
