// Wraps the whole game and follows the application lifecycle (page visibility on the web, the
// app state on the phones), handing the latest state down to whoever wants it.
import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import type { LifecycleService, LifecycleState } from '../device/services';
import { getLogger } from '../core/logging';

const log = getLogger('AppLifecycleObserver');

const LifecycleContext = createContext<LifecycleState>('inactive');

export function useLifecycleState(): LifecycleState {
  return use(LifecycleContext);
}

export interface AppLifecycleObserverProps {
  readonly lifecycle: LifecycleService;
  readonly children: ReactNode;
}

export function AppLifecycleObserver({ lifecycle, children }: AppLifecycleObserverProps) {
  const [lifecycleState, setLifecycleState] = useState<LifecycleState>('inactive');
  useEffect(() => {
    const unsubscribe = lifecycle.subscribe((state) => {
      log.info(() => `didChangeAppLifecycleState: ${state}`);
      setLifecycleState(state);
    });
    log.info('Subscribed to app lifecycle updates');
    return unsubscribe;
  }, [lifecycle]);
  return <LifecycleContext value={lifecycleState}>{children}</LifecycleContext>;
}
