/*
 * Checks the per-account limits on sockets, listeners and waiting bytes with plain objects in
 * place of real sockets. The caps see a socket only through three callbacks, so a test sets its
 * numbers directly and reads from a flag whether it was cut.
 */
import { describe, expect, it } from 'vitest';

import { AccountCaps } from './socket_caps';

interface FakeSocket {
  name: string;
  waiting: number;
  listens: number;
  cut: boolean;
}

/**
 * The default bytes cap, 4 << 20, is 4 MiB.
 */
function capsOf(limits = { socketsPerAccount: 3, listensPerAccount: 5, waitingBytesPerAccount: 4 << 20 }) {
  return new AccountCaps<FakeSocket>(
    {
      waitingOf: (socket) => socket.waiting,
      listensOf: (socket) => socket.listens,
      cut: (socket) => void (socket.cut = true),
    },
    limits,
  );
}

const socket = (name: string, waiting = 0, listens = 0): FakeSocket => ({
  name,
  waiting,
  listens,
  cut: false,
});

describe('account caps', () => {
  it('counts sockets per account, and frees a place when one leaves', () => {
    const caps = capsOf();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => socket(name));
    expect([a, b, c].map((s) => caps.join('u1', s as FakeSocket))).toEqual([true, true, true]);
    expect(caps.join('u1', d as FakeSocket)).toBe(false);
    expect(caps.join('u2', d as FakeSocket)).toBe(true);
    // Signing in again as the same account takes no second place.
    expect(caps.join('u1', a as FakeSocket)).toBe(true);
    caps.leave(b as FakeSocket);
    expect(caps.join('u1', socket('e'))).toBe(true);
    expect(caps.socketCount('u1')).toBe(3);
  });

  it('refuses a listener past the account total', () => {
    const caps = capsOf();
    const a = socket('a', 0, 3);
    const b = socket('b', 0, 1);
    caps.join('u1', a);
    caps.join('u1', b);
    // The account has 3 + 1 = 4 listeners of 5, so one more fits; with b at 2 the total is 5 and
    // the next is refused.
    expect(caps.mayListen(b)).toBe(true);
    b.listens = 2;
    expect(caps.mayListen(b)).toBe(false);
  });

  it('cuts the sockets furthest behind until the account is under its bytes cap', () => {
    const caps = capsOf();
    const reader = socket('reader', 0);
    const stalled = socket('stalled', 3 << 20);
    const slow = socket('slow', 2 << 20);
    for (const s of [reader, stalled, slow]) caps.join('u1', s);
    // 0 + 3 + 2 = 5 MiB wait against a cap of 4. Cutting the stalled socket leaves 2 MiB, so the
    // slow one stays and the call returns true.
    expect(caps.afterSend(slow)).toBe(true);
    expect([reader.cut, stalled.cut, slow.cut]).toEqual([false, true, false]);
    expect(caps.socketCount('u1')).toBe(2);
  });

  it('looks no further while the socket keeps up', () => {
    const caps = capsOf({ socketsPerAccount: 3, listensPerAccount: 5, waitingBytesPerAccount: 1 });
    const stalled = socket('stalled', 8 << 20);
    const reader = socket('reader', 10);
    caps.join('u1', stalled);
    caps.join('u1', reader);
    // The account is far over its 1-byte cap, yet a send to the reader, with 10 bytes waiting,
    // cuts nothing. The send to the stalled socket does, and returns false because that socket was
    // itself cut.
    expect(caps.afterSend(reader)).toBe(true);
    expect(stalled.cut).toBe(false);
    expect(caps.afterSend(stalled)).toBe(false);
    expect(stalled.cut).toBe(true);
  });
});
