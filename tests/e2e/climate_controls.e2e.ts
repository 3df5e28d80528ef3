/**
 * The climate devices' pages as a new user uses them: the advanced-mode air conditioner's working modes with
 * their humidity and temperature, and the climate unit whose controls come from its settable values.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ADVANCED_MODE_AC_SN, CLIMATE_UNIT_SN } from '../../server/cloud/fixtures/demo_climate_devices';
import { BEACH_HOME_ID } from '../../server/cloud/fixtures/demo_fixture';
import { DEMO_EMAIL } from '../../server/cloud/index';
import { commandMark, commandsSince, reportedState } from './device_reports';
import { dragUntil } from './drag';
import {
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * The mark is only handed back to `commandsSince`. It must be taken before the action whose
 * commands are to be checked.
 */
const mark = (): unknown => commandMark(session.server());
/** The commands the device took since the mark (another test's late ones left out). */
const sentSince = (from: unknown, sn: string) =>
  commandsSince(session.server(), from).filter((sent) => sent.sn === sn);
/**
 * Reads the state the cloud holds for a device of the beach home, so it tells what the device
 * reported and not what the page shows.
 */
const reported = (sn: string, model: string, key: string): unknown =>
  reportedState(session.server(), BEACH_HOME_ID, sn, model, key);

/**
 * Looks only inside the top page, so the same test id on a page beneath it does not match. The
 * locator is resolved at each use, so it also follows an element that is drawn again.
 */
const at = (page: Page, testId: string) => page.locator(`${top} [data-testid="${testId}"]`);

/**
 * Relies on the handle's test id being the slider's own with `-handler` added. `shown` reads the
 * number on the page, which tells the drag when the target is reached.
 */
async function drag(page: Page, slider: string, shown: () => Promise<number>, target: number): Promise<void> {
  await dragUntil(page, at(page, `${slider}-handler`), at(page, slider), { shown, target });
}

describe('the advanced mode', () => {
  it('in English picks the humidity mode, sets the humidity, then sets the cooling temperature', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Beach House' });
    await openDevice(page, ADVANCED_MODE_AC_SN);
    const rows = page.locator(`${top} [data-testid^="advanced-mode-row-"]`);
    // The list is compared in order, so this checks the sequence of the modes as well as their
    // presence.
    await pollUntil(
      () => rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid'))),
      ['AllOff', 'AutoMode', 'AirConditioner', 'Heater', 'HumiditySetting', 'Refresh'].map(
        (value) => `advanced-mode-row-${value}`,
      ),
    );
    await pollUntil(() => at(page, 'advanced-mode-row-AutoMode').getAttribute('data-selected'), 'true');
    expect(await at(page, 'advanced-mode-humidity').innerText()).toBe('55 %');
    expect(await at(page, 'advanced-mode-number-AirConditioner').innerText()).toBe('26°C');
    await phoneScreenshots(page, 'advanced_mode');

    // Taken again before each step, so that each expected list holds the commands of that step
    // alone.
    let from = mark();
    await at(page, 'advanced-mode-mark-HumiditySetting').click();
    await pollUntil(
      () => sentSince(from, ADVANCED_MODE_AC_SN).map((sent) => sent.params),
      [{ updateModeSettings: { Advanced: 'HumiditySetting' } }],
    );
    await pollUntil(
      () => at(page, 'advanced-mode-row-HumiditySetting').getAttribute('data-selected'),
      'true',
    );
    // Reads the number the slider shows at this moment, which may run ahead of what the device has
    // reported during a drag.
    const humidity = async (): Promise<number> =>
      Number(await at(page, 'canSetHumidityRange').getAttribute('data-shown'));
    from = mark();
    await drag(page, 'canSetHumidityRange-slider', humidity, 50);
    await pollUntil(() => at(page, 'advanced-mode-humidity').innerText(), '50 %');
    // The drag passes other values on its way to 50, yet the list must hold a single command with
    // the final one.
    await pollUntil(
      () => sentSince(from, ADVANCED_MODE_AC_SN).map((sent) => sent.params),
      [{ humidity: 50 }],
    );
    await pollUntil(() => reported(ADVANCED_MODE_AC_SN, 'Aircon', 'humiditySetpointPercent'), 50);
    await phoneScreenshots(page, 'advanced_mode_humidity');
    // Set before the drag, since it applies to the next command. The drag shows 45, the device
    // refuses it, and both the row and the slider must return to 50, the last value it accepted.
    session.server().cloud?.controls.refuseNextCommand(ADVANCED_MODE_AC_SN, 422);
    await drag(page, 'canSetHumidityRange-slider', humidity, 45);
    await pollUntil(() => at(page, 'advanced-mode-humidity').innerText(), '50 %');
    await pollUntil(humidity, 50);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10000 }).toBe(0);

    await at(page, 'advanced-mode-mark-AirConditioner').click();
    await pollUntil(() => at(page, 'advanced-mode-row-AirConditioner').getAttribute('data-selected'), 'true');
    // The text carries its unit: `parseInt` reads "26°C" as 26, where `Number` would give NaN.
    const cooling = async (): Promise<number> =>
      Number.parseInt(await at(page, 'advanced-mode-number-AirConditioner').innerText(), 10);
    from = mark();
    await drag(page, 'advanced-mode-slider-AirConditioner', cooling, 24);
    // The temperature is sent as the string '24' here, while the state checked below holds the
    // number 24.
    await pollUntil(
      () => sentSince(from, ADVANCED_MODE_AC_SN).map((sent) => sent.params),
      [{ updateModeSettings: { AirConditioner: '24' } }],
    );
    await pollUntil(() => reported(ADVANCED_MODE_AC_SN, 'Aircon', 'AirConditioner'), 24);
  });
});

/** Records the message of every toast the page shows from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Must run before the action that may raise a toast, as earlier ones are not seen. The list
  // lives on the page's window, so a reload would lose it. Watching the whole subtree catches a
  // toast wherever it is added.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            // The message is set right after the element is added.
            setTimeout(() => shown.push(String((node as HTMLElement & { message?: string }).message)), 0);
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Returns a reader and not the list itself, so each call fetches the messages recorded up to
  // then.
  return () => page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

describe('the controls built from settable values', () => {
  it('switches the climate unit, sets its temperature, picks a mode; a refused set returns with one toast', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Beach House' });
    await openDevice(page, CLIMATE_UNIT_SN);
    const controls = page.locator(`${top} [data-testid="device-widget-control"]`);
    // Each entry joins the control's kind and the value it sets: "OnOff on" is an `OnOff` control
    // for the value `on`. The order on the page counts too.
    await pollUntil(
      () =>
        controls.evaluateAll((found) =>
          found.map(
            (control) => `${control.getAttribute('data-kind')} ${control.getAttribute('data-value')}`,
          ),
        ),
      [
        'OnOff on',
        'RadioDots thermostatMode',
        'TemperatureSettingNew thermostatTemperatureSetpoint',
        'CustomSliderNew currentFanSpeedSetting',
        'CustomToggleNew currentToggleSettings.Swing',
      ],
    );
    // Five thermostat modes are radio dots, six fan speeds a slider.
    expect(await at(page, 'device-widget-thermostatMode').locator('.orvane-radio-row').count()).toBe(5);
    expect(await at(page, 'device-widget-currentFanSpeedSetting-slider').count()).toBe(1);
    const number = (): Promise<string> =>
      at(page, 'device-widget-thermostatTemperatureSetpoint-number').innerText();
    await pollUntil(number, '27');
    await phoneScreenshots(page, 'climate_unit');
    await at(page, 'device-widget-currentToggleSettings.Swing').scrollIntoViewIfNeeded();
    await phoneScreenshots(page, 'climate_unit_lower');

    // One mark covers both taps, so the check below sees off and on together and in that order.
    let from = mark();
    await at(page, 'device-widget-on').click();
    await pollUntil(() => reported(CLIMATE_UNIT_SN, 'Climate', 'on'), false);
    // The set point must be locked while the unit is off; it is used again only after the second
    // tap.
    await pollUntil(
      () => at(page, 'device-widget-thermostatTemperatureSetpoint').getAttribute('data-enabled'),
      'false',
    );
    await phoneScreenshots(page, 'climate_unit_off');
    await at(page, 'device-widget-on').click();
    await pollUntil(() => reported(CLIMATE_UNIT_SN, 'Climate', 'on'), true);
    // Read once, without polling: the reported state has already been false and then true, so both
    // commands have arrived by now.
    expect(sentSince(from, CLIMATE_UNIT_SN).map((sent) => [sent.command, sent.params])).toEqual([
      ['OnOff', { on: false }],
      ['OnOff', { on: true }],
    ]);

    // This control shows the number without a unit, so `Number` is enough here.
    const temperature = async (): Promise<number> => Number(await number());
    from = mark();
    await drag(page, 'device-widget-thermostatTemperatureSetpoint-slider', temperature, 26);
    await pollUntil(
      () => sentSince(from, CLIMATE_UNIT_SN).map((sent) => sent.params),
      [{ thermostatTemperatureSetpoint: 26 }],
    );
    await pollUntil(() => reported(CLIMATE_UNIT_SN, 'Climate', 'thermostatTemperatureSetpoint'), 26);

    from = mark();
    // `nth` counts from 0, so this is the second of the five dots, the one that sends 'heat'.
    await at(page, 'device-widget-thermostatMode').locator('.orvane-radio-row').nth(1).click();
    await pollUntil(
      () => sentSince(from, CLIMATE_UNIT_SN).map((sent) => sent.params),
      [{ thermostatMode: 'heat' }],
    );
    await pollUntil(() => reported(CLIMATE_UNIT_SN, 'Climate', 'thermostatMode'), 'heat');
    // Toasts of the steps before must be gone, because the count further down expects the page to
    // become empty of them.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10000 }).toBe(0);

    const toasts = await recordToasts(page);
    session.server().cloud?.controls.refuseNextCommand(CLIMATE_UNIT_SN, 422);
    await drag(page, 'device-widget-thermostatTemperatureSetpoint-slider', temperature, 28);
    // Back to 26, which the device took earlier in this test, and not to the 27 it began with.
    await pollUntil(number, '26');
    await pollUntil(async () => (await toasts()).length, 1);
    expect((await toasts())[0]).not.toBe('Set successfully');
    // A second toast would show while the first one still does.
    await pollUntil(() => page.locator('ion-toast').count(), 0, { what: 'the refusal toast gone' });
    // Counted again after the toast has gone, so a second one raised in the meantime would show up
    // here.
    expect((await toasts()).length).toBe(1);
    expect(reported(CLIMATE_UNIT_SN, 'Climate', 'thermostatTemperatureSetpoint')).toBe(26);
  });
});

describe('the bedroom air conditioner', () => {
  it('reports its modes and range as a device does, so its page shows the set point and the mode rows', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home' });
    await openDevice(page, 'OAC100-0109BA');
    await pollUntil(() => at(page, 'temperature-Aircon-number').innerText(), '27');
    // `$$eval` reads the rows once and does not wait. The poll for the set point above gives the
    // page time to draw before that.
    const rows = await page.$$eval(`${top} .orvane-thermostat-mode-row`, (found) =>
      found.map((row) => row.getAttribute('data-testid')),
    );
    expect(rows).toEqual(['off', 'cool', 'heat', 'dry', 'fan'].map((mode) => `thermostat-mode-${mode}`));
    expect(await at(page, 'thermostat-mode-cool').getAttribute('data-selected')).toBe('true');
    await phoneScreenshots(page, 'bedroom_air_conditioner');
  });
});
