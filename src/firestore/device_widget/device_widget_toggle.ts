/** Toggles: each toggle of an endpoint's available toggles and each custom toggle; options true, false. */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { boolFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import type { DeviceModel } from '../models/orvane_device_model';
import { AvailableToggle } from '../models/orvane_device_model_attrs_modes';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind, type FormatFunc } from './device_widget';
import { tryFindingToggle, tryFindingToggleName } from './device_widget_names';
import { missingArgument } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import { customEntriesOf } from './widget_custom_control';
import type { WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetToggle');

/**
 * Put before the toggle's name to form the state key, and cut off by its length to get the name
 * back. Building and cutting must keep using the same text.
 */
export const kShadeStateKeyCurrentToggleSettings = 'currentToggleSettings.';

/** Both toggle kinds show the translated on and off words, so a toggle never reads "true". */
function toggleFormatFunc(title: string): FormatFunc {
  // Any value that is not a boolean, null included, gets an empty text in place of the on or off
  // word.
  return (_context, value, format) =>
    DeviceWidgetRules.defaultFormatFunc(
      title,
      typeof value === 'boolean' ? i18nTr(`automation.status.${value ? 'toggleOn' : 'toggleOff'}`) : '',
      format,
    );
}

/**
 * What the two sources of toggles, model attributes and custom display entries, have to supply;
 * appendToggle does the rest the same way for both.
 */
interface ToggleEntry {
  readonly trait: OrvaneDeviceTraitType;
  readonly modelKey: string;
  readonly toggleName: string;
  readonly title: string;
  readonly settingWidgetType: string | null;
}

function appendToggle(device: WidgetDevice, toggle: ToggleEntry, list: DeviceWidget[]): void {
  const { trait, modelKey, toggleName, title, settingWidgetType } = toggle;
  const record = device.device;
  // For a toggle named ionizer this gives currentToggleSettings.ionizer, which is also the key
  // under which its state is read back.
  const stateKey = kShadeStateKeyCurrentToggleSettings + toggleName;
  list.push(
    new DeviceWidget({
      traitType: trait,
      title,
      options: [true, false],
      optionKind: DeviceWidgetOptionKind.flag,
      setValueFunc: async (target, value, send) => {
        // Only a real boolean is sent. The text "true" is refused, so a mistyped value cannot
        // switch anything.
        if (typeof value !== 'boolean') return missingArgument();
        return send({
          device: target,
          command: IotDevCmdsX.forSetToggles(record, modelKey, toggleName, value),
          shade: { modelKeys: [modelKey], stateKey, value },
        });
      },
      modelKey,
      stateKey,
      cmd: 'SetToggles',
      settingWidgetType,
      formatFunc: toggleFormatFunc(title),
      dependTraitType: DeviceWidgetRules.dependTraitTypeBy(trait, device),
    }),
  );
}

function addCustomTogglesToList(
  device: WidgetDevice,
  modelKey: string,
  list: DeviceWidget[],
  lang: string,
): boolean {
  // Custom toggles come from the display settings for this device key and endpoint, not from the
  // model's attributes. Null means there are no such settings, an empty list that they name no
  // toggles; both end in false.
  const entries = customEntriesOf(device.baseKey, modelKey, 'Toggles');
  if (entries === null) {
    log.warning('_addCustomTogglesToList() Skip if null DisplayCustomControl.');
    return false;
  }
  // The title is looked up from the entry's own languages, and the entry also chooses the control
  // type.
  for (const { name: toggleName, langs, widgetType } of entries) {
    appendToggle(
      device,
      {
        trait: OrvaneDeviceTraitType.CustomToggles,
        modelKey,
        toggleName,
        title: tryFindingToggle(langs, toggleName, lang),
        settingWidgetType: widgetType,
      },
      list,
    );
  }
  return entries.length > 0;
}

export const DeviceWidgetToggle = {
  addToList(
    device: WidgetDevice | null,
    trait: OrvaneDeviceTraitType,
    models: ReadonlyMap<string, DeviceModel>,
    list: DeviceWidget[],
    lang: string,
  ): boolean {
    const first = models.entries().next();
    if (device == null || first.done === true) {
      log.warning(`addToList() Skip if null device or models: ${trait}`);
      return false;
    }
    // Only the first endpoint of the map is used, so its order matters to the caller.
    const [modelKey, model] = first.value;
    // Handled before the attributes are read, since a custom toggle does not need
    // AvailableToggles.
    if (trait === OrvaneDeviceTraitType.CustomToggles)
      return addCustomTogglesToList(device, modelKey, list, lang);
    if (trait !== OrvaneDeviceTraitType.Toggles) return false;
    const value = model.getAttrByType(OrvaneDeviceAttrType.AvailableToggles)?.value;
    // Anything that is not a list counts as empty, and items that are not AvailableToggle objects
    // are dropped one by one.
    const toggles = Array.isArray(value)
      ? value.filter((item): item is AvailableToggle => item instanceof AvailableToggle)
      : [];
    if (toggles.length === 0) {
      log.warning('addToList() Skip if empty AvailableToggles');
      return false;
    }
    for (const toggle of toggles) {
      appendToggle(
        device,
        {
          trait,
          modelKey,
          toggleName: toggle.name ?? '',
          title: tryFindingToggleName(toggle, lang),
          settingWidgetType: null,
        },
        list,
      );
    }
    return true;
  },

  getIotCmdAndParams(stateKey: string, value: unknown): IotCmdAndParams | null {
    // The state key must start with the prefix, which is not checked here. Cutting by length
    // leaves the rest of the name as it is: currentToggleSettings.child:lock gives child:lock.
    const toggleName = stateKey.slice(kShadeStateKeyCurrentToggleSettings.length);
    return new IotCmdAndParams(
      'SetToggles',
      new IotCmdParams({ updateToggleSettings: new Map([[toggleName, boolFrom(value)]]) }),
    );
  },

  updateCurrentValueByDeviceState_Toggle(widget: DeviceWidget, device: WidgetDevice): void {
    // Only the shown state is read, and only a boolean true counts as on. A missing state or the
    // text "true" gives false, so a toggle never has a null current value after a refresh.
    widget.currentValue = device.getShadeState(widget.modelKey, widget.stateKey) === true;
    widget.isEnabled = DeviceWidgetRules.isEnabledBy(widget, device);
  },
};
