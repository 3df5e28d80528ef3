/**
 * Wires the sign-in hooks to the app's shared services. Imported once by the root app.
 */
import { Api } from '../../api/api';
import { AutoManager } from '../../auto/auto_manager';
import { ProfileManager } from '../../care/profile_manager';
import { SignInGeneration } from '../../common/sign_in_generation';
import { UserDefault } from '../../common/user_default';
import { BleTopologyManager } from '../../firestore/ble_topology_manager';
import { DeviceStatesRefresher } from '../../firestore/device_states_refresher';
import { FirestoreManager } from '../../firestore/firestore_manager';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { DeviceFollowingManager } from '../../follow/device_following_manager';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { type PushPort, pushPort } from '../../platform/push';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { DashboardWidgetManager } from '../dashboard_widget_manager';
import { OrvaneNotificationCenter } from '../notification/orvane_notification_center';
import { OrvaneFCMManager } from '../orvane_fcm_manager';
import { OrvaneWatchdog } from '../orvane_watchdog';
import { OrvaneSKUManager } from '../sku/orvane_sku_manager';
import { configureHomeStateHooks } from './home_state_hooks';
import { configureSignInServices } from './sign_in_services';
import { builtSignInServices } from './sign_in_services_wiring';

/**
 * Module-wide, so however many callers there are, the hooks are set once and a later call does not
 * overwrite hooks replaced in the meantime.
 */
let wired = false;

/**
 * Turns a throw from `pushPort()` into null. Callers then use `?.`: without a port the topic calls
 * resolve without doing anything, and the push token hook answers "".
 */
function installedPush(): PushPort | null {
  try {
    return pushPort();
  } catch {
    return null;
  }
}

/**
 * Created when the module loads, before any wiring. Its dependencies are passed as functions, so
 * the shared managers and the push port are looked up when used, not fixed at import time.
 */
const fcmManager = new OrvaneFCMManager<Location>({
  homeList: () => OrvaneLocationManager.shared.subscribeLocationListStream(),
  // A home without a device record counts as a home with no devices.
  devicesOf: (home) => LocationPre.getDevices(home)?.items.values() ?? [],
  subscribeToTopic: async (topic) => installedPush()?.subscribeToTopic(topic),
  unsubscribeFromTopic: async (topic) => installedPush()?.unsubscribeFromTopic(topic),
  readTopics: () => UserDefault.shared.getFwUpdateTopics(),
  // The topics are spread into a new array, so the stored list is separate from the collection the
  // manager works with.
  storeTopics: async (topics) => {
    await UserDefault.shared.setFwUpdateTopics([...topics]);
  },
  now: () => Date.now(),
});

/**
 * Sets the flag before any other work, so a nested call returns too. The hooks are closures over
 * `.shared`, which lets a manager be configured after the wiring.
 */
export function wireSignInServices(): void {
  if (wired) return;
  wired = true;
  ProfileManager.configureCurrentHome(() => OrvaneLocationManager.shared.currentUid);
  // The order inside this object matters: later members win over the spread ones. `linkHomeState`
  // is in both, and the home manager's version below replaces the one that only sets the Firestore
  // user.
  configureSignInServices({
    ...builtSignInServices({
      api: () => Api.shared,
      firestore: () => FirestoreManager.shared,
      push: installedPush,
      sku: () => OrvaneSKUManager.shared,
    }),
    // `void` drops the promise, as the hook is declared to return nothing; the caller does not
    // wait for the start.
    startDeviceStatesRefresher: () => void DeviceStatesRefresher.shared.start(),
    stopDeviceStatesRefresher: () => DeviceStatesRefresher.shared.stop(),
    startWatchdog: () => OrvaneWatchdog.shared.start(),
    startFcmManager: () => fcmManager.start(),
    stopFcmManager: () => void fcmManager.stop(),
    resetSceneManager: () => OrvaneSceneManager.shared.reset(),
    stopWatchdog: () => OrvaneWatchdog.shared.stop(),
    linkHomeState: (uid) => OrvaneLocationManager.shared.setUserAndLinkFirestoreWithSyncTimer(uid),
    // The generation advances before the first reset, so code comparing it sees the change while
    // the managers are being cleared. The resets above the `await` run within the call itself,
    // those below it only after the preference is written, so a caller that needs everything
    // cleared must await the hook.
    resetLocationManager: async () => {
      SignInGeneration.advance();
      OrvaneLocationManager.shared.reset();
      BleTopologyManager.shared.reset();
      // Stopping alone would keep the home id, and the next account's first start would fetch its rules.
      AutoManager.shared.reset();
      DashboardWidgetManager.shared.reset();
      // The next account starts without the last one's health profiles.
      ProfileManager.shared.reset();
      // The stored measurement id lives in the preferences, so resetting the managers in memory
      // would not remove it.
      await UserDefault.shared.setCurrentMeasurementId(null);
      // The old account's locks (with their access data) leave memory, and the next home is listened to anew.
      TTLockFirestoreManager.shared.reset();
      // Nothing of the account stays in memory: its messages (an activation code among them) and upgrade marks.
      OrvaneNotificationCenter.shared.reset();
      // The followed devices are the account's too: none stays held and their refresh stops.
      DeviceFollowingManager.shared.reset();
      FwUpgradeUtility.clearFwUiUpgradeTimes();
    },
  });
  // A function rather than a constant, so each hook reads the shared manager at the time of the
  // call.
  const manager = (): OrvaneLocationManager => OrvaneLocationManager.shared;
  configureHomeStateHooks({
    locations: () => manager().locations.map((home) => ({ id: home.uid, name: home.name })),
    // The braces discard the manager's result; the hook only tells when the refresh has ended.
    refreshAccountLocations: async () => {
      await manager().refreshAccountLocations();
    },
    refreshCurrentLocationAndListen: async () => {
      await manager().refreshCurrentLocationAndListen();
    },
    // An absent reply is passed on as null, so the manager sees one form of "no reply".
    refreshSimpleLocationsAndListenCurrent: async (reply) => {
      await manager().refreshSimpleLocationsAndListenCurrent({ groupsResponse: reply ?? null });
    },
    offerHomeList: (uid, reply) => manager().offerListReply(uid, reply),
    startSwitchingLocation: async (id) => {
      await manager().startSwitchingLocation(id);
    },
    refreshToCheckLocationName: (name) => manager().refreshToCheckLocationName(name),
    pause: () => manager().pause(),
    resume: () => manager().resume(),
    // Calls the home manager's reset alone, without the generation step and the other resets of
    // `resetLocationManager`. Being async, it turns a throw into a rejected promise.
    reset: async () => manager().reset(),
  });
}
