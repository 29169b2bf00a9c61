import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { GooglePlayServicesController } from './googlePlayServicesController';
import { NativeGamesServiceStub } from './nativeGames';
import { createNativeGamesService, VelmoraGamesService, type VelmoraGamesPlugin } from './velmoraGames';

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
    expect(logs.lines()[1]).toBe(
      'SEVERE GooglePlayServicesController: Cannot show leaderboard: The player is no longer signed in.',
    );
  });
});

describe('createNativeGamesService', () => {
  it('falls back to the unavailable stub when the app has no native plugin, without registering it', async () => {
    const plugin = vi.fn(() => fakePlugin().plugin);
    const games = createNativeGamesService({ isAvailable: () => false, plugin });
    expect(games).toBeInstanceOf(NativeGamesServiceStub);
    expect(plugin).not.toHaveBeenCalled();
    await expect(games.signIn()).rejects.toThrow('VelmoraGames plugin is missing');
  });

  it('uses the plugin where the app carries it', async () => {
    const games = createNativeGamesService({ isAvailable: () => true, plugin: () => fakePlugin().plugin });
    expect(games).toBeInstanceOf(VelmoraGamesService);
    expect(await games.isSignedIn()).toBe(true);
  });
});
