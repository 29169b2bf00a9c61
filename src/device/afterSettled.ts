// "Once the page has drawn what the tap started": the moment for work that must follow a gesture
// but must not hold up what the gesture shows (the audio context costs tens of milliseconds of the
// page's thread on a phone, far more on its first creation).

/** How the page is watched; a test hands in its own. */
export interface SettleWatch {
  /** Calls `then` once the next frame has been drawn (a task posted from its callbacks). */
  readonly afterNextFrame: (then: () => void) => void;
  /** Calls `changed` whenever the document changes or a picture in it loads; answers a stop. */
  readonly watchChanges: (changed: () => void) => () => void;
  /** Whether the page says it is still loading what it shows. */
  readonly loading: () => boolean;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

/**
 * Runs `run` once, at the first drawn frame after which a whole frame went by with nothing in the
 * document changed, no picture loaded and nothing loading: a list that arrives from the database
 * a moment after the tap is drawn first, with its pictures. At `withinMs` after the call it runs
 * in any case, so that it stays within the tap's user activation.
 */
export function afterSettled(run: () => void, withinMs: number, watch: SettleWatch = pageWatch()): void {
  let changed = true;
  let done = false;
  const stopWatching = watch.watchChanges(() => {
    changed = true;
  });
  const finish = () => {
    if (done) return;
    done = true;
    stopWatching();
    watch.clearTimeout(deadline);
    run();
  };
  const deadline = watch.setTimeout(finish, withinMs);
  const look = () => {
    if (done) return;
    if (!changed && !watch.loading()) {
      finish();
      return;
    }
    changed = false;
    watch.afterNextFrame(look);
  };
  watch.afterNextFrame(look);
}

/**
 * The document's own watch: its mutations and pictures' loads; loading while an element is marked
 * `data-loading` (the spinner) or a picture on screen has not arrived.
 */
export function pageWatch(doc: Document = document): SettleWatch {
  const view = doc.defaultView ?? window;
  return {
    afterNextFrame: (then) => {
      view.requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          then();
        };
        channel.port2.postMessage(null);
      });
    },
    watchChanges: (changed) => {
      const observer = new MutationObserver(changed);
      observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
      // A picture's load does not reach the window: it is heard on the document, as it is captured.
      doc.addEventListener('load', changed, true);
      return () => {
        observer.disconnect();
        doc.removeEventListener('load', changed, true);
      };
    },
    loading: () =>
      doc.querySelector('[data-loading]') !== null ||
      [...doc.images].some((image) => !image.complete && onScreen(image, view)),
    setTimeout: (run, ms) => view.setTimeout(run, ms),
    clearTimeout: (timer) => {
      view.clearTimeout(timer as number);
    },
  };
}

function onScreen(element: Element, view: Window): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < view.innerHeight &&
    box.left < view.innerWidth
  );
}
