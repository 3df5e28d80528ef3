/**
 * The automation writes of the cloud. The app never writes the home document: the changed automations
 * come back with the next home snapshot. Every failure is returned as an `OrvaneError`, never thrown.
 */
import type { ApiPoster } from '../api/api';
import { ApiUtility } from '../api/api_utility';
import { roundHalfAwayFromZero } from '../common/json_conversion';
import { JsonMap } from '../common/json_map';
import { encodeOrderedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import { writeKeyedRecords } from '../firestore/models/auto_n_policies/auto_json';
import type { Automation } from '../firestore/models/auto_n_policies/automation';
import type { PolicyActions } from '../firestore/models/auto_n_policies/policy_action';
import { PolicyAction } from '../firestore/models/auto_n_policies/policy_action';
import type { PolicyData } from '../firestore/models/auto_n_policies/policy_data';
import type { PolicyRange } from '../firestore/models/auto_n_policies/policy_range';
import type { JsonObject } from '../firestore/models/json_shape';
import type {
  CreateAggregatorRequest,
  CreateAutomationRequest,
  CreatePolicyRequest,
  DeleteAutomationsRequest,
  PolicyAddSourceRequest,
  PolicyResetSourceRequest,
  SchedulerSource,
} from './auto_requests';

/**
 * Passed to ApiUtility with the writes it checks. The create-policy calls bypass that check and do
 * not use it.
 */
export const AUTO_DOMAIN = 111;

/**
 * A policy body has no field naming its kind, so the path is what tells the cloud whether a state,
 * scheduler or sensor-range policy is meant.
 */
export const AutoPaths = {
  createAutomation: '/usr/v2/CreateAutomation',
  deleteAutomations: '/usr/v2/DeleteAutomations',
  createStatePolicy: '/usr/v2/CreateStatePolicy',
  createSchedulerPolicy: '/usr/v2/CreateSchedulerPolicy',
  createSensorRangePolicy: '/usr/v2/CreateSensorRangePolicy',
  updateSchedulerPolicySource: '/usr/v2/UpdateSchedulerPolicySource',
  createAggregator: '/usr/v2/CreateAggregator',
  policyAddSource: '/usr/v2/PolicyAddSource',
  policyResetSource: '/usr/v2/PolicyResetSource',
  updateAutomation: '/usr/v2/UpdateAutomation',
  updateStatePolicy: '/usr/v2/UpdateStatePolicy',
  updateSchedulerPolicy: '/usr/v2/UpdateSchedulerPolicy',
  updateSensorRangePolicy: '/usr/v2/UpdateSensorRangePolicy',
  updateAggregator: '/usr/v2/UpdateAggregator',
} as const;

/**
 * Replaces the automation as a whole: "auto" is everything Automation.toJson() writes, not just
 * the changed fields, so start from a complete automation.
 */
export class UpdateAutomationRequest {
  constructor(
    readonly groupId: string,
    readonly autoId: string,
    readonly auto: Automation,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['autoId', this.autoId],
      ['auto', this.auto.toJson()],
    ]);
  }
}

/**
 * Matched exactly and case-sensitively against the payload's keys; a key such as "Brightness" is
 * left alone.
 */
const ROUNDED_KEYS = new Set(['brightness', 'temperature']);

/** A copy in which every real number under "brightness" or "temperature", at any depth, is rounded. */
function roundedPayload(value: unknown, key: string | null = null): unknown {
  // The key is the nearest enclosing one. Under "brightness" 49.5 becomes 50 and under
  // "temperature" 2700.4 becomes 2700, while 49.5 under another key, or with no key at all, stays
  // as it is.
  if (typeof value === 'number')
    return key !== null && ROUNDED_KEYS.has(key) ? roundHalfAwayFromZero(value) : value;
  // List items inherit the list's key, so "brightness": [10.5, 20.2] becomes [11, 20].
  if (Array.isArray(value)) return value.map((item) => roundedPayload(item, key));
  // Maps must be handled before plain objects: Object.entries() of a Map is empty, so the next
  // branch would drop its content. In both branches the child's key replaces the parent's, so the
  // 1.5 in "brightness": { "value": 1.5 } is kept.
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, roundedPayload(v, String(k))]));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, roundedPayload(v, k)]));
  return value;
}

/**
 * Writes the actions of one transition. For a null list stripNew gives [] and otherwise null; an
 * action with id '' loses its "id" only under stripNew, and one with a real id keeps it in both
 * modes.
 */
function writtenActionList(list: PolicyAction[] | null, stripNew: boolean): unknown {
  if (list === null) return stripNew ? [] : null;
  return list.map((action) => {
    const json = action.toJson();
    if (stripNew && action.id === '') json.delete('id');
    return json;
  });
}

/**
 * One body for the state, scheduler, sensor-range and scheduler-source updates. The two ids are
 * fixed, while the other fields stay writable so that a caller can take from() and then change
 * what the user edited before sending.
 */
export class UpdatePolicyRequest {
  readonly groupId: string;
  readonly policyId: string;
  public disabled: boolean | null;
  public name: string | null;
  public actions: PolicyActions | null;
  public typeAggregate: string | null;
  public ranges: Map<string, PolicyRange | null> | null;
  public sources: SchedulerSource[] | null;

  constructor(fields: {
    groupId: string;
    policyId: string;
    disabled?: boolean | null;
    name?: string | null;
    actions?: PolicyActions | null;
    typeAggregate?: string | null;
    ranges?: Map<string, PolicyRange | null> | null;
    sources?: SchedulerSource[] | null;
  }) {
    this.groupId = fields.groupId;
    this.policyId = fields.policyId;
    // Omitted fields are turned into null because toJson() compares with null only; an undefined
    // "ranges" would pass its !== null test and be handed to writeKeyedRecords().
    this.disabled = fields.disabled ?? null;
    this.name = fields.name ?? null;
    this.actions = fields.actions ?? null;
    this.typeAggregate = fields.typeAggregate ?? null;
    this.ranges = fields.ranges ?? null;
    this.sources = fields.sources ?? null;
  }

  /** From a stored policy; device payloads get whole brightness and colour-temperature values. */
  static from(groupId: string, policyId: string, data: PolicyData): UpdatePolicyRequest {
    const policy = data.policy;
    // Two evaluators are nested: this outer one carries the aggregate, and its sensorEval holds a
    // further one with the ranges. Each step may be absent, which ends in null rather than an
    // error.
    const evaluator = policy?.evaluator?.evaluator ?? null;
    let actions: PolicyActions | null = null;
    // The rounded actions go into a new Map of new PolicyAction objects, so the stored policy
    // keeps its unrounded payloads. A policy without actions gives null, and a transition whose
    // list is null keeps that null.
    if (policy?.actions != null) {
      actions = new Map();
      for (const [transition, list] of policy.actions)
        actions.set(
          transition,
          list?.map(
            (action) => new PolicyAction(action.id, action.name, roundedPayload(action.action), action.timer),
          ) ?? null,
        );
    }
    // "sources" is not taken from the policy, so it stays out of the body unless the caller
    // assigns it. The ranges are passed on without a copy being made here: replace the map rather
    // than editing it in place if the policy must not change.
    return new UpdatePolicyRequest({
      groupId,
      policyId,
      disabled: policy?.disabled ?? null,
      name: policy?.name ?? null,
      actions,
      typeAggregate: evaluator?.aggregate ?? null,
      ranges: evaluator?.sensorEval?.evaluator?.ranges ?? null,
    });
  }

  /** `stripNew`: an action without id is new and goes without its "id"; an absent list is sent empty. */
  toJson(stripNew = false): JsonObject {
    // These four keys are sent even when their value is null, unlike the three optional ones
    // further down.
    const json = new Map<string, unknown>([
      ['groupId', this.groupId],
      ['policyId', this.policyId],
      ['disabled', this.disabled],
      ['name', this.name],
    ]);
    // stripNew works on two levels: null actions become an empty map here, and a null list inside
    // them becomes [] in writtenActionList(). So { on: null } is written as { on: [] } with it and
    // as { on: null } without it.
    const actions =
      this.actions === null
        ? stripNew
          ? new Map()
          : null
        : new Map([...this.actions].map(([key, list]) => [key, writtenActionList(list, stripNew)]));
    json.set('actions', actions);
    // A null here leaves the key out of the body altogether, but an empty map or list is still
    // written. Clearing the ranges and not mentioning them are therefore different requests.
    if (this.typeAggregate !== null) json.set('typeAggregate', this.typeAggregate);
    if (this.ranges !== null) json.set('ranges', writeKeyedRecords(this.ranges));
    if (this.sources !== null)
      json.set(
        'sources',
        this.sources.map((source) => source.toJson()),
      );
    return json;
  }
}

/**
 * All six keys are written whatever their value, so a field left at its default goes out as null.
 * Actions keep their "id", even an empty one, because stripNew is false.
 */
export class UpdateAggregatorRequest {
  constructor(
    readonly groupId: string,
    readonly autoId: string,
    public name: string | null = null,
    public disabled: boolean | null = null,
    public actions: PolicyActions | null = null,
    public tag: string | null = null,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['autoId', this.autoId],
      ['name', this.name],
      ['disabled', this.disabled],
      [
        'actions',
        this.actions === null
          ? null
          : new Map([...this.actions].map(([key, list]) => [key, writtenActionList(list, false)])),
      ],
      ['tag', this.tag],
    ]);
  }
}

/**
 * The common way out for writes whose reply holds nothing to keep. A success is an OrvaneError
 * too, so callers must test isSuccess rather than whether a value came back.
 */
function post(api: ApiPoster, path: string, body: unknown): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckValidError(api, path, encodeOrderedJson(body), AUTO_DOMAIN);
}

export function updateAutomation(api: ApiPoster, request: UpdateAutomationRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.updateAutomation, request.toJson());
}

/**
 * Sends with stripNew, so new actions go without an id and absent actions as an empty map. The
 * apiPath option lets the scheduler update share exactly this treatment.
 */
export function updateStatePolicy(
  api: ApiPoster,
  request: UpdatePolicyRequest,
  options: { apiPath?: string } = {},
): Promise<OrvaneError> {
  return post(api, options.apiPath ?? AutoPaths.updateStatePolicy, request.toJson(true));
}

export function updateSchedulerPolicy(api: ApiPoster, request: UpdatePolicyRequest): Promise<OrvaneError> {
  return updateStatePolicy(api, request, { apiPath: AutoPaths.updateSchedulerPolicy });
}

/**
 * Unlike the state and scheduler updates, this one writes the body without stripNew: an empty
 * action id is sent as '' and absent actions as null.
 */
export function updateSensorRangePolicy(api: ApiPoster, request: UpdatePolicyRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.updateSensorRangePolicy, request.toJson());
}

export function updateAggregator(api: ApiPoster, request: UpdateAggregatorRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.updateAggregator, request.toJson());
}

// ---------------------------------------------------------------------------------------------------------
// Creating and deleting

function textIn(body: JsonMap, key: string): string {
  // A number or other non-text value counts as absent, so an id of 5 reads as '' and is not turned
  // into "5".
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** The new automation's id on success (empty when the reply carries none), else the failure. */
export async function createAutomation(
  api: ApiPoster,
  request: CreateAutomationRequest,
): Promise<string | OrvaneError> {
  // The callback's return value comes back as the result's data, which is how the id gets from the
  // reply body to the return below.
  const result = await ApiUtility.postDataAndCheckValidError(
    api,
    AutoPaths.createAutomation,
    encodeOrderedJson(request.toJson()),
    AUTO_DOMAIN,
    { assignResultDataCallback: (body) => textIn(body, 'autoId') },
  );
  // Callers tell the outcomes apart by type: a string is a success, even when empty, and an
  // OrvaneError is the failure with its codes intact.
  return result.isSuccess ? (typeof result.data === 'string' ? result.data : '') : result;
}

export function deleteAutomations(api: ApiPoster, request: DeleteAutomationsRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.deleteAutomations, request.toJson());
}

/**
 * The create-policy replies are read for "policyId" only, "error" and "valid" included: a refusal shows as
 * an empty id, which the callers treat as a failure.
 */
function postForPolicyId(api: ApiPoster, path: string, body: unknown): Promise<string | OrvaneError> {
  // Three outcomes: a reply { "policyId": "p1" } gives "p1", an object without a text there gives
  // '', and a reply that is no object gives the error (1, 20). A check for OrvaneError alone
  // therefore misses a refusal.
  return api.postWithJsonString(path, encodeOrderedJson(body), (reply) =>
    JsonMap.isJsonMap(reply.data) ? textIn(reply.data, 'policyId') : new OrvaneError(1, 20),
  );
}

/** New actions go without "id" and without null values. */
function strippedActionsJson(request: CreatePolicyRequest): JsonObject {
  // The base body is written first and its "actions" then replaced. Here the id goes even when it
  // is not empty, unlike in writtenActionList(), since no action of a policy being created is
  // stored yet.
  const json = request.toJson();
  const actions = new Map<string, unknown>();
  // Null actions give an empty map and a null list gives [], so the body always has a map of lists
  // under "actions".
  for (const [key, list] of request.actions ?? [])
    actions.set(
      key,
      (list ?? []).map((action) => {
        const written = action.toJson();
        written.delete('id');
        return written;
      }),
    );
  json.set('actions', actions);
  return json;
}

export function createStatePolicy(
  api: ApiPoster,
  request: CreatePolicyRequest,
): Promise<string | OrvaneError> {
  return postForPolicyId(api, AutoPaths.createStatePolicy, strippedActionsJson(request));
}

/**
 * The scheduler and sensor-range creations send the request's own JSON; the removal of ids applies
 * to state policies alone.
 */
export function createSchedulerPolicy(
  api: ApiPoster,
  request: CreatePolicyRequest,
): Promise<string | OrvaneError> {
  return postForPolicyId(api, AutoPaths.createSchedulerPolicy, request.toJson());
}

export function createSensorRangePolicy(
  api: ApiPoster,
  request: CreatePolicyRequest,
): Promise<string | OrvaneError> {
  return postForPolicyId(api, AutoPaths.createSensorRangePolicy, request.toJson());
}

/**
 * Set request.sources beforehand: a null one is left out of the body. The other policy fields
 * travel too, and without stripNew.
 */
export function updateSchedulerPolicySource(
  api: ApiPoster,
  request: UpdatePolicyRequest,
): Promise<OrvaneError> {
  return post(api, AutoPaths.updateSchedulerPolicySource, request.toJson());
}

/** On success the result's `data` is the reply's "ruleIdMap" (rule id to policy id), when it is a map. */
export function createAggregator(api: ApiPoster, request: CreateAggregatorRequest): Promise<OrvaneError> {
  return ApiUtility.postDataAndCheckValidError(
    api,
    AutoPaths.createAggregator,
    encodeOrderedJson(request.toJson()),
    AUTO_DOMAIN,
    {
      assignResultDataCallback: (body) => {
        // A reply without a usable map gives null data, which differs from an empty Map, the
        // result when the object has no text values.
        const map = body.ruleIdMap;
        if (!JsonMap.isJsonMap(map)) return null;
        // Entries whose value is not a text are dropped one by one: { "r1": "p1", "r2": 5 } gives
        // a Map with r1 alone, so a caller must allow for a rule id it cannot find.
        return new Map(
          Object.entries(map).flatMap(([key, value]) => (typeof value === 'string' ? [[key, value]] : [])),
        );
      },
    },
  );
}

export function policyAddSource(api: ApiPoster, request: PolicyAddSourceRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.policyAddSource, request.toJson());
}

export function policyResetSource(api: ApiPoster, request: PolicyResetSourceRequest): Promise<OrvaneError> {
  return post(api, AutoPaths.policyResetSource, request.toJson());
}
