/**
 * The Wi-Fi information of the home's mesh: the controller's and an agent's rows, and the agent shown without a
 * master once the master's last report is more than 90 seconds old.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import {
  WIFI_AGENT_IP,
  WIFI_AGENT_SN,
  WIFI_CONTROLLER_IP,
  WIFI_CONTROLLER_SN,
} from '../../server/cloud/fixtures/demo_wifi_devices';
import { DEMO_EMAIL, DEMO_HOME_ID } from '../../server/cloud/index';
import { Timestamp } from '../../src/common/json_timestamp';
import { openDevice, phoneDashboard, serverAndBrowserForFile, stillScreenshot, top } from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');
const panel = `${top} [data-testid="WifiInformation"]`;

const session = serverAndBrowserForFile();

beforeAll(() => {
  mkdirSync(artifacts, { recursive: true });
});

/**
 * The controller reports itself, as a live master does every minute. The fixture's report is as old as the
 * file's server, and nothing here renews it: on a loaded machine the file's later tests came more than 90 s after
 * it, and found the controller silent.
 */
function controllerReports(): void {
  session.server().cloud?.controls.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
    [`masters.${WIFI_CONTROLLER_SN}.alive`]: Timestamp.fromMillis(Date.now()),
  });
}

async function devicePage(sn: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  controllerReports();
  const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'My Home', colorScheme });
  await openDevice(page, sn);
  await page.waitForSelector(panel);
  return page;
}

async function rows(page: Page): Promise<string[]> {
  return page.locator(`${panel} .orvane-wifi-text`).allInnerTexts();
}

/** Each connected station's row: its MAC, band and signal. */
async function stations(page: Page): Promise<string[]> {
  const cells = page.locator(
    `${panel} [data-testid="wifi-connected-devices"] [data-testid="connected-device-row"]`,
  );
  return cells.evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children]
        .map((cell) => cell.textContent ?? '')
        .filter((text) => text !== '')
        .join(' '),
    ),
  );
}

describe('the Wi-Fi information', () => {
  it.each(['light', 'dark'] as const)('shows the controller on its cable (%s)', async (scheme) => {
    const page = await devicePage(WIFI_CONTROLLER_SN, scheme);
    await expect.poll(() => rows(page)).toEqual([WIFI_CONTROLLER_IP, 'Ethernet', '1000Mbps', 'Controller']);
    expect(await page.innerText(`${panel} .orvane-wifi-mac`)).toMatch(/^MAC: ([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(await stations(page)).toEqual(['a4:c1:38:0e:00:02 5G Strong', 'a4:c1:38:5a:10:01 2.4G Fair']);
    await stillScreenshot(page, join(artifacts, `wifi-controller-${scheme}.png`));
    await page.context().close();
  });

  it('shows an agent on 5 GHz with its uplink signal, and no master once the master is 90 s silent', async () => {
    const page = await devicePage(WIFI_AGENT_SN);
    await expect
      .poll(() => rows(page))
      .toEqual([WIFI_AGENT_IP, 'Wi-Fi | Ch. 149', '5 GHz | Strong', 'Agent']);
    await stillScreenshot(page, join(artifacts, 'wifi-agent.png'));
    session.server().cloud?.controls.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, {
      [`masters.${WIFI_CONTROLLER_SN}.alive`]: Timestamp.fromMillis(Date.now() - 91_000),
    });
    await expect.poll(() => rows(page), { timeout: 10000 }).toEqual(['N/A', '', '--', 'Agent']);
    expect(await stations(page)).toEqual([]);
    await page.screenshot({ path: join(artifacts, 'wifi-agent-no-master.png') });
    await page.context().close();
  });
});
