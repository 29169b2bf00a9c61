// Runs in every benchmarked page before its own scripts (Playwright init script, so it must not
// close over anything). It marks, in the page's own clock, when a watched control is first
// clickable and painted, and arms the next watch on the tap that should lead to it.
export function probe(cfg) {
  const marks = {};
  const armed = new Map();
  let looping = false;

  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
  const buttons = () => [...document.querySelectorAll('button, [role="button"]')];
  const onScreen = (r) =>
    r.width >= 1 &&
    r.height >= 1 &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < innerHeight &&
    r.left < innerWidth;
  // On screen, not hidden or see-through, enabled, and the topmost thing at its centre.
  const clickable = (el) => {
    if (el === null || !el.isConnected || el.disabled || el.closest('[inert]') !== null) return false;
    const r = el.getBoundingClientRect();
    if (!onScreen(r)) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  // Every picture that shows on screen has arrived.
  const picturesIn = () =>
    [...document.images].every((img) => img.complete || !onScreen(img.getBoundingClientRect()));
  const find = (test) => buttons().find((b) => test(nameOf(b))) ?? null;

  const isCategory = (name) => cfg.categories.some((c) => name === c || name.startsWith(`${c},`));
  const predicates = {
    start: () => clickable(find((n) => n === 'Start')),
    categories: () => clickable(find(isCategory)) && picturesIn(),
    grid: () => clickable(find((n) => /^Puzzle 1(, solved)?$/.test(n))) && picturesIn(),
  };

  const tick = () => {
    for (const [name, predicate] of armed) {
      let ok = false;
      try {
        ok = predicate();
      } catch {
        ok = false;
      }
      if (!ok) continue;
      armed.delete(name);
      const found = performance.now();
      // A task posted from the frame's callbacks runs once that frame is rendered.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = { found, painted: performance.now() };
        if (typeof window.__benchMark === 'function') void window.__benchMark(name);
      };
      channel.port2.postMessage(0);
    }
    if (armed.size > 0) requestAnimationFrame(tick);
    else looping = false;
  };
  const arm = (name) => {
    armed.set(name, predicates[name]);
    if (!looping) {
      looping = true;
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
  // after the tap's handlers and the render they cause.
  const taps = [];
  const events = [];
  let tapWaiter = null;
  const tapListener = (event) => {
    const startedAt = event.timeStamp;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      taps.push(performance.now() - startedAt);
      if (tapWaiter !== null) {
        tapWaiter();
        tapWaiter = null;
      }
    };
    channel.port2.postMessage(0);
  };

  window.__bench = {
    marks,
    armStart: () => arm('start'),
    startTaps() {
      taps.length = 0;
      events.length = 0;
      addEventListener('click', tapListener);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId > 0) {
            events.push({
              id: e.interactionId,
              name: e.name,
              processing: e.processingEnd - e.startTime,
              duration: e.duration,
            });
          }
        }
      }).observe({ type: 'event', durationThreshold: 16 });
    },
    tapCount: () => taps.length,
    // Resolves once `count` taps are recorded.
    waitTaps: (count) =>
      taps.length >= count
        ? Promise.resolve(taps.length)
        : new Promise((resolve) => {
            tapWaiter = () => resolve(taps.length);
          }),
    tapResults: () => ({ taps: [...taps], events: [...events] }),
  };
  if (cfg.armStart) arm('start');
}
