/*
 * Runs the dev server and works its health devices page over HTTP, as a browser would. Posts go to
 * the measure and refuse addresses, and the effect is then read from the simulator's own state
 * rather than from the reply alone. The server is shared, so tests compare counts before and
 * after, and put back what they switch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevServer, startDevServer } from '../main';
import { carePagePath, INJECTED_CARE_REFUSAL } from './care_page';
import { careOf } from './care_store';
import { THERMOMETER_SN } from './fixtures/demo_care_devices';
import { DEMO_HOME_ID } from './fixtures/demo_fixture';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => server.stop());

/**
 * Redirects are not followed, so the tests can read the 303 and its location themselves.
 */
const measure = (sn: string, origin?: string) =>
  fetch(`${server.origin}${carePagePath}/measure?sn=${encodeURIComponent(sn)}`, {
    method: 'POST',
    redirect: 'manual',
    headers: origin === undefined ? {} : { origin },
  });

/**
 * A sensor without events counts as an empty list, but a missing demo home makes this throw.
 */
function events(): unknown[] {
  const home = server.cloud?.controls.readDocument(`groups-mirror/${DEMO_HOME_ID}`);
  const states = home?.deviceStates as Record<
    string,
    { iotStates: { iotState: Record<string, { events: unknown[] }> } }
  >;
  return states[THERMOMETER_SN]?.iotStates.iotState['Orvane Sensor']?.events ?? [];
}

describe('the health devices dev page', () => {
  it('lists a button per device, also on the locks page', async () => {
    for (const path of [carePagePath, '/dev/locks']) {
      const page = await (await fetch(`${server.origin}${path}`)).text();
      expect(page).toContain(`data-sn="${THERMOMETER_SN}"`);
    }
  });

  it('makes a device measure: a new event, once per post of its own origin', async () => {
    const before = events().length;
    const reply = await measure(THERMOMETER_SN, server.origin);
    expect([reply.status, reply.headers.get('location')]).toEqual([
      303,
      `${carePagePath}?measured=${THERMOMETER_SN}`,
    ]);
    expect(events().length).toBe(before + 1);
    // The origin is checked before the device is looked up, so nothing is measured.
    expect((await measure(THERMOMETER_SN, 'http://evil.example')).status).toBe(403);
    // An unknown serial number still redirects, with an empty "measured" to say that no device
    // did.
    expect((await measure('OZZ000-000000')).headers.get('location')).toBe(`${carePagePath}?measured=`);
    expect(events().length).toBe(before + 1);
  });

  it('switches the injector that refuses every care call, on posts of its own origin only', async () => {
    const refuse = (on: boolean, origin?: string) =>
      fetch(`${server.origin}${carePagePath}/refuse?on=${on ? '1' : '0'}`, {
        method: 'POST',
        redirect: 'manual',
        headers: origin === undefined ? {} : { origin },
      });
    // careOf keeps one store per cloud state, so this reads the same object the server uses.
    const refusal = () => (server.cloud === undefined ? undefined : careOf(server.cloud.state).refusal);
    expect((await refuse(true, 'http://evil.example')).status).toBe(403);
    expect(refusal()).toBeNull();
    expect((await refuse(true, server.origin)).status).toBe(303);
    expect(refusal()).toBe(INJECTED_CARE_REFUSAL);
    expect(await (await fetch(`${server.origin}${carePagePath}`)).text()).toContain(
      'Answer care calls again',
    );
    // Turned off again, since the refusal would otherwise outlast this test on the shared server.
    await refuse(false, server.origin);
    expect(refusal()).toBeNull();
  });
});
