/*
 * Checks the one-line texts a device shows on its page and in a dashboard cell, against the
 * shipped en-US translations and a fixed time. A fixture's record and state are turned into a
 * LocalDevice by live(), which also prepares the cached values, so whatever influences a text must
 * be set up before that call. Sensor readings and the Wi-Fi line come from stub readers installed
 * before each test; some tests put the real readers back or install failing or counting ones. The
 * last groups cover the fallback when a state cannot be read, the reuse of cached values, and the
 * firmware texts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { i18nTr, resetLocalization } from '../../common/localization';
import { AppSettings } from '../../config/app_settings';
import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { FwUpgradeState } from '../device/fw_upgrade_state';
import { localizedFwUpgradeStateString } from '../device/fw_upgrade_state_text';
import {
  airSensor,
  alarm,
  bloodPressure,
  clickDetector,
  curtain,
  doorSensor,
  firmwareDevice,
  gasMonitor,
  leakDetector,
  motionDetector,
  nbIotSensor,
  nbIotSwitch,
  nowMillis,
  powerMeter,
  reportingSensor,
  secondsAgo,
  smokeSensor,
  splitSwitch,
  type StateFixture,
  switchFixture,
  thSensor,
  todayAt0905,
  vibrationDetector,
  yesterdayAt0905,
} from '../device_widget/fixtures/state_text_fixtures';
import { useShippedTranslations } from '../device_widget/fixtures/widget_test_support';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { LocalDevice, LocalDeviceActive } from './local_device';
import type { LocalDeviceCatalogue } from './local_device_env';
import {
  restoreStateTextReaders,
  setStateTextReaders,
  type StateTextReaders,
} from './local_device_state_text';
import { TestClock, useTestEnvironment } from './local_device_test_support';

/** The types a dashboard cell may show. */
const cellTypes = new Set(
  'temp rh atm_press lux par pm2_5 pm10 pm1_0 sec sm o2 co co2 hcho tvoc h2s no no2 nh3 so2 o3 sbp dbp body_temp weight height bucket spo2 pulse watt'.split(
    ' ',
  ),
);

/** Readings by serial number, as the sensor layer would give them. */
const readings = new Map<string, SensorTypeValueError[]>();
/**
 * Module-level readers and environment are replaced before each test; these hold what is needed to
 * put them back.
 */
let previousReaders: StateTextReaders;
let restoreEnvironment: () => void;
let clock: TestClock;

const reading = (type: string, unit: string, value: number, hasError = false): SensorTypeValueError =>
  new SensorTypeValueError(type, unit, value, hasError);

/**
 * A code that is null or not listed gives null, as for a product without catalogue data; the name
 * and manufacturer lookups return empty text.
 */
function catalogueOf(skus: Record<string, SKU>): LocalDeviceCatalogue {
  return {
    getSkuInfoFromCacheOrFirestore: (code) => (code == null ? null : (skus[code] ?? null)),
    getL12nTypeName: () => '',
    getManufacturerId: () => '',
  };
}

function live({ record, state }: StateFixture): LocalDevice {
  const device = new LocalDevice(
    OrvaneDevice.fromJson(record),
    DeviceState.fromJson(state),
    LocalDeviceActive.Active,
  );
  // The state is parsed a second time, so the device receives a distinct object with equal content
  // through apply(), the same path the caching tests use for a new state.
  device.apply({ state: DeviceState.fromJson(state) });
  device.prepareValues();
  return device;
}

const t = (key: string, args: string[] = []): string => i18nTr(key, args);

// The expected lines below are literal English texts such as "Alarm on", so the real translations
// have to be in place before the first test.
beforeAll(async () => {
  await useShippedTranslations('en-US');
});

afterAll(() => {
  resetLocalization();
});

beforeEach(() => {
  // Only Date is faked, so promises and timers run normally. The day boundary in the state text
  // comes from Date.now() while the detection window uses the device's clock, so both start from
  // nowMillis; otherwise "today" and "recent" could disagree.
  vi.useFakeTimers({ now: nowMillis, toFake: ['Date'] });
  clock = new TestClock(nowMillis);
  restoreEnvironment = useTestEnvironment(clock);
  // The navigator gives the state text its page context; without one the lines come out empty, as
  // a later test shows.
  OrvaneRouteManager.shared.navigatorKey = new OrvaneNavigator();
  readings.clear();
  // The call merges these stubs over the current readers and returns the earlier set, kept for the
  // teardown. The cell stub filters by type: a power meter's watt_hour and current are dropped
  // there but stay in allReadings.
  previousReaders = setStateTextReaders({
    cellReadings: (device) => (readings.get(device.baseKey) ?? []).filter((item) => cellTypes.has(item.type)),
    allReadings: (device) => readings.get(device.baseKey) ?? [],
    wifiStateString: () => `${t('device.log.signal')} 3`,
  });
});

afterEach(() => {
  restoreStateTextReaders(previousReaders);
  restoreEnvironment();
  OrvaneRouteManager.resetShared();
  vi.useRealTimers();
});

// With the clock at 10:00, motion 119 s old is inside the two-minute window (119000 < 120000) and
// the lines show 09:58 alone; at exactly 120 s the comparison fails and the full text returns.
// Leak, vibration and click at 300 s are long past it. Door sensors show their detection time at
// whatever age. An NB-IoT switch and a smoke level have no time in front because their state info
// says so.
describe('state lines by kind', () => {
  // The state text (with its time), the page line and the cell line.
  it.each<[string, () => StateFixture, string, string, string]>([
    ['switch on at 09:05 today', () => switchFixture(todayAt0905), '09:05 On', '09:05 On', '09:05 On'],
    ['switch on yesterday', () => switchFixture(yesterdayAt0905), '12/20 On', '12/20 On', '12/20 On'],
    ['switch off', () => switchFixture(todayAt0905, false), '09:05 Off', '09:05 Off', '09:05 Off'],
    ['NB-IoT switch: no time', () => nbIotSwitch, 'On', 'On', 'On'],
    ['curtain 40% open', () => curtain, '09:05 @open40', '09:05 @open40', '09:05 @open40'],
    [
      'door sensor opened: the lines show the time only',
      () => doorSensor(todayAt0905),
      '09:05 Opened',
      '09:05',
      '09:05',
    ],
    ['door sensor closed', () => doorSensor(todayAt0905, 'closed'), '09:05 Closed', '09:05', '09:05'],
    ['door sensor without a detection time', () => doorSensor(null), '', '', ''],
    ['alarm on', () => alarm(true, todayAt0905), '09:05 Alarm on', '09:05 Alarm on', '09:05 Alarm on'],
    ['alarm off', () => alarm(false, todayAt0905), '09:05 Alarm off', '09:05 Alarm off', '09:05 Alarm off'],
    ['alarm without a time', () => alarm(true, null), '', '', ''],
    [
      'motion 90 s ago: the time only',
      () => motionDetector(secondsAgo(90)),
      '09:58 Motion detected',
      '09:58',
      '09:58',
    ],
    [
      'motion 119 s ago: still the time only',
      () => motionDetector(secondsAgo(119)),
      '09:58 Motion detected',
      '09:58',
      '09:58',
    ],
    [
      'motion 120 s ago: the window has ended',
      () => motionDetector(secondsAgo(120)),
      '09:58 Motion detected',
      '09:58 Motion detected',
      '09:58 Motion detected',
    ],
    [
      'motion 130 s ago',
      () => motionDetector(secondsAgo(130)),
      '09:57 Motion detected',
      '09:57 Motion detected',
      '09:57 Motion detected',
    ],
    [
      'leak 5 min ago',
      () => leakDetector(secondsAgo(300)),
      '09:55 Water leak',
      '09:55 Water leak',
      '09:55 Water leak',
    ],
    [
      'vibration 5 min ago',
      () => vibrationDetector(secondsAgo(300)),
      '09:55 Vibration detected',
      '09:55 Vibration detected',
      '09:55 Vibration detected',
    ],
    [
      'click 5 min ago',
      () => clickDetector(secondsAgo(300)),
      '09:55 Pressed',
      '09:55 Pressed',
      '09:55 Pressed',
    ],
    [
      'smoke level 50: no time in front',
      () => smokeSensor('50'),
      'Smoke detected',
      'Smoke detected',
      'Smoke detected',
    ],
    ['smoke level a0 in lower case is normal', () => smokeSensor('a0'), 'Normal', 'Normal', 'Normal'],
    ['smoke sensor without notifications', () => smokeSensor(null), '', '', ''],
  ])('%s', (_name, fixture, info, page, cell) => {
    const device = live(fixture());
    // The table is built while tests are collected, before beforeAll loads the translations, so a
    // translated text cannot stand in it. The marker is replaced here, once they are loaded.
    const expand = (text: string): string => text.replace('@open40', t('device.openWithPercent', ['40']));
    expect(device.getLastIotStateStringWithTimeOrSensorValues).toBe(expand(info));
    expect(device.getLastStateString()).toBe(expand(page));
    expect(device.getLastStateString({ forDeviceCell: true })).toBe(expand(cell));
  });

  it('a detection prompt leaves the detector rules to the state text', () => {
    const device = live(motionDetector(secondsAgo(90)));
    // At 90 s the motion would normally be cut to its time. The flag skips that whole block, and
    // the cell falls through to its cached line with the word.
    expect(device.getLastStateString({ forDeviceCell: true, showDetectionIfPrompt: true })).toBe(
      '09:58 Motion detected',
    );
  });

  it('one endpoint of a split device: its own time and value, or the value alone', () => {
    const device = live(splitSwitch);
    // Endpoint 2 has a change time for its "on" value, so the time goes in front; endpoint 1 has
    // none and shows the bare value.
    expect(device.getLastStateString({ splitModelKey: '2' })).toBe('09:05 On');
    expect(device.getLastStateString({ splitModelKey: '1' })).toBe('Off');
  });

  it('nothing without a page context', () => {
    // The context is removed before live(), because live() already prepares the cached texts. Both
    // the line and the state info give up early when the context is null.
    OrvaneRouteManager.resetShared();
    const device = live(switchFixture(todayAt0905));
    expect(device.getLastStateString()).toBe('');
    expect(device.getLocalStateInfo.stateText).toBe('');
  });
});

// Expected texts include unit conversion and rounding: 21.449 shows as 21.4, 1500 W as 1.50 kW,
// 1234 mA as 1.23 A, and 250 ppb is 0.25 ppm, which rounds to 0. A cell takes at most the first
// two readings left after the type filter, so the air sensor loses TVOC and the power meter keeps
// just its power.
describe('readings', () => {
  it.each<[string, StateFixture, SensorTypeValueError[], string, string]>([
    [
      'temperature and humidity: the cell hides their names',
      thSensor,
      [reading('temp', '°C', 21.449), reading('rh', '%', 55)],
      'Temperature 21.4 °C | Humidity 55.0 %',
      '21.4 °C | 55.0 %',
    ],
    [
      'blood pressure: systolic without unit in the cell',
      bloodPressure,
      [reading('sbp', 'mmHg', 120), reading('dbp', 'mmHg', 80)],
      'Systolic 120 mmHg | Diastolic 80 mmHg',
      '120 | 80 mmHg',
    ],
    [
      'three readings: the cell shows two, each with its name',
      airSensor,
      [reading('co2', 'ppm', 410), reading('hcho', 'mg/m3', 0.02), reading('tvoc', 'ppm', 3)],
      'Carbon dioxide 410 ppm | Formaldehyde 0 mg/m3 | TVOC 3 ppm',
      'Carbon dioxide 410 ppm | Formaldehyde 0 mg/m3',
    ],
    [
      'power meter: kW, kWh and amperes',
      powerMeter,
      [reading('watt', 'W', 1500), reading('watt_hour', 'kWh', 2.5), reading('current', 'mA', 1234)],
      'Power 1.50 kW | Energy 2.5 kWh | Current 1.23 A',
      'Power 1.50 kW',
    ],
    ['gas monitor: ppb shown in ppm', gasMonitor, [reading('tvoc', 'ppb', 250)], 'TVOC 0 ppm', 'TVOC 0 ppm'],
  ])('%s', (_name, fixture, values, page, cell) => {
    // Must come before live(), which computes the cached lines from the readers; the stubs look
    // the list up by the device's baseKey.
    readings.set(fixture.record.sn, values);
    const device = live(fixture);
    expect(device.getLastStateString()).toBe(page);
    expect(device.getLastStateString({ forDeviceCell: true, showSensorValuesIfUpdate: true })).toBe(cell);
    // Without asking for readings the cell shows the time of the last report.
    expect(device.getLastStateString({ forDeviceCell: true })).toBe('09:05');
    expect(device.getLastIotStateStringWithTimeOrSensorValues).toBe(page);
  });

  it('an NB-IoT sensor shows the time of its last events and no values', () => {
    readings.set(nbIotSensor.record.sn, [reading('temp', '°C', 21)]);
    const device = live(nbIotSensor);
    expect(device.getLocalStateInfo.sensorText).toBe('');
    // The 09:05 is the state text itself, formatted from the time of the events. For an NB-IoT
    // record the info drops both the readings and the separate time, so nothing is put in front of
    // it.
    expect(device.getLastStateString()).toBe('09:05');
  });

  it('a failed reading shows the read failure, unless the product’s error marks are ignored', () => {
    // One reading in error is enough: the failure text replaces the whole line, including the good
    // humidity value.
    readings.set(thSensor.record.sn, [reading('temp', '°C', 21, true), reading('rh', '%', 55)]);
    expect(live(thSensor).getLastStateString()).toBe(t('device.sensor.readFail'));
    // With this prefix the fixture counts as the product whose error marks are skipped, so the
    // error check returns false without looking at the readings.
    AppSettings.configure({ vodoreSensorSnPrefix: 'OTS' });
    try {
      // A new device is built because settings are not among the surroundings the cached texts are
      // checked against; an earlier device could keep its read failure.
      const device = live(thSensor);
      expect(device.getSensorTypeHasError).toBe(false);
      expect(device.getLastStateString()).toBe('Temperature 21.0 °C | Humidity 55.0 %');
    } finally {
      // The setting outlives the test and afterEach does not touch it, so it is put back here even
      // when an expectation fails.
      AppSettings.configure({ vodoreSensorSnPrefix: 'VS' });
    }
  });
});

describe('readings from the device’s own events', () => {
  it('the latest event in display order; the cell shows two without names', () => {
    // Puts the device's own sensor readers back, so the values are worked out from the events in
    // the state. The teardown restores the same readers again, which changes nothing.
    restoreStateTextReaders(previousReaders);
    const device = live(reportingSensor());
    expect(device.getLastStateString()).toBe(
      'Temperature 21.4 °C | Humidity 55.0 % | Carbon dioxide 640 ppm',
    );
    // Carbon dioxide is the third reading and falls outside the two a cell takes.
    expect(device.getLastStateString({ forDeviceCell: true, showSensorValuesIfUpdate: true })).toBe(
      '21.4 °C | 55.0 %',
    );
  });

  it('a sensor failure of one type shows the read failure', () => {
    restoreStateTextReaders(previousReaders);
    // The failure concerns temperature alone, yet it marks a cell reading as in error and so
    // decides the whole line.
    const device = live(reportingSensor([{ event: 'SensorFailure', type: 'temp' }]));
    expect(device.getSensorTypeHasError).toBe(true);
    expect(device.getLastStateString({ forDeviceCell: true, showSensorValuesIfUpdate: true })).toBe(
      t('device.sensor.readFail'),
    );
  });
});

// The grace period after an upgrade step is 20 minutes, 1200 s: at 600 s an offline device still
// reads as updating, at 1260 s as offline. An idle firmware state gets no such period. While the
// device is online, Upgrading and Waiting show their own text whatever their age.
describe('offline, firmware and cell brief', () => {
  it.each<[string, StateFixture, string]>([
    [
      'offline 10 minutes after a finished upgrade: still updating',
      firmwareDevice('Finished', secondsAgo(600), false),
      'firmware.updating',
    ],
    [
      'offline 21 minutes after it',
      firmwareDevice('Finished', secondsAgo(1260), false),
      'device.log.offline',
    ],
    ['offline with no upgrade', firmwareDevice('Idle', secondsAgo(600), false), 'device.log.offline'],
    ['online while upgrading', firmwareDevice('Upgrading', secondsAgo(600), true), 'firmware.updating'],
    ['online while waiting', firmwareDevice('Waiting', secondsAgo(600), true), 'firmware.waiting'],
  ])('%s', (_name, fixture, key) => {
    expect(live(fixture).getLastStateString()).toBe(t(key));
  });

  it('the cell brief: not activated, offline, else the cell line', () => {
    // Without the Wifi capability the product is not taken for a Wi-Fi master, whose signal line
    // would otherwise replace the on/off text.
    const smart = SKU.fromJson({ Capabilities: [] });
    // The first environment is undone before its restore function is overwritten; afterEach calls
    // just the latest one, so the first would otherwise stay in place.
    restoreEnvironment();
    restoreEnvironment = useTestEnvironment(clock, { catalogue: catalogueOf({ OSP101: smart }) });
    const unactivated = live({
      ...switchFixture(todayAt0905),
      record: { ...switchFixture(todayAt0905).record, activated: false },
    });
    // Activation is checked before reachability, so an unactivated device gets this text even if
    // it is also offline.
    expect(unactivated.getBriefForDeviceCell).toBe(t('device.unactivated'));
    expect(live(firmwareDevice('Idle', todayAt0905, false)).getBriefForDeviceCell).toBe(
      t('device.log.offline'),
    );
    const activated = live({
      ...switchFixture(todayAt0905),
      record: { ...switchFixture(todayAt0905).record, activated: true },
    });
    expect(activated.getBriefForDeviceCell).toBe('09:05 On');
  });

  it('a Wi-Fi master shows its signal line', () => {
    restoreEnvironment();
    restoreEnvironment = useTestEnvironment(clock, {
      catalogue: catalogueOf({ OSP101: SKU.fromJson({ Capabilities: ['Wifi'] }) }),
    });
    // The Wi-Fi rule comes before the on/off rule, so the switch's own state and its 09:05 do not
    // appear. The 3 comes from the stub reader.
    expect(live(switchFixture(todayAt0905)).getLastStateString()).toBe(`${t('device.log.signal')} 3`);
  });
});

describe('a state that cannot be read', () => {
  it('gives safe values instead of stopping the home', () => {
    // The returned set is ignored on purpose: previousReaders still holds the readers from before
    // the setup, and the teardown goes back to those. The Wi-Fi stub stays, since the call
    // replaces just the readers it is given.
    setStateTextReaders({
      cellReadings: () => {
        throw new Error('bad sensor state');
      },
      allReadings: () => {
        throw new Error('bad sensor state');
      },
    });
    // live() already prepares the values, so a failure that was not caught would end the test
    // here.
    const device = live(thSensor);
    expect(() => device.prepareValues()).not.toThrow();
    expect(device.getSensorTypeHasError).toBe(false);
    // The page line needs allReadings, which throws, so its computation falls back to empty text.
    expect(device.getLastStateString()).toBe('');
    // The cell still shows when the sensor last reported.
    expect(device.getBriefForDeviceCell).toBe('09:05');
  });

  it('cached values are computed once until the device changes', () => {
    const cellReadings = vi.fn(() => [reading('temp', '°C', 20)]);
    setStateTextReaders({ cellReadings });
    const device = live(thSensor);
    // Reading a getter with void runs it for its effect on the cache alone.
    void device.getLastIotStateStringWithTimeOrSensorValuesForDeviceCell;
    void device.getSensorTypeHasError;
    // The count so far is the baseline, so the test does not depend on how often preparation
    // itself calls the reader.
    const calls = cellReadings.mock.calls.length;
    void device.getLastIotStateStringWithTimeOrSensorValuesForDeviceCell;
    expect(cellReadings.mock.calls.length).toBe(calls);
    // Published again with the same record and state: the values made from them are still good.
    device.clearCacheAndEmitIfActive();
    expect(cellReadings.mock.calls.length).toBe(calls);
    // The new state has equal content but is another object. The count must rise, so replacing the
    // state object is enough to have the values computed again.
    device.apply({ state: DeviceState.fromJson(thSensor.state) });
    device.clearCacheAndEmitIfActive();
    expect(cellReadings.mock.calls.length).toBeGreaterThan(calls);
  });

  it('keeps no values of a run that gave safe ones: the next run reads the state again', () => {
    // The reader fails until this flag is cleared, so one device goes through a failed run and
    // then a good one on the same state.
    let broken = true;
    const cellReadings = vi.fn(() => {
      if (broken) throw new Error('bad sensor state');
      return [reading('temp', '°C', 20)];
    });
    setStateTextReaders({ cellReadings });
    const device = live(thSensor);
    device.prepareValues();
    expect(device.getSensorTypeHasError).toBe(false);
    broken = false;
    // Taken after the failed run. Were its fallback values kept as good ones, the publish below
    // would find unchanged inputs and leave the count where it is, and the sensor would stay blank
    // until its next report.
    const calls = cellReadings.mock.calls.length;
    // Published again with the same record and state.
    device.clearCacheAndEmitIfActive();
    expect(cellReadings.mock.calls.length).toBeGreaterThan(calls);
    // The one reading now returned is there, so the fallback was replaced and not merely
    // recomputed.
    expect(device.getSensorTypeValueErrorListForDeviceCell).toHaveLength(1);
  });
});

describe('firmware state texts', () => {
  it.each<[FwUpgradeState, string]>([
    [FwUpgradeState.Failed, 'common.retry'],
    [FwUpgradeState.Finished, 'firmware.updated'],
    [FwUpgradeState.Waiting, 'firmware.waiting'],
    [FwUpgradeState.Upgrading, 'firmware.updating'],
  ])('%s', (state, key) => {
    // Any context that is not null will do for these texts, so an empty object stands for the
    // page; with null the result is empty for each state in the table.
    expect(localizedFwUpgradeStateString({}, state)).toBe(t(key));
    expect(localizedFwUpgradeStateString(null, state)).toBe('');
  });

  it('no text for no upgrade', () => {
    // The context is present here, so the empty text comes from the state itself.
    expect(localizedFwUpgradeStateString({}, FwUpgradeState.None)).toBe('');
  });
});
