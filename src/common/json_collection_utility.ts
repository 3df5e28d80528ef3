/** Small map, list and enumeration helpers that records and managers share. */
import { Logger } from './log';
import { isPlainObject } from './plain_object';

const log = new Logger('ListUtility');

/** A new map without the entries whose value is null (or undefined), in the same order. */
export function getMapWithoutNullParam(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value != null) result[key] = value;
  }
  return result;
}

/** A new map without the "id" entry. */
export function removeMapEntryByKey(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (key !== 'id') result[key] = value;
  }
  return result;
}

/**
 * Replaces, in place and at every depth (maps inside maps and inside lists), the values of the given keys by
 * what the replacer returns for them. Inner values are processed before their own key is replaced.
 */
export function replaceValueRecursively(
  map: Record<string, unknown>,
  keys: readonly string[],
  replacer: (key: string, value: unknown) => unknown,
): void {
  if (keys.length === 0) return;
  for (const [key, value] of Object.entries(map)) {
    if (isPlainObject(value)) {
      replaceValueRecursively(value, keys, replacer);
    } else if (Array.isArray(value)) {
      for (const element of value as unknown[]) {
        if (isPlainObject(element)) replaceValueRecursively(element, keys, replacer);
      }
    }
    if (keys.includes(key)) {
      const replaced = replacer(key, value);
      map[key] = replaced;
      log.fine(() => `replaceValueRecursively() ${key}: ${String(value)} > ${String(replaced)}`);
    }
  }
}

/** True for an empty other list; else whether every element of it is in the list. */
export function containsAll<T>(list: readonly T[], other: readonly T[]): boolean {
  return other.every((element) => list.includes(element));
}

/** True for an empty other list (not false); else whether any element of it is in the iterable. */
export function containsAny<T>(list: Iterable<T>, other: readonly T[]): boolean {
  if (other.length === 0) return true;
  const held = new Set(list);
  return other.some((element) => held.has(element));
}

/** Removes, in place, every element not in the other list; an empty other list keeps every element. */
export function retainBy<T>(list: T[], other: readonly T[]): void {
  if (other.length === 0) return;
  let write = 0;
  for (const element of list) {
    if (other.includes(element)) list[write++] = element;
  }
  list.length = write;
}

/** Appends, in order, each element of the other list that the list does not hold yet. */
export function putIfAbsent<T>(list: T[], other: readonly T[]): void {
  for (const element of other) {
    if (!list.includes(element)) list.push(element);
  }
}

type EnumValue = string | number | { toString(): string };

export const EnumUtility = {
  /** The member's name: the text after the last "." of the value's text form. */
  convert(value: EnumValue, options: { toLowerCase?: boolean; toUpperCase?: boolean } = {}): string {
    const text = String(value);
    const name = text.slice(text.lastIndexOf('.') + 1);
    if (options.toLowerCase === true) return name.toLowerCase();
    if (options.toUpperCase === true) return name.toUpperCase();
    return name;
  },

  convertList(values: readonly EnumValue[], options: { toLowerCase?: boolean } = {}): string[] {
    return values.map((value) => EnumUtility.convert(value, options));
  },

  loweredCasedString(value: EnumValue): string {
    return EnumUtility.convert(value, { toLowerCase: true });
  },

  loweredCasedStrings(values: readonly EnumValue[]): string[] {
    return EnumUtility.convertList(values, { toLowerCase: true });
  },
} as const;
