/**
 * The TV dashboard driven by the remote only, on the demo box's "TV Room": tiles that switch and open devices,
 * the device detail and its options, the filter and home pickers, scenes, message toasts and smart-connect.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_BOX_HOME_ID, DEMO_BOX_UID, TvRoomDevices } from '../../server/cloud/fixtures/demo_tv_box';
import {
  type DevServer,
  type E2eBrowser,
  launchBrowser,
  openTv,
  pollUntil,
  settled,
  startServer,
  topPage,
  tvFocused,
  tvKey,
} from './harness';

/**
 * One server and one browser serve the whole file, and nothing here resets the cloud between
 * tests. What one test switches, the next finds switched: the lamp turned on from its tile may
 * still be on when the mode test starts.
 */
let server: DevServer;
let browser: E2eBrowser;
/**
 * Directory for the screenshots. Left unset, every call of shot returns at once and the tests run
 * without pictures.
 */
const shots = process.env.TV_SHOTS;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// The browser goes first, so no page is still asking the server when that stops.
afterAll(async () => {
  await browser.close();
  await server.stop();
});

/**
 * Writes two pictures per call, such as tv_toast.png and tv_toast_dark.png. The first relies on
 * the page being in light mode, which is why the scheme is put back to light at the end: a later
 * call on the same page would otherwise save a dark picture under the light name.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  await settled(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: join(shots, `${name}_dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The keys moveTo may repeat. Enter and Escape act on what is focused, so the tests press them
 * singly through tvKey.
 */
type RemoteKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** Presses `key` until the element `testId` holds the focus (at most `most` presses). */
async function moveTo(page: Page, key: RemoteKey, testId: string, most = 8): Promise<void> {
  // The focus is read before each press, so a target that already holds it gets no press at all.
  // Going from tv-detail-row-0 to tv-detail-row-3 with Down takes three presses if each moves one
  // row.
  for (let press = 0; press < most && (await tvFocused(page)) !== testId; press++) await tvKey(page, key);
  // Gives the last press time to take effect, and fails the test when the presses ran out with the
  // focus elsewhere.
  await pollUntil(() => tvFocused(page), testId);
}

/**
 * A function rather than a value: each call reads the document anew, which is what lets a poll see
 * a change arrive.
 */
const home = () => server.cloud?.controls.readDocument(`groups-mirror/${DEMO_BOX_HOME_ID}`) ?? {};

/** What the cloud's copy of the TV Room says a device's endpoint reports. */
function reported(sn: string, model: string): Record<string, unknown> {
  // A device with no entry, or a model it does not report, gives an empty object. Its fields then
  // read as undefined, so a poll simply goes on waiting.
  const states = home().deviceStates as Record<string, { iotStates: { iotState: Record<string, unknown> } }>;
  return (states[sn]?.iotStates.iotState[model] ?? {}) as Record<string, unknown>;
}

/**
 * Names the part of a tile that takes the focus and the OK key. The tile as a whole is tv-tile-
 * plus the same id, and its options button tv-tile-options- plus it.
 */
const tileMain = (sn: string) => `tv-tile-main-${sn}`;
/**
 * Stands in the place of a device's serial in the tile ids, so tileMain and toTile treat the key
 * tile like any other.
 */
const keyTile = `SmartConnectKey-${DEMO_BOX_HOME_ID}`;

/** The box's dashboard with the landing guide of its first visit closed, on the TV Room. */
async function boxDashboard(): Promise<Page> {
  // A new context has empty storage, so each call is a first visit and the landing guide is sure
  // to be waited for and closed below.
  const page = await openTv(await browser.newContext(), server);
  await topPage(page, 'TvMainMenu');
  await page.waitForSelector('[data-testid="tv-landing"]');
  await tvKey(page, 'Escape');
  // The tests start from this focus. Keys sent while the guide is still closing could be lost.
  await pollUntil(() => tvFocused(page), 'tv-location-picker');
  // The box opens on its own home, the first of its two.
  await pollUntil(() => page.locator('[data-testid="tv-location-name"]').innerText(), 'TV Room');
  // The lamp's tile stands for the devices having loaded. Scenes are not covered by this wait, so
  // tests that need them wait for them separately.
  await page.waitForSelector(`[data-testid="tv-tile-${TvRoomDevices.lamp}"]`);
  return page;
}

/** From the home picker down to the first tile (the key tile), then right to `sn`'s tile. */
async function toTile(page: Page, sn: string): Promise<void> {
  await moveTo(page, 'ArrowDown', tileMain(keyTile));
  // The tiles are walked in the order the first test checks: the lamp is one press right of the
  // key tile, the curtain four and the master six, all within the eight presses moveTo allows.
  if (sn !== keyTile) await moveTo(page, 'ArrowRight', tileMain(sn));
}

describe('the TV dashboard with a remote', () => {
  it('switches to the TV Room, shows its tiles in creation order and switches a light from its tile', async () => {
    const page = await boxDashboard();
    // Takes the row's direct children in document order. evaluateAll does not wait for elements,
    // so it depends on boxDashboard having seen the lamp's tile.
    const tiles = await page
      .locator('[data-testid="tv-device-row"] > .tv-tile')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    // The key tile first; the cable modem and the plug not set up yet are left out.
    expect(tiles).toEqual(
      [
        keyTile,
        TvRoomDevices.lamp,
        TvRoomDevices.plug,
        TvRoomDevices.sofaSwitch,
        TvRoomDevices.curtain,
        TvRoomDevices.sensor,
        TvRoomDevices.master,
      ].map((sn) => `tv-tile-${sn}`),
    );
    await page.waitForSelector('[data-testid="tv-env-temp"]');
    // The scenes come with their own reply, which may trail the tiles and the sensor.
    await pollUntil(() => page.locator('[data-testid="tv-scenes-title"]').innerText(), 'Scenes (3)');
    await shot(page, 'tv_dashboard');
    await toTile(page, TvRoomDevices.lamp);
    // Holds because this is the first test of the file to touch the lamp. A test put before it
    // that leaves the lamp on would break it.
    expect(reported(TvRoomDevices.lamp, 'Light').on).toBe(false);
    await tvKey(page, 'Enter');
    await pollUntil(() => reported(TvRoomDevices.lamp, 'Light').on, true, {
      what: 'the lamp on in the cloud',
    });
    // The cloud's state comes first, then the tile's own look, so a failure tells whether the
    // command or the drawing went wrong.
    await pollUntil(
      () => page.locator(`[data-testid="tv-tile-${TvRoomDevices.lamp}"]`).getAttribute('data-tone'),
      'on',
    );
    await shot(page, 'tv_tile_on');
    // The two-gang switch, one gang on: OK switches both off.
    await moveTo(page, 'ArrowRight', tileMain(TvRoomDevices.sofaSwitch));
    await tvKey(page, 'Enter');
    // Both gangs are read in the same poll, which passes when the two are off together. A gang
    // toggled on by the key would keep it from passing.
    await pollUntil(
      () => [
        reported(TvRoomDevices.sofaSwitch, 'Switch 1').on,
        reported(TvRoomDevices.sofaSwitch, 'Switch 2').on,
      ],
      [false, false],
    );
  });

  it('opens the asynchronous curtain on its own path', async () => {
    const page = await boxDashboard();
    // The server counts requests for the whole file, so both counts are taken before the key press
    // and compared as differences afterwards.
    const asyncSends = server.cloud?.controls.requestCount('/usr/v2/SendAsyncCommand') ?? 0;
    const commands = server.cloud?.controls.requestCount('/usr/v2/SendCommand') ?? 0;
    await toTile(page, TvRoomDevices.curtain);
    // Must be read before Enter, as it decides the expected end. An open curtain, say at 40, has
    // to reach 0, and one at 0 has to reach 100.
    const was = reported(TvRoomDevices.curtain, 'Curtain').openPercent as number;
    await tvKey(page, 'Enter');
    // The tile shows the new position at once; the simulated motor gets there on the devices' clock.
    await pollUntil(() => server.cloud?.controls.requestCount('/usr/v2/SendAsyncCommand'), asyncSends + 1);
    // Moves the simulated clock half a minute on instead of waiting for it. This comes after the
    // command was counted, so that the motor has a run to finish.
    server.cloud?.controls.advanceDeviceClock(30_000);
    await pollUntil(() => reported(TvRoomDevices.curtain, 'Curtain').openPercent, was > 0 ? 0 : 100, {
      what: 'the curtain moved',
    });
    // Checked last, so that it covers the whole movement: a plain command sent beside the
    // asynchronous one would raise the count.
    expect(server.cloud?.controls.requestCount('/usr/v2/SendCommand')).toBe(commands);
  });

  it("changes the lamp's mode in the options panel of its detail", async () => {
    const page = await boxDashboard();
    await toTile(page, TvRoomDevices.lamp);
    // Its mode is set only while it is on.
    if (reported(TvRoomDevices.lamp, 'Light').on !== true) {
      await tvKey(page, 'Enter');
      await pollUntil(() => reported(TvRoomDevices.lamp, 'Light').on, true, { what: 'the lamp on' });
    }
    // Down from the tile's main part goes to the options button of the same tile.
    await tvKey(page, 'ArrowDown');
    await pollUntil(() => tvFocused(page), `tv-tile-options-${TvRoomDevices.lamp}`);
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-detail-panel"]');
    await pollUntil(() => tvFocused(page), 'tv-detail-row-0');
    await shot(page, 'tv_device_detail');
    const rows = page.locator('[data-testid="tv-detail-panel"] [data-testid^="tv-detail-row-"]');
    const titles = await rows.allInnerTexts();
    // The row is found by its text, so the test does not depend on where the list puts it. The
    // check below rejects both -1, for no match, and row 0, which already has the focus.
    const mode = titles.findIndex((text) => /lighting/i.test(text));
    expect(mode).toBeGreaterThan(0);
    await moveTo(page, 'ArrowDown', `tv-detail-row-${mode}`);
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-detail-options"]');
    await pollUntil(() => tvFocused(page), 'tv-option-0');
    await shot(page, 'tv_detail_options');
    const options = await page
      .locator('[data-testid="tv-detail-options"] [data-testid^="tv-option-"]')
      .allInnerTexts();
    const target = options.findIndex((text) => /moonlight/i.test(text));
    // With no matching option the target would be tv-option--1, an id no option has, and moveTo
    // would fail here.
    await moveTo(page, 'ArrowDown', `tv-option-${target}`);
    await tvKey(page, 'Enter');
    await pollUntil(
      () =>
        (reported(TvRoomDevices.lamp, 'Light').currentModeSettings as Record<string, unknown> | undefined)
          ?.lighting,
      'moonlight',
      { what: 'the new mode in the cloud' },
    );
    // Picking an option closes the options by itself, while the panel under them stays until
    // Escape.
    await page.waitForSelector('[data-testid="tv-detail-options"]', { state: 'detached' });
    await tvKey(page, 'Escape');
    await page.waitForSelector('[data-testid="tv-detail-panel"]', { state: 'detached' });
    // The focus comes back to the tile's main part, not to the options button that opened the
    // panel.
    await pollUntil(() => tvFocused(page), tileMain(TvRoomDevices.lamp));
  });

  it('filters the tiles by a tag', async () => {
    const page = await boxDashboard();
    await moveTo(page, 'ArrowDown', 'tv-devices-title');
    await tvKey(page, 'Enter');
    await pollUntil(() => tvFocused(page), 'tv-type-0');
    await shot(page, 'tv_type_picker');
    const rows = await page.locator('[data-testid="tv-type-list"] [data-testid^="tv-type-"]').allInnerTexts();
    // The six devices of the home that have a tile. The key tile, seventh in the row, is not
    // counted.
    expect(rows[0]).toBe('All devices (6)');
    const favourite = rows.indexOf('Favorites (2)');
    expect(favourite).toBe(1);
    // A tag of scenes only is offered with its count, and shows no tile.
    expect(rows).toContain('Evening (2)');
    await moveTo(page, 'ArrowDown', `tv-type-${favourite}`);
    await tvKey(page, 'Enter');
    await pollUntil(() => page.locator('[data-testid="tv-devices-title"]').innerText(), 'Favorites (2)');
    const tiles = await page
      .locator('[data-testid="tv-device-row"] > .tv-tile')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-testid')));
    // The key tile stays under the filter although the count names two: lamp and curtain are the
    // two favourites.
    expect(tiles).toEqual([keyTile, TvRoomDevices.lamp, TvRoomDevices.curtain].map((sn) => `tv-tile-${sn}`));
  });

  it("switches to the neighbour's shared home and back with the home picker", async () => {
    const page = await boxDashboard();
    const name = page.locator('[data-testid="tv-location-name"]');
    // boxDashboard leaves the focus on the home picker, so Enter opens the list without any move.
    await tvKey(page, 'Enter');
    await pollUntil(() => tvFocused(page), 'tv-location-0');
    // The current home first and marked, then the others by name.
    expect(await page.locator('[data-testid="tv-location-list"]').innerText()).toMatch(
      /TV Room\s+Upstairs Flat/,
    );
    await shot(page, 'tv_home_picker');
    await moveTo(page, 'ArrowDown', 'tv-location-1');
    await tvKey(page, 'Enter');
    await pollUntil(() => name.innerText(), 'Upstairs Flat');
    await page.waitForSelector('[data-testid="tv-tile-OPL100-0521A8"]');
    // Its scenes are fetched anew: this home has none.
    await page.waitForSelector('[data-testid="tv-scenes"]:has-text("No scenes")');
    // count() answers at once, so this has to come after the new home's tile has been seen.
    expect(await page.locator(`[data-testid="tv-tile-${TvRoomDevices.lamp}"]`).count()).toBe(0);
    await shot(page, 'tv_shared_home');
    await pollUntil(() => tvFocused(page), 'tv-location-picker');
    await tvKey(page, 'Enter');
    await pollUntil(() => tvFocused(page), 'tv-location-0');
    // Index 1 again, but another home: with Upstairs Flat now current and listed first, the TV
    // Room has moved to second place.
    await moveTo(page, 'ArrowDown', 'tv-location-1');
    await tvKey(page, 'Enter');
    await pollUntil(() => name.innerText(), 'TV Room');
    await page.waitForSelector(`[data-testid="tv-tile-${TvRoomDevices.lamp}"]`);
  });

  it('applies a scene after the confirmation', async () => {
    const page = await boxDashboard();
    await page.waitForSelector('[data-testid="tv-scene-0"]');
    const applies = server.cloud?.controls.requestCount('/usr/v2/ApplyGroupScene') ?? 0;
    await moveTo(page, 'ArrowDown', 'tv-scene-0');
    expect(await page.locator('[data-testid="tv-scene-0"]').innerText()).toBe('Good Morning');
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    // The dialog opens on its first button and the second one applies the scene, so a hasty second
    // OK does not apply it.
    await pollUntil(() => tvFocused(page), 'tv-dialog-first');
    await moveTo(page, 'ArrowRight', 'tv-dialog-second');
    await tvKey(page, 'Enter');
    await pollUntil(() => server.cloud?.controls.requestCount('/usr/v2/ApplyGroupScene'), applies + 1);
    // The request alone would not prove the scene worked, so the plug's state in the cloud is
    // checked too.
    await pollUntil(() => reported(TvRoomDevices.plug, 'Outlet').on, true);
  });

  it('toasts a new message at once, lists it on the messages page and marks it read after Left', async () => {
    const page = await boxDashboard();
    // Added straight to the cloud while the page is open, so the toast has to come without a
    // reload or a key press.
    server.cloud?.controls.addNotification(DEMO_BOX_UID, {
      Type: 'OrvaneNotification',
      Title: 'Window open',
      Message: 'The TV Room window is open.',
    });
    await page.waitForSelector('[data-testid="tv-toast"]:has-text("Window open")');
    await shot(page, 'tv_toast');
    await moveTo(page, 'ArrowLeft', 'tv-menu-dashboard');
    await tvKey(page, 'ArrowDown');
    // Picked by its text, as other messages may be listed beside it and its index is not fixed.
    const card = page.locator('[data-testid^="tv-message-"]', { hasText: 'Window open' });
    await card.waitFor();
    // Still unread here: the list is showing, but the focus is in the menu. Entering the list and
    // leaving it with Left is what marks it.
    expect(await card.locator('.tv-message-unread').count()).toBe(1);
    await tvKey(page, 'ArrowRight');
    await pollUntil(() => tvFocused(page), 'tv-message-0');
    await tvKey(page, 'ArrowLeft');
    await pollUntil(() => tvFocused(page), 'tv-menu-notifications');
    await pollUntil(() => card.locator('.tv-message-read').count(), 1, { what: 'the message read' });
  });

  it('starts a smart-connect from the key tile after the confirmation', async () => {
    const page = await boxDashboard();
    await toTile(page, keyTile);
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    await moveTo(page, 'ArrowRight', 'tv-dialog-second');
    await tvKey(page, 'Enter');
    await pollUntil(
      () =>
        (home().masters as Record<string, { smartconnecting?: number }>)[TvRoomDevices.master]
          ?.smartconnecting,
      1,
      { what: 'the master connecting' },
    );
    await page.waitForSelector(`[data-testid="tv-tile-${keyTile}"]:has-text("Connecting")`);
    await shot(page, 'tv_smart_connecting');
  });

  it("after signing out, neither the dashboard's refresh nor the message centre asks the cloud again", async () => {
    const page = await boxDashboard();
    await page.waitForSelector('[data-testid="tv-scene-0"]');
    await moveTo(page, 'ArrowLeft', 'tv-menu-dashboard');
    // The menu selects as the focus moves: messages, logs, then account on the third press.
    for (let i = 0; i < 3; i++) await tvKey(page, 'ArrowDown');
    await page.waitForSelector('[data-testid="tv-content-account"]');
    await tvKey(page, 'ArrowRight');
    await moveTo(page, 'ArrowDown', 'tv-account-logout');
    await tvKey(page, 'Enter');
    await page.waitForSelector('[data-testid="tv-dialog"]');
    // In this dialog the first button signs out, unlike the scene and smart-connect dialogs, where
    // the second one confirms.
    await tvKey(page, 'Enter');
    await topPage(page, 'TvLogin');
    // Counted on this page alone: the boxes of the earlier tests are still open and keep polling the cloud.
    const paths = ['/usr/v2/GetGroupScenes', '/usr/v2/GetNotifications'];
    const asked: string[] = [];
    // Attached after the login page is up, so requests made while still signed in are not counted.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (paths.includes(path)) asked.push(path);
    });
    // Past the refresh's trailing run and many of the centre's polls.
    for (let minute = 0; minute < 3; minute++) await page.clock.runFor(60_000);
    await settled(page);
    expect(asked).toEqual([]);
  });
});
