/**
 * JSON text of any value the store may hold. `JSON.stringify` recurses and gives up a few thousand levels
 * down; a value stored before nesting was bounded can be deeper, and must still be sent rather than end the
 * request, the snapshot or the process.
 */

interface Frame {
  readonly close: string;
  /** Keys of a map's entries; null for a list. */
  readonly keys: readonly string[] | null;
  readonly values: readonly unknown[];
  index: number;
  wrote: boolean;
}

/** The text JSON gives a value that holds nothing to walk into, or undefined for what it leaves out. */
function scalarText(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return JSON.stringify(value);
  return undefined;
}

function withToJson(value: unknown, key: string): unknown {
  const toJson = (value as { toJSON?: unknown } | null)?.toJSON;
  return typeof toJson === 'function' ? (toJson as (key: string) => unknown).call(value, key) : value;
}

/** The same text built without recursion (slower: only for what the quick way cannot take). */
export function stringifyIteratively(root: unknown): string | undefined {
  const parts: string[] = [];
  const stack: Frame[] = [];
  /** Writes a scalar, or opens a list or map; false when JSON leaves the value out. */
  const open = (value: unknown): boolean => {
    if (typeof value === 'object' && value !== null) {
      if (Array.isArray(value)) {
        parts.push('[');
        stack.push({ close: ']', keys: null, values: value, index: 0, wrote: false });
      } else {
        const keys = Object.keys(value);
        parts.push('{');
        const values = keys.map((name) => (value as Record<string, unknown>)[name]);
        stack.push({ close: '}', keys, values, index: 0, wrote: false });
      }
      return true;
    }
    const text = scalarText(value);
    if (text === undefined) return false;
    parts.push(text);
    return true;
  };
  if (!open(withToJson(root, ''))) return undefined;
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as Frame;
    if (frame.index >= frame.values.length) {
      parts.push(frame.close);
      stack.pop();
      continue;
    }
    const index = frame.index++;
    const value = frame.values[index];
    if (frame.keys === null) {
      if (frame.wrote) parts.push(',');
      frame.wrote = true;
      if (!open(withToJson(value, String(index)))) parts.push('null');
      continue;
    }
    const key = frame.keys[index] as string;
    const resolved = withToJson(value, key);
    const skipped = resolved === undefined || typeof resolved === 'function' || typeof resolved === 'symbol';
    if (skipped) continue;
    parts.push(`${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`);
    frame.wrote = true;
    open(resolved);
  }
  return parts.join('');
}

/** `JSON.stringify`, which cannot run out of stack. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return stringifyIteratively(value) ?? 'null';
  }
}
