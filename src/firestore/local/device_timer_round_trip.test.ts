/**
 * A timer started from the app runs on the simulated device: through the client, the simulated cloud and
 * the home document's listener, the reported remaining time counts down as the device clock is moved on,
 * and ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BEACH_HOME_ID } from '../../../server/cloud/index';
import {
  type ApiFixture,
  commandSenderOf,
  documentStoreOf,
  startApiFixture,
} from '../../../tests/support/api_cloud_fixture';
import { DeviceCommandPaths } from '../../api/requests/device_command_paths';
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { JsonMap } from '../../common/json_map';
import { resetOrvaneErrorPresenter } from '../../common/orvane_error';
import type { DocumentSnapshot } from '../../platform/document';
import type { LocalDocumentStore } from '../../platform/document_local';
import { ISTemperatureControl } from '../models/iot_state_records_climate';
import { Location } from '../models/location';
import { LocationPre } from '../models/location_pre';
import type { SendDeviceCommand } from './device_command';
import { LocalDevice, LocalDeviceActive } from './local_device';
import { collectToasts } from './local_device_test_support';

const homePath = `groups-mirror/${BEACH_HOME_ID}`;
const FAN = 'OCF100-020D02';

let fixture: ApiFixture;
let store: LocalDocumentStore;
let stopListening: () => void;
let send: SendDeviceCommand;
/**
 * Null until the first snapshot with data arrives; replaced by each later one.
 */
let latest: Location | null = null;
/**
 * Pending waits: each pairs a condition on the home with the resolver of the promise waiting for
 * it.
 */
let waiters: { test: (home: Location) => boolean; resolve: () => void }[] = [];
const toasts: string[] = [];

/** The fan's remaining timer seconds as the app reads them from the home document. */
function remainingIn(home: Location | null): unknown {
  // A missing home, device or Fan entry ends as undefined, which equals no number of seconds, so a
  // wait goes on until the fan really reports one.
  const state = home === null ? undefined : LocationPre.getDeviceStates(home)?.items.get(FAN);
  const entry = state?.iotStates?.getIoTStateEntryForModel('Fan');
  if (entry === null || entry === undefined) return undefined;
  return ISTemperatureControl.fromJson(entry[1] as JsonMap).timerRemainingSec;
}

/** Resolves once a snapshot shows the fan with that many seconds left. */
function remainingBecomes(seconds: number): Promise<void> {
  // The current snapshot is checked first: if the value has already arrived, no further snapshot
  // need follow, and a waiter would hang.
  if (remainingIn(latest) === seconds) return Promise.resolve();
  return new Promise((resolve) => waiters.push({ test: (home) => remainingIn(home) === seconds, resolve }));
}

function handle(snapshot: DocumentSnapshot): void {
  if (snapshot.data === null) return;
  latest = Location.fromJson(snapshot.data as JsonMap);
  const home = latest;
  // Waiters whose condition holds leave the list before they are resolved, so a later snapshot
  // with the same value does not meet them again.
  const due = waiters.filter((waiter) => waiter.test(home));
  waiters = waiters.filter((waiter) => !due.includes(waiter));
  for (const waiter of due) waiter.resolve();
}

beforeAll(async () => {
  fixture = await startApiFixture();
  send = commandSenderOf(fixture, collectToasts(toasts));
  store = documentStoreOf(fixture);
  stopListening = store.listenDocument(homePath, { next: handle });
  // Waiting for 0 proves that a first snapshot has come and that the fan's timer is idle, so the
  // test can take the fan's record from `latest`.
  await remainingBecomes(0);
});

afterAll(async () => {
  // Goes from the user to the provider: the listener ends before its store is disposed, and the
  // fixture they were built on stops last.
  stopListening();
  store.dispose();
  resetOrvaneErrorPresenter();
  await fixture.stop();
});

describe('a timer on the simulated device', () => {
  it('counts down in the home document as the device clock moves on, and ends', async () => {
    const record = latest === null ? undefined : LocationPre.getDevices(latest)?.items.get(FAN);
    const fan = new LocalDevice(record, null, LocalDeviceActive.Active);
    const error = await send({
      device: fan,
      command: IotDevCmdsX.forTimerStart(fan.device, 'Fan', 3),
      toast: { context: {}, success: true },
    });
    expect(error.isSuccess).toBe(true);
    // A successful reply does not show that the listener has delivered the new state, so the test
    // waits for the snapshot itself.
    await remainingBecomes(3);

    const seen: unknown[] = [remainingIn(latest)];
    // Moves one second at a time and awaits each value before the next step. A single step of 3000
    // ms could pass over 2 and 1, and `seen` would not show the countdown.
    for (const seconds of [2, 1, 0]) {
      fixture.cloud.controls.advanceDeviceClock(1000);
      await remainingBecomes(seconds);
      seen.push(remainingIn(latest));
    }
    expect(seen).toEqual([3, 2, 1, 0]);

    // Ended: moving the clock on reports nothing more.
    const reportedAt = (): unknown =>
      JSON.stringify((fixture.cloud.controls.readDocument(homePath)?.deviceStates as JsonMap)[FAN]);
    // Read straight from the cloud's document, since no snapshot is expected that could be
    // awaited. Comparing the JSON text covers the fan's whole state, not just its remaining
    // seconds.
    const before = reportedAt();
    fixture.cloud.controls.advanceDeviceClock(5000);
    expect(reportedAt()).toBe(before);
    // The last recorded request is still the command: none followed it while the timer ran down.
    expect(fixture.cloud.controls.recordedRequests().at(-1)?.path).toBe(DeviceCommandPaths.sendCommand);
  });
});
