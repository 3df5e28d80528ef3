// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { LocalDevice } from '../firestore/local/local_device';
import {
  type DeviceSelection,
  type DeviceSelector,
  setDeviceStreamSource,
  useDeviceView,
} from './use_device_stream';

// Unmounting comes first, so the readers stop listening to the test's cells before null puts the
// home's own source back. The source is module state, so one left in place would reach the next
// test.
afterEach(() => {
  cleanup();
  setDeviceStreamSource(null);
});

/** Device cells deliver in a later microtask; redraws are transitions. */
async function settle(): Promise<void> {
  await act(async () => {
    // A zero timeout fires after the microtasks already queued, so listeners have been called by
    // then, and act flushes the redraws they asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('a component reading its device', () => {
  it.each([
    { name: 'its owner drawing it again', set: false, label: 'a', same: true },
    { name: 'a value that shows nothing new', set: true, label: 'a', same: true },
    { name: 'a value that shows something new', set: true, label: 'b', same: false },
  ])('after $name, the selection is the same: $same', async ({ set, label, same }) => {
    const device = new LocalDevice();
    const cell = new BehaviorStreamBloc<LocalDevice>(device);
    setDeviceStreamSource((sn) => (sn === 'S' ? cell : null));
    // The selector reads this variable, so what the device shows can change while the device
    // object stays the same.
    let shown = 'a';
    const selector: DeviceSelector<string> = { select: () => shown, same: (a, b) => a === b };
    const seen: (DeviceSelection<string> | null)[] = [];
    function Reader(props: { round: number }): ReactNode {
      const selection = useDeviceView('S', selector);
      seen.push(selection);
      return `${props.round} ${selection?.view ?? ''}`;
    }
    const { container, rerender } = render(<Reader round={0} />);
    await settle();
    const first = seen.at(-1);
    shown = label;
    // Setting the very same object still makes the hook select again. View 'a' equals the one
    // drawn last, so the old selection is kept; 'b' differs and a new one is noted.
    if (set) cell.set(device);
    rerender(<Reader round={1} />);
    await settle();
    expect(container.textContent).toBe(`1 ${label}`);
    // Identity is compared, not content: a redraw by the owner hands back the same object, which
    // memoised children or effect dependencies can rely on.
    expect(seen.at(-1) === first).toBe(same);
    expect(seen.at(-1)?.device).toBe(device);
  });
});

describe('a component handed another device', () => {
  it('draws the new device in the same render, once, and follows its cell alone', async () => {
    const devices = { A: new LocalDevice(), B: new LocalDevice() };
    const cells = { A: new BehaviorStreamBloc(devices.A), B: new BehaviorStreamBloc(devices.B) };
    setDeviceStreamSource((sn) => (sn === 'A' || sn === 'B' ? cells[sn] : null));
    // Views are looked up by device object, so the test can change what one device shows without
    // touching the other.
    const shown = new Map<LocalDevice, string>([
      [devices.A, 'a'],
      [devices.B, 'b'],
    ]);
    const selector: DeviceSelector<string> = {
      select: (device) => shown.get(device) ?? '',
      same: (a, b) => a === b,
    };
    const seen: (string | null)[] = [];
    function Reader(props: { sn: 'A' | 'B' }): ReactNode {
      const selection = useDeviceView(props.sn, selector);
      seen.push(selection?.view ?? null);
      return selection?.view ?? 'none';
    }
    const { container, rerender } = render(<Reader sn="A" />);
    await settle();
    const before = seen.length;
    rerender(<Reader sn="B" />);
    // Before any effect or later task: the device the component was given, never none in between, in one
    // render of the component.
    expect(container.textContent).toBe('b');
    // This covers the first mount as well, because both cells hold a device from the start.
    expect(seen).not.toContain(null);
    expect(seen.length - before).toBe(1);
    await settle();
    const renders = seen.length;
    shown.set(devices.A, 'a2');
    // Had the listener on A survived the switch, this value would not match the drawing of B and
    // would cause another render, so the unchanged count shows that it was stopped.
    cells.A.set(devices.A);
    await settle();
    expect(seen).toHaveLength(renders);
    shown.set(devices.B, 'b2');
    cells.B.set(devices.B);
    await settle();
    expect(container.textContent).toBe('b2');
  });
});

describe('a component reading its device through another selector', () => {
  it('draws the new view in the same render', async () => {
    const device = new LocalDevice();
    const cell = new BehaviorStreamBloc<LocalDevice>(device);
    setDeviceStreamSource((sn) => (sn === 'S' ? cell : null));
    // Both selectors are made once, outside the component. One created during render would differ
    // each time, so each render would read the device anew and restart the listening effect.
    const selectors: Record<'left' | 'right', DeviceSelector<string>> = {
      left: { select: () => 'left', same: (a, b) => a === b },
      right: { select: () => 'right', same: (a, b) => a === b },
    };
    function Reader(props: { side: 'left' | 'right' }): ReactNode {
      return useDeviceView('S', selectors[props.side])?.view ?? 'none';
    }
    const { container, rerender } = render(<Reader side="left" />);
    await settle();
    rerender(<Reader side="right" />);
    // Checked before settling, so the view can only come from the render itself, which sees that
    // the last drawing was read through another selector.
    expect(container.textContent).toBe('right');
    await settle();
    // The effect has by now moved to the new selector, and nothing of the old one brings 'left'
    // back.
    expect(container.textContent).toBe('right');
  });
});
