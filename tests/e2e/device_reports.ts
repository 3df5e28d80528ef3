import type { DevServer } from '../../server/main';
import { Timestamp } from '../../src/common/json_timestamp';

/**
 * Writes a model's state into a home document as the device's report does: the values with their change times,
 * `at` (milliseconds since the epoch) or now.
 */
export function reportModelState(
  server: DevServer,
  home: string,
  sn: string,
  model: string,
  values: Record<string, unknown>,
  at = Date.now(),
): void {
  const controls = server.cloud?.controls;
  const states = (controls?.readDocument(home)?.deviceStates ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  const state = states[sn] ?? {};
  const time = Timestamp.fromMillis(at);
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

export interface SentCommand {
  readonly sn: string;
  readonly command: string;
  readonly params: Record<string, unknown>;
  readonly modelKeys: readonly unknown[];
}

function cloudControls(server: DevServer) {
  const controls = server.cloud?.controls;
  if (controls === undefined) throw new Error('no cloud');
  return controls;
}

/** Where the received-commands log stands now; the log keeps only its newest entries, so a count would drift. */
export function commandMark(server: DevServer): unknown {
  return cloudControls(server).receivedCommands().at(-1) ?? null;
}

/** The commands the simulated devices received after `from` (a `commandMark`), each with its first command. */
export function commandsSince(server: DevServer, from: unknown): SentCommand[] {
  const all = cloudControls(server).receivedCommands();
  return all.slice(all.findLastIndex((received) => received === from) + 1).map((received) => {
    const first = received.commands[0] as { command?: string; params?: Record<string, unknown> } | undefined;
    return {
      sn: received.sn,
      command: first?.command ?? '',
      params: first?.params ?? {},
      modelKeys: received.modelKeys,
    };
  });
}

/** One key of a model's state as the device last reported it in the home document. */
export function reportedState(
  server: DevServer,
  homeId: string,
  sn: string,
  model: string,
  key: string,
): unknown {
  const home = cloudControls(server).readDocument(`groups-mirror/${homeId}`) ?? {};
  const states = home.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model]?.[key];
}
