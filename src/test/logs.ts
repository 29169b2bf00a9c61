// Log records for tests: what passes the root level, as records or as "LEVEL logger: message" lines.
import { afterEach, beforeEach } from 'vitest';
import { Level, getRootLevel, onRecord, setRootLevel, type LogRecord } from '../core/logging';

export interface RecordedLogs {
  readonly records: LogRecord[];
  lines(): string[];
  stop(): void;
}

/** Collects the records that pass the root level until `stop`. */
export function recordLogs(): RecordedLogs {
  const records: LogRecord[] = [];
  const stop = onRecord((record) => records.push(record));
  return {
    records,
    lines: () => records.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`),
    stop,
  };
}

/**
 * Inside a `describe`: every test runs at root level `level` (the game's WARNING by default) with
 * the passing records collected; the root level is put back afterwards.
 */
export function captureLogs(level: Level = Level.WARNING): Pick<RecordedLogs, 'records' | 'lines'> {
  let current: RecordedLogs | undefined;
  let previous: Level | undefined;
  beforeEach(() => {
    previous = getRootLevel();
    setRootLevel(level);
    current = recordLogs();
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
    if (previous !== undefined) setRootLevel(previous);
  });
  return {
    get records() {
      return current?.records ?? [];
    },
    lines: () => current?.lines() ?? [],
  };
}
