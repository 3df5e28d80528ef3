/*
 * Drives the device-group pages in a browser and checks the results in the simulated cloud's
 * documents as well as on screen. A test either seeds a group before its page loads or uses one
 * the home already has, acts through the page, then reads the stored groups and the lights'
 * reported states back. Request counts are taken before an action and compared afterwards, to show
 * that it cost one request or none. The tests share one session, so seeding replaces a group of
 * the same id and leaves the others in place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL, STUDIO_HOME_ID } from '../../server/cloud/index';
import { ScenePaths } from '../../src/firestore/scene/api_scene';
import { dragUntil } from './drag';
import {
  phoneDashboard,
  phoneScreenshots,
  postedCount,
  scrollToDrawn,
  serverAndBrowserForFile,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * These serial numbers key both the device states and a group's members. The picker's endpoint
 * keys add "#Light" to them.
 */
const DINING = 'OLT200-00E5F6';
const HALL = 'OLT200-0111A0';
const KITCHEN = 'OLT200-0113B2';

/**
 * Only the fields that the tests read. Materialized is keyed by serial number, so its keys are the
 * group's members.
 */
interface StoredGroup {
  SceneId: string;
  Name: string;
  isGroupControl: boolean;
  Materialized: Record<string, Record<string, unknown>>;
}

/**
 * Reads the document anew on each call, which the polls depend on. A missing document counts as no
 * groups.
 */
function stored(): StoredGroup[] {
  const doc = session.server().cloud?.controls.readDocument(`cloud-scenes/${DEMO_HOME_ID}`) as {
    scenes: StoredGroup[];
  } | null;
  return doc?.scenes ?? [];
}

/**
 * The name must match exactly: after the rename, "Duo" no longer finds "Duo Lights", although a
 * has-text selector for "Duo" would. An absent group gives undefined, which the deletion check
 * waits for.
 */
function storedGroup(name: string): StoredGroup | undefined {
  return stored().find((scene) => scene.Name === name);
}

/**
 * Looks only at the Light part of a device's state, and gives undefined for an unknown device or
 * one without that part. The home's document itself must exist, as its absence would throw. Tests
 * in the studio home have to pass its id.
 */
function reported(sn: string, key: string, homeId = DEMO_HOME_ID): unknown {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${homeId}`) as {
    deviceStates: Record<string, { iotStates: { iotState: Record<string, Record<string, unknown>> } }>;
  };
  return home.deviceStates[sn]?.iotStates.iotState.Light?.[key];
}

/**
 * A running total for the path, so a test notes it before the action and compares the difference.
 */
const posted = (path: string): number => postedCount(session.server(), path);

/**
 * Returns only when a group is drawn, so the account's home needs at least one group, seeded or
 * its own.
 */
async function dashboardOf(email: string): Promise<Page> {
  const page = await phoneDashboard(session, { email, home: 'My Home' });
  await page.waitForSelector('[data-testid="dashboard-group"]', { timeout: 15000 });
  return page;
}

/** A group of the cloud written before the page loads, with the members' brightness set. */
function seedGroup(sceneId: string, name: string, members: Record<string, number>): void {
  const controls = session.server().cloud?.controls;
  // The dotted path names the brightness field alone, for example
  // deviceStates.OLT200-00E5F6.iotStates.iotState.Light.brightness for the dining light.
  for (const [sn, brightness] of Object.entries(members))
    controls?.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
      [`deviceStates.${sn}.iotStates.iotState.Light.brightness`]: brightness,
    });
  // The scenes are one list written back whole, so the home's other groups have to be read first
  // and carried over, or seeding would drop them. The members' brightness is not part of the
  // group: each member gets the same on command, and its level lives in the device state set
  // above.
  const doc = controls?.readDocument(`cloud-scenes/${DEMO_HOME_ID}`) as { scenes: { SceneId?: unknown }[] };
  controls?.writeDocument(`cloud-scenes/${DEMO_HOME_ID}`, {
    scenes: [
      // A retry seeds the group afresh.
      ...doc.scenes.filter((scene) => scene.SceneId !== sceneId),
      {
        GroupId: DEMO_HOME_ID,
        SceneId: sceneId,
        Name: name,
        isGroupControl: true,
        deactivateState: null,
        Materialized: Object.fromEntries(
          Object.keys(members).map((sn) => [
            sn,
            { Light: { IotCmds: [{ command: 'OnOff', params: { on: true } }] } },
          ]),
        ),
        actionId: null,
        CustomIconURL: null,
      },
    ],
  });
}

/** Drags a slider's handle until it shows the value, then lets go. */
async function dragSliderTo(page: Page, testId: string, value: number): Promise<void> {
  // The track below is always the brightness slider's, so testId has to name that slider's handle.
  // The fraction gives the position to aim for, 0.9 for a value of 90, while the handle's own
  // value tells when the target is reached.
  const handle = page.locator(`[data-testid="${testId}-handler"]`);
  await dragUntil(
    page,
    handle,
    page.locator(`[data-testid="group-slider-brightness"] .device-group-slider`),
    {
      // The attribute is text, and the target it is compared with is a number.
      shown: async () => Number(await handle.getAttribute('aria-valuenow')),
      target: value,
      fraction: value / 100,
    },
  );
}

/** The picker draws only the rows near the view: scrolls to the endpoint's card as a user would, then taps it. */
async function pickEndpoint(page: Page, key: string): Promise<void> {
  // The scrolling is confined to the picker's content, and the key names the device and its
  // endpoint together, as in "OLT200-00E5F6#Light".
  const card = await scrollToDrawn(page, `[data-endpoint="${key}"] [data-testid="group-endpoint"]`, {
    within: '[data-testid="page-SetupDeviceGroup"] .device-group-content',
  });
  await card.click();
}

describe('setting up a device group', () => {
  it('creates a group of two lights, which the dashboard shows', async () => {
    const page = await dashboardOf(DEMO_EMAIL);
    await page.click('[data-testid="dashboard-add-button"] button');
    await page.click('[data-testid="add-menu"] [data-testid="add-addNewDeviceGroup"]');
    await topPage(page, 'DeviceGroupGuide');
    await phoneScreenshots(page, 'group_guide');
    await page.click('[data-testid="group-get-started"] button');
    await topPage(page, 'SetupDeviceGroup');
    // A type's title folds its cards away and opens them again.
    const type = page.locator('[data-testid="group-type"]').first();
    const cards = () => page.locator('[data-endpoint]').count();
    // A count does not wait for anything to be drawn, so the first cards are polled for before
    // their number is taken as the baseline.
    await expect.poll(cards).toBeGreaterThan(0);
    const open = await cards();
    await type.locator('summary').click();
    await expect.poll(() => type.getAttribute('data-open')).toBe('false');
    // Only the first type is folded and other types may keep their cards, so the count has to fall
    // but need not reach zero.
    expect(await cards()).toBeLessThan(open);
    await type.locator('summary').click();
    await expect.poll(cards).toBe(open);
    await pickEndpoint(page, `${DINING}#Light`);
    // One light is not yet a group, so the button must stay disabled until the second is picked.
    expect(await page.isDisabled('[data-testid="group-picker-continue"]')).toBe(true);
    await pickEndpoint(page, `${HALL}#Light`);
    await phoneScreenshots(page, 'group_picker');
    await page.click('[data-testid="group-picker-continue"]');
    await topPage(page, 'NameDeviceGroup');
    await page.fill('[data-testid="group-name"]', 'Pair');
    // The short name is typed only to give the clear button something to remove. The name that
    // gets saved is filled in afterwards.
    await page.click('[data-testid="group-name-clear"]');
    expect(await page.inputValue('[data-testid="group-name"]')).toBe('');
    await page.fill('[data-testid="group-name"]', 'Pair Lights');
    await phoneScreenshots(page, 'group_name');
    await page.click('[data-testid="group-name-done"]');
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-group"]:has-text("Pair Lights")', { timeout: 15000 });
    const group = storedGroup('Pair Lights');
    expect(group?.isGroupControl).toBe(true);
    // Both sides are sorted because the order of the members does not matter.
    expect(Object.keys(group?.Materialized ?? {}).sort()).toEqual([DINING, HALL].sort());
  });
});

describe('the group page', () => {
  it('moves all lights in one request keeping their offsets, renames, edits members and deletes', async () => {
    // The levels differ so that a lost offset would show. The slider starts at 80, the brighter
    // light's level and not the average of 60. Dragging it to 90 adds 10 to each light, giving 90
    // and 50, where setting both to the slider's value would give 90 and 90.
    seedGroup('grp-duo', 'Duo', { [DINING]: 80, [HALL]: 40 });
    const page = await dashboardOf(DEMO_EMAIL);
    await page.click('[data-testid="dashboard-group"]:has-text("Duo")');
    await topPage(page, 'DeviceGroupDetail');
    await expect
      .poll(() => page.innerText('[data-testid="group-title"]'), { timeout: 10000 })
      .toBe('Duo (2)');
    await page.waitForSelector('[data-testid="group-light-controller"]');
    await expect
      .poll(() => page.getAttribute('[data-testid="group-brightness-handler"]', 'aria-valuenow'), {
        timeout: 10000,
      })
      .toBe('80');
    // Counted after the page has loaded and just before the drag, so that the difference belongs
    // to the drag alone.
    const applies = posted(ScenePaths.applyGroupScene);
    await dragSliderTo(page, 'group-brightness', 90);
    await expect
      .poll(() => [reported(DINING, 'brightness'), reported(HALL, 'brightness')], { timeout: 10000 })
      .toEqual([90, 50]);
    // One request covers both lights and the whole drag, however many values the handle passed on
    // its way.
    expect(posted(ScenePaths.applyGroupScene)).toBe(applies + 1);
    await phoneScreenshots(page, 'group_detail');

    // The log tab shows its empty view; the function tab comes back.
    await page.click('[role="tab"]:has-text("Log")');
    await page.waitForSelector('[data-testid="group-log"]');
    await page.click('[role="tab"]:has-text("Function")');
    await page.waitForSelector('[data-testid="group-light-controller"]');

    await page.click('[data-testid="group-title"]');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"] input');
    await page.fill('.orvane-dialog-card[role="dialog"] input', 'Duo Lights');
    await page.click('.orvane-dialog-card[role="dialog"] button:has-text("Save")');
    await expect
      .poll(() => page.innerText('[data-testid="group-title"]'), { timeout: 10000 })
      .toBe('Duo Lights (2)');

    await page.click('[data-testid="group-settings"]');
    await topPage(page, 'DeviceGroupSettings');
    await phoneScreenshots(page, 'group_settings');
    await page.click('[data-testid="group-edit-members"]');
    await topPage(page, 'SetupDeviceGroup');
    await pickEndpoint(page, `${KITCHEN}#Light`);
    await page.click('[data-testid="group-picker-continue"]');
    // Saving the members leads to the dashboard and not back to the settings, which is why the
    // group is opened again below.
    await topPage(page, 'Dashboard');
    await expect
      .poll(() => Object.keys(storedGroup('Duo Lights')?.Materialized ?? {}).sort(), { timeout: 10000 })
      .toEqual([DINING, HALL, KITCHEN].sort());

    await page.click('[data-testid="dashboard-group"]:has-text("Duo Lights")');
    await topPage(page, 'DeviceGroupDetail');
    await page.click('[data-testid="group-settings"]');
    await topPage(page, 'DeviceGroupSettings');
    await page.click('[data-testid="group-delete"]');
    await page.click('.orvane-dialog-card[role="dialog"] button:has-text("Delete group")');
    await topPage(page, 'Dashboard');
    // The dashboard can appear before the group has left the stored list, so its absence is polled
    // for.
    await expect.poll(() => storedGroup('Duo Lights'), { timeout: 10000 }).toBeUndefined();
  });

  it('a mode tap sets every member to the mode in one request', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    // This group is already in the studio home, so nothing is seeded, and its states are read with
    // that home's id.
    await page.click('[data-testid="dashboard-group"]:has-text("Reading Pair")');
    await topPage(page, 'DeviceGroupDetail');
    await expect
      .poll(() => page.getAttribute('[data-testid="group-brightness-handler"]', 'aria-valuenow'), {
        timeout: 10000,
      })
      .toBe('80');
    // The brightness check above has let the page load its values first, so this count is taken
    // just before the tap.
    const applies = posted(ScenePaths.applyGroupScene);
    await page.click('[data-testid="group-modes"] [data-mode="moonlight"]');
    const members = ['OLT200-0307B2', 'OLT200-0309C3'];
    // Both lights must report brightness 10 and 3000 K together. A color not yet reported gives
    // undefined, which keeps the poll going instead of throwing.
    await expect
      .poll(
        () =>
          members.map((sn) => [
            reported(sn, 'brightness', STUDIO_HOME_ID),
            (reported(sn, 'color', STUDIO_HOME_ID) as { temperatureK?: unknown } | undefined)?.temperatureK,
          ]),
        { timeout: 10000 },
      )
      .toEqual([
        [10, 3000],
        [10, 3000],
      ]);
    expect(posted(ScenePaths.applyGroupScene)).toBe(applies + 1);
    await page.waitForSelector(
      '[data-testid="group-modes"] [data-mode="moonlight"].device-group-mode-selected',
    );
    await phoneScreenshots(page, 'group_modes');
  });

  it('warns about a one-endpoint group and goes back to the dashboard', async () => {
    // A single member puts the group below the minimum of two, which brings up the warning as soon
    // as its page opens.
    seedGroup('grp-solo', 'Solo', { [KITCHEN]: 100 });
    const page = await dashboardOf(DEMO_EMAIL);
    await page.click('[data-testid="dashboard-group"]:has-text("Solo")');
    await topPage(page, 'DeviceGroupDetail');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]:has-text("fewer than two")');
    await phoneScreenshots(page, 'group_one_endpoint');
    await page.click('.orvane-dialog-card[role="dialog"] button:has-text("Back to dashboard")');
    await topPage(page, 'Dashboard');
  });

  it('as a plain member: the rename is refused and there is no delete button', async () => {
    const page = await dashboardOf(FRIEND_EMAIL);
    await page.click('[data-testid="dashboard-group"]:has-text("Living Lights")');
    await topPage(page, 'DeviceGroupDetail');
    // Noted before the title is tapped, so that the comparison after the dialog closes shows that
    // no edit was sent.
    const edits = posted(ScenePaths.editGroupScene);
    await page.click('[data-testid="group-title"]');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]:has-text("rename device groups")');
    // The same tap opens a dialog with a name field for the other account, so the missing field
    // shows that this one only refuses.
    expect(await page.locator('.orvane-dialog-card[role="dialog"] input').count()).toBe(0);
    await page.click('.orvane-dialog-card[role="dialog"] button:has-text("Got it")');
    expect(posted(ScenePaths.editGroupScene)).toBe(edits);
    await page.click('[data-testid="group-settings"]');
    await topPage(page, 'DeviceGroupSettings');
    // Waiting for a row that members do have proves the settings are drawn. Without it, a count of
    // zero delete buttons could just mean an unfinished page.
    await page.waitForSelector('[data-testid="group-edit-members"]');
    expect(await page.locator('[data-testid="group-delete"]').count()).toBe(0);
    await phoneScreenshots(page, 'group_settings_member');
  });
});
