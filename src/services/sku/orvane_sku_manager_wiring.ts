import { Api } from '../../api/api';
import { ApiSku } from '../../api/api_sku';
import { GlobalUser } from '../../models/global_user';
import { documentPort } from '../../platform/document';
import { FirestoreManagerSku } from './firestore_manager_sku';
import type { OrvaneSKUManagerDeps } from './orvane_sku_manager';
import { OrvaneSKUManager } from './orvane_sku_manager';

/**
 * Makes `OrvaneSKUManager.shared` use the app's REST client, the installed document port and the signed-in
 * user. Kept apart from the manager so the device records, which look entries up, do not pull the whole
 * transport in. The port is looked up at each call, so it may be installed after this runs.
 */
export function configureOrvaneSKUManager(
  options: Pick<OrvaneSKUManagerDeps, 'hasCurrentLocation'> & Partial<OrvaneSKUManagerDeps>,
): OrvaneSKUManager {
  const documents = {
    getDocument: (path: string) => documentPort().getDocument(path),
    setDocument: (path: string, data: Record<string, unknown>) => documentPort().setDocument(path, data),
  };
  return OrvaneSKUManager.configure({
    api: ApiSku.bind(Api.shared),
    store: new FirestoreManagerSku(documents, () => GlobalUser.shared.user?.uid),
    ...options,
  });
}
