/**
 * The JSON text of a stored value's wire form, the same text `stringifyJson(encodeDocumentValue(value))`
 * gives, made in one native walk of the value rather than from a wire copy of it: the first read of a large
 * home copied all of it (tens of milliseconds on the event loop, and as much garbage) only to turn the copy
 * into text. Values the walk cannot take as JSON takes them (a Date, a `toJSON`, a class's instance, a value
 * deeper than the stack) go the copying way.
 */
import { Timestamp } from '../../src/common/json_timestamp';
import { encodeDocumentValue } from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';

/** Thrown inside the walk at a value only the copying way encodes as the wire does. */
const NOT_PLAIN = new Error('not plain data');

function wireReplacer(this: unknown, key: string, value: unknown): unknown {
  // JSON hands over what a `toJSON` (a Date's, say) made of the value: the wire form is made of the value itself.
  if ((this as Record<string, unknown>)[key] !== value) throw NOT_PLAIN;
  if (typeof value === 'object' && value !== null) {
    if (value instanceof Timestamp)
      return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
    if (Array.isArray(value)) return value;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return value;
    throw NOT_PLAIN;
  }
  if (typeof value === 'symbol' || typeof value === 'bigint') throw NOT_PLAIN;
  return value;
}

/** Undefined where JSON leaves the value out (undefined, a function), as `stringifyJson` answers then. */
export function wireText(value: unknown): string {
  try {
    return JSON.stringify(value, wireReplacer);
  } catch {
    return stringifyJson(encodeDocumentValue(value));
  }
}
