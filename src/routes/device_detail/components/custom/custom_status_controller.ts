/** The water dispenser's status card: one word from the confirmed state's flags. */
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';

function flagged(state: ReadonlyMap<string, unknown> | null, key: string): boolean {
  return state?.get(key) === true;
}

function numberAt(state: ReadonlyMap<string, unknown> | null, key: string): number | null {
  const value = state?.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Halves away from zero, as the status words count. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The dispenser's status word: abnormal, then dispensing, then heater or compressor, then power saving. */
export function dispenserStatusWord(state: ReadonlyMap<string, unknown> | null): string {
  if (flagged(state, 'abnormal_state')) return 'abnormal_state';
  const dispense = numberAt(state, 'dispense_state');
  // Only a value equal to 0 is no dispensing: 0.4 still reads dispense0.
  if (dispense !== null && dispense !== 0) return `dispense${roundHalfAway(dispense)}`;
  if (flagged(state, 'heater_state')) return 'heater_state';
  if (flagged(state, 'compressor_state')) return 'compressor_state';
  const countdown = numberAt(state, 'power_saving_countdown');
  return countdown !== null && countdown > 0 ? 'power_saving' : 'good';
}

/**
 * The confirmed state the word is read from: the custom-modes model's when the device has one, else the
 * model the control area handed over (a purifier without custom modes is flagged on its own model).
 */
export function dispenserStatusState(
  device: LocalDevice,
  modelKey: string | null,
): ReadonlyMap<string, unknown> | null {
  const key = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? modelKey;
  const state = device.state?.iotStates?.getIoTStateEntryForModel(key)?.[1];
  if (state instanceof Map) return state as ReadonlyMap<string, unknown>;
  if (state !== null && typeof state === 'object') return new Map(Object.entries(state));
  return null;
}
