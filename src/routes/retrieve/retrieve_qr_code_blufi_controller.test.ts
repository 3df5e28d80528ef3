/*
 * Runs the Bluetooth controller against a fake host with fake timers. The helpers that read an
 * advertised name and build the scan prefixes are checked first. The flow tests then feed scan
 * reports through a subject and answer starts from a queue, and the controller's outside calls
 * land in one log. Many entries carry the fake clock's time, so the delays between scan, stop and
 * page are checked along with their order.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfigState } from '../../components/wifi_config_state_view';
import {
  retrievalOfAdvertisedName,
  retrievalPrefixes,
  RetrieveQrCodeBlufiController,
} from './retrieve_qr_code_blufi_controller';

describe('the advertised name', () => {
  // All four pieces must be there and filled: an empty third piece, as in Orvane-OUB100--A1B2C3,
  // or an empty code after the last hyphen gives null. The first piece must be exactly Orvane, and
  // text after a fifth piece begins is dropped.
  it.each([
    ['Orvane-OUB100-09A003-A1B2C3', { sn: 'OUB100-09A003', code: 'A1B2C3' }],
    ['Orvane-OUB100-09A003-A1B2C3-more', { sn: 'OUB100-09A003', code: 'A1B2C3' }],
    ['Orvane-OUB100-09A003', null],
    ['Orvane-OUB100--A1B2C3', null],
    ['Orvane-OUB100-09A003-', null],
    ['OrvaneSMART-OUB100-09A003-A1B2C3', null],
    ['', null],
  ])('%j gives %j', (name, read) => {
    expect(retrievalOfAdvertisedName(name)).toEqual(read);
  });

  // The product's own prefix comes first and the sibling's second. A SKU without an entry in the
  // table gives one prefix, and a lower-case code is raised, so oub200 becomes Orvane-OUB200.
  it('is looked for under the product and, from the table, its sibling', () => {
    const siblings = new Map([['OUB100', 'OUA200']]);
    expect(retrievalPrefixes('OUB100', siblings)).toEqual(['Orvane-OUB100', 'Orvane-OUA200']);
    expect(retrievalPrefixes('oub200', siblings)).toEqual(['Orvane-OUB200']);
  });
});

/**
 * Builds the JSON text of one scan report. The signal strength is the same for every name, so only
 * the names and their order can decide which device is opened.
 */
const report = (...names: string[]) => JSON.stringify(names.map((name) => ({ name, rssi: -50 })));

/**
 * Each start takes the next answer from the queue: a number resolves, an Error rejects, and an
 * empty queue gives 0, which counts as success. A test therefore lists only the failures it wants,
 * and later scans succeed.
 */
function setup(options: { starts?: (number | Error)[]; granted?: boolean } = {}) {
  const calls: string[] = [];
  const discoveries = new Subject<string>();
  const starts = [...(options.starts ?? [])];
  let closeFinish: () => void = () => undefined;
  let mounted = true;
  const controller = new RetrieveQrCodeBlufiController(
    { skuCode: 'OUB100', hwType: 'BULB', siblings: new Map([['OUB100', 'OUA200']]) },
    {
      blufi: {
        startDiscovering: (prefixes) => {
          calls.push(`start ${prefixes.join(',')} @${Date.now()}`);
          const answer = starts.shift() ?? 0;
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
        stopDiscovering: () => {
          calls.push(`stop @${Date.now()}`);
          return Promise.resolve();
        },
        enableOrAlertBluetooth: () => {
          calls.push('enable');
          return Promise.resolve(true);
        },
        discoveries,
      },
      // A refusal is played by never calling the callback, so the controller gets no word beyond
      // the promise resolving.
      requestPermissions: async (granted) => {
        if (options.granted ?? true) await granted();
      },
      pushFinish: (args) => {
        calls.push(`finish ${args.sn} ${args.hwType} ${args.code} ${String(args.qrText)} @${Date.now()}`);
        // The promise stays open until the test calls closeFinish, which stands for the user
        // closing the QR-code page.
        return new Promise((resolve) => (closeFinish = resolve));
      },
      popToHomeSettings: () => calls.push('home settings'),
      pop: () => calls.push('pop'),
      openAppSettings: () => calls.push('app settings'),
      mounted: () => mounted,
    },
  );
  return {
    controller,
    calls,
    discoveries,
    // Wrapped in a function because the variable is replaced at each push; returning it directly
    // would hand out the initial no-op.
    closeFinish: () => closeFinish(),
    unmount: () => (mounted = false),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at zero, the times in the log read as milliseconds since the test began.
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('RetrieveQrCodeBlufiDiscovery', () => {
  it('scans under both prefixes, opens the first matching name once, and scans again 5 s after its page closed', async () => {
    const { controller, calls, discoveries, closeFinish } = setup();
    controller.resumed();
    expect(controller.configState.value).toBe(ConfigState.connecting);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.configState.value).toBe(ConfigState.ui);
    expect(calls).toEqual(['start Orvane-OUB100,Orvane-OUA200 @1000']);
    discoveries.next(report('Orvane-OUB100-09A003', 'Other'));
    // The first name has no code and is skipped. The next two would both do, and the earlier one
    // in the list, the sibling's OUA200, wins.
    discoveries.next(
      report('Orvane-OUB100-09A003', 'Orvane-OUA200-09A002-C0FFEE', 'Orvane-OUB100-09A003-A1B2C3'),
    );
    // A second report while the first device is being opened is dropped.
    discoveries.next(report('Orvane-OUB100-09A003-A1B2C3'));
    expect(controller.busy).toBe(true);
    // Opening takes 1000 ms after the match: found at 1000, the scan is stopped and the page
    // pushed at 2000. The text is null because this road brings no ready QR text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.slice(1)).toEqual(['stop @2000', 'finish OUA200-09A002 BULB C0FFEE null @2000']);
    // Reports that come while the QR-code page is shown change nothing.
    discoveries.next(report('Orvane-OUB100-09A003-A1B2C3'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(3);
    closeFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.configState.value).toBe(ConfigState.ui);
    // The page closed at 12000, so the new scan starts at 17000; a match then leads to the next
    // page at 18000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.at(-1)).toBe('start Orvane-OUB100,Orvane-OUA200 @17000');
    expect(controller.busy).toBe(false);
    // The next device of the product is retrieved the same way.
    discoveries.next(report('Orvane-OUB100-09A003-A1B2C3'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.at(-1)).toBe('finish OUB100-09A003 BULB A1B2C3 null @18000');
    controller.dispose();
  });

  it('with Bluetooth off offers to switch it on, then scans again 5 s later', async () => {
    // The answer 3 has an alert of its own, whose first button switches Bluetooth on instead of
    // retrying or opening the settings.
    const { controller, calls } = setup({ starts: [3] });
    controller.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.configState.value, controller.lastError?.shortCodes]).toEqual([
      ConfigState.alert,
      '200.3',
    ]);
    const notice = controller.noticeOf(ConfigState.alert);
    expect([notice?.title, notice?.first?.title, notice?.second?.title]).toEqual([
      'enableBluetoothMessage',
      'enableBluetooth',
      'cancelRetrievalButton',
    ]);
    notice?.first?.action();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-1)).toEqual(['enable']);
    // The failure came at 1000 and the button was pressed at once, so the scan at 6000 shows the 5
    // s wait. The queue is empty by then and the start succeeds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.at(-1)).toBe('start Orvane-OUB100,Orvane-OUA200 @6000');
    expect(controller.configState.value).toBe(ConfigState.ui);
    controller.dispose();
  });

  // States 15 and 17 lead to the app settings and do not show the guide line in three alerts.
  // State 5 and a rejected start offer a retry and gain the line at the third alert.
  it.each([
    { state: 15, first: 'goToSettings', then: 'app settings', guideLine: false },
    { state: 17, first: 'goToSettings', then: 'app settings', guideLine: false },
    { state: 5, first: 'retry', then: 'start Orvane-OUB100,Orvane-OUA200 @5000', guideLine: true },
    {
      state: new Error('no host'),
      first: 'retry',
      then: 'start Orvane-OUB100,Orvane-OUA200 @5000',
      guideLine: true,
    },
  ])(
    'a failed start ($state) offers $first, with the guide line from the third alert: $guideLine',
    async ({ state, first, then, guideLine }) => {
      // Three queued failures give three alerts on one controller, which is needed because the
      // guide line depends on how many came before.
      const { controller, calls } = setup({ starts: [state, state, state] });
      const shown: boolean[] = [];
      for (let index = 0; index < 3; index += 1) {
        controller.delayToCheckPermissionAndStart(index === 0 ? 1000 : 0);
        await vi.advanceTimersByTimeAsync(index === 0 ? 1000 : 0);
        expect(controller.configState.value).toBe(ConfigState.alert);
        const notice = controller.noticeOf(ConfigState.alert);
        shown.push(notice?.lines.some((line) => line.text === 'lineBreakWithBluetoothGuide') === true);
      }
      expect(shown).toEqual([false, false, guideLine]);
      const notice = controller.noticeOf(ConfigState.alert);
      expect([notice?.title, notice?.first?.title]).toEqual(['alertTitle', first]);
      notice?.first?.action();
      // Moves the clock's reading without running timers. The retry then fires 2000 ms later,
      // which gives the 5000 in the table.
      vi.setSystemTime(3000);
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls.at(-1)).toBe(then);
      controller.dispose();
    },
  );

  it('the notice and the page cancel by stopping the scan and going back to the home settings', async () => {
    const { controller, calls } = setup({ starts: [5] });
    controller.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    controller.noticeOf(ConfigState.alert)?.second?.action();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['stop @1000', 'home settings']);
    // Emptied so that the check below sees only what back and cancel do while connecting.
    calls.length = 0;
    // Back and cancel wait for the state `ui`: while connecting they do nothing.
    controller.resumed();
    await controller.back();
    await controller.cancel();
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await controller.back();
    expect(calls.slice(-2)).toEqual(['stop @2000', 'pop']);
    controller.dispose();
  });

  // The four controllers run one after another on the same clock, so the times add up: the second
  // begins at 5000 and the last at 15000.
  it('without the permissions, or once stopped, gone or disposed, nothing is started or opened', async () => {
    const refused = setup({ granted: false });
    refused.controller.resumed();
    await vi.advanceTimersByTimeAsync(5000);
    // A refusal also returns the page to the state ui, so its buttons work again and it does not
    // hang in connecting.
    expect([refused.calls, refused.controller.configState.value]).toEqual([[], ConfigState.ui]);

    const paused = setup();
    paused.controller.resumed();
    paused.controller.paused();
    await vi.advanceTimersByTimeAsync(5000);
    // Pausing stops the scan at once, even though none had started, and drops the pending start.
    // The time is 5000 because the first case used up that much.
    expect(paused.calls).toEqual(['stop @5000']);

    const gone = setup();
    gone.controller.resumed();
    gone.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone.calls).toEqual([]);

    const disposed = setup();
    disposed.controller.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    disposed.discoveries.next(report('Orvane-OUB100-09A003-A1B2C3'));
    // Disposed inside the 1000 ms between match and page, so the pending opening must be dropped;
    // the report sent afterwards must find no listener that acts.
    disposed.controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    disposed.discoveries.next(report('Orvane-OUB100-09A003-A1B2C3'));
    expect(disposed.calls).toEqual(['start Orvane-OUB100,Orvane-OUA200 @16000']);
  });

  it('ignores a report that is no list of peripherals', async () => {
    const { controller, calls, discoveries } = setup();
    controller.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    // Valid JSON with a matching name, but an object where a list is expected; the second report
    // does not parse at all. Neither may throw or mark the controller busy, and the log keeps only
    // the first start.
    discoveries.next('{"name":"Orvane-OUB100-09A003-A1B2C3"}');
    discoveries.next('not json');
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
    expect(controller.busy).toBe(false);
    controller.dispose();
  });
});
