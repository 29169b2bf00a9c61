// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreens, type TestServices } from '../../test/testServices';
import { quietConsole } from '../../test/console';
import { HomeScreen } from './HomeScreen';

/**
 * Moves the fake clock inside act, in the async form, so that promise callbacks started by a timer
 * run and React applies their state changes before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function renderHome(services: TestServices) {
  return renderScreens(services, () => <HomeScreen />, { stateScreen: () => <p>states</p> });
}

// The test services show no banner: each screen prints the advertising code's line for it.
quietConsole('Unable to get height of anchored banner.');

describe('HomeScreen rate prompt', () => {
  let services: TestServices;
  beforeEach(() => {
    // Installed before any render, so the timeout Home sets on mounting belongs to the fake clock.
    vi.useFakeTimers();
    services = createTestServices();
  });
  afterEach(() => {
    // The menu tests below wait with findBy and waitFor on real time, so the fake clock must not
    // outlive this group.
    vi.useRealTimers();
  });

  it('asks one second after the screen is created, and shows the prompt only on yes', async () => {
    const ask = vi.spyOn(services.ratePrompt, 'isShowRateApp').mockResolvedValueOnce(true);
    renderHome(services);
    // 999 ms and then 1 ms more pin the delay from both sides: a check at 999 or at 1001 would
    // fail the test.
    await advance(999);
    expect(ask).not.toHaveBeenCalled();
    await advance(1);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Rate Our Game!' })).toHaveTextContent(
      'Please take a moment to rate it',
    );
  });

  it.each([
    ['no', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('store broken'))],
  ])('shows nothing on %s', async (_, answer) => {
    vi.spyOn(services.ratePrompt, 'isShowRateApp').mockImplementation(answer);
    renderHome(services);
    // Well past the 1000 ms delay, so the check has been made and its answer, or its rejection,
    // has been handled.
    await advance(1500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('a home screen removed before the answer shows no prompt', async () => {
    // Takes the promise's resolver, so the test decides when the answer comes: after the check was
    // made at 1000 ms and after the screen was removed.
    let answer: (value: boolean) => void = () => undefined;
    vi.spyOn(services.ratePrompt, 'isShowRateApp').mockReturnValue(new Promise((r) => (answer = r)));
    const view = renderHome(services);
    await advance(1000);
    view.unmount();
    answer(true);
    // Zero milliseconds pass; this only lets the callbacks of the answered promise run.
    await advance(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Rate Now" records the rating and opens the store; "Not Now" does neither', async () => {
    // Answers yes to each check, not just the first, because two home screens ask in this test.
    vi.spyOn(services.ratePrompt, 'isShowRateApp').mockResolvedValue(true);
    const rated = vi.spyOn(services.ratePrompt, 'showRateApp');
    const store = vi.spyOn(services.commonService, 'rateApp');
    const view = renderHome(services);
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rated).not.toHaveBeenCalled();
    expect(store).not.toHaveBeenCalled();

    // A second home screen makes its own check.
    act(() => {
      // The new home screen starts its own timer on mounting, so the prompt needs another full
      // 1000 ms.
      void view.navigator().pushNamedAndRemoveUntil('homePage', 'homePage');
    });
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Rate Now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counted over both prompts: one call in total shows that "Not Now" added none.
    expect(rated).toHaveBeenCalledTimes(1);
    expect(store).toHaveBeenCalledTimes(1);
  });

  it('starts its focus on "Not Now", and Enter on the dialog itself does not rate', async () => {
    vi.spyOn(services.ratePrompt, 'isShowRateApp').mockResolvedValue(true);
    const store = vi.spyOn(services.commonService, 'rateApp');
    renderHome(services);
    await advance(1000);
    const prompt = screen.getByRole('dialog', { name: 'Rate Our Game!' });
    // The safe choice holds the focus, so an Enter pressed by habit closes the prompt and does not
    // open the store.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Not Now' }));
    // On the dialog itself (a tap on its face moved the focus there), Enter presses nothing.
    fireEvent.keyDown(prompt, { key: 'Enter' });
    expect(store).not.toHaveBeenCalled();
    expect(prompt).toBeInTheDocument();
  });
});

describe('HomeScreen menu', () => {
  it('keeps "Leaderboard" hidden until the sign-in answers yes', async () => {
    // Two separate controls: `signedIn` is what isSignedIn reports when asked, `finishSignIn` ends
    // the pending sign-in. The flag is set first below, so that a question asked once the sign-in
    // ends gets the new answer.
    let signedIn = false;
    let finishSignIn: () => void = () => undefined;
    const services = createTestServices({
      games: {
        signIn: () => new Promise<void>((resolve) => (finishSignIn = resolve)),
        isSignedIn: () => Promise.resolve(signedIn),
      },
    });
    void services.gamesController.initialize();
    renderHome(services);
    expect(screen.queryByRole('button', { name: 'Leaderboard' })).toBeNull();
    // With `hidden: true` the query also finds elements kept out of the accessibility tree, which
    // proves the button is drawn and only concealed.
    expect(screen.getByRole('button', { name: 'Leaderboard', hidden: true })).toBeInTheDocument();
    signedIn = true;
    finishSignIn();
    expect(await screen.findByRole('button', { name: 'Leaderboard' })).toBeVisible();
  });

  it('"Start" clicks and opens the competitions screen; a copied link shows a toast', async () => {
    // 'copied' is the one share result that Home answers with a toast.
    const services = createTestServices({ share: { shareText: () => Promise.resolve('copied') } });
    const view = renderHome(services);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied to the clipboard')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // Home stays in the list of routes: the competitions screen is pushed over it.
    expect(view.navigator().routes.map((route) => route.name)).toEqual(['homePage', 'stateScreen']);
    // One click sound for "Share" and one for "Start", played asynchronously, hence the wait.
    await waitFor(() => expect(services.audioPlay).toHaveBeenCalledTimes(2));
  });
});
