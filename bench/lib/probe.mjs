// Runs in every benchmarked page before its own scripts (Playwright init script, so it must not
// close over anything). It marks, in the page's own clock, when a watched control is first
// clickable and painted, and arms the next watch on the tap that should lead to it.
//
// The watch is cheap: a frame looks for the control (a query, its box, its visibility, the topmost
// element at its centre) only when something that could change the answer happened since the last
// look: the DOM changed (a MutationObserver), a picture or font loaded, an animation or transition
// ended, the window scrolled or resized; and every tenth frame whatever happened.
// Every look is timed, and `marks.probe` says how many there were and what they cost in all.

/**
 * What the probe watches for: whether to watch for "Start" from the first frame, the names of the
 * category tiles, and the tile whose tap leads to the level grid watched for.
 * @typedef {{ armStart: boolean; categories: string[]; gridCategory: string | null }} ProbeConfig
 */

/** @typedef {'start' | 'categories' | 'grid'} MarkName */

/**
 * A watched control first clickable (`found`) and painted, in the page's clock, and its centre.
 * @typedef {{ found: number; painted: number; x: number; y: number }} Mark
 */

/**
 * The marks of a page so far: the watched controls', the taps that armed them, and the looks' cost.
 * @typedef {Partial<Record<MarkName, Mark>> & {
 *   probe: { looks: number; ms: number };
 *   startClick?: number;
 *   gridClick?: number;
 * }} Marks
 */

/**
 * One tap: its click's time stamp, then how long to the task after its handlers and to the frame
 * after it (NaN until heard), and its Event Timing entry's figures when there is one.
 * @typedef {{ at: number; task: number; frame: number }} Tap
 */

/** @typedef {{ id: number; name: string; startTime: number; processing: number; duration: number }} TimedEvent */

/**
 * What the probe offers the runner, as `window.__bench`.
 * @typedef {object} BenchApi
 * @property {Marks} marks
 * @property {() => void} armStart
 * @property {() => void} startTaps
 * @property {() => number} tapCount
 * @property {(count: number) => Promise<number>} waitTaps
 * @property {() => { taps: Tap[]; events: TimedEvent[] }} tapResults
 */

/** @param {ProbeConfig} cfg */
export function probe(cfg) {
  /** @type {Marks} */
  const marks = { probe: { looks: 0, ms: 0 } };
  /** @type {Map<MarkName, () => Element | null>} */
  const armed = new Map();
  let looping = false;
  let dirty = true;
  const cost = marks.probe;
  const touch = () => {
    dirty = true;
  };
  // Watching only while a watch is armed: the taps' own measurements pay nothing for it.
  const changes = new MutationObserver(touch);
  // A picture's load does not reach the window: it is heard on the document.
  for (const type of ['load', 'animationend', 'transitionend']) document.addEventListener(type, touch, true);
  for (const type of ['resize', 'scroll']) addEventListener(type, touch, true);
  document.fonts?.addEventListener('loadingdone', touch);
  // Whatever else moves a control without any of those (none is known), a look every tenth frame.
  let idleFrames = 0;

  /** @param {Element} el */
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
  const buttons = () => [...document.querySelectorAll('button, [role="button"]')];
  /** @param {DOMRect} r */
  const onScreen = (r) =>
    r.width >= 1 &&
    r.height >= 1 &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < innerHeight &&
    r.left < innerWidth;
  // On screen, not hidden or see-through, enabled, and the topmost thing at its centre.
  /** @param {Element | null} el */
  const clickable = (el) => {
    if (el === null || !el.isConnected || (el instanceof HTMLButtonElement && el.disabled)) return false;
    if (el.closest('[inert]') !== null) return false;
    const r = el.getBoundingClientRect();
    if (!onScreen(r)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // A screen that is coming in is drawn but takes no pointer taps for the length of the change
    // (on purpose, so that the second tap of a double tap lands nowhere): it counts as there.
    if (el.closest('[data-settling]') !== null) return true;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  // Every picture that shows on screen has arrived.
  const picturesIn = () =>
    [...document.images].every((img) => img.complete || !onScreen(img.getBoundingClientRect()));
  /** @param {(name: string) => boolean} test */
  const find = (test) => buttons().find((b) => test(nameOf(b))) ?? null;
  /** @param {Element} el */
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };

  /** @param {string} name */
  const isCategory = (name) => cfg.categories.some((c) => name === c || name.startsWith(`${c},`));
  // Each answers the control to tap once the mark is reached, or null.
  /**
   * @param {Element | null} el
   * @param {() => boolean} ok
   */
  const when = (el, ok) => (el !== null && clickable(el) && ok() ? el : null);
  /** @type {Record<MarkName, () => Element | null>} */
  const predicates = {
    start: () =>
      when(
        find((n) => n === 'Start'),
        () => true,
      ),
    categories: () => when(find(isCategory), picturesIn),
    grid: () =>
      when(
        find((n) => /^Puzzle 1(, solved)?$/.test(n)),
        picturesIn,
      ),
  };

  const tick = () => {
    if (!dirty && ++idleFrames < 10) {
      requestAnimationFrame(tick);
      return;
    }
    dirty = false;
    idleFrames = 0;
    const began = performance.now();
    cost.looks++;
    for (const [name, predicate] of armed) {
      /** @type {Element | null} */
      let control = null;
      try {
        control = predicate();
      } catch {
        control = null;
      }
      if (control === null) continue;
      armed.delete(name);
      const found = performance.now();
      const at = centre(control);
      // A task posted from the frame's callbacks runs once that frame is rendered. The runner hears
      // of the mark at once, with the control's centre, so that it can tap it without any wait.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const mark = { found, painted: performance.now(), ...at };
        marks[name] = mark;
        if (typeof window.__benchMark === 'function') void window.__benchMark(name, mark);
      };
      channel.port2.postMessage(0);
    }
    cost.ms += performance.now() - began;
    if (armed.size > 0) requestAnimationFrame(tick);
    else {
      looping = false;
      changes.disconnect();
    }
  };
  /** @param {MarkName} name */
  const arm = (name) => {
    armed.set(name, predicates[name]);
    dirty = true;
    if (!looping) {
      looping = true;
      changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      requestAnimationFrame(tick);
    }
  };

  addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
      if (target === null) return;
      const name = nameOf(target);
      if (name === 'Start') {
        marks.startClick = event.timeStamp;
        arm('categories');
      } else if (
        cfg.gridCategory !== null &&
        (name === cfg.gridCategory || name.startsWith(`${cfg.gridCategory},`))
      ) {
        marks.gridClick = event.timeStamp;
        arm('grid');
      }
    },
    true,
  );

  // Tap work: from the tap's click to a task posted by a bubbling window listener, which runs
  // after the tap's handlers and the render they cause (`task`); and to a task posted from the
  // next frame's callbacks, which runs once that frame is presented (`frame`).
  /** @type {Tap[]} */
  const taps = [];
  /** @type {TimedEvent[]} */
  const events = [];
  // Each answers true once it is satisfied, and is then dropped.
  /** @type {(() => boolean)[]} */
  let waiters = [];
  /** @param {MouseEvent} event */
  const tapListener = (event) => {
    const at = event.timeStamp;
    const tap = { at, task: Number.NaN, frame: Number.NaN };
    taps.push(tap);
    const done = () => {
      if (!Number.isNaN(tap.task) && !Number.isNaN(tap.frame)) waiters = waiters.filter((w) => !w());
    };
    const task = new MessageChannel();
    task.port1.onmessage = () => {
      tap.task = performance.now() - at;
      done();
    };
    task.port2.postMessage(0);
    requestAnimationFrame(() => {
      const frame = new MessageChannel();
      frame.port1.onmessage = () => {
        tap.frame = performance.now() - at;
        done();
      };
      frame.port2.postMessage(0);
    });
  };
  const finished = () => taps.filter((t) => !Number.isNaN(t.task) && !Number.isNaN(t.frame)).length;

  window.__bench = {
    marks,
    armStart: () => arm('start'),
    startTaps() {
      taps.length = 0;
      events.length = 0;
      addEventListener('click', tapListener);
      new PerformanceObserver((list) => {
        for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
          if (e.interactionId > 0) {
            events.push({
              id: e.interactionId,
              name: e.name,
              startTime: e.startTime,
              processing: e.processingEnd - e.startTime,
              duration: e.duration,
            });
          }
        }
      }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
    },
    tapCount: () => taps.length,
    // Resolves once `count` taps are recorded, their frames included.
    waitTaps: (count) =>
      new Promise((resolve) => {
        const waiter = () => {
          if (finished() < count) return false;
          resolve(finished());
          return true;
        };
        if (!waiter()) waiters.push(waiter);
      }),
    tapResults: () => ({ taps: taps.map((t) => ({ ...t })), events: [...events] }),
  };
  if (cfg.armStart) arm('start');
}
