/*
 * Checks what a dashboard tile shows in its function area and what a tap or long press on it does.
 * The area cases build a live device from a record and its states, then pass it to `funcInfoOf`
 * with a test clock's time. The gesture cases drive the controller through a harness that records
 * vibrations, alerts and sent commands instead of performing them. The last group puts the real
 * command sender behind the controller to see which path each command takes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DeviceCommandPaths } from '../../../api/requests/device_command_paths';
import { OrvaneError } from '../../../common/orvane_error';
import {
  doorSensor,
  firmwareDevice,
  motionDetector,
} from '../../../firestore/device_widget/fixtures/state_text_fixtures';
import {
  goOffline,
  liveDevice,
  RecordingSender,
  type RecordJson,
  useShippedTranslations,
} from '../../../firestore/device_widget/fixtures/widget_test_support';
import { deviceCommandSender, type SendDeviceCommand } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { TestClock, useTestEnvironment } from '../../../firestore/local/local_device_test_support';
import { SensorTypeValueError } from '../../../utility/device/sensor_data_info';
import {
  type ActivatedCellDeps,
  DashboardActivatedCellController,
} from './dashboard_activated_cell_controller';
import {
  type FuncInfo,
  funcInfoOf,
  type PlantPrefs,
  unreadPlantPrefs,
} from './dashboard_activated_cell_logic';

/**
 * Shared by the whole file and installed before each test. Fixture times and the area's `nowMs`
 * both come from it, so an age such as 119 s is exact and does not depend on how fast the test
 * runs.
 */
const clock = new TestClock();
let restoreEnvironment: () => void;

// Needed because the alert of a waiting firmware is compared by its English title.
beforeAll(async () => {
  await useShippedTranslations('en-US');
});
beforeEach(() => {
  restoreEnvironment = useTestEnvironment(clock);
});
afterEach(() => restoreEnvironment());

/**
 * May carry a fraction, since it is the clock's milliseconds divided by 1000.
 */
const nowSeconds = () => clock.millis / 1000;

/**
 * Each key becomes an endpoint with the on/off trait. `extra` is spread last, so it can add fields
 * such as `configs` or replace the serial number and the models.
 */
function switchRecord(keys: string[], extra: Partial<RecordJson> = {}): RecordJson {
  const models: Record<string, unknown> = {};
  for (const key of keys) models[key] = { type: 'SWITCH', traits: ['OnOff'] };
  return { sn: 'OSW200-000001', models, ...extra };
}

/**
 * The keys of `on` give both the endpoints and their states: { '1': true, '2': false } is a
 * two-endpoint switch with only the first one on.
 */
function switchOf(on: Record<string, boolean>, extra: Partial<RecordJson> = {}): LocalDevice {
  const iotState: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(on)) iotState[key] = { on: value };
  return liveDevice(switchRecord(Object.keys(on), extra), { iotStates: { iotState } });
}

/** A two-gang switch with interlock groups "B" and "A", both holding endpoint "2". */
function interlockSwitch(): LocalDevice {
  // "B" is listed first and is disabled, "A" is enabled. Endpoint "2" is in both, so the group
  // shown for it tells whether the alphabet or the enabled flag has a say.
  const record = switchRecord(['1', '2'], {
    configs: [
      {
        config: 'ArbitraryRadioGroups',
        iotName: null,
        items: { B: { iotDevs: ['2'], enabled: false }, A: { iotDevs: ['1', '2'], enabled: true } },
      },
    ],
  } as Partial<RecordJson>);
  // Replaces the plain model of endpoint "1" with one that also carries the radio-group attribute;
  // endpoint "2" keeps its plain model.
  record.models['1'] = {
    type: 'SWITCH',
    traits: ['OnOff'],
    attrs: [{ Name: 'arbitraryRadioGroupDevices', Value: ['1', '2'] }],
  };
  return liveDevice(record, { iotStates: { iotState: { '1': { on: false }, '2': { on: false } } } });
}

/**
 * By default the device is taken as a whole and the plant preferences as not read yet. The prefix
 * is the start of the plant sensor's serial number used further down.
 */
function area(device: LocalDevice, splitModelKey: string | null = null, plant = unreadPlantPrefs): FuncInfo {
  return funcInfoOf({ device, splitModelKey, plant, plantSnPrefix: 'OFS100', nowMs: clock.millis });
}

function fixture(f: { record: RecordJson; state: Record<string, unknown> }): LocalDevice {
  return liveDevice(f.record, f.state);
}

describe('the function area', () => {
  it.each<[string, () => LocalDevice, FuncInfo['kind']]>([
    [
      'a door sensor upgrading its firmware shows the spinner',
      () => {
        // Taken from a door fixture that would otherwise show its door status, so the case also
        // proves that a running upgrade goes before the door.
        const door = doorSensor(nowSeconds());
        const fwState = { upgradeState: 'Upgrading', time: { seconds: nowSeconds(), nanoseconds: 0 } };
        return liveDevice(door.record, { ...door.state, fwState });
      },
      'fwUpgrading',
    ],
    ['a plain switch shows nothing', () => switchOf({ '1': true }), 'none'],
    ['an interlocking switch as a whole shows the mark', interlockSwitch, 'interlock'],
  ])('%s', (_name, make, kind) => {
    expect(area(make()).kind).toBe(kind);
  });

  it('a door shows its status while online, nothing offline', () => {
    const open = fixture(doorSensor(nowSeconds(), 'opened'));
    expect(area(open)).toEqual({ kind: 'door', open: true, status: 'opened' });
    expect(area(fixture(doorSensor(nowSeconds(), 'alreadyClosed')))).toEqual({
      kind: 'door',
      open: false,
      status: 'alreadyClosed',
    });
    // Changes the same device object that showed "opened" above, so being offline is the only
    // difference between the two results.
    goOffline(open);
    expect(area(open).kind).toBe('none');
  });

  // The two sides of the limit: motion shows while its age is below 120 s and is gone at exactly
  // 120 s.
  it.each([
    [119, 'motion'],
    [120, 'none'],
  ])('motion %i s ago shows %s', (ago, kind) => {
    // Floored before the age is subtracted, so the fixture gets a whole number of seconds.
    expect(area(fixture(motionDetector(Math.floor(nowSeconds()) - ago))).kind).toBe(kind);
  });

  it('motion without a time shows nothing', () => {
    expect(area(fixture(motionDetector(null))).kind).toBe('none');
  });

  it('an interlock endpoint in groups "A" and "B" shows "B"; one in no group nothing', () => {
    // The expected "B" is the group listed first in the record, although it is disabled and "A"
    // comes before it in the alphabet.
    expect(area(interlockSwitch(), '2')).toEqual({ kind: 'interlockGroup', name: 'B' });
    expect(area(interlockSwitch(), '3').kind).toBe('none');
  });

  describe('a plant sensor', () => {
    // The second reading has an error on purpose: when its index is chosen it is still listed,
    // error and all.
    const readings = [
      new SensorTypeValueError('temp', '°C', 21, false),
      new SensorTypeValueError('sm', '%', 40, true),
    ];
    function plant(): LocalDevice {
      const device = liveDevice({
        sn: 'OFS100-000001',
        models: {
          '1': { type: 'SENSOR', traits: ['Sensor'], attrs: [{ Name: 'sensorProfile', Value: {} }] },
        },
      });
      // Defined on the instance itself, so it hides whatever the class would give and the area
      // works on exactly these two readings.
      Object.defineProperty(device, 'getSensorTypeValueErrorListForDeviceCell', { value: readings });
      return device;
    }
    // The preferences pick readings by index. Index 2 lies past the end of two readings and then
    // none is shown, not even the valid first one. Indices 1 and 0 show both in swapped order, so
    // the preferences set the order, not the device.
    it.each<[string, PlantPrefs, readonly SensorTypeValueError[] | null]>([
      ['before the preferences are read', unreadPlantPrefs, null],
      ['with the show flag false', { show: false, first: 0, second: 1 }, null],
      ['with indices 0 and 2 and two readings', { show: true, first: 0, second: 2 }, null],
      ['with indices 1 and 0', { show: true, first: 1, second: 0 }, [...readings].reverse()],
    ])('%s', (_name, prefs, shown) => {
      const info = area(plant(), null, prefs);
      // Null stands for an area of another kind, so one comparison covers both "no readings shown"
      // and "these readings in this order".
      expect(info.kind === 'sensors' ? info.readings : null).toEqual(shown);
    });
  });
});

interface Harness {
  controller: DashboardActivatedCellController;
  sender: RecordingSender;
  events: string[];
  /**
   * An object rather than a plain boolean, so that a test can change it after the controller has
   * been built.
   */
  scrolling: { value: boolean };
}

/**
 * `changes` is spread last and can replace any dependency. A test that passes its own `send`
 * leaves the returned `sender` empty.
 */
function harness(changes: Partial<ActivatedCellDeps> = {}): Harness {
  const sender = new RecordingSender();
  const events: string[] = [];
  const scrolling = { value: false };
  const controller = new DashboardActivatedCellController({
    isScrolling: () => scrolling.value,
    vibrateTap: () => events.push('tap'),
    vibrateAlert: () => events.push('alertVibration'),
    alert: (_context, title) => {
      events.push(`alert ${title}`);
      return Promise.resolve();
    },
    // Runs the action at once and returns its result, so awaiting `onTap` also waits for the
    // command.
    confirmOnOff: (_context, _device, _on, action) => action(),
    send: sender.send,
    ...changes,
  });
  return { controller, sender, events, scrolling };
}

describe('a tap on the tile', () => {
  // The columns are the endpoint states, the endpoint of the tile (null for the whole device), the
  // endpoints expected in the command and the value sent. With one of two on, the target is off
  // for both; only when both are off is the target on.
  it.each<[string, Record<string, boolean>, string | null, string[], boolean]>([
    ['one of two endpoints on switches both off', { '1': true, '2': false }, null, ['1', '2'], false],
    ['both off switches both on', { '1': false, '2': false }, null, ['1', '2'], true],
    ['an endpoint tile switches only its endpoint', { '1': true, '2': false }, '2', ['2'], true],
  ])('%s', async (_name, on, split, keys, target) => {
    const { controller, sender } = harness();
    await controller.onTap(null, switchOf(on), split);
    // One command covers all the endpoints, and `oriValue` is the opposite of the target:
    // switching off sends false with an original value of true.
    expect(sender.sent.map((s) => [s.iotDevs, s.iotCmds, s.oriValue])).toEqual([
      [keys, [{ command: 'OnOff', params: { on: target } }], !target],
    ]);
  });

  it('a disabled endpoint is left out of the command and of the any-on test', async () => {
    const { controller, sender } = harness();
    const record = switchRecord(['1', '2']);
    // Endpoint "1" is disabled but on. If it counted, something would be on and the tap would send
    // off; because it is skipped, only "2" is looked at, and it is switched on.
    record.models['1'] = { type: 'SWITCH', traits: ['OnOff'], disabled: true };
    const device = liveDevice(record, { iotStates: { iotState: { '1': { on: true }, '2': { on: false } } } });
    await controller.onTap(null, device, null);
    expect(sender.sent.map((s) => [s.iotDevs, s.value])).toEqual([[['2'], true]]);
  });

  // Any opening above zero closes the curtain fully, and only a closed one is opened. `oriValue`
  // keeps the percentage from before the tap: 30 gives a command of 0 with an original value of
  // 30.
  it.each<[string, number | null, unknown[]]>([
    ['at 30 % is sent 0', 30, [[{ command: 'OpenClose', params: { openPercent: 0 } }], 30]],
    ['at 0 % is sent 100', 0, [[{ command: 'OpenClose', params: { openPercent: 100 } }], 0]],
  ])('a curtain %s', async (_name, percent, expected) => {
    const { controller, sender } = harness();
    const curtain = liveDevice(
      { sn: 'OCT100-000001', models: { '1': { type: 'CURTAIN', traits: ['OpenClose'] } } },
      { iotStates: { iotState: { '1': percent === null ? {} : { openPercent: percent } } } },
    );
    await controller.onTap(null, curtain, null);
    expect(sender.sent.map((s) => [s.iotCmds, s.oriValue])).toEqual([expected]);
  });

  // None of these sends a command; they differ in what the member feels. The lock has an
  // open/close trait and stands at 50 %, which would be enough for a curtain to move, yet it only
  // vibrates. The interlocking switch and the sensor do not even vibrate, and the waiting firmware
  // gives the alert vibration before the alert.
  it.each<[string, () => LocalDevice, string[]]>([
    [
      'a curtain without a percentage only vibrates',
      () => liveDevice({ sn: 'OCT100-000002', models: { '1': { type: 'CURTAIN', traits: ['OpenClose'] } } }),
      ['tap'],
    ],
    [
      'a lock with open/close only vibrates',
      () =>
        liveDevice(
          { sn: 'OLK100-000001', models: { '1': { type: 'LOCK', traits: ['LockUnlock', 'OpenClose'] } } },
          { iotStates: { iotState: { '1': { openPercent: 50 } } } },
        ),
      ['tap'],
    ],
    ['an interlocking switch as a whole is ignored without vibration', interlockSwitch, []],
    ['a sensor is ignored without vibration', () => fixture(motionDetector(null)), []],
    [
      'a device waiting for its firmware alerts and sends nothing',
      () => fixture(firmwareDevice('Waiting', nowSeconds(), true)),
      ['alertVibration', 'alert Firmware update waiting'],
    ],
  ])('%s', async (_name, make, events) => {
    const h = harness();
    await h.controller.onTap(null, make(), null);
    expect([h.events, h.sender.sent]).toEqual([events, []]);
  });

  // The counterpart of the ignored whole switch above: once the tile stands for a single endpoint,
  // the interlock no longer stops the tap.
  it('the endpoint of an interlocking switch is switched', async () => {
    const { controller, sender } = harness();
    await controller.onTap(null, interlockSwitch(), '1');
    expect(sender.sent.map((s) => s.iotDevs)).toEqual([['1']]);
  });

  // A running washer gets `start: false`, and the state key is `isRunning`, not the name of the
  // command's parameter.
  it('start/stop sends the opposite of running', async () => {
    const { controller, sender } = harness();
    const washer = liveDevice(
      { sn: 'OWM100-000001', models: { '1': { type: 'WASHER', traits: ['StartStop'] } } },
      { iotStates: { iotState: { '1': { isRunning: true } } } },
    );
    await controller.onTap(null, washer, null);
    expect(sender.sent.map((s) => [s.iotCmds, s.stateKey, s.value])).toEqual([
      [[{ command: 'StartStop', params: { start: false } }], 'isRunning', false],
    ]);
  });

  it('taps and long presses while the list scrolls are ignored', async () => {
    const h = harness();
    // Set after the controller was built, so the controller has to ask at each gesture and not
    // once at its creation.
    h.scrolling.value = true;
    await h.controller.onTap(null, switchOf({ '1': true }), null);
    const open = () => {
      h.events.push('open');
      return Promise.resolve();
    };
    await h.controller.onLongPress(switchOf({ '1': true }), null, open);
    expect([h.events, h.sender.sent]).toEqual([[], []]);
    h.scrolling.value = false;
    // The same controller reacts as soon as the scrolling ends. The log then holds only this
    // press, the vibration before the opening, so nothing was kept from the ignored gestures.
    await h.controller.onLongPress(switchOf({ '1': true }), null, open);
    expect(h.events).toEqual(['tap', 'open']);
  });
});

describe('each command goes on its device’s own path', () => {
  let sent: string[];
  let send: SendDeviceCommand;
  // A new list and a new sender for each case, so the three paths expected below come from that
  // case alone.
  beforeEach(() => {
    sent = [];
    send = deviceCommandSender({
      // Only the innermost sending step is replaced. The path is read from the device at that
      // moment, after the real sender has done its part.
      send: (_command, device) => {
        sent.push(device.commandPath);
        return Promise.resolve(OrvaneError.asSuccess(111));
      },
      toast: () => Promise.resolve(),
    });
  });

  // The followed device is asynchronous as well and still takes the follower path, so being
  // followed goes before being asynchronous.
  it.each<[string, boolean, boolean, string]>([
    ['followed', true, true, DeviceCommandPaths.followerSendCommand],
    ['asynchronous', false, true, DeviceCommandPaths.sendAsyncCommand],
    ['plain', false, false, DeviceCommandPaths.sendCommand],
  ])('a %s device: on/off, start/stop and open/close', async (_name, followed, async, path) => {
    const { controller } = harness({ send });
    const records: RecordJson[] = [
      switchRecord(['1'], { async }),
      { sn: 'OWM100-000002', async, models: { '1': { type: 'WASHER', traits: ['StartStop'] } } },
      { sn: 'OCT100-000003', async, models: { '1': { type: 'CURTAIN', traits: ['OpenClose'] } } },
    ];
    for (const record of records) {
      // One state serves all three kinds: the switch reads `on` and the curtain `openPercent`.
      // Without a percentage the curtain would only vibrate and its path would be missing from the
      // list.
      const device = liveDevice(record, { iotStates: { iotState: { '1': { on: true, openPercent: 20 } } } });
      // Must be set before the tap, because the path is taken from the device while the command is
      // sent.
      device.isFollowed = followed;
      await controller.onTap(null, device, null);
    }
    expect(sent).toEqual([path, path, path]);
  });
});
