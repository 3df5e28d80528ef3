/** The user document "users"/{uid}: what the account-linking page shows of the signed-in user. */
import { JsonMap } from '../common/json_map';
import { FirestoreManager } from './firestore_manager';

export const USERS_COLLECTION = 'users';

declare module './firestore_manager' {
  interface FirestoreManager {
    /** The user's e-mail when not empty, else the display name; "" without a uid, a document or on failure. */
    getUserEmailOrName(uid: string | null | undefined): Promise<string>;
  }
}

FirestoreManager.prototype.getUserEmailOrName = async function (
  this: FirestoreManager,
  uid: string | null | undefined,
) {
  this.log.fine(`FirestoreManager.getUserEmailOrName() ID: ${String(uid)}`);
  if (uid == null || uid === '') return '';
  try {
    const snapshot = await this.firebase.getDocument(`${USERS_COLLECTION}/${uid}`);
    const data = snapshot.exists ? snapshot.data : null;
    if (data == null) return '';
    const email = JsonMap.stringOrEmpty(data, 'email');
    return email !== '' ? email : JsonMap.stringOrEmpty(data, 'displayName');
  } catch (error) {
    this.log.warning(`getUserEmailOrName() Error: ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
};
