/** Bodies of the automation operations that create policies, aggregators and trigger sources. */
import { writeKeyedRecords } from '../firestore/models/auto_n_policies/auto_json';
import type { Automation } from '../firestore/models/auto_n_policies/automation';
import { type PolicyActions, writeActions } from '../firestore/models/auto_n_policies/policy_action';
import type { PolicyRange } from '../firestore/models/auto_n_policies/policy_range';
import type {
  PolicySource,
  SchedulerData,
  StateRules,
} from '../firestore/models/auto_n_policies/policy_source';
import type { JsonObject } from '../firestore/models/json_shape';

/**
 * Wraps a whole automation record. Its part of the body comes from Automation.toJson, so a change
 * to the stored fields belongs there.
 */
export class CreateAutomationRequest {
  constructor(
    readonly groupId: string,
    readonly auto: Automation,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['auto', this.auto.toJson()],
    ]);
  }
}

/**
 * Takes a list of ids, so one request can name several automations of the group. The list is
 * copied into the body, which therefore does not share an array with the caller.
 */
export class DeleteAutomationsRequest {
  constructor(
    readonly groupId: string,
    readonly autoIdList: readonly string[],
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['autoIdList', [...this.autoIdList]],
    ]);
  }
}

/**
 * A time-based trigger. It travels inside the sources of a CreatePolicyRequest, whereas state
 * sources go separately in a PolicyAddSourceRequest. Nothing here compares schedulerType with the
 * schedule, so the caller must pass a pair that belongs together.
 */
export class SchedulerSource {
  constructor(
    readonly schedulerType: 'time' | 'interval',
    readonly schedule: SchedulerData,
    readonly oneTime: boolean,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['schedulerType', this.schedulerType],
      ['schedule', this.schedule.toJson()],
      ['oneTime', this.oneTime],
    ]);
  }
}

/**
 * One endpoint and the states it is watched for. It holds no serial number, because the
 * PolicyAddSourceRequest around it names the device once for all its sources.
 */
export class StateSource {
  constructor(
    readonly iotName: string,
    readonly stateRules: StateRules,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotName', this.iotName],
      ['stateRules', this.stateRules.toJson()],
    ]);
  }
}

/**
 * Undefined and null mean the same for every field here: leave the key out of the body.
 */
export interface CreatePolicyFields {
  groupId?: string | null;
  autoId?: string | null;
  name?: string | null;
  actions?: PolicyActions | null;
  typeAggregate?: string | null;
  ranges?: Map<string, PolicyRange | null> | null;
  sources?: SchedulerSource[] | null;
  createScene?: boolean | null;
}

/** Only the fields that are set are written. */
export class CreatePolicyRequest {
  constructor(readonly fields: CreatePolicyFields) {}

  get actions(): PolicyActions | null {
    return this.fields.actions ?? null;
  }

  get name(): string | null {
    return this.fields.name ?? null;
  }

  toJson(): JsonObject {
    const f = this.fields;
    const json: JsonObject = new Map();
    // The loose comparison drops null and undefined only. False, an empty string and an empty list
    // are still written, so createScene: false reaches the body while createScene: null does not.
    const put = (key: string, value: unknown): void => {
      if (value != null) json.set(key, value);
    };
    put('groupId', f.groupId);
    put('autoId', f.autoId);
    put('name', f.name);
    put('actions', writeActions(f.actions ?? null));
    put('typeAggregate', f.typeAggregate);
    put('ranges', f.ranges == null ? null : writeKeyedRecords(f.ranges));
    put(
      'sources',
      f.sources?.map((source) => source.toJson()),
    );
    put('createScene', f.createScene);
    return json;
  }

  /** The part an aggregator keeps of a policy: its name and its condition. */
  toAggregatorJson(): JsonObject {
    // groupId, autoId, actions and createScene are left behind; the first three are given once on
    // the CreateAggregatorRequest instead. Building a second request keeps the rule that unset
    // fields are not written.
    const { name, typeAggregate, ranges, sources } = this.fields;
    return new CreatePolicyRequest({ name, typeAggregate, ranges, sources }).toJson();
  }
}

/**
 * Covers one device but possibly several policies: sources is keyed by policy id. Sources on two
 * devices need two requests, since there is a single sn.
 */
export class PolicyAddSourceRequest {
  constructor(
    readonly groupId: string,
    readonly sn: string,
    readonly sources: Map<string, (StateSource | PolicySource)[]>,
  ) {}

  /**
   * Keeps the policy ids as keys and turns each source into its own JSON, so { p1: [a, b] }
   * becomes p1 with two objects. A policy with an empty list stays in the body with an empty list.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['sn', this.sn],
      [
        'sources',
        new Map([...this.sources].map(([policyId, list]) => [policyId, list.map((item) => item.toJson())])),
      ],
    ]);
  }
}

/**
 * Names policies only, with no device or endpoint, so a reset cannot be narrowed to one source of
 * a policy.
 */
export class PolicyResetSourceRequest {
  constructor(
    readonly groupId: string,
    readonly policyIdList: readonly string[],
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['policyIdList', [...this.policyIdList]],
    ]);
  }
}

/**
 * One condition of an aggregator. The policy is written with toAggregatorJson, so ids or actions
 * set on that inner request do not reach the body.
 */
export class AggregatorPolicyData {
  constructor(
    readonly evaluatorType: 'sensor' | 'state' | 'scheduler' | 'unknown',
    readonly ruleId: string,
    readonly policy: CreatePolicyRequest,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['evaluatorType', this.evaluatorType],
      ['ruleId', this.ruleId],
      ['policy', this.policy.toAggregatorJson()],
    ]);
  }
}

export class CreateAggregatorRequest {
  readonly groupId: string;
  readonly autoId: string;
  readonly name: string;
  readonly policies: readonly AggregatorPolicyData[];
  readonly aggregatorRule: readonly string[];
  readonly actions: PolicyActions;
  readonly tag: string | null;

  constructor(fields: {
    groupId: string;
    autoId: string;
    name: string;
    policies: readonly AggregatorPolicyData[];
    aggregatorRule: readonly string[];
    actions: PolicyActions;
    tag?: string | null;
  }) {
    this.groupId = fields.groupId;
    this.autoId = fields.autoId;
    this.name = fields.name;
    this.policies = fields.policies;
    this.aggregatorRule = fields.aggregatorRule;
    this.actions = fields.actions;
    // An omitted tag becomes null and is then written as null, unlike the unset fields of
    // CreatePolicyRequest, whose keys are left out.
    this.tag = fields.tag ?? null;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['autoId', this.autoId],
      ['name', this.name],
      ['policies', this.policies.map((policy) => policy.toJson())],
      ['aggregatorRule', [...this.aggregatorRule]],
      ['actions', writeActions(this.actions)],
      ['tag', this.tag],
    ]);
  }
}
