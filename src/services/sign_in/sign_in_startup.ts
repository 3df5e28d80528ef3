/**
 * The start-up steps this part of the app owns: the cloud ports (the simulator's in the dev build,
 * Firebase's where a project is configured), the first-launch sign-out, and the reachability watch.
 * Imported by the root app, so the assignments are made before the start runs.
 */
import { installCloudPorts } from '../../api/cloud_ports';
import { Globals } from '../../config/globals';
import { catalogueCustomControlLoader } from '../../firestore/global_custom_mode_toggle_info';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { startupHooks } from '../../main_hooks';
import { hasIdentityPort } from '../../platform/identity';
import { NetworkAbility } from '../network_ability';
import { configureOrvaneSKUManager } from '../sku/orvane_sku_manager_wiring';
import { GoogleAuthAndSignIn } from './google_auth_and_sign_in';

startupHooks.initFirebase = async () => {
  if (!hasIdentityPort()) await installCloudPorts({ kind: 'local', cloudUrl: Globals.apiBaseUrl });
  // The catalogue saves its stored copy only while a home is current, and waits for custom controls with entries.
  configureOrvaneSKUManager({
    hasCurrentLocation: () => OrvaneLocationManager.shared.currentLocation != null,
    customControls: catalogueCustomControlLoader,
  });
};

// A sign-in the platform kept from before the installation: no push sign-out, nothing to stop yet.
startupHooks.firstLaunchSignOut = () =>
  GoogleAuthAndSignIn.shared.signOutFromGoogle({ signOutFcm: false, stopServices: false });

startupHooks.networkAbilityPrepare = () => NetworkAbility.shared.prepare();
