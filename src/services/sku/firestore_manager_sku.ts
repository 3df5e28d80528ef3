import { SkuListResponse } from '../../api/responses/sku_list_response';
import { JsonMap } from '../../common/json_map';
import { Logger } from '../../common/log';

/** The one read and one whole-document write the catalogue needs of the document store (the port has them). */
export interface SkuDocumentStore {
  getDocument(path: string): Promise<{ readonly exists: boolean; readonly data: JsonMap | null }>;
  /** Replaces the document's content. */
  setDocument(path: string, data: JsonMap): Promise<void>;
}

/** Where the user's stored copy of the catalogue lives. */
export function skuDocumentPath(uid: string): string {
  return `users/${uid}/private/sku`;
}

/** The user's stored copy of the catalogue: "users"/uid/"private"/"sku". */
export class FirestoreManagerSku {
  private readonly _log = new Logger('FirestoreManagerSku');

  constructor(
    private readonly _store: SkuDocumentStore,
    /** The signed-in user's uid, or null/empty when nobody is signed in. */
    private readonly _signedInUid: () => string | null | undefined,
  ) {}

  /** One read, no listener; any failure is logged and gives null. */
  async getSKUs(uid: string): Promise<SkuListResponse | null> {
    try {
      const snapshot = await this._store.getDocument(skuDocumentPath(uid));
      if (!snapshot.exists || !JsonMap.isJsonMap(snapshot.data)) return null;
      return SkuListResponse.fromJson(snapshot.data);
    } catch (error) {
      this._log.warning('getSKUs() Error', error);
      return null;
    }
  }

  /** Writes to the user signed in at the time of the write; signed out, nothing is written. */
  async setSKUs(json: JsonMap): Promise<void> {
    const uid = this._signedInUid();
    if (uid == null || uid === '') return;
    try {
      await this._store.setDocument(skuDocumentPath(uid), json);
    } catch (error) {
      this._log.warning('setSKUs() Error: ', error);
    }
  }
}
