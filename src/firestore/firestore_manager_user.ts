/** The user document "users"/{uid}: what the account-linking page shows of the signed-in user. */
import { JsonMap } from '../common/json_map';
import type { FirestoreManager } from './firestore_manager';

export const USERS_COLLECTION = 'users';

/** The user's e-mail when not empty, else the display name; "" without a uid, a document or on failure. */
export async function getUserEmailOrName(
  manager: FirestoreManager,
  uid: string | null | undefined,
): Promise<string> {
  manager.log.fine(`FirestoreManager.getUserEmailOrName() ID: ${String(uid)}`);
  if (uid == null || uid === '') return '';
  try {
    const snapshot = await manager.firebase.getDocument(`${USERS_COLLECTION}/${uid}`);
    const data = snapshot.exists ? snapshot.data : null;
    if (data == null) return '';
    const email = JsonMap.stringOrEmpty(data, 'email');
    return email !== '' ? email : JsonMap.stringOrEmpty(data, 'displayName');
  } catch (error) {
    manager.log.warning(
      `getUserEmailOrName() Error: ${error instanceof Error ? error.message : String(error)}`,
    );
    return '';
  }
}
