/** Temperature set points: cooking appliances and water heaters (TemperatureControl) and thermostats. */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { doubleFrom } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import { fieldsOf, isMapLike } from '../models/json_shape';
import type { DeviceModel } from '../models/orvane_device_model';
import type { Attr } from '../models/orvane_device_model_attrs';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind, type SetValueFunc } from './device_widget';
import { missingArgument } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import type { WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetTemperature');

/**
 * Everything that differs between the two set point traits. Building a value and refreshing it
 * both read the same row, so the state key written at build time is the one looked up later.
 */
interface TemperatureRow {
  rangeAttr: OrvaneDeviceAttrType;
  /**
   * Null means the trait has no step attribute and counts in whole degrees; it does not mean that
   * a device failed to report one.
   */
  stepAttr: OrvaneDeviceAttrType | null;
  stateKey: string;
  /**
   * The measured temperature, which is shown beside the set point and cannot be set.
   */
  ambientKey: string;
  cmd: string;
}

/**
 * Gives null for a trait without a set point. addToList then builds nothing, and the refresh
 * leaves the current value alone.
 */
function rowOf(trait: OrvaneDeviceTraitType): TemperatureRow | null {
  if (trait === OrvaneDeviceTraitType.TemperatureControl) {
    return {
      rangeAttr: OrvaneDeviceAttrType.TemperatureRange,
      stepAttr: OrvaneDeviceAttrType.TemperatureStepCelsius,
      stateKey: 'temperatureSetpointCelsius',
      ambientKey: 'temperatureAmbientCelsius',
      cmd: 'SetTemperature',
    };
  }
  if (trait === OrvaneDeviceTraitType.TemperatureSetting) {
    return {
      rangeAttr: OrvaneDeviceAttrType.ThermostatTemperatureRange,
      stepAttr: null,
      stateKey: 'thermostatTemperatureSetpoint',
      ambientKey: 'thermostatTemperatureAmbient',
      cmd: 'ThermostatTemperatureSetpoint',
    };
  }
  return null;
}

/** Fraction digits of a number's shortest text (0.5 has 1, 1e-7 has 7). */
function decimalsOf(value: number): number {
  const text = String(value);
  // Very small numbers print with an exponent, where counting digits after the point is not
  // enough. For 1.5e-7 the mantissa has 1 digit and the exponent adds 7, which gives 8.
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent !== null) {
    const mantissa = text.slice(0, exponent.index);
    const point = mantissa.indexOf('.');
    return Number(exponent[1]) + (point < 0 ? 0 : mantissa.length - point - 1);
  }
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

export interface TemperatureOptions {
  readonly options: number[];
  readonly kind: DeviceWidgetOptionKind;
}

/** More set points than any picker shows; a range and step giving more are refused. */
export const kMaxTemperatureOptions = 10_000;

/**
 * The set points from min to max. Whole bounds with a whole-sized step give integers; otherwise reals. Each
 * option is min + i × step rounded to the decimals of min and step, so repeated adding can neither drop the
 * maximum nor show 16.200000000000003. A step that makes no progress gives none.
 */
export function temperatureOptionsWithin(min: number, max: number, step: number): TemperatureOptions | null {
  // NaN has to be caught here, because the comparisons below are false for it and would let it
  // through.
  if (!Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(step)) return null;
  // Equal bounds are allowed and give a single option.
  if (max < min || step <= 0) return null;
  // Range and step come from the device: one that would make a list too long for any picker would also hold
  // the app's one event loop while it is built.
  if ((max - min) / step >= kMaxTemperatureOptions) return null;
  const whole = Number.isInteger(min) && Number.isInteger(max);
  // A step below 1 must go to the real branch even with whole bounds: truncated it would be 0, and
  // the integer loop would never end.
  if (whole && step >= 1) {
    const intStep = Math.trunc(step);
    const options: number[] = [];
    // The maximum is offered only if a step lands on it: 30 to 42 by 5 gives 30, 35 and 40.
    for (let value = min; value <= max; value += intStep) options.push(value);
    return { options, kind: DeviceWidgetOptionKind.int };
  }
  // The maximum's decimals are left out because each option is made of min and step only. The cap
  // keeps the digit count within what toFixed accepts.
  const decimals = Math.min(20, Math.max(decimalsOf(min), decimalsOf(step)));
  const options: number[] = [];
  const count = Math.floor((max - min) / step) + 1;
  // Runs one index past the computed quotient, because that may fall just short. For 0 to 0.3 by
  // 0.1 the division gives 2.9999999999999996, so count is 3, and index 3 still yields 0.3 after
  // rounding. The check against max ends the loop when the extra index is too far.
  for (let index = 0; index <= count; index++) {
    const value = Number.parseFloat((min + index * step).toFixed(decimals));
    if (value > max) break;
    options.push(value);
  }
  return { options, kind: DeviceWidgetOptionKind.real };
}

/**
 * Null means the attribute is no object at all. A missing or unreadable threshold gives null in
 * its own field, and addToList refuses that as well.
 */
function temperatureRangeOf(value: unknown): { max: number | null; min: number | null } | null {
  if (value == null || !isMapLike(value)) return null;
  const f = fieldsOf(value);
  return {
    max: JsonMap.doubleOrNull(f, 'MaxThresholdCelsius'),
    min: JsonMap.doubleOrNull(f, 'MinThresholdCelsius'),
  };
}

function setValueFuncOf(
  device: WidgetDevice,
  trait: OrvaneDeviceTraitType,
  modelKey: string,
  stateKey: string,
): SetValueFunc {
  // The record is taken when the value is built, while the device to command is handed over with
  // each call.
  const record = device.device;
  return async (target, value, send) => {
    const temperature = doubleFrom(value);
    // A value that is no number ends here, before anything is sent or shown.
    if (temperature === null) return missingArgument();
    return send({
      device: target,
      command: IotDevCmdsX.forSetTemperature(record, modelKey, temperature, trait),
      shade: { modelKeys: [modelKey], stateKey, value: temperature },
    });
  };
}

export const DeviceWidgetTemperature = {
  addToList(
    context: PageContext | null,
    device: WidgetDevice | null,
    trait: OrvaneDeviceTraitType,
    models: ReadonlyMap<string, DeviceModel>,
    list: DeviceWidget[],
  ): boolean {
    const row = rowOf(trait);
    // Only the first endpoint in the map's order gets a set point, so the caller's order decides
    // which one that is.
    const first = models.entries().next();
    if (context == null || device == null || row === null || first.done === true) {
      log.warning(`addToList() Skip if null context, device or models: ${trait}`);
      return false;
    }
    const [modelKey, model] = first.value;
    // An endpoint that has no IoT state entry gets no set point, even if its range and step are
    // complete.
    if (device.state.iotStates?.getIoTStateEntryForModel(modelKey) == null) {
      log.warning(`addToList() Skip if no IoT state of ${modelKey}`);
      return false;
    }
    let rangeAttr: Attr | null = null;
    let stepAttr: Attr | null = null;
    for (const attr of model.attrs ?? []) {
      // Attribute names are compared without regard to case. The loop does not stop at a match, so
      // the last of several equal names counts.
      const name = attr.name.toLowerCase();
      if (name === row.rangeAttr.toLowerCase()) rangeAttr = attr;
      if (row.stepAttr !== null && name === row.stepAttr.toLowerCase()) stepAttr = attr;
    }
    if (row.stepAttr !== null && stepAttr === null) {
      log.warning(`addToList() Skip if no ${row.stepAttr}`);
      return false;
    }
    // A step that is present but unreadable becomes null and is refused below; only a trait
    // without a step attribute falls back to 1.
    const step = row.stepAttr === null ? 1.0 : doubleFrom(stepAttr?.value);
    const range = temperatureRangeOf(rangeAttr?.value);
    if (range === null) {
      log.warning(`addToList() Skip if no ${row.rangeAttr} object`);
      return false;
    }
    const { max, min } = range;
    const options =
      max === null || min === null || step === null ? null : temperatureOptionsWithin(min, max, step);
    if (options === null || options.options.length === 0) {
      log.warning('addToList() Skip if invalid max, min, step or setPoint');
      return false;
    }
    const title = i18nTr('component.temperatureSetting.setTemp');
    const widget = new DeviceWidget({
      traitType: trait,
      title,
      options: options.options,
      optionKind: options.kind,
      setValueFunc: setValueFuncOf(device, trait, modelKey, row.stateKey),
      modelKey,
      stateKey: row.stateKey,
      cmd: row.cmd,
      dependTraitType: DeviceWidgetRules.dependTraitTypeBy(trait, device),
    });
    // Set after construction because the text comes from the value's own valueText, which follows
    // the option kind: 21 reads "21.0" among reals and "21" among integers. The title is fixed
    // when the value is built, the unit is translated on each call.
    widget.formatFunc = (_context, value, format) =>
      DeviceWidgetRules.defaultFormatFunc(
        title,
        value == null ? '' : `${widget.valueText(value)} ${i18nTr('unit.value.temp')}`,
        format,
      );
    list.push(widget);
    return true;
  },

  // Builds the command without a device, for the same two traits and with the same command names
  // as rowOf. Another trait or a value that is no number gives null.
  getIotCmdAndParams(trait: OrvaneDeviceTraitType, value: unknown): IotCmdAndParams | null {
    const temperature = doubleFrom(value);
    if (temperature === null) return null;
    if (trait === OrvaneDeviceTraitType.TemperatureControl) {
      return new IotCmdAndParams('SetTemperature', new IotCmdParams({ temperature }));
    }
    if (trait === OrvaneDeviceTraitType.TemperatureSetting) {
      return new IotCmdAndParams(
        'ThermostatTemperatureSetpoint',
        new IotCmdParams({ thermostatTemperatureSetpoint: temperature }),
      );
    }
    return null;
  },

  updateCurrentValueByDeviceState_Temperature(widget: DeviceWidget, device: WidgetDevice): void {
    const row = rowOf(widget.traitType);
    if (row !== null) {
      const object = device.state.iotStates?.getIoTState(widget.modelKey);
      const f = object != null && isMapLike(object) ? fieldsOf(object) : null;
      let setPoint = f === null ? null : JsonMap.doubleOrNull(f, row.stateKey);
      const ambient = f === null ? null : JsonMap.doubleOrNull(f, row.ambientKey);
      const shaded = doubleFrom(device.getShadeState(widget.modelKey, widget.stateKey));
      // The shown value wins over the reported one, so a set point just chosen is not replaced by
      // an older report.
      if (shaded !== null) setPoint = shaded;
      const asInt = setPoint !== null && widget.optionKind === DeviceWidgetOptionKind.int;
      // Integer options need a whole current value to match one of them: a shown 22.5 becomes 22.
      widget.currentValue = setPoint === null ? null : asInt ? Math.trunc(setPoint) : setPoint;
      // Without an ambient reading the previous extra values stay. The reading is cut to whole
      // degrees only when there is a set point and the options are integers.
      if (ambient !== null)
        widget.extraValues = new Map([[row.ambientKey, asInt ? Math.trunc(ambient) : ambient]]);
    }
    // Runs for a trait without a row too, so the enabled flag is fresh even when no value was
    // read.
    widget.isEnabled = DeviceWidgetRules.isEnabledBy(widget, device);
  },
};
