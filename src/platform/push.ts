/**
 * The push messaging port: the install's device token, the notification permission, topics, and the three
 * message streams (the message that launched the app, messages whose notification the user opened, and
 * messages that arrive while the app is in front).
 */
import type { Observable } from 'rxjs';

import type { PushMessage } from './push_wire';

export type { PushMessage, PushNotification } from './push_wire';

export type PushPermission = 'granted' | 'denied' | 'notDetermined';

export class PushError extends Error {
  constructor(
    readonly code: 'unsupported' | 'unavailable' | 'permission-blocked' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'PushError';
  }
}

export interface PushPort {
  /** The install's device token; null when push messaging cannot be had here. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, once; null afterwards and when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opened while the app was running in the background. */
  readonly onMessageOpenedApp: Observable<PushMessage>;
  /** Messages that arrive while the app is in front. */
  readonly onMessage: Observable<PushMessage>;
}

let installed: PushPort | null = null;

export function pushPort(): PushPort {
  if (installed === null) throw new Error('pushPort(): no push port installed');
  return installed;
}

export function setPushPort(port: PushPort | null): void {
  installed = port;
}
