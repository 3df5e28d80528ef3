/** What a policy watches: an endpoint with its state rules, or the schedule of a scheduler policy. */
import { intFrom, JsonMap } from '../../../common/json_map';
import type { JsonMapLike, JsonObject } from '../json_shape';
import {
  copyOfMapLike,
  fieldsOf,
  rawOf,
  recordAt,
  strictList,
  strictMap,
  strictMapList,
  textListAt,
  within,
} from '../json_shape';

/** An open map, copied as read; the app's own are {"value": v}. */
export class RuleValue {
  constructor(readonly entries: Map<string, unknown> = new Map()) {}

  static fromMap(json: JsonMapLike): RuleValue {
    return new RuleValue(copyOfMapLike(json));
  }

  get value(): unknown {
    return this.entries.get('value');
  }

  toJson(): JsonObject {
    return new Map(this.entries);
  }
}

export class CompareValues {
  constructor(
    public compOperator: string | null = null,
    public values: RuleValue[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): CompareValues {
    const f = fieldsOf(json);
    return new CompareValues(
      JsonMap.stringOrNull(f, 'compOperator'),
      within('values', () => {
        const value = rawOf(f, 'values');
        return value == null ? null : strictMapList(value, (map) => RuleValue.fromMap(map));
      }),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['compOperator', this.compOperator],
      ['values', this.values?.map((value) => value.toJson()) ?? null],
    ]);
  }
}

/** Rule key ("on", "detected", …) to its comparison; the whole object is the map. */
export class StateRules {
  constructor(readonly rules: Map<string, CompareValues> = new Map()) {}

  static fromJson(json: JsonMapLike): StateRules {
    const rules = new Map<string, CompareValues>();
    for (const [key, value] of strictMap(json))
      rules.set(
        key,
        within(key, () => CompareValues.fromJson(strictMap(value))),
      );
    return new StateRules(rules);
  }

  toJson(): JsonObject {
    return new Map([...this.rules].map(([key, value]) => [key, value.toJson()]));
  }
}

function intOrZero(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? (intFrom(value) ?? 0) : 0;
}

export class SchedulerData {
  constructor(
    public start: number | null = null,
    public tick: number | null = null,
    public period: number | null = null,
    /** Run times, each a tick count after "start". */
    public timeSchedule: number[] | null = null,
    /** Windows {"start", "end"} in ticks after "start". */
    public intervalSchedule: Map<string, number>[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): SchedulerData {
    const f = fieldsOf(json);
    return new SchedulerData(
      JsonMap.intOrNull(f, 'start'),
      JsonMap.intOrNull(f, 'tick'),
      JsonMap.intOrNull(f, 'period'),
      within('timeSchedule', () => {
        const value = rawOf(f, 'timeSchedule');
        return value == null ? null : strictList(value).map(intOrZero);
      }),
      within('intervalSchedule', () => {
        const value = rawOf(f, 'intervalSchedule');
        return value == null
          ? null
          : strictMapList(value, (map) => new Map([...map].map(([key, item]) => [key, intOrZero(item)])));
      }),
    );
  }

  toJson(): JsonObject {
    const json = new Map<string, unknown>([
      ['start', this.start],
      ['tick', this.tick],
      ['period', this.period],
    ]);
    if (this.timeSchedule !== null) json.set('timeSchedule', [...this.timeSchedule]);
    if (this.intervalSchedule !== null)
      json.set(
        'intervalSchedule',
        this.intervalSchedule.map((window) => new Map(window)),
      );
    return json;
  }
}

export class PolicySource {
  constructor(
    public iotName: string | null = null,
    public states: string[] | null = null,
    public stateRules: StateRules | null = null,
    public schedulerType: string | null = null,
    public schedule: SchedulerData | null = null,
    public oneTime: boolean | null = null,
  ) {}

  static fromJson(json: JsonMapLike): PolicySource {
    const f = fieldsOf(json);
    return new PolicySource(
      JsonMap.stringOrNull(f, 'iotName'),
      textListAt(f, 'states'),
      recordAt(f, 'stateRules', (map) => StateRules.fromJson(map)),
      JsonMap.stringOrNull(f, 'schedulerType'),
      recordAt(f, 'schedule', (map) => SchedulerData.fromJson(map)),
      JsonMap.boolOrNull(f, 'oneTime'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotName', this.iotName],
      ['states', this.states === null ? null : [...this.states]],
      ['stateRules', this.stateRules?.toJson() ?? null],
      ['schedulerType', this.schedulerType],
      ['schedule', this.schedule?.toJson() ?? null],
      ['oneTime', this.oneTime],
    ]);
  }

  get isScheduler(): boolean {
    return (
      this.schedulerType != null &&
      this.schedulerType !== '' &&
      this.oneTime !== null &&
      this.schedule !== null
    );
  }
}
