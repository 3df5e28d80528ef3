/**
 * The climate devices' pages as a new user uses them: the advanced-mode air conditioner's working modes with
 * their humidity and temperature.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ADVANCED_MODE_AC_SN } from '../../server/cloud/fixtures/demo_climate_devices';
import { BEACH_HOME_ID } from '../../server/cloud/fixtures/demo_fixture';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import { commandMark, commandsSince, reportedState } from './device_reports';
import { dragUntil } from './drag';
import { phoneDashboardOf, phoneScreenshots, serverAndBrowserForFile, topPage } from './harness';

const top = '.orvane-route:not(.orvane-route-leave):last-child';
const session = serverAndBrowserForFile();

const mark = (): unknown => commandMark(session.server());
const sentSince = (from: unknown) => commandsSince(session.server(), from);
const reported = (sn: string, model: string, key: string): unknown =>
  reportedState(session.server(), BEACH_HOME_ID, sn, model, key);

async function waitFor(check: () => unknown, expected: unknown, timeout = 10000): Promise<void> {
  await expect.poll(check, { timeout }).toEqual(expected);
}

async function openDevice(page: Page, sn: string): Promise<void> {
  await page.click(`[data-testid="dashboard-device"][data-sn="${sn}"] .dashboard-cell-texts`);
  await topPage(page, 'DeviceDetail');
}

const at = (page: Page, testId: string) => page.locator(`${top} [data-testid="${testId}"]`);

async function drag(page: Page, slider: string, shown: () => Promise<number>, target: number): Promise<void> {
  await dragUntil(page, at(page, `${slider}-handler`), at(page, slider), { shown, target });
}

describe('the advanced mode', () => {
  it('in English picks the humidity mode, sets the humidity, then sets the cooling temperature', async () => {
    const page = await phoneDashboardOf(session, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, 'Beach House');
    await openDevice(page, ADVANCED_MODE_AC_SN);
    const rows = page.locator(`${top} [data-testid^="advanced-mode-row-"]`);
    await waitFor(
      () => rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid'))),
      ['AllOff', 'AutoMode', 'AirConditioner', 'Heater', 'HumiditySetting', 'Refresh'].map(
        (value) => `advanced-mode-row-${value}`,
      ),
    );
    await waitFor(() => at(page, 'advanced-mode-row-AutoMode').getAttribute('data-selected'), 'true');
    expect(await at(page, 'advanced-mode-humidity').innerText()).toBe('55 %');
    expect(await at(page, 'advanced-mode-number-AirConditioner').innerText()).toBe('26°C');
    await phoneScreenshots(page, 'advanced_mode');

    let from = mark();
    await at(page, 'advanced-mode-mark-HumiditySetting').click();
    await waitFor(
      () => sentSince(from).map((sent) => sent.params),
      [{ updateModeSettings: { Advanced: 'HumiditySetting' } }],
    );
    await waitFor(() => at(page, 'advanced-mode-row-HumiditySetting').getAttribute('data-selected'), 'true');
    const humidity = async (): Promise<number> =>
      Number(await at(page, 'canSetHumidityRange').getAttribute('data-shown'));
    from = mark();
    await drag(page, 'canSetHumidityRange-slider', humidity, 50);
    await waitFor(() => at(page, 'advanced-mode-humidity').innerText(), '50 %');
    await waitFor(() => sentSince(from).map((sent) => sent.params), [{ humidity: 50 }]);
    await waitFor(() => reported(ADVANCED_MODE_AC_SN, 'Aircon', 'humiditySetpointPercent'), 50);
    await phoneScreenshots(page, 'advanced_mode_humidity');

    await at(page, 'advanced-mode-mark-AirConditioner').click();
    await waitFor(() => at(page, 'advanced-mode-row-AirConditioner').getAttribute('data-selected'), 'true');
    const cooling = async (): Promise<number> =>
      Number.parseInt(await at(page, 'advanced-mode-number-AirConditioner').innerText(), 10);
    from = mark();
    await drag(page, 'advanced-mode-slider-AirConditioner', cooling, 24);
    await waitFor(
      () => sentSince(from).map((sent) => sent.params),
      [{ updateModeSettings: { AirConditioner: '24' } }],
    );
    await waitFor(() => reported(ADVANCED_MODE_AC_SN, 'Aircon', 'AirConditioner'), 24);
  });
});
