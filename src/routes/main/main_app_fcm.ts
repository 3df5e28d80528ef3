/**
 * The root app's part of push messaging: the notification permission, the data of the message that
 * launched the app, and the two message streams, whose home-sharing messages the push router takes.
 */
import { Subscription } from 'rxjs';

import { getLogger } from '../../common/log';
import { Globals } from '../../config/globals';
import { type PushPort, pushPort } from '../../platform/push';
import type { PushRouter } from './push_router';
import { appPushRouter } from './push_router_wiring';

const log = getLogger('MainApp');

export class MainAppStateFcm {
  /** Answers the subscription of the message streams; empty when push messaging is not available here. */
  static async initFirebaseCloudMessaging(
    port: PushPort | null = installedPushPort(),
    router: () => PushRouter = appPushRouter,
  ): Promise<Subscription> {
    const subscription = new Subscription();
    if (port === null) return subscription;
    try {
      log.fine(`initFirebaseCloudMessaging() permission: ${await port.requestPermission()}`);
      const initial = await port.getInitialMessage();
      if (initial !== null && Object.keys(initial.data).length > 0) Globals.fcmMessage = { ...initial.data };
    } catch (error) {
      log.warning(`initFirebaseCloudMessaging() ${String(error)}`);
    }
    subscription.add(
      port.onMessage.subscribe((message) => {
        log.fine(`onMessage() ${message.messageId}`);
        router().showPageIfPredefinedMsg(message.data, true);
      }),
    );
    subscription.add(
      port.onMessageOpenedApp.subscribe((message) => {
        log.fine(`onMessageOpenedApp() ${message.messageId}`);
        router().showPageIfPredefinedMsg(message.data, false);
      }),
    );
    return subscription;
  }
}

function installedPushPort(): PushPort | null {
  try {
    return pushPort();
  } catch {
    return null;
  }
}
