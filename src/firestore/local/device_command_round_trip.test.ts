/**
 * A command from a live device through the client, the simulated cloud and the home document's listener,
 * back into the device's shade state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_HOME_ID } from '../../../server/cloud/index';
import {
  type ApiFixture,
  commandSenderOf,
  documentStoreOf,
  startApiFixture,
} from '../../../tests/support/api_cloud_fixture';
import { sendCommandWithConfig } from '../../api/api_device_command';
import { DeviceCommandPaths } from '../../api/requests/device_command_paths';
import { IotDevCmdsX, TaiSEIABypassType } from '../../api/requests/iot_dev_cmds_x';
import type { JsonMap } from '../../common/json_map';
import { Timestamp } from '../../common/json_map';
import { encodeSortedJson } from '../../common/ordered_json';
import { type OrvaneError, resetOrvaneErrorPresenter } from '../../common/orvane_error';
import type { DocumentSnapshot } from '../../platform/document';
import type { LocalDocumentStore } from '../../platform/document_local';
import { Location } from '../models/location';
import { LocationPre } from '../models/location_pre';
import { CurrentHomeDevices, type HomeDeviceLookup } from './current_home_devices';
import type { SendDeviceCommand } from './device_command';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { LocalDeviceEnv, type LocalDeviceEnvironment, noHome } from './local_device_env';
import { collectToasts } from './local_device_test_support';

/**
 * The listener reads this document and the tests write to it, so every direct cloud change comes
 * back through `HomeDevices.handle`.
 */
const homePath = `groups-mirror/${DEMO_HOME_ID}`;
const PLUG = 'OPL100-00A1B2';
const SWITCH = 'OSW300-00C3D4';
const CURTAIN = 'OCT100-0107A8';

/**
 * The least of the home-state owner: each snapshot of the home document refreshes every device whose
 * record or state changed, or whose forced refresh is due, in the owner's order of calls.
 */
class HomeDevices {
  readonly devices = new Map<string, LocalDevice>();
  /**
   * The last applied state of each device as key-sorted JSON, so a mere change of key order does
   * not count as a new state.
   */
  private readonly _lastState = new Map<string, string>();
  handled = 0;
  private _waiters: (() => void)[] = [];

  /**
   * The clock is passed in so that the check for a due refresh follows the offset set by the last
   * test.
   */
  constructor(private readonly _now: () => Date) {}

  /**
   * A snapshot without data returns early: it changes no device and wakes no waiter.
   */
  handle(snapshot: DocumentSnapshot): void {
    if (snapshot.data === null) return;
    const home = Location.fromJson(snapshot.data as JsonMap);
    const states = LocationPre.getDeviceStates(home)?.items ?? new Map();
    for (const [sn, record] of LocationPre.getDevices(home)?.items ?? []) {
      // A device is created once and then reused, so its shade and the references held by tests
      // survive later snapshots.
      let device = this.devices.get(sn);
      if (device === undefined) {
        device = new LocalDevice(record, null, LocalDeviceActive.Active);
        this.devices.set(sn, device);
      } else device.apply({ record, sameData: true });
      const state = states.get(sn);
      if (state === undefined) continue;
      const text = encodeSortedJson(state.jsonMap);
      // On the first snapshot there is no stored text, so the comparison is with undefined and the
      // state is applied.
      const changed = this._lastState.get(sn) !== text;
      // An unchanged state still passes when a forced refresh is due; this is how a held-back
      // value gets through without another device report.
      if (!changed && !device.shouldForceUpdate(this._now())) continue;
      this._lastState.set(sn, text);
      // The state goes in before the cache is cleared and the change emitted, so listeners that
      // read on the emit find the new state.
      device.apply({ state });
      device.setLastUpdateTime({ randomPlus: true });
      device.clearCacheAndEmitIfActive();
    }
    this.handled++;
    // Runs after every device is updated. `splice(0)` empties the list first, so a waiter added
    // while these run waits for the following snapshot.
    for (const waiter of this._waiters.splice(0)) waiter();
  }

  /** Resolves at the next handled snapshot. */
  nextHandling(): Promise<void> {
    // Take this promise before the write that should cause the snapshot; taken later, it could
    // miss that one and wait for another.
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  /** Resolves once a handled snapshot leaves `done` true: a loaded machine may deliver an earlier write's first. */
  async handlingWhere(done: () => boolean): Promise<void> {
    // Checks before waiting, so it returns at once if the condition already holds, and keeps
    // waiting if no snapshot ever meets it.
    while (!done()) await this.nextHandling();
  }

  device(sn: string): LocalDevice {
    const device = this.devices.get(sn);
    if (device === undefined) throw new Error(`no device ${sn}`);
    return device;
  }
}

let fixture: ApiFixture;
let store: LocalDocumentStore;
let home: HomeDevices;
let stopListening: () => void;
let previousEnv: LocalDeviceEnvironment;
let previousDevices: HomeDeviceLookup;
let send: SendDeviceCommand;
/**
 * Milliseconds added to the real clock at each reading, so a test can move time forward without
 * sleeping.
 */
let clockOffsetMs = 0;
const toasts: string[] = [];

// The environment and the device lookup are in place before listening starts, since the first
// snapshot creates live devices. Waiting for that snapshot guarantees the tests find their
// devices.
beforeAll(async () => {
  fixture = await startApiFixture();
  const now = (): Date => new Date(Date.now() + clockOffsetMs);
  home = new HomeDevices(now);
  previousEnv = LocalDeviceEnv.configure({
    now,
    home: {
      ...noHome,
      setForceUpdateNow: (key) => home.devices.get(key)?.setForceUpdateTime(),
    },
  });
  previousDevices = CurrentHomeDevices.configure({
    getLocalDeviceInCurrentLocation: (key) => (key == null ? null : (home.devices.get(key) ?? null)),
  });
  send = commandSenderOf(fixture, collectToasts(toasts));
  store = documentStoreOf(fixture);
  // Registered before the listener so that the first snapshot cannot arrive unnoticed.
  const first = home.nextHandling();
  stopListening = store.listenDocument(homePath, { next: (snapshot) => home.handle(snapshot) });
  await first;
});

// Listening ends before the store is disposed and the fixture stops last. The previous environment
// and lookup go back because both are module-wide.
afterAll(async () => {
  stopListening();
  store.dispose();
  LocalDeviceEnv.restore(previousEnv);
  CurrentHomeDevices.restore(previousDevices);
  resetOrvaneErrorPresenter();
  await fixture.stop();
});

const context = {};

describe('a device command against the simulated cloud', () => {
  it('shows the value at once, and the next snapshot confirms it', async () => {
    const plug = home.device(PLUG);
    expect(plug.isOn).toBe(true);
    // Taken before the send, because the cloud's snapshot may arrive before the reply does.
    const confirmed = home.nextHandling();
    const sent = send({
      device: plug,
      command: IotDevCmdsX.forOnOff(plug.device, ['Outlet'], false),
      shade: { modelKeys: ['Outlet'], stateKey: 'on', value: false, preset: true, previous: true },
      toast: { context },
    });
    expect(plug.isOn).toBe(false);
    expect((await sent).isSuccess).toBe(true);
    await confirmed;
    expect(plug.isOn).toBe(false);
    // Once the cloud confirms the value, the app's own change time for it is gone and the cloud's
    // change time stands in the state instead.
    expect(plug.uiChangedTimes.get('Outlet')?.times.has('on')).toBe(false);
    expect(plug.state.stateChangedTimes?.get('Outlet')?.times.get('on')).toBeInstanceOf(Timestamp);
    expect(plug.state.changedIotStates?.get('Outlet')?.changedStates).toEqual(['on']);
  });

  // The value goes from 35 to 150 at once, the cloud answers (111, 422), and `previous` brings it
  // back to 35.
  it('rolls a refused preset value back, forces a refresh and reports the error', async () => {
    const curtain = home.device(CURTAIN);
    expect(curtain.openPercent).toBe(35);
    // The list is shared by all tests here, so it is emptied to leave only this send's toasts.
    toasts.length = 0;
    const sent = send({
      device: curtain,
      command: IotDevCmdsX.forOpenClose(curtain.device, 'Curtain', 150),
      shade: { modelKeys: ['Curtain'], stateKey: 'openPercent', value: 150, preset: true, previous: 35 },
      toast: { context },
    });
    expect(curtain.openPercent).toBe(150);
    const error: OrvaneError = await sent;
    expect([error.domain, error.code]).toEqual([111, 422]);
    expect(curtain.openPercent).toBe(35);
    expect(curtain.forceUpdateTime).not.toBeNull();
    expect(toasts.some((text) => text.includes('(111.422)'))).toBe(true);
  });

  it('refuses a command to an offline device and sends nothing for missing arguments', async () => {
    // The dotted path changes this one field and leaves the rest of the document alone.
    fixture.cloud.controls.updateDocument(homePath, { [`deviceStates.${SWITCH}.onlineState.online`]: false });
    const device = home.device(SWITCH);
    const offline = await sendCommandWithConfig(
      fixture.api,
      IotDevCmdsX.forOnOff(device.device, ['Switch 1'], true),
      device,
    );
    expect([offline.domain, offline.code]).toEqual([111, 200]);
    // Back online, because the next test sends to the same switch.
    fixture.cloud.controls.updateDocument(homePath, { [`deviceStates.${SWITCH}.onlineState.online`]: true });

    // Counted after the offline send, so the final comparison covers only the two sends below.
    const before = fixture.cloud.controls.recordedRequests().length;
    const missing = await send({
      device,
      command: IotDevCmdsX.forOnOff(device.device, [], true),
      shade: { modelKeys: [], stateKey: 'on', value: true },
      toast: { context, success: true },
    });
    expect([missing.domain, missing.code]).toEqual([1, 11]);
    // 0x10000 is 65536, one more than two bytes can hold. The answer is (1, 11) and the request
    // count stays the same, so nothing went out.
    const unbuilt = await sendCommandWithConfig(
      fixture.api,
      IotDevCmdsX.withBypassTaiSEIA(device.device, TaiSEIABypassType.fanSpeed, 0x10000),
      device,
    );
    expect([unbuilt.domain, unbuilt.code]).toEqual([1, 11]);
    expect(fixture.cloud.controls.recordedRequests().length).toBe(before);
  });

  it('holds back a differing cloud value within 5 s of an app-set value and refreshes after', async () => {
    const device = home.device(SWITCH);
    // The cloud takes the command, but the device has not reported it yet.
    fixture.cloud.controls.setBehaviour(DeviceCommandPaths.sendCommand, { reply: { valid: true, error: 0 } });
    const sent = await send({
      device,
      command: IotDevCmdsX.forOnOff(device.device, ['Switch 2'], true),
      shade: { modelKeys: ['Switch 2'], stateKey: 'on', value: true, preset: true, previous: false },
      toast: { context },
    });
    expect(sent.isSuccess).toBe(true);
    fixture.cloud.controls.setBehaviour(DeviceCommandPaths.sendCommand, null);

    // A report of the old value, with a change time after the app's, arrives within the app's 5 s.
    const flippedAt = Timestamp.fromMillis(Date.now() + 1000);
    // Value and change time are written in one update, so no snapshot carries one without the
    // other.
    fixture.cloud.controls.updateDocument(homePath, {
      [`deviceStates.${SWITCH}.iotStates.iotState.Switch 2.on`]: false,
      [`deviceStates.${SWITCH}.stateChangedTimes.Switch 2.on`]: flippedAt,
    });
    await home.handlingWhere(
      () => device.state.stateChangedTimes?.get('Switch 2')?.times.get('on')?.isEqual(flippedAt) === true,
    );
    // The cloud state already holds false, yet the app's true is still shown; a forced refresh is
    // scheduled to settle it later.
    expect(device.isOnWith('Switch 2')).toBe(true);
    expect(device.forceUpdateTime).not.toBeNull();

    // Six seconds is past the five-second hold. Renaming the home leaves the device states as they
    // were, so only the due refresh makes `handle` apply the state again, and the switch then
    // shows false.
    clockOffsetMs = 6000;
    const refreshed = home.nextHandling();
    fixture.cloud.controls.updateDocument(homePath, { name: 'My Home, renamed' });
    await refreshed;
    expect(device.isOnWith('Switch 2')).toBe(false);
    expect(device.forceUpdateTime).toBeNull();
    clockOffsetMs = 0;
  });
});
