import { describe, expect, it } from 'vitest';

import { DeviceActivityLog, DeviceEventLog, FormattedDeviceLog } from './device_event_log';

describe('the log records', () => {
  it('reads an event entry leniently and writes it back with the same keys', () => {
    const json = {
      groupId: 'g1',
      uid: 'u1',
      sn: 'OSW300-00C3D4',
      time: '2026-12-28T04:00:00.000Z',
      event: 'dev_cmd_auto_on',
      msg: { rh: '85' },
      value: true,
      key: 'on',
      targets: ['1'],
      sourceId: { idType: 'automation', id: 'a1', name: 'Good night' },
    };
    const entry = DeviceEventLog.fromJson(json);
    expect([entry.value, entry.time?.getTime(), entry.sourceId?.name]).toEqual([
      'true',
      Date.UTC(2026, 11, 28, 4),
      'Good night',
    ]);
    expect(entry.toJson()).toEqual({ ...json, value: 'true' });
    expect(entry.toString()).toContain('dev_cmd_auto_on');
  });

  it('reads a time in seconds, and no targets when the entry has no key', () => {
    const entry = DeviceEventLog.fromJson({ event: 'rh_hi', time: 1_800_000_000, targets: ['1'] });
    expect([entry.time?.getTime(), entry.targets, entry.key]).toEqual([1_800_000_000_000, null, null]);
  });

  it.each([
    ['targets that are no list', () => DeviceEventLog.fromJson({ key: 'detected', targets: '1' })],
    ['a target that is no text', () => DeviceEventLog.fromJson({ key: 'detected', targets: [1] })],
    ['formatted lines that are no texts', () => FormattedDeviceLog.fromJson({ formattedLogs: [{}] })],
    ['templates that are no list', () => FormattedDeviceLog.fromJson({ displayTemplates: 'a' })],
  ])('throws for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads connection events and formatted entries', () => {
    const activity = DeviceActivityLog.fromJson({
      sn: 's',
      event: 'CONNECT',
      code: '3',
      time: '2026-01-01T00:00:00Z',
    });
    expect([activity.code, activity.toJson().time]).toEqual([3, '2026-01-01T00:00:00.000Z']);
    const formatted = FormattedDeviceLog.fromJson({
      formattedLogs: ['a', 'b'],
      valueMap: { x: 1 },
      message: [1, 'y'],
      sourceId: { name: 'N' },
    });
    expect([
      formatted.formattedLogs,
      formatted.valueMap,
      formatted.message,
      formatted.sourceId?.name,
    ]).toEqual([['a', 'b'], '{"x":1}', [1, 'y'], 'N']);
    expect(FormattedDeviceLog.fromJson(formatted.toJson())).toEqual(formatted);
  });
});
