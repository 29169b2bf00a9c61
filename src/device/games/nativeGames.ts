// The games service of a phone build that carries no games plugin (the iOS build, where the
// plugin cannot be built in). It reports the service as unavailable: the controller logs the
// failed sign-in and the leaderboard stays hidden, as on the web.
import { UnavailableGamesService } from './webGames';

export class NativeGamesServiceStub extends UnavailableGamesService {
  constructor() {
    super('The games service is not available in this build (no games plugin installed).');
  }
}
