/*
 * Pins down when a device counts as online, how cloud states merge with values the app has just
 * set (the shade), and how long values derived from the record and state are kept. Records and
 * states come from home fixtures or small builders, and time from a test clock that the tests
 * advance by hand. The installed environment is shared, so a test that needs another home or
 * catalogue calls `restore` first and assigns the new undo function to it, which the hook after
 * the test then runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { Timestamp } from '../../common/json_map';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { OrvaneDevice } from '../models/orvane_device';
import { DeviceModel, Models } from '../models/orvane_device_model';
import { Attr } from '../models/orvane_device_model_attrs';
import { DeviceState } from '../models/orvane_device_states';
import { checkDeviceOnline } from './check_device_online';
import { iotKeyBy, LocalDevice, LocalDeviceActive } from './local_device';
import { type LocalDeviceCatalogue, noHome } from './local_device_env';
import { shadeByUi } from './local_device_shade';
import { fixtureHome, homeOnlineAgo, installTestEnvironment, TestClock } from './local_device_test_support';

let clock: TestClock;
let restore: () => void;

beforeEach(() => {
  clock = new TestClock();
  restore = installTestEnvironment(clock);
});

afterEach(() => {
  restore();
  // Some tests configure SKU codes or a serial prefix here; without the reset those settings would
  // carry over into the next test.
  DeviceProductSettings.reset();
});

/** A state as the cloud sends it: the values of one model, each key changed at `atMs`. */
function cloudState(model: string, values: Record<string, unknown>, atMs: number): DeviceState {
  // The same time stamps the report as a whole and each changed key, so a test controls the
  // report's age and the merge order with one number.
  const time = Timestamp.fromMillis(atMs);
  const times = Object.fromEntries(Object.keys(values).map((key) => [key, time]));
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['iotStates', { iotState: { [model]: values }, time }],
      ['stateChangedTimes', { [model]: times }],
    ]),
  );
}

/**
 * A switch with models '1', '2' and '3', active but without a state, so its shade is empty until a
 * test applies a state or commands a value.
 */
function switchDevice(): LocalDevice {
  const home = fixtureHome('home_switch');
  const sn = 'OSW300-0001';
  return new LocalDevice(home.devices.get(sn), null, LocalDeviceActive.Active);
}

/** What the app does when the user commands a value. */
function commandOn(device: LocalDevice, model: string, on: boolean): void {
  // The command is stamped with the clock's present time, and the 5 s during which it is held
  // against the cloud count from there.
  const state = shadeByUi([model], new Map([['on', on]]), clock.now());
  if (state !== null) device.updateShadeStateAndEmit(state);
}

/** The two ways a split device's endpoint clone is made: a new device cloned, or a twin of the device. */
const cloneMakers: [string, (device: LocalDevice) => LocalDevice][] = [
  ['cloned', (device) => new LocalDevice().clone(device)],
  ['a twin', (device) => device.twin()],
];

describe('checkDeviceOnline', () => {
  // The online flag is switched off before `change` runs, so a device that reads online in these
  // tests does so by its report time or its home and not by the flag. `change` comes last and may
  // alter what was set here.
  function withState(name: string, sn: string, change: (state: DeviceState) => void = () => undefined) {
    const home = fixtureHome(name);
    const device = home.devices.get(sn) ?? new OrvaneDevice();
    const state = home.states.get(sn) ?? new DeviceState();
    if (state.onlineState) state.onlineState.online = false;
    change(state);
    return { device, state };
  }

  function reportedAgo(state: DeviceState, seconds: number): void {
    if (state.iotStates) state.iotStates.time = clock.timestamp(-seconds * 1000);
  }

  it('takes a record without a serial number as offline whatever its state says', () => {
    const state = new DeviceState();
    // The blank record is paired with a real device's online state, so the result shows that the
    // missing serial decides before the state is considered.
    state.onlineState = fixtureHome('home_switch').states.get('OSW300-0001')?.onlineState ?? null;
    expect(checkDeviceOnline(new OrvaneDevice(), state)).toBe(false);
  });

  // The limit is one full report interval and includes its end: 300 s of silence still counts as
  // online, 301 s does not.
  it.each([
    [300, true],
    [301, false],
  ])('an NB-IoT device reporting every 300 s, last heard %i s ago, is online: %s', (age, online) => {
    const { device, state } = withState('home_async', 'ONB100-0019', (s) => reportedAgo(s, age));
    expect(checkDeviceOnline(device, state)).toBe(online);
  });

  it('an NB-IoT device without a report interval is offline', () => {
    const { device, state } = withState('home_async', 'ONB100-0019', (s) => {
      reportedAgo(s, 1);
      // The report is only 1 s old, so its age cannot be the cause; without the configs there is
      // no interval to measure it against.
      s.iotConfigs = null;
    });
    expect(checkDeviceOnline(device, state)).toBe(false);
  });

  // The interval is written on the record's sensor config and the age on the state, the two
  // numbers the BLE rule compares.
  function bleSensor(interval: number, age: number) {
    const found = withState('home_sensor', 'OEN100-0013', (s) => reportedAgo(s, age));
    const config = found.device.getSensorConfig();
    if (config) config.reportInterval = interval;
    return found;
  }

  // The allowance is the larger of 420 s and three intervals. At 100 s three intervals are 300 s,
  // so 420 s applies; at 200 s they are 600 s, which exceeds the minimum. The limit itself still
  // counts as online.
  it.each([
    ['interval 100 s: at least 420 s', 100, 420, true],
    ['interval 100 s: past 420 s', 100, 421, false],
    ['interval 200 s: three intervals', 200, 600, true],
    ['interval 200 s: past three intervals', 200, 601, false],
  ])('BLE allowance, %s', (_name, interval, age, online) => {
    const { device, state } = bleSensor(interval, age);
    expect(checkDeviceOnline(device, state)).toBe(online);
  });

  it('gives the long-interval BLE models 10000 intervals', () => {
    // With an interval of 100 s the allowance becomes 100 × 10000 = 1,000,000 s, so 999,999 s of
    // silence lies just inside it, far past the usual 420 s.
    DeviceProductSettings.configure({ longIntervalBleSkuCodes: ['OEN100'] });
    const { device, state } = bleSensor(100, 999_999);
    expect(checkDeviceOnline(device, state)).toBe(true);
  });

  it('uses a later time the BLE topology heard the device', () => {
    // The device's own report is 10,000 s old, well past 420 s. The topology heard it 60 s ago,
    // and the later of the two times is what counts.
    const { device, state } = bleSensor(100, 10_000);
    restore();
    restore = installTestEnvironment(clock, {
      home: { ...noHome, bleTerminalSignalTime: () => clock.timestamp(-60_000) },
    });
    expect(checkDeviceOnline(device, state)).toBe(true);
  });

  // The device has been silent for 1000 s against an allowance of 420 s, so it is offline by its
  // own times. It reads online just in the row where the home itself is offline.
  it.each([
    ['no current home', null, false],
    ['an online home', homeOnlineAgo(10_000), false],
    ['an offline home (shown as last known)', homeOnlineAgo(600_000), true],
  ])('a BLE device past its allowance with %s reads online: %s', (_name, home, online) => {
    const { device, state } = bleSensor(100, 1000);
    restore();
    restore = installTestEnvironment(clock, { home: { ...noHome, currentLocation: () => home } });
    expect(checkDeviceOnline(device, state)).toBe(online);
  });

  // The BLE device starts at 400 s of silence, and 60 s more takes it past 420 s with no reset
  // between the reads. The other device is 10 s into its 300 s interval; after an hour its first
  // answer still stands, until clearing the cache makes it compute again.
  it('recomputes a BLE device on every read and keeps a Wi-Fi device until the next reset', () => {
    const ble = bleSensor(100, 400);
    const bleDevice = new LocalDevice(ble.device, ble.state);
    expect(bleDevice.isOnline).toBe(true);
    clock.advance(60_000);
    expect(bleDevice.isOnline).toBe(false);

    const wifi = withState('home_async', 'ONB100-0019', (s) => reportedAgo(s, 10));
    const wifiDevice = new LocalDevice(wifi.device, wifi.state);
    expect(wifiDevice.isOnline).toBe(true);
    clock.advance(3_600_000);
    expect(wifiDevice.isOnline).toBe(true);
    wifiDevice.clearCacheAndEmitIfActive();
    expect(wifiDevice.isOnline).toBe(false);
  });
});

describe("the online state of another maker's devices", () => {
  /** The catalogue marks these SKU codes as another maker's products. */
  function nonnativeCatalogue(codes: string[]): LocalDeviceCatalogue {
    // Codes outside the list, and a null code, get no SKU at all, which the online check treats as
    // a product that is not another maker's.
    return {
      getSkuInfoFromCacheOrFirestore: (code) =>
        code != null && codes.includes(code) ? SKU.fromJson({ Nonnative: true }) : null,
      getL12nTypeName: () => '',
      getManufacturerId: () => '',
    };
  }

  /** A state without an online flag and with its last report that long ago. */
  function silent(name: string, sn: string, seconds: number) {
    const home = fixtureHome(name);
    const device = home.devices.get(sn) ?? new OrvaneDevice();
    const state = home.states.get(sn) ?? new DeviceState();
    // The flag is removed rather than set to false, so neither value of it can settle the result
    // and the maker and report rules have to.
    state.onlineState = null;
    if (state.iotStates) state.iotStates.time = clock.timestamp(-seconds * 1000);
    return { device, state };
  }

  // A product of another maker counts as online however long it is silent, unless its serial
  // starts with the configured prefix. 'OSW300-0001' starts with 'OSW3', so it is checked and
  // found offline even 10 s after a report, while 'NXK1' does not match and leaves it online. On
  // BLE the checked model follows the usual allowance: 60 s is inside, 86,400 s is not.
  it.each<
    [string, { fixture: string; sn: string; nonnative: string[]; prefix?: string; age: number }, boolean]
  >([
    [
      'a Wi-Fi product of another maker, never reporting, is online',
      { fixture: 'home_switch', sn: 'OSW300-0001', nonnative: ['OSW300'], age: 86_400 },
      true,
    ],
    [
      'the same product of ours is offline',
      { fixture: 'home_switch', sn: 'OSW300-0001', nonnative: [], age: 86_400 },
      false,
    ],
    [
      'the model checked by its serial prefix, on Wi-Fi, is offline',
      { fixture: 'home_switch', sn: 'OSW300-0001', nonnative: ['OSW300'], prefix: 'OSW3', age: 10 },
      false,
    ],
    [
      'with a prefix that its serial does not start with it is online',
      { fixture: 'home_switch', sn: 'OSW300-0001', nonnative: ['OSW300'], prefix: 'NXK1', age: 86_400 },
      true,
    ],
    [
      'the checked model on BLE, heard 60 s ago, is online',
      { fixture: 'home_sensor', sn: 'OEN100-0013', nonnative: ['OEN100'], prefix: 'OEN1', age: 60 },
      true,
    ],
    [
      'the checked model on BLE, silent for a day, is offline',
      { fixture: 'home_sensor', sn: 'OEN100-0013', nonnative: ['OEN100'], prefix: 'OEN1', age: 86_400 },
      false,
    ],
  ])('%s', (_name, { fixture, sn, nonnative, prefix, age }, online) => {
    // Rows without a prefix leave the setting as the last reset left it, so they run without a
    // configured prefix.
    if (prefix !== undefined) DeviceProductSettings.configure({ nonnativeCheckedSnPrefix: prefix });
    restore();
    restore = installTestEnvironment(clock, { catalogue: nonnativeCatalogue(nonnative) });
    const { device, state } = silent(fixture, sn, age);
    expect(checkDeviceOnline(device, state)).toBe(online);
    // The device's own getter has to agree with the function it is tested beside.
    expect(new LocalDevice(device, state).isOnline).toBe(online);
  });
});

describe('shade state', () => {
  it('holds a value the app set against a differing cloud value, and refreshes when the 5 s end', () => {
    const device = switchDevice();
    device.apply({ state: cloudState('1', { on: false }, clock.millis - 60_000) });
    // The hold, the forced refresh and the expected times below are all measured from this moment.
    const setAt = clock.millis;
    commandOn(device, '1', true);
    expect(device.isOnWith('1')).toBe(true);

    clock.advance(3000);
    // This change time is 2 s after the user's command, so the cloud value is the newer one and is
    // still refused: inside the 5 s being newer is not enough.
    device.apply({ state: cloudState('1', { on: false }, clock.millis - 1000) });
    expect(device.isOnWith('1')).toBe(true);
    expect(device.forceUpdateTime?.getTime()).toBe(setAt + 5000);
    // The refresh is due strictly after its time: not at 5000 ms, but at 5001 ms. Asking then uses
    // it up, so the question at 6000 ms gets false.
    expect(device.shouldForceUpdate(new Date(setAt + 5000))).toBe(false);
    expect(device.shouldForceUpdate(new Date(setAt + 5001))).toBe(true);
    expect(device.shouldForceUpdate(new Date(setAt + 6000))).toBe(false);
  });

  it('accepts a confirming cloud value within the 5 s, then a later different one at once', () => {
    const device = switchDevice();
    commandOn(device, '1', true);
    clock.advance(1000);
    device.apply({ state: cloudState('1', { on: true }, clock.millis) });
    // The matching cloud value removes the record of the user's change. With nothing left to
    // protect, the different value one second later is taken, although only 2 s have passed since
    // the command.
    expect(device.uiChangedTimes.get('1')?.times.has('on')).toBe(false);
    clock.advance(1000);
    device.apply({ state: cloudState('1', { on: false }, clock.millis) });
    expect(device.isOnWith('1')).toBe(false);
    // No value was held back from the cloud, so no refresh was scheduled.
    expect(device.forceUpdateTime).toBeNull();
  });

  // The hold includes its last millisecond: at 5000 ms the user's value stays, at 5001 ms the
  // cloud's wins.
  it.each([
    [4999, true],
    [5000, true],
    [5001, false],
  ])('a differing cloud value %i ms after the user set one: the user value stays %s', (after, held) => {
    const device = switchDevice();
    device.apply({ state: cloudState('1', { on: false }, clock.millis - 60_000) });
    commandOn(device, '1', true);
    clock.advance(after);
    device.apply({ state: cloudState('1', { on: false }, clock.millis) });
    expect(device.isOnWith('1')).toBe(held);
  });

  it('lets a cloud value with a new change time replace the app value after 6 s', () => {
    const device = switchDevice();
    commandOn(device, '1', true);
    clock.advance(6000);
    device.apply({ state: cloudState('1', { on: false }, clock.millis) });
    expect(device.isOnWith('1')).toBe(false);
  });

  it('holds a map value flattened, both when filling an empty shade and when merging', () => {
    const device = switchDevice();
    // The nested map is stored under the dotted key 'currentModeSettings.lighting'. This first
    // state fills an empty shade and the second merges into a filled one, so both ways have to
    // flatten alike.
    device.apply({ state: cloudState('1', { currentModeSettings: { lighting: 'warm' } }, clock.millis) });
    expect(device.getShadeState('1', 'currentModeSettings.lighting')).toBe('warm');
    clock.advance(1000);
    device.apply({ state: cloudState('1', { currentModeSettings: { lighting: 'cool' } }, clock.millis) });
    expect(device.getShadeState('1', 'currentModeSettings.lighting')).toBe('cool');
  });

  it('reads the fields of a reported model state by name, without listing them', () => {
    const device = switchDevice();
    const state = cloudState('1', { on: true }, clock.millis);
    const fields = new Map<string, unknown>([['on', true]]);
    let listed = 0;
    const entries = fields.entries.bind(fields);
    fields.entries = () => ((listed += 1), entries());
    // A `for...of` loop over a Map goes through `Symbol.iterator`, which still points to the
    // built-in method after `entries` is replaced. Both lead to the counter, so either way of
    // listing is noticed.
    fields[Symbol.iterator] = fields.entries;
    state.iotStates?.iotState?.state.set('1', fields);
    // Gives the shade a value for the model beforehand, so that the state is merged key by key
    // instead of filling an empty model.
    device.shadeState.state.set('1', new Map([['on', false]]));
    device.apply({ state });
    expect(device.getShadeState('1', 'on')).toBe(true);
    expect(listed).toBe(0);
  });

  it("leaves the merged state's own change times as they were, while the shade's move on", () => {
    const device = switchDevice();
    const first = cloudState('1', { on: false }, clock.millis);
    device.apply({ state: first });
    commandOn(device, '1', true);
    // Past the 5 s hold, so the cloud's false replaces the user's true and the shade's change time
    // moves with it.
    clock.advance(6000);
    const second = cloudState('1', { on: false, serialNo: 7 }, clock.millis);
    // Copied before the state is applied; comparing the live map with itself afterwards would pass
    // whatever the merge had done to it.
    const times = [...(second.stateChangedTimes?.get('1')?.times ?? [])];
    device.apply({ state: second });
    expect([...(second.stateChangedTimes?.get('1')?.times ?? [])]).toEqual(times);
    // The second state brings a key the first lacks. If the shade still wrote into the first
    // state's map, 'serialNo' would turn up here.
    expect([...(first.stateChangedTimes?.get('1')?.times.keys() ?? [])]).toEqual(['on']);
    expect(device.shadeChangedTimes.get('1')?.times.get('on')).toEqual(Timestamp.fromMillis(clock.millis));
    expect(device.isOnWith('1')).toBe(false);
  });

  it("holds a state's change times without a copy until the shade writes to them", () => {
    const device = switchDevice();
    const state = cloudState('1', { on: false }, clock.millis);
    const reported = state.stateChangedTimes?.get('1');
    device.apply({ state });
    // `toBe` checks identity: until something is written, the shade holds the state's own map and
    // the times inside it, not equal copies.
    expect(device.shadeChangedTimes).toBe(state.stateChangedTimes);
    expect(device.shadeChangedTimes.get('1')).toBe(reported);
    clock.advance(1000);
    const command = shadeByUi(['1'], new Map([['on', true]]), clock.now());
    if (command === null) throw new Error('no command state');
    const commanded = [...(command.stateChangedTimes?.get('1')?.times ?? [])];
    device.updateShadeStateAndEmit(command);
    // The first write has to replace the borrowed times with a copy. Writing in place would change
    // the applied state, whose time for 'on' must stay at the earlier second, as the assertion on
    // `reported` shows.
    expect(device.shadeChangedTimes.get('1')).not.toBe(reported);
    expect(device.shadeChangedTimes.get('1')?.times.get('on')).toEqual(Timestamp.fromMillis(clock.millis));
    expect(reported?.times.get('on')).toEqual(Timestamp.fromMillis(clock.millis - 1000));
    clock.advance(6000);
    // This value confirms the command, which removes 'on' from the device's record of user
    // changes. The command state's own times must not lose the key along with it.
    device.apply({ state: cloudState('1', { on: true }, clock.millis) });
    expect(device.uiChangedTimes.get('1')?.times.has('on')).toBe(false);
    expect([...(command.stateChangedTimes?.get('1')?.times ?? [])]).toEqual(commanded);
  });

  it.each(cloneMakers)(
    "shares the shade with an endpoint clone (%s) past its first write, and leaves the state's times",
    (_, makeClone) => {
      const device = switchDevice();
      const state = cloudState('1', { on: false }, clock.millis);
      const reported = state.stateChangedTimes?.get('1');
      device.apply({ state });
      // The clone is made while the device still borrows the state's map. The first write then
      // swaps that map for a copy, and the clone has to see the copy as well, or the two would
      // drift apart.
      const clone = makeClone(device);
      expect(clone.shadeChangedTimes).toBe(state.stateChangedTimes);
      clock.advance(1000);
      commandOn(device, '1', true);
      const at = Timestamp.fromMillis(clock.millis);
      expect(device.shadeChangedTimes).not.toBe(state.stateChangedTimes);
      for (const holder of [device, clone]) {
        expect(holder.shadeChangedTimes.get('1')?.timeOf('on')).toEqual(at);
        expect(holder.uiChangedTimes.get('1')?.timeOf('on')).toEqual(at);
      }
      // The state's map still has its one entry, and that entry still carries the time from a
      // second before the command.
      expect([...(state.stateChangedTimes ?? [])]).toEqual([['1', reported]]);
      expect(reported?.timeOf('on')).toEqual(Timestamp.fromMillis(clock.millis - 1000));
    },
  );

  it('changes nothing for a state without change times', () => {
    const device = switchDevice();
    const state = cloudState('1', { on: true }, clock.millis);
    // Without change times there is nothing to order the values by, so the shade stays empty, yet
    // the device still takes the state as its reported one.
    state.stateChangedTimes = null;
    device.apply({ state });
    expect(device.shadeState.state.size).toBe(0);
    expect(device.state).toBe(state);
  });

  it('reads the reported state where the shade has no value for the model', () => {
    const home = fixtureHome('home_switch');
    const state = home.states.get('OSW300-0001') ?? new DeviceState();
    // Removing the change times keeps the shade empty, so the readings below have to come from the
    // reported state. One gang that is on is enough for `isOn` to be true.
    state.stateChangedTimes = null;
    const device = new LocalDevice(home.devices.get('OSW300-0001'), null, LocalDeviceActive.Active);
    device.apply({ state });
    expect([device.isOnWith('1'), device.isOnWith('2'), device.isOn]).toEqual([true, false, true]);

    const curtain = fixtureHome('home_curtain');
    const moving = new LocalDevice(curtain.devices.get('OCT100-0004'), null, LocalDeviceActive.Active);
    const reported = cloudState('Curtain', { isRunning: true, openPercent: 20 }, clock.millis);
    reported.stateChangedTimes = null;
    moving.apply({ state: reported });
    expect([moving.isRunning, moving.openPercent]).toEqual([true, 20]);
  });

  it.each([
    ['one gang on and one off reads on', { '1': true, '2': false }, [], true, [true, false]],
    ['its only on gang disabled reads off', { '1': true, '2': false }, ['1'], false, [false, false]],
    ['its other gang on reads on by that gang alone', { '1': false, '2': true }, [], true, [false, true]],
  ])('a two-gang switch: %s', (_name, values, disabled, on, byGang) => {
    const device = switchDevice();
    // Drops gang '3' to leave a two-gang switch; a Map allows the entry being visited to be
    // deleted during the loop. The flags are set before the first read, so no derived value from
    // the old record is in the way.
    for (const [key, model] of device.device.modelMap ?? []) {
      if (key === '3') device.device.modelMap?.delete(key);
      else model.disabled = disabled.includes(key);
    }
    for (const [model, value] of Object.entries(values)) {
      device.apply({ state: cloudState(model, { on: value }, clock.millis) });
    }
    expect(device.isOn).toBe(on);
    // A disabled gang reads off although its reported value is on, and the unknown key '9' reads
    // off too. An empty or null key asks about the whole device and gives the same answer as
    // `isOn`.
    expect(['1', '2', '9'].map((modelKey) => device.getOnOffStatus({ modelKey }))).toEqual([
      ...byGang,
      false,
    ]);
    expect(['', null].map((modelKey) => device.getOnOffStatus({ modelKey }))).toEqual([on, on]);
  });

  it('reads a single disabled model off whatever its shade value', () => {
    const device = switchDevice();
    // Leaves a single model, so there is no second gang whose value could affect the result.
    for (const key of ['2', '3']) device.device.modelMap?.delete(key);
    const model = device.device.modelMap?.get('1');
    if (model) model.disabled = true;
    device.apply({ state: cloudState('1', { on: true }, clock.millis) });
    expect(device.isOn).toBe(false);
  });

  it('keeps a later forced-update time and consumes it once', () => {
    const device = switchDevice();
    device.setForceUpdateTime(new Date(clock.millis + 10_000));
    // The second time is 9 s earlier than the one already held, so it is ignored: a forced update
    // can be moved later but not brought forward this way.
    device.setForceUpdateTime(new Date(clock.millis + 1000));
    expect(device.forceUpdateTime?.getTime()).toBe(clock.millis + 10_000);
  });

  it('takes the later held time of two models, and skips a model whose changed states miss the key', () => {
    const device = switchDevice();
    device.apply({ state: cloudState('1', { on: true }, clock.millis) });
    device.apply({ state: cloudState('2', { on: true }, clock.millis + 2000) });
    // Model '2' changed 2 s after model '1', and the later of the two is returned.
    expect(device.getStateChangedTime(['1', '2'])?.toMillis()).toBe(clock.millis + 2000);

    const fresh = switchDevice();
    const state = DeviceState.fromJson(
      new Map<string, unknown>([
        [
          'changedIotStates',
          {
            '1': { changedStates: ['on'], time: clock.timestamp(1000) },
            '2': { changedStates: ['brightness'], time: clock.timestamp(9000) },
          },
        ],
      ]),
    );
    fresh.apply({ state });
    // Model '2' has the later time, 9 s against 1 s, but lists only 'brightness' as changed. Asked
    // about 'on', it is passed over and model '1' gives the time.
    expect(fresh.getStateChangedTime(['1', '2'], 'on')?.toMillis()).toBe(clock.millis + 1000);
  });

  it('moves the last update time forward only, by up to 30 s from the random source', () => {
    const device = switchDevice();
    const start = device.lastUpdateTime.getTime();
    device.setLastUpdateTime({ randomPlus: true });
    // With the test environment's random source the addition is 15 s, half of the 30 s range,
    // which makes the result exact.
    expect(device.lastUpdateTime.getTime()).toBe(start + 15_000);
    clock.advance(1000);
    // One second on, the plain update would set a time earlier than the one held, so the held time
    // stands.
    device.setLastUpdateTime();
    expect(device.lastUpdateTime.getTime()).toBe(start + 15_000);
  });
});

describe('live device', () => {
  // The suffix is added for a real model key when the id has no '#' yet. '_OrvaneIotDev' and the
  // empty key stand for the whole device, and a null id counts as empty, giving '#2'.
  it.each([
    ['OSW300-0001', '_OrvaneIotDev', 'OSW300-0001'],
    ['OSW300-0001#2', '3', 'OSW300-0001#2'],
    ['OSW300-0001', '', 'OSW300-0001'],
    ['OSW300-0001', '2', 'OSW300-0001#2'],
    [null, '2', '#2'],
  ])('iotKeyBy(%s, %s) is %s', (id, model, key) => {
    expect(iotKeyBy(id, model)).toBe(key);
  });

  it('orders split endpoints by number and leaves a disabled one out', () => {
    const device = switchDevice();
    const models = device.device.modelMap;
    const [one, two] = [models?.get('1'), models?.get('2')];
    models?.clear();
    // Inserted as 10, 2, 1, so neither insertion order nor text order, which would give 1, 10, 2,
    // can produce the expected list.
    if (one && two) {
      models?.set('10', one);
      models?.set('2', two);
      models?.set('1', two);
    }
    device.device.enableSplit = true;
    expect(device.enabledSplitModelKeys).toEqual(['1', '2', '10']);
    if (one) one.disabled = true;
    // The flag was changed in place on the record, so the cache is cleared before the list is read
    // again. Only '10' uses the disabled model, and '1' and '2' share the other.
    device.clearCacheAndEmitIfActive();
    expect(device.enabledSplitModelKeys).toEqual(['1', '2']);
    models?.clear();
    // The record's split flag is still set, but without models there is nothing to split.
    expect(device.enableSplit).toBe(false);
  });

  it("keeps a record's split endpoints through its state's changes, and lists a new record's", () => {
    const splitRecord = (disabled: string | null): OrvaneDevice => {
      const record = fixtureHome('home_switch').devices.get('OSW300-0001') as OrvaneDevice;
      record.enableSplit = true;
      const model = disabled === null ? undefined : record.modelMap?.get(disabled);
      if (model !== undefined) model.disabled = true;
      return record;
    };
    const device = new LocalDevice(splitRecord(null), null, LocalDeviceActive.Active);
    device.clearCacheAndEmitIfActive();
    const listed = device.enabledSplitModelKeys;
    expect(listed).toEqual(['1', '2', '3']);
    device.apply({ state: cloudState('1', { on: true }, 1_000) });
    device.clearCacheAndEmitIfActive();
    // `toBe` asks for the very same array: a change of state does not touch the endpoints, so the
    // list is not rebuilt even though the cache was cleared.
    expect(device.enabledSplitModelKeys).toBe(listed);
    // The new record has '1' disabled, and it is the new record that makes the device list its
    // endpoints afresh.
    device.apply({ record: splitRecord('1') });
    device.clearCacheAndEmitIfActive();
    expect(device.enabledSplitModelKeys).toEqual(['2', '3']);
  });

  it('keeps the split endpoints a device listed before its values were prepared', () => {
    const record = fixtureHome('home_switch').devices.get('OSW300-0001') as OrvaneDevice;
    record.enableSplit = true;
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    const listed = device.enabledSplitModelKeys;
    // Preparing the values must take over the list already handed out, so a holder of the first
    // array keeps the one in use.
    device.prepareValues();
    expect(device.enabledSplitModelKeys).toBe(listed);
    const two = record.modelMap?.get('2');
    if (two) two.disabled = true;
    // A record changed in place gives no sign of it, so `invalidate` has to be called before the
    // list leaves out the disabled '2'.
    device.invalidate();
    expect(device.enabledSplitModelKeys).toEqual(['1', '3']);
  });

  it('re-emits the same object and recomputes its cached values on each change', async () => {
    const device = switchDevice();
    const seen: LocalDevice[] = [];
    const subscription = device.mDeviceBloc.stream.subscribe((value) => seen.push(value));
    expect(device.displayName).toBe(device.device.displayName ?? '');
    device.device.displayName = 'Renamed';
    // The name was read once before the record changed, so the kept value is returned until the
    // cache is cleared.
    expect(device.displayName).not.toBe('Renamed');
    device.clearCacheAndEmitIfActive();
    expect(device.displayName).toBe('Renamed');
    await Promise.resolve();
    // A timer turn lets deliveries that are still queued reach the subscriber before it
    // unsubscribes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Subscribers receive the same object each time, so they cannot tell a change by comparing
    // references and must read the values again.
    expect(seen.every((value) => value === device)).toBe(true);
  });

  it.each(cloneMakers)('shares the shade and the stream with an endpoint clone (%s)', (_, makeClone) => {
    const device = switchDevice();
    device.isFollowed = true;
    const clone = makeClone(device);
    // Set on the clone alone: its key gains '#2', while the shade, the stream and the version stay
    // common to both.
    clone.splitModelKey = '2';
    // Written through the clone and read back through the device, which shows one shared shade
    // rather than two equal ones.
    commandOn(clone, '2', true);
    expect(device.isOnWith('2')).toBe(true);
    expect(clone.mDeviceBloc).toBe(device.mDeviceBloc);
    expect(clone.iotKey).toBe('OSW300-0001#2');
    expect([clone.mDevice, clone.mState, clone.active, clone.isFollowed]).toEqual([
      device.mDevice,
      device.mState,
      device.active,
      true,
    ]);
    expect(clone.shadeVersion).toBe(device.shadeVersion);
    // The version is raised through the device this time, so the sharing is checked in this
    // direction too.
    device.markShadeChanged();
    expect(clone.shadeVersion).toBe(device.shadeVersion);
  });
});

/** A one-model switch record named `displayName` with `traits`. */
const switchRecord = (displayName: string, traits: string[]) =>
  OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW300-0009'],
      ['displayName', displayName],
      ['models', { '1': { type: 'SWITCH', traits } }],
    ]),
  );

describe('derived values and apply', () => {
  it('keeps a derived value until a new record is applied, then computes it from that record', () => {
    const device = new LocalDevice(switchRecord('Hall', ['OnOff']), null, LocalDeviceActive.Active);
    expect([device.getDisplayName, device.getHasOnOff, device.getHasOpenClose]).toEqual([
      'Hall',
      true,
      false,
    ]);
    // A record changed in place is not applied: what was derived from it stands.
    device.mDevice.displayName = 'Porch';
    expect(device.getDisplayName).toBe('Hall');
    // Swaps one trait for the other, so one kept answer has to turn from true to false and the
    // other from false to true.
    device.apply({ record: switchRecord('Porch', ['OpenClose']) });
    expect([device.getDisplayName, device.getHasOnOff, device.getHasOpenClose]).toEqual([
      'Porch',
      false,
      true,
    ]);
  });

  it('an applied state is merged into the shade', () => {
    const device = switchDevice();
    // The change time is an absolute 1,000 ms, not an offset from the test clock; an empty shade
    // takes the value whatever its age.
    device.apply({ state: cloudState('1', { on: true }, 1_000) });
    expect([device.getShadeState('1', 'on'), device.isActive]).toEqual([true, true]);
  });

  it.each([
    ['the same data keeps what was derived', { sameData: true }, 'Hall', LocalDeviceActive.Active],
    [
      'leaving the home clears it',
      { active: LocalDeviceActive.Inactive },
      'Porch',
      LocalDeviceActive.Inactive,
    ],
  ])('%s', (_name, options, shown, active) => {
    const device = new LocalDevice(switchRecord('Hall', ['OnOff']), null, LocalDeviceActive.Active);
    expect(device.getDisplayName).toBe('Hall');
    // Changing the record in place serves as a probe: 'Porch' can appear only if `apply` dropped
    // the kept name, and 'Hall' means it was left alone.
    device.mDevice.displayName = 'Porch';
    device.apply(options);
    expect([device.getDisplayName, device.active]).toEqual([shown, active]);
  });

  it('a record makes a placeholder present; invalidate alone recomputes', () => {
    const device = new LocalDevice();
    expect([device.isActive, device.getSn]).toEqual([false, '']);
    // Nothing is passed about being active; receiving a record is what turns the placeholder into
    // a present device.
    device.apply({ record: switchRecord('Hall', ['OnOff']) });
    expect([device.isActive, device.getSn]).toEqual([true, 'OSW300-0009']);
    device.mDevice.displayName = 'Porch';
    // Nothing is applied or emitted here, so the new name shows that `invalidate` is enough to
    // drop what was derived.
    device.invalidate();
    expect(device.getDisplayName).toBe('Porch');
  });
});

/** A switch record whose endpoint "2" has a sensor profile when `sensor`; endpoint "1" never has one. */
const sensorRecord = (sensor: boolean) =>
  OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OEN100-0009'],
      [
        'models',
        {
          '2': {
            type: 'SENSOR',
            traits: ['OnOff'],
            attrs: sensor ? [{ Name: 'SensorProfile', Value: { temp: { Unit: '°C' } } }] : [],
          },
          '1': { type: 'SWITCH', traits: ['OnOff'] },
        },
      ],
    ]),
  );

describe('a derived value that is none', () => {
  it('is held: the endpoints are looked through once, however often it is read', () => {
    const device = new LocalDevice(sensorRecord(false), null, LocalDeviceActive.Active);
    // Spies on the getter itself, so each pass through the record's endpoints is counted.
    const looked = vi.spyOn(device.mDevice, 'modelEntries', 'get');
    expect([device.getFirstSensorModel, device.getFirstSensorModel, device.getIotSensorState()]).toEqual([
      null,
      null,
      null,
    ]);
    // Null is an answer that has to be remembered. A cache that took null for "not computed yet"
    // would search again on each read, three times here, as the sensor state also starts from the
    // first sensor endpoint.
    expect(looked).toHaveBeenCalledTimes(1);
  });

  /** The first sensor endpoint's key as read, before and after the change. */
  const sensorKey = (device: LocalDevice): string | null => device.getFirstSensorModel?.[0] ?? null;

  // The boolean tells whether the device has a sensor before the change; the change reverses that.
  // Each function returns the device to read afterwards, because cloning may hand back another one
  // than it was given.
  it.each<[string, boolean, (device: LocalDevice) => LocalDevice]>([
    ['a new record', false, (device) => (device.apply({ record: sensorRecord(true) }), device)],
    ['a new record', true, (device) => (device.apply({ record: sensorRecord(false) }), device)],
    [
      'a new record, prepared before the emission',
      false,
      (device) => {
        device.apply({ record: sensorRecord(true) });
        // Clearing the cache prepares the values before it emits, so the null kept from the old
        // record must already be gone at this point.
        device.clearCacheAndEmitIfActive();
        return device;
      },
    ],
    [
      'a record changed in place, then invalidated',
      false,
      (device) => {
        // Endpoints read from a document are shared and sealed: the record takes a changed list in place.
        const record = device.mDevice;
        const model = Object.assign(new DeviceModel(), record.modelMap?.get('2'), {
          attrs: [new Attr('SensorProfile', new Map())],
        });
        // Putting '2' last replaces its value but not its place: a Map keeps a key where it was
        // first inserted, so the order of the endpoints is unchanged.
        record.models = new Models(new Map([...(record.modelMap ?? []), ['2', model]]));
        device.invalidate();
        return device;
      },
    ],
    [
      'a clone made of it for another device',
      false,
      (device) => {
        const other = new LocalDevice(sensorRecord(true), null, LocalDeviceActive.Active);
        // The result carries the record of `other`, which has a sensor, so the null derived from
        // the receiver's own record must not come along.
        return device.clone(other);
      },
    ],
  ])('is dropped with %s (a sensor before: %s)', (_name, sensor, change) => {
    const device = new LocalDevice(sensorRecord(sensor), null, LocalDeviceActive.Active);
    // Prepares the values first, so the answer to be dropped is one that was computed ahead of
    // time and not merely on a read.
    device.clearCacheAndEmitIfActive();
    expect(sensorKey(device)).toBe(sensor ? '2' : null);
    expect(sensorKey(change(device))).toBe(sensor ? null : '2');
  });
});

describe('the values computed before each emission', () => {
  // Reassigned by one of the rows; the catalogue reads the variable at each call, so a device
  // already built meets the new entry the next time it asks.
  let sku = SKU.fromJson({ Name: 'Switch', IconUrl: 'https://127.0.0.1/switch.png' });
  const catalogue: LocalDeviceCatalogue = {
    getSkuInfoFromCacheOrFirestore: () => sku,
    getL12nTypeName: () => '',
    getManufacturerId: () => '',
  };
  // Covers values from the three sources: the record (name and traits), the catalogue (picture)
  // and the state (the switch value).
  const shown = (device: LocalDevice): unknown[] => [
    device.getDisplayName,
    device.getHasOnOff,
    device.getHasOpenClose,
    device.getIconUrl,
    device.getShadeState('1', 'on'),
  ];

  it.each<[string, (device: LocalDevice) => void]>([
    [
      'a new record: its name and traits',
      (device) => device.apply({ record: switchRecord('Porch', ['OpenClose']) }),
    ],
    [
      'a new catalogue entry: its picture',
      () => {
        // Nothing on the device changes here, so the new picture has to come from the clearing of
        // the cache that follows.
        sku = SKU.fromJson({ Name: 'Switch', IconUrl: 'https://127.0.0.1/switch2.png' });
      },
    ],
    [
      'a record read again in place, then invalidated',
      (device) => {
        device.mDevice.displayName = 'Porch';
        device.invalidate();
      },
    ],
    ['a new state: its value', (device) => device.apply({ state: cloudState('1', { on: true }, 2_000) })],
  ])('follow %s', (_name, change) => {
    restore();
    restore = installTestEnvironment(clock, { catalogue });
    // An earlier row may have left the second picture in the shared variable; the row that swaps
    // pictures would then change nothing.
    sku = SKU.fromJson({ Name: 'Switch', IconUrl: 'https://127.0.0.1/switch.png' });
    const device = new LocalDevice(switchRecord('Hall', ['OnOff']), null, LocalDeviceActive.Active);
    device.apply({ state: cloudState('1', { on: false }, 1_000) });
    device.clearCacheAndEmitIfActive();
    // Read after a first emission, so the values being replaced are ones that had already been
    // prepared.
    const before = shown(device);

    change(device);
    device.clearCacheAndEmitIfActive();
    // A new device on the same record and state has nothing kept from before, so its values are
    // the measure for what the changed device should show.
    const fresh = new LocalDevice(device.mDevice, device.mState, LocalDeviceActive.Active);
    // Merges the state into the new device's shade by the same call that the device under test
    // went through.
    fresh.apply({ state: device.mState });
    expect(shown(device)).toEqual(shown(fresh));
    // Guards the comparison above: if the change had no effect, both devices would agree and the
    // row would prove nothing.
    expect(shown(device)).not.toEqual(before);
  });
});
