import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProfileManager } from '../../care/profile_manager';
import { decodeOrderedJson } from '../../common/ordered_json';
import { OrvaneDevice } from './orvane_device';
import { ArbitraryRadioGroupsItem, RadioGroupsConfigItem } from './orvane_device_config_items';
import { DeviceModel } from './orvane_device_model';
import { AvailableMode } from './orvane_device_model_attrs_modes';
import {
  GoogleDeviceType,
  OpenClose_OpenDirection,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from './orvane_device_types';

function device(text: string): OrvaneDevice {
  return OrvaneDevice.fromJson(decodeOrderedJson(text) as Map<string, unknown>);
}

function model(text: string): DeviceModel {
  return DeviceModel.fromJson(decodeOrderedJson(text) as Map<string, unknown>);
}

const keys = (entries: readonly (readonly [string, unknown])[]): string[] => entries.map(([key]) => key);

afterEach(() => ProfileManager.shared.reset());

describe('trait queries', () => {
  const twoSwitches = device('{"models":{"b":{"traits":["OnOff"]},"a":{"traits":["onoff","Scene"]},"c":{}}}');

  it('match trait names in any case, but controllable only with case', () => {
    const lower = model('{"traits":["onoff"]}');
    expect(device('{"models":{"1":{"traits":["onoff"]}}}').hasTrait(OrvaneDeviceTraitType.OnOff)).toBe(true);
    expect(lower.hasControllable).toBe(false);
    expect(model('{"traits":["OpenClose"]}').hasControllable).toBe(true);
  });

  it('keep document order in list queries and sort by key in the sorted ones', () => {
    expect(keys(twoSwitches.getModelEntryListByTraits([OrvaneDeviceTraitType.OnOff]))).toEqual(['b', 'a']);
    expect(keys(twoSwitches.modelEntriesWithTraits([OrvaneDeviceTraitType.OnOff]))).toEqual(['a', 'b']);
    expect(keys(twoSwitches.getModelEntryListByTraits([null, OrvaneDeviceTraitType.OnOff]))).toEqual([
      'b',
      'a',
    ]);
  });

  it.each([
    ['', ['b', 'a']],
    [null, ['b', 'a']],
    ['a', ['a']],
    ['zz', []],
  ])('restrict the on/off map to model key %j only when it is not empty', (modelKey, found) => {
    expect([...twoSwitches.getOnOffModelMap({ modelKey }).keys()]).toEqual(found);
  });

  it('keep endpoints without traits and those with "Scene" in the scene-reversible map', () => {
    expect([...twoSwitches.getSceneReversibleModelMap().keys()]).toEqual(['a', 'c']);
  });

  it('call the check callback before the trait test', () => {
    const seen: string[] = [];
    twoSwitches.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff, {
      checkDevCallback: (key) => {
        seen.push(key);
        return key === 'a';
      },
    });
    expect(seen).toEqual(['b', 'a', 'c']);
  });

  it('set the multiple-automation flag once two endpoints qualify, and never clear it', () => {
    const two = device('{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["StartStop"]}}}');
    expect(keys(two.getModelEntriesForSettingStateAutomation())).toEqual(['1', '2']);
    expect(two.hasMultipleAutomationModels).toBe(true);
    const one = device('{"models":{"1":{"traits":["OnOff"]}}}');
    one.getModelEntriesForSettingStateAutomation();
    expect(one.hasMultipleAutomationModels).toBe(false);
    two.getModelEntriesForSettingStateAutomation({ devOriginalTraitTypeForGlc: OrvaneDeviceTraitType.Alarm });
    expect(two.hasMultipleAutomationModels).toBe(true);
  });

  it('find detector endpoints for automations, with a trait only those whose events hold "click"', () => {
    const buttons = device(
      '{"models":{"2":{"traits":["Detector"],"attrs":[{"Name":"detectorEvents","Value":["click","longPress"]}]},' +
        '"1":{"traits":["Detector"],"attrs":[{"Name":"detectorEvents","Value":["motionDetected"]}]}}}',
    );
    expect(keys(buttons.getModelEntriesForSetDetectorAutomation())).toEqual(['1', '2']);
    expect(
      keys(
        buttons.getModelEntriesForSetDetectorAutomation({
          devOriginalTraitTypeForGlc: OrvaneDeviceTraitType.Detector,
        }),
      ),
    ).toEqual(['2']);
    expect(buttons.isClickDetector).toBe(true);
    expect(buttons.getSceneButtonModelCount()).toBe(2);
  });

  it.each([
    ['{"traits":["OnOff"]}', 'OnOff', true],
    ['{"traits":["OnOff"]}', 'onoff', true],
    ['{"traits":["onOff","Brightness"]}', 'BRIGHTNESS', true],
    ['{"traits":["OnOff"]}', 'Brightness', false],
    ['{"traits":[]}', 'OnOff', false],
    ['{}', 'OnOff', false],
  ])('model %s has the trait %s: %s', (text, name, expected) => {
    const endpoint = model(text);
    expect(endpoint.hasTraitName(name)).toBe(expected);
    expect(endpoint.hasTraitName(name)).toBe(expected);
  });

  it('answers for a trait list put in place of the one asked before', () => {
    const endpoint = model('{"traits":["OnOff"]}');
    expect(endpoint.hasTraitName('OnOff')).toBe(true);
    endpoint.traits = ['Brightness'];
    expect(endpoint.hasTraitName('OnOff')).toBe(false);
    expect(endpoint.hasTraitName('Brightness')).toBe(true);
  });

  it.each([
    ['no models', '{}', false],
    ['no custom trait', '{"models":{"1":{"traits":["OnOff"]}}}', false],
    [
      'custom modes on a second endpoint',
      '{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["CustomModes"]}}}',
      true,
    ],
    ['custom toggles in another case', '{"models":{"1":{"traits":["CUSTOMTOGGLES"]}}}', true],
    ['an endpoint without traits', '{"models":{"1":{}}}', false],
  ])('tell custom traits: %s gives %s', (_name, text, expected) => {
    expect(device(text).hasCustomTraits).toBe(expected);
  });

  /** The plain answer: every endpoint of the record whose trait list holds the name, in document order. */
  const withTrait = (record: OrvaneDevice, trait: OrvaneDeviceTraitType): string[] =>
    record.modelEntries.filter(([, endpoint]) => endpoint.hasTraitName(trait)).map(([key]) => key);

  it.each<[string, string]>([
    ['no models', '{}'],
    ['an endpoint without traits', '{"models":{"1":{}}}'],
    ['one switch', '{"models":{"1":{"traits":["OnOff"]}}}'],
    [
      'two gangs out of key order, in two cases',
      '{"models":{"2":{"traits":["onoff"]},"1":{"traits":["OnOff"]}}}',
    ],
    [
      'a lock, a curtain and a pump',
      '{"models":{"l":{"traits":["LockUnlock"]},"c":{"traits":["OpenClose"]},"p":{"traits":["StartStop","OnOff"]}}}',
    ],
  ])('answer trait queries as the endpoints say, asked twice: %s', (_name, text) => {
    const record = device(text);
    for (let round = 0; round < 2; round++) {
      for (const trait of [
        OrvaneDeviceTraitType.OnOff,
        OrvaneDeviceTraitType.StartStop,
        OrvaneDeviceTraitType.LockUnlock,
        OrvaneDeviceTraitType.OpenClose,
      ]) {
        const found = withTrait(record, trait);
        expect(keys(record.getModelEntryListByTrait(trait))).toEqual(found);
        expect(record.getFirstModelEntryByTrait(trait)?.[0] ?? null).toBe(found[0] ?? null);
        expect(record.getFirstModelEntryByTrait(trait, { modelKey: found[1] })?.[0] ?? null).toBe(
          found.length > 1 ? found[1] : (found[0] ?? null),
        );
        expect(record.getFirstModelEntryByTrait(trait, { modelKey: 'none' })).toBeNull();
        expect(record.hasTrait(trait)).toBe(found.length > 0);
        expect(keys(record.modelEntriesWithTraits([trait]))).toEqual([...found].sort());
      }
      const onOff = withTrait(record, OrvaneDeviceTraitType.OnOff);
      expect([...record.getOnOffModelMap().keys()]).toEqual(onOff);
      expect(keys(record.onOffEntries())).toEqual(onOff);
      expect(keys(record.onOffEntries(onOff[0]))).toEqual(onOff.slice(0, 1));
      expect(record.hasOperableTraits).toBe(
        [
          OrvaneDeviceTraitType.LockUnlock,
          OrvaneDeviceTraitType.OnOff,
          OrvaneDeviceTraitType.OpenClose,
          OrvaneDeviceTraitType.StartStop,
        ].some((trait) => withTrait(record, trait).length > 0),
      );
    }
  });

  it('find the endpoints of a trait once per record, not at every query', () => {
    const record = device('{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["OnOff"]},"3":{}}}');
    expect(record.hasTrait(OrvaneDeviceTraitType.OnOff)).toBe(true);
    const asked = vi.spyOn(DeviceModel.prototype, 'hasTraitName');
    try {
      for (let i = 0; i < 3; i++) {
        record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff);
        record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff);
        record.getOnOffModelMap();
        record.hasTrait(OrvaneDeviceTraitType.OnOff);
      }
      expect(asked).not.toHaveBeenCalled();
    } finally {
      asked.mockRestore();
    }
  });

  it("see a trait list put in place of an endpoint's, and lists given out changed by their taker", () => {
    const record = device('{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["Brightness"]}}}');
    expect(keys(record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff))).toEqual(['1']);
    const endpoint = record.modelMap?.get('2');
    if (endpoint !== undefined) endpoint.traits = ['OnOff'];
    expect(keys(record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff))).toEqual(['1', '2']);
    record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff).reverse();
    record.modelEntriesWithTraits([OrvaneDeviceTraitType.OnOff]).pop();
    expect(keys(record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff))).toEqual(['1', '2']);
    expect(record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff)?.[0]).toBe('1');
  });

  it('keep the endpoints as they were when a list of a trait every endpoint has is changed by its taker', () => {
    const record = device('{"models":{"2":{"traits":["OnOff"]},"1":{"traits":["onoff"]}}}');
    expect(keys(record.onOffEntries())).toEqual(['2', '1']);
    record.getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff).reverse();
    record.modelEntriesWithTraits([OrvaneDeviceTraitType.OnOff]).pop();
    expect(keys(record.modelEntries)).toEqual(['2', '1']);
    expect(keys(record.onOffEntries())).toEqual(['2', '1']);
    expect(record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff)?.[0]).toBe('2');
  });

  it('count controllable endpoints and tell custom traits', () => {
    const custom = device('{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["customModes"]}}}');
    expect(custom.hasMultipleControllableModels).toBe(false);
    expect(custom.hasCustomTraits).toBe(true);
    expect(twoSwitches.hasMultipleControllableModels).toBe(false);
    expect(
      device('{"models":{"1":{"traits":["OnOff"]},"2":{"traits":["OpenClose"]}}}')
        .hasMultipleControllableModels,
    ).toBe(true);
  });
});

describe('device type queries', () => {
  const curtain = device(
    '{"models":{"1":{"type":"curtain"},"2":{"type":"LIGHT","attrs":[{"Name":"availableModes","Value":[{"name":"read"}]}]}}}',
  );

  it('compare types without case, but the text form against the upper-cased type', () => {
    expect(curtain.isCurtainOrBlinds).toBe(true);
    expect(curtain.isDeviceByGoogleType(GoogleDeviceType.CURTAIN)).toBe(true);
    expect(curtain.isDeviceWithAnyGoogleTypeString(['light'])).toBe(false);
    expect(curtain.isDeviceWithAnyGoogleTypeString(['LIGHT'])).toBe(true);
    expect(curtain.isWaterHeater).toBe(false);
  });

  it('give the light modes only when read as mode records', () => {
    expect(curtain.lightAvailableModes?.[0]).toBeInstanceOf(AvailableMode);
    const raw = device(
      '{"models":{"1":{"type":"LIGHT","attrs":[{"Name":"AvailableModes","Value":[{"name":"x"}]}]}}}',
    );
    expect(raw.hasAttr(OrvaneDeviceAttrType.AvailableModes)).toBe(true);
    expect(raw.lightAvailableModes).toBeNull();
  });
});

describe('attribute queries', () => {
  const profiles = device(
    '{"models":{"c":{},"b":{"attrs":[{"Name":"Other","Value":1},{"Name":"SENSORPROFILE","Value":{}}]},"a":{"attrs":[{"Name":"SensorProfile","Value":{"temp":{}}}]},"d":{"attrs":[{"Name":"sensorprofile","Value":{}}]}}}',
  );

  it.each<[string, string | null, string[], string[]]>([
    ['no check: the first in document order', null, ['b', 'a', 'd'], []],
    ['a check: the first that passes it, the check asked no further', 'a', ['a'], ['c', 'b', 'a']],
    ['a check none passes', 'x', [], ['c', 'b', 'a', 'd']],
  ])(
    'list the endpoints with an attribute, and find the first of them: %s',
    (_name, passes, found, asked) => {
      const seen: string[] = [];
      const options =
        passes === null
          ? undefined
          : {
              checkDevCallback: (key: string) => {
                seen.push(key);
                return key === passes;
              },
            };
      const first = profiles.getFirstModelEntryByAttr(OrvaneDeviceAttrType.SensorProfile, options);
      expect([first?.[0] ?? null, seen]).toEqual([found[0] ?? null, asked]);
      expect(keys(profiles.getModelEntryListByAttr(OrvaneDeviceAttrType.SensorProfile, options))).toEqual(
        found,
      );
      expect(profiles.hasAttr(OrvaneDeviceAttrType.SensorProfile)).toBe(true);
    },
  );

  it.each([
    ['the name in any case, the first of the endpoint', 'sensorProfile', 'SENSORPROFILE'],
    ['the name as written', 'SENSORPROFILE', 'SENSORPROFILE'],
    ['another name', 'other', 'Other'],
    ['a name the endpoint has none of', 'availableModes', null],
  ])("find an endpoint's attribute by %s", (_name, asked, found) => {
    const endpoint = profiles.getModelByKey('b');
    expect(endpoint?.getAttrByName(asked)?.name ?? null).toBe(found);
    expect(profiles.getModelByKey('c')?.getAttrByName(asked)).toBeNull();
  });

  it('find attributes by name in any case, and restrict by model key whenever one is given', () => {
    const sensor = device(
      '{"models":{"1":{"attrs":[{"Name":"sensorprofile","Value":{"temp":{},"rh":{}}}]}}}',
    );
    expect(sensor.getAttrByType(OrvaneDeviceAttrType.SensorProfile)).not.toBeNull();
    expect(sensor.getAttrByType(OrvaneDeviceAttrType.SensorProfile, { modelKey: '' })).toBeNull();
    expect(sensor.getAttrByType(OrvaneDeviceAttrType.SensorProfile, { modelKey: '1' })).not.toBeNull();
    const keyedEmpty = device('{"models":{"":{"attrs":[{"Name":"SensorProfile","Value":{}}]}}}');
    expect(keyedEmpty.getAttrByType(OrvaneDeviceAttrType.SensorProfile, { modelKey: '' })).not.toBeNull();
  });

  it.each([
    [
      '["rh","temp","co2"] is a temperature-humidity sensor, never measurable',
      '{"rh":{},"temp":{},"co2":{}}',
      true,
      ['rh', 'temp', 'co2'],
      false,
    ],
    ['["sbp","dbp"] is measurable once supported', '{"sbp":{},"dbp":{}}', false, ['sbp', 'dbp'], true],
  ])('a profile %s', (_name, profile, th, types, measurable) => {
    ProfileManager.shared.setSupportedSensorTypes(['sbp', 'dbp', 'rh', 'temp', 'co2']);
    const read = device(
      `{"sn":"BP01-9","models":{"1":{"attrs":[{"Name":"SensorProfile","Value":${profile}}]}}}`,
    );
    expect(read.isThSensor).toBe(th);
    expect(read.availableSensorTypes).toEqual(types);
    expect(read.isMeasurable()).toBe(measurable);
  });

  it('fall back to the SKU prefixes while no care sensor types are known', () => {
    const read = device(
      '{"sn":"BP01-9","models":{"1":{"attrs":[{"Name":"SensorProfile","Value":{"sbp":{}}}]}}}',
    );
    expect(read.isMeasurable()).toBe(false);
    expect(read.isMeasurable({ supportedSkuPrefixes: ['BP'] })).toBe(true);
    expect(read.isMeasurable({ supportedSkuPrefixes: ['XX'] })).toBe(false);
    expect(read.careSensorTypes).toEqual(['sbp']);
  });

  it('reduce care sensor types to the supported ones', () => {
    ProfileManager.shared.setSupportedSensorTypes(['sbp']);
    const read = device(
      '{"models":{"1":{"attrs":[{"Name":"SensorProfile","Value":{"sbp":{},"pulse":{}}}]}}}',
    );
    expect(read.careSensorTypes).toEqual(['sbp']);
  });

  it.each([
    ['no names for a device without the attribute', '{"models":{"1":{}}}', [], true],
    [
      'SmokeLevel with an empty list',
      '{"models":{"1":{"attrs":[{"Name":"sensorStatesSupported","Value":[]}]}}}',
      ['SmokeLevel'],
      false,
    ],
    [
      'SmokeLevel when listed',
      '{"models":{"1":{"attrs":[{"Name":"sensorStatesSupported","Value":[{"name":"SmokeLevel"}]}]}}}',
      ['SmokeLevel'],
      true,
    ],
    [
      'SmokeLevel under a wrong-case name kept raw',
      '{"models":{"1":{"attrs":[{"Name":"SensorStatesSupported","Value":[{"name":"SmokeLevel"}]}]}}}',
      ['SmokeLevel'],
      false,
    ],
  ])('sensor states: %s', (_name, text, names, result) => {
    const read = device(text);
    expect(
      (
        read as unknown as { _isSensorStatesSupportedWith(n: string[]): boolean }
      )._isSensorStatesSupportedWith(names),
    ).toBe(result);
  });

  it('find sensor data by type and the fan-hour sensor of the last endpoint that has one', () => {
    const fan = device(
      '{"models":{"1":{"attrs":[{"Name":"SensorProfile","Value":{"fan_hour":{"Max":1}}}]},' +
        '"2":{"attrs":[{"Name":"SensorProfile","Value":{"fan_hour":{"Max":2,"Unit":"bool"},"temp":{}}}]}}}',
    );
    expect(fan.getSensorDataByType('fan_hour')?.max).toBe(1);
    expect(fan.getSensorModelWith()?.max).toBe(2);
    expect(fan.getSensorModelWith()?.isBoolUnit).toBe(true);
    expect(fan.availableSensorTypes).toEqual(['fan_hour', 'temp']);
  });

  it('tell detector kinds by their events', () => {
    const door = device(
      '{"models":{"1":{"traits":["IODetector"],"attrs":[{"Name":"detectorEvents","Value":["opened",1,"closed"]},{"Name":"detectFunctions","Value":["door"]}]}}}',
    );
    expect([door.isDoorSensor, door.isPir, door.hasIoDetector, door.isPureIoDetector]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(door.getAttrValueStrings()).toEqual(['opened', 'closed']);
    expect(door.getFirstModelEntryWithDetectorEvents(['opened'])?.[0]).toBe('1');
    const flood = device(
      '{"models":{"1":{"attrs":[{"Name":"availableStatus","Value":["waterLeakDetected"]}]}}}',
    );
    expect(flood.isFloodSensor).toBe(true);
  });
});

describe('model key and config queries', () => {
  const gang = device(
    '{"sn":"SW02-1","models":{"1":{"nickname":"Hall","traits":["OnOff"]},"2":{"traits":["OnOff"]},"Orvane Button":{},"orvane taiseia":{}},' +
      '"configs":[{"config":"radiogroups","items":{"Group1":true}},{"config":"RadioGroups","items":{"Group1":true}},' +
      '{"config":"ArbitraryRadioGroups","items":{"g":{"iotDevs":["1","2"],"enabled":true}}},' +
      '{"config":"IODetector","iotName":"1","items":{"detectFunction":"Disabled"}},{"config":"CircuitDetector","iotName":"2","items":{"detectDirection":"in","enabled":true}},' +
      '{"config":"TimeStep","items":{}},{"config":"timestep","items":{}}]}',
  );

  it.each([
    ['_OrvaneIotDev', ''],
    [null, ''],
    ['9', null],
    ['2', '2'],
    ['1', 'Hall'],
  ])('nickname of %j is %j', (key, nickname) => {
    expect(gang.getModelNickname(key)).toBe(nickname);
  });

  it('look reserved keys up exactly, the TaiSEIA key without case', () => {
    expect(gang.isOrvaneButton).toBe(true);
    expect(gang.isOrvaneWifiAp).toBe(false);
    expect(gang.getTaiSEIAModelEntry()?.[0]).toBe('orvane taiseia');
    expect(gang.getModelByKey('')).toBeNull();
  });

  it('find configs by name without case, typed only when read under the exact name', () => {
    expect(gang.getRadioGroupsConfig()).toBeNull();
    expect(gang.getTimeStepConfigs()).toHaveLength(2);
    const exact = device('{"configs":[{"config":"RadioGroups","items":{"Group1":"yes"}}]}');
    expect(exact.getRadioGroupsConfig()).toEqual(new RadioGroupsConfigItem(true));
    expect(gang.getArbitraryRadioGroupsConfig()?.get('g')).toEqual(
      new ArbitraryRadioGroupsItem(['1', '2'], true),
    );
    expect(gang.getSchedulerAndPeriodicityConfigItems()).toEqual([]);
    expect(device('{}').getSchedulerAndPeriodicityConfigItems()).toBeNull();
  });

  it.each([
    ['1', false],
    ['2', true],
    ['', true],
  ])('io detector enabled for model %j: %s', (key, enabled) => {
    expect(gang.hasIoDetectorEnabled(key)).toBe(enabled);
  });

  it('names a split endpoint by its own model key and an unnamed gang by type name and key', () => {
    const split = device(
      '{"sn":"SW02-1#2","displayName":"Kitchen","models":{"1":{"nickname":"Hall","traits":["OnOff"]},"2":{"traits":["OnOff"]}}}',
    );
    expect(split.friendlyNameWith('1')).toBe('Channel 2');
    expect(gang.friendlyNameWith('1')).toBe('Hall');
    expect(gang.friendlyNameWith('')).toBe('');
    const named = device('{"sn":"X-1","displayName":"Kitchen","models":{"1":{}}}');
    expect(named.friendlyNameWith('1')).toBe('Kitchen');
    expect(OrvaneDevice.defaultL12nNickname('2')).toBe('Channel 2');
  });
});

describe('identity queries', () => {
  it.each([
    ['aabbccddeeff', false, 'aa:bb:cc:dd:ee:ff'],
    ['AABBCCDDEEFF', true, 'aa:bb:cc:dd:ee:ff'],
    ['AABBCCDDEEFF', false, 'AA:BB:CC:DD:EE:FF'],
    ['AABBCCDDEEF', false, 'N/A'],
    ['AABBCCDDEEF', true, 'n/a'],
  ])('formats MAC %s (lower %s) as %s', (mac, toLowerCase, text) => {
    expect(device(`{"mac":"${mac}"}`).formattedMac({ toLowerCase })).toBe(text);
  });

  it('tell the connection kinds, SKU code and linked devices', () => {
    const ble = device('{"sn":"AB12-0001","connType":"BLE","serviceId":"s","serviceName":"n"}');
    expect([ble.isBle, ble.isZigbee, ble.skuCode, ble.isLinkedDevice]).toEqual([true, false, 'AB12', true]);
    expect(device('{"serviceId":"s","serviceName":""}').isLinkedDevice).toBe(false);
  });

  it('clones into new collections of the same endpoints, without followers', () => {
    const source = device(
      '{"sn":"S","followers":["u"],"models":{"2":{},"1":{}},"configs":[{"config":"Dimmer"}]}',
    );
    source.hasMultipleAutomationModels = true;
    const copy = new OrvaneDevice().clone(source);
    copy.modelMap?.delete('2');
    expect([...(source.modelMap?.keys() ?? [])]).toEqual(['2', '1']);
    expect(copy.modelMap?.get('1')).toBe(source.modelMap?.get('1'));
    expect(copy.configs).not.toBe(source.configs);
    expect([copy.sn, copy.followers, copy.hasMultipleAutomationModels]).toEqual(['S', null, true]);
  });
});

describe('DeviceModel queries', () => {
  it.each([
    [
      '["right","Left","UP",3]',
      [OpenClose_OpenDirection.UP, OpenClose_OpenDirection.LEFT, OpenClose_OpenDirection.RIGHT],
    ],
    ['[]', null],
    ['"LEFT"', null],
    ['["sideways"]', []],
  ])('open directions of %s follow the fixed order', (value, directions) => {
    expect(model(`{"attrs":[{"Name":"openDirection","Value":${value}}]}`).openDirections).toEqual(directions);
  });

  it.each([
    ['CURTAIN', '["left"]', OpenClose_OpenDirection.LEFT],
    ['curtain', '["RIGHT"]', OpenClose_OpenDirection.RIGHT],
    ['CURTAIN', '["left","right"]', null],
    ['CURTAIN', '["UP"]', null],
    ['BLINDS', '["LEFT"]', null],
  ])('a %s opening %s is a single panel %s', (type, value, direction) => {
    expect(
      model(`{"type":"${type}","attrs":[{"Name":"OpenDirection","Value":${value}}]}`)
        .singlePanelCurtainDirection,
    ).toBe(direction);
  });

  it('count only JSON true as query-only', () => {
    expect(model('{"attrs":[{"Name":"queryOnlyOnOff","Value":true}]}').isQueryOnlyOnOff).toBe(true);
    expect(model('{"attrs":[{"Name":"queryOnlyOnOff","Value":"true"}]}').isQueryOnlyOnOff).toBe(false);
  });
});
