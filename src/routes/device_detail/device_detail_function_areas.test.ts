/*
 * Checks the function tab's decisions as plain data, with no rendering: the order of areas, the
 * offline cover's colour, the keep-awake commands, the chart choice and the battery rule. Tables
 * of cases feed candidates or fixture devices to the pure functions and compare what comes back.
 * The cover and timer blocks install a test environment before each test and restore it
 * afterwards, and the timer block also swaps in fake timers. The chart block shares one fixture
 * home and checks the memo against a fresh computation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import {
  type AreaCandidate,
  chartArea,
  ChartAreaMemo,
  funcColumn,
  offlineCoverColor,
  powerBatteryShouldShow,
} from './device_detail_function_areas';
import {
  DeviceDetailFunctionController,
  KEEP_AWAKE_FIRST_MS,
  KEEP_AWAKE_PERIOD_MS,
} from './device_detail_function_controller';

/**
 * Builds the seven candidates in column order, so a case states only what differs. Left alone,
 * each area except the placeholder is empty, which makes the placeholder the sole area shown.
 */
function areas(changes: Partial<Record<AreaCandidate['name'], Partial<AreaCandidate>>>): AreaCandidate[] {
  const base: AreaCandidate[] = [
    { name: 'PowerBattery', covered: true, isEmpty: true },
    { name: 'WifiInformation', covered: true, isEmpty: true },
    { name: 'LockWidget', covered: true, isEmpty: true },
    { name: 'SensorArea', covered: true, isEmpty: true },
    { name: 'ControlArea', covered: true, isEmpty: true },
    { name: 'Placeholder', covered: true, isEmpty: false },
    { name: 'ChartArea', covered: false, isEmpty: true },
  ];
  // The changes are spread last and so win over the base; an area without changes spreads
  // undefined, which adds nothing.
  return base.map((area) => ({ ...area, ...changes[area.name] }));
}

describe('the column of areas', () => {
  // In the battery and chart case, PowerBattery is already shown when the placeholder's turn
  // comes, but it is not a capability area, so the placeholder shows too. ChartArea follows
  // because the column keeps the order of the candidates.
  it.each<[string, Parameters<typeof areas>[0], string[]]>([
    ['nothing but the placeholder', {}, ['Placeholder']],
    ['controls keep the placeholder away', { ControlArea: { isEmpty: false } }, ['ControlArea']],
    [
      'a battery and a chart alone still get the placeholder, in the fixed order',
      { PowerBattery: { isEmpty: false }, ChartArea: { isEmpty: false } },
      ['PowerBattery', 'Placeholder', 'ChartArea'],
    ],
    [
      'a false rule hides a full area',
      { WifiInformation: { isEmpty: false, shouldShow: false }, SensorArea: { isEmpty: false } },
      ['SensorArea'],
    ],
  ])('%s', (_name, changes, shown) => {
    expect(funcColumn(areas(changes)).map((area) => area.name)).toEqual(shown);
  });

  it('logs hiding, skipping and showing with the area names', () => {
    const lines: string[] = [];
    const log = { fine: (line: string) => lines.push(line) } as unknown as Parameters<typeof funcColumn>[1];
    // WifiInformation is both ruled out and empty here. The expected "Hide" line pins that the
    // rule is tested before emptiness. The placeholder is hidden because ControlArea, offered
    // before it, was shown.
    funcColumn(areas({ WifiInformation: { shouldShow: false }, ControlArea: { isEmpty: false } }), log);
    expect(lines).toEqual([
      '_funcColumn() Skip empty Widget: PowerBattery',
      '_funcColumn() Hide: WifiInformation',
      '_funcColumn() Skip empty Widget: LockWidget',
      '_funcColumn() Skip empty Widget: SensorArea',
      '_funcColumn() Show: ControlArea, Overlay: true',
      '_funcColumn() Hide: Placeholder',
      '_funcColumn() Skip empty Widget: ChartArea',
    ]);
  });
});

describe('the offline cover', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installTestEnvironment(new TestClock());
  });
  afterEach(() => restore());

  // Only wraps the fixture record; nothing here sets the online state, so the named record itself
  // must count as offline.
  const offline = (sn: string, home: string): LocalDevice =>
    new LocalDevice(fixtureHome(home).devices.get(sn), null, LocalDeviceActive.Active);

  // The rows hold factories, not devices, because the table is evaluated while tests are
  // collected; each device is thus built inside its test, after beforeEach has installed the
  // environment.
  it.each<[string, () => unknown, string | null]>([
    ['an offline light: dark', () => offline('OLT100-0003', 'home_light'), 'var(--orvane-overlay-dark)'],
    ['an offline switch: pale', () => offline('OSW300-0001', 'home_switch'), 'var(--orvane-overlay-light)'],
    ['a pseudo device never', () => new PseudoLocalDevice('OPL100', 'sku'), null],
    [
      'the smart-connect key while its home is online: none',
      () => new SmartConnectKey({ uid: 'h', keyStatus: SmartConnectKeyStatus.Online }, 'key'),
      null,
    ],
    [
      'the smart-connect key otherwise',
      () => new SmartConnectKey({ uid: 'h', keyStatus: SmartConnectKeyStatus.Offline }, 'key'),
      'var(--orvane-overlay-light)',
    ],
    [
      'the smart-connect key without a home',
      () => new SmartConnectKey(null, 'key'),
      'var(--orvane-overlay-light)',
    ],
  ])('%s', (_name, device, color) => {
    // The placeholder tiles stand where live devices do; their stream cell's type is their own.
    expect(offlineCoverColor(device() as LocalDevice)).toBe(color);
  });
});

describe('the keep-awake timer', () => {
  let restore: () => void;
  beforeEach(() => {
    // Fake timers must be in place before a controller is built, or its timer would run on real
    // time and advancing the clock would not move it.
    vi.useFakeTimers();
    restore = installTestEnvironment(new TestClock());
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  // Returns the controller with a live list of the JSON texts it sends. The flag decides whether
  // the "Bridge" modes contain "Wakeup" or are an empty map; the device is the same either way.
  function camera(withWakeup: boolean) {
    const record = fixtureHome('home_control_area').devices.get('OTS100-0002');
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    const modes = new Map(withWakeup ? [['Wakeup', new Map()]] : []);
    const custom = new CustomControl(new Map([['Bridge', new Map([['Modes', modes]])]]), null);
    const sent: string[] = [];
    const controller = new DeviceDetailFunctionController({
      device: () => device,
      customControl: () => custom,
      sendCommandAndToast: (command: IotDevCmdsX) => {
        // The text is recorded synchronously, before the promise is returned, so a test can count
        // commands right after advancing the clock. A command without JSON text still counts, as
        // an empty string.
        sent.push(command.toJsonText() ?? '');
        return Promise.resolve(new OrvaneError(111, 0));
      },
      keepAwakeModelCode: 'OTS1',
    });
    return { controller, sent };
  }

  it('wakes the device 1 s after the tab shows, then every 50 s, and stops with the tab', () => {
    const { controller, sent } = camera(true);
    // Stopping one millisecond short pins the first delay exactly: nothing is sent yet, and the
    // next millisecond brings the first command.
    vi.advanceTimersByTime(KEEP_AWAKE_FIRST_MS - 1);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('"Wakeup":"0"');
    // Two more periods add one command each, 1 + 2 = 3. After dispose the same span must leave the
    // count at 3.
    vi.advanceTimersByTime(KEEP_AWAKE_PERIOD_MS * 2);
    expect(sent).toHaveLength(3);
    controller.dispose();
    vi.advanceTimersByTime(KEEP_AWAKE_PERIOD_MS * 2);
    expect(sent).toHaveLength(3);
  });

  it('a model without a "Wakeup" mode sends nothing, but its timer keeps ticking', () => {
    const { controller, sent } = camera(false);
    vi.advanceTimersByTime(KEEP_AWAKE_FIRST_MS + KEEP_AWAKE_PERIOD_MS);
    expect(sent).toEqual([]);
    // An empty list alone could not tell a timer with nothing to send from no timer at all, hence
    // the check of the flag.
    expect(controller.keepAwakeRunning).toBe(true);
    controller.dispose();
  });

  it('another product starts no timer', () => {
    const device = new LocalDevice(
      fixtureHome('home_switch').devices.get('OSW300-0001'),
      null,
      LocalDeviceActive.Active,
    );
    const controller = new DeviceDetailFunctionController({
      device: () => device,
      customControl: () => null,
      sendCommandAndToast: () => Promise.resolve(new OrvaneError(111, 0)),
    });
    expect(controller.keepAwakeRunning).toBe(false);
  });
});

describe('the chart area and the battery rule', () => {
  const chartHome = fixtureHome('home_chart');
  const chartDevice = (sn: string): LocalDevice => {
    const record = chartHome.devices.get(sn);
    // Stops a mistyped serial with a clear message instead of wrapping undefined in a device.
    if (record === undefined) throw new Error(`no fixture device ${sn}`);
    return new LocalDevice(record, null, LocalDeviceActive.Active);
  };

  // A null result means no chart, while null sensorTypes means a chart of all the device's types.
  // Both OWM100 rows share a serial prefix, and the hardware type separates them: the fan is
  // turned away first, the dispenser goes on to the water types.
  it.each<[string, string, ReturnType<typeof chartArea>]>([
    [
      'temperature and humidity: both, min and max, with the type switch',
      'OTH100-0001',
      { sensorTypes: ['temp', 'rh'], valueKind: 'minAndMax', typeSwitch: true },
    ],
    [
      'the same with an air-quality type: every type, min and max',
      'OTH100-0002',
      { sensorTypes: null, valueKind: 'minAndMax', typeSwitch: false },
    ],
    [
      'a meter: its watt-hours, maximum',
      'OEM100-0001',
      { sensorTypes: ['watt_hour'], valueKind: 'max', typeSwitch: false },
    ],
    ['a power switch: its panel carries the chart', 'OPM100-0001', null],
    [
      'a water dispenser: the eight water types, average',
      'OWM100-0001',
      {
        sensorTypes: [
          'water_volume',
          'tds',
          'source_tds',
          'rh',
          'pm2_5',
          'water_capacity',
          'cumulative_water_in',
          'cumulative_water_out',
        ],
        valueKind: 'avg',
        typeSwitch: false,
      },
    ],
    ['the appliance adapter on a fan: none', 'OWM100-0002', null],
    [
      'the display sensor: every type',
      'ODP100-0001',
      { sensorTypes: null, valueKind: 'minAndMax', typeSwitch: false },
    ],
    [
      'the air-quality model: every type',
      'OAQ100-0001',
      { sensorTypes: null, valueKind: 'minAndMax', typeSwitch: false },
    ],
    ['no sensors: none', 'OPL100-0001', null],
  ])('%s', (_name, sn, expected) => {
    expect(chartArea(chartDevice(sn))).toEqual(expected);
  });

  // Each row changes a different part of the memo's key: the first the device's record, the second
  // the product settings. Key parts are compared by identity, so the second row holds only if
  // configuring yields a new settings object.
  it.each<[string, string, (device: LocalDevice) => void]>([
    [
      'a new record that lists temperature and humidity',
      'OPL100-0001',
      (device) =>
        device.apply({
          record: OrvaneDevice.fromJson({
            sn: 'OPL100-0001',
            models: {
              Main: {
                type: 'SENSOR',
                traits: [],
                attrs: [{ Name: 'sensorProfile', Value: { temp: { unit: '' }, rh: { unit: '' } } }],
              },
            },
          }),
        }),
    ],
    [
      "a product setting: another adapter code leaves the fan its sensors' chart",
      'OWM100-0002',
      () => DeviceProductSettings.configure({ applianceAdapterModelCode: 'OXX1' }),
    ],
  ])('the chart kept between emissions follows %s', (_name, sn, change) => {
    const device = chartDevice(sn);
    const memo = new ChartAreaMemo();
    // Fills the memo before the change. Both devices start with no chart, so a stale entry would
    // keep answering null.
    const before = memo.chart(device);
    change(device);
    expect(memo.chart(device)).toEqual(chartArea(device));
    // Proves the change really altered the chart; without this, a change with no effect would pass
    // even with a stale memo.
    expect(memo.chart(device)).not.toEqual(before);
    DeviceProductSettings.reset();
  });

  // Any one of three conditions is enough, and each of the first three rows stands for one.
  // OTH100-0001 meets none: the listed prefix OTH2 does not match its OTH1.
  it.each([
    ['a Battery trait', 'OPL100-0001', true],
    ['a power reading', 'OEM100-0001', true],
    ['one of the battery-area models', 'OBT100-0001', true],
    ['none of these', 'OTH100-0001', false],
  ])('battery: %s', (_name, sn, shown) => {
    expect(powerBatteryShouldShow(chartDevice(sn))).toBe(shown);
  });
});
