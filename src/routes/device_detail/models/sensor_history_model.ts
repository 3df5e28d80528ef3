/**
 * The recent history of a device's sensors, loaded once after its panel's first frame: the last hours in
 * hourly buckets for a fixed list of types. The air-quality, comfort and plant-sensor panels each build their
 * model on this class and add what they read of it.
 */
import { Api } from '../../../api/api';
import { ApiLog, type HistoryFetcher } from '../../../api/api_device_log';
import type { DeviceEventSummary } from '../../../api/responses/device_event_summary';
import { Logger } from '../../../common/log';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { ISSensor, type ISSensorEvent } from '../../../firestore/models/is_sensor';
import type { ModelEntry } from '../../../firestore/models/orvane_device_attr_queries';

export interface SensorHistoryDeps {
  readonly fetch: HistoryFetcher;
  /** Shows a failed load on the page that asked. */
  readonly alert: (context: object, error: OrvaneError) => void;
  readonly now: () => Date;
}

export function appHistoryDeps(): SensorHistoryDeps {
  return {
    fetch: (request, followed) => ApiLog.getHistoryDeviceSummary(Api.shared, request, followed),
    alert: (context, error) => void OrvaneError.alert(context, error),
    now: () => new Date(),
  };
}

const kHistoryHours = 8;

function byKey([a]: ModelEntry, [b]: ModelEntry): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The latest event of the model's current state (by "elapsed"), or null without state or events. */
export function latestSensorEventOf(
  device: LocalDevice,
  modelKey: string | null | undefined,
): ISSensorEvent | null {
  if (modelKey == null) return null;
  const entry = device.state.iotStates?.getIoTStateEntryForModel(modelKey);
  if (entry == null || entry[1] == null) return null;
  try {
    return ISSensor.fromJson(entry[1]).lastEvent;
  } catch {
    return null;
  }
}

export class SensorHistoryModel {
  /** Null until loaded, after a failed load, and when the reply was not valid. */
  eventSummary: DeviceEventSummary | null = null;
  pageContext: object | null = null;
  /** The device's SensorProfile models, by model key. */
  readonly sensorModels: readonly ModelEntry[];
  readonly firstSensorModelKey: string | null;
  protected readonly log: Logger;

  constructor(
    readonly device: LocalDevice,
    readonly sensorTypes: readonly string[],
    protected readonly deps: SensorHistoryDeps,
    loggerName: string,
  ) {
    this.log = new Logger(loggerName);
    this.sensorModels = [...device.device.sensorModelEntryList].sort(byKey);
    this.firstSensorModelKey = device.getFirstSensorModel?.[0] ?? null;
  }

  /** Loads the last hours; a failure is alerted on the page and keeps the summary as it was. */
  async initEvent(context: object): Promise<DeviceEventSummary | null> {
    this.pageContext = context;
    const end = this.deps.now();
    const start = new Date(end.getTime() - kHistoryHours * 3_600_000);
    const result = await this.deps.fetch(
      { sn: this.device.sn, types: this.sensorTypes, category: 'hour', startTime: start, endTime: end },
      this.device.isFollowed,
    );
    if (result instanceof OrvaneError) {
      this.log.warning(`initEvent() ${result.toString()}`);
      this.deps.alert(context, result);
    } else {
      this.eventSummary = result;
    }
    return this.eventSummary;
  }
}
