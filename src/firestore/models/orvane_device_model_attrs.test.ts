/*
 * Checks the reading and writing of one endpoint attribute, from JSON text to payload record and
 * back. Inputs are decoded with the ordered JSON helpers, so the cases can depend on the order of
 * keys in a map. A payload of the wrong shape must survive as delivered and leave one warning
 * path, which a collecting scope records. A wrong name, by contrast, must throw. `SensorProfile`
 * is tested by itself at the end, because no attribute name leads to it here.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import type { ShapeError } from './json_shape';
import { ReadScope } from './json_shape';
import { Attr } from './orvane_device_model_attrs';
import { AvailableMode } from './orvane_device_model_attrs_modes';
import {
  AvailableFanSpeeds,
  Bypassable,
  Interfaces,
  Schedulable,
  SensorProfile,
} from './orvane_device_model_attrs_payloads';

/**
 * The scope starts at `attrs[0]`, so each recorded path begins with that. `warnings` is the very
 * array the callback pushes to, so look at it after the read has run.
 */
function collecting(): { scope: ReadScope; warnings: string[] } {
  const warnings: string[] = [];
  return {
    scope: new ReadScope((path: string, _e: ShapeError) => warnings.push(path), ['attrs', 0]),
    warnings,
  };
}

/**
 * The cast is unchecked, so `text` has to hold a JSON object. Without a scope, `Attr.fromJson`
 * makes a fresh one of its own, and a contained failure shows only in the value.
 */
function attr(text: string, scope?: ReadScope): Attr {
  return Attr.fromJson(decodeOrderedJson(text) as Map<string, unknown>, scope);
}

describe('Attr.fromJson', () => {
  it('reads either spelling of the keys alike', () => {
    const lower = attr('{"name":"availableStatus","value":["a","b"]}');
    const upper = attr('{"Name":"availableStatus","Value":["a","b"]}');
    expect(lower).toEqual(upper);
    expect(lower.value).toEqual(['a', 'b']);
  });

  // The winner depends on the map and not on the order of the names given to `JsonMap.fuzzy`: with
  // "value" first the result is 1, with "Value" first it is 2.
  it.each([
    ['"value" first', '{"value":1,"Value":2,"Name":"x"}', 1],
    ['"Value" first', '{"Value":2,"value":1,"Name":"x"}', 2],
  ])('takes the first of the two value keys in map order (%s)', (_name, text, value) => {
    expect(attr(text).value).toBe(value);
  });

  // "schedulable" has a payload reader, but a missing value returns before the reader is looked
  // up, so the result is null and not an empty record.
  it('gives no value without one, and the empty name without one', () => {
    expect(attr('{"Name":"schedulable"}')).toEqual(new Attr('schedulable', null));
    expect(attr('{"Value":3}')).toEqual(new Attr('', 3));
  });

  // "AvailableModes" finds no reader, so its value stays the decoded list. "availableModes" gives
  // records, in which the key "setting_name" has become `name`.
  it('reads payloads only under the exact-case name', () => {
    const modes = '[{"name":"m","settings":[{"setting_name":"a"}]}]';
    expect(attr(`{"Name":"AvailableModes","Value":${modes}}`).value).toEqual(decodeOrderedJson(modes));
    const typed = attr(`{"Name":"availableModes","Value":${modes}}`).value as AvailableMode[];
    expect(typed[0]).toBeInstanceOf(AvailableMode);
    expect(typed[0]?.settings?.[0]?.name).toBe('a');
  });

  // The class check also proves that nothing failed on the way, since a contained failure would
  // give back the decoded map. Numbers sent as texts, such as "max":"10" and "MaxMbps":"866", must
  // therefore be accepted.
  it.each([
    [
      'availableFanSpeeds',
      '{"ordered":true,"speeds":[{"speed_name":"low","speed_values":[{"lang":"en","speed_synonym":["Low"]}]}]}',
      AvailableFanSpeeds,
    ],
    [
      'bypassable',
      '{"Service":[{"name":"timer","values":[1,2.5],"max":"10","unit":"min","code":"0x1"}],"Protocol":"T","Device":{"code":"C1","Name":"AC"}}',
      Bypassable,
    ],
    [
      'wifiProfile',
      '{"WifiTest 5G":{"Bands":[{"FreqGHz":5,"MaxMbps":"866","Version":"ac"}],"Channels":[36,40],"Security":["WPA2"]}}',
      Interfaces,
    ],
    ['schedulable', '{"2":["OnOff"],"1":["OnOff","OpenClose"]}', Schedulable],
  ])('reads %s into its record', (name, value, type) => {
    expect(attr(`{"Name":"${name}","Value":${value}}`).value).toBeInstanceOf(type);
  });

  it('accepts whole numbers among the bypass service values', () => {
    const read = attr('{"Name":"bypassable","Value":{"Service":[{"name":"timer","values":[0,30,60]}]}}');
    expect((read.value as Bypassable).serviceByName('timer')?.values).toEqual([0, 30, 60]);
  });

  // One misfit deep inside gives up the whole payload: for ["a",1] the value stays ["a",1], not
  // ["a"]. The path is put together from the scope's `attrs[0]`, the "Value" step added by
  // `Attr.fromJson`, and the steps of the payload's own reader. The last case names "Code"
  // although the text spells the key "code".
  it.each([
    [
      'a channel that is no integer',
      'wifiProfile',
      '{"WifiTest 2.4G":{"Channels":[1.5]}}',
      'attrs[0].Value.WifiTest 2.4G.Channels[0]',
    ],
    [
      'a channel given as a text',
      'wifiProfile',
      '{"WifiTest 2.4G":{"Channels":["6"]}}',
      'attrs[0].Value.WifiTest 2.4G.Channels[0]',
    ],
    ['a status that is no text', 'availableStatus', '["a",1]', 'attrs[0].Value[1]'],
    ['a mode list that is a map', 'availableModes', '{"a":1}', 'attrs[0].Value'],
    [
      'a bypass value that is a text',
      'bypassable',
      '{"Service":[{"values":["1"]}]}',
      'attrs[0].Value.Service[0].values[0]',
    ],
    [
      'a bypass device code that is a number',
      'bypassable',
      '{"Device":{"code":5}}',
      'attrs[0].Value.Device.Code',
    ],
  ])('keeps %s as delivered, with one warning naming the path', (_name, name, value, path) => {
    const { scope, warnings } = collecting();
    const read = attr(`{"Name":"${name}","Value":${value}}`, scope);
    // Both sides are compared as encoded text, which makes the key order count too.
    expect(encodeOrderedJson(read.value)).toBe(encodeOrderedJson(decodeOrderedJson(value)));
    expect(warnings).toEqual([path]);
  });

  // The name is checked outside `scope.contain`, so this error reaches the caller, with "Name" in
  // its message.
  it('fails on a name that is no text', () => {
    expect(() => attr('{"Name":5,"Value":1}')).toThrow('Name');
  });
});

describe('Attr.toJson', () => {
  // Input keys are lower-case, yet the outer pair is written as "Name" and "Value". Fields missing
  // from a record come out as null, as "Protocol" and "Device" do. The interlock reader is handed
  // the whole attribute instead of its value, hence the second pair nested inside "Value". The
  // detector range is normalised: the text "9" becomes the number 9, and "min" goes before "max".
  it.each([
    [
      'a bypass service unit and code from their own fields',
      'bypassable',
      '{"Service":[{"name":"t","values":[1],"max":2,"min":0,"unit":"s","code":"c"}]}',
      '{"Service":[{"name":"t","values":[1],"max":2,"min":0,"unit":"s","code":"c"}],"Protocol":null,"Device":null}',
    ],
    [
      'interlock devices as a nested pair',
      'arbitraryRadioGroupDevices',
      '["1","2"]',
      '{"Name":"arbitraryRadioGroupDevices","Value":["1","2"]}',
    ],
    ['schedulable in document order', 'schedulable', '{"2":["a"],"1":["b"]}', '{"2":["a"],"1":["b"]}'],
    ['detector ranges', 'detectorSensitivity', '{"max":"9","min":1}', '{"min":1,"max":9}'],
    ['dimming types as the list itself', 'availableDimmingTypes', '["a","b"]', '["a","b"]'],
    ['an unknown value as delivered', 'formFactor', '{"b":1,"a":[2]}', '{"b":1,"a":[2]}'],
  ])('writes %s', (_name, name, value, written) => {
    expect(encodeOrderedJson(attr(`{"name":"${name}","value":${value}}`).toJson())).toBe(
      `{"Name":"${name}","Value":${written}}`,
    );
  });
});

describe('SensorProfile', () => {
  it('keeps sensor types in document order and finds them by exact type', () => {
    const profile = SensorProfile.fromJson(
      decodeOrderedJson('{"temp":{"Max":60,"Min":-20,"Unit":"C"},"1":{"Unit":5},"rh":{}}') as Map<
        string,
        unknown
      >,
    );
    // The key "1" is the telling one: a plain object would move an integer-like key to the front,
    // while a `Map` keeps it second.
    expect([...profile.items.keys()]).toEqual(['temp', '1', 'rh']);
    expect(profile.getDataByType('1')?.unit).toBe('5');
    expect(profile.getDataByType('TEMP')).toBeNull();
    expect(profile.getDataByType('')).toBeNull();
    expect(encodeOrderedJson(profile.toJson())).toBe(
      '{"temp":{"Max":60,"Min":-20,"Unit":"C"},"1":{"Max":null,"Min":null,"Unit":"5"},"rh":{"Max":null,"Min":null,"Unit":null}}',
    );
    expect(SensorProfile.getItemMap(null).size).toBe(0);
  });
});
