/** Translations between gateway-local rules and the automations' device keys, states and commands. */
import { IotCmdAndParams, IotCmdParams } from '../firestore/models/iot_device_cmds_n_params';
import { GlcAction } from './models/glc_rule';

/** "SN:model" keys to serial number -> model keys, in first-seen order, each model once. */
export function convertGlcDeviceKeysToDeviceModelEntries(
  keys: readonly string[] | null | undefined,
): Map<string, string[]> {
  const entries = new Map<string, string[]>();
  for (const key of keys ?? []) {
    if (key === '' || !key.includes(':')) continue;
    const parts = key.split(':');
    const sn = parts[0] ?? '';
    const model = parts[parts.length - 1] ?? '';
    const list = entries.get(sn) ?? [];
    if (!list.includes(model)) list.push(model);
    entries.set(sn, list);
  }
  return entries;
}

const EVENT_TO_STATE: ReadonlyMap<string, string> = new Map([
  ['On', 'on'],
  ['Off', 'off'],
  ['Click', 'click'],
  ['DoubleClick', 'doubleClick'],
  ['LongPress', 'longPress'],
]);

export function convertGlcTriggerEventToStateKey(event: string): string {
  return EVENT_TO_STATE.get(event) ?? '';
}

export function convertStateKeyToGlcTriggerEvent(key: string | null | undefined): string {
  for (const [event, state] of EVENT_TO_STATE) if (state === key) return event;
  return '';
}

export function convertGlcActionToIotCommandAndParam(action: GlcAction): IotCmdAndParams | null {
  const { actionId, value } = action;
  if (actionId === null || value === null) return null;
  const command = (name: string, params: Record<string, unknown>): IotCmdAndParams =>
    new IotCmdAndParams(name, IotCmdParams.fromJson(params));
  switch (actionId) {
    case 0:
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
  const action = (actionId: number, value: number | null): GlcAction | null =>
    value === null ? null : new GlcAction(actionId, value);
  switch (command.command) {
    case 'OnOff':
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
