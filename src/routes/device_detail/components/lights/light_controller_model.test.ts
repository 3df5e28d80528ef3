import { afterEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../../server/cloud/fixtures/demo_fixture';
import {
  lightPageStudioDevices,
  TUNABLE_LIGHT_SN,
} from '../../../../../server/cloud/fixtures/demo_light_devices';
import type { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { DeviceProductSettings } from '../../../../utility/device/device_product_settings';
import { liveDevice } from '../../device_detail_function_sensor_test_support';
import {
  fixtureStyleOf,
  type LightControllerParams,
  LightControllerState,
  lightModeButtons,
  percentToTemp,
  tempToColor,
  tempToPercent,
} from './light_controller_model';

// Product settings are shared by all tests here. Left in place, the 'OQC1' prefix configured below
// would keep turning the tunable light's mode row into null.
afterEach(() => DeviceProductSettings.reset());

function tunable(change: (device: DemoDevice) => DemoDevice = (device) => device) {
  const description = lightPageStudioDevices().find((device) => device.sn === TUNABLE_LIGHT_SN);
  // A renamed or removed fixture fails here with a clear message, and the check narrows the type
  // for the next line.
  if (description === undefined) throw new Error('no tunable light');
  return liveDevice(change(description));
}

describe('kelvin and per cent', () => {
  // (4750 - 3000) / 3500 is 50 %. Equal bounds need their own case because 0 / 0 would give NaN,
  // and a bound of 0 counts as no range.
  it.each([
    ['the middle of 3000..6500', 4750, 3000, 6500, 50],
    ['below the range, clamped', 2000, 3000, 6500, 0],
    ['a bound of 0', 4000, 0, 6500, 0],
    ['equal bounds', 4000, 4000, 4000, 0],
  ])('to per cent: %s', (_name, kelvin, min, max, expected) => {
    expect(tempToPercent(kelvin, min, max)).toBe(expected);
  });

  // 3000 + 3500 x 50 / 100 is 4750. Equal bounds give 0 and not the bound itself.
  it.each([
    ['the middle of 3000..6500', 50, 3000, 6500, 4750],
    ['a bound of 0', 50, 0, 6500, 0],
    ['equal bounds', 50, 4000, 4000, 0],
  ])('to kelvin: %s', (_name, percent, min, max, expected) => {
    expect(percentToTemp(percent, min, max)).toBe(expected);
  });

  // At 50 % green is 180 + 34.5, cut to 214 and not rounded to 215; blue is 107 + 72 = 179.
  it.each([
    [0, { r: 255, g: 180, b: 107 }],
    [50, { r: 255, g: 214, b: 179 }],
    [100, { r: 255, g: 249, b: 251 }],
  ])('tints %i %% as %o', (percent, rgb) => {
    expect(tempToColor(percent)).toEqual(rgb);
  });
});

describe('the fixture style', () => {
  it('goes by the model code, the first list that holds it winning', () => {
    DeviceProductSettings.configure({
      ceilingLightModelCodes: ['A1CEIL'],
      battenLightModelCodes: ['A1CEIL', 'B1BAT'],
      recessedLightModelCodes: ['R1'],
      panelLightModelCodes: ['P1'],
    });
    // 'A1CEIL' stands in two lists and must come out as ceiling, which pins the lookup order; 'X1'
    // is in none and falls back to default.
    expect(['A1CEIL', 'B1BAT', 'R1', 'P1', 'X1'].map(fixtureStyleOf)).toEqual([
      'ceiling',
      'batten',
      'recessed',
      'panel',
      'default',
    ]);
  });
});

describe('the mode buttons', () => {
  const input = {
    customControl: null,
    customModesModelKey: null,
    languageCode: 'en',
    // Null for 'moonlight' plays a missing translation, which must leave the button in the list
    // with an empty label.
    settingName: (setting: string) => (setting === 'moonlight' ? null : setting.toUpperCase()),
  };

  it('lists the preset modes in order, the current one selected, an untranslated one with an empty label', () => {
    const buttons = lightModeButtons({ ...input, device: tunable(), currentMode: 'sunset' });
    expect(buttons?.map((button) => [button.key, button.label, button.selected])).toEqual([
      ['daylight', 'DAYLIGHT', false],
      ['sunlight', 'SUNLIGHT', false],
      ['sunset', 'SUNSET', true],
      ['moonlight', '', false],
    ]);
  });

  it('selects nothing for a mode that matches no setting', () => {
    const buttons = lightModeButtons({ ...input, device: tunable(), currentMode: 'party' });
    expect(buttons?.some((button) => button.selected)).toBe(false);
  });

  // The prefix is tested before the modes are read, so even a light with four presets gives null,
  // not an empty list.
  it('has no row for the tunable-white family, whatever its modes', () => {
    DeviceProductSettings.configure({ tunableWhiteSnPrefixes: ['OQC1'] });
    expect(lightModeButtons({ ...input, device: tunable(), currentMode: null })).toBeNull();
  });
});

describe('the light controller state', () => {
  const params: LightControllerParams = {
    on: true,
    brightness: 200,
    minBrightness: 1,
    maxBrightness: 254,
    kelvin: 4000,
    minKelvin: 2700,
    maxKelvin: 6500,
  };

  // Each call builds fresh recorders, so no test sees another's commands. Commands and bare shade
  // writes are kept in separate lists to tell a shown value from a sent one.
  function state() {
    const sent: { command: string; params: unknown; stateKey: string; value: unknown }[] = [];
    const shade: [string, unknown][] = [];
    const controller = new LightControllerState(tunable(), {
      presetAndSend: (command: IotDevCmdsX, _keys, stateKey, value) => {
        // iotCmds is JSON text holding a list; only its first command is recorded.
        const [first] = JSON.parse(command.iotCmds) as { command: string; params: unknown }[];
        sent.push({ command: first?.command ?? '', params: first?.params, stateKey, value });
        return Promise.resolve(OrvaneError.asSuccess(111));
      },
      setShade: (_keys, stateKey, value) => shade.push([stateKey, value]),
      vibrate: () => undefined,
    });
    return { controller, sent, shade };
  }

  // 1 + 253 x 50 / 100 is 127.5, which comes out as 128. Params still say 200, so showing 128
  // proves that the drag wins.
  it('sends 128 for 50 % of 1..254 and shows the dragged value until the send is done', async () => {
    const { controller, sent } = state();
    controller.dragBrightness(50);
    expect(controller.show(params).brightness).toBe(128);
    // Deliberately not awaited yet: the drag flag is cleared only after the send settles, so the
    // next line sees the state in between.
    const done = controller.completeBrightness(50, params);
    expect(controller.show(params).brightness).toBe(128);
    await done;
    expect(sent).toEqual([
      { command: 'BrightnessAbsolute', params: { brightness: 128 }, stateKey: 'brightness', value: 128 },
    ]);
    // The drag is over and params count again: (128 - 1) / 253 is about 50.2 %, not exactly the 50
    // that was dragged.
    expect(controller.show({ ...params, brightness: 128 }).brightnessPercent).toBeCloseTo(50.2, 1);
  });

  // The two paths differ on purpose: dragging goes through percentToTemp, which gives 0 for a
  // bound of 0, while completing computes 0 + 6500 x 40 / 100 = 2600.
  it('sends min + span x per cent even where a bound of 0 holds the handle at 0', async () => {
    const { controller, sent } = state();
    const zero = { ...params, minKelvin: 0, maxKelvin: 6500 };
    controller.dragTemperature(40, zero);
    expect(controller.show(zero)).toMatchObject({ kelvin: 0, kelvinPercent: 0 });
    await controller.completeTemperature(40, zero);
    expect(sent[0]).toMatchObject({ command: 'ColorAbsolute', params: { color: { temperature: 2600 } } });
  });

  it('keeps the shown kelvin while the device reports none', () => {
    const { controller } = state();
    // This first call stores 4000; on a fresh state a null kelvin would show the initial 0.
    expect(controller.show(params).kelvin).toBe(4000);
    expect(controller.show({ ...params, kelvin: null }).kelvin).toBe(4000);
  });

  it('presets a mode’s brightness and kelvin, then sends the mode to the ColorSetting endpoint', async () => {
    const { controller, sent, shade } = state();
    await controller.presetMode('moonlight');
    // The comparison also fixes the order, brightness before kelvin. Neither may appear in the
    // sent list, where the mode is the sole command.
    expect(shade).toEqual([
      ['brightness', 10],
      ['color.temperatureK', 3000],
    ]);
    expect(sent).toEqual([
      {
        command: 'SetModes',
        params: { updateModeSettings: { lighting: 'moonlight' } },
        stateKey: 'currentModeSettings.lighting',
        value: 'moonlight',
      },
    ]);
  });
});
