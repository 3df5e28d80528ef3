// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FakeSendCallRoot } from '../../components/device_command_react_test_support';
import type * as StatusButtons from '../../components/status_button/status_buttons';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { LocalDeviceEnv, noHome } from '../../firestore/local/local_device_env';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import type * as Battery from './components/sensors/power_battery';
import type * as GroupSwitch from './components/switches/arbitrary_group_switch';
import { DeviceDetailFunction } from './device_detail_function';
import type * as SchedulingModule from './scheduling/scheduling';
import { InchingSetting } from './setup/inching_setting';

/** Renders per part of the tab, as React's profiler counts them: the switch, each endpoint, the battery, the schedules. */
const renders = new Map<string, number>();
/**
 * React calls this for a commit in which something inside the profiled tree rendered, so a part
 * left alone keeps its count.
 */
const counted: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);

// Vitest hoists the mock above the imports. That works because counted is touched only when the
// component draws, after this module has been set up. The real button is kept and merely wrapped,
// so what it shows can still be checked.
vi.mock('../../components/status_button/status_buttons', async (importOriginal) => {
  const real = await importOriginal<typeof StatusButtons>();
  type Props = Parameters<typeof real.DualisticStatusOnOffButton>[0];
  return {
    ...real,
    // The id carries the model key, for example "endpoint 4", so each button is counted on its
    // own.
    DualisticStatusOnOffButton: (props: Props): ReactNode => (
      <Profiler id={`endpoint ${props.modelKey ?? ''}`} onRender={counted}>
        <real.DualisticStatusOnOffButton {...props} />
      </Profiler>
    ),
  };
});
/** Drawings of the switch itself; its profiler also counts the endpoints that redraw inside it. */
let switchDrawn = 0;
// The counter rises when the wrapper function runs, that is when its parent draws the switch. An
// endpoint that redraws by itself inside does not run the wrapper, though the profiler still
// reports it.
vi.mock('./components/switches/arbitrary_group_switch', async (importOriginal) => {
  const real = await importOriginal<typeof GroupSwitch>();
  type Props = Parameters<typeof real.ArbitraryGroupSwitch>[0];
  return {
    ArbitraryGroupSwitch: (props: Props): ReactNode => {
      switchDrawn += 1;
      return (
        <Profiler id="switch" onRender={counted}>
          <real.ArbitraryGroupSwitch {...props} />
        </Profiler>
      );
    },
  };
});
// The mock replaces the whole module with this one export, so the tab may import nothing else from
// it.
vi.mock('./components/sensors/power_battery', async (importOriginal) => {
  const real = await importOriginal<typeof Battery>();
  type Props = Parameters<typeof real.PowerBattery>[0];
  return {
    PowerBattery: (props: Props): ReactNode => (
      <Profiler id="battery" onRender={counted}>
        <real.PowerBattery {...props} />
      </Profiler>
    ),
  };
});
// No row of the table lists the schedules as redrawn, so a needless redraw of them fails every
// row.
vi.mock('./scheduling/scheduling', async (importOriginal) => {
  const real = await importOriginal<typeof SchedulingModule>();
  type Props = Parameters<typeof real.Scheduling>[0];
  return {
    Scheduling: (props: Props): ReactNode => (
      <Profiler id="schedules" onRender={counted}>
        <real.Scheduling {...props} />
      </Profiler>
    ),
  };
});

const KEYS = ['1', '2', '3', '4'];
const sku = SKU.fromJson({ Name: 'Switch', Capabilities: ['Controllable'] });

/**
 * The values the rows vary: the keys of the endpoints that are on, and the battery level.
 */
interface Shown {
  on: readonly string[];
  battery: number;
}

/**
 * With on: ['2'] the state holds { on: true } for key 2 and { on: false } for keys 1, 3 and 4,
 * next to the battery's own entry.
 */
function stateOf(shown: Shown, time = 1_766_000_000): DeviceState {
  const iotState: Record<string, unknown> = Object.fromEntries(
    KEYS.map((key) => [key, { on: shown.on.includes(key) }]),
  );
  iotState.battery = { battery: shown.battery, charge_state: false };
  // Taken from the keys after the battery was added, so the battery gets a change time as well.
  // Every entry carries both times, whichever it uses.
  const times = Object.fromEntries(Object.keys(iotState).map((key) => [key, { on: time, battery: time }]));
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState }],
      ['stateChangedTimes', times],
    ]),
  );
}

/** What a record says of the switch beside its first endpoint's name: its inching times and interlock groups. */
interface RecordSays {
  /**
   * Left out, the first endpoint keeps an inching time of 1.5.
   */
  inching?: number;
  grouped?: boolean;
}

/**
 * A four-gang switch with a battery endpoint and schedules; `nickname` names its first endpoint, which has an
 * inching time; `grouped` puts the first two endpoints in an interlock group.
 */
function recordOf(nickname: string, says: RecordSays = {}): OrvaneDevice {
  // Only endpoint 1 takes the nickname; the others keep "Circuit 2" to "Circuit 4", so a new
  // record by itself gives them nothing new to show.
  const models: Record<string, unknown> = Object.fromEntries(
    KEYS.map((key) => [
      key,
      {
        type: 'SWITCH',
        nickname: key === '1' ? nickname : `Circuit ${key}`,
        traits: ['OnOff'],
        attrs: [{ Name: 'Schedulable', Value: true }],
      },
    ]),
  );
  models.battery = { type: 'SENSOR', traits: ['Battery'] };
  // The inching entry is present in every record and the group entry only on request, so two
  // records differ in just what the row names.
  return OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW400-000001'],
      ['displayName', 'Four-Gang Switch'],
      ['activated', true],
      ['models', models],
      [
        'configs',
        [
          { config: 'TimeStep', iotName: '1', items: { value: says.inching ?? 1.5, enabled: true } },
          ...(says.grouped === true
            ? [{ config: 'ArbitraryRadioGroups', items: { Pair: { iotDevs: ['1', '2'], enabled: true } } }]
            : []),
        ],
      ],
    ]),
  );
}

let restore: () => void;
beforeEach(() => {
  // The counts live at module level and would otherwise carry over from the previous test.
  // switchDrawn is not reset, which is why the test compares differences.
  renders.clear();
  // The environment is global; configure() hands back the previous one, which restore puts back
  // after the test.
  const previous = LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      // Every lookup gets the same object, so the catalogue cannot be the cause of a redraw.
      getSkuInfoFromCacheOrFirestore: () => sku,
      getL12nTypeName: () => 'Switch',
      getManufacturerId: () => 'OR',
    },
  });
  restore = () => LocalDeviceEnv.restore(previous);
});
afterEach(() => {
  // Unmounting comes first, so the components are taken down while the test environment is still
  // in place.
  cleanup();
  restore();
});

/**
 * The state before each change; rows spread it and replace one value, so nothing else differs.
 */
const start: Shown = { on: ['2'], battery: 80 };

describe('DeviceDetailFunction', () => {
  // The columns are the title, the change, the parts expected to redraw (sorted) and how often the
  // switch itself is drawn. In the first row endpoint 4 redraws inside the switch, so the profiler
  // lists "switch" although the last column is 0. A record is sent only when a nickname is given,
  // which is why the inching and group rows repeat "Circuit 1".
  it.each<[string, { shown?: Shown; nickname?: string; says?: RecordSays }, string[], number]>([
    [
      'one endpoint switched: its button alone, not the switch',
      { shown: { ...start, on: ['2', '4'] } },
      ['endpoint 4', 'switch'],
      0,
    ],
    ['the battery changed: the battery alone', { shown: { ...start, battery: 55 } }, ['battery'], 0],
    ['an endpoint renamed: its button alone', { nickname: 'Lamp' }, ['endpoint 1', 'switch'], 1],
    [
      'an inching time changed: the switch and that endpoint',
      { nickname: 'Circuit 1', says: { inching: 3 } },
      ['endpoint 1', 'switch'],
      1,
    ],
    [
      'two endpoints put in a group: the switch lays them out again',
      { nickname: 'Circuit 1', says: { grouped: true } },
      ['endpoint 1', 'endpoint 2', 'endpoint 3', 'endpoint 4', 'switch'],
      1,
    ],
    ['the same values again: nothing', { shown: start }, [], 0],
  ])('redraws only what shows the change, as the device emits: %s', async (_, change, redrawn, switches) => {
    const device = new LocalDevice(recordOf('Circuit 1'), null, LocalDeviceActive.Active);
    // Applied before the first render, so the counts taken below start from a tab with its data in
    // place.
    device.apply({ state: stateOf(start) });
    const notice = new BehaviorStreamBloc<DeviceNotify | null>(null);
    const view = render(<DeviceDetailFunction device={device} modelKey={null} noticeBloc={notice} />, {
      wrapper: FakeSendCallRoot,
    });
    // Makes sure that all seven parts were drawn at all; a part that never mounted would otherwise
    // pass as not redrawn.
    expect([...renders.keys()].sort()).toEqual([
      'battery',
      'endpoint 1',
      'endpoint 2',
      'endpoint 3',
      'endpoint 4',
      'schedules',
      'switch',
    ]);
    // A copy is needed because the profiler goes on writing to renders.
    const before = new Map(renders);
    const switchBefore = switchDrawn;

    // The new state is stamped 100 later than the first, also in the row that repeats the same
    // values, so a newer time alone must cause no redraw.
    await act(async () => {
      device.apply({
        record: change.nickname === undefined ? undefined : recordOf(change.nickname, change.says),
        state: stateOf(change.shown ?? start, 1_766_000_100),
      });
      // The device stays the same object, so this emission is what makes the tab read it again.
      // The awaited promise lets follow-up microtasks run while act() still collects updates.
      device.clearCacheAndEmitIfActive();
      await Promise.resolve();
    });
    // The page draws the tab again with the same live device after each emission.
    view.rerender(<DeviceDetailFunction device={device} modelKey={null} noticeBloc={notice} />);

    // A part missing from the snapshot counts as 0, so one that newly appears would be listed too.
    const drawnAgain = [...renders].filter(([id, count]) => count > (before.get(id) ?? 0)).map(([id]) => id);
    expect(drawnAgain.sort()).toEqual(redrawn);
    expect(switchDrawn - switchBefore).toBe(switches);
    // Checking the counts is not enough: the content must be right as well, or a redraw that was
    // wrongly skipped could pass unnoticed.
    expect(screen.getByTestId('endpoint-1').textContent).toContain(
      InchingSetting.inchingValueText(change.says?.inching ?? 1.5),
    );
    // The comparison with true turns a missing grouped into false, so the group must be absent in
    // all other rows.
    expect(screen.queryByTestId('group-Pair') !== null).toBe(change.says?.grouped === true);
    // Rows without a new state are held to the starting one, where only endpoint 2 is on.
    const on = change.shown?.on ?? start.on;
    expect(KEYS.map((key) => screen.getByTestId(`endpoint-${key}`).getAttribute('data-on'))).toEqual(
      KEYS.map((key) => String(on.includes(key))),
    );
  });
});
