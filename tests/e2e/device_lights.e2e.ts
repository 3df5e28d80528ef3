/**
 * The lights' device pages: the tunable light's controller (brightness in per cent of its 1..254 range,
 * kelvin, a preset mode, off greys the rows) and the scene light's cells, against the simulated lights.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { SCENE_LIGHT_SN, TUNABLE_LIGHT_SN } from '../../server/cloud/fixtures/demo_light_devices';
import { DEMO_EMAIL, STUDIO_HOME_ID } from '../../server/cloud/index';
import { LIGHT_HOLD_MS } from '../../src/routes/device_detail/components/lights/light_sliders_controller';
import { dragToFraction } from './drag';
import {
  deviceReportsAgain,
  openDevice,
  phoneDashboard,
  phoneScreenshots,
  pollUntil,
  serverAndBrowserForFile,
  top,
} from './harness';

const session = serverAndBrowserForFile();

/**
 * The model picks the part of the device's state to read: 'Light' for the tunable light, 'Modes'
 * for the scene light. An unknown device or model gives an empty object, so a poll sees undefined
 * fields and tries again.
 */
function lightState(sn: string, model: string): Record<string, unknown> {
  const home = session.server().cloud?.controls.readDocument(`groups-mirror/${STUDIO_HOME_ID}`) ?? {};
  const states = home.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, Record<string, unknown>> } }
  >;
  return states[sn]?.iotStates.iotState[model] ?? {};
}

/** Drags the slider's handler to `percent` of its track. */
async function dragTo(page: Page, slider: string, percent: number): Promise<void> {
  // The helper takes a fraction, so 50 per cent becomes 0.5. The handler and the track are both
  // looked up on the top page only.
  await dragToFraction(
    page,
    page.locator(`${top} [data-testid="${slider}-handler"]`),
    page.locator(`${top} [data-testid="${slider}"] .orvane-slider-track`).first(),
    percent / 100,
  );
}

describe('the light pages', () => {
  it('drives the tunable light from its controller', async () => {
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat' });
    await openDevice(page, TUNABLE_LIGHT_SN);
    const controller = `${top} [data-testid="LightController"]`;
    await page.waitForSelector(controller);
    await phoneScreenshots(page, 'light_controller');

    await dragTo(page, 'light-brightness-slider', 50);
    // Half of the 1..254 range is 1 + 0.5 × 253 = 127.5, which is stored as 128. Taking half of
    // 254 would give 127 and fail here.
    await expect.poll(() => lightState(TUNABLE_LIGHT_SN, 'Light').brightness, { timeout: 10000 }).toBe(128);
    await expect
      .poll(() => page.innerText(`${controller} [data-testid="light-brightness-value"]`))
      .toBe('50%');

    // The old color is kept so that the poll can tell when the drag has reached the light, since
    // no exact kelvin is expected of it.
    const kelvinBefore = lightState(TUNABLE_LIGHT_SN, 'Light').color;
    await dragTo(page, 'light-kelvin-slider', 90);
    await expect
      .poll(() => lightState(TUNABLE_LIGHT_SN, 'Light').color, { timeout: 10000 })
      .not.toEqual(kelvinBefore);
    // The value is read back from the light and then looked for on the page, so the two must agree
    // whatever the drag landed on. The lower bound only shows that it went towards the cool end.
    const kelvin = (lightState(TUNABLE_LIGHT_SN, 'Light').color as { temperatureK: number }).temperatureK;
    expect(kelvin).toBeGreaterThan(5500);
    await expect
      .poll(() => page.innerText(`${controller} [data-testid="light-kelvin-value"]`))
      .toBe(`${kelvin}K`);

    await page.click(`${controller} [data-testid="light-mode-moonlight"]`);
    // The preset overrides both values dragged above, in one state. Fields not listed here are
    // ignored by the match.
    await expect
      .poll(() => lightState(TUNABLE_LIGHT_SN, 'Light'), { timeout: 10000 })
      .toMatchObject({
        currentModeSettings: { lighting: 'moonlight' },
        brightness: 10,
        color: { temperatureK: 3000 },
      });
    await expect
      .poll(() => page.getAttribute(`${controller} [data-testid="light-mode-moonlight"]`, 'data-selected'))
      .toBe('true');

    await page.click(`${controller} [data-testid="light-switch"]`);
    await expect.poll(() => lightState(TUNABLE_LIGHT_SN, 'Light').on, { timeout: 10000 }).toBe(false);
    // The cloud turns off first and the page may follow later, so the page's own state is awaited
    // before the styles are read once.
    await expect.poll(() => page.getAttribute(controller, 'data-on')).toBe('false');
    // The computed styles show the effect itself: the rows are grey and take no pointer input
    // while the light is off.
    const rowsFilter = await page.$eval(`${controller} [data-testid="light-rows"]`, (rows) => [
      getComputedStyle(rows).filter,
      getComputedStyle(rows).pointerEvents,
    ]);
    expect(rowsFilter).toEqual(['grayscale(1)', 'none']);
    expect(await page.locator(`${controller} [data-testid="light-glow"]`).count()).toBe(0);
    await phoneScreenshots(page, 'light_controller_off');
  });

  it('activates a scene of the scene light and keeps its cell selected', async () => {
    // The controllable clock lets the test jump over the hold below instead of waiting it out.
    const page = await phoneDashboard(session, { email: DEMO_EMAIL, home: 'Studio Flat', clock: true });
    await openDevice(page, SCENE_LIGHT_SN);
    const cells = `${top} [data-testid="BrightnessMode"] button`;
    // Reading the texts does not wait for the cells, so the first of them has to be there already.
    await page.waitForSelector(cells);
    // The product's order, whatever the record's.
    expect(await page.locator(cells).allInnerTexts()).toEqual([
      '晨光模式',
      '日光模式',
      '夕陽模式',
      '星空模式',
      '小夜燈模式',
    ]);
    // Another scene is selected at the start, so the tap below has to move the selection for the
    // last check to pass.
    expect(await page.getAttribute(`${top} [data-testid="scene-cell-夕陽模式"]`, 'data-selected')).toBe(
      'true',
    );
    await page.screenshot({ path: join(process.env.E2E_SCREENSHOTS ?? '/tmp', 'scene_light.png') });
    await page.click(`${top} [data-testid="scene-cell-星空模式"]`);
    await expect
      .poll(() => lightState(SCENE_LIGHT_SN, 'Modes').currentModeSettings, { timeout: 10000 })
      .toEqual({ lighting: 'moonlight' });
    // Past the 7-s hold the cell shows the reported mode, which is the activated one.
    await page.clock.fastForward(LIGHT_HOLD_MS + 1000);
    // Reported after the jump, so that it arrives with the hold already over and the selection has
    // to come from the device's state.
    deviceReportsAgain(session.server(), STUDIO_HOME_ID, SCENE_LIGHT_SN);
    const selected = (name: string) =>
      page.getAttribute(`${top} [data-testid="scene-cell-${name}"]`, 'data-selected');
    // Both cells are compared in one poll, so the new one must be selected and the old one cleared
    // at the same time.
    await pollUntil(async () => [await selected('星空模式'), await selected('夕陽模式')], ['true', 'false'], {
      what: 'the reported mode selected after the hold',
    });
  });
});
