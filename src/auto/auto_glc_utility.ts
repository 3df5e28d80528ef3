/** Translations between gateway-local rules and the automations' device keys, states and commands. */
import { orvaneLocale, orvaneLocaleCodeBy } from '../common/localization';
import type { DeviceWidget } from '../firestore/device_widget/device_widget';
import { parseDeviceWidgets } from '../firestore/device_widget/device_widget_utility';
import type { LocalDevice } from '../firestore/local/local_device';
import { GLC_WORKER_TRAITS, type LocalLocation } from '../firestore/local/local_location';
import { IotCmdAndParams, IotCmdParams } from '../firestore/models/iot_device_cmds_n_params';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { Models } from '../firestore/models/orvane_device_model';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { GlcAction } from './models/glc_rule';

/** "SN:model" keys to serial number -> model keys, in first-seen order, each model once. */
export function convertGlcDeviceKeysToDeviceModelEntries(
  keys: readonly string[] | null | undefined,
): Map<string, string[]> {
  // A Map keeps the order in which serial numbers are first set, and setting an existing one again
  // does not move it, which gives the first-seen order.
  const entries = new Map<string, string[]>();
  for (const key of keys ?? []) {
    // A key without a colon names no model and is dropped. Null or undefined keys fall back to an
    // empty list and give an empty map.
    if (key === '' || !key.includes(':')) continue;
    // Only the first and the last part count, so "A:b:c" gives serial number "A" and model "c",
    // and the middle part is ignored.
    const parts = key.split(':');
    const sn = parts[0] ?? '';
    const model = parts[parts.length - 1] ?? '';
    const list = entries.get(sn) ?? [];
    if (!list.includes(model)) list.push(model);
    entries.set(sn, list);
  }
  return entries;
}

/**
 * Read in both directions, so each state must stay unique: the reverse lookup stops at the first
 * event whose state matches.
 */
const EVENT_TO_STATE: ReadonlyMap<string, string> = new Map([
  ['On', 'on'],
  ['Off', 'off'],
  ['Click', 'click'],
  ['DoubleClick', 'doubleClick'],
  ['LongPress', 'longPress'],
]);

/**
 * An event outside the table gives '' rather than an error, and '' in turn matches no state in the
 * reverse lookup.
 */
export function convertGlcTriggerEventToStateKey(event: string): string {
  return EVENT_TO_STATE.get(event) ?? '';
}

export function convertStateKeyToGlcTriggerEvent(key: string | null | undefined): string {
  for (const [event, state] of EVENT_TO_STATE) if (state === key) return event;
  return '';
}

/**
 * The action ids and values chosen here must stay in step with
 * convertIotCommandAndParamsToGlcAction, which maps the same commands back. An id or on/off value
 * outside the cases gives null.
 */
export function convertGlcActionToIotCommandAndParam(action: GlcAction): IotCmdAndParams | null {
  const { actionId, value } = action;
  // Compared with null explicitly because 0 is both a valid action id and a valid value (off).
  if (actionId === null || value === null) return null;
  const command = (name: string, params: Record<string, unknown>): IotCmdAndParams =>
    new IotCmdAndParams(name, IotCmdParams.fromJson(params));
  switch (actionId) {
    case 0:
      // One action id covers three on/off values: 0 switches off, 1 switches on and 2 toggles. The
      // toggle is a command of its own without params.
      if (value === 0 || value === 1) return command('OnOff', { on: value === 1 });
      return value === 2 ? command('OrvaneToggleOnOff', {}) : null;
    case 1:
      return command('BrightnessAbsolute', { brightness: value });
    case 2:
      return command('BrightnessRelative', { brightness: value });
    case 3:
      return command('ColorAbsolute', { color: { temperature: value } });
    default:
      return null;
  }
}

/**
 * Reads the temperature whether the color is a Map or a plain object. A missing or non-numeric
 * temperature gives null, which makes the caller return no action.
 */
function temperatureOf(color: unknown): number | null {
  if (color === null || typeof color !== 'object') return null;
  const value: unknown =
    color instanceof Map ? color.get('temperature') : (color as Record<string, unknown>).temperature;
  return typeof value === 'number' ? value : null;
}

export function convertIotCommandAndParamsToGlcAction(
  command: IotCmdAndParams | null | undefined,
): GlcAction | null {
  const params = command?.params ?? null;
  if (command == null || command.command === null || params === null) return null;
  // A command whose value is missing yields no action at all, so a GlcAction built here always
  // carries a value.
  const action = (actionId: number, value: number | null): GlcAction | null =>
    value === null ? null : new GlcAction(actionId, value);
  switch (command.command) {
    case 'OnOff':
      // Anything but a strict true, including a missing value, counts as off.
      return action(0, params.on === true ? 1 : 0);
    case 'OrvaneToggleOnOff':
      return action(0, 2);
    case 'BrightnessAbsolute':
      return action(1, params.brightness);
    case 'BrightnessRelative':
      return action(2, params.brightness);
    case 'ColorAbsolute':
      return action(3, temperatureOf(params.color));
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Which endpoints may take part in a gateway-local rule

export const GLC_CONTROLLER_TRAITS: readonly OrvaneDeviceTraitType[] = [
  OrvaneDeviceTraitType.GlcControllerClick,
  OrvaneDeviceTraitType.GlcControllerOnOff,
];

/**
 * The result follows the order of the traits argument, not that of the device's models. A trait
 * counts if at least one model offers it, and a missing model map gives an empty list.
 */
function ownTraits(device: LocalDevice, traits: readonly OrvaneDeviceTraitType[]): OrvaneDeviceTraitType[] {
  const offered = new Set<string>();
  for (const model of device.mDevice.modelMap?.values() ?? [])
    for (const trait of model.traits ?? []) offered.add(trait);
  return traits.filter((trait) => offered.has(trait));
}

/** A BLE or Zigbee device runs rules through its gateways; any other device by itself. */
export function getGlcTraitsFromGatewayOrSelf(
  device: LocalDevice,
  controller: boolean,
  zigbeeTraits: readonly OrvaneDeviceTraitType[] | null,
  options: { bleGatewayGlcTraits?: readonly OrvaneDeviceTraitType[] | null } = {},
): OrvaneDeviceTraitType[] | null {
  const ble = options.bleGatewayGlcTraits ?? null;
  // BLE is tested first and depends only on the option, so the controller flag and zigbeeTraits
  // play no part. An empty list becomes null here, whereas the device's own traits may come back
  // as an empty array. The spread gives the caller an array of its own.
  if (device.getIsBle) return ble !== null && ble.length > 0 ? [...ble] : null;
  if (device.getIsZigbeeDevice)
    return zigbeeTraits !== null && zigbeeTraits.length > 0 ? [...zigbeeTraits] : null;
  return ownTraits(device, controller ? GLC_CONTROLLER_TRAITS : GLC_WORKER_TRAITS);
}

/**
 * On/off and color temperature are matched by the widget's trait type, while the two brightness
 * traits are told apart by the widget's command. A trait without a case allows nothing.
 */
function allowedBy(widget: DeviceWidget, trait: OrvaneDeviceTraitType): boolean {
  switch (trait) {
    case OrvaneDeviceTraitType.GlcWorkerOnOff:
      return (
        widget.traitType === OrvaneDeviceTraitType.OnOff ||
        widget.traitType === OrvaneDeviceTraitType.OnOffToggle
      );
    case OrvaneDeviceTraitType.GlcWorkerBrightnessAbsolute:
      return widget.cmd === 'BrightnessAbsolute';
    case OrvaneDeviceTraitType.GlcWorkerBrightnessRelative:
      return widget.cmd === 'BrightnessRelative';
    case OrvaneDeviceTraitType.GlcWorkerColorTemperatureK:
      return widget.traitType === OrvaneDeviceTraitType.ColorSetting;
    default:
      return false;
  }
}

/** The settable values of a live device; for a local rule only those its worker traits allow. */
/**
 * The device as if it had only the one endpoint, so each value is that endpoint's own: a two-gang switch
 * otherwise gives one on/off value for both, commanded as its first endpoint.
 */
function endpointView(device: LocalDevice, modelKey: string): LocalDevice {
  // An unknown model key falls back to the whole device, so the caller then gets the values of all
  // its endpoints.
  const model = device.device.modelMap?.get(modelKey);
  if (model === undefined) return device;
  const record = new OrvaneDevice().clone(device.device);
  record.models = new Models(new Map([[modelKey, model]]));
  // Only the device property is replaced. Getters run with the real device as receiver and so see
  // its full record, while a method called on the view has the view as its this and reads the
  // single-endpoint record.
  return new Proxy(device, {
    get: (target, property) => (property === 'device' ? record : Reflect.get(target, property, target)),
  });
}

/** The page context the values' texts are made in. */
export type WidgetContext = Parameters<typeof parseDeviceWidgets>[0];

export function parseDeviceWidgetsBySnAndGlcWorkerTraits(
  context: WidgetContext,
  local: LocalLocation | null,
  sn: string,
  isGlc: boolean,
  workerTraits: readonly OrvaneDeviceTraitType[] | null,
  options: { modelKey?: string | null } = {},
): DeviceWidget[] {
  const live = local?.deviceMap.get(sn) ?? null;
  // A missing location or an unknown serial number gives an empty list, not an error.
  if (live === null) return [];
  const modelKey = options.modelKey ?? '';
  // A missing, null or empty model key means the whole device.
  const device = modelKey === '' ? live : endpointView(live, modelKey);
  const widgets = parseDeviceWidgets(context, device, orvaneLocaleCodeBy(orvaneLocale()), { isGlc });
  if (!isGlc) return widgets;
  // For a local rule, null traits act like an empty list and filter out every widget. For other
  // rules the traits are not looked at.
  const traits = workerTraits ?? [];
  return widgets.filter((widget) => traits.some((trait) => allowedBy(widget, trait)));
}
