// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { resetOrvaneErrorPresenter } from '../../common/orvane_error';
import { OrvaneError } from '../../common/orvane_error';
import {
  type FakeDeviceCommands,
  fakeDeviceCommands,
} from '../../firestore/local/device_command_test_support';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { LocalDeviceEnv, noHome } from '../../firestore/local/local_device_env';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceCommandReact } from '../device_command_react';
import type * as Debounced from './debounced_status_button_controller';
import type * as OnOff from './on_off_button_controller';
import { DualisticStatusOnOffButton, DualisticStatusStartStopButton } from './status_buttons';

/** How many controllers the buttons have made. */
const made = { onOff: 0, debounced: 0 };

// Vitest lifts this call above the imports, so the factory can run before `made` is set. That does
// no harm, because only the constructor touches `made`, and it runs at a tap.
vi.mock('./on_off_button_controller', async (importOriginal) => {
  const real = await importOriginal<typeof OnOff>();
  // The real controller does all the work, and the subclass only counts how often one is built.
  class Counted extends real.OnOffButtonController {
    constructor(...args: ConstructorParameters<typeof real.OnOffButtonController>) {
      super(...args);
      made.onOff++;
    }
  }
  // The spread keeps the module's other exports. An untapped button calls `onOffFollowsOwner` from
  // here without any controller.
  return { ...real, OnOffButtonController: Counted };
});

vi.mock('./debounced_status_button_controller', async (importOriginal) => {
  const real = await importOriginal<typeof Debounced>();
  class Counted<V> extends real.DebouncedStatusButtonController<V> {
    constructor(...args: ConstructorParameters<typeof real.DebouncedStatusButtonController<V>>) {
      super(...args);
      made.debounced++;
    }
  }
  // The button kinds, the hold time and `debouncedFollowsOwner` must stay real too, since the
  // start/stop button uses them before its first tap.
  return { ...real, DebouncedStatusButtonController: Counted };
});

let commands: FakeDeviceCommands;
let restoreEnv: () => void;

beforeEach(() => {
  // With the clock faked, `Date.now()` in the buttons' deps moves only when a test advances it.
  // The rows that differ by one millisecond depend on that.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 21, 12, 0, 0));
  made.onOff = 0;
  made.debounced = 0;
  commands = fakeDeviceCommands();
  const previous = LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => SKU.fromJson({ Name: 'Switch', Capabilities: ['Controllable'] }),
      getL12nTypeName: () => 'Switch',
      getManufacturerId: () => 'OR',
    },
  });
  restoreEnv = () => LocalDeviceEnv.restore(previous);
});

afterEach(() => {
  // The trees are unmounted first, while the environment and the fake clock they were drawn under
  // are still in place.
  cleanup();
  restoreEnv();
  resetOrvaneErrorPresenter();
  vi.useRealTimers();
});

/** A three-gang switch, all gangs off. */
function gangSwitch(sn = 'OSW300-000001'): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      ['displayName', 'Three-Gang Switch'],
      ['activated', true],
      [
        'models',
        Object.fromEntries(
          ['1', '2', '3'].map((key) => [
            key,
            { type: 'SWITCH', nickname: `Circuit ${key}`, traits: ['OnOff'] },
          ]),
        ),
      ],
    ]),
  );
  return new LocalDevice(record, null, LocalDeviceActive.Active);
}

function Root(props: { children: ReactNode }): ReactNode {
  // Every drawing within a test passes the same `send`, so `statusButtonDeps` answers the same
  // deps object each time.
  return <DeviceCommandReact.Provider value={commands.send}>{props.children}</DeviceCommandReact.Provider>;
}

/** Gang 1's button, off, without pictures, under the test's send call. */
function gangButton(
  device: LocalDevice,
  props: Partial<ComponentProps<typeof DualisticStatusOnOffButton>> = {},
): ReactNode {
  // `props` is spread last, so a test can override any default here, including `modelKey` and
  // `isOn`.
  return (
    <Root>
      <DualisticStatusOnOffButton
        size={32}
        device={device}
        isOn={false}
        useModelKey
        modelKey="1"
        onImage={null}
        offImage={null}
        testId="b"
        {...props}
      />
    </Root>
  );
}

/** Holds the next reply until the answer is called. */
function holdReply(): () => void {
  let answer = (): void => undefined;
  // Each call makes a new promise and points `answer` at it, so the returned function resolves the
  // latest one.
  commands.reply = () =>
    new Promise<OrvaneError>((resolve) => {
      answer = () => resolve(OrvaneError.asSuccess(111));
    });
  // Wrapped so that `answer` is read when called. Returned directly, it would still be the empty
  // function from before the command was sent.
  return () => answer();
}

/** Whether the button shows its on (running) picture. */
function shownOn(testId: string): boolean {
  // `closest` looks at the button itself and outwards, never at the picture span inside it. This
  // therefore works only for buttons given no pictures, which carry `data-on` themselves.
  return screen.getByTestId(testId).closest('[data-on]')?.getAttribute('data-on') === 'true';
}

async function settle(): Promise<void> {
  // Advancing by 0 ms lets pending promises and timers already due run without moving the clock,
  // and `act` applies the React updates they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('an untapped button', () => {
  // No row taps, so no controller exists and the button picks between the owner's new value (true)
  // and the value it was first drawn with (false). `shown: true` thus means it followed its owner.
  // The 150 and 250 ms rows fall on either side of the hold.
  it.each([
    { name: 'follows its owner a moment after it was first drawn', props: {}, laterMs: 1, shown: true },
    { name: 'keeps what it first showed within that millisecond', props: {}, laterMs: 0, shown: false },
    {
      name: 'keeps what it first showed while the endpoint props disagree',
      props: { useModelKey: true },
      laterMs: 5000,
      shown: false,
    },
    {
      name: 'interlocked and holding, keeps what it first showed within the hold',
      props: { useModelKey: true, modelKey: '1', interlocked: true, holdPressedState: true },
      laterMs: 150,
      shown: false,
    },
    {
      name: 'interlocked and holding, follows its owner after the hold',
      props: { useModelKey: true, modelKey: '1', interlocked: true, holdPressedState: true },
      laterMs: 250,
      shown: true,
    },
  ])('on/off: $name', ({ props, laterMs, shown }) => {
    const device = gangSwitch();
    const button = (isOn: boolean) => (
      <Root>
        <DualisticStatusOnOffButton
          {...props}
          size={32}
          device={device}
          isOn={isOn}
          onImage={null}
          offImage={null}
          testId="b"
        />
      </Root>
    );
    // This drawing fixes the life's `mountedAt` and its `mountValue` of false, from which
    // `laterMs` is measured.
    const view = render(button(false));
    vi.advanceTimersByTime(laterMs);
    view.rerender(button(true));
    expect(shownOn('b')).toBe(shown);
  });

  // The button passes `mountedAt - statusButtonHoldMs`, as if the hold had begun one full hold
  // earlier. At 0 ms exactly the hold has passed, which is not yet enough; at 1 ms it is exceeded
  // and the owner's value shows.
  it.each([
    { laterMs: 0, shown: false },
    { laterMs: 1, shown: true },
  ])('start/stop: $laterMs ms after it was first drawn, shows running $shown', ({ laterMs, shown }) => {
    const device = gangSwitch();
    const button = (isRunning: boolean) => (
      <Root>
        <DualisticStatusStartStopButton
          device={device}
          isRunning={isRunning}
          runningImage={null}
          stoppedImage={null}
          testId="b"
        />
      </Root>
    );
    const view = render(button(false));
    vi.advanceTimersByTime(laterMs);
    view.rerender(button(true));
    expect(shownOn('b')).toBe(shown);
  });

  it('makes no controller; its first tap makes one, which sends', async () => {
    const device = gangSwitch();
    render(
      <Root>
        {['1', '2', '3'].map((key) => (
          <DualisticStatusOnOffButton
            key={key}
            size={32}
            device={device}
            isOn={false}
            useModelKey
            modelKey={key}
            onImage={null}
            offImage={null}
            testId={`b${key}`}
          />
        ))}
        <DualisticStatusStartStopButton
          device={gangSwitch()}
          isRunning={false}
          runningImage={null}
          stoppedImage={null}
          testId="fan"
        />
      </Root>,
    );
    expect(made).toEqual({ onOff: 0, debounced: 0 });
    fireEvent.click(screen.getByTestId('b2'));
    // Lets the first command be answered, so the second tap starts from the confirmed value.
    await settle();
    fireEvent.click(screen.getByTestId('b2'));
    await settle();
    // Two taps on one button share the controller its life keeps. The other two gangs and the fan
    // were never tapped, so they made none.
    expect(made).toEqual({ onOff: 1, debounced: 0 });
    // The owner still passes `isOn={false}`, yet the second tap sends off: the controller goes by
    // its own confirmed value of on, not by the prop.
    expect(commands.sent.map(({ command }) => [command.iotDevs, command.iotCmds])).toEqual([
      ['["2"]', '[{"command":"OnOff","params":{"on":true}}]'],
      ['["2"]', '[{"command":"OnOff","params":{"on":false}}]'],
    ]);
  });
});

describe('a tapped button', () => {
  it('shows the confirmed value once the cloud accepts it, while its owner still draws the old one', async () => {
    render(gangButton(gangSwitch()));
    const answer = holdReply();
    fireEvent.click(screen.getByTestId('b'));
    await settle();
    // While the reply is held, the picture stays at the old value.
    expect(shownOn('b')).toBe(false);
    // The reply changes the controller's `statusBloc`. Its listener sees true against the last
    // drawn false and asks for a redraw, with no new props from the owner.
    answer();
    await settle();
    expect(shownOn('b')).toBe(true);
  });

  it.each([
    { removed: false, told: [[true]] },
    { removed: true, told: [] },
  ])('removed before the reply $removed: tells its owner $told', async ({ removed, told }) => {
    const onChanged = vi.fn();
    const view = render(gangButton(gangSwitch(), { onChanged }));
    const answer = holdReply();
    fireEvent.click(screen.getByTestId('b'));
    await settle();
    // Unmounting calls the button's ref with null, which queues a microtask that disposes the
    // controller if no element has come back by then.
    if (removed) view.unmount();
    // Gives that microtask its turn before the reply arrives.
    await settle();
    answer();
    await settle();
    // `mock.calls` lists the arguments of each call, so `[[true]]` means told once, with true.
    expect(onChanged.mock.calls).toEqual(told);
  });
});

describe('a button handed another device', () => {
  // A life belongs to a serial number and an endpoint together, so a change of either one must end
  // it.
  it.each([
    { handed: 'another device', sn: 'OSW300-000002', modelKey: '1' },
    { handed: "another endpoint of the device's", sn: 'OSW300-000001', modelKey: '2' },
  ])('($handed) keeps its element and starts anew there', async ({ sn, modelKey }) => {
    const onChanged = vi.fn();
    const view = render(gangButton(gangSwitch(), { onChanged }));
    const element = screen.getByTestId('b');
    const answer = holdReply();
    fireEvent.click(element);
    await settle();
    expect(element.querySelector('.status-button-ripple')).not.toBeNull();
    // `isOn: true` differs from the old life's false, so the checks below can tell whose value is
    // drawn.
    view.rerender(gangButton(gangSwitch(sn), { onChanged, modelKey, isOn: true }));
    // The same DOM node shows that the new life began inside the mounted button, without React
    // replacing it.
    expect(screen.getByTestId('b')).toBe(element);
    // No ripple, and the new device's value at once: the tap was the old device's.
    expect(element.querySelector('.status-button-ripple')).toBeNull();
    expect(shownOn('b')).toBe(true);
    // The old tap's reply tells nothing: its controller went with the old device.
    answer();
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(element);
    await settle();
    // One controller for each life: the first went with the old device, and this tap made the
    // second.
    expect(made.onOff).toBe(2);
    // The second command is off because the new life was first drawn on. It carries the new serial
    // number or endpoint, whichever the row changed.
    expect(commands.sent.map(({ command }) => [command.sn, command.iotDevs, command.iotCmds])).toEqual([
      ['OSW300-000001', '["1"]', '[{"command":"OnOff","params":{"on":true}}]'],
      [sn, `["${modelKey}"]`, '[{"command":"OnOff","params":{"on":false}}]'],
    ]);
  });

  it('draws the new device in one render of the button', () => {
    const view = render(gangButton(gangSwitch()));
    const next = gangSwitch('OSW300-000002');
    // Read once by each render of the button.
    const reads = vi.spyOn(next, 'getSn', 'get');
    view.rerender(gangButton(next, { isOn: true }));
    expect(shownOn('b')).toBe(true);
    // `useButtonLife` swaps the life while rendering and sets no state. Doing it through a state
    // update would render the button again and read the serial number twice.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('the pictures of a two-picture button', () => {
  // Without pictures the button carries `data-on` itself and has no children. With them, a span
  // holds the picture and the state.
  it.each([
    { given: 'none', images: null, elements: [], onOf: 'BUTTON' },
    { given: 'two', images: <img alt="" />, elements: ['SPAN'], onOf: 'SPAN' },
  ])('given $given: holds $elements, and the shown state is on $onOf', ({ images, elements, onOf }) => {
    render(gangButton(gangSwitch(), { onImage: images, offImage: images }));
    const button = screen.getByTestId('b');
    expect([...button.children].map((child) => child.tagName)).toEqual(elements);
    // Searched from the parent, because `querySelector` on the button would miss an attribute on
    // the button itself.
    expect(button.parentElement?.querySelector('[data-on="false"]')?.tagName).toBe(onOf);
    // Tapped, the ripple comes over what shows the state.
    fireEvent.click(button);
    expect(button.parentElement?.querySelector('[data-on]')?.tagName).toBe(onOf);
    // The ripple must be the last child to be painted over the picture.
    expect(button.lastElementChild?.className).toBe('status-button-ripple');
  });
});
