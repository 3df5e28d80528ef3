/**
 * What a measuring device's log tab lists in place of logs: the records of the last 180 days of the first health
 * profile the member owns in the current home, for the device's own sensor types.
 */
import type { ViewerGetMeasureRecordsResponse } from '../../care/api/care_responses';
import type { MeasureRecord } from '../../care/models/measure_record';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { RecordMap } from '../care/care_detail_chart';

const log = new Logger('TimelineLogList');

export const MEASUREMENT_DAYS = 180;
/** The domain a refused records call is alerted in. */
const CARE_RECORDS_DOMAIN = 110;

export interface MeasurementDataDeps {
  /** Whether the member may manage the current home's care data. */
  mayManageCare(): boolean;
  readonly busy: { show(): void; dismiss(): void };
  /** Reads the current home's profiles. */
  prepareMeasurement(): Promise<OrvaneError>;
  /** The first profile the member owns, after the read; none when there is none. */
  firstOwnedMeasurementId(): string | null;
  viewerGetMeasureRecords(request: {
    measurementId: string;
    startTime: Date;
    endTime: Date;
  }): Promise<ViewerGetMeasureRecordsResponse | OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
  now(): number;
}

/** The profile's records, or the failure to alert. */
async function readRecords(deps: MeasurementDataDeps): Promise<readonly MeasureRecord[] | OrvaneError> {
  const prepared = await deps.prepareMeasurement();
  if (!prepared.isSuccess) return prepared;
  const id = deps.firstOwnedMeasurementId();
  if (id === null || id === '') return [];
  const now = deps.now();
  const reply = await deps.viewerGetMeasureRecords({
    measurementId: id,
    startTime: new Date(now - MEASUREMENT_DAYS * 86_400_000),
    endTime: new Date(now),
  });
  if (reply instanceof OrvaneError) return reply;
  if (reply.result !== null && reply.result !== 0) return new OrvaneError(CARE_RECORDS_DOMAIN, reply.result);
  return reply.records ?? [];
}

/**
 * The records, or an empty list without the right, without a profile or after an alerted failure. With `sn`
 * only the device's own: a profile may be fed by a second meter, whose readings are not this device's log.
 */
export async function getMeasurementData(
  deps: MeasurementDataDeps,
  options: { sn?: string } = {},
): Promise<readonly MeasureRecord[]> {
  if (!deps.mayManageCare()) return [];
  deps.busy.show();
  let answer: readonly MeasureRecord[] | OrvaneError;
  try {
    answer = await readRecords(deps);
  } finally {
    deps.busy.dismiss();
  }
  if (!(answer instanceof OrvaneError))
    return options.sn === undefined ? answer : answer.filter((record) => record.sn === options.sn);
  log.warning(`_getMeasurementData() ${answer.shortCodes}`);
  await deps.alert(answer);
  return [];
}

/**
 * The records the device's list shows: those of its first sensor type, and with blood pressure both of its
 * pair; none when there is nothing to show.
 */
export function measurementRecordMap(
  sensorTypes: readonly string[],
  records: readonly MeasureRecord[],
): RecordMap | null {
  const first = sensorTypes[0];
  if (first === undefined || records.length === 0) return null;
  const ofType = (type: string) => records.filter((record) => record.sensorType === type);
  const map = new Map<string, readonly MeasureRecord[]>([[first, ofType(first)]]);
  if (sensorTypes.includes('sbp')) {
    map.set('sbp', ofType('sbp'));
    map.set('dbp', ofType('dbp'));
  }
  return map;
}
