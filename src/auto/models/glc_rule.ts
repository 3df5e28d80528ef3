/**
 * Gateway-local rules: rules a gateway runs by itself. When one of the trigger endpoints reports an event,
 * the event's actions run on every action endpoint. Endpoints are "serial:model" keys.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from '../../firestore/models/json_shape';
import {
  fieldsOf,
  rawOf,
  strictMap,
  strictMapList,
  textListAt,
  within,
} from '../../firestore/models/json_shape';

/**
 * Either number may be null, and toJson() then still writes its key with a null value.
 */
export class GlcAction {
  constructor(
    public actionId: number | null = null,
    public value: number | null = null,
  ) {}

  static fromJson(json: JsonMapLike): GlcAction {
    const f = fieldsOf(json);
    return new GlcAction(JsonMap.intOrNull(f, 'actionId'), JsonMap.intOrNull(f, 'value'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['actionId', this.actionId],
      ['value', this.value],
    ]);
  }
}

/**
 * Null and empty are kept apart: a missing device list, a missing event map and an event without a
 * list each stay null through reading and writing.
 */
export class GlcTriggerRule {
  constructor(
    public triggerDevList: string[] | null = null,
    /** Event name ("On", "Click") to the actions it runs; a list may be none. */
    public events: Map<string, GlcAction[] | null> | null = null,
  ) {}

  static fromJson(json: JsonMapLike): GlcTriggerRule {
    const f = fieldsOf(json);
    return new GlcTriggerRule(
      textListAt(f, 'triggerDevList'),
      within('events', () => {
        const value = rawOf(f, 'events');
        if (value == null) return null;
        const events = new Map<string, GlcAction[] | null>();
        // Events enter the Map in the order they are read, and toJson() writes them in that same
        // order.
        for (const [name, list] of strictMap(value)) {
          events.set(
            name,
            list == null ? null : within(name, () => strictMapList(list, (map) => GlcAction.fromJson(map))),
          );
        }
        return events;
      }),
    );
  }

  /**
   * The device list and the event map are rebuilt, so changing the result does not change the
   * rule. An event "Click" with a null list is written as null, not as an empty list. The result
   * is a Map, which plain JSON.stringify would write as {}, so it needs an encoder that handles
   * Maps.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['triggerDevList', this.triggerDevList === null ? null : [...this.triggerDevList]],
      [
        'events',
        this.events === null
          ? null
          : new Map(
              [...this.events].map(([name, list]) => [name, list?.map((action) => action.toJson()) ?? null]),
            ),
      ],
    ]);
  }
}

/**
 * A missing or null entry gives null rather than an empty list, so a rule without trigger rules
 * can be written back the same way.
 */
function triggerRulesAt(f: JsonMap): GlcTriggerRule[] | null {
  return within('triggerRules', () => {
    const value = rawOf(f, 'triggerRules');
    return value == null ? null : strictMapList(value, (map) => GlcTriggerRule.fromJson(map));
  });
}

/**
 * The fields can be edited, but sourceJson keeps pointing at the object that was read and does not
 * follow those edits. Writing uses the fields alone.
 */
export class GlcRule {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public disabled: boolean | null = null,
    public actionDevList: string[] | null = null,
    public triggerRules: GlcTriggerRule[] | null = null,
    /** The object it was read from; none for a rule the app builds. */
    readonly sourceJson: JsonMapLike | null = null,
  ) {}

  static fromJson(json: JsonMapLike): GlcRule {
    const f = fieldsOf(json);
    return new GlcRule(
      JsonMap.stringOrNull(f, 'id'),
      JsonMap.stringOrNull(f, 'name'),
      JsonMap.boolOrNull(f, 'disabled'),
      textListAt(f, 'actionDevList'),
      triggerRulesAt(f),
      json,
    );
  }

  /**
   * Writes five fixed keys, with null for unset values. Other keys the rule was read with remain
   * in sourceJson and are not written.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['id', this.id],
      ['name', this.name],
      ['disabled', this.disabled],
      ['actionDevList', this.actionDevList === null ? null : [...this.actionDevList]],
      ['triggerRules', this.triggerRules?.map((rule) => rule.toJson()) ?? null],
    ]);
  }

  /** A copy read back from this rule's written form, so its source is its own JSON. */
  copy(): GlcRule {
    // Going through JSON gives the copy new lists, trigger rules and actions, so editing it leaves
    // this rule unchanged. Keys that toJson() does not write are absent from the copy's source.
    return GlcRule.fromJson(this.toJson());
  }
}

/**
 * Holds the answer as it was read. Nothing here checks valid or error, so a caller has to look at
 * them before using glcRules, which may be null.
 */
export class GlcRulesResponse {
  constructor(
    readonly valid: boolean | null = null,
    readonly error: number | null = null,
    readonly glcRules: GlcRule[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): GlcRulesResponse {
    const f = fieldsOf(json);
    return new GlcRulesResponse(JsonMap.boolOrNull(f, 'valid'), JsonMap.intOrNull(f, 'error'), rulesAt(f));
  }
}

/**
 * Each rule keeps the map it was read from as its sourceJson.
 */
function rulesAt(f: JsonMap): GlcRule[] | null {
  return within('glcRules', () => {
    const value = rawOf(f, 'glcRules');
    return value == null ? null : strictMapList(value, (map) => GlcRule.fromJson(map));
  });
}

/**
 * Carries no rule id, unlike an update. Both lists are required here, whereas in GlcRule they may
 * be null.
 */
export class CreateGlcRuleRequest {
  constructor(
    readonly groupId: string,
    readonly name: string | null,
    readonly disabled: boolean | null,
    readonly actionDevList: readonly string[],
    readonly triggerRules: readonly GlcTriggerRule[],
  ) {}

  /**
   * The trigger rules are converted when this is called, so changes made to them after the request
   * was built are still included.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['name', this.name],
      ['disabled', this.disabled],
      ['actionDevList', [...this.actionDevList]],
      ['triggerRules', this.triggerRules.map((rule) => rule.toJson())],
    ]);
  }
}

/**
 * Sends the complete rule under "rule", not just the changed fields; an unset field goes out as
 * null.
 */
export class UpdateGlcRuleRequest {
  constructor(
    readonly groupId: string,
    readonly rule: GlcRule,
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['rule', this.rule.toJson()],
    ]);
  }
}

/**
 * One request can name several rules of the same group. The ids are passed on as given, including
 * duplicates or an empty list.
 */
export class DeleteGlcRulesRequest {
  constructor(
    readonly groupId: string,
    readonly ruleIds: readonly string[],
  ) {}

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['groupId', this.groupId],
      ['ruleIds', [...this.ruleIds]],
    ]);
  }
}
