/** What saving an automation reaches in the running app: the cloud, the automation manager, the current home. */
import { Api } from '../api/api';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import type { AutoSaveDeps } from './auto_maker_save';
import { AutoManager } from './auto_manager';

export function appSaveDeps(): AutoSaveDeps {
  return {
    api: () => Api.shared,
    manager: () => AutoManager.shared,
    home: () => {
      const local = OrvaneLocationManager.shared.currentLocalLocation;
      return { id: local?.uid ?? '', name: local?.name ?? '' };
    },
    now: () => new Date(),
  };
}
