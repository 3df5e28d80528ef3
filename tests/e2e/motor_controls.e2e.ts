/**
 * The swing, direction, start/stop, dock, lock and smart-blinds controls from the dashboard, as a new user
 * uses them, with the simulator's devices carrying the commands out.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { deviceOfSerial } from '../../server/cloud/document_rules';
import {
  BLINDS_SN,
  DOOR_LOCK_SN,
  ROBOT_SN,
  SWING_FAN_SN,
  TAISEIA_FAN_SN,
  TRIPLE_BLINDS_SN,
  UNBOUND_BLINDS_SN,
} from '../../server/cloud/fixtures/demo_motor_devices';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { kShadeProtectionMs } from '../../src/firestore/local/local_device_shade';
import { dragUntil } from './drag';
import {
  chooseDashboardHome,
  launchBrowser,
  openApp,
  openDevice,
  pollUntil,
  serverAndBrowserForFile,
  signInToDashboard,
  top,
  topPage,
} from './harness';
import { writeQrCodeClip } from './qr_camera';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const BEACH_HOME_ID = 'grp-beach-house';
const SPRINKLER_SN = 'OIR100-0115ED';

/**
 * One server and one browser serve all the tests below, so what a test changes on a simulated
 * device is still there for the next. Tests that read commands therefore count from their own
 * start.
 */
const session = serverAndBrowserForFile();

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * One message to a device, flattened for comparing: the serial number it went to, with the name
 * and parameters of the first command in it.
 */
interface SentCommand {
  sn: string;
  command: string;
  params: Record<string, unknown>;
}

/**
 * Signs in on a phone-sized page, picks the home and starts a command record that belongs to this
 * page. A caller passes its own context when the page needs something the shared one lacks, such
 * as a controllable clock or a camera.
 */
async function dashboard(
  email: string,
  home: string,
  context?: BrowserContext,
): Promise<{ page: Page; sent: SentCommands }> {
  // A fresh context starts without the sign-in of an earlier test; one that was passed in is used
  // as it is.
  context ??= await session.newContext();
  const page = await openApp(context, session.server());
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToDashboard(page, email, DEFAULT_DEMO_PASSWORD);
  await chooseDashboardHome(page, home);
  // The count is taken last, once the home is chosen. If 4 commands are in the log by then, `sent`
  // starts at the fifth, and nothing from earlier tests or from signing in shows up in it.
  return { page, sent: new SentCommands(controls().receivedCommands().length) };
}

/** The commands the simulated devices received since the page was opened, in the order they came. */
class SentCommands {
  /**
   * An index into the simulator's log, not a copy of it. It stays right as long as the log only
   * grows while the page is in use.
   */
  constructor(private readonly _from: number) {}

  map<T>(read: (command: SentCommand) => T): T[] {
    return this._all().map(read);
  }

  get length(): number {
    return this._all().length;
  }

  at(index: number): SentCommand | undefined {
    return this._all().at(index);
  }

  /**
   * Reads the log afresh at each call, so one `sent` object can be polled while commands are still
   * arriving. Keeping the result would freeze it at the first read.
   */
  private _all(): SentCommand[] {
    return controls()
      .receivedCommands()
      .slice(this._from)
      .map((received) => {
        // Only the first command of a message is looked at. A message without one becomes an empty
        // name and empty parameters, so a comparison fails with a readable difference instead of a
        // TypeError.
        const first = received.commands[0] as
          { command?: string; params?: Record<string, unknown> } | undefined;
        return { sn: received.sn, command: first?.command ?? '', params: first?.params ?? {} };
      });
  }
}

/**
 * Looked up at each call, because the server exists only once the file's setup has run. Throwing
 * here spares the callers a check for a missing cloud.
 */
function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud');
  return cloud.controls;
}

/**
 * Reads a value from the home's document in the cloud, which shows what the device reported and
 * not what the page displays. A device, model or key that is not there gives undefined, so a poll
 * simply goes on until the value appears.
 */
function reported(homeId: string, sn: string, model: string, key: string): unknown {
  const home = controls().readDocument(`groups-mirror/${homeId}`) ?? {};
  const states = home.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model]?.[key];
}

/** The lock turned at the door (or from another phone): the device takes the command and reports it. */
function changeAtTheDevice(
  sn: string,
  model: string,
  command: string,
  params: Record<string, unknown>,
): void {
  const cloud = session.server().cloud;
  // The serial number is searched for in the cloud's documents, because the command below needs
  // the device's path, record and state together.
  const found = cloud === undefined ? null : deviceOfSerial(cloud.state.documents, sn);
  if (cloud === undefined || found === null) throw new Error(`no ${sn}`);
  // Goes straight to the simulated device without passing through a page. The result is null when
  // the device took the command, so anything else fails the test here and not later in a poll that
  // never ends well. The command still lands in the received log and is counted by `sent`.
  const refused = cloud.state.devices.command(
    { path: found.path, sn, record: found.device, state: found.state },
    [model],
    [{ command, params }],
  );
  expect(refused).toBeNull();
}

/**
 * Takes the picture in both colour schemes and finishes on light, so the steps after it continue
 * in the scheme they started with.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: join(artifacts, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Looks only inside the page on top of the stack, since pages beneath it can hold elements with
 * the same test id.
 */
const attr = (page: Page, selector: string, name: string): Promise<string | null> =>
  page.getAttribute(`${top} ${selector}`, name);

describe('swing and rotation', () => {
  it('switches a fan’s swing on, and off with a second tap on the lit cell', async () => {
    const { page, sent } = await dashboard(DEMO_EMAIL, 'My Home');
    await openDevice(page, TAISEIA_FAN_SN);
    await page.click(`${top} [data-testid="swing-Horizontal"]`);
    // The device's report is awaited first and the lit cell after it, so a failure tells whether
    // the command or the drawing went wrong.
    await pollUntil(() => reported(DEMO_HOME_ID, TAISEIA_FAN_SN, 'Orvane TaiSEIA', 'fanSwing'), 1);
    await pollUntil(() => attr(page, '[data-testid="swing-Horizontal"]', 'data-lit'), 'true');
    await shot(page, 'motor-swing-on');
    await page.click(`${top} [data-testid="swing-Horizontal"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, TAISEIA_FAN_SN, 'Orvane TaiSEIA', 'fanSwing'), 0);
    await pollUntil(() => attr(page, '[data-testid="swing-Horizontal"]', 'data-lit'), 'false');
    // The whole list is compared, which also shows that each tap sent exactly one command and that
    // the second tap sent a different one from the first.
    expect(sent.map((command) => command.params.data)).toEqual(['06A1050001A3', '06A1050000A2']);
  });

  it('picks a rotation cell of a custom-modes fan', async () => {
    const { page } = await dashboard(DEMO_EMAIL, 'Beach House');
    await openDevice(page, SWING_FAN_SN);
    await page.click(`${top} [data-testid="swing-Vertical"]`);
    // The mode settings can be missing until the device has reported them, hence the optional
    // access. The value is compared as the string '16', because the settings hold it as text.
    await pollUntil(
      () => (reported(BEACH_HOME_ID, SWING_FAN_SN, 'Fan', 'currentModeSettings') as { Fan?: string })?.Fan,
      '16',
    );
    await pollUntil(() => attr(page, '[data-testid="swing-Vertical"]', 'data-lit'), 'true');
    await shot(page, 'motor-rotation');
  });
});

describe('direction, start/stop and dock', () => {
  it('holds and releases the up quarter, starts, stops and docks the robot', async () => {
    const { page, sent } = await dashboard(DEMO_EMAIL, 'Beach House');
    await openDevice(page, ROBOT_SN);
    // The robot starts out docked, so there is nothing to dock and the button is off. The steps
    // below rely on this start.
    await pollUntil(() => attr(page, '[data-testid="DockButton"]', 'data-enabled'), 'false');
    await shot(page, 'motor-robot-docked');
    // The pad acts on press and on release, so the test needs the position on the screen to drive
    // the mouse itself; a click would do both at once.
    const up = page.locator(`${top} [data-testid="pad-Up"]`);
    const box = await up.boundingBox();
    if (box === null) throw new Error('no pad');
    // Near the top edge: the quarters are wedges meeting under the centre button.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    // The button stays down until the device has one command. Letting go earlier would leave it
    // open whether the press alone had sent anything.
    await page.mouse.down();
    await pollUntil(() => sent.length, 1);
    await page.mouse.up();
    // Exactly two commands are expected, 'Up' for the press and 'Stop' for the release. A hold
    // that repeated its command would make the list longer and fail.
    await pollUntil(
      () => sent.map((command) => (command.params.updateModeSettings as { Direction?: string })?.Direction),
      ['Up', 'Stop'],
    );
    await pollUntil(
      () =>
        (reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'currentModeSettings') as { Direction?: string })
          ?.Direction,
      'Stop',
    );

    await page.click(`${top} [data-testid="start-stop"]`);
    await pollUntil(() => reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'isRunning'), true);
    // A running robot turns the controls round: docking becomes possible and the direction pad is
    // switched off.
    await pollUntil(() => attr(page, '[data-testid="DockButton"]', 'data-enabled'), 'true');
    await pollUntil(() => attr(page, '.orvane-pad-disc', 'data-enabled'), 'false');
    await shot(page, 'motor-robot-running');
    // Stopped and started once more, so that both halves of the button are seen and the dock
    // button is then tapped on a robot that is running.
    await page.click(`${top} [data-testid="start-stop"]`);
    await pollUntil(() => reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'isRunning'), false);
    await page.click(`${top} [data-testid="start-stop"]`);
    await pollUntil(() => reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'isRunning'), true);
    await page.click(`${top} [data-testid="dock"]`);
    await pollUntil(() => reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'isDocked'), true);
    await pollUntil(() => attr(page, '[data-testid="DockButton"]', 'data-enabled'), 'false');
    // Read once, without polling: by the time the robot reports being docked, its run must have
    // ended as well.
    expect(reported(BEACH_HOME_ID, ROBOT_SN, 'Robot', 'isRunning')).toBe(false);
  });

  it('starts and stops a device with one start/stop button', async () => {
    const { page } = await dashboard(DEMO_EMAIL, 'My Home');
    await openDevice(page, SPRINKLER_SN);
    await page.click(`${top} [data-testid="start-stop"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, SPRINKLER_SN, 'Valve', 'isRunning'), true);
    // The mark sits on an element inside the button, so the selector goes one level deeper than
    // the one used for the click.
    await pollUntil(() => attr(page, '[data-testid="start-stop"] [data-on]', 'data-on'), 'true');
    await shot(page, 'motor-start-stop');
    await page.click(`${top} [data-testid="start-stop"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, SPRINKLER_SN, 'Valve', 'isRunning'), false);
  });
});

describe('the door lock', () => {
  it('locks and unlocks; after a change at the lock a tap sends the opposite of the picture', async () => {
    const context = await session.newContext();
    // Installed before the page opens, so the page's timers and dates use the controllable clock
    // from their first use. Time still runs on by itself until the test jumps ahead.
    await context.clock.install();
    const { page, sent } = await dashboard(DEMO_EMAIL, 'My Home', context);
    await openDevice(page, DOOR_LOCK_SN);
    const locked = () => attr(page, '[data-testid="door-lock"]', 'data-locked');
    // The expected commands at the end depend on this start: from locked, the first tap has to
    // send false.
    expect(await locked()).toBe('true');
    await page.click(`${top} [data-testid="door-lock"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, DOOR_LOCK_SN, 'Lock', 'isLocked'), false);
    await pollUntil(locked, 'false');
    await shot(page, 'motor-lock-unlocked');
    await page.click(`${top} [data-testid="door-lock"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, DOOR_LOCK_SN, 'Lock', 'isLocked'), true);
    await pollUntil(locked, 'true');
    // Past the window in which the page keeps its own commanded value against reports.
    await page.clock.fastForward(kShadeProtectionMs + 500);
    // No tap precedes this change, so the picture can follow it only through the device's report.
    // Without the jump above, the page would still hold on to its own last command, which was
    // locked.
    changeAtTheDevice(DOOR_LOCK_SN, 'Lock', 'LockUnlock', { lock: false });
    await pollUntil(locked, 'false');
    await page.click(`${top} [data-testid="door-lock"]`);
    await pollUntil(() => reported(DEMO_HOME_ID, DOOR_LOCK_SN, 'Lock', 'isLocked'), true);
    // The third is the change at the lock itself; the last tap locks what the picture shows unlocked.
    expect(sent.map((command) => command.params.lock)).toEqual([false, true, false, true]);
  });
});

/** Drags the slider's handle up or down until `shown` reads `target`, then lets go. */
async function dragTo(
  page: Page,
  slider: string,
  shown: () => Promise<number>,
  target: number,
): Promise<void> {
  const handle = page.locator(`${top} [data-testid="${slider}-handler"]`);
  const track = page.locator(`${top} [data-testid="${slider}"]`);
  // The target is on a scale of 0 to 100 and the drag takes a share of the track, so 20 becomes
  // 0.2. The value the page shows, not the distance moved, decides when the handle is let go.
  await dragUntil(page, handle, track, { shown, target, axis: 'y', fraction: target / 100, step: 0.5 });
}

describe('smart blinds', () => {
  it('positions and stops the blinds, and runs the bounds page with a refused stop', async () => {
    const { page, sent } = await dashboard(DEMO_EMAIL, 'My Home');
    await openDevice(page, BLINDS_SN);
    // Waits until the device's own position is drawn. Dragging earlier would start from a handle
    // that can still move by itself.
    await pollUntil(() => page.innerText(`${top} .orvane-blinds-number-value`), '70');
    await shot(page, 'motor-iblinds');
    await dragTo(
      page,
      'iblinds-slider',
      async () => Number(await page.innerText(`${top} .orvane-blinds-number-value`)),
      20,
    );
    // The page shows 20 while the command carries the open share, 100 - 20 = 80. Only the last
    // command is compared, so others sent during the drag would not matter.
    await pollUntil(() => sent.at(-1)?.params, { openPercent: 80 });
    await page.click(`${top} [data-testid="iblinds-stop"]`);
    await pollUntil(() => sent.at(-1)?.params, { data: '06A1030002A6' });

    await page.click(`${top} [data-testid="iblinds-setting"]`);
    await topPage(page, 'IBlindsSetting');
    await shot(page, 'motor-iblinds-setting');
    await page.click(`${top} [data-testid="bounds-up"]`);
    // While the blinds move, a limit cannot be set. The button goes off with the movement and
    // comes back only after the stop, which the next steps check in that order.
    await pollUntil(() => attr(page, '[data-testid="bound-upper"]', 'data-enabled'), 'false');
    await page.click(`${top} [data-testid="bounds-stop"]`);
    await pollUntil(() => attr(page, '[data-testid="bound-upper"]', 'data-enabled'), 'true');
    await page.click(`${top} [data-testid="bound-upper"]`);
    await pollUntil(() => sent.at(-1)?.params, { data: '06A1030001A5' });
    await page.click(`${top} [data-testid="bounds-up"]`);
    await pollUntil(() => attr(page, '[data-testid="bound-upper"]', 'data-enabled'), 'false');
    // Applies to one command, so it is set after the upward movement was sent and the stop is the
    // one that meets it. Set any earlier, it would hit the movement instead.
    controls().refuseNextCommand(BLINDS_SN, 422);
    // Messages from earlier steps can still be in the page, so the test waits for the number to
    // grow and not for a first one to appear.
    const toasts = await page.locator('ion-toast').count();
    await page.click(`${top} [data-testid="bounds-stop"]`);
    await pollUntil(async () => (await page.locator('ion-toast').count()) > toasts, true);
    await shot(page, 'motor-iblinds-refused-stop');
    // A refused stop leaves the blinds counted as moving, so both limits stay off. These are
    // single reads, made only after the message has shown that the refusal reached the page.
    expect(await attr(page, '[data-testid="bound-upper"]', 'data-enabled')).toBe('false');
    expect(await attr(page, '[data-testid="bound-lower"]', 'data-enabled')).toBe('false');
  });

  it('as a plain member the scan shows the oops alert', async () => {
    const { page } = await dashboard(FRIEND_EMAIL, 'My Home');
    await openDevice(page, UNBOUND_BLINDS_SN);
    // The same button takes the home's other account on to the scanner in the next test; here the
    // page must end at the alert.
    await page.click(`${top} [data-testid="iblinds-scan"]`);
    await page.waitForSelector('text=Oops!');
    await shot(page, 'motor-iblinds-oops');
  });

  it('binds the blinds that are not connected by the QR code their camera sees', async () => {
    // A browser of its own whose camera shows the motor's code; the other tests keep a browser without one.
    const dir = mkdtempSync(join(tmpdir(), 'orvane-camera-'));
    // The clip is written before the browser starts, because the camera's picture is handed over
    // at launch.
    const browser = await launchBrowser({ fakeCamera: writeQrCodeClip(dir, 'blinds', 'OIBM01-7F3A') });
    try {
      // Without a context from this browser, `dashboard` would open the page in the shared one,
      // which has no camera picture to read.
      const { page } = await dashboard(DEMO_EMAIL, 'My Home', await browser.newContext());
      await openDevice(page, UNBOUND_BLINDS_SN);
      await page.waitForSelector(
        `${top} [data-testid="IBlinds-connect"]:has-text("Connecting to Study motor")`,
      );
      await shot(page, 'motor-iblinds-connect');
      await page.click(`${top} [data-testid="iblinds-scan"]`);
      await topPage(page, 'ScanDevice');
      // Nothing is tapped between the two pages. The scanner reads the code from the camera and
      // returns to the device by itself.
      await topPage(page, 'DeviceDetail');
      await pollUntil(() => reported(DEMO_HOME_ID, UNBOUND_BLINDS_SN, 'Curtain', 'connected'), true);
      await page.waitForSelector(`${top} [data-testid="IBlinds"]`);
    } finally {
      // The browser goes first, since it uses the clip in the directory as its camera. Both steps
      // run even when the test fails, so neither is left behind.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drives three motors: a position, a stop queued behind the lock, and a motor’s bounds page', async () => {
    const { page, sent } = await dashboard(DEMO_EMAIL, 'My Home');
    await openDevice(page, TRIPLE_BLINDS_SN);
    await shot(page, 'motor-three-blinds');
    // This slider's value is read from an attribute of the motor and not from a printed number.
    // The target of 50 is the same from either end, so the command does not show which end it is
    // counted from.
    await dragTo(
      page,
      'BLINDS1-slider',
      async () => Number(await attr(page, '[data-testid="motor-BLINDS1"]', 'data-handle')),
      50,
    );
    const data = () => sent.map((command) => command.params.data);
    await pollUntil(() => data().at(-1), 'BLINDS1-PER050');
    await page.click(`${top} [data-testid="BLINDS3-stop"]`);
    // Checked at once and on purpose without polling: the stop was tapped while the first command
    // still held the blinds, so it must not have gone out yet. The poll after it then sees it
    // leave the queue.
    expect(data().at(-1)).toBe('BLINDS1-PER050');
    await pollUntil(() => data().at(-1), 'BLINDS3-STOP');
    // The blinds take the next command once the page shows them free again.
    await pollUntil(() => attr(page, '[data-testid="motor-BLINDS1"]', 'data-clickable'), 'true');
    await page.click(`${top} [data-testid="BLINDS1-setting"]`);
    await topPage(page, 'MultipleIBlindsSetting');
    // Taps, waits for the command and then for the page to be free, because a tap made too early
    // would be queued. Successive steps send different commands, so the last entry cannot match
    // before the new one has arrived.
    const step = async (id: string, command: string): Promise<void> => {
      await page.click(`${top} [data-testid="${id}"]`);
      await pollUntil(() => data().at(-1), command);
      await pollUntil(() => attr(page, '.orvane-blinds-setting-row', 'data-clickable'), 'true', {
        what: `the setting page free again after ${command}`,
      });
    };
    await step('bounds-up', 'BLINDS1-SETUP');
    await step('bounds-stop', 'BLINDS1-STOP');
    await shot(page, 'motor-three-blinds-setting');
    await step('bound-upper', 'BLINDS1-INIT');
    // The hint moves on to the lower limit once the upper one is stored, which is what the
    // remaining steps carry out.
    await pollUntil(
      () => page.innerText(`${top} [data-testid="bounds-hint"]`),
      'Move the blinds to the bottom position, stop them, then set the lower limit.',
    );
    await step('bounds-down', 'BLINDS1-SETDN');
    await step('bounds-stop', 'BLINDS1-STOP');
    // Not done through `step`, because storing the lower limit closes this page and the row that
    // `step` waits for goes with it. Returning to the device is the sign of success.
    await page.click(`${top} [data-testid="bound-lower"]`);
    await topPage(page, 'DeviceDetail', 15000);
    // The last six commands cover both limits from start to finish. Comparing them as one list
    // proves their order and that nothing was sent in between, and it is the only check of the
    // final 'BLINDS1-WRDN'.
    expect(data().slice(-6)).toEqual([
      'BLINDS1-SETUP',
      'BLINDS1-STOP',
      'BLINDS1-INIT',
      'BLINDS1-SETDN',
      'BLINDS1-STOP',
      'BLINDS1-WRDN',
    ]);
  });
});
