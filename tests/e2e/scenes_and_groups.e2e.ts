/*
 * Checks the dashboard's scenes row and its group cell against the cloud behind them. myHome signs
 * in and brings up the right home; after that reported gives the state the cloud holds and shownOn
 * the state a device's cell shows. The two can differ for a while after a press, so the tests poll
 * them separately. A refused reply set by one test is cleared after it, and the test that rewrites
 * the scenes document puts the old one back itself.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { ScenePaths } from '../../src/firestore/scene/api_scene';
import { openApp, scrollToTile, serverAndBrowserForFile, signInToDashboard } from './harness';

const session = serverAndBrowserForFile();

const DINING = 'OLT200-00E5F6';
const HALL = 'OLT200-0111A0';
const KITCHEN = 'OLT200-0113B2';

// Without this the refusal set in the group test would still answer in the tests that follow it.
afterEach(() => session.server().cloud?.controls.clearBehaviours());

async function myHome(): Promise<Page> {
  // A new context starts without a sign-in or a remembered home, so the tests do not depend on
  // each other's browser storage.
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  await page.waitForSelector('[data-testid="dashboard-home"]');
  // count() does not wait, which is why a home cell is awaited first. The picker is opened only if
  // another home is showing.
  if ((await page.locator('[data-testid="dashboard-home"]:has-text("My Home")').count()) === 0) {
    await page.click('.dashboard-func-row button[aria-label="Homes"]');
    await page.click('[data-testid="home-picker-entry"]:has-text("My Home")');
  }
  await page.waitForSelector('[data-testid="dashboard-home"]:has-text("My Home")', { timeout: 15000 });
  // The scenes arrive separately from the home's name; callers read the row at once with calls
  // that do not wait.
  await page.waitForSelector('[data-testid="dashboard-scene"]', { timeout: 15000 });
  return page;
}

/** What the cloud holds for the endpoint's state key. */
function reported(sn: string, model: string, key: string): unknown {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    deviceStates: Record<string, { iotStates: { iotState: Record<string, Record<string, unknown>> } }>;
  };
  return home.deviceStates[sn]?.iotStates.iotState[model]?.[key];
}

/** The on state the device's cell shows. */
async function shownOn(page: Page, sn: string): Promise<string | null> {
  // The attribute is text, so callers compare with 'true' and 'false', not with booleans.
  const button = await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${sn}"] [data-on]`);
  return button.getAttribute('data-on');
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Does nothing unless E2E_SCREENSHOTS names a folder, so the calls cost an ordinary run nothing.
  if (process.env.E2E_SCREENSHOTS !== undefined)
    await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png`, fullPage: true });
}

describe('the scenes row and the group cell', () => {
  it('lists the scenes in name order, case-blind and by number, and a run changes its devices', async () => {
    const page = await myHome();
    const names = await page
      .locator('[data-testid="dashboard-scene"] .dashboard-scene-run')
      .allTextContents();
    // Plain character order would give Movie Night, Scene 2, arrive home, scene 10, as capitals
    // sort before small letters. Ignoring case brings arrive home to the front, and comparing 2
    // with 10 as numbers keeps Scene 2 ahead.
    expect(names).toEqual(['arrive home', 'Movie Night', 'Scene 2', 'scene 10']);
    await screenshot(page, 'scenes_row');

    await page.click('[data-testid="dashboard-scene"] .dashboard-scene-run:text-is("Movie Night")');
    await expect.poll(() => reported(DINING, 'Light', 'brightness'), { timeout: 10000 }).toBe(20);
    // Read once after the light's change, so the run must have reached the switch by then too.
    expect(reported('OSW300-00C3D4', 'Switch 1', 'on')).toBe(false);
  });

  it('switches a group with its members following; refused, it alerts and the members show their earlier states', async () => {
    const page = await myHome();
    const group = page.locator('[data-testid="dashboard-group"]:has-text("Living Lights")');
    await group.waitFor();
    const lights = [DINING, HALL, KITCHEN];
    // Earlier tests may have left the lights in any state. The group has to show on here, because
    // the next press is meant to ask for off.
    if ((await group.getAttribute('data-on')) !== 'true') {
      await group.locator('[data-testid="dashboard-group-onoff"]').click();
      await expect.poll(() => group.getAttribute('data-on'), { timeout: 10000 }).toBe('true');
    }
    await group.locator('[data-testid="dashboard-group-onoff"]').click();
    await expect
      .poll(() => lights.map((sn) => reported(sn, 'Light', 'on')), { timeout: 10000 })
      .toEqual([false, false, false]);
    for (const sn of lights) await expect.poll(() => shownOn(page, sn), { timeout: 10000 }).toBe('false');
    await screenshot(page, 'group_off');

    // One member on again by its own cell: the group shows on, and a switch asks for all off.
    await (
      await scrollToTile(page, `[data-testid="dashboard-device"][data-sn="${KITCHEN}"] [data-on]`)
    ).click();
    // The members now stand at off, off, on, a mix that tells a true restore from a plain
    // inversion later.
    await expect.poll(() => reported(KITCHEN, 'Light', 'on'), { timeout: 10000 }).toBe(true);
    await expect.poll(() => group.getAttribute('data-on'), { timeout: 10000 }).toBe('true');

    // Set only now, after the ordinary switch has gone through, so that the next press is the one
    // refused.
    session
      .server()
      .cloud?.controls.setBehaviour(ScenePaths.applyGroupScene, { reply: { valid: false, error: 200 } });
    // The press asks for off, off, off. Flipping that request back would show on for all three
    // lights; restoring the earlier states shows off, off, on.
    await group.locator('[data-testid="dashboard-group-onoff"]').click();
    await page.waitForSelector('.orvane-dialog-card[role="dialog"]', { timeout: 10000 });
    await screenshot(page, 'group_refused');
    // Each member shows what it showed before the refused switch, not the opposite of the request.
    await expect
      .poll(() => Promise.all(lights.map((sn) => shownOn(page, sn))), { timeout: 10000 })
      .toEqual(['false', 'false', 'true']);
    // The refused request left the cloud's own states as they were.
    expect(lights.map((sn) => reported(sn, 'Light', 'on'))).toEqual([false, false, true]);
  });
});

describe('a malformed scene', () => {
  it('is left out of the scenes row; the other scenes and the groups still show', async () => {
    const controls = session.server().cloud?.controls;
    const path = `cloud-scenes/${DEMO_HOME_ID}`;
    // Kept unchanged, as it is what gets written back at the end.
    const stored = controls?.readDocument(path) as { scenes: Record<string, unknown>[] };
    // Copies a readable scene and gives it its own id and name, so the shape of IotCmds is what
    // sets it apart.
    const broken = {
      ...stored.scenes[0],
      SceneId: 'scn-broken',
      Name: 'Broken',
      // "IotCmds" must be a list: this one scene cannot be read.
      Materialized: { 'OPL100-00A1B2': { Outlet: { IotCmds: { command: 'OnOff' } } } },
    };
    // The broken scene goes in second place, with readable ones around it: a reader that gave up
    // at the first bad entry would lose those after it.
    controls?.writeDocument(path, { scenes: [stored.scenes[0], broken, ...stored.scenes.slice(1)] });
    // The document is shared with the other tests, so it is restored even when an expectation
    // fails.
    try {
      const page = await myHome();
      await page.locator('[data-testid="dashboard-group"]:has-text("Living Lights")').waitFor();
      const names = await page
        .locator('[data-testid="dashboard-scene"] .dashboard-scene-run')
        .allTextContents();
      // The same four names as in the first test: Broken is missing and nothing else is.
      expect(names).toEqual(['arrive home', 'Movie Night', 'Scene 2', 'scene 10']);
      await screenshot(page, 'malformed_scene');
    } finally {
      controls?.writeDocument(path, stored);
    }
  });
});
