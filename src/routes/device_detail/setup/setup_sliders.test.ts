/*
 * Checks the three slider pages and their controller without a server. Each test takes a cloned
 * demo device, turns it into a live one and builds a page over fake dependencies that record
 * commands, configurations and alerts and answer with a chosen result. Most of the tests then
 * drive the page through the controller, first `onSlider` and then `save`, as a user would, while
 * others call the page's own functions directly. The last group puts the app's real dependencies
 * over a fake sender to see which command path a device gets. The test environment is installed
 * before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import {
  SETUP_LIGHT_SN,
  SETUP_OCCUPANCY_SN,
  setupDevices,
} from '../../../../server/cloud/fixtures/demo_setup_devices';
import { DeviceCommandPaths } from '../../../api/requests/device_command_paths';
import type { ConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import { deviceCommandSender } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  appSetupSlidersDeps,
  buildSetupBrightnessRange,
  buildSetupOccupancyCooldownTime,
  buildSetupOccupancySensitivity,
  SetupSlidersController,
  type SetupSlidersDeps,
} from './setup_sliders';

/**
 * Holds the undo function of the current test's environment, so that the clock and other
 * replacements do not reach the next test.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * The clone lets a test edit states and attributes without changing what another test reads. An
 * unknown serial number throws here, which names the cause at once.
 */
function demo(sn: string): DemoDevice {
  const found = setupDevices().find((device) => device.sn === sn);
  if (found === undefined) throw new Error(sn);
  return structuredClone(found);
}

/** The presence sensor with its endpoint's state and detector ranges replaced. */
function sensor(state: Record<string, unknown>, cooldown: unknown = { min: 10, max: 3600 }): LocalDevice {
  const description = demo(SETUP_OCCUPANCY_SN);
  const occupancy = description.models.Occupancy;
  if (occupancy !== undefined) {
    // The whole attribute list is replaced, so the ranges a test sees are exactly these two. Only
    // the cool-down range varies; sensitivity stays at 0 to 100.
    occupancy.attrs = [
      { Name: 'detectorCooldownTime', Value: cooldown },
      { Name: 'detectorSensitivity', Value: { min: 0, max: 100 } },
    ];
  }
  // State and attributes go into the description before the live device is made from it.
  description.states.Occupancy = state;
  const live = liveDevice(description);
  // As the home state does with every state it brings: the shade takes the reported values.
  live.apply({ state: live.state });
  return live;
}

interface Sent {
  commands: { command: string; params: unknown; stateKey: string; preset: boolean }[];
  configs: string[];
  alerts: string[];
}

/**
 * One `result` answers both commands and configurations. The default, with both numbers 0, counts
 * as success; the tests use 100 and 3 for a failure.
 */
function fakeDeps(result: OrvaneError = new OrvaneError(0, 0)): { deps: SetupSlidersDeps; sent: Sent } {
  const sent: Sent = { commands: [], configs: [], alerts: [] };
  const deps: SetupSlidersDeps = {
    sendCommand: (_context, { command, stateKey, preset }) => {
      // Encoding and parsing again turns the command object into plain data, so expectations
      // compare what would be sent and not class instances.
      const json = JSON.parse(encodeOrderedJson(command.toJson())) as {
        iotCmds: { command: string; params: unknown }[];
      };
      // Only the first command of a request is recorded; a request without one leaves an empty
      // name, which fails the comparison.
      const first = json.iotCmds[0];
      sent.commands.push({ command: first?.command ?? '', params: first?.params, stateKey, preset });
      return Promise.resolve(result);
    },
    setConfigs: (request: ConfigsRequest) => {
      // Kept as text, so the expected string also fixes the order of the keys, `min` before `max`.
      sent.configs.push(encodeOrderedJson(request.toJson()));
      return Promise.resolve(result);
    },
    alert: (_context, message) => {
      sent.alerts.push(message);
      return Promise.resolve();
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
  };
  return { deps, sent };
}

describe('the occupancy pages', () => {
  // Each row gives a reported state and the start expected in the range 10 to 3600. For 9000 the
  // clamp gives 3600; 'soon' parses to no number, so the start falls back to the minimum, 10.
  it.each<[string, Record<string, unknown>, number]>([
    ['a value inside the range', { cooldownTime: 90 }, 90],
    ['a numeric text', { cooldownTime: '120' }, 120],
    ['below the range, at the nearer end', { cooldownTime: 2 }, 10],
    ['above the range, at the nearer end', { cooldownTime: 9000 }, 3600],
    ['no value, at min', {}, 10],
    ['an unreadable value, at min', { cooldownTime: 'soon' }, 10],
  ])('starts the cool-down slider at %s', (_, state, start) => {
    const page = buildSetupOccupancyCooldownTime(sensor(state), fakeDeps().deps);
    expect(page.attrs.map((attr) => [attr.key, attr.minValue, attr.maxValue, attr.startValue])).toEqual([
      ['cooldownTime', 10, 3600, start],
    ]);
  });

  // A slider needs a minimum strictly below its maximum, so 5 to 5 is refused just like 9 to 5.
  it.each<[string, unknown]>([
    ['min equal to max', { min: 5, max: 5 }],
    ['min above max', { min: 9, max: 5 }],
    ['no max', { min: 5 }],
  ])('has no slider and never saves with %s', async (_, range) => {
    const { deps, sent } = fakeDeps();
    const page = buildSetupOccupancyCooldownTime(sensor({ cooldownTime: 5 }, range), deps);
    expect(page.attrs).toEqual([]);
    // Without sliders the controller would hand over an empty list, and the save returns false
    // before anything is sent.
    expect(await page.onClickSaveButton(null, [])).toBe(false);
    expect(sent.commands).toEqual([]);
  });

  // The reported 2 is clamped to a start of 10. Going back to 10 therefore disables saving,
  // although the device itself reported 2.
  it('enables saving away from the start value only, also after a clamped start', async () => {
    const controller = new SetupSlidersController(
      buildSetupOccupancyCooldownTime(sensor({ cooldownTime: 2 }), fakeDeps().deps),
    );
    await controller.onSlider(0, 30);
    expect(controller.isSavableBloc.value).toBe(true);
    await controller.onSlider(0, 10);
    expect(controller.isSavableBloc.value).toBe(false);
  });

  // The same command goes out in both rows; only the result decides whether `close` runs.
  it('sends the whole value as a command with the shade preset, and closes on success only', async () => {
    for (const [result, closes] of [
      [new OrvaneError(0, 0), 1],
      [new OrvaneError(100, 3), 0],
    ] as const) {
      const { deps, sent } = fakeDeps(result);
      const controller = new SetupSlidersController(buildSetupOccupancySensitivity(sensor({}), deps));
      // A sensor with no stored sensitivity starts at 0, so 55 is a real change and becomes the
      // value saved.
      await controller.onSlider(0, 55);
      const close = vi.fn();
      await controller.save(null, close);
      expect(sent.commands).toEqual([
        {
          command: 'OrvaneSetSensitivity',
          params: { sensitivity: 55 },
          stateKey: 'sensitivity',
          preset: true,
        },
      ]);
      expect(close).toHaveBeenCalledTimes(closes);
    }
  });

  it('labels a sensitivity with "%" in the middle label only', () => {
    const page = buildSetupOccupancySensitivity(sensor({ sensitivity: 55 }), fakeDeps().deps);
    expect([
      page.valueFormat(0, 55, true),
      page.valueFormat(0, 0, false),
      page.valueFormat(0, 100, false),
    ]).toEqual(['55%', '0', '100']);
  });

  it('takes no second save while the first runs, and closes the page once', async () => {
    let answer: (error: OrvaneError) => void = () => undefined;
    const { deps, sent } = fakeDeps();
    const slow: SetupSlidersDeps = {
      ...deps,
      sendCommand: (...args) => {
        void deps.sendCommand(...args);
        // The send is recorded but stays unanswered until the test calls `answer`, which keeps the
        // first save running while the second is tried.
        return new Promise<OrvaneError>((resolve) => (answer = resolve));
      },
    };
    const controller = new SetupSlidersController(buildSetupOccupancyCooldownTime(sensor({}), slow));
    await controller.onSlider(0, 300);
    const close = vi.fn();
    const first = controller.save(null, close);
    const second = controller.save(null, close);
    // Works only because `save` reaches `sendCommand` without waiting first. Otherwise `answer`
    // would still be the empty function and the first save would never settle.
    answer(new OrvaneError(0, 0));
    await Promise.all([first, second]);
    expect(sent.commands).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the brightness range page', () => {
  // A function and not a shared constant, so that each test gets its own device.
  const light = () => liveDevice(demo(SETUP_LIGHT_SN));

  it('starts at max 100 and min 0 without a stored range', () => {
    const page = buildSetupBrightnessRange(light(), fakeDeps().deps);
    expect(page.attrs.map((attr) => `${attr.key} ${attr.startValue}`)).toEqual(['max 100', 'min 0']);
  });

  // The columns are maximum, minimum, configurations sent and alerts shown. Equal ends are refused
  // as well as crossed ones.
  it.each<[number, number, string[], string[]]>([
    [40, 40, [], ['invalidMinAndMaxValues']],
    [30, 50, [], ['invalidMinAndMaxValues']],
    [
      80,
      10,
      ['{"sn":"OLX100-05A002","configs":[{"config":"BrightnessRange","items":{"min":10,"max":80}}]}'],
      [],
    ],
  ])('saving max %s and min %s sends %j, alerts %j', async (max, min, configs, alerts) => {
    const { deps, sent } = fakeDeps();
    const page = buildSetupBrightnessRange(light(), deps);
    // The fake answers success, so the save returns true exactly in the row that sends a
    // configuration.
    expect(await page.onClickSaveButton(null, [max, min])).toBe(configs.length > 0);
    expect(sent.configs).toEqual(configs);
    expect(sent.alerts).toEqual(alerts);
  });

  it('enables saving while either slider is away from its start', async () => {
    const controller = new SetupSlidersController(buildSetupBrightnessRange(light(), fakeDeps().deps));
    // Index 1 is the minimum slider, which starts at 0.
    await controller.onSlider(1, 20);
    expect(controller.isSavableBloc.value).toBe(true);
    await controller.onSlider(1, 0);
    expect(controller.isSavableBloc.value).toBe(false);
  });

  it('previews a settled drag as one whole brightness, and keeps the slider even when it fails', async () => {
    const { deps, sent } = fakeDeps(new OrvaneError(100, 3));
    const controller = new SetupSlidersController(buildSetupBrightnessRange(light(), deps));
    // True comes back although the send failed, so the slider stays at 72. The preview is sent
    // with `preset` false, unlike the occupancy saves.
    expect(await controller.onSlider(0, 72)).toBe(true);
    expect(sent.commands).toEqual([
      { command: 'BrightnessAbsolute', params: { brightness: 72 }, stateKey: 'brightness', preset: false },
    ]);
  });
});

// In the last row the device is both followed and asynchronous, and the follower path wins.
describe('the commands go by the device own path', () => {
  it.each<[string, (device: DemoDevice) => void, (live: LocalDevice) => void, string]>([
    ['a plain device', () => undefined, () => undefined, DeviceCommandPaths.sendCommand],
    [
      'an asynchronous device',
      (device) => (device.async = true),
      () => undefined,
      DeviceCommandPaths.sendAsyncCommand,
    ],
    [
      'a followed device',
      () => undefined,
      (live) => (live.isFollowed = true),
      DeviceCommandPaths.followerSendCommand,
    ],
    [
      'a followed asynchronous device',
      (device) => (device.async = true),
      (live) => (live.isFollowed = true),
      DeviceCommandPaths.followerSendCommand,
    ],
  ])('%s', async (_, describe, follow, path) => {
    const paths: string[] = [];
    // The real sender runs here over a fake transport, so the path is worked out by the app's own
    // code and only the delivery is replaced.
    const send = deviceCommandSender({
      send: (_command, target) => {
        paths.push(target.commandPath);
        return Promise.resolve(new OrvaneError(0, 0));
      },
      toast: () => Promise.resolve(),
    });
    const description = demo(SETUP_LIGHT_SN);
    // This `describe` is the row's function, which hides the test library's one here. It must run
    // before the live device is made, whereas `follow` changes the live device itself.
    describe(description);
    const live = liveDevice(description);
    follow(live);
    const page = buildSetupBrightnessRange(live, { ...appSetupSlidersDeps(send), showBusy: () => undefined });
    // The handler is optional in the page type. If it were missing, nothing would be recorded and
    // the next line would fail.
    await page.onChangeSlider?.(0, 50);
    expect(paths).toEqual([path]);
  });
});
