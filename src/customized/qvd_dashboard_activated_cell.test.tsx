// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../api/models/sku';
import { FakeSendCallRoot } from '../components/device_command_react_test_support';
import { LocalDevice, LocalDeviceActive } from '../firestore/local/local_device';
import { LocalDeviceEnv, noHome } from '../firestore/local/local_device_env';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { DeviceState } from '../firestore/models/orvane_device_states';
import { DashboardCellWidgets } from './dashboard_cell_widgets';
import { type ActivatedCellProps, QvdDashboardActivatedCell } from './qvd_dashboard_activated_cell';
import { setDeviceStreamSource } from './use_device_stream';

const plug = SKU.fromJson({ Name: 'Plug', Capabilities: ['Controllable'] });

/**
 * The record lists one model, Outlet, with the OnOff trait, and stateOn files its state under the
 * same Outlet key. The switch value is therefore the only thing that differs between two devices
 * of one serial number built here.
 */
function plugDevice(sn: string, on: boolean): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      ['displayName', `Plug ${sn}`],
      ['activated', true],
      ['models', { Outlet: { type: 'OUTLET', traits: ['OnOff'] } }],
    ]),
  );
  return new LocalDevice(record, stateOn(on), LocalDeviceActive.Active);
}

/**
 * Each call builds a new object, and the device is online in all of them. Two calls with the same
 * argument give equal content in different objects, which a test below uses to publish a state
 * that changes nothing on the card.
 */
function stateOn(on: boolean): DeviceState {
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState: { Outlet: { on } } }],
    ]),
  );
}

const SNS = ['OPL100-00000A', 'OPL100-00000B', 'OPL100-00000C'];
let restore: () => void;
const devices = new Map<string, LocalDevice>();

beforeEach(() => {
  // configure hands back the settings it replaced; they are kept in the closure below so that
  // afterEach can put them back.
  const previous = LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => plug,
      getL12nTypeName: () => 'Outlet',
      getManufacturerId: () => 'OR',
    },
  });
  restore = () => LocalDeviceEnv.restore(previous);
  // Every test gets new devices, all off, under the same serial numbers. This overwrites what an
  // earlier test applied to a device or put into the map in its place.
  for (const sn of SNS) devices.set(sn, plugDevice(sn, false));
  // The map is read at each call, so a device put under a serial number later is the one found
  // from then on. An unknown serial number gives null.
  setDeviceStreamSource((sn) => devices.get(sn)?.mDeviceBloc ?? null);
});
afterEach(() => {
  // Cards are unmounted first, while the device source and the environment they were drawn with
  // are still in place.
  cleanup();
  setDeviceStreamSource(null);
  restore();
  vi.restoreAllMocks();
});

/** Device cells deliver in a later microtask. */
async function settle(): Promise<void> {
  // A timer fires only after the microtasks already queued have run, so the cells have delivered
  // by the time it resolves. Waiting inside act also lets React finish the renders those
  // deliveries cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Each card's renders, as React's profiler counts them. */
const renders = new Map<string, number>();
const counted: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);

/** The grid as the zone builds it: stable callbacks, one card per device, each under a profiler. */
function Grid(props: { sns: readonly string[]; tick: number }) {
  return (
    <div data-tick={props.tick}>
      {props.sns.map((sn, index) => (
        <Profiler key={sn} id={sn} onRender={counted}>
          <QvdDashboardActivatedCell {...cellProps(sn, index)} />
        </Profiler>
      ))}
    </div>
  );
}

/**
 * These two live at module level to keep one identity. Made inside Grid, they would be new
 * functions at each render: memo would see changed props, and the selectors, kept by the isOnline
 * function, would no longer be shared.
 */
const isOnline = (device: LocalDevice): boolean => device.getIsOnline;
const onOpen = (): void => undefined;

function cellProps(sn: string, position: number): ActivatedCellProps {
  return { sn, position, homeId: 'H1', splitModelKey: null, isOnline, onOpen };
}

/**
 * Gives one entry per card in document order, undefined for a card with no data-on element. With
 * no card at all getAllByTestId throws, so an empty grid cannot pass unnoticed.
 */
function shownOn(): (string | null | undefined)[] {
  return screen
    .getAllByTestId('dashboard-device')
    .map((card) => card.querySelector('[data-on]')?.getAttribute('data-on'));
}

describe('QvdDashboardActivatedCell', () => {
  beforeEach(() => renders.clear());

  it("one device's change re-renders only its own card; the grid re-rendering leaves the cards alone", async () => {
    const view = render(<Grid sns={SNS} tick={0} />, { wrapper: FakeSendCallRoot });
    await settle();
    expect(screen.getAllByTestId('dashboard-device')).toHaveLength(3);
    // A copy is needed because the profiler callback goes on changing the same map.
    const before = new Map(renders);

    const b = devices.get(SNS[1]) as LocalDevice;
    // apply changes the device in place and set then publishes that same object. The card can
    // therefore tell a change only by comparing the view it selects, not by the device's identity.
    b.apply({ state: stateOn(true) });
    b.mDeviceBloc.set(b);
    await settle();
    expect(SNS.map((sn) => (renders.get(sn) ?? 0) - (before.get(sn) ?? 0))).toEqual([0, 1, 0]);
    expect(shownOn()).toEqual(['false', 'true', 'false']);

    // The profiler reports its own element drawn again with the grid: count the card's own drawing.
    const drawn = vi.spyOn(DashboardCellWidgets, 'lastStateText');
    view.rerender(<Grid sns={SNS} tick={1} />);
    await settle();
    // The card calls lastStateText in both branches of its drawing, so no call means that no
    // card's body ran.
    expect(drawn).not.toHaveBeenCalled();
  });

  it('a card is drawn at once, and a device published again with nothing new to show leaves it alone', async () => {
    render(<Grid sns={SNS} tick={0} />, { wrapper: FakeSendCallRoot });
    // Drawn at once from each cell's value; the cell's repeat of it draws nothing again.
    expect(screen.getAllByTestId('dashboard-device')).toHaveLength(3);
    expect(SNS.map((sn) => renders.get(sn))).toEqual([1, 1, 1]);
    await settle();
    expect(SNS.map((sn) => renders.get(sn))).toEqual([1, 1, 1]);
    for (const device of devices.values()) device.mDeviceBloc.set(device);
    await settle();
    expect(SNS.map((sn) => renders.get(sn))).toEqual([1, 1, 1]);

    // A change the card does not show (the device's record read again as it was) draws nothing either.
    const a = devices.get(SNS[0]) as LocalDevice;
    // The first device gets an equal state, the second none, the third a real change from off to
    // on. All three are then published, and only the third count goes from 1 to 2.
    a.apply({ state: stateOn(false) });
    const c = devices.get(SNS[2]) as LocalDevice;
    c.apply({ state: stateOn(true) });
    for (const device of devices.values()) device.mDeviceBloc.set(device);
    await settle();
    expect(SNS.map((sn) => renders.get(sn))).toEqual([1, 1, 2]);
    expect(shownOn()).toEqual(['false', 'false', 'true']);
  });

  it('a change published after the card was drawn and before it listens is still shown', async () => {
    const b = devices.get(SNS[1]) as LocalDevice;
    // Layout effects run after the cards were drawn and before they start listening.
    function ChangeOnCommit(): null {
      useLayoutEffect(() => {
        // The card has already read the device as off. It can end up on only by catching up with
        // the cell's current value once it starts listening.
        b.apply({ state: stateOn(true) });
        b.mDeviceBloc.set(b);
      }, []);
      return null;
    }
    render(
      <>
        <Grid sns={SNS} tick={0} />
        <ChangeOnCommit />
      </>,
      { wrapper: FakeSendCallRoot },
    );
    await settle();
    const shown = screen
      .getAllByTestId('dashboard-device')
      .map((card) => card.querySelector('[data-on]')?.getAttribute('data-on'));
    expect(shown).toEqual(['false', 'true', 'false']);
  });

  it("a card handed another device shows it at once, its button's element starting anew", async () => {
    // The second device is on and the first is off, so data-on tells which of the two the card is
    // showing.
    devices.set(SNS[1] as string, plugDevice(SNS[1] as string, true));
    const view = render(<QvdDashboardActivatedCell {...cellProps(SNS[0] as string, 0)} />, {
      wrapper: FakeSendCallRoot,
    });
    await settle();
    const card = screen.getByTestId('dashboard-device');
    const button = screen.getByTestId('dashboard-device-onoff');
    act(() => button.click());
    expect(card.querySelector('.status-button-ripple')).not.toBeNull();
    // Only sn differs and there is no key, so React keeps the same elements. Nothing is awaited
    // before the checks below: the new device must show without waiting for a delivery.
    view.rerender(<QvdDashboardActivatedCell {...cellProps(SNS[1] as string, 0)} />);
    // The same card and button, drawn for the new device in the same render; the old button's tap stays with
    // the old device.
    expect(screen.getByTestId('dashboard-device')).toBe(card);
    expect(card.getAttribute('data-sn')).toBe(SNS[1]);
    expect(shownOn()).toEqual(['true']);
    expect(screen.getByTestId('dashboard-device-onoff')).toBe(button);
    expect(card.querySelector('.status-button-ripple')).toBeNull();
  });

  it.each([
    {
      tapped: 'its on/off button',
      interlocking: false,
      find: '[data-testid="dashboard-device-onoff"]',
      opens: false,
    },
    { tapped: "its button's ripple", interlocking: false, find: '.status-button-ripple', opens: false },
    { tapped: 'its name', interlocking: false, find: '[data-testid="dashboard-device-name"]', opens: true },
    { tapped: 'its interlock mark', interlocking: true, find: '.dashboard-cell-interlock', opens: true },
  ])('a tap on $tapped opens the device: $opens', async ({ interlocking, find, opens }) => {
    // The getter is replaced on the prototype, so it also holds for devices already built in
    // beforeEach; restoreAllMocks puts it back.
    vi.spyOn(LocalDevice.prototype, 'getIsInterlocking', 'get').mockReturnValue(interlocking);
    const onOpenDevice = vi.fn();
    render(<QvdDashboardActivatedCell {...cellProps(SNS[0] as string, 0)} onOpen={onOpenDevice} />, {
      wrapper: FakeSendCallRoot,
    });
    await settle();
    const card = screen.getByTestId('dashboard-device');
    // The ripple is there once the button was tapped.
    if (find === '.status-button-ripple') act(() => screen.getByTestId('dashboard-device-onoff').click());
    // Drops whatever the preparing tap recorded, so the count below belongs to the tap under test
    // alone.
    onOpenDevice.mockClear();
    // The ripple sits inside the status button, so closest finds the button from it and the card
    // stays shut. The interlock picture stands in the same area but outside any status button, so
    // a tap on it opens the device.
    const target = card.querySelector(find) as HTMLElement;
    act(() => target.click());
    expect(onOpenDevice).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
