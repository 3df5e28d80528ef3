/**
 * A home's automations and policies ("automation" of the home document), as far as the device model
 * needs them: each automation and policy kept by id as delivered, and the map they were read from.
 */
import type { JsonMapLike, JsonObject } from '../firestore/models/json_shape';
import { fieldsOf, rawOf, ReadScope, strictMap } from '../firestore/models/json_shape';

/** Each entry a map, or null; an entry of another type is left out with one warning. */
function readEntries(value: unknown, scope: ReadScope): Map<string, Map<string, unknown> | null> | null {
  if (value == null) return null;
  return scope.contain(
    () => {
      const entries = new Map<string, Map<string, unknown> | null>();
      for (const [id, entry] of strictMap(value)) {
        const read = scope.child(id).contain<{ value: Map<string, unknown> | null } | null>(
          () => ({ value: entry === null ? null : strictMap(entry) }),
          () => null,
        );
        if (read !== null) entries.set(id, read.value);
      }
      return entries;
    },
    () => null,
  );
}

function writeEntries(entries: Map<string, Map<string, unknown> | null> | null): JsonObject | null {
  return entries === null ? null : new Map(entries);
}

export class AutoAndPolicies {
  constructor(
    /** Automation id to the automation as delivered. */
    readonly automations: Map<string, Map<string, unknown> | null> | null = null,
    /** Policy id to the policy as delivered. */
    readonly policies: Map<string, Map<string, unknown> | null> | null = null,
    /** The whole map read from; homes' automations are compared by its sorted text. */
    readonly sourceJson: JsonMapLike | null = null,
  ) {}

  static fromJson(
    json: JsonMapLike,
    scope: ReadScope = new ReadScope(undefined, ['automation']),
  ): AutoAndPolicies {
    const f = fieldsOf(json);
    return new AutoAndPolicies(
      readEntries(rawOf(f, 'automations'), scope.child('automations')),
      readEntries(rawOf(f, 'policies'), scope.child('policies')),
      json,
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['automations', writeEntries(this.automations)],
      ['policies', writeEntries(this.policies)],
    ]);
  }

  /** Whether any automation or policy is there. */
  get isEmpty(): boolean {
    return (this.automations?.size ?? 0) === 0 && (this.policies?.size ?? 0) === 0;
  }
}
