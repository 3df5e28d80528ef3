/*
 * Tests that records of one hardware type whose documents list the same endpoints end up holding
 * one and the same Models object, and that this sharing stays invisible to the devices built on
 * it. Documents go through Devices.getItemMap in read(), and the results are compared by identity,
 * not by content. The list store outlives a single read, so the tests draw fresh serials and
 * hardware types from one counter to keep clear of lists made earlier. The later tests try to
 * write through a shared list and then run two LocalDevice objects on it, looking for anything
 * that leaks from one to the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ReadScope } from '../models/json_shape';
import { Devices, type OrvaneDevice } from '../models/orvane_device';
import { DeviceModel, Models } from '../models/orvane_device_model';
import { DeviceState } from '../models/orvane_device_states';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { shadeByUi } from './local_device_shade';
import { installTestEnvironment, TestClock } from './local_device_test_support';

const clock = new TestClock();
let restore: () => void;
// The environment is installed anew before each test and undone after it through the function kept
// here, while the clock object is the same throughout.
beforeEach(() => {
  restore = installTestEnvironment(clock);
});
afterEach(() => restore());

type Endpoints = Record<string, Record<string, unknown>>;

/**
 * Switch 1 carries a trait and an attribute on purpose: the test of refused writes pushes to and
 * pops from those lists, and on a null list the optional calls would do nothing and throw nothing.
 */
const twoGangs: Endpoints = {
  'Orvane Device': { type: '', nickname: '', traits: [], attrs: [] },
  'Switch 1': {
    type: 'SWITCH',
    nickname: 'Left',
    traits: ['OnOff'],
    attrs: [{ Name: 'queryOnlyOnOff', Value: false }],
  },
  'Switch 2': { type: 'SWITCH', nickname: 'Right', traits: ['OnOff'], attrs: [] },
};

/** Records read as the page reads a home: each from its own parse of the document's text. */
function read(
  records: { sn: string; hwType?: string; models: Endpoints; enableSplit?: boolean }[],
  warnings: string[] = [],
): OrvaneDevice[] {
  const devices: Record<string, unknown> = {};
  // Defaults suit most tests: a two-gang type with splitting on, so a caller gives just the
  // serial, the endpoints and whatever it varies.
  for (const { sn, hwType = 'SWITCH2', models, enableSplit = true } of records)
    devices[sn] = { sn, hwType, models, enableSplit };
  const scope = new ReadScope((path) => warnings.push(path), ['devices']);
  // The JSON round trip gives each record its own objects even when callers pass the same twoGangs
  // constant. Without it, two equal references could simply come from the shared input.
  const map = Devices.getItemMap(JSON.parse(JSON.stringify(devices)) as Record<string, unknown>, scope);
  return [...map.values()];
}

/** A new product's serials, so that no earlier test's lists are met. */
let serial = 0;
/**
 * The first call gives OSW001-1, the next OSW002-1. Prefixed with T, the same values serve as
 * hardware types no other test uses.
 */
const sn = (): string => `OSW${String(++serial).padStart(3, '0')}-1`;

const modelsOf = (record: OrvaneDevice): Models => {
  if (record.models === null) throw new Error('no endpoints');
  return record.models;
};

/** Two records of a new hardware type, each listing the two gangs. */
function twoOfOneType(): [OrvaneDevice, OrvaneDevice] {
  const hwType = `T${sn()}`;
  // Destructuring relies on the map keeping the order of the records. Serials are not integer-like
  // keys, so the plain object, the JSON text and the parsed object all keep insertion order.
  const [a, b] = read([
    { sn: sn(), hwType, models: twoGangs },
    { sn: sn(), hwType, models: twoGangs },
  ]);
  if (a === undefined || b === undefined) throw new Error('not read');
  return [a, b];
}

describe('endpoints shared between records', () => {
  it('are one list for records of the same hardware type that list the same, each from its own document', () => {
    const hwType = `T${sn()}`;
    // The first record is read on its own and the other two in a second read, so the test covers
    // sharing across reads as well as within one.
    const [first] = read([{ sn: sn(), hwType, models: twoGangs }]);
    const [second, third] = read([
      { sn: sn(), hwType, models: twoGangs },
      { sn: sn(), hwType, models: structuredClone(twoGangs) },
    ]);
    if (first === undefined || second === undefined || third === undefined) throw new Error('not read');
    // toBe compares references; toEqual would also pass for two separate lists with equal content.
    expect(modelsOf(second)).toBe(modelsOf(first));
    expect(modelsOf(third)).toBe(modelsOf(first));
    expect([second.sn, third.sn]).not.toEqual([first.sn, first.sn]);
    expect(modelsOf(first).entries.map(([key, model]) => [key, model.nickname])).toEqual([
      ['Orvane Device', ''],
      ['Switch 1', 'Left'],
      ['Switch 2', 'Right'],
    ]);
  });

  // Overriding a key after a spread keeps its position, so the nickname is the sole difference and
  // the order of endpoints is not.
  const withNickname = (nickname: string): Endpoints => ({
    ...twoGangs,
    'Switch 1': { ...twoGangs['Switch 1'], nickname },
  });
  const reordered: Endpoints = {
    'Switch 2': twoGangs['Switch 2'] ?? {},
    'Orvane Device': twoGangs['Orvane Device'] ?? {},
    'Switch 1': twoGangs['Switch 1'] ?? {},
  };
  const withPayload: Endpoints = {
    ...twoGangs,
    'Orvane Device': { type: '', traits: [], attrs: [{ Name: 'radioGroups', Value: { group1: true } }] },
  };
  const withProfile: Endpoints = {
    ...twoGangs,
    'Switch 2': {
      type: 'SENSOR',
      traits: [],
      attrs: [{ Name: 'SensorProfile', Value: { temp: { Unit: 'C' } } }],
    },
  };
  // One bad trait among good ones. The list is read once for each of the two records, which gives
  // the two reports expected in the table.
  const withBadTrait: Endpoints = { ...twoGangs, 'Switch 2': { type: 'SWITCH', traits: ['OnOff', 7] } };
  const withBadName: Endpoints = {
    ...twoGangs,
    'Switch 2': { type: 'SWITCH', attrs: [{ Name: 3, Value: 1 }] },
  };
  // The same attribute entry has both spellings of its name key, which is enough to keep the list
  // unshared although nothing is reported.
  const withBoth: Endpoints = {
    ...twoGangs,
    'Switch 2': { type: 'SWITCH', attrs: [{ Name: 'queryOnlyOnOff', name: 'other', Value: true }] },
  };

  // Columns are the case, the endpoints of the first and second record, whether one list is
  // expected, and the number of reported paths. Several rows pass the same endpoints twice: there
  // the content itself, not a difference, rules out sharing.
  it.each<[string, Endpoints, Endpoints, boolean, number]>([
    ['a nickname apart', twoGangs, withNickname('Hall'), false, 0],
    [
      'an endpoint more',
      twoGangs,
      { ...twoGangs, 'Switch 3': { type: 'SWITCH', traits: ['OnOff'] } },
      false,
      0,
    ],
    ['an endpoint fewer', twoGangs, { 'Orvane Device': twoGangs['Orvane Device'] ?? {} }, false, 0],
    ['the endpoints in another order', twoGangs, reordered, false, 0],
    ['an attribute read into a payload', withPayload, withPayload, false, 0],
    ['an attribute of nested maps', withProfile, withProfile, false, 0],
    ['a trait that is no text', withBadTrait, withBadTrait, false, 2],
    ['an attribute name that is no text', withBadName, withBadName, false, 2],
    ['an attribute named twice', withBoth, withBoth, false, 0],
    ['the same again', twoGangs, structuredClone(twoGangs), true, 0],
  ])('are their own with %s', (_name, one, other, shared, reported) => {
    // Both records get the same type, so a list kept apart can be due to the endpoints alone.
    const hwType = `T${sn()}`;
    const warnings: string[] = [];
    const [a, b] = read(
      [
        { sn: sn(), hwType, models: one },
        { sn: sn(), hwType, models: other },
      ],
      warnings,
    );
    if (a === undefined || b === undefined) throw new Error('not read');
    expect(modelsOf(a) === modelsOf(b)).toBe(shared);
    // Each record keeps its own document's endpoints, in its order, and each read reports its own failures.
    expect(modelsOf(b).entries.map(([key]) => key)).toEqual(Object.keys(other));
    // In the row with an endpoint fewer, Switch 1 is absent on both sides and undefined is
    // compared with undefined.
    expect(modelsOf(b).items.get('Switch 1')?.nickname).toBe(other['Switch 1']?.['nickname'] ?? undefined);
    expect(warnings).toHaveLength(reported);
  });

  it('are their own for another hardware type', () => {
    const [a, b] = read([
      { sn: sn(), hwType: `T${sn()}`, models: twoGangs },
      { sn: sn(), hwType: `T${sn()}`, models: twoGangs },
    ]);
    if (a === undefined || b === undefined) throw new Error('not read');
    expect(modelsOf(a)).not.toBe(modelsOf(b));
  });

  it('refuse every change, so that none shows on another record', () => {
    const [a, b] = twoOfOneType();
    const models = modelsOf(a);
    const endpoint = models.items.get('Switch 1');
    if (endpoint === undefined) throw new Error('no endpoint');
    // Each write is wrapped in a function so that it runs inside its own expect and one throw does
    // not hide the next.
    const writes: (() => void)[] = [
      () => (endpoint.nickname = 'Hall'),
      () => (endpoint.disabled = true),
      () => (endpoint.traits = ['Brightness']),
      () => endpoint.traits?.push('Brightness'),
      () => endpoint.attrs?.pop(),
      () => {
        const attr = endpoint.attrs?.[0];
        if (attr !== undefined) attr.value = true;
      },
      () => models.items.set('Switch 3', new DeviceModel()),
      () => models.items.delete('Switch 2'),
      () => models.items.clear(),
    ];
    // Assigning to a frozen object throws TypeError in module code, which is strict. Freezing does
    // not stop set, delete or clear on a Map, so the items map has to refuse those by itself.
    for (const write of writes) expect(write).toThrow(TypeError);
    expect(modelsOf(b)).toBe(models);
    const seen = modelsOf(b).entries.map(([key, model]) => [
      key,
      model.nickname,
      model.disabled,
      model.traits,
    ]);
    expect(seen).toEqual([
      ['Orvane Device', '', null, []],
      ['Switch 1', 'Left', null, ['OnOff']],
      ['Switch 2', 'Right', null, ['OnOff']],
    ]);
    expect(endpoint.attrs?.[0]?.value).toBe(false);
    // A record takes a list of its own in place of the shared one.
    a.models = new Models(
      new Map([['Switch 1', Object.assign(new DeviceModel(), endpoint, { nickname: 'Hall' })]]),
    );
    expect(b.modelMap?.get('Switch 1')?.nickname).toBe('Left');
    expect([...(b.modelMap?.keys() ?? [])]).toEqual(['Orvane Device', 'Switch 1', 'Switch 2']);
  });

  it("carry no device's state, shade, values or flags into another's", () => {
    const [a, b] = twoOfOneType();
    expect(modelsOf(a)).toBe(modelsOf(b));
    // Switch 2 is off in both states; a later "on" for it can therefore come from the shade alone.
    const state = (on: boolean): DeviceState =>
      DeviceState.fromJson({
        onlineState: { online: true },
        iotStates: { iotState: { 'Switch 1': { on }, 'Switch 2': { on: false } } },
      });
    const one = new LocalDevice(a, state(true), LocalDeviceActive.Active);
    const other = new LocalDevice(b, state(false), LocalDeviceActive.Active);
    for (const device of [one, other]) device.prepareValues();
    expect([one.isOn, other.isOn]).toEqual([true, false]);
    expect([one.isOnWith('Switch 1'), other.isOnWith('Switch 1')]).toEqual([true, false]);
    expect(one.enabledSplitModelKeys).toEqual(['Switch 1', 'Switch 2']);
    expect(other.enabledSplitModelKeys).toEqual(['Switch 1', 'Switch 2']);
    // The record's own flags and fields stay its own.
    a.hasMultipleAutomationModels = true;
    a.enableSplit = false;
    // The record was changed in place, so the device is told to drop what it had computed from the
    // old flag before the keys are read again.
    one.invalidate();
    expect([b.hasMultipleAutomationModels, other.enableSplit, one.enableSplit]).toEqual([false, true, false]);
    expect(one.enabledSplitModelKeys).toEqual([]);
    expect(other.enabledSplitModelKeys).toEqual(['Switch 1', 'Switch 2']);
    // A command shown on one device's shade is not the other's.
    const command = shadeByUi(['Switch 2'], new Map([['on', true]]), clock.now());
    // shadeByUi may return null, hence the guard; if it did, the next expectation would fail
    // because Switch 2 would still be off.
    if (command !== null) one.updateShadeStateAndEmit(command);
    expect([one.isOnWith('Switch 2'), other.isOnWith('Switch 2')]).toEqual([true, false]);
    // The names shown per endpoint come from each device's own record.
    expect([one.friendlyNameWith('Switch 2'), other.friendlyNameWith('Switch 2')]).toEqual([
      'Right',
      'Right',
    ]);
  });
});
