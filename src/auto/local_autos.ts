/**
 * The automations the pages show: one `LocalAuto` per listed cloud automation or gateway-local rule, built
 * afresh from each home document and each rule list. Switching an automation or its notification sends one
 * request; the confirmed state comes back with the next snapshot, a refusal rolls the local flag back.
 */
import type { ApiPoster } from '../api/api';
import { Api } from '../api/api';
import { BusyIndicatorPort } from '../common/busy_indicator_port';
import { parseIsoDateTime } from '../common/json_conversion';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import { Automation } from '../firestore/models/auto_n_policies/automation';
import {
  PolicyAction,
  PolicyActionName,
  PolicyCmd,
  PolicyCmdsAction,
  PolicyNotifyAction,
} from '../firestore/models/auto_n_policies/policy_action';
import {
  EvaluatorEvaluator,
  OFF_TO_ON,
  Policy,
  PolicyData,
  PolicyEvaluator,
} from '../firestore/models/auto_n_policies/policy_data';
import { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
import type { Location } from '../firestore/models/location';
import {
  updateAggregator,
  UpdateAggregatorRequest,
  updateAutomation,
  UpdateAutomationRequest,
  UpdatePolicyRequest,
  updateSchedulerPolicy,
  updateSensorRangePolicy,
  updateStatePolicy,
} from './api_auto';
import {
  convertGlcActionToIotCommandAndParam,
  convertGlcDeviceKeysToDeviceModelEntries,
  convertGlcTriggerEventToStateKey,
} from './auto_glc_utility';
import { AutoManager } from './auto_manager';
import { isPolicyPresetAutoWithDevice } from './auto_preset';
import { convertSchedulerConfigBySource, type SchedulerPolicyConfig } from './models/auto_maker';
import { type GlcRule, UpdateGlcRuleRequest } from './models/glc_rule';

const log = new Logger('LocalAutos');

/**
 * Both are functions, so the api or manager is looked up when a switch is made and not when the
 * module loads. Tests pass their own.
 */
export interface LocalAutoDeps {
  readonly api: () => ApiPoster;
  readonly manager: () => AutoManager;
}

const defaultDeps: LocalAutoDeps = { api: () => Api.shared, manager: () => AutoManager.shared };

/**
 * Keeps the busy indicator up for exactly as long as the request runs.
 */
async function withBusy(run: () => Promise<OrvaneError>): Promise<OrvaneError> {
  BusyIndicatorPort.show();
  try {
    // The await matters: returning the bare promise would run the finally block, and hide the
    // indicator, before the request had settled.
    return await run();
  } finally {
    BusyIndicatorPort.dismiss();
  }
}

/**
 * One row of the list. Its policies map is in insertion order and the first entry speaks for the
 * whole automation: the getters for source, scheduler and bell all read it. The PolicyData objects
 * are held by reference, so changing the bell here changes the record the row was built from.
 */
export class LocalAuto {
  readonly id: string;
  readonly name: string | null;
  readonly policies: Map<string, PolicyData>;
  /**
   * Not readonly, because a refused switch writes the old state back. Null means the record did
   * not say.
   */
  public disabled: boolean | null;
  readonly isGlc: boolean;
  readonly advanced: number | null;
  /** Set for an automation limited to a time window; the editor reads the window from it. */
  readonly hasAggregatedInterval: boolean;

  /**
   * Only id, name and policies are required; the rest fall back to null or false. The two interval
   * fields are not taken here but set afterwards by the builder of cloud automations.
   */
  constructor(fields: {
    id: string;
    name: string | null;
    policies: Map<string, PolicyData>;
    disabled?: boolean | null;
    isGlc?: boolean;
    advanced?: number | null;
    hasAggregatedInterval?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.policies = fields.policies;
    this.disabled = fields.disabled ?? null;
    this.isGlc = fields.isGlc === undefined ? false : fields.isGlc;
    this.advanced = fields.advanced ?? null;
    this.hasAggregatedInterval =
      fields.hasAggregatedInterval === undefined ? false : fields.hasAggregatedInterval;
  }

  /** The time window of a windowed automation, read from its interval policy. */
  intervalConfig: SchedulerPolicyConfig | null = null;
  /** The id of that interval policy, which a window's change is sent to. */
  intervalPolicyId = '';

  /** A detector's preset: one source, a notification only, no window. */
  isPresetAutoWithLocation(home: Location): boolean {
    const policy = this.firstPolicy;
    // Any other number of sources, including none, rules a preset out, and so does a valid time
    // window.
    if (policy === null || policy.sourceCount !== 1 || this.hasValidAggregatedInterval) return false;
    return isPolicyPresetAutoWithDevice(policy, policy.firstSourceDevice(home));
  }

  /**
   * Stricter than hasAggregatedInterval: an automation can be marked as windowed while its
   * interval policy is absent or of another scheduler type. The config is then null and this is
   * false.
   */
  get hasValidAggregatedInterval(): boolean {
    return this.intervalConfig?.hasValidAggregatedInterval ?? false;
  }

  /**
   * Returns from the first turn of the loop, which gives the earliest inserted entry without
   * copying the map; an empty map falls through to null.
   */
  get firstPolicyEntry(): [string, PolicyData] | null {
    for (const entry of this.policies) return entry;
    return null;
  }

  get firstPolicy(): PolicyData | null {
    return this.firstPolicyEntry?.[1] ?? null;
  }

  get firstPolicySource(): PolicySource | null {
    return this.firstPolicy?.firstPolicySource ?? null;
  }

  get isScheduler(): boolean {
    return this.firstPolicy?.isScheduler ?? false;
  }

  get hasNotify(): boolean {
    return this.firstPolicy?.hasNotify ?? false;
  }

  /** A refusal leaves `disabled` as it was before the switch; a success waits for the next snapshot. */
  async enableAutomation(
    enabled: boolean,
    homeId: string,
    deps: LocalAutoDeps = defaultDeps,
  ): Promise<OrvaneError> {
    const result = await withBusy(async () => {
      if (this.isGlc) {
        // The flag is set on a copy, so the rule handed out by the manager is not marked as
        // switched before the gateway has answered.
        const rule = deps.manager().getGlcRule(this.id)?.copy() ?? null;
        // The manager does not know this id, so there is nothing to send.
        if (rule === null) return new OrvaneError(1, 14);
        rule.disabled = !enabled;
        return deps.manager().createOrUpdateGlcRuleAndEmitAll(new UpdateGlcRuleRequest(homeId, rule));
      }
      // Name and advanced go along with the flag. A listed cloud automation has advanced 0, and
      // losing that value would drop it from the list.
      const auto = new Automation(this.name, this.advanced, !enabled);
      return updateAutomation(deps.api(), new UpdateAutomationRequest(homeId, this.id, auto));
    });
    // A switch asks for the opposite of the present state, so the old disabled equals the
    // requested enabled. Example: a refused switch-off passes false, and disabled goes back to
    // false.
    if (!result.isSuccess) this.disabled = enabled;
    return result;
  }

  /** On a refusal the policy body is switched back. */
  async enableNotify(
    enable: boolean,
    homeId: string,
    homeName: string,
    deps: LocalAutoDeps = defaultDeps,
  ): Promise<OrvaneError> {
    const entry = this.firstPolicyEntry;
    const policy = entry?.[1].policy ?? null;
    // Without a policy body there is no action list to put a notification in, so it stops before
    // anything is changed or sent.
    if (entry === null || policy === null) return new OrvaneError(1, 11);
    const [policyId, data] = entry;
    const title = PolicyNotifyAction.notifyTitle(this.name, homeName);
    const message = PolicyNotifyAction.notifyMessage();
    // Must come before the request is built, since the request takes its actions from this same
    // data.
    policy.enableNotify(enable, title, message);
    const request = UpdatePolicyRequest.from(homeId, policyId, data);
    const api = deps.api();
    const result = await withBusy(() => {
      // Tested first, because a windowed automation's actions are kept in its aggregator, whatever
      // kind its first policy is. An unknown disabled state is sent as false.
      if (this.hasAggregatedInterval)
        return updateAggregator(
          api,
          new UpdateAggregatorRequest(homeId, this.id, 'aggregator', this.disabled ?? false, request.actions),
        );
      // The loose comparison treats null and undefined alike. Policies without a sensor range go
      // on to the scheduler or state request below.
      if (policy.evaluator?.evaluator?.sensorEval != null) return updateSensorRangePolicy(api, request);
      return this.isScheduler ? updateSchedulerPolicy(api, request) : updateStatePolicy(api, request);
    });
    // Uses the same title and message as the change it undoes.
    if (!result.isSuccess) policy.enableNotify(!enable, title, message);
    return result;
  }
}

/** The creation time a policy name carries, or null when it is no date-time. */
function timeOf(auto: LocalAuto): { text: string; time: number | null } {
  // An automation without a policy name gets an empty text and sorts by that text.
  const text = auto.firstPolicy?.policy?.name ?? '';
  return { text, time: parseIsoDateTime(text)?.getTime() ?? null };
}

export class LocalAutos {
  readonly map = new Map<string, LocalAuto>();

  /**
   * Builds the cloud part of the list. An automation passes only with a non-empty id, advanced
   * exactly 0 and at least one policy left once its interval policy is taken out.
   */
  static ofAutoAndPolicies(value: AutoAndPolicies | null | undefined): LocalAutos {
    const autos = new LocalAutos();
    if (value == null) return autos;
    for (const [id, automation] of value.automations ?? []) {
      if (id === '' || automation === null || automation.advanced !== 0) continue;
      const policies = new Map<string, PolicyData>();
      // Policies live in one flat map for the whole home and point to their automation through
      // autoId, so the map is searched once per automation.
      for (const [policyId, policy] of value.policies ?? [])
        if (policy !== null && policy.autoId === id) policies.set(policyId, policy);
      const aggregator = automation.aggregator;
      // Being true also proves that aggregator is present, which lets the blocks below use it
      // without another null check.
      const interval = aggregator?.hasAggregatedInterval === true;
      let intervalConfig: SchedulerPolicyConfig | null = null;
      if (interval) {
        log.fine('localAutos() hasAggregatedInterval');
        // Rule '1' is the time window. Without that key the id is empty and the lookup is expected
        // to find nothing.
        const intervalId = aggregator.ruleIdMap?.get('1') ?? '';
        const first = policies.get(intervalId)?.firstPolicySource ?? null;
        intervalConfig = first?.schedulerType === 'interval' ? convertSchedulerConfigBySource(first) : null;
        // The window must not remain among the policies: it could otherwise become the first
        // policy and be shown as the trigger. Its source has to be read before this.
        policies.delete(intervalId);
        for (const [policyId, policy] of policies) {
          const body = policy.policy;
          // A policy with at least one non-empty action list keeps its own actions; only one whose
          // lists are all empty or absent takes the aggregator's.
          if (body === null || [...(body.actions?.values() ?? [])].some((list) => (list?.length ?? 0) > 0))
            continue;
          log.fine(`localAutos() Assign aggregated actions to ${policyId}`);
          // Writes into the policy record itself, so the AutoAndPolicies passed in shows these
          // actions as well.
          body.actions = aggregator.actions;
        }
      }
      // Checked after the window is removed, so an automation that had nothing but its interval
      // policy is left out too.
      if (policies.size === 0) continue;
      const auto = new LocalAuto({
        id,
        name: automation.name,
        policies,
        disabled: automation.disabled,
        isGlc: false,
        advanced: automation.advanced,
        hasAggregatedInterval: interval,
      });
      auto.intervalConfig = intervalConfig;
      // Kept even when the config is null, so the id of the window's policy is still known.
      auto.intervalPolicyId = interval ? (aggregator.ruleIdMap?.get('1') ?? '') : '';
      autos.map.set(id, auto);
    }
    return autos;
  }

  /** A rule yields one automation: the last trigger rule and event that can be expressed. */
  static ofGlcRules(rules: readonly GlcRule[] | null | undefined): LocalAutos {
    const autos = new LocalAutos();
    for (const rule of rules ?? []) {
      const id = rule.id ?? '';
      const name = rule.name ?? '';
      if (id === '' || name === '') continue;
      // The devices to act on, as serial number to model keys. They are the same for each event of
      // the rule, so a rule without any is skipped here.
      const actionEntries = convertGlcDeviceKeysToDeviceModelEntries(rule.actionDevList);
      if (actionEntries.size === 0) continue;
      const policies = new Map<string, PolicyData>();
      for (const trigger of rule.triggerRules ?? []) {
        const triggers = convertGlcDeviceKeysToDeviceModelEntries(trigger.triggerDevList);
        for (const [event, glcActions] of trigger.events ?? []) {
          // An empty state key means the event has no counterpart among the automation states, as
          // with 'Hold'.
          if (convertGlcTriggerEventToStateKey(event) === '') continue;
          const sources = new Map<string, PolicySource[]>();
          for (const [sn, models] of triggers)
            sources.set(
              sn,
              models.map((model) => new PolicySource(model)),
            );
          // Actions without a command are dropped one by one; the event is skipped only if none is
          // left.
          const execution = (glcActions ?? []).flatMap((action) => {
            const command = convertGlcActionToIotCommandAndParam(action);
            return command === null ? [] : [command];
          });
          if (execution.length === 0) continue;
          const actions: PolicyAction[] = [];
          // One action per endpoint, each given the full command list. Two models under SN1 and
          // one under SN2 make three actions.
          for (const [sn, models] of actionEntries)
            for (const model of models)
              actions.push(
                new PolicyAction(
                  id,
                  PolicyActionName.cmds,
                  new PolicyCmdsAction(sn, [new PolicyCmd([model], execution)]),
                ),
              );
          const policy = new Policy(
            `${name}Policy`,
            rule.disabled,
            new Map([[OFF_TO_ON, actions]]),
            new PolicyEvaluator(`${name}Evaluator`, new EvaluatorEvaluator('OR')),
          );
          // Keyed by the rule's name, which is the same for each event, so a later event
          // overwrites an earlier one and the map holds one policy at most.
          policies.set(name, new PolicyData(policy, id, sources));
        }
      }
      if (policies.size === 0) continue;
      autos.map.set(id, new LocalAuto({ id, name, policies, disabled: rule.disabled, isGlc: true }));
    }
    return autos;
  }

  get count(): number {
    return this.map.size;
  }

  /** Same id replaces. */
  mergeOthers(other: LocalAutos): this {
    // A replaced id keeps its old position in the map; new ids go to the end.
    for (const [id, auto] of other.map) this.map.set(id, auto);
    return this;
  }

  /**
   * Cloud automations first, newest first by the time their first policy's name carries; where either
   * name is no date-time, by name descending. Names are parsed once per sort, and a warning logged once.
   */
  get sortedListByCreatedTime(): [string, LocalAuto][] {
    const times = new Map<LocalAuto, { text: string; time: number | null }>();
    // Gateway rules are left out, as their order never depends on a name.
    for (const auto of this.map.values()) if (!auto.isGlc) times.set(auto, timeOf(auto));
    let unparsed = false;
    const list = [...this.map];
    list.sort(([, a], [, b]) => {
      // Gateway rules go last. Two of them compare as equal, and since the sort is stable they
      // stay in map order.
      if (a.isGlc || b.isGlc) return a.isGlc === b.isGlc ? 0 : a.isGlc ? 1 : -1;
      const ta = times.get(a) ?? { text: '', time: null };
      const tb = times.get(b) ?? { text: '', time: null };
      // Later minus earlier is positive when b is newer, which moves b ahead of a.
      if (ta.time !== null && tb.time !== null) return tb.time - ta.time;
      unparsed = true;
      // Compares raw character codes, not a locale's order; the greater text comes first.
      return ta.text < tb.text ? 1 : ta.text > tb.text ? -1 : 0;
    });
    if (unparsed) log.warning('sortedListByCreatedTime() Exception: a policy name is no date-time');
    return list;
  }
}
