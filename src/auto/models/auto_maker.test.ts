/*
 * Checks how an automation form is copied, compared, validated and filled from a stored schedule.
 * The device tests share one fixture with two endpoints, and stateMaker builds the maker with a
 * delayed source that the copy and time-window tests start from. The schedule tests hand minute
 * ticks, counted from a Sunday midnight, to convertSchedulerConfigBySource and compare the
 * resulting weekdays and instants. Makers are built inside the tests, while twoLights is shared by
 * them, so a test that changed it could affect later ones.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson } from '../../common/ordered_json';
import { PolicySource, SchedulerData } from '../../firestore/models/auto_n_policies/policy_source';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { AutoDevice } from './auto_device';
import {
  ActionAuto,
  AutoMaker,
  AutoPolicyConfig,
  AutoPolicyType,
  convertSchedulerConfigBySource,
  SchedulerPolicyConfig,
  TriggerTypeConverter,
  TypeAggregate,
  TypeAggregateConverter,
} from './auto_maker';

const device = (json: object) =>
  OrvaneDevice.fromJson(decodeOrderedJson(JSON.stringify(json)) as Map<string, unknown>);
/**
 * Endpoint "b" is written before "a" on purpose: one test expects the written order (b, a),
 * another the sorted order (a, b). Only "b" is disabled.
 */
const twoLights = device({
  sn: 'OLT-1',
  models: { b: { traits: ['OnOff'], disabled: true }, a: { traits: ['OnOff', 'Brightness'] } },
});

/**
 * The delay of 5 on the single source is what the tests depend on: it must survive a maker copy,
 * and it rules out a time window until it is cleared.
 */
function stateMaker(): AutoMaker {
  const maker = AutoMaker.empty();
  const source = AutoDevice.createByOrvaneDevice(twoLights, 'a', OrvaneDeviceTraitType.OnOff);
  source.srcStateKey = 'on';
  source.isDelayed = true;
  source.delayed = 5;
  maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: [source] }));
  maker.actionDevices.push(AutoDevice.asNotification());
  maker.policyType = AutoPolicyType.State;
  return maker;
}

describe('AutoMaker copy and equality', () => {
  // Equality of makers compares their lists and maps by reference, so the copy differs from its
  // origin although the values checked below match.
  it('a copy matches in every value yet is not equal; its sources keep their delays', () => {
    const maker = stateMaker();
    maker.canSave.set(true);
    const copy = maker.copy();
    expect(copy.equals(maker)).toBe(false);
    expect(maker.equals(maker)).toBe(true);
    expect([copy.name, copy.policyType, copy.canSave.value, copy.firstSrcDevice?.delayed]).toEqual([
      '',
      AutoPolicyType.State,
      true,
      5,
    ]);
    // A copied entry itself starts without delay.
    const entry = maker.firstSrcDevice?.copy();
    // Copying the entry directly resets its delay. The maker's copy still reported 5 above because
    // it shares the source device instead of copying it.
    expect([
      entry?.isDelayed,
      entry?.delayed,
      entry?.cancelCondition,
      entry?.equals(maker.firstSrcDevice),
    ]).toEqual([false, 0, 'On', false]);
  });

  it('an entry keeps only its endpoint; a missing key keeps every endpoint and is enabled', () => {
    const b = AutoDevice.createByOrvaneDevice(twoLights, 'b', OrvaneDeviceTraitType.OnOff);
    const missing = AutoDevice.createByOrvaneDevice(twoLights, 'zz', OrvaneDeviceTraitType.OnOff);
    expect([[...(b.device.modelMap?.keys() ?? [])], b.enabled, b.iotKeyWith(), b.iotKeyWith(':')]).toEqual([
      ['b'],
      false,
      'OLT-1#b',
      'OLT-1:b',
    ]);
    // With the unknown key "zz" nothing is narrowed down: both endpoints stay, in written order,
    // and the entry counts as enabled although "b" is disabled.
    expect([[...(missing.device.modelMap?.keys() ?? [])], missing.enabled]).toEqual([['b', 'a'], true]);
  });

  it('controllable endpoints come in model-key order', () => {
    const list = AutoDevice.controllableAutoDevicesByOrvaneDevice(twoLights);
    expect(list.map((entry) => [entry.modelKey, entry.enabled])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('action automations compare by selection and id', () => {
    // An empty object is enough here, since equality does not read the target automation.
    const auto = {} as ActionAuto['localAuto'];
    expect(new ActionAuto('x', auto, true, true).equals(new ActionAuto('x', auto, true, false))).toBe(true);
    expect(new ActionAuto('x', auto, true).equals(new ActionAuto('x', auto, false))).toBe(false);
  });
});

describe('converters', () => {
  // Matching ignores case, and both an empty and an unknown text end at the fallback, AND.
  it.each([
    ['or', TypeAggregate.OR],
    ['', TypeAggregate.AND],
    ['nope', TypeAggregate.AND],
  ])('type aggregate %j', (text, value) => expect(TypeAggregateConverter.fromStr(text)).toBe(value));

  it.each([
    ['ABOVE', 'above'],
    ['', 'none'],
  ])('trigger type %j', (text, value) => expect(TriggerTypeConverter.fromStr(text)).toBe(value));
});

// Weekdays come from getDay(), which reads local time, so these expectations need the process to
// run in this time zone. In UTC the Monday 07:30 entry would fall on Sunday 23:30 and set a
// different flag.
describe('schedule decoding (Asia/Taipei)', () => {
  // Sunday 2024-01-07 00:00 in Taipei.
  const sunday = Date.UTC(2024, 0, 6, 16) / 1000;
  const source = (schedule: SchedulerData, oneTime: boolean, type = 'time') =>
    new PolicySource('', null, null, type, schedule, oneTime);

  // Ticks are minutes here: 1440 + 450 = 1890 minutes after Sunday midnight is Monday 07:30, so
  // flag 1 is set. 7 * 1440 + 60 lands on the following Sunday and sets flag 0 again.
  it.each([
    [
      'Mon and Fri 07:30',
      [1440 + 450, 5 * 1440 + 450],
      false,
      [false, true, false, false, false, true, false],
    ],
    [
      'Saturday 23:00 and next Sunday 01:00 (weekday taken mod 7)',
      [6 * 1440 + 1380, 7 * 1440 + 60],
      false,
      [true, false, false, false, false, false, true],
    ],
    ['one-time', [3 * 1440 + 600], true, [false, false, false, false, false, false, false]],
  ])('%s', (_, ticks, oneTime, days) => {
    const config = convertSchedulerConfigBySource(
      source(new SchedulerData(sunday, 60, 10080, ticks), oneTime),
    );
    expect(config?.repeatWeekDays).toEqual(days);
    // The first listed entry gives the start; the later ones add nothing but their weekday.
    expect(config?.start?.getTime()).toBe((sunday + 60 * (ticks[0] ?? 0)) * 1000);
    expect(config?.end).toBeNull();
  });

  it('a one-time window still sets the weekdays of its windows', () => {
    // The window runs from Tuesday 23:00 to Wednesday 01:00. The flag checked below is Tuesday's,
    // the day it starts.
    const windows = [
      new Map([
        ['start', 2 * 1440 + 1380],
        ['end', 3 * 1440 + 60],
      ]),
    ];
    const config = convertSchedulerConfigBySource(
      source(new SchedulerData(sunday, 60, 10080, null, windows), true, 'interval'),
    );
    expect([config?.repeatWeekDays?.[2], config?.end?.getTime()]).toEqual([
      true,
      (sunday + 60 * (3 * 1440 + 60)) * 1000,
    ]);
  });

  // Each source lacks just the thing its title names. The start of 0 is a valid epoch second and
  // is not what makes the result null.
  it.each([
    ['no scheduler type', new PolicySource('', null, null, '', new SchedulerData(0, 60, 1, [1]), false)],
    ['no one-time flag', new PolicySource('', null, null, 'time', new SchedulerData(0, 60, 1, [1]), null)],
    ['no tick', source(new SchedulerData(0, null, 1, [1]), false)],
    ['nothing scheduled', source(new SchedulerData(0, 60, 1, []), false)],
  ])('none with %s', (_, incomplete) => expect(convertSchedulerConfigBySource(incomplete)).toBeNull());
});

describe('SchedulerPolicyConfig', () => {
  // Minutes past the hour roll over in the Date constructor, so at(1440) is midnight of the next
  // day, 9 January.
  const at = (minutes: number) => new Date(2024, 0, 8, 0, minutes);
  const every = [true, true, true, true, true, true, true];
  const monday = [false, true, false, false, false, false, false];

  // Both ends of the allowed length are covered: 1440 minutes pass on some days, but not on all
  // seven, where the window would leave nothing out.
  it.each([
    ['a 1440-minute window on some days', 1440, monday, true],
    ['a 1440-minute window every day', 1440, every, false],
    ['a 0-minute window', 0, monday, false],
    ['a 1441-minute window', 1441, monday, false],
    ['an hour on no day', 60, [false, false, false, false, false, false, false], false],
    ['six flags', 60, [true, true, true, true, true, true], false],
  ])('hasValidAggregatedInterval: %s', (_, minutes, days, valid) => {
    expect(new SchedulerPolicyConfig(at(0), at(minutes), days).hasValidAggregatedInterval).toBe(valid);
  });

  // A list of six flags counts as no weekdays at all, even though each flag is true.
  it('six flags make every weekday question false', () => {
    const config = new SchedulerPolicyConfig(at(0), at(1440), [true, true, true, true, true, true]);
    expect([
      config.hasAnyRepeatedWeekDay,
      config.isRepeatedEveryday,
      config.isWholeDayAndRepeatedEveryday,
    ]).toEqual([false, false, false]);
  });

  it('configs compare by times and day flags', () => {
    const a = new SchedulerPolicyConfig(at(0), null, monday);
    expect(a.equals(a.copy())).toBe(true);
    expect(a.equals(new SchedulerPolicyConfig(at(0), null, every))).toBe(false);
  });
});

describe('AutoMaker.isValid', () => {
  const auto = {} as ActionAuto['localAuto'];
  // Each change is applied to an empty maker, whose type is SensorRange. The row without a change
  // therefore shows that a sensor range needs a condition.
  it.each([
    ['only automation actions', (m: AutoMaker) => m.actionAutos.push(new ActionAuto('x', auto, true)), false],
    ['run by hand without actions', (m: AutoMaker) => (m.policyType = AutoPolicyType.RunManually), true],
    ['a schedule', (m: AutoMaker) => (m.schedulerConfig = new SchedulerPolicyConfig(new Date())), true],
    ['a sensor range without condition', () => undefined, false],
    ['a condition', (m: AutoMaker) => m.policyConfigs.set('temp', new AutoPolicyConfig()), true],
  ])('%s', (_, change, valid) => {
    const maker = AutoMaker.empty();
    change(maker);
    expect(maker.isValid).toBe(valid);
  });

  it('a delayed source gets no time window', () => {
    const maker = stateMaker();
    expect(maker.supportsAggregatedInterval).toBe(false);
    const source = maker.firstSrcDevice;
    // Both fields must be cleared, because either one alone still marks the source as delayed.
    if (source !== null) [source.isDelayed, source.delayed] = [false, 0];
    expect(maker.supportsAggregatedInterval).toBe(true);
  });
});
