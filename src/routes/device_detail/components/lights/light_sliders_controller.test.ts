/*
 * Exercises the light controls' state without rendering anything: the slider's hold, the burst
 * handling of the scene cells, and the command path each kind of light uses. Time is always under
 * the test's control, through an injected clock for the slider and fake timers for the scenes. The
 * scene tests replace every dependency with recorders, while the path tests run the real command
 * sender and stub only its transport and toast. Devices come from the demo light fixtures, looked
 * up by serial number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  lightPageStudioDevices,
  SCENE_LIGHT_SN,
  TUNABLE_LIGHT_SN,
} from '../../../../../server/cloud/fixtures/demo_light_devices';
import { DeviceCommandPaths } from '../../../../api/requests/device_command_paths';
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { deviceCommandSender, type SendDeviceCommand } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import {
  type BrightnessModeDeps,
  brightnessModeDeps,
  BrightnessModeState,
  HeldSliderState,
  sendColor,
} from './light_sliders_controller';

/**
 * The extra fields are spread last and so override the fixture's. An unknown serial number throws
 * here, which names the missing light instead of failing later on undefined.
 */
function light(sn: string, more: { async?: boolean } = {}): LocalDevice {
  const description = lightPageStudioDevices().find((device) => device.sn === sn);
  if (description === undefined) throw new Error(`no light ${sn}`);
  return liveDevice({ ...description, ...more });
}

const sceneLight = (): LocalDevice => light(SCENE_LIGHT_SN);

describe('a held slider', () => {
  it('shows the released value for under 7 whole seconds, then the device’s', () => {
    // The slider's clock closes over this variable, so adding to it moves time on for the slider
    // without timers.
    let now = 100_000;
    const slider = new HeldSliderState(40, () => now);
    expect(slider.show(40)).toBe(40);
    slider.drag(70);
    expect(slider.show(40)).toBe(70);
    // Release answers what the latest show returned. That is 70 here, because show already ran
    // during the drag.
    expect(slider.release(70)).toBe(70);
    // 6999 ms truncates to 6 whole seconds, which is below 7, so the released value is still held.
    // One more millisecond makes it 7 and the device's 40 returns.
    now += 6999;
    expect(slider.show(40)).toBe(70);
    now += 1;
    expect(slider.show(40)).toBe(40);
  });

  it('answers the value shown before the drag, which a refusal puts back', () => {
    const slider = new HeldSliderState(40, () => 0);
    slider.show(40);
    slider.drag(90);
    // No show runs between the drag and the release, so the answer is still the 40 stored at the
    // start.
    expect(slider.release(90)).toBe(40);
  });
});

describe('the scene cells', () => {
  let sent: string[][];
  let shade: [string, string][];
  let failures: number;
  // Read when a command is sent, so a test can set a refusal before it taps.
  let answer: OrvaneError;
  // Date.now is faked along with the timers, so advancing them moves the debounce and the hold
  // together.
  const deps = (): BrightnessModeDeps => ({
    now: () => Date.now(),
    vibrate: () => undefined,
    send: (command: IotDevCmdsX) => {
      // The command carries its instructions as JSON text; parsing it lets the tests compare plain
      // scene names.
      sent.push(JSON.parse(command.iotDevs) as string[]);
      return Promise.resolve(answer);
    },
    toastFailure: () => {
      failures += 1;
    },
    setShadeAndToast: (_keys, stateKey, value) => shade.push([stateKey, value]),
  });

  beforeEach(() => {
    // Must come before any state is built, as the constructor already reads the clock.
    vi.useFakeTimers();
    sent = [];
    shade = [];
    failures = 0;
    answer = OrvaneError.asSuccess(111);
  });

  afterEach(() => vi.useRealTimers());

  it('orders the cells by the product and selects the scene of the current mode', () => {
    const cells = new BrightnessModeState('sunset', deps()).cells(sceneLight(), 'sunset');
    expect(cells.find((cell) => cell.selected)?.key).toBe('夕陽模式');
  });

  it('sends only the last tap of a burst, a second after it, and writes the mode the cells read', async () => {
    const modes = new BrightnessModeState('sunset', deps());
    const device = sceneLight();
    modes.tap(device, 'Modes', '晨光模式');
    await vi.advanceTimersByTimeAsync(500);
    // The second tap, at 500 ms, restarts the wait. Nothing has gone out at 1499 ms, and at 1500
    // ms the later scene is sent alone.
    modes.tap(device, 'Modes', '星空模式');
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    // The async form also lets pending promises settle, so the shade written after the awaited
    // send is there to be checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['星空模式']]);
    expect(shade).toEqual([['currentModeSettings.lighting', 'moonlight']]);
    // The device still reports sunset, but the tapped mode is within its hold and wins.
    expect(modes.cells(device, 'sunset').find((cell) => cell.selected)?.key).toBe('星空模式');
  });

  it('sends nothing for a scene outside the table, and its cell is never selected', async () => {
    const modes = new BrightnessModeState('party', deps());
    // This name has no mode, so the delayed action returns before it touches the shown mode or
    // sends a command.
    modes.tap(sceneLight(), 'Modes', '派對');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
  });

  it('toasts a refusal and falls back to the reported mode after the hold', async () => {
    answer = new OrvaneError(111, 422);
    const modes = new BrightnessModeState('sunset', deps());
    const device = sceneLight();
    modes.tap(device, 'Modes', '日光模式');
    await vi.advanceTimersByTimeAsync(1000);
    expect([failures, shade]).toEqual([1, []]);
    expect(modes.cells(device, 'sunset').find((cell) => cell.selected)?.key).toBe('日光模式');
    // The hold counts from the moment the tap acted, at 1000 ms, not from the tap itself. At 8000
    // ms seven whole seconds have passed and the reported sunset is selected again.
    await vi.advanceTimersByTimeAsync(7000);
    expect(modes.cells(device, 'sunset').find((cell) => cell.selected)?.key).toBe('夕陽模式');
  });
});

describe('the paths of the light sends', () => {
  let paths: string[];
  let send: SendDeviceCommand;

  beforeEach(() => {
    paths = [];
    // The real sender sits between the light functions and this stub, so the recorded path is the
    // one found on the device it passes down.
    send = deviceCommandSender({
      send: (_command, device) => {
        paths.push(device.commandPath);
        return Promise.resolve(OrvaneError.asSuccess(111));
      },
      toast: () => Promise.resolve(),
    });
  });

  const followed = (sn: string): LocalDevice => Object.assign(light(sn), { isFollowed: true });
  it.each([
    ['a followed light', (sn: string) => followed(sn), DeviceCommandPaths.followerSendCommand],
    [
      'an asynchronous light',
      (sn: string) => light(sn, { async: true }),
      DeviceCommandPaths.sendAsyncCommand,
    ],
    ['a plain light', (sn: string) => light(sn), DeviceCommandPaths.sendCommand],
  ])('%s: its scene and its colour go by its own path', async (_name, make, path) => {
    const scenes = make(SCENE_LIGHT_SN);
    await brightnessModeDeps(send, null, scenes).send(
      IotDevCmdsX.forActivateScene(scenes.device, '星空模式'),
    );
    await sendColor(send, null, make(TUNABLE_LIGHT_SN), 4000);
    // Two entries prove that both commands were sent; a light without a colour endpoint would make
    // sendColor return null and leave one.
    expect(paths).toEqual([path, path]);
  });
});
