/*
 * Exercises the lock store against a running cloud simulator, checking results both through the
 * store's own reads and in the raw document it leaves behind. One simulator serves all the tests,
 * while each test gets a new signed-in client, codec and store and starts from an existing but
 * empty locks document. Most tests store a lock, change one field through the update helper and
 * read the lock back. Result codes are compared as "domain.code", so 60.0 is success.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_EMAIL, DEMO_HOME_ID, type RunningCloudSimulator } from '../../server/cloud/index';
import {
  signedInClient,
  startFirestoreCloud,
  type TestClient,
} from '../../tests/support/firestore_cloud_fixture';
import { LockAuthData } from '../ttlock/lock_auth_data';
import { LockRecordCodec } from '../ttlock/lock_record_codec';
import { testCipher } from '../ttlock/lock_test_support';
import { LockUser } from '../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../ttlock/orvane_lock';
import { cryptStrData } from '../utility/crypt_str_data';
import { FirestoreManagerLocks, locksPath, type UpdateLockOptions } from './firestore_manager_locks';

const PATH = locksPath(DEMO_HOME_ID);
const SN = 'OLK9-1';
const ACCESS = 'access-data-of-the-test-lock';
const CARD = (number: string) => ({ cardNumber: number, startDate: 0, endDate: 4_102_444_800_000 });

let cloud: RunningCloudSimulator;
let client: TestClient;
let codec: LockRecordCodec;
let store: FirestoreManagerLocks;

beforeAll(async () => {
  cloud = await startFirestoreCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  client = await signedInClient(cloud, DEMO_EMAIL);
  // The cipher is handed over as a function, and the constant it returns is declared further down.
  // That works because this hook runs only after the whole module has been evaluated.
  codec = new LockRecordCodec(() => cipher);
  store = new FirestoreManagerLocks(client.manager, codec);
  // An empty document is not the same as a missing one. Tests about a home without a locks
  // document delete it themselves.
  cloud.controls.writeDocument(PATH, {});
});
afterEach(() => client.dispose());
const cipher = testCipher();

/**
 * Builds a new lock on every call, so a test may change its copy, as some do with sdkData or
 * sdkType, without affecting another. The starting values matter to later checks: card '1' and
 * power 50 are what a field shows when an update left it alone.
 */
function storedLock(users: LockUser[] = []): OrvaneLock {
  return new OrvaneLock(SN, {
    mac: 'AA',
    bleName: 'OL1_0001',
    devName: '',
    sdkType: 'ttlock',
    sdkData: new TTLockData({
      lockData: ACCESS,
      functions: ['passcode', 'fingerprint', 'icCard'],
      passcodes: [],
      randomPasscodes: [],
      cards: [CARD('1')],
      fingerprints: [],
      power: 50,
    }),
    users,
  });
}

/**
 * Insists on a successful read, but a lock that is not stored also succeeds, with null data that
 * the cast hides. Use it only where the lock must exist.
 */
async function read(): Promise<OrvaneLock> {
  const result = await store.getLock(DEMO_HOME_ID, SN);
  expect(result.shortCodes).toBe('60.0');
  return result.data as OrvaneLock;
}

/**
 * Writes each auth entry as "authId:alias:hidden" so that order and content compare in one go. A
 * null id or alias becomes empty text while a null hidden stays the word null: card 3 without an
 * alias reads '3::null', and a hidden one named Old reads '1:Old:true'.
 */
const ids = (user: LockUser | undefined, key: 'cards' | 'passcodes' | 'randomPasscodes') =>
  user?.[key]?.map((entry) => `${entry.authId ?? ''}:${entry.alias ?? ''}:${String(entry.hidden)}`);

/**
 * Options are spread last, so a test can override any default, even with null or empty text. The
 * default lock has no users, so users found after an update of a stored lock came from the stored
 * record and not from the lock passed in.
 */
function update(options: Partial<UpdateLockOptions>) {
  return store.updateLockWithSdkField({
    locationUid: DEMO_HOME_ID,
    sn: SN,
    lock: storedLock(),
    sdkField: 'cards',
    value: [CARD('1'), CARD('2')],
    ...options,
  });
}

describe('storing a whole lock', () => {
  it('seals the access data of any length, opens it again, and never stores it plain', async () => {
    // Both rounds write the same serial, so the second also shows that storing again replaces the
    // earlier access data.
    for (const access of [ACCESS, 'short']) {
      const lock = storedLock();
      lock.sdkData = new TTLockData({ lockData: access });
      expect((await store.setLock(DEMO_HOME_ID, SN, lock)).shortCodes).toBe('60.0');
      const raw = JSON.stringify(cloud.controls.readDocument(PATH));
      expect(raw).toContain('"lockData":"crypted-');
      expect(raw).not.toContain(access);
      expect((await read()).accessToken).toBe(access);
    }
  });

  it('still reads access data stored only scrambled, and seals it when the record is next written', async () => {
    const scrambled = cryptStrData(ACCESS, true);
    // Written straight into the document, because setLock would seal the value on its way in.
    cloud.controls.writeDocument(PATH, {
      [SN]: { sn: SN, sdkType: 'ttlock', sdkData: { lockData: scrambled } },
    });
    expect((await read()).accessToken).toBe(ACCESS);
    // Changing the power has nothing to do with the access data, yet the write is enough to
    // replace the scrambled value with a sealed one.
    await update({ sdkField: 'power', value: 5 });
    const stored = (cloud.controls.readDocument(PATH)?.[SN] as { sdkData: { lockData: string } }).sdkData
      .lockData;
    expect(stored).not.toBe(scrambled);
    // Opening the stored text with the cipher alone must give the plain value, so the scrambled
    // text itself was not what got sealed.
    expect(await cipher.decrypt(stored)).toBe(ACCESS);
  });

  it('answers null for a lock not stored, and a read failure or a damaged record as 60/1', async () => {
    expect((await store.getLock(DEMO_HOME_ID, 'NONE')).data).toBeNull();
    // A users value that is an object instead of a list makes the record unreadable, and the read
    // reports this as a failure instead of returning a lock without users.
    cloud.controls.writeDocument(PATH, { [SN]: { sn: SN, users: { a: 1 } } });
    expect((await store.getLock(DEMO_HOME_ID, SN)).shortCodes).toBe('60.1');
    expect((await store.getLock('', SN)).shortCodes).toBe('1.11');
  });

  it('deletes only its record; a home without a locks document holds none, so that counts as done', async () => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock());
    await store.setLock(DEMO_HOME_ID, 'OTHER', new OrvaneLock('OTHER'));
    expect((await store.deleteLock(DEMO_HOME_ID, SN)).shortCodes).toBe('60.0');
    expect(Object.keys(cloud.controls.readDocument(PATH) ?? {})).toEqual(['OTHER']);
    cloud.controls.deleteDocument(PATH);
    expect((await store.deleteLock(DEMO_HOME_ID, SN)).shortCodes).toBe('60.0');
    // Set last, since the deletions above need a working transaction. It makes the read inside the
    // transaction fail, which has to be told apart from a missing document: one is 60.3, the other
    // 60.0.
    client.documents.failing.add('transactionGet');
    expect((await store.deleteLock(DEMO_HOME_ID, SN)).shortCodes).toBe('60.3');
  });

  it('removes a user by id or name; a lock not stored writes nothing', async () => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock([new LockUser('u1'), new LockUser(null, 'Guest')]));
    // An empty id falls through to the name, which is the only way to reach Guest, stored without
    // an id.
    expect((await store.removeLockUser(DEMO_HOME_ID, SN, '', 'Guest')).shortCodes).toBe('60.0');
    expect((await read()).users?.map((user) => user.uid)).toEqual(['u1']);
    // Success here means there was nothing to remove. The key check below makes sure no empty
    // record for NONE was created on the way.
    expect((await store.removeLockUser(DEMO_HOME_ID, 'NONE', 'u1', null)).shortCodes).toBe('60.0');
    expect(Object.keys(cloud.controls.readDocument(PATH) ?? {})).toEqual([SN]);
  });
});

describe('changing one SDK field', () => {
  const u1 = () =>
    new LockUser('u1', null, null, null, null, [
      new LockAuthData({ type: 'card', authId: '1', alias: 'Old', hidden: true }),
    ]);
  // Has a name but no id, so the rows below can reach this user only by name.
  const guest = () =>
    new LockUser(null, 'Guest', null, null, null, [
      new LockAuthData({ type: 'card', authId: '2', alias: 'G' }),
    ]);

  // Each row gives a title, the users stored beforehand, the change, and the cards expected per
  // user afterwards. In the first row card 1 leaves u1 and lands behind Guest's card 2 as
  // '1:Now:null': the old alias and the hidden mark do not travel with it.
  it.each([
    [
      'an auth given to another user moves to them',
      [u1(), guest()],
      { addOrRemoveAuth: true, authId: '1', userName: 'Guest', authAlias: 'Now' },
      { u1: [], Guest: ['2:G:null', '1:Now:null'] },
    ],
    [
      'attaching again replaces the entry: at the end, the new alias, not hidden',
      [
        new LockUser('u1', null, null, null, null, [
          new LockAuthData({ type: 'card', authId: '1', alias: 'Old', hidden: true }),
          new LockAuthData({ type: 'card', authId: '3' }),
        ]),
      ],
      { addOrRemoveAuth: true, authId: '1', userId: 'u1' },
      { u1: ['3::null', '1::null'] },
    ],
    [
      'a user not stored is made with the id and name',
      [guest()],
      { addOrRemoveAuth: true, authId: '1', userId: 'u7', userName: 'Seven' },
      { Guest: ['2:G:null'], u7: ['1::null'] },
    ],
    [
      'removing from a user not stored changes no user',
      [u1()],
      { addOrRemoveAuth: false, authId: '1', userId: 'u9' },
      { u1: ['1:Old:true'] },
    ],
    [
      'with no user id the user is found by name',
      [u1(), guest()],
      { addOrRemoveAuth: false, authId: '2', userId: '', userName: 'Guest' },
      { u1: ['1:Old:true'], Guest: [] },
    ],
    [
      'with neither id nor name no user changes',
      [u1()],
      { addOrRemoveAuth: true, authId: '1', userId: '', userName: '' },
      { u1: ['1:Old:true'] },
    ],
  ])('%s', async (_name, users, change: Partial<UpdateLockOptions>, expected) => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock(users));
    expect((await update(change)).shortCodes).toBe('60.0');
    const lock = await read();
    // The card list is replaced in every row, including those where no user changes, so the SDK
    // field is written independently of the user part.
    expect(lock.sdkData?.cards).toEqual([CARD('1'), CARD('2')]);
    // Users are keyed by id, then by name, so the one made with both appears as u7 and not as
    // Seven. A user without a card list counts as having none.
    expect(
      Object.fromEntries((lock.users ?? []).map((user) => [user.uid ?? user.name, ids(user, 'cards') ?? []])),
    ).toEqual(expected);
    // Picks the newly attached entry. The one stored before the change has the alias Old, while
    // the new one has either the given alias or none.
    const attached = lock.users
      ?.flatMap((user) => user.cards ?? [])
      .find((entry) => entry.authId === '1' && entry.alias !== 'Old');
    // Rows that remove, or that name no user, attach nothing and are skipped. Otherwise the entry
    // must carry the card from the new list whose number equals the auth id.
    if (change.addOrRemoveAuth === true && (change.userId || change.userName))
      expect(attached?.sdkData).toEqual(CARD('1'));
  });

  it.each([
    ['power', 77, { power: 77 }],
    ['power as text', '77', { power: 50 }],
    ['functions', ['passcode'], { functions: ['passcode'] }],
    ['fingerprints', [{ fingerprintNumber: '5' }], { fingerprints: [{ fingerprintNumber: '5' }] }],
  ])('the field %s', async (_name, value, expected) => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock());
    // The field is the first word of the title, so 'power as text' updates power. The text '77' is
    // not taken as a number: the update succeeds and power stays 50.
    const field = _name.split(' ')[0] ?? '';
    expect((await update({ sdkField: field, value })).shortCodes).toBe('60.0');
    expect((await read()).sdkData).toMatchObject(expected);
  });

  it('a lock of another SDK changes only users', async () => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock([guest()]));
    const other = storedLock();
    // Only the lock passed in has the other type; the stored one is still ttlock. The passed type
    // decides, so card 2 from the default value is not written, while Guest still gains auth 9.
    other.sdkType = 'other';
    await update({ lock: other, addOrRemoveAuth: true, authId: '9', userName: 'Guest' });
    const lock = await read();
    expect([lock.sdkData?.cards, ids(lock.users?.[0], 'cards')]).toEqual([
      [CARD('1')],
      ['2:G:null', '9::null'],
    ]);
  });

  it('writes the given lock whole when none is stored, and answers 1/11 without one', async () => {
    cloud.controls.deleteDocument(PATH);
    // With no record to change, the passed lock becomes the record and the user change is applied
    // to it as well, which is why u1 exists with card 2 afterwards.
    expect((await update({ addOrRemoveAuth: true, authId: '2', userId: 'u1' })).shortCodes).toBe('60.0');
    const lock = await read();
    expect([lock.bleName, lock.accessToken, ids(lock.users?.[0], 'cards')]).toEqual([
      'OL1_0001',
      ACCESS,
      ['2::null'],
    ]);
    // Nothing is stored under this serial and no lock is given to write in its place, so the
    // arguments are refused.
    expect((await update({ sn: 'NONE', lock: null })).shortCodes).toBe('1.11');
    expect((await update({ sdkField: '' })).shortCodes).toBe('1.11');
  });

  it('seals each passcode once in a list of stored and new ones, and matches them by their digits', async () => {
    const stored = await codec.sealPasscode('112233');
    await store.setLock(
      DEMO_HOME_ID,
      SN,
      storedLock([
        new LockUser(null, 'Guest', null, [new LockAuthData({ type: 'randomPasscode', authId: stored })]),
      ]),
    );
    // Mixes a passcode that is already sealed with one still in plain digits, as a list of stored
    // and new ones would.
    const value = [
      { keyboardPwd: stored, keyboardPwdType: 2 },
      { keyboardPwd: '445566', keyboardPwdType: 2 },
    ];
    await update({
      sdkField: 'randomPasscodes',
      value,
      addOrRemoveAuth: true,
      authId: '445566',
      userId: 'u1',
    });
    const lock = await read();
    const items = (lock.sdkData?.randomPasscodes ?? []) as { keyboardPwd: string }[];
    // The sealed text must come back unchanged; sealing it a second time would alter it.
    expect(items[0]?.keyboardPwd).toBe(stored);
    expect(await Promise.all(items.map((item) => codec.plainPasscode(item.keyboardPwd)))).toEqual([
      '112233',
      '445566',
    ]);
    expect(JSON.stringify(cloud.controls.readDocument(PATH))).not.toContain('445566');
    // Guest was stored first, so the newly made u1 is the second user.
    const attached = lock.users?.[1]?.randomPasscodes?.[0];
    expect(await codec.plainPasscode(attached?.authId ?? '')).toBe('445566');
    // The entry's copy of the passcode is the very item in the lock's list, with the same sealed
    // text, so the digits are not left plain in either place.
    expect(attached?.sdkData).toEqual(items[1]);
    // The same digits given again, sealed anew, move the method rather than doubling it.
    await update({
      sdkField: 'randomPasscodes',
      value: items,
      addOrRemoveAuth: true,
      authId: await codec.sealPasscode('445566'),
      userName: 'Guest',
    });
    // Guest now holds 112233 and 445566, and u1 none. Comparing the sealed texts instead of the
    // digits could have left the method with both users.
    const moved = await read();
    expect([moved.users?.[0]?.randomPasscodes?.length, moved.users?.[1]?.randomPasscodes?.length]).toEqual([
      2, 0,
    ]);
  });

  it('keeps another client’s change made while the transaction ran', async () => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock());
    const second = await signedInClient(cloud, DEMO_EMAIL);
    const other = new FirestoreManagerLocks(second.manager, codec);
    // Both updates pass a lock with power 50 and card 1. If either wrote its passed lock or an
    // outdated read, the other's change would be undone; the result must hold power 12, card 8 and
    // user u2 together.
    await Promise.all([
      update({ sdkField: 'power', value: 12 }),
      other.updateLockWithSdkField({
        locationUid: DEMO_HOME_ID,
        sn: SN,
        lock: storedLock(),
        sdkField: 'cards',
        value: [CARD('8')],
        addOrRemoveAuth: true,
        authId: '8',
        userId: 'u2',
      }),
    ]);
    // The shared cleanup disposes only the main client, so this one has to be disposed here.
    second.dispose();
    const lock = await read();
    expect([lock.sdkData?.power, lock.sdkData?.cards, lock.users?.[0]?.uid]).toEqual([12, [CARD('8')], 'u2']);
  });

  it('a failed transaction is 60/3', async () => {
    await store.setLock(DEMO_HOME_ID, SN, storedLock());
    // Switched on only after the lock is stored, so that the update is what fails.
    client.documents.failing.add('commit');
    expect((await update({ sdkField: 'power', value: 3 })).shortCodes).toBe('60.3');
  });
});
