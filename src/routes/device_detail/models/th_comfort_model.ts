/**
 * The comfort panel's history of temperature and humidity. Its latest event is taken once, when the panel is
 * made: a sensor without an event then shows the placeholder until the page is opened again. The loaded
 * history is not read by the comfort display; a failed load is still alerted.
 */
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { ISSensorEvent } from '../../../firestore/models/is_sensor';
import { latestSensorEventOf, type SensorHistoryDeps, SensorHistoryModel } from './sensor_history_model';

export class THComfortModel extends SensorHistoryModel {
  readonly latestEvent: ISSensorEvent | null;

  constructor(device: LocalDevice, deps: SensorHistoryDeps) {
    super(device, ['temp', 'rh'], deps, 'THComfortModel');
    this.latestEvent = latestSensorEventOf(device, this.firstSensorModelKey);
  }
}
