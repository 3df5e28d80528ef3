/**
 * Which cached device events a person sees, and the line each one reads as. Wording lives in the translation
 * files: the rules choose a key under "api.deviceEventLog." and its arguments, and fall back to a generic key
 * when a translation is missing. Event names, keys and values come from the cloud, so every read is checked.
 */
import type { DeviceActivityLog, DeviceEventLog } from '../../api/responses/device_event_log';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import {
  getSceneButtonLocaleKey,
  localizedFanSpeed,
  localizedUnlockReason,
} from '../../utility/device/device_event_texts';
import { SceneButtonUtility } from '../../utility/device/scene_button_utility';
import { EngineeringMode } from '../../utility/engineering_mode';
import { isNumeric } from '../../utility/string_utility';

/**
 * The result is filled only for lock entries that did not fail outright; for other lines it is an
 * empty string.
 */
export interface LocalizedDeviceLog {
  readonly message: string;
  readonly result: string;
}

/**
 * The pair as the line should show it: the custom names where the context gives them, else the
 * entry's own key and value.
 */
export interface LocalizedNameValue {
  name: string;
  value: string;
}

/** What a line needs of the home beyond the entry: members for the name prefix, devices for names. */
export interface DeviceLogContext {
  /** The home's members; none leaves the name prefix out. */
  readonly members?: readonly { readonly uid: string; readonly displayName: string | null }[] | null;
  /** The number of buttons of the current home's scene button with this serial number; 0 when none. */
  readonly sceneButtonCount?: (sn: string) => number;
  /** The custom control's name and value of a mode or toggle; unchanged when the device has none. */
  readonly customNameValue?: (options: {
    /**
     * Empty when the entry has no serial number.
     */
    sn: string;
    category: 'Modes' | 'Toggles';
    name: string;
    value: string;
    /**
     * Given as "en" for lighting modes, whose value becomes part of a translation key; otherwise
     * left out.
     */
    lang?: string;
  }) => Promise<LocalizedNameValue>;
}

const eventLog = new Logger('DeviceLogEventParser');
const settingsLog = new Logger('DeviceLogEventSettingsParser');

const PREFIX = 'api.deviceEventLog.';
/**
 * Commands and states have separate wording groups: C starts the command keys and S the state
 * keys.
 */
const C = `${PREFIX}dev_cmd_event.`;
const S = `${PREFIX}dev_state_event.`;

/**
 * Keys are looked up in lower case, so the lists are lowered too; "shutdowntimerHour" and
 * "temperatureK" would never match otherwise.
 */
const lower = (values: readonly string[]): ReadonlySet<string> => new Set(values.map((v) => v.toLowerCase()));

/**
 * Checked before the engineering mode, so commands and states with these keys stay hidden even
 * when it is on.
 */
const hiddenKeys = lower(['brand', 'data', 'checksum', 'iotname', 'model', 'timeunit']);
/**
 * Keys whose value counts down by one; a state one below an older entry is a tick and is not
 * shown.
 */
const countdownKeys = lower([
  'accurrentshutdowntimermin',
  'accurrentstarttimermin',
  'starttimer',
  'shutdowntimerHour',
  'timer',
]);
/**
 * States of these keys are dropped when they repeat an older entry. A key that is not listed, such
 * as "statuscode", is shown again each time.
 */
const repeatedKeys = lower([
  'on',
  'fanspeed',
  'timer',
  'dehumidification',
  'detected',
  'fanonly',
  'purification',
  'refresh',
  'mode',
]);
/**
 * Commands and states with other keys appear only in the engineering mode. "brightness" is listed
 * for its commands; its states are rejected before this list is asked.
 */
const shownKeys = lower([
  'acaircleanstate',
  'accurrentshutdowntimermin',
  'accurrentstarttimermin',
  'acsleepmodestate',
  'airclean',
  'activepower',
  'apparentpower',
  'autofandirection',
  'brightness',
  'buttonlock',
  'color',
  'current',
  'current_cycle',
  'currentfanmodesettings',
  'currentfanspeedindex',
  'currentfanspeedsetting',
  'currentmodesetting',
  'currentmodesettings',
  'currentopmodesettings',
  'currentpm2_5',
  'dehumidification',
  'detected',
  'dhautofandirectionstate',
  'dhbuttonlockstate',
  'dhmildewproofstate',
  'energy',
  'errorcode',
  'fanonly',
  'fanspeed',
  'fanswing',
  'fanswingstate',
  'filterstate',
  'fwurl',
  'orvanefwupgrade',
  'humidity',
  'humidityambientpercent',
  'humiditysetpointpercent',
  'mildewproof',
  'mode',
  'on',
  'online',
  'opendirection',
  'openpercent',
  'powerfactor',
  'power_cycle',
  'purification',
  'reactivepower',
  'refresh',
  'starttimer',
  'statuscode',
  'shutdowntimerhour',
  'temperature',
  'temperatureK',
  'temperaturesetpointcelsius',
  'thermostatmode',
  'thermostattemperatureambient',
  'thermostattemperaturesetpoint',
  'timer',
  'unlockreason',
  'voltage',
  'voltage_cycle',
]);
/**
 * For these keys "true" and "false" pick a translation ending in "_on" or "_off"; another value
 * leaves the event's own key in place.
 */
const onOffKeys = lower([
  'acaircleanstate',
  'acsleepmodestate',
  'airclean',
  'autofandirection',
  'buttonlock',
  'dhautofandirectionstate',
  'dhbuttonlockstate',
  'dhmildewproofstate',
  'filterstate',
  'mildewproof',
  'online',
  'dehumidification',
  'fanonly',
  'purification',
  'refresh',
]);
/**
 * For these keys the raw value goes into the sentence as an argument and does not choose the
 * translation.
 */
const valueKeys = lower([
  'opendirection',
  'accurrentshutdowntimermin',
  'accurrentstarttimermin',
  'activepower',
  'apparentpower',
  'current',
  'current_cycle',
  'currentfanmodesettings',
  'currentfanspeedindex',
  'currentmodesetting',
  'currentopmodesettings',
  'currentpm2_5',
  'energy',
  'fanswingstate',
  'humidityambientpercent',
  'humiditysetpointpercent',
  'powerfactor',
  'power_cycle',
  'reactivepower',
  'starttimer',
  'shutdowntimerhour',
  'thermostattemperatureambient',
  'timer',
  'voltage',
  'voltage_cycle',
  'brightness',
  'errorcode',
  'fanswing',
  'humidity',
  'mode',
  'openpercent',
  'temperature',
  'temperaturesetpointcelsius',
  'thermostatmode',
  'thermostattemperaturesetpoint',
]);
/**
 * Matched anywhere in the event name of a configuration entry without a key; "dev_config_app"
 * alone contains none and is hidden.
 */
const configWords = [
  'wifiap',
  'scheduler',
  'periodicity',
  'sensornotifier',
  'sensorconfig',
  'radiogroups',
  'timestep',
];
/**
 * These values are themselves the last segment of a translation key and are compared with their
 * case kept.
 */
const statusValues = new Set(['alreadyOpen', 'alreadyClosed', 'motionDetected', 'waterLeakDetected']);
const detectorValues = new Set([
  'opened',
  'closed',
  'motionDetected',
  'waterLeakDetected',
  'serviceOn',
  'serviceOff',
]);
const buttonValues = new Set(['click', 'doubleClick', 'longPress']);
/**
 * Gives the message fields for the reading and its limit, in argument order: "rh_hi" with rh 85
 * and hi 80 reads "Humidity 85% is above 80%".
 */
const alarmValues: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['rh_hi', ['rh', 'hi']],
  ['rh_lo', ['rh', 'lo']],
  ['temp_hi', ['temp', 'hi']],
  ['temp_lo', ['temp', 'lo']],
]);

/** The values every rule reads of an entry; null for an entry without an event. */
interface Derived {
  readonly e: string;
  readonly k: string;
  /**
   * Keeps its case, unlike the event and the key, since values such as "motionDetected" are
   * compared exactly.
   */
  readonly v: string;
  /**
   * "dev_cmd_app_on" gives dev, cmd, app, on: the source is at index 2. For a configuration the
   * setting is at index 3 and the outcome at index 4.
   */
  readonly parts: readonly string[];
  readonly isCommand: boolean;
  readonly isState: boolean;
  readonly isConfig: boolean;
  readonly t: number;
}

function derive(log: DeviceEventLog): Derived | null {
  // The type is checked at run time as well, because the event comes from the cloud.
  if (typeof log.event !== 'string' || log.event === '') return null;
  const e = log.event.toLowerCase();
  return {
    e,
    k: (log.key ?? '').toLowerCase(),
    v: log.value ?? '',
    parts: e.split('_'),
    isCommand: e.startsWith('dev_cmd_'),
    isState: e.startsWith('dev_state_'),
    isConfig: e.startsWith('dev_config_'),
    // No time counts as the start of 1970 in local time.
    t: log.time?.getTime() ?? new Date(1970, 0, 1).getTime(),
  };
}

/**
 * The underscore at the end matters: "dev_state_currentmodesettings" has none after the word and
 * takes the ordinary rules, where it has its own branch.
 */
const isSettings = (e: string) => e.includes('modesettings_') || e.includes('togglesettings_');

/** A translation is missing when its key holds the text given for it (the key's own last segment). */
export function isTranslationMissing(key: string, text: string): boolean {
  // An empty text also counts as missing, as every string contains it.
  return key.includes(text);
}

/**
 * True when the other entry is of the same device and key and its event ends with that key.
 * Callers add the test of the value; the key must not be empty here.
 */
function sameKeyEntry(d: Derived, log: DeviceEventLog, other: DeviceEventLog): boolean {
  const e = (other.event ?? '').toLowerCase();
  return other.sn === log.sn && e.endsWith(`_${d.k}`) && (other.key ?? '').toLowerCase() === d.k;
}

/**
 * The whole text has to be an integer: "4 min" or "4.5" gives null, where parseInt alone would
 * read 4.
 */
function asInteger(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/**
 * Names a calendar minute in local time, not a span of sixty seconds: 10:00:59 and 10:01:01
 * differ. The month counts from 0, which does no harm as the text is only compared.
 */
const minuteText = (ms: number) => {
  const date = new Date(ms);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;
};

/**
 * Returns false so that a rule can log its reason and decide in one statement.
 */
function reject(
  logger: Logger,
  reason: string,
  log: DeviceEventLog,
  other?: { readonly vs: string; readonly entry: DeviceEventLog },
): false {
  // Words only when the level is on: a home's log decides thousands of entries.
  logger.fine(() => {
    const vs = other === undefined ? '' : `, vs. ${other.vs}: ${String(other.entry)}`;
    return `${reason}${String(log)}${vs}`;
  });
  return false;
}

/**
 * Handles events that contain "modesettings_" or "togglesettings_", handed over by the event
 * parser. The lists of hidden and shown keys and the engineering mode play no part here.
 */
export const DeviceLogEventSettingsParser = {
  shouldShow(log: DeviceEventLog, older: readonly DeviceEventLog[] | null | undefined): boolean {
    const d = derive(log);
    if (d === null) return reject(settingsLog, 'Skip invalid log: ', log);
    if (d.k === '' || !d.e.endsWith(`_${d.k}`) || d.v === '')
      return reject(settingsLog, 'Skip Settings log w/ invalid key/value: ', log);
    if (isNumeric(d.k)) return reject(settingsLog, 'Skip Serttings w/ numeric key: ', log);
    // From here on a command is shown in any case; only a state can be an echo of something older.
    if (!d.isState || older == null || older.length === 0) return true;
    // The event itself may differ, since a state has to find its command; device, key and value
    // must agree. The first match in the list alone decides.
    const match = older.find(
      (other) =>
        other.sn === log.sn &&
        isSettings((other.event ?? '').toLowerCase()) &&
        (other.key ?? '').toLowerCase() === d.k &&
        other.value === d.v,
    );
    if (match === undefined) return true;
    const vs = { vs: 'Earilier', entry: match };
    // The command already told the person about the change, so its state is dropped whatever the
    // time between them.
    if ((match.event ?? '').toLowerCase().startsWith('dev_cmd_'))
      return reject(settingsLog, "Skip Settings Cmd's State: ", log, vs);
    if (match.time?.getTime() === d.t)
      return reject(settingsLog, 'Skip duplicated Settings event: ', log, vs);
    return true;
  },

  // Builds the key in steps: command or state group, then the kind of setting, then a lighting or
  // fan speed ending. A "NightLight" command with "true" ends at "dev_cmd_event.toggleSetting_on"
  // with the source, "nightlight" and "true" as arguments.
  async localized(log: DeviceEventLog, context: DeviceLogContext = {}): Promise<LocalizedDeviceLog | null> {
    const d = derive(log);
    if (d === null) return null;
    const n = log.key ?? '';
    if (d.k === '' || !d.e.endsWith(`_${d.k}`) || d.v === '') return null;
    let nameValue: LocalizedNameValue = { name: n, value: d.v };
    const custom = context.customNameValue;
    const sn = log.sn ?? '';
    if (custom !== undefined) {
      // Has to come before the general mode test, which a lighting event would pass too. English
      // is asked for because the lighting value is appended to the translation key below.
      if (d.e.includes('modesettings_lighting'))
        nameValue = await custom({ sn, category: 'Modes', name: n, value: d.v, lang: 'en' });
      else if (d.e.includes('modesettings_'))
        nameValue = await custom({ sn, category: 'Modes', name: n, value: d.v });
      else if (d.e.includes('togglesettings_'))
        nameValue = await custom({ sn, category: 'Toggles', name: n, value: d.v });
    }
    let a1 = '';
    let a2 = '';
    let a3 = '';
    let key: string;
    // A command has three arguments, with the source first; a state has two, so its name sits
    // where the command has its source.
    if (d.isCommand) {
      a1 = sourceOf(d.parts).toLowerCase();
      a2 = nameValue.name.toLowerCase();
      a3 = nameValue.value.toLowerCase();
      key = `${PREFIX}dev_cmd_event`;
    } else if (d.isState) {
      a1 = nameValue.name.toLowerCase();
      a2 = nameValue.value.toLowerCase();
      key = `${PREFIX}dev_state_event`;
    } else {
      key = `${PREFIX}${d.e}`;
    }
    if (d.e.includes('modesettings_'))
      key += d.e.includes('modesettings_lighting') ? '.lighting' : '.modeSetting';
    else if (d.e.includes('togglesettings_'))
      key += `.toggleSetting${d.v === 'true' ? '_on' : d.v === 'false' ? '_off' : ''}`;
    let args: string[];
    // Here a1 is the name of a state: Lighting with the value Reading gives
    // "dev_state_event.lighting.reading", and the sentence needs no argument.
    if (a1.includes('lighting')) {
      key += `.${a2}`;
      args = [''];
    } else if (a2.includes('lighting')) {
      key += `.${a3}`;
      args = [a1];
    } else {
      args = [a1, a2, a3];
    }
    let line = i18nTr(key, args);
    // Fan speed has its own sentence directly under the group: "dev_state_event.modeSetting"
    // becomes "dev_state_event.fanspeed", and the line is translated anew.
    if (d.k === 'fanspeed') {
      key = `${key.replace('.modeSetting', '')}.fanspeed`;
      line = i18nTr(key, d.isCommand ? [a1, a3] : [a2]);
    }
    if (isTranslationMissing(key, line)) line = i18nTr(`${PREFIX}default`, [d.e, d.k, d.v]);
    return { message: line, result: '' };
  },
} as const;

/** The translated source of a command or configuration event; empty when it has none or no translation. */
function sourceOf(parts: readonly string[]): string {
  // The third part of the event, such as "app" in "dev_cmd_app_on".
  const source = parts[2];
  if (source === undefined) return '';
  const key = `${PREFIX}event_source.${source}`;
  const text = i18nTr(key);
  return isTranslationMissing(key, text) ? '' : text;
}

/**
 * Reads a field as text, taking strings and numbers only: 85 gives "85". Anything else throws,
 * which safeLocalized turns into no line at all. Inherited properties do not count as fields.
 */
function textIn(map: unknown, key: string): string {
  if (typeof map !== 'object' || map === null || Array.isArray(map) || !Object.hasOwn(map, key))
    throw new TypeError(`no "${key}"`);
  const value: unknown = (map as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`"${key}" is no text`);
}

export const DeviceLogEventParser = {
  // Asked anew for each entry, so a switch of the mode applies from the next decision on.
  get shouldShowUnlistedDevices(): boolean {
    return EngineeringMode.isOn;
  },

  // An entry whose rules throw is logged and hidden, so one bad entry cannot stop the rest of a
  // list.
  safeShouldShow(
    log: DeviceEventLog,
    newer: readonly DeviceEventLog[] | null | undefined,
    older: readonly DeviceEventLog[] | null | undefined,
  ): boolean {
    try {
      return DeviceLogEventParser.shouldShow(log, newer, older);
    } catch (error) {
      eventLog.warning(`safeShouldShow() Exception: ${String(log)} ${String(error)}`);
      return false;
    }
  },

  // The order of the rules matters: settings first, then entries without a key, hidden keys,
  // echoes of older entries, and last the shown keys. The newer entries are used by the fan speed
  // rule alone.
  shouldShow(
    log: DeviceEventLog,
    newer: readonly DeviceEventLog[] | null | undefined,
    older: readonly DeviceEventLog[] | null | undefined,
  ): boolean {
    const d = derive(log);
    if (d === null) return reject(eventLog, 'Skip invalid log: ', log);
    if (isSettings(d.e)) return DeviceLogEventSettingsParser.shouldShow(log, older);
    eventLog.fine(() => `shouldShow() ${String(log)}`);
    const shownUnlisted = DeviceLogEventParser.shouldShowUnlistedDevices;
    // Without a key only device-offline events, known configurations and threshold alarms are
    // shown, unless the engineering mode is on.
    if (d.k === '') {
      if (d.e.endsWith('_deviceoffline')) return true;
      if (d.isConfig && configWords.some((word) => d.e.includes(word))) return true;
      if (alarmValues.has(d.e)) return true;
      if (shownUnlisted) return true;
      return reject(eventLog, 'Skip un-Whitelist & no key/value: ', log);
    }
    // The underscore keeps a short key from matching the end of a longer one:
    // "dev_state_purification" ends with "on", but not with "_on".
    if (!d.e.endsWith(`_${d.k}`) || d.v === '')
      return reject(eventLog, 'Skip log w/ invalid key/value: ', log);
    if ((d.isCommand || d.isState) && hiddenKeys.has(d.k)) return reject(eventLog, 'Skip Hidden: ', log);
    if (d.isState && older != null && older.length > 0) {
      // Null for a value that is no integer, which skips the tick test.
      const n = countdownKeys.has(d.k) ? asInteger(d.v) : null;
      if (n !== null) {
        // With the value 4 an older 5 makes this a tick. A run of 5, 4, 3 therefore shows only the
        // 5, as long as each older neighbour is in the list.
        const tick = older.find(
          (other) => sameKeyEntry(d, log, other) && asInteger(other.value ?? '') === n + 1,
        );
        if (tick !== undefined) return reject(eventLog, 'Skip Timer: ', log, { vs: 'Earilier', entry: tick });
      }
      // "timer" is in both lists, so a timer state that is no tick is still checked for a repeat.
      if (repeatedKeys.has(d.k)) {
        const match = older.find((other) => sameKeyEntry(d, log, other) && other.value === d.v);
        if (match !== undefined) {
          const vs = { vs: 'Earilier', entry: match };
          const otherTime = match.time?.getTime() ?? new Date(1970, 0, 1).getTime();
          if ((match.event ?? '').toLowerCase().startsWith('dev_cmd_'))
            return reject(eventLog, "Skip Cmd's State: ", log, vs);
          if (otherTime === d.t) return reject(eventLog, 'Skip duplicated event: ', log, vs);
          // Motion is reported repeatedly, so here the same minute is enough: seconds 2 and 30
          // count as one, and the later entry goes.
          if (d.v === 'motionDetected' && minuteText(otherTime) === minuteText(d.t))
            return reject(eventLog, 'Skip duplicated event: ', log, vs);
        }
      }
      // One change can arrive under both keys; when the device has a "currentfanspeedsetting"
      // entry on either side, that one stands for it. The values are not compared.
      if (d.k === 'fanspeed') {
        const similar = [...(newer ?? []), ...older].find(
          (other) => other.sn === log.sn && (other.key ?? '').toLowerCase() === 'currentfanspeedsetting',
        );
        if (similar !== undefined)
          return reject(eventLog, 'Skip Similar: ', log, { vs: 'Nearby', entry: similar });
      }
    }
    // Stands before the engineering mode test, so brightness states stay hidden there too, while
    // commands go on to be shown.
    if (d.isState && d.k === 'brightness') return reject(eventLog, 'Skip Hidden: ', log);
    // A configuration entry that has a key does not pass here and needs the engineering mode.
    if ((d.isCommand || d.isState) && shownKeys.has(d.k)) return true;
    if (shownUnlisted) return true;
    return reject(eventLog, 'Skip un-Whitelist: ', log);
  },

  async safeLocalized(
    log: DeviceEventLog,
    context: DeviceLogContext = {},
  ): Promise<LocalizedDeviceLog | null> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass this catch.
      return await DeviceLogEventParser.localized(log, context);
    } catch (error) {
      eventLog.warning(`safeLocalized() Exception: ${String(log)} ${String(error)}`);
      return null;
    }
  },

  // Starts from the event's own name as the key; the branch for the entry's key then replaces it
  // and sets up to two arguments. After that come the translation, the generic line if it is
  // missing, and the member's name in front.
  async localized(log: DeviceEventLog, context: DeviceLogContext = {}): Promise<LocalizedDeviceLog | null> {
    const d = derive(log);
    if (d === null) return null;
    if (isSettings(d.e)) return DeviceLogEventSettingsParser.localized(log, context);
    const { e, k, parts } = d;
    // Can be replaced below, so that the generic line shows the value the entry is really about.
    let v = d.v;
    let key: string | null = `${PREFIX}${e}`;
    let a1 = '';
    let a2 = '';
    let result = '';
    // States and alarms have no source, and so get no member prefix either.
    const withSource = (d.isCommand || d.isConfig) && parts.length >= 3;
    if (withSource) {
      a1 = sourceOf(parts);
      const name = log.sourceId?.name ?? '';
      // The name is added only to a translated source: "App" with the name "Hall" gives "App
      // (Hall)".
      if (a1 !== '' && name !== '') a1 += ` (${name})`;
    }
    if (k !== '') {
      const source = a1;
      if (k === 'on') {
        if (d.isCommand) {
          // Comes before the value tests, so this event keeps one wording for both "true" and
          // "false".
          if (e.endsWith('veltamar_on')) key = `${C}veltamar_on`;
          else if (v === 'true') key = `${C}on`;
          else if (v === 'false') key = `${C}off`;
        } else if (d.isState) {
          if (v === 'true') key = `${S}on`;
          else if (v === 'false') key = `${S}off`;
        }
        if (d.isCommand) a1 = source;
      } else if (k === 'fwurl' || k === 'orvanefwupgrade') {
        // The sentence names its source, so a command without a known one needs a sentence of its
        // own.
        if (d.isCommand) key = source !== '' ? `${C}firmwareupdate` : `${C}firmwareupdate_no_source`;
        a1 = source;
      } else if (onOffKeys.has(k)) {
        // Null for a configuration entry, which keeps the event's own key.
        const prefix = d.isCommand ? C : d.isState ? S : null;
        if (prefix !== null && v === 'true') key = `${prefix}${k}_on`;
        else if (prefix !== null && v === 'false') key = `${prefix}${k}_off`;
        a1 = source;
      } else if (valueKeys.has(k)) {
        // A command's sentence takes source and value, a state's only the value, so the value
        // moves from the second argument to the first.
        if (d.isCommand) [key, a1, a2] = [`${C}${k}`, source, v];
        else if (d.isState) [key, a1] = [`${S}${k}`, v];
        else a1 = source;
      } else if (k === 'color') {
        // Keeps the digits of the value and adds the unit, so "4000" reads "4000K". A state keeps
        // the event's own key.
        if (d.isCommand) [key, a2] = [`${C}${k}`, `${v.replace(/[^0-9]/g, '')}K`];
        a1 = source;
      } else if (k === 'currentfanspeedsetting' || k === 'fanspeed') {
        if (d.isCommand) [key, a1, a2] = [`${C}${k}`, source, localizedFanSpeed(v)];
        else if (d.isState) [key, a1] = [`${S}${k}`, localizedFanSpeed(v)];
        else a1 = source;
      } else if (k === 'currentmodesettings') {
        // The mode is read from the message, not the value: an "Operation Mode" of "Cool" gives
        // "Mode changed to Cool". A missing object throws, while an empty mode gives no line.
        const modes = (log.msg as Record<string, unknown> | null)?.CurrentModeSettings;
        const mode = textIn(modes, 'Operation Mode');
        if (mode === '') {
          eventLog.fine(() => `Skip no value: ${String(log)}`);
          return null;
        }
        [v, a1, key] = [mode, mode, `${S}operationmode`];
      } else if (k === 'unlockreason' && d.isState) {
        const locked = (log.msg as Record<string, unknown> | null)?.isLocked;
        // A text such as "no" would count as true in the choices below and report a lock instead
        // of an unlock.
        if (typeof locked !== 'boolean') throw new TypeError('"isLocked" is no boolean');
        a1 = localizedUnlockReason(v);
        // A failed attempt has one wording for both directions and leaves the result empty.
        if (v.replace(/"/g, '').includes('failed')) key = `${S}door_${k}_unlocked_failed`;
        else {
          // Looks at the localized reason, not the raw value.
          const byApp = a1.includes('App');
          // Four endings, by direction and by whether the app did it: the reason "App" with
          // isLocked false gives "_unlocked_by".
          key = `${S}door_${k}${byApp ? (locked ? '_locked_by' : '_unlocked_by') : locked ? '_locked' : '_unlocked'}`;
          result = i18nTr(a1.includes('failed') ? 'common.launchFailed' : 'common.launchSuccess');
        }
      } else if (k === 'statuscode') {
        if (statusValues.has(v)) key = `${S}${v}`;
        else a1 = source;
      } else if (k === 'detected') {
        if (detectorValues.has(v)) key = `${S}${v}`;
        else if (buttonValues.has(v)) {
          // Only the first target names the pressed button; without one there is nothing to name,
          // and the entry gives no line.
          const target = log.targets?.[0];
          if (target === undefined) throw new TypeError('a scene button entry without targets');
          const sn = log.sn ?? '';
          // Stays 0 when the context cannot count, and the name is then looked up with that count.
          const count = context.sceneButtonCount?.(sn) ?? 0;
          const name = getSceneButtonLocaleKey(
            target,
            count,
            SceneButtonUtility.skuCodeToCustomizeSceneButton(sn),
          );
          // The button's name is translated first and goes into the sentence of the press as its
          // argument.
          [key, a1] = [`${S}${v}`, i18nTr(`${S}scene_button_name.${name}`)];
        } else a1 = source;
      } else {
        a1 = source;
      }
    } else if (d.isCommand && e.endsWith('_deviceoffline')) {
      key = `${C}deviceoffline`;
    } else if (d.isConfig && parts.length === 4) {
      // Four parts mean that no outcome was sent, which reads as success: "dev_config_app_wifiap"
      // takes "dev_cfg_event.wifiap".
      [key, a2] = [`${PREFIX}dev_cfg_event.${parts[3]}`, i18nTr(`${PREFIX}dev_cfg_result.success`)];
    } else if (d.isConfig && parts.length >= 5) {
      // The fifth part is the outcome, such as "failed"; an outcome without a translation leaves
      // the argument empty.
      key = `${PREFIX}dev_cfg_event.${parts[3]}`;
      const resultKey = `${PREFIX}dev_cfg_result.${parts[4]}`;
      const text = i18nTr(resultKey);
      a2 = isTranslationMissing(resultKey, text) ? '' : text;
    } else {
      // Other events without a key find no alarm here and keep their own name as the translation
      // key.
      const alarm = alarmValues.get(e);
      if (alarm !== undefined) [a1, a2] = [textIn(log.msg, alarm[0]), textIn(log.msg, alarm[1])];
    }
    if (key === null || key === '') return null;
    // The mode is a word to translate as well: "heat" becomes "Heating" before it enters the
    // sentence. Only the state's key matches.
    if (key === `${S}thermostatmode`) a1 = i18nTr(`${S}activeThermostatMode.${a1}`);
    let line = i18nTr(key, [a1, a2]);
    if (isTranslationMissing(key, line)) line = i18nTr(`${PREFIX}default`, [e, k, v]);
    // Done after the fallback, so a generic line gets the name too. No match, as for an entry
    // without a uid, leaves the line as it is.
    if (withSource) {
      const member = context.members?.find((m) => m.uid === log.uid);
      if (member !== undefined) line = `${member.displayName ?? ''} | ${line}`;
    }
    return { message: line, result };
  },
} as const;

export const DeviceLogActivityParser = {
  /** Connection events never become lines. */
  shouldShow(_log: DeviceActivityLog): boolean {
    return false;
  },
} as const;

export const DeviceLogParser = {
  // The inner call already turns errors into null; this catch covers one thrown while its warning
  // is being written.
  async localized(log: DeviceEventLog, context: DeviceLogContext = {}): Promise<LocalizedDeviceLog | null> {
    try {
      return await DeviceLogEventParser.safeLocalized(log, context);
    } catch {
      return null;
    }
  },
} as const;
