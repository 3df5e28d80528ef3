/** Values derived from a device's states: open percentage, notifications, the device's own Wi-Fi report. */
import { DeviceNotify } from './device_notify';
import { shaped, stateFields } from './iot_state_read';
import { ISCurtain, ISOrvaneDevice } from './iot_state_records';
import { entriesOf, rawOf } from './json_shape';
import type { OrvaneDevice } from './orvane_device';
import type { DeviceState } from './orvane_device_states';
import type { IotStates } from './orvane_device_states_iotstates';
import { GoogleDeviceType, kOrvaneDevice } from './orvane_device_types';

/** The open percentage of the device's blinds (else curtain) endpoint; 0 when anything is missing. */
export function iotStatesPercent(iotStates: IotStates | null | undefined, device: OrvaneDevice): number {
  const entry =
    device.getFirstModelEntryByDeviceType(GoogleDeviceType.BLINDS) ??
    device.getFirstModelEntryByDeviceType(GoogleDeviceType.CURTAIN);
  const key = entry?.[0];
  if (key == null || key === '' || iotStates == null) return 0;
  const found = iotStates.getIoTStateEntryForModel(key);
  if (found === null) return 0;
  return ISCurtain.fromJson(found[1]).openPercent ?? 0;
}

/** The first endpoint state whose "deviceNotify" is an object; one of another kind is passed over. */
export function iotStatesDeviceNotify(iotStates: IotStates | null | undefined): DeviceNotify | null {
  for (const [, state] of iotStates?.iotState?.state ?? []) {
    if (entriesOf(state) === null) continue;
    const fields = stateFields(state);
    if (entriesOf(rawOf(fields, 'deviceNotify')) === null) continue;
    const notify = shaped('IotStates', 'deviceNotify', fields, (value) => DeviceNotify.fromMap(value));
    if (notify !== null) return notify;
  }
  return null;
}

function orvaneDeviceReport(state: DeviceState | null | undefined): ISOrvaneDevice | null {
  const entry = state?.iotStates?.getIoTStateEntryForModel(kOrvaneDevice);
  if (entry == null || entry[1] == null) return null;
  return ISOrvaneDevice.fromJson(entry[1]);
}

/** The device reports a wired uplink: "Ethernet" exactly. */
export function deviceStateIsWireConnected(state: DeviceState | null | undefined): boolean {
  return orvaneDeviceReport(state)?.uplhwtype === 'Ethernet';
}

/** The device's own RSSI, cut toward zero (-67.9 gives -67). */
export function deviceStateWifiRssi(state: DeviceState | null | undefined): number | null {
  const rssi = orvaneDeviceReport(state)?.rssi;
  return rssi == null ? null : Math.trunc(rssi);
}
