// Work that is started and not awaited: its failure becomes a log line, and the game goes on.
import type { Logger } from './logging';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export function detach(promise: Promise<unknown>, log: Logger, what: string): void {
  void promise.catch((error: unknown) => {
    log.warning(`${what}: ${errorText(error)}`);
  });
}
