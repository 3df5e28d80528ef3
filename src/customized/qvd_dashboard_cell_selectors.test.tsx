// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { LocalDevice } from '../firestore/local/local_device';
import { QvdDashboardActivatedCell } from './qvd_dashboard_activated_cell';
import type * as DeviceStream from './use_device_stream';

/** The selector each card read its device through, by serial number. */
const selectors = new Map<string, unknown>();

// Everything but useDeviceView stays real. The replacement notes the selector it was given and
// returns null, which makes the card draw its empty form, so these tests need no device, stream or
// environment. The selectors map is touched only when a card renders, after the module has set it
// up.
vi.mock('./use_device_stream', async (importOriginal) => {
  const real = await importOriginal<typeof DeviceStream>();
  return {
    ...real,
    useDeviceView: (sn: string, selector: unknown) => {
      selectors.set(sn, selector);
      return null;
    },
  };
});

afterEach(() => {
  cleanup();
  selectors.clear();
});

/**
 * These two matter by identity: selectors are kept per function, and with the hook replaced
 * neither is ever called.
 */
const onlineA = (_device: LocalDevice) => true;
const onlineB = (_device: LocalDevice) => false;
const open = () => undefined;

describe('the cards of a grid', () => {
  it.each([
    {
      name: 'same online test, no endpoint: one selector',
      other: { isOnline: onlineA, split: null },
      shared: true,
    },
    {
      name: 'another endpoint: another selector',
      other: { isOnline: onlineA, split: '1' },
      shared: false,
    },
    {
      name: 'another online test: another selector',
      other: { isOnline: onlineB, split: null },
      shared: false,
    },
  ])('$name', ({ other, shared }) => {
    // A and B have the same online test and endpoint in every row, while C takes its pair from the
    // row. Differing positions and serial numbers must not lead to another selector.
    render(
      <>
        <QvdDashboardActivatedCell
          sn="A"
          position={0}
          homeId="h"
          splitModelKey={null}
          isOnline={onlineA}
          onOpen={open}
        />
        <QvdDashboardActivatedCell
          sn="B"
          position={1}
          homeId="h"
          splitModelKey={null}
          isOnline={onlineA}
          onOpen={open}
        />
        <QvdDashboardActivatedCell
          sn="C"
          position={2}
          homeId="h"
          splitModelKey={other.split}
          isOnline={other.isOnline}
          onOpen={open}
        />
      </>,
    );
    // toBe compares identity, since an equal but separate selector would mean that nothing is
    // shared.
    expect(selectors.get('A')).toBe(selectors.get('B'));
    expect(selectors.get('C') === selectors.get('A')).toBe(shared);
  });
});
