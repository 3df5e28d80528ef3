/**
 * One settable value of one endpoint: its title, options in display order, the state key it lives under,
 * the command it becomes, and a callback that sends a chosen option. An option is named by its value id,
 * model key + ":" + state key + ":" + position + ":".
 */
import { doubleText, intFrom } from '../../common/json_conversion';
import type { OrvaneError } from '../../common/orvane_error';
import type { PageContext } from '../../common/page_context';
import type { SendDeviceCommand } from '../local/device_command';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { ValueFormat } from './value_format';
import { ValueKeyTitle } from './value_key_title';
import type { WidgetDevice } from './widget_device';

/**
 * What the options are. Numbers carry their kind because one number type cannot tell 21 from 21.0: a
 * real shows as "21.0" and a whole set point list is read as integers.
 */
export enum DeviceWidgetOptionKind {
  flag = 'flag',
  int = 'int',
  real = 'real',
  pair = 'pair',
}

/** Sets the value on the device it is given, through the app's one send call. */
export type SetValueFunc = (
  device: WidgetDevice,
  value: unknown,
  send: SendDeviceCommand,
) => Promise<OrvaneError>;
export type FormatFunc = (context: PageContext | null, value: unknown, format: ValueFormat) => string | null;

export interface DeviceWidgetInit {
  traitType: OrvaneDeviceTraitType;
  title: string;
  options: unknown[];
  optionKind: DeviceWidgetOptionKind;
  setValueFunc: SetValueFunc;
  modelKey: string;
  stateKey: string;
  cmd: string;
  settingWidgetType?: string | null;
  formatFunc?: FormatFunc | null;
  dependTraitType?: OrvaneDeviceTraitType | null;
}

/** Option equality: pairs by key and title, everything else by value. */
export function sameWidgetValue(a: unknown, b: unknown): boolean {
  if (a instanceof ValueKeyTitle) return a.equals(b);
  return a === b;
}

export class DeviceWidget {
  readonly traitType: OrvaneDeviceTraitType;
  title: string;
  options: unknown[];
  readonly optionKind: DeviceWidgetOptionKind;
  setValueFunc: SetValueFunc;
  modelKey: string;
  stateKey: string;
  cmd: string;
  settingWidgetType: string | null;
  formatFunc: FormatFunc | null;
  dependTraitType: OrvaneDeviceTraitType | null;
  currentValue: unknown = null;
  extraValues: Map<string, unknown> | null = null;
  isEnabled = false;

  constructor(init: DeviceWidgetInit) {
    this.traitType = init.traitType;
    this.title = init.title;
    this.options = init.options;
    this.optionKind = init.optionKind;
    this.setValueFunc = init.setValueFunc;
    this.modelKey = init.modelKey;
    this.stateKey = init.stateKey;
    this.cmd = init.cmd;
    this.settingWidgetType = init.settingWidgetType ?? null;
    this.formatFunc = init.formatFunc ?? null;
    this.dependTraitType = init.dependTraitType ?? null;
  }

  get isValid(): boolean {
    return this.title !== '' && this.options.length > 0;
  }

  /** Switches or starts the whole device. */
  get isOnOrStartWidget(): boolean {
    return (
      this.traitType === OrvaneDeviceTraitType.OnOff ||
      this.traitType === OrvaneDeviceTraitType.OnOffToggle ||
      this.traitType === OrvaneDeviceTraitType.StartStop
    );
  }

  get isToggleWidget(): boolean {
    return (
      this.traitType === OrvaneDeviceTraitType.CustomToggles ||
      this.traitType === OrvaneDeviceTraitType.Toggles
    );
  }

  get isModeWidget(): boolean {
    switch (this.traitType) {
      case OrvaneDeviceTraitType.CustomModes:
      case OrvaneDeviceTraitType.Modes:
      case OrvaneDeviceTraitType.FanSpeed:
        return true;
      case OrvaneDeviceTraitType.TemperatureSetting:
        return this.stateKey === 'thermostatMode';
      default:
        return false;
    }
  }

  get isTemperatureWidget(): boolean {
    if (this.traitType === OrvaneDeviceTraitType.TemperatureControl) return true;
    return (
      this.traitType === OrvaneDeviceTraitType.TemperatureSetting &&
      this.stateKey === 'thermostatTemperatureSetpoint'
    );
  }

  // -- value ids ------------------------------------------------------------------------------------------

  indexOfValue(value: unknown): number {
    if (value == null) return -1;
    return this.options.findIndex((option) => sameWidgetValue(option, value));
  }

  valueIdOf(index: number): string {
    return `${this.modelKey}:${this.stateKey}:${index < 0 ? '' : String(index)}:`;
  }

  get currentValueIndex(): number {
    return this.indexOfValue(this.currentValue);
  }

  get currentValueId(): string {
    return this.valueIdOf(this.currentValueIndex);
  }

  get optionalValueIds(): string[] {
    return this.options.map((_, index) => this.valueIdOf(index));
  }

  containsValueId(id: string | null | undefined): boolean {
    if (id == null || id === '' || this.options.length === 0) return false;
    const parts = id.split(':');
    if (parts.length < 3) return false;
    return parts[0] === this.modelKey && parts[1] === this.stateKey;
  }

  /** The option an id names; none for an id that does not parse or a position outside the options. */
  valueOfId(id: string | null | undefined): unknown {
    if (id == null || id === '' || this.options.length === 0) return null;
    const parts = id.split(':');
    if (parts.length < 3) return null;
    const index = intFrom(parts[2]);
    if (index === null || index < 0 || index >= this.options.length) return null;
    return this.options[index];
  }

  updateCurrentValueById(id: string | null | undefined): void {
    this.currentValue = this.valueOfId(id);
  }

  /** A pair without a title takes the title of the option with its key. */
  updateCurrentValueBy(value: unknown): void {
    let next = value;
    if (next instanceof ValueKeyTitle) {
      if (next.key == null || next.key === '') return;
      if (next.title == null || next.title === '') {
        const key = next.key;
        next = this.options.find((option) => option instanceof ValueKeyTitle && option.key === key) ?? null;
      }
    }
    this.currentValue = next;
  }

  // -- texts ----------------------------------------------------------------------------------------------

  /** The plain text form of a value of this kind: a real keeps its point ("21.0"). */
  valueText(value: unknown): string {
    if (value == null) return '';
    if (value instanceof ValueKeyTitle) return value.title ?? '';
    if (typeof value === 'number') {
      return this.optionKind === DeviceWidgetOptionKind.real ? doubleText(value) : String(value);
    }
    if (typeof value === 'string') return value;
    if (typeof value === 'boolean') return String(value);
    return JSON.stringify(value) ?? '';
  }

  getValueStr(context: PageContext | null, value: unknown, format: ValueFormat): string {
    const text = this.formatFunc?.(context, value, format);
    if (text != null) return text;
    return this.valueText(value);
  }

  getCurrentValueStr(context: PageContext | null): string {
    return this.getValueStr(context, this.currentValue, ValueFormat.twoLines);
  }

  // -- identity -------------------------------------------------------------------------------------------

  isSameWidget(other: DeviceWidget): boolean {
    return (
      this.traitType === other.traitType &&
      this.title === other.title &&
      this.modelKey === other.modelKey &&
      this.stateKey === other.stateKey &&
      this.cmd === other.cmd
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceWidget &&
      this.isSameWidget(other) &&
      sameWidgetValue(this.currentValue, other.currentValue)
    );
  }

  /** For logs. */
  toString(): string {
    const text = (value: unknown): string =>
      value instanceof ValueKeyTitle || value == null ? String(value) : this.valueText(value);
    const options = `[${this.options.map(text).join(', ')}]`;
    return (
      `DeviceWidget(${this.title}, ${this.modelKey}, ${this.traitType}, ${this.stateKey}, ${this.cmd}, ` +
      `${this.settingWidgetType ?? 'null'}) Enabled: ${String(this.isEnabled)}, ` +
      `Value: ${text(this.currentValue)}, Options: ${options}`
    );
  }
}
