/*
 * Saves a one-time schedule from 14:00 to 16:00 as if on Saturday at 15:00, then reads both
 * actions back from the encoded request. Each must fall on Sunday the 14th at its own wall-clock
 * time.
 */
import { describe, expect, it } from 'vitest';

import { encodeOrderedJson } from '../../common/ordered_json';
import { saveRequest } from './schedule_utility';

// Saturday 15:00 before the night the clocks go forward (in the zone run); holds in any zone.
const SAT_15 = new Date(2027, 2, 13, 15, 0);

describe('one-time actions across a clock change', () => {
  it('next-day actions keep their local times', () => {
    const request = saveRequest(
      'SN1',
      { start: 14 * 60, end: 16 * 60, repeatDays: new Array<boolean>(7).fill(false), endpoint: '1' },
      { modelKeys: ['1'], traits: ['OnOff'], multi: false, edited: null },
      [],
      null,
      SAT_15,
    );
    const json = JSON.parse(encodeOrderedJson(request.toJson())) as {
      configs: { items: { firstShot: number }[] }[];
    };
    // `firstShot` is in epoch seconds and is read back in local time. A move made by adding 24
    // hours would show 15:00 and 17:00 wherever the clocks go forward that night.
    const local = (json.configs[0]?.items ?? []).map((item) => {
      const date = new Date(item.firstShot * 1000);
      return [date.getDate(), date.getHours(), date.getMinutes()];
    });
    expect(local).toEqual([
      [14, 14, 0],
      [14, 16, 0],
    ]);
  });
});
