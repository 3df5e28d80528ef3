// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../../../api/models/sku';
import { FakeSendCallRoot } from '../../../../components/device_command_react_test_support';
import type * as StatusButtons from '../../../../components/status_button/status_buttons';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { LocalDeviceEnv, noHome } from '../../../../firestore/local/local_device_env';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { DeviceState } from '../../../../firestore/models/orvane_device_states';
import { ArbitraryGroupSwitch } from './arbitrary_group_switch';

/** Each endpoint button's renders, as React's profiler counts them (keyed by the endpoint). */
const renders = new Map<string, number>();
/**
 * The first mount counts as a render too, so a test has to compare against a copy taken after
 * mounting instead of expecting zero.
 */
const counted: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);

// Vitest lifts this call above the imports, so the switch under test already receives the wrapped
// button. The rest of the module is passed through unchanged, and the real button is still drawn
// inside the profiler, so the test counts renders without altering behaviour.
vi.mock('../../../../components/status_button/status_buttons', async (importOriginal) => {
  const real = await importOriginal<typeof StatusButtons>();
  type Props = Parameters<typeof real.DualisticStatusOnOffButton>[0];
  return {
    ...real,
    DualisticStatusOnOffButton: (props: Props): ReactNode => (
      <Profiler id={props.modelKey ?? ''} onRender={counted}>
        <real.DualisticStatusOnOffButton {...props} />
      </Profiler>
    ),
  };
});

const KEYS = ['1', '2', '3', '4', '5', '6'];
const sku = SKU.fromJson({ Name: 'Switch', Capabilities: ['Controllable'] });

/**
 * Every endpoint gets the same fixed change time whatever its value, so two states made here
 * differ only in which endpoints are on.
 */
function stateOf(on: readonly string[]): DeviceState {
  const iotState = Object.fromEntries(KEYS.map((key) => [key, { on: on.includes(key) }]));
  const times = Object.fromEntries(KEYS.map((key) => [key, { on: 1_766_000_000 }]));
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState }],
      ['stateChangedTimes', times],
    ]),
  );
}

/**
 * Six endpoints with the OnOff trait and a nickname each, with only endpoint 2 on at the start.
 * The state is applied after construction, the same way the test later delivers its change.
 */
function gangSwitch(): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW600-000001'],
      ['displayName', 'Six-Gang Switch'],
      ['activated', true],
      [
        'models',
        Object.fromEntries(
          KEYS.map((key) => [key, { type: 'SWITCH', nickname: `Circuit ${key}`, traits: ['OnOff'] }]),
        ),
      ],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  device.apply({ state: stateOf(['2']) });
  return device;
}

let restore: () => void;
// The device environment is shared by the whole module, so the previous one is kept and put back
// after each test. The counters are cleared because the map also outlives a single test.
beforeEach(() => {
  renders.clear();
  const previous = LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => sku,
      getL12nTypeName: () => 'Switch',
      getManufacturerId: () => 'OR',
    },
  });
  restore = () => LocalDeviceEnv.restore(previous);
});
// The tree is unmounted first, while the test environment is still in place.
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Reads the attribute on each cell's outer element, which carries the value the cell itself
 * follows on the device.
 */
const shownOn = () => KEYS.map((key) => screen.getByTestId(`endpoint-${key}`).getAttribute('data-on'));

describe('ArbitraryGroupSwitch', () => {
  it("redraws only the endpoint whose state changed when the page draws the device's change", () => {
    const device = gangSwitch();
    const view = render(<ArbitraryGroupSwitch device={device} modelKey={null} />, {
      wrapper: FakeSendCallRoot,
    });
    expect(shownOn()).toEqual(['false', 'true', 'false', 'false', 'false', 'false']);
    // A copy is needed because the profiler callback keeps writing to the original map.
    const before = new Map(renders);
    const redrawn = () => KEYS.filter((key) => (renders.get(key) ?? 0) > (before.get(key) ?? 0));

    // The device page draws the tab again with the same live device after each of its changes.
    device.apply({ state: stateOf(['2', '5']) });
    // The device is the same object as before, so the props alone show no difference; endpoint 5
    // must redraw because its value changed, and the other five must be held back by the cell's
    // comparison.
    view.rerender(<ArbitraryGroupSwitch device={device} modelKey={null} />);
    expect(shownOn()).toEqual(['false', 'true', 'false', 'false', 'true', 'false']);
    expect(redrawn()).toEqual(['5']);

    // Drawn again with nothing new, no endpoint is.
    for (const [key, count] of renders) before.set(key, count);
    // The baseline was moved forward just before, so the earlier redraw of endpoint 5 is not
    // counted again here.
    view.rerender(<ArbitraryGroupSwitch device={device} modelKey={null} />);
    expect(redrawn()).toEqual([]);
  });
});
