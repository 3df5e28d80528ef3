/*
 * Walks the scene pages in a browser against the test server's cloud: creating a scene through the
 * tutorial and on the quick page, editing and deleting one, and what a member without the right
 * gets. Tests open the dashboard through dashboardOf, act on test ids, and compare the page with
 * the documents the cloud holds, read back by storedScene and reported. The session is shared by
 * the whole file and the hook between tests leaves stored scenes in place, so a new test needs a
 * scene name of its own. State that travels through the cloud is mostly polled, because the page
 * can move on first.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { ScenePaths } from '../../src/firestore/scene/api_scene';
import {
  nextFrames,
  phoneDashboard,
  phoneScreenshots,
  postedCount,
  scrollToTile,
  serverAndBrowserForFile,
  settled,
  tapOnDashboard,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

const DINING = 'OLT200-00E5F6';
const CURTAIN = 'OCT100-0107A8';
const PLUG = 'OPL100-00A1B2';
const LIVING_SWITCH = 'OSW300-00C3D4';
const SPLIT = 'OSW300-0121B4';
const HALL_LIGHT = 'OLT200-0111A0';

// Clears set behaviours only; documents written by a test stay as they are for the next one.
afterEach(() => session.server().cloud?.controls.clearBehaviours());

/**
 * Materialized is keyed by device serial, then by endpoint name: the curtain's first command is at
 * Materialized['OCT100-0107A8'].Curtain.IotCmds[0]. A device that is not part of the scene has no
 * key, which the tests check with toBeUndefined.
 */
interface StoredScene {
  SceneId: string;
  Name: string;
  Materialized: Record<
    string,
    Record<string, { IotCmds: { command: string; params: Record<string, unknown> }[] }>
  >;
}

/**
 * Reads the document afresh on each call, so it can be polled. With no cloud or no document the
 * list is empty, not an error.
 */
function storedScenes(): StoredScene[] {
  const doc = session.server().cloud?.controls.readDocument(`cloud-scenes/${DEMO_HOME_ID}`) as {
    scenes: StoredScene[];
  } | null;
  return doc?.scenes ?? [];
}

/**
 * Matches the exact name and returns the first hit; undefined means the cloud holds no such scene,
 * which is what the deletion check waits for.
 */
function storedScene(name: string): StoredScene | undefined {
  return storedScenes().find((scene) => scene.Name === name);
}

/**
 * Takes the home's document for granted, while an unknown device, model or key gives undefined. A
 * poll for false therefore does not pass on a state that is simply absent.
 */
function reported(sn: string, model: string, key: string): unknown {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    deviceStates: Record<string, { iotStates: { iotState: Record<string, Record<string, unknown>> } }>;
  };
  return home.deviceStates[sn]?.iotStates.iotState[model]?.[key];
}

const posted = (path: string): number => postedCount(session.server(), path);

async function dashboardOf(email: string, options: { skipTutorial?: boolean } = {}): Promise<Page> {
  const page = await phoneDashboard(session, {
    email,
    home: 'My Home',
    // The flag has to be in place before the app's first script reads it. An init script runs in
    // the page ahead of the page's own scripts, so setting it here is early enough; after the load
    // it could come too late.
    beforeLoad: async (context) => {
      if (options.skipTutorial === true)
        await context.addInitScript(() =>
          localStorage.setItem('orvane.DontShowSceneTutorial', JSON.stringify({ k: 'bool', v: true })),
        );
    },
  });
  // A first scene cell shows that the scenes row has been filled, so callers can press its add
  // button or look for a scene straight away. The home must hold at least one scene for this.
  await page.waitForSelector('[data-testid="dashboard-scene"]', { timeout: 15000 });
  return page;
}

const addSceneCell = '[data-testid="dashboard-scenes"] .orvane-add-button';
/**
 * text-is compares the whole text and minds case, so "Dinner" does not also match a longer name
 * containing it.
 */
const sceneRun = (name: string) => `[data-testid="dashboard-scene"] .dashboard-scene-run:text-is("${name}")`;
/**
 * The key joins serial and endpoint name with a hash, as in OCT100-0107A8#Curtain.
 */
const endpointCell = (key: string) => `[data-endpoint="${key}"] [data-testid="scene-endpoint"]`;

describe('creating a scene through the tutorial', () => {
  it('goes through the tutorial, the editor and the final page back to the dashboard, and the scene runs', async () => {
    const page = await dashboardOf(DEMO_EMAIL);
    await page.click(addSceneCell);
    await topPage(page, 'SceneTutorial');
    await phoneScreenshots(page, 'scene_tutorial');
    await page.click('[data-testid="scene-tutorial-start"] button');
    await topPage(page, 'SceneDetailOld');
    // Every endpoint starts selected; the split switch is there once per endpoint, not per listed copy.
    await page.waitForSelector(endpointCell(`${CURTAIN}#Curtain`));
    // The prefix ends with the hash, which limits the match to endpoints of this one device.
    // count() does not wait, so the curtain's cell has to be awaited first.
    expect(await page.locator(`[data-testid="scene-selected"] [data-endpoint^="${SPLIT}#"]`).count()).toBe(2);
    expect(await page.locator('[data-testid="scene-unselected"]').count()).toBe(0);
    // A full selection is not enough to confirm while the name has not been filled in. The later
    // click on the button waits for it to become enabled.
    expect(await page.isDisabled('[data-testid="scene-confirm"]')).toBe(true);
    await page.fill('[data-testid="scene-name"]', 'Dinner');
    await page.click('[data-testid="scene-status-link"]');
    await page.waitForSelector('[data-testid="scene-status-overlay"]');
    // The same 35% is expected below as openPercent in the stored command, which ties what the
    // editor shows to what it saves.
    expect(await page.innerText('[data-testid="scene-status-overlay"]')).toContain(
      'Bedroom Curtain | Open 35%',
    );
    await phoneScreenshots(page, 'scene_editor_status');
    await page.click('.scene-overlay-got-it');
    // The plug's cell moves to the unselected grid.
    await page.click(endpointCell(`${PLUG}#Outlet`));
    // The selector nests the cell in the unselected grid, so it matches after the move and not
    // while the cell is still among the selected ones.
    await page.waitForSelector(`[data-testid="scene-unselected"] ${endpointCell(`${PLUG}#Outlet`)}`);
    await phoneScreenshots(page, 'scene_editor_create');
    await page.click('[data-testid="scene-confirm"]');

    await topPage(page, 'SetupSceneFinal');
    expect(await page.innerText('[data-testid="scene-final-command"]')).toContain('Dinner');
    await phoneScreenshots(page, 'scene_final');
    // The browser's back does nothing here.
    await page.goBack();
    // Had the back been taken, the page would be leaving by the frames after it.
    await nextFrames(page, 3);
    await settled(page);
    await topPage(page, 'SetupSceneFinal');

    await page.click('[data-testid="scene-final-chip"]');
    await topPage(page, 'Dashboard');
    await page.waitForSelector(sceneRun('Dinner'), { timeout: 15000 });
    // Read once without polling, so the wait for the scene's cell on the dashboard must stay ahead
    // of it.
    const scene = storedScene('Dinner');
    expect(scene?.Materialized[CURTAIN]?.Curtain?.IotCmds[0]).toEqual({
      command: 'OpenClose',
      params: { openPercent: 35 },
    });
    expect(scene?.Materialized[DINING]?.Light?.IotCmds[0]).toEqual({
      command: 'OnOff',
      params: { on: true },
    });
    // toEqual minds the order of the list, so this also fixes that Switch 1 is stored ahead of
    // Switch 2.
    expect(Object.keys(scene?.Materialized[SPLIT] ?? {})).toEqual(['Switch 1', 'Switch 2']);
    // A deselected endpoint is left out altogether; it is not stored with an off command.
    expect(scene?.Materialized[PLUG]).toBeUndefined();

    // The light switched off by its tile comes back on with the scene.
    await (
      await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${DINING}"] [data-on]`)
    ).click();
    // The cloud must hold false before the scene runs. Without this step the later true could be
    // the light's old state and would prove nothing about the run.
    await expect.poll(() => reported(DINING, 'Light', 'on'), { timeout: 10000 }).toBe(false);
    // The scenes row may have gone out of view with the scroll to the light's tile.
    await tapOnDashboard(page, sceneRun('Dinner'));
    await expect.poll(() => reported(DINING, 'Light', 'on'), { timeout: 10000 }).toBe(true);

    // Through the tutorial once, the next scene is made on the quick scene page.
    await page.click(addSceneCell);
    // Same page and browser storage as before, yet the same add button now skips SceneTutorial.
    await topPage(page, 'SceneDetail');
  });
});

describe('the quick scene page', () => {
  it('with the tutorial skipped: filters by a tag, deselects the shown endpoints, confirms and creates', async () => {
    const page = await dashboardOf(DEMO_EMAIL, { skipTutorial: true });
    await page.click(addSceneCell);
    await topPage(page, 'SceneDetail');
    // Takes the first run of digits in the label. Without digits it yields NaN, which fails the
    // comparisons below instead of passing as zero.
    const count = async () =>
      Number((await page.innerText('[data-testid="scene-selected-count"]')).match(/\d+/)?.[0]);
    const before = await count();
    // With more than one endpoint selected, taking one away still leaves a selection to confirm.
    expect(before).toBeGreaterThan(1);
    await page.fill('[data-testid="scene-name"]', 'Away');
    await phoneScreenshots(page, 'scene_quick');

    await page.click('[data-testid="scene-edit-selection"]');
    await topPage(page, 'SceneSelectDevices');
    await page.click('[data-testid="endpoint-filter-bar"] [data-testid="filter-summary"]');
    await page.click('[data-testid="filter-picker"] [data-testid="filter-chip"]:has-text("Hallway")');
    await page.waitForSelector('[data-testid="filter-picker"]', { state: 'detached' });
    // The tag holds one endpoint of the split switch (and the hallway light as a whole device, which names
    // no endpoint of it).
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="scene-picker-grid"] [data-endpoint]').length === 1,
    );
    // The one endpoint shown is selected, so the button offers to clear. It looks at the filtered
    // endpoints, not at the whole selection.
    expect(await page.innerText('[data-testid="endpoint-select-all"]')).toBe('Clear selection');
    // Nothing has been changed yet, and the picker does not let an unchanged selection be
    // confirmed.
    expect(await page.isDisabled('[data-testid="scene-picker-confirm"]')).toBe(true);
    await page.click('[data-testid="endpoint-select-all"]');
    await expect.poll(() => page.innerText('[data-testid="endpoint-select-all"]')).toBe('Select all');
    // Clearing under the filter takes away the shown endpoint and keeps the hidden ones: from 8
    // selected the title would go to (7). The brackets keep 7 from matching inside 17.
    expect(await page.innerText('[data-testid="scene-picker-title"]')).toContain(`(${before - 1})`);
    await phoneScreenshots(page, 'scene_picker');
    await page.click('[data-testid="scene-picker-confirm"]');

    await topPage(page, 'SceneDetail');
    // The picker's choice comes back to the editor after the picker has gone.
    await expect.poll(count).toBe(before - 1);
    await page.click('[data-testid="scene-status-row"]');
    await page.waitForSelector('[data-testid="scene-status-dialog"]');
    await phoneScreenshots(page, 'scene_quick_status');
    await page.click('.orvane-dialog-card button:has-text("Got it")');
    await page.click('[data-testid="scene-confirm"]');

    // No final page: straight back to the dashboard.
    await topPage(page, 'Dashboard');
    await page.waitForSelector(sceneRun('Away'), { timeout: 15000 });
    const scene = storedScene('Away');
    // Switch 2 was the endpoint shown under the tag, so Switch 1 is what remains of this device.
    expect(Object.keys(scene?.Materialized[SPLIT] ?? {})).toEqual(['Switch 1']);
    // The light did not appear in the filtered grid, so clearing there left it in the scene.
    expect(scene?.Materialized[HALL_LIGHT]).toBeDefined();
    expect(scene?.Materialized[PLUG]).toBeDefined();
  });
});

describe('editing a scene', () => {
  it('changes A, B to B, C, and the cloud follows; then deletes it', async () => {
    const controls = session.server().cloud?.controls;
    const doc = controls?.readDocument(`cloud-scenes/${DEMO_HOME_ID}`) as { scenes: unknown[] };
    // The existing scenes are written back along with the new one, because the list is replaced as
    // a whole; the member test further down still needs Movie Night. Writing before the dashboard
    // opens means the scene is there at the first load.
    controls?.writeDocument(`cloud-scenes/${DEMO_HOME_ID}`, {
      scenes: [
        ...doc.scenes,
        {
          GroupId: DEMO_HOME_ID,
          SceneId: 'scn-pair',
          Name: 'Pair',
          isGroupControl: false,
          deactivateState: null,
          Materialized: {
            [PLUG]: { Outlet: { IotCmds: [{ command: 'OnOff', params: { on: true } }] } },
            [LIVING_SWITCH]: { 'Switch 1': { IotCmds: [{ command: 'OnOff', params: { on: false } }] } },
          },
          actionId: null,
          CustomIconURL: null,
        },
      ],
    });
    const page = await dashboardOf(DEMO_EMAIL);
    await page.waitForSelector(sceneRun('Pair'), { timeout: 15000 });
    await page.click('[data-testid="dashboard-scene"] .dashboard-scene-more[aria-label="Pair"]');
    await topPage(page, 'SceneDetailOld');
    expect(await page.inputValue('[data-testid="scene-name"]')).toBe('Pair');
    await expect.poll(() => page.locator('[data-testid="scene-selected"] [data-endpoint]').count()).toBe(2);
    await page.click('[data-testid="scene-status-link"]');
    // OFF agrees with the on: false stored for this switch above.
    expect(await page.innerText('[data-testid="scene-status-overlay"]')).toContain(
      'Living Room Switch(Ceiling) | OFF',
    );
    await page.click('.scene-overlay-got-it');
    await phoneScreenshots(page, 'scene_editor_edit');

    // The selection goes from plug and switch to switch alone, then to switch and curtain.
    await page.click(endpointCell(`${PLUG}#Outlet`));
    await page.click(endpointCell(`${CURTAIN}#Curtain`));
    // The save check runs on the name, not on the selection.
    await page.click('[data-testid="scene-name"]');
    await page.click('[data-testid="scene-confirm"]');
    await topPage(page, 'Dashboard');
    // The store may trail the return to the dashboard, hence the poll. The empty object stands in
    // while the scene is not found, and both lists are sorted because key order does not matter
    // here.
    await expect
      .poll(() => Object.keys(storedScene('Pair')?.Materialized ?? {}).sort(), { timeout: 10000 })
      .toEqual([CURTAIN, LIVING_SWITCH].sort());
    expect(storedScene('Pair')?.Materialized[CURTAIN]?.Curtain?.IotCmds[0]?.command).toBe('OpenClose');

    await page.click('[data-testid="dashboard-scene"] .dashboard-scene-more[aria-label="Pair"]');
    await topPage(page, 'SceneDetailOld');
    await page.click('[data-testid="scene-delete"]');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]');
    await phoneScreenshots(page, 'scene_delete_question');
    await page.click('.orvane-dialog-card button:has-text("Delete")');
    await topPage(page, 'Dashboard');
    // The cloud is checked first, then the row: the cell has to disappear from the open dashboard
    // without a reload.
    await expect.poll(() => storedScene('Pair'), { timeout: 10000 }).toBeUndefined();
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[data-testid="dashboard-scene"] .dashboard-scene-run')].some(
          (cell) => cell.textContent === 'Pair',
        ),
    );
  });
});

describe('a member without the right to manage scenes', () => {
  it('sees the start button disabled, and an editor without a confirm button whose delete is refused', async () => {
    // The tutorial flag is not set, so the add button leads to the tutorial, where the missing
    // right shows.
    const page = await dashboardOf(FRIEND_EMAIL);
    await page.click(addSceneCell);
    await topPage(page, 'SceneTutorial');
    // The member's rights come with the home's details, which may trail the page.
    await expect
      .poll(() => page.getAttribute('[data-testid="scene-tutorial-start"]', 'data-enabled'))
      .toBe('false');
    expect(await page.isDisabled('[data-testid="scene-tutorial-start"] button')).toBe(true);
    expect(await page.innerText('[data-testid="scene-no-permission"]')).toBe(
      "Only the home's owner can create scenes in this home.",
    );
    await phoneScreenshots(page, 'scene_tutorial_member');
    await page.click('.orvane-action-page-bar button[aria-label="Close"]');
    await topPage(page, 'Dashboard');

    await page.click('[data-testid="dashboard-scene"] .dashboard-scene-more[aria-label="Movie Night"]');
    await topPage(page, 'SceneDetailOld');
    // count() does not wait, so this counts the buttons present once the editor is the top page.
    expect(await page.locator('[data-testid="scene-confirm"]').count()).toBe(0);
    // Deletes posted earlier in the file may already be counted, so the check below compares with
    // this number and not with zero.
    const deletesBefore = posted(ScenePaths.deleteGroupScene);
    await page.click('[data-testid="scene-delete"]');
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]:has-text("permission")');
    await phoneScreenshots(page, 'scene_delete_refused');
    await page.click('.orvane-dialog-card button:has-text("Got it")');
    await page.waitForSelector('.orvane-dialog-card', { state: 'detached' });
    // A delete request sent late would still raise the count if it went out before the page
    // settled.
    await settled(page);
    expect(posted(ScenePaths.deleteGroupScene)).toBe(deletesBefore);
    expect(storedScene('Movie Night')).toBeDefined();
  });
});
