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
  /**
   * Signs the player in. Android: silent unless `interactive` (the sign-in view shows only then);
   * iOS: GameKit decides, and shows its view once, the first time it is asked.
   */
  signIn(options?: { interactive?: boolean }): Promise<{ signedIn: boolean }>;
  isSignedIn(): Promise<{ signedIn: boolean }>;
  /** Completes once the service has taken the score. */
  submitScore(options: { leaderboardId: string; score: number }): Promise<void>;
  /** Completes once the leaderboard view has closed. */
  showLeaderboard(options: { leaderboardId: string }): Promise<void>;
}

export class VelmoraGamesService implements GamesService {
  constructor(private readonly _plugin: VelmoraGamesPlugin) {}

  async signIn(): Promise<void> {
    await this._plugin.signIn({ interactive: false });
  }

  async signInInteractively(): Promise<boolean> {
    const answer = await this._plugin.signIn({ interactive: true });
    return answer.signedIn === true;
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

/**
 * A games service whose sign-ins wait until `before` has settled (whatever its outcome). On iOS
 * GameKit presents its sign-in view from the same view controller as the ads' consent form, and
 * two full-screen presentations at once leave one of them, and the calls waiting on it,
 * unanswered: the sign-in goes after the consent flow.
 */
export class SignInAfter implements GamesService {
  readonly signInInteractively?: () => Promise<boolean>;

  constructor(
    private readonly _games: GamesService,
    private readonly _before: () => Promise<unknown>,
  ) {
    const interactive = _games.signInInteractively?.bind(_games);
    if (interactive !== undefined) {
      this.signInInteractively = () => this._settled().then(interactive);
    }
  }

  signIn(): Promise<void> {
    return this._settled().then(() => this._games.signIn());
  }

  isSignedIn(): Promise<boolean | null | undefined> {
    return this._games.isSignedIn();
  }

  submitScore(leaderboardId: string, score: number): Promise<void> {
    return this._games.submitScore(leaderboardId, score);
  }

  showLeaderboard(leaderboardId: string): Promise<void> {
    return this._games.showLeaderboard(leaderboardId);
  }

  private _settled(): Promise<void> {
    return this._before().then(
      () => undefined,
      () => undefined,
    );
  }
}
