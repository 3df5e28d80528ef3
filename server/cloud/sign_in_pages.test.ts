/*
 * Runs the sign-in pages behind a real HTTP server on the loopback address and drives them with
 * fetch, much as a browser would. One simulator, one set of pages and one server are started
 * before the tests and shared by them. A sign-in is followed by hand: the form is posted, the
 * redirect address is read from the reply, and the final page is then fetched with its ticket.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CloudSimulator, DEFAULT_DEMO_PASSWORD } from './cloud_simulator';
import { DEMO_EMAIL } from './fixtures/demo_fixture';
import { NEWCOMER_UID } from './fixtures/sign_in_fixture';
import { SignInPages } from './sign_in_pages';

let server: Server;
let origin: string;
let cloud: CloudSimulator;

beforeAll(async () => {
  cloud = new CloudSimulator();
  const pages = new SignInPages(cloud);
  server = createServer((request, response) => {
    // A false return means the pages wrote nothing, so the 404 can still be sent here.
    if (!pages.handleRequest(request, response)) {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function post(path: string, form: Record<string, string>): Promise<Response> {
  // With redirects followed, fetch would open the final page itself and spend the one-time ticket
  // before the test could read the location.
  return fetch(`${origin}${path}`, {
    method: 'POST',
    body: new URLSearchParams(form),
    redirect: 'manual',
  });
}

describe('web sign-in pages', () => {
  it('a good member sign-in ends on the final page with a token, shown once', async () => {
    const reply = await post('/cloud/oauth/SignInWithKestoria', {
      email: DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(reply.status).toBe(303);
    // The location is relative, so it is resolved against the posted address: "redirect?ticket=…"
    // becomes "/cloud/oauth/redirect?ticket=…".
    const final = new URL(reply.headers.get('location') ?? '', `${origin}/cloud/oauth/SignInWithKestoria`);
    expect(final.pathname).toBe('/cloud/oauth/redirect');
    const page = await fetch(final);
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(await page.text()).toMatch(/<pre>\{&#34;customToken&#34;:&#34;[^&]+&#34;\}<\/pre>/);
    // The first fetch removed the ticket, so the same address now shows no token.
    expect(await (await fetch(final)).text()).not.toContain('<pre>');
  });

  it.each([
    ['/cloud/oauth/SignInWithOAuth?clientName=Vexa', DEMO_EMAIL, `value="${DEMO_EMAIL}"`],
    ['/cloud/oauth/SignInWithKestoria', DEMO_EMAIL, `value="${DEMO_EMAIL}"`],
    [
      '/cloud/oauth/SignInWithKestoria',
      '"><script>x</script>',
      'value="&#34;&#62;&#60;script&#62;x&#60;/script&#62;"',
    ],
  ])(
    'a wrong password on %s shows the form again with no ticket, keeping the typed account',
    async (path, email, kept) => {
      const reply = await post(path, { email, password: 'x' });
      expect(reply.status).toBe(200);
      const text = await reply.text();
      expect(text).toContain('role="alert"');
      expect(text).toContain(kept);
      expect(text).not.toContain('<script>x');
    },
  );

  it('the operator form ends on its own final page; the cancel link ends in the abort mark', async () => {
    const reply = await post('/cloud/oauth/SignInWithOAuth?clientName=Vexa', {
      email: DEMO_EMAIL,
      password: DEFAULT_DEMO_PASSWORD,
    });
    expect(reply.headers.get('location')).toMatch(/^vexa\/redirect\?ticket=/);
    const form = await (await fetch(`${origin}/cloud/oauth/SignInWithKestoria`)).text();
    expect(form).toContain('href="redirect?error=abort_login"');
  });

  it('the sign-out page links back only to this server', async () => {
    const back = encodeURIComponent(`${origin}/cloud/oauth/redirect`);
    expect(await (await fetch(`${origin}/carrier/MemberOAuth/logout?redirect_uri=${back}`)).text()).toContain(
      'Back',
    );
  });

  it.each([
    'http://elsewhere.example/',
    'javascript://HOST/%0aalert(localStorage.length)',
    'JavaScript://HOST/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://HOST/',
    '//elsewhere.example/',
    'http://HOST.elsewhere.example/',
    'http://user@elsewhere.example/',
    '/cloud/oauth/redirect',
  ])('the sign-out page gives no link for %s', async (address) => {
    const host = new URL(origin).host;
    const away = encodeURIComponent(address.replace('HOST', host));
    const html = await (await fetch(`${origin}/carrier/MemberOAuth/logout?redirect_uri=${away}`)).text();
    expect(html).toContain('You are signed out.');
    expect(html).not.toContain('href=');
  });

  // The pages' constructor, run in beforeAll, is what adds this account.
  it('adds the account that has no home', () => {
    expect(cloud.state.accounts.get(NEWCOMER_UID)).toBeDefined();
  });
});
