/*
 * Drives the access-point set-up controller against an in-memory phone under fake timers. The
 * fakes read and write one mutable phone record, so a test changes that record, advances the clock
 * and then checks the controller's streams, the settings sent and the exits taken. A started
 * controller has already made its first network reading, which a run needs for the home network's
 * name. The clock has to be moved with the async advance, because the flow alternates promises
 * with timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import type { DiscoveredClient } from '../../services/setup/ssdp_discoverer';
import {
  SetupSmartApConfigController,
  type SetupSmartApConfigDeps,
  SystemSsid,
} from './setup_smart_ap_config_controller';

/**
 * Carries the serial number and the last four characters of the macLike passed in setup, so it
 * counts as this device's network. Orvane-X-Y-1 shares just the prefix and counts as another
 * device's.
 */
const DEVICE_SSID = 'Orvane-OUA100-09A001-5E6F';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-28T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

interface Phone {
  ssid: string;
  scan: string[];
  serviceOn: boolean;
  granted: boolean;
  sdk: number;
  joinResult: number;
  configOutcome: OrvaneError | null;
  discovererFails: boolean;
  /** While set, the name read now is answered only when the test calls it (a slow platform channel). */
  heldSsid: (() => void) | null;
  holdSsid: boolean;
}

function setup(overrides: Partial<Phone> = {}) {
  const phone: Phone = {
    ssid: 'Home',
    scan: ['Home', DEVICE_SSID],
    serviceOn: true,
    granted: true,
    sdk: 28,
    joinResult: 0,
    configOutcome: null,
    discovererFails: false,
    heldSsid: null,
    holdSsid: false,
    ...overrides,
  };
  const left: string[] = [];
  const sent: { ssid: string; password: string }[] = [];
  const saved = new Map<string, string>([['Home', 'saved-pass']]);
  let discovering = false;
  const deps: SetupSmartApConfigDeps = {
    wifi: {
      currentSsid: async () => {
        // The name is taken before the wait, so a held reading answers with the network the phone
        // was on when asked, even if phone.ssid has changed since.
        const ssid = phone.ssid;
        if (phone.holdSsid) await new Promise<void>((resolve) => (phone.heldSsid = resolve));
        return ssid;
      },
      scanSsids: async () => phone.scan,
      joinOpenNetwork: async (ssid) => {
        // The controller reads the name again two seconds after a join and ends with code 12 or 13
        // unless it finds the device's network, so a successful join has to move the phone.
        if (phone.joinResult === 0) phone.ssid = ssid;
        return phone.joinResult;
      },
      disconnect: async () => {
        phone.ssid = 'Home';
      },
      sdkLevel: async () => phone.sdk,
      openWifiSettings: async () => undefined,
      forceWifiUsage: async () => undefined,
    },
    location: {
      serviceEnabled: async () => phone.serviceOn,
      permissionGranted: async () => phone.granted,
      // Runs the reading even when permission is refused, which is how the cell gets its
      // noPermission token.
      requestOrGotoSettings: (then) => then(),
    },
    configurer: {
      configWifi: async (ssid, password, _key, success, error) => {
        sent.push({ ssid, password });
        // Answers from a timer, so clickJoinButton resolves before the outcome is known and the
        // rest of the run continues in the callbacks.
        setTimeout(() => (phone.configOutcome === null ? success() : error(phone.configOutcome)), 100);
      },
      disconnect: () => undefined,
    },
    discoverer: {
      get discovering() {
        return discovering;
      },
      startDiscovery: async (_mac: string, listener: (client: DiscoveredClient | null) => void) => {
        // A failed start leaves discovering false, so the controller tries again at its next busy
        // state.
        discovering = !phone.discovererFails;
        if (phone.discovererFails) listener(null);
      },
      stop: () => {
        discovering = false;
      },
    },
    passwords: {
      shouldSavePassword: async () => true,
      setShouldSavePassword: async () => undefined,
      getSavedPasswordIfNeed: async (ssid) => saved.get(ssid) ?? '',
      savePasswordIfNeed: async (ssid, password) => void saved.set(ssid, password),
    },
    updateConfigured: async () => undefined,
    leaveForRoot: (ssid) => left.push(`root:${ssid}`),
    pushToRoot: () => left.push('root'),
    closeOverlays: () => undefined,
    windows: () => ({ searchMs: 20_000, onlineMs: 60_000 }),
    now: () => Date.now(),
  };
  const controller = new SetupSmartApConfigController(
    {
      sn: 'OUA100-09A001',
      macLike: '1A2B3C4D5E6F',
      homeKey: 'key',
      guidedDeviceSsid: 'Orvane-OUA100-09A001-xxxx',
    },
    deps,
  );
  return { controller, phone, left, sent, saved };
}

async function started(overrides: Partial<Phone> = {}) {
  const world = setup(overrides);
  await world.controller.start();
  // The first reading comes one second after the page appears. Without it the cell is still null
  // and a join would send an empty network name.
  await vi.advanceTimersByTimeAsync(1000);
  return world;
}

describe('the SSID cell', () => {
  it.each<[string, Partial<Phone>, string]>([
    ['the location service off', { serviceOn: false }, SystemSsid.serviceOff],
    ['no location permission', { granted: false }, SystemSsid.noPermission],
    ['no network', { ssid: '' }, SystemSsid.invalid],
    ['an unknown network', { ssid: '<unknown ssid>' }, SystemSsid.invalid],
    ['the device network before any home network', { ssid: DEVICE_SSID }, SystemSsid.invalid],
    ['another device network before any home network', { ssid: 'Orvane-X-Y-1' }, SystemSsid.invalid],
    ['a home network', {}, 'Home'],
  ])('with %s shows %s', async (_name, phone, cell) => {
    const { controller } = await started(phone);
    expect(controller.ssidCell.value).toBe(cell);
    expect(controller.joinable.value).toBe(cell === 'Home');
    controller.dispose();
  });

  it('keeps the home network while the phone is on a device network, and fills its saved password in', async () => {
    const { controller, phone } = await started();
    expect(controller.password.value).toBe('saved-pass');
    phone.ssid = 'Orvane-X-Y-1';
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.ssidCell.value).toBe(SystemSsid.wrongDevice);
    phone.ssid = DEVICE_SSID;
    await vi.advanceTimersByTimeAsync(1000);
    // The name returns from homeSsid, which readings on either device network leave untouched.
    expect(controller.ssidCell.value).toBe('Home');
    controller.dispose();
  });
});

describe('a set-up run', () => {
  it('joins the device network, sends the settings and leaves for the dashboard once the device is online', async () => {
    const { controller, left, sent, saved } = await started();
    controller.setPassword('typed-pass');
    // Not awaited yet: the run sleeps two seconds after joining, and that sleep ends only when the
    // clock is advanced below.
    const run = controller.clickJoinButton();
    // The join settles at 2000 ms and the configurer answers at 2100 ms, so at 3000 ms the run is
    // inside the five-second wait that precedes the first online check.
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(sent).toEqual([{ ssid: 'Home', password: 'typed-pass' }]);
    expect(controller.configState.value).toBe('checkingOnline');
    controller.setOnline();
    // That wait ends at 7100 ms, and this advance reaches 10,000 ms. The first check then sees the
    // device online, saves the password and leaves.
    await vi.advanceTimersByTimeAsync(7000);
    expect(left).toEqual(['root:Home']);
    expect(saved.get('Home')).toBe('typed-pass');
  });

  it.each<[string, Partial<Phone>, string]>([
    ['the device network is not found', { scan: ['Home'] }, '14.11'],
    ['the join fails', { joinResult: 102 }, '14.102'],
    ['the device never answers', { configOutcome: new OrvaneError(13, -20) }, '13.-20'],
    ['from SDK 29 on', { sdk: 29 }, '14.20'],
  ])('ends in an alert when %s', async (_name, phone, codes) => {
    const { controller } = await started(phone);
    void controller.clickJoinButton();
    // Long enough for the slowest row, where the search gives up after its 20-second window.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(controller.configState.value).toBe('alert');
    expect(controller.lastError?.shortCodes).toBe(codes);
    controller.dispose();
  });

  it('waits for the home’s data when the discoverer’s socket fails, and times out with 300 on the home network', async () => {
    const { controller } = await started({ discovererFails: true });
    void controller.clickJoinButton();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.online).toBe(false);
    expect(controller.configState.value).toBe('checkingOnline');
    // Checking starts at 7100 ms and its 60-second window closes at 67,100 ms, before the 70,000
    // ms reached here. The phone is back on Home, the name that was sent, hence 300 and not 301.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.lastError?.shortCodes).toBe('14.300');
    controller.dispose();
  });

  it('offers the dashboard from the third alert on', async () => {
    const { controller } = await started({ scan: ['Home'] });
    const seconds: (string | undefined)[] = [];
    for (let run = 0; run < 3; run += 1) {
      void controller.clickJoinButton();
      await vi.advanceTimersByTimeAsync(21_000);
      seconds.push(controller.noticeOf('alert')?.second?.title);
      // Returns to the form without resetting alertCount, so the third round finds the count at 3.
      controller.noticeOf('alert')?.first?.action();
    }
    expect(seconds[0]).toBe(seconds[1]);
    expect(seconds[2]).not.toBe(seconds[0]);
    controller.dispose();
  });

  it('ends in the form when the page goes to the background during the run', async () => {
    const { controller } = await started();
    void controller.clickJoinButton();
    // The phone has joined the device network by now and the run is in its two-second sleep.
    await vi.advanceTimersByTimeAsync(500);
    controller.disappear();
    // The sleep ends in this stretch and finds the phone back on Home, which gives code 12. The
    // stopped check comes before the code is looked at, so the form stays and no alert appears.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.configState.value).toBe('ui');
    controller.dispose();
  });
});

describe('back from the Wi-Fi settings from SDK 29 on', () => {
  it.each<[string, boolean]>([
    ['no reading of the network is on its way', false],
    ['a reading made before the settings opened answers after', true],
  ])('joins by itself once the phone is on the device network, when %s', async (_name, slowReading) => {
    const { controller, phone, sent } = await started({ sdk: 29 });
    controller.setPassword('typed-pass');
    void controller.clickJoinButton();
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.lastError?.shortCodes).toBe('14.20');
    if (slowReading) {
      // The page's regular reading starts and waits for the platform's answer.
      phone.holdSsid = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(phone.heldSsid).not.toBeNull();
    }
    // Must come before disappear: the button sets autoJoin to tryToEnable, and only leaving the
    // page turns that into enabled.
    controller.noticeOf(controller.configState.value)?.first?.action();
    controller.disappear();
    if (slowReading) {
      phone.holdSsid = false;
      // The old reading finishes with Home while the page is hidden, and must not use up the
      // pending automatic join.
      phone.heldSsid?.();
      await vi.advanceTimersByTimeAsync(0);
    }
    // The user joins the device's network in the settings and comes back.
    phone.ssid = DEVICE_SSID;
    controller.appear();
    // The new reading comes at 1000 ms and the join starts 100 ms later. Already on the device
    // network, the run skips the SDK 29 alert and sends at once.
    await vi.advanceTimersByTimeAsync(3000);
    // The typed password survives because the home network did not change, so the saved one is not
    // loaded over it.
    expect(sent).toEqual([{ ssid: 'Home', password: 'typed-pass' }]);
    controller.dispose();
  });
});
