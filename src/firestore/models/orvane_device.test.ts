/*
 * Checks how device records are read from a home's "devices" JSON and written back. Two helpers
 * decode JSON text with the ordered decoder and hand it to the readers. The first group reads
 * single records and looks at lenient scalars, key order, output form and the change marker. The
 * second group puts one broken record between two good ones and follows both the result and the
 * warning paths gathered by the read scope. It also checks that errors other than shape failures
 * pass through unreported.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import type { ShapeError } from './json_shape';
import { ReadScope } from './json_shape';
import { Devices, OrvaneDevice } from './orvane_device';
import { Attr } from './orvane_device_model_attrs';
import { AvailableMode } from './orvane_device_model_attrs_modes';

/**
 * The scope starts at "devices", so each reported path begins with that word and then the serial.
 * Only the path is kept, so a test that wants the warnings must pass its own array.
 */
function devices(text: string, warnings: string[] = []): Devices {
  const scope = new ReadScope((path: string, _e: ShapeError) => warnings.push(path), ['devices']);
  return Devices.fromJson(decodeOrderedJson(text) as Map<string, unknown>, scope);
}

/**
 * Without a scope the constructor makes a fresh one, so this suits tests that look at values and
 * not at warnings.
 */
function device(text: string): OrvaneDevice {
  return OrvaneDevice.fromJson(decodeOrderedJson(text) as Map<string, unknown>);
}

/**
 * "2" stands before "1" on purpose: a plain object lists integer-like keys first in ascending
 * order, so the order 2, 1 survives only if nothing on the way turns the models into one.
 */
const goodModels =
  '{"2":{"type":"SWITCH","traits":["OnOff"],"attrs":[{"Name":"availableModes","Value":[{"name":"m"}]}]},' +
  '"1":{"type":"SWITCH","nickname":"Lamp","traits":["OnOff"]},"Orvane Device":{}}';

describe('OrvaneDevice', () => {
  it('reads scalars leniently', () => {
    const read = device(
      '{"sn":123,"async":"yes","activated":"0","enableSplit":1,"createdTime":"2024-05-01T00:00:00Z"}',
    );
    // The number 123 becomes text, "yes" and 1 count as true, and "0" counts as false even though
    // a non-empty string is truthy in JavaScript.
    expect([read.sn, read.async, read.activated, read.enableSplit]).toEqual(['123', true, false, true]);
    expect(read.createdTime?.seconds).toBe(1714521600);
  });

  it('keeps model keys in document order', () => {
    const read = device(`{"sn":"S1","models":${goodModels}}`);
    expect([...(read.modelMap?.keys() ?? [])]).toEqual(['2', '1', 'Orvane Device']);
    // An absent type or nickname is written as an empty string, while an absent iconUrl or
    // disabled is written as null.
    expect(encodeOrderedJson(read.models?.toJson())).toBe(
      '{"2":{"type":"SWITCH","nickname":"","iconUrl":null,"disabled":null},' +
        '"1":{"type":"SWITCH","nickname":"Lamp","iconUrl":null,"disabled":null},' +
        '"Orvane Device":{"type":"","nickname":"","iconUrl":null,"disabled":null}}',
    );
  });

  it("writes every key in order, nulls included, never the models' attributes or traits", () => {
    const read = device(
      '{"followers":null,"models":{"1":{"traits":["OnOff"],"attrs":[]}},"ver":{"fwVer":"1.2.3"},"createdTime":1}',
    );
    // The output follows the writer's own key order: followers comes first in the input and last
    // here. The number 1 is read as seconds and written as the timestamp's text, so the output
    // does not repeat the input's form.
    expect(encodeOrderedJson(read.toJson())).toBe(
      '{"async":null,"displayName":null,"customIconUrl":null,"connType":null,' +
        '"createdTime":"Timestamp(seconds=1, nanoseconds=0)","fwChannel":null,"mac":null,"sn":null,' +
        '"ver":{"fwVer":"1.2.3","hwVer":null,"mcuFwVer":null,"countryCode":null},"activated":null,' +
        '"models":{"1":{"type":"","nickname":"","iconUrl":null,"disabled":null}},"configs":null,"hwType":null,' +
        '"enableSplit":null,"serviceId":null,"serviceName":null,"uplink":null,"followers":null}',
    );
  });

  it('builds the empty record without a map', () => {
    const empty = new OrvaneDevice();
    expect([empty.sn, empty.models, empty.jsonMap, empty.hasMultipleAutomationModels]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    // The last part is the change marker, which is 0 for a record without a map.
    expect(empty.toString()).toBe('OrvaneDevice(null, null, null, 0)');
  });

  it('gives the same change marker for the same data in another key order, and another for other data', () => {
    const a = device('{"sn":"S1","models":{"1":{"type":"LIGHT"}},"hwType":"A"}');
    // A plain object with its keys reversed, so the marker may depend neither on key order nor on
    // how the record was decoded.
    const b = OrvaneDevice.fromJson({ hwType: 'A', models: { '1': { type: 'LIGHT' } }, sn: 'S1' });
    const c = device('{"sn":"S1","models":{"1":{"type":"SWITCH"}},"hwType":"A"}');
    expect(a.devHashCode).toBe(b.devHashCode);
    expect(a.devHashCode).not.toBe(c.devHashCode);
    expect(a.toString()).toBe(`OrvaneDevice(S1, A, null, ${a.devHashCode})`);
  });

  it('reads the usual shapes into lists of its own, leaving the document as it was', () => {
    const json = JSON.parse(
      '{"ver":{"fwVer":"1.4.2_1","hwVer":"A1"},"configs":[],"models":{"1":{"traits":["OnOff","Brightness"],"attrs":[]}}}',
    ) as { models: { '1': { traits: string[] } } };
    const read = OrvaneDevice.fromJson(json);
    const model = read.modelMap?.get('1');
    expect(model?.traits).toEqual(['OnOff', 'Brightness']);
    // The traits must be a copy: if the record shared the array, changing one would change the
    // document too.
    expect(model?.traits).not.toBe(json.models['1'].traits);
    expect([model?.attrs, read.configs]).toEqual([[], []]);
    // The patch is read as 2 from "2_1": the part after the underscore is left out of the number,
    // while fwVer keeps the whole text.
    expect([read.ver?.fwVer, read.ver?.hwVer, read.ver?.major, read.ver?.minor, read.ver?.patch]).toEqual([
      '1.4.2_1',
      'A1',
      1,
      4,
      2,
    ]);
  });

  // Assigning this key on an ordinary object sets its prototype instead of adding an entry, so the
  // endpoint would vanish from the key list.
  it('keeps a "__proto__" model key as an endpoint', () => {
    const read = device('{"models":{"__proto__":{"type":"LIGHT"}}}');
    expect(read.modelMap?.get('__proto__')?.type).toBe('LIGHT');
  });
});

describe('Devices with malformed parts', () => {
  // Each case holds a title, the raw JSON of the BAD record, the exact warning paths and a check
  // of what survives. The loss stays as small as possible: a bad list element is dropped and its
  // siblings stay, a part of the wrong kind becomes null, and malformed config items or attribute
  // payloads keep their raw value.
  const cases: [string, string, string[], (device: OrvaneDevice) => void][] = [
    [
      'a trait that is no text',
      '{"models":{"1":{"traits":["OnOff",5]}}}',
      ['devices.BAD.models.1.traits[1]'],
      (bad) => expect(bad.modelMap?.get('1')?.traits).toEqual(['OnOff']),
    ],
    [
      'traits that are no list',
      '{"models":{"1":{"traits":"OnOff","type":"LIGHT"}}}',
      ['devices.BAD.models.1.traits'],
      (bad) =>
        expect([bad.modelMap?.get('1')?.traits, bad.modelMap?.get('1')?.type]).toEqual([null, 'LIGHT']),
    ],
    [
      'a model that is no map',
      '{"models":{"1":[],"2":{}}}',
      ['devices.BAD.models.1'],
      (bad) => expect([...(bad.modelMap?.keys() ?? [])]).toEqual(['2']),
    ],
    [
      'models that are a list',
      '{"sn":"x","models":[{}]}',
      ['devices.BAD.models'],
      (bad) => expect([bad.models, bad.sn]).toEqual([null, 'x']),
    ],
    [
      'a version that is a text',
      '{"ver":"1.2.3","hwType":"h"}',
      ['devices.BAD.ver'],
      (bad) => expect([bad.ver, bad.hwType]).toEqual([null, 'h']),
    ],
    [
      'configs that are a map',
      '{"configs":{}}',
      ['devices.BAD.configs'],
      (bad) => expect(bad.configs).toBeNull(),
    ],
    [
      'a config that is no map',
      '{"configs":[1,{"config":"Dimmer","items":{"dimmingType":"x"}}]}',
      ['devices.BAD.configs[0]'],
      (bad) => expect(bad.configs?.map((config) => config.config)).toEqual(['Dimmer']),
    ],
    [
      'config items of the wrong shape',
      '{"configs":[{"config":"Scheduler","items":{"a":1}}]}',
      ['devices.BAD.configs[0].items'],
      (bad) => expect(bad.configs?.[0]?.items).toEqual(new Map([['a', 1]])),
    ],
    [
      'followers with a number',
      '{"followers":["u1",2,"u3"]}',
      ['devices.BAD.followers[1]'],
      (bad) => expect(bad.followers).toEqual(['u1', 'u3']),
    ],
    [
      'an attribute that is no map',
      '{"models":{"1":{"attrs":["x",{"Name":"a","Value":1}]}}}',
      ['devices.BAD.models.1.attrs[0]'],
      (bad) => expect(bad.modelMap?.get('1')?.attrs).toEqual([new Attr('a', 1)]),
    ],
    [
      'an attribute name that is no text',
      '{"models":{"1":{"attrs":[{"Name":1,"Value":2}]}}}',
      ['devices.BAD.models.1.attrs[0].Name'],
      (bad) => expect(bad.modelMap?.get('1')?.attrs).toEqual([]),
    ],
    [
      'a malformed attribute payload',
      '{"models":{"1":{"attrs":[{"Name":"availableModes","Value":{"x":1}}]}}}',
      ['devices.BAD.models.1.attrs[0].Value'],
      (bad) => expect(bad.modelMap?.get('1')?.attrs?.[0]?.value).toEqual(new Map([['x', 1]])),
    ],
    ['the device itself as a list', '[1]', ['devices.BAD'], (bad) => expect(bad.jsonMap).toBeNull()],
  ];

  it.each(cases)(
    '%s: one warning naming the serial and path, every device still reads',
    (_name, bad, paths, check) => {
      const warnings: string[] = [];
      // BAD sits in the middle, so a failure that stopped the walk would lose GOOD2.
      const read = devices(
        `{"GOOD1":{"sn":"GOOD1","models":${goodModels}},"BAD":${bad},"GOOD2":{"sn":"GOOD2"}}`,
        warnings,
      );
      // BAD must keep its key, since a serial missing from "devices" counts as deleted.
      expect([...read.items.keys()]).toEqual(['GOOD1', 'BAD', 'GOOD2']);
      // Compares the whole list, so a repeated warning or one from a good record fails as well.
      expect(warnings).toEqual(paths);
      const good = read.items.get('GOOD1');
      expect(good?.modelMap?.get('2')?.attrs?.[0]?.value).toEqual([new AvailableMode('m')]);
      expect(read.items.get('GOOD2')?.sn).toBe('GOOD2');
      const badDevice = read.items.get('BAD');
      expect(badDevice).toBeInstanceOf(OrvaneDevice);
      // The condition only narrows the type: the instance check above already fails on undefined,
      // so no check is skipped silently.
      if (badDevice !== undefined) check(badDevice);
    },
  );

  /** A field whose read fails with an error of its own, not a shape failure. */
  const failing = (key: string): Record<string, unknown> =>
    Object.defineProperty({}, key, {
      enumerable: true,
      // The error arises when the value is read, not when the record is built, so it is thrown
      // inside the reader.
      get: () => {
        throw new RangeError('broken');
      },
    });

  // The three records fail at different depths, so the error has to get through the handling at
  // each level on its way out.
  it.each([
    ['the record', () => failing('sn')],
    ['its models', () => ({ models: failing('1') })],
    ['an endpoint', () => ({ models: { '1': failing('type') } })],
  ])('lets an error that is no shape failure in %s through, unreported', (_name, record) => {
    const warnings: string[] = [];
    const scope = new ReadScope((path: string, _e: ShapeError) => warnings.push(path), ['devices']);
    expect(() => Devices.fromJson({ GOOD: { sn: 'GOOD' }, BAD: record() }, scope)).toThrow(RangeError);
    // The error must not also leave a warning behind on its way up.
    expect(warnings).toEqual([]);
  });

  it('writes the devices in document order', () => {
    // "10" would move to the front in a plain object; the Map that toJson returns keeps it last.
    const read = devices('{"b":{"sn":"b"},"a":{"sn":"a"},"10":{"sn":"10"}}');
    expect([...read.toJson().keys()]).toEqual(['b', 'a', '10']);
  });
});
