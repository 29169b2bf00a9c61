/*
 * Covers the games plugin from two sides. The first group drives the plugin wrapper through the
 * controller and reads what reached a fake plugin: sign-in has to succeed with a player id before
 * scores and the leaderboard get through. The second group checks which service the factory hands
 * back when the plugin is missing, fails to load or loads properly. Log lines are part of the
 * expected behaviour in both groups, because failures end there and are not thrown to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs, recordLogs } from '../../test/logs';
import { createNativeGamesService, GameConnectGamesService, type GameConnectPlugin } from './gameConnect';
import { GooglePlayServicesController } from './googlePlayServicesController';
import { NativeGamesServiceStub } from './nativeGames';

/**
 * Sign-in is the part that varies, so the caller supplies it. The other two methods record their
 * name and options in one shared list, which keeps their order as well; sign-in itself is not
 * recorded.
 */
function fakePlugin(signIn: () => Promise<{ player_id?: string | null }>) {
  const calls: unknown[] = [];
  const plugin: GameConnectPlugin = {
    signIn,
    submitScore: (options) => {
      calls.push(['submit', options]);
      return Promise.resolve();
    },
    showLeaderboard: (options) => {
      calls.push(['show', options]);
      return Promise.resolve();
    },
  };
  return { plugin, calls };
}

describe('GameConnectGamesService under the controller', () => {
  const logs = captureLogs();

  it('signs in, submits the score and shows the leaderboard with the plugin option names', async () => {
    const { plugin, calls } = fakePlugin(() => Promise.resolve({ player_id: 'p1', player_name: 'Ann' }));
    const controller = new GooglePlayServicesController(new GameConnectGamesService(plugin), 'board');
    await controller.initialize();
    // The score 120 must arrive as `totalScoreAmount`, with the controller's 'board' as
    // `leaderboardID`. These keys are the plugin's interface, so the expectation spells them out
    // in full.
    await controller.submitLeaderboardScore(120);
    await controller.showLeaderboard();
    expect(await controller.signedIn).toBe(true);
    expect(calls).toEqual([
      ['submit', { leaderboardID: 'board', totalScoreAmount: 120 }],
      ['show', { leaderboardID: 'board' }],
    ]);
    // A successful run is silent; any warning on the way would fail here.
    expect(logs.lines()).toEqual([]);
  });

  // The last column tells which log line comes first. A rejected sign-in is logged as an error
  // during `initialize`; one that resolves without a usable id logs nothing at that point, so the
  // first line is the warning from the score submission.
  it.each([
    ['a refused sign-in', () => Promise.reject(new Error('Sign-in failed or cancelled')), true],
    ['a sign-in without a player id', () => Promise.resolve({}), false],
    ['a sign-in with an empty player id', () => Promise.resolve({ player_id: '' }), false],
  ])('counts %s as not signed in', async (_name, signIn, logged) => {
    const { plugin, calls } = fakePlugin(signIn);
    const controller = new GooglePlayServicesController(new GameConnectGamesService(plugin), 'board');
    // Must complete even when the sign-in rejects: the failure is logged, and a rejection here
    // would fail the test.
    await controller.initialize();
    await controller.submitLeaderboardScore(10);
    expect(await controller.signedIn).toBe(false);
    // The submission was stopped before the plugin, so nothing was recorded.
    expect(calls).toEqual([]);
    expect(logs.lines()[0]).toBe(
      logged
        ? 'SEVERE GooglePlayServicesController: Cannot log into GamesServices: Sign-in failed or cancelled'
        : 'WARNING GooglePlayServicesController: Trying to submit leaderboard when not logged in.',
    );
  });
});

describe('createNativeGamesService', () => {
  it('falls back to the unavailable stub when the app has no native plugin, without loading it', async () => {
    // A spy around a working plugin: if the availability check were skipped, loading would succeed
    // and both expectations below would catch it.
    const load = vi.fn(() => Promise.resolve(fakePlugin(() => Promise.resolve({})).plugin));
    const games = await createNativeGamesService({ isAvailable: () => false, load });
    expect(games).toBeInstanceOf(NativeGamesServiceStub);
    expect(load).not.toHaveBeenCalled();
    // The stub rejects a sign-in and does not pretend to succeed, so callers need to handle the
    // failure.
    await expect(games.signIn()).rejects.toThrow('not available');
  });

  it('falls back to the stub with a log line when the plugin fails to load', async () => {
    const logs = recordLogs();
    const games = await createNativeGamesService({
      isAvailable: () => true,
      // The plugin is reported as available but its load rejects. The factory must still resolve
      // with the stub, so a failed load does not reach whoever awaits it.
      load: () => Promise.reject(new Error('chunk missing')),
    });
    // Recording is started and stopped by hand because only this test in the group reads the log;
    // the lines stay readable after the stop.
    logs.stop();
    expect(games).toBeInstanceOf(NativeGamesServiceStub);
    expect(logs.lines()).toEqual(['WARNING GamesService: Cannot load the games plugin: chunk missing']);
  });

  it('uses the plugin where the app carries it', async () => {
    const { plugin } = fakePlugin(() => Promise.resolve({ player_id: 'p1' }));
    const games = await createNativeGamesService({
      isAvailable: () => true,
      load: () => Promise.resolve(plugin),
    });
    // The signed-in state is asked for only after the sign-in has resolved with a player id, the
    // condition the first group tests from the other side.
    await games.signIn();
    expect(await games.isSignedIn()).toBe(true);
  });
});
