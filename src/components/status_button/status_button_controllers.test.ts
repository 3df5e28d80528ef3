/*
 * Drives the three status button controllers through `deviceCommandSender` with a stub API at its
 * far end, then compares what was posted, what the device's shade state holds and what the button
 * and its owner were told. The stub, toast list, device map and `deps` are rebuilt before each
 * test and the environment is restored after it. Time is fake, so debounce and hold periods pass
 * only when a test advances them. The debounced kinds need an async advance, which also lets the
 * promises behind a fired timer run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sendCommandWithConfig } from '../../api/api_device_command';
import { resetOrvaneErrorPresenter } from '../../common/orvane_error';
import { SignInGeneration } from '../../common/sign_in_generation';
import { deviceCommandSender, showCommandedValue } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { noHome } from '../../firestore/local/local_device_env';
import {
  collectToasts,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import {
  DebouncedStatusButtonController,
  openCloseKind,
  startStopKind,
} from './debounced_status_button_controller';
import { OnOffButtonController, type OnOffButtonProps } from './on_off_button_controller';
import { SingleStatusButtonController } from './single_status_button_controller';
import { type StatusButtonDeps, statusButtonDeps } from './status_button_deps';
import { fixtureDevice, pathOf, StubCommandApi } from './status_button_test_support';

/**
 * These serials pick the fixture, key the `devices` map and name the device to refuse in
 * `api.refused`, so one string has to serve all three uses.
 */
const SWITCH = 'OSW300-0001';
const LIGHT = 'OLT100-0003';
const FAN = 'OFN100-0007';
const CURTAIN = 'OCT100-0004';
const AC = 'OTS100-0010';

let api: StubCommandApi;
let toasts: string[];
let devices: Map<string, LocalDevice>;
let restoreEnv: () => void;
let deps: StatusButtonDeps;

// Fake timers go in first, so the environment, the debouncers and the hold periods built
// afterwards all run on the same controlled clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 21, 12, 0, 0));
  api = new StubCommandApi();
  toasts = [];
  devices = new Map();
  const clock = new TestClock();
  restoreEnv = installTestEnvironment(clock, {
    // Evaluated at each call, so the environment's time moves with `vi.advanceTimersByTime`
    // instead of staying at the moment of setup.
    now: () => new Date(),
    home: noHome,
    devices: { getLocalDeviceInCurrentLocation: (key) => devices.get(key ?? '') ?? null },
  });
  // The closure reads `api` when a command is sent, while `collectToasts` receives the array
  // itself, so `toasts` must already be the new list at this point.
  const send = deviceCommandSender({
    send: (command, device) => sendCommandWithConfig(api, command, device),
    toast: collectToasts(toasts),
  });
  // Only `vibrate` is replaced, and it must come after the spread to win. The generation still
  // comes from `statusButtonDeps`, which lets the sign-out test cancel a waiting command through
  // `SignInGeneration`.
  deps = { ...statusButtonDeps(send), vibrate: () => undefined };
});

afterEach(() => {
  restoreEnv();
  resetOrvaneErrorPresenter();
  // Timers still waiting on the fake clock are discarded here, so a debounce one test leaves
  // behind cannot post into the next one.
  vi.useRealTimers();
});

/** A live device of a fixture home, known to the current home so its shade state can be read back. */
function live(home: string, sn: string, path: 'plain' | 'async' | 'followed' = 'plain'): LocalDevice {
  const device = fixtureDevice(home, sn, path);
  // A second call with the same serial replaces the entry, so lookups through the environment then
  // find the newest device while an earlier object stays usable on its own.
  devices.set(sn, device);
  return device;
}

/** Lets the awaited sends and the cells' deliveries finish. */
async function settle(): Promise<void> {
  // Advancing by zero runs pending promise callbacks and timers already due without moving the
  // clock, so no hold period shrinks.
  await vi.advanceTimersByTimeAsync(0);
}

describe('on/off button', () => {
  // A function rather than a device: the `describe` body runs before `beforeEach` has filled
  // `devices`, so registering a device here would fail.
  const switchDevice = () => live('home_switch', SWITCH);

  // The first three rows take the three ways through `endpoints()`; the toggle row never reaches
  // it, because `_command` handles a toggle name first. Order counts in `models`: '2', '1', '3' is
  // the order of the device's endpoint map, not a sorted list.
  it.each([
    {
      name: 'a SWITCH without useModelKey switches all its gangs with one command',
      device: switchDevice,
      props: {},
      sent: { command: 'OnOff', models: ['2', '1', '3'], params: { on: true } },
    },
    {
      name: 'useModelKey switches exactly that endpoint',
      device: switchDevice,
      props: { useModelKey: true, modelKey: '3' },
      sent: { command: 'OnOff', models: ['3'], params: { on: true } },
    },
    {
      name: 'another type switches its first OnOff endpoint',
      device: () => live('home_light', LIGHT),
      props: {},
      sent: { command: 'OnOff', models: ['Light'], params: { on: true } },
    },
    {
      name: 'a toggle name sets that toggle of the endpoint',
      device: () => live('home_fan', FAN),
      props: { modelKey: 'Fan', toggleName: 'swing' },
      sent: { command: 'SetToggles', models: ['Fan'], params: { updateToggleSettings: { swing: true } } },
    },
  ])('$name', async ({ device, props, sent }) => {
    const button = new OnOffButtonController({ isOn: false, device: device(), ...props }, deps);
    await button.tap({});
    // Posts carry a path as well, so the compared fields are picked out. Wrapping `sent` in an
    // array also proves that exactly one command went out.
    expect(api.posted.map(({ command, models, params }) => ({ command, models, params }))).toEqual([sent]);
  });

  it('shows the tapped value through the shade state at once, then takes it on success', async () => {
    const device = switchDevice();
    const onChanged = vi.fn();
    const button = new OnOffButtonController(
      { isOn: false, device, useModelKey: true, modelKey: '1', onChanged },
      deps,
    );
    // Not awaited on purpose: `tap` runs synchronously up to its first await, so the next two
    // checks see the shade already preset to true while `_isOn`, assigned only after the reply, is
    // still false.
    const pending = button.tap({});
    expect(device.isOnWith('1')).toBe(true);
    expect(button.isOn).toBe(false);
    await pending;
    expect([button.isOn, button.statusBloc.value, onChanged.mock.calls]).toEqual([true, true, [[true]]]);
  });

  it('a refusal puts the earlier value back and toasts; the button, its stream and its owner keep it', async () => {
    const device = switchDevice();
    api.refused.add(SWITCH);
    const onChanged = vi.fn();
    const button = new OnOffButtonController(
      { isOn: false, device, useModelKey: true, modelKey: '1', onChanged },
      deps,
    );
    const error = await button.tap({});
    expect([error.domain, error.code]).toEqual([111, 200]);
    // `tap` passes `previous: !value`, here false, and that is the value the shade returns to
    // after the refusal.
    expect(device.isOnWith('1')).toBe(false);
    expect([button.isOn, button.statusBloc.value, onChanged.mock.calls.length]).toEqual([false, false, 0]);
    expect(toasts).toHaveLength(1);
    // No time has passed since the tap, so `0 > 0` fails and `build` answers from `statusBloc`,
    // which still holds the false given at construction.
    expect(button.build({ isOn: false, device, useModelKey: true, modelKey: '1' })).toBe(false);
  });

  it.each([
    { name: 'turning one on sets its partners off', isOn: false, partnersAfter: [false, false] },
    { name: 'turning one off touches no partner', isOn: true, partnersAfter: [true, true] },
  ])('interlock: $name', async ({ isOn, partnersAfter }) => {
    const device = switchDevice();
    // The partners start on, so switching them off is visible. In the second row the tap turns
    // gang 1 off, takes no interlock ticket and therefore skips the loop over the partners.
    showCommandedValue(device, { modelKeys: ['2', '3'], stateKey: 'on', value: true });
    const props: OnOffButtonProps = {
      isOn,
      device,
      useModelKey: true,
      modelKey: '1',
      interlocked: true,
      interlockedModelKeys: ['2', '3'],
    };
    const button = new OnOffButtonController(props, deps);
    const pending = button.tap({});
    // The partners change only once the cloud has accepted the one turned on.
    expect([device.isOnWith('2'), device.isOnWith('3')]).toEqual([true, true]);
    await pending;
    expect([device.isOnWith('2'), device.isOnWith('3')]).toEqual(partnersAfter);
  });

  describe('two interlocked gangs tapped on before either reply', () => {
    /** Gang 1 then gang 2 turned on, each with the other two as peers; what each button and the shade show. */
    async function tapBoth(replies: { index: number; refuse?: boolean }[]) {
      // Both buttons must share this one object: `interlockTaps` keys its records by device
      // identity, so two separate fixtures would not know of each other's taps.
      const device = switchDevice();
      const changed: string[] = [];
      const button = (key: string) =>
        new OnOffButtonController(
          {
            isOn: false,
            device,
            useModelKey: true,
            modelKey: key,
            interlocked: true,
            interlockedModelKeys: ['1', '2', '3'].filter((peer) => peer !== key),
            onChanged: (on) => changed.push(`${key}:${String(on)}`),
          },
          deps,
        );
      const [first, second] = [button('1'), button('2')];
      // Set before the taps so that both are still 'sent' when the first reply arrives. Index 0
      // then answers gang 1 and index 1 answers gang 2.
      api.holdReplies = true;
      const taps = [first.tap({}), second.tap({})];
      await settle();
      for (const { index, refuse } of replies) {
        api.answer(index, refuse);
        await settle();
      }
      await Promise.all(taps);
      // The owner is played by the device's own shade value. Interlock props can be left out here,
      // because `build` consults the ticket kept in the controller.
      const shown = (key: string, controller: OnOffButtonController) =>
        controller.build({ isOn: device.isOnWith(key), device, useModelKey: true, modelKey: key });
      return {
        buttons: [shown('1', first), shown('2', second)],
        shade: ['1', '2', '3'].map((key) => device.isOnWith(key)),
        changed,
      };
    }

    // With replies in tap order, gang 1 is accepted while gang 2 is still 'sent', so it counts as
    // superseded: it turns off only gang 3 and tells its owner nothing. Gang 2 is then accepted
    // with no later tap and turns off 1 and 3. At the build, `acceptedLater` makes button 1 take
    // the owner's false.
    it.each([
      { order: 'in tap order', replies: [{ index: 0 }, { index: 1 }] },
      { order: 'the later first', replies: [{ index: 1 }, { index: 0 }] },
    ])('the later tap ends on alone, replies $order', async ({ replies }) => {
      const { buttons, shade, changed } = await tapBoth(replies);
      expect({ buttons, shade }).toEqual({ buttons: [false, true], shade: [false, true, false] });
      // The owner hears of the gang that ends on, and never of one after it.
      expect(changed.at(-1)).toBe('2:true');
    });

    // If the refusal comes first, gang 1 finds no later tap in force and settles normally. If it
    // comes second, gang 1 was superseded at its own reply, but its stream took the device's
    // value, true, and the build shows that because `acceptedLater` is false.
    it.each([
      { order: 'in tap order', replies: [{ index: 0 }, { index: 1, refuse: true }] },
      { order: 'the refusal first', replies: [{ index: 1, refuse: true }, { index: 0 }] },
    ])('a refused later tap leaves the earlier gang on alone, replies $order', async ({ replies }) => {
      const { buttons, shade } = await tapBoth(replies);
      expect({ buttons, shade }).toEqual({ buttons: [true, false], shade: [true, false, false] });
    });
  });

  // The toggle row stops in `_command`, which returns null. The other two rows get an empty
  // endpoint list from `endpoints()`, and still nothing reaches the API.
  it.each([
    { name: 'a toggle name without model key', home: 'home_fan', sn: FAN, props: { toggleName: 'swing' } },
    { name: 'useModelKey without model key', home: 'home_switch', sn: SWITCH, props: { useModelKey: true } },
    { name: 'a device without OnOff endpoint', home: 'home_curtain', sn: CURTAIN, props: {} },
  ])('$name sends nothing and yields (1, 11) without a word', async ({ home, sn, props }) => {
    const button = new OnOffButtonController({ isOn: false, device: live(home, sn), ...props }, deps);
    const error = await button.tap({});
    expect([error.domain, error.code, api.posted.length, toasts.length, button.isOn]).toEqual([
      1,
      11,
      0,
      0,
      false,
    ]);
  });

  it('follows the owner between taps, and shows the confirmed value at the build after a tap', async () => {
    const device = switchDevice();
    const props = { device, useModelKey: true, modelKey: '1' };
    const button = new OnOffButtonController({ ...props, isOn: false }, deps);
    // The hold is 0 here but the comparison is strict, so some time must pass before the owner's
    // value counts: 10 > 0 holds where 0 > 0 would not. That build also sets `_isOn` to true, so
    // the next tap sends false.
    vi.advanceTimersByTime(10);
    expect(button.build({ ...props, isOn: true })).toBe(true);
    await button.tap({});
    // The owner has not rebuilt with the new value yet: the confirmed one shows once.
    expect(button.build({ ...props, isOn: true })).toBe(false);
    vi.advanceTimersByTime(10);
    expect(button.build({ ...props, isOn: false })).toBe(false);
  });

  it('holds the confirmed value 200 ms with holdPressedState in an interlock group', async () => {
    const device = switchDevice();
    const props = { device, useModelKey: true, modelKey: '1', interlocked: true, holdPressedState: true };
    const button = new OnOffButtonController({ ...props, isOn: false }, deps);
    await button.tap({});
    expect(button.build({ ...props, isOn: false })).toBe(true);
    vi.advanceTimersByTime(100);
    expect(button.build({ ...props, isOn: false })).toBe(true);
    // Now 201 ms after the tap: 201 > 200 ends the hold, whereas exactly 200 would still show the
    // confirmed value.
    vi.advanceTimersByTime(101);
    expect(button.build({ ...props, isOn: false })).toBe(false);
  });

  // On/off taps are not debounced. The second one sends false because the first, once accepted,
  // has already moved `_isOn` to true.
  it('two quick taps send two commands', async () => {
    const device = switchDevice();
    const button = new OnOffButtonController({ isOn: false, device, useModelKey: true, modelKey: '1' }, deps);
    await button.tap({});
    await button.tap({});
    expect(api.posted.map((post) => post.params)).toEqual([{ on: true }, { on: false }]);
  });
});

describe('open/close and start/stop buttons', () => {
  const curtain = () => live('home_curtain', CURTAIN);

  it.each([
    { percent: 40, open: true },
    { percent: 0, open: false },
    { percent: null, open: false },
  ])('a new button for a curtain at $percent shows open $open at once', ({ percent, open }) => {
    const button = new DebouncedStatusButtonController(
      openCloseKind,
      { value: percent, device: curtain() },
      deps,
    );
    // At the same instant the backdated tap time lies exactly 6000 ms back, which is not more than
    // the hold, so the answer comes from `statusBloc`, filled from the same value by the
    // constructor.
    expect(button.build({ value: percent, device: curtain() })).toBe(open);
  });

  it('three taps 400 ms apart send one command 1000 ms after the third, its target taken then', async () => {
    const device = curtain();
    const button = new DebouncedStatusButtonController(openCloseKind, { value: 0, device }, deps);
    // Taps fall at 0, 400 and 800 ms, so the command is due at 1800. The build with 60 makes the
    // button active before then, which turns the target from 100 into 0.
    button.tap();
    vi.advanceTimersByTime(400);
    button.tap();
    vi.advanceTimersByTime(400);
    button.tap();
    // The owner reports the curtain opened meanwhile (another phone): the target follows it.
    button.build({ value: 60, device });
    await vi.advanceTimersByTimeAsync(999);
    expect(api.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.posted.map(({ command, models, params }) => ({ command, models, params }))).toEqual([
      { command: 'OpenClose', models: ['Curtain'], params: { openPercent: 0 } },
    ]);
  });

  it('holds the confirmed value 6 s against a stale owner value, then follows the owner', async () => {
    const device = curtain();
    const onChanged = vi.fn();
    const button = new DebouncedStatusButtonController(openCloseKind, { value: 0, device, onChanged }, deps);
    button.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([onChanged.mock.calls, device.getShadeState('Curtain', 'openPercent')]).toEqual([[[true]], 100]);
    // The waits add up to 0, 2000 and 5999 ms after the send, since `_send` restarts the hold when
    // it runs. The first build uses up the pressed flag, the others rest on the hold alone, and 2
    // ms more gives 6001 > 6000.
    for (const wait of [0, 2000, 3999]) {
      vi.advanceTimersByTime(wait);
      expect(button.build({ value: 0, device })).toBe(true);
    }
    vi.advanceTimersByTime(2);
    expect(button.build({ value: 0, device })).toBe(false);
  });

  it('start/stop sends the opposite of running and holds it alike', async () => {
    const device = curtain();
    const button = new DebouncedStatusButtonController(startStopKind, { value: true, device }, deps);
    // Two taps do not cancel out: the target is the opposite of the state at sending time, not a
    // count of taps.
    button.tap();
    button.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.posted.map(({ command, params }) => ({ command, params }))).toEqual([
      { command: 'StartStop', params: { start: false } },
    ]);
    expect(button.build({ value: true, device })).toBe(false);
    vi.advanceTimersByTime(6001);
    expect(button.build({ value: true, device })).toBe(true);
  });

  it('a refusal changes nothing and says nothing', async () => {
    const device = curtain();
    api.refused.add(CURTAIN);
    const onChanged = vi.fn();
    const button = new DebouncedStatusButtonController(openCloseKind, { value: 0, device, onChanged }, deps);
    button.tap();
    await vi.advanceTimersByTimeAsync(1000);
    // The toast list stays empty because `_send` passes no `toast`, unlike the on/off `tap`. It
    // presets no shade either, so there is nothing to put back.
    expect([api.posted.length, onChanged.mock.calls.length, toasts, button.isActive]).toEqual([
      1,
      0,
      [],
      false,
    ]);
    expect(device.getShadeState('Curtain', 'openPercent')).toBe(null);
  });

  it('a button removed within 1000 ms of its last tap still sends; the result touches neither it nor its owner', async () => {
    const device = curtain();
    const onChanged = vi.fn();
    const button = new DebouncedStatusButtonController(openCloseKind, { value: 0, device, onChanged }, deps);
    button.tap();
    vi.advanceTimersByTime(500);
    button.dispose();
    // Completes the 1000 ms since the tap. `dispose` leaves the debouncer running, and `_send`
    // returns after the reply once it sees the disposed flag.
    await vi.advanceTimersByTimeAsync(500);
    expect(api.posted).toHaveLength(1);
    expect([onChanged.mock.calls.length, button.isActive, button.statusBloc.value]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('a command still waiting at sign-out is dropped', async () => {
    const button = new DebouncedStatusButtonController(openCloseKind, { value: 0, device: curtain() }, deps);
    button.tap();
    // The tap remembered the generation before this change, so the debounced callback finds a
    // different one and returns without sending.
    SignInGeneration.advance();
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.posted).toEqual([]);
  });
});

describe('single button', () => {
  it('tells the owner at every tap and sends one bypass frame per burst', async () => {
    const onTap = vi.fn();
    const button = new SingleStatusButtonController(
      { device: live('home_taiseia', AC), bypassData: 'AA01', onTap },
      deps,
    );
    button.tap();
    vi.advanceTimersByTime(300);
    button.tap();
    // Checked before the debounce can fire, which shows that `onTap` runs inside `tap` itself. The
    // single frame follows at 1300 ms, 1000 after the second tap.
    expect(onTap.mock.calls).toEqual([[true], [true]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.posted.map(({ command, models, params }) => ({ command, models, params }))).toEqual([
      { command: 'OrvaneDeviceBypass', models: ['Orvane TaiSEIA'], params: { data: 'AA01' } },
    ]);
  });
});

describe('every kind posts to the device’s own path', () => {
  // The debounced kinds must advance the clock themselves to get their command out; on/off only
  // needs its `tap` awaited.
  const kinds = {
    'on/off': async (device: LocalDevice) => {
      await new OnOffButtonController({ isOn: false, device }, deps).tap({});
    },
    'open/close': async (device: LocalDevice) => {
      new DebouncedStatusButtonController(openCloseKind, { value: 0, device }, deps).tap();
      await vi.advanceTimersByTimeAsync(1000);
    },
    'start/stop': async (device: LocalDevice) => {
      new DebouncedStatusButtonController(startStopKind, { value: false, device }, deps).tap();
      await vi.advanceTimersByTimeAsync(1000);
    },
    single: async (device: LocalDevice) => {
      new SingleStatusButtonController({ device, bypassData: 'AA' }, deps).tap();
      await vi.advanceTimersByTimeAsync(1000);
    },
  } as const;
  // The keys must match those of `kinds`, since each case looks up both by the same name, and each
  // device must have the endpoint its kind operates.
  const homes = {
    'on/off': ['home_switch', SWITCH],
    'open/close': ['home_curtain', CURTAIN],
    'start/stop': ['home_curtain', CURTAIN],
    single: ['home_taiseia', AC],
  } as const;
  // Four kinds times three paths give twelve cases. They hold only names, because devices can be
  // made only once a test runs, and the cast is needed as `Object.keys` yields plain strings.
  const cases = Object.keys(kinds).flatMap((kind) =>
    (['followed', 'async', 'plain'] as const).map((path) => ({ kind: kind as keyof typeof kinds, path })),
  );

  it.each(cases)('$kind of a $path device', async ({ kind, path }) => {
    const [home, sn] = homes[kind];
    await kinds[kind](live(home, sn, path));
    await settle();
    // Comparing the whole list also proves that each kind posts once, not merely that the right
    // path occurs.
    expect(api.posted.map((post) => post.path)).toEqual([pathOf[path]]);
  });
});
