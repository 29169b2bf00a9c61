// The navigation view: draws every screen of the stack, the top one visible and the ones below
// kept alive (state, timers, streams) but hidden and inert. Dialogs draw into a layer above all
// screens, so a covered screen can still open one over whatever is on top.
import {
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { bindBrowserBack, NavigatorController, type RouteEntry, type RouteTable } from './navigator';
import styles from './navigation.module.css';

const NavigationContext = createContext<NavigatorController | null>(null);
const DialogLayerContext = createContext<HTMLElement | null>(null);
const TopScreenContext = createContext(true);

/** What a screen can do with the stack. The functions are bound: pass them around freely. */
export interface Navigation {
  /** Completes with the pop's result once the pushed screen has closed. */
  readonly push: <T = unknown>(element: ReactNode, name?: string) => Promise<T | undefined>;
  readonly pushNamed: <T = unknown>(name: string) => Promise<T | undefined>;
  readonly pop: (result?: unknown) => void;
  readonly pushAndRemoveUntil: <T = unknown>(
    element: ReactNode,
    untilName: string,
    name?: string,
  ) => Promise<T | undefined>;
  readonly pushNamedAndRemoveUntil: <T = unknown>(name: string, untilName: string) => Promise<T | undefined>;
  /** The system back action: closes the top dialog, else the top screen. */
  readonly back: () => boolean;
  /** For dialogs: registers what the back action does while the dialog is open. */
  readonly addBackHandler: (handle: () => void) => () => void;
}

const navigations = new WeakMap<NavigatorController, Navigation>();

function navigationOf(controller: NavigatorController): Navigation {
  let navigation = navigations.get(controller);
  if (navigation === undefined) {
    navigation = {
      push: (element, name) => controller.push(element, name),
      pushNamed: (name) => controller.pushNamed(name),
      pop: (result) => {
        controller.pop(result);
      },
      pushAndRemoveUntil: (element, untilName, name) =>
        controller.pushAndRemoveUntil(element, untilName, name),
      pushNamedAndRemoveUntil: (name, untilName) => controller.pushNamedAndRemoveUntil(name, untilName),
      back: () => controller.back(),
      addBackHandler: (handle) => controller.addBackHandler(handle),
    };
    navigations.set(controller, navigation);
  }
  return navigation;
}

export function useNavigation(): Navigation {
  const controller = use(NavigationContext);
  if (controller === null) throw new Error('useNavigation outside a Navigator');
  return navigationOf(controller);
}

/** Whether the calling screen is the one on top (false while another screen covers it). */
export function useIsTopScreen(): boolean {
  return use(TopScreenContext);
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
          <RouteView
            key={entry.key}
            entry={entry}
            isTop={index === entries.length - 1}
            isFirst={index === 0}
          />
        ))}
        <div ref={setLayer} className={styles.dialogLayer} />
      </DialogLayerContext>
    </NavigationContext>
  );
}

/**
 * How long a screen change lasts: the incoming screen's fade, and the same time for a screen that a
 * pop reveals, or a closing dialog or enlarged picture. Meanwhile pointer taps on that screen do
 * nothing, so the second tap of a double tap cannot press whatever the new screen has under the
 * finger; keys and Tab still work. The time counts from the screen's first painted frame, which a
 * busy phone may draw well after the tap.
 */
export const kScreenChangeMs = 300;

/** Calls `then` once the frame that shows the latest change has been painted. */
function afterFirstFrame(then: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(then, 0);
    return () => {
      clearTimeout(timer);
    };
  }
  // The first callback runs as that frame is drawn; the second once the next one begins, so the
  // first has been painted.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(then);
  });
  return () => {
    cancelAnimationFrame(frame);
  };
}

/**
 * Stops a tap made while the screen was settling, if it lands in the screen itself: a dialog the
 * screen opened draws above every screen and takes its own taps.
 */
function refuseInScreen(event: SyntheticEvent<HTMLDivElement>): void {
  if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
  event.preventDefault();
  event.stopPropagation();
}

function RouteView({
  entry,
  isTop,
  isFirst,
}: {
  entry: RouteEntry;
  isTop: boolean;
  isFirst: boolean;
}): ReactNode {
  const controller = use(NavigationContext);
  const ref = useRef<HTMLDivElement>(null);
  // Whether this screen has been shown since it was last covered; the first one starts shown.
  const shown = useRef(isFirst);
  // Every screen but the first comes in over the one below, which stays in sight meanwhile.
  const [comesIn] = useState(!isFirst);
  // True while the screen is changing to this one: pushed, revealed by a pop or by a closing dialog.
  const [settling, setSettling] = useState(!isFirst);
  // Counts the changes to this screen, so that each one starts its settle time afresh.
  const [change, setChange] = useState(0);
  // When the screen last stopped settling, in the page's clock. A busy page may deliver a touch
  // long after the finger made it: one made before this moment (its event's time stamp says when)
  // is one of the taps the settle time is for, even if it arrives after it.
  const settledAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (!isTop) {
      shown.current = false;
      return;
    }
    if (shown.current) return;
    shown.current = true;
    // Focus follows the screen that comes on top, unless the screen placed it itself.
    const element = ref.current;
    if (element !== null && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [isTop]);
  // A covered screen settles again once it is revealed.
  const [wasTop, setWasTop] = useState(isTop);
  if (wasTop !== isTop) {
    setWasTop(isTop);
    if (!isTop) setSettling(true);
  }
  // So does the top screen when a dialog over it closes.
  useEffect(() => {
    if (!isTop || controller === null) return;
    return controller.onDialogClosed(() => {
      setSettling(true);
      setChange((count) => count + 1);
    });
  }, [controller, isTop]);
  useLayoutEffect(() => {
    if (!isTop || !settling) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFirstFrame(() => {
      timer = setTimeout(() => {
        settledAt.current = performance.now();
        setSettling(false);
      }, kScreenChangeMs);
    });
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }, [isTop, settling, change]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className={[
        styles.route,
        comesIn && styles.comesIn,
        !isTop && styles.covered,
        settling && styles.settling,
      ]
        .filter(Boolean)
        .join(' ')}
      data-route={entry.name}
      data-settling={settling && isTop ? '' : undefined}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      onPointerDownCapture={
        isTop
          ? (event) => {
              if (event.timeStamp < settledAt.current) refuseInScreen(event);
            }
          : undefined
      }
      // A covered screen may still hold the focus for a moment after a key opened the next one
      // (until the new screen takes it): a second Enter or Space there must not press again.
      onClickCapture={
        isTop
          ? (event) => {
              // A pointer's click (a key's has no detail) from a touch made while settling.
              if (event.detail !== 0 && event.timeStamp < settledAt.current) refuseInScreen(event);
            }
          : refuseInScreen
      }
    >
      <TopScreenContext value={isTop}>{entry.element}</TopScreenContext>
    </div>
  );
}
