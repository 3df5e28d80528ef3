/*
 * Checks when a home list asked for ahead is handed to the next read and when that read asks anew.
 * Each list holds one home whose name, 'ahead' or 'now', tells which request it came from. Fake
 * timers drive both the delay of the answer and the clock that dates its arrival, so a read can be
 * placed exactly on the age limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GroupMemberGetGroupsResponse } from '../../api/responses/group_member_get_groups_response';
import { OrvaneError } from '../../common/orvane_error';
import { HomeListAhead, type HomeListAnswer } from './home_list_ahead';

function list(name: string): GroupMemberGetGroupsResponse {
  return GroupMemberGetGroupsResponse.fromJson({ result: 0, groupInfo: { g1: { groupId: 'g1', name } } });
}

/**
 * An error answer becomes the word 'error', so a failure that slips through differs from both list
 * names in an expectation.
 */
function nameOf(answer: HomeListAnswer): string | undefined {
  return answer instanceof OrvaneError ? 'error' : (answer.groupInfo?.get('g1')?.name ?? undefined);
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe("the splash's home list asked for ahead", () => {
  it.each([
    {
      case: 'is taken while under way, by the same user',
      uid: 'me',
      answerIn: 300,
      readAt: 100,
      got: 'ahead',
    },
    { case: 'is taken answered 2 s ago', uid: 'me', answerIn: 0, readAt: 2_000, got: 'ahead' },
    { case: 'is asked again answered longer ago', uid: 'me', answerIn: 0, readAt: 2_100, got: 'now' },
    { case: 'is asked again for another user', uid: 'other', answerIn: 0, readAt: 100, got: 'now' },
    { case: 'is asked again with none signed in', uid: null, answerIn: 0, readAt: 100, got: 'now' },
  ])('$case', async ({ uid, answerIn, readAt, got }) => {
    const ahead = new HomeListAhead();
    // The delay runs from the moment of asking. With `answerIn` 300 and `readAt` 100 the answer is
    // still 200 ms away at the read, has no arrival time yet and is taken whatever its age. With
    // `answerIn` 0 it arrives at 0, so a read at 2000 is exactly on the limit and still takes it,
    // while one at 2100 is past it.
    ahead.ask('me', () => new Promise((resolve) => setTimeout(() => resolve(list('ahead')), answerIn)));
    await vi.advanceTimersByTimeAsync(readAt);
    let reads = 0;
    const reading = ahead.read(uid, async () => {
      reads += 1;
      return list('now');
    });
    // The clock has to move before `reading` is awaited: the answer due at 300 ms comes only from
    // a fake timer, and awaiting first would hang.
    await vi.advanceTimersByTimeAsync(500);
    expect([nameOf(await reading), reads]).toEqual([got, got === 'now' ? 1 : 0]);
  });

  it.each([
    { case: 'failed', answer: () => Promise.resolve(new OrvaneError(12, -101)) },
    { case: 'thrown', answer: () => Promise.reject(new Error('gone')) },
  ])('is asked again once its answer has $case', async ({ answer }) => {
    const ahead = new HomeListAhead();
    ahead.ask('me', answer);
    // Both rows end on the same path, because `ask` turns a rejection into null and `read` asks
    // again for null as for an error.
    expect(nameOf(await ahead.read('me', async () => list('now')))).toBe('now');
  });

  it('is taken once: the next read asks', async () => {
    const ahead = new HomeListAhead();
    ahead.ask('me', async () => list('ahead'));
    const read = async (): Promise<HomeListAnswer> => list('now');
    // The array's elements are evaluated in order, so the first read empties the stored request
    // before the second one starts.
    expect([nameOf(await ahead.read('me', read)), nameOf(await ahead.read('me', read))]).toEqual([
      'ahead',
      'now',
    ]);
  });
});
