/**
 * The document port on Cloud Firestore. Firestore's timestamps become ours on the way in and back on the
 * way out; its error codes are the port's codes.
 */
import {
  collection,
  doc,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { Timestamp } from '../common/json_timestamp';
import { isPlainObject } from '../common/plain_object';
import {
  asDocumentErrorCode,
  DEFAULT_TRANSACTION_ATTEMPTS,
  DocumentError,
  type DocumentListener,
  type DocumentPort,
  type DocumentSnapshot,
  type DocumentTransaction,
} from './document';
import { type DocumentData, putField } from './document_wire';

/** Firestore values as the app's: timestamps as `Timestamp`; other special values are left as they are. */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) putField(out, key, fromFirestore(element));
    return out;
  }
  return value;
}

/**
 * The inverse of `fromFirestore`: `{ nested: { at: Timestamp(9, 0) } }` comes out with an SDK
 * timestamp in the same place. Other values go through by reference.
 */
export function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) putField(out, key, toFirestore(element));
    return out;
  }
  return value;
}

export function toDocumentError(error: unknown): DocumentError {
  // An error already in the port's form keeps its identity and code, so translating twice changes
  // nothing.
  if (error instanceof DocumentError) return error;
  // Anything can be thrown, and `typeof null` is 'object', hence the second test. A thrown string
  // 'no' has no code and becomes the message itself.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentError(asDocumentErrorCode(code), message);
}

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    path: snapshot.ref.path,
    id: snapshot.id,
    exists,
    data: exists ? (fromFirestore(snapshot.data()) as DocumentData) : null,
    fromCache: snapshot.metadata.fromCache,
  };
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    // Without this `await` a rejection would leave with the returned promise and pass the `catch`
    // by. As `run` is called inside the `try`, what it throws at once is translated too.
    return await run();
  } catch (error) {
    throw toDocumentError(error);
  }
}

export class FirebaseDocumentStore implements DocumentPort {
  constructor(private readonly firestore: Firestore) {}

  getDocument(path: string): Promise<DocumentSnapshot> {
    return mapped(async () => snapshotOf(await getDoc(doc(this.firestore, path))));
  }

  listenDocument(path: string, listener: DocumentListener): () => void {
    // Gives back the SDK's own unsubscribe function. A failed listen comes through
    // `listener.error`, not as a throw, and the SDK sends nothing more after it.
    return onSnapshot(
      doc(this.firestore, path),
      (snapshot) => listener.next(snapshotOf(snapshot)),
      (error) => listener.error?.(toDocumentError(error)),
    );
  }

  setDocument(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    // Without `merge: true` the document is replaced whole, so fields absent from `data` are gone.
    return mapped(() =>
      setDoc(doc(this.firestore, path), toFirestore(data) as DocumentData, { merge: options.merge === true }),
    );
  }

  updateDocument(path: string, fields: DocumentData): Promise<void> {
    // Unlike `setDocument`, this fails where the document does not exist, and a dot in a field
    // name is read as a path into a map.
    return mapped(() => updateDoc(doc(this.firestore, path), toFirestore(fields) as DocumentData));
  }

  runTransaction<T>(
    run: (transaction: DocumentTransaction) => Promise<T>,
    options: { maxAttempts?: number } = {},
  ): Promise<T> {
    // The SDK may call `run` again when a document it read has changed meanwhile, up to
    // `maxAttempts` tries in all, so `run` should have no effects outside the transaction. Its
    // reads must come before its writes.
    return mapped(() =>
      runTransaction(
        this.firestore,
        (tx) =>
          run({
            get: async (path) => snapshotOf(await tx.get(doc(this.firestore, path))),
            // Writes are only queued here and go out together once `run` resolves; `void` drops
            // the transaction the SDK returns for chaining.
            set: (path, data, setOptions = {}) =>
              void tx.set(doc(this.firestore, path), toFirestore(data) as DocumentData, {
                merge: setOptions.merge === true,
              }),
            update: (path, fields) =>
              void tx.update(doc(this.firestore, path), toFirestore(fields) as DocumentData),
            delete: (path) => void tx.delete(doc(this.firestore, path)),
          }),
        { maxAttempts: options.maxAttempts ?? DEFAULT_TRANSACTION_ATTEMPTS },
      ),
    );
  }

  queryArrayContains(collectionPath: string, field: string, value: unknown): Promise<DocumentSnapshot[]> {
    return mapped(async () => {
      // Matches documents whose `field` is an array with `value` among its elements; no match
      // gives an empty array.
      const result = await getDocs(
        query(collection(this.firestore, collectionPath), where(field, 'array-contains', value)),
      );
      return result.docs.map(snapshotOf);
    });
  }
}
