/**
 * Account linking requested by another app (App Flip): the pending request the host keeps, its checks, and
 * the answer handed back to the host, a code or an error.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { AppSettings } from '../config/app_settings';
import { MethodChannel } from '../platform/channel';

/** The one caller and client the app accepts (settings). */
export interface AppFlipConfig {
  readonly callerPackage: string;
  readonly callerFingerprint: string;
  readonly clientId: string;
}

export function appFlipConfig(): AppFlipConfig {
  const values = AppSettings.values;
  return {
    callerPackage: values.appFlipCallerPackage,
    callerFingerprint: values.appFlipCallerFingerprint,
    clientId: values.appFlipClientId,
  };
}

export class AppFlipData {
  constructor(
    readonly callerPackage = '',
    readonly callerFingerprint = '',
    readonly clientId = '',
    readonly redirectUri = '',
    readonly scope = '',
  ) {}

  get isNotEmpty(): boolean {
    return this.clientId !== '' && this.redirectUri !== '';
  }

  get isEmpty(): boolean {
    return !this.isNotEmpty;
  }

  get fromIntent(): boolean {
    return this.callerPackage !== '' && this.callerFingerprint !== '';
  }

  /** Exact, case-sensitive comparisons with the configured caller. */
  isValidIntentCaller(config: AppFlipConfig = appFlipConfig()): boolean {
    return (
      this.fromIntent &&
      this.callerPackage === config.callerPackage &&
      this.callerFingerprint === config.callerFingerprint
    );
  }

  isValid(config: AppFlipConfig = appFlipConfig()): boolean {
    return this.isNotEmpty && this.clientId === config.clientId;
  }

  toString(): string {
    return `AppFlipData(${this.callerPackage}, ${this.clientId}, ${this.redirectUri}, ${this.scope})`;
  }
}

/** The request's keys, in the order they are read. */
const KEYS = ['PACKAGE', 'FINGERPRINT', 'CLIENT_ID', 'REDIRECT_URI', 'SCOPE'] as const;

const DESCRIPTIONS: Record<number, string> = {
  1: 'INVALID_REQUEST',
  2: 'NO_INTERNET_CONNECTION',
  3: 'OFFLINE_MODE_ACTIVE',
  4: 'CONNECTION_TIMEOUT',
  5: 'INTERNAL_ERROR',
  6: 'AUTHENTICATION_SERVICE_UNAVAILABLE',
  8: 'CLIENT_VERIFICATION_FAILED',
  9: 'INVALID_CLIENT',
  10: 'INVALID_APP_ID',
  12: 'AUTHENTICATION_SERVICE_UNKNOWN_ERROR',
  13: 'AUTHENTICATION_DENIED_BY_USER',
  14: 'CANCELLED_BY_USER',
  16: 'USER_AUTHENTICATION_FAILED',
};

const TYPE_ONE = new Set([1, 3, 4, 5, 8, 9, 10, 16]);

export const AppFlipError = {
  /** Nothing to link with: no client id or no redirect address. */
  empty: 6,
  invalidClient: 9,
  unexpectedCaller: 10,
  noCode: 12,
  cancelled: 14,
  intentType(code: number): number {
    return TYPE_ONE.has(code) ? 1 : 2;
  },
  description(code: number): string {
    return DESCRIPTIONS[code] ?? 'FAILURE_OTHER';
  },
} as const;

const log = new Logger('AppFlipUtility');
const channel = new MethodChannel('app.channel.appflip.intent');

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Reads the keys in order; a value that is no text stops the reading (the rest stay empty). */
function dataFrom(decoded: unknown): AppFlipData {
  const values: string[] = [];
  if (!JsonMap.isJsonMap(decoded)) {
    log.warning('AppFlipIntent.hasIntentCreated() Exception: the request is not a JSON object');
    return new AppFlipData();
  }
  for (const key of KEYS) {
    const value = Object.hasOwn(decoded, key) ? decoded[key] : '';
    if (value != null && typeof value !== 'string') {
      log.warning(`AppFlipIntent.hasIntentCreated() Exception: "${key}" is not a text`);
      break;
    }
    values.push(value ?? '');
  }
  return new AppFlipData(...(values as [string?, string?, string?, string?, string?]));
}

export class AppFlipUtility {
  /** The pending request, or null: none, a failed call or a reply that is no JSON. */
  static async hasIntentCreated(): Promise<AppFlipData | null> {
    let text: unknown;
    try {
      text = await channel.invokeMethod('hasIntentCreated');
    } catch (error) {
      log.warning(`AppFlipIntent.hasIntentCreated() Exception: ${describe(error)}`);
      return null;
    }
    if (typeof text !== 'string' || text === '') return null;
    log.fine(`hasIntentCreated() JSON: ${text}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch (error) {
      log.warning(`AppFlipIntent.hasIntentCreated() Exception: ${describe(error)}`);
      return null;
    }
    if (decoded === null) return null;
    const data = dataFrom(decoded);
    log.fine(`hasIntentCreated() ${data.toString()}`);
    return data;
  }

  /** The host's integer, or -1 when the call fails. The code is never logged. */
  static async finishIntentWithSuccess(code: string): Promise<number> {
    try {
      const result = await channel.invokeMethod('finishIntentWithSuccess', { AUTHORIZATION_CODE: code });
      return typeof result === 'number' ? result : -1;
    } catch (error) {
      log.warning(`finishIntentWithSuccess() Exception: ${describe(error)}`);
      return -1;
    }
  }

  static async finishIntentWithError(code: number): Promise<number> {
    log.fine(`finishIntentWithError() Code: ${code}`);
    try {
      const result = await channel.invokeMethod('finishIntentWithError', {
        ERROR_TYPE: AppFlipError.intentType(code),
        ERROR_CODE: code,
        ERROR_DESCRIPTION: AppFlipError.description(code),
      });
      log.fine(`finishIntentWithError() Result: ${String(result)}`);
      return typeof result === 'number' ? result : -1;
    } catch (error) {
      log.warning(`finishIntentWithError() Exception: ${describe(error)}`);
      return -1;
    }
  }
}
