/*
 * Checks how a history reply is read, written back as JSON and printed as text, with one shared
 * fixture for all the cases.
 */
import { describe, expect, it } from 'vitest';

import { DeviceEventSummary } from './device_event_summary';

describe('DeviceEventSummary', () => {
  // Two entries are malformed: 'junk' is dropped from the temp list, leaving a count of 1, and
  // `broken` holds no list, so its key never reaches the map.
  const reply = {
    valid: true,
    category: 'date',
    page: 1,
    pageCount: 1,
    summary: {
      temp: [
        { avg: 21.5, sum: 43, count: 2, max: 22, min: 21, hour: 0, iotDev: 'x', date: '2026-12-20' },
        'junk',
      ],
      humidity: [{}],
      broken: 'not a list',
    },
  };

  it('reads each type in the order of the reply, missing members as 0 or empty', () => {
    const summary = DeviceEventSummary.fromJson(reply);
    expect([...summary.allSummaries.keys()]).toEqual(['temp', 'humidity']);
    expect(summary.getSummaryCount('temp')).toBe(1);
    expect(summary.getSummary('humidity')[0]?.toJson()).toEqual({
      avg: 0,
      sum: 0,
      count: 0,
      max: 0,
      min: 0,
      hour: 0,
      date: '',
      month: 0,
      year: 0,
    });
    expect(summary.getSummary('co2')).toEqual([]);
  });

  it('writes whole numbers without a fraction and round-trips', () => {
    const summary = DeviceEventSummary.fromJson(reply);
    const text = JSON.stringify(summary.toJson());
    // The comma after 43 matters: `"sum":43.0,` would not match.
    expect(text).toContain('"sum":43,');
    // Compares two `toJson` results rather than the fixture, since the JSON form omits valid,
    // page, pageCount and iotDev.
    expect(DeviceEventSummary.fromJson(JSON.parse(text) as Record<string, unknown>).toJson()).toEqual(
      summary.toJson(),
    );
  });

  // An hour category has no branch of its own in `toString`, so it prints `???`.
  it.each([
    ['date', '"temp" - Date: 2026-12-20, Avg: 21.5, Sum: 43, Count: 2, Max: 22, Min: 21'],
    ['hour', '"temp" - ???, Avg: 21.5, Sum: 43, Count: 2, Max: 22, Min: 21'],
  ])('names a %s bucket in its text form', (category, text) => {
    const summary = DeviceEventSummary.fromJson({ ...reply, category });
    expect(String(summary.getSummary('temp')[0])).toBe(text);
  });
});
