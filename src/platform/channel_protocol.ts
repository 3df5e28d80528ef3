/**
 * The wire form of host-channel traffic between the app and its host (the dev host here, a native shell's
 * plugins elsewhere): JSON messages over one WebSocket. Shared by both sides so they cannot drift apart.
 */

/** The error a host answers with; `code` names the failure as the platform would. */
export interface ChannelErrorForm {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: unknown;
}

/** The first message of every connection: the page's own address, from which the host reads `?flavor=`. */
export interface HelloMessage {
  readonly type: 'hello';
  readonly href: string;
}

export interface InvokeMessage {
  readonly type: 'invoke';
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args?: unknown;
}

export interface ListenMessage {
  readonly type: 'listen';
  readonly id: number;
  readonly channel: string;
  readonly args?: unknown;
}

export interface CancelMessage {
  readonly type: 'cancel';
  readonly id: number;
}

/** The app's answer to a method call of the host; such calls are answered with no value. */
export interface CallResultMessage {
  readonly type: 'callResult';
  readonly id: number;
}

export type AppToHostMessage =
  HelloMessage | InvokeMessage | ListenMessage | CancelMessage | CallResultMessage;

export type ResultMessage =
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly type: 'result'; readonly id: number; readonly ok: false; readonly error: ChannelErrorForm };

export interface EventMessage {
  readonly type: 'event';
  readonly id: number;
  readonly event?: unknown;
}

export interface EventErrorMessage {
  readonly type: 'eventError';
  readonly id: number;
  readonly error: ChannelErrorForm;
}

export interface EndOfStreamMessage {
  readonly type: 'endOfStream';
  readonly id: number;
}

/** A method call of the host on one of the app's channels (a discovery report, …). */
export interface CallMessage {
  readonly type: 'call';
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args?: unknown;
}

export type HostToAppMessage =
  ResultMessage | EventMessage | EventErrorMessage | EndOfStreamMessage | CallMessage;

/** The code a host answers when no handler serves the channel or method. */
export const notImplementedCode = 'notImplemented';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function parseChannelErrorForm(value: unknown): ChannelErrorForm {
  if (!isRecord(value)) return { code: 'error', message: null };
  return {
    code: typeof value['code'] === 'string' ? value['code'] : 'error',
    message: typeof value['message'] === 'string' ? value['message'] : null,
    details: value['details'],
  };
}

/** Parses a message from the host; undefined for anything that is not one. */
export function parseHostToAppMessage(text: string): HostToAppMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isId(value['id'])) return undefined;
  const id = value['id'];
  switch (value['type']) {
    case 'result':
      return value['ok'] === true
        ? { type: 'result', id, ok: true, result: value['result'] }
        : { type: 'result', id, ok: false, error: parseChannelErrorForm(value['error']) };
    case 'event':
      return { type: 'event', id, event: value['event'] };
    case 'eventError':
      return { type: 'eventError', id, error: parseChannelErrorForm(value['error']) };
    case 'endOfStream':
      return { type: 'endOfStream', id };
    case 'call':
      return typeof value['channel'] === 'string' && typeof value['method'] === 'string'
        ? { type: 'call', id, channel: value['channel'], method: value['method'], args: value['args'] }
        : undefined;
    default:
      return undefined;
  }
}

/** Parses a message from the app; undefined for anything that is not one. */
export function parseAppToHostMessage(text: string): AppToHostMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const type = value['type'];
  if (type === 'hello') return typeof value['href'] === 'string' ? { type, href: value['href'] } : undefined;
  if (!isId(value['id'])) return undefined;
  const id = value['id'];
  if (type === 'cancel') return { type, id };
  if (type === 'callResult') return { type, id };
  if (typeof value['channel'] !== 'string') return undefined;
  if (type === 'listen') return { type, id, channel: value['channel'], args: value['args'] };
  if (type === 'invoke' && typeof value['method'] === 'string') {
    return { type, id, channel: value['channel'], method: value['method'], args: value['args'] };
  }
  return undefined;
}
