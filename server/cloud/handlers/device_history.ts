/**
 * A device's sensor history, summarised in "hour", "date" or "month" buckets. The readings are not stored:
 * each bucket's figures are worked out from the serial number, the type and the bucket's start, so every
 * window has plausible data and asking twice gives the same answer. A device's history begins when it was
 * added to the home, or at the start a test gives it; no bucket lies after the present moment. The plain
 * form answers the device's home's members, the followed-device form the device's followers (a follower is
 * no member of the home); anyone else, and an unknown serial number, get the same refusal.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { CloudState } from '../cloud_state';
import { readableDevice } from '../document_rules';
import { shortHistoryHours } from '../fixtures/demo_detector_devices';
import type { RestOperation, RestReply } from '../rest_dispatcher';

export const GET_HISTORY_DEVICE_SUMMARY = '/usr/v2/GetHistoryDeviceSummary';
export const GET_FOLLOWED_HISTORY_DEVICE_SUMMARY = '/usr/v2/GetFollowedHistoryDeviceSummary';

export const HistoryRefusal = { badRequest: 400, unknownDevice: 404 } as const;

/** The most buckets one reply holds: a month of hours, with room to spare. */
export const MAX_BUCKETS = 800;
const MAX_TYPES = 64;
const HOUR = 3_600_000;

type Category = 'hour' | 'date' | 'month';

/** A typical level and swing per type; a type not listed swings around 50. */
const levels: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['temp', [24, 4]],
  ['rh', [58, 12]],
  ['co2', [620, 180]],
  ['tvoc', [0.35, 0.2]],
  ['hcho', [0.03, 0.02]],
  ['pm2_5', [14, 9]],
  ['pm10', [28, 14]],
  ['watt', [40, 30]],
  ['current', [180, 120]],
  ['voltage', [110, 2]],
]);

/** Energy counters grow by this many kWh per hour on average. */
const WATT_HOUR_RATE = 0.35;

const historyStarts = new WeakMap<CloudState, Map<string, number>>();

/** Makes the device's history begin at that moment (a test's short history); null restores the default. */
export function setHistoryStart(cloud: CloudState, sn: string, startMs: number | null): void {
  const starts = historyStarts.get(cloud) ?? new Map<string, number>();
  if (startMs === null) starts.delete(sn);
  else starts.set(sn, startMs);
  historyStarts.set(cloud, starts);
}

/** A repeatable number in [0, 1) for the text. */
function noise(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return (hash >>> 0) / 4294967296;
}

function round(value: number, digits = 3): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** The value of a type at a moment: a daily wave with some noise. */
function readingAt(sn: string, type: string, ms: number): number {
  const [level, swing] = levels.get(type) ?? [50, 20];
  // Whole hours only, so a window that starts within an hour reads the same values.
  const hourOfDay = Math.floor(ms / HOUR) % 24;
  const wave = Math.sin(((hourOfDay - 9) / 24) * 2 * Math.PI);
  const jitter = noise(`${sn}|${type}|${Math.floor(ms / HOUR)}`) - 0.5;
  return Math.max(0, level + swing * (0.8 * wave + 0.4 * jitter));
}

/** The energy counter in kWh at a moment, counted from the start of the device's history. */
function counterAt(sn: string, ms: number, historyStart: number): number {
  const hours = Math.max(0, (ms - historyStart) / HOUR);
  return WATT_HOUR_RATE * hours * (0.8 + 0.4 * noise(sn));
}

interface Bucket {
  readonly start: number;
  readonly end: number;
}

/** The buckets of the window in UTC calendar fields, each cut to the window, the history and the present. */
function bucketsOf(category: Category, from: number, to: number): Bucket[] {
  const buckets: Bucket[] = [];
  const first = new Date(from);
  let start =
    category === 'hour'
      ? Math.floor(from / HOUR) * HOUR
      : category === 'date'
        ? Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate())
        : Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), 1);
  while (start < to && buckets.length < MAX_BUCKETS) {
    const date = new Date(start);
    const next =
      category === 'hour'
        ? start + HOUR
        : category === 'date'
          ? Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1)
          : Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
    buckets.push({ start: Math.max(start, from), end: Math.min(next, to) });
    start = next;
  }
  return buckets;
}

function bucketFields(bucket: Bucket): Record<string, unknown> {
  const date = new Date(bucket.start);
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    iotDev: '',
    hour: date.getUTCHours(),
    date: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    month: date.getUTCMonth() + 1,
    year: date.getUTCFullYear(),
  };
}

function summaryOf(sn: string, type: string, bucket: Bucket, historyStart: number): Record<string, unknown> {
  if (type === 'watt_hour') {
    const min = counterAt(sn, bucket.start, historyStart);
    const max = counterAt(sn, bucket.end, historyStart);
    return { avg: round((min + max) / 2), sum: round(max - min), count: 1, max: round(max), min: round(min) };
  }
  const values: number[] = [];
  for (let ms = Math.floor(bucket.start / HOUR) * HOUR; ms < bucket.end; ms += HOUR)
    values.push(readingAt(sn, type, ms));
  if (values.length === 0) values.push(readingAt(sn, type, bucket.start));
  const sum = values.reduce((total, value) => total + value, 0);
  return {
    avg: round(sum / values.length),
    sum: round(sum),
    count: values.length,
    max: round(Math.max(...values)),
    min: round(Math.min(...values)),
  };
}

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function sensorTypesOf(device: Record<string, unknown>): Set<string> {
  const types = new Set<string>();
  const models = JsonMap.mapOrNull(device, 'models') ?? {};
  for (const model of Object.values(models)) {
    const attrs = JsonMap.isJsonMap(model) ? (JsonMap.listOrNull(model, 'attrs') ?? []) : [];
    for (const attr of attrs) {
      if (!JsonMap.isJsonMap(attr) || attr.Name !== 'SensorProfile') continue;
      if (JsonMap.isJsonMap(attr.Value)) for (const type of Object.keys(attr.Value)) types.add(type);
    }
  }
  return types;
}

function createdMs(device: Record<string, unknown>): number | null {
  const created = device.createdTime as { toMillis?: () => number } | undefined;
  return typeof created?.toMillis === 'function' ? created.toMillis() : null;
}

function summarise(body: unknown, uid: string | null, cloud: CloudState, followed: boolean): RestReply {
  if (!JsonMap.isJsonMap(body) || typeof body.sn !== 'string' || !Array.isArray(body.types))
    return { json: { valid: false, error: HistoryRefusal.badRequest } };
  const category = body.category;
  const from = timeOf(body.startTime);
  const to = timeOf(body.endTime);
  if ((category !== 'hour' && category !== 'date' && category !== 'month') || from === null || to === null)
    return { json: { valid: false, error: HistoryRefusal.badRequest } };
  const found = readableDevice(cloud.documents, uid, body.sn, followed ? 'follower' : 'member');
  if (found === null) return { json: { valid: false, error: HistoryRefusal.unknownDevice } };
  const known = sensorTypesOf(found.device);
  const types = body.types
    .filter((type): type is string => typeof type === 'string' && known.has(type))
    .slice(0, MAX_TYPES);
  const short = shortHistoryHours.get(body.sn);
  const historyStart =
    historyStarts.get(cloud)?.get(body.sn) ??
    (short === undefined ? null : Date.now() - short * HOUR) ??
    createdMs(found.device) ??
    Date.now() - 400 * 24 * HOUR;
  const buckets = bucketsOf(category, Math.max(from, historyStart), Math.min(to, Date.now()));
  const summary: Record<string, unknown[]> = {};
  for (const type of [...new Set(types)]) {
    summary[type] = buckets.map((bucket) => ({
      ...bucketFields(bucket),
      ...summaryOf(body.sn as string, type, bucket, historyStart),
    }));
  }
  return { json: { valid: true, category, page: 1, pageCount: 1, summary } };
}

export const deviceHistoryOperations: readonly RestOperation[] = [
  {
    path: GET_HISTORY_DEVICE_SUMMARY,
    maxBodyBytes: 16 * 1024,
    handle: ({ body, uid, cloud }) => summarise(body, uid, cloud, false),
  },
  {
    path: GET_FOLLOWED_HISTORY_DEVICE_SUMMARY,
    maxBodyBytes: 16 * 1024,
    handle: ({ body, uid, cloud }) => summarise(body, uid, cloud, true),
  },
];
