import type { DevServer } from '../../server/main';
import { Timestamp } from '../../src/common/json_timestamp';

/** Writes a model's state into a home document as the device's report does: the values with their change times. */
export function reportModelState(
  server: DevServer,
  home: string,
  sn: string,
  model: string,
  values: Record<string, unknown>,
): void {
  const controls = server.cloud?.controls;
  const states = (controls?.readDocument(home)?.deviceStates ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  const state = states[sn] ?? {};
  const time = Timestamp.fromMillis(Date.now());
  const iotStates = (state.iotStates ?? {}) as { iotState?: Record<string, unknown> };
  const times = (state.stateChangedTimes ?? {}) as Record<string, Record<string, unknown>>;
  controls?.updateDocument(home, {
    [`deviceStates.${sn}`]: {
      ...state,
      iotStates: { ...iotStates, iotState: { ...iotStates.iotState, [model]: values }, time },
      stateChangedTimes: {
        ...times,
        [model]: { ...times[model], ...Object.fromEntries(Object.keys(values).map((key) => [key, time])) },
      },
      changedIotStates: { [model]: { changedStates: Object.keys(values), time } },
    },
  });
}
