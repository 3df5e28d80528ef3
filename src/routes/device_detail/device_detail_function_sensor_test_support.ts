/**
 * Live devices for tests, made from device descriptions in the demo home's own form: the same records and
 * states the simulator serves.
 */
import { buildDevices, type DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import { sensorSettingsDevices } from '../../../server/cloud/fixtures/demo_sensor_devices';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';

const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

/** The live devices of the descriptions, by serial number. */
export function liveDevices(devices: readonly DemoDevice[]): Map<string, LocalDevice> {
  const location = Location.fromJson(buildDevices([...devices], NOW));
  const records = LocationPre.getDevices(location)?.items ?? new Map();
  const states = LocationPre.getDeviceStates(location)?.items ?? new Map();
  const live = new Map<string, LocalDevice>();
  for (const [sn, record] of records) {
    live.set(sn, new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active));
  }
  return live;
}

/** One live device of the demo home's sensor and settings devices. */
export function demoSensorDevice(sn: string): LocalDevice {
  const device = liveDevices(sensorSettingsDevices()).get(sn);
  if (device === undefined) throw new Error(`no demo device ${sn}`);
  return device;
}

/** One live device from one description. */
export function liveDevice(description: DemoDevice): LocalDevice {
  const device = liveDevices([description]).get(description.sn);
  if (device === undefined) throw new Error(`no device ${description.sn}`);
  return device;
}
