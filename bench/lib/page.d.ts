// What the probe (probe.mjs) adds to every benchmarked page, for the type check of the code that
// runs there: the probe itself and the runner's page.evaluate callbacks.
import type { BenchApi, Mark, MarkName } from './probe.mjs';

declare global {
  interface Window {
    __bench: BenchApi;
    /** The runner's binding that hears of each mark. */
    __benchMark?: (name: MarkName, mark: Mark) => Promise<void>;
    /** When the offline cache said it had kept every file, in the page's clock. */
    __benchFillDoneAt?: number;
  }
  // Event Timing's interaction id, which the DOM types of TypeScript 5.9 do not have yet.
  interface PerformanceEventTiming {
    readonly interactionId: number;
  }
}
