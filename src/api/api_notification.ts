/** The account's stored notifications: a page of them within a time window, and marking them read. */
import { boolFrom, dateTimeToUtcString, intFrom } from '../common/json_conversion';
import { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { ACCOUNT_DOMAIN } from './api_utility';
import { PushNotification, type PushNotificationData } from './responses/push_notification';

export const NotificationPaths = {
  getNotifications: '/usr/v2/GetNotifications',
  setNotificationRead: '/usr/v2/SetNotificationRead',
} as const;

/**
 * Domain of the list call's own results only; `setNotificationRead` reports under
 * `ACCOUNT_DOMAIN`, so callers can't match both calls on one domain.
 */
export const NOTIFICATIONS_DOMAIN = 114;
export const NOTIFICATIONS_PAGE_SIZE = 30;

/**
 * Reads the list as a whole or not at all: one entry that is no object, or that `fromJson` throws
 * on, empties the result, so 29 good entries and one bad one give [] rather than 29. Something
 * other than an array gives [] too.
 */
function readNotifications(list: unknown): PushNotification[] {
  if (!Array.isArray(list)) return [];
  try {
    return list.map((entry) => {
      // Thrown only to reach the catch below; it never leaves this function.
      if (!JsonMap.isJsonMap(entry)) throw new TypeError('not a notification');
      return PushNotification.fromJson(entry);
    });
  } catch {
    return [];
  }
}

/** (114, 0) with a `PushNotificationData`; (114, "result") without data; or the transport's error. */
export async function getNotifications(
  api: ApiPoster,
  window: { start: Date; end: Date; page: number },
): Promise<OrvaneError> {
  const body = JSON.stringify({
    startTime: dateTimeToUtcString(window.start),
    endTime: dateTimeToUtcString(window.end),
    page: window.page,
    pageSize: NOTIFICATIONS_PAGE_SIZE,
  });
  return api.postWithJsonString(NotificationPaths.getNotifications, body, (reply) => {
    const map = JsonMap.isJsonMap(reply.data) ? reply.data : null;
    // A body that is no object, or a "result" that `intFrom` reads as null, counts as code 0 and
    // so goes on to the success path, with an empty list in the first case.
    const code = map === null ? 0 : (intFrom(map.result) ?? 0);
    // Checked before the list is read, so a refusal carries no data even when the reply also has
    // notifications.
    if (code !== 0) return new OrvaneError(NOTIFICATIONS_DOMAIN, code);
    const data: PushNotificationData = {
      notifications: map === null ? [] : readNotifications(map.notifications),
      hasNextPage: map === null ? null : boolFrom(map.hasNextPage),
    };
    // "hasNextPage" is read apart from the list, so it can be true beside an empty list whose
    // entries were rejected.
    return new OrvaneError(NOTIFICATIONS_DOMAIN, 0, undefined, data);
  });
}

/** Marks every notification up to the time read; (110, "result"), a "result" that is no integer counting as 0. */
export async function setNotificationRead(api: ApiPoster, eventTime: Date): Promise<OrvaneError> {
  const body = JSON.stringify({ eventTime: dateTimeToUtcString(eventTime) });
  return api.postWithJsonString(NotificationPaths.setNotificationRead, body, (reply) => {
    const map = JsonMap.isJsonMap(reply.data) ? reply.data : null;
    // Stays undefined when the body is no object, which the integer test below turns into 0.
    const result = map?.result;
    return new OrvaneError(
      ACCOUNT_DOMAIN,
      typeof result === 'number' && Number.isInteger(result) ? result : 0,
    );
  });
}
