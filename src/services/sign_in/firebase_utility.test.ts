import { afterEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import {
  chooseHomes,
  FirebaseUtility,
  HOME_TRIES,
  HOME_TRY_WAIT_MS,
  type HomeCandidate,
} from './firebase_utility';

afterEach(() => vi.useRealTimers());

function deps(homes: readonly HomeCandidate[], signIn = new OrvaneError(50, 0)) {
  const switched: string[] = [];
  let reads = 0;
  return {
    switched,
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
    const { big, initial } = chooseHomes(homes, asked);
    expect(initial ?? big).toBe(id);
  });

  it('an empty token does nothing', async () => {
    const d = deps([]);
    expect(
      (await FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, '')).matches(1, 11),
    ).toBe(true);
    expect(d.reads()).toBe(0);
  });

  it('without homes tries 10 times, 500 ms apart, then switches with an empty id', async () => {
    vi.useFakeTimers();
    const d = deps([]);
    const pending = FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, 'tok');
    await vi.advanceTimersByTimeAsync(HOME_TRIES * HOME_TRY_WAIT_MS);
    expect((await pending).matches(1, 0)).toBe(true);
    expect(d.reads()).toBe(HOME_TRIES);
    expect(d.switched).toEqual(['']);
  });

  it('a failed sign-in is the result', async () => {
    const d = deps([], new OrvaneError(51, 17000));
    expect((await FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(d.deps, 'tok')).code).toBe(
      17000,
    );
    expect(d.switched).toEqual([]);
  });
});
