/*
 * Reads back each code listed for the units to set up with the app's own parsers, on a fresh
 * simulator and with no HTTP server.
 */
import { describe, expect, it } from 'vitest';

import { ActCode } from '../../src/api/act_code';
import { UrlUtility } from '../../src/utility/link/url_utility';
import { CloudSimulator } from './cloud_simulator';
import { SetupUnitsPage } from './setup_units_page';

describe('the page of units to set up', () => {
  it('lists a code for every unit that the app reads as a device code', () => {
    const cloud = new CloudSimulator({});
    const page = new SetupUnitsPage(cloud);
    const entries = page.entries();
    expect(entries.length).toBeGreaterThan(10);
    for (const { label, text } of entries) {
      // An empty result means no wrapped code was found, so the text itself is parsed.
      const unwrapped = UrlUtility.parseCodeFromDynamicLink(text);
      expect(ActCode.parseStringToActCode(unwrapped === '' ? text : unwrapped).isDeviceCode, label).toBe(
        true,
      );
    }
    cloud.close();
  });
});
