/** Light values: absolute and relative brightness, and colour temperature in kelvin. */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { doubleFrom, intFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { intListWithin } from '../../utility/string_number_utility';
import { colorTemperatureBoundsOf, LightUtility } from '../device/light_utility';
import type { DeviceShadeValue } from '../local/device_command';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import type { DeviceModel } from '../models/orvane_device_model';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind, type FormatFunc, type SetValueFunc } from './device_widget';
import { missingArgument } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import type { WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetLight');

/**
 * These names are both the command in the record and the key by which the row and the send are
 * chosen. The send treats every name other than the two brightness ones as colour temperature, so
 * a further light command needs its own case there.
 */
export const kBrightnessAbsolute = 'BrightnessAbsolute';
export const kBrightnessRelative = 'BrightnessRelative';
export const kColorAbsolute = 'ColorAbsolute';

/**
 * The parts in which the light kinds differ; addToList fills in the rest alike for all of them.
 */
interface LightRow {
  title: string;
  stateKey: string;
  options: number[];
  formatFunc: FormatFunc;
}

/**
 * The title is fixed when the widget is built and the context is ignored, so a change of language
 * shows only after the widgets are built again.
 */
function composed(title: string, text: (value: unknown) => string): FormatFunc {
  return (_context, value, format) => DeviceWidgetRules.defaultFormatFunc(title, text(value), format);
}

/** Whole numbers of an int list without a point; a fraction (a shown value between steps) as it is. */
function intText(value: unknown): string {
  // A value that is not a number goes through doubleFrom first and comes out empty if that yields
  // nothing.
  return typeof value === 'number' ? String(value) : value == null ? '' : String(doubleFrom(value) ?? '');
}

function rowOf(device: WidgetDevice, model: DeviceModel, cmd: string): LightRow | null {
  switch (cmd) {
    case kBrightnessAbsolute: {
      // Brightness limits come from the device's record, not from the model. Each missing limit
      // has its own default, 0 or 100, and a fraction is cut off, so 10.5 becomes 10.
      const range = LightUtility.getBrightnessRange(device.device);
      const min = Math.trunc(range?.min ?? 0);
      const max = Math.trunc(range?.max ?? 100);
      const title = i18nTr('component.brightness.title');
      return {
        title,
        stateKey: 'brightness',
        options: intListWithin(min, max),
        formatFunc: composed(title, (value) => (value == null ? '' : `${intText(value)}%`)),
      };
    }
    // A step has no state of its own, so the command name doubles as state key. Only positive
    // numbers need a sign added: 10 shows as '+10%', while -10 brings its own minus.
    case kBrightnessRelative: {
      const title = i18nTr('component.brightness.relativeTitle');
      return {
        title,
        stateKey: kBrightnessRelative,
        options: [10, -10],
        formatFunc: composed(title, (value) =>
          typeof value === 'number' && Number.isInteger(value) ? `${value >= 0 ? '+' : ''}${value}%` : '',
        ),
      };
    }
    case kColorAbsolute: {
      // Here the limits belong to the endpoint's model. If the attribute is absent or gives no
      // bounds, 3000 and 6500 apply.
      const bounds = colorTemperatureBoundsOf(
        model.getAttrByType(OrvaneDeviceAttrType.ColorTemperatureRange)?.value,
      );
      const min = Math.trunc(bounds?.temperatureMinK ?? 3000);
      const max = Math.trunc(bounds?.temperatureMaxK ?? 6500);
      const title = i18nTr('component.colorTemperature.title');
      return {
        title,
        stateKey: 'color.temperatureK',
        options: intListWithin(min, max, { stepFrom: 2000, stepUnit: 500 }),
        formatFunc: composed(title, (value) => (value == null ? '' : `${intText(value)}K`)),
      };
    }
    default:
      // No row tells addToList to skip the value; it logs the command and leaves the list alone.
      return null;
  }
}

function presetShade(
  target: WidgetDevice,
  modelKey: string,
  stateKey: string,
  shown: number,
): DeviceShadeValue {
  // Read before the send begins, so it is the value shown until now; it is null when the state
  // holds no number.
  const previous = doubleFrom(target.getShadeState(modelKey, stateKey));
  return { modelKeys: [modelKey], stateKey, value: shown, preset: true, previous };
}

function setValueFuncOf(context: PageContext, cmd: string, modelKey: string, stateKey: string): SetValueFunc {
  // The light kinds take record and path from the device they are given, not the one they were built
  // from, so a group's values can send to each member.
  return async (target, value, send) => {
    // The command takes the whole number, while the shade keeps the value as a double. If either
    // reading fails, an error is returned and nothing is sent.
    const amount = intFrom(value);
    const shown = doubleFrom(value);
    if (amount === null || shown === null) return missingArgument();
    const record = target.device;
    switch (cmd) {
      case kBrightnessAbsolute:
        return send({
          device: target,
          command: IotDevCmdsX.forBrightnessAbsolute(record, modelKey, amount),
          shade: presetShade(target, modelKey, stateKey, shown),
          toast: { context },
        });
      // A step names no resulting brightness, so there is no shade to show in advance; the toast
      // is asked for with success instead.
      case kBrightnessRelative:
        return send({
          device: target,
          command: IotDevCmdsX.forBrightnessRelative(record, modelKey, amount),
          toast: { context, success: true },
        });
      default:
        return send({
          device: target,
          command: IotDevCmdsX.forColorAbsolute_temperature(record, modelKey, amount),
          shade: presetShade(target, modelKey, stateKey, shown),
          toast: { context },
        });
    }
  };
}

export const DeviceWidgetLight = {
  addToList(
    context: PageContext | null,
    device: WidgetDevice | null,
    trait: OrvaneDeviceTraitType,
    cmd: string,
    models: ReadonlyMap<string, DeviceModel>,
    list: DeviceWidget[],
  ): boolean {
    // Only the first model in the map's insertion order gets a widget, even when several are
    // passed.
    const first = models.entries().next();
    // A skipped value is reported by false and a log line, and the list stays unchanged.
    if (context == null || device == null || first.done === true) {
      log.warning(`addToList() Skip if null context, device or models: ${cmd}`);
      return false;
    }
    const [modelKey, model] = first.value;
    const row = rowOf(device, model, cmd);
    if (row === null) {
      log.warning(`addToList() Skip if unknown command: ${cmd}`);
      return false;
    }
    // The callback and the widget get the same model key and state key, so a value shown in
    // advance lands where the current value is read from.
    list.push(
      new DeviceWidget({
        traitType: trait,
        title: row.title,
        options: row.options,
        optionKind: DeviceWidgetOptionKind.int,
        setValueFunc: setValueFuncOf(context, cmd, modelKey, row.stateKey),
        modelKey,
        stateKey: row.stateKey,
        cmd,
        formatFunc: row.formatFunc,
        dependTraitType: DeviceWidgetRules.dependTraitTypeBy(trait, device),
      }),
    );
    return true;
  },

  // Builds the record only and sends nothing. An empty command, a value that is no number, or a
  // trait other than the two below gives null.
  getIotCmdAndParams(trait: OrvaneDeviceTraitType, cmd: string, value: unknown): IotCmdAndParams | null {
    if (cmd === '') return null;
    const amount = intFrom(value);
    if (amount === null) return null;
    if (trait === OrvaneDeviceTraitType.Brightness) {
      if (cmd !== kBrightnessAbsolute && cmd !== kBrightnessRelative) return null;
      return new IotCmdAndParams(cmd, new IotCmdParams({ brightness: amount }));
    }
    if (trait === OrvaneDeviceTraitType.ColorSetting) {
      // Colour is a nested value: choosing 4000 gives a colour map whose 'temperature' is 4000.
      return new IotCmdAndParams(cmd, new IotCmdParams({ color: new Map([['temperature', amount]]) }));
    }
    return null;
  },

  updateCurrentValueByDeviceState_Light(widget: DeviceWidget, device: WidgetDevice): void {
    // A relative step is never a current value. Others keep their fraction: a reported 50.5 equals
    // none of the whole-number options, so it can be shown while the value id has an empty
    // position.
    widget.currentValue =
      widget.cmd === kBrightnessRelative
        ? null
        : doubleFrom(device.getShadeState(widget.modelKey, widget.stateKey));
    widget.isEnabled = DeviceWidgetRules.isEnabledBy(widget, device);
  },
};
