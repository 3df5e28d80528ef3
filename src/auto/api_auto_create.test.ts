/*
 * Runs the automation and policy calls of the client against a simulated cloud and checks both the
 * reply and what the cloud then holds. The first group needs no cloud: it compares the JSON text
 * of request bodies, field order included. The second starts one fixture for its tests, so
 * automations made by one test may still be there in the next; tests that change something
 * therefore make their own automation and look up by the returned id. A typical test creates
 * through the API, then parses the home document again to see the effect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HOMES_COLLECTION } from '../../server/cloud/document_rules';
import { DEFAULT_DEMO_PASSWORD, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { type ApiFixture, signedInApi, startApiFixture } from '../../tests/support/api_cloud_fixture';
import type { Api } from '../api/api';
import { ApiUtility } from '../api/api_utility';
import { encodeOrderedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Automation } from '../firestore/models/auto_n_policies/automation';
import { PolicyAction } from '../firestore/models/auto_n_policies/policy_action';
import { PolicyRange, TriggerType, ValueAggregate } from '../firestore/models/auto_n_policies/policy_range';
import { SchedulerData } from '../firestore/models/auto_n_policies/policy_source';
import {
  AutoPaths,
  createAggregator,
  createAutomation,
  createSchedulerPolicy,
  createSensorRangePolicy,
  createStatePolicy,
  deleteAutomations,
  policyAddSource,
  policyResetSource,
  UpdatePolicyRequest,
  updateSchedulerPolicySource,
  updateSensorRangePolicy,
} from './api_auto';
import {
  AggregatorPolicyData,
  CreateAggregatorRequest,
  CreateAutomationRequest,
  type CreatePolicyFields,
  CreatePolicyRequest,
  DeleteAutomationsRequest,
  PolicyAddSourceRequest,
  PolicyResetSourceRequest,
  SchedulerSource,
  StateSource,
} from './auto_requests';
import { stateRulesOfSrcState } from './policy_source_state';

const notify = () => new PolicyAction('', 'notify', { notifyMembers: true, title: 't', message: 'm' });

describe('request bodies', () => {
  it('a create-policy body writes only the fields that are set, in their order', () => {
    const request = new CreatePolicyRequest({ groupId: 'g', autoId: 'a', name: 'n', createScene: true });
    expect(encodeOrderedJson(request.toJson())).toBe(
      '{"groupId":"g","autoId":"a","name":"n","createScene":true}',
    );
    // The same request type serializes differently when nested: "groupId" and "autoId" are set on
    // the inner policy, yet the expected text holds neither, only "name" and "typeAggregate". The
    // compared string also fixes the key order.
    const aggregated = new AggregatorPolicyData(
      'state',
      '0',
      new CreatePolicyRequest({ groupId: 'g', autoId: 'a', name: 'n', typeAggregate: 'OR' }),
    );
    expect(encodeOrderedJson(aggregated.toJson())).toBe(
      '{"evaluatorType":"state","ruleId":"0","policy":{"name":"n","typeAggregate":"OR"}}',
    );
  });

  it('a scheduler source update carries null actions beside its sources', () => {
    const request = new UpdatePolicyRequest({ groupId: 'g', policyId: 'p', disabled: false, name: 'n' });
    request.sources = [new SchedulerSource('time', new SchedulerData(0, 60, 10080, [5]), true)];
    const json = JSON.parse(encodeOrderedJson(request.toJson())) as Record<string, unknown>;
    // No actions were set on this request, yet the key must be present with null; a missing key
    // would read as undefined and fail the comparison.
    expect([json.actions, json.disabled, json.name, (json.sources as unknown[]).length]).toEqual([
      null,
      false,
      'n',
      1,
    ]);
  });
});

describe('creating and deleting against the simulator', () => {
  let f: ApiFixture;
  let friend: Api;
  beforeAll(async () => {
    f = await startApiFixture();
    // Signed in on the same cloud as f.api, so both accounts act on the same stored homes; in the
    // demo home this one has no right to change automations.
    friend = await signedInApi(f.cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
  });
  afterAll(() => f.stop());
  // A canned reply set by setBehaviour belongs to the cloud that these tests share, so it is
  // cleared after each test or it would answer the same path in a later one.
  afterEach(() => f.cloud.controls.clearBehaviours());

  // Parses the home document anew on each call, so an assertion must call it after the awaited
  // operation; a result kept from before does not show the change.
  const stored = () =>
    AutoAndPolicies.fromJson(
      f.cloud.simulator.state.documents.get(`${HOMES_COLLECTION}/${DEMO_HOME_ID}`).data?.automation as Record<
        string,
        unknown
      >,
    );

  /** A policy named "p" of the automation in the demo home. */
  const homePolicy = (autoId: string, fields: CreatePolicyFields): CreatePolicyRequest =>
    new CreatePolicyRequest({ groupId: DEMO_HOME_ID, autoId, name: 'p', ...fields });

  // Makes an empty automation and returns its id. The default f.api is evaluated when the function
  // is called, so it may only be called once beforeAll has filled f.
  async function newAutomation(api: Api = f.api): Promise<string> {
    const id = await createAutomation(
      api,
      new CreateAutomationRequest(DEMO_HOME_ID, new Automation('New', 0)),
    );
    // createAutomation resolves to either an id or an error object. Throwing here narrows the type
    // to string and stops the test at the real cause, not at a later lookup.
    if (typeof id !== 'string') throw new Error(`refused ${id.code}`);
    return id;
  }

  it('creates an automation with a state policy whose actions get ids, adds and resets sources, deletes it', async () => {
    const autoId = await newAutomation();
    const policyId = await createStatePolicy(
      f.api,
      homePolicy(autoId, { actions: new Map([['OffToOn', [notify()]]]), typeAggregate: 'OR' }),
    );
    // Both halves are needed: an unreadable reply gives an OrvaneError, which is no string, while
    // a refusal gives a string that is empty.
    expect(typeof policyId === 'string' && policyId !== '').toBe(true);
    const id = String(policyId);
    // The sources are grouped by policy id, so one request for a device could feed several
    // policies; here a single policy gets one source, hence the sourceCount of 1 below.
    const added = await policyAddSource(
      f.api,
      new PolicyAddSourceRequest(
        DEMO_HOME_ID,
        'ODS100-010FEE',
        new Map([[id, [new StateSource('Door', stateRulesOfSrcState('open'))]]]),
      ),
    );
    const policy = stored().policies?.get(id);
    expect([
      added.code,
      policy?.autoId,
      policy?.sourceCount,
      policy?.policy?.evaluator?.evaluator?.aggregate,
    ]).toEqual([0, autoId, 1, 'OR']);
    // The action was sent with an empty id, so any character here shows that the id was given on
    // the cloud's side.
    expect(policy?.policy?.actions?.get('OffToOn')?.[0]?.id).toMatch(/./);
    const reset = await policyResetSource(f.api, new PolicyResetSourceRequest(DEMO_HOME_ID, [id]));
    // A reset empties the policy but does not remove it: were the policy gone, the count would be
    // undefined and not 0.
    expect([reset.code, stored().policies?.get(id)?.sourceCount]).toEqual([0, 0]);
    const deleted = await deleteAutomations(f.api, new DeleteAutomationsRequest(DEMO_HOME_ID, [autoId]));
    // Only the automation id was sent, so the missing policy shows that deletion carries over to
    // the policies of the automation.
    expect([deleted.code, stored().automations?.has(autoId), stored().policies?.has(id)]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('a scheduler policy keeps its sources under one key; a source update replaces them', async () => {
    const autoId = await newAutomation();
    const source = (minutes: number) =>
      new SchedulerSource('time', new SchedulerData(0, 60, 10080, [minutes]), false);
    const policyId = String(
      await createSchedulerPolicy(f.api, homePolicy(autoId, { actions: new Map(), sources: [source(5)] })),
    );
    const request = new UpdatePolicyRequest({ groupId: DEMO_HOME_ID, policyId });
    request.sources = [source(9)];
    const result = await updateSchedulerPolicySource(f.api, request);
    // The policy was created with [5] and updated with [9]. Reading [9] from the first source
    // shows that the new source took the place of the old one and was not put behind it.
    expect([
      result.code,
      stored().policies?.get(policyId)?.firstPolicySource?.schedule?.timeSchedule,
    ]).toEqual([0, [9]]);
  });

  it('an aggregator makes policies "0" and "1" and keeps the actions; the rule-id map comes back', async () => {
    const autoId = await newAutomation();
    // The inner policies leave out groupId and autoId, which the outer request supplies. Their
    // rule ids "0" and "1" are also the prefixes of the operands in aggregatorRule, so ids and
    // rule text must be changed together.
    const result = await createAggregator(
      f.api,
      new CreateAggregatorRequest({
        groupId: DEMO_HOME_ID,
        autoId,
        name: 'n',
        policies: [
          new AggregatorPolicyData(
            'state',
            '0',
            new CreatePolicyRequest({ name: 'n', typeAggregate: 'AND' }),
          ),
          new AggregatorPolicyData(
            'scheduler',
            '1',
            new CreatePolicyRequest({
              name: 'w',
              sources: [new SchedulerSource('interval', new SchedulerData(0, 60, 10080), false)],
            }),
          ),
        ],
        aggregatorRule: ['(', '0.RO', 'AND', '1.RIO', ')'],
        actions: new Map([['OffToOn', [notify()]]]),
      }),
    );
    // On success the data maps each rule id of the request to the id under which its policy was
    // stored; the last assertion uses it to find the scheduler policy behind "1".
    const ruleIdMap = result.data as Map<string, string>;
    const automation = stored().automations?.get(autoId);
    expect([result.code, [...ruleIdMap.keys()], automation?.aggregator?.hasAggregatedInterval]).toEqual([
      0,
      ['0', '1'],
      true,
    ]);
    expect(stored().policies?.get(ruleIdMap.get('1') ?? '')?.isScheduler).toBe(true);
  });

  // The accounts are wrapped in functions because this table is built while tests are collected,
  // before beforeAll assigns f and friend. Both rows send the same unknown id "nope", so 112 for
  // the member shows that the right to change is judged before the automation is looked up.
  it.each([
    ['a plain member', () => friend, 112],
    ['an unknown automation', () => f.api, 103],
  ])('refuses %s', async (_, api, code) => {
    const result = await deleteAutomations(api(), new DeleteAutomationsRequest(DEMO_HOME_ID, ['nope']));
    expect([result.domain, result.code]).toEqual([111, code]);
  });

  it.each([
    [
      'CreateAutomation',
      () => createAutomation(f.api, new CreateAutomationRequest(DEMO_HOME_ID, new Automation('x', 0))),
      AutoPaths.createAutomation,
    ],
    [
      'CreateStatePolicy',
      () => createStatePolicy(f.api, new CreatePolicyRequest({ groupId: DEMO_HOME_ID })),
      AutoPaths.createStatePolicy,
    ],
  ])('a non-object reply of %s is (1, 20)', async (_, run, path) => {
    // The array is valid JSON but not an object, so the client itself must turn it into an error.
    // The behaviour is tied to one path, which is why each row names the path its call uses.
    f.cloud.controls.setBehaviour(path, { reply: [1, 2] });
    const result = await run();
    expect(result).toBeInstanceOf(OrvaneError);
    expect([(result as OrvaneError).domain, (result as OrvaneError).code]).toEqual([1, 20]);
  });

  it('a sensor-range update replaces the ranges and the aggregate; a malformed one changes nothing', async () => {
    const autoId = await newAutomation();
    // The key "temp" is the same for creation and update, so the second call must overwrite that
    // entry. The bound and the trigger vary together to make the two versions easy to tell apart.
    const range = (bound: number, trigger: TriggerType) =>
      new Map([['temp', PolicyRange.normal(60, -20, 60, bound, ValueAggregate.MIN, trigger)]]);
    const policyId = String(
      await createSensorRangePolicy(
        f.api,
        homePolicy(autoId, {
          actions: new Map(),
          typeAggregate: 'AND',
          ranges: range(25.5, TriggerType.above),
        }),
      ),
    );
    // A function and not a value, so that each use reads the policy as stored at that moment.
    const evaluator = () => stored().policies?.get(policyId)?.policy?.evaluator?.evaluator;
    const update = new UpdatePolicyRequest({ groupId: DEMO_HOME_ID, policyId, disabled: false, name: 'p' });
    update.typeAggregate = 'OR';
    update.ranges = range(18, TriggerType.below);
    expect((await updateSensorRangePolicy(f.api, update)).code).toBe(0);
    const temp = evaluator()?.sensorEval?.evaluator?.ranges?.get('temp');
    // Creation used "AND", 25.5 and above; the update sent "OR", 18 and below. With the below
    // trigger the bound of 18 is read back as lowerBound.
    expect([evaluator()?.aggregate, temp?.lowerBound, temp?.triggerType]).toEqual(['OR', 18, 'below']);

    const before = JSON.stringify(f.cloud.controls.readDocument(`${HOMES_COLLECTION}/${DEMO_HOME_ID}`));
    // Posts hand-written JSON, since the typed request takes ranges as a map and could not express
    // this array. The name "q" differs from the stored "p", so even a partly applied update would
    // alter the document.
    const refused = await ApiUtility.postDataAndCheckValidError(
      f.api,
      AutoPaths.updateSensorRangePolicy,
      JSON.stringify({ groupId: DEMO_HOME_ID, policyId, name: 'q', ranges: ['temp'] }),
      111,
    );
    expect(refused.isSuccess).toBe(false);
    // Comparing the text of the whole home document also catches changes outside the policy
    // concerned.
    expect(JSON.stringify(f.cloud.controls.readDocument(`${HOMES_COLLECTION}/${DEMO_HOME_ID}`))).toBe(before);
  });

  it('a refused policy creation reads as an empty policy id', async () => {
    const result = await createStatePolicy(
      friend,
      new CreatePolicyRequest({ groupId: DEMO_HOME_ID, autoId: 'x' }),
    );
    // Unlike a reply that cannot be read, a refusal does not surface as an OrvaneError here, so
    // callers must test for the empty string before using the id.
    expect(result).toBe('');
  });
});
