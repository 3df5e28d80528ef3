/*
 * Checks how the profile and measurement classes read loosely typed JSON: plain objects go into a
 * `fromJson`, and the resulting fields are compared with what should survive. Null stands for a
 * value that is absent or of an unaccepted type, which the cases keep apart from an empty list.
 * The first group covers profiles with their viewers and devices, the second a single measure
 * record. Where cases come as a table, the first column only completes the test title.
 */
import { describe, expect, it } from 'vitest';

import { MeasureRecord } from './measure_record';
import { MeasurementDevice } from './measurement_device';
import { MeasurementData, MeasurementViewerData } from './measurement_viewer_data';

describe('the profile records', () => {
  it.each([
    ['an owned entry with an id', { measurementId: 'A', name: 'Ann', viewers: [] }, 'A', []],
    ['an owned entry without an id', { name: 'Ann', viewers: [] }, null, []],
    ['an entry without viewers', { measurementId: 'A' }, 'A', null],
  ])('%s', (_name, json, id, viewers) => {
    // The viewers are read whether or not there is an id, so the second row has no profile data
    // yet still an empty viewer list.
    const data = MeasurementData.fromJson(json);
    expect(data.measurementViewerData?.measurementId ?? null).toBe(id);
    expect(data.viewers).toEqual(viewers);
  });

  it.each([
    ['from "data", not the top level', { bloodType: 2, data: { bloodType: 3, exerciseLevel: 1 } }, 3, 1],
    ['absent without "data"', { bloodType: 2 }, null, null],
    ['absent for "data" that is no object', { data: [3] }, null, null],
    ['absent for a fraction or a text', { data: { bloodType: 1.5, exerciseLevel: '1' } }, null, null],
  ])('reads blood type and exercise level %s', (_name, json, bloodType, exerciseLevel) => {
    // The top-level 2 in the first two rows is a decoy: with "data" present the answer is its 3,
    // and without "data" it is null, not 2.
    const profile = MeasurementViewerData.fromJson(json);
    expect([profile.bloodType, profile.exerciseLevel]).toEqual([bloodType, exerciseLevel]);
  });

  it('writes blood type and exercise level at the top level, with no "data"', () => {
    // Reading and writing are not mirror images: feeding this output back to `fromJson` would give
    // null for both values, since it looks for them only inside "data".
    const json = MeasurementViewerData.fromJson({ data: { bloodType: 3, exerciseLevel: 1 } }).toJson();
    expect(json.bloodType).toBe(3);
    expect(json.exerciseLevel).toBe(1);
    expect(Object.hasOwn(json, 'data')).toBe(false);
  });

  it.each([
    ['absent', {}, null],
    ['empty', { devices: [] }, 0],
    ['of two', { devices: [{ sn: 'a' }, { sn: 'b' }] }, 2],
  ])('keeps a device list %s as such', (_name, json, length) => {
    // A null list has no length, so `?? null` maps it to null while an empty list gives 0; the two
    // must stay distinguishable.
    expect(MeasurementViewerData.fromJson(json).devices?.length ?? null).toBe(length);
  });

  it.each([
    ['a valid ISO text', '2026-01-02T03:04:05Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
    ['a text that is no date', 'soon', null],
    ['a number', 1_700_000_000, null],
  ])('reads "deleteTime" from %s', (_name, value, millis) => {
    // A number is turned away before any date parsing, unlike "time" of the measure record below,
    // where a number counts as seconds.
    expect(MeasurementViewerData.fromJson({ deleteTime: value }).deleteTime?.getTime() ?? null).toBe(millis);
  });

  it.each([
    ['without the entry', { sn: 's', iotName: 'i' }, null],
    ['with an empty entry', { sn: 's', iotName: 'i', newMeasurementDevice: {} }, ['s', 'i']],
  ])('reads the bound form of a device %s from the device object itself', (_name, json, expected) => {
    // The empty entry `{}` suffices as a marker; 's' and 'i' come from the surrounding object.
    const bound = MeasurementDevice.fromJson(json).newMeasurementDevice;
    expect(bound === null ? null : [bound.sn, bound.iotName]).toEqual(expected);
  });
});

describe('the measure record', () => {
  it.each([
    ['numbers and numeric texts', [120, '80.5'], [120, 80.5]],
    ['other elements dropped', [120, 'high', null, true, { v: 1 }], [120]],
    ['an empty list', [], []],
    ['no list', undefined, null],
  ])('reads "records" of %s', (_name, records, expected) => {
    expect(MeasureRecord.fromJson(records === undefined ? {} : { records }).records).toEqual(expected);
  });

  it.each([
    ['ISO text', '2026-05-01T08:00:00.000Z', Date.UTC(2026, 4, 1, 8)],
    ['whole seconds', 1_767_225_600, 1_767_225_600_000],
    ['seconds as text', '1767225600', 1_767_225_600_000],
    ['a store timestamp', { seconds: 1_767_225_600, nanoseconds: 0 }, 1_767_225_600_000],
    ['something else', true, null],
  ])('reads "time" from %s', (_name, time, millis) => {
    // Seconds are scaled to milliseconds, 1,767,225,600 becoming 1,767,225,600,000, whether they
    // arrive as number, text or timestamp object.
    expect(MeasureRecord.fromJson({ time }).time?.getTime() ?? null).toBe(millis);
  });

  it('reads "profile" only from an object, and names itself for logs', () => {
    const record = MeasureRecord.fromJson({
      sensorType: 'sbp',
      sn: 'OHB200-1',
      records: [120],
      profile: { Max: 300, Min: 0, Unit: 'mmHg' },
      time: '2026-05-01T08:00:00.000Z',
    });
    expect(record.profile?.unit).toBe('mmHg');
    expect(MeasureRecord.fromJson({ profile: 'mmHg' }).profile).toBeNull();
    expect(record.toString()).toBe('MeasureRecord(sbp, OHB200-1, 2026-05-01T08:00:00.000Z) [120]');
  });
});
