/*
 * Exercises the log list's controller and its pure text and day helpers against in-memory fakes,
 * without rendering or network. Most controller tests build their dependencies with fixture(), run
 * refresh() and compare the published list, the busy flag and the recorded calls. The day tests
 * hold only in a UTC+8 zone, and the titles need the English texts loaded before the first test.
 * Those texts are read by a path relative to the working directory, so the run has to start where
 * "public" lies.
 */
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { initLocalization, resetLocalization, translationsFrom } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { MessageType, OrvaneMessage, ToastState } from '../../services/notification/orvane_message';
import {
  datedMessages,
  dayKeyOf,
  messageRowTexts,
  type TimelineHome,
  TimelineLogListController,
  type TimelineLogListDeps,
  timelineTitle,
} from './timeline_log_list_controller';

// The run's zone is Asia/Taipei (UTC+8): 16:00 UTC is local midnight.
const english = translationsFrom(
  JSON.parse(readFileSync('public/assets/langs/en_US.json', 'utf8')) as unknown,
);
// The texts are global state behind i18nTr, so they are reset at the end rather than left for
// whatever runs next.
beforeAll(() => initLocalization(['assets/langs'], { loader: () => Promise.resolve(english) }));
afterAll(resetLocalization);

const HOME: TimelineHome = { uid: 'home-1', name: 'My Home' };
const DEMO = new GroupUser('u-demo', 'Demo', 'demo@orvane.test', '');

/**
 * The ISO time is part of the text, so messages of different times also differ in their text. The
 * empty groupId marks an entry of the device itself, and the empty result means there is none.
 */
function message(iso: string, fields: { groupId?: string; displayName?: string; result?: string } = {}) {
  return new OrvaneMessage({
    type: MessageType.DeviceEventLog,
    time: new Date(iso),
    message: `line at ${iso}`,
    toastState: ToastState.disabled,
    displayName: fields.displayName ?? 'Hall Switch',
    result: fields.result ?? '',
    groupId: fields.groupId ?? '',
  });
}

/**
 * The controller is generic and only hands the device on to its dependencies, so these two fields
 * are enough.
 */
interface Device {
  readonly sn: string;
  readonly smart: boolean;
}

function fixture(options: {
  logs?: () => Promise<OrvaneMessage[]>;
  members?: () => Promise<GetGroupMemberListResponse | OrvaneError>;
  home?: TimelineHome | null;
  mounted?: boolean;
}) {
  // Filled in while the controller runs, so tests read it after refresh().
  const calls = { members: 0, logs: [] as { members: unknown; location: TimelineHome | null }[] };
  const deps: TimelineLogListDeps<Device> = {
    // Null is a real answer here, "no current home", so only undefined falls back to HOME; using
    // ?? would turn null into HOME as well.
    currentHome: () => (options.home === undefined ? HOME : options.home),
    fetchMembers: (homeId) => {
      calls.members += 1;
      // A mismatch throws inside the controller's refresh, which rejects and so fails the awaiting
      // test.
      expect(homeId).toBe(HOME.uid);
      // The controller takes the members of the first entry in the reply, so this default answer
      // yields [DEMO].
      return (
        options.members?.() ??
        Promise.resolve(new GetGroupMemberListResponse([new GroupUserInfo(HOME.uid, DEMO, [DEMO], [])]))
      );
    },
    canSmartConnect: (device) => device.smart,
    getDeviceLogs: ({ members, location }) => {
      // Recorded before the answer is produced, so a call that later fails or stays pending is
      // counted too.
      calls.logs.push({ members, location });
      return options.logs?.() ?? Promise.resolve([]);
    },
    mounted: () => options.mounted ?? true,
  };
  return { deps, calls };
}

const SWITCH: Device = { sn: 'OSW300-00C3D4', smart: false };

describe('refreshing the log list', () => {
  it('publishes the device logs newest first, with the members and, for smart connecting, the home', async () => {
    const older = message('2026-12-28T01:00:00Z');
    const newer = message('2026-12-28T02:00:00Z');
    for (const [device, location] of [
      [SWITCH, null],
      [{ sn: 'OSK100-1', smart: true }, HOME],
    ] as const) {
      // A new fixture for each device keeps the call records apart. The logs arrive oldest first,
      // so the expected order proves the controller sorts them.
      const { deps, calls } = fixture({ logs: async () => [older, newer] });
      const controller = new TimelineLogListController<Device>(device, deps);
      await controller.refresh();
      expect(controller.messagesBloc.value).toEqual([newer, older]);
      expect(calls.logs).toEqual([{ members: [DEMO], location }]);
      expect(controller.busyBloc.value).toBe(false);
    }
  });

  it('asks for the members once, and again after an answer that was no member list', async () => {
    // The first refresh gets an error and leaves the members unset; the second asks again and
    // stores an empty list; the third finds that list and does not ask. That makes two calls for
    // three refreshes.
    let fail = true;
    const { deps, calls } = fixture({
      members: async () =>
        fail
          ? new OrvaneError(111, 404)
          : new GetGroupMemberListResponse([new GroupUserInfo(HOME.uid, DEMO, null, [])]),
    });
    const controller = new TimelineLogListController<Device>(SWITCH, deps);
    await controller.refresh();
    fail = false;
    await controller.refresh();
    await controller.refresh();
    expect(calls.members).toBe(2);
    // A home entry without "Members" gives an empty list: the lines go without a name.
    expect(calls.logs.map((call) => call.members)).toEqual([null, [], []]);
  });

  it.each([
    ['no current home', null],
    ['a home without an id', { uid: '', name: 'x' }],
  ])('asks for no members with %s', async (_name, home) => {
    const { deps, calls } = fixture({ home });
    await new TimelineLogListController<Device>(SWITCH, deps).refresh();
    // Missing members do not stop the refresh: the logs are still fetched once.
    expect(calls.members).toBe(0);
    expect(calls.logs).toHaveLength(1);
  });

  it('starts one refresh for two quick pull-downs', async () => {
    // A placeholder until the fake getDeviceLogs runs and puts the promise's real resolve here.
    let release: (list: OrvaneMessage[]) => void = () => undefined;
    const { deps, calls } = fixture({ logs: () => new Promise((resolve) => (release = resolve)) });
    const controller = new TimelineLogListController<Device>(SWITCH, deps);
    const first = controller.refresh();
    const second = controller.refresh();
    await second;
    // The skipped call returns before the block that clears the flag, so the running refresh keeps
    // it set.
    expect(controller.busyBloc.value).toBe(true);
    // The first refresh awaits the members before it asks for logs. This turn of the event loop
    // lets it get there; releasing earlier could call the placeholder and leave the first refresh
    // pending forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release([message('2026-12-28T01:00:00Z')]);
    await first;
    expect(calls.logs).toHaveLength(1);
    expect(controller.busyBloc.value).toBe(false);
  });

  it('ends a refresh that throws with the list as it was and hands the failure on', async () => {
    let broken = false;
    const shown = [message('2026-12-28T01:00:00Z')];
    const { deps } = fixture({
      logs: async () => {
        if (broken) throw new TypeError('"events" is no array');
        return shown;
      },
    });
    const controller = new TimelineLogListController<Device>(SWITCH, deps);
    await controller.refresh();
    broken = true;
    // The refresh has a finally but no catch, so the flag is cleared and the error still reaches
    // the caller.
    await expect(controller.refresh()).rejects.toThrow('"events" is no array');
    expect(controller.messagesBloc.value).toEqual(shown);
    expect(controller.busyBloc.value).toBe(false);
    // The next pull-down runs again.
    broken = false;
    await controller.refresh();
    expect(controller.messagesBloc.value).toEqual(shown);
  });

  it('without a device publishes an empty list and fetches nothing', async () => {
    const { deps, calls } = fixture({});
    const controller = new TimelineLogListController<Device>(null, deps);
    // Null stands for "not loaded yet" and the empty array for "loaded, nothing there"; the view
    // tells them apart.
    expect(controller.messagesBloc.value).toBeNull();
    await controller.refresh();
    expect(controller.messagesBloc.value).toEqual([]);
    expect(calls).toEqual({ members: 0, logs: [] });
  });

  it('changes nothing once the list is no longer shown', async () => {
    const { deps, calls } = fixture({ mounted: false });
    const controller = new TimelineLogListController<Device>(SWITCH, deps);
    await controller.refresh();
    expect(controller.messagesBloc.value).toBeNull();
    expect(calls.logs).toHaveLength(0);
    // The mounted check comes after the flag is set, so the early return still has to pass through
    // the finally that clears it.
    expect(controller.busyBloc.value).toBe(false);
  });
});

describe('days of the timeline', () => {
  // Passed to timelineTitle as the current time, so the "(Today)" mark does not depend on when the
  // tests run.
  const now = new Date('2026-12-28T04:00:00Z'); // 12:00 on the 28th, local

  it('puts 23:59 yesterday and 00:01 today under two days, newest day first and newest first in each', () => {
    // 15:59 UTC is 23:59 local on the 27th and 16:01 UTC is 00:01 on the 28th: one UTC date, two
    // local days.
    const lateYesterday = message('2026-12-27T15:59:00Z');
    const earlyToday = message('2026-12-27T16:01:00Z');
    const laterToday = message('2026-12-28T03:00:00Z');
    const days = datedMessages([laterToday, earlyToday, lateYesterday]);
    expect(days.map((day) => [day.day, day.messages])).toEqual([
      ['20261228', [laterToday, earlyToday]],
      ['20261227', [lateYesterday]],
    ]);
    expect(days.map((day) => timelineTitle(day.day, now))).toEqual(['28, Dec (Today)', '27, Dec']);
  });

  it('groups a time kept in UTC by its local day', () => {
    // Month 0 is January, so this is 31 January 20:00 UTC, which is 04:00 on 1 February locally;
    // both day and month move on.
    expect(dayKeyOf(new Date(Date.UTC(2026, 0, 31, 20)))).toBe('20260201');
  });

  // "2026-1-5" fails the eight-digit pattern, while "20261305" matches it and is turned down for
  // month 13. Day "05" becomes 5 through Number, so no leading zero is shown.
  it.each([
    ['20260105', '5, Jan'],
    ['20261231', '31, Dec'],
    ['', ', '],
    ['2026-1-5', ', '],
    ['20261305', ', '],
  ])('titles the day %j as %j', (day, title) => {
    expect(timelineTitle(day, now)).toBe(title);
  });
});

describe('the texts of a row', () => {
  // A non-empty groupId marks an entry of the home, which is named even on a device's list;
  // without a device the name is given regardless.
  it.each([
    ['an entry of the device on its own list', {}, true, null],
    ['an entry of the home on a device list', { groupId: 'home-1', displayName: 'My Home' }, true, 'My Home'],
    ['an entry on a list without a device', {}, false, 'Hall Switch'],
  ])('names %s: %j', (_name, fields, hasDevice, name) => {
    expect(messageRowTexts(message('2026-12-28T01:00:00Z', fields), hasDevice).name).toBe(name);
  });

  it('shows the result only when there is one', () => {
    // An empty result becomes null, which is what makes the row leave that line out.
    const texts = (result: string) => messageRowTexts(message('2026-12-28T01:00:00Z', { result }), true);
    expect([texts('').result, texts('Succeeded').result]).toEqual([null, 'Succeeded']);
  });
});
