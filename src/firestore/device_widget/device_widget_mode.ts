/**
 * Values named by the device itself: thermostat modes, fan speeds, the modes of an endpoint's available
 * modes and the custom modes of the product's custom controls. Options are `ValueKeyTitle` pairs.
 */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { stringFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { compareLengthNaturally, containNumber } from '../../utility/string_utility';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import type { DeviceModel } from '../models/orvane_device_model';
import { AvailableMode } from '../models/orvane_device_model_attrs_modes';
import { AvailableFanSpeeds } from '../models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind, type FormatFunc } from './device_widget';
import {
  localizedModeSettingName,
  tryFindingModeLang,
  tryFindingModeName,
  tryFindingName,
  tryFindingSettingName,
} from './device_widget_names';
import { DeviceWidgetRules } from './device_widget_rules';
import { ValueFormat } from './value_format';
import { ValueKeyTitle } from './value_key_title';
import { customEntriesOf } from './widget_custom_control';
import type { WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetMode');

/**
 * Prefix joining a mode's name to the shade state it is stored under. Both kinds of mode rows
 * build their state key with it, and getIotCmdAndParams cuts the same number of characters off
 * again, so the two uses must change together.
 */
export const kShadeStateKeyCurrentModeSettings = 'currentModeSettings.';

/** The value sent for a mode: a pair's key, the text of anything else. */
function modeNameOf(value: unknown): string | null {
  if (value instanceof ValueKeyTitle) return value.key;
  return stringFrom(value);
}

/**
 * Builds the text function of one row. The title and mode name are fixed when the row is made,
 * while the value and format arrive with each call.
 */
function modeFormatFunc(title: string, modeName: string | null): FormatFunc {
  return (context, value, format) => {
    // A value that is not a pair, or a pair without a title, gives empty text here. The short
    // branch is then skipped and the shared default formatter receives the empty text.
    let text = value instanceof ValueKeyTitle ? (value.title ?? '') : '';
    if (format === ValueFormat.short && text !== '') {
      text = localizedModeSettingName(context, modeName, '--') ?? '';
    }
    return DeviceWidgetRules.defaultFormatFunc(title, text, format);
  };
}

/**
 * Options from named items in listed order; when every name holds a digit, one per distinct name in natural
 * order ("1", "2", "10"), each with the title last recorded for it.
 */
function optionsOf(pairs: readonly ValueKeyTitle[], titles: ReadonlyMap<string, string>): ValueKeyTitle[] {
  // One name without a digit is enough to keep the listed order: "low", "2", "1" stays as it is,
  // duplicates included. With "10", "2", "1", "2" the map's keys are sorted instead, giving "1",
  // "2", "10".
  if (pairs.length > 0 && pairs.every((pair) => containNumber(pair.key))) {
    return [...titles.keys()]
      .sort((a, b) => compareLengthNaturally(a, b))
      .map((name) => new ValueKeyTitle(name, titles.get(name) ?? 'N/A'));
  }
  // Returns a copy, so the caller's array and the widget's options are separate lists.
  return [...pairs];
}

/** Named items as pairs and a name → title map; items without a name are skipped with a warning. */
function collectPairs<T>(
  items: readonly T[],
  nameOf: (item: T) => string | null,
  titleOf: (item: T, name: string) => string,
  method: string,
): ValueKeyTitle[] {
  // Two records of the same items: the list keeps order and repeats, the map keeps one title per
  // name with a later one replacing an earlier one. optionsOf decides which of them the options
  // come from.
  const pairs: ValueKeyTitle[] = [];
  const titles = new Map<string, string>();
  for (const item of items) {
    const name = nameOf(item) ?? '';
    if (name === '') {
      log.warning(`${method}() Skip if no name`);
      continue;
    }
    const title = titleOf(item, name);
    pairs.push(new ValueKeyTitle(name, title));
    titles.set(name, title);
  }
  return optionsOf(pairs, titles);
}

/**
 * What differs between the four kinds of mode rows. appendRow supplies everything they share, so a
 * new kind needs a filled row rather than its own widget code.
 */
interface ModeRow {
  title: string;
  stateKey: string;
  cmd: string;
  options: ValueKeyTitle[];
  modeName: string | null;
  /** The context the shade-state update is given: only the available modes pass the list's. */
  updateContext: PageContext | null;
  settingWidgetType?: string | null;
  /**
   * Makes the command when a value is set, not when the row is added. The last argument is the
   * chosen option's key, already checked to be non-empty.
   */
  build: (record: WidgetDevice['device'], modelKey: string, name: string) => IotDevCmdsX;
}

/**
 * Turns a row into a widget and appends it to the caller's list. It has no checks of its own:
 * callers make sure beforehand that the options are not empty.
 */
function appendRow(
  device: WidgetDevice,
  trait: OrvaneDeviceTraitType,
  modelKey: string,
  row: ModeRow,
  list: DeviceWidget[],
): void {
  const record = device.device;
  list.push(
    new DeviceWidget({
      traitType: trait,
      title: row.title,
      options: row.options,
      optionKind: DeviceWidgetOptionKind.pair,
      // Accepts a pair or plain text, since modeNameOf reduces both to a name. An unusable value
      // resolves to an error object without calling send, so callers must look at the result
      // rather than wait for a rejection.
      setValueFunc: async (target, value, send) => {
        const name = modeNameOf(value) ?? '';
        // A pair without a key names no setting; no device takes the empty text.
        if (name === '') return new OrvaneError(1, 11);
        // The same name goes into the command and into the shade state.
        // updateCurrentValueByDeviceState_Mode later compares that state with the option keys, so
        // storing a title here would leave the current option unfound.
        return send({
          device: target,
          command: row.build(record, modelKey, name),
          shade: { modelKeys: [modelKey], stateKey: row.stateKey, value: name },
        });
      },
      modelKey,
      stateKey: row.stateKey,
      cmd: row.cmd,
      settingWidgetType: row.settingWidgetType ?? null,
      formatFunc: modeFormatFunc(row.title, row.modeName),
      dependTraitType: DeviceWidgetRules.dependTraitTypeBy(trait, device),
    }),
  );
}

/**
 * Reads the modes from one comma-separated attribute. Any value that is not a string counts as no
 * modes, and the result tells whether a row was added.
 */
function addThermostatModeToList(
  device: WidgetDevice,
  modelKey: string,
  model: DeviceModel,
  list: DeviceWidget[],
): boolean {
  const value = model.getAttrByType(OrvaneDeviceAttrType.AvailableThermostatModes)?.value;
  const options =
    typeof value === 'string'
      ? // Each name trimmed, as the device reports its mode ("cool, heat" names "heat"); blank parts dropped.
        value
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== '')
          .map((item) => new ValueKeyTitle(item, i18nTr(`device.${item}`)))
      : [];
  // Tested after trimming and filtering, so an attribute such as " , " is refused just like a
  // missing one, and no widget without options is created.
  if (options.length === 0) {
    log.warning('_addThermostatModeToList() Skip if empty AvailableThermostatModes');
    return false;
  }
  appendRow(
    device,
    OrvaneDeviceTraitType.TemperatureSetting,
    modelKey,
    {
      title: i18nTr('component.modes'),
      stateKey: 'thermostatMode',
      cmd: 'ThermostatSetMode',
      options,
      modeName: null,
      updateContext: null,
      build: (record, key, name) => IotDevCmdsX.forThermostatSetMode(record, key, name),
    },
    list,
  );
  return true;
}

function addFanSpeedToList(
  context: PageContext,
  device: WidgetDevice,
  modelKey: string,
  model: DeviceModel,
  list: DeviceWidget[],
  lang: string,
): boolean {
  const value = model.getAttrByType(OrvaneDeviceAttrType.AvailableFanSpeeds)?.value;
  // An attribute of another class and one whose speeds are null both become an empty list, so a
  // single length check covers every unusable case.
  const speeds = value instanceof AvailableFanSpeeds ? (value.speeds ?? []) : [];
  if (speeds.length === 0) {
    log.warning('_addFanSpeedToList() Skip if empty AvailableFanSpeeds');
    return false;
  }
  // Speed names usually decide the order through optionsOf: names that all hold digits are sorted
  // and made distinct, others stay as the device lists them.
  const options = collectPairs(
    speeds,
    (speed) => speed.name,
    (speed) => tryFindingName(context, speed, lang),
    '_addFanSpeedToList',
  );
  // The attribute can list speeds that all lack a name. collectPairs has then warned about each
  // one, so this exit needs no further message.
  if (options.length === 0) return false;
  appendRow(
    device,
    OrvaneDeviceTraitType.FanSpeed,
    modelKey,
    {
      title: i18nTr('component.fanSpeed'),
      stateKey: 'currentFanSpeedSetting',
      cmd: 'SetFanSpeed',
      options,
      modeName: null,
      updateContext: null,
      build: (record, key, name) => IotDevCmdsX.forSetFanSpeed(record, key, name),
    },
    list,
  );
  return true;
}

/**
 * Adds one widget per available mode, unlike the thermostat and fan speed rows, which add one per
 * device model. Several widgets can therefore share a trait and model key and differ by state key.
 */
function addModesToList(
  context: PageContext,
  device: WidgetDevice,
  modelKey: string,
  model: DeviceModel,
  list: DeviceWidget[],
  lang: string,
): boolean {
  const value = model.getAttrByType(OrvaneDeviceAttrType.AvailableModes)?.value;
  // The attribute's value is untyped, so elements of another class are dropped before their fields
  // are read.
  const modes = Array.isArray(value)
    ? value.filter((item): item is AvailableMode => item instanceof AvailableMode)
    : [];
  if (modes.length === 0) {
    log.warning('addToList() Skip if empty AvailableModes');
    return false;
  }
  // Becomes true with the first row added. One mode without usable settings does not turn the
  // result to false when another mode succeeded.
  let added = false;
  for (const mode of modes) {
    const modeName = mode.name ?? '';
    const options = collectPairs(
      mode.settings ?? [],
      (setting) => setting.name,
      (setting) => tryFindingSettingName(context, modeName, setting, lang),
      'addToList',
    );
    // Passes over this mode alone; the loop goes on to the remaining ones.
    if (options.length === 0) continue;
    appendRow(
      device,
      OrvaneDeviceTraitType.Modes,
      modelKey,
      {
        title: tryFindingModeName(context, mode, lang),
        stateKey: kShadeStateKeyCurrentModeSettings + modeName,
        cmd: 'SetModes',
        options,
        modeName,
        updateContext: context,
        // Takes two names: modeName says which mode changes and is fixed for this row, name is the
        // setting chosen for it.
        build: (record, key, name) => IotDevCmdsX.forSetModes(record, key, modeName, name),
      },
      list,
    );
    added = true;
  }
  return added;
}

/**
 * Takes modes from the product's custom control instead of the model's attributes. They use the
 * same command and state key prefix as the available modes, under their own trait.
 */
function addCustomModesToList(
  device: WidgetDevice,
  modelKey: string,
  list: DeviceWidget[],
  lang: string,
): boolean {
  // Null means there is no custom control to read and is logged. An empty list falls through the
  // loop and returns false without a message.
  const entries = customEntriesOf(device.baseKey, modelKey, 'Modes');
  if (entries === null) {
    log.warning('_addCustomModesToList() Skip if null DisplayCustomControl.');
    return false;
  }
  let added = false;
  for (const { name: modeName, langs, widgetType } of entries) {
    // The entry found has at least one name and one setting, as tryFindingModeLang accepts no
    // other. Its settings can still prove unusable below, hence the second check on titles.
    const entry = tryFindingModeLang(langs, lang);
    if (entry === null) {
      log.warning(`_addCustomModesToList() Skip if no lang '${lang}'`);
      continue;
    }
    // Setting name to the first of its synonyms, which becomes the title shown. The name itself is
    // what gets sent.
    const titles = new Map<string, string>();
    for (const [setting, synonyms] of entry.settingSynonym ?? []) {
      // A setting without a name could only be sent as the empty text, which no device takes.
      if (setting === '') {
        log.warning('_addCustomModesToList() Skip if empty setting name');
        continue;
      }
      const first = synonyms[0];
      if (first === undefined) {
        log.warning(`_addCustomModesToList() Skip if empty synonyms of ${setting}`);
        continue;
      }
      titles.set(setting, first);
    }
    if (titles.size === 0) {
      log.warning('_addCustomModesToList() Skip if empty modesMap');
      continue;
    }
    // Sorted whether or not the names hold digits, unlike optionsOf. The keys come from the same
    // map that is read for the titles, so the 'N/A' fallback is there for the type checker.
    const options = [...titles.keys()]
      .sort((a, b) => compareLengthNaturally(a, b))
      .map((name) => new ValueKeyTitle(name, titles.get(name) ?? 'N/A'));
    appendRow(
      device,
      OrvaneDeviceTraitType.CustomModes,
      modelKey,
      {
        title: entry.nameSynonym?.[0] ?? modeName,
        stateKey: kShadeStateKeyCurrentModeSettings + modeName,
        cmd: 'SetModes',
        options,
        modeName,
        updateContext: null,
        settingWidgetType: widgetType,
        build: (record, key, name) => IotDevCmdsX.forSetModes(record, key, modeName, name),
      },
      list,
    );
    added = true;
  }
  return added;
}

export const DeviceWidgetMode = {
  addToList(
    context: PageContext | null,
    device: WidgetDevice | null,
    trait: OrvaneDeviceTraitType,
    models: ReadonlyMap<string, DeviceModel>,
    list: DeviceWidget[],
    lang: string,
  ): boolean {
    // Takes the first entry in the map's insertion order; rows are built for that model alone,
    // even when several models carry the trait. An empty map reports done at once and is refused
    // below.
    const first = models.entries().next();
    if (context == null || device == null || first.done === true) {
      log.warning(`addToList() Skip if null context, device or models: ${trait}`);
      return false;
    }
    const [modelKey, model] = first.value;
    switch (trait) {
      case OrvaneDeviceTraitType.CustomModes:
        return addCustomModesToList(device, modelKey, list, lang);
      case OrvaneDeviceTraitType.FanSpeed:
        return addFanSpeedToList(context, device, modelKey, model, list, lang);
      case OrvaneDeviceTraitType.TemperatureSetting:
        return addThermostatModeToList(device, modelKey, model, list);
      case OrvaneDeviceTraitType.Modes:
        return addModesToList(context, device, modelKey, model, list, lang);
      default:
        return false;
    }
  },

  // Builds the command name and parameters as plain data, without a device or a send. Null means
  // that the value or the trait gives no command.
  getIotCmdAndParams(trait: OrvaneDeviceTraitType, stateKey: string, value: unknown): IotCmdAndParams | null {
    const name = modeNameOf(value);
    // A pair without a key names no setting.
    if (name === null || name === '') return null;
    switch (trait) {
      case OrvaneDeviceTraitType.FanSpeed:
        return new IotCmdAndParams('SetFanSpeed', new IotCmdParams({ fanSpeed: name }));
      case OrvaneDeviceTraitType.TemperatureSetting:
        return new IotCmdAndParams('ThermostatSetMode', new IotCmdParams({ thermostatMode: name }));
      case OrvaneDeviceTraitType.Modes:
      case OrvaneDeviceTraitType.CustomModes: {
        // Expects a state key built with the prefix and does not check for it.
        // 'currentModeSettings.wash' loses its first 20 characters and leaves 'wash', the mode
        // whose setting is updated.
        const modeName = stateKey.slice(kShadeStateKeyCurrentModeSettings.length);
        return new IotCmdAndParams(
          'SetModes',
          new IotCmdParams({ updateModeSettings: new Map([[modeName, name]]) }),
        );
      }
      default:
        return null;
    }
  },

  updateCurrentValueByDeviceState_Mode(widget: DeviceWidget, device: WidgetDevice): void {
    // Set before the early returns below, so the enabled state is refreshed even when no current
    // mode can be read.
    widget.isEnabled = DeviceWidgetRules.isEnabledBy(widget, device);
    const key = stringFrom(device.getShadeState(widget.modelKey, widget.stateKey));
    // Without a reported key the widget keeps the value it had. A key that matches no titled
    // option clears the value instead, further down.
    if (key === null || key === '') {
      log.warning("updateCurrentValueByDeviceState_Mode() Skip if no current mode's key in shadeState");
      return;
    }
    // Options are compared by key, because the shade state holds the name that was sent and not
    // the translated title.
    const option = widget.options.find(
      (candidate): candidate is ValueKeyTitle => candidate instanceof ValueKeyTitle && candidate.key === key,
    );
    if (option === undefined || option.title == null || option.title === '') {
      log.warning("updateCurrentValueByDeviceState_Mode() Skip if no current mode's value in shadeState");
      widget.currentValue = null;
      return;
    }
    // A new pair is stored, not the option object itself, so compare it with the options by key.
    widget.currentValue = new ValueKeyTitle(key, option.title);
  },
};
