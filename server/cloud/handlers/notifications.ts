/**
 * The account's stored notifications: GetNotifications lists those within a time window, newest first, 30 a
 * page; SetNotificationRead marks those up to a time read. The demo account starts with the demo's; a control
 * stores one more and pushes it to the account's installs, as the cloud does when something happens.
 */
import * as v from 'valibot';

import type { PushMessage } from '../../../src/platform/push_wire';
import type { CloudState } from '../cloud_state';
import { DEMO_UID } from '../fixtures/demo_fixture';
import { demoNotifications, ORIGIN_PLACEHOLDER } from '../fixtures/demo_notifications';
import type { RestOperation } from '../rest_dispatcher';
import { signInCloudState } from './sign_in';

export const NOTIFICATIONS_PAGE_SIZE = 30;
/** Notifications kept per account; the oldest go first. */
export const MAX_NOTIFICATIONS_PER_ACCOUNT = 500;

export const NotificationRefusal = { badRequest: 400 } as const;

const isoTime = v.pipe(v.string(), v.maxLength(64), v.isoTimestamp());
const getBody = v.object({
  startTime: isoTime,
  endTime: isoTime,
  page: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10_000)),
  pageSize: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1000))),
});
const readBody = v.object({ eventTime: isoTime });

const shortText = v.pipe(v.string(), v.maxLength(2000));
/** What a control (the dev page, a test) may store: the cloud's own keys, each bounded. */
export const storedNotification = v.object({
  Type: v.pipe(v.string(), v.maxLength(64)),
  Title: shortText,
  Message: shortText,
  Level: v.optional(v.pipe(v.string(), v.maxLength(16)), 'info'),
  GroupId: v.optional(v.pipe(v.string(), v.maxLength(256)), ''),
  ProductSN: v.optional(v.pipe(v.string(), v.maxLength(256)), ''),
  Data: v.optional(v.record(v.pipe(v.string(), v.maxLength(64)), shortText)),
  EventTime: v.optional(isoTime),
});
export type StoredNotificationInput = v.InferInput<typeof storedNotification>;

interface Stored {
  readonly record: Record<string, unknown>;
  readonly at: number;
  read: boolean;
}

const stores = new WeakMap<CloudState, Map<string, Stored[]>>();

function storeOf(cloud: CloudState): Map<string, Stored[]> {
  let store = stores.get(cloud);
  if (store === undefined) {
    store = new Map();
    const now = Date.now();
    store.set(
      DEMO_UID,
      demoNotifications(now).map((record) => ({
        record,
        at: Date.parse(String(record.EventTime)),
        read: false,
      })),
    );
    stores.set(cloud, store);
  }
  return store;
}

/** The record as listed: its Read mark, and the dev server's origin in its addresses. */
function listed(stored: Stored, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = { ...stored.record, Read: stored.read };
  const data = record.Data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const copy: Record<string, unknown> = { ...(data as Record<string, unknown>) };
    if (typeof copy.url === 'string') copy.url = copy.url.replace(ORIGIN_PLACEHOLDER, origin);
    record.Data = copy;
  }
  return record;
}

/** One page of the account's notifications within the window, newest first. */
export function notificationPage(
  cloud: CloudState,
  uid: string,
  query: { start: number; end: number; page: number; pageSize: number; origin: string },
): { notifications: Record<string, unknown>[]; hasNextPage: boolean } {
  const size = Math.min(query.pageSize, NOTIFICATIONS_PAGE_SIZE);
  const within = (storeOf(cloud).get(uid) ?? [])
    .filter((stored) => stored.at >= query.start && stored.at <= query.end)
    .sort((a, b) => b.at - a.at);
  const from = (query.page - 1) * size;
  return {
    notifications: within.slice(from, from + size).map((stored) => listed(stored, query.origin)),
    hasNextPage: within.length > from + size,
  };
}

/**
 * Stores one more notification of the account and pushes it to its installs; answers the stored record. With
 * `asLaunch` each install is also told that the message is the one that opens the app at its next start, as
 * when the user taps it in the system's notification list.
 */
export function addNotification(
  cloud: CloudState,
  uid: string,
  input: StoredNotificationInput,
  now: number = Date.now(),
  asLaunch = false,
): Record<string, unknown> {
  const parsed = v.parse(storedNotification, input);
  const at = parsed.EventTime === undefined ? now : Date.parse(parsed.EventTime);
  const record: Record<string, unknown> = { ...parsed, EventTime: new Date(at).toISOString() };
  const store = storeOf(cloud);
  const list = store.get(uid) ?? [];
  list.push({ record, at, read: false });
  if (list.length > MAX_NOTIFICATIONS_PER_ACCOUNT)
    list.splice(0, list.length - MAX_NOTIFICATIONS_PER_ACCOUNT);
  store.set(uid, list);
  const message: Partial<PushMessage> = {
    data: {
      ...(parsed.Data ?? {}),
      type: parsed.Type,
      title: parsed.Title,
      body: parsed.Message,
      eventTime: new Date(at).toISOString(),
      ...(parsed.GroupId === '' ? {} : { groupId: parsed.GroupId }),
      ...(parsed.ProductSN === '' ? {} : { sn: parsed.ProductSN }),
    },
    notification: { title: parsed.Title, body: parsed.Message },
  };
  for (const token of signInCloudState(cloud).pushTokens.get(uid) ?? []) {
    cloud.push.pushToToken(token, message);
    if (asLaunch) cloud.push.setLaunchMessage(token, message);
  }
  return record;
}

const getNotifications: RestOperation = {
  path: '/usr/v2/GetNotifications',
  maxBodyBytes: 4096,
  handle: ({ body, uid, cloud, cloudUrl }) => {
    const parsed = v.safeParse(getBody, body);
    if (uid === null || !parsed.success) return { json: { result: NotificationRefusal.badRequest } };
    const page = notificationPage(cloud, uid, {
      start: Date.parse(parsed.output.startTime),
      end: Date.parse(parsed.output.endTime),
      page: parsed.output.page,
      pageSize: parsed.output.pageSize ?? NOTIFICATIONS_PAGE_SIZE,
      origin: new URL(cloudUrl).origin,
    });
    return { json: { result: 0, ...page } };
  },
};

const setNotificationRead: RestOperation = {
  path: '/usr/v2/SetNotificationRead',
  maxBodyBytes: 1024,
  handle: ({ body, uid, cloud }) => {
    const parsed = v.safeParse(readBody, body);
    if (uid === null || !parsed.success) return { json: { result: NotificationRefusal.badRequest } };
    const until = Date.parse(parsed.output.eventTime);
    for (const stored of storeOf(cloud).get(uid) ?? []) if (stored.at <= until) stored.read = true;
    return { json: { result: 0 } };
  },
};

export const notificationOperations: readonly RestOperation[] = [getNotifications, setNotificationRead];
