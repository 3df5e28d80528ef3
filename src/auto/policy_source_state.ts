/**
 * The trigger state of a stored policy source, read from its raw JSON: which state key ("on", "click",
 * "isDetected", …) its first state rule stands for. Enough for the device queries that ask which scene
 * button events are already used by automations.
 */
import { entriesOf } from '../firestore/models/json_shape';
import type { AutoAndPolicies } from './auto_and_policies';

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
export function srcStateKeyOfSource(source: unknown): string {
  const stateRules = entriesOf(entriesOf(source)?.find(([key]) => key === 'stateRules')?.[1]);
  const firstRule = stateRules?.[0];
  if (firstRule === undefined) return '';
  const [ruleKey, compareValues] = firstRule;
  const values = entriesOf(compareValues)?.find(([key]) => key === 'values')?.[1];
  const firstValue: unknown = Array.isArray(values) ? values[0] : undefined;
  const value = entriesOf(firstValue)?.[0]?.[1];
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
    if (policy === null) continue;
    const autoId = policy.get('autoId');
    if (typeof autoId !== 'string' || !automationIds.has(autoId)) continue;
    for (const [key, list] of entriesOf(policy.get('sources')) ?? []) {
      if (key !== sn || !Array.isArray(list)) continue;
      for (const source of list as unknown[]) {
        const iotName = entriesOf(source)?.find(([name]) => name === 'iotName')?.[1];
        refs.push({
          iotName: typeof iotName === 'string' ? iotName : null,
          stateKey: srcStateKeyOfSource(source),
        });
      }
    }
  }
  return refs;
}
