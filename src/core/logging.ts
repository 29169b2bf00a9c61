// Named loggers with levels, a root level and record listeners. Nothing is stored: records go
// to the listeners, and `configureLogging` installs the console printer the game runs with.

export class Level {
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export type LogMessage = string | (() => string);

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Local time of creation. */
  readonly time: Date;
  /** Microseconds within the millisecond of `time`; browsers only give milliseconds, so 0. */
  readonly microseconds: number;
  readonly error?: unknown;
}

export type RecordListener = (record: LogRecord) => void;

let _rootLevel: Level = Level.INFO;
const _listeners = new Set<RecordListener>();
const _loggers = new Map<string, Logger>();
let _consolePrinter: (() => void) | undefined;

export class Logger {
  private constructor(readonly name: string) {}

  /** One logger per name, created on first use. */
  static get(name: string): Logger {
    let logger = _loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      _loggers.set(name, logger);
    }
    return logger;
  }

  isLoggable(level: Level): boolean {
    return level.value >= _rootLevel.value;
  }

  /** Publishes a record when `level` passes the root level; a deferred message is composed only then. */
  log(level: Level, message: LogMessage, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === 'function' ? message() : message;
    const record: LogRecord = {
      level,
      message: text,
      loggerName: this.name,
      time: new Date(),
      microseconds: 0,
      ...(error === undefined ? {} : { error }),
    };
    for (const listener of [..._listeners]) listener(record);
  }

  info(message: LogMessage, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }

  warning(message: LogMessage, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }

  severe(message: LogMessage, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}

export function getLogger(name: string): Logger {
  return Logger.get(name);
}

export function getRootLevel(): Level {
  return _rootLevel;
}

export function setRootLevel(level: Level): void {
  _rootLevel = level;
}

/** Adds a listener for every record that passes; returns a function that removes it. */
export function onRecord(listener: RecordListener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.mmm", followed by three microsecond digits when non-zero. */
export function formatTime(time: Date, microseconds = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds > 0 ? pad(microseconds, 3) : '');
  return `${date} ${clock}.${fraction}`;
}

// An error's own text: "Name: message" for an error of a named kind (the plain message for an
// `Error`); a reason that is not an error as text.
function ownText(error: unknown): string {
  if (error instanceof Error) {
    const text = error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
    return text || error.name || 'Error';
  }
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

// " (cause: …)" for an error that carries a cause, else "".
function causeText(error: unknown): string {
  if (!(error instanceof Error) || error.cause === undefined) return '';
  return ` (cause: ${describeError(error.cause)})`;
}

/** The text of an error passed with a record: its own text, followed by its cause. */
export function describeError(error: unknown): string {
  return ownText(error) + causeText(error);
}

/**
 * "LEVEL: time: loggerName: message", followed by ": " and the error passed with the record; a
 * message that already ends with the error's own text gets only its cause.
 */
export function formatRecord(record: LogRecord): string {
  const line = `${record.level.name}: ${formatTime(record.time, record.microseconds)}: ${record.loggerName}: ${record.message}`;
  if (!('error' in record)) return line;
  const own = ownText(record.error);
  const cause = causeText(record.error);
  if (own === '' || record.message.endsWith(own)) return line + cause;
  return `${line}: ${own}${cause}`;
}

/** Root level WARNING and one console line per passing record. Calling it again changes nothing more. */
export function configureLogging(): void {
  setRootLevel(Level.WARNING);
  if (_consolePrinter === undefined) {
    _consolePrinter = onRecord((record) => {
      console.log(formatRecord(record));
    });
  }
}
