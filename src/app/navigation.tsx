// The navigation view: draws every screen of the stack, the top one visible and the ones below
// kept alive (state, timers, streams) but hidden and inert. Dialogs draw into a layer above all
// screens, so a covered screen can still open one over whatever is on top.
import { createContext, use, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { bindBrowserBack, NavigatorController, type RouteEntry, type RouteTable } from './navigator';
import styles from './navigation.module.css';

const NavigationContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<{ readonly isTop: boolean }>({ isTop: true });
const DialogLayerContext = createContext<HTMLElement | null>(null);

export type Navigation = Pick<
  NavigatorController,
  'push' | 'pushNamed' | 'pop' | 'pushAndRemoveUntil' | 'pushNamedAndRemoveUntil' | 'back' | 'addBackHandler'
>;

export function useNavigation(): Navigation {
  const controller = use(NavigationContext);
  if (controller === null) throw new Error('useNavigation outside a Navigator');
  return controller;
}

/** Whether the calling screen is the one on top. */
export function useIsTopRoute(): boolean {
  return use(RouteContext).isTop;
}

/** The element dialogs draw into (null until the layer exists). */
export function useDialogLayer(): HTMLElement | null {
  return use(DialogLayerContext);
}

export interface NavigatorProps {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Hands the controller out, for tests and the shell. */
  readonly onController?: (controller: NavigatorController) => void;
}

export function Navigator({ routes, initialRoute, onController }: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController(routes, initialRoute));
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);

  useEffect(() => bindBrowserBack(controller, window), [controller]);
  useEffect(() => onController?.(controller), [controller, onController]);

  return (
    <NavigationContext value={controller}>
      <DialogLayerContext value={layer}>
        {entries.map((entry, index) => (
          <RouteView key={entry.key} entry={entry} isTop={index === entries.length - 1} />
        ))}
        <div ref={setLayer} className={styles.dialogLayer} />
      </DialogLayerContext>
    </NavigationContext>
  );
}

function RouteView({ entry, isTop }: { entry: RouteEntry; isTop: boolean }): ReactNode {
  return (
    <div
      className={isTop ? styles.route : `${styles.route} ${styles.covered}`}
      data-route={entry.name}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext value={isTop ? TOP : COVERED}>{entry.element}</RouteContext>
    </div>
  );
}

const TOP = { isTop: true } as const;
const COVERED = { isTop: false } as const;
