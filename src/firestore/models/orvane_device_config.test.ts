/*
 * Reads device config entries from JSON text and compares what they write back. Text is decoded
 * into an ordered Map, handed to Config.fromJson, and the result of toJson is encoded again, so
 * key order and explicit nulls count as well as values. The first cases feed text already in
 * output form; later ones cover input that changes on the way through and input whose items cannot
 * be read into records. No state is shared between cases, as each read builds its own Config.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson, encodeOrderedJson } from '../../common/ordered_json';
import type { ShapeError } from './json_shape';
import { ReadScope } from './json_shape';
import { Config } from './orvane_device_config';
import type { IotPeriodicity, ScheduleItem } from './orvane_device_config_items';
import { DisableGatewayItems, MotorRotationItems } from './orvane_device_config_items';
import type { SensorConfigItem } from './orvane_device_config_sensor';
import { NewSensorConfigType } from './orvane_device_config_sensor';

/**
 * The scope is rooted at configs[0], so reported paths start with that prefix. The callback pushes
 * into the returned array and drops the error itself, so the array has to be inspected after the
 * read has run.
 */
function collecting(): { scope: ReadScope; warnings: string[] } {
  const warnings: string[] = [];
  return {
    scope: new ReadScope((path: string, _e: ShapeError) => warnings.push(path), ['configs', 0]),
    warnings,
  };
}

/**
 * The cast is unchecked, so the text must hold a JSON object. Without a scope, Config.fromJson
 * makes its own and the test has no view of its warnings; a case that expects a fallback must pass
 * one in.
 */
function read(text: string, scope?: ReadScope): Config {
  return Config.fromJson(decodeOrderedJson(text) as Map<string, unknown>, scope);
}

/**
 * The non-null "reportInterval" makes NewSensorConfigType read this as the flat form; null there
 * would switch it to the nested form. Its keys follow the order SensorConfigType.toJson writes,
 * which the text comparisons depend on.
 */
const sensorTypes =
  '{"details":{"Normal":{"enableAction":true,"triggerInterval":[10,30.5],"enableNotification":false}},"reportInterval":60,"notificationInterval":600}';

/** Inputs already written in the output's key order: reading then writing must give them back unchanged. */
const roundTrips: [string, string][] = [
  ['no items', '{"iotName":"1","config":"TimeStep","items":null}'],
  ['an unknown name with a list', '{"iotName":"1","config":"Fancy","items":[1,"a",{"2":1,"1":2}]}'],
  ['an unknown name with a scalar', '{"iotName":"1","config":"Fancy","items":"x"}'],
  ['a lower-case scheduler kept as read', '{"iotName":"1","config":"scheduler","items":{"odd":true}}'],
  [
    'a scheduler',
    '{"iotName":"1","config":"Scheduler","items":[{"taskId":12,"cmd":{"command":"OnOff","params":{"on":true}},"firstShot":1700000000,"iot":"1","disabled":false}]}',
  ],
  [
    'a periodicity',
    '{"iotName":"1","config":"Periodicity","items":{"start":1700000000,"tick":60,"period":10080,"dev":["1"],"act":[{"cmds":[{"command":"OnOff","params":{"on":true}}]},{"cmds":[{"command":"OnOff","params":{"on":false}}]}],"events":[{"id":1,"disabled":false,"name":"am","schedule":["450,1890:0:0"]}]}}',
  ],
  ['radio groups', '{"iotName":"_OrvaneIotDev","config":"RadioGroups","items":{"Group1":true}}'],
  [
    'arbitrary radio groups in document order',
    '{"iotName":null,"config":"ArbitraryRadioGroups","items":{"2":{"iotDevs":["1","2"],"enabled":true},"1":{"iotDevs":[],"enabled":null}}}',
  ],
  ['a time step', '{"iotName":"1","config":"TimeStep","items":{"value":1.5,"enabled":true}}'],
  [
    'default actions',
    '{"iotName":"1","config":"DefaultActions","items":{"dev":["1","2"],"act":[{"cmds":[]}],"behaviors":[{"defaultAction":"last"}]}}',
  ],
  ['a brightness range', '{"iotName":"1","config":"BrightnessRange","items":{"min":10,"max":90}}'],
  [
    'a circuit detector',
    '{"iotName":"1","config":"CircuitDetector","items":{"detectDirection":"in","enabled":true}}',
  ],
  ['an io detector', '{"iotName":"1","config":"IODetector","items":{"detectFunction":"Disabled"}}'],
  ['a dimmer', '{"iotName":"1","config":"Dimmer","items":{"dimmingType":"leading"}}'],
  ['disable gateway', '{"iotName":"1","config":"DisableGateway","items":{"disabled":true}}'],
  ['motor rotation', '{"iotName":"1","config":"MotorRotation","items":{"reversed":false}}'],
  [
    'a sensor notifier',
    `{"iotName":"1","config":"SensorNotifier","items":{"sensorConfigs":{"fan_hour":${sensorTypes}},"reportInterval":60,"samplingInterval":"30","notificationInterval":null,"firstShot":1700000000}}`,
  ],
  [
    'a sensor config in flat and nested forms',
    `{"iotName":"1","config":"SensorConfig","items":{"sensorConfigs":{"fan_hour":${sensorTypes},"flower_data":{"temp":${sensorTypes},"sm":{"details":null,"reportInterval":null,"notificationInterval":null}}},"reportInterval":null,"samplingInterval":null,"notificationInterval":null,"firstShot":null}}`,
  ],
];

describe('Config', () => {
  // Comparing text also catches a changed value type: "samplingInterval":"30" has to keep its
  // quotes, because the sensor records hold their intervals as read.
  it.each(roundTrips)('reads then writes %s unchanged', (_name, text) => {
    expect(encodeOrderedJson(read(text).toJson())).toBe(text);
  });

  // A missing "items" is treated as null before any record is chosen, so even the known name
  // "Dimmer" gets no empty record. The input has "config" first to show that the order comes from
  // toJson and not from the input.
  it('writes a config without "items" as items null, iotName first', () => {
    expect(encodeOrderedJson(read('{"config":"Dimmer","iotName":"2"}').toJson())).toBe(
      '{"iotName":"2","config":"Dimmer","items":null}',
    );
  });

  // These two records read their flag with a false default where their siblings use null, so an
  // empty object gains a key when written.
  it.each([
    ['DisableGateway', DisableGatewayItems, 'disabled'],
    ['MotorRotation', MotorRotationItems, 'reversed'],
  ])('reads %s without its key as false and writes false', (name, type, key) => {
    // The items must be an empty object here: null would skip the record reader and leave nothing
    // to default.
    const config = read(`{"config":"${name}","items":{}}`);
    expect(config.items).toBeInstanceOf(type);
    expect(encodeOrderedJson(config.toJson())).toBe(
      `{"iotName":null,"config":"${name}","items":{"${key}":false}}`,
    );
  });

  // The text "12" becomes the number 12 and is written without quotes or a fraction. ScheduleItem
  // writes from its own five fields, so "interval" and "validBefore" vanish and the absent fields
  // appear as null.
  it('reads a whole task id as a real and drops keys the record does not hold', () => {
    const config = read('{"config":"Scheduler","items":[{"taskId":"12","interval":5,"validBefore":9}]}');
    const item = (config.items as ScheduleItem[])[0];
    expect(item?.taskId).toBe(12);
    expect(encodeOrderedJson(item?.toJson())).toBe(
      '{"taskId":12,"cmd":null,"firstShot":null,"iot":null,"disabled":null}',
    );
  });

  // IotPeriodicity.fromJson reads "start" and "tick" before the events and passes the converted
  // numbers on, so the event holds 100 and not the text "100".
  it('gives periodicity events the start and tick of their periodicity, without writing them', () => {
    const config = read(
      '{"config":"Periodicity","items":{"start":"100","tick":60,"events":[{"id":"3","schedule":["1:0:1"]}]}}',
    );
    // The cast does not check anything; if the items had been kept as read, the event would be
    // undefined and the next expectation would fail.
    const event = (config.items as IotPeriodicity).events?.[0];
    expect([event?.start, event?.tick, event?.id]).toEqual([100, 60, 3]);
    expect(encodeOrderedJson(event?.toJson())).toBe(
      '{"id":3,"disabled":null,"name":null,"schedule":["1:0:1"]}',
    );
    // The trailing 100 and 60 are the carried start and tick, which toString shows although toJson
    // leaves them out.
    expect(event?.toString()).toBe(
      'ScheduleEvent(3, Disabled: null, Name: null, Schedule: [1:0:1], 100, 60)',
    );
  });

  // In nested form every key counts as a measure, even those that name fields in the flat form.
  // Here "reportInterval" becomes a null entry and "details" an entry holding the whole sensor
  // type, hence "details" inside "details" in the output.
  it('reads a sensor type with "reportInterval" null in nested form even when it has "details"', () => {
    const config = read(
      `{"config":"SensorConfig","items":{"sensorConfigs":{"flower_data":{"reportInterval":null,"details":${sensorTypes}}}}}`,
    );
    const type = (config.items as SensorConfigItem).sensorConfigs?.get('flower_data');
    expect(type).toBeInstanceOf(NewSensorConfigType);
    expect(type?.details).toBeNull();
    expect([...(type?.newData?.keys() ?? [])]).toEqual(['reportInterval', 'details']);
    expect(encodeOrderedJson(config.toJson())).toContain(
      '"flower_data":{"reportInterval":null,"details":{"details":{"Normal"',
    );
  });

  // The bounds convert as "10" to 10 and true to 1, while 2.5 stays. "reportInterval":1 is needed
  // to get the flat form; without it the type's own details would be null and the level "Normal"
  // would not be found.
  it('reads lenient trigger bounds as numbers', () => {
    const config = read(
      '{"config":"SensorConfig","items":{"sensorConfigs":{"t":{"reportInterval":1,"details":{"Normal":{"triggerInterval":["10",true,2.5]}}}}}}',
    );
    const normal = (config.items as SensorConfigItem).sensorConfigs?.get('t')?.details?.get('Normal');
    expect(normal?.triggerInterval).toEqual([10, 1, 2.5]);
  });

  // One bad value at any depth makes the whole "items" fall back to the value as read, not just
  // the part around it. The path grows as the error passes outward, with list positions in
  // brackets and keys after dots: a 5 in the first schedule entry of the first event gives
  // events[0].schedule[0].
  it.each([
    ['Periodicity items given as a list', '{"config":"Periodicity","items":[]}', 'configs[0].items'],
    ['Scheduler items given as an object', '{"config":"Scheduler","items":{}}', 'configs[0].items'],
    [
      'a "dev" element that is no text',
      '{"config":"Periodicity","items":{"dev":[1]}}',
      'configs[0].items.dev[0]',
    ],
    [
      'a schedule entry that is no text',
      '{"config":"Periodicity","items":{"events":[{"schedule":[5]}]}}',
      'configs[0].items.events[0].schedule[0]',
    ],
    [
      'an interlock group enabled as the text "true"',
      '{"config":"ArbitraryRadioGroups","items":{"g":{"enabled":"true"}}}',
      'configs[0].items.g.enabled',
    ],
    [
      'a trigger bound that is no number',
      '{"config":"SensorNotifier","items":{"sensorConfigs":{"t":{"details":{"Normal":{"triggerInterval":["low"]}}}}}}',
      'configs[0].items.sensorConfigs.t.details.Normal.triggerInterval[0]',
    ],
    [
      'a scheduled command with a bad parameter',
      '{"config":"Scheduler","items":[{"cmd":{"command":"X","params":{"openDirection":1}}}]}',
      'configs[0].items[0].cmd.params.openDirection',
    ],
  ])('keeps %s as read, with one warning naming the path', (_name, text, path) => {
    // Matching the whole warnings array proves there was exactly one warning. The output is
    // searched for the encoded original items and not compared in full, since toJson also adds
    // "iotName":null, which these inputs lack.
    const { scope, warnings } = collecting();
    const config = read(text, scope);
    expect(config.hasTypedItems).toBe(false);
    expect(warnings).toEqual([path]);
    const written = encodeOrderedJson(config.toJson());
    expect(written).toContain(
      encodeOrderedJson((decodeOrderedJson(text) as Map<string, unknown>).get('items')),
    );
  });
});
