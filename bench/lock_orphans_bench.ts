/**
 * Benchmark of the passcode re-read after a new custom passcode, on a lock whose 30 users hold 300 stored
 * passcodes (custom and random, sealed, each with its own IV): the lock's list of 301 read back, every stored
 * passcode opened for the held test and the new one found as the only orphan, beside the same step on a lock
 * whose passcodes are stored plain (no opening), in the same run. The document write and the final read are
 * stand-ins that answer at once, so only the step's own work is timed. A fresh codec per run: nothing opened
 * in an earlier run is remembered.
 * Run: npx tsx bench/lock_orphans_bench.ts [runs]
 */
import { performance } from 'node:perf_hooks';

import { OrvaneError } from '../src/common/orvane_error';
import type { FirestoreManagerLocks, UpdateLockOptions } from '../src/firestore/firestore_manager_locks';
import { LockAuthData } from '../src/ttlock/lock_auth_data';
import { LockRecordCodec } from '../src/ttlock/lock_record_codec';
import { testCipher } from '../src/ttlock/lock_test_support';
import { LockUser } from '../src/ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../src/ttlock/orvane_lock';
import { TTLockAuthSync } from '../src/ttlock/ttlock_auth_sync';
import { CryptUtility } from '../src/utility/crypt_utility';

const runs = Number(process.argv[2] ?? 9);
const USERS = 30;
const EACH = 10;
const NEW_PASSCODE = '99887766';
const key = CryptUtility.randomAesBase64Key();

const plainOf = (user: number, index: number) => String(10_000_000 + user * 100 + index);
const lockList = [
  ...Array.from({ length: USERS * EACH }, (_, n) => ({
    keyboardPwd: plainOf(Math.floor(n / EACH), n % EACH),
    startDate: 0,
    endDate: 4_102_444_800_000,
  })),
  { keyboardPwd: NEW_PASSCODE, startDate: 0, endDate: 4_102_444_800_000 },
];

async function lockWith(seal: (plain: string) => Promise<string>): Promise<OrvaneLock> {
  const users: LockUser[] = [];
  const stored: unknown[] = [];
  for (let user = 0; user < USERS; user += 1) {
    const custom: LockAuthData[] = [];
    const random: LockAuthData[] = [];
    for (let index = 0; index < EACH; index += 1) {
      const text = await seal(plainOf(user, index));
      (index % 2 === 0 ? custom : random).push(
        new LockAuthData({
          type: index % 2 === 0 ? 'passcode' : 'randomPasscode',
          authId: text,
          alias: `code ${index}`,
        }),
      );
      stored.push({
        keyboardPwd: await seal(plainOf(user, index)),
        startDate: 0,
        endDate: 4_102_444_800_000,
      });
    }
    users.push(new LockUser('', `user ${user}`, custom, random));
  }
  return new OrvaneLock('L1', {
    bleName: 'OL1_0001',
    sdkType: 'ttlock',
    sdkData: new TTLockData({ lockData: 'access', functions: ['passcode'], passcodes: stored }),
    users,
  });
}

async function step(lock: OrvaneLock, sealed: boolean): Promise<{ ms: number; orphans: number }> {
  const codec = new LockRecordCodec(() => testCipher(key));
  const authId = sealed ? await codec.sealPasscode(NEW_PASSCODE) : NEW_PASSCODE;
  let orphans = 0;
  const store = {
    updateLockWithSdkField: (options: UpdateLockOptions) => {
      if (options.addOrRemoveAuth === true) orphans += 1;
      return Promise.resolve(new OrvaneError(60, 0));
    },
  } as unknown as FirestoreManagerLocks;
  const sync = new TTLockAuthSync({
    homeId: () => 'H1',
    store: () => store,
    send: (command) =>
      Promise.resolve({
        command,
        ok: true,
        data: { passcodeListString: JSON.stringify(lockList) },
        errorCode: null,
        errorMessage: '',
      }),
    codec,
    finalRead: () => Promise.resolve(new OrvaneError(201, 0)),
    wait: () => Promise.resolve(),
    now: () => Date.now(),
  });
  const started = performance.now();
  const result = await sync.getAllValidPasscodeAndUpdateAuthData({
    lock,
    add: true,
    authId,
    userId: '',
    userName: 'new user',
    authAlias: 'Door',
  });
  const ms = performance.now() - started;
  if (!result.isSuccess) throw new Error(`step failed: ${result.shortCodes}`);
  return { ms, orphans };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const sealing = new LockRecordCodec(() => testCipher(key));
const sealedLock = await lockWith((plain) => sealing.sealText(plain).then((text) => text || plain));
// Each stored text sealed on its own, so none is shared with the memo of the codec timed.
const plainLock = await lockWith((plain) => Promise.resolve(plain));
const sealedRuns: number[] = [];
const plainRuns: number[] = [];
let orphans = 0;
for (let run = 0; run < runs; run += 1) {
  const sealed = await step(sealedLock, true);
  const plain = await step(plainLock, false);
  if (sealed.orphans !== 1 || plain.orphans !== 1) throw new Error('the new passcode is not the one orphan');
  orphans = sealed.orphans;
  sealedRuns.push(sealed.ms);
  plainRuns.push(plain.ms);
}
const sealedMs = median(sealedRuns);
const plainMs = median(plainRuns);
process.stdout.write(
  `lock passcode re-read, ${USERS * EACH} stored passcodes of ${USERS} users, lock list of ${lockList.length}, ` +
    `${orphans} orphan, medians of ${runs}: sealed ${sealedMs.toFixed(1)} ms vs floor (plain texts) ` +
    `${plainMs.toFixed(1)} ms (x${(sealedMs / Math.max(plainMs, 0.001)).toFixed(1)})\n`,
);
