/*
 * Tests both permission classes against a fake platform port and a dialog presenter that answers
 * by itself. A test sets the platform's statuses and answers, queues the button to press for each
 * dialog, calls the method, and then compares the port calls, the dialog titles and the actions
 * that ran. Dialog records and queued answers are shared by the module and cleared before each
 * test. In this setup a translated text is the last dotted part of its key, so
 * 'common.enableBluetoothTitle' appears as 'enableBluetoothTitle'.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PageContext } from '../../common/page_context';
import { ActivityIndicator } from '../../components/activity_indicator';
import {
  type DialogPresentation,
  openDialogCount,
  setDialogPresenter,
} from '../../components/dialog_presenter';
import type { OrvaneDialogProps } from '../../components/orvane_dialog';
import type { BleAdapterState } from '../../platform/ble_adapter';
import type { PermissionPort, PlatformPermissionStatus, ServiceStatus } from '../../platform/permission';
import { BleUtility } from './ble_utility';
import { isAndroidSdk33Plus, ServicePermission } from './service_permission';

/**
 * statuses feeds status() and answers feeds request(). The two are independent: a granted request
 * does not change what status() returns later.
 */
class FakePermissions implements PermissionPort {
  statuses: Record<string, PlatformPermissionStatus> = {};
  answers: Record<string, PlatformPermissionStatus> = {};
  locationService: ServiceStatus = 'enabled';
  /**
   * Records requests and opened settings pages in order; plain status reads are left out, so an
   * empty list means the user was not sent anywhere.
   */
  readonly calls: string[] = [];
  status(p: string) {
    // A permission without a set status is 'notDetermined', which leads the code under test to the
    // platform request.
    return Promise.resolve(this.statuses[p] ?? 'notDetermined');
  }
  request(p: string) {
    this.calls.push(`request ${p}`);
    return Promise.resolve(this.answers[p] ?? 'denied');
  }
  serviceStatus() {
    return Promise.resolve(this.locationService);
  }
  openAppSettings() {
    this.calls.push('appSettings');
    return Promise.resolve(true);
  }
  openLocationSettings() {
    this.calls.push('locationSettings');
    return Promise.resolve(true);
  }
}

/**
 * How a dialog ends: the confirm button, the cancel button, or a tap beside it.
 */
type Answer = 'ok' | 'cancel' | 'beside';
const dialogs: { title: string; answer: Answer }[] = [];
/**
 * One answer is taken for each dialog in order; when the queue is empty the dialog is closed by a
 * tap beside it.
 */
let nextAnswers: Answer[] = [];

function context(pageName: string): PageContext {
  return { pageName } as PageContext;
}

beforeEach(() => {
  dialogs.length = 0;
  nextAnswers = [];
  setDialogPresenter({
    present({ content, handle }: DialogPresentation) {
      handle.attach(() => Promise.resolve());
      const props = content.props as OrvaneDialogProps;
      const answer = nextAnswers.shift() ?? 'beside';
      dialogs.push({ title: props.title ?? '', answer });
      // Delays the tap until present() has returned, so the code that opens the dialog can finish
      // before it is answered.
      queueMicrotask(() => {
        if (answer === 'ok') props.onTapButton();
        else if (answer === 'cancel') props.onTapOptionButton?.();
        else handle.barrierTap();
      });
    },
  });
});

afterEach(() => {
  // Also an assertion: a test that leaves a dialog open fails here, even if its own expectations
  // passed.
  expect(openDialogCount()).toBe(0);
  setDialogPresenter(undefined);
});

describe('ServicePermission', () => {
  let port: FakePermissions;
  let permission: ServicePermission;
  let ran: string[];
  const granted = () => {
    ran.push('granted');
  };
  const onCancel = () => {
    ran.push('cancel');
  };

  beforeEach(() => {
    port = new FakePermissions();
    permission = new ServicePermission(port);
    ran = [];
  });

  // '13' is the lowest release that counts, and '8.1.0' is no plain integer, so it is read as 0.
  it.each([
    ['12', false],
    ['13', true],
    ['14', true],
    ['8.1.0', false],
    ['', false],
  ])('Android release %s counts as SDK 33+: %s', (release, expected) => {
    expect(isAndroidSdk33Plus(release)).toBe(expected);
  });

  // 'limited' counts as granted when read as a status, and 'provisional' falls into the remaining
  // group that may still be requested.
  it.each([
    { platform: 'granted', status: 'granted' },
    { platform: 'limited', status: 'granted' },
    { platform: 'denied', status: 'denied' },
    { platform: 'permanentlyDenied', status: 'denied' },
    { platform: 'restricted', status: 'denied' },
    { platform: 'provisional', status: 'requestable' },
    { platform: 'notDetermined', status: 'requestable' },
  ])('reads the platform status $platform as $status', async ({ platform, status }) => {
    port.statuses.camera = platform;
    expect(await permission.permissionStatus('camera')).toBe(status);
  });

  it('does not run the action while the location service is off, and offers its settings', async () => {
    port.statuses.location = 'granted';
    // The permission is granted, so only the location service can stop the action here.
    port.locationService = 'disabled';
    nextAnswers = ['ok'];
    await permission.requestOrGotoSettings(context('SetupSmartApConfig'), 'location', granted, { onCancel });
    // Opening the settings ends the call: neither action runs, and the user has to start again
    // afterwards.
    expect(ran).toEqual([]);
    expect(port.calls).toEqual(['locationSettings']);
    expect(dialogs.map((d) => d.title)).toEqual(['enableLocationServiceToGetSsidTitle']);

    // The cancel button does run onCancel, and a page without special texts gets the Bluetooth
    // explanation.
    nextAnswers = ['cancel'];
    await permission.requestOrGotoSettings(context('Other'), 'location', granted, { onCancel });
    expect(ran).toEqual(['cancel']);
    expect(dialogs.at(-1)?.title).toBe('enableLocationServiceForBluetoothTitle');
  });

  it('sends a denied permission to the app settings without asking the platform', async () => {
    port.statuses.camera = 'permanentlyDenied';
    nextAnswers = ['ok'];
    await permission.requestOrGotoSettings(context('Scan'), 'camera', granted, { onCancel });
    // The list holds no 'request camera' entry, which shows that the platform was not asked.
    expect(port.calls).toEqual(['appSettings']);
    expect(ran).toEqual([]);
    expect(dialogs.map((d) => d.title)).toEqual(['enableCameraPermissionTitle']);
  });

  it('runs neither action when the alert is closed beside it', async () => {
    port.statuses.photos = 'denied';
    // Not confirming is not the same as cancelling: only the cancel button leads to onCancel.
    nextAnswers = ['beside'];
    await permission.requestOrGotoSettings(context('Scan'), 'photos', granted, { onCancel });
    expect(ran).toEqual([]);
    expect(port.calls).toEqual([]);
  });

  // 'limited' is a refusal as the answer to a request, although the same word read as a status
  // counts as granted.
  it.each([
    { answer: 'granted', ran: ['granted'] },
    { answer: 'limited', ran: ['cancel'] },
    { answer: 'denied', ran: ['cancel'] },
  ])('a request answered $answer runs $ran', async ({ answer, ran: expected }) => {
    port.answers.bluetoothScan = answer;
    await permission.requestOrGotoSettings(context('Scan'), 'bluetoothScan', granted, { onCancel });
    expect(ran).toEqual(expected);
    expect(dialogs).toEqual([]);
  });

  it('explains an unknown permission with the default texts', async () => {
    port.statuses.notification = 'denied';
    // No options are given and no answer is queued, so the dialog closes by a tap beside it.
    await permission.requestOrGotoSettings(context('Scan'), 'notification', granted);
    expect(dialogs.map((d) => d.title)).toEqual(['enableDefaultPermissionTitle']);
  });

  // The guide is the title and message joined by a line break. The service rows end in 'android'
  // because that is the last part of their message keys.
  it.each([
    { service: 'enabled', location: 'granted', page: 'X', guide: '' },
    {
      service: 'enabled',
      location: 'denied',
      page: 'X',
      guide: 'enableLocationPermissionTitle\nenableLocationPermissionMessage',
    },
    {
      service: 'disabled',
      location: 'granted',
      page: 'RetrieveQrCodeApWifi',
      guide: 'enableLocationServiceToGetSsidTitle\nandroid',
    },
    {
      service: 'disabled',
      location: 'granted',
      page: 'DeviceBleFwUpdate',
      guide: 'enableLocationServiceForBluetoothTitle\nandroid',
    },
  ] as const)('guides $service/$location on $page', async ({ service, location, page, guide }) => {
    port.locationService = service;
    port.statuses.location = location;
    expect(await permission.permissionAndServiceStatusGuide(context(page))).toBe(guide);
  });
});

describe('BleUtility', () => {
  let port: FakePermissions;
  let adapter: { state: BleAdapterState; turnedOn: number };
  let ble: BleUtility;
  let ran: string[];

  beforeEach(() => {
    // The activity indicator is shared state, so it is reset before and after each test.
    ActivityIndicator.reset();
    port = new FakePermissions();
    adapter = { state: 'off', turnedOn: 0 };
    ble = new BleUtility(new ServicePermission(port), {
      adapterState: of<BleAdapterState>('unavailable'),
      adapterStateNow: () => Promise.resolve(adapter.state),
      turnOn: () => {
        adapter.turnedOn += 1;
        adapter.state = 'on';
        return Promise.resolve();
      },
    });
    ran = [];
  });

  afterEach(() => ActivityIndicator.reset());

  it('stops the chain at the first refusal', async () => {
    // Location passes without a request, the scan request is refused, and bluetoothConnect is
    // therefore not asked for, so port.calls has one entry.
    port.statuses.location = 'granted';
    port.answers.bluetoothScan = 'denied';
    await ble.requestPermissionsOrGotoSettings(
      context('X'),
      () => {
        ran.push('granted');
      },
      () => {
        ran.push('cancel');
      },
    );
    expect(ran).toEqual(['cancel']);
    expect(port.calls).toEqual(['request bluetoothScan']);
  });

  it('with every permission granted and Bluetooth off, offers to switch it on and does not start the action', async () => {
    // All three are granted in advance, so the only dialog left is the one about the adapter.
    for (const p of ['location', 'bluetoothScan', 'bluetoothConnect']) port.statuses[p] = 'granted';
    nextAnswers = ['ok'];
    await ble.checkPermissionAndPower(context('X'), () => {
      ran.push('action');
    });
    expect(dialogs.map((d) => d.title)).toEqual(['enableBluetoothTitle']);
    expect(adapter.turnedOn).toBe(1);
    // Turning the adapter on does not run the action; that takes a second call.
    expect(ran).toEqual([]);

    // turnOn has set the state to 'on', so this call finds the adapter ready and runs the action
    // without a dialog.
    await ble.checkPermissionAndPower(context('X'), () => {
      ran.push('action');
    });
    expect(ran).toEqual(['action']);
  });

  it('answers isPowerOn after the first report, even one that says unavailable', async () => {
    // The stream has already reported, so the call does not hang; the state is simply not 'on'.
    adapter.state = 'unavailable';
    expect(await ble.isPowerOn()).toBe(false);
  });
});
