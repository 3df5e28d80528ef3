/*
 * Checks how the slider toggles are ordered, titled and read from a device, and what a switch
 * change sets off. Each controller test builds a device from JSON with a chosen shade state, then
 * a controller whose dependencies are fakes writing to one shared log. Reading tests look at the
 * controller's rows, while change tests compare the whole log, so an extra, absent or misplaced
 * call fails them. The ordering and label helpers are also tested directly, without a device.
 */
import { describe, expect, it } from 'vitest';

import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../../common/orvane_error';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { DeviceProductSettings } from '../../../../utility/device/device_product_settings';
import {
  CustomSliderToggleController,
  humidityLabel,
  sliderToggleOrder,
  sliderValueLabel,
} from './custom_slider_toggle_controller';

/**
 * The default product of the fixtures. Expected row orders below rely on it, because its order
 * list decides where named toggles go.
 */
const climateSku = DeviceProductSettings.values.sevenModeClimateSkuCode;

/**
 * Builds a device with a single model, Climate. The record supplies traits and attributes, while
 * current values are written straight into the shade state.
 */
function climate(options: {
  /**
   * Becomes the first part of the serial number; changing it is how a test turns the device into
   * another product.
   */
  sku?: string;
  /**
   * Current values by name. Left out, the model still gets an empty map, so each value reads as
   * absent.
   */
  shade?: Record<string, unknown>;
  /**
   * Replaces the default list as a whole; leaving out CustomToggles gives a device that cannot
   * take toggle commands.
   */
  traits?: string[];
  /**
   * Also replaces the defaults instead of adding to them, so an empty list removes both the
   * humidity range and the slider value lists.
   */
  attrs?: { Name: string; Value: unknown }[];
}): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', `${options.sku ?? climateSku}-0001`],
      [
        'models',
        {
          Climate: {
            type: 'AC_UNIT',
            traits: options.traits ?? ['OnOff', 'CustomModes', 'CustomToggles'],
            attrs: options.attrs ?? [
              { Name: 'humiditySetpointRange', Value: { MinPercent: 40, MaxPercent: 70 } },
              {
                Name: 'AvailableCustomModes',
                Value: [
                  { name: 'HeaterSlider', settings: ['16', '20', '30'] },
                  { name: 'FanModeSlider', settings: ['1', '5'] },
                ],
              },
            ],
          },
        },
      ],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  // Stored under the same key as the model in the record, since values are looked up per model.
  device.shadeState.state.set('Climate', new Map(Object.entries(options.shade ?? {})));
  return device;
}

/** Texts for the toggles under the climate model; a name given no title has no texts at all. */
function texts(titles: Record<string, string>): CustomControl {
  // Nests toggle name, then language, then texts. A name left out of titles has no entry, which is
  // the case where a row falls back to its name.
  const toggles = new Map(
    Object.entries(titles).map(([name, title]) => [name, new Map([['en', new Lang([title], null)]])]),
  );
  return new CustomControl(new Map([['Climate', new Map([['Toggles', toggles]])]]), new Map());
}

/**
 * Returns the controller with the log its fakes write to. The answer is what each send resolves
 * to, so one argument switches a test between a taken and a refused command.
 */
function controller(
  device: LocalDevice,
  names: string[],
  answer: OrvaneError = OrvaneError.asSuccess(),
  customControl: CustomControl | null = null,
) {
  // One list for the four fakes, so the order between different calls can be checked as well as
  // the calls themselves.
  const log: string[] = [];
  const made = new CustomSliderToggleController(
    device,
    { customControl, toggleNames: names, languageCode: 'en' },
    {
      send: (command) => {
        log.push(`send ${command.iotCmds}`);
        return Promise.resolve(answer);
      },
      // Joins the keys with commas, so one entry shows each name a value was recorded under.
      record: (modelKey, keys, value) => {
        log.push(`record ${modelKey} ${keys.join(',')}=${value}`);
        return Promise.resolve();
      },
      toastError: (error) => {
        log.push(`toast ${error.shortCodes}`);
        return Promise.resolve();
      },
      vibrate: () => log.push('vibrate'),
    },
  );
  return { made, log };
}

describe('the slider toggles', () => {
  // The order list is passed in directly here, so these cases do not depend on a product.
  it.each<[string, string[], string[], string[]]>([
    [
      'listed names in list order, unlisted ones first in their given order',
      ['Purification', 'Odd', 'Heater', 'Extra'],
      ['AutoMode', 'Heater', 'Purification'],
      ['Odd', 'Extra', 'Heater', 'Purification'],
    ],
    ['no order list keeps the given order', ['Purification', 'Heater'], [], ['Purification', 'Heater']],
  ])('%s', (_case, names, order, expected) => {
    expect(sliderToggleOrder(names, order)).toEqual(expected);
  });

  it('orders by the seven-mode product list, not on another product', () => {
    // Odd was given last but comes first because the product list lacks it; Heater and
    // Purification swap places to follow the list.
    expect(controller(climate({}), ['Purification', 'Heater', 'Odd']).made.names).toEqual([
      'Odd',
      'Heater',
      'Purification',
    ]);
    // The same two names keep their given order on a product without that list.
    expect(controller(climate({ sku: 'OXX100' }), ['Purification', 'Heater']).made.names).toEqual([
      'Purification',
      'Heater',
    ]);
  });

  // Humidity is rounded, so 48.5 becomes 49. Numeric text is accepted, and an absent or unreadable
  // value falls back to 55.
  it.each<[unknown, string]>([
    [undefined, '55'],
    [48.6, '49'],
    [48.5, '49'],
    ['52', '52'],
    ['wet', '55'],
  ])('humidity %j is labelled %s', (value, label) => {
    expect(humidityLabel(value)).toBe(label);
  });

  // Unlike humidity, a slider value is cut and not rounded: 42.9 gives 42.
  it('labels a slider value by its whole part', () => {
    expect(sliderValueLabel(42.9)).toBe('42°C');
  });

  it('titles each row from its own toggle, by name without texts, even when two titles are equal', () => {
    // The undefined argument keeps the default success answer. Heater and FanMode share the title
    // Warm, so a lookup by title could not tell them apart; Refresh has no texts.
    const rows = controller(
      climate({}),
      ['Heater', 'Refresh', 'FanMode'],
      undefined,
      texts({ Heater: 'Warm', FanMode: 'Warm' }),
    ).made.rows;
    expect(rows.map((row) => [row.name, row.title])).toEqual([
      ['Heater', 'Warm'],
      ['FanMode', 'Warm'],
      ['Refresh', 'Refresh'],
    ]);
  });

  // Only a real boolean true switches a row on: the text 'true' leaves Dehumidification off.
  // FanMode has a value list, but 'high' is no decimal, so it gets no slider.
  it('reads each switch from its own name, a slider only with a decimal value and a value list', () => {
    const device = climate({
      shade: {
        Heater: true,
        Dehumidification: 'true',
        HeaterSlider: '42.9',
        FanModeSlider: 'high',
        humiditySetpointPercent: 48.6,
      },
    });
    const { made } = controller(device, ['Heater', 'Dehumidification', 'FanMode', 'Refresh']);
    expect(made.rows.map((row) => [row.name, row.on, row.humidity, row.slider?.value.value ?? null])).toEqual(
      [
        ['Heater', true, false, 42.9],
        ['Dehumidification', false, true, null],
        ['FanMode', false, false, null],
        ['Refresh', false, false, null],
      ],
    );
    // The list 16, 20, 30 gives the bounds 16 and 30. The value 42.9 lies above them and is still
    // kept as it is.
    expect(made.rows[0]?.slider).toMatchObject({ key: 'HeaterSlider', min: 16, max: 30 });
    expect(made.humidityText.value).toBe('49');
  });

  // The shade holds a valid decimal, 26, which shows that a value without its list is not enough
  // for a slider.
  it('has no humidity row or sliders without the range and the value lists', () => {
    const device = climate({ attrs: [], shade: { HeaterSlider: '26' } });
    const rows = controller(device, ['Dehumidification', 'Heater']).made.rows;
    expect(rows.map((row) => [row.humidity, row.slider])).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  it.each<[string, OrvaneError, string[]]>([
    [
      'a taken change is recorded under the name the switch reads and under the toggle settings',
      OrvaneError.asSuccess(),
      ['record Climate Dehumidification,currentToggleSettings.Dehumidification=true'],
    ],
    ['a refused change is toasted and records nothing', new OrvaneError(3, 1), ['toast 3.1']],
  ])('%s', async (_case, answer, after) => {
    const { made, log } = controller(climate({}), ['Dehumidification'], answer);
    // Awaited because recording or toasting follows the answer to the send; checking the log
    // earlier could miss that last entry.
    await made.change('Dehumidification', true);
    // The vibration comes before the send, and the outcome's entry last. Exact equality also
    // proves that a refusal records nothing and a success shows no toast.
    expect(log).toEqual([
      'vibrate',
      'send [{"command":"SetToggles","params":{"updateToggleSettings":{"Dehumidification":true}}}]',
      ...after,
    ]);
  });

  // The missing trait blocks the change before its first effect: the result is null and the log
  // stays empty, without even a vibration, though the row is still listed.
  it('draws the rows but sends nothing without a custom-toggles model', async () => {
    const { made, log } = controller(climate({ traits: ['OnOff', 'CustomModes'] }), ['Heater']);
    expect(made.rows).toHaveLength(1);
    expect(await made.change('Heater', true)).toBeNull();
    expect(log).toEqual([]);
  });
});
