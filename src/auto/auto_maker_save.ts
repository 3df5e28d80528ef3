/**
 * Saving an edited automation: a new one is created with its policy and trigger sources, a stored one has
 * its record, policy and sources updated; a gateway-local one is saved as a rule. A creation failing at
 * any step deletes the automation it made, so no unseen record is left behind, and every failure is
 * returned, the trigger sources' included (an automation without them never fires); a change whose new
 * sources are refused puts the old ones back.
 */
import type { ApiPoster } from '../api/api';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { DeviceWidgetCommands } from '../firestore/device_widget/device_widget_commands';
import type { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
import {
  createAggregator,
  createAutomation,
  createSchedulerPolicy,
  createSensorRangePolicy,
  createStatePolicy,
  deleteAutomations,
  policyAddSource,
  policyResetSource,
  updateAggregator,
  UpdateAggregatorRequest,
  updateAutomation,
  UpdatePolicyRequest,
  updateSchedulerPolicy,
  updateSchedulerPolicySource,
  updateSensorRangePolicy,
  updateStatePolicy,
} from './api_auto';
import { convertIotCommandAndParamsToGlcAction, convertStateKeyToGlcTriggerEvent } from './auto_glc_utility';
import { type AutoHomeRef, AutoMakerApi, schedulerSourceBy } from './auto_maker_api';
import type { AutoManager } from './auto_manager';
import { DeleteAutomationsRequest, PolicyAddSourceRequest, PolicyResetSourceRequest } from './auto_requests';
import { type AutoMaker, AutoPolicyType } from './models/auto_maker';
import { CreateGlcRuleRequest, GlcRule, GlcTriggerRule, UpdateGlcRuleRequest } from './models/glc_rule';

const log = new Logger('AutoMaker');

export interface AutoSaveDeps {
  readonly api: () => ApiPoster;
  readonly manager: () => AutoManager;
  readonly home: () => AutoHomeRef;
  readonly now: () => Date;
}

/** Waits for every call of a group; the first failure in the group's order, else success. */
async function groupResult(calls: readonly Promise<OrvaneError>[]): Promise<OrvaneError> {
  const results = await Promise.all(calls);
  return results.find((result) => !result.isSuccess) ?? OrvaneError.asSuccess(1);
}

const missing = (): OrvaneError => new OrvaneError(1, 11);

/** The rule of a gateway-local maker: its selected action endpoints and the first trigger event's sources. */
export async function createOrSetGlcRule(
  maker: AutoMaker,
  create: boolean,
  deps: AutoSaveDeps,
): Promise<OrvaneError> {
  const homeId = deps.home().id;
  const ruleId = maker.autoId ?? '';
  if (maker.policyType !== AutoPolicyType.State) return missing();
  const selected = maker.actionDevices.filter((device) => device.selected && !device.isNotify);
  const actionKeys = selected.map((device) => device.iotKeyWith(':'));
  const command =
    selected
      .map((device) =>
        device.deviceWidget == null
          ? null
          : DeviceWidgetCommands.getIotCmdAndParams(device.deviceWidget, device.deviceWidget.currentValue),
      )
      .find((cmd) => cmd !== null) ?? null;
  const action = convertIotCommandAndParamsToGlcAction(command);
  if (action === null) return missing();
  const config = maker.firstPolicyConfig;
  let event = '';
  const triggers: string[] = [];
  for (const device of config?.sourceDevices ?? []) {
    const found = convertStateKeyToGlcTriggerEvent(device.srcStateKey);
    if (found === '' || (event !== '' && found !== event)) continue;
    event = found;
    triggers.push(device.iotKeyWith(':'));
  }
  if (homeId === '' || event === '' || triggers.length === 0 || actionKeys.length === 0) return missing();
  const shown = new GlcTriggerRule(triggers, new Map([[event, [action]]]));
  const manager = deps.manager();
  if (create)
    return manager.createOrUpdateGlcRuleAndEmitAll(
      new CreateGlcRuleRequest(homeId, maker.name, null, actionKeys, [shown]),
    );
  if (ruleId === '') return missing();
  // Only the trigger rule and event the editor showed (the last one that reads) change; the others stay.
  const stored = manager.getGlcRule(ruleId)?.copy() ?? null;
  const rules = stored?.triggerRules ?? [];
  let replaced = false;
  for (let index = rules.length - 1; index >= 0 && !replaced; index -= 1) {
    const rule = rules[index];
    const events = [...(rule?.events ?? [])];
    const shownAt = events.findLastIndex(([name]) =>
      ['On', 'Off', 'Click', 'DoubleClick', 'LongPress'].includes(name),
    );
    if (shownAt < 0) continue;
    const others = events.filter((_, i) => i !== shownAt);
    rules[index] = new GlcTriggerRule(triggers, new Map([...others, [event, [action]]]));
    replaced = true;
  }
  const triggerRules = replaced ? rules : [shown];
  const rule = new GlcRule(ruleId, maker.name, config?.disabled ?? false, actionKeys, triggerRules);
  return manager.createOrUpdateGlcRuleAndEmitAll(new UpdateGlcRuleRequest(homeId, rule));
}

async function undoCreate(
  api: ApiPoster,
  homeId: string,
  autoId: string,
  failure: OrvaneError,
): Promise<OrvaneError> {
  const undone = await deleteAutomations(api, new DeleteAutomationsRequest(homeId, [autoId]));
  if (!undone.isSuccess) log.warning(`createAutomation() Left ${autoId}: ${undone.shortCodes}`);
  return failure;
}

export async function createAutomationOf(maker: AutoMaker, deps: AutoSaveDeps): Promise<OrvaneError> {
  log.fine('createAutomation()');
  if (maker.isGlc) return createOrSetGlcRule(maker, true, deps);
  const api = deps.api();
  const home = deps.home();
  const created = await createAutomation(api, AutoMakerApi.getCreateAutomationRequest(maker, home));
  if (created instanceof OrvaneError) return created;
  if (created === '') return missing();
  const autoId = created;
  const request = AutoMakerApi.getCreatePolicyRequest(maker, home, autoId, deps.now());
  let policyId: string | OrvaneError;
  if (maker.usesAggregatedInterval) {
    log.fine('createAutomation() Valid Aggregated Interval.');
    const result = await createAggregator(
      api,
      AutoMakerApi.getCreateAggregatorRequestWithInterval(maker, home, autoId, request, deps.now()),
    );
    if (!result.isSuccess) return undoCreate(api, home.id, autoId, result);
    policyId = result.data instanceof Map ? String(result.data.get('0') ?? '') : '';
  } else if (maker.policyType === AutoPolicyType.SensorRange)
    policyId = await createSensorRangePolicy(api, request);
  else if (maker.policyType === AutoPolicyType.Scheduler)
    policyId = await createSchedulerPolicy(api, request);
  else policyId = await createStatePolicy(api, request);
  if (policyId instanceof OrvaneError) return undoCreate(api, home.id, autoId, policyId);
  if (policyId === '') return undoCreate(api, home.id, autoId, missing());
  const added = await groupResult(
    AutoMakerApi.getPolicyAddSourceRequests(maker, home, policyId).map((body) => policyAddSource(api, body)),
  );
  if (!added.isSuccess) return undoCreate(api, home.id, autoId, added);
  return OrvaneError.asSuccess(1);
}

/**
 * The record and policy first; a state automation's sources are reset only once that succeeded, then added.
 * A windowed automation sends its condition to policy 0 by type (without actions, which stay on the
 * aggregator) and its window to the policy under "1".
 */
export async function updateAutomationOf(maker: AutoMaker, deps: AutoSaveDeps): Promise<OrvaneError> {
  log.fine('updateAutomation()');
  if (maker.isGlc) return createOrSetGlcRule(maker, false, deps);
  const api = deps.api();
  const home = deps.home();
  const policy = AutoMakerApi.getUpdatePolicyRequest(maker, home);
  const calls: Promise<OrvaneError>[] = [
    updateAutomation(api, AutoMakerApi.getUpdateAutomationRequest(maker, home)),
  ];
  const byType = (request: UpdatePolicyRequest): Promise<OrvaneError> =>
    maker.policyType === AutoPolicyType.SensorRange
      ? updateSensorRangePolicy(api, request)
      : maker.policyType === AutoPolicyType.Scheduler
        ? updateSchedulerPolicy(api, request)
        : updateStatePolicy(api, request);
  if (maker.intervalPolicyId !== '' && maker.intervalConfig !== null) {
    calls.push(
      updateAggregator(
        api,
        new UpdateAggregatorRequest(
          home.id,
          maker.autoId ?? '',
          policy.name ?? '',
          null,
          new Map(policy.actions ?? []),
        ),
      ),
    );
    // The condition of policy 0 (without the actions, which live on the aggregator): a sensor range's
    // ranges and combination, a state's combination; otherwise a changed threshold or AND/OR would be lost.
    if (maker.policyType === AutoPolicyType.SensorRange || maker.policyType === AutoPolicyType.State) {
      const condition = new UpdatePolicyRequest({
        groupId: home.id,
        policyId: policy.policyId,
        disabled: policy.disabled,
        name: policy.name,
      });
      condition.typeAggregate = policy.typeAggregate;
      if (maker.policyType === AutoPolicyType.SensorRange) {
        condition.ranges = policy.ranges;
        calls.push(updateSensorRangePolicy(api, condition));
      } else calls.push(updateStatePolicy(api, condition));
    }
    const window = schedulerSourceBy(false, maker.intervalConfig);
    if (window !== null) {
      const request = new UpdatePolicyRequest({ groupId: home.id, policyId: maker.intervalPolicyId });
      request.sources = [window];
      calls.push(updateSchedulerPolicySource(api, request));
    }
  } else calls.push(byType(policy));
  if (maker.policyType === AutoPolicyType.Scheduler)
    calls.push(
      updateSchedulerPolicySource(
        api,
        AutoMakerApi.getUpdatePolicyRequest(maker, home, { forSchedulerPolicySource: true }),
      ),
    );
  const first = await groupResult(calls);
  if (!first.isSuccess || maker.policyType !== AutoPolicyType.State) return first;
  const policyId = maker.firstPolicyConfig?.policyId ?? '';
  // What the policy watched before, read before the reset: a refused re-add puts it back, so the stored
  // automation keeps firing as it did instead of being left without triggers.
  const before = deps.manager().getAutoAndPolices(home.id)?.policies?.get(policyId)?.sources ?? null;
  const reset = await policyResetSource(api, AutoMakerApi.getPolicyResetSourceRequest(maker, home));
  if (!reset.isSuccess) return reset;
  const added = await groupResult(
    AutoMakerApi.getPolicyAddSourceRequests(maker, home, policyId).map((body) => policyAddSource(api, body)),
  );
  if (!added.isSuccess && before !== null && before.size > 0)
    await restoreSources(api, home.id, policyId, before);
  return added;
}

/** Best effort: the refusal that made it needed is what the caller is told, whatever this gives. */
async function restoreSources(
  api: ApiPoster,
  homeId: string,
  policyId: string,
  sources: ReadonlyMap<string, readonly PolicySource[]>,
): Promise<void> {
  const reset = await policyResetSource(api, new PolicyResetSourceRequest(homeId, [policyId]));
  const restored = !reset.isSuccess
    ? reset
    : await groupResult(
        [...sources].map(([sn, list]) =>
          policyAddSource(api, new PolicyAddSourceRequest(homeId, sn, new Map([[policyId, [...list]]]))),
        ),
      );
  if (!restored.isSuccess) log.warning(`restoring the sources of a policy failed: ${restored.code}`);
}
