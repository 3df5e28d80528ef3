/** A lock manager on a given store with a real cipher under a fresh key, and an SDK that answers as told. */
import { vi } from 'vitest';

import type { FirestoreManager } from '../firestore/firestore_manager';
import { FirestoreManagerLocks } from '../firestore/firestore_manager_locks';
import type { TTLockSdkPort, TTLockSdkResult } from '../platform/ttlock_sdk';
import { CryptUtility } from '../utility/crypt_utility';
import { LockRecordCodec, type LockTextCipher } from './lock_record_codec';
import { TTLockFirestoreManager } from './ttlock_firestore_manager';

export function testCipher(key = CryptUtility.randomAesBase64Key()): LockTextCipher {
  return {
    encrypt: (plain) => CryptUtility.aesCryptStrDataWithKey(plain, true, key),
    decrypt: (crypted) => CryptUtility.aesCryptStrDataWithKey(crypted, false, key),
  };
}

export type SdkAnswer = Partial<TTLockSdkResult> | Error;

export function lockWorld(options: {
  firestore: FirestoreManager;
  homeId: () => string | null;
  answer?: (command: string, argument: unknown) => SdkAnswer;
  cipher?: LockTextCipher;
  /** A real SDK port in place of the answering stand-in. */
  port?: TTLockSdkPort;
}) {
  const cipher = options.cipher ?? testCipher();
  const codec = new LockRecordCodec(() => cipher);
  const store = new FirestoreManagerLocks(options.firestore, codec);
  const send = vi.fn(async (command: string, argument: unknown): Promise<TTLockSdkResult> => {
    await Promise.resolve();
    const answer = options.answer?.(command, argument) ?? {};
    if (answer instanceof Error) throw answer;
    return { command, ok: true, data: null, errorCode: null, errorMessage: '', ...answer };
  });
  const manager = new TTLockFirestoreManager({
    homeId: options.homeId,
    store: () => store,
    locksStream: () => options.firestore.subscribeLocksStream(),
    sdk: () => options.port ?? ({ send } as TTLockSdkPort),
    codec,
  });
  return { codec, store, manager, send };
}
