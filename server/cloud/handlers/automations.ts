/**
 * Automation writes. The cloud keeps automations in the home document's "automation" map in the records'
 * form and pushes a snapshot after each write; conditions are never run here. Members who may not manage
 * the home's automations are refused. An update keeps every field it leaves out. Scheduler sources are kept
 * under the sources key "schedule"; a new action without "id" is given one.
 */
import { randomBytes } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { refusal, type RestOperation, type RestReply } from '../rest_dispatcher';
import { isCleanText } from '../user_text';
import { canManage, type Home, isMember, readHome } from './homes';

/**
 * The code unknownAutomation answers for a missing home, a caller who is not a member, a missing
 * automation and a missing policy alike, so a non-member cannot tell from the reply whether a home
 * exists.
 */
export const AutoRefusal = {
  badRequest: 100,
  unknownAutomation: 103,
  notAllowed: 112,
  tooMany: 422,
} as const;

/**
 * Inclusive and measured with string length: 64 UTF-16 units pass isName, 65 do not.
 */
const MAX_NAME_LENGTH = 64;
/** A home may hold only so many automations and policies, and a policy only so many sources. */
const MAX_AUTOMATIONS = 300;
/**
 * Counted over the whole home, not per automation. It also caps the id list that policyResetSource
 * accepts.
 */
const MAX_POLICIES = 600;
/**
 * Applied per list: to a list of sources in a request, and in policyAddSource to the merged list
 * under one "sn".
 */
const MAX_SOURCES = 200;
export const SCHEDULE_SOURCES_KEY = 'schedule';

type Body = Record<string, unknown>;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

/**
 * Gives null for a missing or non-string value. Callers fall back to an empty string, so a missing
 * id goes through the same lookup and refusal as an unknown one.
 */
function textOf(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The order of the checks matters: body shape, then existence and membership, then the right to
 * manage. A non-member gets 103 and only a member can see 112. Once this returns a Home the body
 * is known to be an object, which is what the "body as Body" casts in the handlers rest on.
 */
function homeFor(cloud: CloudState, body: unknown, uid: string | null): Home | RestReply {
  if (!isObject(body)) return refusal(AutoRefusal.badRequest);
  const home = readHome(cloud, textOf(body, 'groupId') ?? '');
  if (home === null || !isMember(home, uid)) return refusal(AutoRefusal.unknownAutomation);
  if (!canManage(home, uid)) return refusal(AutoRefusal.notAllowed);
  return home;
}

/**
 * Tells the two results apart by the "members" key alone, so a Home must have that key and a reply
 * must not.
 */
function isHome(value: Home | RestReply): value is Home {
  return 'members' in value;
}

/** A copy of the home's automation map, with both of its maps present. */
function automationMap(home: Home): { automations: DocumentData; policies: DocumentData } {
  const stored = home.data.automation;
  // The handlers edit nested records in place, sometimes before their last check. Working on a
  // clone means a refusal halfway leaves the home's own data as it was; only store makes the edits
  // count.
  const copy = isObject(stored) ? (structuredClone(stored) as DocumentData) : {};
  return {
    automations: isObject(copy.automations) ? copy.automations : {},
    policies: isObject(copy.policies) ? copy.policies : {},
  };
}

/**
 * Ids come from the request, so only own keys count: "constructor" finds nothing instead of an
 * inherited member. An entry that is not an object also gives null, and callers answer it as
 * unknown.
 */
function own(map: DocumentData, key: string): DocumentData | null {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  return isObject(value) ? value : null;
}

/**
 * Both maps go out in a single update, so a change that touches automations and policies together,
 * as deleteAutomations does, lands as one write. The entries of extra are added to the reply
 * beside "valid" and "error".
 */
function store(cloud: CloudState, home: Home, map: DocumentData, extra: DocumentData): RestReply {
  cloud.documents.update(home.path, { automation: map });
  return { json: { valid: true, error: 0, ...extra } };
}

/**
 * Null is a valid name but undefined is not, so callers pass "value ?? null" to let a missing name
 * through.
 */
function isName(value: unknown): boolean {
  return (
    value === null || (typeof value === 'string' && value.length <= MAX_NAME_LENGTH && isCleanText(value))
  );
}

/**
 * Null passes like a missing value; what it then means is up to the caller. The policy and
 * aggregator updates ignore it, while updateAutomation stores it.
 */
function isOptionalBool(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'boolean';
}

/** Transition to a list of action objects (a list may be null). */
function isActions(value: unknown): value is DocumentData {
  // For example { OffToOn: [{}], OnToOff: null } passes, while { OffToOn: {} } and { OffToOn:
  // ["x"] } do not. An empty object passes too, since there is no list to fail.
  if (!isObject(value)) return false;
  return Object.values(value).every(
    (list) => list === null || (Array.isArray(list) && list.length <= 500 && list.every(isObject)),
  );
}

/**
 * Six random bytes give twelve hex digits after the prefix. Callers do not look for a clash, so
 * uniqueness rests on the 48 random bits.
 */
function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

/** The cloud names every action it keeps; actions sent without an id are new. */
function withActionIds(actions: DocumentData): DocumentData {
  const result: DocumentData = {};
  // An action with a non-empty string id is kept as it is, so ids stay stable when an app sends
  // back what it read. One with a missing, empty or non-string id is copied with a new id, leaving
  // the request object unchanged. A null list stays null.
  for (const [key, list] of Object.entries(actions))
    setOwn(
      result,
      key,
      Array.isArray(list)
        ? list.map((action: DocumentData) =>
            typeof action.id === 'string' && action.id !== '' ? action : { ...action, id: newId('act') },
          )
        : list,
    );
  return result;
}

/** An own entry even for a key such as "__proto__", which plain assignment would send to the prototype. */
function setOwn(target: DocumentData, key: string, value: unknown): void {
  // The three flags must be spelled out because defineProperty defaults them to false. A
  // non-enumerable entry would be missed by Object.keys, which the limits count with, and by JSON.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Edits up to three fields of one automation record. Its policies and aggregator are not touched
 * here; they have operations of their own.
 */
const updateAutomation: RestOperation = {
  path: '/usr/v2/UpdateAutomation',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid);
    if (!isHome(home)) return home;
    const request = body as Body;
    const autoId = textOf(request, 'autoId') ?? '';
    const auto = request.auto;
    if (!isObject(auto) || !isName(auto.name ?? null) || !isOptionalBool(auto.disabled))
      return refusal(AutoRefusal.badRequest);
    const map = automationMap(home);
    const stored = own(map.automations, autoId);
    if (stored === null) return refusal(AutoRefusal.unknownAutomation);
    // The kind is a number: a map or list there would hide the automation from every app.
    if (auto.advanced !== undefined && typeof auto.advanced !== 'number')
      return refusal(AutoRefusal.badRequest);
    // Only undefined counts as left out. A null name or a null "disabled" passed the checks above
    // and is written as null, so sending name: null clears the name.
    for (const key of ['name', 'advanced', 'disabled'] as const)
      if (auto[key] !== undefined) stored[key] = auto[key];
    return store(cloud, home, map, { autoId });
  },
};

/** Writes the request's fields into the stored policy body; only those the request carries. */
/** An update of a sensor-range policy may carry new ranges and a new way of combining its sources. */
/** A state policy takes a new combination of its sources; a sensor-range one its ranges too. */
function updatedEvaluator(policy: DocumentData, request: Body, withRanges: boolean): boolean {
  // Both checks come before the first assignment, so a false result means the policy is unchanged.
  // Null or missing ranges are fine on an update, 20 ranges pass and 21 do not. For a state policy
  // the ranges are neither checked nor used.
  if (
    withRanges &&
    request.ranges != null &&
    (!isObject(request.ranges) || Object.keys(request.ranges).length > 20)
  )
    return false;
  if (request.typeAggregate != null && typeof request.typeAggregate !== 'string') return false;
  // The stored shape is two levels deep: policy.evaluator.evaluator holds "aggregate" and
  // "sensorEval". A level that is missing or malformed is started afresh instead of failing the
  // update.
  const outer = isObject(policy.evaluator) ? policy.evaluator : { name: 'evaluator' };
  const inner = isObject(outer.evaluator) ? outer.evaluator : {};
  if (typeof request.typeAggregate === 'string') inner.aggregate = request.typeAggregate;
  // The new ranges replace the whole sensorEval, so a range the request does not repeat is gone.
  if (withRanges && isObject(request.ranges))
    inner.sensorEval = { name: 'sensorEval', evaluator: { ranges: request.ranges } };
  // Needed because inner and outer may be fresh objects that nothing in the policy refers to yet.
  outer.evaluator = inner;
  policy.evaluator = outer;
  return true;
}

/**
 * Builds the update operation for one kind of policy. The kind only decides the evaluator step: a
 * scheduler policy skips it, a state policy takes the aggregate, a sensor policy the aggregate and
 * the ranges.
 */
function updatePolicy(path: string, kind: 'state' | 'scheduler' | 'sensor'): RestOperation {
  return {
    path,
    handle: ({ body, cloud, uid }) => {
      const home = homeFor(cloud, body, uid);
      if (!isHome(home)) return home;
      const request = body as Body;
      const policyId = textOf(request, 'policyId') ?? '';
      if (!isName(request.name ?? null) || !isOptionalBool(request.disabled))
        return refusal(AutoRefusal.badRequest);
      if (request.actions != null && !isActions(request.actions)) return refusal(AutoRefusal.badRequest);
      const map = automationMap(home);
      const stored = own(map.policies, policyId);
      // A stored record is { autoId, sources, policy }, and the fields an update may change sit in
      // the inner "policy". Both levels must exist, or the policy is answered as unknown.
      const policy = stored === null ? null : own(stored, 'policy');
      if (stored === null || policy === null) return refusal(AutoRefusal.unknownAutomation);
      // This is the last step that can refuse, so it runs before the plain assignments below.
      if (kind !== 'scheduler' && !updatedEvaluator(policy, request, kind === 'sensor'))
        return refusal(AutoRefusal.badRequest);
      // Here null means "leave it", unlike in updateAutomation, where a null name is stored.
      if (request.name != null) policy.name = request.name;
      if (request.disabled != null) policy.disabled = request.disabled;
      // The whole actions object is replaced: a transition the request leaves out loses its list.
      // Resent actions keep their ids and new ones get one.
      if (request.actions != null) policy.actions = withActionIds(request.actions);
      // The automation's id is taken from the stored record, so the request need not send it.
      return store(cloud, home, map, { autoId: stored.autoId ?? null, policyId });
    },
  };
}

/**
 * An aggregator lives inside its automation's record under "aggregator". One that was never made
 * by createAggregator is answered as unknown, just like a missing automation.
 */
const updateAggregator: RestOperation = {
  path: '/usr/v2/UpdateAggregator',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid);
    if (!isHome(home)) return home;
    const request = body as Body;
    const autoId = textOf(request, 'autoId') ?? '';
    if (!isOptionalBool(request.disabled) || (request.actions != null && !isActions(request.actions)))
      return refusal(AutoRefusal.badRequest);
    const map = automationMap(home);
    const stored = own(map.automations, autoId);
    const aggregator = stored === null ? null : own(stored, 'aggregator');
    if (aggregator === null) return refusal(AutoRefusal.unknownAutomation);
    if (request.disabled != null) aggregator.disabled = request.disabled;
    if (request.name != null && isName(request.name)) aggregator.name = request.name;
    if (request.actions != null) aggregator.actions = withActionIds(request.actions);
    // The rule map is returned as stored; this operation never changes it.
    return store(cloud, home, map, { autoId, ruleIdMap: aggregator.ruleIdMap ?? null });
  },
};

// ---------------------------------------------------------------------------------------------------------
// Creating, deleting and the trigger sources

type Handled = { home: Home; request: Body; map: ReturnType<typeof automationMap> } | RestReply;

/**
 * Shared start of the create, delete and source operations: the checks of homeFor, then an
 * editable clone of the maps. A refusal is passed on for the handler to return unchanged.
 */
function begin(cloud: CloudState, body: unknown, uid: string | null): Handled {
  const home = homeFor(cloud, body, uid);
  if (!isHome(home)) return home;
  return { home, request: body as Body, map: automationMap(home) };
}

/**
 * The "map" key is what marks a successful begin; a reply must not have a key of that name.
 */
function isBegun(value: Handled): value is Exclude<Handled, RestReply> {
  return 'map' in value;
}

/**
 * The limit is inclusive and an empty list passes.
 */
function isTextList(value: unknown, max: number): value is string[] {
  return Array.isArray(value) && value.length <= max && value.every((item) => typeof item === 'string');
}

/** A source in the records' form: all six keys, the missing ones null. */
function sourceRecord(source: DocumentData): DocumentData {
  // Nothing is refused here: a field of the wrong type becomes null and an unlisted key is
  // dropped. For example { iotName: "x", oneTime: "yes", foo: 1 } keeps iotName "x", gets oneTime
  // null along with the other missing fields, and loses foo.
  return {
    iotName: typeof source.iotName === 'string' ? source.iotName : null,
    states: isTextList(source.states, 20) ? source.states : null,
    stateRules: isObject(source.stateRules) ? source.stateRules : null,
    schedulerType: typeof source.schedulerType === 'string' ? source.schedulerType : null,
    schedule: isObject(source.schedule) ? source.schedule : null,
    oneTime: typeof source.oneTime === 'boolean' ? source.oneTime : null,
  };
}

/**
 * An empty list is valid, so updateSchedulerPolicySource can be used to leave a policy with no
 * sources.
 */
function isSourceList(value: unknown): value is DocumentData[] {
  return Array.isArray(value) && value.length <= MAX_SOURCES && value.every(isObject);
}

/** The stored policy record of a create body, or null when the body is malformed. */
function policyRecord(
  autoId: string,
  request: Body,
  kind: 'state' | 'scheduler' | 'sensor',
): DocumentData | null {
  const name = request.name ?? null;
  if (!isName(name)) return null;
  if (request.actions != null && !isActions(request.actions)) return null;
  // A missing or non-string aggregate falls back to "AND" on creation, whereas updatedEvaluator
  // refuses a non-string one.
  const aggregate = typeof request.typeAggregate === 'string' ? request.typeAggregate : 'AND';
  let sources: DocumentData = {};
  // Only a scheduler policy brings its sources along on creation, and must do so. The other kinds
  // start with none and receive them through policyAddSource.
  if (kind === 'scheduler') {
    if (!isSourceList(request.sources)) return null;
    sources = { [SCHEDULE_SOURCES_KEY]: request.sources.map(sourceRecord) };
  }
  let sensorEval: DocumentData | null = null;
  if (kind === 'sensor') {
    // Ranges are required when a sensor policy is created, though optional when it is updated. For
    // the other kinds sensorEval stays null.
    if (!isObject(request.ranges) || Object.keys(request.ranges).length > 20) return null;
    sensorEval = { name: 'sensorEval', evaluator: { ranges: request.ranges } };
  }
  // A new policy starts enabled whatever the request says about "disabled". Without actions it
  // gets one empty "OffToOn" list.
  return {
    autoId,
    sources,
    policy: {
      name,
      disabled: false,
      actions: withActionIds(isObject(request.actions) ? request.actions : { OffToOn: [] }),
      evaluator: { name: 'evaluator', evaluator: { aggregate, sensorEval } },
    },
  };
}

function createPolicy(path: string, kind: 'state' | 'scheduler' | 'sensor'): RestOperation {
  return {
    path,
    handle: ({ body, cloud, uid }) => {
      const begun = begin(cloud, body, uid);
      if (!isBegun(begun)) return begun;
      const { home, request, map } = begun;
      const autoId = textOf(request, 'autoId') ?? '';
      // The owning automation must exist first, since deleteAutomations finds policies through the
      // autoId stored here.
      if (own(map.automations, autoId) === null) return refusal(AutoRefusal.unknownAutomation);
      if (Object.keys(map.policies).length >= MAX_POLICIES) return refusal(AutoRefusal.tooMany);
      const record = policyRecord(autoId, request, kind);
      if (record === null) return refusal(AutoRefusal.badRequest);
      const policyId = newId('pol');
      setOwn(map.policies, policyId, record);
      return store(cloud, home, map, { autoId, policyId });
    },
  };
}

const createAutomation: RestOperation = {
  path: '/usr/v2/CreateAutomation',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const auto = request.auto;
    if (!isObject(auto) || !isName(auto.name ?? null) || !isOptionalBool(auto.disabled))
      return refusal(AutoRefusal.badRequest);
    // With 299 stored the 300th is still accepted; with 300 the request is refused.
    if (Object.keys(map.automations).length >= MAX_AUTOMATIONS) return refusal(AutoRefusal.tooMany);
    const autoId = newId('auto');
    // The "disabled" key is written only for a real boolean, so a null or missing one leaves the
    // record without it. A non-numeric "advanced" becomes 0 here, while updateAutomation refuses
    // it.
    setOwn(map.automations, autoId, {
      name: auto.name ?? null,
      advanced: typeof auto.advanced === 'number' ? auto.advanced : 0,
      ...(typeof auto.disabled === 'boolean' ? { disabled: auto.disabled } : {}),
    });
    return store(cloud, home, map, { autoId });
  },
};

const deleteAutomations: RestOperation = {
  path: '/usr/v2/DeleteAutomations',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const ids = request.autoIdList;
    if (!isTextList(ids, MAX_AUTOMATIONS)) return refusal(AutoRefusal.badRequest);
    // All or nothing: one unknown id refuses the request before anything is removed. A repeated id
    // does no harm, because the ids are gathered in a set next.
    if (ids.some((id) => own(map.automations, id) === null)) return refusal(AutoRefusal.unknownAutomation);
    const gone = new Set(ids);
    const automations: DocumentData = {};
    for (const [id, automation] of Object.entries(map.automations))
      if (!gone.has(id)) setOwn(automations, id, automation);
    const policies: DocumentData = {};
    // Policies go with their automation so that none is left pointing at a deleted one. A record
    // without a string autoId cannot be matched and is kept.
    for (const [policyId, policy] of Object.entries(map.policies))
      if (!(isObject(policy) && typeof policy.autoId === 'string' && gone.has(policy.autoId)))
        setOwn(policies, policyId, policy);
    return store(cloud, home, { automations, policies }, {});
  },
};

const updateSchedulerPolicySource: RestOperation = {
  path: '/usr/v2/UpdateSchedulerPolicySource',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const policyId = textOf(request, 'policyId') ?? '';
    const stored = own(map.policies, policyId);
    if (stored === null) return refusal(AutoRefusal.unknownAutomation);
    if (!isSourceList(request.sources)) return refusal(AutoRefusal.badRequest);
    // Replaces the whole sources map, so sending the same list twice gives the same result instead
    // of doubling it.
    stored.sources = { [SCHEDULE_SOURCES_KEY]: request.sources.map(sourceRecord) };
    return store(cloud, home, map, { autoId: stored.autoId ?? null, policyId });
  },
};

/**
 * Maps the request's evaluatorType to the kinds policyRecord knows; "unknown" is handled as a
 * state policy.
 */
const AGGREGATOR_KINDS: Record<string, 'state' | 'scheduler' | 'sensor'> = {
  state: 'state',
  scheduler: 'scheduler',
  sensor: 'sensor',
  unknown: 'state',
};

const createAggregator: RestOperation = {
  path: '/usr/v2/CreateAggregator',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const autoId = textOf(request, 'autoId') ?? '';
    const automation = own(map.automations, autoId);
    if (automation === null) return refusal(AutoRefusal.unknownAutomation);
    const policies = request.policies;
    if (!Array.isArray(policies) || policies.length === 0 || policies.length > 4 || !policies.every(isObject))
      return refusal(AutoRefusal.badRequest);
    if (
      !isTextList(request.aggregatorRule, 40) ||
      !isActions(request.actions) ||
      !isName(request.name ?? null)
    )
      return refusal(AutoRefusal.badRequest);
    const ruleIdMap: Record<string, string> = {};
    // The new policies are gathered here first and enter the map only after each entry and the
    // total have been checked.
    const records: [string, DocumentData][] = [];
    for (const entry of policies) {
      const kind = AGGREGATOR_KINDS[String(entry.evaluatorType)];
      const ruleId = entry.ruleId;
      // A repeated ruleId is refused because the second would overwrite the first in ruleIdMap,
      // leaving a policy that no rule id leads to.
      if (
        kind === undefined ||
        typeof ruleId !== 'string' ||
        !isObject(entry.policy) ||
        Object.hasOwn(ruleIdMap, ruleId)
      )
        return refusal(AutoRefusal.badRequest);
      const record = policyRecord(autoId, entry.policy, kind);
      if (record === null) return refusal(AutoRefusal.badRequest);
      const policyId = newId('pol');
      setOwn(ruleIdMap, ruleId, policyId);
      records.push([policyId, record]);
    }
    // Counts the whole batch: 596 stored plus 4 new make 600 and pass, 597 plus 4 are refused.
    if (Object.keys(map.policies).length + records.length > MAX_POLICIES) return refusal(AutoRefusal.tooMany);
    for (const [policyId, record] of records) setOwn(map.policies, policyId, record);
    // The rule is stored as sent, in the request's own rule ids, and ruleIdMap links those ids to
    // the policy ids made here. triggerByPolicies keeps the order of the request.
    automation.aggregator = {
      name: request.name ?? null,
      disabled: false,
      actions: withActionIds(request.actions),
      aggregatorRule: request.aggregatorRule,
      triggerByPolicies: records.map(([policyId]) => policyId),
      ruleIdMap,
      tag: typeof request.tag === 'string' ? request.tag : null,
    };
    return store(cloud, home, map, { autoId, ruleIdMap });
  },
};

const policyAddSource: RestOperation = {
  path: '/usr/v2/PolicyAddSource',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const sn = textOf(request, 'sn') ?? '';
    const sources = request.sources;
    if (sn === '' || sn.length > 64 || !isObject(sources)) return refusal(AutoRefusal.badRequest);
    // The request maps policy ids to lists. A first pass resolves and checks each pair, so an
    // unknown policy or a malformed list refuses the request before any source is added.
    const changes: [DocumentData, DocumentData[]][] = [];
    for (const [policyId, list] of Object.entries(sources)) {
      const stored = own(map.policies, policyId);
      if (stored === null) return refusal(AutoRefusal.unknownAutomation);
      if (!isSourceList(list)) return refusal(AutoRefusal.badRequest);
      changes.push([stored, list]);
    }
    for (const [stored, list] of changes) {
      const current: DocumentData = isObject(stored.sources) ? stored.sources : {};
      const kept =
        Object.hasOwn(current, sn) && Array.isArray(current[sn]) ? (current[sn] as DocumentData[]) : [];
      // For example 150 kept and 60 new make 210 and are refused. Policies handled earlier in this
      // loop were changed only on the clone, so nothing of them is stored.
      if (kept.length + list.length > MAX_SOURCES) return refusal(AutoRefusal.tooMany);
      // New sources are appended after the ones already kept under this "sn"; lists under other
      // keys stay as they are. Sending the same request twice adds the sources twice.
      setOwn(current, sn, [...kept, ...list.map(sourceRecord)]);
      stored.sources = current;
    }
    return store(cloud, home, map, {});
  },
};

const policyResetSource: RestOperation = {
  path: '/usr/v2/PolicyResetSource',
  handle: ({ body, cloud, uid }) => {
    const begun = begin(cloud, body, uid);
    if (!isBegun(begun)) return begun;
    const { home, request, map } = begun;
    const ids = request.policyIdList;
    if (!isTextList(ids, MAX_POLICIES)) return refusal(AutoRefusal.badRequest);
    const stored = ids.map((id) => own(map.policies, id));
    if (stored.some((policy) => policy === null)) return refusal(AutoRefusal.unknownAutomation);
    // Drops the sources under every key, the scheduler's included. No entry can be null any more;
    // the test only narrows the type.
    for (const policy of stored) if (policy !== null) policy.sources = {};
    return store(cloud, home, map, {});
  },
};

function automationCreateOperations(): RestOperation[] {
  return [
    createAutomation,
    deleteAutomations,
    createPolicy('/usr/v2/CreateStatePolicy', 'state'),
    createPolicy('/usr/v2/CreateSchedulerPolicy', 'scheduler'),
    createPolicy('/usr/v2/CreateSensorRangePolicy', 'sensor'),
    updateSchedulerPolicySource,
    createAggregator,
    policyAddSource,
    policyResetSource,
  ];
}

/**
 * The factories are called once per path, so the path fixes the kind of policy and the body cannot
 * choose it.
 */
export const automationOperations: RestOperation[] = [
  ...automationCreateOperations(),
  updateAutomation,
  updatePolicy('/usr/v2/UpdateStatePolicy', 'state'),
  updatePolicy('/usr/v2/UpdateSchedulerPolicy', 'scheduler'),
  updatePolicy('/usr/v2/UpdateSensorRangePolicy', 'sensor'),
  updateAggregator,
];
