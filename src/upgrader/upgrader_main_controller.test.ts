/*
 * Checks the three upgrade steps without any page: first the refusal rules alone, then scanning,
 * then the Wi-Fi and firmware steps. The controller gets functions that read the variables below
 * when called and record alerts and opened pages in two lists. The scanned code and the device's
 * Wi-Fi name live in UpgraderMainSteps, outside any controller, so a test can scan with one
 * controller and go on with another, as the app does when a new main page replaces the old. That
 * state must be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ActCode, ActCodeResult } from '../api/act_code';
import { OrvaneError } from '../common/orvane_error';
import { scanRefusalOf, UpgraderMainController, UpgraderMainSteps } from './upgrader_main_controller';

/**
 * Two serials with the same product prefix, so both pass the firmware test and differ only as
 * devices. Their last four characters also form the code in the scanned text: B007 gives
 * CODE-B007.
 */
const LOCAL = 'OUU100-09B001';
const OTHER = 'OUU100-09B007';

interface CheckReply {
  bound?: string;
  seed?: string;
  groupName?: string;
  fwVer?: string;
  validForUpgrader?: boolean | null;
  error?: OrvaneError;
}

/**
 * Read at the moment of the call, so a test may change them after its controller is built.
 */
let scanned: unknown;
let reply: CheckReply;
let alerts: string[];
let phoneSsid: string;
let pushed: string[];
let firmwareResult: unknown;
let signedIn: boolean;

/**
 * By default this is a reply that gets accepted: unbound, with a seed, a version and permission to
 * upgrade. Empty strings given by a test survive, since ?? replaces only null and undefined. For
 * validForUpgrader even null must survive, hence the explicit test for undefined.
 */
const result = (given: CheckReply): ActCodeResult =>
  new ActCodeResult({
    bound: given.bound ?? '',
    seed: given.seed ?? 'abcd',
    capIdList: [],
    groupName: given.groupName ?? '',
    fwVer: given.fwVer ?? '1.9.3',
    validForUpgrader: given.validForUpgrader === undefined ? true : given.validForUpgrader,
    error: given.error ?? new OrvaneError(107, 0),
  });

/**
 * Each call writes its ssid into the shared steps, the empty default included. So
 * controller('HomeNet') after a scan stands for the page opened when the device's Wi-Fi is done,
 * and a plain controller() puts step 2 back to not done.
 */
function controller(ssid = ''): UpgraderMainController {
  return new UpgraderMainController(ssid, {
    hasUser: () => signedIn,
    scanQrCode: () => Promise.resolve(scanned),
    parseCode: (text) => ActCode.parseStringToActCode(text),
    checkActCode: (code) => {
      // The seed has to be requested before the check is sent; otherwise this throws and the scan
      // rejects.
      expect(code.returnSeed).toBe(true);
      return Promise.resolve(result(reply));
    },
    busy: { show: () => undefined, dismiss: () => undefined },
    alertError: (error) => {
      alerts.push(`error ${error.shortCodes}`);
      return Promise.resolve();
    },
    // Args are joined to the title so that a test can see their order.
    alert: (title, _message, args) => {
      alerts.push([title, ...(args ?? [])].join(' '));
      return Promise.resolve();
    },
    alertWithSupport: (title) => {
      alerts.push(`${title} +support`);
      return Promise.resolve();
    },
    canUpgradeOnDevice: (sn) => sn.startsWith('OUU'),
    // Behaves as if the permission were already granted.
    withLocationPermission: (action) => action(),
    phoneSsid: () => Promise.resolve(phoneSsid),
    pushSetupNetwork: (code) => {
      pushed.push(`wifi ${code.sn ?? ''}`);
      return Promise.resolve(null);
    },
    pushFirmware: (code) => {
      pushed.push(`firmware ${code.sn ?? ''}`);
      return Promise.resolve(firmwareResult);
    },
  });
}

// The steps are module state and would otherwise carry a scanned code from one test into the next.
beforeEach(() => {
  UpgraderMainSteps.reset();
  scanned = `${LOCAL},CODE-B001`;
  reply = {};
  alerts = [];
  phoneSsid = 'HomeNet';
  pushed = [];
  firmwareResult = undefined;
  signedIn = true;
});

afterEach(() => UpgraderMainSteps.reset());

describe('scan refusals, the first rule broken decides', () => {
  const code = (sn: string | null, given: CheckReply): ActCode => {
    const value = new ActCode({ sn, code: 'C' });
    value.assignCheckResult(result(given));
    return value;
  };
  // Several rows break two rules at once, and the expected title shows which is judged first. A
  // missing seed wins over an owner, and an owner wins over a denial by the cloud. The last two
  // rows expect null, meaning accepted.
  it.each([
    ['no serial', null, {}, 'upgraderMain.noDeviceSnAlertTitle'],
    // no firmware wins over a missing seed and an owner
    [
      'no firmware for the code',
      'OUA100-1',
      { seed: '', bound: 'bound' },
      'upgraderMain.fwBinNotFoundAlertTitle',
    ],
    ['no seed', LOCAL, { seed: '', bound: 'bound' }, 'upgraderMain.noDeviceMacAlertTitle'],
    ['an owner', LOCAL, { bound: 'bound', validForUpgrader: false }, 'upgraderMain.boundDeviceAlertTitle'],
    ['a home name', LOCAL, { groupName: 'Sunny Flat' }, 'upgraderMain.boundDeviceAlertTitle'],
    [
      'firmware the cloud denies',
      LOCAL,
      { validForUpgrader: false },
      'upgraderMain.serverDenyUpgradeAlertTitle',
    ],
    ['denied but no version reported', LOCAL, { fwVer: '', validForUpgrader: false }, null],
    ['nothing wrong', LOCAL, {}, null],
  ])('%s', (_what, sn, given, title) => {
    expect(scanRefusalOf(code(sn, given), (text) => text.startsWith('OUU'))?.title ?? null).toBe(title);
  });
});

describe('the steps', () => {
  it('nobody signed in: nothing is enabled', () => {
    signedIn = false;
    // Set before the controller is built, because the constructor computes the view.
    UpgraderMainSteps.scannedCode = new ActCode({ sn: LOCAL });
    expect(controller('HomeNet').viewCell.value).toMatchObject({
      canScanQrCode: false,
      canSetupWifi: false,
      canUpgradeFirmware: false,
    });
  });

  it('an accepted scan enables step 2 and shows serial and seed', async () => {
    const page = controller();
    await page.scanQrCode();
    expect(page.viewCell.value).toEqual({
      canScanQrCode: true,
      canSetupWifi: true,
      canUpgradeFirmware: false,
      scanQrCodeResult: `${LOCAL} abcd`,
      wifiDone: false,
    });
    expect(alerts).toEqual([]);
  });

  // A failed check returns before the shared steps are touched. The code scanned first and HomeNet
  // both remain, although the second scan was of another device.
  it('a failed check alerts and changes nothing', async () => {
    await controller().scanQrCode();
    const page = controller('HomeNet');
    reply = { error: new OrvaneError(107, -1) };
    scanned = `${OTHER},CODE-B007`;
    await page.scanQrCode();
    expect(alerts).toEqual(['error 107.-1']);
    expect(page.viewCell.value).toMatchObject({ scanQrCodeResult: `${LOCAL} abcd`, wifiDone: true });
  });

  // Both rows start with LOCAL scanned and HomeNet stored. Scanning LOCAL again matches the
  // previous serial, so the Wi-Fi name stays; OTHER does not match, so the name is emptied.
  it.each([
    ['the same device again keeps step 2', LOCAL, true],
    ['another device clears it', OTHER, false],
  ])('%s', async (_what, sn, wifiDone) => {
    await controller().scanQrCode();
    const page = controller('HomeNet');
    expect(page.viewCell.value.canUpgradeFirmware).toBe(true);
    scanned = `${sn},CODE-${sn.slice(-4)}`;
    await page.scanQrCode();
    expect(page.viewCell.value.wifiDone).toBe(wifiDone);
  });

  // The serial is the same as before, yet step 2 is cleared, because the refusal leaves no code to
  // keep.
  it('a refusal drops the code and clears step 2, at once', async () => {
    await controller().scanQrCode();
    const page = controller('HomeNet');
    reply = { bound: 'bound' };
    await page.scanQrCode();
    expect(alerts).toEqual(['upgraderMain.boundDeviceAlertTitle']);
    expect(page.viewCell.value).toMatchObject({ canSetupWifi: false, scanQrCodeResult: '', wifiDone: false });
    expect(UpgraderMainSteps.scannedCode).toBeNull();
  });

  it('the unsupported firmware refusal offers support', async () => {
    reply = { validForUpgrader: false };
    await controller().scanQrCode();
    expect(alerts).toEqual(['upgraderMain.serverDenyUpgradeAlertTitle +support']);
  });

  // Undefined is not a string, so the scan ends before the busy indicator or the check.
  it('a cancelled scan does nothing', async () => {
    scanned = undefined;
    const page = controller();
    await page.scanQrCode();
    expect(page.viewCell.value.canSetupWifi).toBe(false);
  });
});

describe('Wi-Fi and firmware steps', () => {
  it.each([
    ['no Wi-Fi', '', ['upgraderMain.noPhoneWifiSsidAlertTitle']],
    ['an unknown SSID', '<unknown ssid>', ['upgraderMain.noPhoneWifiSsidAlertTitle']],
  ])('%s: the Wi-Fi step alerts and opens nothing', async (_what, ssid, expected) => {
    await controller().scanQrCode();
    phoneSsid = ssid;
    // A second controller with no code of its own: it finds the scanned one in the shared steps.
    // This step names no device Wi-Fi, so only the phone's missing name can stop it.
    await controller().setupWifi();
    expect(alerts).toEqual(expected);
    expect(pushed).toEqual([]);
  });

  it('the Wi-Fi step opens the device set-up for the scanned code', async () => {
    const page = controller();
    await page.scanQrCode();
    await page.setupWifi();
    expect(pushed).toEqual([`wifi ${LOCAL}`]);
  });

  // The phone's name comes first and the device's second, the order in which the message receives
  // them.
  it('on another Wi-Fi than the device, the firmware step names both and opens nothing', async () => {
    await controller().scanQrCode();
    phoneSsid = 'Neighbour';
    await controller('HomeNet').upgradeFirmware();
    expect(alerts).toEqual(['upgraderMain.differentPhoneAndDeviceWifiSsidsAlertTitle Neighbour HomeNet']);
    expect(pushed).toEqual([]);
  });

  // Only a popped true resets the steps. With undefined the view is merely computed again from the
  // same code and Wi-Fi name.
  it.each([
    ['an acknowledged success is back at step 1', true, { canSetupWifi: false, wifiDone: false }],
    ['Cancel or an alert keeps both steps', undefined, { canSetupWifi: true, wifiDone: true }],
  ])('%s', async (_what, popped, view) => {
    await controller().scanQrCode();
    const page = controller('HomeNet');
    firmwareResult = popped;
    await page.upgradeFirmware();
    expect(pushed).toEqual([`firmware ${LOCAL}`]);
    expect(page.viewCell.value).toMatchObject(view);
  });

  it('a new main page without SSID shows step 2 as not done, the code kept', async () => {
    await controller().scanQrCode();
    // Built only for its constructor, which stores HomeNet; the next one overwrites that with an
    // empty name and leaves the scanned code alone.
    controller('HomeNet');
    expect(controller('').viewCell.value).toMatchObject({
      canSetupWifi: true,
      wifiDone: false,
      canUpgradeFirmware: false,
    });
  });
});
