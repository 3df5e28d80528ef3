/*
 * Checks the dashboard's info card against the home's private info document, which holds both the
 * power selection and the chosen environment sensor. The tests write and read that document
 * straight in the simulator and compare it with what the card shows. The first test changes the
 * document of My Home, the second only reads the Beach House one.
 */
import { describe, expect, it } from 'vitest';

import { BEACH_HOME_ID, DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { chooseDashboardHome, openApp, serverAndBrowserForFile, signInToDashboard, topPage } from './harness';

const session = serverAndBrowserForFile();

function controls() {
  const cloud = session.server().cloud;
  if (cloud === undefined) throw new Error('no cloud simulator');
  return cloud.controls;
}

describe('the dashboard info card', () => {
  it('picks the environment sensor, keeping the power selection, and the card follows the document', async () => {
    const power = { name: 'Plugs', devices: { 'OPL100-00A1B2': ['Outlet'] } };
    const info = `groups-mirror/${DEMO_HOME_ID}/private/info`;
    // Another client's power selection, and a sensor that is no device of this home.
    controls().writeDocument(info, { totalPowerConsumption: power, environmentSensor: 'OTH100-0213A8' });
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await chooseDashboardHome(page, 'My Home');
    // The stored sensor does not belong to this home, so the card must show its empty environment
    // message and not a reading.
    await page.waitForSelector('[data-testid="dashboard-info-none"][data-key="home.noEnvironmentInfo"]');

    await page.click('[data-testid="dashboard-info"]');
    await topPage(page, 'SelectSensor');
    await page.click('[data-testid="select-sensor-cell"][data-sn="OTH100-010DDE"]');
    await page.click('[data-testid="select-sensor"] .orvane-app-bar button:has-text("Save")');
    await topPage(page, 'Dashboard');
    await page.waitForSelector('[data-testid="dashboard-info-environment"]');
    expect(
      await page
        .locator('[data-testid="dashboard-info-reading"]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-type'))),
    ).toEqual(['temp', 'rh', 'co2']);
    // Compares the whole document: saving the sensor must leave the other client's power selection
    // exactly as it was.
    expect(controls().readDocument(info)).toEqual({
      totalPowerConsumption: power,
      environmentSensor: 'OTH100-010DDE',
    });

    // Another client's change reaches the card without a reload.
    controls().writeDocument(info, { totalPowerConsumption: power });
    await page.waitForSelector('[data-testid="dashboard-info-none"][data-key="home.noPowerConsumptionInfo"]');
  });

  it('shows the power total of the beach house', async () => {
    const context = await session.newContext();
    const page = await openApp(context, session.server(), '/');
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await chooseDashboardHome(page, 'Beach House');
    await page.waitForSelector('[data-testid="dashboard-info-power"]');
    // `\s*` accepts any space or line break between number and unit, as the two may be separate
    // elements.
    expect(await page.innerText('[data-testid="dashboard-info-power"]')).toMatch(/1\.27\s*kW/);
    expect(controls().readDocument(`groups-mirror/${BEACH_HOME_ID}/private/info`)).toHaveProperty(
      'totalPowerConsumption',
    );
  });
});
