import { Logger } from '../common/log';

/**
 * What a crash report carries: an error's text and its stack, nothing else. The error object itself is never
 * serialised, because its fields may hold a user, a token or a whole request.
 */
export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export interface CrashReportingPort {
  /** Records an error with its stack trace (the error's own stack when none is given). */
  recordError(error: unknown, stackTrace?: string, options?: { readonly fatal?: boolean }): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  readonly isCrashlyticsCollectionEnabled: boolean;
}

/** The text of an error as a report shows it: "Name: message" for errors, the plain text of anything else. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // An error type that says more of itself (a platform error with its code) is shown its own way.
    if (error.toString !== Error.prototype.toString) return error.toString();
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    // Only a thrown platform-like object's own code and message, never its other fields.
    const record = error as Record<string, unknown>;
    const code = typeof record['code'] === 'string' ? record['code'] : undefined;
    const message = typeof record['message'] === 'string' ? record['message'] : undefined;
    if (code !== undefined || message !== undefined)
      return [code, message].filter((p) => p !== undefined).join(': ');
    return Object.prototype.toString.call(error);
  }
  return String(error);
}

export function crashReportOf(error: unknown, stackTrace?: string, fatal = false): CrashReport {
  const own = error instanceof Error ? (error.stack ?? '') : '';
  return {
    message: errorText(error),
    stack: stackTrace !== undefined && stackTrace !== '' ? stackTrace : own,
    fatal,
  };
}

/** Sends one report somewhere; a failure to send is swallowed by the caller. */
export type CrashReportSender = (report: CrashReport) => Promise<void>;

/** Posts reports to the dev server, which keeps them for the developer and for tests. */
export function devServerCrashSender(endpoint: string, pageHref: () => string): CrashReportSender {
  return async (report) => {
    await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...report, href: pageHref() }),
      keepalive: true,
    });
  };
}

/**
 * Crash reporting of the dev build: each report is logged and handed to the sender. Collection is on from
 * the start, so errors of the earliest start-up steps are kept too; switching it off drops later reports.
 */
export class LocalCrashReporting implements CrashReportingPort {
  private enabled = true;
  private readonly log = new Logger('CrashReporting');
  /** Everything recorded in this run, for the dev tools. */
  readonly recorded: CrashReport[] = [];

  constructor(private readonly send: CrashReportSender = () => Promise.resolve()) {}

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.enabled;
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  async recordError(
    error: unknown,
    stackTrace?: string,
    options: { readonly fatal?: boolean } = {},
  ): Promise<void> {
    if (!this.enabled) return;
    const report = crashReportOf(error, stackTrace, options.fatal ?? false);
    this.recorded.push(report);
    this.log.severe(`recordError() ${report.message}`, undefined, report.stack);
    try {
      await this.send(report);
    } catch (sendError) {
      this.log.warning(`recordError() not sent: ${errorText(sendError)}`);
    }
  }
}

let current: CrashReportingPort = new LocalCrashReporting();

/** The crash reporting every part of the app records to. */
export function crashReporting(): CrashReportingPort {
  return current;
}

export function setCrashReporting(next: CrashReportingPort): CrashReportingPort {
  const previous = current;
  current = next;
  return previous;
}
