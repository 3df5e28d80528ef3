/**
 * A home's automations and policies: the value of the home document's "automation" field.
 *
 * An automation or policy of the wrong shape leaves out that automation with all its policies, under one
 * warning naming the home and the key path, instead of failing the whole map: the home's other automations
 * still show, and so does everything else of the home.
 */
import { JsonMap } from '../../../common/json_map';
import type { JsonMapLike, JsonObject } from '../json_shape';
import { fieldsOf, rawOf, ReadScope, strictMap } from '../json_shape';
import { writeKeyedRecords } from './auto_json';
import { Automation } from './automation';
import { PolicyData } from './policy_data';

/** Each entry read on its own; a failed one is reported and reported as failed, the rest kept. */
function readEntries<T>(
  value: unknown,
  scope: ReadScope,
  read: (map: Map<string, unknown>) => T,
): { entries: Map<string, T | null>; failed: Map<string, unknown> } | null {
  if (value == null) return null;
  const entries = new Map<string, T | null>();
  const failed = new Map<string, unknown>();
  const map = scope.contain(
    () => strictMap(value),
    () => null,
  );
  if (map === null) return null;
  for (const [id, entry] of map) {
    if (entry == null) {
      entries.set(id, null);
      continue;
    }
    const result = scope.child(id).contain<{ value: T } | null>(
      () => ({ value: read(strictMap(entry)) }),
      () => null,
    );
    if (result === null) failed.set(id, entry);
    else entries.set(id, result.value);
  }
  return { entries, failed };
}

function rawAutoId(entry: unknown): string | null {
  try {
    return JsonMap.stringOrNull(fieldsOf(strictMap(entry)), 'autoId');
  } catch {
    return null;
  }
}

export class AutoAndPolicies {
  constructor(
    readonly automations: Map<string, Automation | null> | null = null,
    readonly policies: Map<string, PolicyData | null> | null = null,
    /** The whole map as read; homes' automations are compared by its sorted text. */
    readonly sourceJson: JsonMapLike | null = null,
  ) {}

  static fromJson(
    json: JsonMapLike,
    scope: ReadScope = new ReadScope(undefined, ['automation']),
  ): AutoAndPolicies {
    const f = fieldsOf(json);
    const policies = readEntries(rawOf(f, 'policies'), scope.child('policies'), (map) =>
      PolicyData.fromJson(map),
    );
    const automations = readEntries(rawOf(f, 'automations'), scope.child('automations'), (map) =>
      Automation.fromJson(map),
    );
    // A policy that failed takes its automation with it, and a failed automation takes its policies.
    const dropped = new Set<string>(automations?.failed.keys() ?? []);
    for (const entry of policies?.failed.values() ?? []) {
      const autoId = rawAutoId(entry);
      if (autoId !== null) dropped.add(autoId);
    }
    if (dropped.size > 0) {
      for (const id of dropped) automations?.entries.delete(id);
      for (const [id, policy] of policies?.entries ?? []) {
        if (policy?.autoId != null && dropped.has(policy.autoId)) policies?.entries.delete(id);
      }
    }
    return new AutoAndPolicies(automations?.entries ?? null, policies?.entries ?? null, json);
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['automations', writeKeyedRecords(this.automations)],
      ['policies', writeKeyedRecords(this.policies)],
    ]);
  }

  /** The policies that belong to the automation. */
  policiesOf(autoId: string): PolicyData[] {
    const list: PolicyData[] = [];
    for (const policy of this.policies?.values() ?? [])
      if (policy !== null && policy.autoId === autoId) list.push(policy);
    return list;
  }
}
