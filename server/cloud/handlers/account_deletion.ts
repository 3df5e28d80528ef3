/**
 * Deleting the caller's account. The cloud refuses while a home the caller owns still holds devices or
 * members other than the caller (so nobody loses a home they share, and no device is left in a home
 * without owner); otherwise the owned homes go, the caller leaves every other home, the user document
 * goes, and every token of the account stops working.
 */
import { DELETE_ACCOUNT_NOT_EMPTY } from '../../../src/api/api_delete_account';
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData, DocumentWrite } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION, USERS_COLLECTION } from '../document_rules';
import type { RestOperation } from '../rest_dispatcher';
import { type Home, readHome } from './homes';

function homesOf(cloud: CloudState, uid: string): Home[] {
  return cloud.documents
    .queryArrayContains(HOMES_COLLECTION, 'members', uid)
    .map((doc) => readHome(cloud, doc.path.split('/').pop() ?? ''))
    .filter((home): home is Home => home !== null);
}

function hasDevices(data: DocumentData): boolean {
  const devices = data.devices;
  return JsonMap.isJsonMap(devices) && Object.keys(devices).length > 0;
}

/** Whether the home stops the deletion: it holds devices, or members besides its owner. */
export function isNonEmptyHome(home: Home, uid: string): boolean {
  return hasDevices(home.data) || home.members.some((member) => member !== uid);
}

export const deleteAccountOperation: RestOperation = {
  path: '/usr/v2/DeleteAccount',
  handle: ({ cloud, uid }) => {
    if (uid === null) return { json: { result: 401 } };
    const homes = homesOf(cloud, uid);
    const owned = homes.filter((home) => home.owner === uid);
    const blocking = owned.filter((home) => isNonEmptyHome(home, uid));
    if (blocking.length > 0) {
      return {
        json: {
          result: DELETE_ACCOUNT_NOT_EMPTY,
          nonEmptyGroupNames: blocking.map((home) =>
            typeof home.data.name === 'string' ? home.data.name : home.id,
          ),
        },
      };
    }
    const writes: DocumentWrite[] = [];
    for (const home of homes) {
      if (home.owner === uid) {
        for (const doc of cloud.documents.list(`${home.path}/private`))
          writes.push({ kind: 'delete', path: doc.path });
        writes.push({ kind: 'delete', path: home.path });
      } else {
        const fields: DocumentData = { members: home.members.filter((member) => member !== uid) };
        if (home.delegator === uid) fields.delegator = null;
        writes.push({ kind: 'update', path: home.path, fields });
      }
    }
    const userDoc = `${USERS_COLLECTION}/${uid}`;
    if (cloud.documents.get(userDoc).data !== null) writes.push({ kind: 'delete', path: userDoc });
    cloud.documents.commit([], writes);
    cloud.accounts.remove(uid);
    return { json: { result: 0 } };
  },
};
