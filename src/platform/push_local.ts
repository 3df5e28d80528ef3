/**
 * The push port on the cloud simulator's push service. The install keeps its device token in the port's own
 * storage, so a reload is the same install; the socket opens on first use and reopens after a drop, subscribing
 * to its topics again.
 */
import { Subject } from 'rxjs';

import { Logger } from '../common/log';
import { type IdentityStorage, MemoryIdentityStorage } from './identity_local';
import type { PushPermission, PushPort } from './push';
import {
  PUSH_SOCKET_PATH,
  type PushClientMessage,
  type PushMessage,
  type PushServerMessage,
} from './push_wire';
import {
  browserWebSocket,
  cloudSocketUrl,
  WEB_SOCKET_OPEN,
  type WebSocketFactory,
  type WebSocketLike,
} from './web_socket_like';

export interface LocalPushOptions {
  /** The cloud's base address, ending with "/". */
  cloudUrl: string;
  /**
   * Without one the token lives in memory only, so a reload registers as a new install.
   */
  storage?: IdentityStorage;
  webSocket?: WebSocketFactory;
  /** Asks the user; the default uses the browser's notification permission where there is one. */
  permission?: () => Promise<PushPermission>;
  reconnectDelayMs?: number;
}

const TOKEN_KEY = 'orvane.push.token';
const log = new Logger('LocalPush');

async function browserPermission(): Promise<PushPermission> {
  // Without a browser notification API there is nobody to ask, and messages come over the socket
  // anyway, so the answer is 'granted'.
  if (typeof Notification === 'undefined') return 'granted';
  const answer = await Notification.requestPermission();
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
}

export class LocalPush implements PushPort {
  readonly onMessage = new Subject<PushMessage>();
  readonly onMessageOpenedApp = new Subject<PushMessage>();
  private readonly url: string;
  private readonly storage: IdentityStorage;
  private readonly factory: WebSocketFactory;
  private readonly permission: () => Promise<PushPermission>;
  private readonly reconnectDelayMs: number;
  /**
   * The wanted topics, kept here because they are sent again after each registration.
   */
  private readonly topics = new Set<string>();
  private socket: WebSocketLike | null = null;
  /**
   * Shared by all callers, so concurrent first calls open one socket. It stays set while
   * registered and is cleared on failure, on deleteToken() and before a reconnect.
   */
  private registration: Promise<string> | null = null;
  private token: string | null = null;
  private initialMessage: PushMessage | null = null;
  private initialTaken = false;
  private disposed = false;

  constructor(options: LocalPushOptions) {
    this.url = cloudSocketUrl(options.cloudUrl, PUSH_SOCKET_PATH);
    this.storage = options.storage ?? new MemoryIdentityStorage();
    this.factory = options.webSocket ?? browserWebSocket;
    this.permission = options.permission ?? browserPermission;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000;
  }

  async getToken(): Promise<string | null> {
    return this.register();
  }

  async deleteToken(): Promise<void> {
    if (this.socket === null) await this.register();
    this.send({ t: 'deleteToken' });
    // Token and registration are both forgotten, so once the stored copy is gone too, the next
    // getToken() registers with a null token instead of the old one.
    this.token = null;
    this.registration = null;
    this.topics.clear();
    await this.storage.remove(TOKEN_KEY);
  }

  requestPermission(): Promise<PushPermission> {
    return this.permission();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.register();
    // Added only after registration succeeded, so a failed call leaves no topic behind. If the
    // socket is down at this moment the send is dropped, but the set makes the next registration
    // subscribe to it.
    this.topics.add(topic);
    this.send({ t: 'subscribe', topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.register();
    this.topics.delete(topic);
    this.send({ t: 'unsubscribe', topic });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The launching message comes with the reply to the registration, so it is not known before
    // this resolves. The first call uses up the single handover even when there was no message.
    await this.register();
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return this.initialMessage;
  }

  /** Closes the socket for good (tests). */
  dispose(): void {
    this.disposed = true;
    // Clearing the field right after closing makes the later onclose see a foreign socket and
    // return, and the disposed flag stops a reconnect timer that is already running.
    this.socket?.close(1000);
    this.socket = null;
  }

  private send(message: PushClientMessage): void {
    // A message for a closed or still connecting socket is dropped, not queued.
    if (this.socket !== null && this.socket.readyState === WEB_SOCKET_OPEN)
      this.socket.send(JSON.stringify(message));
  }

  private register(): Promise<string> {
    // A failed attempt is forgotten, so the next call tries again instead of getting the same
    // rejection for good.
    this.registration ??= this.open().catch((error: unknown) => {
      this.registration = null;
      throw error;
    });
    return this.registration;
  }

  private async open(): Promise<string> {
    // The token in memory wins over the stored one; with neither, null is sent and the reply
    // supplies the token.
    const stored = this.token ?? (await this.storage.get(TOKEN_KEY));
    return new Promise<string>((resolve, reject) => {
      const socket = this.factory(this.url);
      this.socket = socket;
      let registered = false;
      socket.onopen = () =>
        socket.send(JSON.stringify({ t: 'register', token: stored } satisfies PushClientMessage));
      // The WebSocket standard has a close event follow an error, so failures are handled in
      // onclose alone.
      socket.onerror = () => undefined;
      socket.onmessage = (event) => {
        let message: PushServerMessage;
        try {
          message = JSON.parse(String(event.data)) as PushServerMessage;
        } catch {
          return;
        }
        if (message.t === 'registered') {
          registered = true;
          this.token = message.token;
          // A reconnect reply with a null launch does not wipe a message still waiting to be
          // fetched, and nothing is kept once the handover is done.
          if (message.launch !== null && !this.initialTaken) this.initialMessage = message.launch;
          for (const topic of this.topics) this.send({ t: 'subscribe', topic });
          // Resolves only after the token is stored, so a caller that has the token can count on a
          // reload finding it.
          void this.storage.set(TOKEN_KEY, message.token).then(() => resolve(message.token));
        } else if (message.opened) this.onMessageOpenedApp.next(message.message);
        else this.onMessage.next(message.message);
      };
      socket.onclose = () => {
        // A socket that was replaced or disposed of must not clear the current one or start a
        // reconnect.
        if (this.socket !== socket) return;
        this.socket = null;
        if (!registered) {
          reject(new Error('push service unreachable'));
          return;
        }
        if (this.disposed) return;
        log.info(`onclose() reconnecting in ${this.reconnectDelayMs} ms`);
        setTimeout(() => {
          // During the delay the port may have been disposed, or another call may have opened a
          // socket already.
          if (this.disposed || this.socket !== null) return;
          // The old promise is already resolved; without clearing it, register() would return it
          // and open nothing.
          this.registration = null;
          void this.register().catch(() => undefined);
        }, this.reconnectDelayMs);
      };
    });
  }
}
