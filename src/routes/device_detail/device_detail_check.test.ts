/*
 * Tests the decisions of the first-frame checks, the offline notice's texts and the firmware
 * alert's buttons, with no page rendered. Devices come from the demo fixtures by way of `demo()`,
 * and `run()` builds a check over fresh blocs and stubbed deps that write their names into
 * `steps`. A test then compares the order of the calls and looks at which bloc was set. The
 * offline notice and the buttons are plain functions, called directly with a small translation
 * table or recording callbacks.
 */
import { describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import {
  NOTICE_PLUG_SN,
  OLD_FIRMWARE_PLUG_SN,
  pageCheckDevices,
} from '../../../server/cloud/fixtures/demo_light_devices';
import { GetDeviceNotifyPopupDialogResponse } from '../../api/responses/get_device_notify_popup_dialog_response';
import { NewFwVersion } from '../../api/responses/new_fw_version';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import {
  DeviceDetailCheck,
  type DeviceDetailCheckDeps,
  fwRequiredAlertButtons,
  fwUpgradeRequired,
} from './device_detail_check';
import { liveDevice } from './device_detail_function_sensor_test_support';
import { offlineNoticeView } from './offline_notice';

/**
 * `more` is spread last, so it wins over the fixture's fields. An unknown serial number throws
 * with its name, instead of failing later on an undefined description.
 */
function demo(sn: string, more: Partial<DemoDevice> = {}): LocalDevice {
  const description = pageCheckDevices().find((device) => device.sn === sn);
  if (description === undefined) throw new Error(`no ${sn}`);
  return liveDevice({ ...description, ...more });
}

/**
 * The offered version stays at 1.6.0 and only the required minimum varies, as that is what makes
 * an upgrade compulsory. `null` stands for an offer without a minimum.
 */
function offered(required: { Major: number; Minor: number; Patch: number } | null): NewFwVersion {
  return NewFwVersion.fromJson({ Major: 1, Minor: 6, Patch: 0, RequiredMinimumVersion: required });
}

/**
 * Each call has its own steps and blocs, so no case sees another's. The alert stub resolves
 * without pressing a button, which is why the upgrade deps below need only fixed answers.
 */
function run(options: { offer?: NewFwVersion | null; closeAfterCheck?: boolean } = {}) {
  const steps: string[] = [];
  let closed = false;
  const blocs = {
    fwUpgradeStateBloc: new BehaviorStreamBloc(FwUpgradeState.None),
    showOfflineNoticeBloc: new BehaviorStreamBloc(false),
    deviceNotifyBloc: new BehaviorStreamBloc<DeviceNotify | null>(null),
  };
  const deps: DeviceDetailCheckDeps = {
    // Reads the variable at each call, so a page closed halfway through is noticed at the check's
    // next question.
    isClosed: () => closed,
    checkNewFw: () => {
      steps.push('check');
      // Set before the promise resolves: the check already finds the page closed at its first
      // `isClosed()` after the await.
      if (options.closeAfterCheck === true) closed = true;
      return Promise.resolve(options.offer ?? null);
    },
    showFwRequiredAlert: () => {
      steps.push('alert');
      return Promise.resolve();
    },
    allowUpgrade: () => Promise.resolve(true),
    send: () => Promise.resolve(OrvaneError.asSuccess(111)),
    alertError: () => Promise.resolve(),
    backToDashboard: () => undefined,
    getPopups: () => {
      steps.push('popups');
      return Promise.resolve(
        new OrvaneError(110, 0, undefined, GetDeviceNotifyPopupDialogResponse.fromJsonMap({ result: 0 })),
      );
    },
  };
  return { check: new DeviceDetailCheck(blocs, deps), steps, blocs };
}

describe('the checks after the first frame', () => {
  // The columns are the title, the device, the offered firmware, the expected calls and the notice
  // shown. The device is a function, so each case builds its own; two of them alter the object
  // they get.
  it.each<[string, () => LocalDevice, NewFwVersion | null, string[], string]>([
    [
      'a followed device gets nothing',
      () => Object.assign(demo(NOTICE_PLUG_SN), { isFollowed: true }),
      null,
      [],
      'none',
    ],
    [
      'a device not activated gets nothing',
      () => Object.defineProperty(demo(NOTICE_PLUG_SN), 'isActivated', { get: () => false }),
      null,
      [],
      'none',
    ],
    [
      'an upgrading device gets the firmware notice, even offline',
      () => demo(NOTICE_PLUG_SN, { online: false, fwState: { upgradeState: 'Upgrading', progress: 20 } }),
      null,
      [],
      'fw',
    ],
    [
      'online, no required upgrade: the notices',
      () => demo(NOTICE_PLUG_SN),
      offered(null),
      ['check', 'popups'],
      'notify',
    ],
    [
      'online with a required upgrade: the alert and no notices',
      () => demo(NOTICE_PLUG_SN, { fwVer: '1.0.0' }),
      offered({ Major: 1, Minor: 5, Patch: 0 }),
      ['check', 'alert'],
      'none',
    ],
    [
      'offline: the offline notice, no check',
      () => demo(NOTICE_PLUG_SN, { online: false }),
      null,
      [],
      'offline',
    ],
  ])('%s', async (_name, device, offer, steps, shown) => {
    const checks = run({ offer });
    await checks.check.actionsInPostFrame(device());
    // Comparing the whole list also proves what was not called: `['check', 'alert']` fails if the
    // popups are requested after the alert.
    expect(checks.steps).toEqual(steps);
    const { blocs } = checks;
    // Names the first bloc found set, in this order. The required alert has no bloc of its own, so
    // its case ends as 'none' and shows up in `steps` only.
    const outcome =
      blocs.fwUpgradeStateBloc.value !== FwUpgradeState.None
        ? 'fw'
        : blocs.showOfflineNoticeBloc.value
          ? 'offline'
          : blocs.deviceNotifyBloc.value !== null
            ? 'notify'
            : 'none';
    expect(outcome).toBe(shown);
  });

  it('shows no alert and asks nothing more once the page closed during the check', async () => {
    // The minimum of 9.0.0 is there to make the alert due, leaving the closed page as the reason
    // it stays away. `alertFwUpgradeIfNeed()` then returns false, and the second `isClosed()` in
    // `actionsInPostFrame()` keeps the popups from being fetched.
    const checks = run({ offer: offered({ Major: 9, Minor: 0, Patch: 0 }), closeAfterCheck: true });
    await checks.check.actionsInPostFrame(demo(NOTICE_PLUG_SN));
    expect(checks.steps).toEqual(['check']);
  });

  // Both versions satisfy the offer's minimum of 1.0.0, so the answer comes from the custom-icon
  // rule. The pair marks its edge: 1.3.0 is too low, 1.3.1 is enough.
  it.each([
    ['1.3.0', offered({ Major: 1, Minor: 0, Patch: 0 }), true],
    ['1.3.1', offered({ Major: 1, Minor: 0, Patch: 0 }), false],
  ])('the first custom-icon model at %s needs the upgrade: %s', (fwVer, offer, required) => {
    expect(fwUpgradeRequired(demo(OLD_FIRMWARE_PLUG_SN, { fwVer }), offer)).toBe(required);
  });
});

describe('the offline notice', () => {
  // The `count` entry tells how many numbered lines to read. 'two' is there as a count that can't
  // be parsed, and 'TRUE' as a flag in capitals.
  const texts = new Map([
    ['device.offlineNotice.default.count', '2'],
    ['device.offlineNotice.default.1', '1. plug'],
    ['device.offlineNotice.default.2', '2. router'],
    ['device.offlineNotice.bleGateWayUnExist.count', 'two'],
    ['device.offlineNotice.bleGateWayOffline.count', '1'],
    ['device.offlineNotice.bleGateWayOffline.1', '1. gateway'],
    ['device.offlineNotice.bleGateWayOffline.showOtherwise', 'TRUE'],
  ]);
  // A key without an entry answers with its last part, so `a.b.youCan` gives `youCan`. The
  // expectations below can thus name a text without its full key.
  const translate = (key: string): string => texts.get(key) ?? key.slice(key.lastIndexOf('.') + 1);
  // `??` replaces only null and undefined, so `gateway: false` gets through as a definite no and
  // stays distinct from the default `null`.
  const view = (device: LocalDevice, more: { recent?: boolean; gateway?: boolean | null } = {}) =>
    offlineNoticeView({
      device,
      sku: null,
      recentlyConfigured: more.recent ?? false,
      homeHasBleGateway: more.gateway ?? null,
      translate,
      log: new Logger('test'),
    });
  const ble = () => demo(NOTICE_PLUG_SN, { online: false, connType: 'ble' });

  it('counts the default guide; no otherwise line without its flag', () => {
    const notice = view(demo(NOTICE_PLUG_SN, { online: false }));
    expect([notice.title, notice.lines.map((line) => line.text), notice.footer]).toEqual([
      'deviceOffline',
      ['youCan', '1. plug', '2. router'],
      null,
    ]);
  });

  it('a BLE device in a home without gateway: unavailable, no lead line, a count that is no number gives none, the link', () => {
    const notice = view(ble(), { gateway: false });
    expect([notice.title, notice.lines, notice.footer?.kind]).toEqual(['deviceUnavailable', [], 'bleLink']);
  });

  it('a BLE device whose kind says showOtherwise gets the otherwise line instead of the link', () => {
    const notice = view(ble(), { gateway: true });
    expect(notice.footer?.kind).toBe('otherwise');
    expect(notice.lines.map((line) => line.text)).toEqual(['youCan', '1. gateway']);
  });

  it('a recently configured device shows only that message, whatever its kind', () => {
    // Without `recent` the same device and gateway give the 'deviceUnavailable' title with the
    // link, as tested above. Here both are gone, so the recent setup takes precedence.
    const notice = view(ble(), { recent: true, gateway: false });
    expect([notice.title, notice.lines.map((line) => line.text), notice.footer]).toEqual([
      'recentlyConfiguredTitle',
      ['recentlyConfiguredMessage'],
      null,
    ]);
  });
});

describe('the firmware-required alert’s buttons', () => {
  it.each([
    [true, ['update', 'dismiss true']],
    [false, ['update']],
  ])('"Update now" closes the alert when the upgrade went out: %s', async (sent, expected) => {
    const steps: string[] = [];
    // The dialog handle is a plain string here, since the buttons only pass it on to `dismiss`.
    const buttons = fwRequiredAlertButtons<string>(
      {
        onUpdateNow: () => {
          steps.push('update');
          return Promise.resolve(sent);
        },
        onBackToDashboard: () => steps.push('dashboard'),
      },
      (_dialog, result) => steps.push(`dismiss ${result}`),
    );
    // The await matters: 'update' is recorded at once, but the dismissal only after
    // `onUpdateNow()` has resolved.
    await buttons.updateNow('alert');
    expect(steps).toEqual(expected);
  });

  it('"Back to dashboard" closes the alert first, then leaves', () => {
    const steps: string[] = [];
    const buttons = fwRequiredAlertButtons<string>(
      { onUpdateNow: () => Promise.resolve(true), onBackToDashboard: () => steps.push('dashboard') },
      (_dialog, result) => steps.push(`dismiss ${result}`),
    );
    buttons.backToDashboard('alert');
    // The order is the point: the alert is closed with `false` before the page beneath it is left.
    expect(steps).toEqual(['dismiss false', 'dashboard']);
  });
});
