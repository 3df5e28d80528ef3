import { stringifyJson } from '../../deep_json';
import { type HostChannelHandler, notImplemented } from '../host_channel';

export interface AppFlipFinish {
  readonly kind: 'success' | 'error';
  /** The authorisation code handed over; kept for the test that reads it, never logged. */
  readonly code?: string;
  readonly errorType?: unknown;
  readonly errorCode?: unknown;
  readonly description?: unknown;
}

/** Finishes kept at once; past this the oldest go first. */
const MAX_FINISHES = 100;

/**
 * Account-linking requests of another app. None is pending unless a test set one (the dev server runs in
 * its process): `request` is what "hasIntentCreated" answers; the finishes the app sent are kept in order.
 */
export const appFlipHost = {
  request: null as unknown,
  finishes: [] as AppFlipFinish[],
  reset(): void {
    this.request = null;
    this.finishes = [];
  },
};

function record(finish: AppFlipFinish): number {
  appFlipHost.finishes.push(finish);
  if (appFlipHost.finishes.length > MAX_FINISHES) appFlipHost.finishes.shift();
  return 0;
}

/** Characters kept of one recorded value: a finish is kept for tests, not a page's payload. */
const MAX_FIELD_TEXT = 512;

function field(args: unknown, key: string): unknown {
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof value === 'string') return value.slice(0, MAX_FIELD_TEXT);
  if (value === undefined) return undefined;
  return stringifyJson(value).length <= MAX_FIELD_TEXT ? value : null;
}

export const appFlipIntentChannel: HostChannelHandler = {
  name: 'app.channel.appflip.intent',
  invoke(method, args) {
    switch (method) {
      case 'hasIntentCreated':
        return appFlipHost.request;
      case 'finishIntentWithSuccess': {
        const code = field(args, 'AUTHORIZATION_CODE');
        return record({ kind: 'success', code: typeof code === 'string' ? code.slice(0, 512) : '' });
      }
      case 'finishIntentWithError':
        return record({
          kind: 'error',
          errorType: field(args, 'ERROR_TYPE'),
          errorCode: field(args, 'ERROR_CODE'),
          description: field(args, 'ERROR_DESCRIPTION'),
        });
      default:
        throw notImplemented('app.channel.appflip.intent', method);
    }
  },
};
