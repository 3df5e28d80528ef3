/**
 * The set-up pages behind the settings rows, as the owner of the demo home meets them: an occupancy sensor's
 * sensitivity and cool-down, a lamp's brightness range previewed on each settled drag, inching times and
 * switches, interlock groups, the default actions per endpoint, and a circuit detector's direction with its
 * detected automations following; and the same rows greyed for a plain member.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  SETUP_CIRCUIT_DETECTOR_SN,
  SETUP_DIMMER_SN,
  SETUP_LIGHT_SN,
  SETUP_OCCUPANCY_SN,
  SETUP_SWITCH_SN,
} from '../../server/cloud/fixtures/demo_setup_devices';
import { DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { dragUntil } from './drag';
import {
  nextFrames,
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
/**
 * The one document that holds the home's devices, their states and the automations; the readers
 * below all take their part from it.
 */
const HOME = `groups-mirror/${DEMO_HOME_ID}`;

const session = serverAndBrowserForFile();

/** Polls long enough for a machine that many tests share. */
function poll<T>(read: () => T | Promise<T>) {
  // Returns the assertion without awaiting it, so each caller must await the matcher. The read is
  // repeated every 100 ms for up to 15 s and may be plain or async.
  return expect.poll(read, { timeout: 15000, interval: 100 });
}

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * Throws at once when the server runs without its simulated cloud, which spares the helpers below
 * a check of their own.
 */
function controls() {
  const found = session.server().cloud?.controls;
  if (found === undefined) throw new Error('no simulated cloud');
  return found;
}

/**
 * Reads the document anew on each call, which is what lets a poll see a change.
 */
function home(): Record<string, unknown> {
  return controls().readDocument(HOME) ?? {};
}

/**
 * A device that is absent or has no stored configuration gives an empty list, so a find on the
 * result is undefined instead of an error. The home itself must have its devices map.
 */
function deviceConfigs(sn: string): Record<string, unknown>[] {
  const devices = home().devices as Record<string, { configs?: Record<string, unknown>[] }>;
  return devices[sn]?.configs ?? [];
}

/**
 * The reported state of one model of a device, or an empty object when nothing is recorded, so a
 * field of it simply reads as undefined while a poll waits.
 */
function modelState(sn: string, model: string): Record<string, unknown> {
  const states = home().deviceStates as Record<
    string,
    { iotStates?: { iotState?: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates?.iotState?.[model] ?? {};
}

/**
 * The bodies of the configuration writes the page posts from now on. The client posts its bodies as blobs,
 * which the browser's request events do not carry, so they are read where they are sent.
 */
async function configWrites(page: Page): Promise<() => Promise<unknown[]>> {
  // The hook lives in the page's own JavaScript world. It has to be installed before the write it
  // should catch, and loading the page anew would drop it along with the list.
  await page.evaluate(() => {
    const sent: unknown[] = [];
    (window as unknown as { __configWrites: unknown[] }).__configWrites = sent;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    // send() is not told the address, so open() notes it per request for send() to look up. The
    // weak map does not keep finished requests alive.
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      // The second argument of open(method, url) may be a string or a URL object; String() makes
      // both comparable.
      urls.set(this, String(args[1]));
      return (open as (...all: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      if ((urls.get(this) ?? '').endsWith('/usr/v2/SetIotDeviceConfigs')) {
        // Reading a blob is asynchronous, so the place in the list is taken at the moment of
        // sending. If the second body is read before the first, the list is [null, second] for a
        // while, and never in the wrong order. A null means that the body has not been read yet.
        const at = sent.length;
        sent.push(null);
        void (body instanceof Blob ? body.text() : Promise.resolve(String(body))).then((text) => {
          sent[at] = JSON.parse(text);
        });
      }
      // The original send runs straight away with the same body, without waiting for the copy, so
      // the request goes out as it would without the hook.
      send.call(this, body);
    };
  });
  // Each call fetches a fresh copy of the list from the page, so the returned function can be
  // handed to a poll as it is.
  return () => page.evaluate(() => (window as unknown as { __configWrites: unknown[] }).__configWrites);
}

/** The parameters of the commands of that name the simulated devices took since `from`. */
function commandsSince(from: number, name: string): unknown[] {
  // `from` is the length of the received list noted before the action, so slicing there leaves out
  // earlier commands. An entry can hold several commands: one with two, of which one has the
  // wanted name, adds a single element to the result.
  const received = controls().receivedCommands().slice(from) as unknown as {
    commands: { command: string; params: unknown }[];
  }[];
  return received.flatMap((entry) =>
    entry.commands.filter((command) => command.command === name).map((command) => command.params),
  );
}

/** The (endpoint, detected) of each automation of the home whose policy watches the device. */
function detectedAutomations(sn: string): [string, unknown][] {
  const automation = (home().automation ?? {}) as {
    automations?: Record<string, unknown>;
    policies?: Record<
      string,
      {
        autoId?: string;
        sources?: Record<
          string,
          { iotName?: string; stateRules?: Record<string, { values?: { value?: unknown }[] }> }[]
        >;
      }
    >;
  };
  // A policy counts only while the automation it belongs to is still in the home, so one left
  // behind without its automation is passed over.
  const ids = new Set(Object.keys(automation.automations ?? {}));
  // A policy gives one pair for each of its sources on this device, and none when it watches other
  // devices. A source on endpoint 1 whose first isDetected value is true becomes ['1', true].
  return Object.values(automation.policies ?? {})
    .filter((policy) => ids.has(policy.autoId ?? ''))
    .flatMap((policy) =>
      (policy.sources?.[sn] ?? []).map((source): [string, unknown] => [
        source.iotName ?? '',
        source.stateRules?.isDetected?.values?.[0]?.value,
      ]),
    );
}

/**
 * Signs in on a new page and stops at the device's settings. The owner is the default; passing
 * another email brings that user to the same place, as the plain member's test does.
 */
async function ownerAt(sn: string, email = DEMO_EMAIL): Promise<Page> {
  const page = await phoneDashboard(session, { email, home: 'My Home' });
  await openDevice(page, sn);
  await page.click(`${top} [data-testid="device-detail-settings"]`);
  await topPage(page, 'DeviceSettings');
  return page;
}

/**
 * Needs the settings page on top. It returns once the row's page has come to rest, so the caller
 * may drag or tap at once.
 */
async function openRow(page: Page, id: string, pageName: string): Promise<void> {
  const row = page.locator(`${top} [data-testid="settings-row-${id}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await topPage(page, pageName);
  await slidIn(page);
}

/**
 * Opens the row's page until it shows `selected()` as "true": a page that reads the record once as it opens shows
 * the old one if the home's new record has not come yet, so the user goes back and opens it again.
 */
async function openRowShowing(
  page: Page,
  id: string,
  pageName: string,
  selected: () => Promise<string | null>,
): Promise<void> {
  // Each round opens the page, looks once, and goes back if the choice is not there, so the next
  // round opens it afresh from the settings. When the choice shows, the page is left open for the
  // caller to go on with.
  await pollUntil(
    async () => {
      // Taps the row only if its page is not on top already, since the row cannot be reached from
      // there.
      if (!(await page.locator(`${top}[data-page="${pageName}"]`).count())) await openRow(page, id, pageName);
      await nextFrames(page);
      if ((await selected()) === 'true') return true;
      await back(page, 'DeviceSettings');
      return false;
    },
    true,
    { what: `${pageName} showing the stored choice` },
  );
}

/** Waits until the top page has slid fully in: drags and taps land where they are aimed only then. */
async function slidIn(page: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's variables, so the selector is
  // passed in as an argument. The page counts as in place when its content's left edge is less
  // than half a pixel from zero; a missing element means keep waiting.
  await page.waitForFunction((selector) => {
    const shown = document.querySelector(`${selector} > *`);
    return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 0.5;
  }, top);
  // One more frame, for the last step of the transition to be painted.
  await nextFrames(page, 1);
}

/**
 * Waits for the named page, so a caller can tap on it without hitting the one that is leaving.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.click(`${top} .orvane-app-bar .orvane-icon-button >> nth=0`);
  await topPage(page, to);
}

/**
 * The locator is looked up again at each use and belongs to the top page, so the same helper
 * serves every set-up page here that has a save button.
 */
const save = (page: Page) => page.locator(`${top} [data-testid="setup-save"] button`);

/**
 * Drags a slider's handle sideways until its shown value reads `target` (near it on a wide range), then lets
 * go; the value it settled on.
 */
async function dragSlider(page: Page, key: string, target: number, min = 0, max = 100): Promise<number> {
  // The slider may stop beside the target on a wide range, so callers must compare with the
  // returned value and not with the number they asked for.
  const handle = page.locator(`${top} [data-testid="slider-${key}-slider-handler"]`);
  return dragUntil(page, handle, page.locator(`${top} [data-testid="slider-${key}-slider"]`), {
    shown: async () => Number(await handle.getAttribute('aria-valuenow')),
    target,
    // Up to a range of 200 the value must match exactly. Beyond that, anything within a fiftieth
    // of the range will do: for 10 to 3600 that is 71.8, so a target of 1800 accepts 1729 to 1871.
    // A pixel of a phone's slider covers too many seconds there to hit one exactly.
    close: (now) => now === target || (max - min > 200 && Math.abs(now - target) < (max - min) / 50),
    fraction: (target - min) / (max - min),
    maxSteps: 150,
  });
}

describe('the slider set-ups', () => {
  it('sets the sensitivity and the cool-down by command and shows them in the rows', async () => {
    const page = await ownerAt(SETUP_OCCUPANCY_SN);
    const sensitivity = page.locator(`${top} [data-testid="settings-row-occupancySensitivity"]`);
    // Waits for the stored 40% before opening the page, so that the change to 55 starts from a
    // known value.
    await poll(() => sensitivity.innerText()).toContain('40%');
    await openRow(page, 'occupancySensitivity', 'SetupOccupancySensitivity');
    // Nothing has been changed yet, so there is nothing to save; the button must wake up once the
    // drag has settled on another value.
    expect(await save(page).isDisabled()).toBe(true);
    const chosen = await dragSlider(page, 'sensitivity', 55);
    await poll(() => save(page).isDisabled()).toBe(false);
    await phoneScreenshots(page, 'setup_occupancy_sensitivity');
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    // The row shows what the user sees and the model state what the device took; both must come to
    // the dragged value.
    await poll(() => sensitivity.innerText()).toContain(`${chosen}%`);
    await poll(() => modelState(SETUP_OCCUPANCY_SN, 'Occupancy').sensitivity).toBe(chosen);

    await openRow(page, 'occupancyCooldownTime', 'SetupOccupancyCooldownTime');
    // The range passed here has to match the slider's own, as it sets both where the drag aims and
    // how near is near enough.
    const value = await dragSlider(page, 'cooldownTime', 1800, 10, 3600);
    await poll(() => save(page).isDisabled()).toBe(false);
    await phoneScreenshots(page, 'setup_occupancy_cooldown');
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    await poll(() => modelState(SETUP_OCCUPANCY_SN, 'Occupancy').cooldownTime).toBe(value);
    // The row is checked for whole minutes, taken from the value actually reached: 1800 s gives
    // 30, and 1750 s gives 29.
    const minutes = Math.floor(value / 60);
    await poll(() => page.innerText(`${top} [data-testid="settings-row-occupancyCooldownTime"]`)).toContain(
      String(minutes),
    );
    // Closes this user's browser context, so the page does not go on running beside the next test.
    await page.context().close();
  });

  it('previews one brightness per settled drag, refuses a max not above min, and saves the range', async () => {
    const page = await ownerAt(SETUP_LIGHT_SN);
    // Hooked in before any save, so that both the refused attempt and the accepted one are on
    // watch.
    const writes = await configWrites(page);
    await openRow(page, 'brightnessRange', 'SetupBrightnessRange');
    // Marks the end of the commands so far. The counts below are all taken from here, so they grow
    // 1, 2, 3 with the three drags.
    const from = controls().receivedCommands().length;
    const max = await dragSlider(page, 'max', 80);
    // The drag passes through many values on its way to 80, yet one command is expected, carrying
    // the value where it came to rest.
    await poll(() => commandsSince(from, 'BrightnessAbsolute').length).toBe(1);
    expect(commandsSince(from, 'BrightnessAbsolute')).toEqual([{ brightness: max }]);
    // Puts the lowest at 100, above the highest at 80. The preview is still sent, as the range is
    // judged when it is saved and not while dragging.
    await dragSlider(page, 'min', 100);
    await poll(() => commandsSince(from, 'BrightnessAbsolute').length).toBe(2);
    await phoneScreenshots(page, 'setup_brightness_range');
    await save(page).click();
    await page.getByText('The highest brightness must be above the lowest.').waitFor();
    // Lets the page come to rest before the list is read, so a request following the message would
    // be seen. The empty list shows that the refusal happens in the page.
    await settled(page);
    expect(await writes()).toEqual([]);
    await page.click('.orvane-dialog-card button');
    // The dialog must have left the page, or the next drag would land on it instead of the slider.
    await page.waitForSelector('.orvane-dialog-card', { state: 'detached' });
    const min = await dragSlider(page, 'min', 10);
    await poll(() => commandsSince(from, 'BrightnessAbsolute').length).toBe(3);
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    // The whole list is compared, which also shows that the refused save left nothing behind: one
    // write, with min 10 and max 80 together.
    await poll(writes).toEqual([
      { sn: SETUP_LIGHT_SN, configs: [{ config: 'BrightnessRange', items: { min, max } }] },
    ]);
    // The write having been sent is not enough; the cloud's record of the device must take on the
    // same range.
    await poll(
      () => deviceConfigs(SETUP_LIGHT_SN).find((config) => config.config === 'BrightnessRange')?.items,
    ).toEqual({ min, max });
    await page.context().close();
  });
});

/** Turns the sheet's wheels to the parts, as a turn of each wheel would. */
async function turnWheels(page: Page, parts: Record<string, number>): Promise<void> {
  // Sets each wheel's value and then raises the event a finger's turn would end with, since the
  // page learns of the choice from the event. Wheels that are not named stay where they are.
  await page.evaluate((wanted) => {
    for (const [name, value] of Object.entries(wanted)) {
      const column = document.querySelector(`[data-testid="wheel-${name}"]`) as
        (HTMLElement & { value: number }) | null;
      // Stops on an unknown wheel name; skipping it would leave a wrong duration to be puzzled
      // over later.
      if (column === null) throw new Error(`no wheel ${name}`);
      column.value = value;
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }
  }, parts);
}

describe('inching', () => {
  it('sets 1 min 30.5 s on a gang, and two switches within the batch window go out as one request', async () => {
    const page = await ownerAt(SETUP_SWITCH_SN);
    const writes = await configWrites(page);
    await openRow(page, 'inching', 'InchingSetting');
    const row = (key: string) => page.locator(`${top} [data-testid="inching-row-${key}"]`);
    // Polls for the first row while the page fills; the second row can then be read once.
    await poll(() => row('1').locator('[data-testid="inching-duration"]').innerText()).toBe('00:00:00.5');
    expect(await row('2').locator('[data-testid="inching-duration"]').innerText()).toBe('00:00:05.5');
    await phoneScreenshots(page, 'setup_inching');
    await row('1').locator('[data-testid="inching-duration"]').click();
    await topPage(page, 'InchingDurationSheet');
    await page.waitForSelector('[data-testid="wheel-tenths"]');
    // 1 minute, 30 seconds and 5 tenths make 60 + 30 + 0.5 = 90.5, the value expected in the
    // write, while the row shows it as 00:01:30.5.
    await turnWheels(page, { minutes: 1, seconds: 30, tenths: 5 });
    await phoneScreenshots(page, 'setup_inching_sheet');
    await page.click('[data-testid="duration-confirm"] button');
    await topPage(page, 'InchingSetting');
    await poll(() => row('1').locator('[data-testid="inching-duration"]').innerText()).toBe('00:01:30.5');
    expect(await row('1').locator('[data-testid="inching-switch"]').isChecked()).toBe(true);
    // Confirming a duration sends the time together with enabled: true for that gang alone, which
    // agrees with the switch found on just above.
    expect((await writes())[0]).toEqual({
      sn: SETUP_SWITCH_SN,
      configs: [{ config: 'TimeStep', iotName: '1', items: { value: 90.5, enabled: true } }],
    });

    // The two taps follow each other without a wait between them, as a pause could let the first
    // go out on its own.
    await row('3').locator('[data-testid="inching-switch"]').click();
    await row('4').locator('[data-testid="inching-switch"]').click();
    // Both taps in one request: a second one would have the fourth gang alone.
    await poll(async () => (await writes()).length).toBe(2);
    // Each gang keeps its own entry and its own stored time, 0.5 s, within the one request, in the
    // order of the taps.
    expect((await writes())[1]).toEqual({
      sn: SETUP_SWITCH_SN,
      configs: [
        { config: 'TimeStep', iotName: '3', items: { value: 0.5, enabled: true } },
        { config: 'TimeStep', iotName: '4', items: { value: 0.5, enabled: true } },
      ],
    });
    await poll(() => row('4').locator('[data-testid="inching-switch"]').isChecked()).toBe(true);
    await page.context().close();
  });
});

describe('interlock groups', () => {
  it('creates two groups, renames one, switches one and swipes one away', async () => {
    const page = await ownerAt(SETUP_SWITCH_SN);
    await openRow(page, 'interlockGroup', 'InterLockSetting');
    // The stored groups are keyed by their name, so a rename shows up as one key gone and another
    // in its place. No record yet reads as no groups.
    const groups = () =>
      (deviceConfigs(SETUP_SWITCH_SN).find((config) => config.config === 'ArbitraryRadioGroups')?.items ??
        {}) as Record<string, { iotDevs: string[]; enabled: boolean }>;
    const names = () => page.locator(`${top} [data-testid="interlock-name"]`).allInnerTexts();
    const sheet = '[data-testid="SetupArbitraryGroup"]';
    // Opens the sheet and marks the cells but does not save, so that the test can look at the
    // suggested name first.
    const create = async (cells: string[]) => {
      await page.click(`${top} [data-testid="interlock-add"]`);
      await topPage(page, 'SetupArbitraryGroup');
      for (const cell of cells) await page.click(`${sheet} [data-testid="group-cell-${cell}"]`);
    };
    await create(['1', '2']);
    expect(await page.inputValue(`${sheet} [data-testid="group-name"]`)).toBe('Interlock groups');
    await phoneScreenshots(page, 'setup_interlock_sheet');
    await page.click(`${sheet} [data-testid="group-save"] button`);
    await topPage(page, 'InterLockSetting');
    await poll(names).toEqual(['Interlock groups']);
    await create(['3', '4']);
    // The plain name is taken by the first group, so the suggestion moves on to the same name with
    // (1).
    expect(await page.inputValue(`${sheet} [data-testid="group-name"]`)).toBe('Interlock groups(1)');
    await page.click(`${sheet} [data-testid="group-save"] button`);
    await topPage(page, 'InterLockSetting');
    // Sorted, because the order in which the record holds its keys is not part of what is tested.
    await poll(() => Object.keys(groups()).sort()).toEqual(['Interlock groups', 'Interlock groups(1)']);
    // With gangs 1 to 4 all in a group, none is left to form another, and the add button goes
    // inactive.
    await poll(() => page.getAttribute(`${top} [data-testid="interlock-add"]`, 'data-active')).toBe('false');
    await phoneScreenshots(page, 'setup_interlock');

    // Taps the row's own area rather than its switch, which opens the group for editing instead of
    // turning it off.
    await page.click(`${top} [data-testid="interlock-row-Interlock groups(1)"] .orvane-setup-group-row`);
    await topPage(page, 'SetupArbitraryGroup');
    await page.fill(`${sheet} [data-testid="group-name"]`, 'Saws');
    await page.click(`${sheet} [data-testid="group-save"] button`);
    await topPage(page, 'InterLockSetting');
    // The old key must be gone as well: a rename that merely added "Saws" would leave three names
    // here.
    await poll(() => Object.keys(groups()).sort()).toEqual(['Interlock groups', 'Saws']);
    await poll(names).toEqual(['Interlock groups', 'Saws']);

    await page.click(`${top} [data-testid="interlock-row-Saws"] [data-testid="interlock-switch"]`);
    await poll(() => groups().Saws?.enabled).toBe(false);

    const row = page.locator(`${top} [data-testid="interlock-row-Interlock groups"]`);
    const box = await row.boundingBox();
    // boundingBox gives null for a row that is not visible, and the swipe below has no place to
    // start from without it.
    if (box === null) throw new Error('no row');
    // A swipe to the left, starting 30 px inside the right edge and ending 60 px from the left
    // one. The steps send moves in between, as a finger would; a single jump might not be taken
    // for a drag.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 10 });
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // The delete button can be reached once the swipe has uncovered it.
    await row.locator('[data-testid="interlock-delete"]').click();
    await poll(() => Object.keys(groups())).toEqual(['Saws']);
    await poll(names).toEqual(['Saws']);
    await page.context().close();
  });
});

describe('default actions', () => {
  it('keeps different power-return actions per endpoint, seen on reopening, and the network ones as read', async () => {
    const page = await ownerAt(SETUP_SWITCH_SN);
    await openRow(page, 'customRepowerMode', 'DefaultActionRemake');
    const option = (key: string, name: string) =>
      page.locator(`${top} [data-testid="default-action-${key}"] [data-testid="option-${name}"]`);
    // The count below does not wait, so without this an empty page would pass for one with nothing
    // selected.
    await option('1', 'on').waitFor();
    expect(await page.locator(`${top} [data-selected="true"]`).count()).toBe(0);
    // Three endpoints get three different choices and the fourth is left alone, so a page that
    // applied one choice to all would be caught.
    await option('1', 'on').click();
    await option('2', 'off').click();
    await option('3', 'keep').click();
    await phoneScreenshots(page, 'setup_default_actions');
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    // Keeps the order of the stored list, since the comparison below expects the entries in that
    // order.
    const stored = () =>
      (
        deviceConfigs(SETUP_SWITCH_SN).find((config) => config.config === 'DefaultActions')?.items as {
          behaviors: { defaultAction: string }[];
        }
      ).behaviors.map((behavior) => behavior.defaultAction);
    // The stored endpoint index starts at 0. Endpoint 1 set to on becomes power:0:0, endpoint 2
    // set to off power:1:1, and endpoint 3 set to keep power:2:-1. The untouched fourth has no
    // power entry, and the network entry must survive the save.
    await poll(stored).toEqual(['power:0:0', 'power:1:1', 'power:2:-1', 'network:0,1,2,3:-1']);
    // The page reads the choices once as it opens: once the home has brought the new record.
    await openRowShowing(page, 'customRepowerMode', 'DefaultActionRemake', async () =>
      option('2', 'off').getAttribute('data-selected'),
    );
    expect(await option('1', 'on').getAttribute('data-selected')).toBe('true');
    expect(await option('3', 'keep').getAttribute('data-selected')).toBe('true');
    // Endpoint 4 was never given a choice, and reopening must not invent one for it.
    expect(await page.locator(`${top} [data-testid="default-action-4"] [data-selected="true"]`).count()).toBe(
      0,
    );
    // The network actions open under the same page name, so the power page has to be left first;
    // otherwise the wait for that name could be met by the old page.
    await back(page, 'DeviceSettings');
    await openRow(page, 'customOfflineMode', 'DefaultActionRemake');
    // The single stored entry network:0,1,2,3:-1 covers all four endpoints, so keep must be
    // selected four times.
    await poll(() => page.locator(`${top} [data-testid="option-keep"][data-selected="true"]`).count()).toBe(
      4,
    );
    await page.context().close();
  });
});

describe('modes', () => {
  it('switches a circuit endpoint on and off again, its detected automation following', async () => {
    const page = await ownerAt(SETUP_CIRCUIT_DETECTOR_SN);
    const writes = await configWrites(page);
    await openRow(page, 'ioDetector', 'SetupMultipleModelsModes');
    const option = (key: string, name: string) =>
      page.locator(`${top} [data-testid="modes-${key}"] [data-testid="option-${name}"]`);
    // The endpoint starts switched off, so the automation that appears later can be put down to
    // this change.
    await poll(() => option('1', 'Disabled').getAttribute('data-selected')).toBe('true');
    await option('1', 'Rising').click();
    await phoneScreenshots(page, 'setup_io_detector');
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    expect((await writes())[0]).toEqual({
      sn: SETUP_CIRCUIT_DETECTOR_SN,
      configs: [
        { config: 'CircuitDetector', iotName: '1', items: { detectDirection: 'Rising', enabled: true } },
      ],
    });
    // The endpoint switched on gets its preset: a detected automation whose source is that endpoint.
    await poll(() => detectedAutomations(SETUP_CIRCUIT_DETECTOR_SN)).toEqual([['1', true]]);
    // Just one entry, for the endpoint that was changed; the others are not written to the record.
    await poll(() => deviceConfigs(SETUP_CIRCUIT_DETECTOR_SN).length).toBe(1);
    // The page is built from the record as the row is tapped: once the home has brought the new one.
    await openRowShowing(page, 'ioDetector', 'SetupMultipleModelsModes', async () =>
      option('1', 'Rising').getAttribute('data-selected'),
    );
    await option('1', 'Disabled').click();
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    // Switching the endpoint off takes its detected automation away again, leaving no pair for
    // this device.
    await poll(() => detectedAutomations(SETUP_CIRCUIT_DETECTOR_SN)).toEqual([]);
    // Disabled is not a direction of its own: the write keeps the last one, Rising, and turns
    // enabled to false.
    expect((await writes())[1]).toEqual({
      sn: SETUP_CIRCUIT_DETECTOR_SN,
      configs: [
        { config: 'CircuitDetector', iotName: '1', items: { detectDirection: 'Rising', enabled: false } },
      ],
    });
    await page.context().close();
  });

  it("shows a dimmer's stored dimming type and saves another one", async () => {
    const page = await ownerAt(SETUP_DIMMER_SN);
    await openRow(page, 'dimmingType', 'SetupMultipleModelsModes');
    // No endpoint is named here, unlike for the circuit detector. A locator's read or click fails
    // on several matches, so each option name must occur once on the page.
    const option = (name: string) => page.locator(`${top} [data-testid="option-${name}"]`);
    // The stored type must show before another is picked; this is the half of the test about
    // reading the record.
    await poll(() => option('TrailingEdge').getAttribute('data-selected')).toBe('true');
    await option('Auto').click();
    await phoneScreenshots(page, 'setup_dimming_type');
    await save(page).click();
    await topPage(page, 'DeviceSettings');
    // Compares the whole set of items, so the new type must have replaced the old one with nothing
    // else beside it.
    await poll(
      () => deviceConfigs(SETUP_DIMMER_SN).find((config) => config.config === 'Dimmer')?.items,
    ).toEqual({ dimmingType: 'Auto' });
    await page.context().close();
  });
});

describe('a plain member', () => {
  it('sees every set-up row greyed, and a tap opens nothing', async () => {
    // Same path as the owner's but with the member's account: the settings page itself opens for
    // both.
    const page = await ownerAt(SETUP_SWITCH_SN, FRIEND_EMAIL);
    const ids = ['inching', 'interlockGroup', 'customRepowerMode', 'customOfflineMode'];
    for (const id of ids) {
      const row = page.locator(`${top} [data-testid="settings-row-${id}"]`);
      // The id is passed as the message, so a failure says which of the four rows was not greyed.
      expect(await row.isDisabled(), id).toBe(true);
      // Forced, because an ordinary click waits for a disabled row to become enabled. All four are
      // tapped before the page on top is checked once, after the loop.
      await row.click({ force: true });
    }
    // A page pushed by a tap would be there by the frames after it.
    await nextFrames(page, 3);
    await topPage(page, 'DeviceSettings');
    await page.screenshot({ path: join(artifacts, 'setup_rows_member.png') });
    await page.context().close();
  });
});
