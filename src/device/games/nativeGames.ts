// STUB: the phone builds carry no games-service plugin yet. The Capacitor plugins on npm
// either target Capacitor 5 or leave iOS out of the build, so Google Play Games Services and
// Game Center are not wired. Until one is, this reports the service as unavailable and the
// controller logs the failed sign-in; the leaderboard stays hidden, as on the web.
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
