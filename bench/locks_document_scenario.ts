/**
 * How long one snapshot of a home's locks document (10 locks of 200 users each, one lock changed) takes from
 * its wire text to the lock card's new counts: parsed, its records opened (access data decrypted, or taken
 * from what was opened before), read into records and applied to the cached locks, then the changed lock's
 * card view. The floor, measured in the same run on the same texts: a bare `JSON.parse` of the wire text.
 * Loaded by locks_document_bench.ts, which gives it the app build environment.
 */
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/common/json_map';
import { FirestoreManager } from '../src/firestore/firestore_manager';
import { FirestoreManagerLocks } from '../src/firestore/firestore_manager_locks';
import type { DocumentPort } from '../src/platform/document';
import { lockCardView } from '../src/routes/device_detail/components/lock_widget_controller';
import { LockRecordCodec } from '../src/ttlock/lock_record_codec';
import { TTLockFirestoreManager } from '../src/ttlock/ttlock_firestore_manager';
import { CryptUtility } from '../src/utility/crypt_utility';

const KEY = CryptUtility.randomAesBase64Key();
const YEAR_2100 = 4_102_444_800_000;

async function lockRecord(codec: LockRecordCodec, index: number, users: number): Promise<JsonMap> {
  const sn = `OLK100-${String(index).padStart(6, '0')}`;
  const sealed = await codec.sealPasscode(String(100000 + index));
  const auth = (type: string, authId: string) => ({
    type,
    authId,
    alias: `${type} ${authId}`,
    hidden: null,
    sdkData: null,
  });
  return {
    sn,
    mac: `C4:1B:20:00:00:${String(index).padStart(2, '0')}`,
    bleName: `OL1_${index}`,
    devName: '',
    sdkType: 'ttlock',
    sdkData: {
      lockData: await codec.sealText(`access-data-of-lock-${index}`),
      functions: ['passcode', 'fingerprint', 'icCard'],
      passcodes: [{ keyboardPwd: sealed, startDate: 0, endDate: YEAR_2100 }],
      randomPasscodes: [],
      cards: Array.from({ length: users }, (_, card) => ({
        cardNumber: String(card),
        startDate: 0,
        endDate: YEAR_2100,
      })),
      fingerprints: Array.from({ length: users }, (_, finger) => ({ fingerprintNumber: String(finger) })),
      power: 80,
    },
    users: Array.from({ length: users }, (_, user) => ({
      uid: `user-${user}`,
      name: null,
      passcodes: [auth('passcode', sealed)],
      randomPasscodes: [
        auth('randomPasscode', sealed),
        { ...auth('randomPasscode', `${sealed}x`), hidden: true },
      ],
      fingerprints: [auth('fingerprint', String(user))],
      cards: [auth('card', String(user))],
    })),
    lastSetLockTimestamp: 1_766_300_000_000,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function runBench(snapshots: number, locks: number, users: number): Promise<void> {
  const codec = new LockRecordCodec(() => ({
    encrypt: (plain) => CryptUtility.aesCryptStrDataWithKey(plain, true, KEY),
    decrypt: (crypted) => CryptUtility.aesCryptStrDataWithKey(crypted, false, KEY),
  }));
  const firestore = new FirestoreManager({} as DocumentPort);
  const manager = new TTLockFirestoreManager({
    homeId: () => 'grp-bench',
    store: () => new FirestoreManagerLocks(firestore, codec),
    locksStream: () => firestore.subscribeLocksStream(),
    sdk: () => ({ send: () => Promise.reject(new Error('no lock')) }),
    codec,
  });
  const document: JsonMap = {};
  for (let index = 0; index < locks; index++) {
    const record = await lockRecord(codec, index, users);
    document[record.sn as string] = record;
  }
  const changedSn = Object.keys(document)[locks - 1] ?? '';
  const changed = document[changedSn] as { users: { passcodes: unknown[] }[] };
  await manager.handleLocks(JSON.parse(JSON.stringify(document)));
  const texts: string[] = [];
  for (let index = 0; index < snapshots; index++) {
    // Another member took one passcode off a user, then gave it back: the count changes with each snapshot.
    const user = changed.users[index % users];
    if (user !== undefined) user.passcodes = index % 2 === 0 ? [] : [...(changed.users[0]?.passcodes ?? [])];
    texts.push(JSON.stringify(document));
  }
  const floor: number[] = [];
  const full: number[] = [];
  const handling: number[] = [];
  let counted = 0;
  for (const text of texts) {
    let start = performance.now();
    JSON.parse(text);
    floor.push(performance.now() - start);
    start = performance.now();
    const data = JSON.parse(text) as JsonMap;
    const parsed = performance.now();
    await manager.handleLocks(data);
    const lock = manager.getCachedLockOrCreateNew(changedSn, false);
    if (lock !== null) counted += lockCardView(lock).passcodes;
    full.push(performance.now() - start);
    handling.push(performance.now() - parsed);
  }
  const bytes = texts[0]?.length ?? 0;
  const [floorMs, fullMs] = [median(floor), median(full)];
  process.stdout.write(
    `locks document: ${locks} locks × ${users} users (${(bytes / 1024).toFixed(0)} KB), ${snapshots} snapshots (counted ${counted})\n` +
      `  snapshot → card counts: median ${fullMs.toFixed(2)} ms, max ${Math.max(...full).toFixed(2)} ms\n` +
      `  of which after the parse: median ${median(handling).toFixed(2)} ms, max ${Math.max(...handling).toFixed(2)} ms\n` +
      `  floor (JSON.parse):     median ${floorMs.toFixed(2)} ms\n` +
      `  ratio: ${(fullMs / floorMs).toFixed(1)}×\n`,
  );
}
