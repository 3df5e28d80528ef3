/*
 * Drives the automation editor on a phone-sized page and checks both what the screen shows and
 * what the server's stored home document holds afterwards. A test picks sources, sets a condition
 * where one is asked for, then usually adds an action, names the automation and creates it; the
 * stored policy is then found by its source serial numbers. The tests share one server, so what
 * they create stays: the test that changes the plugs opens "Either plug on", which the test before
 * it made, and cannot run alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  BEDROOM_THERMOMETER_SN,
  CELLAR_THERMOMETER_SN,
  FILTER_SENSOR_SN,
  SOURCE_DOOR_SNS,
  SOURCE_MOTION_SNS,
  SOURCE_PLUG_SNS,
} from '../../server/cloud/fixtures/demo_auto_source_devices';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import {
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  scrollToDrawn,
  serverAndBrowserForFile,
  top,
  topPage,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * Only the parts of a policy that the tests read. `sources` is keyed by serial number, which is
 * what policiesWatching compares.
 */
interface StoredPolicy {
  autoId: string;
  sources?: Record<string, { iotName?: string; stateRules?: unknown }[]>;
  policy?: Record<string, unknown>;
}

/**
 * Reads the home document anew on each call, so a poll built on it sees later writes. The cast is
 * unchecked: without a cloud or the document, the property access at the end throws.
 */
function stored(): {
  automations: Record<string, { name?: string }>;
  policies: Record<string, StoredPolicy>;
} {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`) as {
    automation: { automations: Record<string, { name?: string }>; policies: Record<string, StoredPolicy> };
  };
  return home.automation;
}

/** The threshold range of a sensor-range policy under its sensor type. */
function rangeOf(policy: StoredPolicy | undefined, type: string): unknown {
  // Each level is optional, so a missing policy or one with another evaluator shape gives
  // undefined instead of an exception.
  const evaluator = (policy?.policy as { evaluator?: { evaluator?: { sensorEval?: unknown } } } | undefined)
    ?.evaluator?.evaluator?.sensorEval as { evaluator?: { ranges?: Record<string, unknown> } } | undefined;
  return evaluator?.evaluator?.ranges?.[type];
}

/** The policies whose sources are exactly these serial numbers. */
function policiesWatching(sns: readonly string[]): StoredPolicy[] {
  // Sorting both sides makes the order irrelevant: B,A and A,B both become "A,B". A policy with an
  // extra or a missing source does not match. The spread copies the list, because sort works in
  // place and the constants are shared.
  const wanted = [...sns].sort().join(',');
  return Object.values(stored().policies).filter(
    (policy) =>
      Object.keys(policy.sources ?? {})
        .sort()
        .join(',') === wanted,
  );
}

/** The demo home's automation tab on a phone-sized page. */
async function autoTab(): Promise<Page> {
  // Signing in again for each call gives each test its own page, while the stored automations
  // carry over from earlier tests.
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
  await page.click('[data-testid="tab-automation"]');
  // Waits for a card and not just for the page, so this works only for a home that already has at
  // least one automation.
  await page.waitForSelector('[data-testid="page-AutoHome"] [data-testid="auto-card"]', { timeout: 15000 });
  return page;
}

/**
 * Goes through the add button and the chooser. Card 1 leads to the sensor threshold flow and card
 * 2 to the device state flow, and each must land on its own source page.
 */
async function newAutomation(page: Page, card: 1 | 2): Promise<void> {
  await page.click('.orvane-add-round');
  await page.click(`[data-testid="card-list-page"] [data-testid="card-${card}"]`);
  await topPage(page, card === 1 ? 'AutoSetDevicesForSensorRange' : 'AutoSetDevicesForState');
}

/**
 * A key is a serial number, "#" and a part such as "Thermo", or a plain word such as "notify" for
 * an action. The `top` prefix limits the match to the page in front.
 */
const cell = (key: string) => `${top} [data-testid="auto-device-cell"][data-key="${key}"] button`;

/** The editor's pages draw only the cells near the view: scrolls to the cell as a user would, then taps it. */
async function tapCell(page: Page, key: string): Promise<void> {
  await (await scrollToDrawn(page, cell(key), { within: `${top} .auto-editor-page` })).click();
}

/** Whether the cell shows selected, scrolled to as a user would. */
async function isSelected(page: Page, key: string): Promise<boolean> {
  // This scrolls the page even though it only reads, so two calls on the same page must not
  // overlap.
  const button = await scrollToDrawn(page, cell(key), { within: `${top} .auto-editor-page` });
  // A cell without the attribute gives null and so counts as not selected.
  return (await button.getAttribute('aria-pressed')) === 'true';
}

/** Turns the type wheel to the entry with this text and selects it. */
async function chooseType(page: Page, text: string): Promise<void> {
  await page.click(`${top} [data-testid="auto-type-selector"]`);
  await page.waitForSelector('[data-testid="auto-type-wheel"] ion-picker-column-option');
  // The callback runs in the browser and cannot see variables of the test, which is why the text
  // is passed as an argument.
  await page.evaluate((wanted) => {
    const column = document.querySelector('[data-testid="auto-type-wheel"] ion-picker-column') as
      (HTMLElement & { value: number }) | null;
    const options = [
      ...document.querySelectorAll('[data-testid="auto-type-wheel"] ion-picker-column-option'),
    ];
    // The position in the list doubles as the column's value: the third option has value 2. An
    // unknown text gives -1 and throws below, so a wrong label fails here with its name and not
    // later at a timeout.
    const value = options.findIndex((option) => option.textContent?.trim() === wanted);
    if (column === null || value < 0) throw new Error(`no type ${wanted}`);
    column.value = value;
    // Setting `value` from a script does not make Ionic emit ionChange, so the event is sent by
    // hand for the page to learn of the choice.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }, text);
  await page.click('[data-testid="auto-picker-select"]');
  // The sheet must be gone before returning, or the caller's next tap could land on it.
  await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
}

/** Taps a state candidate and picks one of its states. */
async function pickState(page: Page, key: string, state: string | null): Promise<void> {
  await tapCell(page, key);
  await page.waitForSelector('.auto-picker-sheet');
  // With null no row is tapped, and the picker confirms whatever it had preselected.
  if (state !== null) await page.click(`[data-testid="auto-picker-row-${state}"]`);
  await page.click('[data-testid="auto-picker-select"]');
  await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
}

/**
 * From the action editor: notify the members (or switch a plug on, which keeps the default name within
 * its 32 characters), then create with the default name or the given one.
 */
async function finishWithAction(
  page: Page,
  options: { plugOn?: string; name?: string } = {},
): Promise<string> {
  // Requires that the caller has already pressed on from the condition or source page; this waits
  // for the action editor to be in front.
  await topPage(page, 'AutoSetActions');
  if (options.plugOn === undefined) await tapCell(page, 'notify');
  else {
    await tapCell(page, `${options.plugOn}#Outlet`);
    // The row's id goes on after "Outlet:on:", so only the prefix is matched and the first such
    // row is taken.
    await page.locator('[data-testid^="auto-picker-row-Outlet:on:"]').first().click();
    await page.click('[data-testid="auto-picker-select"]');
    await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
  }
  // The action editor and the detail page have the same "Next" selector. The wait between the two
  // clicks keeps the second one from hitting the first page again.
  await page.click(`${top} .orvane-app-bar >> text=Next`);
  await topPage(page, 'AutoDetail');
  await page.click(`${top} .orvane-app-bar >> text=Next`);
  await topPage(page, 'AutoNaming');
  if (options.name !== undefined) await page.fill(`${top} [data-testid="auto-name"]`, options.name);
  // Read back from the field before creating, so the caller gets the default name when none was
  // given and can find the card by it.
  const name = await page.inputValue(`${top} [data-testid="auto-name"]`);
  await page.click('[data-testid="auto-create"]');
  await topPage(page, 'AutoHome');
  return name;
}

/**
 * `text-is` compares the whole text, so a card whose name merely contains this one is not matched.
 * The name goes into a quoted selector and must not hold a double quote.
 */
const cardNamed = (page: Page, name: string) =>
  page.locator(`[data-testid="auto-card"]:has([data-testid="auto-card-name"]:text-is("${name}"))`);

describe('where an automation starts', () => {
  it('creates "temp above 25.5" on two thermometers, then changes its threshold from the detail page', async () => {
    const page = await autoTab();
    await newAutomation(page, 1);
    const next = page.locator(`${top} [data-testid="auto-source-next"]`);
    // No source is chosen yet, so the page must not let the user go on.
    expect(await next.isDisabled()).toBe(true);
    await chooseType(page, 'Temperature °C');
    await page.waitForSelector(`${top} [data-testid="auto-type-selector"]:has-text("Temperature")`);
    await tapCell(page, `${BEDROOM_THERMOMETER_SN}#Thermo`);
    await tapCell(page, `${CELLAR_THERMOMETER_SN}#Thermo`);
    await phoneScreenshots(page, 'auto_sources_sensor');
    await next.click();
    await topPage(page, 'AutoSetConditionOrSensorRange');
    // The range of both: the cellar's -20 to the cellar's 60.
    await page.waitForSelector(`${top} [data-testid="auto-condition-range"]:text-is("From -20.0 to 60.0")`);
    const field = `${top} [data-testid="auto-condition-value"]`;
    const conditionNext = page.locator(`${top} [data-testid="auto-condition-next"]`);
    // An empty field and 85, which lies above the upper limit of 60, both keep the button
    // disabled; 25.5 lies within -20 to 60 and lets the test go on.
    await page.fill(field, '');
    expect(await conditionNext.isDisabled()).toBe(true);
    await page.fill(field, '85');
    expect(await conditionNext.isDisabled()).toBe(true);
    await page.fill(field, '25.5');
    await phoneScreenshots(page, 'auto_condition_sensor');
    await conditionNext.click();
    const name = await finishWithAction(page, { plugOn: SOURCE_PLUG_SNS[0] });
    // The default name is put together from the type, the direction and the value.
    expect(name).toBe('Temperature above 25.5C');
    const card = cardNamed(page, name);
    await card.waitFor({ timeout: 15000 });
    const summary = card.locator('[data-testid="auto-card-summary"]');
    // The summary names its sources as the home brings them: wait for both.
    await pollUntil(
      async () => {
        // Gives one boolean per thermometer, so a failed wait tells which of the two names was
        // absent.
        const text = await summary.innerText();
        return ['Bedroom Thermometer', 'Cellar Thermometer'].map((name) => text.includes(name));
      },
      [true, true],
      { what: 'both thermometers in the card’s summary' },
    );
    // The stored document may trail the page, so the count is polled. Exactly one policy must have
    // this pair as its sources.
    await expect
      .poll(() => policiesWatching([BEDROOM_THERMOMETER_SN, CELLAR_THERMOMETER_SN]).length, {
        timeout: 15000,
      })
      .toBe(1);
    // A function and not a value: the policy is looked up again at each use, so the poll after the
    // edit sees the new range.
    const thermometers = () => policiesWatching([BEDROOM_THERMOMETER_SN, CELLAR_THERMOMETER_SN])[0];
    // "Above" stores the threshold as the lower bound: the rule holds from 25.5 upwards.
    expect(rangeOf(thermometers(), 'temp')).toMatchObject({ lowerBound: 25.5, triggerType: 'above' });
    await card.click();
    await topPage(page, 'AutoDetail');
    await page.click(`${top} [data-testid="auto-condition"]`);
    await topPage(page, 'AutoSetConditionOrSensorRange');
    // The editor must open with the stored threshold filled in.
    expect(await page.inputValue(field)).toBe('25.5');
    // Turning the direction round moves the value to the other bound, so 18 is expected as
    // `upperBound` below.
    await page.click(`${top} [data-testid="auto-condition-below"]`);
    await page.fill(field, '18');
    // When an existing automation is edited, this button reads "Finish" and leads back to the
    // detail page. "Save" there comes next, and only then is the stored range polled.
    await page.click(`${top} [data-testid="auto-condition-next"]:has-text("Finish")`);
    await topPage(page, 'AutoDetail');
    await page.click(`${top} .orvane-app-bar >> text=Save`);
    await topPage(page, 'AutoHome');
    await expect
      .poll(() => rangeOf(thermometers(), 'temp'), { timeout: 15000 })
      .toMatchObject({ upperBound: 18, triggerType: 'below' });
  });

  it('offers a two-state sensor its two states instead of a threshold', async () => {
    const page = await autoTab();
    await newAutomation(page, 1);
    await page.click(`${top} [data-testid="auto-type-selector"]`);
    await page.waitForSelector('[data-testid="auto-type-wheel"] ion-picker-column-option');
    await phoneScreenshots(page, 'auto_sources_type_wheel');
    // Closes the wheel by the first button of its bar, so that chooseType can open it afresh.
    await page.locator('.auto-picker-sheet .orvane-bottom-picker-bar button').first().click();
    await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
    await chooseType(page, 'Filter');
    await tapCell(page, `${FILTER_SENSOR_SN}#Filter`);
    await page.click(`${top} [data-testid="auto-source-next"]`);
    await topPage(page, 'AutoSetConditionOrSensorRange');
    // count() does not wait, so a zero means something only because topPage has already confirmed
    // the condition page.
    expect(await page.locator(`${top} [data-testid="auto-condition-value"]`).count()).toBe(0);
    expect(await page.innerText(`${top} [data-testid="auto-condition-bool-0"]`)).toBe('Normal');
    expect(await page.innerText(`${top} [data-testid="auto-condition-bool-1"]`)).toBe('Dirty');
    // The first state is preselected; the click below has to change it for "Dirty" to be the
    // condition.
    expect(await page.isChecked(`${top} [data-testid="auto-condition-bool-0"] input`)).toBe(true);
    await page.click(`${top} [data-testid="auto-condition-bool-1"]`);
    await phoneScreenshots(page, 'auto_condition_bool');
    await page.click(`${top} [data-testid="auto-condition-next"]`);
    // Stops at the action editor, so this test creates no automation.
    await topPage(page, 'AutoSetActions');
  });

  it('creates a state automation on two plugs with OR', async () => {
    const page = await autoTab();
    await newAutomation(page, 2);
    await pickState(page, `${SOURCE_PLUG_SNS[0]}#Outlet`, 'on');
    await pickState(page, `${SOURCE_PLUG_SNS[1]}#Outlet`, 'on');
    await phoneScreenshots(page, 'auto_sources_state');
    await page.click(`${top} [data-testid="auto-source-next"]`);
    await topPage(page, 'AutoSetConditionOrSensorRange');
    expect(await page.locator(`${top} [data-testid="auto-condition-value"]`).count()).toBe(0);
    // AND is the preselected choice, so the stored OR checked at the end can only come from the
    // click below.
    expect(await page.isChecked(`${top} [data-testid="auto-condition-and"] input`)).toBe(true);
    await page.click(`${top} [data-testid="auto-condition-or"]`);
    await phoneScreenshots(page, 'auto_condition_aggregate');
    await page.click(`${top} [data-testid="auto-condition-next"]`);
    await finishWithAction(page, { name: 'Either plug on' });
    await expect.poll(() => policiesWatching(SOURCE_PLUG_SNS).length, { timeout: 15000 }).toBe(1);
    // Safe to read directly, as the poll above has already seen the policy.
    expect(policiesWatching(SOURCE_PLUG_SNS)[0]?.policy).toMatchObject({
      evaluator: { evaluator: { aggregate: 'OR' } },
    });
  });

  it('changes the plugs automation’s sources from its detail page', async () => {
    const page = await autoTab();
    // Finds the automation by the name given in the test before.
    await cardNamed(page, 'Either plug on').click();
    await topPage(page, 'AutoDetail');
    await page.click(`${top} [data-testid="auto-condition"]`);
    await topPage(page, 'AutoSetDevicesForState');
    // The stored sources come selected with their state; the page saves instead of going on.
    const [kept, dropped] = SOURCE_PLUG_SNS.map((sn) => `${sn}#Outlet`) as [string, string];
    // Polled because the stored selection may arrive after the page. Once this cell shows
    // selected, the other one is read directly.
    await expect.poll(() => isSelected(page, dropped)).toBe(true);
    expect(await isSelected(page, kept)).toBe(true);
    // Tapping a selected cell clears it without opening a picker, so tapCell is used here and not
    // pickState.
    await tapCell(page, dropped);
    await expect.poll(() => isSelected(page, dropped)).toBe(false);
    expect(await isSelected(page, kept)).toBe(true);
    await page.click(`${top} [data-testid="auto-source-next"]:has-text("Save")`);
    await topPage(page, 'AutoDetail');
    await page.click(`${top} .orvane-app-bar >> text=Save`);
    await topPage(page, 'AutoHome');
    // The match is exact, so one policy must now watch the first plug alone. The empty result for
    // the pair then shows that the edit replaced the old sources and left no second policy behind.
    await expect.poll(() => policiesWatching([SOURCE_PLUG_SNS[0]]).length, { timeout: 15000 }).toBe(1);
    expect(policiesWatching(SOURCE_PLUG_SNS)).toEqual([]);
  });

  it('creates one on two motion sensors with a 5-minute delay, and refuses a door sensor beside them', async () => {
    const page = await autoTab();
    await newAutomation(page, 2);
    await pickState(page, `${SOURCE_MOTION_SNS[0]}#Sensor`, 'motionDetectedDelay5');
    // The second one's picker works on both and starts from the first one's state.
    await tapCell(page, `${SOURCE_MOTION_SNS[1]}#Sensor`);
    await page.waitForSelector('.auto-picker-sheet:has-text("All chosen motion sensors")');
    // The row is already pressed, so the sheet is confirmed without picking a state again.
    await page.waitForSelector('[data-testid="auto-picker-row-motionDetectedDelay5"][aria-pressed="true"]');
    await page.click('[data-testid="auto-picker-select"]');
    await page.waitForSelector('.auto-picker-sheet', { state: 'detached' });
    // A sensor of another kind must bring up a dialog and stay unselected, which the third entry
    // of `shown` checks.
    await tapCell(page, `${SOURCE_DOOR_SNS[0]}#Sensor`);
    await page.waitForSelector('.orvane-dialog-card:has-text("Motion sensors only")');
    await phoneScreenshots(page, 'auto_sources_refused');
    await page.locator('.orvane-dialog-card button').first().click();
    await page.waitForSelector('.orvane-dialog-card', { state: 'detached' });
    // One at a time: each looks for its cell by scrolling the same page.
    const shown: boolean[] = [];
    for (const sn of [...SOURCE_MOTION_SNS, SOURCE_DOOR_SNS[0]])
      shown.push(await isSelected(page, `${sn}#Sensor`));
    expect(shown).toEqual([true, true, false]);
    // finishWithAction first waits for the action editor, so a condition page in between would
    // make it fail.
    await page.click(`${top} [data-testid="auto-source-next"]`);
    // Several motion sensors are combined by OR without asking.
    await finishWithAction(page, { name: 'No motion for 5 min' });
    await expect.poll(() => policiesWatching(SOURCE_MOTION_SNS).length, { timeout: 15000 }).toBe(1);
    const [policy] = policiesWatching(SOURCE_MOTION_SNS);
    // The five minutes of the chosen state are stored as a timer on the OffToOn action, not as
    // part of the sources.
    expect(policy?.policy).toMatchObject({
      evaluator: { evaluator: { aggregate: 'OR' } },
      actions: { OffToOn: [{ timer: { data: { delayMinutes: 5 } } }] },
    });
  });
});
