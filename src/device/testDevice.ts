// The test device of the e2e build: the web services with a test advertising service and a
// local games service in place of the absent ones.
import { TestAdsService } from './ads/testAds';
import { LocalGamesService } from './games/localGames';
import type { DeviceServices } from './services';

export function createTestDeviceServices(web: DeviceServices): DeviceServices {
  return { ...web, ads: new TestAdsService(), games: new LocalGamesService() };
}
