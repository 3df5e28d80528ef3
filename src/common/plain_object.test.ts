/*
 * Checks which values pass as a JSON map and which lookalikes are turned away.
 */
import { describe, expect, it } from 'vitest';

import { isPlainObject } from './plain_object';

describe('isPlainObject', () => {
  // The parsed map has no "__proto__" key of its own, so reading that key below reaches
  // Object.prototype.
  const decoded = JSON.parse('{"devices": {"A1": {}}}') as { devices: Record<string, unknown> };
  it.each([
    ['a decoded map', decoded, true],
    ['a map without prototype', Object.create(null) as object, true],
    ['Object.prototype, which map["__proto__"] reaches', decoded.devices['__proto__'], false],
    ['Object.prototype itself', Object.prototype, false],
    ['a list', [], false],
    ['a date', new Date(0), false],
    ['null', null, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
