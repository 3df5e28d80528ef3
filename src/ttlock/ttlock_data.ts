/**
 * What the lock SDK knows of a lock: its access data, the methods it supports, its own lists of methods and
 * the battery level. List items are kept as the SDK delivered them. In memory and in the JSON form here the
 * access data is plain; the store seals it on the way to the document and opens it on the way back
 * (`LockRecordCodec`), so it is never written in the clear and never logged.
 */
import { JsonMap } from '../common/json_map';

/** Cards whose end lies at or before 2010-01-01 01:01:00 UTC are placeholders the lock lists, not cards. */
export const VALID_CARD_END_AFTER_MS = 1_262_307_660_000;

/** A card item is valid when its "endDate" is a whole number past the placeholder end. */
export function isValidCardItem(item: unknown): boolean {
  if (!JsonMap.isJsonMap(item)) return false;
  const end = item.endDate;
  return typeof end === 'number' && Number.isInteger(end) && end > VALID_CARD_END_AFTER_MS;
}

export type TTLockListKey = 'passcodes' | 'randomPasscodes' | 'cards' | 'fingerprints';

function listCopy(value: unknown, key: string): unknown[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new TypeError(`lock data: "${key}" is not a list`);
  return [...(value as unknown[])];
}

function textList(value: unknown): string[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new TypeError('lock data: "functions" is not a list');
  return value.filter((item): item is string => typeof item === 'string');
}

export class TTLockData {
  public lockData: string | null;
  public functions: string[] | null;
  public passcodes: unknown[] | null;
  public randomPasscodes: unknown[] | null;
  public cards: unknown[] | null;
  public fingerprints: unknown[] | null;
  public power: number | null;

  constructor(
    fields: {
      lockData?: string | null;
      functions?: string[] | null;
      passcodes?: unknown[] | null;
      randomPasscodes?: unknown[] | null;
      cards?: unknown[] | null;
      fingerprints?: unknown[] | null;
      power?: number | null;
    } = {},
  ) {
    this.lockData = fields.lockData ?? null;
    this.functions = fields.functions ?? null;
    this.passcodes = fields.passcodes ?? null;
    this.randomPasscodes = fields.randomPasscodes ?? null;
    this.cards = fields.cards ?? null;
    this.fingerprints = fields.fingerprints ?? null;
    this.power = fields.power ?? null;
  }

  static fromJson(json: JsonMap): TTLockData {
    const lockData = json.lockData;
    return new TTLockData({
      lockData: typeof lockData === 'string' ? lockData : '',
      functions: textList(json.functions),
      passcodes: listCopy(json.passcodes, 'passcodes'),
      randomPasscodes: listCopy(json.randomPasscodes, 'randomPasscodes'),
      cards: listCopy(json.cards, 'cards'),
      fingerprints: listCopy(json.fingerprints ?? json.fingerprint, 'fingerprints'),
      power: JsonMap.intOrNull(json, 'power'),
    });
  }

  list(key: TTLockListKey): unknown[] | null {
    return this[key];
  }

  setList(key: TTLockListKey, list: unknown[]): void {
    this[key] = list;
  }

  toJson(): JsonMap {
    const copy = (list: unknown[] | null) => (list === null ? null : [...list]);
    return {
      lockData: this.lockData,
      functions: copy(this.functions),
      passcodes: copy(this.passcodes),
      randomPasscodes: copy(this.randomPasscodes),
      cards: copy(this.cards),
      fingerprints: copy(this.fingerprints),
      power: this.power,
    };
  }
}
