/** Messages between the local push port and the cloud simulator's push service. */

export interface PushNotification {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  messageId: string;
  /** "/topics/" + topic for a topic message, else null. */
  from: string | null;
  data: Record<string, string>;
  notification: PushNotification | null;
  /** Milliseconds since the epoch. */
  sentTime: number;
}

export type PushClientMessage =
  | { t: 'register'; token: string | null }
  | { t: 'subscribe'; topic: string }
  | { t: 'unsubscribe'; topic: string }
  | { t: 'deleteToken' };

export type PushServerMessage =
  | { t: 'registered'; token: string; launch: PushMessage | null }
  | { t: 'message'; message: PushMessage; opened: boolean };

/** Below the cloud's base address. */
export const PUSH_SOCKET_PATH = 'push';
