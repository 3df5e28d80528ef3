/**
 * The TV device detail's flow: the device's settable values, parsed when the panel opens and once more when
 * the device's catalogue entry and custom controls are in, each then following the device; OK on a row switches an on/off value at once or opens the options panel; OK on an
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
import { FocusManager, FocusNode } from '../focus/focus_node';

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
  readonly openOptions: (device: LocalDevice, widget: DeviceWidget) => Promise<void>;
  /** Loads the device's catalogue entry and, where it has them, its custom controls; false when one failed. */
  readonly waitForCustomControlAndSku: (device: LocalDevice) => Promise<boolean>;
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

/** A row's key: its value's model and state key, numbered where two rows share them. */
function rowKeysOf(widgets: readonly DeviceWidget[]): string[] {
  const seen = new Map<string, number>();
  return widgets.map((widget) => {
    const base = `${widget.modelKey}:${widget.stateKey}:${widget.cmd}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

export class TvDeviceDetailController {
  private _widgets: DeviceWidget[] | null = null;
  private _rowKeys: string[] = [];
  private _listHeight = 0;
  /** How many times the rows were made. */
  private _made = 0;
  private _disposed = false;
  /** Each row's focus node by the row's key, so a row listed again keeps its node and with it the focus. */
  private readonly _rowNodes = new Map<string, FocusNode>();
  /** The state text's node, the focus target while the device has no row. */
  readonly stateNode = new FocusNode('detail state');

  constructor(private readonly _deps: TvDeviceDetailDeps) {}

  /** The rows: made at the first call and once more after `describe`, refreshed from each device emitted. */
  widgets(context: PageContext | null, device: LocalDevice): readonly DeviceWidget[] {
    try {
      if (this._widgets === null) {
        this._made += 1;
        this._widgets = parseDeviceWidgets(context, device, this._deps.localeCode);
        this._rowKeys = rowKeysOf(this._widgets);
        this._listHeight = kDetailRowHeight * Math.min(this._widgets.length, kDetailVisibleRows);
        // A row no longer listed lets go of its node as it leaves the screen.
        const listed = new Set(this._rowKeys);
        for (const key of [...this._rowNodes.keys()]) if (!listed.has(key)) this._rowNodes.delete(key);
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

  /** How many times the rows were made: a drawing after a new count shows the rows made again. */
  get made(): number {
    return this._made;
  }

  /** The key of the row at `index` of the rows last made. */
  rowKey(index: number): string {
    return this._rowKeys[index] ?? String(index);
  }

  /** The focus node of the row at `index` of the rows last made. */
  rowNode(index: number): FocusNode {
    const key = this.rowKey(index);
    let node = this._rowNodes.get(key);
    if (node === undefined) {
      node = new FocusNode(`detail row ${key}`);
      this._rowNodes.set(key, node);
    }
    return node;
  }

  /** The panel's first focus target: the first row, or the state text when there is none. */
  get firstNode(): FocusNode {
    return this._rowKeys.length > 0 ? this.rowNode(0) : this.stateNode;
  }

  /**
   * Completes once the device's catalogue entry and custom controls are in, or could not be had: the device
   * reads what it derived from them anew and the rows are made again at the next drawing, since custom modes
   * and toggles only become rows with their definitions. False once the panel has gone.
   */
  async describe(device: LocalDevice): Promise<boolean> {
    await this._deps.waitForCustomControlAndSku(device).catch(() => false);
    if (this._disposed) return false;
    device.invalidate();
    this._widgets = null;
    return true;
  }

  /**
   * After the rows were made again and drawn: the focus stays on its row where that row is still listed
   * (same key, same node); when it was on a row that went, or on the state text that gave way to rows, the
   * first target takes it. Nothing moves while another panel lies over this one.
   */
  keepFocus(manager: FocusManager = FocusManager.shared): void {
    const target = this.firstNode;
    if (target.scope === null || target.scope !== manager.topScope) return;
    if (manager.primary?.scope === target.scope) return;
    target.requestFocus();
  }

  dispose(): void {
    this._disposed = true;
    for (const node of this._rowNodes.values()) node.dispose();
    this._rowNodes.clear();
    this.stateNode.dispose();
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
    this._deps.throttle(() => this._deps.openOptions(device, widget));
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
