/** The air-quality panel's history: the gas and particle sensors' last eight hours, and the latest event. */
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { ISSensorEvent } from '../../../firestore/models/is_sensor';
import { latestSensorEventOf, type SensorHistoryDeps, SensorHistoryModel } from './sensor_history_model';

export const kIaqSensorTypes: readonly string[] = ['co2', 'tvoc', 'hcho', 'pm2_5', 'pm10'];

/** Fewer hourly records of the first type than this: the history is too short for a level. */
const kEnoughRecords = 8;

export class IAQInfoModel extends SensorHistoryModel {
  constructor(device: LocalDevice, deps: SensorHistoryDeps) {
    super(device, kIaqSensorTypes, deps, 'IAQInfoModel');
    this.log.fine(`_initModel() ${String(this.firstSensorModelKey)}`);
  }

  /** Read afresh each time: it follows the device's live state. */
  get latestEvent(): ISSensorEvent | null {
    return latestSensorEventOf(this.device, this.firstSensorModelKey);
  }

  get isDataLacked(): boolean {
    const all = this.eventSummary?.allSummaries;
    const first = all === undefined ? undefined : [...all.values()][0];
    const lacked = first === undefined || first.length < kEnoughRecords;
    this.log.fine(`initState() dataLacked: ${String(lacked)}, ${all?.size ?? 0}, ${first?.length ?? 0}`);
    return lacked;
  }
}
