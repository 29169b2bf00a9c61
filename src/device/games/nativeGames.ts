// The games service of a phone build whose app carries no games plugin (an app project that
// was not built from this repository's android/ or ios/). It reports the service as
// unavailable: the controller logs the failed sign-in and the leaderboard stays hidden.
import { UnavailableGamesService } from './webGames';

export class NativeGamesServiceStub extends UnavailableGamesService {
  constructor() {
    super('The games service is not available in this build (the VelmoraGames plugin is missing).');
  }
}
