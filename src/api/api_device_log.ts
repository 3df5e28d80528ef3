/** A device's sensor history, summarised in hour, day or month buckets. */
import { JsonMap as Json } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import {
  type GetHistoryDeviceSummaryRequest,
  getHistoryDeviceSummaryRequestToJson,
} from './requests/get_history_device_summary_request';
import { DeviceEventSummary } from './responses/device_event_summary';

export const GET_HISTORY_DEVICE_SUMMARY_PATH = '/usr/v2/GetHistoryDeviceSummary';
export const GET_FOLLOWED_HISTORY_DEVICE_SUMMARY_PATH = '/usr/v2/GetFollowedHistoryDeviceSummary';
export const DEVICE_LOG_DOMAIN = 106;

/** The summary of a valid reply, null for a reply that is not valid, an error without data or on a failure. */
export type HistorySummaryResult = DeviceEventSummary | null | OrvaneError;

export const ApiLog = {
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
