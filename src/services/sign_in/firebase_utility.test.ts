/*
 * Checks how a television's token sign-in arrives at its first home, without a cloud. The choice
 * is tested alone on small lists, then inside the whole flow with stubs that count list reads and
 * record switches. The last group covers the device counts that feed the choice, including which
 * home documents are read to get them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { SimpleLocation } from '../../firestore/models/simple_location';
import {
  chooseHomes,
  FirebaseUtility,
  HOME_TRIES,
  HOME_TRY_WAIT_MS,
  type HomeCandidate,
  homesWithDeviceCounts,
} from './firebase_utility';

// One case installs fake timers; left in place they would stop the waits of later cases from
// ending.
afterEach(() => vi.useRealTimers());

function deps(homes: readonly HomeCandidate[], signIn = new OrvaneError(50, 0)) {
  const switched: string[] = [];
  let reads = 0;
  return {
    switched,
    // A function, because a plain number would be copied as 0 when the object is built; `switched`
    // can be shared directly, being an array.
    reads: () => reads,
    deps: {
      signInGoogleWithToken: async () => signIn,
      refreshHomes: async () => {
        reads++;
        return homes;
      },
      startSwitchingLocation: async (uid: string) => void switched.push(uid),
    },
  };
}

describe('choosing the first home of a TV sign-in', () => {
  it.each([
    [
      'the asked home wins over a bigger one',
      [
        { uid: 'a', deviceCount: 9 },
        { uid: 'b', deviceCount: 1 },
      ],
      'b',
      'b',
    ],
    [
      'among equals the first',
      [
        { uid: 'a', deviceCount: 3 },
        { uid: 'b', deviceCount: 3 },
      ],
      '',
      'a',
    ],
    [
      'homes without an id are skipped',
      [
        { uid: '', deviceCount: 9 },
        { uid: 'c', deviceCount: 0 },
      ],
      '',
      'c',
    ],
  ])('%s', (_name, homes, asked, id) => {
    // `initial ?? big` is the flow's own order of preference. In the first row `big` is 'a' with 9
    // devices, but the asked 'b' wins with 1; in the last, the 9 devices of the home without an id
    // count for nothing.
    const { big, initial } = chooseHomes(homes, asked);
    expect(initial ?? big).toBe(id);
  });

  it('an empty token does nothing', async () => {
    const d = deps([]);
    expect(
      (await FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, '')).matches(1, 11),
    ).toBe(true);
    // The refusal (1, 11) comes before any work, so not even the home list is read.
    expect(d.reads()).toBe(0);
  });

  it('without homes tries 10 times, 500 ms apart, then switches with an empty id', async () => {
    vi.useFakeTimers();
    const d = deps([]);
    const pending = FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, 'tok');
    // 10 × 500 ms is 5,000 ms, since a wait follows the last try too. The promise is awaited only
    // after the clock has moved; awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(HOME_TRIES * HOME_TRY_WAIT_MS);
    expect((await pending).matches(1, 0)).toBe(true);
    expect(d.reads()).toBe(HOME_TRIES);
    // Running out of tries is not a failure: the switch is still made, with an empty id, and the
    // result is a success.
    expect(d.switched).toEqual(['']);
  });

  it('a failed sign-in is the result', async () => {
    const d = deps([], new OrvaneError(51, 17000));
    expect((await FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, 'tok')).code).toBe(
      17000,
    );
    // The failure ends the flow before a home is chosen, so nothing is switched.
    expect(d.switched).toEqual([]);
  });
});

/** A home's document with `count` devices. */
function document(uid: string, name: string, count: number): Location {
  // Serial numbers are built from the home's id and an index, so a count of 7 gives seven distinct
  // keys and none overwrites another.
  const devices = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`OPL100-${uid}-${i}`, { sn: `OPL100-${uid}-${i}` }]),
  );
  return new Location(uid, name, 'owner', null, {
    jsonMap: decodeOrderedJson(JSON.stringify({ devices })) as unknown as Record<string, unknown>,
  });
}

describe('counting the devices of the listed homes', () => {
  it('reads the document of each list entry, so the home with the most devices wins over the first by name', async () => {
    // As the list stands after a sign-in: the current home's document, the other homes as bare entries.
    const listed = [
      document('a', 'A Flat', 2),
      new SimpleLocation('b', 'B Room', 'owner', null),
      new SimpleLocation('c', 'C Flat', 'neighbour', null),
    ];
    // Home 'a' has no entry here because its document is already in the list and must not be
    // fetched.
    const documents = new Map([
      ['b', document('b', 'B Room', 7)],
      ['c', document('c', 'C Flat', 7)],
    ]);
    const read: string[] = [];
    const counted = await homesWithDeviceCounts(listed, async (uid) => {
      read.push(uid);
      return documents.get(uid) ?? null;
    });
    expect(counted).toEqual([
      { uid: 'a', deviceCount: 2 },
      { uid: 'b', deviceCount: 7 },
      { uid: 'c', deviceCount: 7 },
    ]);
    expect(read).toEqual(['b', 'c']);
    // 'b' and 'c' tie at 7. Only a strictly larger count replaces the leader, so the earlier one
    // in the list stays.
    expect(chooseHomes(counted, '').big).toBe('b');
  });

  it('counts no device for an entry whose document is missing or cannot be read, and reads none without an id', async () => {
    const read: string[] = [];
    const counted = await homesWithDeviceCounts(
      [
        new SimpleLocation('gone', 'Gone', 'owner', null),
        new SimpleLocation('broken', 'Broken', 'owner', null),
        new SimpleLocation('', 'No id', 'owner', null),
      ],
      async (uid) => {
        // Recorded before the throw, so the failed read shows up in `read` as well; the entry
        // without an id never gets this far.
        read.push(uid);
        if (uid === 'broken') throw new Error('offline');
        return null;
      },
    );
    // One unreadable home costs only its own count: the result keeps all three entries, in order,
    // instead of rejecting.
    expect(counted.map((home) => home.deviceCount)).toEqual([0, 0, 0]);
    expect(read).toEqual(['gone', 'broken']);
  });
});
