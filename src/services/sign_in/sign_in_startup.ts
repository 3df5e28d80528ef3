/**
 * The start-up steps this part of the app owns: the cloud ports (the simulator's in the dev build,
 * Firebase's where a project is configured), the first-launch sign-out, and the reachability watch.
 * The entry's start-up hooks take them.
 */
import { installCloudPorts } from '../../api/cloud_ports';
import { Globals } from '../../config/globals';
import { catalogueCustomControlLoader } from '../../firestore/global_custom_mode_toggle_info';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { hasIdentityPort } from '../../platform/identity';
import { configureOrvaneSKUManager } from '../sku/orvane_sku_manager_wiring';
import { GoogleAuthAndSignIn } from './google_auth_and_sign_in';

/** Starts the cloud ports and wires the catalogue to the current home. */
export async function initFirebase(): Promise<void> {
  if (!hasIdentityPort()) await installCloudPorts({ kind: 'local', cloudUrl: Globals.apiBaseUrl });
  // The catalogue saves its stored copy only while a home is current, and waits for custom controls with entries.
  configureOrvaneSKUManager({
    hasCurrentLocation: () => OrvaneLocationManager.shared.currentLocation != null,
    customControls: catalogueCustomControlLoader,
  });
}

/** A sign-in the platform kept from before the installation: no push sign-out, nothing to stop yet. */
export function firstLaunchSignOut(): Promise<void> {
  return GoogleAuthAndSignIn.shared.signOutFromGoogle({ signOutFcm: false, stopServices: false });
}
