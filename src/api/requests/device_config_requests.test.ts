import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { fixtureHome } from '../../firestore/local/local_device_test_support';
import { IotCmdAndParams } from '../../firestore/models/iot_device_cmds_n_params';
import {
  ArbitraryRadioGroupsItem,
  BrightnessRangeItems,
  CircuitDetectorItems,
  DimmerConfigItems,
  DisableGatewayItems,
  IODetectorItems,
  IotDefaultAction,
  IotPeriodicity,
  MotorRotationItems,
  ScheduleItem,
  TimestepItem,
} from '../../firestore/models/orvane_device_config_items';
import {
  AutomationItems,
  NewSensorConfigType,
  SensorConfig,
  SensorConfigItem,
  SensorConfigType,
} from '../../firestore/models/orvane_device_config_sensor';
import type { ApiPoster } from '../api';
import { setIotDeviceConfigs } from '../api_device_config';
import type { ApiReply } from '../api_dio';
import {
  ArbitraryRadioGroupsIotConfig,
  AutomationConfig,
  BrightnessRangeConfig,
  CircuitDetectorIotConfig,
  DefaultActionConfig,
  DimmerConfig,
  DisableGatewayConfig,
  FlowersConfig,
  IODetectorIotConfig,
  IotPeriodicityConfig,
  MotorRotationConfig,
  ScheduleIotConfig,
  SetMotorRotationRequest,
  SetTimestepRequest,
  TimestepIotConfig,
} from './device_config_requests';
import type { IotConfigRecord } from './set_iot_configs_request';
import { configsSnOf } from './set_iot_configs_request';

const text = (record: IotConfigRecord): string => encodeOrderedJson(record.toJson());

describe('each configuration record as the cloud reads it', () => {
  const range = new SensorConfig(true, [10, 35.5], false);
  it.each<[string, IotConfigRecord, string]>([
    [
      'motor rotation, per endpoint',
      new MotorRotationConfig('Curtain', new MotorRotationItems(true)),
      '{"config":"MotorRotation","iotName":"Curtain","items":{"reversed":true}}',
    ],
    [
      'motor rotation without endpoint or items keeps both keys',
      new MotorRotationConfig(),
      '{"config":"MotorRotation","iotName":null,"items":null}',
    ],
    [
      'IO detector',
      new IODetectorIotConfig('IO', new IODetectorItems('Door')),
      '{"config":"IODetector","iotName":"IO","items":{"detectFunction":"Door"}}',
    ],
    [
      'circuit detector',
      new CircuitDetectorIotConfig('C1', new CircuitDetectorItems('Normal', true)),
      '{"config":"CircuitDetector","iotName":"C1","items":{"detectDirection":"Normal","enabled":true}}',
    ],
    [
      'inching: a whole number of seconds goes out as the app writes numbers',
      new TimestepIotConfig('3', new TimestepItem(2, true)),
      '{"config":"TimeStep","iotName":"3","items":{"value":2,"enabled":true}}',
    ],
    [
      'gateway use, for the whole device',
      new DisableGatewayConfig(new DisableGatewayItems(true)),
      '{"config":"DisableGateway","items":{"disabled":true}}',
    ],
    [
      'no items: null, not a missing key',
      new DisableGatewayConfig(),
      '{"config":"DisableGateway","items":null}',
    ],
    [
      'brightness range',
      new BrightnessRangeConfig(new BrightnessRangeItems(10, 90)),
      '{"config":"BrightnessRange","items":{"min":10,"max":90}}',
    ],
    [
      'dimming type',
      new DimmerConfig(new DimmerConfigItems(null)),
      '{"config":"Dimmer","items":{"dimmingType":null}}',
    ],
    [
      'default actions',
      new DefaultActionConfig(new IotDefaultAction([], ['1'], null)),
      '{"config":"DefaultActions","items":{"dev":["1"],"act":[],"behaviors":null}}',
    ],
    [
      'plant-sensor thresholds, nested per measure',
      new FlowersConfig(
        new SensorConfigItem(
          new Map([
            [
              'flower_data',
              new NewSensorConfigType(
                null,
                null,
                null,
                new Map([['temp', new SensorConfigType(new Map([['Normal', range]]), 600, 3600)]]),
              ),
            ],
          ]),
          600,
          60,
          3600,
          null,
        ),
      ),
      '{"config":"SensorConfig","items":{"sensorConfigs":{"flower_data":{"temp":{"details":{"Normal":' +
        '{"enableAction":true,"triggerInterval":[10,35.5],"enableNotification":false}},"reportInterval":600,' +
        '"notificationInterval":3600}}},"reportInterval":600,"samplingInterval":60,"notificationInterval":3600,' +
        '"firstShot":null}}',
    ],
    [
      'interlock groups in their own order',
      new ArbitraryRadioGroupsIotConfig(
        new Map([
          ['Zeta', new ArbitraryRadioGroupsItem(['2', '1'], true)],
          ['10', new ArbitraryRadioGroupsItem(null, false)],
        ]),
      ),
      '{"config":"ArbitraryRadioGroups","items":{"Zeta":{"iotDevs":["2","1"],"enabled":true},' +
        '"10":{"iotDevs":null,"enabled":false}}}',
    ],
    [
      'sensor notifications',
      new AutomationConfig(
        new AutomationItems(new Map([['fan_hour', new SensorConfigType(null, null, null)]]), 1, 2, 3, 4),
      ),
      '{"config":"SensorNotifier","items":{"sensorConfigs":{"fan_hour":{"details":null,"reportInterval":null,' +
        '"notificationInterval":null}},"reportInterval":1,"samplingInterval":2,"notificationInterval":3,' +
        '"firstShot":4}}',
    ],
    [
      'one-time schedules, a list',
      new ScheduleIotConfig([
        new ScheduleItem(
          7,
          IotCmdAndParams.fromJson(new Map([['command', 'OnOff']])),
          1766300000,
          '1',
          false,
        ),
      ]),
      '{"config":"Scheduler","items":[{"taskId":7,"cmd":{"command":"OnOff","params":null},' +
        '"firstShot":1766300000,"iot":"1","disabled":false}]}',
    ],
    [
      'the weekly schedule',
      new IotPeriodicityConfig(
        new IotPeriodicity({ start: 0, tick: 60, period: 10080, act: [], models: ['1'], events: [] }),
      ),
      '{"config":"Periodicity","items":{"start":0,"tick":60,"period":10080,"dev":["1"],"act":[],"events":[]}}',
    ],
  ])('%s', (_name, record, json) => {
    expect(text(record)).toBe(json);
  });

  it('a request writes "sn", then its configurations in list order', () => {
    const request = new SetTimestepRequest('OSW400-1', [
      new TimestepIotConfig('2', new TimestepItem(0.5, false)),
      new TimestepIotConfig('1', null),
    ]);
    expect(encodeOrderedJson(request.toJson())).toBe(
      '{"sn":"OSW400-1","configs":[{"config":"TimeStep","iotName":"2","items":{"value":0.5,"enabled":false}},' +
        '{"config":"TimeStep","iotName":"1","items":null}]}',
    );
    expect(request.configs).toHaveLength(2);
  });
});

describe('the device key of a configuration request', () => {
  it('is the bare serial number for one endpoint of a split device, whose key carries the endpoint', () => {
    const record = fixtureHome('home_split_switch').devices.values().next().value;
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    device.splitModelKey = [...(record?.modelMap?.keys() ?? [])].find((key) => key !== 'Orvane Device') ?? '';
    expect(device.iotKey).toContain('#');
    expect(configsSnOf(device)).toBe(record?.sn);
  });
});

describe('writing configurations', () => {
  const events: unknown[] = [];
  const subscription = OrvaneStateStream.shared
    .subscribe(OrvaneStateType.SetIotDeviceConfigs)
    .subscribe((event) => events.push(event));
  afterEach(() => {
    events.length = 0;
  });

  function poster(reply: unknown): { api: ApiPoster; bodies: string[] } {
    const bodies: string[] = [];
    const api = {
      postWithJsonString: <T>(path: string, json: string, handler: (reply: ApiReply) => T) => {
        bodies.push(`${path} ${json}`);
        if (reply instanceof OrvaneError) return Promise.resolve(reply);
        return Promise.resolve(handler({ data: reply, status: 200, url: path }));
      },
    } as unknown as ApiPoster;
    return { api, bodies };
  }

  it.each<[string, unknown, [number, number | undefined]]>([
    ['a success', { error: 0, valid: true }, [111, 0]],
    ['"valid" false alone', { error: 0, valid: false }, [111, -1]],
    ["the cloud's own code", { error: 5 }, [111, 5]],
    ['no reply data', new OrvaneError(12, -104), [12, -104]],
    ['a transport failure', new OrvaneError(12, -101), [12, -101]],
  ])('%s: that result, told exactly once as the app event', async (_name, reply, codes) => {
    const { api, bodies } = poster(reply);
    const request = new SetMotorRotationRequest('OCT100-1', [
      new MotorRotationConfig('Curtain', new MotorRotationItems(false)),
    ]);
    const result = await setIotDeviceConfigs(api, request);
    expect([result.domain, result.code]).toEqual(codes);
    expect(events).toEqual([result]);
    expect(bodies).toEqual([
      '/usr/v2/SetIotDeviceConfigs {"sn":"OCT100-1","configs":[{"config":"MotorRotation","iotName":"Curtain",' +
        '"items":{"reversed":false}}]}',
    ]);
  });

  afterAll(() => subscription.unsubscribe());
});
