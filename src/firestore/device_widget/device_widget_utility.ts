/** The settable values of a device, derived from the traits of its endpoints. */
import type { PageContext } from '../../common/page_context';
import type { DeviceModel } from '../models/orvane_device_model';
import { kOrvaneDevice, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { DeviceWidget } from './device_widget';
import {
  DeviceWidgetLight,
  kBrightnessAbsolute,
  kBrightnessRelative,
  kColorAbsolute,
} from './device_widget_light';
import { DeviceWidgetMode } from './device_widget_mode';
import { DeviceWidgetOnStart } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import { DeviceWidgetTemperature } from './device_widget_temperature';
import { DeviceWidgetToggle } from './device_widget_toggle';
import type { WidgetDevice } from './widget_device';

/** Trait names (lower case) that give settable values, with the trait they are grouped under. */
const traitsByName: ReadonlyMap<string, OrvaneDeviceTraitType> = new Map([
  ['onoff', OrvaneDeviceTraitType.OnOff],
  ['switch', OrvaneDeviceTraitType.OnOff],
  ['onofftoggle', OrvaneDeviceTraitType.OnOffToggle],
  ['startstop', OrvaneDeviceTraitType.StartStop],
  ['openclose', OrvaneDeviceTraitType.OpenClose],
  ['temperaturecontrol', OrvaneDeviceTraitType.TemperatureControl],
  ['temperaturesetting', OrvaneDeviceTraitType.TemperatureSetting],
  ['custommodes', OrvaneDeviceTraitType.CustomModes],
  ['modes', OrvaneDeviceTraitType.Modes],
  ['fanspeed', OrvaneDeviceTraitType.FanSpeed],
  ['customtoggles', OrvaneDeviceTraitType.CustomToggles],
  ['toggles', OrvaneDeviceTraitType.Toggles],
  ['brightness', OrvaneDeviceTraitType.Brightness],
  ['colorsetting', OrvaneDeviceTraitType.ColorSetting],
]);

/**
 * Only the two temperature traits have a read-only flag on the model. Any other trait counts as
 * settable here and stays in the grouping.
 */
function isQueryOnly(trait: OrvaneDeviceTraitType, model: DeviceModel): boolean {
  if (trait === OrvaneDeviceTraitType.TemperatureControl) return model.isQueryOnlyTemperatureControl;
  if (trait === OrvaneDeviceTraitType.TemperatureSetting) return model.isQueryOnlyTemperatureSetting;
  return false;
}

/** Trait → (model key → model), both in the order first met in the record; the device's own model left out. */
export function groupModelsByTrait(
  modelMap: ReadonlyMap<string, DeviceModel> | null,
): Map<OrvaneDeviceTraitType, Map<string, DeviceModel>> {
  // A Map iterates in insertion order, so the order of models and their traits in the record
  // decides the order in which parseDeviceWidgets handles the groups.
  const groups = new Map<OrvaneDeviceTraitType, Map<string, DeviceModel>>();
  // A null record yields an empty result rather than an error, and a model without traits adds
  // nothing.
  for (const [modelKey, model] of modelMap ?? []) {
    if (modelKey === kOrvaneDevice) continue;
    for (const name of model.traits ?? []) {
      // The table's keys are lower case, so the model's spelling must be lowered first: "OnOff"
      // and "onoff" both find the OnOff trait. A name missing from the table gives undefined and
      // is skipped.
      const trait = traitsByName.get(name.toLowerCase());
      // This is tested per model and before a group is created, so a query-only thermostat model
      // does not hide a settable one on the same device, and no group is ever empty.
      if (trait === undefined || isQueryOnly(trait, model)) continue;
      let group = groups.get(trait);
      if (group === undefined) {
        group = new Map();
        groups.set(trait, group);
      }
      // Keying by model absorbs aliases: a model listing both "onoff" and "switch" is set twice
      // under OnOff but appears once.
      group.set(modelKey, model);
    }
  }
  return groups;
}

/**
 * The settable values of a device, sorted for display. Without a page context nothing is built, since every
 * title is a translation. `lang` is the app's locale code ("en-US" or "zh-TW"); `isGlc` asks for the values
 * a rule running on a gateway can set.
 */
export function parseDeviceWidgets(
  context: PageContext | null | undefined,
  device: WidgetDevice | null | undefined,
  lang: string,
  options: { isGlc?: boolean } = {},
): DeviceWidget[] {
  if (context == null || device == null) return [];
  const isGlc = options.isGlc ?? false;
  const list: DeviceWidget[] = [];
  for (const [trait, models] of groupModelsByTrait(device.device.modelMap)) {
    // The rule is asked once per trait, so a refusal drops the whole group with all its models.
    if (!DeviceWidgetRules.shouldAddToList(device, trait)) continue;
    switch (trait) {
      // These traits share one builder, which is told them apart by the trait argument.
      case OrvaneDeviceTraitType.OnOff:
      case OrvaneDeviceTraitType.StartStop:
      case OrvaneDeviceTraitType.OpenClose:
        DeviceWidgetOnStart.addToList(context, device, trait, models, list);
        break;
      case OrvaneDeviceTraitType.OnOffToggle:
        // Outside a gateway rule this group is dropped, although groupModelsByTrait still collects
        // it.
        if (isGlc) DeviceWidgetOnStart.addToList(context, device, trait, models, list);
        break;
      case OrvaneDeviceTraitType.TemperatureControl:
        DeviceWidgetTemperature.addToList(context, device, trait, models, list);
        break;
      case OrvaneDeviceTraitType.TemperatureSetting:
        // One trait feeds two builders here, both working from the same models and the same list.
        DeviceWidgetTemperature.addToList(context, device, trait, models, list);
        DeviceWidgetMode.addToList(context, device, trait, models, list, lang);
        break;
      case OrvaneDeviceTraitType.CustomModes:
      case OrvaneDeviceTraitType.Modes:
      case OrvaneDeviceTraitType.FanSpeed:
        DeviceWidgetMode.addToList(context, device, trait, models, list, lang);
        break;
      case OrvaneDeviceTraitType.CustomToggles:
      case OrvaneDeviceTraitType.Toggles:
        DeviceWidgetToggle.addToList(device, trait, models, list, lang);
        break;
      case OrvaneDeviceTraitType.Brightness:
        DeviceWidgetLight.addToList(context, device, trait, kBrightnessAbsolute, models, list);
        // The relative kind comes in addition to the absolute one, so a gateway rule has both
        // builder calls made for the same models.
        if (isGlc) DeviceWidgetLight.addToList(context, device, trait, kBrightnessRelative, models, list);
        break;
      case OrvaneDeviceTraitType.ColorSetting:
        DeviceWidgetLight.addToList(context, device, trait, kColorAbsolute, models, list);
        break;
      // Every trait in traitsByName has a case above. One added to that table without a case would
      // end here and silently give no settable value.
      default:
        break;
    }
  }
  // The builders share the one list, so sorting waits until all groups are done.
  return DeviceWidgetRules.sortedForList(list);
}
