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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the lock SDK port', () => {
  it('gives each result to the oldest request of its command, past progress reports', async () => {
    const port = new HostTTLockSdkPort();
    const first = port.send('resetLock', 'a');
    const second = port.send('resetLock', 'b');
    await flush();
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

  it('ends waiting requests as failed when the result stream breaks', async () => {
    const port = new HostTTLockSdkPort();
    const waiting = port.send('resetLock', 'a');
    await flush();
    host.emitError(RESULTS, { code: 'gone', message: 'gone' });
    expect(await waiting).toMatchObject({ ok: false, errorCode: -1 });
  });
});
