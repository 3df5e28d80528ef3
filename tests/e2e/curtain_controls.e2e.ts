/**
 * The curtain controllers, curtains and blinds, and the set points from the dashboard, as a new user uses
 * them, with the simulator's devices carrying the commands out on the device clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  CURTAIN_BLINDS_SN,
  CURTAIN_BUTTONS_SN,
  CURTAIN_PANELS_SN,
  CURTAIN_WHEEL_SN,
  LEFT_CURTAIN_SN,
  QUERY_ONLY_CURTAIN_SN,
  THERMOSTAT_SN,
  TWIN_BLINDS_SN,
  WATER_HEATER_SN,
} from '../../server/cloud/fixtures/demo_curtain_devices';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { commandMark, commandsSince, reportedState, type SentCommand } from './device_reports';
import { settledBox } from './drag';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  settled,
  top,
  topPage,
} from './harness';

/**
 * The four tests share one session and so one simulator: commands received and positions reached
 * in one test are still there for the next. That is why the tests count commands from a mark
 * instead of from the beginning.
 */
const session = serverAndBrowserForFile();

/**
 * The server's `cloud` can be undefined, and throwing here gives a plain message instead of a
 * property error deep inside a test. It also narrows the type for the callers.
 */
function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud');
  return cloud.controls;
}

/** Where the received-commands log stands now. */
function mark(): unknown {
  // The mark is typed `unknown` because nothing here looks inside it: it is only handed back to
  // `commandsSince`, which returns what was logged later.
  return commandMark(session.server());
}

/** The commands the simulated devices received after `from` (a `mark`). */
function sentSince(from: unknown): SentCommand[] {
  return commandsSince(session.server(), from);
}

/**
 * Reads what the device itself reports in the simulator, not what the page shows. `homeId` must
 * name the home that holds the device, so the dehumidifier test passes the beach house in place of
 * the default.
 */
function reported(sn: string, model: string, key: string, homeId = DEMO_HOME_ID): unknown {
  return reportedState(session.server(), homeId, sn, model, key);
}

async function home(name = 'My Home'): Promise<Page> {
  return phoneDashboard(session, { email: DEMO_EMAIL, home: name });
}

/**
 * Waits until the dashboard is the top page again, since the next `openDevice` starts from there.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await topPage(page, 'Dashboard');
}

/** Lets the simulated motor run its whole travel. */
function runMotors(): void {
  // Moves the simulated clock, so no real time is spent waiting. In the blinds step 10_000 takes
  // the position from 100 to 50, so 30_000 is more than that full travel needs.
  controls().advanceDeviceClock(30_000);
}

/**
 * The `top` prefix keeps the lookup to the page on top, so an element with the same test id on
 * another page in the DOM is not read by mistake.
 */
const text = (page: Page, testId: string): Promise<string> =>
  page.innerText(`${top} [data-testid="${testId}"]`);

describe('curtain controllers', () => {
  it('uses each layout and sees the simulated motor move', async () => {
    const page = await home();

    await openDevice(page, CURTAIN_BUTTONS_SN);
    // Polled because the page may open before the device's state has reached it. The screenshot
    // and the first mark are taken after the starting state is known.
    await pollUntil(
      () => page.getAttribute(`${top} [data-testid="curtain-status"]`, 'data-status'),
      'device.log.off',
    );
    await phoneScreenshots(page, 'curtain_controller_buttons');
    let from = mark();
    // Three quick taps must end up as one command: the expected list has a single '1000' in it.
    for (let tap = 0; tap < 3; tap++) await page.click(`${top} [data-testid="curtain-button-Left"]`);
    await pollUntil(() => sentSince(from).map((sent) => sent.params.data), ['1000']);
    runMotors();
    // The position is reported only as the device clock moves, so `runMotors` has to come before
    // this poll. In these layouts a command carries a string: '1000' ends at 100, '1100' at 50 and
    // '0110' at 75.
    await pollUntil(() => reported(CURTAIN_BUTTONS_SN, 'Curtain', 'openPercent'), 100);
    await pollUntil(
      () => page.getAttribute(`${top} [data-testid="curtain-status"]`, 'data-status'),
      'device.log.on',
    );
    // A fresh mark for each command: with the old one the list would still begin with '1000' and
    // never equal ['1100'].
    from = mark();
    await page.click(`${top} [data-testid="curtain-bar-favorite"]`);
    await pollUntil(() => sentSince(from).map((sent) => sent.params.data), ['1100']);
    runMotors();
    await pollUntil(() => reported(CURTAIN_BUTTONS_SN, 'Curtain', 'openPercent'), 50);
    await back(page);

    await openDevice(page, CURTAIN_WHEEL_SN);
    await page.waitForSelector(`${top} [data-testid="curtain-wheel"]`);
    await phoneScreenshots(page, 'curtain_controller_wheel');
    from = mark();
    // Scrolls the element inside the browser rather than with the mouse wheel. A scroll of 105
    // pixels must settle on index 3, which fits rows of 35 pixels counted from 0.
    await page.$eval(`${top} [data-testid="curtain-wheel"]`, (wheel) => wheel.scrollTo({ top: 105 }));
    await pollUntil(() => page.getAttribute(`${top} [data-testid="curtain-wheel"]`, 'data-index'), '3');
    await pollUntil(() => sentSince(from).map((sent) => sent.params.data), ['0110']);
    runMotors();
    await pollUntil(() => reported(CURTAIN_WHEEL_SN, 'Curtain', 'openPercent'), 75);
    await phoneScreenshots(page, 'curtain_controller_wheel_75');
    await back(page);

    await openDevice(page, CURTAIN_PANELS_SN);
    await pollUntil(() => text(page, 'curtain-controller-percent'), '20%');
    await phoneScreenshots(page, 'curtain_controller_panels');
    from = mark();
    await page.click(`${top} [data-testid="curtain-controller-open"]`);
    // Nothing moves on screen until the device has taken the command.
    expect(await text(page, 'curtain-controller-percent')).toBe('20%');
    await pollUntil(() => sentSince(from).map((sent) => sent.params), [{ openPercent: 100 }]);
    // The percentage on screen jumps to the commanded 100 before the motor has run. The reported
    // position follows only after `runMotors`, so the two are polled separately.
    await pollUntil(() => text(page, 'curtain-controller-percent'), '100%');
    runMotors();
    await pollUntil(() => reported(CURTAIN_PANELS_SN, 'Curtain', 'openPercent'), 100);
    await back(page);

    await openDevice(page, CURTAIN_BLINDS_SN);
    await pollUntil(() => text(page, 'curtain-controller-percent'), '100%');
    from = mark();
    await page.click(`${top} [data-testid="curtain-controller-down"]`);
    await pollUntil(() => text(page, 'curtain-controller-percent'), '0%');
    await pollUntil(() => sentSince(from).map((sent) => sent.params), [{ openPercent: 0 }]);
    // A third of what `runMotors` advances, to catch the blinds on their way: going from 100 to 0
    // they must report 50 here, and 0 once the rest has run.
    controls().advanceDeviceClock(10_000);
    await pollUntil(() => reported(CURTAIN_BLINDS_SN, 'Curtain', 'openPercent'), 50);
    runMotors();
    await pollUntil(() => reported(CURTAIN_BLINDS_SN, 'Curtain', 'openPercent'), 0);
    await phoneScreenshots(page, 'curtain_controller_blinds');
  });
});

const BEDROOM_CURTAIN_SN = 'OCT100-0107A8';

/** Drags a horizontal slider's handle until `shown` reads `target`, then lets go. */
async function dragAcross(
  page: Page,
  slider: string,
  shown: () => Promise<number>,
  target: number,
): Promise<void> {
  // The page slides in: drag only once the handle stands still.
  await settled(page);
  const box = await settledBox(page.locator(`${top} [data-testid="${slider}-handler"]`));
  // Grabs the handle by its middle, so the press lands on it whatever its size.
  let x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // At most 300 moves of half a pixel, so the handle travels no more than 150 pixels. If the
  // target is not reached the loop ends without an error, and the caller's next poll on the
  // command fails instead.
  for (let step = 0; step < 300; step++) {
    const now = await shown();
    if (now === target) break;
    // Assumes that the value grows to the right. From 65 to 25 the handle goes left, and a step
    // too far is corrected by the next one. Half a pixel at a time keeps the drag from jumping
    // over a whole value.
    x += now < target ? 0.5 : -0.5;
    await page.mouse.move(x, y);
  }
  // The callers that compare the full list of commands expect a single one, although the value
  // passed through many on the way.
  await page.mouse.up();
}

describe('curtains and blinds', () => {
  it('drags a panel, uses the one-sided arrows and renames one of two blinds', async () => {
    const page = await home();
    await openDevice(page, BEDROOM_CURTAIN_SN);
    // Counts the closed part, the complement of `openPercent`: dragging from 65 to 25 closed must
    // send 100 - 25 = 75. It reads whichever page is on top, so it also serves the left-only
    // curtain further down.
    const closed = async (): Promise<number> =>
      Number(await page.getAttribute(`${top} [data-testid="curtain-panels"]`, 'data-closed'));
    await pollUntil(closed, 65);
    await phoneScreenshots(page, 'curtain_two_panels');
    let from = mark();
    await dragAcross(page, 'curtain-panels-left', closed, 25);
    await pollUntil(
      () => sentSince(from).map((sent) => [sent.params, sent.modelKeys]),
      [[{ openPercent: 75 }, ['Curtain']]],
    );
    await back(page);

    await openDevice(page, LEFT_CURTAIN_SN);
    await pollUntil(() => page.getAttribute(`${top} [data-testid="Curtain"]`, 'data-panels'), 'left');
    await phoneScreenshots(page, 'curtain_left_only');
    from = mark();
    await page.click(`${top} [data-testid="curtain-open"]`);
    // Waits for the opening to show before closing, so that the two commands arrive in the order
    // 100, 0. Both are then checked against the same mark.
    await pollUntil(closed, 0);
    await page.click(`${top} [data-testid="curtain-close"]`);
    await pollUntil(() => sentSince(from).map((sent) => sent.params.openPercent), [100, 0]);
    runMotors();
    await pollUntil(() => reported(LEFT_CURTAIN_SN, 'Curtain', 'openPercent'), 0);
    await back(page);

    await openDevice(page, TWIN_BLINDS_SN);
    // The test id carries the endpoint's key and not its shown name, so the same selector finds
    // the label before and after the rename. An endpoint with a name of its own shows just that,
    // as 'East pane' does.
    await pollUntil(() => text(page, 'blinds-name-Blinds 2'), 'Switch Blinds 2');
    expect(await text(page, 'blinds-name-Blinds 1')).toBe('East pane');
    await phoneScreenshots(page, 'blinds_twin');
    await page.click(`${top} [data-testid="blinds-name-Blinds 2"]`);
    // The dialog is looked up in the whole document, without the `top` prefix used for page
    // elements.
    await page.locator('[data-testid="rename-field"]').fill('West pane');
    await page.locator('[data-testid="dialog-DeviceRenameDialog"] button', { hasText: 'Save' }).click();
    await pollUntil(() => text(page, 'blinds-name-Blinds 2'), 'West pane');
    from = mark();
    // After the rename the command must still address the key 'Blinds 2', and that endpoint alone.
    await page.click(`${top} [data-testid="blinds-up-Blinds 2"]`);
    await pollUntil(
      () => sentSince(from).map((sent) => [sent.params, sent.modelKeys]),
      [[{ openPercent: 100 }, ['Blinds 2']]],
    );
  });

  it('the query-only curtain shows a command only once the device has taken it', async () => {
    const page = await home();
    await openDevice(page, QUERY_ONLY_CURTAIN_SN);
    await pollUntil(() => text(page, 'curtain-state'), 'Open');
    await phoneScreenshots(page, 'curtain_query_only');
    // From here on every SendCommand is answered with a refusal, until the behaviour is set back
    // to null.
    controls().setBehaviour('/usr/v2/SendCommand', { reply: { valid: false, error: 422 } });
    try {
      await page.click(`${top} [data-testid="curtain-close"]`);
      // The toast shows that the refusal has reached the page; only then does reading the
      // unchanged state mean anything.
      await page.waitForSelector('ion-toast');
    } finally {
      // Reset even when the toast never comes, or the commands of the tests that follow would be
      // refused too.
      controls().setBehaviour('/usr/v2/SendCommand', null);
    }
    expect(await text(page, 'curtain-state')).toBe('Open');
    await page.click(`${top} [data-testid="curtain-close"]`);
    await pollUntil(() => text(page, 'curtain-state'), 'Close');
  });
});

const DEHUMIDIFIER_SN = 'ODH100-0203B2';
const BEACH_HOME_ID = 'grp-beach-house';

describe('set points and modes', () => {
  it('sets the dehumidifier’s humidity beside the room humidity', async () => {
    const page = await home('Beach House');
    await openDevice(page, DEHUMIDIFIER_SN);
    const number = (): Promise<string> => text(page, 'humidity-Dehumidifier-number');
    await pollUntil(number, '63');
    await phoneScreenshots(page, 'humidity_setting');
    const from = mark();
    // The shown number is text and is turned into a number for the comparison. From 63 to 60 the
    // handle moves left.
    await dragAcross(page, 'humidity-Dehumidifier-slider', async () => Number(await number()), 60);
    await phoneScreenshots(page, 'humidity_after_drag');
    await pollUntil(() => sentSince(from).map((sent) => sent.params), [{ humidity: 60 }]);
    await pollUntil(
      () => reported(DEHUMIDIFIER_SN, 'Dehumidifier', 'humiditySetpointPercent', BEACH_HOME_ID),
      60,
    );
    await pollUntil(
      () => page.getAttribute(`${top} [data-testid="humidity-Dehumidifier-tab-set"]`, 'data-marked'),
      'true',
    );
  });

  it('sets the thermostat’s temperature and its mode', async () => {
    const page = await home();
    await openDevice(page, THERMOSTAT_SN);
    const number = (): Promise<string> => text(page, 'temperature-Thermostat-number');
    await pollUntil(number, '26');
    // Rows come back in document order, so the comparison checks the order of the modes and that
    // there is no fourth one.
    const rows = await page.$$eval(`${top} .orvane-thermostat-mode-row`, (found) =>
      found.map((row) => row.getAttribute('data-testid')),
    );
    expect(rows).toEqual(['thermostat-mode-cool', 'thermostat-mode-heat', 'thermostat-mode-auto']);
    await phoneScreenshots(page, 'thermostat');
    let from = mark();
    await dragAcross(page, 'temperature-Thermostat-slider', async () => Number(await number()), 27);
    await pollUntil(
      () => sentSince(from).map((sent) => sent.params),
      [{ thermostatTemperatureSetpoint: 27 }],
    );
    await pollUntil(() => reported(THERMOSTAT_SN, 'Thermostat', 'thermostatTemperatureSetpoint'), 27);
    // Marked again so that the mode command is compared alone, without the set point sent just
    // before.
    from = mark();
    await page.click(`${top} [data-testid="thermostat-mode-heat"]`);
    await pollUntil(() => sentSince(from).map((sent) => sent.params), [{ thermostatMode: 'heat' }]);
    await pollUntil(
      () => page.getAttribute(`${top} [data-testid="thermostat-mode-heat"]`, 'data-selected'),
      'true',
    );
    await pollUntil(() => reported(THERMOSTAT_SN, 'Thermostat', 'thermostatMode'), 'heat');
  });

  it('sets the water heater’s temperature within its range', async () => {
    const page = await home();
    await openDevice(page, WATER_HEATER_SN);
    const heater = (): Promise<string> => text(page, 'temperature-Heater-number');
    // A water heater opens on its set point.
    await pollUntil(heater, '50');
    await phoneScreenshots(page, 'water_heater');
    const from = mark();
    await dragAcross(page, 'temperature-Heater-slider', async () => Number(await heater()), 60);
    // Only the last command counts here, so earlier ones on the way to 60 are allowed. While
    // nothing has been sent `at(-1)` is undefined and the poll goes on.
    await pollUntil(() => sentSince(from).at(-1)?.params, { temperature: 60 });
  });
});
