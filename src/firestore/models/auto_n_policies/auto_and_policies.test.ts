/*
 * Pins how a home's automations and policies are read from JSON, written back and queried. Inputs
 * are JSON texts decoded into ordered maps, and the writing cases compare exact text, so key order
 * and number form count there as well as values. The reading cases pair a possibly broken
 * automation with a sound one and check both what survives and how many warnings were raised. The
 * remaining cases build single policies, aggregators or ranges and check the answers derived from
 * them.
 */
import { describe, expect, it } from 'vitest';

import { collectWarnings } from '../../../common/log_test_support';
import { decodeOrderedJson, encodeOrderedJson } from '../../../common/ordered_json';
import { Location } from '../location';
import { LocationPre } from '../location_pre';
import { AutoAndPolicies } from './auto_and_policies';
import { AutoAggregator, Automation } from './automation';
import { PolicyAction } from './policy_action';
import { Policy, PolicyData } from './policy_data';
import { PolicyRange, TriggerType, ValueAggregate } from './policy_range';

/**
 * One array shared by the whole file. The reading cases assert its exact length, so a warning left
 * over from an earlier case would make a later one fail.
 */
const warnings = collectWarnings();

/**
 * The cast is not checked at run time, so each text passed in has to be a JSON object, not a list
 * or a bare value.
 */
const map = (text: string) => decodeOrderedJson(text) as Map<string, unknown>;
/**
 * Passes no scope, so the default one applies: it has no home to name, and its key path starts at
 * "automation".
 */
const readAll = (text: string) => AutoAndPolicies.fromJson(map(text));
const written = (value: { toJson(): unknown }) => encodeOrderedJson(value.toJson());

/** A home with two automations: "a1" (its policy "p1" holds `policy`) and "a2" (policy "p2", plain). */
function twoAutomations(automation: string, policy: string): string {
  // "a2" and "p2" are the control pair: they are well formed and must survive whatever happens to
  // the first pair. The caller's policy text has to carry "autoId":"a1", because that id is the
  // sole link by which a failure on one side removes the other.
  return `{"automations":{"a1":${automation},"a2":{"name":"Other","advanced":0}},"policies":{"p1":${policy},"p2":{"autoId":"a2","policy":{"name":"x"}}}}`;
}

describe('reading automations', () => {
  // The last column says whether the first pair is kept. Lenient fields convert or ignore an odd
  // value, while strict ones throw and cost the whole pair. The broken value sits sometimes in the
  // automation and sometimes in the policy, so the removal is exercised in both directions.
  it.each([
    ['a number as the name (lenient)', '{"name":5,"advanced":"0"}', '{"autoId":"a1"}', true],
    ['a text flag (lenient)', '{"name":"n","disabled":"yes"}', '{"autoId":"a1"}', true],
    [
      'rule tokens that are no texts (strict)',
      '{"name":"n","aggregator":{"aggregatorRule":[1]}}',
      '{"autoId":"a1"}',
      false,
    ],
    [
      'a rule id map with a number (strict)',
      '{"name":"n","aggregator":{"ruleIdMap":{"0":1}}}',
      '{"autoId":"a1"}',
      false,
    ],
    [
      'an action id that is a number (strict)',
      '{"name":"n"}',
      '{"autoId":"a1","policy":{"actions":{"OffToOn":[{"id":5}]}}}',
      false,
    ],
    [
      'a timer without its data',
      '{"name":"n"}',
      '{"autoId":"a1","policy":{"actions":{"OffToOn":[{"timer":{"type":"timer"}}]}}}',
      false,
    ],
    [
      'a range number that is text',
      '{"name":"n"}',
      '{"autoId":"a1","policy":{"evaluator":{"evaluator":{"sensorEval":{"evaluator":{"ranges":{"temp":{"min":"12"}}}}}}}}',
      false,
    ],
    ['sources that are a list', '{"name":"n"}', '{"autoId":"a1","sources":[]}', false],
    ['an "advanced" that is a map (strict)', '{"name":"n","advanced":{"a":1}}', '{"autoId":"a1"}', false],
    ['an "advanced" that is a list (strict)', '{"name":"n","advanced":[0]}', '{"autoId":"a1"}', false],
  ])('%s', (_name, automation, policy, kept) => {
    const autos = readAll(twoAutomations(automation, policy));
    // Both halves share one expectation. With the numeric action id, for example, only "p1" fails
    // to read, yet "a1" must go too, since its id is still taken from the raw policy entry.
    expect([autos.automations?.has('a1'), autos.policies?.has('p1')]).toEqual([kept, kept]);
    expect([autos.automations?.has('a2'), autos.policies?.has('p2')]).toEqual([true, true]);
    // A dropped pair gives one warning, not two: the half removed along with the failed one is
    // deleted silently.
    expect(warnings).toHaveLength(kept ? 0 : 1);
  });

  it('names the home and the key path in its one warning, and the home still reads its devices', () => {
    const home = Location.fromJson({
      devices: { 'OPL100-1': { sn: 'OPL100-1', models: { Outlet: { traits: ['OnOff'] } } } },
      automation: JSON.parse(twoAutomations('{"name":"n","aggregator":"bad"}', '{"autoId":"a1"}')) as object,
    });
    // The uid is set after the home is decoded, and the warning must still carry it. The
    // automation field therefore has to be read on access, not inside Location.fromJson.
    home.uid = 'home-7';
    expect([...(LocationPre.getAutoAndPolicies(home)?.automations?.keys() ?? [])]).toEqual(['a2']);
    expect(LocationPre.getDevices(home)?.items.size).toBe(1);
    // Comparing the whole list also proves that reading the devices added no warning of its own.
    expect(warnings.map((record) => record.message)).toEqual([
      expect.stringMatching(/home-7.*automation\.automations\.a1\.aggregator/),
    ]);
  });

  // Integer fields are cut toward zero, not rounded or floored: 12.9 gives 12, -3.5 gives -3 and a
  // ttl of 3600.7 gives 3600. The bounds and the tolerance keep their fraction. A trigger type is
  // accepted with or without its enum prefix.
  it.each([
    [
      '"min" 12.9',
      '{"min":12.9,"max":-3.5,"upperBound":21.5,"lowerBound":3,"tolerance":0.1,"ttl":3600.7}',
      {
        min: 12,
        max: -3,
        upperBound: 21.5,
        lowerBound: 3,
        tolerance: 0.1,
        ttl: 3600,
      },
    ],
    ['"TriggerType.above"', '{"triggerType":"TriggerType.above"}', { triggerType: 'above' }],
    ['a plain trigger type', '{"triggerType":"below"}', { triggerType: 'below' }],
  ])('reads a range with %s', (_name, text, fields) => {
    // Only the listed fields are compared, so defaults for absent keys are not pinned here.
    expect(PolicyRange.fromJson(map(text))).toMatchObject(fields);
  });

  // Null handling differs by record: an automation leaves out a null flag or aggregator, while a
  // range writes "triggerType":null.
  it.each([
    [
      'an automation without flag and aggregator',
      Automation.fromJson(map('{"name":"Wake","advanced":0}')),
      '{"name":"Wake","advanced":0}',
    ],
    [
      'an action without timer',
      PolicyAction.fromJson(map('{"name":"scene","action":{"sceneId":"s1"}}')),
      '{"name":"scene","action":{"sceneId":"s1"}}',
    ],
    [
      'the on/off range for 1',
      PolicyRange.bool(1),
      '{"min":0,"max":1,"upperBound":0,"lowerBound":0,"matchedOn":false,"transitOnly":true,"tolerance":0.1,"ttl":3600,"capacity":1,"aggregate":"LATEST","triggerType":null}',
    ],
    [
      'a threshold range, whole reals written as integers',
      PolicyRange.normal(60, -10, 60, 21.0, ValueAggregate.AVG, TriggerType.above),
      '{"min":-10,"max":60,"upperBound":60,"lowerBound":21,"matchedOn":true,"transitOnly":true,"tolerance":0,"ttl":3600,"capacity":1,"aggregate":"AVG","triggerType":"above"}',
    ],
  ])('writes %s', (_name, record, text) => {
    expect(written(record)).toBe(text);
  });

  it('round-trips a full home map to the same values', () => {
    const text =
      '{"automations":{"a1":{"name":"Evening","advanced":0,"disabled":true,"aggregator":{"name":"w","disabled":false,"actions":{"OffToOn":[{"name":"cmds","action":{"prodSN":"D1","cmds":[{"devices":["1"],"execution":[{"command":"OnOff","params":{"on":true}}]}]}}]},"aggregatorRule":["(","0.RO","AND","1.RIO",")"],"triggerByPolicies":["p1","p2"],"ruleIdMap":{"0":"p1","1":"p2"},"tag":null}}},' +
      '"policies":{"p1":{"policy":{"name":"p","disabled":false,"actions":{"OffToOn":[{"id":"x","name":"notify","action":{"notifyMembers":true},"timer":{"type":"timer","data":{"delayMinutes":5,"cancelCondition":"On"}}}]},"evaluator":{"name":"e","evaluator":{"aggregate":"AND","sensorEval":{"evaluator":{"ranges":{"temp":{"min":0,"max":50,"upperBound":50,"lowerBound":25.5,"matchedOn":true,"transitOnly":true,"tolerance":0,"ttl":3600,"capacity":1,"aggregate":"AVG","triggerType":"above"}}},"name":"s"}}}},"autoId":"a1",' +
      '"sources":{"D1":[{"iotName":"1","states":["events"],"stateRules":{"on":{"compOperator":"equal","values":[{"value":true}]}},"schedulerType":"time","schedule":{"start":1700000000,"tick":60,"period":10080,"timeSchedule":[480,1920]},"oneTime":false}]}}}}';
    const once = written(readAll(text));
    // Writing what was just written must change nothing, so reading and writing settle after one
    // pass.
    expect(decodeOrderedJson(written(readAll(once)))).toEqual(decodeOrderedJson(once));
    // Compares with the source itself, so no key may be lost or added; key order does not matter
    // here. The source needs "tag":null because the aggregator writes its null fields too.
    expect(JSON.parse(once)).toEqual(JSON.parse(text));
  });
});

describe('policy questions', () => {
  const policy = (text: string) => PolicyData.fromJson(map(text));

  it('reads a null source list as one device without sources', () => {
    // The count goes by device keys, so a device with a null list still counts as one.
    const data = policy('{"sources":{"D1":null}}');
    expect([data.sourceCount, data.firstPolicySource]).toEqual([1, null]);
  });

  // "B2" comes first in the text, so an answer by insertion order would fail.
  it('takes the smallest serial as the first source entry', () => {
    expect(
      policy('{"sources":{"B2":[{"iotName":"b"}],"A9":[{"iotName":"a"}]}}').firstPolicySourceEntry?.[0],
    ).toBe('A9');
  });

  // The flags stand in the order of the getters listed in the expectation below. A device command
  // sets none of them by itself, and a timer of zero minutes does not count as a delay.
  it.each([
    [
      'a notify and a device action',
      '[{"name":"notify"},{"name":"cmds"}]',
      [true, false, false, false, false],
    ],
    ['a notify only', '[{"name":"notify"}]', [true, true, false, false, false]],
    [
      'a delayed scene',
      '[{"name":"scene","timer":{"type":"timer","data":{"delayMinutes":1}}}]',
      [false, false, true, true, false],
    ],
    [
      'a zero delay',
      '[{"name":"cmds","timer":{"type":"timer","data":{"delayMinutes":0}}}]',
      [false, false, false, false, false],
    ],
    [
      'switching automations',
      '[{"name":"setting","action":{"cmd":"disableAutomation","data":{}}}]',
      [false, false, false, false, true],
    ],
  ])('%s', (_name, actions, expected) => {
    const data = policy(`{"policy":{"actions":{"OffToOn":${actions}}}}`);
    expect([
      data.hasNotify,
      data.isNotifyOnly,
      data.hasDelayAction,
      data.hasSceneAction,
      data.hasAutoAction,
    ]).toEqual(expected);
  });

  // The rule text is the same in each row, so only the id count and the actions decide. An empty
  // "OffToOn" list is enough, because transitions are counted, not the actions in them.
  it.each([
    ['two rule ids and one action list', '{"0":"p1","1":"p2"}', '{"OffToOn":[]}', true],
    ['three rule ids', '{"0":"p1","1":"p2","2":"p3"}', '{"OffToOn":[]}', false],
    ['no actions', '{"0":"p1","1":"p2"}', '{}', false],
  ])('an aggregator with %s has an interval: %s', (_name, ids, actions, expected) => {
    const aggregator = AutoAggregator.fromJson(
      map(`{"aggregatorRule":["(","0.RO","AND","1.RIO",")"],"ruleIdMap":${ids},"actions":${actions}}`),
    );
    expect(aggregator.hasAggregatedInterval).toBe(expected);
  });

  // The range made for 1 is written with max 1 and upperBound 0 and answers 1, while one with both
  // at 1 answers 0.
  it('gives the on/off value a range triggers on', () => {
    expect(PolicyRange.bool(1).getCorrectSetValue()).toBe(1);
    expect(PolicyRange.bool(0).getCorrectSetValue()).toBe(0);
    expect(PolicyRange.fromJson(map('{"upperBound":1.0,"max":1}')).getCorrectSetValue()).toBe(0);
  });

  it('enables and disables the notification of every transition', () => {
    // The transition key is present but its list is null; disabling must turn that into an empty
    // list instead of failing.
    const data = Policy.fromJson(map('{"actions":{"OffToOn":null}}'));
    data.enableNotify(false, 't', 'm');
    expect(written(data)).toContain('"actions":{"OffToOn":[]}');
    data.enableNotify(true, 'Evening | Home', 'm');
    expect(written(data)).toContain(
      '"OffToOn":[{"name":"notify","action":{"notifyMembers":true,"notificationType":"AutomationTriggered","title":"Evening | Home","message":"m"}}]',
    );
    // Removing the notification needs neither title nor message, so null is accepted for both.
    data.enableNotify(false, null, null);
    expect(written(data)).toContain('"OffToOn":[]');
  });
});
