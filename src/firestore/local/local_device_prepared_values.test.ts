/*
 * Checks that the display values a live device keeps always equal those made from nothing, and
 * that they are not made again when nothing changed. live() builds a device with its values
 * prepared, a test changes something and publishes, and shownValues() is compared with
 * freshValues(). The call count of the cellReadings mock shows whether the readers were asked
 * again. Published values must be read before freshValues(), which drops what the device kept.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { i18nChangeLocaleAndGenRefreshKey, resetLocalization } from '../../common/localization';
import { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import {
  nowMillis,
  splitSwitch,
  type StateFixture,
  switchFixture,
  thSensor,
  todayAt0905,
} from '../device_widget/fixtures/state_text_fixtures';
import { useShippedTranslations } from '../device_widget/fixtures/widget_test_support';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceState } from '../models/orvane_device_states';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { shadeByUi } from './local_device_shade';
import {
  restoreStateTextReaders,
  setStateTextReaders,
  type StateTextReaders,
} from './local_device_state_text';
import { TestClock, useTestEnvironment } from './local_device_test_support';

/** The catalogue the devices read; a test puts an entry in later. */
const catalogue = new Map<string, SKU>();
/**
 * Serves as both sensor readers, so one counter covers them. It answers 21.5 °C whatever the state
 * holds, so a sensor's reading cannot be what makes a row differ.
 */
const cellReadings = vi.fn(() => [new SensorTypeValueError('temp', '°C', 21.5, false)]);
let previousReaders: StateTextReaders;
let restoreEnvironment: () => void;
let clock: TestClock;

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

afterAll(() => {
  resetLocalization();
});

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work such as loading a language can
  // still finish.
  vi.useFakeTimers({ now: nowMillis, toFake: ['Date'] });
  // Starts at the same instant as the faked Date. The two are separate: vi.setSystemTime() in a
  // row moves Date without touching this clock through any call here.
  clock = new TestClock(nowMillis);
  catalogue.clear();
  restoreEnvironment = useTestEnvironment(clock, {
    catalogue: {
      // Looks the code up at call time, so an entry put in after a device was prepared is found
      // the next time it is asked. An unknown code gives null.
      getSkuInfoFromCacheOrFirestore: (code) => (code == null ? null : (catalogue.get(code) ?? null)),
      getL12nTypeName: () => '',
      getManufacturerId: () => '',
    },
  });
  OrvaneRouteManager.shared.navigatorKey = new OrvaneNavigator();
  cellReadings.mockClear();
  previousReaders = setStateTextReaders({ cellReadings, allReadings: cellReadings });
});

afterEach(async () => {
  restoreStateTextReaders(previousReaders);
  restoreEnvironment();
  OrvaneRouteManager.resetShared();
  vi.useRealTimers();
  // One row leaves the language at zh-TW, while the translations are loaded only once for all
  // tests. Without this step later tests would read another language, and the check for "Off"
  // depends on English.
  await i18nChangeLocaleAndGenRefreshKey(['en-US']);
});

/** Everything a dashboard cell and the lists read of a device once it is published. */
function shownValues(device: LocalDevice): Record<string, unknown> {
  // The comparisons see only what is listed here, so a newly shown value has to be added or a
  // stale one goes unnoticed.
  return {
    sku: device.getSkuInfo,
    activated: device.isActivatedSmart,
    unactivated: device.isUnactivated,
    name: device.getDisplayName,
    hasOnOff: device.getHasOnOff,
    online: device.getIsOnline,
    hasError: device.getSensorTypeHasError,
    readings: device.getSensorTypeValueErrorListForDeviceCell,
    line: device.getLastIotStateStringWithTimeForDeviceCell,
    lineOrReadings: device.getLastIotStateStringWithTimeOrSensorValuesForDeviceCell,
    brief: device.getBriefForDeviceCell,
    cellLine: device.getLastStateString({ forDeviceCell: true }),
  };
}

/** The same values made from nothing kept: the memo of the device dropped first. */
function freshValues(device: LocalDevice): Record<string, unknown> {
  // Dropping first is what makes the result independent: prepareValues() alone could answer from
  // what is kept. The device is left holding the new values.
  device.invalidate();
  device.prepareValues();
  return shownValues(device);
}

function live({ record, state }: StateFixture): LocalDevice {
  // The state starts as null and comes in through apply(), the same way the changes in the table
  // arrive.
  const device = new LocalDevice(OrvaneDevice.fromJson(record), null, LocalDeviceActive.Active);
  device.apply({ state: DeviceState.fromJson(state) });
  device.prepareValues();
  return device;
}

/**
 * May be asynchronous because changing the language is.
 */
type Change = (device: LocalDevice) => void | Promise<void>;

describe('values published again', () => {
  // The last element of a row tells whether the shown values must differ from those before the
  // change.
  it.each<[string, StateFixture, Change, boolean]>([
    [
      'the same record and state, as a forced handling hands them',
      switchFixture(todayAt0905),
      (device) => {
        // Hands back the very objects the device holds, so neither the record nor the state
        // changes identity.
        device.apply({ record: device.mDevice });
        device.apply({ state: device.mState });
      },
      false,
    ],
    ['the same objects, a sensor', thSensor, (device) => device.apply({ state: device.mState }), false],
    [
      'the state changed',
      switchFixture(todayAt0905),
      (device) => device.apply({ state: DeviceState.fromJson(switchFixture(todayAt0905 + 60, false).state) }),
      true,
    ],
    [
      'the device went offline',
      switchFixture(todayAt0905),
      (device) =>
        device.apply({
          state: DeviceState.fromJson({
            ...switchFixture(todayAt0905).state,
            onlineState: { online: false },
          }),
        }),
      true,
    ],
    [
      'a trait changed',
      switchFixture(todayAt0905),
      (device) =>
        device.apply({
          record: OrvaneDevice.fromJson({
            ...switchFixture(todayAt0905).record,
            models: { '1': { type: 'OUTLET', traits: [] } },
          }),
        }),
      true,
    ],
    [
      'the same objects, a two-gang switch',
      splitSwitch,
      (device) => device.apply({ state: device.mState }),
      false,
    ],
    [
      'a gang put in place of the only one',
      switchFixture(todayAt0905),
      (device) =>
        device.apply({
          record: OrvaneDevice.fromJson({
            ...switchFixture(todayAt0905).record,
            models: { '1': { type: 'OUTLET', traits: [] }, '2': { type: 'OUTLET', traits: ['OnOff'] } },
          }),
        }),
      true,
    ],
    [
      'the name changed',
      switchFixture(todayAt0905),
      (device) =>
        device.apply({
          record: OrvaneDevice.fromJson({ ...switchFixture(todayAt0905).record, displayName: 'Desk' }),
        }),
      true,
    ],
    [
      'the catalogue entry arrived later',
      switchFixture(todayAt0905),
      () => void catalogue.set('OSP101', SKU.fromJson({ TypeName: 'Plug' })),
      true,
    ],
    [
      'a command set the shade',
      switchFixture(todayAt0905),
      (device) => {
        const state = shadeByUi(['1'], new Map([['on', false]]), clock.now());
        // Were the shade null, the device would stay as it was and the row would fail, as it
        // expects a difference.
        if (state !== null) device.updateShadeStateAndEmit(state);
      },
      true,
    ],
    ['the day turned', switchFixture(todayAt0905), () => void vi.setSystemTime(nowMillis + 86_400_000), true],
    [
      'the language changed',
      switchFixture(todayAt0905),
      async () => void (await i18nChangeLocaleAndGenRefreshKey(['zh-TW'])),
      true,
    ],
  ])('%s: the values equal those made afresh', async (_name, fixture, change, differs) => {
    const device = live(fixture);
    const before = shownValues(device);
    // Counted after the first reading of the values, so only calls caused by the change and the
    // publishing are added.
    const calls = cellReadings.mock.calls.length;
    await change(device);
    device.clearCacheAndEmitIfActive();
    const published = shownValues(device);
    // Nothing made again when nothing changed.
    if (!differs) expect(cellReadings.mock.calls.length).toBe(calls);
    // Equality with fresh values catches a stale value. It would also pass if the change had no
    // effect, which is why the values are compared with the earlier ones too.
    expect(published).toEqual(freshValues(device));
    if (differs) expect(published).not.toEqual(before);
    else expect(published).toEqual(before);
  });

  it("keeps one object of a run's values, and a value read after the run goes into a copy of its own", () => {
    const device = live(switchFixture(todayAt0905));
    // Reads the fields anew at each call, since publishing may replace the objects. The bracket
    // form reaches members that are not public.
    const held = (): unknown[] => [
      device['derivedValues'],
      device['_recordValues']?.values,
      device['_stateValues']?.values,
    ];
    const [derived, record, state] = held();
    // The identity checks matter: the record's values, the state's values and the current ones are
    // one shared object after a run.
    expect(record).toBe(derived);
    expect(state).toBe(derived);
    expect(device['derivedValues'].hasDetector).toBeUndefined();
    // Read only for its side effect. The value lands in a new object, so the one kept for the run
    // must not gain hasDetector.
    void device.getHasDetector;
    expect(device['derivedValues']).not.toBe(state);
    expect((state as Record<string, unknown>)['hasDetector']).toBeUndefined();
    const calls = cellReadings.mock.calls.length;
    device.clearCacheAndEmitIfActive();
    expect(cellReadings.mock.calls.length).toBe(calls);
    // With nothing changed, publishing returns to the kept object and lets go of the copy that
    // held the late value.
    expect(held()[0]).toBe(state);
    expect(shownValues(device)).toEqual(freshValues(device));
  });

  it('the same data in new objects: the values of the last run stay, kept against the new objects', () => {
    const device = live(thSensor);
    const record = OrvaneDevice.fromJson(thSensor.record);
    const state = DeviceState.fromJson(thSensor.state);
    device.apply({ record, sameData: true });
    device.apply({ state, sameData: true });
    // The state's values are kept against a record as well as a state, so both entries must now
    // point to the new record. Otherwise the next publishing could take it for a change.
    expect([device['_recordValues']?.record, device['_stateValues']?.record]).toEqual([record, record]);
    expect(device['_stateValues']?.record).toBe(record);
    expect(device['_stateValues']?.state).toBe(state);
    const calls = cellReadings.mock.calls.length;
    device.clearCacheAndEmitIfActive();
    expect(cellReadings.mock.calls.length).toBe(calls);
    expect(shownValues(device)).toEqual(freshValues(device));
  });

  it('an endpoint clone sees the shade change its device made', () => {
    const device = live(switchFixture(todayAt0905));
    const clone = new LocalDevice().clone(device);
    // Gives the clone values of its own before the shade changes, so the second preparation has
    // something stale to replace.
    clone.prepareValues();
    const state = shadeByUi(['1'], new Map([['on', false]]), clock.now());
    // The shade is set through the device, not the clone; the clone must still notice it and show
    // "Off".
    if (state !== null) device.updateShadeStateAndEmit(state);
    clone.prepareValues();
    expect(clone.getLastIotStateStringWithTimeForDeviceCell).toContain('Off');
    expect(shownValues(clone)).toEqual(freshValues(clone));
  });

  it('a value the state cannot give is not kept: it is asked again at the next publishing', () => {
    const device = live(thSensor);
    // Fails one call only; later calls answer 21.5 again.
    cellReadings.mockImplementationOnce(() => {
      throw new Error('bad sensor state');
    });
    // live() has already kept good readings, so they must go before the failing reader is asked.
    device.invalidate();
    device.prepareValues();
    // The failure reaches the caller as an empty list, not as an exception.
    expect(device.getSensorTypeValueErrorListForDeviceCell).toEqual([]);
    device.clearCacheAndEmitIfActive();
    // Had the empty list been kept, it would differ here from the fresh values, which hold the
    // 21.5 reading.
    expect(shownValues(device)).toEqual(freshValues(device));
  });
});
