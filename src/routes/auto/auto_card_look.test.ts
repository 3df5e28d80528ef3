import { describe, expect, it } from 'vitest';

import { PolicySource, SchedulerData } from '../../firestore/models/auto_n_policies/policy_source';
import { scheduleSummary } from './auto_card_look';

/** Texts show their key's last segment here, as without a loaded language. Local midnight of a Sunday, in seconds: slots count minutes from it. */
const sunday = Math.trunc(new Date(2024, 5, 2, 0, 0, 0).getTime() / 1000);
const day = 1440;

function source(times: number[], oneTime: boolean | null): PolicySource {
  const schedule = new SchedulerData(sunday, 60, 7 * day, times);
  return new PolicySource('', null, null, 'time', schedule, oneTime);
}

describe('the card summary of a schedule', () => {
  it.each([
    ['weekday mornings', [1, 2, 3, 4, 5].map((d) => d * day + 7 * 60), false, '07:00  repeatEveryWeekDay'],
    ['the weekend', [0, 6].map((d) => d * day + 22 * 60 + 30), false, '22:30  repeatEveryWeekend'],
    ['one time', [3 * day + 8 * 60], true, '08:00  repeatOff'],
    ['one time unset', [3 * day + 8 * 60], null, '08:00  repeatOff'],
    ['a slot past the week wraps to its weekday', [7 * day + 9 * 60], false, '09:00  repeatEveryWeek sun'],
  ])('%s', (_, times, oneTime, text) => {
    expect(scheduleSummary(source(times, oneTime))).toBe(text);
  });

  it('says nothing without slots', () => {
    expect(scheduleSummary(source([], false))).toBeNull();
  });
});
