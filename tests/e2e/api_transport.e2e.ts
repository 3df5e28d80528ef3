import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, DEMO_UID } from '../../server/cloud/index';
import type { TransportPage } from './api_transport_page/entry';
import { type DevServer, type E2eBrowser, launchBrowser, startServer } from './harness';

let server: DevServer;
let browser: E2eBrowser;
let page: Page;
let outDir = '';

/** Runs the action in the page; it travels as text, so it reaches test values only through `args`. */
function run<T>(
  action: (transport: TransportPage, args: unknown[]) => Promise<T>,
  args: unknown[] = [],
): Promise<T> {
  return page.evaluate(
    ([source, values]) => {
      const transport = (window as unknown as { __transport: TransportPage }).__transport;
      // The action is test code sent into the page as text: the page has no other way to run it.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const call = new Function('t', 'a', `return (${source})(t, a)`) as (
        t: TransportPage,
        a: unknown[],
      ) => Promise<T>;
      return call(transport, values);
    },
    [action.toString(), args] as const,
  );
}

beforeAll(async () => {
  // Built outside the work tree, so no lint or format run ever meets the bundle.
  outDir = await mkdtemp(join(tmpdir(), 'orvane-e2e-api-'));
  // The transport as the browser build ships it: bundled by Vite for the browser, in the dev build's mode.
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'api_transport_page'),
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: false },
  });
  [server, browser] = await Promise.all([startServer({ distDir: outDir }), launchBrowser()]);
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${server.origin}/index.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (outDir !== '') await rm(outDir, { recursive: true, force: true });
});

describe('REST transport in Chromium', () => {
  it('makes a call with the headers, meets a 401 with a refresh, and uploads a Blob', async () => {
    const cloud = server.cloud;
    if (cloud === undefined) throw new Error('the dev server runs without its cloud');
    const signedIn = await run(
      (t, [email, password]) => t.signIn(String(email), String(password)),
      [DEMO_EMAIL, DEFAULT_DEMO_PASSWORD],
    );
    expect(signedIn).toBe(DEMO_UID);

    expect(await run((t) => t.getVersion())).toMatchObject({ platform: 'Android', latestVersion: '1.14.0' });
    const call = [...cloud.controls.recordedRequests()]
      .reverse()
      .find((r) => r.path === '/usr/v2/GetVersion');
    expect(call?.headers['orvane-cloud-appid']).toBe('wmoXth');
    expect(call?.headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    // Script cannot set the user agent in a browser: the browser's own is sent.
    expect(call?.headers['user-agent']).toMatch(/Chrome/);

    cloud.controls.expireIdTokens(DEMO_UID);
    expect(await run((t) => t.getVersion())).toEqual({ domain: 11, code: 401 });
    await expect
      .poll(async () => run((t) => t.getVersion()), { timeout: 5000 })
      .toMatchObject({ platform: 'Android' });

    const bytes = [0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 254, 255];
    const upload = (await run((t, [data]) => t.upload(data as number[]), [bytes])) as {
      url: string;
      served: number[];
    };
    expect(upload.url).toMatch(/\/cloud\/files\/[^/]+\/pic\.png$/);
    expect(upload.served).toEqual(bytes);
  });

  it('times a JSON body`s sending apart from its reply', async () => {
    const cloud = server.cloud;
    if (cloud === undefined) throw new Error('the dev server runs without its cloud');
    const path = '/usr/v2/GetVersion';
    const cases = [
      // A body the server never reads stays unsent: the send clock ends the call.
      {
        behaviour: { stopReading: true },
        bytes: 16 * 1024 * 1024,
        sendMs: 1_000,
        receiveMs: 60_000,
        codes: -102,
      },
      // A body that went out starts the receive clock, however long the send clock is.
      { behaviour: { delayMs: 1_500 }, bytes: 100, sendMs: 30_000, receiveMs: 300, codes: -103 },
      { behaviour: { delayMs: 100 }, bytes: 100, sendMs: 30_000, receiveMs: 3_000, codes: null },
    ];
    for (const { behaviour, bytes, sendMs, receiveMs, codes } of cases) {
      cloud.controls.setBehaviour(path, behaviour);
      const result = await run(
        (t, [size, send, receive]) => t.getVersionTimed(Number(size), Number(send), Number(receive)),
        [bytes, sendMs, receiveMs],
      );
      cloud.controls.setBehaviour(path, null);
      expect(result, JSON.stringify(behaviour)).toEqual(codes === null ? 'ok' : { domain: 12, code: codes });
    }
  });

  it('listens to a home document over the browser`s WebSocket', async () => {
    const cloud = server.cloud;
    if (cloud === undefined) throw new Error('the dev server runs without its cloud');
    await run((t, [path]) => t.listen(String(path)), [`groups-mirror/${DEMO_HOME_ID}`]);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __transport: TransportPage }).__transport.seen.length),
      )
      .toBe(1);
    cloud.controls.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, { name: 'Written elsewhere' });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __transport: TransportPage }).__transport.seen.at(-1)),
      )
      .toEqual({ name: 'Written elsewhere', fromCache: false });
  });
});
