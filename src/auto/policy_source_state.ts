/**
 * The trigger state of a stored policy source: which state key ("on", "click",
 * "isDetected", …) its first state rule stands for. Enough for the device queries that ask which scene
 * button events are already used by automations.
 */
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import {
  CompareValues,
  type PolicySource,
  RuleValue,
  StateRules,
} from '../firestore/models/auto_n_policies/policy_source';
import { entriesOf } from '../firestore/models/json_shape';

function isTrue(value: unknown): boolean {
  return value === true;
}

/** The state key a rule stands for; the empty text when it stands for none. */
export function srcStateKeyFromRule(ruleKey: string | null | undefined, value: unknown): string {
  switch (ruleKey) {
    case null:
    case undefined:
      return '';
    case 'on':
      return isTrue(value) ? 'on' : 'off';
    case 'start':
      return isTrue(value) ? 'start' : 'stop';
    case 'openPercent':
      return value === 100 ? 'open' : 'close';
    case 'lock':
      return isTrue(value) ? 'lock' : 'unlock';
    case 'detected': {
      const first: unknown = Array.isArray(value) ? value[0] : undefined;
      return typeof first === 'string' ? first : '';
    }
    case 'isDetected':
      return isTrue(value) ? 'isDetected' : 'isUndetected';
    case 'alarmOn':
      return isTrue(value) ? 'alarmOn' : 'alarmOff';
    case 'occupancy':
      return isTrue(value) ? 'isOccupied' : 'isUnoccupied';
    case 'vibrated':
    case 'waterLeak':
      return ruleKey;
    default: {
      const first: unknown = Array.isArray(value) ? value[0] : undefined;
      const statusCode = entriesOf(first)?.find(([key]) => key === 'statusCode')?.[1];
      return typeof statusCode === 'string' ? statusCode : '';
    }
  }
}

/** The state key of a source: its first state rule and the first entry of that rule's first value. */
export function srcStateKeyOfSource(source: PolicySource | null | undefined): string {
  const firstRule = source?.stateRules?.rules.entries().next().value;
  if (firstRule === undefined) return '';
  const [ruleKey, compareValues] = firstRule;
  const firstValue = compareValues.values?.[0];
  const value: unknown = firstValue?.entries.values().next().value;
  return srcStateKeyFromRule(ruleKey, value);
}

export interface PolicySourceRef {
  readonly iotName: string | null;
  readonly stateKey: string;
}

/**
 * The sources, watching the device of that serial number, of every policy that belongs to an automation of
 * the home (an automation with a non-empty id).
 */
export function policySourcesOfDevice(autos: AutoAndPolicies | null, sn: string): PolicySourceRef[] {
  if (autos === null) return [];
  const automationIds = new Set([...(autos.automations?.keys() ?? [])].filter((id) => id !== ''));
  const refs: PolicySourceRef[] = [];
  for (const policy of autos.policies?.values() ?? []) {
    if (policy?.autoId == null || !automationIds.has(policy.autoId)) continue;
    for (const source of policy.sources?.get(sn) ?? []) {
      refs.push({ iotName: source.iotName, stateKey: srcStateKeyOfSource(source) });
    }
  }
  return refs;
}

// ---------------------------------------------------------------------------------------------------------
// From an endpoint to the keys it offers, and from a key to its rule

/** Keys whose actions also run on the evaluator result "On", not only on "OffToOn". */
export const kAutoSrcStateForActionOn: readonly string[] = [
  'click',
  'doubleClick',
  'longPress',
  'motionDetected',
  'isDetected',
  'serviceOn',
  'serviceOff',
];

/** The delay suffix: "motionDetectedDelay5" holds five minutes. */
export const DELAY_SUFFIX = 'Delay';

function delayKeys(key: string, max: number): string[] {
  return Array.from({ length: max }, (_, index) => `${key}${DELAY_SUFFIX}${index + 1}`);
}

/** What an endpoint needs to be asked for its keys. */
export interface SrcStateDevice {
  getModelByKey(modelKey: string | null | undefined): { traits: readonly string[] | null } | null;
  getAttrValueStrings(options?: { modelKey?: string | null }): string[];
  hasIoDetectorEnabled(modelKey: string | null | undefined): boolean;
}

/** The source state keys an endpoint offers, in display order; a gateway-local rule offers fewer. */
export function getSrcStateKeysOfDevice(device: SrcStateDevice, modelKey: string, isGlc: boolean): string[] {
  const model = device.getModelByKey(modelKey);
  if (model === null) return [];
  const traits = new Set((model.traits ?? []).map((trait) => trait.toLowerCase()));
  const events = (): string[] => device.getAttrValueStrings({ modelKey });
  if (isGlc) {
    if (traits.has('onoff')) return ['on', 'off'];
    return traits.has('detector') ? events() : [];
  }
  if (traits.has('onoff'))
    return device.hasIoDetectorEnabled(modelKey) ? ['isDetected', 'isUndetected'] : ['on', 'off'];
  if (traits.has('circuitdetector') || traits.has('iodetector')) return ['isDetected', 'isUndetected'];
  if (traits.has('startstop')) return ['start', 'stop'];
  if (traits.has('lockunlock')) return ['lock', 'unlock'];
  if (traits.has('openclose')) return ['open', 'close'];
  if (traits.has('alarm')) return ['alarmOn', 'alarmOff'];
  if (traits.has('occupancy')) return ['isOccupied', 'isUnoccupied', ...delayKeys('isUnoccupied', 60)];
  if (traits.has('detector')) {
    const list = events();
    if (list.includes('motionDetected')) return [...list, ...delayKeys('motionDetected', 60)];
    if (list.includes('opened')) return [...list, ...delayKeys('opened', 10)];
    return list;
  }
  return [];
}

const DETECTED_KEYS = [
  'click',
  'doubleclick',
  'longpress',
  'opened',
  'closed',
  'motiondetected',
  'serviceoff',
  'serviceon',
];

const RULE_PAIRS: readonly [readonly string[], string][] = [
  [['on', 'off'], 'on'],
  [['start', 'stop'], 'start'],
  [['open', 'close'], 'openPercent'],
  [['lock', 'unlock'], 'lock'],
  [DETECTED_KEYS, 'detected'],
  [['isdetected', 'isundetected'], 'isDetected'],
  [['alarmoff', 'alarmon'], 'alarmOn'],
  [['isoccupied', 'isunoccupied'], 'occupancy'],
];

/** Keys are compared without case; "" falls within "vibrated", as every text does within itself. */
export function ruleKeyFromSrcState(key: string): string {
  const lower = key.toLowerCase();
  for (const [keys, rule] of RULE_PAIRS) if (keys.includes(lower)) return rule;
  if ('vibrated'.includes(lower)) return 'vibrated';
  if ('waterleak'.includes(lower)) return 'waterLeak';
  return 'currentStatusReport';
}

export enum CompOperator {
  equal = 'equal',
  contains = 'contains',
}

export function ruleOperatorFromSrcState(key: string): CompOperator {
  return DETECTED_KEYS.includes(key.toLowerCase()) ? CompOperator.contains : CompOperator.equal;
}

const BOOL_KEYS = [
  'off',
  'on',
  'start',
  'stop',
  'lock',
  'unlock',
  'isdetected',
  'isundetected',
  'alarmoff',
  'alarmon',
  'isoccupied',
  'isunoccupied',
  'vibrated',
  'waterleak',
];
const TRUE_KEYS = ['on', 'start', 'lock', 'isdetected', 'alarmon', 'isoccupied', 'vibrated', 'waterleak'];

export function ruleValueFromSrcState(key: string): boolean | number | string[] {
  const lower = key.toLowerCase();
  if (BOOL_KEYS.includes(lower)) return TRUE_KEYS.includes(lower);
  if (lower === 'open' || lower === 'close') return lower === 'open' ? 100 : 0;
  if (['click', 'doubleclick', 'longpress', 'serviceoff', 'serviceon'].includes(lower)) return [key];
  const at = key.indexOf(DELAY_SUFFIX);
  return [at >= 0 ? key.slice(0, at) : key];
}

/** The rule map of a key: none for the empty key, else {rule key: {operator, [{"value": v}]}}. */
export function stateRulesOfSrcState(key: string): StateRules {
  if (key === '') return new StateRules();
  const value = new RuleValue(new Map([['value', ruleValueFromSrcState(key)]]));
  return new StateRules(
    new Map([[ruleKeyFromSrcState(key), new CompareValues(ruleOperatorFromSrcState(key), [value])]]),
  );
}

/** A delayed door or occupancy condition is cancelled when the state ends. */
export function shouldAssignDelayedCancelTimer(device: {
  getAttrValueStrings(options?: { modelKey?: string | null }): string[];
  hasOccupancyTrait: boolean;
}): boolean {
  const events = device.getAttrValueStrings();
  return (events.includes('opened') && events.includes('closed')) || device.hasOccupancyTrait;
}
