/*
 * Drives the sign-in wiring against the shared managers with fake timers and in-memory ports. Each
 * test gives a manager its fakes through `configure`, calls `wireSignInServices`, then acts
 * through `signInServices`, `homeStateHooks` or a `GoogleAuthAndSignIn` and looks at the managers
 * themselves. The shared managers and the wiring outlive a single test, so the hooks set by the
 * first wiring also serve the later ones; this works because they look up `.shared` on each call.
 * Time moves only when a test advances it, which lets ten minutes of refreshes be checked at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ApiPoster, ApiReply } from '../../api/api';
import { AutoManager } from '../../auto/auto_manager';
import { UserDefault } from '../../common/user_default';
import { BleTopologyManager } from '../../firestore/ble_topology_manager';
import { DeviceStatesRefresher } from '../../firestore/device_states_refresher';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { GetBleTopologyResponse } from '../../models/bluetooth_signal';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { setDocumentPort } from '../../platform/document';
import type { IdentityPort } from '../../platform/identity';
import { installPreferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences_memory';
import { appWatchdogDeps, OrvaneWatchdog } from '../orvane_watchdog';
import { GoogleAuthAndSignIn } from './google_auth_and_sign_in';
import { homeStateHooks } from './home_state_hooks';
import { wireSignInServices } from './sign_in_app_wiring';
import { signInServices } from './sign_in_services';

beforeAll(() => {
  // The fake clock covers `Date` as well as the timers, so `Date.now()` moves only with the
  // advances below. It must be in place before a service starts a timer, or that timer would run
  // on real time.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  installPreferences(new MemoryPreferences());
  // A store that has no documents and never calls back: these tests follow only the timers.
  setDocumentPort({
    getDocument: (path: string) =>
      Promise.resolve({ path, id: '', exists: false, data: null, fromCache: false }),
    // Listening hands back an unsubscribe function that does nothing, so callers can still cancel
    // as usual.
    listenDocument: () => () => undefined,
  } as unknown as Parameters<typeof setDocumentPort>[0]);
});
afterAll(() => {
  // Undoes the module-wide port and clock, which are not tied to one test.
  setDocumentPort(null);
  vi.useRealTimers();
});

describe('sign-out through the app wiring', () => {
  it('stops the lease refresher, the watchdog, the BLE topology and the home sync timer of the old account', async () => {
    let leaseCalls = 0;
    let topologyFetches = 0;
    const refresher = DeviceStatesRefresher.configure(() => ({
      refreshStates: () => {
        leaseCalls += 1;
        // The reply names a time 120 s ahead on the fake clock. The ten-minute advance at the end
        // spans five such periods, so a refresher left running would have had reason to call
        // again.
        return Promise.resolve(new Date(Date.now() + 120_000));
      },
    }));
    const topology = BleTopologyManager.configure(() => ({
      getBleTopology: () => {
        topologyFetches += 1;
        return Promise.resolve(new GetBleTopologyResponse(0, null));
      },
    }));
    const watchdog = OrvaneWatchdog.configure(appWatchdogDeps());
    wireSignInServices();
    GlobalUser.shared.setUser(new OrvaneUser({ uid: 'me', idToken: 'token-1' }));

    signInServices.startDeviceStatesRefresher();
    signInServices.startWatchdog();
    await topology.start({ locationId: 'home-1' });
    const homes = OrvaneLocationManager.shared;
    homes.startSyncTimer();
    // Advancing by 0 ms fires the timers already due and lets pending promise callbacks run, so
    // the unawaited starts settle before the check.
    await vi.advanceTimersByTimeAsync(0);
    // Without this check the later `false` expectations would also hold for services that had
    // never started.
    expect(refresher.isRunning && watchdog.isRunning && topology.isRunning).toBe(true);

    const identity = {
      currentUser: null,
      signOut: () => Promise.resolve(),
    } as unknown as IdentityPort;
    const auth = new GoogleAuthAndSignIn({
      identity: () => identity,
      google: () => ({ signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() }),
      userDefault: () => UserDefault.shared,
    });
    await auth.signOutFromGoogle({ signOutFcm: false });
    // Calls made while the account was signed in are legitimate, so the counters restart here and
    // count only what runs after the sign-out.
    leaseCalls = 0;
    topologyFetches = 0;

    expect(refresher.isRunning).toBe(false);
    expect(watchdog.isRunning).toBe(false);
    expect(topology.isRunning).toBe(false);
    expect(topology.locationId).toBe('');
    expect(homes._syncTimer).toBeUndefined();
    // Ten minutes on, nothing of the old account has run.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(leaseCalls).toBe(0);
    expect(topologyFetches).toBe(0);
  });

  it('resets the automation manager: no old home, no old rules, and the next account fetches nothing of it', async () => {
    const homesAsked: string[] = [];
    const rules = AutoManager.configure({
      api: () =>
        ({
          // Answers any path with the same single rule and notes the `groupId` of the request, so
          // `homesAsked` shows which home was asked about.
          postWithJsonString: (_path: string, json: string, handler: (reply: ApiReply) => unknown) => {
            homesAsked.push((JSON.parse(json) as { groupId: string }).groupId);
            return Promise.resolve(
              handler({ data: { valid: true, glcRules: [{ id: 'r-old', name: 'Old' }] } } as ApiReply),
            );
          },
        }) as unknown as ApiPoster,
      now: () => Date.now(),
    });
    // Returns at once when an earlier test has already wired the hooks; the call lets this test
    // also run alone.
    wireSignInServices();
    await rules.start({ locationId: 'home-old' });
    expect(rules.getGlcRule('r-old')?.name).toBe('Old');

    await signInServices.resetLocationManager();
    // The first start has already put 'home-old' in the list, so it is emptied to leave only
    // requests made after the reset.
    homesAsked.length = 0;
    expect([rules.locationId, rules.getGlcRules('home-old'), rules.getGlcRule('r-old')]).toEqual([
      '',
      [],
      null,
    ]);
    // No home is passed, so the manager can only fall back on the id it holds. Had the reset kept
    // 'home-old', that id would show up in `homesAsked`.
    await rules.start();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(homesAsked).toEqual([]);
  });

  it('the background pauses the home timers and the BLE topology through the home hooks, the front resumes them', async () => {
    const topology = BleTopologyManager.configure(() => ({
      getBleTopology: () => Promise.resolve(new GetBleTopologyResponse(0, null)),
    }));
    wireSignInServices();
    const homes = OrvaneLocationManager.shared;
    homes.startTimers();
    await topology.start({ locationId: 'home-1' });

    homeStateHooks.pause();
    expect(homes._syncTimer).toBeUndefined();
    expect(topology.isRunning).toBe(false);

    homeStateHooks.resume();
    // The resume hook is not awaited, so its asynchronous part is given a turn before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(homes._syncTimer).toBeDefined();
    expect(topology.isRunning).toBe(true);
    // The home manager is shared, and the resume has just set its sync timer again; the reset
    // keeps that from outliving the test.
    homes.reset();
  });
});
