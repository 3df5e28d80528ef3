/**
 * The lock operations end to end below the page: the real SDK port over a fake host that the simulated locks
 * answer (results as later events, as the dev host tells them), and the locks document in the simulator.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../../server/cloud/index';
import { SimulatedLockSdk } from '../../server/devices/simulated_lock';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { locksPath } from '../firestore/firestore_manager_locks';
import { type ChannelTransport, setChannelTransport } from '../platform/channel';
import { FakeHost } from '../platform/channel_fake';
import { HostTTLockSdkPort } from '../platform/ttlock_sdk';
import { TTLOCK_COMMAND_CHANNEL, TTLOCK_LISTEN_CHANNEL } from '../platform/ttlock_sdk_wire';
import { lockWorld } from './lock_test_support';
import type { OrvaneLock } from './orvane_lock';

/**
 * Just these four are registered with the fake host in `beforeEach`, so a test that sends another
 * lock command has to add it here first.
 */
const COMMANDS = ['initLock', 'controlLock', 'resetLock', 'getAllValidIcCard'] as const;
const PATH = locksPath(DEMO_HOME_ID);
const SCANNED = { lockName: 'OL1_AB12', lockMac: 'AA:BB:CC:00:AB:12', isInited: false, lockVersion: '{}' };

let cloud: RunningCloudSimulator;
let client: TestClient;
let previous: ChannelTransport;
let locks: SimulatedLockSdk;
/**
 * Called between a command's work on the simulated lock and the first event told to the port, so a
 * test can change how the lock answers the next command without touching this one. `beforeEach`
 * puts the do-nothing hook back.
 */
let afterCommand: (command: string) => void;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  client = await signedInClient(cloud, DEMO_EMAIL);
  // The simulator runs for the whole file, so the document is emptied here; otherwise a record
  // left by one test would be seen by the next.
  cloud.controls.writeDocument(PATH, {});
  locks = new SimulatedLockSdk();
  afterCommand = () => undefined;
  const host = new FakeHost();
  for (const command of COMMANDS)
    host.on(TTLOCK_COMMAND_CHANNEL, command, (args) => {
      // The lock's state changes and its events are fixed here, at once; the hook that follows can
      // no longer alter them.
      const events = locks.command(command, args);
      afterCommand(command);
      // The handler's own reply is null, and the outcome comes later on the listen channel. The
      // delays of 5, 10, 15 ms and so on keep several events in the order the lock gave them.
      events.forEach((event, index) =>
        setTimeout(() => host.emit(TTLOCK_LISTEN_CHANNEL, { command, ...event }), 5 * (index + 1)),
      );
      return null;
    });
  // The transport is global to the module, so the one replaced here is kept and put back in
  // `afterEach`.
  previous = setChannelTransport(host);
});
afterEach(() => {
  setChannelTransport(previous);
  client.dispose();
});

describe('lock operations over the SDK port and the simulated locks', () => {
  it('initialises, unlocks with the level stored, and resets a lock, its record going with it', async () => {
    const port = new HostTTLockSdkPort();
    const { manager } = lockWorld({ firestore: client.manager, homeId: () => DEMO_HOME_ID, port });
    const init = await manager.initLock('OLK100-00AB12', SCANNED);
    expect(init.shortCodes).toBe('201.0');
    const lock = init.data as OrvaneLock;
    expect(locks.find(lock.accessToken ?? '')?.mac).toBe(SCANNED.lockMac);
    // The token finds the simulated lock above, yet its plain text must not appear anywhere in the
    // stored document.
    expect(JSON.stringify(cloud.controls.readDocument(PATH))).not.toContain(lock.accessToken ?? '');

    const control = await manager.controlLock(lock, 'unlock');
    expect(control.shortCodes).toBe('201.0');
    expect([locks.findByMac(SCANNED.lockMac)?.controls, lock.sdkData?.power]).toEqual([['unlock'], 100]);

    expect((await manager.resetLock(lock)).shortCodes).toBe('201.0');
    // Both sides are checked: the simulated lock has dropped its data, and the document is again
    // as `beforeEach` wrote it.
    expect([locks.findByMac(SCANNED.lockMac)?.lockData, cloud.controls.readDocument(PATH)]).toEqual(['', {}]);
    expect(lock.isActive).toBe(false);
  });

  it.each([
    ['the reset succeeds: no lock with the failure', false, null],
    ['the reset fails too: the new lock with it', true, 'OLK100-00AB12'],
  ])('a record not stored resets the lock; %s', async (_name, resetFails, data) => {
    const port = new HostTTLockSdkPort();
    const { manager } = lockWorld({ firestore: client.manager, homeId: () => DEMO_HOME_ID, port });
    // The lock itself initialises; it is the write of its record that fails, which leaves
    // `initLock` with a lock to undo.
    client.documents.failing.add('commit');
    if (resetFails)
      afterCommand = (command) => command === 'initLock' && locks.inject(SCANNED.lockMac, 34, 1);
    const result = await manager.initLock('OLK100-00AB12', SCANNED);
    expect(result.shortCodes).toBe('60.2');
    // After a successful undo there is no lock to hand over. When the undo fails, the lock is
    // still initialised, so the caller must get it back.
    expect((result.data as OrvaneLock | null)?.sn ?? null).toBe(data);
    expect(locks.findByMac(SCANNED.lockMac)?.lockData === '').toBe(!resetFails);
  });

  it('a busy SDK reaches the caller as 301/135', async () => {
    const port = new HostTTLockSdkPort();
    const { manager } = lockWorld({ firestore: client.manager, homeId: () => DEMO_HOME_ID, port });
    const lock = (await manager.initLock('OLK100-00AB12', SCANNED)).data as OrvaneLock;
    // Injected after `initLock`, so that the control command meets it: 100 + 35 gives 135 in
    // domain 301.
    locks.inject(SCANNED.lockMac, 35, 1);
    expect((await manager.controlLock(lock, 'lock')).shortCodes).toBe('301.135');
  });
});
