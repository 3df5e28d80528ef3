/** Which settable values a device gets, in which order, and when each may be operated. */
import { stringFrom } from '../../common/json_conversion';
import { getLogger } from '../../common/log';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { DeviceWidget } from './device_widget';
import { ValueFormat } from './value_format';
import { isOperable, type WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetRule');

const traitOrder: ReadonlyMap<OrvaneDeviceTraitType, number> = new Map(
  [
    OrvaneDeviceTraitType.OnOff,
    OrvaneDeviceTraitType.OpenClose,
    OrvaneDeviceTraitType.StartStop,
    OrvaneDeviceTraitType.OnOffToggle,
    OrvaneDeviceTraitType.Sensor,
    OrvaneDeviceTraitType.TemperatureControl,
    OrvaneDeviceTraitType.TemperatureSetting,
    OrvaneDeviceTraitType.HumiditySetting,
    OrvaneDeviceTraitType.Brightness,
    OrvaneDeviceTraitType.ColorSetting,
    OrvaneDeviceTraitType.Modes,
    OrvaneDeviceTraitType.CustomModes,
    OrvaneDeviceTraitType.FanSpeed,
    OrvaneDeviceTraitType.CustomToggles,
    OrvaneDeviceTraitType.Toggles,
  ].map((trait, index) => [trait, index]),
);

/** The most options a mode shows as radio dots; more make a slider. */
export const kMaxRadioDotOptions = 5;

function traitPosition(trait: OrvaneDeviceTraitType): number {
  return traitOrder.get(trait) ?? 99;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const DeviceWidgetRules = {
  /** By trait, then by title; only meaningful between valid values. */
  listOrderCompareTo(a: DeviceWidget, b: DeviceWidget): number {
    const positionA = traitPosition(a.traitType);
    const positionB = traitPosition(b.traitType);
    if (positionA === positionB) return compareTexts(a.title, b.title);
    return positionA - positionB;
  },

  /**
   * Valid values in the rule's order, then the invalid ones in the order they were built. Comparing an
   * invalid value as equal to everything is no consistent order, so a sort could scatter the valid ones.
   */
  sortedForList(list: readonly DeviceWidget[]): DeviceWidget[] {
    const valid = list.filter((widget) => widget.isValid);
    const invalid = list.filter((widget) => !widget.isValid);
    return [...valid.sort((a, b) => DeviceWidgetRules.listOrderCompareTo(a, b)), ...invalid];
  },

  /**
   * The control that presents a value: none for an invalid one; for modes a slider from six options on and
   * radio dots below; a toggle for toggles; otherwise the value's own control type.
   */
  widgetType(widget: DeviceWidget): string | null {
    if (!widget.isValid) return null;
    if (widget.isModeWidget) return widget.options.length > kMaxRadioDotOptions ? 'Slider' : 'RadioDot';
    if (widget.isToggleWidget) return 'Toggle';
    return widget.settingWidgetType;
  },

  shouldAddToList(device: WidgetDevice | null | undefined, trait: OrvaneDeviceTraitType): boolean {
    if (device == null) return false;
    const prefix = DeviceProductSettings.values.workingModeProductPrefix;
    if (prefix !== '' && device.baseKey.startsWith(prefix) && trait === OrvaneDeviceTraitType.CustomModes) {
      return false;
    }
    return true;
  },

  /** The trait whose running state a value depends on. */
  dependTraitTypeBy(trait: OrvaneDeviceTraitType, device: WidgetDevice): OrvaneDeviceTraitType | null {
    if (device.getHasOnOff && trait !== OrvaneDeviceTraitType.OnOff) return OrvaneDeviceTraitType.OnOff;
    if (device.getHasStartStop && trait !== OrvaneDeviceTraitType.StartStop)
      return OrvaneDeviceTraitType.StartStop;
    return null;
  },

  isEnabledBy(widget: DeviceWidget, device: WidgetDevice): boolean {
    if (!widget.isValid || device.baseKey === '') return false;
    if (!isOperable(device)) return false;
    switch (widget.traitType) {
      case OrvaneDeviceTraitType.OnOff:
      case OrvaneDeviceTraitType.StartStop:
      case OrvaneDeviceTraitType.OpenClose:
        return true;
      default:
        break;
    }
    if (device.getHasOpenClose) return true;
    if (!device.isOnOrRunning) return false;
    return DeviceWidgetRules.isEnabledByOtherStates(device, widget.modelKey, widget.stateKey);
  },

  /** The air-conditioner family: no fan speed in auto mode, no set point in dry, fan or auto mode. */
  isEnabledByOtherStates(device: WidgetDevice, modelKey: string, stateKey: string): boolean {
    const key = device.baseKey;
    if (key === '') return false;
    const prefix = DeviceProductSettings.values.airConditionerSnPrefix;
    if (prefix === '' || !key.startsWith(prefix)) return true;
    if (stateKey !== 'currentFanSpeedSetting' && stateKey !== 'thermostatTemperatureSetpoint') return true;
    const raw = device.getShadeState(modelKey, 'mode');
    const mode = stringFrom(raw) ?? '';
    let enabled = true;
    if (mode === 'auto' && stateKey === 'currentFanSpeedSetting') enabled = false;
    if (['dry', 'fan', 'auto'].includes(mode) && stateKey === 'thermostatTemperatureSetpoint')
      enabled = false;
    if (!enabled) log.fine(`isEnabledByOtherStates() Disabled ${stateKey} in mode ${mode}`);
    return enabled;
  },

  defaultFormatFunc(title: string, text: string, format: ValueFormat): string {
    switch (format) {
      case ValueFormat.twoLines:
        return `${text}\n${title}`;
      case ValueFormat.full:
        return `${title} > ${text}`;
      default:
        return text;
    }
  },
};
