/**
 * A device's and a home's cached logs: event logs, connection events and lines the cloud words itself. The
 * plain forms answer the device's home's members, the followed form the device's followers; anyone else, and
 * an unknown serial number, get the same refusal (a non-zero "result"), so other accounts' serial numbers
 * cannot be probed.
 */
import { JsonMap } from '../../../src/common/json_map';
import { productCodeOf } from '../../devices/custom_control_catalogue';
import type { LogEntry } from '../../devices/device_log_book';
import type { CloudState } from '../cloud_state';
import { readableDevice } from '../document_rules';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { isMember, readHome } from './homes';

export const GET_CACHED_DEVICE_EVENT_LOGS = '/usr/v2/GetCachedDeviceEventLogs';
export const GET_CACHED_DEVICE_ACTIVITY_LOGS = '/usr/v2/GetCachedDeviceActivityLogs';
export const GET_FORMATTED_DEVICE_LOGS = '/usr/v3/GetFormattedDeviceLogs';
export const GET_FOLLOWED_FORMATTED_DEVICE_LOGS = '/usr/v2/GetFollowedFormattedDeviceLogs';

export const LogRefusal = {
  badRequest: 400,
  /** An unknown serial number or home, or one the caller may not read. */
  notReadable: 404,
  /** The product's lines are worded by the app, not the cloud. */
  notFormatted: 501,
} as const;

/** Products whose lines the cloud words itself. */
export const FORMATTED_LOG_PRODUCTS: ReadonlySet<string> = new Set(['OWH200']);

/** The most entries one reply holds, newest kept. */
const MAX_REPLY_ENTRIES = 1000;

function refused(code: number): RestReply {
  return { json: { result: code } };
}

function newest(entries: readonly LogEntry[]): LogEntry[] {
  return entries.slice(Math.max(0, entries.length - MAX_REPLY_ENTRIES));
}

function deviceSerials(home: { data: Record<string, unknown> }): string[] {
  return Object.keys(JsonMap.mapOrNull(home.data, 'devices') ?? {});
}

function eventLogs(body: unknown, uid: string | null, cloud: CloudState): RestReply {
  if (body == null) return { json: { result: 0, events: [] } };
  if (!JsonMap.isJsonMap(body)) return refused(LogRefusal.badRequest);
  const book = cloud.devices.logBook;
  if (typeof body.sn === 'string' && body.sn !== '') {
    const found = readableDevice(cloud.documents, uid, body.sn, 'member');
    if (found === null) return refused(LogRefusal.notReadable);
    const groupId = body.includeGroup === true ? found.groupId : null;
    return { json: { result: 0, events: newest(book.ofDevice(body.sn, groupId)) } };
  }
  if (typeof body.groupId === 'string' && body.groupId !== '') {
    const home = readHome(cloud, body.groupId);
    if (home === null || !isMember(home, uid)) return refused(LogRefusal.notReadable);
    return { json: { result: 0, events: newest(book.ofHome(home.id, deviceSerials(home))) } };
  }
  return { json: { result: 0, events: [] } };
}

function activityLogs(body: unknown, uid: string | null, cloud: CloudState): RestReply {
  if (!JsonMap.isJsonMap(body) || typeof body.sn !== 'string') return refused(LogRefusal.badRequest);
  if (readableDevice(cloud.documents, uid, body.sn, 'member') === null)
    return refused(LogRefusal.notReadable);
  return { json: { result: 0, events: cloud.devices.logBook.activityOf(body.sn) } };
}

const wording: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'en-US': { on: 'Heating on', off: 'Heating off', set: 'Set to' },
  'zh-TW': { on: '加熱開啟', off: '加熱關閉', set: '設定為' },
};

/** The cloud's own line of an entry, in the asked language. */
function formatted(entry: LogEntry, locale: string): Record<string, unknown> {
  const words = wording[locale] ?? wording['en-US'];
  const line =
    entry.key === 'on'
      ? entry.value === 'true'
        ? words.on
        : words.off
      : `${words.set} ${entry.key ?? entry.event} ${entry.value ?? ''}`.trim();
  return {
    time: entry.time,
    groupId: entry.groupId,
    sn: entry.sn,
    uid: entry.uid,
    category: entry.event.startsWith('dev_cmd_') ? 'command' : 'state',
    formattedLogs: [line],
    ...(entry.sourceId === undefined ? {} : { sourceId: entry.sourceId }),
  };
}

function formattedLogs(body: unknown, uid: string | null, cloud: CloudState, followed: boolean): RestReply {
  if (!JsonMap.isJsonMap(body) || typeof body.sn !== 'string') return refused(LogRefusal.badRequest);
  const found = readableDevice(cloud.documents, uid, body.sn, followed ? 'follower' : 'member');
  if (found === null) return refused(LogRefusal.notReadable);
  if (!FORMATTED_LOG_PRODUCTS.has(productCodeOf(body.sn))) return refused(LogRefusal.notFormatted);
  const locale = typeof body.locale === 'string' ? body.locale : 'en-US';
  const entries = newest(cloud.devices.logBook.ofDevice(body.sn, null));
  return { json: { result: 0, events: entries.map((entry) => formatted(entry, locale)) } };
}

const BODY_LIMIT = 4 * 1024;

export const deviceLogOperations: readonly RestOperation[] = [
  {
    path: GET_CACHED_DEVICE_EVENT_LOGS,
    maxBodyBytes: BODY_LIMIT,
    handle: ({ body, uid, cloud }) => eventLogs(body, uid, cloud),
  },
  {
    path: GET_CACHED_DEVICE_ACTIVITY_LOGS,
    maxBodyBytes: BODY_LIMIT,
    handle: ({ body, uid, cloud }) => activityLogs(body, uid, cloud),
  },
  {
    path: GET_FORMATTED_DEVICE_LOGS,
    maxBodyBytes: BODY_LIMIT,
    handle: ({ body, uid, cloud }) => formattedLogs(body, uid, cloud, false),
  },
  {
    path: GET_FOLLOWED_FORMATTED_DEVICE_LOGS,
    maxBodyBytes: BODY_LIMIT,
    handle: ({ body, uid, cloud }) => formattedLogs(body, uid, cloud, true),
  },
];
