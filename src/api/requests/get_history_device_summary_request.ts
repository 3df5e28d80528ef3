/** The body of a history-summary request: one device, its sensor types, the bucket size and the window. */

export type HistoryCategory = 'hour' | 'date' | 'month';

export interface GetHistoryDeviceSummaryRequest {
  /** The bare serial number, also for one endpoint of a split device. */
  readonly sn: string;
  readonly types: readonly string[];
  readonly category: HistoryCategory;
  readonly startTime: Date;
  readonly endTime: Date;
}

/** The two times as ISO 8601 texts in UTC. */
export function getHistoryDeviceSummaryRequestToJson(request: GetHistoryDeviceSummaryRequest): string {
  return JSON.stringify({
    sn: request.sn,
    types: [...request.types],
    category: request.category,
    startTime: request.startTime.toISOString(),
    endTime: request.endTime.toISOString(),
  });
}
