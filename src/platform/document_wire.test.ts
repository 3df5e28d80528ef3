import { describe, expect, it } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import {
  adoptDocumentData,
  copyDocumentValue,
  decodeDocumentData,
  encodeDocumentData,
} from './document_wire';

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
    ['decoded in place', (v: Record<string, unknown>) => adoptDocumentData(v) ?? {}],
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

describe('decoding a parsed message in place', () => {
  it('puts timestamps where their wire forms were, in maps, lists and under "__proto__", and keeps the rest', () => {
    const time = { $timestamp: { seconds: 5, nanoseconds: 6 } };
    const wire = JSON.parse(
      JSON.stringify({ a: time, list: [1, time, [time]], deep: { b: { c: time, d: 'x' } }, n: null }),
    ) as Record<string, unknown>;
    Object.defineProperty(wire, '__proto__', {
      value: time,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    const deep = wire.deep;
    const adopted = adoptDocumentData(wire);
    expect(adopted).toBe(wire);
    expect(adopted?.deep).toBe(deep);
    expect(adopted).toEqual(decodeDocumentData(JSON.parse(JSON.stringify(wire))));
    expect(Object.getOwnPropertyDescriptor(adopted, '__proto__')?.value).toEqual(new Timestamp(5, 6));
    expect((adopted?.list as unknown[])[1]).toBeInstanceOf(Timestamp);
    expect(Object.getPrototypeOf(adopted)).toBe(Object.prototype);
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a timestamp', { $timestamp: { seconds: 1, nanoseconds: 0 } }],
  ])('gives none for %s', (_name, value) => {
    expect(adoptDocumentData(value)).toBeNull();
  });
});

describe('copyDocumentValue', () => {
  it('gives what a round trip through the wire form gives, sharing nothing but timestamps', () => {
    const time = new Timestamp(7, 8);
    const value = {
      time,
      date: new Date(9000),
      list: [1, undefined, () => 1, { wire: { $timestamp: { seconds: 1, nanoseconds: 2 } } }],
      gone: undefined,
      fn: () => 2,
      deep: { a: { b: [null, 'x'] } },
    };
    const copied = copyDocumentValue(value);
    expect(copied).toEqual(decodeDocumentData(JSON.parse(JSON.stringify(encodeDocumentData(value)))));
    expect(copied.time).toBe(time);
    expect(copied.deep.a).not.toBe(value.deep.a);
    expect(Object.keys(copied)).toEqual(['time', 'date', 'list', 'deep']);
  });
});
