/**
 * In Chromium: the message centre's merge and publication of 600 held messages (a first page of 600 cloud
 * notifications merged into a centre holding none, each compared with those already held) beside a plain sort
 * of the same 600 by time; and the Messages list's first paint of 600 cells beside a plain React list of 600
 * rows of the same texts.
 */
import '../../src/config/theme.css';

import { createRoot } from 'react-dom/client';

import { PushNotification } from '../../src/api/responses/push_notification';
import { OrvaneError } from '../../src/common/orvane_error';
import { MessagesList } from '../../src/routes/messages/messages_list';
import { MessageType, OrvaneMessage, ToastState } from '../../src/services/notification/orvane_message';
import {
  type NotificationCenterDeps,
  OrvaneNotificationCenter,
} from '../../src/services/notification/orvane_notification_center';
import type {} from '../browser_bench';
import { median, until } from '../page_kit';

const COUNT = 600;
/**
 * A fixed instant, shared by the records' times and the centre's `now`, so every run sees messages
 * of the same age whatever the machine's clock says.
 */
const NOW = Date.UTC(2026, 11, 28, 12);
/**
 * One record per hour going back from NOW, so they are already newest first. The last, index 599,
 * is 599 hours old, just under 25 days and so inside the 30 days that `windowDays` answers below;
 * a larger COUNT may need a larger window. Indexes divisible by 3 are device warnings (200 of
 * 600).
 */
const records = Array.from({ length: COUNT }, (_, index) =>
  PushNotification.fromJson({
    EventTime: new Date(NOW - index * 3_600_000).toISOString(),
    Type: index % 3 === 0 ? 'DeviceWarning' : 'OrvaneNotification',
    Title: `Notice ${index}`,
    Message: `Home notice number ${index}.`,
    Level: index % 5 === 0 ? 'warning' : 'info',
    GroupId: 'grp-1',
  }),
);

/**
 * Every dependency answers at once from memory, so a timing holds the centre's own work and no
 * network or storage wait. `getString` answers null, so a new centre finds nothing stored.
 */
function centre(): OrvaneNotificationCenter {
  const deps: NotificationCenterDeps = {
    now: () => new Date(NOW),
    prefs: async () => ({ getString: () => null, setString: async () => undefined }),
    isTv: () => true,
    windowDays: () => 30,
    currentLocation: () => null,
    locationById: () => null,
    isOthers: () => false,
    mayManageDevices: () => false,
    refreshCurrentLocationIfNeed: async () => false,
    checkNewFwVersions: async () => null,
    // The reply's payload travels inside an `OrvaneError`; `hasNextPage: false` makes this one
    // page the whole history.
    getNotifications: async () =>
      new OrvaneError(114, 0, undefined, { notifications: records, hasNextPage: false }),
    setNotificationRead: async () => new OrvaneError(110, 0),
    clearTray: async () => undefined,
    shouldSkipVodore: () => false,
    deviceEnv: { currentLocation: () => null, recentlyConfigured: () => false, skuInfo: () => null },
    toasts: { show: () => ({ isShown: false, dismiss: () => undefined }) },
    currentPageName: () => undefined,
    hasCurrentContext: () => false,
    openMessages: () => undefined,
  };
  return new OrvaneNotificationCenter(deps);
}

async function mergeOnce(): Promise<number> {
  // A new centre for each run, made before the clock starts: one used before would already hold
  // these 600 messages, and the run would time a repeat instead of a first merge.
  const fresh = centre();
  const start = performance.now();
  await fresh.refreshAllMessages();
  const took = performance.now() - start;
  // A merge that lost or doubled messages would give a meaningless time, so it fails the run.
  if (fresh.messageCount !== COUNT) throw new Error(`merged ${fresh.messageCount}`);
  return took;
}

/** The least work with the same result: the 600 messages made from the records and sorted newest first. */
function sortFloorOnce(): number {
  const start = performance.now();
  const messages = records.map(
    (record) =>
      new OrvaneMessage({
        type: MessageType.OrvaneNotification,
        time: record.eventTime ?? new Date(NOW),
        message: record.message,
        toastState: ToastState.disabled,
      }),
  );
  // Sorts in place the array `map` has just made; `records` keeps its order for the next run.
  messages.sort((a, b) => b.time.getTime() - a.time.getTime());
  return performance.now() - start;
}

const listed = centre();

async function paintOnce(host: HTMLElement, messages: readonly OrvaneMessage[]): Promise<number> {
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    <div style={{ height: 844, overflowY: 'auto' }}>
      <MessagesList messages={messages} onTap={() => undefined} />
    </div>,
  );
  // `render` only schedules the work, so the clock runs until the first cell is in the page. One
  // cell is enough here, while the plain list below must show every row.
  await until(() => host.querySelectorAll('[data-testid="message-cell"]').length > 0);
  const took = performance.now() - start;
  // Unmounting after the clock stops empties the host, so the next run's query cannot match old
  // cells.
  root.unmount();
  return took;
}

async function plainListOnce(host: HTMLElement, messages: readonly OrvaneMessage[]): Promise<number> {
  const root = createRoot(host);
  const start = performance.now();
  root.render(
    <div style={{ height: 844, overflowY: 'auto' }}>
      {messages.map((message, index) => (
        <div key={index} className="plain-row">
          {message.titleString} {message.messageString}
        </div>
      ))}
    </div>,
  );
  await until(() => host.querySelectorAll('.plain-row').length === messages.length);
  const took = performance.now() - start;
  root.unmount();
  return took;
}

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  // Filled once, outside the timings: both lists then draw the same messages.
  await listed.refreshAllMessages();
  const messages = listed.messagesStream.value;
  const longest = { value: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.value = Math.max(longest.value, entry.duration);
  }).observe({ type: 'longtask' });
  // Three unrecorded rounds let the code warm up before the measured ones.
  for (let warm = 0; warm < 3; warm++) {
    await mergeOnce();
    sortFloorOnce();
    await paintOnce(host, messages);
    await plainListOnce(host, messages);
  }
  await until(() => true);
  longest.value = 0;
  const merge: number[] = [];
  const sort: number[] = [];
  const paint: number[] = [];
  const plain: number[] = [];
  // The four measures alternate within each run, so a slow spell of the machine falls on a measure
  // and its floor alike.
  for (let run = 0; run < runs; run++) {
    merge.push(await mergeOnce());
    sort.push(sortFloorOnce());
    paint.push(await paintOnce(host, messages));
    plain.push(await plainListOnce(host, messages));
  }
  // The times are medians, but the longest task is a single maximum across all four measures, 0
  // when none was reported.
  return {
    messages: messages.length,
    mergeMs: median(merge),
    sortMs: median(sort),
    paintMs: median(paint),
    plainListMs: median(plain),
    longestTaskMs: longest.value,
  };
};
