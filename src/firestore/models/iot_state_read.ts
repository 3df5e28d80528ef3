/**
 * Reads of the typed IoT state records. The endpoint state objects come straight from devices, so a field
 * of the wrong shape is contained where it is read: it reads as none, with one warning naming it, and the
 * rest of the record (and of the home) still reads.
 */
import type { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';
import type { JsonMapLike } from './json_shape';
import { entriesOf, fieldsOf, rawOf, ShapeError } from './json_shape';

const log = new Logger('IotStateRecords');

/** The fields of a state object; an object of another kind reads as having none. */
export function stateFields(json: unknown): JsonMap {
  return entriesOf(json) === null ? fieldsOf(new Map()) : fieldsOf(json as JsonMapLike);
}

/** The read's result, or null when the value has another shape than the record expects. */
export function shaped<T>(
  record: string,
  key: string,
  fields: JsonMap,
  read: (value: unknown) => T,
): T | null {
  const value = rawOf(fields, key);
  if (value == null) return null;
  try {
    return read(value);
  } catch (error) {
    if (!(error instanceof ShapeError) && !(error instanceof TypeError)) throw error;
    log.warning(
      `${record}.fromJson() "${key}" ${error instanceof ShapeError ? error.message : String(error)}; read as none`,
    );
    return null;
  }
}

/** A value kept as delivered (missing reads as null). */
export function asRead(fields: JsonMap, key: string): unknown {
  return rawOf(fields, key) ?? null;
}

/** A JSON object as an ordered map written by a record's JSON form. */
export function pairs(entries: readonly [string, unknown][]): Map<string, unknown> {
  return new Map(entries);
}
