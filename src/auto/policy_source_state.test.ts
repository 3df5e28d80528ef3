import { afterEach, describe, expect, it } from 'vitest';

import { decodeOrderedJson } from '../common/ordered_json';
import { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
import { Location } from '../firestore/models/location';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { AutoManager } from './auto_manager';
import { srcStateKeyFromRule, srcStateKeyOfSource } from './policy_source_state';

afterEach(() => AutoManager.shared.reset());

describe('srcStateKeyFromRule', () => {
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

  it('ignores policies of automations the home does not have', () => {
    useEvents(['click', 'doubleClick', 'longPress'], ['a1', 'a1', 'gone']);
    expect(button.isSceneButtonSettable('home-1')).toBe(true);
  });

  it('is false without a home, and for a device without button endpoints', () => {
    expect(button.isSceneButtonSettable('')).toBe(false);
    expect(new OrvaneDevice().isSceneButtonSettable('home-1')).toBe(false);
  });
});
