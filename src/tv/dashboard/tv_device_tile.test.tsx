// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { setDeviceStreamSource } from '../../customized/use_device_stream';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../firestore/local/local_device_env';
import { FocusManager, FocusNode } from '../focus/focus_node';
import { TvDashboardController } from './tv_dashboard_controller';
import { live } from './tv_dashboard_test_support';
import { TvDeviceTile } from './tv_device_tile';

/**
 * The tests compare the drawn src with this exact text, so it must differ from whatever a tile
 * shows without its entry.
 */
const ICON = 'https://catalogue.test/OSW300-s.png';

/** A catalogue the test fills, and a wait for each device's entry that the test ends. */
function fixture() {
  // Starts empty, so the first drawing finds no entry; a test adds one later to play a late
  // arrival.
  const entries = new Map<string, SKU>();
  const previous = LocalDeviceEnv.configure({
    catalogue: {
      getSkuInfoFromCacheOrFirestore: (code) => entries.get(code ?? '') ?? null,
      getL12nTypeName: () => '',
      getManufacturerId: () => '',
    },
  });
  // Holds the resolver of each pending wait. Nothing resolves until a test calls one, which fixes
  // the moment the entry counts as loaded.
  const waits: (() => void)[] = [];
  // The other sources are inert: the device stream never emits and the promises resolve to empty
  // results, so a redraw in these tests comes from the wait alone.
  const controller = new TvDashboardController({
    home: { subscribeLocalLocationDeviceListStream: () => new Subject(), locationCount: 1 },
    getScenes: () => Promise.resolve([]),
    refreshAllMessages: () => Promise.resolve(),
    getEnvironmentSensor: () => Promise.resolve(''),
    listenHashtags: () => null,
    prefetchSku: () => Promise.resolve(),
    // Each call adds one resolver, so the length of waits tells how often an entry was asked for.
    waitForCustomControlAndSku: () => new Promise((resolve) => waits.push(() => resolve(true))),
    demoSkuCodes: [],
  });
  // The stream source has to be set before the render, since the tile looks up its device by sn
  // while it draws. Any other sn gets null.
  const draw = (device: LocalDevice) => {
    setDeviceStreamSource((sn) => (sn === device.sn ? device.mDeviceBloc : null));
    return render(
      <TvDeviceTile
        tile={device}
        index={0}
        left={0}
        controller={controller}
        firstNode={new FocusNode('first')}
        onOk={() => Promise.resolve()}
        onMoreOptions={() => Promise.resolve()}
        onFocused={() => undefined}
      />,
    );
  };
  return { entries, waits, controller, draw, restore: () => LocalDeviceEnv.restore(previous) };
}

/**
 * Starts as a function that does nothing, so afterEach can call it even when a test fails before
 * its fixture is made.
 */
let restore: () => void = () => undefined;
// The focus manager is shared between tests; without the reset, focus left by one test would carry
// over to the next.
beforeEach(() => FocusManager.resetForTest());
afterEach(() => {
  // Unmounting comes first, while the stream source and the catalogue that the tile reads are
  // still in place.
  cleanup();
  setDeviceStreamSource(null);
  restore();
});

describe('TvDeviceTile', () => {
  it("draws a device again with its catalogue entry when the entry comes after the tile's first drawing", async () => {
    const made = fixture();
    restore = made.restore;
    const device = live('OSW300-LATE');
    const { container } = made.draw(device);
    const picture = () => container.querySelector('.tv-tile-image')?.getAttribute('src') ?? null;
    expect(picture()).not.toBe(ICON);
    // Proves that the tile did ask for its entry; without it the later call on waits[0] could
    // silently do nothing.
    expect(made.waits).toHaveLength(1);
    // The entry goes in before the wait ends, because the view is read again as soon as it does.
    made.entries.set('OSW300', SKU.fromJson({ Capabilities: [], IconUrl: ICON }));
    // act lets the promise callbacks and the state change they cause finish before the picture is
    // checked.
    await act(async () => {
      made.waits[0]?.();
      await Promise.resolve();
    });
    expect(picture()).toBe(ICON);
  });

  it('draws nothing again once the page has gone', async () => {
    const made = fixture();
    restore = made.restore;
    const device = live('OSW300-GONE');
    const { container } = made.draw(device);
    // Disposed while the wait is still pending: the wait resolves afterwards, and its result must
    // no longer reach the tile.
    made.controller.dispose();
    made.entries.set('OSW300', SKU.fromJson({ Capabilities: [], IconUrl: ICON }));
    await act(async () => {
      made.waits[0]?.();
      await Promise.resolve();
    });
    // A tile without an image gives null, which passes too; what counts is that the late picture
    // isn't drawn.
    expect(container.querySelector('.tv-tile-image')?.getAttribute('src') ?? null).not.toBe(ICON);
  });
});
