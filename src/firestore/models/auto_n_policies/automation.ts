/** An automation of the home document, and the aggregator that joins two of its policies into one rule. */
import { JsonMap } from '../../../common/json_map';
import type { JsonMapLike, JsonObject } from '../json_shape';
import { fieldsOf, rawOf, recordAt, ShapeError, strictMap, textListAt, within } from '../json_shape';
import { actionsAt, type PolicyActions, writeActions } from './policy_action';

/**
 * Holds the rule in two parts that must stay in step: the tokens name policies by index, and
 * ruleIdMap resolves the index. With {"0":"p1"}, the token "0.RO" speaks of "p1", so renumbering
 * one without the other points the rule at the wrong policy.
 */
export class AutoAggregator {
  public name: string | null;
  public disabled: boolean | null;
  public actions: PolicyActions | null;
  /** The rule as tokens: "(", "0.RO", "AND", "1.RIO", ")". */
  public aggregatorRule: string[] | null;
  public triggerByPolicies: string[] | null;
  /** Rule index used in the tokens to policy id. */
  public ruleIdMap: Map<string, string> | null;
  public tag: string | null;

  /**
   * Missing fields become null, never undefined, which the === null and !== null checks in the
   * methods below depend on. Lists and maps are kept by reference, not copied.
   */
  constructor(
    fields: {
      name?: string | null;
      disabled?: boolean | null;
      actions?: PolicyActions | null;
      aggregatorRule?: string[] | null;
      triggerByPolicies?: string[] | null;
      ruleIdMap?: Map<string, string> | null;
      tag?: string | null;
    } = {},
  ) {
    this.name = fields.name ?? null;
    this.disabled = fields.disabled ?? null;
    this.actions = fields.actions ?? null;
    this.aggregatorRule = fields.aggregatorRule ?? null;
    this.triggerByPolicies = fields.triggerByPolicies ?? null;
    this.ruleIdMap = fields.ruleIdMap ?? null;
    this.tag = fields.tag ?? null;
  }

  /**
   * A shape error thrown here is not caught in this class. It reaches the per-entry reading of
   * AutoAndPolicies, which drops the automation together with its policies.
   */
  static fromJson(json: JsonMapLike): AutoAggregator {
    const f = fieldsOf(json);
    return new AutoAggregator({
      name: JsonMap.stringOrNull(f, 'name'),
      disabled: JsonMap.boolOrNull(f, 'disabled'),
      actions: actionsAt(f, 'actions'),
      aggregatorRule: textListAt(f, 'aggregatorRule'),
      triggerByPolicies: textListAt(f, 'triggerByPolicies'),
      ruleIdMap: within('ruleIdMap', () => {
        const value = rawOf(f, 'ruleIdMap');
        if (value == null) return null;
        const map = new Map<string, string>();
        for (const [key, id] of strictMap(value)) {
          // Ids are not converted: {"0":1} is an error reported against entry "0", since a
          // converted id could silently match no policy.
          if (typeof id !== 'string') throw ShapeError.of('a text', id).under(key);
          map.set(key, id);
        }
        return map;
      }),
      tag: JsonMap.stringOrNull(f, 'tag'),
    });
  }

  /**
   * Every key is written, null or not, unlike in Automation. The two token and id lists and the id
   * map are copied, so changing the result leaves this aggregator as it was.
   */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['name', this.name],
      ['disabled', this.disabled],
      ['actions', writeActions(this.actions)],
      ['aggregatorRule', this.aggregatorRule === null ? null : [...this.aggregatorRule]],
      ['triggerByPolicies', this.triggerByPolicies === null ? null : [...this.triggerByPolicies]],
      ['ruleIdMap', this.ruleIdMap === null ? null : new Map(this.ruleIdMap)],
      ['tag', this.tag],
    ]);
  }

  /**
   * Tokens are joined without a separator, so the sample rule becomes "(0.ROAND1.RIO)"; a null
   * rule gives the empty text.
   */
  get aggregatorRuleString(): string {
    return this.aggregatorRule?.join('') ?? '';
  }

  /** The condition is limited to a time window. */
  get hasAggregatedInterval(): boolean {
    // The prefix and suffix tests run on the joined text, which is why neither contains spaces.
    // Anything may stand between them, but exactly two rule ids and at least one transition in the
    // actions are required.
    const rule = this.aggregatorRuleString;
    return (
      this.actions !== null &&
      this.actions.size > 0 &&
      this.ruleIdMap?.size === 2 &&
      rule.startsWith('(0.RO') &&
      rule.endsWith('AND1.RIO)')
    );
  }
}

export class Automation {
  constructor(
    public name: string | null = null,
    /** 0 for the automations this app creates and lists. */
    public advanced: number | null = null,
    public disabled: boolean | null = null,
    public aggregator: AutoAggregator | null = null,
  ) {}

  /** An "advanced" that is a map or a list is a shape error: the automation is left out, not shown as another kind. */
  static fromJson(json: JsonMapLike): Automation {
    const f = fieldsOf(json);
    const advanced = rawOf(f, 'advanced');
    // This must come before the lenient intOrNull below, which takes a text such as "0". Null also
    // has the type "object", so it is let through explicitly.
    if (typeof advanced === 'object' && advanced !== null)
      throw ShapeError.of('a number', advanced).under('advanced');
    return new Automation(
      JsonMap.stringOrNull(f, 'name'),
      JsonMap.intOrNull(f, 'advanced'),
      JsonMap.boolOrNull(f, 'disabled'),
      recordAt(f, 'aggregator', (map) => AutoAggregator.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    const json = new Map<string, unknown>([
      ['name', this.name],
      ['advanced', this.advanced],
    ]);
    // Null optional fields are left out, so {"name":"Wake","advanced":0} is written back
    // unchanged, whereas name and advanced are written even when null.
    if (this.disabled !== null) json.set('disabled', this.disabled);
    if (this.aggregator !== null) json.set('aggregator', this.aggregator.toJson());
    return json;
  }
}
