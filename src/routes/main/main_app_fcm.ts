/**
 * The root app's push messaging: the notification permission, the message that launched the app (kept for the
 * dashboard), each message that arrives in front (the sound, its page, a toast through the message centre) and
 * each one opened from the tray (its page, or the device it is about).
 */
import { Subscription } from 'rxjs';

import type { JsonMap } from '../../common/json_map';
import { getLogger } from '../../common/log';
import { OrvaneStateStream } from '../../common/orvane_state_stream';
import { Globals } from '../../config/globals';
import { notificationEffects } from '../../platform/notification_effects';
import { type PushMessage, type PushPort, pushPort } from '../../platform/push';
import { OrvaneMessage } from '../../services/notification/orvane_message';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { MessagesRouting } from '../messages/messages_routing';
import { Routes } from '../routes';
import { appPushRouter } from './push_router_wiring';
import { type PushRoutingDeps, shouldSkipMessage, showPageIfPredefinedMsg } from './push_routing';

const log = getLogger('MainApp.Fcm');

/** What the two message streams need besides the routing. */
export interface FcmHandlingDeps {
  readonly routing: PushRoutingDeps;
  skipsSensor(sn: string): boolean;
  playSound(): Promise<void>;
  addToCentre(message: OrvaneMessage | null): void;
  refreshCentre(removable: OrvaneMessage | null): void;
  showDeviceRelated(data: JsonMap): void;
}

function dataOf(message: PushMessage): JsonMap {
  return { ...message.data };
}

/** A message that arrived in front: the sound, its page, then the centre (which toasts it). */
export async function onForegroundMessage(data: JsonMap, deps: FcmHandlingDeps): Promise<void> {
  log.fine(`onMessage() type: ${typeof data.type === 'string' ? data.type : ''}`);
  if (shouldSkipMessage(data, deps.skipsSensor)) return;
  await deps.playSound().catch(() => undefined);
  showPageIfPredefinedMsg(data, true, deps.routing);
  const message = OrvaneMessage.fromFcm(data);
  deps.addToCentre(message);
  deps.refreshCentre(message);
}

/** A message opened from the tray: its page, then the device it is about. */
export function onOpenedMessage(data: JsonMap, deps: FcmHandlingDeps): void {
  log.fine(`onMessageOpenedApp(): type: ${typeof data.type === 'string' ? data.type : ''}`);
  if (shouldSkipMessage(data, deps.skipsSensor)) return;
  showPageIfPredefinedMsg(data, false, deps.routing);
  deps.showDeviceRelated(data);
}

export function appFcmHandlingDeps(): FcmHandlingDeps {
  const context = () => OrvaneRouteManager.shared.currentContext ?? null;
  const centre = OrvaneNotificationCenter.shared;
  return {
    routing: {
      shownPage: () => OrvaneRouteManager.shared.currentPageName ?? '',
      routeHomeSharing: (data, inForeground) => appPushRouter().showPageIfPredefinedMsg(data, inForeground),
      emit: (event, value) => OrvaneStateStream.shared.emit(event, value),
      pushRetrievedQrCode: (actCode, deviceName) =>
        void Routes.push(context(), 'RetrievedQrCode', { actCode, deviceName }, RouteType.push),
      pushShareMeasurement: (measurementId, ticketId) =>
        void Routes.push(context(), 'ShareMeasurement', { measurementId, ticketId }, RouteType.push),
    },
    skipsSensor: (sn) => Globals.shouldSkipVodoreSensorError(sn),
    playSound: () => notificationEffects().playNotificationSound(),
    addToCentre: (message) => void centre.addOrUpdateMessages([message]),
    refreshCentre: (message) => void centre.refreshAllMessages({ removableFcmMsg: message }),
    showDeviceRelated: (data) =>
      void MessagesRouting.showMoreByDeviceRelatedNotification(data, { checkType: true }),
  };
}

export class MainAppStateFcm {
  /** Answers the subscription of the message streams; empty when push messaging is not available here. */
  static async initFirebaseCloudMessaging(
    port: PushPort | null = installedPushPort(),
    deps: FcmHandlingDeps = appFcmHandlingDeps(),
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
    subscription.add(port.onMessage.subscribe((message) => void onForegroundMessage(dataOf(message), deps)));
    subscription.add(port.onMessageOpenedApp.subscribe((message) => onOpenedMessage(dataOf(message), deps)));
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
