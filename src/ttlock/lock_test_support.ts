/** A lock manager on a given store with a real cipher under a fresh key, and an SDK that answers as told. */
import { vi } from 'vitest';

import type { SimulatedLockSdk } from '../../server/devices/simulated_lock';
import type { ApiPoster } from '../api/api';
import type { FirestoreManager } from '../firestore/firestore_manager';
import { FirestoreManagerLocks } from '../firestore/firestore_manager_locks';
import type { TTLockSdkPort, TTLockSdkResult } from '../platform/ttlock_sdk';
import { CryptUtility } from '../utility/crypt_utility';
import { LockRecordCodec, type LockTextCipher } from './lock_record_codec';
import { TTLockFirestoreManager } from './ttlock_firestore_manager';

/**
 * The default key is drawn anew at each call, so two ciphers can open each other's texts only when
 * given the same key.
 */
export function testCipher(key = CryptUtility.randomAesBase64Key()): LockTextCipher {
  return {
    encrypt: (plain) => CryptUtility.aesCryptStrDataWithKey(plain, true, key),
    decrypt: (crypted) => CryptUtility.aesCryptStrDataWithKey(crypted, false, key),
  };
}

/**
 * A partial result is laid over a successful one; an Error makes the send reject.
 */
export type SdkAnswer = Partial<TTLockSdkResult> | Error;

export function lockWorld(options: {
  firestore: FirestoreManager;
  homeId: () => string | null;
  answer?: (command: string, argument: unknown) => SdkAnswer;
  cipher?: LockTextCipher;
  /** A real SDK port in place of the answering stand-in. */
  port?: TTLockSdkPort;
  api?: () => ApiPoster;
}) {
  const cipher = options.cipher ?? testCipher();
  // One codec serves both the store and the manager, so a text sealed by either is remembered for
  // both.
  const codec = new LockRecordCodec(() => cipher);
  const store = new FirestoreManagerLocks(options.firestore, codec);
  const waits: number[] = [];
  const send = vi.fn(async (command: string, argument: unknown): Promise<TTLockSdkResult> => {
    await Promise.resolve();
    const answer = options.answer?.(command, argument) ?? {};
    if (answer instanceof Error) throw answer;
    // The answer is spread last, so it overrides the defaults: { ok: false, errorCode: 5 } keeps
    // data null and errorMessage empty.
    return { command, ok: true, data: null, errorCode: null, errorMessage: '', ...answer };
  });
  const manager = new TTLockFirestoreManager({
    homeId: options.homeId,
    store: () => store,
    locksStream: () => options.firestore.subscribeLocksStream(),
    // With a given port, the mock `send` is bypassed and records nothing.
    sdk: () => options.port ?? ({ send } as TTLockSdkPort),
    codec,
    // Records the delay and yields once instead of sleeping, so `waits` shows the pauses asked
    // for, in order.
    wait: async (ms) => {
      waits.push(ms);
      await Promise.resolve();
    },
    ...(options.api ? { api: options.api } : {}),
  });
  return { codec, store, manager, send, waits };
}

/**
 * The SDK port played by simulated locks without a host: each answer arrives as a later event, progress
 * first, as the dev host tells them; `commands` lists what was sent, in order.
 */
export function simulatedLockPort(locks: SimulatedLockSdk): TTLockSdkPort & { commands: string[] } {
  const commands: string[] = [];
  return {
    commands,
    send(command, argument, onProgress) {
      // Listed before the lock runs it, so a command that throws appears too.
      commands.push(command);
      return new Promise((resolve, reject) => {
        // State 1 is progress and leaves the promise open; 2 settles it as failed, with -1 if no
        // code came; any other state succeeds. A failure resolves with ok false and does not
        // reject.
        const tell = (event: { resultState: number; data: unknown; errorCode?: number }) => {
          if (event.resultState === 1) {
            onProgress?.(event.data);
            return;
          }
          const failed = event.resultState === 2;
          resolve({
            command,
            ok: !failed,
            data: event.data ?? null,
            errorCode: failed ? (event.errorCode ?? -1) : null,
            errorMessage: '',
          });
        };
        let events;
        try {
          events = locks.command(command, argument, (event) => setTimeout(() => tell(event), 0));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        // Timers of equal delay fire in the order they were set, which keeps the returned events
        // in sequence; under fake timers they must be advanced before the promise settles.
        for (const event of events) setTimeout(() => tell(event), 0);
      });
    },
  };
}
