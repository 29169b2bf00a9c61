// Pause points of the database worker, for the kill tests of the test-device build only: a worker
// started with the name `velmora-database pause=<point>` (`pause=during-import:<chunk>` for the
// import's chunks, `pause=during-rename:<chunk>` for the rename's) tells the page where it stopped
// and then waits for ever, so that a test can end the page at that very moment. Outside the e2e mode `pauseAt` is empty: Vite replaces
// `import.meta.env.MODE` statically and the test code drops out of the bundle.

export type PausePoint =
  | 'before-import'
  | 'during-import'
  | 'after-import'
  // The update of a working copy: the merge transaction into the fresh copy (inside it: with its
  // statements run and not committed), then the fresh copy taking the working copy's name.
  | 'before-merge'
  | 'during-merge'
  | 'after-merge'
  | 'during-rename'
  | 'after-rename';

/** What the worker posts to the page when it stops at a pause point. */
export interface PauseReport {
  readonly pausedAt: PausePoint;
  /** At "during-import" and "during-rename": how many chunks are written. */
  readonly chunk: number;
}

export function workerNameWithPause(name: string, pause: string): string {
  return `${name} pause=${pause}`;
}

export function isPauseReport(data: unknown): data is PauseReport {
  return typeof data === 'object' && data !== null && 'pausedAt' in data;
}

/** Stops for ever at `point` (after `chunk` chunks, for the import's chunks) if the test asked to. */
export function pauseAt(point: PausePoint, chunk = 0): Promise<never> | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const wanted = / pause=([a-z-]+)(?::(\d+))?$/.exec(self.name);
  if (wanted?.[1] !== point) return undefined;
  const chunked = point === 'during-import' || point === 'during-rename';
  if (chunked && Number(wanted[2]) !== chunk) return undefined;
  const report: PauseReport = { pausedAt: point, chunk };
  self.postMessage(report);
  return new Promise<never>(() => undefined);
}
