/**
 * One device command as the cloud takes it: the serial number, the model keys it addresses and the command
 * list, both as JSON texts. The builders make both texts from objects, so a mode name or a bypass text
 * holding a quote or a backslash stays one JSON value. A builder that cannot make a sound command (a
 * temperature for a trait that takes none, a bypass value that does not fit its frame) leaves the command
 * text empty, and the sender refuses it without sending.
 */

/** A number written as a real, with a digit after the point where it is whole (25 goes out as 25.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** The parts of a device record a command needs; the home document's device records have them. */
export interface CommandDeviceModel {
  readonly traits?: readonly string[] | null;
  readonly attrs?: readonly { readonly name: string; readonly value: unknown }[] | null;
}

/** The codes a device's "bypassable" attribute carries, as the bypass frames read them. */
export interface BypassCodes {
  readonly device?: { readonly code?: string | null } | null;
  serviceByName(name: string): { readonly code?: string | null } | null;
}

function isBypassCodes(value: unknown): value is BypassCodes {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { serviceByName?: unknown }).serviceByName === 'function'
  );
}

export interface CommandDevice {
  readonly sn?: string | null;
  readonly modelMap?: ReadonlyMap<string, CommandDeviceModel> | null;
}

export enum TaiSEIABypassType {
  fanSpeed = 'fanSpeed',
  fanSwing = 'fanSwing',
  timer = 'timer',
}

type CommandValue = boolean | number | string | JsonReal | null | CommandObject | readonly CommandValue[];
interface CommandObject {
  readonly [key: string]: CommandValue;
}

/** JSON text of a command value; a `JsonReal` keeps its point, every text is escaped by the encoder. */
export function encodeCommandJson(value: CommandValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : JSON.stringify(v);
  }
  if (Array.isArray(value))
    return `[${value.map((item: CommandValue) => encodeCommandJson(item)).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as CommandObject);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeCommandJson(item)}`).join(',')}}`;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? JSON.stringify(value) : 'null';
  return JSON.stringify(value);
}

/** A map with the one entry; a null-prototype object, since the key may come from outside ("__proto__"). */
function single(key: string, value: CommandValue): CommandObject {
  const object = Object.create(null) as Record<string, CommandValue>;
  object[key] = value;
  return object;
}

const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

/** XOR of the frame's bytes as two upper-case digits; null when the text is not whole hexadecimal pairs. */
export function bypassChecksum(frame: string): string | null {
  if (!HEX_PAIRS.test(frame)) return null;
  let sum = 0;
  for (let at = 0; at < frame.length; at += 2) sum ^= Number.parseInt(frame.slice(at, at + 2), 16);
  return sum.toString(16).toUpperCase().padStart(2, '0');
}

/** The largest value a frame's four value digits hold. */
export const kBypassValueMax = 0xffff;

/** "06", device code, service code, the value in four lower-case digits, checksum; null when it cannot be made. */
export function bypassServiceFrame(deviceCode: string, serviceCode: string, value: number): string | null {
  if (!Number.isInteger(value) || value < 0 || value > kBypassValueMax) return null;
  if (!HEX_PAIRS.test(deviceCode) || !HEX_PAIRS.test(serviceCode)) return null;
  const body = `06${deviceCode}${serviceCode}${value.toString(16).padStart(4, '0')}`;
  const checksum = bypassChecksum(body);
  return checksum === null ? null : body + checksum;
}

/** "0D", device code, the QR text's UTF-8 bytes in upper-case pairs, checksum; null when it cannot be made. */
export function bypassBindingFrame(deviceCode: string, qrCode: string): string | null {
  if (!HEX_PAIRS.test(deviceCode)) return null;
  let qr = '';
  for (const byte of new TextEncoder().encode(qrCode)) qr += byte.toString(16).toUpperCase().padStart(2, '0');
  const body = `0D${deviceCode}${qr}`;
  const checksum = bypassChecksum(body);
  return checksum === null ? null : body + checksum;
}

/** Trait names as the device records write them. */
function hasTrait(model: CommandDeviceModel, trait: string): boolean {
  const wanted = trait.toLowerCase();
  return model.traits?.some((name) => name.toLowerCase() === wanted) ?? false;
}

/** The key of the device's first model with the Bypass trait, with that model; null when none has it. */
export function bypassModelEntry(device: CommandDevice): [string, CommandDeviceModel] | null {
  for (const [key, model] of device.modelMap ?? []) {
    if (hasTrait(model, 'Bypass')) return [key, model];
  }
  return null;
}

function bypassableOf(model: CommandDeviceModel | undefined): BypassCodes | null {
  const attr = model?.attrs?.find((candidate) => candidate.name.toLowerCase() === 'bypassable');
  return isBypassCodes(attr?.value) ? attr.value : null;
}

export class IotDevCmdsX {
  constructor(
    /** Always the serial number of the device record given to the builder. */
    readonly sn: string,
    /** JSON array text of the model keys. */
    readonly iotDevs: string,
    /** JSON array text of the command objects; empty when no sound command could be made. */
    readonly iotCmds: string,
  ) {}

  private static _of(
    device: CommandDevice,
    modelKeys: readonly string[],
    command: string,
    params?: CommandObject,
  ): IotDevCmdsX {
    const object: Record<string, CommandValue> = { command };
    if (params !== undefined) object.params = params;
    return new IotDevCmdsX(device.sn ?? '', encodeCommandJson(modelKeys), encodeCommandJson([object]));
  }

  private static _none(device: CommandDevice, modelKeys: readonly string[]): IotDevCmdsX {
    return new IotDevCmdsX(device.sn ?? '', encodeCommandJson(modelKeys), '');
  }

  /** Whether the builder could make a command at all. */
  get hasCommand(): boolean {
    return this.iotCmds !== '';
  }

  static forOnOff(device: CommandDevice, modelKeys: readonly string[], on: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, modelKeys, 'OnOff', { on });
  }

  /** Opens (or closes) a Zigbee gateway's joining window; "skuList" only when it limits the products. */
  static forOrvaneCommission(
    device: CommandDevice,
    modelKey: string,
    options: { commission: boolean; duration: number; skuList?: readonly string[] },
  ): IotDevCmdsX {
    const params: Record<string, CommandValue> = {
      commission: options.commission,
      duration: options.duration,
    };
    if (options.skuList !== undefined && options.skuList.length > 0) params.skuList = [...options.skuList];
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneCommission', params);
  }

  static forOrvaneToggleOnOff(device: CommandDevice, modelKeys: readonly string[]): IotDevCmdsX {
    return IotDevCmdsX._of(device, modelKeys, 'OrvaneToggleOnOff', {});
  }

  static forStartStop(device: CommandDevice, modelKeys: readonly string[], start: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, modelKeys, 'StartStop', { start });
  }

  static forLockUnlock(device: CommandDevice, modelKeys: readonly string[], lock: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, modelKeys, 'LockUnlock', { lock });
  }

  static forOpenClose(device: CommandDevice, modelKey: string, openPercent: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'OpenClose', { openPercent: Math.trunc(openPercent) });
  }

  static forSetToggles(device: CommandDevice, modelKey: string, toggle: string, value: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'SetToggles', {
      updateToggleSettings: single(toggle, value),
    });
  }

  static forSetModes(device: CommandDevice, modelKey: string, mode: string, setting: string): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'SetModes', { updateModeSettings: single(mode, setting) });
  }

  static forBrightnessAbsolute(device: CommandDevice, modelKey: string, brightness: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'BrightnessAbsolute', { brightness: Math.trunc(brightness) });
  }

  static forBrightnessRelative(device: CommandDevice, modelKey: string, step: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'BrightnessRelative', { brightness: Math.trunc(step) });
  }

  static forColorAbsolute_temperature(device: CommandDevice, modelKey: string, kelvin: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'ColorAbsolute', {
      color: { temperature: Math.trunc(kelvin) },
    });
  }

  /** Only the two temperature traits take a temperature; any other trait gives no command. */
  static forSetTemperature(
    device: CommandDevice,
    modelKey: string,
    temperature: number,
    /** The endpoint's temperature trait, as the device record names it. */
    trait: string,
  ): IotDevCmdsX {
    if (trait === 'TemperatureControl') {
      return IotDevCmdsX._of(device, [modelKey], 'SetTemperature', {
        temperature: new JsonReal(temperature),
      });
    }
    if (trait === 'TemperatureSetting') {
      return IotDevCmdsX._of(device, [modelKey], 'ThermostatTemperatureSetpoint', {
        thermostatTemperatureSetpoint: new JsonReal(temperature),
      });
    }
    return IotDevCmdsX._none(device, [modelKey]);
  }

  static forThermostatSetMode(device: CommandDevice, modelKey: string, mode: string): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'ThermostatSetMode', { thermostatMode: mode });
  }

  static forSetFanSpeed(device: CommandDevice, modelKey: string, speed: string): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'SetFanSpeed', { fanSpeed: speed });
  }

  static forSetHumidity(device: CommandDevice, modelKey: string, humidity: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'SetHumidity', { humidity: Math.trunc(humidity) });
  }

  static forTimerStart(device: CommandDevice, modelKey: string, seconds: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'TimerStart', { timerTimeSec: Math.trunc(seconds) });
  }

  static forActivateScene(device: CommandDevice, modelKey: string): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'ActivateScene', { deactivate: false });
  }

  /** The one command without a "params" member. */
  static forDock(device: CommandDevice, modelKey: string): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'Dock');
  }

  static OrvaneZoneAlarmOn(device: CommandDevice, modelKey: string, on: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneZoneAlarmOn', { on });
  }

  static OrvaneZoneAlarmSilent(device: CommandDevice, modelKey: string, silent: boolean): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneZoneAlarmSilent', { silent });
  }

  static OrvaneSetCooldownTime(device: CommandDevice, modelKey: string, seconds: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneSetCooldownTime', {
      cooldownTime: Math.trunc(seconds),
    });
  }

  static OrvaneSetSensitivity(device: CommandDevice, modelKey: string, level: number): IotDevCmdsX {
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneSetSensitivity', { sensitivity: Math.trunc(level) });
  }

  private static _bypass(device: CommandDevice, data: string | null): IotDevCmdsX {
    const modelKey = bypassModelEntry(device)?.[0] ?? '';
    if (data === null) return IotDevCmdsX._none(device, [modelKey]);
    return IotDevCmdsX._of(device, [modelKey], 'OrvaneDeviceBypass', { data });
  }

  static withBypassRawData(device: CommandDevice, data: string): IotDevCmdsX {
    return IotDevCmdsX._bypass(device, data);
  }

  /** Without a Bypass model there is nothing to address, so no command is made. */
  static withBypassRawDataAndModel(device: CommandDevice, data: string, model: string): IotDevCmdsX {
    if (bypassModelEntry(device) === null) return IotDevCmdsX._none(device, []);
    return IotDevCmdsX._bypass(device, `${data}-${model}`);
  }

  static withBypassBindQrCodeForIBlinds(device: CommandDevice, qrCode: string): IotDevCmdsX {
    const code = bypassableOf(bypassModelEntry(device)?.[1])?.device?.code;
    return IotDevCmdsX._bypass(device, code == null ? null : bypassBindingFrame(code, qrCode));
  }

  static withBypassSettingForIBlinds(device: CommandDevice, value: number): IotDevCmdsX {
    return IotDevCmdsX._bypass(device, IotDevCmdsX._serviceFrame(device, 'setting', value));
  }

  static withBypassTaiSEIA(device: CommandDevice, type: TaiSEIABypassType, value: number): IotDevCmdsX {
    return IotDevCmdsX._bypass(device, IotDevCmdsX._serviceFrame(device, type, value));
  }

  private static _serviceFrame(device: CommandDevice, service: string, value: number): string | null {
    const bypassable = bypassableOf(bypassModelEntry(device)?.[1]);
    const deviceCode = bypassable?.device?.code;
    const serviceCode = bypassable?.serviceByName(service)?.code;
    if (deviceCode == null || serviceCode == null) return null;
    return bypassServiceFrame(deviceCode, serviceCode, value);
  }

  /**
   * {"sn", "iotDevs", "iotCmds"} with the two texts put in as they are, so a real keeps its written form
   * ("25.0"). Null when either text is not a JSON list (a command that could not be made included).
   */
  toJsonText(): string | null {
    if (!isJsonList(this.iotDevs) || !isJsonList(this.iotCmds)) return null;
    return `{"sn":${JSON.stringify(this.sn)},"iotDevs":${this.iotDevs.trim()},"iotCmds":${this.iotCmds.trim()}}`;
  }

  /** The parsed form; null where a text is no JSON list. */
  toJson(): { sn: string; iotDevs: unknown[] | null; iotCmds: unknown[] | null } {
    return { sn: this.sn, iotDevs: parseList(this.iotDevs), iotCmds: parseList(this.iotCmds) };
  }

  toString(): string {
    return `IotDevCmdsX(${this.sn}, ${this.iotDevs}, ${this.iotCmds})`;
  }
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as unknown[]) : null;
  } catch {
    return null;
  }
}

function isJsonList(text: string): boolean {
  return parseList(text) !== null;
}
