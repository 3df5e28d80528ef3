/*
 * Loads JSON homes from the fixtures folder and checks what the location readers make of them.
 * Well-formed homes must come through in document order without a warning, and each then answers
 * queries typical of its kind; one malformed home must lose only its bad values. Warnings gather
 * in one module-level list that the tests read as it grows. Parts are read when first requested,
 * so the point at which a warning count is taken matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { collectWarnings } from '../../common/log_test_support';
import { decodeOrderedJson } from '../../common/ordered_json';
import { entriesOf } from './json_shape';
import { Location } from './location';
import { LocationPre } from './location_pre';
import type { OrvaneDevice } from './orvane_device';
import type { IotPeriodicity, ScheduleItem } from './orvane_device_config_items';
import type { Bypassable } from './orvane_device_model_attrs_payloads';
import { Interfaces } from './orvane_device_model_attrs_payloads';
import { GoogleDeviceType, OrvaneDeviceTraitType } from './orvane_device_types';

/**
 * Resolved from the module's own folder, so the tests do not depend on the working directory.
 */
const folder = join(import.meta.dirname, 'fixtures');

function loadHome(file: string): Location {
  // JSON.parse would move integer-like keys to the front in ascending order, so models stored as
  // 2, 1, 3 would come out as 1, 2, 3 and the order checks would mean nothing.
  const json = decodeOrderedJson(readFileSync(join(folder, file), 'utf8'));
  // The cast only satisfies the parameter type: the value is an ordered Map at run time, and
  // keysOf casts it back.
  return new Location(file, 'fixture', 'owner', null, {
    jsonMap: json as unknown as Record<string, unknown>,
  });
}

/**
 * Takes the expected keys straight from the decoded document, so the readers under test are
 * compared with something they did not produce. A part that is no map gives an empty list.
 */
function keysOf(location: Location, key: string): string[] {
  const value = (location.jsonMap as unknown as Map<string, unknown>).get(key);
  return (entriesOf(value) ?? []).map(([k]) => k);
}

/**
 * Returns the first device and fails if there is none. It does not reject further devices; rows
 * for homes with several work on the location instead.
 */
function only(location: Location): OrvaneDevice {
  const [device] = LocationPre.getDevices(location)?.items.values() ?? [];
  if (device === undefined) throw new Error('no device');
  return device;
}

const warnings = collectWarnings();

/**
 * Listed from disk, so a new fixture joins the order and warning test by itself, but the coverage
 * test fails until it also has a row in the table below.
 */
const wellFormed = readdirSync(folder).filter(
  (file) => file.endsWith('.json') && file !== 'home_malformed.json',
);

describe('fixture homes', () => {
  it.each(wellFormed)('%s reads every part in document order without a warning', (file) => {
    const location = loadHome(file);
    // Array equality checks order as well as content. A home without this part gives an empty list
    // on both sides.
    expect([...(LocationPre.getDevices(location)?.items.keys() ?? [])]).toEqual(keysOf(location, 'devices'));
    expect([...(LocationPre.getDeviceStates(location)?.items.keys() ?? [])]).toEqual(
      keysOf(location, 'deviceStates'),
    );
    // The results are not needed: the calls make these parts get read, so that their warnings are
    // in the list before the last check.
    LocationPre.getMasters(location);
    LocationPre.getAutoAndPolicies(location);
    for (const device of LocationPre.getDevices(location)?.items.values() ?? []) {
      const model = (device.jsonMap as Map<string, unknown>).get('models');
      // Compared with the raw document again; a device without models gives two empty lists.
      expect([...(device.modelMap?.keys() ?? [])]).toEqual((entriesOf(model) ?? []).map(([key]) => key));
    }
    // Comparing messages instead of a count makes a failure show what was logged.
    expect(warnings.map((record) => record.message)).toEqual([]);
  });

  // One row per fixture: the file name and a check that gets the home's first device and the
  // location. Checks ignore the device where the whole home matters.
  const kinds: [string, (device: OrvaneDevice, location: Location) => void][] = [
    [
      'home_switch.json',
      (d) => {
        // Stored out of numeric order, so this fails if the models ever pass through a plain
        // object.
        expect([...d.getOnOffModelMap().keys()]).toEqual(['2', '1', '3']);
        expect(d.getArbitraryRadioGroupsConfig()?.get('g1')?.enabled).toBe(true);
        const item = (d.getSchedulerConfig()?.items as ScheduleItem[])[0];
        // A missing item, command or parameter set gives undefined here and fails the comparison.
        expect(item?.cmd?.params?.extras.get('timerTimeSec')).toBe(60);
        expect(d.friendlyNameWith('3')).toBe('Channel 3');
      },
    ],
    [
      'home_split_switch.json',
      (d) => expect([d.enableSplit, d.hasMultipleControllableModels]).toEqual([true, true]),
    ],
    [
      'home_light.json',
      (d) => expect([d.isLight, d.lightAvailableModes?.length, d.hasDimmingType]).toEqual([true, 1, true]),
    ],
    [
      'home_curtain.json',
      (d) =>
        expect([d.isCurtainOrBlinds, d.getModelByKey('Curtain')?.singlePanelCurtainDirection]).toEqual([
          true,
          'LEFT',
        ]),
    ],
    ['home_blinds.json', (d) => expect(d.getModelEntryListByDeviceType().length).toBe(1)],
    [
      'home_thermostat.json',
      (d) => {
        expect(d.getThermostatModelEntry()?.[0]).toBe('Thermostat');
        // The shape of the items depends on the config: a single object with events here, a list
        // for the switch's scheduler above.
        expect((d.getPeriodicityConfig()?.items as IotPeriodicity).events?.[0]?.tick).toBe(60);
      },
    ],
    ['home_fan.json', (d) => expect(d.getSensorModelWith()?.unit).toBe('h')],
    [
      'home_dehumidifier.json',
      (d) =>
        expect([d.isDeviceByGoogleType(GoogleDeviceType.DEHUMIDIFIER), d.hasBucketAndRh]).toEqual([
          true,
          true,
        ]),
    ],
    ['home_water_heater.json', (d) => expect(d.isWaterHeater).toBe(true)],
    [
      'home_taiseia.json',
      (d) => {
        const attr = d.getTaiSEIAModelEntry()?.[1].getAttrByName('bypassable');
        // The entry is a key and model pair, so the attribute is looked up on its second element.
        expect((attr?.value as Bypassable).serviceByName('timer')?.values).toEqual([0, 30, 60, 120]);
      },
    ],
    [
      'home_detector.json',
      (d) => expect([d.isDoorSensor, d.isZigbee, d.uplink]).toEqual([true, true, 'OGW100-0013']),
    ],
    ['home_alarm.json', (d) => expect([d.isAlarm, d.isSmokeSensor]).toEqual([true, true])],
    [
      'home_sensor.json',
      (d) =>
        expect([
          d.isThSensor,
          d.isBle,
          d.getSensorConfig()?.sensorConfigs?.get('flower_data')?.newData?.has('temp'),
        ]).toEqual([true, true, true]),
    ],
    [
      'home_gateway.json',
      (d) => expect(d.isDeviceByGoogleType(GoogleDeviceType.ORVANE_ZIGBEEGATEWAY)).toBe(true),
    ],
    [
      'home_button.json',
      (d) =>
        expect([d.isOrvaneButton, d.isClickDetector, d.getSceneButtonModelCount()]).toEqual([true, true, 2]),
    ],
    [
      'home_wifi_ap.json',
      (d, location) => {
        expect(d.isOrvaneWifiAp).toBe(true);
        // Checks that the value was turned into its class and not left as raw JSON; this is why
        // Interfaces is imported as a value and not as a type.
        expect(d.getModelByKey('Orvane WifiAp')?.getAttrByName('wifiProfile')?.value).toBeInstanceOf(
          Interfaces,
        );
        const master = LocationPre.getMasters(location)?.masters.get('OAP100-0015');
        expect([master?.livingslave?.[0]?.connstainfo?.[0]?.ifname, master?.livingiot?.[0]?.sn]).toEqual([
          'W2-01',
          'OPL100-0017',
        ]);
      },
    ],
    ['home_lock.json', (d) => expect(d.hasTrait(OrvaneDeviceTraitType.LockUnlock)).toBe(true)],
    [
      'home_motors.json',
      (_d, location) =>
        expect(
          [...(LocationPre.getDevices(location)?.items.values() ?? [])].map(
            (d) => d.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Bypass)?.[0] ?? null,
          ),
        ).toEqual(['Bridge', null, null, null, 'Bridge', 'Bridge']),
    ],
    [
      'home_control_area.json',
      (_d, location) =>
        expect(LocationPre.getDevices(location)?.items.size).toBe(keysOf(location, 'devices').length),
    ],
    [
      'home_chart.json',
      (_d, location) =>
        expect(
          [...(LocationPre.getDevices(location)?.items.values() ?? [])].map(
            (device) => device.availableSensorTypes.length,
          ),
        ).toEqual([2, 3, 2, 1, 1, 2, 1, 1, 0, 0]),
    ],
    [
      'home_async.json',
      (d, location) => {
        expect(d.async).toBe(true);
        expect(LocationPre.getAutoAndPolicies(location)?.automations?.has('a1')).toBe(true);
      },
    ],
  ];

  // Each row loads its own location, so nothing read for one check carries over to another. The
  // first device is fetched even when the check ignores it, so every fixture needs at least one.
  it.each(kinds)('%s answers the queries of its kind', (file, check) => {
    const location = loadHome(file);
    check(only(location), location);
  });

  it('covers every fixture home', () => {
    // Fails for a fixture without a row, a row without a fixture, and a file listed twice. The
    // copy keeps sort from reordering the shared list.
    expect(kinds.map(([file]) => file).sort()).toEqual([...wellFormed].sort());
  });
});

describe('the malformed home', () => {
  it('keeps every device, reads the good parts, and warns once per bad value', () => {
    const location = loadHome('home_malformed.json');
    const devices = LocationPre.getDevices(location);
    // A device with bad content still holds its place under its key, so the keys match the
    // document in full.
    expect([...(devices?.items.keys() ?? [])]).toEqual(keysOf(location, 'devices'));
    const device = (sn: string): OrvaneDevice | undefined => devices?.items.get(sn);
    expect(device('BAD-TRAIT')?.modelMap?.get('1')?.traits).toEqual(['OnOff']);
    // The unreadable models become null while the display name of the same device survives.
    expect([device('BAD-MODELS')?.models, device('BAD-MODELS')?.displayName]).toEqual([null, 'Kept']);
    expect([...(device('BAD-MODEL')?.modelMap?.keys() ?? [])]).toEqual(['1']);
    // A config whose items cannot be read stays in the list without typed items, and the one after
    // it is unaffected.
    expect(device('BAD-CONFIG-ITEMS')?.configs?.map((config) => config.hasTypedItems)).toEqual([false, true]);
    expect(
      device('BAD-ATTR')
        ?.modelMap?.get('1')
        ?.attrs?.map((attr) => attr.name),
    ).toEqual(['availableFanSpeeds', 'wifiProfile', 'schedulable']);
    // The entry is still found by its key although it has no serial number of its own.
    expect(device('BAD-DEVICE')?.sn).toBeNull();
    // Taken before states, masters and automations are first requested, so the 13 covers the
    // devices alone.
    const deviceWarnings = warnings.length;
    expect(deviceWarnings).toBe(13);
    for (const sn of [
      'BAD-TRAIT',
      'BAD-MODELS',
      'BAD-MODEL',
      'BAD-VER',
      'BAD-CONFIGS',
      'BAD-CONFIG-ITEMS',
      'BAD-FOLLOWERS',
      'BAD-DEVICE',
      'BAD-PARAMS',
    ]) {
      // The total does not show where warnings came from; this ties at least one to each serial
      // through the path in its message.
      expect(warnings.some((record) => record.message.includes(`devices.${sn}`))).toBe(true);
    }

    expect([...(LocationPre.getDeviceStates(location)?.items.keys() ?? [])]).toEqual(['OK-0001', 'BAD-VER']);
    expect([...(LocationPre.getMasters(location)?.masters.keys() ?? [])]).toEqual(['AP-OK']);
    const autos = LocationPre.getAutoAndPolicies(location);
    // Automations and policies fail separately: the first is null while the second keeps p1.
    expect([autos?.automations, [...(autos?.policies?.keys() ?? [])]]).toEqual([null, ['p1']]);
    const total = warnings.length;
    // States, masters and automations add five between them, 18 in all.
    expect(total).toBe(deviceWarnings + 5);

    LocationPre.getDevices(location);
    LocationPre.getDeviceStates(location);
    LocationPre.getMasters(location);
    LocationPre.getAutoAndPolicies(location);
    // Asking for every part again must log nothing new, so the total stays at 18; a repeated read
    // that warned again would raise it.
    expect(warnings.length).toBe(total);
  });
});
