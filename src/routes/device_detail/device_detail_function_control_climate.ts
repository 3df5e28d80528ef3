/**
 * The control area's steps for set points and timers: temperature (per model), the dehumidifier's humidity
 * controls, the consumables' remaining life, the switch-off timer and the dehumidifier's own slider and
 * toggles. Each model or step runs in its own guard; a value of the wrong kind leaves out that control only.
 */
import type { ModelEntry } from '../../firestore/models/orvane_device_attr_queries';
import { HumiditySetpointRange } from '../../firestore/models/orvane_device_model_attrs_payloads';
import {
  GoogleDeviceType,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../firestore/models/orvane_device_types';
import {
  type ControlAreaRun,
  ControlKind,
  field,
  firstByType,
  isMapLike,
  numberOf,
} from './device_detail_function_control_run';

/** A number the step needs; any finite number counts, a stored 16 and 16.0 being one value here. */
function required(value: unknown, what: string): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : null;
  if (number === null) throw new Error(`${what} is not a number: ${String(value)}`);
  return number;
}

function attrValue(run: ControlAreaRun, model: ModelEntry, type: OrvaneDeviceAttrType): unknown {
  return (model[1].getAttrByType(type) ?? run.record.getAttrByType(type))?.value ?? null;
}

/** The enabled flag of a set-point control: none without on/off or for a query-only endpoint. */
function setPointEnabled(run: ControlAreaRun, model: ModelEntry): boolean | null {
  return !run.input.device.getHasOnOff || model[1].isQueryOnlyOnOff ? null : run.isOn;
}

/** Step 7: each temperature-control model, then each temperature-setting model. */
export function temperatureSettings(run: ControlAreaRun): void {
  for (const model of run.record.getModelEntryListByTrait(OrvaneDeviceTraitType.TemperatureControl)) {
    run.step('TemperatureSetting', () => {
      const [key, endpoint] = model;
      if (endpoint.isQueryOnlyTemperatureControl) return;
      const state = run.iotState(key);
      if (state == null) return;
      const range = attrValue(run, model, OrvaneDeviceAttrType.TemperatureRange);
      if (range === null) return;
      const max = required(numberOf(field(range, 'MaxThresholdCelsius')), 'MaxThresholdCelsius');
      const min = required(numberOf(field(range, 'MinThresholdCelsius')), 'MinThresholdCelsius');
      const step = required(attrValue(run, model, OrvaneDeviceAttrType.TemperatureStepCelsius), 'step');
      const shown = run.shade(key, 'temperatureSetpointCelsius');
      const value = required(
        typeof shown === 'number' ? shown : field(state, 'temperatureSetpointCelsius'),
        'temperatureSetpointCelsius',
      );
      run.place(ControlKind.TemperatureSetting, key, {
        modelKey: key,
        stateKind: endpoint.isDeviceByGoogleType(GoogleDeviceType.WATERHEATER)
          ? 'waterHeater'
          : 'temperatureControl',
        enabled: setPointEnabled(run, model),
        max,
        min,
        step,
        value,
      });
    });
  }
  for (const model of run.record.getModelEntryListByTrait(OrvaneDeviceTraitType.TemperatureSetting)) {
    run.step('TempSettingSlider', () => {
      const [key, endpoint] = model;
      if (endpoint.isQueryOnlyTemperatureSetting) return;
      const state = run.iotState(key);
      if (!isMapLike(state)) return;
      const range = attrValue(run, model, OrvaneDeviceAttrType.ThermostatTemperatureRange);
      const max = numberOf(field(range, 'MaxThresholdCelsius'));
      const min = numberOf(field(range, 'MinThresholdCelsius'));
      if (max === null || min === null || !(max > min)) return;
      const value =
        numberOf(run.shade(key, 'thermostatTemperatureSetpoint')) ??
        numberOf(field(state, 'thermostatTemperatureSetpoint')) ??
        0;
      run.place(ControlKind.TemperatureSetting, key, {
        modelKey: key,
        stateKind: 'temperatureSetting',
        enabled: setPointEnabled(run, model),
        max,
        min,
        step: 1,
        value,
      });
    });
  }
}

function humidityRange(run: ControlAreaRun): HumiditySetpointRange | null {
  const value = run.record.getAttrByType(OrvaneDeviceAttrType.HumiditySetpointRange)?.value;
  return value instanceof HumiditySetpointRange ? value : null;
}

/** Step 8: one humidity control per dehumidifier model that can take one. */
export function humiditySettings(run: ControlAreaRun): void {
  if (!run.record.isDeviceByGoogleType(GoogleDeviceType.DEHUMIDIFIER)) return;
  const range = humidityRange(run);
  if (range?.minPercent == null || range.maxPercent == null) return;
  if (range.minPercent < 0 || range.maxPercent > 100) return;
  // A range upside down has no value to clamp into.
  if (range.minPercent > range.maxPercent) {
    run.log.warning('humiditySettings() Invalid min/max');
    return;
  }
  for (const [key, model] of run.record.getModelEntryListByTrait(OrvaneDeviceTraitType.HumiditySetting)) {
    if (model.isQueryOnlyHumiditySetting || key === '') continue;
    const state = run.iotState(key);
    if (!isMapLike(state)) continue;
    const shownOr = (name: string): number =>
      numberOf(run.shade(key, name)) ?? numberOf(field(state, name)) ?? 0;
    run.place(ControlKind.HumiditySetting, key, {
      modelKey: key,
      value: shownOr('humiditySetpointPercent'),
      ambient: shownOr('humidityAmbientPercent'),
      enabled: run.input.device.getHasOnOff && !model.isQueryOnlyOnOff ? run.isOn : false,
      min: range.minPercent,
      max: range.maxPercent,
      step: 1,
    });
    run.humidityControlPlaced = true;
  }
}

/** Step 14: the remaining life of the consumables, when the custom-modes model reports any. */
export function filterLife(run: ControlAreaRun): void {
  const modelKey = run.customModesModel?.[0] ?? null;
  if (modelKey === null || modelKey === '') return;
  const items: { key: string; percent: number; exhausted: boolean }[] = [];
  for (const key of ['FilterLife', 'UV_life']) {
    const value = numberOf(run.shade(modelKey, key));
    if (value === null) continue;
    const percent = Math.ceil(value);
    items.push({ key, percent, exhausted: percent === 0 });
  }
  if (items.length === 0) return;
  run.place(ControlKind.ExpandableItemList, 'FilterReset', {
    modelKey,
    items,
    enabled: run.input.device.getHasOnOff ? run.isOn : false,
    paddingRight: 10,
  });
}

/** Step 17: the switch-off timer of the first Timer model that reports a state. */
export function timer(run: ControlAreaRun): void {
  const model = run.record
    .getModelEntryListByTrait(OrvaneDeviceTraitType.Timer)
    .find(([key]) => isMapLike(run.iotState(key)));
  if (model === undefined) return;
  const [key] = model;
  const remaining =
    numberOf(run.shade(key, 'timerRemainingSec')) ?? numberOf(field(run.iotState(key), 'timerRemainingSec'));
  if (remaining === null) return;
  const limit = numberOf(attrValue(run, model, OrvaneDeviceAttrType.MaxTimerLimitSec));
  run.place(ControlKind.TimerSlider, 'TimerSlider', {
    modelKey: key,
    trait: 'Timer',
    unit: 'minute',
    // Seconds, as the device reports them; the slider shows whole minutes.
    valueSec: Math.max(0, remaining),
    enabled: run.isOn,
    max: limit === null ? 0 : limit / 60,
    min: 0,
  });
}

/** Step 18: the dehumidifier's own humidity slider, unless one is placed already, and its toggles. */
export function dehumidifier(run: ControlAreaRun): void {
  const model = firstByType(run, GoogleDeviceType.DEHUMIDIFIER);
  if (model === null) return;
  const [key] = model;
  const state = run.iotState(key);
  if (state == null) return;
  const range = humidityRange(run);
  if (
    range !== null &&
    !run.humidityControlPlaced &&
    range.minPercent !== null &&
    range.maxPercent !== null
  ) {
    run.place(ControlKind.SteplessSlider, 'canSetHumidityRange', {
      sliderType: 'Humidity',
      modelKey: key,
      title: 'component.humiditySetting.title',
      enabled: run.isOn,
      max: range.maxPercent,
      min: range.minPercent,
      value:
        numberOf(run.shade(key, 'humiditySetpointPercent')) ??
        numberOf(field(state, 'humiditySetpointPercent')) ??
        0,
    });
  }
  const toggles = run.record.getAttrByType(OrvaneDeviceAttrType.AvailableToggles)?.value;
  if (toggles != null) {
    const current = field(state, 'currentToggleSettings');
    run.place(ControlKind.DehumidifierToggles, null, {
      modelKey: key,
      enabled: run.isOn,
      currentToggleSettings: isMapLike(current) ? current : new Map(),
    });
  }
}
