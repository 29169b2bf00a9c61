// The web build has no games service: sign-in fails with a clear reason, which the controller
// logs, and the home screen keeps its "Leaderboard" button hidden.
import type { GamesService } from '../services';

const kNoGamesService = 'No games service is available in the browser.';

export class WebGamesService implements GamesService {
  signIn(): Promise<void> {
    return Promise.reject(new Error(kNoGamesService));
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  submitScore(): Promise<void> {
    return Promise.reject(new Error(kNoGamesService));
  }

  showLeaderboard(): Promise<void> {
    return Promise.reject(new Error(kNoGamesService));
  }
}
