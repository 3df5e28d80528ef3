/*
 * Tests the door locks page on two levels: the form parser by itself, and the page over HTTP on a
 * dev server started once for the file. The parser rows feed form text to lockPageAction with M1
 * as the one known lock and expect either a typed action or null. The HTTP tests post a form and
 * then look where its effect lands, in simulatedLock or in the demo home's document. Server and
 * locks are shared, so what one test changes is still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { simulatedLock } from '../host/channels/ttlock';
import { type DevServer, startDevServer } from '../main';
import { DEMO_HOME_ID } from './fixtures/demo_fixture';
import { PORCH_LOCK_MAC, PORCH_LOCK_SN } from './fixtures/demo_lock_devices';
import { lockPageAction, locksPagePath } from './locks_page';

let server: DevServer;

// Port 0 takes a free port, and the missing dist folder shows that these tests need no built app.
beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: '/nonexistent' });
});
// simulatedLock belongs to its module and not to this server, so it is cleared separately.
afterAll(async () => {
  simulatedLock.clear();
  await server.stop();
});

/**
 * Redirects are not followed, so a test sees the 303 itself and not the page behind it. The origin
 * header is sent only when one is given.
 */
const post = (body: string, origin?: string) =>
  fetch(`${server.origin}${locksPagePath}/action`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
    body,
  });

describe('the door locks dev page', () => {
  it.each([
    [
      'an injected error',
      'kind=inject&mac=M1&error=34&calls=3',
      { kind: 'inject', mac: 'M1', error: 34, calls: 3 },
    ],
    ['a low battery', 'kind=lowBattery&mac=M1&low=true', { kind: 'lowBattery', mac: 'M1', low: true }],
    ['a reset failure', 'kind=resetFailure&failure=once', { kind: 'resetFailure', failure: 'once' }],
    ['an error it does not offer', 'kind=inject&mac=M1&error=3', null],
    ['too many calls', 'kind=inject&mac=M1&error=34&calls=999', null],
    ['a lock it does not know', 'kind=lowBattery&mac=M9&low=true', null],
    ['another kind', 'kind=exit', null],
    ['a card presented', 'kind=presentCard&mac=M1', { kind: 'presentCard', mac: 'M1' }],
    ['a finger scanned', 'kind=scanFinger&mac=M1', { kind: 'scanFinger', mac: 'M1' }],
    ['a wait failed', 'kind=failWait&mac=M1&error=24', { kind: 'failWait', mac: 'M1', error: 24 }],
    ['a wait failed with an error it does not offer', 'kind=failWait&mac=M1&error=1', null],
    [
      'digits on the keypad',
      'kind=keypad&mac=M1&digits=204816',
      { kind: 'keypad', mac: 'M1', digits: '204816' },
    ],
    ['a random passcode refused', 'kind=randomReply&reply=refuse', { kind: 'randomReply', reply: 'refuse' }],
    ['a random reply it does not offer', 'kind=randomReply&reply=crash', null],
    ['a keypad text that is no digits', 'kind=keypad&mac=M1&digits=20%3Cb%3E', null],
    ['the porch lock offline', 'kind=porchOnline&online=false', { kind: 'porchOnline', online: false }],
    ['an online state it does not offer', 'kind=porchOnline&online=maybe', null],
  ])('reads %s', (_name, body, action) => {
    // With M1 as the only lock, the row for M9 shows that a well-formed action is still refused
    // for an unknown lock.
    expect(lockPageAction(new URLSearchParams(body), ['M1'])).toEqual(action);
  });

  it('lists the demo locks, takes its own forms and refuses another origin’s', async () => {
    const page = await (await fetch(`${server.origin}${locksPagePath}`)).text();
    expect(page).toContain(PORCH_LOCK_MAC);
    // The page may say whether access data is set but must not print it.
    expect(page).not.toContain('simulated-access');
    const taken = await post(
      `kind=lowBattery&mac=${encodeURIComponent(PORCH_LOCK_MAC)}&low=true`,
      server.origin,
    );
    expect(taken.status).toBe(303);
    expect(simulatedLock.findByMac(PORCH_LOCK_MAC)?.lowBattery).toBe(true);
    expect((await post('kind=clear', 'http://evil.example')).status).toBe(403);
    // The battery is still low, so the clear from the other origin was not merely answered with
    // 403 but also not carried out.
    expect(simulatedLock.findByMac(PORCH_LOCK_MAC)?.lowBattery).toBe(true);
    // 5,000 bytes exceed the page's form limit of 1,024.
    expect((await post('x'.repeat(5000), server.origin)).status).toBe(400);
  });

  it('takes the porch lock’s device offline and back', async () => {
    // Reads the document anew on each call and gives undefined if any step of the path is missing,
    // which fails both checks below.
    const online = () =>
      (
        server.cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`)?.deviceStates as
          Record<string, { onlineState?: { online?: unknown } }> | undefined
      )?.[PORCH_LOCK_SN]?.onlineState?.online;
    expect((await post('kind=porchOnline&online=false', server.origin)).status).toBe(303);
    expect(online()).toBe(false);
    expect((await post('kind=porchOnline&online=true', server.origin)).status).toBe(303);
    expect(online()).toBe(true);
  });
});
