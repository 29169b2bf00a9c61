// The games service of a phone build that carries no games plugin (the iOS build, where the
// plugin cannot be built in). It reports the service as unavailable: the controller logs the
// failed sign-in and the leaderboard stays hidden, as on the web.
import type { GamesService } from '../services';

const kUnavailable = 'The games service is not available in this build (no games plugin installed).';

export class NativeGamesServiceStub implements GamesService {
  signIn(): Promise<void> {
    return Promise.reject(new Error(kUnavailable));
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  submitScore(): Promise<void> {
    return Promise.reject(new Error(kUnavailable));
  }

  showLeaderboard(): Promise<void> {
    return Promise.reject(new Error(kUnavailable));
  }
}
