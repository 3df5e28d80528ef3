/*
 * Drives HostTTLockSdkPort against a FakeHost installed as the channel transport. The tests send
 * commands, emit result events by hand on the result channel and check what the promises settle
 * with. The host's answer to a call only accepts the command; the outcome comes from the RESULTS
 * channel. A fresh host goes in before each test and the former transport is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type ChannelTransport, setChannelTransport } from './channel';
import { FakeHost } from './channel_fake';
import { HostTTLockSdkPort } from './ttlock_sdk';

const COMMANDS = 'com.ttlock/command/ttlock';
const RESULTS = 'com.ttlock/listen/ttlock';

let host: FakeHost;
let previous: ChannelTransport;

beforeEach(() => {
  host = new FakeHost().on(COMMANDS, 'resetLock', () => null);
  previous = setChannelTransport(host);
});

afterEach(() => {
  setChannelTransport(previous);
});

/**
 * A zero timeout lets the pending promise callbacks run first, so the calls have reached the host
 * before a test emits results or looks at what was sent.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lock SDK port', () => {
  it('gives each result to the oldest request of its command, past progress reports', async () => {
    const port = new HostTTLockSdkPort();
    const first = port.send('resetLock', 'a');
    const second = port.send('resetLock', 'b');
    await flush();
    // Progress (1) leaves the first request out; the failure (2) ends it and makes the second the
    // head of the queue at once; the initLock event finds no queue and is dropped, so the success
    // (0) goes to the second.
    host.emit(RESULTS, { command: 'resetLock', resultState: 1 });
    host.emit(RESULTS, { command: 'resetLock', resultState: 2, errorCode: 7, errorMessage: 'gone' });
    host.emit(RESULTS, { command: 'initLock', resultState: 0 });
    host.emit(RESULTS, { command: 'resetLock', resultState: 0, data: { done: true } });
    expect(await first).toEqual({
      command: 'resetLock',
      ok: false,
      data: null,
      errorCode: 7,
      errorMessage: 'gone',
    });
    expect(await second).toMatchObject({ ok: true, errorCode: null, data: { done: true } });
    expect(host.listenerCount(RESULTS)).toBe(0);
  });

  it('rejects a command the host refused and stops listening', async () => {
    host.fail(COMMANDS, 'resetLock', { code: 'hostFail', message: 'no' });
    await expect(new HostTTLockSdkPort().send('resetLock', 'a')).rejects.toThrow('no');
    expect(host.listenerCount(RESULTS)).toBe(0);
  });

  it('sends a command only while none of its name is out, so two locks each get their own result', async () => {
    const sent: unknown[] = [];
    // The void turns push's new length into undefined, so the handler answers nothing.
    host.on(COMMANDS, 'getAllValidIcCard', (args) => void sent.push(args));
    host.on(COMMANDS, 'controlLock', (args) => void sent.push(args));
    const port = new HostTTLockSdkPort();
    const progress: unknown[] = [];
    const first = port.send('getAllValidIcCard', 'lock-a', (data) => progress.push(data));
    const second = port.send('getAllValidIcCard', 'lock-b');
    const other = port.send('controlLock', { lockData: 'lock-c' });
    await flush();
    // lock-b is held back behind lock-a, while controlLock has a queue of its own and goes at
    // once.
    expect(sent).toEqual(['lock-a', { lockData: 'lock-c' }]);
    host.emit(RESULTS, { command: 'getAllValidIcCard', resultState: 1, data: { step: 1 } });
    host.emit(RESULTS, { command: 'getAllValidIcCard', resultState: 0, data: { cardListString: 'a' } });
    await flush();
    expect(sent).toEqual(['lock-a', { lockData: 'lock-c' }, 'lock-b']);
    host.emit(RESULTS, { command: 'getAllValidIcCard', resultState: 0, data: { cardListString: 'b' } });
    host.emit(RESULTS, { command: 'controlLock', resultState: 2, errorCode: 35 });
    expect((await first).data).toEqual({ cardListString: 'a' });
    expect((await second).data).toEqual({ cardListString: 'b' });
    expect(await other).toMatchObject({ ok: false, errorCode: 35 });
    expect(progress).toEqual([{ step: 1 }]);
  });

  it('a call the host refused ends that request, and the next of its name still goes', async () => {
    let calls = 0;
    host.on(COMMANDS, 'resetLock', () => {
      calls += 1;
      if (calls === 1) throw new Error('refused');
      return null;
    });
    const port = new HostTTLockSdkPort();
    const first = port.send('resetLock', 'a');
    const second = port.send('resetLock', 'b');
    // The refusal takes the first request off the queue and starts the second before the first
    // promise rejects.
    await expect(first).rejects.toThrow();
    await flush();
    host.emit(RESULTS, { command: 'resetLock', resultState: 0 });
    expect(await second).toMatchObject({ ok: true });
  });

  it('ends waiting requests as failed when the result stream breaks', async () => {
    const port = new HostTTLockSdkPort();
    const waiting = port.send('resetLock', 'a');
    await flush();
    host.emitError(RESULTS, { code: 'gone', message: 'gone' });
    // A broken stream resolves the request rather than rejecting it, with the port's own -1
    // instead of the stream's code.
    expect(await waiting).toMatchObject({ ok: false, errorCode: -1 });
  });
});
