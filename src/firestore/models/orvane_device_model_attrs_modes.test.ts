/*
 * Tests the mode, toggle and sensor-state records without the attribute around them. Decoded texts
 * go through each `listFromJson`, and the results are either written back and compared as text or
 * inspected field by field. Since no scope is involved here, a wrong shape has to surface as a
 * thrown error.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import { AvailableMode, AvailableToggle, SensorStatesSupported } from './orvane_device_model_attrs_modes';

const decode = (text: string): unknown => decodeOrderedJson(text);

describe('mode and toggle definitions', () => {
  // The texts list every key in the order `toJson` writes it, with explicit nulls. Leaving out a
  // key, or swapping two, would break the comparison although the reading is right, because the
  // writers emit missing fields as null.
  it.each([
    [
      'modes',
      (value: unknown) => AvailableMode.listFromJson(value),
      '[{"name":"fan","name_values":[{"lang":"en","name_synonym":["Fan","Blower"]},{"lang":"zh-TW","name_synonym":[]}],"ordered":true,' +
        '"settings":[{"setting_name":"low","setting_values":[{"lang":"en","setting_synonym":["Low"]}]},{"setting_name":"high","setting_values":null}]}]',
    ],
    [
      'toggles',
      (value: unknown) => AvailableToggle.listFromJson(value),
      '[{"name":"quiet","name_values":[{"lang":"en","name_synonym":["Quiet"]}]},{"name":null,"name_values":null}]',
    ],
    [
      'sensor states',
      (value: unknown) => SensorStatesSupported.listFromJson(value),
      '[{"name":"SmokeLevel","descriptiveCapabilities":{"availableStates":["normal","alarm"]}},{"name":"x","descriptiveCapabilities":null}]',
    ],
  ])('reads then writes %s unchanged', (_name, readList, text) => {
    const list = readList(decode(text)) as { toJson(): unknown }[];
    expect(encodeOrderedJson(list.map((item) => item.toJson()))).toBe(text);
  });

  // The text "true" is read as the boolean true, and lists that are absent stay null instead of
  // becoming empty.
  it('reads a bare mode with a textual "ordered"', () => {
    const [mode] = AvailableMode.listFromJson(decode('[{"name":"m","ordered":"true"}]'));
    expect([mode?.name, mode?.ordered, mode?.nameValues, mode?.settings]).toEqual(['m', true, null, null]);
  });

  it('gives no display name for an empty synonym list', () => {
    const [mode] = AvailableMode.listFromJson(decode('[{"name_values":[{"lang":"en","name_synonym":[]}]}]'));
    expect(mode?.nameValues?.[0]?.displayName).toBeNull();
  });

  it('writes a sensor state without capabilities as null', () => {
    const [state] = SensorStatesSupported.listFromJson(decode('[{"name":"SmokeLevel"}]'));
    expect(encodeOrderedJson(state?.toJson())).toBe('{"name":"SmokeLevel","descriptiveCapabilities":null}');
  });

  // The bad part sits at different depths, from the list element itself down to a single synonym,
  // and each must fail the whole read. `Attr.fromJson` relies on that throw to fall back to the
  // value as delivered.
  it.each([
    [
      'a toggle name value that is a text',
      () => AvailableToggle.listFromJson(decode('[{"name_values":["Quiet"]}]')),
    ],
    ['an element that is no object', () => AvailableMode.listFromJson(decode('["fan"]'))],
    [
      'a synonym that is no text',
      () => AvailableMode.listFromJson(decode('[{"name_values":[{"name_synonym":[1]}]}]')),
    ],
    [
      'states that are no list',
      () =>
        SensorStatesSupported.listFromJson(decode('[{"descriptiveCapabilities":{"availableStates":"a"}}]')),
    ],
  ])('fails on %s', (_name, readIt) => {
    expect(readIt).toThrow();
  });
});
