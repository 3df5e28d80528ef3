/**
 * The one hash of a text used to tell device data apart: record text forms, the device change marker and
 * the caches that compare device data between home documents. It must give the same number for the same
 * text on every run and in every engine, so it is computed here rather than taken from a runtime.
 */
import { encodeSortedJson } from '../../firestore/models/ordered_json';

/** 31-based hash over the UTF-16 code units, as a signed 32-bit integer. */
export function textHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** JSON with sorted keys; the empty text for null or for a value that cannot be encoded. */
export function safeSortedJson(value: unknown): string {
  if (value == null) return '';
  try {
    return encodeSortedJson(value);
  } catch {
    return '';
  }
}

/** The hash of a value's sorted JSON text: equal data, whatever its key order, gives an equal number. */
export function jsonHashCode(value: unknown): number {
  return textHashCode(safeSortedJson(value));
}
