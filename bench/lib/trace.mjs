// Chrome's tracing through the DevTools protocol, for the tracers (trace-tap.mjs, trace-start.mjs).

/** @import { CDPSession } from '@playwright/test' */

/**
 * @typedef {{ functionName: string; url?: string; lineNumber: number; columnNumber: number }} CallFrame
 * @typedef {{ id: number; callFrame?: CallFrame }} ProfileNode
 */

/**
 * One event of Chrome's trace, as far as the tracers read it (`dur` is 0 for events without one).
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [ph]
 * @property {number} pid
 * @property {number} tid
 * @property {string} [id]
 * @property {number} ts
 * @property {number} dur
 * @property {number} [tdur]
 * @property {{
 *   name?: string;
 *   data?: {
 *     type?: string; url?: string; documentLoaderURL?: string;
 *     timeout?: number; singleShot?: boolean; startTime?: number;
 *     stackTrace?: CallFrame[];
 *     cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
 *     timeDeltas?: number[];
 *   };
 *   elementCount?: number;
 * }} [args]
 */

/**
 * Starts tracing `categories` on `cdp`; answers the stop, which ends the tracing and answers every
 * event collected.
 * @param {CDPSession} cdp
 * @param {string[]} categories
 * @returns {Promise<() => Promise<TraceEvent[]>>}
 */
export async function startTracing(cdp, categories) {
  /** @type {TraceEvent[]} */
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const e of /** @type {TraceEvent[]} */ (/** @type {unknown} */ (value)))
      events.push({ ...e, dur: e.dur ?? 0 });
  });
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories } });
  return async () => {
    await cdp.send('Tracing.end');
    await finished;
    return events;
  };
}
