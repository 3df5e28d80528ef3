/*
 * Checks the firmware button, the controller behind its taps, and the upgrade notice against fake
 * dependencies. The fakes append a short text to an `events` list, so a test compares which side
 * effects ran and in what order. Both controllers share the upgrade marks that `FwUpgradeUtility`
 * keeps per serial number, and a fresh mark turns the button into a spinner, so the marks are
 * cleared before each test. Answers to the upgrader question arrive asynchronously, so the gesture
 * tests build the button once and let the answer land before they tap or press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NewFwVersion } from '../../api/responses/new_fw_version';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { Location } from '../../firestore/models/location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import {
  DeviceFwUpdateAreaController,
  type DeviceFwUpdateAreaDeps,
  fwUpgradeButton,
} from './device_fw_update_area_controller';
import { FwUpgradeNoticeController } from './fw_upgrade_widget';

/**
 * The uid is assigned after parsing; it is the group id that a cancel reports, as in "cancel grp-1
 * OSN200-01A001".
 */
const home = Object.assign(Location.fromJson({ name: 'My Home' }), { uid: 'grp-1' });
const SN = 'OSN200-01A001';

/**
 * An option left out also leaves its field out of the parsed state: offline means no `onlineState`
 * at all, and without `state` there is no `fwState`, so a `progress` given alone is dropped.
 */
function device(options: { online?: boolean; state?: string; progress?: number; active?: boolean } = {}) {
  const state = DeviceState.fromJson({
    ...(options.online === false ? {} : { onlineState: { online: true } }),
    ...(options.state === undefined
      ? {}
      : { fwState: { upgradeState: options.state, progress: options.progress ?? null } }),
  });
  return new LocalDevice(
    OrvaneDevice.fromJson({ sn: SN, displayName: 'Sensor', ver: { fwVer: '1.2.3' } }),
    state,
    options.active === false ? LocalDeviceActive.Inactive : LocalDeviceActive.Active,
  );
}

/**
 * The row's short text derives from these values: 1.2.3 with Ext "1" reads "v1.2.3_1", and 1025
 * bytes read "1.0KB".
 */
const version = NewFwVersion.fromJson({
  Major: 1,
  Minor: 2,
  Patch: 3,
  Ext: '1',
  FwSize: 1025,
  PublishedTime: '2026-12-01T08:00:00Z',
  FwUrl: 'http://127.0.0.1/f.bin',
});

// Marks live on the class, not on a controller, and the devices here share one serial number. A
// mark left by one test would make the next test's button busy and its tap a no-op.
beforeEach(() => FwUpgradeUtility.clearFwUiUpgradeTimes());
// Restored here rather than in the tests, so that a test failing halfway does not leave the fake
// clock to the next one.
afterEach(() => vi.useRealTimers());

describe('the firmware button', () => {
  // The third column is `byUpgrader`. The last holds just the fields the case is about, since
  // `toMatchObject` ignores the others. The star needs a button that is enabled and offline, so it
  // is missing both for the grey button and for the online device the upgrader serves.
  it.each<[string, Parameters<typeof device>[0], boolean, Partial<ReturnType<typeof fwUpgradeButton>>]>([
    [
      'online: enabled "update"',
      {},
      false,
      { busy: false, enabled: true, labelKey: 'firmware.update', star: false },
    ],
    ['installing: a spinner', { state: 'Upgrading' }, false, { busy: true, enabled: false }],
    ['waiting: "waiting"', { state: 'Waiting' }, false, { enabled: true, labelKey: 'firmware.waiting' }],
    ['failed: "update"', { state: 'Failed' }, false, { enabled: true, labelKey: 'firmware.update' }],
    ['offline, no upgrader: grey', { online: false }, false, { enabled: false, star: false }],
    ['offline with the upgrader: "update*"', { online: false }, true, { enabled: true, star: true }],
    ['online with the upgrader: no "*"', {}, true, { enabled: true, star: false }],
  ])('%s', (_name, options, byUpgrader, want) => {
    expect(fwUpgradeButton(device(options), byUpgrader)).toMatchObject(want);
  });

  it('spins for 30 s after an upgrade was started here, even while the device still reports none', () => {
    vi.useFakeTimers();
    FwUpgradeUtility.setFwUiUpgradeTime(SN);
    expect(fwUpgradeButton(device(), false).busy).toBe(true);
    // The limit is exclusive: at exactly 30,000 ms the mark no longer counts.
    vi.advanceTimersByTime(30_000);
    expect(fwUpgradeButton(device(), false).busy).toBe(false);
  });
});

/**
 * Unless an answer is given, both commands resolve to `OrvaneError(111, 0)`, which counts as
 * success; a second number such as 100 makes a refusal.
 */
function area(byUpgrader: boolean, answers: { send?: OrvaneError; cancel?: OrvaneError } = {}) {
  const events: string[] = [];
  const deps: DeviceFwUpdateAreaDeps = {
    // Asked just for placeholder products; the plain devices here use their own `getSkuInfo`.
    skuOf: () => null,
    shouldShowUpgrader: () => Promise.resolve(byUpgrader),
    sendUpgrade: (_device, sn) => {
      events.push(`upgrade ${sn}`);
      return Promise.resolve(answers.send ?? new OrvaneError(111, 0));
    },
    cancelUpgrade: (groupId, key) => {
      events.push(`cancel ${groupId} ${key}`);
      return Promise.resolve(answers.cancel ?? new OrvaneError(111, 0));
    },
    offerUpgrader: () => {
      events.push('offer');
      return Promise.resolve();
    },
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('dismiss'),
    alertError: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    vibrate: () => events.push('vibrate'),
  };
  // `deps` is handed out too, so that a test can spread it and replace a single function.
  return { controller: new DeviceFwUpdateAreaController(home, deps), events, deps };
}

/**
 * `button()` asks the upgrader question but returns before the answer. The awaits let its `then`
 * callback run, after which `byUpgraderBloc` holds the answer the gestures read.
 */
async function built(controller: DeviceFwUpdateAreaController, live: LocalDevice) {
  controller.button(live, version);
  await Promise.resolve();
  await Promise.resolve();
}

describe('the firmware row', () => {
  it('shows the version, its size and date in short', () => {
    const { controller } = area(false);
    expect(controller.info(device(), version).shortFormattedInfo).toMatch(/^v1\.2\.3_1 \| 1\.0KB \| \S/);
  });

  // The expected list is complete, so an extra call or another order fails. An offline tap ends
  // after "offer" without a busy overlay, whereas a command is framed by "busy" and "dismiss".
  it.each<[string, Parameters<typeof device>[0], boolean, 'tap' | 'longPress', string[]]>([
    [
      'a tap upgrades an online device and sets its mark',
      {},
      false,
      'tap',
      ['busy', `upgrade ${SN}`, 'dismiss'],
    ],
    [
      'a tap withdraws a waiting upgrade',
      { state: 'Waiting' },
      false,
      'tap',
      ['busy', `cancel grp-1 ${SN}`, 'dismiss'],
    ],
    ['a tap offers an offline device the upgrader', { online: false }, true, 'tap', ['offer']],
    ['a tap on a grey button does nothing', { online: false }, false, 'tap', []],
    ['a long press offers the upgrader, online too', {}, true, 'longPress', ['vibrate', 'offer']],
    ['a long press without the upgrader does nothing', {}, false, 'longPress', []],
  ])('%s', async (_name, options, byUpgrader, gesture, want) => {
    const { controller, events } = area(byUpgrader);
    const live = device(options);
    // Without this build `byUpgraderBloc` would still be false, and both the offline tap and the
    // long press would do nothing.
    await built(controller, live);
    if (gesture === 'tap') await controller.tap(live, version);
    else await controller.longPress(live);
    expect(events).toEqual(want);
  });

  // The controller compares a text of file address, firmware version and MAC with the one it last
  // asked for. Address and MAC stay the same here, so the version alone decides.
  it('asks again whether the upgrader serves the device once its firmware changed, and only then', async () => {
    const asked: string[] = [];
    const controller = new DeviceFwUpdateAreaController(home, {
      ...area(false).deps,
      shouldShowUpgrader: (_home, live) => {
        const fwVer = live.device.ver?.fwVer ?? '';
        asked.push(fwVer);
        // The prefix test says yes to 1.9.3 and no to 1.10.2, so the second answer has to replace
        // the first.
        return Promise.resolve(fwVer.startsWith('1.9'));
      },
    });
    // Each call makes a new device object, which shows that equal facts, not the same instance,
    // prevent a second question.
    const withFirmware = (fwVer: string) =>
      new LocalDevice(OrvaneDevice.fromJson({ sn: SN, ver: { fwVer } }), null, LocalDeviceActive.Active);
    await built(controller, withFirmware('1.9.3'));
    await built(controller, withFirmware('1.9.3'));
    expect(controller.byUpgraderBloc.value).toBe(true);
    await built(controller, withFirmware('1.10.2'));
    expect([asked, controller.byUpgraderBloc.value]).toEqual([['1.9.3', '1.10.2'], false]);
  });

  it('marks after an upgrade and clears after a cancel; a refusal is alerted and changes no mark', async () => {
    vi.useFakeTimers();
    const { controller } = area(false);
    await controller.tap(device(), version);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading(SN)).toBe(true);
    // The button spins for the mark's 30 s, the device waiting meanwhile.
    vi.advanceTimersByTime(30_000);
    // The waiting state selects the cancel, whose success passes false to `setFwUiUpgradeTime`.
    await controller.tap(device({ state: 'Waiting' }), version);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading(SN)).toBe(false);

    // A refusal returns before the mark is touched. The alert is the last event because the busy
    // overlay is dismissed first.
    const refused = area(false, { send: new OrvaneError(111, 100) });
    await refused.controller.tap(device(), version);
    expect(refused.events.at(-1)).toBe('alert 111.100');
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading(SN)).toBe(false);
  });
});

describe('the upgrade notice', () => {
  // `home` is compared with undefined instead of using `??`, because null is a meaningful value
  // here: no home. The bloc starts at Waiting, so hiding the notice shows as a change to None.
  function notice(options: { allowed?: boolean; cancel?: OrvaneError; home?: Location | null } = {}) {
    const events: string[] = [];
    const bloc = new BehaviorStreamBloc<FwUpgradeState>(FwUpgradeState.Waiting);
    const controller = new FwUpgradeNoticeController(options.home === undefined ? home : options.home, bloc, {
      allowManage: () => {
        events.push('right');
        return Promise.resolve(options.allowed ?? true);
      },
      cancelUpgrade: (groupId, key) => {
        events.push(`cancel ${groupId} ${key}`);
        return Promise.resolve(options.cancel ?? new OrvaneError(111, 0));
      },
      vibrate: () => events.push('vibrate'),
      backToDashboard: () => events.push('dashboard'),
    });
    return { controller, events, bloc };
  }

  // The state column is what the page's bloc holds, null before its first value. Progress turns
  // from percent into a fraction, 40 into 0.4, and -5 is clamped to 0.
  it.each<[string, FwUpgradeState | null, Parameters<typeof device>[0], unknown]>([
    ['waiting', FwUpgradeState.Waiting, {}, { kind: 'waiting' }],
    [
      'installing with its progress',
      FwUpgradeState.Upgrading,
      { progress: 40 },
      { kind: 'upgrading', progress: 0.4 },
    ],
    [
      'a negative progress shows 0',
      FwUpgradeState.Upgrading,
      { progress: -5 },
      { kind: 'upgrading', progress: 0 },
    ],
    ['no progress, no bar', FwUpgradeState.Upgrading, {}, { kind: 'upgrading', progress: null }],
    ['finished: nothing', FwUpgradeState.Finished, {}, null],
    ['failed: nothing', FwUpgradeState.Failed, {}, null],
    ['none: nothing', FwUpgradeState.None, {}, null],
    ['before a value: nothing', null, {}, null],
    ['an inactive device: nothing', FwUpgradeState.Waiting, { active: false }, null],
  ])('%s', (_name, state, options, want) => {
    // The device needs its own Upgrading state here, since `device()` drops the progress without
    // one.
    const live = device({ ...options, state: state === FwUpgradeState.Upgrading ? 'Upgrading' : undefined });
    expect(notice().controller.view(live, state)).toEqual(want);
  });

  it('shows nothing without a home', () => {
    expect(notice({ home: null }).controller.view(device(), FwUpgradeState.Waiting)).toBeNull();
  });

  it('"device.updateLater" withdraws the upgrade, hides the notice and clears the mark', async () => {
    // Set beforehand, so that the false at the end comes from the cancel.
    FwUpgradeUtility.setFwUiUpgradeTime(SN);
    const { controller, events, bloc } = notice();
    await controller.updateLater(device());
    expect(events).toEqual(['vibrate', 'right', `cancel grp-1 ${SN}`]);
    expect(bloc.value).toBe(FwUpgradeState.None);
    expect(FwUpgradeUtility.isJustAfterFwUiUpgrading(SN)).toBe(false);
  });

  // In both cases the bloc keeps Waiting: the notice is hidden after a successful cancel, not on
  // the press itself.
  it.each<[string, { allowed?: boolean; cancel?: OrvaneError }, string[]]>([
    ['without the right nothing is sent', { allowed: false }, ['vibrate', 'right']],
    [
      'a refused cancel is silent',
      { cancel: new OrvaneError(111, 409) },
      ['vibrate', 'right', `cancel grp-1 ${SN}`],
    ],
  ])('%s and the notice stays', async (_name, options, want) => {
    const { controller, events, bloc } = notice(options);
    await controller.updateLater(device());
    expect(events).toEqual(want);
    expect(bloc.value).toBe(FwUpgradeState.Waiting);
  });

  it('a long press on the picture hides it', () => {
    const { controller, events, bloc } = notice();
    controller.hide();
    // No cancel is among the events: hiding leaves the upgrade itself running.
    expect([events, bloc.value]).toEqual([['vibrate'], FwUpgradeState.None]);
  });
});
