/**
 * The studio's smart-connect key: pressing it starts a connect through the cloud, and the balloon moves from
 * the command to the masters' connecting.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../../server/cloud/index';
import {
  chooseDashboardHome,
  openApp,
  serverAndBrowserForFile,
  signInToDashboard,
  stillScreenshot,
} from './harness';

const artifacts = join(import.meta.dirname, '..', '..', '.tmp', 'e2e-artifacts');

const session = serverAndBrowserForFile();
mkdirSync(artifacts, { recursive: true });

describe('the smart-connect key', () => {
  it('starts a connect and its balloon follows it', async () => {
    const page = await openApp(await session.newContext(), session.server(), '/');
    await page.setViewportSize({ width: 390, height: 844 });
    await signInToDashboard(page, DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(await page.locator('[data-testid="dashboard-key"]').count()).toBe(0);
    await chooseDashboardHome(page, 'Studio Flat');
    const key = page.locator('[data-testid="dashboard-key"]');
    await key.waitFor({ timeout: 15000 });
    expect(await key.getAttribute('data-status')).toBe('Online');
    // Nothing waits to be set up in the studio: no balloon before the press.
    expect(await page.locator('[data-testid="dashboard-key-balloon"]').count()).toBe(0);
    await key.click();
    const tip = page.locator('[data-testid="dashboard-key-tip"]');
    await expect.poll(() => tip.getAttribute('data-key'), { timeout: 15000 }).toBe('home.smartConnecting');
    expect(await key.isDisabled()).toBe(true);
    await stillScreenshot(page, join(artifacts, 'smart-connect-key.png'));
    await page.click('[data-testid="dashboard-key-balloon"]');
    await expect.poll(() => tip.count(), { timeout: 5000 }).toBe(0);
  });
});
