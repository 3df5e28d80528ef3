/**
 * The device page's schedules: on the two-gang switch the owner adds a one-time schedule for the second
 * gang and sees its row, switches it off, turns it weekly, swipes it away; a clash is refused without a
 * request; at three rows the add icon is inert. A plain member sees rows only.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { SCHEDULE_SWITCH_SN } from '../../server/cloud/fixtures/demo_schedule_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import {
  nextFrames,
  openDevice,
  phoneDashboard,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  stillScreenshot,
} from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const HOME = `groups-mirror/${DEMO_HOME_ID}`;

const session = serverAndBrowserForFile();

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

interface StoredConfig {
  config: string;
  items: unknown;
}

function storedConfigs(): StoredConfig[] {
  const devices = (session.server().cloud?.controls.readDocument(HOME)?.devices ?? {}) as Record<
    string,
    { configs?: StoredConfig[] }
  >;
  return devices[SCHEDULE_SWITCH_SN]?.configs ?? [];
}

function schedulerItems(): { taskId: number; iot: string; disabled: boolean }[] {
  return (storedConfigs().find((c) => c.config === 'Scheduler')?.items ?? []) as {
    taskId: number;
    iot: string;
    disabled: boolean;
  }[];
}

function weeklyEvents(): { id: number; schedule: string[] }[] {
  const items = storedConfigs().find((c) => c.config === 'Periodicity')?.items as
    { events: { id: number; schedule: string[] }[] } | undefined;
  return items?.events ?? [];
}

async function openSwitch(email: string): Promise<Page> {
  const page = await phoneDashboard(session, { email, home: 'My Home' });
  await openDevice(page, SCHEDULE_SWITCH_SN);
  await page.getByTestId('Scheduling').scrollIntoViewIfNeeded();
  return page;
}

const rows = (page: Page) => page.locator('[data-testid^="schedule-row-"]');
const editor = (page: Page) => page.getByTestId('SchedulingSetupSchedule');
const save = (page: Page) => page.getByTestId('schedule-save').locator('button');

describe('device schedules', () => {
  it('adds, switches, edits and deletes a schedule; refuses a clash; stops at three', async () => {
    const page = await openSwitch(DEMO_EMAIL);
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.screenshot({ path: join(artifacts, 'schedule-list.png') });

    // A one-time schedule on the second gang, proposed times.
    await page.getByTestId('schedule-add').click();
    await editor(page).waitFor();
    await page.getByTestId('schedule-endpoint-2').click();
    await stillScreenshot(page, join(artifacts, 'schedule-editor.png'));
    await save(page).click();
    await editor(page).waitFor({ state: 'detached' });
    await pollUntil(() => schedulerItems().some((item) => item.taskId === 1 && item.iot === '2'), true);
    await expect.poll(() => rows(page).count()).toBe(3);
    const added = page.getByTestId('schedule-row-once-1');
    await expect.poll(() => added.textContent()).toContain('Fan');

    // Three rows: the add icon is grey and opens nothing.
    await expect.poll(() => page.getByTestId('schedule-add').getAttribute('data-active')).toBe('false');
    await page.getByTestId('schedule-add').click({ force: true });
    // An editor would open at once on the tap.
    await nextFrames(page, 3);
    await settled(page);
    expect(await editor(page).count()).toBe(0);

    // Switched off: the batch goes out after its delay.
    await added.getByTestId('schedule-switch').click();
    await pollUntil(
      () =>
        schedulerItems()
          .filter((item) => item.taskId === 1)
          .every((item) => item.disabled),
      true,
    );

    // Edited into a weekly one: its one-time items go in the same request.
    await added.locator('.orvane-schedule-row').click();
    await editor(page).waitFor();
    await page.getByTestId('schedule-day-sat').locator('button').click();
    await save(page).click();
    await editor(page).waitFor({ state: 'detached' });
    await pollUntil(
      () => !schedulerItems().some((item) => item.taskId === 1) && weeklyEvents().length === 2,
      true,
    );
    const weekly = page.getByTestId('schedule-row-weekly-1');
    await weekly.waitFor();

    // A clash: a weekly end on the fan at 22:00 on a weekday meets the stored start at 22:00.
    await weekly.locator('.orvane-schedule-row').click();
    await editor(page).waitFor();
    const before = JSON.stringify(storedConfigs());
    await page.getByTestId('schedule-start').click();
    await page.getByTestId('schedule-end').click();
    await page.evaluate(() => {
      const wheel = document.querySelector('[data-testid="schedule-end-wheel"]');
      const [hours, minutes] = [...(wheel?.querySelectorAll('ion-picker-column') ?? [])] as (HTMLElement & {
        value: number;
      })[];
      for (const [column, value] of [
        [hours, 22],
        [minutes, 0],
      ] as const) {
        column.value = value;
        column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      }
    });
    await page.getByTestId('schedule-day-mon').locator('button').click();
    await save(page).click();
    await page.getByText('at the same minute', { exact: false }).waitFor();
    await page.getByText('Got it').click();
    expect(JSON.stringify(storedConfigs())).toBe(before);
    await page.locator('[data-testid="SchedulingSetupSchedule"] .orvane-close-mark').click();
    await editor(page).waitFor({ state: 'detached' });

    // Swiped away.
    const box = await weekly.boundingBox();
    if (box === null) throw new Error('no row');
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 10 });
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await weekly.locator('.orvane-schedule-delete').click();
    await pollUntil(() => weeklyEvents().length === 1, true);
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.context().close();
  });

  it('a plain member sees the rows without switches, add or editor', async () => {
    const page = await openSwitch(FRIEND_EMAIL);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('schedule-switch').count()).toBe(0);
    expect(await page.getByTestId('schedule-add').getAttribute('data-active')).toBe('false');
    await rows(page).first().locator('.orvane-schedule-row').click();
    await page.getByTestId('schedule-add').click({ force: true });
    // An editor would open at once on the tap.
    await nextFrames(page, 3);
    await settled(page);
    expect(await editor(page).count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'schedule-list-member.png') });
    await page.context().close();
  });
});
