/*
 * Starts one complete dev server over a small temporary build folder and tries it from outside,
 * through HTTP requests and WebSockets. The tests share that server, so its flavor, its device
 * name and the files written at the start are what later expectations rest on. They cover the
 * printed start text, static files and their caching, host channels, crash reports and the refusal
 * of foreign origins and Host headers. The path resolver and the command-line parser are also
 * called directly, without going through the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { type SocketLike, WebSocketChannelTransport } from '../src/platform/channel_socket';
import { LocalIdentity, MemoryIdentityStorage } from '../src/platform/identity_local';
import { resolveStaticPath } from './host/static_files';
import { type DevServer, parseCli, startDevServer, startLines } from './main';

let server: DevServer;
let dist: string;

beforeAll(async () => {
  // A fresh folder per run, so the tests do not depend on a real build. Its files cover both
  // caching cases: "index-abcdefgh.js" has the eight characters after a hyphen that mark a hashed
  // name, while the logo and the translation do not.
  dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abcdefgh.js'), 'export {}');
  writeFileSync(join(dist, 'assets', 'login_logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  mkdirSync(join(dist, 'assets', 'langs'));
  writeFileSync(join(dist, 'assets', 'langs', 'en_US.json'), '{}');
  // The flavor "tv" and the name "Den TV" are the server's defaults, which the channel tests
  // expect when the page's address does not say otherwise.
  server = await startDevServer({ distDir: dist, flavor: 'tv', deviceName: 'Den TV' });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can still be reading from it.
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Opens the host socket as a page would. The second argument is the page's address, and its query
 * is how a test sets the flavor or a failing method for that page alone.
 */
function pageTransport(query: string): WebSocketChannelTransport {
  return new WebSocketChannelTransport(
    `ws://127.0.0.1:${server.port}/host`,
    `${server.origin}/${query}`,
    (address) => new WebSocket(address) as unknown as SocketLike,
  );
}

describe('the start text', () => {
  it('names both sign-ins of the simulator and how the e-mail form opens', async () => {
    // The origin here is only text to be printed; the sign-ins below go to the server that is
    // really running.
    const text = startLines('http://127.0.0.1:5173', 'mobile').join('\n');
    expect(text).toContain('http://127.0.0.1:5173/');
    // Both accounts can sign in with what is printed.
    for (const email of ['demo@orvane.test', 'newcomer@orvane.test', 'alex@orvane.test']) {
      // Takes the password from the printed "email / password" pair. Without a match the empty
      // array leaves it undefined, so the next line fails clearly instead of the destructuring
      // throwing.
      const [, password] = new RegExp(`${email} / (\\S+)`).exec(text) ?? [];
      expect(password).toBeDefined();
      // Each account gets its own client and storage, so one sign-in cannot carry over to the
      // next.
      const identity = new LocalIdentity({
        cloudUrl: `${server.origin}/cloud/`,
        storage: new MemoryIdentityStorage(),
      });
      await expect(identity.signInWithEmailAndPassword(email, password ?? '')).resolves.toBeDefined();
    }
    expect(text).toContain('e-mail form');
    // My Home, Beach House and Studio Flat.
    expect(text).toContain('three homes with devices');
  });
});

describe('static files', () => {
  // A path without an extension falls back to index.html, while a missing ".js" is a 404. The
  // encoded slashes matter: fetch would fold a plain "/../" away before sending, but "%2f" reaches
  // the server and is decoded there. The last two cases are an encoded NUL and a broken escape.
  it.each([
    ['/', 200, 'text/html'],
    ['/some/page', 200, 'text/html'],
    ['/assets/index-abcdefgh.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/dev/discover', 200, 'text/html'],
    ['/..%2f..%2fetc%2fpasswd', 400, undefined],
    ['/a%00b', 400, undefined],
    ['/%E0%A4%A', 400, undefined],
  ])('%s → %i', async (path, status, type) => {
    const response = await fetch(`${server.origin}${path}`);
    expect(response.status).toBe(status);
    // The 400 replies have no body and so no type to check.
    if (type) expect(response.headers.get('content-type')).toContain(type);
  });

  // A built file named by its content may be kept for good; anything else is asked again, so a new build or
  // a changed translation reaches the next start.
  it.each([
    ['/assets/index-abcdefgh.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/assets/login_logo.svg', 'no-cache'],
    ['/assets/langs/en_US.json', 'no-cache'],
    ['/dev/discover', 'no-store'],
  ])('%s is cached as %j', async (path, caching) => {
    // HEAD must carry the same caching header as GET although it sends no body.
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(`${server.origin}${path}`, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(caching);
    }
  });

  it.each([
    ['/index.html', true],
    ['/assets/../index.html', true],
    ['/../x', false],
    ['/..%2f..%2fx', false],
    ['/a\\..\\..\\x', false],
  ])('resolveStaticPath(%s) stays inside: %s', (path, inside) => {
    // Only path arithmetic happens here, so "/srv/app" need not exist. "/assets/../index.html"
    // folds to "/srv/app/index.html" and stays inside, whereas "/../x" gives "/srv/x", which is
    // outside and comes back as undefined.
    const file = resolveStaticPath('/srv/app', path);
    expect(file !== undefined && file.startsWith('/srv/app/')).toBe(inside);
  });
});

describe('dev host channels', () => {
  // An empty flavor in the query is an answer of its own and is not replaced by the default; only
  // a query without the parameter falls back to the server's "tv".
  it.each([
    ['?flavor=betatv', 'betatv'],
    ['?flavor=', ''],
    ['?flavor=Unknown%20one', 'Unknown one'],
    ['', 'tv'],
  ])('getFlavorName for a page opened with %j answers %j', async (query, flavor) => {
    const transport = pageTransport(query);
    await expect(transport.invoke('flavor_utility', 'getFlavorName', null)).resolves.toBe(flavor);
    transport.close();
  });

  it('answers the device name, no pending account-linking request, and fails what the page asks to fail', async () => {
    // The parameter names one method to fail. The device name, asked over the same connection,
    // must still be answered.
    const transport = pageTransport('?hostFail=getFlavorName');
    await expect(transport.invoke('flavor_utility', 'getDeviceName', null)).resolves.toBe('Den TV');
    await expect(
      transport.invoke('app.channel.appflip.intent', 'hasIntentCreated', null),
    ).resolves.toBeUndefined();
    await expect(transport.invoke('flavor_utility', 'getFlavorName', null)).rejects.toMatchObject({
      code: 'hostFail',
    });
    // An unknown channel and an unknown method on a known channel must give the same code.
    await expect(transport.invoke('no.such.channel', 'x', null)).rejects.toMatchObject({
      code: 'notImplemented',
    });
    await expect(transport.invoke('flavor_utility', 'noSuchMethod', null)).rejects.toMatchObject({
      code: 'notImplemented',
    });
    transport.close();
  });

  it('refuses a socket opened by a page of another origin', async () => {
    const outcome = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}/host`, { origin: 'http://evil.example' });
      socket.on('open', () => resolve('open'));
      // The client reports a refused handshake as an error and never as open, so whichever event
      // comes first settles the outcome.
      socket.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
    // The same request with the server's own origin must succeed, which shows that the origin
    // caused the refusal above.
    const own = new WebSocket(`ws://127.0.0.1:${server.port}/host`, { origin: server.origin });
    await expect(new Promise((resolve) => own.on('open', () => resolve('open')))).resolves.toBe('open');
    own.close();
  });
});

describe('crash reports', () => {
  it('records a posted report and lists it', async () => {
    const posted = await fetch(`${server.origin}/dev/crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Error: boom', stack: 'at x', fatal: true, href: 'http://p/' }),
    });
    expect(posted.status).toBe(204);
    const listed: unknown = await (await fetch(`${server.origin}/dev/crash`)).json();
    expect(listed).toEqual([expect.objectContaining({ message: 'Error: boom', stack: 'at x', fatal: true })]);
    // The report is already recorded at this point, so this checks that code in the same process
    // can find it as well as the HTTP listing.
    await expect(server.crashReports.waitFor((r) => r.message === 'Error: boom', 100)).resolves.toBeDefined();
  });

  // Browsers send the origin "null" for pages without a usable one, and it is refused like a
  // foreign site. No header at all, as from a command-line client, is accepted. Plain text is used
  // because browsers send it across origins without a preflight, so the server's own check has to
  // refuse it.
  it.each([
    ['http://evil.example', 403],
    ['null', 403],
    [undefined, 204],
  ])('takes a plain-text report from origin %s with %i', async (origin, status) => {
    const response = await fetch(`${server.origin}/dev/crash`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...(origin === undefined ? {} : { origin }) },
      body: JSON.stringify({ message: `from ${origin}` }),
    });
    expect(response.status).toBe(status);
    // A refusal must not affect later reports: the server's own page can still post.
    const own = await fetch(`${server.origin}/dev/crash`, {
      method: 'POST',
      headers: { origin: server.origin },
      body: JSON.stringify({ message: 'own page' }),
    });
    expect(own.status).toBe(204);
  });

  // The cases are a body that does not parse, a report without a message and one that is too
  // large. The title uses %# (the case's index), which keeps the 70,000-character body out of it.
  it.each([
    ['not json', 400],
    [JSON.stringify({}), 400],
    [JSON.stringify({ message: 'x'.repeat(70_000) }), 413],
  ])('refuses %#', async (body, status) => {
    const response = await fetch(`${server.origin}/dev/crash`, { method: 'POST', body });
    expect(response.status).toBe(status);
  });
});

/** The status a request with that Host header gets (101 for an accepted upgrade). */
function statusWithHost(path: string, host: string, upgrade: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    // The two API routes are posted to, with "{}" as the body; the others and the upgrades use
    // GET.
    const method = !upgrade && (path.includes('/usr/') || path.includes('identity')) ? 'POST' : 'GET';
    const request = httpRequest({
      host: '127.0.0.1',
      port: server.port,
      path,
      method,
      headers: {
        host,
        'content-type': 'application/json',
        ...(upgrade
          ? {
              connection: 'Upgrade',
              upgrade: 'websocket',
              'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
              'sec-websocket-version': '13',
            }
          : {}),
      },
    });
    request.on('response', (response) => {
      // An unread body would hold the connection open; only the status matters.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // Node reports an accepted upgrade through this event instead of "response". The socket then
    // belongs to the listener, which has to end it.
    request.on('upgrade', (_response, socket) => {
      socket.destroy();
      resolve(101);
    });
    // A dropped connection fails the test rather than passing for a refusal; the server has to
    // answer with a status.
    request.on('error', reject);
    request.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('host names', () => {
  // The flag tells whether the route is tried as a WebSocket upgrade, so both ways into the server
  // are covered.
  const routes: [string, boolean][] = [
    ['/', false],
    ['/dev/crash', false],
    ['/cloud/usr/v2/GetVersion', false],
    ['/cloud/identity/v1/signInWithPassword', false],
    ['/cloud/oauth/SignInWithKestoria', false],
    ['/cloud/icons/plug.svg', false],
    ['/host', true],
    ['/cloud/documents', true],
    ['/cloud/push', true],
  ];
  // Two of these begin with a loopback name and would pass a check that only compared the start.
  // "[::2]" is an IPv6 address next to the loopback one, "[::1]".
  const foreign = [
    'evil.example',
    'evil.example:5173',
    '127.0.0.1.nip.io',
    'localhost.evil.example',
    '[::2]:80',
  ];

  it.each(routes)('%s refuses every foreign Host and serves loopback ones', async (path, upgrade) => {
    // The second argument of expect puts the host into the failure message, since one test goes
    // through all of them.
    for (const host of foreign) expect(await statusWithHost(path, host, upgrade), host).toBe(403);
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`, 'localhost']) {
      // The routes answer a plain request with different statuses, so only 403 is ruled out.
      // "localhost" without a port counts as loopback too.
      expect(await statusWithHost(path, host, upgrade), host).not.toBe(403);
    }
  });
});

describe('parseCli', () => {
  // The order of precedence is the option, then PORT from the environment, then 5173: with "--port
  // 7000" and PORT=9000 the result is 7000. Both "--port 0" and "--port=8081" are accepted forms,
  // and 0 must not be mistaken for a missing value.
  it.each([
    [[], {}, { port: 5173, flavor: 'mobile' }],
    [['--port', '0'], {}, { port: 0 }],
    [['--port=8081', '--flavor', 'betatv'], {}, { port: 8081, flavor: 'betatv' }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '7000'], { PORT: '9000' }, { port: 7000 }],
    [['--device-name', 'Hall'], {}, { deviceName: 'Hall' }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseCli(argv, env)).toMatchObject(expected);
  });

  // Each argument list sits in an extra array because it.each spreads the outer one into
  // parameters. The cases are a port that is no number, one above 65535, an unknown option and an
  // option without its value.
  it.each([[['--port', 'x']], [['--port', '70000']], [['--bogus']], [['--flavor']]])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow();
  });
});
