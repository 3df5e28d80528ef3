/*
 * Drives the controller through whole flows against fake dependencies, then checks its blocs, its
 * notices and the order of the calls it made. `setup` builds a fresh controller for each case, and
 * the fakes write what they are asked into one shared `calls` list. Notice titles are compared
 * with the last part of their translation keys. Timers are faked, so delayed work runs only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { ConfigState } from '../../components/wifi_config_state_view';
import { type BlufiPort, SetupBlufiController, type SetupBlufiDeps } from './setup_blufi_controller';
import { WifiSignal } from './wifi_signal';

/**
 * Writes a device's answer with the names percent-encoded, as the parser decodes them: `list(['A',
 * -60])` gives one entry with ssid A and rssi -60.
 */
const list = (...entries: [string, number][]) =>
  JSON.stringify(entries.map(([ssid, rssi]) => ({ ssid: encodeURIComponent(ssid), rssi })));

/**
 * Each option bends one answer of the fakes; left out, everything succeeds. Reading the list, the
 * phone's network and saved passwords leaves no entry in `calls`, and the tests that compare the
 * full sequence rely on that.
 */
function setup(
  options: {
    isKey?: boolean;
    wifi?: string | null;
    phone?: string;
    connect?: number[];
    write?: number;
    beta?: boolean;
    inHome?: boolean;
    join?: OrvaneError;
    saved?: Record<string, string>;
  } = {},
) {
  const calls: string[] = [];
  // Copied, so that taking answers off the front leaves the caller's array whole. Each connect
  // uses one, and after the last the answer is 0, which the controller takes as connected.
  const connects = [...(options.connect ?? [])];
  const blufi: BlufiPort = {
    discoverAndConnect: vi.fn(() => {
      calls.push('connect');
      return Promise.resolve(connects.shift() ?? 0);
    }),
    disconnect: vi.fn(() => {
      calls.push('disconnect');
      return Promise.resolve();
    }),
    // Compared with undefined because null is itself a case, a device that gives no answer; `??`
    // would turn it into the default list.
    wifiList: () => Promise.resolve(options.wifi === undefined ? list(['A', -60]) : options.wifi),
    currentState: () => {
      calls.push('state');
      return Promise.resolve(5);
    },
    writeWifiSta: (ssid, password) => {
      calls.push(`write ${ssid} ${password}`);
      return Promise.resolve(options.write ?? 0);
    },
    setCustomData: () => {
      calls.push('custom');
      return Promise.resolve(0);
    },
    enableOrAlertBluetooth: () => Promise.resolve(true),
  };
  const deps: SetupBlufiDeps = {
    blufi,
    // Returning the callback's promise makes `await controller.start()` wait until the list is
    // read.
    requestLocation: (then) => then(),
    phoneSsid: () => Promise.resolve(options.phone ?? ''),
    passwords: {
      shouldSavePassword: () => Promise.resolve(true),
      setShouldSavePassword: () => Promise.resolve(),
      getSavedPasswordIfNeed: (ssid) => Promise.resolve(options.saved?.[ssid] ?? ''),
      savePasswordIfNeed: (ssid) => {
        calls.push(`save ${ssid}`);
        return Promise.resolve();
      },
    },
    updateConfigured: (sn) => {
      calls.push(`configured ${sn}`);
      return Promise.resolve();
    },
    isBeta: () => options.beta === true,
    locationHasDevice: () => options.inHome === true,
    joinByCode: () => {
      calls.push('join');
      // The default passes `isSuccess` with 0 as its second number; the refused case below gives
      // 301 there.
      return Promise.resolve(options.join ?? new OrvaneError(110, 0));
    },
    leaveForRoot: (ssid) => calls.push(`root ${ssid}`),
    pushKeyFinish: () => calls.push('finish'),
    pushToRoot: () => calls.push('dashboard'),
    closeOverlays: () => undefined,
    mounted: () => true,
  };
  // Both serial numbers are equal here, so a key device that joins by its code records the same
  // entry twice.
  const controller = new SetupBlufiController(
    { isKey: options.isKey === true, prefixes: ['P'], sn: 'OUB100-1', codeSn: 'OUB100-1', hasLocation: true },
    deps,
  );
  return { controller, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Wi-Fi list', () => {
  // The columns are the case, the device's answer, the phone's network, the expected order and the
  // name expected in the field. `%E0%A4%A` ends in an incomplete escape, which
  // `decodeURIComponent` rejects, and its second entry also has no rssi.
  it.each([
    ['the phone on C puts C first', list(['A', -60], ['B', -60], ['C', -60]), 'C', ['C', 'A', 'B'], 'C'],
    ['an unknown phone network keeps the order', list(['A', -60], ['B', -60]), '', ['A', 'B'], 'A'],
    ['a name twice is merged', list(['A', -70], ['B', -60], ['A', -50]), '', ['A', 'B'], 'A'],
    [
      'a malformed name keeps its raw text',
      '[{"ssid":"%E0%A4%A","rssi":-60},{"ssid":"B"}]',
      '',
      ['%E0%A4%A', 'B'],
      '%E0%A4%A',
    ],
  ])('%s', async (_name, wifi, phone, names, ssid) => {
    const { controller } = setup({ wifi, phone });
    await controller.start();
    expect(controller.wifiListBloc.list.map((signal) => signal.ssid)).toEqual(names);
    expect(controller.ssid.value).toBe(ssid);
    expect(controller.configState.value).toBe(ConfigState.ui);
  });

  // The table above compares names only; here the signal is checked too: -70 gives way to -50
  // while A stays ahead of B.
  it('keeps the place of the first and the signal of the last of one name', () => {
    const merged = WifiSignal.merged([
      new WifiSignal('A', -70),
      new WifiSignal('B', -60),
      new WifiSignal('A', -50),
    ]);
    expect(merged).toEqual([new WifiSignal('A', -50), new WifiSignal('B', -60)]);
  });

  // All three end alike: no usable list, an emptied field, then a question to the device whose
  // answer becomes the alert's code.
  it.each([
    ['no answer', null, '200.300'],
    ['an empty list', '[]', '200.300'],
    ['no JSON', 'oops', '200.300'],
  ])('%s empties the field, asks the state and alerts', async (_name, wifi, codes) => {
    const { controller, calls } = setup({ wifi });
    await controller.start();
    expect(controller.ssid.value).toBe('');
    expect(calls).toContain('state');
    expect(controller.configState.value).toBe(ConfigState.alert);
    expect(controller.lastError?.shortCodes).toBe(codes);
    expect(controller.noticeOf(ConfigState.alert)?.title).toBe('alertTitle');
  });

  it('fills the saved password for each name typed', async () => {
    const { controller } = setup({ saved: { A: 'pw-a', Ab: 'pw-ab' } });
    await controller.start();
    // `start` does not wait for the saved password, so the pending promises are let through before
    // it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.password.value).toBe('pw-a');
    controller.setSsid('Ab');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.password.value).toBe('pw-ab');
    // A name with nothing saved must also clear the password filled in for the name before it.
    controller.setSsid('Abc');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.password.value).toBe('');
  });
});

describe('joining', () => {
  it('writes the name and password, records it, saves the password and leaves for the root', async () => {
    const { controller, calls } = setup();
    await controller.start();
    // Set after `start`, whose look-up for A finds nothing saved and would overwrite an earlier
    // value with an empty one.
    controller.setPassword('secret');
    await controller.join();
    // The first connect reads the list and the second belongs to the join. The write is recorded
    // before the password is saved, and the link is closed before the page is left.
    expect(calls).toEqual([
      'connect',
      'connect',
      'write A secret',
      'configured OUB100-1',
      'save A',
      'disconnect',
      'root A',
    ]);
  });

  it('sends the custom data first in a beta edition', async () => {
    const { controller, calls } = setup({ beta: true });
    await controller.start();
    await controller.join();
    // The entry ends in a space because the password is empty.
    expect(calls.indexOf('custom')).toBeLessThan(calls.indexOf('write A '));
  });

  it('records a failed write too and offers only the way back', async () => {
    // Answer 2 to the write is expected as 200.402; being over 399, that code selects the notice
    // with a single button.
    const { controller, calls } = setup({ write: 2 });
    await controller.start();
    await controller.join();
    expect(calls).toContain('configured OUB100-1');
    const notice = controller.noticeOf(ConfigState.alert);
    expect(controller.lastError?.shortCodes).toBe('200.402');
    expect([notice?.title, notice?.first?.title, notice?.second]).toEqual([
      'onlineTimeoutTitle',
      'backToDashboard',
      null,
    ]);
  });

  it('a smart device that became ready leaves without writing', async () => {
    const { controller, calls } = setup();
    await controller.start();
    controller.setDeviceReady();
    await controller.join();
    expect(calls.some((call) => call.startsWith('write'))).toBe(false);
    expect(calls.at(-1)).toBe('root A');
  });

  // The last columns are the calls expected in order and whether an alert ends the flow; an
  // undefined join takes the default success.
  it.each([
    ['in the home already: straight to the finish page', true, undefined, ['finish'], false],
    ['not yet: joined by its code first', false, undefined, ['join', 'finish'], false],
    ['refused: the generic notice with the cloud codes', false, new OrvaneError(110, 301), ['join'], true],
  ])('a key device %s', async (_name, inHome, join, expected, alerted) => {
    const { controller, calls } = setup({ isKey: true, inHome, join });
    await controller.start();
    await controller.join();
    expect(calls.filter((call) => call === 'join' || call === 'finish')).toEqual(expected);
    expect(controller.configState.value).toBe(alerted ? ConfigState.alert : ConfigState.success);
    if (alerted) {
      expect(controller.lastError?.shortCodes).toBe('110.301');
      expect(controller.noticeOf(ConfigState.alert)?.title).toBe('alertTitle');
    }
  });

  it('offers Bluetooth for state 3 and the guide line from the third alert on', async () => {
    // The first answer, 3, goes to `start`; each turn of the loop below takes a 5.
    const { controller } = setup({ connect: [3, 5, 5, 5] });
    await controller.start();
    const bluetooth = controller.noticeOf(ConfigState.alert);
    expect(bluetooth?.title).toBe('enableBluetoothMessage');
    // The action returns before Bluetooth has answered, so the clock is nudged to let the state
    // come back to the form.
    bluetooth?.first?.action();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.configState.value).toBe(ConfigState.ui);
    // The start raised the first alert, so these two are the second and third, and only the third
    // exceeds 2.
    for (const count of [2, 3]) {
      await controller.getWifiList();
      const lines = controller.noticeOf(ConfigState.alert)?.lines.map((line) => line.text) ?? [];
      expect(lines.includes('lineBreakWithBluetoothGuide')).toBe(count > 2);
      // Dismissing the alert returns to the form; otherwise the next `getWifiList` would skip as
      // busy and the count would stay.
      controller.noticeOf(ConfigState.alert)?.first?.action();
    }
  });

  it('a refresh from the picker’s last row runs after a second while it is still picked', async () => {
    const { controller, calls } = setup({ wifi: list(['A', -60], ['B', -60]) });
    await controller.start();
    controller.openPicker();
    controller.pick(1);
    expect(controller.ssid.value).toBe('B');
    // With two networks, rows 0 and 1 are names, so 2 is the refresh row.
    controller.pick(2);
    await vi.advanceTimersByTimeAsync(1000);
    // One connect from `start` and one from the refresh.
    expect(calls.filter((call) => call === 'connect')).toHaveLength(2);
  });
});
