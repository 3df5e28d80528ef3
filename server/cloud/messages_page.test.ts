/*
 * Drives the messages dev page over real HTTP, then checks what its forms changed inside the
 * simulator. One simulator and one server are shared by the whole suite, so whatever a test writes
 * stays for the tests after it unless it cleans up. Each test posts through the `post` helper and
 * compares `cloud.state` or calls on it with what was asked, often next to the note in the
 * returned HTML.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { CloudSimulator } from './cloud_simulator';
import { DEMO_UID, STUDIO_HOME_ID } from './fixtures/demo_fixture';
import { LAN_ONLY_FW_VER, LAN_ONLY_NAME, LAN_ONLY_SN } from './fixtures/demo_lan_only_devices';
import { OLD_FIRMWARE_PLUG_SN } from './fixtures/demo_light_devices';
import { notificationPage } from './handlers/notifications';
import { signInCloudState } from './handlers/sign_in';
import { MessagesPage, messagesPagePath } from './messages_page';

let cloud: CloudSimulator;
let server: Server;
let origin: string;

beforeAll(async () => {
  cloud = new CloudSimulator({});
  const page = new MessagesPage(cloud);
  // The page resolves to false for a path it does not own and leaves the response open, so the 404
  // has to be sent here or the fetch would hang.
  server = createServer((request, response) => {
    void page.handleRequest(request, response).then((handled) => {
      if (!handled) response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is why `origin` can only be built once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  cloud.close();
});

const post = (action: string, form: Record<string, string>) =>
  fetch(`${origin}${messagesPagePath}/${action}`, { method: 'POST', body: new URLSearchParams(form) });

describe('the messages dev page', () => {
  it('sends the demo account a notification, listed first', async () => {
    const reply = await post('push', {
      type: 'DeviceWarning',
      title: 'Door',
      message: 'Opened.',
      level: 'warning',
    });
    expect(await reply.text()).toContain('Sent');
    // The page stamps the notification with its own clock during the request, so the window
    // reaches a minute to either side of now.
    const now = Date.now();
    const page = notificationPage(cloud.state, DEMO_UID, {
      start: now - 60_000,
      end: now + 60_000,
      page: 1,
      pageSize: 30,
      origin,
    });
    expect(page.notifications[0]).toMatchObject({ Title: 'Door', Type: 'DeviceWarning', Level: 'warning' });
  });

  it('hands a message to each install as the one that opens the app only when asked', async () => {
    signInCloudState(cloud.state).pushTokens.set(DEMO_UID, new Set(['install-a', 'install-b']));
    // The spy still calls through to the real hub; it only records the calls.
    const launch = vi.spyOn(cloud.state.push, 'setLaunchMessage');
    await post('push', { type: 'PostSaleService', title: 'Reply', message: 'We answered.' });
    expect(launch).not.toHaveBeenCalled();
    expect(
      await (
        await post('push', { type: 'PostSaleService', title: 'Reply', message: 'We answered.', launch: 'on' })
      ).text(),
    ).toContain('Reload the app');
    // The first post was shown to make no call, so these two both come from the post with `launch:
    // 'on'`, one per token in the order of the set.
    expect(launch.mock.calls.map(([token, message]) => [token, message.data?.type])).toEqual([
      ['install-a', 'PostSaleService'],
      ['install-b', 'PostSaleService'],
    ]);
    launch.mockRestore();
    signInCloudState(cloud.state).pushTokens.delete(DEMO_UID);
  });

  it('starts an upgrade that waits as long as asked; a form without a text or too large sends nothing', async () => {
    expect(
      await (await post('firmware', { sn: OLD_FIRMWARE_PLUG_SN, waitingSec: '30', start: 'on' })).text(),
    ).toContain('Done');
    expect(cloud.state.devices.isFwUpgradeWaiting(OLD_FIRMWARE_PLUG_SN)).toBe(true);
    expect(
      await (await post('push', { type: 'OrvaneNotification', title: 'x', message: '' })).text(),
    ).toContain('needs');
    // 10,000 characters pass the page's limit of 8192 bytes, so the form is turned down before its
    // fields are read.
    expect(await (await post('push', { title: 'x'.repeat(10_000), message: 'y' })).text()).toContain(
      'too large',
    );
  });

  it('adds the device only the local network can upgrade to the Studio Flat', async () => {
    const reply = await post('lan-only', {});
    expect(await reply.text()).toContain(`${LAN_ONLY_NAME} is in the Studio Flat.`);
    const studio = cloud.state.documents.get(`groups-mirror/${STUDIO_HOME_ID}`).data;
    const record = (studio?.devices as Record<string, { ver?: { fwVer?: string } }>)[LAN_ONLY_SN];
    const state = (studio?.deviceStates as Record<string, { onlineState?: { online?: boolean } }>)[
      LAN_ONLY_SN
    ];
    expect([record?.ver?.fwVer, state?.onlineState?.online]).toEqual([LAN_ONLY_FW_VER, false]);
  });
});
