/*
 * Drives the local push port and the local analytics against a cloud simulator started once for
 * the whole file. The tests act as the sender through the simulator's controls and watch what
 * comes out of the port's streams and promises. Storage stands for the install: ports built on the
 * same storage share a token, which is how reloads and reopened apps are played. All tests share
 * one simulator, so its state carries over from one to the next.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import type { RunningCloudSimulator } from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { LocalAnalytics } from './analytics_local';
import { MemoryIdentityStorage } from './identity_local';
import { LocalPush } from './push_local';
import type { WebSocketLike } from './web_socket_like';

let cloud: RunningCloudSimulator;
const opened: LocalPush[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  // Ports are disposed before the simulator stops, so the closing sockets do not set off reconnect
  // timers.
  for (const push of opened) push.dispose();
  await cloud.stop();
});

/**
 * Without an argument each call gets fresh storage and so acts as a new install; passing the same
 * storage again acts as a reload of the same one.
 */
function makePush(storage = new MemoryIdentityStorage()): LocalPush {
  const push = new LocalPush({
    cloudUrl: cloud.apiBaseUrl,
    storage,
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    permission: async () => 'granted',
    reconnectDelayMs: 20,
  });
  opened.push(push);
  return push;
}

describe('local push', () => {
  it('keeps its token across a reload and hands over the launching message once', async () => {
    const storage = new MemoryIdentityStorage();
    const first = makePush(storage);
    const token = (await first.getToken()) ?? '';
    expect(token).not.toBe('');
    first.dispose();
    // Set while no port is connected, so the launch message can only arrive with the registration
    // of the reloaded port.
    cloud.controls.setLaunchMessage(token, { data: { type: 'deviceAlert', sn: 'OPL100-00A1B2' } });
    const reloaded = makePush(storage);
    expect(await reloaded.getToken()).toBe(token);
    expect((await reloaded.getInitialMessage())?.data).toEqual({ type: 'deviceAlert', sn: 'OPL100-00A1B2' });
    expect(await reloaded.getInitialMessage()).toBeNull();
  });

  it('delivers foreground and opened messages on their own streams', async () => {
    const push = makePush();
    const token = (await push.getToken()) ?? '';
    // Subscribes before the push is sent: the stream is a plain Subject and does not replay a
    // message to a late subscriber.
    const foreground = firstValueFrom(push.onMessage);
    cloud.controls.pushToToken(token, { notification: { title: 'Door', body: 'opened' } });
    expect((await foreground).notification?.title).toBe('Door');
    const tapped = firstValueFrom(push.onMessageOpenedApp);
    cloud.controls.pushToToken(token, { data: { k: 'v' } }, { opened: true });
    expect((await tapped).data).toEqual({ k: 'v' });
  });

  it('sends a topic message to its subscribers only, also after a reconnect', async () => {
    const subscribed = makePush();
    const other = makePush();
    await subscribed.subscribeToTopic('fw-OSW300');
    await other.getToken();
    const got: string[] = [];
    other.onMessage.subscribe(() => got.push('other'));
    const message = firstValueFrom(subscribed.onMessage);
    // subscribeToTopic() resolves once the request is sent, without waiting for an answer, so the
    // push is repeated until the simulator counts a subscriber. The count of 1 also shows that the
    // second port was not addressed.
    await expect.poll(() => cloud.controls.pushToTopic('fw-OSW300', { data: { fw: '2.0.0' } })).toBe(1);
    expect((await message).from).toBe('/topics/fw-OSW300');
    expect(got).toEqual([]);
  });
});

/** Deliveries wait behind the rest of a loaded machine's work. */
const patient = { timeout: 5000 };

describe('a message sent while the app was closed', () => {
  it('is delivered once when the app connects again, and not a second time after that', async () => {
    const storage = new MemoryIdentityStorage();
    const first = makePush(storage);
    const token = (await first.getToken()) ?? '';
    first.dispose();
    const connected = () => cloud.controls.pushRegistrations().find((r) => r.token === token)?.connected;
    // Closing the socket reaches the simulator with a delay; pushing earlier could still hit the
    // old connection instead of being held for the next one.
    await expect.poll(connected, patient).toBe(false);
    expect(cloud.controls.pushToToken(token, { data: { type: 'deviceAlert', sn: 'ODR100-1' } })).toBe(true);

    const reopened = makePush(storage);
    const got: unknown[] = [];
    // Registration may bring the held message at once, so the subscription has to be in place
    // before getToken() opens the socket.
    reopened.onMessage.subscribe((message) => got.push(message.data));
    expect(await reopened.getToken()).toBe(token);
    await expect.poll(() => got, patient).toEqual([{ type: 'deviceAlert', sn: 'ODR100-1' }]);

    reopened.dispose();
    await expect.poll(connected, patient).toBe(false);
    const again = makePush(storage);
    const later: unknown[] = [];
    again.onMessage.subscribe((message) => later.push(message.data));
    expect(await again.getToken()).toBe(token);
    // The marker gives the wait an end: had the earlier message been delivered again before it,
    // the list would hold two entries and could not equal the marker alone.
    cloud.controls.pushToToken(token, { data: { type: 'marker' } });
    await expect.poll(() => later, patient).toEqual([{ type: 'marker' }]);
  });
});

describe('local analytics', () => {
  it('posts events and screen names to the cloud', async () => {
    const analytics = new LocalAnalytics({ cloudUrl: cloud.apiBaseUrl });
    await analytics.logEvent('device_toggle', { sn: 'OPL100-00A1B2', on: true });
    await analytics.setCurrentScreen('Dashboard');
    // Reduces each event to its name and one telling parameter: the screen name where there is
    // one, else the serial in sn.
    const names = cloud.controls
      .analyticsEvents()
      .map((event) => [event.name, event.params.screen_name ?? event.params.sn]);
    expect(names).toEqual([
      ['device_toggle', 'OPL100-00A1B2'],
      ['screen_view', 'Dashboard'],
    ]);
  });

  it('never fails when the cloud is unreachable', async () => {
    const analytics = new LocalAnalytics({ cloudUrl: 'http://127.0.0.1:1/cloud/' });
    await expect(analytics.logEvent('x')).resolves.toBeUndefined();
  });
});
