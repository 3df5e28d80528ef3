/** A device's cached logs, and its sensor history summarised in hour, day or month buckets. */
import type { JsonMap } from '../common/json_map';
import { JsonMap as Json } from '../common/json_map';
import { orvaneLocaleCodeBy, systemLocale } from '../common/localization';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import {
  type GetHistoryDeviceSummaryRequest,
  getHistoryDeviceSummaryRequestToJson,
} from './requests/get_history_device_summary_request';
import {
  DeviceActivityLog,
  DeviceEventLog,
  FormattedDeviceLog,
  strictObjectList,
} from './responses/device_event_log';
import { DeviceEventSummary } from './responses/device_event_summary';

export const GET_HISTORY_DEVICE_SUMMARY_PATH = '/usr/v2/GetHistoryDeviceSummary';
export const GET_FOLLOWED_HISTORY_DEVICE_SUMMARY_PATH = '/usr/v2/GetFollowedHistoryDeviceSummary';
export const DEVICE_LOG_DOMAIN = 106;
export const GET_CACHED_DEVICE_EVENT_LOGS_PATH = '/usr/v2/GetCachedDeviceEventLogs';
export const GET_CACHED_DEVICE_ACTIVITY_LOGS_PATH = '/usr/v2/GetCachedDeviceActivityLogs';
export const GET_FORMATTED_DEVICE_LOGS_PATH = '/usr/v3/GetFormattedDeviceLogs';
export const GET_FOLLOWED_FORMATTED_DEVICE_LOGS_PATH = '/usr/v2/GetFollowedFormattedDeviceLogs';
export const FORMATTED_LOG_DOMAIN = 110;

/** Which entries an event-log request asks for: a device's (with its home's own), or a whole home's. */
export interface EventLogQuery {
  readonly groupId?: string | null;
  readonly includeGroup?: boolean | null;
  readonly sn?: string | null;
}

export function eventLogBody({ groupId, includeGroup, sn }: EventLogQuery): JsonMap {
  if (sn != null && sn !== '') return includeGroup === true ? { sn, includeGroup: true } : { sn };
  if (groupId != null && groupId !== '') return { groupId };
  return {};
}

/**
 * The objects under "events" of a reply whose "result" is 0 (or missing); null for any other reply. A
 * reply whose "events" is not a list of objects is of the wrong shape and throws.
 */
function cachedEvents(data: unknown): JsonMap[] | null {
  if (!Json.isJsonMap(data)) return null;
  if (Json.intOrDefault(data, 'result', 0) !== 0) return null;
  return strictObjectList(data, 'events');
}

/** The summary of a valid reply, null for a reply that is not valid, an error without data or on a failure. */
export type HistorySummaryResult = DeviceEventSummary | null | OrvaneError;

export const ApiLog = {
  /** Never an error: a failed request or a refusal answers an empty list. */
  async getCachedDeviceEventLogs(api: ApiPoster, query: EventLogQuery): Promise<DeviceEventLog[]> {
    const answer = await api.postWithJsonString(
      GET_CACHED_DEVICE_EVENT_LOGS_PATH,
      JSON.stringify(eventLogBody(query)),
      (reply) => cachedEvents(reply.data)?.map((event) => DeviceEventLog.fromJson(event)) ?? [],
    );
    return Array.isArray(answer) ? answer : [];
  },

  /** Never an error: a failed request or a refusal answers an empty list. */
  async getCachedDeviceActivityLogs(
    api: ApiPoster,
    device: { readonly sn: string },
  ): Promise<DeviceActivityLog[]> {
    const answer = await api.postWithJsonString(
      GET_CACHED_DEVICE_ACTIVITY_LOGS_PATH,
      JSON.stringify({ sn: device.sn }),
      (reply) => cachedEvents(reply.data)?.map((event) => DeviceActivityLog.fromJson(event)) ?? [],
    );
    return Array.isArray(answer) ? answer : [];
  },

  async getHistoryDeviceSummary(
    api: ApiPoster,
    request: GetHistoryDeviceSummaryRequest,
    followed: boolean,
  ): Promise<HistorySummaryResult> {
    const path = followed ? GET_FOLLOWED_HISTORY_DEVICE_SUMMARY_PATH : GET_HISTORY_DEVICE_SUMMARY_PATH;
    return api.postWithJsonString<HistorySummaryResult>(
      path,
      getHistoryDeviceSummaryRequestToJson(request),
      (reply) => {
        if (!Json.isJsonMap(reply.data)) return new OrvaneError(12, -104);
        const data = reply.data;
        if (data.valid !== true) return null;
        return DeviceEventSummary.fromJson(data);
      },
    );
  },
} as const;

export type HistoryFetcher = (
  request: GetHistoryDeviceSummaryRequest,
  followed: boolean,
) => Promise<HistorySummaryResult>;

export const ApiLogV3 = {
  /**
   * (110, 0) with the list of formatted entries as data (empty when the reply has none); (110, "result")
   * without data; (1, 11) at once for no serial number; the transport's error for a failed request.
   */
  async getFormattedDeviceLogs(
    api: ApiPoster,
    followed: boolean,
    sn: string | null | undefined,
  ): Promise<OrvaneError> {
    if (sn == null || sn === '') return new OrvaneError(1, 11);
    const path = followed ? GET_FOLLOWED_FORMATTED_DEVICE_LOGS_PATH : GET_FORMATTED_DEVICE_LOGS_PATH;
    const body = JSON.stringify({ sn, locale: orvaneLocaleCodeBy(systemLocale()) });
    return api.postWithJsonString(path, body, (reply) => {
      if (!Json.isJsonMap(reply.data)) return new OrvaneError(12, -104);
      const code = Json.intOrDefault(reply.data, 'result', 0);
      if (code !== 0) return new OrvaneError(FORMATTED_LOG_DOMAIN, code);
      const entries = strictObjectList(reply.data, 'events').map((entry) =>
        FormattedDeviceLog.fromJson(entry),
      );
      return new OrvaneError(FORMATTED_LOG_DOMAIN, 0, null, entries);
    });
  },
} as const;

/** The formatted entries an answer of `ApiLogV3.getFormattedDeviceLogs` carries; null when it carries none. */
export function formattedLogsOf(answer: OrvaneError): FormattedDeviceLog[] | null {
  if (!answer.isSuccess || !Array.isArray(answer.data)) return null;
  return answer.data.filter((entry): entry is FormattedDeviceLog => entry instanceof FormattedDeviceLog);
}
