/**
 * A product's custom modes and toggles on its device page: pick a mode (marked at once, held by the
 * simulator's document), switch a toggle, and see a refused toggle flip back; tap a button mode and open a
 * fan's filter lifespan; switch the climate appliance's modes one by one and tune the sliders under them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AIR_COOLER_SN,
  FILTER_FAN_SN,
  FLAGGED_PURIFIER_SN,
  SEVEN_MODE_CLIMATE_SN,
  TAISEIA_AC_SN,
  TOGGLES_DEHUMIDIFIER_SN,
} from '../../server/cloud/fixtures/demo_custom_devices';
import { BEACH_HOME_ID, DEMO_EMAIL } from '../../server/cloud/index';
import { DeviceCommandPaths } from '../../src/api/requests/device_command_paths';
import { SENT_HOLD_MS } from '../../src/routes/device_detail/components/switches/timer_slider_controller';
import { settledBox } from './drag';
import {
  deviceReportsAgain,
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

const DISPENSER = 'OWD100-0209E8';
const CEILING_FAN = 'OCF100-020D02';
const session = serverAndBrowserForFile();

/**
 * Opens a device of the Beach House and returns once the control named by the ready selector is on
 * its page, so callers can read it straight away. The clock flag is handed to the dashboard
 * helper; the preservation test sets it because it moves the page's time forward.
 */
async function devicePage(sn: string, ready: string, clock = false): Promise<Page> {
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Beach House', clock });
  await openDevice(page, sn);
  await page.waitForSelector(`${top} ${ready}`);
  return page;
}

const dispenserPage = (clock = false): Promise<Page> =>
  devicePage(DISPENSER, '[data-testid="custom-mode-WaterMode"]', clock);

/**
 * Reads the document anew at each call, so it can be polled for a change. A device without a state
 * entry, or without that model, gives an empty object: a poll then sees undefined and tries again
 * instead of throwing.
 */
function modelState(sn: string, model: string): Record<string, unknown> {
  const doc = session.server().cloud?.controls.readDocument(`groups-mirror/${BEACH_HOME_ID}`) ?? {};
  const states = doc.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model] ?? {};
}

const dispenserState = (): Record<string, unknown> => modelState(DISPENSER, 'Dispenser');

/**
 * Returns a function, not the value: pollUntil calls it repeatedly and gets the present state each
 * time. For a single read the tests call the result at once, hence the trailing pair of brackets
 * in some places. A missing group reads as undefined.
 */
const setting = (group: string, key: string) => (): unknown =>
  (dispenserState()[group] as Record<string, unknown> | undefined)?.[key];

/** Drags the slider's handle to the fraction of its track, measured once the page has slid in. */
async function dragSlider(page: Page, testId: string, fraction: number): Promise<void> {
  // Makes sure some slider has been drawn in the document at all. The count of disabled sliders
  // polled next would also be 0 on a page that has not drawn its controls yet.
  await page.waitForFunction(
    () => document.querySelector('.orvane-slider-tick, .orvane-slider-track') !== null,
  );
  // A device just switched on draws its controls enabled a moment after the simulator says so.
  await expect
    .poll(() => page.locator(`${top} .orvane-control-disabled [data-testid="${testId}"]`).count(), {
      timeout: 10000,
    })
    .toBe(0);
  // Boxes taken during the page's transition lie off to the left: measure once no animation runs.
  await settled(page);
  // The drag starts from the handle's own position but is aimed by the track's, so both boxes are
  // needed and both must be taken after the page has come to rest.
  const handler = await settledBox(page.locator(`${top} [data-testid="${testId}-handler"]`));
  const track = await settledBox(
    page.locator(`${top} [data-testid="${testId}"] .orvane-slider-track`).first(),
  );
  // One height is used for the whole drag, which keeps the movement purely horizontal.
  const y = handler.y + handler.height / 2;
  await page.mouse.move(handler.x + handler.width / 2, y);
  await page.mouse.down();
  // The target is a fraction of the track's width from its left edge: a track at x = 20 that is
  // 200 wide, with fraction 0.25, gives x = 70. The eight steps send intermediate moves, so the
  // slider sees a drag and not one jump.
  await page.mouse.move(track.x + track.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

/** The notifier configuration with its warning starting at the threshold. */
function withRisingWarning(config: Record<string, unknown>, threshold: number): Record<string, unknown> {
  // Works on a deep copy, so the configuration passed in keeps its old interval.
  const copy = structuredClone(config) as {
    items: { sensorConfigs: { fan_hour: { details: { RisingWarning: { triggerInterval: number[] } } } } };
  };
  // Replaces the whole interval, both ends: a threshold of 1500 gives [1500, 5000], and the fan's
  // lifespan row is then expected to show 1500.
  copy.items.sensorConfigs.fan_hour.details.RisingWarning.triggerInterval = [threshold, 5000];
  return copy as unknown as Record<string, unknown>;
}

describe('custom modes and toggles', () => {
  it('picks a water mode: the mark moves at once and the simulator holds the mode', async () => {
    const page = await dispenserPage();
    const list = page.locator(`${top} [data-testid="custom-mode-WaterMode"]`);
    // Picks a row that is not marked now, so the tap is a real change whatever an earlier run left
    // behind. With row 2 marked the target is row 0 and the simulator should end at "baby";
    // otherwise it is row 2 and "tea".
    const target = (await list.getAttribute('data-marked')) === '2' ? 0 : 2;
    const expected = target === 2 ? 'tea' : 'baby';
    // The command's reply is held: a mark drawn meanwhile moved at once, before the device took the mode (it is
    // drawn from the shaded state as a transition, so a moment after the tap).
    const controls = session.server().cloud?.controls;
    const paths = Object.values(DeviceCommandPaths);
    // The delay is put on all the command paths, so the test need not know which of them the page
    // uses. It is longer than the 6 s allowed for the mark below: a mark that waited for the reply
    // would come too late and fail the poll.
    for (const path of paths) controls?.setBehaviour(path, { delayMs: 8000 });
    try {
      await list.locator('.orvane-radio-row').nth(target).click();
      await pollUntil(() => list.getAttribute('data-marked'), String(target), { timeout: 6000 });
      // Proves the order: the mark has moved while the simulator's document does not hold the new
      // mode yet.
      expect(setting('currentModeSettings', 'WaterMode')()).not.toBe(expected);
    } finally {
      // Runs even when a check above fails. The server is shared by the tests of this file, and a
      // delay left in place would slow their commands too.
      for (const path of paths) controls?.setBehaviour(path, null);
    }
    await pollUntil(setting('currentModeSettings', 'WaterMode'), expected);
  });

  it('switches a toggle, and a refused one flips back', async () => {
    const page = await dispenserPage();
    const lock = page.locator(`${top} [data-testid="custom-toggle-ChildLock"]`);
    // The starting state is read and not assumed, so the test holds from either side. If the lock
    // starts off, the first tap turns it on; the refused second tap must then leave it on.
    const was = await lock.isChecked();
    // Forced clicks skip the browser driver's checks that the element is visible, stable and not
    // covered by another.
    await lock.click({ force: true });
    await pollUntil(setting('currentToggleSettings', 'ChildLock'), !was);
    await pollUntil(() => lock.isChecked(), !was);
    // Set after the first switch has reached both the simulator and the page, so the refusal meets
    // the second tap and not the first.
    session.server().cloud?.controls.refuseNextCommand(DISPENSER, 3);
    await lock.click({ force: true });
    await pollUntil(() => lock.isChecked(), !was);
    // The page flipping back is half of the check; the simulator must also have kept the value
    // from the first tap.
    expect(setting('currentToggleSettings', 'ChildLock')()).toBe(!was);
  });

  it('sets 30 minutes on a Timer device: the simulator gets 1800 s and the slider follows its countdown', async () => {
    const page = await devicePage(CEILING_FAN, '[data-testid="TimerSlider"]');
    // The fan has to be running before its timer is set. The button is tapped just when the fan is
    // off, and the drag waits until the simulator reports it on.
    if (modelState(CEILING_FAN, 'Fan').on !== true) {
      await page.click(`${top} [data-testid="endpoint-button-Fan"]`);
      await pollUntil(() => modelState(CEILING_FAN, 'Fan').on, true);
    }
    const slider = page.locator(`${top} [data-testid="TimerSlider"]`);
    // The track spans 120 minutes, so 30 minutes lie at 30 / 120 = 0.25 of it. The simulator keeps
    // the time left in seconds: 30 × 60 = 1800.
    await dragSlider(page, 'timer-slider', 30 / 120);
    await pollUntil(() => modelState(CEILING_FAN, 'Fan').timerRemainingSec, 1800);
    // The end shows once the device's own timer comes back, which may trail the simulator's state.
    await expect
      .poll(() => page.innerText(`${top} [data-testid="timer-off-text"]`))
      .toMatch(/^\d\d:\d\d Off$/);
    // Moves the simulator's device clock on by ten minutes without waiting for them: 1800 s less
    // 600 s leaves 1200 s, which the slider must show as 20 minutes. The page gets a longer
    // timeout, since it has to learn of the change first.
    session.server().cloud?.controls.advanceDeviceClock(10 * 60_000);
    await pollUntil(() => modelState(CEILING_FAN, 'Fan').timerRemainingSec, 1200);
    await expect.poll(() => slider.getAttribute('data-shown'), { timeout: 25000 }).toBe('20');
  });

  it('on the air cooler: a radio dot, a toggle, the ten-step slider, a group member and its own slider', async () => {
    const page = await devicePage(AIR_COOLER_SN, '[data-testid="ModeGroupWithSlider"]');
    const cooler = (): Record<string, unknown> => modelState(AIR_COOLER_SN, 'Cooler');
    // Gives a getter for one named mode, to be polled; it reads the cooler's state afresh at each
    // call.
    const mode = (name: string) => (): unknown =>
      (cooler().currentModeSettings as Record<string, unknown> | undefined)?.[name];
    const swing = page.locator(`${top} [data-testid="custom-mode-Swing"]`);
    // Rows count from 0, so this is the third one, matching the "2" expected in data-marked.
    await swing.locator('.orvane-radio-row').nth(2).click();
    await pollUntil(() => swing.getAttribute('data-marked'), '2');
    await pollUntil(mode('Swing'), 'wide');

    const mute = page.locator(`${top} [data-testid="custom-toggle-Mute"]`);
    await mute.click({ force: true });
    await pollUntil(
      () => (cooler().currentToggleSettings as Record<string, unknown> | undefined)?.Mute,
      false,
    );

    await dragSlider(page, 'custom-slider-Level-slider', 0.8);
    // The exact step that 0.8 lands on is left open. The label's number is taken as the truth and
    // the simulator must agree with it: "Level 8" on the page requires "8" in the document, as a
    // string.
    const label = await page.innerText(`${top} [data-testid="custom-slider-Level-value"]`);
    expect(label).toMatch(/^Level \d+$/);
    await pollUntil(mode('Level'), label.replace('Level ', ''));

    // Members in text order: Natural, Sleep, Turbo; the mark moves once the device has taken the pick.
    const members = page.locator(`${top} [data-testid="mode-group-members"]`);
    await members.locator('.orvane-radio-row').nth(2).click();
    await pollUntil(mode('Program'), 'Turbo');
    await pollUntil(() => members.getAttribute('data-marked'), '2');
    // Waits for Turbo's own slider before dragging, because the slider belongs to the picked
    // member and the earlier member's could still be on the page.
    await page.waitForSelector(`${top} [data-testid="mode-group-slider"][data-member="Turbo"]`);
    // A fraction of 1 drags to the right end of the track, the highest step, here 3.
    await dragSlider(page, 'mode-group-slider-bar', 1);
    await pollUntil(mode('Turbo'), '3');
    await pollUntil(() => page.innerText(`${top} [data-testid="mode-group-slider-value"]`), '3');
  });

  it('on the TaiSEIA air conditioner: drags the fan speed and sets a 90-minute timer with its clock time', async () => {
    const page = await devicePage(TAISEIA_AC_SN, '[data-testid="fan-speed"]');
    const taiseia = (): Record<string, unknown> => modelState(TAISEIA_AC_SN, 'Orvane TaiSEIA');
    expect(await page.innerText(`${top} [data-testid="fan-speed-value"]`)).toBe('Auto');
    await dragSlider(page, 'fan-speed-slider', 0.5);
    // Also catches a drag without effect: "Auto" turns into NaN, and NaN is not greater than 0, so
    // the next check fails.
    const speed = Number(await page.innerText(`${top} [data-testid="fan-speed-value"]`));
    expect(speed).toBeGreaterThan(0);
    await pollUntil(() => taiseia().fanSpeed, speed);

    // The page draws the end from its own clock at each redraw: one between the drag and the read.
    const from = Date.now() + 90 * 60_000;
    // Here the track spans 180 minutes, so 90 lie at its middle. This model keeps its timer in
    // minutes, unlike the ceiling fan's seconds, hence 90 and not 5400 below.
    await dragSlider(page, 'timer-slider', 90 / 180);
    await pollUntil(() => taiseia().timer, 90);
    // The end shows once the device's own timer comes back, which may trail the simulator's state.
    const offText = (): Promise<string> => page.innerText(`${top} [data-testid="timer-off-text"]`);
    // The text is empty until the page knows the timer, so it is polled first and then read once
    // for the comparison.
    await pollUntil(async () => (await offText()) !== '', true, { what: 'the timer end shown' });
    const text = await offText();
    const to = Date.now() + 90 * 60_000;
    // The h23 cycle writes midnight as 00 and not 24.
    const clock = new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    const expected = new Set<string>();
    // Collects each minute the page may have shown between the drag and the read. From 14:05:50 to
    // 14:06:10, the first pass adds 14:05; the second stands at 14:06:50, is capped to 14:06:10
    // and adds 14:06; the third is past the limit. Without the extra minute in the condition,
    // 14:06 would be left out.
    for (let at = from; at < to + 60_000; at += 60_000) expected.add(`${clock.format(Math.min(at, to))} Off`);
    expect([...expected]).toContain(text);
  });
  it('a flagged purifier without custom modes shows its abnormal state; a dehumidifier toggle switches', async () => {
    const purifier = await devicePage(FLAGGED_PURIFIER_SN, '[data-testid="CustomStatus"]');
    const card = purifier.locator(`${top} [data-testid="CustomStatus"]`);
    // Compares the status word and the visible text together, so a failure shows both. The line
    // break in the expected text separates the card's two lines.
    expect([await card.getAttribute('data-word'), await card.innerText()]).toEqual([
      'abnormal_state',
      'Abnormal\nDispenser status',
    ]);

    const page = await devicePage(TOGGLES_DEHUMIDIFIER_SN, '[data-testid="DehumidifierToggles"]');
    const quiet = page.locator(`${top} [data-testid="dehumidifier-toggle-Quiet"]`);
    expect(await quiet.isChecked()).toBe(false);
    await quiet.click({ force: true });
    await pollUntil(
      () =>
        (modelState(TOGGLES_DEHUMIDIFIER_SN, 'Dry').currentToggleSettings as Record<string, unknown>)?.Quiet,
      true,
    );
    // The simulator is polled before the switch, so this confirms that the page still shows the
    // toggle on after the device took it.
    await pollUntil(() => quiet.isChecked(), true);
  });
  it('chooses a preservation option: lit once the dispenser takes it, and still after its report', async () => {
    // Asks for the controllable clock, which the fast-forward further down needs.
    const page = await dispenserPage(true);
    const row = page.locator(`${top} [data-testid="CustomHRadioOption"]`);
    expect(await row.getAttribute('data-selected')).toBe('0');
    await page.click(`${top} [data-testid="h-radio-fresh"]`);
    // The choice is stored twice: as a field of the dispenser's state, polled here, and among its
    // current mode settings, checked at the end.
    await pollUntil(() => dispenserState().Preservation, 'fresh');
    await pollUntil(() => row.getAttribute('data-selected'), '1');
    // Past the 7 s the choice is shown for, the device's report keeps it lit.
    await page.clock.fastForward(SENT_HOLD_MS + 1000);
    deviceReportsAgain(session.server(), BEACH_HOME_ID, DISPENSER);
    // Gives the page time to redraw with the report; a poll made at once could succeed on the old
    // drawing.
    await nextFrames(page);
    await pollUntil(() => row.getAttribute('data-selected'), '1', { what: 'the option lit after the hold' });
    expect(setting('currentModeSettings', 'Preservation')()).toBe('fresh');
  });
  it('resets a filter: its hours go to 0; a collapsed panel stays so over device updates', async () => {
    const page = await dispenserPage();
    // Filters in text order of their keys: the PP filter, then the RO membrane.
    const hours = page.locator(`${top} [data-testid="filter-hours-1"]`);
    expect(await hours.innerText()).toBe('Used Hour: 1480 hours.');
    await page.click(`${top} [data-testid="filter-reset-1"]`);
    // Row 1 of the list is filter2, since rows count from 0 and the document's keys from 1.
    await pollUntil(() => dispenserState().filter2, 0);
    await pollUntil(() => hours.innerText(), 'Used Hour: 0 hours.');
    // The other filter keeps its hours, so the reset reached one filter and not the whole group.
    expect(dispenserState().filter1).toBe(320);

    const panel = page.locator(`${top} [data-testid="CustomUsageReset"]`);
    await page.click(`${top} [data-testid="CustomUsageReset-toggle"]`);
    expect(await panel.getAttribute('data-expanded')).toBe('false');
    // The child lock is switched merely to bring about a device update while the panel is
    // collapsed. Waiting for both the simulator and the page ensures that the update has been
    // drawn before the panel is looked at again.
    const lock = page.locator(`${top} [data-testid="custom-toggle-ChildLock"]`);
    const was = await lock.isChecked();
    await lock.click({ force: true });
    await pollUntil(setting('currentToggleSettings', 'ChildLock'), !was);
    await pollUntil(() => lock.isChecked(), !was);
    // A collapsed panel takes its rows out of the document, so the hours element must be gone and
    // not just hidden.
    expect([await panel.getAttribute('data-expanded'), await hours.count()]).toEqual(['false', 0]);
  });
  it('taps a button mode: toasted and held by the simulator; the lifespan row opens its set-up and follows a new lifespan', async () => {
    const page = await devicePage(FILTER_FAN_SN, '[data-testid="CustomButton-FilterReset"]');
    const fanMode = (): unknown =>
      (modelState(FILTER_FAN_SN, 'Fan').currentModeSettings as Record<string, unknown> | undefined)
        ?.FilterReset;
    // The demo starts at "idle"; a retry finds the first run's "reset".
    expect(['idle', 'reset']).toContain(fanMode());
    const button = page.locator(`${top} [data-testid="custom-button-FilterReset"]`);
    expect(await button.innerText()).toBe('Reset');
    await button.click();
    await pollUntil(fanMode, 'reset');
    const toast = page.locator('ion-toast[data-testid="toast"]').last();
    await pollUntil(
      () => toast.evaluate((el) => (el as HTMLElement & { message?: string }).message),
      'Set successfully',
    );

    const lifespan = page.locator(`${top} [data-testid="filter-lifespan-value"]`);
    // Both values are accepted because this test sets 1500 near its end, and a retry on the same
    // server starts from there.
    expect(['1200', '1500']).toContain(await lifespan.innerText());
    await page.click(`${top} [data-testid="filter-lifespan-row"]`);
    await topPage(page, 'SetupFanLifespan');

    // Another client sets a new lifespan: back on the device page the row shows it.
    const home = `groups-mirror/${BEACH_HOME_ID}`;
    const devices = (session.server().cloud?.controls.readDocument(home)?.devices ?? {}) as Record<
      string,
      { configs?: Record<string, unknown>[] }
    >;
    // Changes the SensorNotifier entry and passes the others on as they are. The list is written
    // back as a whole under one path, so an entry dropped here would be lost from the device.
    const configs = (devices[FILTER_FAN_SN]?.configs ?? []).map((config) =>
      config.config === 'SensorNotifier' ? withRisingWarning(config, 1500) : config,
    );
    session.server().cloud?.controls.updateDocument(home, { [`devices.${FILTER_FAN_SN}.configs`]: configs });
    // The change was made while the set-up page was open, so going back checks that the device
    // page beneath picks it up.
    await page.click(`${top} [data-testid="page-SetupFanLifespan"] button[aria-label="Back"]`);
    await topPage(page, 'DeviceDetail');
    await pollUntil(() => lifespan.innerText(), '1500');
  });

  it('switches the climate modes one by one: the switch stays on, its slider tunes, a refused one goes back', async () => {
    const page = await devicePage(SEVEN_MODE_CLIMATE_SN, '[data-testid="CustomSliderToggle"]');
    const climate = (): Record<string, unknown> => modelState(SEVEN_MODE_CLIMATE_SN, 'Climate');
    const panel = page.locator(`${top} [data-testid="CustomSliderToggle"]`);
    // Selects rows by the presence of data-on, whatever its value, and compares the names in page
    // order: a missing, extra or moved mode fails.
    expect(
      await panel
        .locator('[data-testid^="slider-toggle-"][data-on]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid'))),
    ).toEqual(
      ['AutoMode', 'AirConditioner', 'Heater', 'Dehumidification', 'FanMode', 'Refresh', 'Purification'].map(
        (name) => `slider-toggle-${name}`,
      ),
    );

    // The heater is on: its temperature slider shows, and its label follows the drag.
    const heaterLabel = page.locator(`${top} [data-testid="slider-toggle-value-Heater"]`);
    expect(await heaterLabel.innerText()).toMatch(/^\d+°C$/);
    // The right end of the track is the heater's highest temperature, 30. The label shows it with
    // its unit, while the simulator holds the bare number as a string.
    await dragSlider(page, 'custom-slider-HeaterSlider-slider', 1);
    await pollUntil(() => heaterLabel.innerText(), '30°C');
    await pollUntil(() => (climate().currentModeSettings as Record<string, unknown>).HeaterSlider, '30');

    const dehumidify = page.locator(`${top} [data-testid="slider-toggle-switch-Dehumidification"]`);
    // Brings the mode to off first if needed, so that the tap below turns it on. A retry may find
    // it still on from the run before.
    if (await dehumidify.isChecked()) {
      await dehumidify.click({ force: true });
      await pollUntil(() => climate().Dehumidification, false);
    }
    // The humidity slider exists just while its mode is on, so its absence shows that the page has
    // followed the switch-off.
    await pollUntil(() => page.locator(`${top} [data-testid="slider-toggle-humidity"]`).count(), 0);
    await dehumidify.click({ force: true });
    await pollUntil(() => climate().Dehumidification, true);
    // The simulator holds the mode both as a field of its own and among the current toggle
    // settings; the two must agree.
    expect((climate().currentToggleSettings as Record<string, unknown>).Dehumidification).toBe(true);
    const toast = page.locator('ion-toast[data-testid="toast"]').last();
    await pollUntil(
      () => toast.evaluate((el) => (el as HTMLElement & { message?: string }).message),
      'Set successfully',
    );
    // Still on once the toast has gone, past the device's report.
    await pollUntil(() => page.locator('ion-toast').count(), 0, { what: 'the success toast gone' });
    expect(await dehumidify.isChecked()).toBe(true);

    const humidityLabel = page.locator(`${top} [data-testid="slider-toggle-value-Dehumidification"]`);
    // The right end is 70 %. Unlike the heater's temperature, the simulator holds this setpoint as
    // a number.
    await dragSlider(page, 'slider-toggle-humidity-slider', 1);
    await pollUntil(() => humidityLabel.innerText(), '70 %');
    await pollUntil(() => climate().humiditySetpointPercent, 70);
    await panel.scrollIntoViewIfNeeded();
    await phoneScreenshots(page, 'climate_modes');

    // The next command is refused: the mode switch goes back and the refusal is toasted. The top row is
    // tapped, clear of the toasts at the foot of the page.
    const auto = page.locator(`${top} [data-testid="slider-toggle-switch-AutoMode"]`);
    const was = await auto.isChecked();
    session.server().cloud?.controls.refuseNextCommand(SEVEN_MODE_CLIMATE_SN, 3);
    await auto.click({ force: true });
    // The locator looks the toast up again at each poll, so it finds the newest one. Any message
    // other than the success text ends the wait, so the refusal's wording is not fixed here.
    await pollUntil(
      () => toast.evaluate((el) => (el as HTMLElement & { message?: string }).message === 'Set successfully'),
      false,
    );
    // Both the switch and the simulator must stand where they did before the tap.
    expect([await auto.isChecked(), climate().AutoMode]).toEqual([was, was]);
  });
});
