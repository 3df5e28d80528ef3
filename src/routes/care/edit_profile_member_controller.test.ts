/*
 * Tests the viewer list of an owned profile: how `viewerRows` sorts, counts and filters, and what
 * the controller does on opening, inviting and removing. The harness swaps the profile lookup,
 * cloud call, reload and dialogs for functions that write to one log, so a test compares both
 * which calls were made and their order. Removal tests call `start()` first, since it fills the
 * streams that `remove()` reads.
 */
import { describe, expect, it } from 'vitest';

import { ResultResponse } from '../../care/api/care_responses';
import { Viewer } from '../../care/models/measurement_device';
import { MeasurementData, MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { OrvaneError } from '../../common/orvane_error';
import { EditProfileMemberController, viewerRows } from './edit_profile_member_controller';

const me = new Viewer('me', 'Owner', 'me@x.test', null);
const viewer = (uid: string, name: string | null) => new Viewer(uid, name, `${uid}@x.test`, null);

/**
 * With no options the profile is owned, has the id "m1" and only its owner as viewer, and the
 * cloud accepts a removal with result 0.
 */
function harness(options: {
  viewers?: readonly Viewer[];
  owned?: boolean;
  id?: string;
  removal?: ResultResponse | OrvaneError;
}) {
  const log: string[] = [];
  const profile = new MeasurementData(
    new MeasurementViewerData({ measurementId: 'm1', name: 'Demo' }),
    options.viewers ?? [me],
  );
  const controller = new EditProfileMemberController({
    measurementId: options.id ?? 'm1',
    // The comma expression logs the lookup and then yields the profile; the other fakes below use
    // the same form.
    ownedProfile: (id) => (log.push(`lookup ${id}`), options.owned === false ? null : profile),
    signedInUid: () => 'me',
    ownerRemoveViewers: (request) => {
      log.push(`remove ${request.measurementId ?? ''} ${request.viewerUidList.join(',')}`);
      return Promise.resolve(options.removal ?? new ResultResponse(0));
    },
    prepareMeasurement: () => (log.push('reload'), Promise.resolve()),
    ui: {
      alertNotOwner: () => (log.push('notOwner'), Promise.resolve()),
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      alertRemoved: () => (log.push('removed'), Promise.resolve()),
      openShare: (id) => (log.push(`share ${id}`), Promise.resolve()),
    },
  });
  // Read through `controller.rows`, so the names come sorted and without "me".
  const names = () => controller.rows.rows.map((row) => row.displayName);
  return { controller, log, names };
}

describe('the viewers on show', () => {
  it('sort by display name in character-code order, nameless first; the heading counts all but one; no row for me', () => {
    const rows = viewerRows(
      [
        viewer('b', 'bob'),
        me,
        viewer('c', 'Zoe'),
        viewer('d', null),
        viewer('e', 'Ádám'),
        viewer('f', 'Bob'),
      ],
      'me',
    );
    // Six viewers less one; the nameless one counts too.
    expect(rows.count).toBe(5);
    // A null name compares as an empty string and so comes first. Then the first letters decide by
    // code: B 66, Z 90, b 98, Á 193. Capitals therefore precede small letters, and accented ones
    // follow both.
    expect(rows.rows.map((row) => row.displayName)).toEqual([null, 'Bob', 'Zoe', 'bob', 'Ádám']);
  });

  it.each([
    ['only its owner views it', [me], 'me', 0, 0],
    ['I am not among them', [viewer('a', 'A'), viewer('b', 'B')], 'me', 1, 2],
  ])('when %s', (_what, viewers, uid, count, rows) => {
    const shown = viewerRows(viewers, uid);
    // In the second case nobody is filtered out, yet the heading still subtracts one: 2 - 1 = 1
    // beside two rows.
    expect([shown.count, shown.rows.length]).toEqual([count, rows]);
  });

  it.each([
    ['a profile the user does not own', { owned: false }, ['lookup m1', 'notOwner']],
    ['no current profile', { id: '' }, ['notOwner']],
  ])('%s: the alert, and no list', async (_what, options, log) => {
    const h = harness(options);
    await h.controller.start();
    // An empty id is refused before any lookup, so its log lacks the "lookup" entry.
    expect(h.log).toEqual(log);
    expect(h.controller.profileBloc.value).toBeNull();
    // With no profile held, the invite repeats the alert and never reaches `openShare`.
    await h.controller.invite();
    expect(h.log.at(-1)).toBe('notOwner');
  });

  it('the invite opens the sharing of the profile', async () => {
    const h = harness({});
    await h.controller.start();
    await h.controller.invite();
    expect(h.log.at(-1)).toBe('share m1');
  });
});

describe('removing a viewer', () => {
  const alex = viewer('alex', 'Alex');

  it('drops the row and the count before the reload ends, then says so', async () => {
    const h = harness({ viewers: [me, alex, viewer('b', 'Bea')] });
    await h.controller.start();
    expect(h.controller.rows.count).toBe(2);
    await h.controller.remove(alex);
    // `slice(1)` skips the lookup from `start()`. The reload is started before the alert, which
    // fixes their order in the log.
    expect(h.log.slice(1)).toEqual(['remove m1 alex', 'reload', 'removed']);
    expect(h.controller.rows.count).toBe(1);
    // The fake reload delivers no list, so Alex is gone because `remove()` filtered the stream
    // itself.
    expect(h.names()).toEqual(['Bea']);
  });

  it.each([
    ['a refusing result', new ResultResponse(403), 'error 110.403'],
    ['a failed call', new OrvaneError(12, -101), 'error 12.-101'],
  ])('keeps the viewer on %s and alerts it', async (_what, removal, alert) => {
    const h = harness({ viewers: [me, alex], removal });
    await h.controller.start();
    await h.controller.remove(alex);
    // After the lookup and the request only the alert follows: no reload and no success message.
    // Result 403 is wrapped in domain 110, giving "110.403"; the failed call keeps its own codes.
    expect(h.log.slice(2)).toEqual([alert]);
    expect(h.names()).toEqual(['Alex']);
  });
});
