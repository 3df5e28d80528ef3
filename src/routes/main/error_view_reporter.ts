/**
 * Which build failures the error view sends to crash reporting: each distinct stack once, and no more than
 * eleven between two clears, so a part that keeps failing on every frame cannot flood the reports. The root
 * app clears the list whenever the app goes to the background.
 */
import { getLogger } from '../../common/log';
import { crashReporting, errorText } from '../../platform/crash_reporting';

const log = getLogger('MainApp');

/** A report is sent while the list holds this many stacks or fewer. */
const kMaxListedBeforeReport = 10;
const kMaxAlertStack = 300;

export type ErrorRecorder = (error: unknown, stackTrace: string) => Promise<void>;

export class ErrorViewReporter {
  private readonly _reported: string[] = [];

  constructor(
    private readonly record: ErrorRecorder = (error, stackTrace) =>
      crashReporting().recordError(error, stackTrace),
  ) {}

  static readonly shared = new ErrorViewReporter();

  get reportedStacks(): readonly string[] {
    return this._reported;
  }

  /** Answers whether this failure went to crash reporting. */
  report(error: unknown, stackTrace: string): boolean {
    log.fine(`ErrorWidget.builder() ${errorText(error)}`);
    if (stackTrace === '') return false;
    if (this._reported.length > kMaxListedBeforeReport || this._reported.includes(stackTrace)) return false;
    log.fine('ErrorWidget.builder() Report to FirebaseCrashlytics.');
    this._reported.push(stackTrace);
    void this.record(error, stackTrace).catch(() => undefined);
    return true;
  }

  clear(): void {
    this._reported.length = 0;
  }
}

/** The stack trace of a failure: the error's own, else the component stack the UI toolkit gave. */
export function failureStackOf(error: unknown, componentStack: string | null | undefined): string {
  const own = error instanceof Error ? (error.stack ?? '') : '';
  return own !== '' ? own : (componentStack ?? '');
}

/** The alert's message: the stack's text without its last character, at most 300 characters. */
export function errorAlertMessageOf(stackTrace: string): string {
  const n = Math.min(Math.max(stackTrace.length - 1, 0), kMaxAlertStack);
  return stackTrace.substring(0, n);
}
