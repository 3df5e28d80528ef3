/**
 * The battery indicator's values: the charge (the Battery endpoint's "battery", else the last "power" of the
 * latest sensor event), the charging flag, the percentage text and the bar's colour level.
 */
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { ISOrvaneDevice } from '../../../../firestore/models/iot_state_records';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';

/** What the charge is read from; each part is null when the device lacks it. */
export interface BatterySources {
  /** The device state has IoT states at all. */
  readonly hasIotStates: boolean;
  /** The state of the first Battery endpoint (with a non-empty key), when it has one. */
  readonly batteryState: ISOrvaneDevice | null;
  /** The "power" list of the latest sensor event. */
  readonly lastPower: readonly number[] | null;
}

export type BatteryLevel = 'outOfRange' | 'normal' | 'warning' | 'minor' | 'major';

export function batterySources(device: LocalDevice): BatterySources {
  const iotStates = device.state.iotStates;
  const hasIotStates = iotStates != null;
  const key = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Battery)?.[0] ?? '';
  const raw = hasIotStates && key !== '' ? (iotStates.getIoTState(key) ?? null) : null;
  return {
    hasIotStates,
    batteryState: raw === null ? null : ISOrvaneDevice.fromJson(raw),
    lastPower: device.getLastSensorEvent?.data?.get('power') ?? null,
  };
}

/** The charge in percent, or null. */
export function batteryValue(sources: BatterySources): number | null {
  if (!sources.hasIotStates) return null;
  const battery = sources.batteryState?.battery;
  if (battery != null) return battery;
  const power = sources.lastPower;
  return power != null && power.length > 0 ? power[power.length - 1] : null;
}

/** The charging flag, or null without a Battery endpoint state or its flag. */
export function batteryIsCharging(sources: BatterySources): boolean | null {
  if (!sources.hasIotStates || sources.batteryState === null) return null;
  return sources.batteryState.charge_state;
}

function inRange(charge: number): boolean {
  return charge >= 0 && charge <= 100;
}

/** "--" without a usable charge, else the rounded charge with its unit; charging wraps it in the charging text. */
export function batteryText(
  charge: number | null,
  charging: boolean,
  unit: string,
  tr: (key: string, args?: readonly string[]) => string,
): string {
  // Charges are never negative here, so rounding half up is rounding half away from zero.
  const text = charge === null || !inRange(charge) ? '--' : `${String(Math.round(charge))}${unit}`;
  return charge !== null && charging ? tr('device.batteryChargingPercent', [text]) : text;
}

export function batteryLevel(charge: number): BatteryLevel {
  if (!inRange(charge)) return 'outOfRange';
  if (charge > 80) return 'normal';
  if (charge > 40) return 'warning';
  if (charge > 20) return 'minor';
  return 'major';
}

/** The bar's length in points inside the 25-point picture. */
export function batteryBarLength(charge: number): number {
  return (Math.min(Math.max(charge, 0), 100) / 100) * 19;
}
