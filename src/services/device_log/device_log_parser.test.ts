/*
 * Runs the display rules and the wording of device log entries against the English translation
 * file itself, so a changed text or a missing key shows up here. Entries are built by one helper
 * at offsets in seconds from a common base time. The first group passes an entry with its older
 * neighbours and expects shown or not; the second expects the finished line, or null where the
 * entry's data cannot be read.
 */
import { readFileSync } from 'node:fs';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DeviceActivityLog, DeviceEventLog, SourceId } from '../../api/responses/device_event_log';
import { initLocalization, resetLocalization, translationsFrom } from '../../common/localization';
import { EngineeringMode } from '../../utility/engineering_mode';
import { DeviceLogActivityParser, DeviceLogEventParser, DeviceLogParser } from './device_log_parser';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const english = translationsFrom(
  JSON.parse(readFileSync('public/assets/langs/en_US.json', 'utf8')) as unknown,
);

// The loader hands over the parsed file whatever is asked for, so no request is made for the
// language folder.
beforeAll(() => initLocalization(['assets/langs'], { loader: () => Promise.resolve(english) }));
afterAll(resetLocalization);
// One test switches the mode on; left on, it would make unlisted keys show in the tests after it.
afterEach(() => EngineeringMode.resetForTest());

const SN = 'OSW300-00C3D4';
/**
 * Starts on a full minute, so offsets from 0 to 59 seconds share one calendar minute, which the
 * motion rule compares.
 */
const base = Date.UTC(2026, 11, 28, 4, 0, 0);

/**
 * Event and key are separate arguments so that a case can make them disagree, as with
 * "dev_state_on" and the key "off".
 */
function entry(
  event: string,
  key: string | null,
  value: string | null,
  seconds: number,
  extra: { sn?: string; msg?: unknown; targets?: string[]; uid?: string; sourceId?: SourceId } = {},
): DeviceEventLog {
  return new DeviceEventLog({
    groupId: 'g',
    uid: extra.uid ?? null,
    sn: extra.sn ?? SN,
    time: new Date(base + seconds * 1000),
    event,
    level: null,
    cat: null,
    cxt: null,
    msg: extra.msg ?? null,
    value,
    key,
    targets: extra.targets ?? null,
    sourceId: extra.sourceId ?? null,
  });
}

describe('which entries are shown', () => {
  // Returns its arguments as a list; it only marks in the table which entries are the older ones.
  const older = (...entries: DeviceEventLog[]) => entries;
  // Columns are the entry, its older neighbours and whether it is shown. The second motion stays
  // visible because "statusCode" is not among the keys checked for repeats, unlike "detected" in
  // the test below. In the countdown, 4 after 5 is a tick, while 4 after 3 is a new setting.
  it.each([
    [
      'a state that confirms its command',
      entry('dev_state_on', 'on', 'true', 10),
      older(entry('dev_cmd_app_on', 'on', 'true', 9)),
      false,
    ],
    [
      'a state against a state at another time',
      entry('dev_state_on', 'on', 'true', 10),
      older(entry('dev_state_on', 'on', 'true', 5)),
      true,
    ],
    [
      'a state against the same state at the same time',
      entry('dev_state_on', 'on', 'true', 10),
      older(entry('dev_state_on', 'on', 'true', 10)),
      false,
    ],
    [
      'a countdown tick',
      entry('dev_state_timer', 'timer', '4', 10),
      older(entry('dev_state_timer', 'timer', '5', 9)),
      false,
    ],
    [
      'a countdown that is no tick',
      entry('dev_state_timer', 'timer', '4', 10),
      older(entry('dev_state_timer', 'timer', '3', 9)),
      true,
    ],
    [
      'a second motion in one minute',
      entry('dev_state_statuscode', 'statusCode', 'motionDetected', 20),
      older(entry('dev_state_statuscode', 'statusCode', 'motionDetected', 1)),
      true,
    ],
    [
      'fanspeed beside currentfanspeedsetting',
      entry('dev_state_fanspeed', 'fanSpeed', '2', 10),
      older(entry('dev_state_currentfanspeedsetting', 'currentFanSpeedSetting', '2', 10)),
      false,
    ],
    ['a state of brightness', entry('dev_state_brightness', 'brightness', '80', 10), null, false],
    ['a command of brightness', entry('dev_cmd_app_brightness', 'brightness', '80', 10), null, true],
    ['a hidden key', entry('dev_state_model', 'model', 'X', 10), null, false],
    ['a key in mixed case', entry('dev_state_temperatureK', 'temperatureK', '4000', 10), null, true],
    ['an unlisted key', entry('dev_state_ledpattern', 'ledPattern', '2', 10), null, false],
    ['a key the event does not end with', entry('dev_state_on', 'off', 'true', 10), null, false],
    ['a configuration naming wifiap', entry('dev_config_app_wifiap', null, null, 10), null, true],
    ['a bare configuration', entry('dev_config_app', null, null, 10), null, false],
    ['a threshold alarm', entry('rh_hi', null, null, 10), null, true],
    ['a settings entry with a numeric key', entry('dev_state_modesettings_1', '1', '2', 10), null, false],
    [
      'a toggle setting',
      entry('dev_cmd_app_togglesettings_nightlight', 'NightLight', 'true', 10),
      null,
      true,
    ],
    [
      'a settings state confirming its command',
      entry('dev_state_togglesettings_nightlight', 'NightLight', 'true', 10),
      older(entry('dev_cmd_app_togglesettings_nightlight', 'NightLight', 'true', 9)),
      false,
    ],
    ['an entry without an event', entry('', 'on', 'true', 10), null, false],
  ])('%s', (_name, log, window, shown) => {
    // The window goes in as the older entries, with no newer ones; the wrapper would turn an
    // exception into false, so the cases expecting true also prove that nothing threw.
    expect(DeviceLogEventParser.safeShouldShow(log, null, window)).toBe(shown);
  });

  it('rejects the later of two motions in the same minute, and shows an unlisted key in the engineering mode', () => {
    const first = entry('dev_state_statuscode', 'statusCode', 'motionDetected', 1);
    const later = entry('dev_state_detected', 'detected', 'motionDetected', 30);
    // The match is the "detected" entry at second 2: the times differ, but the minute is the same.
    // The "statusCode" entry has the same value and is passed over, since its key differs.
    expect(
      DeviceLogEventParser.shouldShow(later, null, [
        entry('dev_state_detected', 'detected', 'motionDetected', 2),
        first,
      ]),
    ).toBe(false);
    const unlisted = entry('dev_state_ledpattern', 'ledPattern', '2', 10);
    // With the mode on, the same key that the table above expects hidden is let through.
    EngineeringMode.switchOn();
    expect(DeviceLogEventParser.shouldShow(unlisted, null, null)).toBe(true);
  });

  it('admits no activity entry', () => {
    for (const event of ['CONNECT', 'DISCONNECT', 'REFRESH_CONNECT', null])
      expect(DeviceLogActivityParser.shouldShow(new DeviceActivityLog({ sn: SN, event }))).toBe(false);
  });
});

describe('the line of an entry', () => {
  // The name is what appears in brackets after the source, as in "App (Hall)".
  const hall = new SourceId('scene', 's1', 'Hall');
  const members = [{ uid: 'u1', displayName: 'Mei' }];
  // Columns are the entry, its message and its result. Members are passed in every case, yet only
  // the entry with the uid "u1" gets the prefix "Mei |". "robot" has no source text, so the
  // firmware case takes the wording without one. The fifth part of "dev_config_app_wifiap_failed"
  // is the outcome; with four parts the change counts as succeeded.
  it.each([
    ['a state turning on', entry('dev_state_on', 'on', 'true', 0), 'Turned on', ''],
    [
      'a command with a named source and a member',
      entry('dev_cmd_app_on', 'on', 'true', 0, { uid: 'u1', sourceId: hall }),
      'Mei | Turned on from App (Hall)',
      '',
    ],
    [
      'a firmware command without a known source',
      entry('dev_cmd_robot_fwurl', 'fwurl', 'x', 0),
      'Firmware update started',
      '',
    ],
    [
      'a configuration that worked',
      entry('dev_config_app_wifiap', null, null, 0),
      'Wi-Fi settings changed from App (succeeded)',
      '',
    ],
    [
      'a configuration that failed',
      entry('dev_config_app_wifiap_failed', null, null, 0),
      'Wi-Fi settings changed from App (unsuccessful)',
      '',
    ],
    [
      'a threshold alarm',
      entry('rh_hi', null, null, 0, { msg: { rh: '85', hi: '80' } }),
      'Humidity 85% is above 80%',
      '',
    ],
    [
      'a lock opened from the app',
      entry('dev_state_unlockreason', 'unlockReason', 'App', 0, { msg: { isLocked: false } }),
      'Unlocked by App',
      'Succeeded',
    ],
    [
      'a mode',
      entry('dev_state_currentmodesettings', 'currentModeSettings', '{}', 0, {
        msg: { CurrentModeSettings: { 'Operation Mode': 'Cool' } },
      }),
      'Mode changed to Cool',
      '',
    ],
    [
      'a thermostat mode',
      entry('dev_state_thermostatmode', 'thermostatMode', 'heat', 0),
      'Thermostat mode: Heating',
      '',
    ],
    [
      'a key without a translation',
      entry('dev_state_ledpattern', 'ledPattern', '2', 0),
      'Event dev_state_ledpattern (ledpattern: 2)',
      '',
    ],
    [
      'a toggle setting',
      entry('dev_cmd_app_togglesettings_nightlight', 'NightLight', 'true', 0),
      'From app: nightlight turned on',
      '',
    ],
  ])('%s', async (_name, log, message, result) => {
    expect(await DeviceLogParser.localized(log, { members })).toEqual({ message, result });
  });

  // Each entry makes the wording throw while it reads the message data or the targets; the caller
  // must see null and no exception.
  it.each([
    [
      'a mode entry without its object',
      entry('dev_state_currentmodesettings', 'currentModeSettings', '{}', 0, { msg: {} }),
    ],
    [
      'a lock entry whose isLocked is no boolean',
      entry('dev_state_unlockreason', 'unlockReason', 'App', 0, { msg: { isLocked: 'no' } }),
    ],
    ['a scene button press without targets', entry('dev_state_detected', 'detected', 'click', 0)],
    ['an alarm without its values', entry('temp_hi', null, null, 0, { msg: 'x' })],
  ])('gives nothing for %s', async (_name, log) => {
    expect(await DeviceLogParser.localized(log)).toBeNull();
  });

  // "button_0" on a device with one button reads as plain "Button", which is why the context has
  // to supply the count.
  it('names the pressed button of a scene button', async () => {
    const press = entry('dev_state_detected', 'detected', 'click', 0, {
      sn: 'OSB100-01C001',
      targets: ['button_0'],
    });
    expect(await DeviceLogParser.localized(press, { sceneButtonCount: () => 1 })).toEqual({
      message: 'Button pressed',
      result: '',
    });
  });

  // A translation counts as missing when its key contains the text, so a real text that is part of
  // its own key would be replaced by the generic line. This holds the English texts clear of that.
  it('leaves no translation inside its own key', () => {
    for (const [key, text] of Object.entries(english))
      if (key.startsWith('api.deviceEventLog.') && typeof text === 'string') expect(key).not.toContain(text);
  });
});
