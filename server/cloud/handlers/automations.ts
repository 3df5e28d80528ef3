/**
 * Automation writes. The cloud keeps automations in the home document's "automation" map in the records'
 * form and pushes a snapshot after each write; conditions are never run here. Members who may not manage
 * the home's automations are refused. An update keeps every field it leaves out.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { refusal, type RestOperation, type RestReply } from '../rest_dispatcher';
import { canManage, type Home, isMember, readHome } from './homes';

export const AutoRefusal = {
  badRequest: 100,
  unknownAutomation: 103,
  notAllowed: 112,
} as const;

const MAX_NAME_LENGTH = 64;

type Body = Record<string, unknown>;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

function textOf(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function homeFor(cloud: CloudState, body: unknown, uid: string | null): Home | RestReply {
  if (!isObject(body)) return refusal(AutoRefusal.badRequest);
  const home = readHome(cloud, textOf(body, 'groupId') ?? '');
  if (home === null || !isMember(home, uid)) return refusal(AutoRefusal.unknownAutomation);
  if (!canManage(home, uid)) return refusal(AutoRefusal.notAllowed);
  return home;
}

function isHome(value: Home | RestReply): value is Home {
  return 'members' in value;
}

/** A copy of the home's automation map, with both of its maps present. */
function automationMap(home: Home): { automations: DocumentData; policies: DocumentData } {
  const stored = home.data.automation;
  const copy = isObject(stored) ? (structuredClone(stored) as DocumentData) : {};
  return {
    automations: isObject(copy.automations) ? copy.automations : {},
    policies: isObject(copy.policies) ? copy.policies : {},
  };
}

function own(map: DocumentData, key: string): DocumentData | null {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  return isObject(value) ? value : null;
}

function store(cloud: CloudState, home: Home, map: DocumentData, extra: DocumentData): RestReply {
  cloud.documents.update(home.path, { automation: map });
  return { json: { valid: true, error: 0, ...extra } };
}

function isName(value: unknown): boolean {
  return value === null || (typeof value === 'string' && value.length <= MAX_NAME_LENGTH);
}

function isOptionalBool(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'boolean';
}

/** Transition to a list of action objects (a list may be null). */
function isActions(value: unknown): value is DocumentData {
  if (!isObject(value)) return false;
  return Object.values(value).every(
    (list) => list === null || (Array.isArray(list) && list.length <= 500 && list.every(isObject)),
  );
}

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
    for (const key of ['name', 'advanced', 'disabled'] as const)
      if (auto[key] !== undefined) stored[key] = auto[key];
    return store(cloud, home, map, { autoId });
  },
};

/** Writes the request's fields into the stored policy body; only those the request carries. */
function updatePolicy(path: string): RestOperation {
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
      const policy = stored === null ? null : own(stored, 'policy');
      if (stored === null || policy === null) return refusal(AutoRefusal.unknownAutomation);
      if (request.name != null) policy.name = request.name;
      if (request.disabled != null) policy.disabled = request.disabled;
      if (request.actions != null) policy.actions = request.actions;
      return store(cloud, home, map, { autoId: stored.autoId ?? null, policyId });
    },
  };
}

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
    if (request.actions != null) aggregator.actions = request.actions;
    return store(cloud, home, map, { autoId, ruleIdMap: aggregator.ruleIdMap ?? null });
  },
};

export const automationOperations: RestOperation[] = [
  updateAutomation,
  updatePolicy('/usr/v2/UpdateStatePolicy'),
  updatePolicy('/usr/v2/UpdateSchedulerPolicy'),
  updatePolicy('/usr/v2/UpdateSensorRangePolicy'),
  updateAggregator,
];
