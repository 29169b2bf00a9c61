// The games service on the phones: the app's own Capacitor plugin "VelmoraGames", built into
// the Android project (Google Play Games Services v2, android/app) and the iOS project
// (GameKit, ios/App/App). Each call rejects with the platform's reason when it fails; whether
// the player is signed in is always asked of the plugin, never assumed. Where the running app
// has no native side for the plugin, the unavailable stub takes its place.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { GamesService } from '../services';
import { NativeGamesServiceStub } from './nativeGames';

export const kVelmoraGamesPluginName = 'VelmoraGames';

/** The plugin's calls, as both native sides implement them. */
export interface VelmoraGamesPlugin {
  /** Signs the player in, showing the platform's sign-in where it asks for one. */
  signIn(): Promise<{ signedIn: boolean }>;
  isSignedIn(): Promise<{ signedIn: boolean }>;
  /** Completes once the service has taken the score. */
  submitScore(options: { leaderboardId: string; score: number }): Promise<void>;
  /** Completes once the leaderboard view has closed. */
  showLeaderboard(options: { leaderboardId: string }): Promise<void>;
}

export class VelmoraGamesService implements GamesService {
  constructor(private readonly _plugin: VelmoraGamesPlugin) {}

  async signIn(): Promise<void> {
    await this._plugin.signIn();
  }

  async isSignedIn(): Promise<boolean> {
    const answer = await this._plugin.isSignedIn();
    return answer.signedIn === true;
  }

  submitScore(leaderboardId: string, score: number): Promise<void> {
    return this._plugin.submitScore({ leaderboardId, score });
  }

  showLeaderboard(leaderboardId: string): Promise<void> {
    return this._plugin.showLeaderboard({ leaderboardId });
  }
}

export interface VelmoraGamesSource {
  /** Whether the running app carries the plugin's native side. */
  isAvailable(): boolean;
  plugin(): VelmoraGamesPlugin;
}

const kNativeSource: VelmoraGamesSource = {
  isAvailable: () => Capacitor.isPluginAvailable(kVelmoraGamesPluginName),
  plugin: () => registerPlugin<VelmoraGamesPlugin>(kVelmoraGamesPluginName),
};

/** The phones' games service: the plugin where the app has it, the unavailable stub otherwise. */
export function createNativeGamesService(source: VelmoraGamesSource = kNativeSource): GamesService {
  return source.isAvailable() ? new VelmoraGamesService(source.plugin()) : new NativeGamesServiceStub();
}
