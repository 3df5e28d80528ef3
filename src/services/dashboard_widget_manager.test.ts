/*
 * Checks the power sum over hand-built plugs and the way a manager follows one home's info
 * document. The sum cases call the function directly on device snapshots, without a manager or
 * streams. The manager cases replace its reads and listeners with promises and subjects that each
 * test settles or fires itself, so the order of a slow read, a switch and a snapshot is fixed by
 * the test and not by timing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../common/json_map';
import { Timestamp } from '../common/json_map';
import { LocalDevice } from '../firestore/local/local_device';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { DeviceState } from '../firestore/models/orvane_device_states';
import { DashboardWidgetManager, totalPowerOf } from './dashboard_widget_manager';

/**
 * Each listed type becomes a key of the profile with the same unit, so profile(['watt']) declares
 * one sensor type.
 */
const profile = (types: string[]) => ({
  Name: 'SensorProfile',
  Value: Object.fromEntries(types.map((type) => [type, { Unit: 'W' }])),
});

/** A plug with sensor endpoints "1" and "2"; each state gives its latest event and failed types. */
function plug(
  sn: string,
  states: Record<string, { data: Record<string, number[]>; failed?: string[] }>,
): LocalDevice {
  // Model "x" has no SensorState trait, so it is no sensor endpoint; a selection naming it falls
  // back to the first one, "1".
  const device = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      [
        'models',
        {
          '1': { type: 'OUTLET', traits: ['SensorState'], attrs: [profile(['watt', 'real_power'])] },
          '2': { type: 'OUTLET', traits: ['SensorState'], attrs: [profile(['watt'])] },
          x: { type: 'OUTLET', traits: ['OnOff'] },
        },
      ],
    ]),
  );
  // A failed type keeps its reading in the events and gets a SensorFailure notice beside it, so a
  // case can prove that the failure wins over a value that is present.
  const iotState = Object.fromEntries(
    Object.entries(states).map(([key, { data, failed = [] }]) => [
      key,
      {
        events: [{ elapsed: 1, data }],
        notify: failed.map((type) => ({ type, event: 'SensorFailure' })),
      },
    ]),
  );
  return new LocalDevice(
    device,
    DeviceState.fromJson(new Map([['iotStates', { iotState, time: new Timestamp(1, 0) }]])),
  );
}

describe('the power total', () => {
  // Endpoint "1" carries both types with different values, 10 and 7, so the total shows which one
  // was read.
  const a = plug('P-1', { '1': { data: { real_power: [7], watt: [10] } }, '2': { data: { watt: [5] } } });
  const b = plug('P-2', {
    '1': { data: { watt: [100] }, failed: ['watt'] },
    '2': { data: { watt: [1, 2.5] } },
  });
  // The first case adds 10 from P-1 and 2.5, the last of [1, 2.5], from P-2. In the third, "x" and
  // "_OrvaneIotDev" both resolve to endpoint "1", which "1" names as well, so the total is 10 and
  // not 30.
  it.each([
    [
      '"watt" before "real_power", the last value of a list',
      [a, b],
      [
        ['P-1', ['1']],
        ['P-2', ['2']],
      ],
      12.5,
    ],
    ['a reading in failure left out', [b], [['P-2', ['1', '2']]], 2.5],
    ['keys naming the same endpoint count it once', [a], [['P-1', ['x', '_OrvaneIotDev', '1']]], 10],
    ['a device not selected, or a list of none, adds nothing', [a, b], [['P-2', null]], null],
    ['no current reading gives none, not 0', [b], [['P-2', ['1']]], null],
  ] as const)('%s', (_, devices, selection, total) => {
    expect(
      totalPowerOf(devices, new Map(selection.map(([sn, keys]) => [sn, keys === null ? null : [...keys]]))),
    ).toBe(total);
  });
});

describe('following the info document', () => {
  function manager(read: (id: string) => Promise<JsonMap>) {
    // Filled only when the manager listens, so a home absent from this map was never listened to.
    const listens = new Map<string, Subject<JsonMap | null>>();
    const subject = new DashboardWidgetManager({
      getInfoMap: read,
      listenInfoMap: (id) => {
        const stream = new Subject<JsonMap | null>();
        listens.set(id, stream);
        return stream;
      },
      deviceStream: () => null,
    });
    return { subject, listens };
  }
  const power = { totalPowerConsumption: { name: 'All', devices: { 'P-1': ['1'] } } };

  it('publishes the read, then every snapshot; the same home again neither reads nor listens again', async () => {
    const read = vi.fn(async () => power as JsonMap);
    const { subject, listens } = manager(read);
    expect(await subject.setLocation('H1')).toBe(true);
    expect(subject.enabledDashboardWidgetTypesInCurrentLocation).toEqual(['totalPowerConsumption']);
    // The snapshot adds a sensor the first read did not have, which proves that the listener
    // replaces the read's data.
    listens.get('H1')?.next({ environmentSensor: 'S-1', ...power });
    expect(subject.enabledDashboardWidgetTypesInCurrentLocation).toEqual([
      'environmentSensor',
      'totalPowerConsumption',
    ]);
    expect(await subject.setLocation('H1')).toBe(false);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The first read never settles and the second rejects; the old home's data must be gone in both,
  // because it is cleared before the read starts.
  it.each<[string, () => Promise<JsonMap>]>([
    ['while the new home is read', () => new Promise<JsonMap>(() => undefined)],
    ['when its read fails', () => Promise.reject(new Error('offline'))],
  ])("a switch shows none of the old home's choices %s", async (_name, readNew) => {
    const { subject } = manager((id) =>
      id === 'H1' ? Promise.resolve({ environmentSensor: 'S-1', ...power }) : readNew(),
    );
    await subject.setLocation('H1');
    expect(subject.infoMap.value).toMatchObject({ environmentSensor: 'S-1' });
    // Not awaited, since with the read that never settles this promise stays pending for good.
    void subject.setLocation('H2');
    // These two turns of the microtask queue let the rejected read reach its handler before the
    // values are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect([subject.infoMap.value, subject.powerDevices.value]).toEqual([null, null]);
    expect(subject.enabledDashboardWidgetTypesInCurrentLocation).toEqual([]);
  });

  it('listens after a failed read; only the home followed last publishes; a reset follows again', async () => {
    let release: (info: JsonMap) => void = () => undefined;
    // Keeps H1's read open until release is called, so that H2 can be followed in between.
    const slow = new Promise<JsonMap>((resolve) => (release = resolve));
    const reads: Record<string, () => Promise<JsonMap>> = {
      H1: () => slow,
      H2: () => Promise.reject(new Error('offline')),
    };
    const { subject, listens } = manager((id) => reads[id]?.() ?? Promise.resolve({}));
    const first = subject.setLocation('H1');
    expect(await subject.setLocation('H2')).toBe(true);
    // H1's read ends after the switch: its generation is out of date, so it neither publishes
    // "OLD" nor goes on to listen.
    release({ environmentSensor: 'OLD' });
    expect(await first).toBe(false);
    expect(listens.has('H1')).toBe(false);
    listens.get('H2')?.next({ environmentSensor: 'NEW' });
    expect(subject.infoMap.value).toEqual({ environmentSensor: 'NEW' });

    subject.reset();
    expect(subject.infoMap.value).toBeNull();
    // True although H2 was followed last, because the reset emptied the followed home id.
    expect(await subject.setLocation('H2')).toBe(true);
  });
});
