/**
 * The trigger state of a stored policy source: which state key ("on", "click",
 * "isDetected", …) its first state rule stands for. Enough for the device queries that ask which scene
 * button events are already used by automations.
 */
import type { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import type { PolicySource } from '../firestore/models/auto_n_policies/policy_source';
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
