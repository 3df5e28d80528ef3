/*
 * Runs the real controller with each real binder against fakes of the dialogs, the binding call
 * and the two scans. The fakes append what they are asked to one shared calls list, so the tests
 * check the order of steps as well as their presence. Time is faked too: advancing it drives the
 * count-down, and advancing it by 0 lets pending promises run on to the next wait. A scan report
 * has to come after start(), since the binder only listens from then on.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import type { BleCentralPort, BleScanResult } from '../../platform/ble_central';
import type { ScannedLockReport } from '../../platform/ttlock_scan';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import { BleBinder, LockBinder } from './nonnative_binders';
import { type NonnativeBindDeps, NonnativeDeviceBindController } from './nonnative_device_bind_controller';
import { parseMacIfAndroid } from './nonnative_mac_rules';

/**
 * The names and answers are queues, used up one per dialog. When they run out, naming gives null,
 * which discovers again, and the list question gives true, which ends the flow at the list.
 */
function core(
  options: { bind?: OrvaneError; names?: (string | null)[]; answers?: boolean[]; pattern?: RegExp } = {},
) {
  const calls: string[] = [];
  const names = [...(options.names ?? ['Porch Sensor'])];
  const answers = [...(options.answers ?? [])];
  const deps: NonnativeBindDeps = {
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    askListOrDiscover: (title) => {
      calls.push(`ask ${title}`);
      return Promise.resolve(answers.shift() ?? true);
    },
    popToList: () => calls.push('list'),
    nameDevice: (proposed) => {
      calls.push(`name ${proposed}`);
      return Promise.resolve(names.shift() ?? null);
    },
    bind: (sn, name) => {
      calls.push(`bind ${sn} ${name}`);
      // Counts as a success, so without a bind option the flow reaches the dashboard.
      return Promise.resolve(options.bind ?? new OrvaneError(110, 0));
    },
    loopTillFound: () => Promise.resolve(null),
    presetAutoIfShould: () => Promise.resolve(),
    pushDashboardRoot: () => calls.push('dashboard'),
    errorMessage: (error) => `message ${error.shortCodes}`,
    mounted: () => true,
    // The faked clock moves together with the timers, which the controller's rediscover check
    // relies on when it compares times.
    now: () => Date.now(),
  };
  // The trailing space in the name is deliberate input for the trimming: with a MAC ending in 2A10
  // the proposal is "Scale 2A10", with a single space.
  const controller = new NonnativeDeviceBindController(
    { skuCode: 'ONB100', name: 'Scale ', advNameRegExp: options.pattern ?? /^OCS-/ },
    deps,
  );
  return { controller, calls };
}

function fakeCentral() {
  // A plain Subject replays nothing, so a report sent while the binder is unsubscribed is lost to
  // it.
  const reports = new Subject<readonly BleScanResult[]>();
  const scans: string[] = [];
  const central: BleCentralPort = {
    scanResults: reports,
    startScan: () => {
      scans.push('scan');
      return Promise.resolve();
    },
    stopScan: () => Promise.resolve(),
    connect: () => Promise.resolve(false),
    discoverServices: () => Promise.resolve([]),
    read: () => Promise.resolve(new Uint8Array()),
    disconnect: () => Promise.resolve(),
  };
  return { central, reports, scans };
}

const scan = (id: string, name: string): BleScanResult => ({
  id,
  name,
  rssi: -50,
  manufacturerData: new Map(),
});

// The fake clock has to be in place before a controller is built, because its constructor already
// reads the time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('binding a Bluetooth LE device', () => {
  function ble(options: Parameters<typeof core>[0] = {}) {
    const made = core(options);
    const fake = fakeCentral();
    made.controller.binder = new BleBinder(made.controller, {
      central: fake.central,
      isPowerOn: () => Promise.resolve(true),
      // Takes the MAC straight from the scan id, so no connection is made: C4:7F:51:3F:2A:10
      // becomes C47F513F2A10.
      findMac: (result) => Promise.resolve(parseMacIfAndroid(result.id)),
    });
    return { ...made, ...fake };
  }

  // The restart check is a strict comparison made on whole-second ticks: 0 + 5000 < 5000 fails at
  // 5 s and passes at 6 s, then the next passes at 12 s. With the first scan that makes three.
  // After 59 s one second is left and nothing is asked; the 60th tick reaches 0.
  it('restarts a silent scan every 5 s, shows 60 s and asks on the tick that would show 0', async () => {
    const { controller, calls, scans } = ble();
    await controller.start();
    expect(controller.secondsLeft.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft.value).toBe(59);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(scans).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(47_000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['ask discoverTimeoutAlertTitle', 'list']);
  });

  it('never binds a name that does not match, and binds the first match under the proposed name', async () => {
    const { controller, calls, reports, scans } = ble({ names: ['Scale 2A10'] });
    await controller.start();
    // Even an empty report counts as a sign of life from the scan, which is why six more seconds
    // bring no second scan.
    reports.next([]);
    reports.next([scan('AA:BB:CC:DD:EE:FF', 'Earbuds'), scan('', '')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.some((call) => call.startsWith('name'))).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(scans).toHaveLength(1);
    reports.next([scan('C4:7F:51:3F:2A:10', 'OCS-3F2A'), scan('C4:7F:51:3F:2A:11', 'OCS-3F2B')]);
    // Arrives before any promise has run, yet finds no listener: the binder unsubscribes
    // synchronously while handling the first match.
    reports.next([scan('C4:7F:51:3F:2A:11', 'OCS-3F2B')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      calls.filter((call) => call.startsWith('name') || call.startsWith('bind') || call === 'dashboard'),
    ).toEqual(['name Scale 2A10', 'bind ONB100-C47F513F2A10 Scale 2A10', 'dashboard']);
  });

  // The null name restarts the count, which stood at 50 after ten seconds. The restart also clears
  // the found MAC, so the same unit can be taken a second time. Its binding is then refused, and
  // the answer false to the question that follows brings the count back to 60 again.
  it('going back from the naming dialog discovers again with a new 60 s; a refusal of 302 names the unit', async () => {
    const { controller, calls, reports } = ble({
      names: [null, 'Mine'],
      bind: new OrvaneError(110, 302),
      answers: [false],
    });
    await controller.start();
    await vi.advanceTimersByTimeAsync(10_000);
    reports.next([scan('C4:7F:51:3F:2A:10', 'OCS-3F2A')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.secondsLeft.value).toBe(60);
    reports.next([scan('C4:7F:51:3F:2A:10', 'OCS-3F2A')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('ask title');
    expect(controller.secondsLeft.value).toBe(60);
  });
});

describe('binding a door lock', () => {
  // The MAC is in lower case with colons, so the expected A1B2C3D4E5F6 also covers the binder's
  // normalising of it.
  const lock = (name: string, inited = false): ScannedLockReport => ({
    lockName: name,
    lockMac: 'a1:b2:c3:d4:e5:f6',
    isInited: inited,
    lockVersion: 'v',
  });
  // What a successful initLock returns as data. Being an OrvaneLock is what sends a refused
  // binding to the reset path; other data would go straight to the list question.
  const record = new OrvaneLock('OLK200-A1B2C3D4E5F6', {
    mac: 'a1:b2:c3:d4:e5:f6',
    bleName: 'OLK2_1',
    devName: '',
    sdkType: 'ttlock',
    sdkData: new TTLockData({ lockData: 'access', functions: [] }),
  });

  function locks(options: { bind?: OrvaneError; resets?: OrvaneError[]; reset?: boolean[] } = {}) {
    const made = core({ bind: options.bind, names: ['Front Door'], answers: [false], pattern: /^OLK2_/ });
    // Replaced on each startScan, and scanned() looks it up at call time, so a report reaches the
    // handler of the latest scan.
    let onLock: (lock: ScannedLockReport) => void = () => undefined;
    // Once the queues are empty a stored reset succeeds and the reset question is answered with
    // cancel, so the loop cannot go on without end.
    const resets = [...(options.resets ?? [])];
    const answers = [...(options.reset ?? [])];
    made.controller.binder = new LockBinder(made.controller, {
      scan: {
        startScan: (handler) => {
          made.calls.push('scan');
          onLock = handler;
          return Promise.resolve();
        },
        stopScan: () => Promise.resolve(),
      },
      initLock: (sn) => {
        made.calls.push(`init ${sn}`);
        return Promise.resolve(new OrvaneError(201, 0, undefined, record));
      },
      resetStoredLock: () => {
        made.calls.push('reset');
        return Promise.resolve(resets.shift() ?? new OrvaneError(201, 0));
      },
      resetBySdk: () => Promise.resolve(new OrvaneError(201, 0)),
      showBusy: () => undefined,
      dismissBusy: () => undefined,
      alertError: () => Promise.resolve(),
      askResetLock: (title) => {
        made.calls.push(`reset? ${title}`);
        return Promise.resolve(answers.shift() ?? false);
      },
      errorMessage: (error) => error.shortCodes,
      errorWithCodes: (error) => error.shortCodes,
    });
    return { ...made, scanned: (report: ScannedLockReport) => onLock(report) };
  }

  it('ignores empty, unmatched and initialised locks, and takes one matching lock only', async () => {
    const { controller, calls, scanned } = locks();
    await controller.start();
    // One report for each reason to skip: no name, no MAC, a name off the pattern, and a matching
    // lock that is already initialised.
    for (const report of [lock(''), { ...lock('OLK2_1'), lockMac: '' }, lock('OTHER'), lock('OLK2_9', true)])
      scanned(report);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((call) => call.startsWith('init'))).toEqual([]);
    // A silent Bluetooth LE scan would have restarted by now; the lock binder marks results as
    // present when it starts, so one scan is enough.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((call) => call === 'scan')).toHaveLength(1);
    scanned(lock('OLK2_1'));
    // Dropped because the binder marks itself as taken before its first await, so even a report in
    // the same turn comes too late.
    scanned(lock('OLK2_2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((call) => call.startsWith('init') || call.startsWith('bind'))).toEqual([
      'init ONB100-A1B2C3D4E5F6',
      'bind ONB100-A1B2C3D4E5F6 Front Door',
    ]);
  });

  it('resets a lock whose binding was refused, then offers the list or a new discovery', async () => {
    const { controller, calls, scanned } = locks({ bind: new OrvaneError(110, 403) });
    await controller.start();
    scanned(lock('OLK2_1'));
    await vi.advanceTimersByTimeAsync(0);
    // The first reset works, so no reset question appears. The answer false to the list question
    // then gives the last scan.
    expect(calls.slice(-4)).toEqual(['bind ONB100-A1B2C3D4E5F6 Front Door', 'reset', 'ask title', 'scan']);
  });

  // The first failed reset is the automatic one after the refused binding, so the first question
  // still shows 110.403. Three accepted tries fail and title the next three questions with
  // 301.134. Here the loop ends by the cancel on the fourth question.
  it('asks again after each failed reset, titled with the latest error, until a reset works', async () => {
    const failed = new OrvaneError(301, 134);
    const { controller, calls, scanned } = locks({
      bind: new OrvaneError(110, 403),
      resets: [failed, failed, failed, failed],
      reset: [true, true, true, false],
    });
    await controller.start();
    scanned(lock('OLK2_1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((call) => call.startsWith('reset?'))).toEqual([
      'reset? 110.403',
      'reset? 301.134',
      'reset? 301.134',
      'reset? 301.134',
    ]);
    // Leaving the reset loop goes straight back to discovering with a full count, without the list
    // question.
    expect(calls.at(-1)).toBe('scan');
    expect(controller.secondsLeft.value).toBe(60);
  });
});
