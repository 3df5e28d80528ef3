/*
 * These tests run the list of automations in two ways: on hand-made records, and against a
 * simulated cloud. The first groups turn small JSON objects and gateway rules into lists and check
 * what is kept, in which order and with which commands. Two further checks cover the key parsing
 * and number rounding those paths rely on. The last group shares one simulator for its whole run,
 * so a change made by one test is still there for the next. There, each switch is tried first by
 * an account that is refused, then by one that is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HOMES_COLLECTION } from '../../server/cloud/document_rules';
import { DEFAULT_DEMO_PASSWORD, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { type ApiFixture, signedInApi, startApiFixture } from '../../tests/support/api_cloud_fixture';
import type { Api } from '../api/api';
import { encodeOrderedJson } from '../common/ordered_json';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { PolicyData } from '../firestore/models/auto_n_policies/policy_data';
import { UpdatePolicyRequest } from './api_auto';
import {
  convertGlcActionToIotCommandAndParam,
  convertGlcDeviceKeysToDeviceModelEntries,
  convertIotCommandAndParamsToGlcAction,
} from './auto_glc_utility';
import { AutoManager } from './auto_manager';
import { type LocalAutoDeps, LocalAutos } from './local_autos';
import { GlcAction, GlcRule, GlcTriggerRule } from './models/glc_rule';

/**
 * One action entry with a command body. Only the length of the list it sits in matters to the list
 * tests, so its execution can stay empty.
 */
const cmds = { name: 'cmds', action: { prodSN: 'SN1', cmds: [{ devices: ['Light'], execution: [] }] } };

/**
 * The policy's own name is what sorting reads, while autoId ties it to its automation. Passing []
 * for actions gives a policy with an OffToOn list that exists but is empty.
 */
function policy(autoId: string, name: string, actions: unknown[] = [cmds]) {
  return { autoId, sources: {}, policy: { name, disabled: false, actions: { OffToOn: actions } } };
}

function autos(automations: Record<string, unknown>, policies: Record<string, unknown>): LocalAutos {
  return LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson({ automations, policies }));
}

describe('LocalAutos.ofAutoAndPolicies', () => {
  it.each([
    ['advanced 0', { name: 'A', advanced: 0 }, ['a']],
    ['advanced 1', { name: 'A', advanced: 1 }, []],
    ['advanced missing', { name: 'A' }, []],
  ])('%s', (_, automation, ids) => {
    // The policy is the same in each case, so only the advanced value decides: 0 is listed, while
    // 1 and a missing value are not.
    expect([...autos({ a: automation }, { p: policy('a', 'x') }).map.keys()]).toEqual(ids);
  });

  it('drops an automation without policies, and the interval policy of an aggregated one', () => {
    // Key '1' of ruleIdMap names the interval policy, which is taken out of the list; '0' names
    // the one that stays.
    const aggregator = {
      actions: { OffToOn: [cmds] },
      aggregatorRule: ['(', '0.RO', 'AND', '1.RIO', ')'],
      ruleIdMap: { '0': 'p0', '1': 'p1' },
    };
    // Traced: a loses p1 and keeps p0. The automation called only loses q1 and has no q0 record,
    // so nothing remains and it is dropped. No policy names none as its autoId.
    const list = autos(
      {
        a: { name: 'A', advanced: 0, aggregator },
        only: { name: 'O', advanced: 0, aggregator: { ...aggregator, ruleIdMap: { '0': 'q0', '1': 'q1' } } },
        none: { name: 'N', advanced: 0 },
      },
      { p0: policy('a', 'x', []), p1: policy('a', 'y'), q1: policy('only', 'z') },
    );
    const a = list.map.get('a');
    expect([...list.map.keys()]).toEqual(['a']);
    expect([...(a?.policies.keys() ?? [])]).toEqual(['p0']);
    // The aggregator's actions stand in for the empty list of the remaining policy.
    expect([a?.hasAggregatedInterval, a?.firstPolicy?.policy?.actions?.get('OffToOn')?.length]).toEqual([
      true,
      1,
    ]);
  });
});

describe('LocalAutos.sortedListByCreatedTime', () => {
  it.each([
    ['date-times newest first', ['2024-01-01T10:00:00Z', '2024-03-01T10:00:00Z'], ['b', 'a']],
    ['names descending', ['Good morning 2', 'Good morning 10'], ['a', 'b']],
    ['one date, one name: texts descending', ['2024-01-01T10:00:00Z', 'Away'], ['b', 'a']],
  ])('%s', (_, [nameA, nameB], order) => {
    // The automation names A and B play no part in the order; the case's texts go into the policy
    // names.
    const list = autos(
      { a: { name: 'A', advanced: 0 }, b: { name: 'B', advanced: 0 } },
      { pa: policy('a', nameA ?? ''), pb: policy('b', nameB ?? '') },
    );
    // Text compares character by character, so 'Good morning 2' ranks above 'Good morning 10'
    // because '2' is greater than '1'. Likewise 'Away' ranks above a date, since letters come
    // after digits.
    expect(list.sortedListByCreatedTime.map(([id]) => id)).toEqual(order);
  });

  it('puts every gateway-local rule after the cloud automations; a same id replaces', () => {
    const rule = new GlcRule(
      'g',
      'Local',
      false,
      ['SN2:Light'],
      [new GlcTriggerRule(['SN3:Button'], new Map([['Click', [new GlcAction(0, 1)]]]))],
    );
    // This rule takes the id of cloud automation b, so merging must replace that entry rather than
    // add a fourth.
    const same = new GlcRule('b', 'Local b', false, ['SN2:Light'], rule.triggerRules);
    const list = autos(
      { a: { name: 'A', advanced: 0 }, b: { name: 'B', advanced: 0 } },
      { pa: policy('a', 'a'), pb: policy('b', 'b') },
    ).mergeOthers(LocalAutos.ofGlcRules([rule, same]));
    // Replacing b keeps its place in the map, ahead of g, and the sort leaves gateway rules in map
    // order among themselves.
    expect(list.sortedListByCreatedTime.map(([id, auto]) => [id, auto.isGlc])).toEqual([
      ['a', false],
      ['b', true],
      ['g', true],
    ]);
  });
});

describe('gateway-local rules as automations', () => {
  it.each([
    [
      'On then Off: the Off policy only',
      [
        ['On', [new GlcAction(0, 1)]],
        ['Off', [new GlcAction(0, 0)]],
      ],
      'OnOff',
      false,
    ],
    ['only an action of no command', [['On', [new GlcAction(0, 3)]]], null, null],
    ['an event of no state', [['Hold', [new GlcAction(0, 1)]]], null, null],
  ] as const)('%s', (_, events, command, on) => {
    // The spread copies the readonly case data into the mutable arrays the rule model takes.
    const rule = new GlcRule(
      'r',
      'Rule',
      null,
      ['SN1:Light'],
      [new GlcTriggerRule(['SN2:Button'], new Map(events.map(([e, a]) => [e, [...a]])))],
    );
    // A rule with no expressible event yields no entry at all, so auto is undefined and the values
    // below fall back to null.
    const auto = LocalAutos.ofGlcRules([rule]).map.get('r');
    const action = auto?.firstPolicy?.policy?.actions?.get('OffToOn')?.[0];
    // Encoding and parsing again turns the model classes into plain objects whose fields can be
    // read directly.
    const body = (action === undefined ? undefined : JSON.parse(encodeOrderedJson(action.action))) as
      { cmds?: { execution?: { command?: string; params?: { on?: boolean } }[] }[] } | undefined;
    const execution = body?.cmds?.[0]?.execution?.[0];
    // A size of 1 for two usable events shows that the Off policy overwrote the On policy instead
    // of joining it.
    expect([auto?.policies.size ?? null, execution?.command ?? null, execution?.params?.on ?? null]).toEqual(
      command === null ? [null, null, null] : [1, command, on],
    );
  });

  it.each([
    [{ actionId: 0, value: 0 }, 'OnOff', { on: false }],
    [{ actionId: 0, value: 1 }, 'OnOff', { on: true }],
    [{ actionId: 0, value: 2 }, 'OrvaneToggleOnOff', {}],
    [{ actionId: 0, value: 3 }, null, null],
    [{ actionId: 1, value: 40 }, 'BrightnessAbsolute', { brightness: 40 }],
    [{ actionId: 2, value: -10 }, 'BrightnessRelative', { brightness: -10 }],
    [{ actionId: 3, value: 3000 }, 'ColorAbsolute', { color: { temperature: 3000 } }],
    [{ actionId: 4, value: 1 }, null, null],
  ])('action %o -> %s', (action, command, params) => {
    // A null result means the pair has no command, as with value 3 of action 0; such actions are
    // left out when a rule is listed.
    const result = convertGlcActionToIotCommandAndParam(new GlcAction(action.actionId, action.value));
    expect(result === null ? null : JSON.parse(encodeOrderedJson(result))).toEqual(
      command === null ? null : expect.objectContaining({ command, params: expect.objectContaining(params) }),
    );
    // And back: every command of the table gives its rule action again.
    if (result !== null) expect({ ...convertIotCommandAndParamsToGlcAction(result) }).toEqual(action);
  });

  it('reads device keys: each model once, the last part, no key without a colon', () => {
    // The repeated key collapses to one model, 'SN2:a:b' keeps only b, and the last two keys give
    // no entry.
    const keys = ['SN1:light1', 'SN1:light1', 'SN2:a:b', 'nocolon', ''];
    expect([...convertGlcDeviceKeysToDeviceModelEntries(keys)]).toEqual([
      ['SN1', ['light1']],
      ['SN2', ['b']],
    ]);
  });
});

describe('UpdatePolicyRequest.from', () => {
  it('rounds brightness and temperature halves away from zero, at any depth', () => {
    const data = PolicyData.fromJson({
      autoId: 'a',
      policy: {
        name: 'p',
        actions: {
          OffToOn: [
            {
              id: 'x',
              name: 'cmds',
              action: { brightness: -2.5, inner: [{ temperature: 3000.5 }], level: 2.5 },
            },
          ],
        },
      },
    });
    const json = JSON.parse(encodeOrderedJson(UpdatePolicyRequest.from('g', 'p1', data).toJson(true))) as {
      actions: { OffToOn: { action: unknown }[] };
    };
    // Math.round would turn -2.5 into -2, so the negative case proves the direction of rounding.
    // The level field shows that a half under another key is left alone.
    expect(json.actions.OffToOn[0]?.action).toEqual({
      brightness: -3,
      inner: [{ temperature: 3001 }],
      level: 2.5,
    });
  });
});

describe('switching against the simulator', () => {
  let f: ApiFixture;
  let friend: Api;
  // Both accounts talk to the same simulator, so what one of them changes can be read back
  // whichever account sent it.
  beforeAll(async () => {
    f = await startApiFixture();
    friend = await signedInApi(f.cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
  });
  afterAll(() => f.stop());

  // Parsed afresh from the simulator's document on each call, so it shows what the cloud holds now
  // and shares no objects with an automation built earlier.
  const stored = () =>
    AutoAndPolicies.fromJson(
      f.cloud.simulator.state.documents.get(`${HOMES_COLLECTION}/${DEMO_HOME_ID}`).data?.automation as Record<
        string,
        unknown
      >,
    );
  // The manager is only asked for when a gateway rule is switched; the automations below are cloud
  // ones and use the api alone.
  const deps = (api: Api): LocalAutoDeps => ({
    api: () => api,
    manager: () => new AutoManager({ api: () => api, now: Date.now }),
  });

  it('switches an automation off, keeping its other fields; a refusal rolls the flag back', async () => {
    const door = LocalAutos.ofAutoAndPolicies(stored()).map.get('auto-door');
    // The refused attempt comes first, while the stored automation is still enabled; after the
    // accepted one there would be no change left to refuse.
    const refused = await door?.enableAutomation(false, DEMO_HOME_ID, deps(friend));
    expect([refused?.domain, refused?.code, door?.disabled]).toEqual([111, 112, false]);
    const done = await door?.enableAutomation(false, DEMO_HOME_ID, deps(f.api));
    // Read from the cloud rather than from door, because a success does not touch the local
    // object.
    const after = stored().automations?.get('auto-door');
    expect([done?.code, after?.disabled, after?.name, after?.advanced]).toEqual([
      0,
      true,
      'Front Door Opened',
      0,
    ]);
  });

  it('a refused disable leaves the automation shown as enabled', async () => {
    const wake = LocalAutos.ofAutoAndPolicies(stored()).map.get('auto-wake');
    await wake?.enableAutomation(false, DEMO_HOME_ID, deps(friend));
    expect(wake?.disabled).toBe(false);
  });

  it.each([
    ['a state policy', 'auto-door', 'pol-door'],
    ['a sensor-range policy', 'auto-warm', 'pol-warm'],
    ['a scheduler policy', 'auto-wake', 'pol-wake'],
  ])('mutes and rings the bell of %s; a refusal puts the body back', async (_, autoId, policyId) => {
    // The three cases differ in the kind of policy, and so in which update request is sent.
    const auto = LocalAutos.ofAutoAndPolicies(stored()).map.get(autoId);
    // Read instead of assumed, so the test works whether the bell starts on or off.
    const before = auto?.hasNotify ?? false;
    const refused = await auto?.enableNotify(!before, DEMO_HOME_ID, 'My Home', deps(friend));
    // The policy body is changed before sending, so getting the old value here proves it was
    // switched back.
    expect([refused?.code, auto?.hasNotify]).toEqual([112, before]);
    const done = await auto?.enableNotify(!before, DEMO_HOME_ID, 'My Home', deps(f.api));
    expect([done?.code, stored().policies?.get(policyId)?.hasNotify]).toEqual([0, !before]);
  });
});
