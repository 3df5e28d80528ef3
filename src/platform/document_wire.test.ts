import { describe, expect, it } from 'vitest';

import { copyDocumentValue, decodeDocumentData, encodeDocumentData } from './document_wire';

/** A map as the cloud sends it: JSON.parse keeps "__proto__" as an own field. */
const fromCloud = () =>
  JSON.parse('{"devices":{"__proto__":{"name":"Lamp"},"A1":{"name":"Fan"}},"__proto__":1}') as Record<
    string,
    unknown
  >;

describe('a "__proto__" map key from the cloud', () => {
  it.each([
    ['decoded', (v: Record<string, unknown>) => decodeDocumentData(v) ?? {}],
    ['encoded', encodeDocumentData],
    ['copied', copyDocumentValue<Record<string, unknown>>],
  ])('stays an ordinary field when %s', (_, convert) => {
    const out = convert(fromCloud());
    const devices = out.devices as Record<string, unknown>;
    expect(Object.getPrototypeOf(devices)).toBe(Object.prototype);
    expect(Object.keys(devices)).toEqual(['__proto__', 'A1']);
    expect(Object.getOwnPropertyDescriptor(devices, '__proto__')?.value).toEqual({ name: 'Lamp' });
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toBe(1);
    expect(JSON.stringify(out)).toBe(JSON.stringify(fromCloud()));
    expect(({} as Record<string, unknown>).name).toBeUndefined();
  });
});
