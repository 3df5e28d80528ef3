// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { SETUP_SWITCH_SN, setupDevices } from '../../../../server/cloud/fixtures/demo_setup_devices';
import type { PageContext } from '../../../services/route/page_context';
import { PageContextReact } from '../../../services/route/page_context_react';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import { InchingSettingPage } from './inching_setting_page';

afterEach(cleanup);

/**
 * Takes the demo switch as the fixture defines it, so the durations expected below come from its
 * own range and configs.
 */
function workshopSwitch() {
  const description = setupDevices().find((device) => device.sn === SETUP_SWITCH_SN);
  if (description === undefined) throw new Error('no switch');
  return liveDevice(description);
}

describe('the inching page', () => {
  // Inert on the rows' parent keeps clicks and focus from the duration buttons and switches, while
  // the info icon sits outside the overlay host. An empty page context is enough because no route
  // is pushed or popped here.
  it('veils the rows, not the header, for a member who may not manage the home, which takes its taps', () => {
    render(
      <PageContextReact.Provider value={{} as PageContext}>
        <InchingSettingPage device={workshopSwitch()} />
      </PageContextReact.Provider>,
    );
    const rows = screen.getByTestId('inching-rows');
    const host = rows.closest('.orvane-overlay-host');
    expect(host?.querySelector('[data-testid="overlay-veil"]')).not.toBeNull();
    expect(rows.parentElement?.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('inching-info').closest('.orvane-overlay-host')).toBeNull();
    // Texts come in the rows' model-key order; 0.5 s has 0 whole seconds and a tenth of 5, so it
    // ends in ".5".
    expect(screen.getAllByTestId('inching-duration').map((box) => box.textContent)).toEqual([
      '00:00:00.5',
      '00:00:05.5',
      '00:00:00.5',
      '00:00:00.5',
    ]);
  });
});
