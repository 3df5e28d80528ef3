/**
 * The control area's steps for a product's custom modes and toggles: the mode group, advanced mode, slider
 * toggles, radio dots, the preservation option, the ventilation fan's selectors and buttons (first part), the
 * toggles, then fan rotation, custom sliders and the usage reset (second part). Each sub-step has its own
 * guard, so a malformed definition leaves out only its own controls.
 */
import { kShadeStateKey_currentModeSettings } from '../../firestore/local/local_device_shade';
import type { ModelEntry } from '../../firestore/models/orvane_device_attr_queries';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { type ControlAreaRun, ControlKind, firstByType } from './device_detail_function_control_run';

/**
 * Digit runs compare as numbers, so "2" sorts before "10". The ventilation fan code depends on
 * this, because it picks modes by their place at the end of the sorted list.
 */
const naturalOrder = new Intl.Collator('en', { numeric: true });

/**
 * Compares by UTF-16 code units, independent of locale: "10" comes before "2", and capitals before
 * small letters.
 */
function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first part and the second share one condition: a custom-modes model with both trees for it. */
function customModesModelOf(run: ControlAreaRun): ModelEntry | null {
  const model = run.customModesModel;
  const control = run.input.customControl;
  // The entry only has to exist for this model key. If its category is missing, run.settings()
  // gives an empty list and the steps place nothing.
  if (model === null || control?.control == null || control.controlSetting?.get(model[0]) === undefined)
    return null;
  return model;
}

function isVentilationFan(run: ControlAreaRun): boolean {
  return skuCodeInSn(run.input.device.sn) === run.products.ventilationFanSkuCode;
}

/** The ventilation fan's "Mode" options in natural order and its current mode; null without a "Mode" entry. */
function ventilationModes(
  run: ControlAreaRun,
  model: ModelEntry,
): { options: string[]; mode: string } | null {
  const mode = run.input.customControl?.control?.get(model[0])?.get('Modes')?.get('Mode');
  if (mode === undefined) return null;
  // English is used only when no language code is given. A given language without texts leaves the
  // options empty.
  const synonyms = mode.get(run.input.languageCode ?? 'en')?.settingSynonym;
  const options = [...(synonyms?.keys() ?? [])].sort(naturalOrder.compare);
  const current = run.shade(model[0], kShadeStateKey_currentModeSettings('Mode'));
  return { options, mode: typeof current === 'string' ? current : '' };
}

/** The fan type and direction pickers, shown only while the fan is in one of its lower modes. */
function ventilationSelectors(run: ControlAreaRun, model: ModelEntry): void {
  for (const [name, key] of [
    ['FanType', 'fanTypeRadioDot'],
    ['FanDirection', 'fanDirectionRadioDot'],
  ] as const) {
    // Each picker gets its own guard, so a throw for FanType still lets FanDirection be placed.
    run.step(`addFanSelector ${name}`, () => {
      const setting = run.input.customControl?.controlSetting?.get(model[0])?.get('Modes')?.get(name);
      // customModesFirst() skips these two names in its RadioDot loop under the same fan check, so
      // the pickers are not placed twice.
      if (setting?.widgetType !== 'RadioDot' || !isVentilationFan(run)) return;
      const modes = ventilationModes(run, model);
      if (modes === null) return;
      const { options, mode } = modes;
      // The last three modes in natural order hide the pickers. With options 1 to 5 the slice is
      // 3, 4, 5, so only modes 1 and 2 show them; with exactly three options no listed mode does.
      if (options.length > 2 && mode !== '' && !options.slice(-3).includes(mode)) {
        const on = run.input.device.getHasOnOff ? run.onOffStatus() : false;
        run.place(ControlKind.CustomMode, key, { settingKey: name, enabled: on, isLight: run.isLight });
      }
    });
  }
}

/** Whether the ventilation fan shows one of its mode sliders; every other product shows them all. */
export function shouldShowVentilationTimerSlider(
  run: ControlAreaRun,
  model: ModelEntry,
  sliderName: string,
): boolean {
  // Other products leave before the shade state is read, so no extra read is recorded for the run.
  if (!isVentilationFan(run)) return true;
  const modes = ventilationModes(run, model);
  // Without options there is nothing to judge the mode by, so no slider is hidden.
  if (modes === null || modes.options.length === 0) return true;
  const { options, mode } = modes;
  const newFirmware = options.includes('ventilation24h');
  // When the options include "ventilation24h", only that mode counts as all day. Otherwise the
  // last option in natural order does: with options 1, 2, 3, mode 3 is all day.
  const allDay = mode === 'ventilation24h' || (!newFirmware && mode === options[options.length - 1]);
  // "Circulating" and the other sliders exclude each other: all day shows only the former, any
  // other mode only the latter.
  const show = allDay ? sliderName === 'Circulating' : sliderName !== 'Circulating';
  run.log.warning(
    `shouldShowVentilationTimerSlider() newFw: ${String(newFirmware)}, mode: ${mode}, slider: ${sliderName}, show: ${String(show)}`,
  );
  return show;
}

/** Steps 10.1 to 10.7. */
export function customModesFirst(run: ControlAreaRun): void {
  const model = customModesModelOf(run);
  if (model === null) return;
  const { device } = run.input;
  // Null marks a device without on/off, which the radio dots receive as distinct from false,
  // meaning switched off.
  const enabledFlag = device.getHasOnOff ? run.isOn : null;
  run.step('ModeGroupWithSlider', () => {
    const first = run.settings(model, 'Modes', 'ModeGroup')[0];
    if (first !== undefined)
      run.place(ControlKind.ModeGroupWithSlider, 'ModeGroupWithSlider', {
        settingKey: first,
        enabled: run.isOn,
      });
  });
  run.step('CustomAdvancedMode', () => {
    const first = run.settings(model, 'Modes', 'AdvancedMode')[0];
    if (first === undefined) return;
    // The flag keeps dehumidifier() from placing a second humidity slider, so this step has to run
    // before that one.
    if (run.lang(model, 'Modes', first)?.settingSynonym?.has('HumiditySetting') === true)
      run.humidityControlPlaced = true;
    // customModesSecond() tests this flag for each slider, so it must run after this part on the
    // same run.
    run.advancedModePlaced = true;
    run.place(ControlKind.AdvancedModeWithHumiditySetting, 'AdvancedModeWithHumiditySetting', {
      settingKey: first,
    });
  });
  run.step('CustomSliderToggle', () => {
    const toggles = run.settings(model, 'Modes', 'SliderToggle');
    if (toggles.length === 0) return;
    // The trait alone decides here, whichever settings the toggles list.
    if (run.record.hasTrait(OrvaneDeviceTraitType.HumiditySetting)) run.humidityControlPlaced = true;
    run.place(ControlKind.CustomSliderToggle, 'SliderToggle', { settingKeys: toggles, enabled: run.isOn });
  });
  run.step('Custom mode RadioDot', () => {
    const ventilation = isVentilationFan(run);
    const fanHw = (run.record.hwType ?? '') === run.products.fanHwType;
    // run.settings() builds a new array on each call, so sorting in place leaves the settings map
    // untouched.
    for (const key of run.settings(model, 'Modes', 'RadioDot').sort(textOrder)) {
      if (ventilation && (key === 'FanType' || key === 'FanDirection')) continue;
      let enabled = enabledFlag;
      if (fanHw && key === 'FanSpeed') {
        // The mode comes from the fixed model key "DEHUMIDIFIER", not from the custom-modes model,
        // and is compared as text: "3" locks the speed, a number 3 would not.
        enabled = run.isOnOrRunning && run.shade('DEHUMIDIFIER', 'Mode') !== '3';
      }
      run.place(ControlKind.CustomMode, key, { settingKey: key, enabled, isLight: run.isLight });
    }
  });
  run.step('CustomHRadioOption', () => {
    if (run.settings(model, 'Modes', 'HRadioOption').includes('Preservation'))
      run.place(ControlKind.CustomHRadioOption, 'HRadioOption', { settingKey: 'Preservation' });
  });
  ventilationSelectors(run, model);
  run.step('Custom mode CustomButton', () => {
    // With a blinds endpoint the buttons need only a device that is online; otherwise it must be
    // on.
    const hasBlinds = firstByType(run, GoogleDeviceType.BLINDS) !== null;
    for (const key of run.settings(model, 'Modes', 'Button')) {
      run.place(ControlKind.CustomButton, key, {
        settingKey: key,
        enabled: hasBlinds ? run.isOnline : run.isOn,
      });
    }
  });
}

/** Step 11. */
export function customToggles(run: ControlAreaRun): void {
  const model = run.customTogglesModel;
  // Only the settings tree is required here, since this step reads no texts.
  if (model === null || run.input.customControl?.controlSetting?.get(model[0]) === undefined) return;
  run.step('Custom mode CustomFanToggle', () => {
    // The remaining toggles share one placement. If "Fan" is the only one, none is made.
    const toggles = run.settings(model, 'Toggles', 'Toggle').filter((key) => key !== 'Fan');
    if (toggles.length > 0)
      run.place(ControlKind.CustomToggle, null, {
        settingKeys: toggles,
        enabled: run.isOperating,
      });
    for (const key of run.settings(model, 'Toggles', 'FanDirectionToggle')) {
      run.place(ControlKind.FanDirectionToggle, key, { settingKey: key });
    }
  });
}

/** A number from a setting's text; anything else ends the sliders of the run. */
function sliderNumber(text: unknown, what: string): number {
  // Number() turns blank text into 0, which would pass as a real value, so blanks are refused
  // first.
  if (typeof text !== 'string' || text.trim() === '')
    throw new Error(`${what} is not a number: ${String(text)}`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${what} is not a number: ${text}`);
  return value;
}

function sliderEnabled(run: ControlAreaRun): boolean {
  const { device } = run.input;
  if (!device.iotKey.startsWith(run.products.modeLockedSliderSnPrefix)) return run.isOn;
  try {
    // The lock is read from the record's first model, which need not be the custom-modes model.
    // With "mode1" at "4" the slider is disabled even while the device is on.
    const first = run.record.modelEntries[0];
    if (first !== undefined && run.shade(first[0], 'mode1') === '4') return false;
    return device.getHasOnOff && run.isOn;
  } catch {
    // Catching here keeps a failed read from reaching the step guard, which would drop this slider
    // and those after it.
    return true;
  }
}

/** Steps 12.1 to 12.3. */
export function customModesSecond(run: ControlAreaRun): void {
  const model = customModesModelOf(run);
  if (model === null) return;
  run.step('Custom mode CustomFanRotationMode', () => {
    for (const key of run.settings(model, 'Modes', 'FanDirectionRadioDot')) {
      const options = [...(run.lang(model, 'Modes', key)?.settingSynonym?.keys() ?? [])].sort(textOrder);
      if (options.length === 0) continue;
      // The value comes from the "Fan" mode whatever the setting's own key is.
      const current = run.shade(model[0], kShadeStateKey_currentModeSettings('Fan'));
      run.place(ControlKind.CustomFanRotationMode, null, {
        options,
        value: typeof current === 'string' ? current : null,
        enabled: run.isOn,
      });
    }
  });
  run.step('Custom mode Slider', () => {
    const sliders = run.settings(model, 'Modes', 'Slider');
    if (sliders.length === 0) return;
    const group = run.settings(model, 'Modes', 'ModeGroup')[0];
    // A slider named like one of the mode group's options is left out below: with options A and B,
    // slider B is skipped.
    const exclusions = new Set(
      group === undefined ? [] : [...(run.lang(model, 'Modes', group)?.settingSynonym?.keys() ?? [])],
    );
    for (const key of sliders) {
      if (exclusions.has(key) || key.endsWith('Slider') || run.advancedModePlaced) continue;
      if (!shouldShowVentilationTimerSlider(run, model, key)) continue;
      // Sorting as numbers makes the ends the true range: "10", "9", "2" give min 2 and max 10.
      // One text that is no number throws and ends the loop, but sliders already placed stay.
      const values = [...(run.lang(model, 'Modes', key)?.settingSynonym?.keys() ?? [])]
        .map((text) => sliderNumber(text, `setting of ${key}`))
        .sort((a, b) => a - b);
      if (values.length === 0) continue;
      const current = run.shade(model[0], kShadeStateKey_currentModeSettings(key));
      if (current === '') continue;
      run.place(ControlKind.CustomSlider, key, {
        settingKey: key,
        min: values[0],
        max: values[values.length - 1],
        value: sliderNumber(current, `current value of ${key}`),
        enabled: sliderEnabled(run),
        showLabel: true,
        showValue: true,
      });
    }
  });
  run.step('Custom mode CustomUsageReset', () => {
    if (run.settings(model, 'Modes', 'FilterUsageReset').includes('FilterUsage'))
      run.place(ControlKind.CustomUsageReset, 'FilterUsageReset', {
        settingKey: 'FilterUsage',
        enabled: run.isOn,
      });
  });
}
