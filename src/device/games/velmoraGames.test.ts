/*
 * Drives the plugin-backed service through the real controller, so the checks cover the whole path
 * from a game request to the options the plugin receives and the lines that are logged. A fake
 * plugin that succeeds by default is adjusted by each test through overrides. The later groups
 * cover when an interactive sign-in may happen, how sign-in is held back behind another flow, and
 * which service the factory picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { GooglePlayServicesController } from './googlePlayServicesController';
import { NativeGamesServiceStub } from './nativeGames';
import { deferred } from '../../test/deferred';
import {
  createNativeGamesService,
  SignInAfter,
  VelmoraGamesService,
  type VelmoraGamesPlugin,
} from './velmoraGames';

/**
 * Builds a plugin on which every call succeeds, then spreads `overrides` last so that they win.
 * Only the default `submitScore` and `showLeaderboard` write to `calls`; an override of either
 * leaves no record there unless it adds one itself.
 */
function fakePlugin(overrides: Partial<VelmoraGamesPlugin> = {}) {
  const calls: unknown[] = [];
  const plugin: VelmoraGamesPlugin = {
    signIn: () => Promise.resolve({ signedIn: true }),
    isSignedIn: () => Promise.resolve({ signedIn: true }),
    submitScore: (options) => {
      calls.push(['submit', options]);
      return Promise.resolve();
    },
    showLeaderboard: (options) => {
      calls.push(['show', options]);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { plugin, calls };
}

/**
 * Returns only after `initialize` has finished, so `signedIn` is already settled and later calls
 * do not wait for sign-in.
 */
async function startedController(plugin: VelmoraGamesPlugin) {
  const controller = new GooglePlayServicesController(new VelmoraGamesService(plugin), 'board');
  await controller.initialize();
  return controller;
}

describe('VelmoraGamesService under the controller', () => {
  const logs = captureLogs();

  it('signs in, submits the score and shows the leaderboard with the plugin option names', async () => {
    const { plugin, calls } = fakePlugin();
    const controller = await startedController(plugin);
    await controller.submitLeaderboardScore(120);
    await controller.showLeaderboard();
    expect(await controller.signedIn).toBe(true);
    // The service passes its arguments on as named options, and the native sides read these exact
    // names.
    expect(calls).toEqual([
      ['submit', { leaderboardId: 'board', score: 120 }],
      ['show', { leaderboardId: 'board' }],
    ]);
    expect(logs.lines()).toEqual([]);
  });

  it.each([
    {
      name: 'a sign-in that leaves the player signed out',
      overrides: { isSignedIn: () => Promise.resolve({ signedIn: false }) },
      line: 'WARNING GooglePlayServicesController: Trying to submit leaderboard when not logged in.',
    },
    {
      // The plugin's own answer decides, not the sign-in's: a stale "true" from sign-in is not trusted.
      name: 'a sign-in answering true while the plugin then says signed out',
      overrides: {
        signIn: () => Promise.resolve({ signedIn: true }),
        isSignedIn: () => Promise.resolve({ signedIn: false }),
      },
      line: 'WARNING GooglePlayServicesController: Trying to submit leaderboard when not logged in.',
    },
    {
      name: 'a rejected sign-in',
      overrides: { signIn: () => Promise.reject(new Error('SIGN_IN_REQUIRED: the player cancelled')) },
      line: 'SEVERE GooglePlayServicesController: Cannot log into GamesServices: SIGN_IN_REQUIRED: the player cancelled',
    },
  ])('counts $name as not signed in and submits nothing', async ({ overrides, line }) => {
    const { plugin, calls } = fakePlugin(overrides);
    const controller = await startedController(plugin);
    await controller.submitLeaderboardScore(10);
    expect(await controller.signedIn).toBe(false);
    expect(calls).toEqual([]);
    // Only the first line is compared because the rejected sign-in produces two: its own SEVERE
    // line, then the WARNING for the dropped submission.
    expect(logs.lines()[0]).toBe(line);
  });

  it('logs one SEVERE line for a rejected submission and one for a rejected leaderboard view', async () => {
    const { plugin } = fakePlugin({
      submitScore: () => Promise.reject(new Error('NETWORK_ERROR_NO_DATA')),
      showLeaderboard: () => Promise.reject(new Error('The player is no longer signed in.')),
    });
    const controller = await startedController(plugin);
    await controller.submitLeaderboardScore(30);
    expect(logs.lines()).toEqual([
      'SEVERE GooglePlayServicesController: Cannot submit leaderboard score: NETWORK_ERROR_NO_DATA',
    ]);
    await controller.showLeaderboard();
    // The captured lines accumulate, so the failed view is the second entry, after the failed
    // submission.
    expect(logs.lines()[1]).toBe(
      'SEVERE GooglePlayServicesController: Cannot show leaderboard: The player is no longer signed in.',
    );
  });
});

describe('sign-in: silent at start, shown only when the player asks', () => {
  const logs = captureLogs();

  /** Play Games as it answers a player who is not signed in and signs in when shown the view. */
  function playGames() {
    // Shared by both overrides below: an interactive `signIn` sets it, and `isSignedIn` then
    // reports it. A silent sign-in leaves it false and still resolves.
    let signedIn = false;
    return fakePlugin({
      signIn: (options) => {
        if (options?.interactive === true) signedIn = true;
        return Promise.resolve({ signedIn });
      },
      isSignedIn: () => Promise.resolve({ signedIn }),
    });
  }

  it('start-up never asks for the interactive sign-in; the Leaderboard button does, then shows it', async () => {
    const { plugin, calls } = playGames();
    const signIns: unknown[] = [];
    // Wraps `signIn` to note its options and hands the call on, so the state inside `playGames`
    // still changes. The other methods are the same functions and keep writing to the same
    // `calls`.
    const recorded: VelmoraGamesPlugin = {
      ...plugin,
      signIn: (options) => {
        signIns.push(options);
        return plugin.signIn(options);
      },
    };
    const controller = await startedController(recorded);
    // Dropped, not queued: score 10 is missing from `calls` at the end, even though the player
    // signs in later.
    await controller.submitLeaderboardScore(10);
    expect(await controller.signedIn).toBe(false);
    expect(signIns).toEqual([{ interactive: false }]);
    // The start-up answer is false, so the controller asks for the interactive sign-in, gets true
    // and goes on to open the leaderboard in the same call.
    await controller.showLeaderboard();
    expect(signIns).toEqual([{ interactive: false }, { interactive: true }]);
    // `signedIn` completed with false at start-up and cannot change. This submission passes
    // because the controller remembers the later sign-in separately.
    await controller.submitLeaderboardScore(20);
    expect(calls).toEqual([
      ['show', { leaderboardId: 'board' }],
      ['submit', { leaderboardId: 'board', score: 20 }],
    ]);
    expect(logs.lines()).toEqual([
      'WARNING GooglePlayServicesController: Trying to submit leaderboard when not logged in.',
    ]);
  });

  it('a declined sign-in asked for by the player shows nothing and logs the SEVERE line', async () => {
    const { plugin, calls } = fakePlugin({
      // The silent call resolves with false and does not reject, so start-up logs nothing and both
      // expected lines come from the leaderboard request.
      signIn: (options) =>
        options?.interactive === true
          ? Promise.reject(new Error('Sign-in failed: 12501: cancelled'))
          : Promise.resolve({ signedIn: false }),
      isSignedIn: () => Promise.resolve({ signedIn: false }),
    });
    const controller = await startedController(plugin);
    await controller.showLeaderboard();
    expect(calls).toEqual([]);
    // Two lines for one request: the first reports why the sign-in failed, the second that the
    // leaderboard was not shown as a result.
    expect(logs.lines()).toEqual([
      'SEVERE GooglePlayServicesController: Cannot log into GamesServices: Sign-in failed: 12501: cancelled',
      'SEVERE GooglePlayServicesController: Trying to show leaderboard when not logged in.',
    ]);
  });

  // Both outcomes must release the sign-in. If a failed consent flow passed its rejection on, the
  // player would be left signed out for a reason unrelated to games.
  it.each([
    ['completes', (gate: ReturnType<typeof deferred<boolean>>) => gate.resolve(true)],
    ['fails', (gate: ReturnType<typeof deferred<boolean>>) => gate.reject(new Error('no consent tool'))],
  ])('on iOS the sign-in waits until the consent flow %s', async (_, settle) => {
    const gate = deferred<boolean>();
    const signIns: string[] = [];
    const { plugin } = fakePlugin({
      signIn: (options) => {
        signIns.push(options?.interactive === true ? 'interactive' : 'silent');
        return Promise.resolve({ signedIn: true });
      },
    });
    const games = new SignInAfter(new VelmoraGamesService(plugin), () => gate.promise);
    const controller = new GooglePlayServicesController(games, 'board');
    const started = controller.initialize();
    // A timer runs only after the pending promise callbacks, so a sign-in that did not wait for
    // the gate would already be in `signIns`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signIns).toEqual([]);
    settle(gate);
    await started;
    // Waiting does not change the kind of sign-in: start-up still makes one silent call.
    expect(signIns).toEqual(['silent']);
    expect(await controller.signedIn).toBe(true);
  });
});

describe('createNativeGamesService', () => {
  it('falls back to the unavailable stub when the app has no native plugin, without registering it', async () => {
    // A spy around the factory function, since the test has to show that the plugin is not even
    // requested when the native side is absent.
    const plugin = vi.fn(() => fakePlugin().plugin);
    const games = createNativeGamesService({ isAvailable: () => false, plugin });
    expect(games).toBeInstanceOf(NativeGamesServiceStub);
    expect(plugin).not.toHaveBeenCalled();
    // The stub rejects with its own message, and `toThrow` with a string needs only a part of it
    // to match.
    await expect(games.signIn()).rejects.toThrow('VelmoraGames plugin is missing');
  });

  it('uses the plugin where the app carries it', async () => {
    const games = createNativeGamesService({ isAvailable: () => true, plugin: () => fakePlugin().plugin });
    expect(games).toBeInstanceOf(VelmoraGamesService);
    // True without a sign-in first, because the service holds no state of its own and passes on
    // the plugin's answer.
    expect(await games.isSignedIn()).toBe(true);
  });
});
