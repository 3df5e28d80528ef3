/*
 * Exercises the working-mode logic without drawing the page: the blocks built from a custom
 * control, the save loop, the path a SetModes command is posted to, and the dashboard switch hook.
 * switchDevice and control build the device and the product's texts that the cases vary. Sending
 * is replaced by fakes, so a case decides each result and reads back what was sent. Each test runs
 * in an environment installed before it and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { sendCommandWithConfig } from '../../../api/api_device_command';
import { type ControlSettingType, Lang } from '../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../common/orvane_error';
import { CustomControl } from '../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import { SetupSwitchOnOffConfirmation } from './setup_switch_on_off_confirmation';
import { workingModeBlocks, workingModeCommand, WorkingModeController } from './working_mode';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * Builds a live device with one switch endpoint per entry of `current`, the value being that
 * endpoint's setting under its own key. Integer-like keys are enumerated in ascending order, so
 * the endpoints come as 1, 2, 3 however the literal is written. `more` is spread last and can
 * replace any field.
 */
function switchDevice(current: Record<string, unknown>, more: Partial<DemoDevice> = {}): LocalDevice {
  const models: DemoDevice['models'] = {};
  const states: DemoDevice['states'] = {};
  for (const [key, value] of Object.entries(current)) {
    models[key] = { type: 'SWITCH', nickname: `Gang ${key}`, traits: ['OnOff', 'CustomModes'] };
    // An undefined value keeps the endpoint but gives it no current setting, so
    // initialWorkingModes leaves it out of the selection.
    states[key] = value === undefined ? {} : { currentModeSettings: { [key]: value } };
  }
  const device = liveDevice({ sn: 'OSM200-1', name: 'j', hwType: 'X', models, states, ...more });
  // The shade takes the reported settings as the home state does.
  device.apply({ state: device.state });
  return device;
}

const radio: ControlSettingType = { widgetType: 'RadioDot', widgetAssetUrl: null };
/**
 * Gives every key one radio-dot setting named by the key itself, all sharing the same synonyms.
 * Texts exist in 'en' only; null synonyms leave that language entry without setting names.
 */
function control(keys: string[], synonyms: [string, string[]][] | null): CustomControl {
  return new CustomControl(
    new Map(
      keys.map((key) => [
        key,
        new Map([
          [
            'Modes',
            new Map([[key, new Map([['en', new Lang(null, synonyms === null ? null : new Map(synonyms))]])]]),
          ],
        ]),
      ]),
    ),
    new Map(keys.map((key) => [key, new Map([['Modes', new Map([[key, radio]])]])])),
  );
}

describe('working-mode blocks', () => {
  const tr = (key: string) => (key === 'device.modeSetting.elecSwitch' ? 'Switch' : key);

  it('lists each endpoint with its values in text order, labelled by the first name or the value', () => {
    const blocks = workingModeBlocks(
      switchDevice({ 1: '2', 2: '10' }),
      control(
        ['1', '2'],
        [
          ['2', ['Follow']],
          ['10', []],
          ['1', ['Edge', 'E']],
        ],
      ),
      'en',
      tr,
    );
    // Values compare as text, so '10' comes before '2'. '10' has an empty name list and falls back
    // to its value, while '1' takes 'Edge', the first of its two names.
    expect(
      blocks.map((b) => `${b.title}: ${b.options.map((o) => `${o.value}=${o.label}`).join(' ')}`),
    ).toEqual(['Switch1 - Gang 1: 1=Edge 10=10 2=Follow', 'Switch2 - Gang 2: 1=Edge 10=10 2=Follow']);
  });

  // Each case breaks the lookup at a different step: the control itself, the language entry, then
  // the synonyms inside it. The endpoint is skipped each time, so no empty block is left behind.
  it.each<[string, CustomControl | null, string]>([
    ['no custom control', null, 'en'],
    ['no texts in the language', control(['1'], [['1', ['Edge']]]), 'zh'],
    ['no setting synonyms', control(['1'], null), 'en'],
  ])('%s gives no block', (_name, custom, lang) => {
    expect(workingModeBlocks(switchDevice({ 1: '1' }), custom, lang, tr)).toEqual([]);
  });
});

describe('working-mode save', () => {
  // Each send takes the next scripted result, and once the list is used up every send succeeds.
  // deps([]) therefore means that all commands go through.
  function deps(results: OrvaneError[]) {
    return {
      showBusy: vi.fn(),
      dismissBusy: vi.fn(),
      send: vi.fn((..._args: unknown[]) => Promise.resolve(results.shift() ?? new OrvaneError(0, 0))),
      alert: vi.fn(),
    };
  }

  it('sends every endpoint with a text setting, changed or not, in model order', async () => {
    const d = deps([]);
    // Endpoint 2 has no setting and is not picked, so it is not sent. Endpoint 3 keeps its place
    // after 1, because setting an existing Map key does not move it.
    const page = new WorkingModeController(switchDevice({ 1: '1', 2: undefined, 3: '2' }), d);
    page.choose('3', '10');
    expect(await page.save()).toBe(true);
    expect(d.send.mock.calls.map((call: unknown[]) => `${String(call[1])}=${String(call[2])}`)).toEqual([
      '1=1',
      '3=10',
    ]);
  });

  it('stops at the first failure, alerting it after the busy indicator is gone', async () => {
    const d = deps([new OrvaneError(100, 3)]);
    const page = new WorkingModeController(switchDevice({ 1: '1', 2: '2' }), d);
    expect(await page.save()).toBe(false);
    expect(d.send).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, which makes the two orders comparable. If the alert
    // never ran, the fallback 0 fails the check.
    expect(d.dismissBusy.mock.invocationCallOrder[0]).toBeLessThan(d.alert.mock.invocationCallOrder[0] ?? 0);
  });

  it.each<[string, Partial<DemoDevice>, string]>([
    ['a followed device', {}, '/usr/v2/FollowerSendCommand'],
    ['an asynchronous device', { async: true }, '/usr/v2/SendAsyncCommand'],
    ['a plain device', {}, '/usr/v2/SendCommand'],
  ])('SetModes of %s goes by %s', async (name, more, path) => {
    const device = switchDevice({ 1: '1' }, more);
    // The followed and plain cases share the same description, so this flag alone separates them.
    if (name === 'a followed device') device.isFollowed = true;
    const paths: string[] = [];
    const api = {
      postWithJsonString: (p: string, body: string) => {
        paths.push(p);
        // This check runs only when something is posted; the comparison of paths below proves that
        // it did.
        expect(body).toContain('"updateModeSettings":{"1":"2"}');
        return Promise.resolve(new OrvaneError(0, 0));
      },
    };
    await sendCommandWithConfig(api as never, workingModeCommand(device, '1', '2'), device);
    expect(paths).toEqual([path]);
  });
});

describe('dashboard switch hook', () => {
  it('runs the action at once for every device and value', async () => {
    for (const value of [true, false]) {
      const action = vi.fn();
      await SetupSwitchOnOffConfirmation.confirmToSwitchOnOffIfShould(
        null,
        switchDevice({ 1: '1' }),
        value,
        action,
      );
      expect(action).toHaveBeenCalledTimes(1);
    }
    expect(await SetupSwitchOnOffConfirmation.shouldConfirm(switchDevice({ 1: '1' }))).toBe(false);
  });
});
