/** One sensor condition of a policy: a threshold range (above, below) or an on/off range. */
import { JsonMap, stringFrom } from '../../../common/json_map';
import type { JsonMapLike, JsonObject } from '../json_shape';
import { fieldsOf, rawOf } from '../json_shape';
import { numberAt, truncatedIntAt } from './auto_json';

export enum TriggerType {
  above = 'above',
  below = 'below',
  none = 'none',
}

export enum ValueAggregate {
  AVG = 'AVG',
  LATEST = 'LATEST',
  MAX = 'MAX',
  MIN = 'MIN',
}

export interface PolicyRangeInit {
  min?: number | null;
  max?: number | null;
  upperBound?: number | null;
  lowerBound?: number | null;
  matchedOn?: boolean | null;
  transitOnly?: boolean | null;
  tolerance?: number | null;
  ttl?: number | null;
  capacity?: number | null;
  aggregate?: string | null;
  triggerType?: string | null;
}

export class PolicyRange {
  min: number | null;
  max: number | null;
  upperBound: number | null;
  lowerBound: number | null;
  matchedOn: boolean | null;
  transitOnly: boolean | null;
  tolerance: number | null;
  ttl: number | null;
  capacity: number | null;
  aggregate: string | null;
  triggerType: string | null;

  constructor(init: PolicyRangeInit = {}) {
    this.min = init.min ?? null;
    this.max = init.max ?? null;
    this.upperBound = init.upperBound ?? null;
    this.lowerBound = init.lowerBound ?? null;
    this.matchedOn = init.matchedOn ?? null;
    this.transitOnly = init.transitOnly ?? null;
    this.tolerance = init.tolerance ?? null;
    this.ttl = init.ttl ?? null;
    this.capacity = init.capacity ?? null;
    this.aggregate = init.aggregate ?? null;
    this.triggerType = init.triggerType ?? null;
  }

  /** "min", "max", "ttl" and "capacity" are cut toward zero; the bounds and tolerance keep their number. */
  static fromJson(json: JsonMapLike): PolicyRange {
    const f = fieldsOf(json);
    const trigger = stringFrom(rawOf(f, 'triggerType'));
    return new PolicyRange({
      min: truncatedIntAt(f, 'min'),
      max: truncatedIntAt(f, 'max'),
      upperBound: numberAt(f, 'upperBound'),
      lowerBound: numberAt(f, 'lowerBound'),
      matchedOn: JsonMap.boolOrNull(f, 'matchedOn'),
      transitOnly: JsonMap.boolOrNull(f, 'transitOnly'),
      tolerance: numberAt(f, 'tolerance'),
      ttl: truncatedIntAt(f, 'ttl'),
      capacity: truncatedIntAt(f, 'capacity'),
      aggregate: JsonMap.stringOrNull(f, 'aggregate'),
      triggerType: trigger === null ? null : trigger.replaceAll('TriggerType.', ''),
    });
  }

  /** A threshold range. */
  static normal(
    max: number,
    min: number,
    upperBound: number,
    lowerBound: number,
    aggregate: ValueAggregate,
    triggerType: TriggerType,
  ): PolicyRange {
    return new PolicyRange({
      max,
      min,
      upperBound,
      lowerBound,
      matchedOn: true,
      transitOnly: true,
      tolerance: 0,
      ttl: 3600,
      capacity: 1,
      aggregate,
      triggerType,
    });
  }

  /** An on/off range for 0 or 1: its bounds hold the value opposite to the one that triggers. */
  static bool(value: number): PolicyRange {
    const bound = value === 1 ? 0 : 1;
    return new PolicyRange({
      max: 1,
      min: 0,
      upperBound: bound,
      lowerBound: bound,
      matchedOn: false,
      transitOnly: true,
      tolerance: 0.1,
      ttl: 3600,
      capacity: 1,
      aggregate: ValueAggregate.LATEST,
    });
  }

  /** The on/off value the range triggers on. */
  getCorrectSetValue(): number {
    return this.upperBound !== null && this.max !== null && this.upperBound === this.max ? 0 : 1;
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['min', this.min],
      ['max', this.max],
      ['upperBound', this.upperBound],
      ['lowerBound', this.lowerBound],
      ['matchedOn', this.matchedOn],
      ['transitOnly', this.transitOnly],
      ['tolerance', this.tolerance],
      ['ttl', this.ttl],
      ['capacity', this.capacity],
      ['aggregate', this.aggregate],
      ['triggerType', this.triggerType],
    ]);
  }
}
