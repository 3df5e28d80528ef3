/**
 * Named loggers with levels. Nothing is written until the root level is raised, so a released build stays
 * silent. Output goes through one replaceable printer; no other module writes to the console.
 *
 * Never pass ID tokens, keys, passwords, or whole user/token objects as a message.
 */

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  static readonly values: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** The level with that name in any letter case, or undefined. */
  static byName(name: string): Level | undefined {
    const upper = name.toUpperCase();
    return Level.values.find((level) => level.name === upper);
  }

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** Receives every record that passes the level check, with its formatted line. */
export type LogPrinter = (line: string, record: LogRecord) => void;

/** A message, or a function that builds it only when the record is actually written. */
export type LogMessage = string | (() => string);

const SECRET_FIELD = /("[^"]*(?:token|password|passwd|secret|key)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/g;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const SECRET_PAIR = /\b([\w-]*(?:token|password|passwd|secret)[\w-]*=)[^&\s"]+/gi;

/**
 * Masks what looks like a secret: JSON fields named like tokens, passwords, secrets or keys, form pairs
 * named like tokens, passwords or secrets, bearer credentials and signed tokens (ID and custom tokens). A
 * safety net under every line; callers still must not pass secrets.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(SECRET_FIELD, '$1"***"')
    .replace(SECRET_PAIR, '$1***')
    .replace(BEARER, '$1***')
    .replace(JWT, '***');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLogTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
    pad(time.getMilliseconds(), 3)
  );
}

/** "<time> <logger>/<LEVEL>: <message>" */
export function formatLogLine(record: LogRecord): string {
  return `${formatLogTime(record.time)} ${record.loggerName}/${record.level.name}: ${record.message}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const consolePrinter: LogPrinter = (line, record) => {
  const extra: string[] = [];
  if (record.error !== undefined) extra.push(redactSecrets(errorText(record.error)));
  // A stack begins with the error's own text, so it is masked like the message.
  if (record.stackTrace !== undefined) extra.push(redactSecrets(record.stackTrace));
  // eslint-disable-next-line no-console
  console.log(extra.length === 0 ? line : `${line}\n${extra.join('\n')}`);
};

let rootLevel: Level = Level.OFF;
let printer: LogPrinter = consolePrinter;
let clock: () => Date = () => new Date();
const loggers = new Map<string, Logger>();

/** The level below which nothing is written (OFF until raised). */
export function getRootLevel(): Level {
  return rootLevel;
}

export function setRootLevel(level: Level): void {
  rootLevel = level;
}

/** Replaces where lines go (tests, crash reporting); returns the previous printer. */
export function setLogPrinter(next: LogPrinter): LogPrinter {
  const previous = printer;
  printer = next;
  return previous;
}

/** Back to the console printer and the real clock. */
export function resetLogPrinter(): void {
  printer = consolePrinter;
  clock = () => new Date();
}

/** Replaces the clock that stamps records (tests). */
export function setLogClock(next: () => Date): void {
  clock = next;
}

export class Logger {
  /** When set, overrides the root level for this logger only. */
  level: Level | undefined;

  /** Loggers of one name are one object, whichever way they are made. */
  constructor(readonly name: string) {
    const existing = loggers.get(name);
    if (existing !== undefined) return existing;
    loggers.set(name, this);
  }

  get effectiveLevel(): Level {
    return this.level ?? rootLevel;
  }

  isLoggable(level: Level): boolean {
    const threshold = this.effectiveLevel;
    return threshold !== Level.OFF && level !== Level.OFF && level.value >= threshold.value;
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      loggerName: this.name,
      message: redactSecrets(typeof message === 'function' ? message() : message),
      time: clock(),
      error,
      stackTrace,
    };
    printer(formatLogLine(record), record);
  }

  finest(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }

  finer(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }

  fine(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  config(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }

  info(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  shout(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** The logger of that name (the same object on every call). */
export function getLogger(name: string): Logger {
  return new Logger(name);
}
