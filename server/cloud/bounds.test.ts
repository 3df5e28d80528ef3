/** What clients can make the simulator keep is bounded, the oldest going first, and bad addresses get 400. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_ANALYTICS_EVENTS } from './cloud_simulator';
import { MAX_STORED_FILES } from './handlers/account_wide';
import { MAX_PENDING_REQUESTS, signInCloudState, signInOperations } from './handlers/sign_in';
import type { RunningCloudSimulator } from './index';
import type { RestRequestContext } from './rest_dispatcher';
import { idTokenFor, startTestCloud } from './test_cloud';

/**
 * One simulator serves all the tests below, so what one of them stores is still there for the
 * next.
 */
let cloud: RunningCloudSimulator;
let token: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await idTokenFor(cloud);
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Uploads a small file whose content is its own name, so that fetching the returned address later
 * tells which upload is served. The part is called "file" in the form, in fileFormKeys and in the
 * URLs of the answer, and the three must agree.
 */
async function upload(name: string): Promise<string> {
  const form = new FormData();
  form.append('json', JSON.stringify({ fileFormKeys: ['file'] }));
  form.append('file', new Blob([name], { type: 'image/png' }), `${name}.png`);
  const response = await fetch(`${cloud.origin}/cloud/usr/v2/UploadFiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await response.json()) as { URLs: { file: string } }).URLs.file;
}

describe('bounds', () => {
  // None of these is valid percent-encoding: a lone sign, a sequence cut short, and digits that
  // are not hex.
  it.each(['%', '%E0%A4%A', '%ZZ'])('answers 400 for the icon address "/icons/%s.svg"', async (name) => {
    expect((await fetch(`${cloud.origin}/cloud/icons/${name}.svg`)).status).toBe(400);
  });

  it('keeps the latest analytics events only', async () => {
    const post = (name: string) =>
      fetch(`${cloud.origin}/cloud/analytics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name }),
      });
    // Sent one after another, so these five are surely older than everything that follows.
    for (let i = 0; i < 5; i++) await post(`first_${i}`);
    // The rest side by side: only the five first ones must be gone.
    for (let batch = 0; batch < MAX_ANALYTICS_EVENTS; batch += 100) {
      // Order within a batch is not fixed, which is why the checks look at the count and the
      // "first_" names only.
      await Promise.all(Array.from({ length: 100 }, (_, i) => post(`event_${batch + i}`)));
    }
    const events = cloud.controls.analyticsEvents();
    expect(events).toHaveLength(MAX_ANALYTICS_EVENTS);
    expect(events.filter((event) => event.name.startsWith('first_'))).toEqual([]);
  }, 20_000);

  it('keeps the latest uploads only; a dropped one is no longer served', async () => {
    const urls: string[] = [];
    // Three more than fit, so f0, f1 and f2 are dropped and the last one is named MAX_STORED_FILES
    // + 2.
    for (let i = 0; i < MAX_STORED_FILES + 3; i++) urls.push(await upload(`f${i}`));
    expect(cloud.simulator.state.files.size).toBe(MAX_STORED_FILES);
    expect((await fetch(urls[0] ?? '')).status).toBe(404);
    expect(await (await fetch(urls.at(-1) ?? '')).text()).toBe(`f${MAX_STORED_FILES + 2}`);
  }, 20_000);

  it('expires the public simplified sign-in requests and bounds those still pending', async () => {
    const signIn = signInOperations.find((operation) => operation.path === '/oauth/simplified/SignIn');
    const state = signInCloudState(cloud.simulator.state);
    // Calls the handler directly with just the context fields given here, hence the cast. Had no
    // operation matched the path, nothing would be stored and the size check below would fail.
    const ask = () =>
      signIn?.handle({
        body: { mac: 'UUID:bounds' },
        uid: null,
        cloud: cloud.simulator.state,
      } as unknown as RestRequestContext);
    for (let i = 0; i < MAX_PENDING_REQUESTS + 10; i++) await ask();
    expect(state.grants.size).toBe(MAX_PENDING_REQUESTS);
    // Moves the sign-in clock on by 121 seconds instead of waiting. The next request then finds
    // the earlier ones expired, and only its own grant remains.
    state.offsetMs += 121_000;
    await ask();
    expect(state.grants.size).toBe(1);
  });
});
