// Wraps the whole game and follows the application lifecycle (page visibility on the web, the
// app state on the phones), logging each change.
import { useEffect, type ReactNode } from 'react';
import type { LifecycleService } from '../device/services';
import { getLogger } from '../core/logging';

const log = getLogger('AppLifecycleObserver');

export interface AppLifecycleObserverProps {
  readonly lifecycle: LifecycleService;
  readonly children: ReactNode;
}

export function AppLifecycleObserver({ lifecycle, children }: AppLifecycleObserverProps) {
  useEffect(() => {
    const unsubscribe = lifecycle.subscribe((state) => {
      log.info(() => `didChangeAppLifecycleState: ${state}`);
    });
    log.info('Subscribed to app lifecycle updates');
    return unsubscribe;
  }, [lifecycle]);
  return children;
}
