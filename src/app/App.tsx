// The root of the game: portrait only, the lifecycle observer, the services every screen uses,
// the theme (font "PatrickHand") and the navigation with its one named route, "homePage".
import { useEffect, useState } from 'react';
import { ToastProvider } from '../components/Toast';
import { TurnUprightCard, useSideways } from '../components/TurnUpright';
import { HomeScreen } from '../screens/home/HomeScreen';
import { detach } from '../core/detach';
import { AppLifecycleObserver } from '../shell/lifecycle';
import { getLogger } from '../core/logging';
import { Navigator } from '../shell/navigation';
import type { NavigatorController, RouteTable } from '../shell/navigator';
import { ServicesProvider, type Services } from '../shell/services';
import styles from './App.module.css';

const log = getLogger('MyApp');

export const kHomeRoute = 'homePage';

const routes: RouteTable = { [kHomeRoute]: () => <HomeScreen /> };

export function MyApp({ services }: { readonly services: Services }) {
  const { device } = services;
  useEffect(() => {
    detach(device.orientation.lockPortrait(), log, 'Cannot keep the screen in portrait');
    // A direct sign-in as well; its outcome is not used (the controller's sign-in decides).
    void device.games.signIn().catch(() => undefined);
  }, [device]);
  // Android's back button works the navigation stack, and leaves the app when nothing closes.
  const [navigator, setNavigator] = useState<NavigatorController | null>(null);
  useEffect(
    () => (navigator === null ? undefined : device.hardwareBack?.bind(() => navigator.back())),
    [device, navigator],
  );
  const sideways = useSideways();

  return (
    <AppLifecycleObserver lifecycle={device.lifecycle}>
      <ServicesProvider services={services}>
        <div className={styles.app} inert={sideways} aria-hidden={sideways || undefined}>
          <ToastProvider>
            <Navigator routes={routes} initialRoute={kHomeRoute} onController={setNavigator} />
          </ToastProvider>
        </div>
        {sideways && <TurnUprightCard />}
      </ServicesProvider>
    </AppLifecycleObserver>
  );
}
