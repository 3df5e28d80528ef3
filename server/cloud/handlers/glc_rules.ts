/**
 * Gateway-local rules, kept per home in a document clients cannot read. Ids are unique across homes;
 * every reply carries the home's whole list. Members may read the rules; only the owner or delegate may
 * change them. A home holds a bounded number of rules, each of bounded size.
 */
import { randomBytes } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { refusal, type RestOperation, type RestReply } from '../rest_dispatcher';
import { isCleanText } from '../user_text';
import { canManage, type Home, isMember, readHome } from './homes';

export const GLC_RULES_COLLECTION = 'cloud-glc-rules';

/**
 * `unknownRule` also answers for a home that does not exist or that the caller is not in, so the
 * two cannot be told apart.
 */
export const GlcRefusal = {
  badRequest: 100,
  unknownRule: 103,
  notAllowed: 112,
  tooLarge: 422,
} as const;

/**
 * Caps the stored list when a rule is created, and also the number of ids one delete may name.
 */
const MAX_RULES_PER_HOME = 100;
/**
 * One limit for several lists: a rule's action devices, its triggers, the devices of each trigger
 * and the actions of each event.
 */
const MAX_ENDPOINTS = 64;
const MAX_NAME_LENGTH = 64;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

/**
 * A home without a document has no rules. Entries that are not maps are dropped here, so they also
 * vanish from the document at the next store.
 */
function rulesOf(cloud: CloudState, groupId: string): DocumentData[] {
  const list = cloud.documents.get(`${GLC_RULES_COLLECTION}/${groupId}`).data?.rules;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * Replaces the home's list with the one given, so callers must pass each rule that is to stay, not
 * just the changed one.
 */
function storeRules(cloud: CloudState, groupId: string, rules: DocumentData[]): RestReply {
  cloud.documents.set(`${GLC_RULES_COLLECTION}/${groupId}`, { rules }, false);
  return { json: { valid: true, error: 0, glcRules: rules } };
}

/**
 * Returns the home, or the refusal to send back as it is. The order matters: membership is checked
 * before the right to manage, so `notAllowed` is told to members only. Once a home comes back, the
 * body is known to be a map, which is what the handlers' casts rest on.
 */
function homeFor(cloud: CloudState, body: unknown, uid: string | null, manage: boolean): Home | RestReply {
  if (!isObject(body)) return refusal(GlcRefusal.badRequest);
  const home = readHome(cloud, typeof body.groupId === 'string' ? body.groupId : '');
  if (home === null || !isMember(home, uid)) return refusal(GlcRefusal.unknownRule);
  if (manage && !canManage(home, uid)) return refusal(GlcRefusal.notAllowed);
  return home;
}

/**
 * Tells the two apart by the "members" key alone, so a reply must not carry a key of that name
 * beside its "json".
 */
function isHome(value: Home | RestReply): value is Home {
  return 'members' in value;
}

function isTextList(value: unknown, max: number): value is string[] {
  return Array.isArray(value) && value.length <= max && value.every((item) => typeof item === 'string');
}

function isInt(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The rule's parts in the cloud's shape, or null when any part is malformed. */
function ruleParts(source: DocumentData): DocumentData | null {
  // A missing name and an explicit null are treated alike, and both are stored as null; the same
  // goes for `disabled`.
  const name = source.name ?? null;
  if (name !== null && (typeof name !== 'string' || name.length > MAX_NAME_LENGTH || !isCleanText(name)))
    return null;
  const disabled = source.disabled ?? null;
  if (disabled !== null && typeof disabled !== 'boolean') return null;
  if (!isTextList(source.actionDevList, MAX_ENDPOINTS)) return null;
  const triggers = source.triggerRules;
  if (!Array.isArray(triggers) || triggers.length > MAX_ENDPOINTS) return null;
  for (const trigger of triggers) {
    if (!isObject(trigger) || !isTextList(trigger.triggerDevList, MAX_ENDPOINTS) || !isObject(trigger.events))
      return null;
    for (const actions of Object.values(trigger.events)) {
      // An event may map to null instead of a list of actions; it is accepted and stored as null.
      if (actions === null) continue;
      if (!Array.isArray(actions) || actions.length > MAX_ENDPOINTS) return null;
      if (!actions.every((action) => isObject(action) && isInt(action.actionId) && isInt(action.value)))
        return null;
    }
  }
  // Only these four keys are taken from the top level. "id" is not among them, so a caller cannot
  // choose the id of a new rule; the handlers add it themselves.
  return { name, disabled, actionDevList: source.actionDevList, triggerRules: triggers };
}

function allRuleIds(cloud: CloudState): Set<unknown> {
  const ids = new Set<unknown>();
  for (const doc of cloud.documents.list(GLC_RULES_COLLECTION)) {
    const list = doc.data?.rules;
    if (Array.isArray(list)) for (const item of list) if (isObject(item)) ids.add(item.id);
  }
  return ids;
}

/**
 * Five random bytes give ten hex digits, so an id is "glc-" and ten more characters. A draw
 * already used in some home is repeated.
 */
function newRuleId(cloud: CloudState): string {
  const taken = allRuleIds(cloud);
  let id: string;
  do id = `glc-${randomBytes(5).toString('hex')}`;
  while (taken.has(id));
  return id;
}

const getGlcRules: RestOperation = {
  path: '/usr/v2/GetGlcRules',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, false);
    if (!isHome(home)) return home;
    return { json: { valid: true, error: 0, glcRules: rulesOf(cloud, home.id) } };
  },
};

const createGlcRule: RestOperation = {
  path: '/usr/v2/CreateGlcRule',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const parts = ruleParts(body as DocumentData);
    if (parts === null) return refusal(GlcRefusal.badRequest);
    const rules = rulesOf(cloud, home.id);
    // Checked before the new rule is added: with 99 rules the hundredth is accepted, with 100 the
    // next is refused.
    if (rules.length >= MAX_RULES_PER_HOME) return refusal(GlcRefusal.tooLarge);
    return storeRules(cloud, home.id, [...rules, { id: newRuleId(cloud), ...parts }]);
  },
};

const updateGlcRule: RestOperation = {
  path: '/usr/v2/UpdateGlcRule',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const rule = (body as DocumentData).rule;
    if (!isObject(rule)) return refusal(GlcRefusal.badRequest);
    const parts = ruleParts(rule);
    if (parts === null) return refusal(GlcRefusal.badRequest);
    const rules = rulesOf(cloud, home.id);
    const index = rules.findIndex((candidate) => candidate.id === rule.id);
    if (index < 0) return refusal(GlcRefusal.unknownRule);
    // The rule keeps its id and its place in the list, but its parts are replaced whole: a name
    // left out of the request becomes null and does not keep its old value.
    rules[index] = { id: rule.id, ...parts };
    return storeRules(cloud, home.id, rules);
  },
};

const deleteGlcRules: RestOperation = {
  path: '/usr/v2/DeleteGlcRules',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const ids = (body as DocumentData).ruleIds;
    if (!isTextList(ids, MAX_RULES_PER_HOME)) return refusal(GlcRefusal.badRequest);
    // Ids that match no rule are ignored, and an empty list removes nothing; both still answer
    // with success and the current list.
    const removed = new Set<unknown>(ids);
    return storeRules(
      cloud,
      home.id,
      rulesOf(cloud, home.id).filter((rule) => !removed.has(rule.id)),
    );
  },
};

export const glcRuleOperations: RestOperation[] = [getGlcRules, createGlcRule, updateGlcRule, deleteGlcRules];
