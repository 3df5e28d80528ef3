/**
 * The plant sensor's history of its four readings. The panel draws from the live state only; the history is
 * loaded after the panel's first frame all the same, and a failed load is alerted.
 */
import type { LocalDevice } from '../../../firestore/local/local_device';
import { kFlowerReadingKeys } from '../components/sensors/flowers_widget_state';
import { type SensorHistoryDeps, SensorHistoryModel } from './sensor_history_model';

export class FlowersModel extends SensorHistoryModel {
  constructor(device: LocalDevice, deps: SensorHistoryDeps) {
    super(device, kFlowerReadingKeys, deps, 'FlowersModel');
  }
}
