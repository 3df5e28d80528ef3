/*
 * Exercises the lock model in memory: stored records go through fromJson and toJson, counts and
 * validity are taken from locks built by hand, and newer copies are merged into a held lock.
 * RECORD is shared by the round-trip, validity, log and merge cases, so changing a value there
 * moves expectations in several of them. Merge cases that check emissions subscribe to lockBloc
 * before the update and let a microtask pass before they look.
 */
import { describe, expect, it } from 'vitest';

import { LockAuthData } from './lock_auth_data';
import { LockUser } from './lock_user';
import { OrvaneLock, TTLockData } from './orvane_lock';
import { TTLockUtility } from './ttlock_utility';

/**
 * Keys stand in the order toJson writes them, because the round-trip test takes its expected key
 * order from here. Nulls are spelled out since writing keeps a key whose value is null.
 */
const RECORD = {
  sn: 'OLK1-1',
  mac: 'AA:BB',
  bleName: 'OL1_ab12',
  devName: '',
  sdkType: 'ttlock',
  sdkData: {
    lockData: 'access-of-the-front-door',
    functions: ['passcode', 'icCard'],
    passcodes: [{ keyboardPwd: 'crypted-x' }],
    randomPasscodes: [],
    cards: [{ cardNumber: '1', endDate: 4_102_444_800_000 }],
    fingerprints: [],
    power: 80,
  },
  users: [
    {
      uid: 'u1',
      name: null,
      passcodes: [{ type: 'passcode', authId: 'crypted-x', alias: 'Mine', hidden: null, sdkData: null }],
      randomPasscodes: [],
      fingerprints: [],
      cards: [],
    },
  ],
  lastSetLockTimestamp: 1_700_000_000_000,
};

describe('lock records as JSON', () => {
  // The second row is sparse on purpose: absent fields come back as null, except lockData, which
  // comes back as an empty text.
  it.each([
    ['a whole record', RECORD, RECORD],
    [
      'the older "fingerprint" key, written back as "fingerprints"',
      {
        sn: 'L',
        sdkData: { fingerprint: [{ fingerprintNumber: '7' }] },
        users: [{ fingerprint: [{ authId: '7' }] }],
      },
      {
        sn: 'L',
        mac: null,
        bleName: null,
        devName: null,
        sdkType: null,
        sdkData: {
          lockData: '',
          functions: null,
          passcodes: null,
          randomPasscodes: null,
          cards: null,
          fingerprints: [{ fingerprintNumber: '7' }],
          power: null,
        },
        users: [
          {
            uid: null,
            name: null,
            passcodes: null,
            randomPasscodes: null,
            fingerprints: [{ type: null, authId: '7', alias: null, hidden: null, sdkData: null }],
            cards: null,
          },
        ],
        lastSetLockTimestamp: null,
      },
    ],
  ])('%s reads and writes back', (_name, stored, written) => {
    // The lock keeps the map it was read from as its jsonMap, so a clone keeps the shared rows
    // apart from it.
    const json = OrvaneLock.fromJson(structuredClone(stored)).toJson();
    expect(json).toEqual(written);
    // toEqual ignores key order, so the order is compared separately for the record, its SDK data
    // and its first user.
    expect(Object.keys(json)).toEqual(Object.keys(RECORD));
    expect(Object.keys(json.sdkData as object)).toEqual(Object.keys(RECORD.sdkData));
    expect(Object.keys((json.users as object[])[0] ?? {})).toEqual(Object.keys(RECORD.users[0] ?? {}));
  });

  // Each row trips a check at a different depth; one bad nested value makes the whole record
  // unreadable.
  it.each([
    ['"users" a map', { sn: 'L', users: { a: {} } }],
    ['"sdkData" a list', { sn: 'L', sdkData: [] }],
    ['a user a text', { sn: 'L', users: ['u1'] }],
    ['a method list a map', { sn: 'L', users: [{ cards: {} }] }],
  ])('a record with %s cannot be read', (_name, stored) => {
    expect(() => OrvaneLock.fromJson(stored)).toThrow();
  });

  it('a lock without access data is not valid; its access token is empty, or null without SDK data', () => {
    const bare = OrvaneLock.fromJson({ sn: 'L', bleName: 'OL1_x', sdkData: {} });
    // A bleName is set here, so the empty token alone makes the lock invalid.
    expect([bare.isValid, bare.accessToken]).toEqual([false, '']);
    expect(new OrvaneLock('L').accessToken).toBeNull();
    expect(OrvaneLock.fromJson(RECORD).isValid).toBe(true);
  });

  it('its log form names neither the access data nor a passcode', () => {
    // The empty devName prints as nothing, where null would print as "null". Matching the whole
    // text means any field added to toString fails here.
    const text = String(OrvaneLock.fromJson(RECORD));
    expect(text).toBe('OrvaneLock(sn: OLK1-1, devName: , bleName: OL1_ab12, Users: 1, Time: 1700000000000)');
  });
});

describe('what a lock counts', () => {
  // The bound is exclusive, and an end given as text is not converted, however late it lies.
  it.each([
    ['ends after the placeholder end', 1_262_307_660_001, true],
    ['ends exactly at it', 1_262_307_660_000, false],
    ['gives its end as text', '4102444800000', false],
    ['has no end', undefined, false],
  ])('a card that %s is valid: %s', (_name, endDate, valid) => {
    const item = { cardNumber: '9', endDate };
    expect(TTLockUtility.isValidCard(item)).toBe(valid);
    // The same item wrapped as a user's method must give the same answer as the bare one.
    expect(
      TTLockUtility.isValidCard(
        new LockAuthData({ type: 'card', authId: '9', alias: null, hidden: null, sdkData: item }),
      ),
    ).toBe(valid);
    expect(
      new OrvaneLock('L', {
        sdkData: new TTLockData({
          lockData: 'x',
          functions: null,
          passcodes: null,
          randomPasscodes: null,
          cards: [item],
        }),
      }).allCardCount,
    ).toBe(valid ? 1 : 0);
  });

  it('counts custom passcodes and random ones not hidden, every fingerprint, and functions by name', () => {
    const lock = new OrvaneLock('L', {
      sdkData: new TTLockData({
        lockData: 'x',
        functions: ['passcode', 'fingerprint'],
        passcodes: null,
        randomPasscodes: null,
        cards: null,
        fingerprints: [{}, { a: 1 }],
      }),
      users: [
        new LockUser(
          'u1',
          null,
          [new LockAuthData(), new LockAuthData()],
          [new LockAuthData({ type: 'r', authId: 'a', alias: null, hidden: true })],
        ),
        new LockUser(null, 'Guest', null, [
          new LockAuthData({ type: 'r', authId: 'b', alias: null, hidden: false }),
          new LockAuthData({ type: 'r', authId: 'c' }),
        ]),
      ],
    });
    // Passcodes: u1 gives 2 custom and 0 random (its one is hidden), Guest gives 0 and 2, since an
    // unset hidden counts as shown; 4 in all. Fingerprints come from the SDK list, whatever an
    // entry holds.
    expect([lock.allPasscodeCount, lock.allFingerprintCount, lock.allCardCount]).toEqual([4, 2, 0]);
    expect([lock.hasPasscodeFunc, lock.hasFingerprintFunc, lock.hasCardFunc, lock.hasFunction('')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(new OrvaneLock('L').hasPasscodeFunc).toBe(false);
  });

  it('a period is permanent when it has begun and ends after 2048', () => {
    // Passed in as the current time, so the result does not depend on the clock.
    const now = 1_800_000_000_000;
    expect(TTLockUtility.isPermanentPeriod(now - 1, 2_461_492_800_001, now)).toBe(true);
    expect(TTLockUtility.isPermanentPeriod(now + 1, 2_461_492_800_001, now)).toBe(false);
    expect(TTLockUtility.isPermanentPeriod(now - 1, 2_461_492_800_000, now)).toBe(false);
  });
});

describe('taking a newer copy', () => {
  // Collects references to the one lock object, so the list shows how often it emitted, not its
  // earlier states.
  const emitted = (lock: OrvaneLock) => {
    const seen: OrvaneLock[] = [];
    lock.lockBloc.listen((value) => seen.push(value));
    return seen;
  };

  it('of another serial number changes nothing', async () => {
    const lock = OrvaneLock.fromJson({ sn: 'A' });
    const seen = emitted(lock);
    expect(lock.updateLockIfChanged(OrvaneLock.fromJson({ ...RECORD, sn: 'B' }))).toBe(false);
    // Lets a delivery queued as a microtask arrive, so that a count of zero is not merely taken
    // too early.
    await Promise.resolve();
    expect([lock.mac, seen.length]).toEqual([null, 0]);
  });

  it('fills empty identity fields, keeps set ones, and takes the SDK data and users of a changed record', async () => {
    const lock = OrvaneLock.fromJson({ sn: 'OLK1-1', mac: 'KEPT', bleName: '' });
    const seen = emitted(lock);
    expect(lock.updateLockIfChanged(OrvaneLock.fromJson(RECORD))).toBe(true);
    await Promise.resolve();
    expect([lock.mac, lock.bleName, lock.sdkData?.power, lock.users?.length]).toEqual([
      'KEPT',
      'OL1_ab12',
      80,
      1,
    ]);
    // Two filled fields and a replaced record still make a single emission, sent after all the
    // changes.
    expect(seen).toEqual([lock]);
  });

  it('counts a record whose keys only moved as unchanged', () => {
    const lock = OrvaneLock.fromJson(RECORD);
    const reordered = Object.fromEntries(Object.entries(RECORD).reverse());
    // The empty devName on both sides is no change either: an empty value never fills an empty
    // field.
    expect(lock.updateLockIfChanged(OrvaneLock.fromJson(reordered))).toBe(false);
  });
});
