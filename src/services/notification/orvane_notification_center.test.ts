/*
 * Runs the notification centre against a fake of its surroundings and checks its poll loop, the
 * merging of fetched and pushed messages, toasts, read-all and reset. A test calls setUp, may flip
 * switches in the returned state, enters the zone and lets pending work finish; the fake records
 * the centre's calls for the expectations to read. Cloud pages come from the simulator's own
 * handler, so the listing tests depend on the notifications seeded for the demo account. The clock
 * is faked before each test and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CloudState } from '../../../server/cloud/cloud_state';
import { DEMO_UID } from '../../../server/cloud/fixtures/demo_fixture';
import { notificationPage } from '../../../server/cloud/handlers/notifications';
import { NewFwVersion } from '../../api/responses/new_fw_version';
import { PushNotification } from '../../api/responses/push_notification';
import { holdBackgroundReads } from '../../common/background_reads';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { MessageType, OrvaneMessage, ToastState } from './orvane_message';
import {
  LAST_MESSAGE_TIME_KEY,
  type NotificationCenterDeps,
  OrvaneNotificationCenter,
} from './orvane_notification_center';

/**
 * The two devices give one local message each: the activated plug runs 1.0.0 while the fake check
 * offers 2.0.0, and the lamp is not activated.
 */
const HOME = Location.fromJson({
  uid: 'grp-1',
  name: 'My Home',
  owner: 'u1',
  devices: {
    'OPL-1': { sn: 'OPL-1', displayName: 'Plug', activated: true, ver: { fwVer: '1.0.0' } },
    'ONEW-1': { sn: 'ONEW-1', displayName: 'New Lamp', activated: false },
  },
});

/** A fake of the app's surroundings whose cloud pages the simulator's own notifications. */
function setUp() {
  // The simulator's store of notifications, keyed by its state; the demo account is seeded in it.
  const simulator = {} as CloudState;
  // Plain memory behind the fake preferences, so a test can store a last-read time before entering
  // and look at what was written afterwards.
  const prefs = new Map<string, string>();
  const calls = { notifications: [] as number[], read: [] as Date[], fw: 0, trays: 0 };
  const toasts: { message: OrvaneMessage; onTap: () => void; shown: boolean }[] = [];
  const opened: boolean[] = [];
  // The fakes read these switches at call time, so a test can change them between two refreshes of
  // the same centre.
  const state = {
    page: 'Dashboard' as string | undefined,
    failNotifications: false,
    emptyNotifications: false,
    failFw: false,
    failRead: false,
  };
  const deps: NotificationCenterDeps = {
    now: () => new Date(),
    prefs: async () => ({
      getString: (key) => prefs.get(key) ?? null,
      setString: async (key, value) => void prefs.set(key, value),
    }),
    isTv: () => false,
    windowDays: () => 30,
    currentLocation: () => HOME,
    // The id accepted here differs from the uid in HOME, "grp-1"; other ids find no home.
    locationById: (id) => (id === 'grp-demo-home' ? HOME : null),
    isOthers: () => false,
    mayManageDevices: () => true,
    refreshCurrentLocationIfNeed: async () => false,
    // Counted before the switch is looked at, so failed checks count too. Null means the check
    // failed, which differs from a map without entries.
    checkNewFwVersions: async () => {
      calls.fw += 1;
      return state.failFw
        ? null
        : new Map([['OPL-1', NewFwVersion.fromJson({ Major: 2, Minor: 0, Patch: 0 })]]);
    },
    // The page number is recorded first, so failed fetches show up as well. A failure is a
    // returned error with -1, while an empty page is a success with 0 and no notifications; the
    // reconciling tests depend on that difference.
    getNotifications: async (window) => {
      calls.notifications.push(window.page);
      if (state.failNotifications) return new OrvaneError(12, -1);
      const page = state.emptyNotifications
        ? { notifications: [], hasNextPage: false }
        : notificationPage(simulator, DEMO_UID, {
            start: window.start.getTime(),
            end: window.end.getTime(),
            page: window.page,
            pageSize: 30,
            origin: 'http://127.0.0.1',
          });
      return new OrvaneError(114, 0, undefined, {
        notifications: page.notifications.map((n) => PushNotification.fromJson(n)),
        hasNextPage: page.hasNextPage,
      });
    },
    // Records the time before throwing, so the offline case can still prove that the cloud was
    // told.
    setNotificationRead: async (time) => {
      calls.read.push(time);
      if (state.failRead) throw new Error('offline');
      return new OrvaneError(110, 0);
    },
    clearTray: async () => void (calls.trays += 1),
    shouldSkipVodore: (sn) => sn.startsWith('VS'),
    deviceEnv: { currentLocation: () => HOME, recentlyConfigured: () => false, skuInfo: () => null },
    toasts: {
      show: (message, onTap) => {
        const toast = { message, onTap, shown: true };
        toasts.push(toast);
        // The handle reads and clears the flag on the recorded toast itself, so a test sees a
        // dismissal made by the centre, and the centre sees the same state through isShown.
        return {
          get isShown() {
            return toast.shown;
          },
          dismiss: () => void (toast.shown = false),
        };
      },
    },
    currentPageName: () => state.page,
    hasCurrentContext: () => true,
    openMessages: (replace) => void opened.push(replace),
  };
  const centre = new OrvaneNotificationCenter(deps);
  centre.zonePages = OrvaneNotificationCenter.zonePages;
  const context = {} as never;
  return {
    centre,
    deps,
    prefs,
    calls,
    toasts,
    opened,
    state,
    // Enters the zone by the move from Login to Dashboard. The page that currentPageName reports
    // is separate: a test changes it through state.page.
    enter: () => centre.didEnterZone('Login', 'Dashboard', context),
  };
}

/**
 * The default time is evaluated at each call, so it is the faked present. The fields sit under an
 * inner data map, the nested shape fromFcm accepts.
 */
const push = (title: string, body: string, eventTime = new Date().toISOString()) =>
  OrvaneMessage.fromFcm({ data: { title, body, eventTime } });

// Must come before the centre starts its timers: only timers created under the fake clock can be
// advanced by a test.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero runs timers already due and lets promise callbacks proceed without moving the
 * clock, so no 10 s poll step is set off by it.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('the poll loop', () => {
  it('fetches on entering the zone, then every 10 s only the toast until a minute has passed; leaving ends it', async () => {
    const t = setUp();
    t.enter();
    await settle();
    expect(t.calls.notifications).toEqual([1]);
    // Still short of a minute after the first fetch, so the steps in between ask the cloud for
    // nothing. The next 20 s bring the total to 70 s, which crosses the minute once and gives
    // exactly one more fetch.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(t.calls.notifications).toEqual([1]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.calls.notifications).toEqual([1, 1]);
    t.centre.didLeaveZone('Dashboard', 'Login');
    // Two further minutes would be enough for more fetches if the loop were still running.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls.notifications).toEqual([1, 1]);
  });

  it('sends its first poll once the background reads are let go, and none if it left the zone before', async () => {
    const cases = [
      { leaves: false, expected: [1] },
      { leaves: true, expected: [] },
    ];
    const sent: number[][] = [];
    for (const { leaves } of cases) {
      const t = setUp();
      // The hold has to be in place before entering, or the first poll would go out at once.
      const release = holdBackgroundReads();
      t.enter();
      await settle();
      // A copy, because the fake keeps pushing to the same array after the release; without it the
      // later check for an empty list would see the released poll.
      const held = [...t.calls.notifications];
      if (leaves) t.centre.didLeaveZone('Dashboard', 'Login');
      release();
      await settle();
      await settle();
      expect(held).toEqual([]);
      sent.push(t.calls.notifications);
    }
    expect(sent).toEqual(cases.map((c) => c.expected));
  });

  it('forced steps fetch within the minute; re-entering fetches at once', async () => {
    const t = setUp();
    t.enter();
    await settle();
    await t.centre.refreshAllMessages();
    await t.centre.loadMoreNotifications(2);
    expect(t.calls.notifications).toEqual([1, 1, 2]);
    // Three cloud fetches but two firmware checks: not every fetch brings a check with it.
    expect(t.calls.fw).toBe(2);
    // The clock has not moved since the forced steps, so the extra page 1 shows that resuming a
    // page does not wait for the minute to pass.
    t.centre.didPausePageInZone('Dashboard');
    t.centre.didResumePageInZone('Dashboard', {} as never);
    await settle();
    expect(t.calls.notifications).toEqual([1, 1, 2, 1]);
  });

  it('while stopped, refresh and load fetch nothing', async () => {
    const t = setUp();
    t.enter();
    await settle();
    t.centre.didLeaveZone('Dashboard', 'Login');
    // Returns false instead of throwing, and the single recorded fetch is still the one made on
    // entry.
    expect(await t.centre.refreshAllMessages()).toBe(false);
    expect(t.calls.notifications).toEqual([1]);
  });
});

describe('merging and reconciling', () => {
  it('lists firmware, cloud and unactivated messages newest first, without the skipped maker or push messages', async () => {
    const t = setUp();
    t.enter();
    await settle();
    const listed = t.centre.messagesStream.value;
    expect(listed.filter((m) => m.type === MessageType.FirmwareUpdate).map((m) => m.device?.sn)).toEqual([
      'OPL-1',
    ]);
    expect(listed.filter((m) => m.type === MessageType.UnactivatedDevice).map((m) => m.device?.sn)).toEqual([
      'ONEW-1',
    ]);
    expect(listed.some((m) => m.displayName?.includes('(VS)'))).toBe(false);
    const sensor = listed.filter(
      (m) => m.displayName?.startsWith('Please replace') || m.displayName?.startsWith('Sensor'),
    );
    expect(sensor.map((m) => m.type)).toEqual([
      MessageType.SensorReadingAbnormality,
      MessageType.OrvaneNotification,
    ]);
    // The expected order is built from a copy because sort works in place; sorting the array
    // itself would compare it with itself and pass for any order.
    const times = listed.map((m) => m.time.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // No last-read time was stored, so every listed message counts as unread.
    expect(t.centre.unreadMessageCountStream.value).toBe(listed.length);
  });

  it('a failed page 1 or firmware check keeps what is held; an empty page 1 drops the reconciled kinds', async () => {
    const t = setUp();
    t.enter();
    await settle();
    // The count is taken while both sources work. Failing them must not shrink it, since a failed
    // answer says nothing about which messages still exist.
    const before = t.centre.messageCount;
    t.state.failNotifications = true;
    t.state.failFw = true;
    await t.centre.refreshAllMessages();
    expect(t.centre.messageCount).toBe(before);
    t.state.failNotifications = false;
    t.state.emptyNotifications = true;
    await t.centre.refreshAllMessages();
    const kinds = new Set(t.centre.messagesStream.value.map((m) => m.type));
    expect(kinds.has(MessageType.OrvaneNotification)).toBe(false);
    // Kinds the first page does not stand for stay.
    expect(kinds.has(MessageType.PostSaleService)).toBe(true);
    // The firmware check is still switched to fail here, so this entry stays because it was held,
    // not because it was found again.
    expect(kinds.has(MessageType.FirmwareUpdate)).toBe(true);
  });

  it('a further page only adds', async () => {
    const t = setUp();
    t.enter();
    await settle();
    const first = t.centre.messageCount;
    t.state.emptyNotifications = true;
    // The same empty answer that removes messages on page 1 removes none when it is page 2.
    await t.centre.loadMoreNotifications(2);
    expect(t.centre.messageCount).toBe(first);
    t.state.emptyNotifications = false;
    await t.centre.loadMoreNotifications(2);
    expect(t.centre.messageCount).toBeGreaterThan(first);
  });

  it('a message as old as the last-read time is read; one a millisecond later is not', async () => {
    const t = setUp();
    const read = new Date('2026-12-20T11:00:00Z');
    // Stored before entering the zone, so the centre has it when the two pushes are added.
    t.prefs.set(LAST_MESSAGE_TIME_KEY, read.toISOString());
    t.enter();
    await settle();
    // Title and body are the same for both pushes; the one millisecond between them keeps them
    // from counting as the same message, so two entries are held.
    const at = (time: Date) => push('P', 'B', time.toISOString());
    t.centre.addOrUpdateMessages([at(read)]);
    t.centre.addOrUpdateMessages([at(new Date(read.getTime() + 1))]);
    // Push messages are held but left out of the published list, so the test has to look into the
    // private array.
    const held = (t.centre as unknown as { _messages: OrvaneMessage[] })._messages.filter(
      (m) => m.type === MessageType.FcmNotification,
    );
    expect(held.map((m) => m.read)).toEqual([true, false]);
  });
});

describe('toasts', () => {
  it('a push on a zone page toasts; a second replaces it; neither is listed or counted; a tap opens Messages', async () => {
    const t = setUp();
    t.enter();
    await settle();
    // Both numbers are taken before the pushes, to show that a toasted push changes neither the
    // unread count nor the list.
    const count = t.centre.unreadMessageCountStream.value;
    const listed = t.centre.messageCount;
    t.centre.addOrUpdateMessages([push('Door', 'Opened')]);
    t.centre.addOrUpdateMessages([push('Window', 'Opened wide')]);
    expect(t.toasts.map((toast) => [toast.message.title, toast.shown])).toEqual([
      ['Door', false],
      ['Window', true],
    ]);
    expect([t.centre.unreadMessageCountStream.value, t.centre.messageCount]).toEqual([count, listed]);
    t.toasts[1]?.onTap();
    expect(t.opened).toEqual([false]);
    // A second tap on the same toast must not open Messages again, so the record keeps its one
    // entry.
    t.toasts[1]?.onTap();
    expect(t.opened).toEqual([false]);
  });

  it('of several new toastable messages only the first unread one may toast; outside the zone none shows', async () => {
    const t = setUp();
    // A page outside the zone keeps the toast from showing, which leaves the first message at
    // "wait" where it can be inspected. The second is disabled in the same step, so it can't pop
    // up later.
    t.state.page = 'AccountSettings';
    t.enter();
    await settle();
    const a = push('A', 'one');
    const b = push('B', 'two');
    t.centre.addOrUpdateMessages([a, b]);
    expect([a?.toastState, b?.toastState]).toEqual([ToastState.wait, ToastState.disabled]);
    expect(t.toasts).toHaveLength(0);
  });

  it('a push held for removal goes after a forced fetch that lists notifications, and stays after an empty one', async () => {
    const t = setUp();
    t.enter();
    await settle();
    const held = () =>
      (t.centre as unknown as { _messages: OrvaneMessage[] })._messages.filter(
        (m) => m.type === MessageType.FcmNotification,
      ).length;
    const a = push('A', 'one');
    t.centre.addOrUpdateMessages([a]);
    t.state.emptyNotifications = true;
    // An empty answer is no sign that the cloud now lists the pushed message, so dropping it here
    // would lose it. The next refresh returns notifications, and only then does the held push go.
    await t.centre.refreshAllMessages({ removableFcmMsg: a });
    expect(held()).toBe(1);
    t.state.emptyNotifications = false;
    await t.centre.refreshAllMessages({ removableFcmMsg: a });
    expect(held()).toBe(0);
  });
});

describe('read-all and sign-out', () => {
  it('read-all zeroes the count, tells the cloud and the tray, and keeps the newest time even when the cloud fails', async () => {
    const t = setUp();
    t.enter();
    await settle();
    t.state.failRead = true;
    await t.centre.readAllMessages();
    expect(t.centre.unreadMessageCountStream.value).toBe(0);
    expect(t.calls.read).toHaveLength(1);
    // The stored time is that of the newest listed message, not the moment of reading. It is
    // written although the cloud call threw.
    const newest = Math.max(...t.centre.messagesStream.value.map((m) => m.time.getTime()));
    expect(t.prefs.get(LAST_MESSAGE_TIME_KEY)).toBe(new Date(newest).toISOString());
  });

  it('read-all with nothing held still tells the cloud and the tray and keeps the stored time', async () => {
    const t = setUp();
    // The text is no date, so any rewrite of the stored time would show. The zone is never
    // entered, so no message is held.
    t.prefs.set(LAST_MESSAGE_TIME_KEY, 'kept');
    await t.centre.readAllMessages();
    expect([t.calls.read.length, t.calls.trays, t.prefs.get(LAST_MESSAGE_TIME_KEY)]).toEqual([1, 1, 'kept']);
  });

  it('a reset leaves nothing of the account and dismisses its toast', async () => {
    const t = setUp();
    t.enter();
    await settle();
    t.centre.addOrUpdateMessages([push('Door', 'Opened')]);
    t.centre.reset();
    expect([
      t.centre.messageCount,
      t.centre.unreadMessageCountStream.value,
      t.centre.lastPushedResult,
    ]).toEqual([0, 0, null]);
    expect(t.toasts[0]?.shown).toBe(false);
    // The reset must end polling too: after two minutes the entry's fetch is still the only one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls.notifications).toEqual([1]);
  });
});
