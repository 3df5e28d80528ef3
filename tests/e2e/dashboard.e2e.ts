/*
 * Drives the dashboard in a browser against the cloud simulator: tiles, switching homes, sorting,
 * search, scenes, groups and the add menu. Each test signs in with a browser context of its own
 * and picks its home, while the simulator behind them is shared, so a device switched in one test
 * stays switched for the next. Results are checked on two sides, on screen through data attributes
 * and in the home's document, which is where devices report. Documents held back and replies
 * forced by a test are undone in `finally` blocks, because they would otherwise reach the tests
 * after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { BEACH_HOME_ID, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { openApp, scrollToTile, serverAndBrowserForFile, signInToDashboard, topPage } from './harness';

const session = serverAndBrowserForFile();

function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud simulator');
  return cloud.controls;
}

/**
 * A new context has its own cookies and storage, so two calls act as two phones signed in to the
 * same account.
 */
async function signedIn(): Promise<Page> {
  const context = await session.newContext();
  const page = await openApp(context, session.server(), '/');
  await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  return page;
}

/**
 * Only picks the entry and does not wait for the home to appear. Tests that hold the home's
 * document back need this one, since `showHome` would wait for a name that cannot come yet.
 */
async function switchHome(page: Page, name: string): Promise<void> {
  await page.click('[data-testid="dashboard-home-button"] button');
  await page.click(`[data-testid="home-picker-entry"]:has-text("${name}")`);
}

async function showHome(page: Page, name: string): Promise<void> {
  await switchHome(page, name);
  // The name is awaited before the tiles, because tiles of the previous home could satisfy the
  // second wait too early. `:text-is` matches the whole name, where `:has-text` would accept a
  // part of it.
  await page.waitForSelector(`[data-testid="dashboard-home"]:text-is("${name}")`, { timeout: 15000 });
  await page.waitForSelector('[data-testid="dashboard-device"]');
}

/** How far the dashboard's list is scrolled. */
async function dashboardScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Ionic's `ion-content` scrolls an element inside its shadow DOM, so the position has to be
    // asked from the scroll element it hands out, and that comes as a promise.
    const content = document.querySelector('ion-content.dashboard-scroll') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return (await content.getScrollElement()).scrollTop;
  });
}

/** Whether the dashboard's pull to refresh is turned off. */
function refresherDisabled(page: Page): Promise<boolean> {
  // Reads the component's `disabled` property rather than an attribute, as the property holds the
  // state whether or not it is mirrored in the markup.
  return page.$eval(
    '.dashboard-scroll ion-refresher',
    (pull) => (pull as HTMLElement & { disabled: boolean }).disabled,
  );
}

/**
 * A split device has one tile per endpoint, all with the same serial number, so `data-split` tells
 * them apart. The empty default matches only a tile whose attribute is empty, as on a device with
 * a single tile.
 */
function tile(sn: string, split = ''): string {
  return `[data-testid="dashboard-device"][data-sn="${sn}"][data-split="${split}"]`;
}

async function shownOn(page: Page, selector: string): Promise<string | null> {
  // Looks for `data-on` on an element inside the tile, not on the tile itself. The result is the
  // text 'true' or 'false', so comparisons use strings.
  return page.getAttribute(`${selector} [data-on]`, 'data-on');
}

/** One reported value of one endpoint in the simulator's home document. */
function reported(home: string, sn: string, model: string, key: string): unknown {
  const doc = controls().readDocument(`groups-mirror/${home}`);
  // Each level may be absent, so the lookup ends in undefined instead of throwing, and a poll
  // simply tries again. A value sits at deviceStates, serial number, iotStates, iotState, model,
  // key.
  const states = doc?.['deviceStates'] as
    Record<string, { iotStates?: { iotState?: Record<string, Record<string, unknown>> } }> | undefined;
  return states?.[sn]?.iotStates?.iotState?.[model]?.[key];
}

function reportedOn(home: string, sn: string, model: string): unknown {
  return reported(home, sn, model, 'on');
}

/**
 * Takes the names in document order and from the device grid alone. `allTextContents` does not
 * wait, so the tiles must already be on the page when this is called.
 */
async function names(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="dashboard-device-grid"] [data-testid="dashboard-device-name"]')
    .allTextContents();
}

describe('the dashboard as a new user sees it', () => {
  it('switches a light and each endpoint of the split switch from their tiles', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    const light = tile('OLT200-00E5F6');
    await scrollToTile(page, light);
    expect(await shownOn(page, light)).toBe('true');
    await page.click(`${light} [data-testid="dashboard-device-onoff"]`);
    await page.waitForSelector(`${light} [data-testid="dashboard-device-state"]:has-text("Off")`);
    // The tile can say "Off" before the device has reported it, so the simulator is polled
    // separately.
    await expect.poll(() => reportedOn(DEMO_HOME_ID, 'OLT200-00E5F6', 'Light')).toBe(false);

    const hall = tile('OSW300-0121B4', 'Switch 1');
    const stairs = tile('OSW300-0121B4', 'Switch 2');
    await scrollToTile(page, stairs);
    await scrollToTile(page, hall);
    // The two endpoints start in opposite states, hall off and stairs on. After each tap the other
    // endpoint is checked as well, so a tap that switched both would fail.
    expect([await shownOn(page, hall), await shownOn(page, stairs)]).toEqual(['false', 'true']);
    await page.click(`${hall} [data-testid="dashboard-device-onoff"]`);
    await expect.poll(() => reportedOn(DEMO_HOME_ID, 'OSW300-0121B4', 'Switch 1')).toBe(true);
    expect(reportedOn(DEMO_HOME_ID, 'OSW300-0121B4', 'Switch 2')).toBe(true);
    await page.click(`${stairs} [data-testid="dashboard-device-onoff"]`);
    await expect.poll(() => reportedOn(DEMO_HOME_ID, 'OSW300-0121B4', 'Switch 2')).toBe(false);
    expect(reportedOn(DEMO_HOME_ID, 'OSW300-0121B4', 'Switch 1')).toBe(true);
    // Last the screen: both tiles must have followed the reports, which leaves them the other way
    // round from the start.
    await expect.poll(() => shownOn(page, hall)).toBe('true');
    await expect.poll(() => shownOn(page, stairs)).toBe('false');
  });

  it('marks the interlocking switch, starts the sprinkler, and tells set-up devices from the rest', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    const interlocking = tile('OSW300-00C3D4');
    await scrollToTile(page, `${interlocking} .dashboard-cell-interlock`);
    // Counting does not wait and gives 0 for a tile that is not there yet. The scroll to the
    // interlock mark before it makes sure that the tile is really shown.
    expect(await page.locator(`${interlocking} [data-testid="dashboard-device-onoff"]`).count()).toBe(0);

    const sprinkler = tile('OIR100-0115ED');
    await (await scrollToTile(page, `${sprinkler} [data-testid="dashboard-device-startstop"]`)).click();
    await expect.poll(() => reported(DEMO_HOME_ID, 'OIR100-0115ED', 'Valve', 'isRunning')).toBe(true);

    const unactivated = page.locator('[data-testid="dashboard-unactivated"]');
    // Compares the whole list, so exactly one device is marked as not set up and any further one
    // would fail the test.
    expect(await unactivated.allTextContents()).toEqual(['New Plug']);
    // A BLE device counts as set up whatever its record says.
    await scrollToTile(page, tile('OTH200-0125D6'));
  });

  it('shows a tap in one phone on another phone signed in to the same account', async () => {
    // Signed in side by side in separate contexts, so the second phone can learn of the tap only
    // through the cloud.
    const [tapping, watching] = await Promise.all([signedIn(), signedIn()]);
    await Promise.all([showHome(tapping, 'My Home'), showHome(watching, 'My Home')]);
    const plug = tile('OPL100-00A1B2');
    await scrollToTile(tapping, `${plug} [data-testid="dashboard-device-onoff"]`);
    await scrollToTile(watching, plug);
    // The state is read rather than assumed, and the expected one is its opposite.
    const was = await shownOn(watching, plug);
    await tapping.click(`${plug} [data-testid="dashboard-device-onoff"]`);
    await expect.poll(() => shownOn(watching, plug)).toBe(was === 'true' ? 'false' : 'true');
    // The plug goes back as it was: the tests after this one start from the demo's states.
    await tapping.click(`${plug} [data-testid="dashboard-device-onoff"]`);
    // Waits until the way back has arrived too. The scene test further down needs this plug to be
    // on when it starts.
    await expect.poll(() => shownOn(watching, plug)).toBe(was);
  });

  it('switches to the shared home through the skeleton and back', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    // From far down the list: the next home starts at its top.
    await scrollToTile(page, tile('OTH200-0125D6'));
    // Without this the check for 0 after the switch would prove nothing, as the list might never
    // have been scrolled.
    expect(await dashboardScrollTop(page)).toBeGreaterThan(0);
    const beach = `groups-mirror/${BEACH_HOME_ID}`;
    // Held back before the switch, so that the skeleton stays up for as long as the checks need
    // it.
    controls().holdBackDocument(beach);
    try {
      await switchHome(page, 'Beach House');
      await page.waitForSelector('[data-testid="dashboard-skeleton"]');
      // The placeholders cannot be pulled to refresh (the refresher hears of it once the page is idle).
      await expect.poll(() => refresherDisabled(page)).toBe(true);
    } finally {
      // Releasing lets the waiting read through, which brings the home for the checks below. In
      // `finally` it also keeps a failed check from leaving the home blocked for later tests.
      controls().releaseDocument(beach);
    }
    await page.waitForSelector('[data-testid="dashboard-home"]:text-is("Beach House")', { timeout: 15000 });
    expect(await dashboardScrollTop(page)).toBe(0);
    await expect.poll(() => refresherDisabled(page)).toBe(false);
    await showHome(page, 'My Home');
  });

  it("leaves the old home's content out of the drawing under the skeleton, its box as high as it was", async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    // Looked at as the commit that shows the skeleton hides the content, before the frame that draws it.
    await page.evaluate(() => {
      const column = document.querySelector('.dashboard-column') as HTMLElement;
      // The result is parked on `window`, because it is produced after this `evaluate` has
      // returned and is collected by a second one below.
      const seen = window as unknown as {
        leavingSeen?: { before: number; height: number; tileShown: boolean };
      };
      // Its height as last drawn before that commit: the content may still grow (a late list, the scenes row).
      let before = column.getBoundingClientRect().height;
      // Runs once per frame and keeps the latest height. It stops without measuring as soon as
      // `data-leaving` is set, so `before` stays the height of the last frame with the old content
      // in normal display.
      const track = (): void => {
        if (column.hasAttribute('data-leaving')) return;
        before = column.getBoundingClientRect().height;
        requestAnimationFrame(track);
      };
      requestAnimationFrame(track);
      // Mutation callbacks run as microtasks right after the script that changed the DOM and
      // before the browser paints, which is early enough to see the hidden content's first state.
      const observer = new MutationObserver(() => {
        if (!column.hasAttribute('data-leaving')) return;
        // Disconnected at once so that only the first hiding is recorded and a later change cannot
        // overwrite it.
        observer.disconnect();
        const tile = column.querySelector('[data-testid="dashboard-device"]') as HTMLElement;
        seen.leavingSeen = {
          before,
          height: column.getBoundingClientRect().height,
          tileShown: tile.checkVisibility(),
        };
      });
      observer.observe(column, { attributes: true, attributeFilter: ['data-leaving'] });
    });
    const beach = `groups-mirror/${BEACH_HOME_ID}`;
    controls().holdBackDocument(beach);
    try {
      await switchHome(page, 'Beach House');
      await page.waitForSelector('[data-testid="dashboard-skeleton"]');
    } finally {
      controls().releaseDocument(beach);
    }
    const seen = await page.evaluate(
      () =>
        (window as unknown as { leavingSeen?: { before: number; height: number; tileShown: boolean } })
          .leavingSeen,
    );
    expect(seen).toBeDefined();
    // Guards the comparison below: two heights of 0 would be equal as well.
    expect(seen?.before).toBeGreaterThan(0);
    expect(seen?.height).toBe(seen?.before);
    // Skipped, not only invisible: its elements are neither restyled nor painted in the skeleton's frame.
    expect(seen?.tileShown).toBe(false);
    await page.waitForSelector('[data-testid="dashboard-home"]:text-is("Beach House")', { timeout: 15000 });
  });

  it('sorts A to Z and by signal, the choice kept after a reload', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    await page.click('[data-testid="dashboard-sorting"]');
    await page.click('[data-testid="sorting-atoz"]');
    await page.waitForSelector('[data-testid="dashboard-sorting"][data-option="atoz"]');
    const sorted = await names(page);
    // Sorts a copy, because `sort` works in place and would otherwise change both sides. With
    // `numeric` a name ending in 2 comes before the same name ending in 10.
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b, 'en', { numeric: true })));
    await page.reload();
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-sorting"][data-option="atoz"]', { timeout: 15000 });
    // The second choice is made on top of the kept one, so the next reload shows that a stored
    // choice can also be replaced.
    await page.click('[data-testid="dashboard-sorting"]');
    await page.click('[data-testid="sorting-signal"]');
    await page.waitForSelector('[data-testid="dashboard-sorting"][data-option="signal"]');
    await page.reload();
    await page.waitForSelector('[data-testid="dashboard-sorting"][data-option="signal"]', { timeout: 15000 });
  });

  it('searches a name and opens its device', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    await page.click('[data-testid="dashboard-search"]');
    await topPage(page, 'SearchLocationDevices');
    await page.fill('[data-testid="search-field"]', 'Aquarium');
    // Waits for the heading to carry the 1 of the single hit. The click below takes the first tile
    // it finds, which before the filtering could be another device.
    await page.waitForSelector('[data-testid="search-heading"]:has-text("1")');
    await page.click('[data-testid="search-page"] [data-testid="dashboard-device"]');
    await topPage(page, 'DeviceDetail');
    await page.waitForSelector('[data-page="DeviceDetail"] >> text=Aquarium Plug');
  });

  it('runs a scene and its device changes', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    const plug = tile('OPL100-00A1B2');
    // The scene switches this plug off, so it has to be on beforehand or the checks after it would
    // pass without the scene having run.
    await expect.poll(() => shownOn(page, plug)).toBe('true');
    await page.click('[data-testid="dashboard-scene"]:has-text("scene 10") .dashboard-scene-run');
    await expect.poll(() => reportedOn(DEMO_HOME_ID, 'OPL100-00A1B2', 'Outlet')).toBe(false);
    await expect.poll(() => shownOn(page, plug), { timeout: 15000 }).toBe('false');
  });

  it('a refused group switch alerts and leaves every member as it was', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    const group = '[data-testid="dashboard-group"]:has-text("Living Lights")';
    await page.waitForSelector(`${group}[data-on="true"]`);
    // Their states are recorded and not fixed: when the whole file runs, the first test has
    // already switched the first of these lights off.
    const members = [tile('OLT200-00E5F6'), tile('OLT200-0111A0'), tile('OLT200-0113B2')];
    const before = await Promise.all(members.map((member) => shownOn(page, member)));
    controls().setBehaviour('/usr/v2/ApplyGroupScene', { reply: { error: 1, valid: false, result: null } });
    try {
      await page.click(`${group} [data-testid="dashboard-group-onoff"]`);
      // Once the alert is up the refusal has arrived, so the members can be compared directly,
      // without polling.
      await page.waitForSelector('.orvane-dialog-frame-center');
    } finally {
      controls().setBehaviour('/usr/v2/ApplyGroupScene', null);
    }
    expect(await Promise.all(members.map((member) => shownOn(page, member)))).toEqual(before);
    await page.waitForSelector(`${group}[data-on="true"]`);
  });

  it('in a shared home the add menu offers only joining a home', async () => {
    const page = await signedIn();
    await showHome(page, 'Beach House');
    await page.click('[data-testid="dashboard-add-button"] button');
    await page.waitForSelector('[data-testid="add-menu"]');
    const enabled = await page
      .locator('[data-testid="add-menu"] [role="menuitem"][aria-disabled="false"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
    // The shared home's other entries carry a different `aria-disabled` value, so the exact list
    // shows that joining is the single one enabled.
    expect(enabled).toEqual(['add-joinHome']);
  });
});

describe('a home whose document is held back', () => {
  // The waits add up: up to 16 seconds for the message and 15 for the home at the end, which is
  // why this test gets a limit of 60 seconds.
  it('shows the skeleton, then the unable-to-connect message; try again starts over and brings it once released', async () => {
    const page = await signedIn();
    await showHome(page, 'My Home');
    const beach = `groups-mirror/${BEACH_HOME_ID}`;
    controls().holdBackDocument(beach);
    try {
      await switchHome(page, 'Beach House');
      await page.waitForSelector('[data-testid="dashboard-skeleton"][data-timed-out="false"]');
      await page.waitForSelector('[data-testid="dashboard-unable-to-connect"]', { timeout: 16000 });
      // The reads made so far are lost, and the document stays unreachable a while longer: the app asks
      // again by itself every few seconds once the entry has timed out, and a read let through now could
      // bring the home, and take the button away, before the tap.
      controls().releaseDocument(beach, { answerWaiting: false });
      controls().holdBackDocument(beach);
      await page.click('[data-testid="dashboard-try-again"]');
      // The switch starts over with a fresh entry: the placeholders are back.
      await page.waitForSelector('[data-testid="dashboard-skeleton"][data-timed-out="false"]');
    } finally {
      // Released without the option this time, so the read waiting since the new attempt is
      // answered and the home can open.
      controls().releaseDocument(beach);
    }
    await page.waitForSelector('[data-testid="dashboard-home"]:text-is("Beach House")', { timeout: 15000 });
  }, 60_000);
});
