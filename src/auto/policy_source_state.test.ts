/*
 * Checks how stored state rules turn into state keys and back, and which keys an endpoint offers.
 * The conversion groups are table rows over pure functions. The scene button group instead loads a
 * home into the shared AutoManager and then queries the device by home id, so the load has to come
 * before each query that names that home.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { decodeOrderedJson } from '../common/ordered_json';
import { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
import { Location } from '../firestore/models/location';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { AutoManager } from './auto_manager';
import {
  getSrcStateKeysOfDevice,
  ruleKeyFromSrcState,
  ruleOperatorFromSrcState,
  ruleValueFromSrcState,
  srcStateKeyFromRule,
  srcStateKeyOfSource,
  stateRulesOfSrcState,
} from './policy_source_state';

// The manager is one shared instance, so a home loaded by one test would otherwise still be there
// for the next.
afterEach(() => AutoManager.shared.reset());

describe('srcStateKeyFromRule', () => {
  // Only a strict true counts as on, so the text "true" gives "off", and only exactly 100 counts
  // as open, so 99.5 gives "close". A rule key without a case of its own falls to the default
  // branch, which looks for a statusCode inside the first entry, so a bare "E1" gives the empty
  // key.
  it.each([
    [null, true, ''],
    ['on', true, 'on'],
    ['on', 'true', 'off'],
    ['openPercent', 100, 'open'],
    ['openPercent', 99.5, 'close'],
    ['detected', ['doubleClick'], 'doubleClick'],
    ['detected', [], ''],
    ['detected', [3], ''],
    ['occupancy', false, 'isUnoccupied'],
    ['vibrated', true, 'vibrated'],
    ['currentStatusReport', [{ statusCode: 'E1' }], 'E1'],
    ['currentStatusReport', ['E1'], ''],
  ])('rule %j with %j gives %j', (ruleKey, value, key) => {
    expect(srcStateKeyFromRule(ruleKey, value)).toBe(key);
  });

  it('reads a source by its first rule and the first entry of its first value', () => {
    // Rule order decides the result, hence the ordered decoder: with "on" first, the key could
    // only be "on" or "off".
    const source = decodeOrderedJson(
      '{"iotName":"1","stateRules":{"detected":{"compOperator":"contains","values":[{"value":["longPress"]},{"value":["click"]}]},"on":{}}}',
    );
    expect(srcStateKeyOfSource(PolicySource.fromJson(source as Map<string, unknown>))).toBe('longPress');
    expect(srcStateKeyOfSource(PolicySource.fromJson({ iotName: '1' }))).toBe('');
  });
});

describe('OrvaneDevice.isSceneButtonSettable', () => {
  const button = OrvaneDevice.fromJson(
    decodeOrderedJson(
      '{"sn":"BTN-1","models":{"1":{"traits":["Detector"],"attrs":[{"Name":"detectorEvents","Value":["click","doubleClick","longPress"]}]}}}',
    ) as Map<string, unknown>,
  );

  // Stores one policy per event, p0, p1 and so on, each watching button 1 of BTN-1. An event
  // without an id at its index falls back to a1, the only automation this home has.
  function useEvents(events: string[], autoIds: string[] = ['a1']): void {
    const policies = events.map((event, index) => [
      `p${index}`,
      {
        autoId: autoIds[index] ?? 'a1',
        sources: { 'BTN-1': [{ iotName: '1', stateRules: { detected: { values: [{ value: [event] }] } } }] },
      },
    ]);
    const json = { automations: { a1: { name: 'x' } }, policies: Object.fromEntries(policies) };
    const home = Location.fromJson({ automation: json });
    home.uid = 'home-1';
    AutoManager.shared.handleAndEmitAutoAndPolices(home);
  }

  it('is false once every event is used, true while one is free', () => {
    useEvents(['click', 'doubleClick', 'longPress']);
    expect(button.isSceneButtonSettable('home-1')).toBe(false);
    useEvents(['click', 'doubleClick']);
    expect(button.isSceneButtonSettable('home-1')).toBe(true);
  });

  // The third policy names "gone", which is not among the automations, so its longPress does not
  // count as used.
  it('ignores policies of automations the home does not have', () => {
    useEvents(['click', 'doubleClick', 'longPress'], ['a1', 'a1', 'gone']);
    expect(button.isSceneButtonSettable('home-1')).toBe(true);
  });

  it('is false without a home, and for a device without button endpoints', () => {
    expect(button.isSceneButtonSettable('')).toBe(false);
    expect(new OrvaneDevice().isSceneButtonSettable('home-1')).toBe(false);
  });
});

describe('keys offered per endpoint', () => {
  const device = (models: object, configs: unknown[] = []) =>
    OrvaneDevice.fromJson(
      decodeOrderedJson(JSON.stringify({ sn: 'SN', models, configs })) as Map<string, unknown>,
    );
  const events = (list: string[]) => ({
    traits: ['Detector'],
    attrs: [{ name: 'DetectorEvents', value: list }],
  });
  // Turns an on/off endpoint into a detector for ordinary rules; the gateway-local branch returns
  // before this setting is looked at.
  const ioEnabled = [{ iotName: 'Relay', config: 'IODetector', items: { detectFunction: 'Trigger' } }];
  const delays = (key: string, max: number) => Array.from({ length: max }, (_, i) => `${key}Delay${i + 1}`);

  // The motion check comes before the door check, so a list holding both motionDetected and opened
  // gets 60 motion delays and none for opened. Gateway-local rules get the plain events without
  // delays.
  it.each([
    ['on/off', { Relay: { traits: ['OnOff'] } }, [], false, ['on', 'off']],
    [
      'on/off with an enabled IO detector',
      { Relay: { traits: ['OnOff'] } },
      ioEnabled,
      false,
      ['isDetected', 'isUndetected'],
    ],
    ['the same, gateway-local', { Relay: { traits: ['OnOff'] } }, ioEnabled, true, ['on', 'off']],
    ['a lock', { Relay: { traits: ['LockUnlock'] } }, [], false, ['lock', 'unlock']],
    [
      'occupancy',
      { Relay: { traits: ['Occupancy'] } },
      [],
      false,
      ['isOccupied', 'isUnoccupied', ...delays('isUnoccupied', 60)],
    ],
    [
      'a motion detector',
      { Relay: events(['motionDetected', 'opened']) },
      [],
      false,
      ['motionDetected', 'opened', ...delays('motionDetected', 60)],
    ],
    [
      'a door',
      { Relay: events(['opened', 'closed']) },
      [],
      false,
      ['opened', 'closed', ...delays('opened', 10)],
    ],
    ['a door, gateway-local', { Relay: events(['opened', 'closed']) }, [], true, ['opened', 'closed']],
    ['a detector without events', { Relay: { traits: ['Detector'] } }, [], false, []],
    ['an unknown endpoint', { Other: { traits: ['OnOff'] } }, [], false, []],
  ])('%s', (_, models, configs, isGlc, keys) => {
    expect(getSrcStateKeysOfDevice(device(models, configs), 'Relay', isGlc)).toEqual(keys);
  });
});

describe('key -> rule -> key', () => {
  // Lookups ignore case, but a press keeps its spelling in the value, as "DoubleClick" shows. For
  // "E12Delay5" the suffix is found at index 3, so the value is cut to "E12".
  it.each([
    ['on', 'on', 'equal', true],
    ['off', 'on', 'equal', false],
    ['ON', 'on', 'equal', true],
    ['open', 'openPercent', 'equal', 100],
    ['close', 'openPercent', 'equal', 0],
    ['DoubleClick', 'detected', 'contains', ['DoubleClick']],
    ['motionDetected', 'detected', 'contains', ['motionDetected']],
    ['isUnoccupied', 'occupancy', 'equal', false],
    ['alarmOn', 'alarmOn', 'equal', true],
    ['waterLeak', 'waterLeak', 'equal', true],
    ['', 'vibrated', 'equal', ['']],
    ['E12', 'currentStatusReport', 'equal', ['E12']],
    ['E12Delay5', 'currentStatusReport', 'equal', ['E12']],
  ])('%j is rule %j %s %j', (key, rule, operator, value) => {
    expect([ruleKeyFromSrcState(key), ruleOperatorFromSrcState(key), ruleValueFromSrcState(key)]).toEqual([
      rule,
      operator,
      value,
    ]);
  });

  it.each([
    'on',
    'off',
    'open',
    'close',
    'lock',
    'unlock',
    'click',
    'longPress',
    'isDetected',
    'isOccupied',
    'alarmOff',
    'vibrated',
  ])('%s reads back from its rule', (key) => {
    const rules = stateRulesOfSrcState(key);
    expect(srcStateKeyOfSource(new PolicySource('x', null, rules))).toBe(key);
  });

  it('the empty key has no rule, and reads back empty', () => {
    // The empty key is caught before the rule lookup, which would otherwise answer "vibrated",
    // since every text contains the empty text.
    expect(stateRulesOfSrcState('').rules.size).toBe(0);
    expect(srcStateKeyOfSource(new PolicySource('x', null, stateRulesOfSrcState('')))).toBe('');
  });

  it('the empty rule key of a stored rule reads as "vibrated"', () => {
    expect(srcStateKeyFromRule(ruleKeyFromSrcState(''), true)).toBe('vibrated');
  });
});
