/** Power, running and opening values: on/off, start/stop, open/close and the gateway-local on/off toggle. */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { doubleFrom, intFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import { curtainBlindsStateString } from '../local/device_command_utility';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import type { DeviceModel } from '../models/orvane_device_model';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind, type FormatFunc, type SetValueFunc } from './device_widget';
import { DeviceWidgetRules } from './device_widget_rules';
import { ValueFormat } from './value_format';
import type { WidgetDevice } from './widget_device';

const log = getLogger('DeviceWidgetOnStart');

/** A send refused before it starts: a missing or unusable argument. */
export function missingArgument(): OrvaneError {
  return new OrvaneError(1, 11);
}

/**
 * The fixed part of a widget for one trait. The title is a translation key here and is translated
 * in addToList when the widget is made.
 */
interface FixedRow {
  title: string;
  stateKey: string;
  cmd: string;
  options: unknown[];
  optionKind: DeviceWidgetOptionKind;
}

/**
 * Opening in percent, from 0 to 100 in steps of ten. rowOf spreads it into a new array, so each
 * widget has a list of its own.
 */
const openCloseOptions = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/**
 * Null marks a trait that this group does not handle, and addToList refuses it on that basis. A
 * trait added here also needs its case in the functions below, whose default branches assume
 * opening values.
 */
function rowOf(trait: OrvaneDeviceTraitType): FixedRow | null {
  switch (trait) {
    case OrvaneDeviceTraitType.OnOff:
      return {
        title: 'device.onOff',
        stateKey: 'on',
        cmd: 'OnOff',
        options: [true, false],
        optionKind: DeviceWidgetOptionKind.flag,
      };
    case OrvaneDeviceTraitType.StartStop:
      return {
        title: 'device.startStop',
        stateKey: 'isRunning',
        cmd: 'StartStop',
        options: [true, false],
        optionKind: DeviceWidgetOptionKind.flag,
      };
    case OrvaneDeviceTraitType.OpenClose:
      return {
        title: 'device.openClose',
        stateKey: 'openPercent',
        cmd: 'OpenClose',
        options: [...openCloseOptions],
        optionKind: DeviceWidgetOptionKind.real,
      };
    // Offers the single option true, because a toggle has no target state to choose between. The
    // value is ignored when the command is sent.
    case OrvaneDeviceTraitType.OnOffToggle:
      return {
        title: 'device.onOffToggle',
        stateKey: 'OrvaneToggleOnOff',
        cmd: 'OrvaneToggleOnOff',
        options: [true],
        optionKind: DeviceWidgetOptionKind.flag,
      };
    default:
      return null;
  }
}

/**
 * The on/off and start/stop functions ignore the format and return null for a value that is not a
 * boolean. The toggle has one fixed text for any value.
 */
function formatFuncOf(trait: OrvaneDeviceTraitType, title: string): FormatFunc {
  switch (trait) {
    case OrvaneDeviceTraitType.OnOff:
      return (_context, value) =>
        typeof value === 'boolean' ? i18nTr(`automation.status.${value ? 'on' : 'off'}`) : null;
    case OrvaneDeviceTraitType.StartStop:
      return (_context, value) =>
        typeof value === 'boolean' ? i18nTr(`automation.status.${value ? 'start' : 'stop'}`) : null;
    case OrvaneDeviceTraitType.OnOffToggle:
      return () => i18nTr('automation.status.onOffToggle');
    // Reached by OpenClose, the one remaining trait that rowOf accepts. An unreadable value is
    // described as 0 percent, and the title is put in front in the full format alone.
    default:
      return (context, value, format) => {
        const text = curtainBlindsStateString(context, intFrom(value) ?? 0);
        return format === ValueFormat.full ? `${title} > ${text}` : text;
      };
  }
}

/**
 * Picks how a value is sent. On/off, start/stop and the toggle address all given model keys with
 * one command, while opening addresses the first key.
 */
function setValueFuncOf(
  context: PageContext,
  device: WidgetDevice,
  trait: OrvaneDeviceTraitType,
  row: FixedRow,
  modelKeys: readonly string[],
): SetValueFunc {
  const record = device.device;
  switch (trait) {
    case OrvaneDeviceTraitType.OnOff:
    case OrvaneDeviceTraitType.StartStop:
      return async (target, value, send) => {
        // A strict type test, with no conversion: text such as "true" or the number 1 is refused,
        // and nothing is sent.
        if (typeof value !== 'boolean') return missingArgument();
        const command =
          trait === OrvaneDeviceTraitType.OnOff
            ? IotDevCmdsX.forOnOff(record, modelKeys, value)
            : IotDevCmdsX.forStartStop(record, modelKeys, value);
        // The previous value is derived, not read from the device: switching to true records false
        // as previous, and the other way round.
        return send({
          device: target,
          command,
          shade: { modelKeys, stateKey: row.stateKey, value, previous: !value },
          toast: { context, success: true },
        });
      };
    // Passes no shade entry, since the call knows just that the state flips and not which state
    // results.
    case OrvaneDeviceTraitType.OnOffToggle:
      return async (target, _value, send) =>
        send({
          device: target,
          command: IotDevCmdsX.forOrvaneToggleOnOff(record, modelKeys),
          toast: { context, success: true },
        });
    default:
      return async (target, value, send) => {
        // The command takes the whole-number percent and the shade state the floating-point
        // reading of the same value. Both conversions must succeed, and 0 passes because the test
        // is for null.
        const percent = intFrom(value);
        const shown = doubleFrom(value);
        const modelKey = modelKeys[0];
        if (percent === null || shown === null || modelKey === undefined) return missingArgument();
        return send({
          device: target,
          command: IotDevCmdsX.forOpenClose(record, modelKey, percent),
          shade: { modelKeys: [modelKey], stateKey: 'openPercent', value: shown },
        });
      };
  }
}

export const DeviceWidgetOnStart = {
  addToList(
    context: PageContext | null,
    device: WidgetDevice | null,
    trait: OrvaneDeviceTraitType,
    models: ReadonlyMap<string, DeviceModel>,
    list: DeviceWidget[],
  ): boolean {
    // Worked out before the checks so that one condition covers an unknown trait along with a
    // missing context, a missing device and an empty model map.
    const row = rowOf(trait);
    const modelKeys = [...models.keys()];
    if (context == null || device == null || modelKeys.length === 0 || row === null) {
      log.warning(`addToList() Skip if null context, device or models: ${trait}`);
      return false;
    }
    const title = i18nTr(row.title);
    // The widget itself is tied to the first model key, but its set function holds the whole list,
    // so switching can reach more models than the widget names.
    list.push(
      new DeviceWidget({
        traitType: trait,
        title,
        options: row.options,
        optionKind: row.optionKind,
        setValueFunc: setValueFuncOf(context, device, trait, row, modelKeys),
        modelKey: modelKeys[0] ?? '',
        stateKey: row.stateKey,
        cmd: row.cmd,
        formatFunc: formatFuncOf(trait, title),
        dependTraitType: DeviceWidgetRules.dependTraitTypeBy(trait, device),
      }),
    );
    return true;
  },

  // Uses the command name given by the caller and takes just the parameters from the trait. An
  // empty name, an unknown trait or an unusable value gives null.
  getIotCmdAndParams(trait: OrvaneDeviceTraitType, cmd: string, value: unknown): IotCmdAndParams | null {
    if (cmd === '') return null;
    switch (trait) {
      case OrvaneDeviceTraitType.OnOff:
        return typeof value === 'boolean' ? new IotCmdAndParams(cmd, new IotCmdParams({ on: value })) : null;
      case OrvaneDeviceTraitType.StartStop:
        // The parameter is named start, while the state of the same trait is kept under isRunning;
        // the two names are not interchangeable.
        return typeof value === 'boolean'
          ? new IotCmdAndParams(cmd, new IotCmdParams({ start: value }))
          : null;
      case OrvaneDeviceTraitType.OnOffToggle:
        // The boolean is required but not passed on: the parameters stay empty, as a toggle
        // carries no target state.
        return typeof value === 'boolean' ? new IotCmdAndParams(cmd, new IotCmdParams()) : null;
      case OrvaneDeviceTraitType.OpenClose: {
        const percent = intFrom(value);
        // Compares with null rather than testing for truth, so 0, fully closed, still yields a
        // command.
        return percent === null ? null : new IotCmdAndParams(cmd, new IotCmdParams({ openPercent: percent }));
      }
      default:
        return null;
    }
  },

  // Reads the value through the device's own accessors, not through the widget's state key. A
  // device without the on/off or start/stop ability shows false.
  updateCurrentValueByDeviceState_OnStart(widget: DeviceWidget, device: WidgetDevice): void {
    switch (widget.traitType) {
      case OrvaneDeviceTraitType.OnOff:
        widget.currentValue = device.getHasOnOff ? device.getOnOffStatus() : false;
        break;
      case OrvaneDeviceTraitType.StartStop:
        widget.currentValue = device.getHasStartStop ? device.getStartStopStatus() : false;
        break;
      case OrvaneDeviceTraitType.OpenClose:
        widget.currentValue = device.openPercent;
        break;
      // The toggle ends up here and keeps its current value, having no state to read. Its enabled
      // flag is still refreshed after the switch.
      default:
        break;
    }
    widget.isEnabled = DeviceWidgetRules.isEnabledBy(widget, device);
  },
};
