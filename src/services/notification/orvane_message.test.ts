/*
 * Checks how a single message parses its kind, compares itself with another, is built from push
 * data and presents itself. Most cases sit in tables that share one builder, which supplies a
 * kind, a fixed time and a disabled toast, so a case names just the fields it is about. The
 * messages and devices are real objects, and the expected values are what the public methods
 * return for them.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { MessageLevel, MessageType, OrvaneMessage, ToastState } from './orvane_message';

const at = (iso: string) => new Date(iso);
/**
 * The spread comes last, so a field given by a case replaces the default. Two calls without a time
 * carry the same instant, which the cases about equal texts rely on.
 */
const message = (fields: Partial<ConstructorParameters<typeof OrvaneMessage>[0]> = {}) =>
  new OrvaneMessage({
    type: MessageType.OrvaneNotification,
    time: at('2026-12-01T00:00:00Z'),
    toastState: ToastState.disabled,
    ...fields,
  });

// Both sides are lower-cased before comparing, so "firmwareupdate" and "FIRMWAREUPDATE" meet the
// same member. Null and "" return before the search; "NoSuchKind" goes through it and matches
// nothing.
describe('parseType', () => {
  it.each([
    ['FirmwareUpdate', MessageType.FirmwareUpdate],
    ['firmwareupdate', MessageType.FirmwareUpdate],
    ['FIRMWAREUPDATE', MessageType.FirmwareUpdate],
    ['SensorReadingAbnormality', MessageType.SensorReadingAbnormality],
    ['', null],
    ['NoSuchKind', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(OrvaneMessage.parseType(text)).toBe(expected);
  });
});

describe('isSameMessage', () => {
  const device = (sn: string) => OrvaneDevice.fromJson({ sn });
  // Firmware entries are matched by the device's serial number alone, so a day between them
  // changes nothing. Kinds without that rule need equal text and equal time, down to the
  // millisecond; two absent texts count as equal.
  it.each([
    [
      'firmware of one device at two times',
      message({ type: MessageType.FirmwareUpdate, device: device('A'), time: at('2026-12-01T00:00:00Z') }),
      message({ type: MessageType.FirmwareUpdate, device: device('A'), time: at('2026-12-02T00:00:00Z') }),
      true,
    ],
    [
      'firmware of two devices',
      message({ type: MessageType.FirmwareUpdate, device: device('A') }),
      message({ type: MessageType.FirmwareUpdate, device: device('B') }),
      false,
    ],
    ['same text and time', message({ message: 'x' }), message({ message: 'x' }), true],
    [
      'same text a millisecond apart',
      message({ message: 'x' }),
      message({ message: 'x', time: at('2026-12-01T00:00:00.001Z') }),
      false,
    ],
    ['two absent texts', message(), message(), true],
    ['other kinds', message(), message({ type: MessageType.DeviceWarning }), false],
  ])('%s', (_, a, b, expected) => {
    expect(a.isSameMessage(b)).toBe(expected);
  });
});

describe('fromFcm', () => {
  it.each([
    [
      'a nested map, an unreadable time: timed now',
      { data: { title: 'T', body: 'B', eventTime: 'soon' } },
      ['T', 'B', true],
    ],
    ['top-level keys', { title: 'T', body: 'B', eventTime: '2026-11-30T10:00:00Z' }, ['T', 'B', false]],
  ])('%s', (_, data, [title, body, now]) => {
    // Read before the message is built, so a time taken from the fallback clock can't be earlier
    // than it. "soon" parses to NaN and takes that path.
    const before = Date.now();
    const built = OrvaneMessage.fromFcm(data);
    expect([built?.title, built?.message, built?.type, built?.toastState]).toEqual([
      title,
      body,
      MessageType.FcmNotification,
      ToastState.wait,
    ]);
    expect((built?.time.getTime() ?? 0) >= before).toBe(now);
  });

  it('a title that is a number gives none', () => {
    // The number makes the text reader throw a TypeError inside fromFcm, which catches it and
    // returns null, so the caller sees no exception.
    expect(OrvaneMessage.fromFcm({ data: { title: 5, body: 'B' } })).toBeNull();
  });
});

describe('presentation', () => {
  // "exceed range" anywhere in the message picks the first key; other texts, or none, pick the
  // second. The "rh" case has no display name, so the sensor's name comes from the title.
  it.each([
    [{ displayName: 'Sensor failure: temp', message: 'it exceed range' }, 'sensorExceedRange'],
    [{ displayName: 'Sensor failure: temp', message: 'broken' }, 'sensorDetectedError'],
    [{ title: 'rh' }, 'sensorDetectedError'],
  ])('the sensor body of %j', (fields, key) => {
    // Without translations a key shows its last segment.
    expect(message({ type: MessageType.SensorReadingAbnormality, ...fields }).messageString).toBe(key);
  });

  // Colour and file are chosen separately: major shares red with critical but the warning icon
  // with warning. An unknown level falls back to info.
  it.each([
    ['CRITICAL', MessageLevel.critical, 'red', 'icon_critical.svg'],
    ['major', MessageLevel.major, 'red', 'icon_warning.svg'],
    ['warning', MessageLevel.warning, 'orange', 'icon_warning.svg'],
    ['whatever', MessageLevel.info, 'grey', 'icon_info.svg'],
  ])('level %s', (level, type, color, file) => {
    const m = message({ level });
    expect([m.levelType, m.levelColor, m.icon()]).toEqual([
      type,
      color,
      { kind: 'asset', file, tint: color },
    ]);
  });

  it('a post-sale notice without a body in its data starts its message with a line break', () => {
    // The data's title replaces the message's own. With no body there, "Hello" is used with a line
    // break put before it.
    const m = message({ type: MessageType.PostSaleService, message: 'Hello', data: { title: 'Offer' } });
    expect(m.textMap()).toEqual({ title: 'Offer', message: '\nHello', locationName: '' });
  });

  it.each([
    [MessageType.OrvaneNotification, false],
    [MessageType.GroupJoinRequest, false],
    [MessageType.FcmNotification, true],
    [MessageType.FirmwareUpdate, true],
  ])('%s toasts: %s', (type, expected) => {
    expect(message({ type }).shouldToast).toBe(expected);
  });
});
