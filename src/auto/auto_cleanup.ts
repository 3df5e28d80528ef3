/**
 * Taking a removed device, or a deleted automation, out of the home's other automations and gateway rules.
 * Only what refers to it goes: the actions on the device (or the deleted automation's entry among the
 * switched ones) and the device's sources. An automation is deleted only when the device was its only
 * source or no action is left. Each request is awaited and sent once.
 */
import type { ApiPoster } from '../api/api';
import { Api } from '../api/api';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import {
  PolicyAction,
  PolicyActionName,
  PolicyAutoAction,
  PolicyAutoActionData,
} from '../firestore/models/auto_n_policies/policy_action';
import { PolicyData } from '../firestore/models/auto_n_policies/policy_data';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import {
  deleteAutomations,
  policyAddSource,
  policyResetSource,
  updateAggregator,
  UpdateAggregatorRequest,
  UpdatePolicyRequest,
  updateSchedulerPolicy,
  updateSensorRangePolicy,
  updateStatePolicy,
} from './api_auto';
import { AutoManager } from './auto_manager';
import { DeleteAutomationsRequest, PolicyAddSourceRequest, PolicyResetSourceRequest } from './auto_requests';
import { UpdateGlcRuleRequest } from './models/glc_rule';

const log = new Logger('AutoUtility');

/**
 * The members are functions, so the API, the manager and the home are looked up when needed and
 * tests can put in their own.
 */
export interface AutoCleanupDeps {
  readonly api: () => ApiPoster;
  readonly manager: () => AutoManager;
  readonly homeId: () => string;
}

const defaultDeps: AutoCleanupDeps = {
  api: () => Api.shared,
  manager: () => AutoManager.shared,
  // With no current location the id is empty, which makes deleteAutosWith() return false.
  homeId: () => OrvaneLocationManager.shared.currentLocation?.uid ?? '',
};

function prodSnOf(action: PolicyAction): string | null {
  const value = action.actionFields?.prodSN;
  return typeof value === 'string' ? value : null;
}

/** The action without the references; null when nothing of it is left. */
function withoutReference(action: PolicyAction, devSn: string, autoId: string): PolicyAction | null {
  // Only a command action names a device directly. The serial number must match exactly, and an
  // empty one turns this check off.
  if (devSn !== '' && action.name === PolicyActionName.cmds && prodSnOf(action) === devSn) return null;
  const fields = action.actionFields;
  if (autoId === '' || action.name !== PolicyActionName.setting || fields?.cmd !== 'disableAutomation')
    return action;
  let auto: PolicyAutoAction;
  try {
    auto = PolicyAutoAction.fromJson(fields);
  } catch {
    // An action that can't be parsed is returned as the same object, which dropReferences() takes
    // as unchanged, so it is kept as it was.
    return action;
  }
  const map = auto.data.disableAutos;
  if (map === null || !map.has(autoId)) return action;
  const rest = new Map([...map].filter(([id]) => id !== autoId));
  // Removing "other" from {other, x} leaves {x} and a rewritten action. Removing it from {other}
  // leaves nothing, so the whole action goes.
  if (rest.size === 0) return null;
  const data = new PolicyAutoAction(auto.cmd, new PolicyAutoActionData(rest)).toJson();
  return new PolicyAction(action.id, action.name, data, action.timer);
}

/** True when an action went; the lists are changed in place. */
function dropReferences(
  actions: Map<string, PolicyAction[] | null> | null,
  devSn: string,
  autoId: string,
): boolean {
  let changed = false;
  for (const [key, list] of actions ?? []) {
    if (list === null) continue;
    const kept = list.flatMap((action) => {
      const left = withoutReference(action, devSn, autoId);
      // Identity is the signal here: withoutReference() returns the same object when it changed
      // nothing, and a new one or null otherwise. A rewritten action therefore counts as a change
      // too.
      if (left !== action) changed = true;
      return left === null ? [] : [left];
    });
    // Replacing the value of an existing key is allowed while a Map is being iterated. A list that
    // loses everything stays as an empty array, which is why hasAnyAction() looks at lengths.
    actions?.set(key, kept);
  }
  return changed;
}

function hasAnyAction(actions: Map<string, PolicyAction[] | null> | null): boolean {
  return [...(actions?.values() ?? [])].some((list) => (list?.length ?? 0) > 0);
}

/**
 * State for one cleanup run. The set of deleted ids is shared by all steps, because several
 * policies can belong to one automation and the later ones must be skipped once it is gone.
 */
class Cleanup {
  private readonly _deleted = new Set<string>();

  constructor(
    private readonly _deps: AutoCleanupDeps,
    private readonly _homeId: string,
    private readonly _devSn: string,
    private readonly _autoId: string,
  ) {}

  async deleteAutomation(autoId: string): Promise<void> {
    if (this._deleted.has(autoId)) return;
    // Recorded before the request is awaited, so the same automation is asked for only once,
    // whatever the reply.
    this._deleted.add(autoId);
    await deleteAutomations(this._deps.api(), new DeleteAutomationsRequest(this._homeId, [autoId]));
  }

  isGone(autoId: string): boolean {
    return this._deleted.has(autoId);
  }

  /** The device's sources: the automation goes when they were its only ones. True when it was deleted. */
  async dropSources(policyId: string, data: PolicyData, autoId: string): Promise<boolean> {
    const sources = data.sources;
    if (this._devSn === '' || sources === null || !sources.has(this._devSn)) return false;
    // With a single source, and that one being the device, nothing could trigger the policy any
    // more.
    if (sources.size === 1) {
      await this.deleteAutomation(autoId);
      return true;
    }
    const api = this._deps.api();
    // The reset clears the policy's sources, so the others have to be added again one by one. If
    // it fails, the loop is skipped.
    const reset = await policyResetSource(api, new PolicyResetSourceRequest(this._homeId, [policyId]));
    if (!reset.isSuccess) return false;
    for (const [sn, list] of sources) {
      if (sn === this._devSn) continue;
      await policyAddSource(api, new PolicyAddSourceRequest(this._homeId, sn, new Map([[policyId, list]])));
    }
    // False means the automation still exists, so run() goes on to look at the policy's actions as
    // well.
    return false;
  }

  /** The policy without the actions that refer; the automation goes when none is left. */
  async dropActions(policyId: string, data: PolicyData, autoId: string, aggregated: boolean): Promise<void> {
    // The round trip through JSON gives a separate copy. dropReferences() changes lists in place
    // and would otherwise alter the data the manager handed out.
    const copy = PolicyData.fromJson(data.toJson());
    const body = copy.policy;
    if (body === null || !dropReferences(body.actions, this._devSn, this._autoId)) return;
    if (!hasAnyAction(body.actions)) {
      await this.deleteAutomation(autoId);
      return;
    }
    const request = UpdatePolicyRequest.from(this._homeId, policyId, copy);
    const api = this._deps.api();
    let result: OrvaneError;
    // The kind of policy decides the endpoint. The aggregator is tested first because its holder
    // wraps an ordinary policy, which could also match one of the later cases.
    if (aggregated)
      result = await updateAggregator(
        api,
        new UpdateAggregatorRequest(this._homeId, autoId, request.name ?? '', null, request.actions),
      );
    else if (body.evaluator?.evaluator?.sensorEval != null)
      result = await updateSensorRangePolicy(api, request);
    else if (copy.isScheduler) result = await updateSchedulerPolicy(api, request);
    else result = await updateStatePolicy(api, request);
    if (!result.isSuccess) log.fine(`deleteAutosWith() ${policyId}: ${result.shortCodes}`);
  }

  async run(autos: AutoAndPolicies): Promise<void> {
    for (const [policyId, data] of autos.policies ?? []) {
      const autoId = data?.autoId ?? '';
      // A policy without an automation id or sources is skipped, as is one whose automation an
      // earlier policy already removed.
      if (data === null || autoId === '' || data.sources === null || this.isGone(autoId)) continue;
      if (await this.dropSources(policyId, data, autoId)) continue;
      await this.dropActions(policyId, data, autoId, false);
    }
    // A windowed automation keeps its actions on the aggregator.
    for (const [autoId, automation] of autos.automations ?? []) {
      const aggregator = automation?.aggregator ?? null;
      if (aggregator === null || aggregator.actions === null || this.isGone(autoId)) continue;
      const firstId = aggregator.ruleIdMap?.get('0') ?? '';
      const stored = autos.policies?.get(firstId)?.policy ?? null;
      if (stored === null) continue;
      // dropActions() expects a policy, so the automation's first rule serves as a holder for the
      // aggregator's actions. It is copied through JSON first, so that assigning the actions
      // doesn't overwrite those of the stored policy. The empty source map is enough, since
      // sources are not looked at here.
      const holder = PolicyData.fromJson(new PolicyData(stored, autoId, new Map()).toJson());
      if (holder.policy !== null) holder.policy.actions = aggregator.actions;
      await this.dropActions(firstId, holder, autoId, true);
    }
  }

  async runRules(manager: AutoManager): Promise<void> {
    if (this._devSn === '') return;
    // Keys have the form serial number, colon, endpoint. Comparing the whole first part keeps
    // "AB-12:1" out when "AB-1" is removed, which a prefix test would not.
    const ofDevice = (key: string): boolean => key.split(':')[0] === this._devSn;
    for (const rule of manager.getCopiedGlcRules(this._homeId)) {
      const id = rule.id ?? '';
      if (id === '') continue;
      const uses =
        (rule.actionDevList ?? []).some(ofDevice) ||
        (rule.triggerRules ?? []).some((trigger) => (trigger.triggerDevList ?? []).some(ofDevice));
      if (!uses) continue;
      log.fine(`deleteAutosWith() GlcRule: ${id}`);
      rule.actionDevList = (rule.actionDevList ?? []).filter((key) => !ofDevice(key));
      // The callback both trims the trigger's device list and decides whether the trigger stays.
      // The rules are copies, so these changes reach the manager only through the calls below.
      rule.triggerRules = (rule.triggerRules ?? []).filter((trigger) => {
        trigger.triggerDevList = (trigger.triggerDevList ?? []).filter((key) => !ofDevice(key));
        return trigger.triggerDevList.length > 0;
      });
      // A rule needs at least one device to act on and one trigger. If either side is empty, the
      // rule is deleted instead of updated.
      if (rule.actionDevList.length > 0 && rule.triggerRules.length > 0)
        await manager.createOrUpdateGlcRuleAndEmitAll(new UpdateGlcRuleRequest(this._homeId, rule));
      else await manager.deleteGlcRulesAndEmitOthers(this._homeId, [id]);
    }
  }
}

/** False when it could not start (nothing named, or no home); single failures are logged, not returned. */
export async function deleteAutosWith(
  options: { devSn?: string | null; disabledAutoId?: string | null },
  deps: AutoCleanupDeps = defaultDeps,
): Promise<boolean> {
  const devSn = options.devSn ?? '';
  const autoId = options.disabledAutoId ?? '';
  const homeId = deps.homeId();
  if ((devSn === '' && autoId === '') || homeId === '') return false;
  const cleanup = new Cleanup(deps, homeId, devSn, autoId);
  const autos = deps.manager().getAutoAndPolices(homeId);
  // Policies are visited only when the home has both automations and policies. The gateway rules
  // are kept apart from them and are looked at either way.
  if (autos !== null && (autos.automations?.size ?? 0) > 0 && (autos.policies?.size ?? 0) > 0)
    await cleanup.run(autos);
  await cleanup.runRules(deps.manager());
  return true;
}
