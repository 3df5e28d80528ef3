/**
 * The control area as data: from the live device (record, state, shade state), its custom-control entry and
 * the page's endpoint, the ordered list of controls to show, each a kind, a key and its parameters. The tab
 * renders the list; a kind whose control is not built yet renders nothing.
 *
 * Every step runs in its own guard: an odd record leaves out only that step's control (with a warning that
 * names the step), the controls placed before it stay.
 */
import { dequal } from 'dequal';

import { Logger } from '../../common/log';
import { LightUtility } from '../../firestore/device/light_utility';
import { supportsWattHourInPowerSwitch } from '../../firestore/device/watt_hour_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { Bypassable, type BypassService } from '../../firestore/models/orvane_device_model_attrs_payloads';
import {
  GoogleDeviceType,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../firestore/models/orvane_device_types';
import { SKUHelper } from '../../services/sku/sku_helper';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { thermostatModesOf } from './components/climate/set_point_controllers';
import { waterDeviceBrand } from './device_detail_function_areas';
import {
  dehumidifier,
  filterLife,
  humiditySettings,
  temperatureSettings,
  timer,
} from './device_detail_function_control_climate';
import { customModesFirst, customModesSecond, customToggles } from './device_detail_function_control_custom';
import {
  type ControlAreaInput,
  type ControlAreaProducts,
  ControlAreaRun,
  ControlKind,
  type ControlPlacement,
  customOrderList,
  field,
  firstByType,
  isMapLike,
  numberOf,
  shippedControlAreaProducts,
  type StateRead,
} from './device_detail_function_control_run';

export {
  type ControlAreaInput,
  type ControlAreaProducts,
  ControlKind,
  type ControlPlacement,
  shippedControlAreaProducts,
} from './device_detail_function_control_run';

/** A product whose catalogue entry lists its "IotDevices" (even one) has its switches drawn as several. */
function hasMultipleIotDevices(device: LocalDevice): boolean {
  // A device without a catalogue entry counts as having no such list, and `onOffFamily` then goes
  // on to its check for the ordinary switch.
  const sku = device.getSkuInfo;
  return sku !== null && SKUHelper.hasMultipleIotDevices(sku);
}

/**
 * Places the main control, trying on/off, start/stop, lock and water purifier in that order. The
 * first trait found settles the matter even if nothing is placed for it, so a device with both
 * OnOff and StartStop never gets the start/stop control.
 */
function onOffFamily(run: ControlAreaRun): void {
  const { device, modelKey } = run.input;
  const record = run.record;
  const onOffModel = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff);
  if (onOffModel !== null) {
    // The order of these branches decides for records that match several. The query-only test
    // comes last, so it holds back the ordinary switch but not the interlock, grouped or multiple
    // ones.
    if (record.hasAttr(OrvaneDeviceAttrType.RadioGroups)) {
      const group1 = record.getRadioGroupsConfig()?.group1 === true;
      run.place(ControlKind.InterlockMultiOnOffSwitch, null, { interlockEnabled: group1 });
    } else if (record.hasAttr(OrvaneDeviceAttrType.ArbitraryRadioGroupDevices)) {
      run.place(ControlKind.ArbitraryGroupSwitch, null, { modelKey });
    } else if (hasMultipleIotDevices(device)) {
      // Without a chosen endpoint the switches stand in two columns with an aspect ratio of about
      // 0.72; on the page of a single endpoint there is one column at 1.2.
      run.place(ControlKind.MultipleOnOffSwitch, null, {
        modelKey,
        columns: modelKey === null ? 2 : 1,
        aspectRatio: modelKey === null ? 0.7222222222222222 : 1.2,
      });
    } else if (!onOffModel[1].isQueryOnlyOnOff) {
      run.place(ControlKind.ArbitraryGroupSwitch, null, { modelKey });
    }
    // Returns for a query-only model as well. Falling through would let such a device pick up a
    // start/stop or lock control.
    return;
  }
  const startStop = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.StartStop);
  if (startStop !== null) {
    // The comparison with `true` makes an absent or odd value count as not running.
    const running = run.shade(startStop[0], 'isRunning') === true;
    if (run.settings(run.customModesModel, 'Modes', 'Direction').length > 0) {
      run.place(ControlKind.DirectionController, null, { running });
    } else {
      // A step inside the "OnOff" step, so a failure is reported under this narrower name and does
      // not reach the outer guard.
      run.step('Custom mode ModeGroup', () => {
        if (run.iotState(startStop[0]) === undefined) throw new Error(`no state of ${startStop[0]}`);
        run.place(ControlKind.StartStopController, null, { running });
      });
    }
    return;
  }
  const lock = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.LockUnlock);
  if (lock !== null) {
    // Becomes true only if the model has a reported state and the shade value is exactly `true`;
    // any other combination gives false, and the lock control is placed either way.
    const isLocked = run.iotState(lock[0]) !== undefined && run.shade(lock[0], 'isLocked') === true;
    run.place(ControlKind.DoorLock, null, { isLocked });
    return;
  }
  const purifier = firstByType(run, GoogleDeviceType.WATERPURIFIER);
  if (purifier !== null && run.iotState(purifier[0]) !== undefined) {
    run.place(ControlKind.CustomStatus, 'DispensorStatus', { modelKey: purifier[0] });
  }
}

/**
 * Prefers the shade value, then the reported one, then 0. With 75 in the shade and 20 reported the
 * answer is 75, and a shade value of 0 also wins because the test is for a number, not for a
 * truthy value.
 */
function openPercent(run: ControlAreaRun, modelKey: string): number {
  const shade = run.shade(modelKey, 'openPercent');
  if (typeof shade === 'number') return shade;
  return numberOf(field(run.iotState(modelKey), 'openPercent')) ?? 0;
}

/** Step 3: answers true when the pass ends here. */
function smartBlinds(run: ControlAreaRun): boolean {
  // Looks for the model code anywhere in the device's key. Other devices leave here with false and
  // go on to `shades`.
  if (!run.input.device.iotKey.includes(run.products.smartBlindsModelCode)) return false;
  const curtain = firstByType(run, GoogleDeviceType.CURTAIN);
  // A curtain without a state map does not end the search: the record may still have blinds, which
  // are accepted below without a look at their state.
  if (curtain !== null && isMapLike(run.iotState(curtain[0]))) {
    run.place(ControlKind.IBlinds, null, { modelKey: curtain[0] });
    return true;
  }
  if (firstByType(run, GoogleDeviceType.BLINDS) !== null) {
    run.place(ControlKind.MultipleIBlinds);
    return true;
  }
  return false;
}

function shades(run: ControlAreaRun): void {
  const blinds = run.record
    .getModelEntryListByDeviceTypes([GoogleDeviceType.BLINDS])
    .filter(([key]) => isMapLike(run.iotState(key)));
  // Counts every blind in the record, including those the filter above dropped. With two blinds of
  // which one has reported, a single control is placed and `several` is still true.
  const several = run.record.getModelEntryListByDeviceTypes([GoogleDeviceType.BLINDS]).length >= 2;
  for (const [key] of blinds) {
    run.place(ControlKind.Blinds, key, { modelKey: key, openPercent: openPercent(run, key), several });
  }
  // Unlike the blinds, at most one curtain is placed: the first whose state is a map.
  const curtain = run.record
    .getModelEntryListByDeviceTypes([GoogleDeviceType.CURTAIN])
    .find(([key]) => isMapLike(run.iotState(key)));
  if (curtain !== undefined) {
    run.place(ControlKind.Curtain, curtain[0], {
      modelKey: curtain[0],
      openPercent: openPercent(run, curtain[0]),
    });
  }
}

/**
 * Keeps a value within its range, so 120 in 0 to 100 becomes 100. The upper bound is applied last
 * and wins if the two are ever reversed.
 */
function clamp(value: number, [min, max]: [number, number]): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Each triple is value, min, max in that order, and both callers unpack or pass it by position.
 * Null in place of a triple means that the record has no model with that trait.
 */
interface LightValues {
  enabled: boolean | null;
  brightness: [number, number, number] | null;
  color: [number, number, number] | null;
}

function lightValues(run: ControlAreaRun): LightValues {
  const record = run.record;
  const brightness = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Brightness);
  const color = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.ColorSetting);
  // Null says that on/off does not apply, which differs from false for a light that is off. It is
  // the answer when the device has no on/off, no brightness model, or a brightness model whose
  // on/off can only be queried.
  const enabled =
    !run.input.device.getHasOnOff || brightness === null || brightness[1].isQueryOnlyOnOff ? null : run.isOn;
  // Each bound falls back on its own, to 0 and 100 here and to 3000 and 6500 kelvin below. A value
  // that can't be read takes the lower bound, so an unknown colour temperature in the default
  // range shows as 3000.
  const bounds = LightUtility.getBrightnessRange(record);
  const bRange: [number, number] = [bounds?.min ?? 0, bounds?.max ?? 100];
  const kelvin = LightUtility.getColorTempRange(record);
  const cRange: [number, number] = [kelvin?.temperatureMinK ?? 3000, kelvin?.temperatureMaxK ?? 6500];
  return {
    enabled,
    brightness:
      brightness === null
        ? null
        : [clamp(numberOf(run.shade(brightness[0], 'brightness')) ?? bRange[0], bRange), ...bRange],
    color:
      color === null
        ? null
        : [clamp(numberOf(run.shade(color[0], 'color.temperatureK')) ?? cRange[0], cRange), ...cRange],
  };
}

/**
 * Places one slider for each value the light has. For a light with both, `lightController` later
 * clears the list and puts a single combined control in their place.
 */
function lightSliders(run: ControlAreaRun): void {
  const light = lightValues(run);
  if (light.brightness !== null) {
    const [value, min, max] = light.brightness;
    run.place(ControlKind.BrightnessSlider, null, { value, min, max, enabled: light.enabled });
  }
  if (light.color !== null) {
    const [value, min, max] = light.color;
    run.place(ControlKind.ColorSlider, null, {
      value,
      min,
      max,
      enabled: light.brightness === null ? null : light.enabled,
    });
  }
}

/** Step 13: the TaiSEIA controls, only for a device without custom modes or toggles. */
function taiseiaBypass(run: ControlAreaRun): void {
  const record = run.record;
  if (run.customModesModel !== null || run.customTogglesModel !== null) return;
  const bypass = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Bypass);
  const taiseia = record.getTaiSEIAModelEntry();
  // Needs the bypass trait, a TaiSEIA model and a state map for that model; without any one of
  // them no control of this step is placed.
  if (bypass === null || taiseia === null || !isMapLike(run.iotState(taiseia[0]))) return;
  const bypassable = bypass[1].getAttrByType(OrvaneDeviceAttrType.Bypassable)?.value;
  if (!(bypassable instanceof Bypassable)) return;
  const service = (name: string): BypassService | null => bypassable.serviceByName(name);
  const state = run.iotState(taiseia[0]);
  const fanSpeed = service('fanSpeed');
  if (fanSpeed !== null) {
    // Falls back to 0, so the speed slider appears whenever the service is listed. The swing
    // switch and the timer below are left out instead when no value can be read.
    const speed = numberOf(run.shade(taiseia[0], 'fanSpeed')) ?? numberOf(field(state, 'fanSpeed')) ?? 0;
    run.place(ControlKind.SteplessSlider, 'SteplessSpeedSlider', {
      sliderType: 'Speed',
      title: 'component.fanSpeed',
      value: speed,
      enabled: run.isOn,
      max: fanSpeed.max,
      min: fanSpeed.min,
    });
  }
  const fanSwing = service('fanSwing');
  if (fanSwing !== null) {
    // Read from the reported state alone, whereas speed and timer ask the shade first.
    const swing = numberOf(field(state, 'fanSwing'));
    // Entries that are not finite numbers are dropped and fractions cut off, as is done to the
    // current value, so that value and choices can be compared as whole numbers.
    const values = (fanSwing.values ?? []).filter(Number.isFinite).map(Math.trunc);
    if (swing !== null)
      run.place(ControlKind.FanSwingSwitch, null, { value: Math.trunc(swing), values, enabled: run.isOn });
  }
  const timerService = service('timer');
  if (timerService !== null) {
    const timer = numberOf(run.shade(taiseia[0], 'timer')) ?? numberOf(field(state, 'timer'));
    if (timer !== null)
      run.place(ControlKind.TimerSlider, 'TimerSlider', {
        modelKey: taiseia[0],
        trait: 'Bypass',
        unit: timerService.unit,
        value: timer,
        enabled: run.isOn,
        max: timerService.max ?? 0,
        min: timerService.min ?? 0,
      });
  }
}

/** Step 15: the light mode, then the light controller replacing everything placed so far. */
function lightController(run: ControlAreaRun): void {
  const record = run.record;
  const light = lightValues(run);
  const modes = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Modes);
  if (
    record.getSceneReversibleModelMap().size > 0 &&
    modes !== null &&
    run.iotState(modes[0]) !== undefined
  ) {
    // A mode that isn't text becomes an empty string, so the control receives a string in every
    // case.
    const mode = run.shade(modes[0], 'currentModeSettings.lighting');
    run.place(ControlKind.BrightnessMode, null, {
      mode: typeof mode === 'string' ? mode : '',
      enabled: light.enabled,
      modelKey: modes[0],
    });
  }
  if (light.brightness !== null && light.color !== null) {
    // Empties the same array in place, which removes the on/off switch, the sliders, any custom
    // controls and even the brightness mode placed just above. Steps that run after this one, such
    // as the schedules, are not affected.
    run.controls.length = 0;
    run.place(ControlKind.LightController, null, {
      brightness: light.brightness,
      color: light.color,
      isOn: run.isOn,
      customModesModelKey: run.customModesModel?.[0] ?? null,
    });
  }
}

function thermostat(run: ControlAreaRun): void {
  const entry = run.record.getThermostatModelEntry();
  if (entry === null) return;
  const text = run.record.getAttrByType(OrvaneDeviceAttrType.AvailableThermostatModes)?.value;
  // Each name trimmed ("cool, heat" names "heat", as the device reports it), parts blank after trimming dropped.
  const modes = thermostatModesOf(text);
  if (modes.length === 0) return;
  const state = run.iotState(entry[0]);
  if (!isMapLike(state)) return;
  const shade = run.shade(entry[0], 'thermostatMode');
  // An empty shade value counts as not set and gives way to the reported mode. The result is
  // passed on without checking that it is one of `modes`.
  const mode = typeof shade === 'string' && shade !== '' ? shade : field(state, 'thermostatMode');
  run.place(ControlKind.ThermostatMode, null, { modes, mode, enabled: run.isOn });
}

function bypassCurtain(run: ControlAreaRun): void {
  if (!run.input.device.getSkuCode.startsWith(run.products.bypassCurtainSkuPrefix)) return;
  const withState = (type: GoogleDeviceType): string | null =>
    run.record.getModelEntryListByDeviceTypes([type]).find(([key]) => run.iotState(key) !== undefined)?.[0] ??
    null;
  // Blinds with a state come before a curtain with one. If neither has reported, the key is null
  // and the controller is still placed, with a value of −1 in place of a percentage.
  const key = withState(GoogleDeviceType.BLINDS) ?? withState(GoogleDeviceType.CURTAIN);
  const shade = key === null ? null : numberOf(run.shade(key, 'openPercent'));
  // Drops everything placed so far, schedules and timer included, since this step runs after
  // theirs. The sensor tracks of the later step survive.
  run.controls.length = 0;
  run.place(ControlKind.Space, null, { height: 30 });
  run.place(ControlKind.CurtainController, null, {
    modelKey: key,
    value: shade ?? -1,
    online: run.isOnline,
  });
}

function sensorTracks(run: ControlAreaRun, types: readonly string[], direction: string): void {
  const profile = run.record.sensorModelEntryList;
  const attr = run.record.getAttrByType(OrvaneDeviceAttrType.SensorProfile)?.value;
  for (const type of types) {
    // A sensor type absent from the profile attribute is passed over quietly. If the type is there
    // but the record has no sensor model, the step fails with a warning.
    if (field(attr, type) === undefined) continue;
    // Picks the smallest model key as text, so "10" comes before "2", and every type gets that
    // same model. The spread sorts a copy and leaves the record's own list in its order.
    const first = [...profile].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))[0];
    if (first === undefined) throw new Error(`no sensor model for ${type}`);
    run.place(ControlKind.SimpleSensorTrack, type, { sensorType: type, direction, modelKey: first[0] });
  }
}

function checkCustomizedOrder(run: ControlAreaRun): void {
  // Looked up by the exact product code; a product without its own list keeps the order in which
  // the steps placed the controls.
  const order = customOrderList(run.products).get(run.input.device.getSkuCode);
  if (order === undefined) return;
  // A kind the list doesn't name gets −1 and so moves ahead of all named ones. If the list names
  // the switch and the sensor track, the schedules come first, then those two.
  const position = (control: ControlPlacement): number => order.indexOf(control.kind);
  // Array sort is stable, so equal positions keep their order.
  run.controls.sort((a, b) => position(a) - position(b));
}

interface ControlAreaOptions {
  products?: ControlAreaProducts;
  log?: Logger;
}

/** The controls of one run of the control area, in order. */
export function controlArea(input: ControlAreaInput, options: ControlAreaOptions = {}): ControlPlacement[] {
  return runControlArea(input, options).controls;
}

/**
 * The control area of one tab, run again only when something it reads changed: the device, its record and
 * catalogue entry, its key, the custom control, the options and product settings, or the value of any read
 * of the device's changing values the last run made. A snapshot that changes none of these (one endpoint
 * switched, for a switch whose controls show no on value) leaves the same list.
 */
export class ControlAreaMemo {
  /**
   * Key, reads and list belong to one and the same run and are replaced together; mixing them
   * would let a list be kept on the strength of another run's values.
   */
  private _last: {
    readonly key: readonly unknown[];
    readonly reads: readonly StateRead[];
    readonly controls: ControlPlacement[];
  } | null = null;

  controls(input: ControlAreaInput, options: ControlAreaOptions = {}): ControlPlacement[] {
    const { device } = input;
    // Compared entry by entry with `===`, so a new record object counts as a change even if its
    // content is equal. A setting changed inside the same object goes unnoticed here unless a
    // recorded read covers it.
    const key = [
      device,
      device.device,
      device.getSkuInfo,
      device.iotKey,
      input.customControl,
      input.modelKey,
      input.deviceWidgetCount,
      input.languageCode,
      options.products ?? shippedControlAreaProducts,
      DeviceProductSettings.values,
    ];
    const last = this._last;
    // The cheap identity checks come first. Then each recorded read is made again on the live
    // device and compared deeply with its old value, stopping at the first difference. A new step
    // must therefore take changing values through the run's recorded reads, or the memo will keep
    // a stale list. The kept array is handed out again as it is, so callers must not alter it.
    if (
      last !== null &&
      key.every((value, index) => value === last.key[index]) &&
      last.reads.every(({ read, value }) => dequal(read(), value))
    )
      return last.controls;
    const run = runControlArea(input, options);
    this._last = { key, reads: run.reads, controls: run.controls };
    return run.controls;
  }
}

/**
 * Four product families are settled first and return alone with their own area. Other devices pass
 * through the steps below, whose order matters in two ways: it is the order on the page, and two
 * of the steps clear what came before them.
 */
function runControlArea(input: ControlAreaInput, options: ControlAreaOptions): ControlAreaRun {
  const products = options.products ?? shippedControlAreaProducts;
  const log = options.log ?? new Logger('DeviceDetailFunction');
  log.fine('controlArea()');
  const run = new ControlAreaRun(input, products, log);
  const { device } = input;
  const record = device.device;
  if (device.iotKey.startsWith(products.climateApplianceSnPrefix)) {
    // With no settable values the list stays empty and the run still ends; the general steps are
    // not tried for this family.
    if (input.deviceWidgetCount > 0) run.place(ControlKind.DeviceWidgetArea);
    return run;
  }
  if (supportsWattHourInPowerSwitch(record)) {
    run.place(ControlKind.PowerSwitchWithSensorAndChart, null, { modelKey: input.modelKey });
    return run;
  }
  const brand = waterDeviceBrand(device, products);
  if (brand !== null) {
    run.place(ControlKind.ChiShianWaterControls, null, { brand });
    return run;
  }
  if (device.getIsZigbeeGateway) {
    run.place(ControlKind.ZigbeeGatewayArea);
    return run;
  }

  run.step('OnOff', () => onOffFamily(run));
  run.step('SimpleSensorTrack State', () => sensorTracks(run, ['vacuum_state'], 'vertical'));
  // Carries the answer out of the guarded step. If `smartBlinds` throws, this stays false and the
  // pass goes on with the ordinary blinds.
  let ended = false;
  run.step('IBlinds', () => {
    ended = smartBlinds(run);
  });
  if (ended) return run;
  run.step('Blinds', () => shades(run));
  run.step('DockButton', () => {
    const dock = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Dock);
    if (dock !== null) run.place(ControlKind.DockButton, null, { modelKey: dock[0] });
  });
  // Called without a step here. Its failures are reported under its own name,
  // "TemperatureSetting", and cost one model its control while the others keep theirs.
  temperatureSettings(run);
  run.step('HumiditySetting', () => humiditySettings(run));
  if (run.isLight) run.step('LightSliders', () => lightSliders(run));
  customModesFirst(run);
  customToggles(run);
  customModesSecond(run);
  run.step('TaiSEIA', () => taiseiaBypass(run));
  run.step('FilterLife', () => filterLife(run));
  // Stands after the sliders and custom controls, which it may replace, and before the schedules,
  // which must stay. A colour light thus ends up with the controller followed by its schedules.
  if (run.isLight) run.step('LightController', () => lightController(run));
  run.step('Scheduling', () => {
    // Either sign is enough: the schedulable attribute or a periodicity attribute. The control is
    // keyed by the device and not by one of its models.
    if (record.hasAttr(OrvaneDeviceAttrType.Schedulable) || record.getPeriodicityAttr() !== null)
      run.place(ControlKind.Scheduling, device.iotKey);
  });
  run.step('TimerSlider', () => timer(run));
  // Works together with the humidity step above: a dehumidifier that already has a
  // `HumiditySetting` keeps its toggles but gets no second humidity slider.
  run.step('Dehumidifier', () => dehumidifier(run));
  run.step('ThermostatMode', () => thermostat(run));
  run.step('CurtainController', () => bypassCurtain(run));
  run.step('SimpleSensorTrack power', () =>
    sensorTracks(run, ['filter_percent', 'side_brush', 'total_time'], 'horizontal'),
  );
  // Has to stay last, because it sorts what is in the list at that moment; a control placed
  // afterwards would land at the end whatever the product's order says.
  run.step('CustomizedOrder', () => checkCustomizedOrder(run));
  return run;
}
