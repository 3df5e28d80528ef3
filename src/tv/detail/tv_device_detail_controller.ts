/**
 * The TV device detail's flow: the device's settable values, parsed once when the panel opens and then each
 * following the device; OK on a row switches an on/off value at once or opens the options panel; OK on an
 * option sets it. Each value goes out through its own set-value handler, so the device model builds, sends
 * and shades the command; the panels only choose and report.
 */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import type { DeviceWidget } from '../../firestore/device_widget/device_widget';
import { DeviceWidgetCommands } from '../../firestore/device_widget/device_widget_commands';
import { parseDeviceWidgets } from '../../firestore/device_widget/device_widget_utility';
import { ValueFormat } from '../../firestore/device_widget/value_format';
import { ValueKeyTitle } from '../../firestore/device_widget/value_key_title';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';

const log = new Logger('TvDeviceDetail');

export const kDetailRowHeight = 60;
export const kDetailVisibleRows = 5;
export const kOptionsVisibleRows = 7;

export interface TvDeviceDetailDeps {
  readonly send: SendDeviceCommand;
  /** The locale code the values are named in ("zh-TW" on the TV). */
  readonly localeCode: string;
  readonly busy: { show(): void; dismiss(): void };
  readonly alertError: (error: OrvaneError) => Promise<void>;
  /** Opens the options panel of a value; completes when it closes. */
  readonly openOptions: (widget: DeviceWidget) => Promise<void>;
  /** The app-wide tap throttle. */
  readonly throttle: (action: () => Promise<void>) => void;
}

/** Whether an option is the value's current one (a pair by its key). */
export function isOptionSelected(current: unknown, option: unknown): boolean {
  if (current == null) return false;
  if (option instanceof ValueKeyTitle) return current instanceof ValueKeyTitle && current.key === option.key;
  return current === option;
}

/** The value an option sends: a pair's key, else the option itself. */
export function optionValue(option: unknown): unknown {
  return option instanceof ValueKeyTitle ? option.key : option;
}

/**
 * A value's text on a TV row: the short form, else the plain one. The short form of a mode is the mode's
 * own "--" text, which most modes do not have, and a row of blank options cannot be chosen from.
 */
export function tvValueText(widget: DeviceWidget, context: PageContext | null, value: unknown): string {
  const short = widget.getValueStr(context, value, ValueFormat.short);
  return short !== '' || value == null ? short : widget.getValueStr(context, value, ValueFormat.value);
}

export class TvDeviceDetailController {
  private _widgets: DeviceWidget[] | null = null;
  private _listHeight = 0;

  constructor(private readonly _deps: TvDeviceDetailDeps) {}

  /** The rows: made at the first call, then refreshed from each device emitted. */
  widgets(context: PageContext | null, device: LocalDevice): readonly DeviceWidget[] {
    try {
      if (this._widgets === null) {
        this._widgets = parseDeviceWidgets(context, device, this._deps.localeCode);
        this._listHeight = kDetailRowHeight * Math.min(this._widgets.length, kDetailVisibleRows);
      }
      for (const widget of this._widgets)
        DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    } catch (error) {
      // A value the device describes wrongly must not take the panel with it.
      log.warning(`widgets() Error: ${String(error)}`);
      this._widgets ??= [];
    }
    return this._widgets;
  }

  get listHeight(): number {
    return this._listHeight;
  }

  /** OK on a row. */
  async onRowOk(device: LocalDevice, widget: DeviceWidget): Promise<void> {
    if (!widget.isEnabled) {
      log.warning('_deviceWidgetOnList.onPressed() Skip if NOT operable.');
      return;
    }
    if (typeof widget.currentValue === 'boolean') {
      await this._setValue(device, widget, !widget.currentValue);
      return;
    }
    this._deps.throttle(() => this._deps.openOptions(widget));
  }

  /** OK on an option of the options panel; true when it was set (the panel then closes). */
  async onOptionOk(device: LocalDevice, widget: DeviceWidget, option: unknown): Promise<boolean> {
    return this._setValue(device, widget, optionValue(option));
  }

  private async _setValue(device: LocalDevice, widget: DeviceWidget, value: unknown): Promise<boolean> {
    this._deps.busy.show();
    let result: OrvaneError;
    try {
      result = await widget.setValueFunc(device, value, this._deps.send);
    } finally {
      this._deps.busy.dismiss();
    }
    if (result.isSuccess) return true;
    await this._deps.alertError(result);
    return false;
  }
}
