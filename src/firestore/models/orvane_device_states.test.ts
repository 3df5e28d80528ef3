/*
 * Exercises the reading and writing of device states: single states, their change times, their
 * model states and the whole map by serial. Much of it compares a value read lazily from its
 * source object with the same value after its map has been made, since the two forms must answer
 * alike. Other cases pin key fallback, entry order, the path named by a shape failure, and which
 * failures are collected as warnings rather than thrown. Input comes either from ordered JSON
 * text, which decodes to maps, or from plain objects, and the two can take different paths through
 * the readers.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_timestamp';
import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import type { ShapeError } from './json_shape';
import { ReadScope } from './json_shape';
import { DeviceState, DeviceStates, StateChangedTimes } from './orvane_device_states';
import { IotState, IotStates } from './orvane_device_states_iotstates';

/**
 * Decodes to a map, so keys keep their text order and change times are made during the read. Cases
 * that need the lazy path pass a plain object to `DeviceState.fromJson` instead.
 */
function state(text: string): DeviceState {
  return DeviceState.fromJson(decodeOrderedJson(text) as Map<string, unknown>);
}

/**
 * Keeps the path of each warning and drops its error. The scope starts at "deviceStates", so a
 * recorded path begins with that name.
 */
function collecting(): { scope: ReadScope; warnings: string[] } {
  const warnings: string[] = [];
  return {
    scope: new ReadScope((path: string, _error: ShapeError) => warnings.push(path), ['deviceStates']),
    warnings,
  };
}

/** 1,700,000,000 s, as a timestamp. */
const changedAt = Timestamp.fromMillis(1_700_000_000_000);

describe('DeviceState', () => {
  // A null first key counts as absent, so `nestedOf` moves on to "onlineData". The text "true" is
  // accepted as a boolean, and the missing time becomes null.
  it('takes the second key when the first is null', () => {
    const read = state('{"onlineState":null,"onlineData":{"online":"true"}}');
    expect(read.onlineState?.online).toBe(true);
    expect(read.onlineState?.time).toBeNull();
  });

  // The two keys are alternatives and are not merged: once "iotStates" has a value, "stateData" is
  // not looked at.
  it('reads the first key only when both are there', () => {
    const read = state(
      '{"iotStates":{"iotState":{"1":{"on":true}}},"stateData":{"iotState":{"1":{"on":false}}}}',
    );
    expect(read.iotStates?.getIoTState('1')).toEqual(new Map([['on', true]]));
  });

  // An empty map still makes an `OnlineState`, with `online` at its default of false. An absent or
  // null part would leave `onlineState` itself null.
  it('reads an empty online state as offline', () => {
    expect(state('{"onlineState":{}}').onlineState?.online).toBe(false);
  });

  // An unreadable time keeps its name with a null value, so `has` tells "changed at an unknown
  // time" apart from a name that was never listed.
  it('reads change times from integers as seconds and gives unreadable texts no time', () => {
    const read = state('{"stateChangedTimes":{"1":{"on":1700000000,"bri":"soon"}}}');
    const times = read.stateChangedTimes?.get('1')?.times;
    expect(times?.get('on')?.seconds).toBe(1700000000);
    expect(times?.get('bri')).toBeNull();
    expect(times?.has('bri')).toBe(true);
  });

  // The same times in three forms. Timestamps and nulls in plain objects stay in the source object
  // until asked for; seconds and texts fail `allTimestamps`, so their times are made during the
  // read, as they are for maps. Model "b" stands before "a" to show that document order is kept
  // and not sorted.
  it.each<[string, unknown]>([
    ['objects of timestamps', { b: { on: changedAt, bri: null }, a: { on: changedAt } }],
    ['objects of seconds', { b: { on: 1_700_000_000, bri: 'soon' }, a: { on: 1_700_000_000 } }],
    [
      'maps',
      new Map([
        [
          'b',
          new Map<string, unknown>([
            ['on', changedAt],
            ['bri', null],
          ]),
        ],
        ['a', new Map([['on', changedAt]])],
      ]),
    ],
  ])('reads the same change times from %s', (_name, stateChangedTimes) => {
    const read = DeviceState.fromJson({ stateChangedTimes });
    // Writing asks for `stateChangedTimes`, which makes the outer map, but visits each model's
    // times without making their own maps. The spread on the next line makes those, so the last
    // check compares the text written before and after.
    const written = encodeOrderedJson(read.toJson());
    const times = [...(read.stateChangedTimes ?? [])].map(([model, { times }]) => [model, [...times]]);
    expect(times).toEqual([
      [
        'b',
        [
          ['on', changedAt],
          ['bri', null],
        ],
      ],
      ['a', [['on', changedAt]]],
    ]);
    expect(encodeOrderedJson(read.toJson())).toBe(written);
  });

  // The setter must also drop the kept source object. Otherwise the getter would find it still
  // there and rebuild the times that were just set to null.
  it('gives no change times once they are set to none, before they were ever asked for', () => {
    const read = DeviceState.fromJson({ stateChangedTimes: { '1': { on: changedAt } } });
    read.stateChangedTimes = null;
    expect(read.stateChangedTimes).toBeNull();
    // Neither state has been asked for its times, so the difference has to show in the source they
    // hold and not in a map that is still null.
    expect(DeviceState.fromJson({ stateChangedTimes: { '1': { on: changedAt } } })).not.toStrictEqual(
      DeviceState.fromJson({ stateChangedTimes: { '1': { on: null } } }),
    );
  });

  // The input uses the second key names and puts "stateChangedTimes" first; the output has the
  // first names in the order of `toJson`. Model "2" stays ahead of "1" because the decoded text is
  // a map, while a plain object would list integer-like keys in ascending order. A time of 0 is a
  // real time, written as the start of 1970, and not a missing one.
  it('writes the first key names in fixed order and keeps model keys in document order', () => {
    const read = state(
      '{"stateChangedTimes":{"2":{"on":0}},"onlineData":{"online":1,"time":"2024-01-02T03:04:05Z"},' +
        '"stateData":{"iotState":{"2":{"on":true},"1":5},"time":1700000000},' +
        '"configData":{"iotConfigs":[{"Items":{"reportInterval":"60","behaviors":[{"defaultAction":"on"}]},"Name":"c"}]},' +
        '"fwState":{"upgradeState":"Upgrading","progress":"40"},' +
        '"changedIotStates":{"2":{"changedStates":["on"],"time":1}}}',
    );
    expect(encodeOrderedJson(read.toJson())).toBe(
      '{"onlineState":{"online":true,"time":"2024-01-02T03:04:05.000Z"},' +
        '"iotStates":{"iotState":{"2":{"on":true},"1":5},"time":"Timestamp(seconds=1700000000, nanoseconds=0)"},' +
        '"iotConfigs":{"iotConfigs":[{"Items":{"notificationInterval":null,"reportInterval":60,"samplingInterval":null,"Name":null},"Name":"c"}],"time":null},' +
        '"fwState":{"upgradeState":"Upgrading","time":null,"progress":40},' +
        '"changedIotStates":{"2":{"changedStates":["on"],"time":"1970-01-01T00:00:01.000Z"}},' +
        '"stateChangedTimes":{"2":{"times":{"on":"1970-01-01T00:00:00.000Z"}}}}',
    );
    // Behaviors are read and can be used, although the text written above leaves them out.
    expect(read.iotConfigs?.iotConfigs?.[0]?.items?.behaviors?.[0]?.defaultAction).toBe('on');
  });

  it('finds a model state by exact key only', () => {
    const read = state('{"iotStates":{"iotState":{"Orvane Device":{"rssi":-40}}}}');
    expect(read.iotStates?.getIoTStateEntryForModel('Orvane Device')?.[0]).toBe('Orvane Device');
    expect(read.iotStates?.getIoTStateEntryForModel('orvane device')).toBeNull();
    expect(read.iotStates?.getIoTStateEntryForModel(null)).toBeNull();
  });

  // The path names the key that was actually read, so a bad "onlineData" is reported under that
  // name and not as "onlineState". List positions appear in brackets.
  it.each([
    ['a changed state model entry that is a list', '{"changedIotStates":{"1":["on"]}}', 'changedIotStates.1'],
    ['an online state that is a text', '{"onlineData":"yes"}', 'onlineData'],
    ['a state map that is a list', '{"iotStates":{"iotState":[1]}}', 'iotStates.iotState'],
    ['a config list that is a map', '{"iotConfigs":{"iotConfigs":{}}}', 'iotConfigs.iotConfigs'],
    [
      'a behaviour that is no map',
      '{"iotConfigs":{"iotConfigs":[{"Items":{"behaviors":[1]}}]}}',
      'iotConfigs.iotConfigs[0].Items.behaviors[0]',
    ],
    [
      'a changed state name that is no text',
      '{"changedIotStates":{"1":{"changedStates":[1]}}}',
      'changedIotStates.1.changedStates[0]',
    ],
    ['a change-time model entry that is no map', '{"stateChangedTimes":{"1":3}}', 'stateChangedTimes.1'],
  ])('fails strictly on %s', (_name, text, path) => {
    expect(() => state(text)).toThrow(path);
  });

  // Plain objects could be read lazily, but a part of the wrong type must fail during the read and
  // not at some later lookup. Here the 3 under "2" makes `allTimesLazy` false, which sends the
  // whole part through the strict reader.
  it.each([
    ['a change-time model entry that is no map', { '1': { on: null }, '2': 3 }, 'stateChangedTimes.2'],
    ['change times that are a list', [{ on: null }], 'stateChangedTimes'],
  ])('fails strictly on %s in an object as read', (_name, stateChangedTimes, path) => {
    expect(() => DeviceState.fromJson({ stateChangedTimes })).toThrow(path);
  });
});

describe('StateChangedTimes', () => {
  const at = changedAt;
  /** Every lookup, in the order `times` gives, and for a name that is not there. */
  const lookups = (times: StateChangedTimes, names: readonly string[]): unknown[] => {
    // Goes through `forEachTime`, `has` and `timeOf` and leaves `times` alone, as asking for that
    // would make the map and spoil the "before" half of a comparison.
    const visited: [string, Timestamp | null][] = [];
    times.forEachTime((name, time) => visited.push([name, time]));
    return [
      times.size,
      visited,
      ...[...names, 'absent'].map((name) => [times.has(name), times.timeOf(name)]),
    ];
  };

  // The expected entries are in visiting order, which for an object puts integer-like names first:
  // "2" comes before "b" although the text has "b" first. `JSON.parse` is needed for "__proto__",
  // because an object literal would set the prototype instead of adding an own key.
  it.each<[string, Record<string, unknown> | Map<string, unknown>, [string, Timestamp | null][]]>([
    [
      'an object of timestamps and nulls',
      { on: at, bri: null },
      [
        ['on', at],
        ['bri', null],
      ],
    ],
    [
      'an object with integer-like and "__proto__" names',
      JSON.parse('{"b":null,"2":null,"__proto__":null}') as Record<string, unknown>,
      [
        ['2', null],
        ['b', null],
        ['__proto__', null],
      ],
    ],
    [
      'an object of seconds and texts',
      { on: 1_700_000_000, bri: 'soon' },
      [
        ['on', at],
        ['bri', null],
      ],
    ],
    [
      'a map',
      new Map<string, unknown>([
        ['bri', at],
        ['on', null],
      ]),
      [
        ['bri', at],
        ['on', null],
      ],
    ],
    ['an empty object', {}, []],
  ])('gives the same lookups from %s before and after its map is made', (_name, json, expected) => {
    const read = StateChangedTimes.fromJson(json);
    const names = expected.map(([name]) => name);
    // The order matters: these lookups and the `toJson` call must come before the first use of
    // `read.times`, which makes the map. The later calls then repeat them against the made map.
    const before = lookups(read, names);
    const written = read.toJson();
    expect([...read.times]).toEqual(expected);
    expect(lookups(read, names)).toEqual(before);
    // An instance built directly from a finished map has to answer like the one that was read.
    expect(lookups(new StateChangedTimes(new Map(expected)), names)).toEqual(before);
    expect(read.toJson()).toEqual(written);
  });

  it('gives the same timestamp object at each lookup, before and after its map is made', () => {
    const kept = StateChangedTimes.fromJson({ on: at });
    expect(kept.timeOf('on')).toBe(at);
    expect(kept.times.get('on')).toBe(at);
    // Seconds are turned into timestamps once, during the read. Converting at each lookup would
    // give equal but distinct objects, and `toBe` would fail.
    const made = StateChangedTimes.fromJson({ on: 1_700_000_000 });
    const first = made.timeOf('on');
    expect(made.timeOf('on')).toBe(first);
    expect(made.times.get('on')).toBe(first);
  });

  // Both lazily read instances are constructed with the same shared empty map, so a comparison
  // that saw nothing but that map would find them equal.
  it('compares unequal to times read from other values, before its map is made', () => {
    expect(StateChangedTimes.fromJson({ on: at })).not.toStrictEqual(
      StateChangedTimes.fromJson({ on: null }),
    );
    expect(StateChangedTimes.fromJson({ on: at })).toStrictEqual(StateChangedTimes.fromJson({ on: at }));
  });

  // A map belongs to the caller, so its entries are copied at the read. Neither the replaced "on"
  // nor the added "bri" may show through afterwards.
  it('keeps the times a map gave when the map changes after the read', () => {
    const json = new Map<string, unknown>([['on', at]]);
    const read = StateChangedTimes.fromJson(json);
    json.set('on', null);
    json.set('bri', at);
    expect(read.timeOf('on')).toBe(at);
    expect(read.has('bri')).toBe(false);
    expect([...read.times]).toEqual([['on', at]]);
  });
});

describe('IotState', () => {
  const on = { on: true };
  /** Every lookup, in the order `state` gives, and for a model key that is not there. */
  const lookups = (read: IotState, models: readonly string[]): unknown[] => {
    // Includes the entry lookup of `IotStates` wrapped around the same instance, so both ways of
    // finding a model are compared. `state` is not touched, for the same reason as with the change
    // times.
    const visited: [string, unknown][] = [];
    read.forEachModel((model, state) => visited.push([model, state]));
    const states = new IotStates(read);
    return [
      read.size,
      visited,
      read.toJson(),
      ...[...models, 'absent'].map((model) => [
        read.has(model),
        read.stateOf(model),
        states.getIoTStateEntryForModel(model),
      ]),
    ];
  };

  it.each<[string, Record<string, unknown> | Map<string, unknown>, [string, unknown][]]>([
    [
      'an object',
      { '1': on, Outlet: 5 },
      [
        ['1', on],
        ['Outlet', 5],
      ],
    ],
    [
      'an object with integer-like and "__proto__" keys',
      JSON.parse('{"b":null,"2":{},"__proto__":1}') as Record<string, unknown>,
      [
        ['2', {}],
        ['b', null],
        ['__proto__', 1],
      ],
    ],
    [
      'a map',
      new Map<string, unknown>([
        ['2', on],
        ['1', null],
      ]),
      [
        ['2', on],
        ['1', null],
      ],
    ],
    ['an empty object', {}, []],
  ])('gives the same lookups from %s before and after its map is made', (_name, json, expected) => {
    const read = IotState.fromJson(json);
    const models = expected.map(([model]) => model);
    const before = lookups(read, models);
    // The first use of `state`, so what was gathered above came from before the map was made.
    expect([...read.state]).toEqual(expected);
    // The states themselves are the document's, never copies.
    const own = (model: string): unknown => (json instanceof Map ? json.get(model) : json[model]);
    for (const model of models) expect(read.state.get(model)).toBe(own(model));
    expect(lookups(read, models)).toEqual(before);
    expect(lookups(new IotState(new Map(expected)), models)).toEqual(before);
  });

  it('compares unequal to states read from other values, before its map is made', () => {
    expect(IotState.fromJson({ '1': on })).not.toStrictEqual(IotState.fromJson({ '1': { on: false } }));
    expect(IotState.fromJson({ '1': on })).toStrictEqual(IotState.fromJson({ '1': { on: true } }));
  });

  it('keeps the states a map gave when the map changes after the read', () => {
    const json = new Map<string, unknown>([['1', on]]);
    const read = IotState.fromJson(json);
    json.set('1', null);
    json.set('2', on);
    expect(read.stateOf('1')).toBe(on);
    expect(read.has('2')).toBe(false);
    expect([...read.state]).toEqual([['1', on]]);
  });

  it('fails strictly on a state map with a key that is no text', () => {
    // The cast gets a numeric key past the type checker; the reader has to reject it at run time.
    expect(() => IotState.fromJson(new Map([[1, on]]) as unknown as Map<string, unknown>)).toThrow(
      'a map with text keys',
    );
  });
});

describe('DeviceStates', () => {
  // "S1" fails inside one of its parts and "S0" is no map at all, so one path runs down to the
  // model key and the other ends at the serial. The empty "S3" is a valid state and stays.
  it('leaves a malformed entry out with one warning naming its serial, and reads the rest in order', () => {
    const { scope, warnings } = collecting();
    const json = decodeOrderedJson(
      '{"S2":{"onlineState":{"online":true}},"S1":{"changedIotStates":{"1":[]}},"S0":7,"S3":{}}',
    ) as Map<string, unknown>;
    const states = DeviceStates.fromJson(json, scope);
    expect([...states.items.keys()]).toEqual(['S2', 'S3']);
    expect(warnings).toEqual(['deviceStates.S1.changedIotStates.1', 'deviceStates.S0']);
  });

  // The getters throw while a value is being read, at three depths, so the error passes through
  // the handlers that add path names to shape errors as well as the one around a whole entry.
  it.each([
    [
      'the state',
      {
        get onlineState(): unknown {
          throw new RangeError('broken');
        },
      },
    ],
    [
      'its online state',
      {
        onlineData: {
          get online(): unknown {
            throw new RangeError('broken');
          },
        },
      },
    ],
    [
      'its model states',
      {
        iotStates: {
          get iotState(): unknown {
            throw new RangeError('broken');
          },
        },
      },
    ],
  ])('lets an error that is no shape failure in %s through, unreported', (_name, entry) => {
    const { scope, warnings } = collecting();
    // "S1" reads well, yet the call gives no partial result: leaving an entry out is reserved for
    // shape failures.
    expect(() => DeviceStates.fromJson({ S1: {}, S2: entry }, scope)).toThrow(RangeError);
    expect(warnings).toEqual([]);
  });

  it('keeps each state map whole, unknown keys included', () => {
    const entry = { onlineState: { online: true }, extra: 1 };
    const states = DeviceStates.fromJson({ S1: entry });
    // `toBe` checks that this is the very object passed in and not a copy, so the unknown "extra"
    // is still there.
    expect(states.items.get('S1')?.jsonMap).toBe(entry);
    expect(states.items.get('S1')?.isShadeState).toBe(false);
  });

  // Items live in a map, where "__proto__" is an ordinary key; assigned on a plain object it would
  // set the prototype and the entry would be lost.
  it('keeps a "__proto__" serial as an entry', () => {
    const states = DeviceStates.fromJson(decodeOrderedJson('{"__proto__":{}}') as Map<string, unknown>);
    expect([...states.items.keys()]).toEqual(['__proto__']);
  });
});
