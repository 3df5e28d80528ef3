/**
 * The health devices' measuring: a reading becomes a new event of the device's sensor endpoint in its home
 * document, with the change times a real report carries, so the device page's card shows it.
 */
import { Timestamp } from '../../src/common/json_timestamp';
import type { DocumentData } from '../../src/platform/document_wire';
import type { DeviceDocuments } from './simulated_devices';

/** Events a sensor endpoint keeps; older ones go first. */
export const MAX_SENSOR_EVENTS = 20;

function isObject(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes the reading as the endpoint's newest event; false when the home has no such device. */
export function reportMeasurement(options: {
  documents: DeviceDocuments;
  homePath: string;
  sn: string;
  modelKey: string;
  reading: Readonly<Record<string, number>>;
  now: number;
}): boolean {
  const { documents, homePath, sn, modelKey } = options;
  const home = documents.get(homePath).data;
  const states = isObject(home?.deviceStates) ? home.deviceStates : null;
  if (states === null || !isObject(states[sn])) return false;
  const state = states[sn];
  const iotStates = isObject(state.iotStates) ? state.iotStates : {};
  const iotState = isObject(iotStates.iotState) ? iotStates.iotState : {};
  const current = isObject(iotState[modelKey]) ? iotState[modelKey] : {};
  const events = Array.isArray(current.events) ? current.events.filter(isObject) : [];
  const lastElapsed = events.reduce(
    (most, event) => (typeof event.elapsed === 'number' && event.elapsed > most ? event.elapsed : most),
    0,
  );
  const data = Object.fromEntries(Object.entries(options.reading).map(([type, value]) => [type, [value]]));
  const kept = [...events, { elapsed: lastElapsed + 60, data }].slice(-MAX_SENSOR_EVENTS);
  const time = Timestamp.fromMillis(options.now);
  iotState[modelKey] = { ...current, events: kept };
  const times = isObject(state.stateChangedTimes) ? state.stateChangedTimes : {};
  times[modelKey] = { ...(isObject(times[modelKey]) ? times[modelKey] : {}), events: time };
  state.iotStates = { ...iotStates, iotState, time };
  state.stateChangedTimes = times;
  state.changedIotStates = { [modelKey]: { changedStates: ['events'], time } };
  documents.update(homePath, { [`deviceStates.${sn}`]: state });
  return true;
}
