// Google Play Games Services (and, where the plugin is built in, Game Center) through
// @ni2khanna/capacitor-game-connect. The plugin is loaded only on the phones, on demand. The
// iOS build leaves the plugin out (it has no Swift Package manifest); where the running app
// has no native side for it, the unavailable stub takes its place.
import { Capacitor } from '@capacitor/core';
import { errorText } from '../../core/detach';
import { getLogger } from '../../core/logging';
import type { GamesService } from '../services';
import { NativeGamesServiceStub } from './nativeGames';

const log = getLogger('GamesService');

export const kGameConnectPluginName = 'CapacitorGameConnect';

/** The parts of the plugin used here. */
export interface GameConnectPlugin {
  signIn(): Promise<{ player_id?: string | null; player_name?: string | null }>;
  submitScore(options: { leaderboardID: string; totalScoreAmount: number }): Promise<void>;
  showLeaderboard(options: { leaderboardID: string }): Promise<void>;
}

/**
 * The plugin has no "is signed in" call: its sign-in resolves only once the player is
 * authenticated, with the player's id, and rejects otherwise. So the player counts as signed in
 * after a sign-in that answered with a player id.
 */
export class GameConnectGamesService implements GamesService {
  private _signedIn = false;

  constructor(private readonly _plugin: GameConnectPlugin) {}

  async signIn(): Promise<void> {
    const player = await this._plugin.signIn();
    this._signedIn = typeof player.player_id === 'string' && player.player_id !== '';
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this._signedIn);
  }

  submitScore(leaderboardId: string, score: number): Promise<void> {
    return this._plugin.submitScore({ leaderboardID: leaderboardId, totalScoreAmount: score });
  }

  showLeaderboard(leaderboardId: string): Promise<void> {
    return this._plugin.showLeaderboard({ leaderboardID: leaderboardId });
  }
}

export interface GameConnectLoader {
  /** Whether the running app carries the plugin's native side. */
  isAvailable(): boolean;
  load(): Promise<GameConnectPlugin>;
}

const kPluginLoader: GameConnectLoader = {
  isAvailable: () => Capacitor.isPluginAvailable(kGameConnectPluginName),
  load: async () => (await import('@ni2khanna/capacitor-game-connect')).CapacitorGameConnect,
};

/** The phones' games service: the plugin where the app has it, the unavailable stub otherwise. */
export async function createNativeGamesService(
  loader: GameConnectLoader = kPluginLoader,
): Promise<GamesService> {
  if (!loader.isAvailable()) return new NativeGamesServiceStub();
  try {
    return new GameConnectGamesService(await loader.load());
  } catch (error) {
    log.warning(`Cannot load the games plugin: ${errorText(error)}`);
    return new NativeGamesServiceStub();
  }
}
