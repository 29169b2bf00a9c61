// The web build has no games service: sign-in fails with a clear reason, which the controller
// logs, and the home screen keeps its "Leaderboard" button hidden.
import type { GamesService } from '../services';

/** A games service that is not there: every call fails with `reason`, and no one is signed in. */
export class UnavailableGamesService implements GamesService {
  constructor(private readonly _reason: string) {}

  signIn(): Promise<void> {
    return Promise.reject(new Error(this._reason));
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  submitScore(): Promise<void> {
    return Promise.reject(new Error(this._reason));
  }

  showLeaderboard(): Promise<void> {
    return Promise.reject(new Error(this._reason));
  }
}

export class WebGamesService extends UnavailableGamesService {
  constructor() {
    super('No games service is available in the browser.');
  }
}
