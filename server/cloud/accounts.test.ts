/*
 * Checks password sign-in against an AccountStore with a hand-moved clock and a recording hash.
 * The store() helper gives each test fresh accounts, so failures counted in one never reach
 * another. Attempts go through failureOf, which turns a rejection into text to compare, and the
 * last test sends them through handleIdentity to see the reply a client gets.
 */
import { describe, expect, it } from 'vitest';

import { AccountStore, MAX_FAILED_SIGN_INS, SIGN_IN_LOCK_MS } from './accounts';
import { handleIdentity } from './identity_routes';

const EMAIL = 'pat@orvane.test';
const PASSWORD = 'right-password';

function store() {
  // An object rather than a number, so a test can move the time the store reads after it was
  // built.
  const clock = { now: 1_800_000_000_000 };
  const hashed: string[] = [];
  const accounts = new AccountStore({
    idTokenLifetimeSec: 3600,
    projectId: 'test',
    now: () => clock.now,
    // A stand-in for scrypt that records what it hashed.
    hashPassword: async (password, salt) => {
      hashed.push(password);
      // Padded to a fixed 64 bytes because timingSafeEqual throws on buffers of unequal length.
      // Here "right-password:" is 15 characters and the salt 32 hex digits, so 47 are padded to
      // 64.
      return Buffer.from(`${password}:${salt.toString('hex')}`.padEnd(64).slice(0, 64));
    },
  });
  const account = accounts.add({ uid: 'u1', email: EMAIL, password: PASSWORD });
  // The seed was hashed by the real scrypt; the stand-in must agree with what it stored.
  account.passwordHash = Buffer.from(
    `${PASSWORD}:${account.passwordSalt?.toString('hex') ?? ''}`.padEnd(64).slice(0, 64),
  );
  return { accounts, clock, hashed };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'signed in',
    (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
  );

describe('password sign-in', () => {
  it('hashes for an unknown address as for a wrong password, and answers both alike', async () => {
    const { accounts, hashed } = store();
    const unknown = await failureOf(accounts.signInWithPassword('nobody@orvane.test', 'guess'));
    const wrong = await failureOf(accounts.signInWithPassword(EMAIL, 'guess'));
    expect(unknown).toBe(wrong);
    // Two entries show that the unknown address was hashed too, against the store's decoy salt.
    expect(hashed).toEqual(['guess', 'guess']);
    await expect(accounts.signInWithPassword(EMAIL, PASSWORD)).resolves.toMatchObject({
      user: { uid: 'u1' },
    });
  });

  it.each([
    ['a known address', EMAIL],
    ['an unknown address', 'nobody@orvane.test'],
  ])('refuses %s for a while after repeated failures, then lets it try again', async (_name, address) => {
    const { accounts, clock, hashed } = store();
    // The tenth failure sets the lock but is itself still answered as a wrong password.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect(await failureOf(accounts.signInWithPassword(address, `wrong-${i}`))).toMatch(
        /^ERROR_INVALID_CREDENTIAL/,
      );
    }
    const hashes = hashed.length;
    // Refused without hashing, the right password included.
    expect(await failureOf(accounts.signInWithPassword(address, PASSWORD))).toMatch(
      /^ERROR_TOO_MANY_REQUESTS/,
    );
    // The store trims and lowercases an address before counting, so another spelling meets the
    // same lock.
    expect(await failureOf(accounts.signInWithPassword(` ${address.toUpperCase()}`, PASSWORD))).toMatch(
      /^ERROR_TOO_MANY_REQUESTS/,
    );
    expect(hashed).toHaveLength(hashes);

    // One millisecond before the end. The refused attempts above did not extend the lock, as
    // countAttempt throws before it touches the entry.
    clock.now += SIGN_IN_LOCK_MS - 1;
    expect(await failureOf(accounts.signInWithPassword(address, PASSWORD))).toMatch(
      /^ERROR_TOO_MANY_REQUESTS/,
    );
    clock.now += 1;
    const after = await failureOf(accounts.signInWithPassword(address, PASSWORD));
    expect(after).toMatch(address === EMAIL ? /^signed in$/ : /^ERROR_INVALID_CREDENTIAL/);
  });

  it('a success clears the failures; attempts made side by side count too', async () => {
    const { accounts } = store();
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++)
      await failureOf(accounts.signInWithPassword(EMAIL, 'x'));
    // This is the tenth attempt, so it sets the lock before its password is checked. Success then
    // deletes the entry, and without that the next nine would be refused.
    await accounts.signInWithPassword(EMAIL, PASSWORD);
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++)
      await failureOf(accounts.signInWithPassword(EMAIL, 'x'));
    await expect(accounts.signInWithPassword(EMAIL, PASSWORD)).resolves.toBeDefined();

    // Each call is counted before its first await, so the first 10 of the 50 reach the hash and
    // the other 40 are refused.
    const parallel = await Promise.all(
      Array.from({ length: 50 }, () => failureOf(accounts.signInWithPassword(EMAIL, 'x'))),
    );
    expect(parallel.filter((answer) => answer.startsWith('ERROR_INVALID_CREDENTIAL'))).toHaveLength(
      MAX_FAILED_SIGN_INS,
    );
  });

  it('the identity service answers a refused address with 429 and the port\'s "too many requests" code', async () => {
    const { accounts } = store();
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      // A failed sign-in comes back as a reply here, not as a rejection, so the loop needs no
      // failureOf.
      await handleIdentity(accounts, 'signInWithPassword', { email: EMAIL, password: 'x' });
    }
    const reply = await handleIdentity(accounts, 'signInWithPassword', { email: EMAIL, password: PASSWORD });
    expect(reply).toMatchObject({ status: 429, json: { error: { code: 'ERROR_TOO_MANY_REQUESTS' } } });
  });
});
