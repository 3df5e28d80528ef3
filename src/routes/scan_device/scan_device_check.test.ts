/*
 * Runs the device check against recording ports and compares the order of the calls it makes. A
 * test describes its case as a small set of overrides, builds a fresh check from them, feeds it
 * one text and reads the shared call list afterwards; binding requests are kept apart so that
 * their content can be examined. The cases follow a text from the dispatch through the cloud
 * check, the naming and the binding to the page that is opened or the restarted preview. Since the
 * expected values are ordered lists, moving a step in the check makes them fail even when the
 * outcome is the same.
 */
import { describe, expect, it } from 'vitest';

import { ActCodeLegacy, ActCodeResult, type JoinByCodeInfo, OrvaneExtraError } from '../../api/act_code';
import { SKU } from '../../api/models/sku';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { LocationDeviceType } from './location_device_type';
import { legacyDefaultName, type ScanCheckPorts, ScanDeviceCheck } from './scan_device_check';
import { ActionType } from './scan_device_controller';

/**
 * The name matters as well as the id: a bound unit counts as being in this home when its group
 * name equals "My Home". The id must not be empty, or the check would restart the preview before
 * asking for a name.
 */
const HOME = new Location('g1', 'My Home', 'u1', null);

/**
 * Overrides for one case. With none given, the code passes, the user has the right, the name is
 * "Lamp" and the binding succeeds, so a case names just what departs from that road.
 */
interface Setup {
  action?: ActionType;
  /** Check results by serial number (default: passed, nothing bound). */
  checks?: Record<string, ActCodeResult>;
  /**
   * Maps a whole scanned text to its corrected text, unlike the check results, which go by serial
   * number. A text not listed here gets an error, which means it could not be revised.
   */
  revised?: Record<string, string>;
  bind?: OrvaneExtraError;
  notAllowed?: boolean;
  hwTypeOk?: boolean;
  /**
   * Null stands for the dialog left by back, while leaving the field out gives the name "Lamp".
   */
  name?: string | null;
  sku?: SKU | null;
  canSetupWifi?: boolean;
  kind?: LocationDeviceType;
  claimedByTicket?: boolean;
}

/**
 * Each call makes its own lists, so no entry leaks from one case into the next.
 */
function setUp(setup: Setup = {}) {
  const calls: string[] = [];
  const binds: JoinByCodeInfo[] = [];
  // Returns a port function rather than calling it: the name is written when the check reaches
  // that port, not while the ports are built.
  const record = (name: string) => (): Promise<void> => {
    calls.push(name);
    return Promise.resolve();
  };
  const ports: ScanCheckPorts = {
    action: setup.action ?? ActionType.Default,
    location: HOME,
    gatewayDevice: null,
    scanner: {
      restartPreview: () => {
        calls.push('restart');
        return Promise.resolve();
      },
      stopPreviewAndReleaseCamera: () => calls.push('stop'),
      closeScanDevice: (result) => calls.push(`close ${String(result)}`),
      showInfo: (text) => calls.push(`info ${text}`),
      beforePushingOut: () => calls.push('out'),
      afterPoppingBack: () => {
        calls.push('back');
        return Promise.resolve();
      },
    },
    requestTvSignIn: (text) => {
      calls.push(`tv ${text}`);
      return Promise.resolve();
    },
    // The ticket check leaves no entry itself, which is why a claimed text ends with an empty call
    // list.
    checkGroupTicket: () => Promise.resolve(setup.claimedByTicket === true),
    checkGrantSignIn: () => Promise.resolve(false),
    checkMeasurement: () => Promise.resolve(false),
    bindBlinds: () => Promise.resolve('notMotorCode'),
    // The entry is written before the reply is chosen, so a refused code shows up as well. A
    // serial number without a listed result gets the reply of an empty JSON object.
    checkActCode: (code) => {
      calls.push(`check ${String(code.sn)}`);
      return Promise.resolve(setup.checks?.[code.sn ?? ''] ?? ActCodeResult.fromJson({}));
    },
    reviseActCode: (text) => {
      calls.push('revise');
      const revised = setup.revised?.[text];
      return Promise.resolve(revised ?? new OrvaneError(107, -1));
    },
    joinDeviceByActCode: (info) => {
      binds.push(info);
      calls.push('bind');
      return Promise.resolve(setup.bind ?? new OrvaneExtraError(110, 0));
    },
    // The busy pair leaves no entry, which keeps the expected lists down to the steps that decide
    // something.
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    // Key and arguments are joined with blanks, so an alert for "B,2" reads "scan.invalidCode B,2"
    // and a case can test both the message and what was put into it.
    translate: (key, args) => [key, ...(args ?? [])].join(' '),
    errorText: (error) => error.shortCodes,
    alert: (message) => {
      calls.push(`alert ${message}`);
      return Promise.resolve();
    },
    alertError: (error) => {
      calls.push(`error ${error.shortCodes}`);
      return Promise.resolve();
    },
    alertNotSupported: () => {
      calls.push('not supported');
      return Promise.resolve();
    },
    refreshCurrentLocation: () => Promise.resolve(HOME),
    alertIfNotAllowed: () => Promise.resolve(setup.notAllowed === true),
    checkHwTypeOrShowPicker: () => Promise.resolve(setup.hwTypeOk ?? true),
    fetchSku: () => Promise.resolve(setup.sku ?? null),
    askName: (name) => {
      calls.push(`name ${name}`);
      // The explicit test for undefined is needed: with ?? a null name would turn into "Lamp" and
      // the cancelled dialog could not be played.
      return Promise.resolve(setup.name === undefined ? 'Lamp' : setup.name);
    },
    bindingSource: () => 'ORVANE',
    saveNeedReset: record('save reset'),
    removeNeedReset: record('remove reset'),
    removeWifiSetupRecord: record('wifi record removed'),
    // No device record is found, so the preset step is skipped and does not appear in the expected
    // tails.
    loopTillDeviceFound: () => Promise.resolve(null),
    presetAutoIfShould: record('preset'),
    canSetupWifi: () => setup.canSetupWifi ?? false,
    canSetupEther: () => false,
    evalLocationDeviceType: () => Promise.resolve(setup.kind ?? LocationDeviceType.noKey),
    pushToResetOrSetupNetwork: record('routing'),
    pushSetupEndpoints: record('endpoints'),
    pushSetupBlufiKey: record('blufi key'),
    pushSetupLocationWifi: record('home wifi'),
    pushSetupLocationWifiFinish: record('home wifi finish'),
  };
  return { check: new ScanDeviceCheck(ports), calls, binds };
}

const CODE = 'OUA100-09A001,CODE-A001';
const passed = (reply: Record<string, unknown>) => ActCodeResult.fromJson(reply, new OrvaneError(107, 0));
/**
 * The pair 107 and -1 is what sends the check to the revision; 107 with 5, used further down, goes
 * straight to an alert.
 */
const invalid = ActCodeResult.failed(new OrvaneError(107, -1));

describe('the dispatch', () => {
  it.each<[string, Setup, string, string[]]>([
    [
      'a page for one code returns the text unparsed',
      { action: ActionType.OneQRCode },
      CODE,
      [`close ${CODE}`],
    ],
    ['a TV sign-in page tries nothing else', { action: ActionType.TvLogin }, CODE, [`tv ${CODE}`]],
    ['a ticket claims the text before the device check', { claimedByTicket: true }, CODE, []],
    ['a plain word is no device code', {}, 'hello', ['alert scan.notOrvaneDevice hello', 'restart']],
  ])('%s', async (_title, setup, text, want) => {
    const { check, calls } = setUp(setup);
    await check.checkQrCode(text);
    // The full list is compared. The absence of a "check" entry therefore proves that the cloud
    // was not asked about these texts.
    expect(calls).toEqual(want);
  });
});

describe('the device check', () => {
  // The revised text goes through the whole dispatch again, so a second "check" with the new
  // serial number follows "revise". The name offered is the SKU code OUA100, because no SKU is
  // found.
  it('revises an invalid code once and checks the revised text', async () => {
    const { check, calls } = setUp({
      checks: { 'OUA100-09A014': invalid },
      revised: { 'OUA100-09A014,X': 'OUA100-09A015,Y' },
    });
    await check.checkQrCode('OUA100-09A014,X');
    expect(calls.slice(0, 4)).toEqual([
      'check OUA100-09A014',
      'revise',
      'check OUA100-09A015',
      'name OUA100',
    ]);
  });

  // "B,2" has a revision of its own on purpose. If the second round were allowed to revise, the
  // list would go on with "revise" and a check of C; instead the alert names "B,2", the text of
  // the last round.
  it('ends in "scan.invalidCode" when the revised text is invalid too, without a second revise', async () => {
    const { check, calls } = setUp({
      checks: { A: invalid, B: invalid },
      revised: { 'A,1': 'B,2', 'B,2': 'C,3' },
    });
    await check.checkQrCode('A,1');
    expect(calls).toEqual(['check A', 'revise', 'check B', 'alert scan.invalidCode B,2', 'restart']);
  });

  it('alerts another check failure with its codes and the text', async () => {
    const { check, calls } = setUp({
      checks: { 'OUA100-09A001': ActCodeResult.failed(new OrvaneError(107, 5)) },
    });
    await check.checkQrCode(CODE);
    expect(calls).toEqual(['check OUA100-09A001', `alert scan.failToCheckCode 107.5 ${CODE}`, 'restart']);
  });

  it.each<[string, string, string]>([
    ['this home', 'My Home', 'info scan.deviceInCurrentLocation My Home'],
    ['another home of the user', 'Beach House', 'info scan.deviceInOtherLocation Beach House'],
    ['another account', '', 'info scan.deviceHasBondToOtherUser'],
  ])(
    'a unit bound in %s is told in the info area and the camera runs on',
    async (_title, groupName, info) => {
      // The group name alone decides the message: equal to the home's name, different from it, or
      // empty for another account.
      const { check, calls } = setUp({ checks: { 'OUA100-09A001': passed({ bound: 'b', groupName }) } });
      await check.checkQrCode(CODE);
      expect(calls).toEqual(['check OUA100-09A001', info, 'restart']);
    },
  );

  // The right is tested after the cloud check but before the hardware type and the name, so one
  // "check" entry is followed directly by the restart.
  it('sends nothing for a user without the right', async () => {
    const { check, calls } = setUp({ notAllowed: true });
    await check.checkQrCode(CODE);
    expect(calls).toEqual(['check OUA100-09A001', 'restart']);
  });

  it.each<[string, Setup, string[]]>([
    ['no hardware type chosen', { hwTypeOk: false }, ['restart']],
    ['the naming left by back', { name: null }, ['name OUA100', 'restart']],
  ])('stops at %s', async (_title, setup, tail) => {
    const { check, calls } = setUp(setup);
    await check.checkQrCode(CODE);
    // The first entry is the cloud check, which both cases share; what remains shows how far the
    // road went.
    expect(calls.slice(1)).toEqual(tail);
  });

  // Endpoints are looked at before the network set-up, so a unit with both would go to the
  // endpoint page.
  it.each<[string, Setup, string[]]>([
    [
      'several endpoints go to the endpoint page',
      { sku: Object.assign(new SKU(), { iotDevices: new Map([['1', {}]]) }) as SKU },
      ['endpoints'],
    ],
    ['a unit with a network set-up goes to the routing', { canSetupWifi: true }, ['routing']],
  ])('after binding: %s', async (_title, setup, page) => {
    const { check, calls, binds } = setUp(setup);
    await check.checkQrCode(CODE);
    expect(binds[0]?.toJson()).toMatchObject({ groupToJoin: 'g1', sn: 'OUA100-09A001', displayName: 'Lamp' });
    // The page must stand between "out" and "back": the scanner is told before the page opens and
    // again once it has closed.
    expect(calls.slice(-3)).toEqual(['out', ...page, 'back']);
  });

  it('a unit that needs no network set-up is bound and the scanner restarts', async () => {
    const { check, calls } = setUp();
    await check.checkQrCode(CODE);
    // A binding without a reset request removes an older one, then the Wi-Fi record; with no page
    // to open, the preview restarts.
    expect(calls.slice(-4)).toEqual(['bind', 'remove reset', 'wifi record removed', 'restart']);
  });

  it('stores the reset request of the binding', async () => {
    // The third argument arrives as needReset, and the value 1 is the one that stores the request
    // instead of removing it.
    const { check, calls } = setUp({ bind: new OrvaneExtraError(110, 0, 1) });
    await check.checkQrCode(CODE);
    expect(calls).toContain('save reset');
  });

  // Code 105 in domain 110 has its own alert; other refusals get the general one with both
  // numbers. In both cases nothing is saved or removed, since the reset steps come after success.
  it.each<[OrvaneExtraError, string]>([
    [new OrvaneExtraError(110, 105), 'not supported'],
    [new OrvaneExtraError(110, 403), 'error 110.403'],
  ])('a refused binding %s gets its alert and the scanner again', async (error, alert) => {
    const { check, calls } = setUp({ bind: error });
    await check.checkQrCode(CODE);
    expect(calls.slice(-2)).toEqual([alert, 'restart']);
  });
});

describe('the key family', () => {
  const key = (caps: string[]) => ({ 'OUK100-09A009': passed({ capIdList: caps }) });
  const text = 'OUK100-09A009,CODE-A009';

  // The last column counts binding requests. It separates keys that are bound here from those sent
  // to a page unbound, which the tail of the calls alone does not state.
  it.each<[string, Setup, string[], number]>([
    ['BluFi goes to discovery unbound', { checks: key(['bt', 'sc', 'bf']) }, ['out', 'blufi key', 'back'], 0],
    [
      'a home without Wi-Fi units goes to the home Wi-Fi page unbound',
      { checks: key(['bt', 'sc']), kind: LocationDeviceType.onlyButton },
      ['out', 'home wifi', 'back'],
      0,
    ],
    [
      'a home with one Wi-Fi unit binds first',
      { checks: key(['hs', 'sc']), kind: LocationDeviceType.oneWifi },
      ['out', 'home wifi finish', 'back'],
      1,
    ],
    ['a key flag without smart connect takes the usual road', { checks: key(['bt']) }, ['restart'], 1],
  ])('%s', async (_title, setup, tail, bindCount) => {
    const { check, calls, binds } = setUp(setup);
    await check.checkQrCode(text);
    // The tail is cut to the length of the expected list, so ["out", "blufi key", "back"] is
    // compared with the last three calls.
    expect(calls.slice(-tail.length)).toEqual(tail);
    expect(binds).toHaveLength(bindCount);
  });
});

// "dev-a1b2c3d4e5" has 14 characters and gives its last five, "3d4e5". "dev-1" has five, below the
// limit of six, so nothing follows the model but the blank, which stays.
describe('default names', () => {
  it.each([
    ['dev-a1b2c3d4e5', 'OUL100 3d4e5'],
    ['dev-1', 'OUL100 '],
  ])('a legacy code with device id %s', (devId, want) => {
    expect(legacyDefaultName(new ActCodeLegacy({ model: 'OUL100', devId }))).toBe(want);
  });
});
