/*
 * Drives the firmware page's controller through fakes that record what it asks of the master and
 * what it logs, with fake timers in charge of the one-second permission delay. Each test gets a
 * fresh controller in ui and either calls `updateState` directly, as the master would, or brings
 * the view to the front and moves the clock. Results are read from the state and view cells and
 * from the shared `calls` and `events` arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { ConfigState } from '../components/wifi_config_state_view';
import type { AnalyticsParams } from '../platform/analytics';
import { FIRMWARE_UPGRADE_EVENT, UpgraderFirmwareController } from './upgrader_firmware_controller';

const SN = 'OUU100-09B001';

/**
 * Starts, stops and clock resets share one array, so an expectation on it also fixes their order
 * relative to each other.
 */
let calls: string[];
let events: { name: string; params: AnalyticsParams }[];
/**
 * The fakes read these answers when they are called, so a test can change them between two
 * permission checks.
 */
let location: { service: boolean; granted: boolean; dialogs: number };
let mounted: boolean;
let controller: UpgraderFirmwareController;

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  events = [];
  location = { service: true, granted: true, dialogs: 0 };
  mounted = true;
  controller = new UpgraderFirmwareController(
    { sn: SN, seed: 'abcd' },
    {
      master: {
        // Resolves without calling back into the page, so the controller stays in
        // configuringMaster after a start; later states must be set by the test.
        startMaster: () => {
          calls.push('start');
          return Promise.resolve(true);
        },
        stopMaster: () => calls.push('stop'),
        resetTimeoutTimer: (state) => calls.push(`clock ${state}`),
      },
      location: {
        requestOrGotoSettings: () => {
          location.dialogs += 1;
          return Promise.resolve();
        },
        serviceEnabled: () => Promise.resolve(location.service),
        permissionGranted: () => Promise.resolve(location.granted),
      },
      localizedSystemSsid: (token) =>
        token === 'LOCATION_SERVICE_OFF' ? 'Turn on location' : 'Allow location',
      logEvent: (name, params) => events.push({ name, params }),
      phone: () => 'Pixel 8 (14)',
      platform: () => 'Android',
      iconUrl: () => Promise.resolve('icon.svg'),
      mounted: () => mounted,
    },
  );
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('updateState', () => {
  // An end state stops the master before its clock is reset, hence 'stop' ahead of 'clock alert'.
  // An OrvaneError as data leaves the hint empty, because only a string becomes a hint.
  it.each([
    // state, change, calls made, view fields
    [ConfigState.configuringMaster, { data: '' }, ['start', 'clock configuringMaster'], {}],
    [ConfigState.listeningSsdp, { data: 'HomeNet' }, ['clock listeningSsdp'], { hintArgument: 'HomeNet' }],
    [
      ConfigState.unicastingFwXml,
      { data: 'HomeNet', remoteOrLocal: true },
      ['clock unicastingFwXml'],
      { hintArgument: 'HomeNet', remoteOrLocal: true },
    ],
    [
      ConfigState.alert,
      { data: new OrvaneError(203, 20), devOriFwVer: '1.9.3' },
      ['stop', 'clock alert'],
      { versionText: 'fw ver: 1.9.3', hintArgument: '' },
    ],
    [
      ConfigState.success,
      { data: new OrvaneError(203, 0), devOriFwVer: '1.9.3', devNewFwVer: '1.10.2' },
      ['stop', 'clock success'],
      { versionText: 'fw ver: 1.9.3 --> 1.10.2' },
    ],
    [
      ConfigState.ui,
      { data: 'Turn on location' },
      ['clock ui'],
      { uiMessage: 'Turn on location', hintArgument: '' },
    ],
  ] as const)('%s', (state, change, expectedCalls, view) => {
    // Leaving listeningSsdp first makes the ui row a real change of state. That row re-arms the
    // permission timer too, but the clock is not moved, so no start follows.
    controller.updateState(ConfigState.listeningSsdp);
    calls = [];
    controller.updateState(state, change);
    expect(controller.state).toBe(state);
    expect(calls).toEqual(expectedCalls);
    expect(controller.viewCell.value).toMatchObject(view);
  });

  it('clears the last error, message, hint and version at every change', () => {
    controller.updateState(ConfigState.alert, {
      data: new OrvaneError(203, 13, undefined, 'EADDRINUSE'),
      devOriFwVer: '1.9.3',
    });
    controller.updateState(ConfigState.ui);
    expect(controller.viewCell.value).toMatchObject({ currentError: null, versionText: null, uiMessage: '' });
  });

  it('after the page is gone a change only stops the master', () => {
    mounted = false;
    // The mounted check comes before the view and state are written and before the clock is reset,
    // so the initial ui remains.
    controller.updateState(ConfigState.listeningSsdp, { data: 'HomeNet' });
    expect(controller.state).toBe(ConfigState.ui);
    expect(calls).toEqual(['stop']);
    expect(events).toEqual([]);
  });
});

describe('analytics', () => {
  // The reported step belongs to the state being left: 5 for unicastingReset, not a number for
  // success. The summary joins SKU, old version, new version, code and platform with underscores.
  it('one event per outcome with the step that was left: the local upgrade 1.9.3 to 1.10.2', () => {
    controller.updateState(ConfigState.unicastingReset, { data: 'HomeNet' });
    controller.updateState(ConfigState.success, {
      data: new OrvaneError(203, 0),
      devOriFwVer: '1.9.3',
      devNewFwVer: '1.10.2',
    });
    expect(events).toEqual([
      {
        name: FIRMWARE_UPGRADE_EVENT,
        params: {
          gid: '',
          sn: SN,
          result: 0,
          state: 5,
          phone: 'Pixel 8 (14)',
          platform: 'Android',
          sku: 'OUU100',
          error_code: '203.0',
          fw_version: 'OUU100_1.9.3',
          orvane_event_summary: 'OUU100_1.9.3_1.10.2_203.0_Android',
        },
      },
    ]);
  });

  // Without a reported version, `fw_version` is empty and the summary drops that part with its
  // underscore: OUU100_203.20_Android. With 1.9.3 alone it becomes OUU100_1.9.3_203.40_Android.
  it.each([
    [
      ConfigState.listeningSsdp,
      new OrvaneError(203, 20),
      undefined,
      { result: -1, state: 2, fw_version: '', orvane_event_summary: 'OUU100_203.20_Android' },
    ],
    [
      ConfigState.configuringMaster,
      new OrvaneError(1, 11),
      undefined,
      { result: -1, state: 1, error_code: '1.11' },
    ],
    [
      ConfigState.respondingFwUrl,
      new OrvaneError(203, 40),
      '1.9.3',
      { state: 4, fw_version: 'OUU100_1.9.3', orvane_event_summary: 'OUU100_1.9.3_203.40_Android' },
    ],
  ])('a failure in %s', (from, error, ori, params) => {
    controller.updateState(from);
    controller.updateState(ConfigState.alert, { data: error, devOriFwVer: ori });
    expect(events).toHaveLength(1);
    expect(events[0]?.params).toMatchObject(params);
  });

  it('plain state changes send nothing', () => {
    for (const state of [
      ConfigState.configuringMaster,
      ConfigState.listeningSsdp,
      ConfigState.unicastingFwXml,
    ])
      controller.updateState(state, { data: 'HomeNet' });
    expect(events).toEqual([]);
  });
});

describe('the permission check', () => {
  it('one second after coming into view a granted permission starts the master', async () => {
    await controller.opened();
    // 999 ms and then 1 ms pin the delay from both sides. The async advance also lets the promises
    // inside the check settle before the expectations run.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toBe(ConfigState.configuringMaster);
    expect(calls).toContain('start');
    expect(controller.viewCell.value.iconUrl).toBe('icon.svg');
  });

  it.each([
    ['the service off', { service: false, granted: true }, 'Turn on location'],
    ['no permission', { service: true, granted: false }, 'Allow location'],
  ])('%s keeps the page in ui with its message and starts nothing', async (_what, given, message) => {
    Object.assign(location, given);
    controller.viewDidAppear();
    // The service is judged before the permission. Going from ui to ui does not re-arm the timer,
    // so the check is not repeated until the view appears again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toBe(ConfigState.ui);
    expect(controller.viewCell.value.uiMessage).toBe(message);
    expect(calls).not.toContain('start');
  });

  it('back in front with the service on, the check runs again and starts the master', async () => {
    location.service = false;
    controller.viewDidAppear();
    await vi.advanceTimersByTimeAsync(1000);
    controller.viewDidDisappear();
    location.service = true;
    // Five seconds hidden cause no check, since disappearing cancels the timer. The two dialogs
    // counted below belong to the checks before and after the return.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).not.toContain('start');
    controller.viewDidAppear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toBe(ConfigState.configuringMaster);
    expect(location.dialogs).toBe(2);
  });

  it('a return to the front during a run restarts the master', async () => {
    controller.viewDidAppear();
    await vi.advanceTimersByTimeAsync(1000);
    controller.updateState(ConfigState.listeningSsdp, { data: 'HomeNet' });
    controller.viewDidDisappear();
    controller.viewDidAppear();
    calls = [];
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['start', 'clock configuringMaster']);
  });

  it('an alert or a success is kept by a later check', async () => {
    controller.viewDidAppear();
    controller.updateState(ConfigState.alert, { data: new OrvaneError(203, 30) });
    // The alert lands while the first check is still pending; when that check runs it finds the
    // end state and returns without calling `updateState`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toBe(ConfigState.alert);
  });

  it('Retry returns to ui and, a second later, to configuringMaster', async () => {
    controller.viewDidAppear();
    controller.updateState(ConfigState.alert, { data: new OrvaneError(203, 30) });
    // The first check runs out against the alert here, so the later start comes from the timer
    // that `retry` arms by leaving alert for ui.
    await vi.advanceTimersByTimeAsync(5000);
    controller.retry();
    expect(controller.state).toBe(ConfigState.ui);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toBe(ConfigState.configuringMaster);
  });

  it('dispose stops the master and the pending check', async () => {
    controller.viewDidAppear();
    controller.dispose();
    // Twice the delay passes, so a timer left running would have added a start after the single
    // stop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['stop']);
  });
});
