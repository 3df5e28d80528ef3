/**
 * Whether the value is a plain key-value object (a JSON map), not a list, a class instance or null.
 * `Object.prototype` itself is none: `map["__proto__"]` reaches it, and it must not pass for a map entry.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (value === Object.prototype) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
