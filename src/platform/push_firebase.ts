/**
 * The push port on Firebase Cloud Messaging for the web. The web SDK has no topic subscription (a server
 * subscribes a token), and the launching and opened messages reach only a service worker, so those answer
 * "unsupported", null and nothing here.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  onMessage,
} from 'firebase/messaging';
import { NEVER, Observable, share } from 'rxjs';

import { Logger } from '../common/log';
import { PushError, type PushPermission, type PushPort } from './push';
import type { PushMessage } from './push_wire';

export interface FirebasePushOptions {
  /** The web push certificate's public key of the project. */
  vapidKey: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

const log = new Logger('FirebasePush');

/**
 * Keeps only the fields the port knows and fills the gaps: missing data becomes an empty object, a
 * missing notification becomes null, and a notification with just the title 'T' gets a null body.
 * The time is the local clock at conversion.
 */
export function toPushMessage(payload: MessagePayload): PushMessage {
  return {
    messageId: payload.messageId,
    from: payload.from,
    data: { ...(payload.data ?? {}) },
    notification:
      payload.notification === undefined
        ? null
        : { title: payload.notification.title ?? null, body: payload.notification.body ?? null },
    sentTime: Date.now(),
  };
}

export class FirebasePush implements PushPort {
  readonly onMessageOpenedApp: Observable<PushMessage> = NEVER;
  readonly onMessage: Observable<PushMessage>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebasePushOptions,
  ) {
    // The SDK listener is attached on the first subscription and, through share(), serves all
    // concurrent subscribers; it is removed when the last one leaves. In an unsupported browser
    // the stream stays silent and does not complete.
    this.onMessage = new Observable<PushMessage>((subscriber) => {
      let unsubscribe: (() => void) | null = null;
      let closed = false;
      void isSupported().then((supported) => {
        // The support check is asynchronous, so the subscriber may have left before it answers;
        // attaching then would leave a listener that nobody removes.
        if (!supported || closed) return;
        unsubscribe = onMessage(getMessaging(this.app), (payload) => subscriber.next(toPushMessage(payload)));
      });
      return () => {
        closed = true;
        unsubscribe?.();
      };
    }).pipe(share());
  }

  async getToken(): Promise<string | null> {
    // Support is checked before getMessaging() is reached. An unsupported browser and a failing
    // token request, such as one with blocked permission, both end as null.
    if (!(await isSupported())) return null;
    try {
      return await getToken(getMessaging(this.app), {
        vapidKey: this.options.vapidKey,
        serviceWorkerRegistration: this.options.serviceWorkerRegistration,
      });
    } catch (error) {
      log.warning(`getToken() failed: ${(error as { code?: unknown }).code ?? 'unknown'}`);
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    if (await isSupported()) await deleteToken(getMessaging(this.app));
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    // The browser answers 'default' when the user dismisses the prompt without choosing, which
    // becomes 'notDetermined'.
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(
      new PushError('unsupported', `subscribeToTopic(${topic}): not available on the web`),
    );
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return Promise.reject(
      new PushError('unsupported', `unsubscribeFromTopic(${topic}): not available on the web`),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
