/*
 * Runs deleteAutosWith() against a simulated cloud and checks both the home document it leaves
 * behind and the number of requests it sent. Before each test the document is reset to the same
 * set of automations and a new manager is loaded from it, because the cleanup reads its
 * automations from the manager and not from the cloud. The fixture itself is shared by all tests,
 * so its request log keeps growing. A mark taken before the call under test separates that call's
 * requests from earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { HOMES_COLLECTION } from '../../server/cloud/document_rules';
import { DEMO_HOME_ID } from '../../server/cloud/index';
import { type ApiFixture, startApiFixture } from '../../tests/support/api_cloud_fixture';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../firestore/models/location';
import { type AutoCleanupDeps, deleteAutosWith } from './auto_cleanup';
import { AutoManager } from './auto_manager';
import { CreateGlcRuleRequest, GlcAction, GlcTriggerRule } from './models/glc_rule';

const homePath = `${HOMES_COLLECTION}/${DEMO_HOME_ID}`;

/**
 * An action that sends a command to one device. The cleanup compares prodSN with the removed
 * serial number.
 */
const cmds = (prodSN: string) => ({
  id: `act-${prodSN}`,
  name: 'cmds',
  action: { prodSN, cmds: [{ devices: ['1'], execution: [{ command: 'OnOff', params: { on: true } }] }] },
});
/**
 * An action that switches other automations; the keys of ids are automation ids. The cleanup
 * removes single keys and drops the action once no key is left.
 */
const switchOff = (ids: Record<string, boolean>) => ({
  id: 'act-set',
  name: 'setting',
  action: { cmd: 'disableAutomation', data: { disableAutos: ids } },
});
const source = (iotName: string) => ({
  iotName,
  states: null,
  stateRules: { on: { compOperator: 'equal', values: [{ value: true }] } },
  schedulerType: null,
  schedule: null,
  oneTime: null,
});
/**
 * The autoId links the policy to its automation. With neither a sensor range nor a schedule in it,
 * a changed policy is expected to go out through UpdateStatePolicy.
 */
const policy = (autoId: string, sources: Record<string, unknown>, actions: unknown[]) => ({
  autoId,
  sources,
  policy: {
    name: autoId,
    disabled: false,
    actions: { OffToOn: actions },
    evaluator: { name: 'e', evaluator: { aggregate: 'AND' } },
  },
});

/**
 * Each automation stands for one outcome. Removing AB-1 takes an action from "two", the last
 * action from "only", the only source from "srcOnly" and one of two sources from "twoSrc". "other"
 * uses AB-12, which must not be mistaken for AB-1. It returns new objects on every call, so no
 * test sees another's changes.
 */
function automationMap() {
  const automations: Record<string, unknown> = {};
  for (const id of ['two', 'only', 'srcOnly', 'twoSrc', 'switches', 'switchOnly', 'other'])
    automations[id] = { name: id, advanced: 0 };
  return {
    automations,
    policies: {
      'p-two': policy('two', { 'SW-9': [source('1')] }, [cmds('AB-1'), cmds('CD-1')]),
      'p-only': policy('only', { 'SW-9': [source('1')] }, [cmds('AB-1')]),
      'p-srcOnly': policy('srcOnly', { 'AB-1': [source('1')] }, [cmds('CD-1')]),
      'p-twoSrc': policy('twoSrc', { 'AB-1': [source('1')], 'CD-1': [source('2')] }, [cmds('EF-1')]),
      'p-switches': policy('switches', { 'SW-9': [source('1')] }, [
        cmds('EF-1'),
        switchOff({ other: true, x: false }),
      ]),
      'p-switchOnly': policy('switchOnly', { 'SW-9': [source('1')] }, [switchOff({ other: true })]),
      'p-other': policy('other', { 'AB-12': [source('1')] }, [cmds('AB-12')]),
    },
  };
}

describe('deleteAutosWith against the simulator', () => {
  let f: ApiFixture;
  let manager: AutoManager;
  let deps: AutoCleanupDeps;
  beforeAll(async () => {
    f = await startApiFixture();
  });
  afterAll(() => f.stop());

  const stored = (): AutoAndPolicies =>
    AutoAndPolicies.fromJson(f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>);
  const load = (): void => {
    // The JSON holds only the automation part, so the uid is set by hand; the cleanup asks the
    // manager for this home's id.
    const location = Location.fromJson({ automation: f.cloud.controls.readDocument(homePath)?.automation });
    location.uid = DEMO_HOME_ID;
    manager.handleAndEmitAutoAndPolices(location);
  };
  let mark = 0;
  const sent = (path: string): number =>
    f.cloud.controls
      .recordedRequests()
      .slice(mark)
      .filter((r) => r.path === path).length;

  beforeEach(() => {
    // The document must be written before load() reads it, and the mark is taken last among the
    // cloud steps so that a test counts from a clean start.
    f.cloud.controls.updateDocument(homePath, { automation: automationMap() });
    mark = f.cloud.controls.recordedRequests().length;
    manager = new AutoManager({ api: () => f.api, now: Date.now });
    deps = { api: () => f.api, manager: () => manager, homeId: () => DEMO_HOME_ID };
    load();
  });

  it('a removed device loses its actions and sources; automations go only when nothing of them is left', async () => {
    const rule = new CreateGlcRuleRequest(
      DEMO_HOME_ID,
      'r',
      false,
      ['AB-1:Light', 'AB-12:1'],
      [new GlcTriggerRule(['SW-1:1'], new Map([['On', [new GlcAction(0, 1)]]]))],
    );
    await manager.createOrUpdateGlcRuleAndEmitAll(rule);
    // The mark moves forward so that the request which created the rule isn't counted with those
    // of the cleanup.
    mark = f.cloud.controls.recordedRequests().length;

    expect(await deleteAutosWith({ devSn: 'AB-1' }, deps)).toBe(true);
    const after = stored();
    expect([...(after.automations?.keys() ?? [])].sort()).toEqual(
      ['other', 'switchOnly', 'switches', 'twoSrc', 'two'].sort(),
    );
    const actionsOf = (id: string) =>
      after.policies
        ?.get(id)
        ?.policy?.actions?.get('OffToOn')
        ?.map((a) => a.actionFields?.prodSN ?? a.name);
    expect(actionsOf('p-two')).toEqual(['CD-1']);
    expect([...(after.policies?.get('p-twoSrc')?.sources?.keys() ?? [])]).toEqual(['CD-1']);
    expect(actionsOf('p-other')).toEqual(['AB-12']);
    // "AB-1" is not a prefix match: the other device's endpoint stays in the rule.
    expect(manager.getGlcRules(DEMO_HOME_ID).find((r) => r.name === 'r')?.actionDevList).toEqual(['AB-12:1']);
    // One deletion per automation, one reset and one re-add for the policy with two sources.
    expect([
      sent('/usr/v2/DeleteAutomations'),
      sent('/usr/v2/PolicyResetSource'),
      sent('/usr/v2/PolicyAddSource'),
    ]).toEqual([2, 1, 1]);
    // Only "two" still has actions after losing one, so it is the only policy to be updated.
    expect(sent('/usr/v2/UpdateStatePolicy')).toBe(1);
  });

  it('a deleted automation leaves the switches of others, and their other actions', async () => {
    expect(await deleteAutosWith({ disabledAutoId: 'other' }, deps)).toBe(true);
    const after = stored();
    // Its one action switched nothing but "other", so the action goes and the automation with it.
    // That is the single deletion counted below, since the cleanup doesn't delete "other" itself.
    expect(after.automations?.has('switchOnly')).toBe(false);
    const setting = after.policies?.get('p-switches')?.policy?.actions?.get('OffToOn')?.[1];
    expect(setting?.actionFields?.data).toEqual({ disableAutos: { x: false } });
    expect(after.policies?.get('p-switches')?.policy?.actions?.get('OffToOn')?.length).toBe(2);
    expect(sent('/usr/v2/DeleteAutomations')).toBe(1);
  });

  it.each([
    ['nothing named', {}, DEMO_HOME_ID],
    ['no home', { devSn: 'AB-1' }, ''],
  ])('does not start with %s', async (_, options, homeId) => {
    expect(await deleteAutosWith(options, { ...deps, homeId: () => homeId })).toBe(false);
    // The log has not grown past the mark, so the call returned before sending any request.
    expect(f.cloud.controls.recordedRequests().length).toBe(mark);
  });
});
