/**
 * The climate family's control area, built from the device's settable values: each value becomes at most one
 * control, in the list's order (a power or start button, a temperature set point, mode radio dots or slider,
 * a toggle). Pure: the view draws what this says, and every control sends through its value's own operation.
 */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { DeviceWidgetRules } from '../../firestore/device_widget/device_widget_rules';
import { ValueKeyTitle } from '../../firestore/device_widget/value_key_title';
import type { WidgetDevice } from '../../firestore/device_widget/widget_device';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { numberOf } from './device_detail_function_control_run';

/** What `TemperatureSettingNew` is given besides its set function. */
export interface TemperatureSettingNewValues {
  readonly ambientValue: number | null;
  readonly isEnabled: boolean;
  readonly min: number;
  readonly max: number;
  readonly setValue: number;
  readonly step: number;
}

interface Of {
  readonly widget: DeviceWidget;
}

export type DeviceWidgetControl =
  | (Of & { readonly kind: 'OnOff'; readonly isOn: boolean })
  | (Of & { readonly kind: 'StartStop'; readonly isRunning: boolean })
  | (Of & { readonly kind: 'TemperatureSettingNew'; readonly values: TemperatureSettingNewValues })
  | (Of & {
      readonly kind: 'CustomSliderNew' | 'RadioDots';
      readonly enabled: boolean;
      readonly title: string;
      readonly selectedIndex: number;
      readonly labels: readonly string[];
    })
  | (Of & {
      readonly kind: 'CustomToggleNew';
      readonly enabled: boolean;
      readonly title: string;
      readonly value: boolean;
    });

/**
 * A temperature value's set point control, when its current value and at least two options are numbers; a
 * first ambient value that is no number leaves the control out as well (nothing could show it).
 */
export function temperatureSettingNewOf(widget: DeviceWidget): TemperatureSettingNewValues | null {
  const setValue = numberOf(widget.currentValue);
  const options = widget.options.map(numberOf);
  if (setValue === null || options.length < 2 || options.some((option) => option === null)) return null;
  const min = options[0] ?? 0;
  const max = options[options.length - 1] ?? 0;
  const first = widget.extraValues?.values().next();
  const ambientValue = first === undefined || first.done === true ? null : numberOf(first.value);
  if (first !== undefined && first.done !== true && ambientValue === null) return null;
  return {
    ambientValue,
    isEnabled: widget.isEnabled,
    min,
    max,
    setValue,
    step: (max - min) / (options.length - 1),
  };
}

function modeControl(widget: DeviceWidget): DeviceWidgetControl | null {
  const current = widget.currentValue;
  const options = widget.options;
  if (!(current instanceof ValueKeyTitle) || options.length === 0) return null;
  const labels: string[] = [];
  for (const option of options) {
    // An option without a title would be a blank row.
    if (!(option instanceof ValueKeyTitle) || option.title == null || option.title === '') return null;
    labels.push(option.title);
  }
  const selected = options.findLastIndex((option) => (option as ValueKeyTitle).key === current.key);
  return {
    kind: DeviceWidgetRules.widgetType(widget) === 'Slider' ? 'CustomSliderNew' : 'RadioDots',
    widget,
    enabled: widget.isEnabled,
    title: widget.title,
    selectedIndex: Math.max(0, selected),
    labels,
  };
}

/** One value's control, or null when the value is of no kind shown here or fails its kind's test. */
function controlOf(widget: DeviceWidget): DeviceWidgetControl | null {
  if (widget.isOnOrStartWidget) {
    const on = widget.currentValue === true;
    // A start/stop value starts and stops; only on/off values switch the power.
    return widget.traitType === OrvaneDeviceTraitType.StartStop
      ? { kind: 'StartStop', widget, isRunning: on }
      : { kind: 'OnOff', widget, isOn: on };
  }
  if (widget.isTemperatureWidget) {
    const values = temperatureSettingNewOf(widget);
    return values === null ? null : { kind: 'TemperatureSettingNew', widget, values };
  }
  if (widget.isModeWidget) return modeControl(widget);
  if (widget.isToggleWidget && typeof widget.currentValue === 'boolean') {
    return {
      kind: 'CustomToggleNew',
      widget,
      enabled: widget.isEnabled,
      title: widget.title,
      value: widget.currentValue,
    };
  }
  return null;
}

export function controlAreaByDeviceWidgets(
  widgets: readonly DeviceWidget[],
  log: Logger = new Logger('DeviceDetailFunctionDeviceWidget'),
): DeviceWidgetControl[] {
  log.fine('controlAreaByDeviceWidgets()');
  const controls: DeviceWidgetControl[] = [];
  for (const widget of widgets) {
    log.fine(`controlAreaByDeviceWidgets() ${widget.toString()}`);
    const control = controlOf(widget);
    if (control !== null) controls.push(control);
  }
  return controls;
}

export interface WidgetValueSetterDeps {
  readonly send: SendDeviceCommand;
  readonly vibrate: () => void;
  readonly toastSuccess: () => void;
  /** Shows the refusal; the value's own operation shows nothing, so this is its one toast. */
  readonly toastError: (error: OrvaneError) => void;
  readonly log?: Logger;
}

/**
 * The controls' callbacks: tap feedback, the value's own operation, one toast for the outcome, and whether
 * the value was set. A mode index is turned into its option.
 */
export function widgetValueSetter(deps: WidgetValueSetterDeps) {
  const log = deps.log ?? new Logger('DeviceDetailFunctionDeviceWidget');
  const send = async (widget: DeviceWidget, device: WidgetDevice, value: unknown): Promise<boolean> => {
    deps.vibrate();
    const error = await widget.setValueFunc(device, value, deps.send);
    if (error.isSuccess) deps.toastSuccess();
    else deps.toastError(error);
    return error.isSuccess;
  };
  return {
    switchValue(widget: DeviceWidget, device: WidgetDevice, value: boolean): Promise<boolean> {
      log.fine(`controlAreaByDeviceWidgets.switchValueFunc(${String(value)})`);
      return send(widget, device, value);
    },
    selectIndex(widget: DeviceWidget, device: WidgetDevice, index: number): Promise<boolean> {
      log.fine(`controlAreaByDeviceWidgets.selectIndexFuc(${String(index)})`);
      return send(widget, device, widget.options[index]);
    },
    setTemperature(widget: DeviceWidget, device: WidgetDevice, value: number): Promise<boolean> {
      return send(widget, device, value);
    },
  };
}

export type WidgetValueSetter = ReturnType<typeof widgetValueSetter>;
