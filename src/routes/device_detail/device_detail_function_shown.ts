/**
 * What each part of the function tab shows of the live device, as plain data: the tab draws a part again only
 * when its reading differs from the last one. A part without a reading here follows every change of the device.
 */
import { dequal } from 'dequal';

import type { LocalDevice } from '../../firestore/local/local_device';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { batteryIsCharging, batterySources, batteryValue } from './components/sensors/power_battery_model';
import {
  arbitraryGroupSwitchLayout,
  ArbitraryGroupSwitchState,
} from './components/switches/arbitrary_group_switch_layout';
import { type AreaName, placeholderKind, powerBatteryShouldShow } from './device_detail_function_areas';
import type { ControlKind, ControlPlacement } from './device_detail_function_control_run';

type Reading = (device: LocalDevice, placement: ControlPlacement) => unknown;

/** Controls that draw only from their placement, or that follow the device themselves. */
const placementOnly: Reading = () => null;

const controlReadings: Partial<Record<ControlKind, Reading>> = {
  // The schedule list reads its own rows from the device (useDeviceSelector).
  Scheduling: placementOnly,
  Space: placementOnly,
};

/** Readings made of the record and the placement alone: a new record comes as a new object. */
const recordReadings: Partial<Record<ControlKind, Reading>> = {
  // Its endpoints as the switch lays them out: names, inching times, interlock groups. Each endpoint follows
  // its own on value, so a switched endpoint does not draw the switch again.
  ArbitraryGroupSwitch: (device, placement) =>
    arbitraryGroupSwitchLayout(
      withoutOnValues(device),
      device,
      typeof placement.params.modelKey === 'string' ? placement.params.modelKey : null,
    ),
};

function withoutOnValues(device: LocalDevice): ArbitraryGroupSwitchState {
  const state = new ArbitraryGroupSwitchState();
  state.refresh(device);
  state.onOffs.clear();
  return state;
}

/** One control's last record reading, with the record and placement it was read for. */
export class ControlReadingMemo {
  record: OrvaneDevice | null = null;
  placement: ControlPlacement | null = null;
  value: unknown = null;
}

const areaReadings: Partial<Record<AreaName, (device: LocalDevice) => unknown>> = {
  Placeholder: (device) => placeholderKind(device),
  PowerBattery: (device) => {
    if (!powerBatteryShouldShow(device)) return null;
    const sources = batterySources(device);
    return [batteryValue(sources), batteryIsCharging(sources)];
  },
};

/** What the control shows of the device; the device's emission count for a control that reads it freely. */
export function controlShown(
  device: LocalDevice,
  placement: ControlPlacement,
  memo?: ControlReadingMemo,
): unknown {
  const byRecord = recordReadings[placement.kind];
  if (byRecord !== undefined) {
    // Read once per record: the device emits on every change of its state, which these do not show.
    if (memo?.record === device.device && memo.placement !== null && dequal(memo.placement, placement))
      return memo.value;
    const value = byRecord(device, placement);
    if (memo !== undefined) Object.assign(memo, { record: device.device, placement, value });
    return value;
  }
  const reading = controlReadings[placement.kind];
  return reading === undefined ? device.mDeviceBloc.version : reading(device, placement);
}

/** The same for the areas around the controls (the control area itself is drawn per control). */
export function areaShown(device: LocalDevice, name: AreaName): unknown {
  const reading = areaReadings[name];
  return reading === undefined ? device.mDeviceBloc.version : reading(device);
}
