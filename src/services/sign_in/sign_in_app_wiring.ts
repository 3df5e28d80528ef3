/**
 * Wires the sign-in hooks to the app's shared services. Imported once by the root app.
 */
import { Api } from '../../api/api';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { pushPort } from '../../platform/push';
import { DeviceStatesRefresher } from '../device_states_refresher';
import { OrvaneWatchdog } from '../orvane_watchdog';
import { SignInGeneration } from '../sign_in_generation';
import { OrvaneSKUManager } from '../sku/orvane_sku_manager';
import { homeStateHooks } from './home_state_hooks';
import { configureSignInServices } from './sign_in_services';
import { builtSignInServices } from './sign_in_services_wiring';

let wired = false;

export function wireSignInServices(): void {
  if (wired) return;
  wired = true;
  configureSignInServices({
    ...builtSignInServices({
      api: () => Api.shared,
      firestore: () => FirestoreManager.shared,
      push: () => {
        try {
          return pushPort();
        } catch {
          return null;
        }
      },
      sku: () => OrvaneSKUManager.shared,
    }),
    startDeviceStatesRefresher: () => void DeviceStatesRefresher.shared.start(),
    stopDeviceStatesRefresher: () => DeviceStatesRefresher.shared.stop(),
    startWatchdog: () => OrvaneWatchdog.shared.start(),
    stopWatchdog: () => OrvaneWatchdog.shared.stop(),
    resetLocationManager: async () => {
      SignInGeneration.advance();
      await homeStateHooks.reset();
    },
  });
}
