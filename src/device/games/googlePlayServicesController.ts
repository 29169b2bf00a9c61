// The game's one link to the platform games service. Sign-in runs once at start-up; every
// operation waits for it to settle, and no failure escapes: each becomes a log line.
import { errorText } from '../../core/detach';
import { getLogger, type Logger } from '../../core/logging';
import type { GamesService } from '../services';

export class GooglePlayServicesController {
  /** Completed once by `initialize`: whether the player is signed in. */
  readonly signedIn: Promise<boolean>;
  private _complete!: (signedIn: boolean) => void;
  private _initializing: Promise<void> | undefined;

  constructor(
    private readonly _games: GamesService,
    private readonly _leaderboardId: string,
    private readonly _log: Logger = getLogger('GooglePlayServicesController'),
  ) {
    this.signedIn = new Promise<boolean>((resolve) => {
      this._complete = resolve;
    });
  }

  /** Signs in and completes `signedIn`. Running it again only waits for the first run. */
  initialize(): Promise<void> {
    this._initializing ??= this._signIn();
    return this._initializing;
  }

  private async _signIn(): Promise<void> {
    let answer = false;
    try {
      await this._games.signIn();
      answer = (await this._games.isSignedIn()) === true;
    } catch (error) {
      this._log.severe(`Cannot log into GamesServices: ${errorText(error)}`);
      answer = false;
    }
    this._complete(answer);
  }

  /** Whether the player is signed in now: the start-up answer, or a later sign-in they asked for. */
  private async _isSignedIn(): Promise<boolean> {
    return this._signedInLater || (await this.signedIn);
  }

  private _signedInLater = false;

  async submitLeaderboardScore(score: number): Promise<void> {
    if (!(await this._isSignedIn())) {
      this._log.warning('Trying to submit leaderboard when not logged in.');
      return;
    }
    this._log.info(() => `Submitting ${score} to leaderboard.`);
    try {
      await this._games.submitScore(this._leaderboardId, score);
    } catch (error) {
      this._log.severe(`Cannot submit leaderboard score: ${errorText(error)}`);
    }
  }

  /**
   * The player asked for the leaderboard. When they are not signed in and the service has a
   * sign-in the player can ask for (Android's Play Games), it runs now, and only now: start-up
   * never shows one.
   */
  async showLeaderboard(): Promise<void> {
    if (!(await this._isSignedIn()) && !(await this._signInAsked())) {
      this._log.severe('Trying to show leaderboard when not logged in.');
      return;
    }
    try {
      await this._games.showLeaderboard(this._leaderboardId);
    } catch (error) {
      this._log.severe(`Cannot show leaderboard: ${errorText(error)}`);
    }
  }

  private async _signInAsked(): Promise<boolean> {
    if (this._games.signInInteractively === undefined) return false;
    try {
      this._signedInLater = (await this._games.signInInteractively()) === true;
    } catch (error) {
      this._log.severe(`Cannot log into GamesServices: ${errorText(error)}`);
    }
    return this._signedInLater;
  }
}
