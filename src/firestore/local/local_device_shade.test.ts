/*
 * These tests hold the shade to one promise: a shade that reads a state in place must answer just
 * as the flattened maps would, and must leave that state untouched. Expected maps are built by
 * hand from shared sample documents, then compared with a shade filled directly, with a device
 * that merged the same documents, and with a state's change times before and after their map is
 * made. Asking for a whole map ends in-place reading, so the in-place answers are gathered first
 * and the maps asked for afterwards. A test clock, replaced before each test, fixes the instants
 * used for change times and for the hold on commanded values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_map';
import { DeviceState } from '../models/orvane_device_states';
import { IotState } from '../models/orvane_device_states_iotstates';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { shadeByUi, ShadeState } from './local_device_shade';
import { fixtureHome, installTestEnvironment, TestClock } from './local_device_test_support';

let clock: TestClock;
let restore: () => void;

// Each test gets a new clock, so advances made in one test do not shift the times of the next.
beforeEach(() => {
  clock = new TestClock();
  restore = installTestEnvironment(clock);
});

// The arrow looks up `restore` when it runs, so a test that installed its own environment has that
// one undone here.
afterEach(() => restore());

/** The shade's maps as they were made before it read states in place: written out here, key by key. */
function flattenedByHand(models: Record<string, unknown>): Map<string, Map<string, unknown>> {
  const shade = new Map<string, Map<string, unknown>>();
  // A model that is no map still gets an entry, with an empty map: `Broken: 7` adds nothing to
  // look up but counts towards the size.
  for (const [model, value] of Object.entries(models)) {
    const map = new Map<string, unknown>();
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, item] of Object.entries(value)) {
        // Only one level is flattened: `{ a: { b: { c: 5 } } }` gives the key `a.b` with `{ c: 5
        // }` as its value. An empty map under a key leaves no key at all.
        if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
          for (const [inner, innerItem] of Object.entries(item)) map.set(`${key}.${inner}`, innerItem);
        } else {
          map.set(key, item);
        }
      }
    }
    shade.set(model, map);
  }
  return shade;
}

/** A model's reported state as the document's objects give it. */
const documents: [string, Record<string, unknown>][] = [
  ['plain values', { Main: { on: true, brightness: 40, name: 'Lamp', off: null, zero: 0 } }],
  [
    'a map of values under a key',
    { Main: { on: false, currentToggleSettings: { Quiet: true, Turbo: false }, mode: 'cool' } },
  ],
  ['a dotted key written before a map landing on it', { Main: { 'a.b': 1, a: { b: 2 }, c: 3 } }],
  ['a map written before a dotted key landing on it', { Main: { a: { b: 2 }, 'a.b': 1 } }],
  ['inner keys with dots', { Main: { a: { 'b.c': 4, b: { c: 5 } }, 'a.b': 6 } }],
  ['lists and empty maps as values', { Main: { list: [1, 2], empty: {}, x: 'y' } }],
  ['a model that is not a map', { Main: { on: true }, Broken: 7, Listed: [1] }],
  ['several models', { Left: { on: true }, Right: { on: false, level: { value: 3 } } }],
  ['integer-like and prototype keys', { Main: { '2': 'two', '1': 'one', constructor: 'c', toString: 't' } }],
  ['a serial number beside "on"', { Main: { serialNo: 7, on: true } }],
];

/** Every key the made maps hold, and keys they do not (absent, prefixes, parents of flattened keys). */
function probes(expected: Map<string, Map<string, unknown>>): [string, string][] {
  const asked: [string, string][] = [];
  for (const [model, map] of expected) {
    // For a held key `a.b` this asks for `a.b`, `a.b.` and `a`. The last two catch a lookup that
    // matches on a prefix instead of the whole key.
    for (const key of map.keys())
      asked.push([model, key], [model, `${key}.`], [model, key.split('.')[0] ?? '']);
    // Plain objects inherit `__proto__` and `hasOwnProperty`, so a lookup that did not check for
    // own properties would report them as held.
    asked.push([model, 'missing'], [model, 'a.missing'], [model, '__proto__'], [model, 'hasOwnProperty']);
  }
  asked.push(['NoSuchModel', 'on']);
  return asked;
}

describe('ShadeState', () => {
  it.each(documents)('reads a state of %s in place as its made maps hold it', (_, models) => {
    const expected = flattenedByHand(models);
    const shade = new ShadeState();
    const reported = IotState.fromJson(models);
    shade.fill(reported);
    expect(shade.readInPlace).toBe(true);
    expect(shade.size).toBe(expected.size);
    // The answers are collected before `shade.state` is touched below, because that getter makes
    // the maps and every later lookup would go through them instead.
    const seen = probes(expected).map(([model, key]) => [shade.has(model, key), shade.valueOf(model, key)]);
    expect(shade.readInPlace).toBe(true);
    // The source must stay in place too: the lookups may not reach their answers by making the
    // state's own map.
    expect(reported.readInPlace).toBe(true);
    expect(shade.state).toEqual(expected);
    expect(shade.readInPlace).toBe(false);
    const made = probes(expected).map(([model, key]) => [shade.has(model, key), shade.valueOf(model, key)]);
    expect(seen).toEqual(made);
    // Comparing the two ways of reading is not enough, since both could share a mistake; this
    // checks them against the maps written by hand.
    expect(made).toEqual(
      probes(expected).map(([model, key]) => {
        const map = expected.get(model);
        return [map?.has(key) ?? false, map?.get(key)];
      }),
    );
  });

  it.each([
    ['a map of models', () => IotState.fromJson(new Map<string, unknown>([['Main', { on: true }]]))],
    ['a model given as a map', () => IotState.fromJson({ Main: new Map<string, unknown>([['on', true]]) })],
    [
      'states already listed',
      () => {
        const state = IotState.fromJson({ Main: { on: true } });
        // Reading the getter is the whole point here: once the state has handed out its map, a
        // caller could write to it, so the shade may no longer borrow the state.
        void state.state;
        return state;
      },
    ],
  ])('copies a state of %s at once, as its maker may change it', (_, made) => {
    const reported = made();
    const shade = new ShadeState();
    shade.fill(reported);
    expect(shade.readInPlace).toBe(false);
    const model = reported.state.get('Main');
    // Changes the source after the fill. A model that is a map can be altered directly; for
    // plain-object models the added `Other` below is the change that must not show in the shade.
    if (model instanceof Map) model.set('on', false);
    reported.state.set('Other', { on: true });
    expect(shade.state).toEqual(new Map([['Main', new Map([['on', true]])]]));
  });

  it('holds nothing before it is filled, and nothing for an empty state', () => {
    const shade = new ShadeState();
    expect([shade.size, shade.has('Main', 'on'), shade.valueOf('Main', 'on')]).toEqual([0, false, undefined]);
    // With no models there is nothing to flatten, so size and maps are empty whether the shade
    // borrows this state or copies it.
    shade.fill(IotState.fromJson({}));
    expect(shade.size).toBe(0);
    expect(shade.state).toEqual(new Map());
  });
});

/** A state as the document gives it: each value of one model changed at `atMs`. */
function documentState(model: string, values: Record<string, unknown>, atMs: number): DeviceState {
  const time = Timestamp.fromMillis(atMs);
  // All keys share one time object. A value that is itself a map gets a single time under its own
  // name, such as `currentModeSettings`; a time for `currentModeSettings.lighting` comes only from
  // the merge.
  const times = Object.fromEntries(Object.keys(values).map((key) => [key, time]));
  return DeviceState.fromJson({
    iotStates: { iotState: { [model]: values }, time },
    stateChangedTimes: { [model]: times },
  });
}

function switchDevice(): LocalDevice {
  return new LocalDevice(
    fixtureHome('home_switch').devices.get('OSW300-0001'),
    null,
    LocalDeviceActive.Active,
  );
}

describe("a device's shade over the document's states", () => {
  it('reads its first state in place until a value changes, and then leaves that state as it was', () => {
    const device = switchDevice();
    // The clone is taken before any state is applied, yet the loop below expects it to show the
    // device's later values, so the two must not drift apart.
    const clone = new LocalDevice().clone(device);
    const first = documentState('1', { on: false, currentModeSettings: { lighting: 'warm' } }, clock.millis);
    device.apply({ state: first });
    // The nested `lighting` value makes the merge write a time for its flattened key, but the
    // value itself is already what the shade reads, so the value maps need not be made.
    expect(device.shadeState.readInPlace).toBe(true);
    expect([
      device.getShadeState('1', 'on'),
      device.getShadeState('1', 'currentModeSettings.lighting'),
    ]).toEqual([false, 'warm']);
    // Taking 1000 ms off again below gives the repeated state the same instant as the first one.
    clock.advance(1000);
    // The same values again: nothing is written.
    device.apply({ state: documentState('1', { on: false }, clock.millis - 1000) });
    expect(device.shadeState.readInPlace).toBe(true);
    // A differing value has to be written, and writing needs the shade's own maps, which ends the
    // in-place reading.
    device.apply({ state: documentState('1', { on: true }, clock.millis) });
    expect(device.shadeState.readInPlace).toBe(false);
    for (const holder of [device, clone]) {
      expect(holder.getShadeState('1', 'on')).toBe(true);
      expect(holder.getShadeState('1', 'currentModeSettings.lighting')).toBe('warm');
    }
    // The write went to the shade's copy: the first state still reads in place, with `on` false
    // and its settings unflattened.
    expect(first.iotStates?.iotState?.readInPlace).toBe(true);
    expect(first.iotStates?.iotState?.stateOf('1')).toEqual({
      on: false,
      currentModeSettings: { lighting: 'warm' },
    });
  });

  it('merges a first state it reads in place without a clock reading per value, and a changed value with one', () => {
    // Undoes the environment from `beforeEach` before a counting one replaces it; otherwise its
    // restore function would be overwritten and never called.
    restore();
    let reads = 0;
    restore = installTestEnvironment(clock, {
      now: () => {
        reads += 1;
        return clock.now();
      },
    });
    const device = switchDevice();
    const first = documentState('1', { on: false, level: 3, mode: 'cool', off: null }, clock.millis);
    // Discards any clock readings made while the device and the state were set up, so only the
    // merge is counted.
    reads = 0;
    device.apply({ state: first });
    // All four values, the null one included, are plain and already held with their times, so the
    // merge finishes without needing the current time.
    expect([reads, device.shadeState.readInPlace, device.shadeTimes.map]).toEqual([
      0,
      true,
      first.stateChangedTimes,
    ]);
    // One differing key costs one clock reading. `level` is missing from this state and keeps its
    // 3, as a merge removes no keys.
    device.apply({ state: documentState('1', { on: true }, clock.millis + 1000) });
    expect([reads, device.getShadeState('1', 'on'), device.getShadeState('1', 'level')]).toEqual([
      1,
      true,
      3,
    ]);
  });

  it.each(documents)(
    "merges a first state of %s to the shade's maps and a time for each of their keys",
    (_, models) => {
      const time = clock.timestamp();
      const times: Record<string, Record<string, Timestamp>> = {};
      for (const [model, values] of Object.entries(models)) {
        // Models that are not maps get no times, so the merge skips them; their empty maps in the
        // shade come from the first fill.
        if (values === null || typeof values !== 'object' || Array.isArray(values)) continue;
        times[model] = Object.fromEntries(Object.keys(values).map((key) => [key, time]));
      }
      const state = DeviceState.fromJson({ iotStates: { iotState: models, time }, stateChangedTimes: times });
      const device = switchDevice();
      device.apply({ state });
      const expected = flattenedByHand(models);
      // Order matters where keys collide: for `{ 'a.b': 1, a: { b: 2 } }` the merge writes 1 and
      // then 2 under `a.b`, ending on the later entry as flattening does.
      expect(device.shadeState.state).toEqual(expected);
      for (const [model, map] of expected) {
        if (!Object.prototype.hasOwnProperty.call(times, model)) continue;
        // A nested value's single time must reach each of its flattened keys. `serialNo` beside
        // `on` keeps its value and time from the first fill, because the merge treats that key as
        // `on`.
        for (const key of map.keys())
          expect([model, key, device.shadeTimeOf(model, key)]).toEqual([model, key, time]);
      }
    },
  );

  it("takes a commanded value over the state it reads in place, and the cloud's later one after the hold", () => {
    const device = switchDevice();
    device.apply({ state: documentState('1', { on: false }, clock.millis) });
    clock.advance(1000);
    // The command is stamped at 1000 ms after the start, so its 5000 ms hold lasts until 6000 ms.
    const command = shadeByUi(['1'], new Map([['on', true]]), clock.now());
    if (command === null) throw new Error('no command state');
    device.updateShadeStateAndEmit(command);
    expect(device.getShadeState('1', 'on')).toBe(true);
    clock.advance(1000);
    // At 2000 ms the cloud still says false. That is within the hold and differs from the
    // commanded value, so it is skipped.
    device.apply({ state: documentState('1', { on: false }, clock.millis) });
    expect(device.getShadeState('1', 'on')).toBe(true);
    // Now 8000 ms after the start and past the 6000 ms deadline, so the same cloud value is
    // accepted.
    clock.advance(6000);
    device.apply({ state: documentState('1', { on: false }, clock.millis) });
    expect(device.getShadeState('1', 'on')).toBe(false);
  });
});

describe("a state's change times read without their map", () => {
  const at = (millis: number) => Timestamp.fromMillis(millis);
  // The sources cover a null time, a model without times, a key that resembles a prototype name,
  // and a state with no times set.
  const sources: [string, () => DeviceState][] = [
    [
      'the document',
      () =>
        DeviceState.fromJson({
          stateChangedTimes: { '1': { on: at(1), level: null }, '2': {}, __proto__x: { on: at(2) } },
        }),
    ],
    [
      'maps',
      () =>
        DeviceState.fromJson(
          new Map<string, unknown>([
            [
              'stateChangedTimes',
              new Map([
                [
                  '1',
                  new Map<string, unknown>([
                    ['on', at(1)],
                    ['level', null],
                  ]),
                ],
                ['2', new Map()],
                ['__proto__x', new Map([['on', at(2)]])],
              ]),
            ],
          ]),
        ),
    ],
    ['no times', () => DeviceState.fromJson({ stateChangedTimes: { '1': {} } })],
    ['none at all', () => new DeviceState()],
  ];
  // A null time and a missing one must stay distinct (null against undefined), and an unknown
  // model or an inherited name must not yield a time.
  const asked: [string, string][] = [
    ['1', 'on'],
    ['1', 'level'],
    ['1', 'missing'],
    ['2', 'on'],
    ['__proto__x', 'on'],
    ['3', 'on'],
    ['1', 'hasOwnProperty'],
  ];
  const read = (state: DeviceState) => {
    const models: [string, [string, Timestamp | null][]][] = [];
    state.forEachModelTimes((model, times) => models.push([model, [...times.times]]));
    const every: [string, string, Timestamp | null][] = [];
    // `push` returns the new length, which is at least 1, so the callback keeps returning true and
    // the walk runs to its end.
    const all = state.everyChangeTime((model, key, time) => every.push([model, key, time]) > 0);
    let visits = 0;
    // Stops at the second time it is given, when there is one.
    const stopped = state.everyChangeTime(() => ++visits < 2);
    const keys: [string, string][] = [];
    const allKeys = state.everyChangeKey((model, key) => keys.push([model, key]) > 0);
    let keyVisits = 0;
    const keysStopped = state.everyChangeKey(() => ++keyVisits < 2);
    return {
      every: [all, every],
      stopped: [stopped, visits],
      keys: [allKeys, keys],
      keysStopped: [keysStopped, keyVisits],
      times: asked.map(([model, key]) => state.changeTimeOf(model, key)),
      any: state.hasChangeTimes,
      models,
      count: state.changeTimesModelCount,
      ofModel: asked.map(([model]) => [...(state.changeTimesOf(model)?.times ?? [])]),
    };
  };

  it.each(sources)('gives for times from %s what their map gives', (_, made) => {
    const state = made();
    // Has to run before `stateChangedTimes` is read on the next line, which makes the map; the
    // second `read` then repeats the same questions over that map.
    const inPlace = read(state);
    const map = state.stateChangedTimes;
    expect(state.timesReadInPlace).toBe(false);
    expect(read(state)).toEqual(inPlace);
    const flat = [...(map ?? [])].flatMap(([model, times]) =>
      [...times.times].map(([key, time]) => [model, key, time]),
    );
    // An early stop is expected as false after 2 visits when there are two or more times, and as
    // true after 0 visits when there are none.
    expect(inPlace).toEqual({
      every: [true, flat],
      stopped: [flat.length < 2, Math.min(flat.length, 2)],
      keys: [true, flat.map(([model, key]) => [model, key])],
      keysStopped: [flat.length < 2, Math.min(flat.length, 2)],
      times: asked.map(([model, key]) => map?.get(model)?.timeOf(key)),
      any: [...(map?.values() ?? [])].some((times) => times.size > 0),
      models: [...(map ?? [])].map(([model, times]) => [model, [...times.times]]),
      count: map?.size ?? 0,
      ofModel: asked.map(([model]) => [...(map?.get(model)?.times ?? [])]),
    });
  });

  it("leaves a document state's times unmade through a device's handling and its first write", () => {
    const device = switchDevice();
    const state = documentState('1', { on: false }, clock.millis);
    device.apply({ state });
    expect(device.getShadeState('1', 'on')).toBe(false);
    expect(device.shadeTimeOf('1', 'on')).toEqual(Timestamp.fromMillis(clock.millis));
    expect(state.timesReadInPlace).toBe(true);
    clock.advance(1000);
    const command = shadeByUi(['1'], new Map([['on', true]]), clock.now());
    if (command === null) throw new Error('no command state');
    device.updateShadeStateAndEmit(command);
    // The shade now has the command's time, while the state below must still give the one from
    // 1000 ms earlier: the write went to a copy.
    expect(device.shadeTimeOf('1', 'on')).toEqual(Timestamp.fromMillis(clock.millis));
    expect(state.timesReadInPlace).toBe(true);
    expect(state.changeTimeOf('1', 'on')).toEqual(Timestamp.fromMillis(clock.millis - 1000));
    // Comes last because reading `stateChangedTimes` makes the state's map and would fail the
    // in-place check above.
    expect(device.shadeChangedTimes).not.toBe(state.stateChangedTimes);
  });
});
