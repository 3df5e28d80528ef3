/**
 * The threshold of a sensor-range automation being set: the range its sources report, the typed value read
 * as a number, and what the condition page writes into the automation when it goes on.
 */
import { doubleFrom } from '../common/json_conversion';
import { i18nTr } from '../common/localization';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { formattedSensorValue } from '../firestore/device/sensor_type_value_unit';
import { TriggerType, ValueAggregate } from '../firestore/models/auto_n_policies/policy_range';
import { SensorProfile } from '../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType } from '../firestore/models/orvane_device_types';
import { validDoubleRegExp, validIntRegExp } from '../utility/string_patterns';
import { stringOfSensorRangeBoundWith } from './auto_utility';
import { type AutoMaker, AutoPolicyConfig, AutoPolicyType, TypeAggregate } from './models/auto_maker';

const DECIMAL_TYPES = new Set(['body_temp', 'temp']);

/** A bound as delivered, whole or real, as a real number; none for anything else. */
function boundOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class SensorRangeCondition {
  /** Every edit of the threshold, or choice of a two-state value. */
  readonly inputValueSubject = new BehaviorStreamBloc<string | null>(null);
  /**
   * The range starts at 0 to 0 and only widens, so it always holds 0 (a 10..90 sensor accepts 5). It goes
   * to the cloud as the policy's range, which is why it is kept as the cloud has always been sent it.
   */
  max = 0;
  min = 0;
  value = 0;
  unit = '';
  policyCfgKey = '';

  constructor(readonly maker: AutoMaker) {}

  parseMetaData(key: string): void {
    this.policyCfgKey = key;
    const sources = this.maker.policyConfigs.get(key)?.sourceDevices ?? [];
    for (const source of sources) {
      const model = source.device.modelEntries[0]?.[1];
      const attr = model?.getAttrByType(OrvaneDeviceAttrType.SensorProfile) ?? null;
      if (attr?.value == null) continue;
      let data;
      try {
        data = new SensorProfile(SensorProfile.getItemMap(attr.value)).getDataByType(key);
      } catch {
        continue;
      }
      if (data === null) continue;
      const max = boundOf(data.max);
      const min = boundOf(data.min);
      if (max !== null && max > this.max) this.max = max;
      if (min !== null && min < this.min) this.min = min;
      if (this.unit === '') this.unit = data.unit ?? '';
    }
  }

  emitInputValue(text: string): void {
    this.inputValueSubject.set(text);
  }

  /**
   * Whether the input is a number within the range. Unlike a plain lenient read (where empty counts as
   * 0), a field without a number (empty, a lone sign or point) is not valid: it would store 0 unasked.
   */
  isValidInput(text: string | null): boolean {
    const read = text === null ? null : doubleFrom(text.trim());
    this.value = read ?? 0;
    return read !== null && this.min <= read && read <= this.max;
  }

  /** Whether the input lies within the range, an input without a number counting as 0. */
  isInRange(text: string | null): boolean {
    const read = text === null ? 0 : doubleFrom(text.trim(), 0);
    return this.min <= read && read <= this.max;
  }

  get isBoolUnit(): boolean {
    return this.unit === 'bool';
  }

  get unitString(): string {
    return this.unit === '' ? '' : i18nTr(`unit.value.${this.unit}`);
  }

  get validRegExp(): RegExp {
    return DECIMAL_TYPES.has(this.policyCfgKey) ? validDoubleRegExp : validIntRegExp;
  }

  /** The allow pattern applied to the whole text: a text it rejects empties the field. */
  filteredInput(text: string): string {
    return this.validRegExp.test(text) ? text : '';
  }

  /**
   * The numeric keyboard whatever the range: a text keyboard hides the digits behind a switch, and the
   * phones whose decimal keyboard has a sign key show it for a range below 0.
   */
  readonly inputMode = 'decimal';

  get valueRangeString(): string {
    return i18nTr('common.fromTo', [
      stringOfSensorRangeBoundWith(this.policyCfgKey, this.min),
      stringOfSensorRangeBoundWith(this.policyCfgKey, this.max),
    ]);
  }

  boolValueString(x: number): string {
    const source = this.maker.policyConfigs.get(this.policyCfgKey)?.firstSrcDevice?.device ?? null;
    return formattedSensorValue(x, this.policyCfgKey, this.unit, source);
  }
}

/** What the condition page's controls hold when it goes on. */
export interface ConditionChoices {
  readonly condition: SensorRangeCondition | null;
  /** 0 above, anything else below; a two-state sensor is always "above". */
  readonly aboveBelow: number;
  /** 0 AND, 1 OR. */
  readonly andOr: number;
}

function configUnder(maker: AutoMaker, key: string): AutoPolicyConfig {
  const existing = maker.policyConfigs.get(key);
  if (existing !== undefined) return existing;
  const made = new AutoPolicyConfig({
    sourceDevices: null,
    triggerType: TriggerType.none,
    valueAggregate: null,
    value: null,
    max: null,
    min: null,
    typeAggregate: null,
    disabled: false,
    policyId: '',
    name: '',
  });
  maker.policyConfigs.set(key, made);
  return made;
}

/**
 * Writes the choices into the maker's condition under the key. A new automation also gets the range and
 * AVG; an edited one keeps its own, and gets back its edited condition alone under the key.
 */
export function applyConditionChoices(
  maker: AutoMaker,
  key: string,
  choices: ConditionChoices,
): Map<string, AutoPolicyConfig> | null {
  const config = configUnder(maker, key);
  const { condition } = choices;
  if (condition !== null) {
    config.value = condition.value;
    config.triggerType =
      !condition.isBoolUnit && choices.aboveBelow !== 0 ? TriggerType.below : TriggerType.above;
    if (maker.isCreating) {
      config.max = condition.max;
      config.min = condition.min;
      config.valueAggregate = ValueAggregate.AVG;
    }
  }
  config.typeAggregate = choices.andOr === 1 ? TypeAggregate.OR : TypeAggregate.AND;
  return maker.isCreating ? null : new Map([[key, config]]);
}

/** The condition page's starting choices, from the condition stored under the key. */
export function initialConditionChoices(
  maker: AutoMaker,
  key: string,
): ConditionChoices & { text: string; boolValue: number } {
  const config = maker.policyConfigs.get(key) ?? null;
  let condition: SensorRangeCondition | null = null;
  let text = '';
  let boolValue = 0;
  let aboveBelow = 0;
  if (maker.policyType === AutoPolicyType.SensorRange) {
    condition = new SensorRangeCondition(maker);
    condition.parseMetaData(key);
    const v = config?.value ?? null;
    if (condition.isBoolUnit) {
      boolValue = v === null ? 0 : Math.trunc(v);
      text = String(boolValue);
    } else {
      if (config !== null && config.triggerType !== TriggerType.none)
        aboveBelow = config.triggerType === TriggerType.above ? 0 : 1;
      text = stringOfSensorRangeBoundWith(key, v, { defaultValue: '0' });
    }
    condition.emitInputValue(text);
  }
  const andOr = config?.typeAggregate != null && config.typeAggregate === TypeAggregate.OR ? 1 : 0;
  return { condition, aboveBelow, andOr, text, boolValue };
}
