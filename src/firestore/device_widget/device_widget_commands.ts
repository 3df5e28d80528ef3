/**
 * A widget's command for a chosen option and its current option read from the device's state, by the kind of
 * value it sets. Kept apart from the widget, since the builders of each kind make widgets themselves.
 */
import type { IotCmdAndParams } from '../models/iot_device_cmds_n_params';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { DeviceWidget } from './device_widget';
import { DeviceWidgetLight } from './device_widget_light';
import { DeviceWidgetMode } from './device_widget_mode';
import { DeviceWidgetOnStart } from './device_widget_on_start';
import { DeviceWidgetTemperature } from './device_widget_temperature';
import { DeviceWidgetToggle } from './device_widget_toggle';
import type { WidgetDevice } from './widget_device';

/**
 * Both methods choose a builder by trait, one for the way out to the device and one for the way
 * back, so a new trait normally needs a case in each.
 */
export const DeviceWidgetCommands = {
  getIotCmdAndParams(widget: DeviceWidget, value: unknown): IotCmdAndParams | null {
    // Only null and undefined stop here; false and 0 are values that can be sent.
    if (value == null) return null;
    switch (widget.traitType) {
      case OrvaneDeviceTraitType.OnOff:
      case OrvaneDeviceTraitType.OnOffToggle:
      case OrvaneDeviceTraitType.OpenClose:
      case OrvaneDeviceTraitType.StartStop:
        return DeviceWidgetOnStart.getIotCmdAndParams(widget.traitType, widget.cmd, value);
      case OrvaneDeviceTraitType.CustomToggles:
      case OrvaneDeviceTraitType.Toggles:
        // The state key is passed because it carries the toggle's name:
        // 'currentToggleSettings.lock' sets 'lock'.
        return DeviceWidgetToggle.getIotCmdAndParams(widget.stateKey, value);
      case OrvaneDeviceTraitType.Brightness:
      case OrvaneDeviceTraitType.ColorSetting:
        return DeviceWidgetLight.getIotCmdAndParams(widget.traitType, widget.cmd, value);
      default:
        // Trait alone cannot settle these. TemperatureSetting is a mode under 'thermostatMode' and
        // a temperature under 'thermostatTemperatureSetpoint', so the widget's own getters decide,
        // and a value that is neither has no command.
        if (widget.isModeWidget)
          return DeviceWidgetMode.getIotCmdAndParams(widget.traitType, widget.stateKey, value);
        if (widget.isTemperatureWidget)
          return DeviceWidgetTemperature.getIotCmdAndParams(widget.traitType, value);
        return null;
    }
  },

  // Changes the widget in place and returns nothing; the caller passes the device whose state
  // should be shown.
  updateCurrentValueByDeviceState(widget: DeviceWidget, device: WidgetDevice): void {
    switch (widget.traitType) {
      case OrvaneDeviceTraitType.CustomToggles:
      case OrvaneDeviceTraitType.Toggles:
        DeviceWidgetToggle.updateCurrentValueByDeviceState_Toggle(widget, device);
        return;
      case OrvaneDeviceTraitType.Brightness:
      case OrvaneDeviceTraitType.ColorSetting:
        DeviceWidgetLight.updateCurrentValueByDeviceState_Light(widget, device);
        return;
      case OrvaneDeviceTraitType.OnOff:
      case OrvaneDeviceTraitType.StartStop:
      case OrvaneDeviceTraitType.OpenClose:
        DeviceWidgetOnStart.updateCurrentValueByDeviceState_OnStart(widget, device);
        return;
      case OrvaneDeviceTraitType.OnOffToggle:
        // Nothing is read for a power toggle, so its current value and enabled flag stay as they
        // were. The same holds for traits that match no branch below.
        return;
      default:
        if (widget.isModeWidget) DeviceWidgetMode.updateCurrentValueByDeviceState_Mode(widget, device);
        else if (widget.isTemperatureWidget) {
          DeviceWidgetTemperature.updateCurrentValueByDeviceState_Temperature(widget, device);
        }
    }
  },
} as const;
