/*
 * Runs the app's own notification client against a running simulator, signed in as the demo
 * account, and checks paging, the time window, read marks and the refusal of a bad window. The
 * tests share one simulator and its stored notifications, so their order matters: the third marks
 * entries read and stores a newer one, which would upset the first test's expected newest title if
 * it ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Api } from '../../../src/api/api';
import { getNotifications, setNotificationRead } from '../../../src/api/api_notification';
import type { PushNotificationData } from '../../../src/api/responses/push_notification';
import { signedInApi } from '../../../tests/support/api_cloud_fixture';
import { NOTIFICATION_TITLES } from '../fixtures/demo_notifications';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_UID, type RunningCloudSimulator } from '../index';
import { startTestCloud } from '../test_cloud';

let cloud: RunningCloudSimulator;
let api: Api;
const DAY = 86_400_000;

beforeAll(async () => {
  cloud = await startTestCloud();
  api = await signedInApi(cloud, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Asks for the window from the given number of days ago until a minute from now. The extra minute
 * keeps a notification stored during the test inside the window.
 */
async function page(n: number, days = 30): Promise<PushNotificationData> {
  const now = Date.now();
  const result = await getNotifications(api, {
    start: new Date(now - days * DAY),
    end: new Date(now + 60_000),
    page: n,
  });
  expect([result.domain, result.code]).toEqual([114, 0]);
  return result.data as PushNotificationData;
}

describe('the account notifications, as the app reads them', () => {
  it('come 30 a page, newest first, with the further page said', async () => {
    const first = await page(1);
    const second = await page(2);
    expect(first.notifications).toHaveLength(30);
    expect(first.hasNextPage).toBe(true);
    expect(second.hasNextPage).toBe(false);
    expect(second.notifications.length).toBeGreaterThan(0);
    // An entry without a time counts as 0 and would break the order unless it came last. The
    // sorted side is a copy, as sorting in place would compare the array with itself.
    const times = [...first.notifications, ...second.notifications].map((n) => n.eventTime?.getTime() ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.notifications[0]?.title).toBe(NOTIFICATION_TITLES.webInApp);
    // The dev server's own origin stands in the addresses.
    expect(String(first.notifications[0]?.data?.url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev\/product$/);
  });

  it('only those within the window', async () => {
    const lastDay = await page(1, 1);
    expect(lastDay.notifications.length).toBeLessThan(30);
    expect(lastDay.hasNextPage).toBe(false);
  });

  it('are read up to the time given, and a stored one comes first', async () => {
    // Marks what is 2.5 hours old or older, so the newest two stay unread.
    expect((await setNotificationRead(api, new Date(Date.now() - 2.5 * 3_600_000))).code).toBe(0);
    const first = await page(1);
    expect(first.notifications.slice(0, 2).map((n) => n.read)).toEqual([false, false]);
    expect(first.notifications[5]?.read).toBe(true);
    cloud.controls.addNotification(DEMO_UID, {
      Type: 'OrvaneNotification',
      Title: 'New',
      Message: 'Fresh one.',
    });
    expect((await page(1)).notifications[0]?.title).toBe('New');
  });

  it('a malformed window is refused with its code', async () => {
    const result = await getNotifications(api, { start: new Date(Number.NaN), end: new Date(), page: 1 });
    expect([result.domain, result.code]).toEqual([114, 400]);
  });
});
