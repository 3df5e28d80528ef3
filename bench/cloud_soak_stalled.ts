/**
 * The stalled-reader soak of the cloud simulator: 40 document sockets of one account listen to its own user
 * document and never read, while the account writes that document (about 3.5 MB) again and again. The
 * server's memory must stay bounded: the account's sockets together may have only so much waiting, and the
 * ones furthest behind are cut. The floor is the same writes with one socket that reads.
 *
 * Run: npx tsx bench/cloud_soak.ts stalled [sockets] [writes]
 */
import { type ChildProcess, fork } from 'node:child_process';

import { WebSocket } from 'ws';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_UID } from '../server/cloud/index';
import { ACCOUNT_CAPS } from '../server/cloud/socket_caps';

const PATH = `users/${DEMO_UID}/private/stalled-soak`;
/** About 3.5 MB: texts as long as the store keeps them. */
const DOCUMENT = {
  parts: Array.from({ length: 220 }, (_, n) => `${n}`.padEnd(16 * 1024, 'x')),
};

interface Memory {
  startRss: number;
  peakRss: number;
  rss: number;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const print = (line: string): void => void process.stdout.write(`${line}\n`);

function start(): ChildProcess {
  return fork(new URL('./cloud_soak_server.ts', import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
}

function reply<T>(child: ChildProcess, match: (message: Record<string, unknown>) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (message: Record<string, unknown>): void => {
      if (!match(message)) return;
      child.off('message', onMessage);
      resolve(message as T);
    };
    child.on('message', onMessage);
  });
}

async function memory(server: ChildProcess): Promise<Memory> {
  const answer = reply<Memory>(server, (message) => typeof message.peakRss === 'number');
  server.send('report');
  return answer;
}

/** A signed-in document socket; resolves once its listener (if asked) has its first snapshot. */
function socketOf(port: number, token: string, listen: boolean): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/cloud/documents`);
    socket.on('error', reject);
    socket.on('open', () => {
      socket.send(JSON.stringify({ t: 'auth', id: 1, token }));
      if (listen) socket.send(JSON.stringify({ t: 'listen', id: 2, path: PATH }));
      else resolve(socket);
    });
    socket.on('message', (data: Buffer) => {
      if (listen && data.toString('utf8', 0, 40).includes('"snapshot"')) resolve(socket);
    });
  });
}

/** Writes the document `writes` times, each answered before the next; the time taken. */
async function writeRepeatedly(writer: WebSocket, writes: number): Promise<number> {
  const started = performance.now();
  for (let n = 0; n < writes; n++) {
    await new Promise<void>((resolve) => {
      const id = 100 + n;
      const onMessage = (data: Buffer): void => {
        if (!data.toString('utf8', 0, 60).includes(`"id":${id}`)) return;
        writer.off('message', onMessage);
        resolve();
      };
      writer.on('message', onMessage);
      writer.send(JSON.stringify({ t: 'set', id, path: PATH, data: { ...DOCUMENT, n }, merge: false }));
    });
  }
  return performance.now() - started;
}

/**
 * How many sockets the server kept: a paused socket only learns of its end once it reads again, so each
 * reads for a moment and counts as kept unless it closes meanwhile.
 */
async function keptByServer(sockets: WebSocket[]): Promise<number> {
  const closed = sockets.map(
    (socket) =>
      new Promise<boolean>((resolve) => {
        if (socket.readyState !== WebSocket.OPEN) resolve(true);
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 3000);
      }),
  );
  for (const socket of sockets) (socket as unknown as { _socket: { resume(): void } })._socket.resume();
  return (await Promise.all(closed)).filter((wasClosed) => !wasClosed).length;
}

async function phase(options: {
  name: string;
  port: number;
  token: string;
  server: ChildProcess;
  listeners: number;
  stalled: boolean;
  writes: number;
}): Promise<{ growth: number; afterClose: number }> {
  const { port, token, server } = options;
  const before = await memory(server);
  const writer = await socketOf(port, token, false);
  const sockets = await Promise.all(
    Array.from({ length: options.listeners }, () => socketOf(port, token, true)),
  );
  if (options.stalled) {
    // The TCP reading stops: the server's data for these sockets can only pile up.
    for (const socket of sockets) (socket as unknown as { _socket: { pause(): void } })._socket.pause();
  }
  const ms = await writeRepeatedly(writer, options.writes);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const during = await memory(server);
  const stillOpen = await keptByServer(sockets);
  for (const socket of [...sockets, writer]) socket.terminate();
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const after = await memory(server);
  const growth = during.peakRss - before.rss;
  print(
    `${options.name}: ${options.writes} writes of ${mb(JSON.stringify(DOCUMENT).length)} in ${ms.toFixed(0)} ms; ` +
      `${stillOpen} of ${options.listeners} sockets kept by the server; server RSS ${mb(before.rss)} before, ` +
      `peak ${mb(during.peakRss)} (+${mb(growth)}), ${mb(after.rss)} after close`,
  );
  return { growth, afterClose: after.rss - before.rss };
}

/** One phase in a server process of its own, so neither phase's heap counts in the other's figures. */
async function phaseOnFreshServer(
  options: Omit<Parameters<typeof phase>[0], 'port' | 'token' | 'server'>,
): Promise<{ growth: number; afterClose: number }> {
  const server = start();
  try {
    const { port } = await reply<{ port: number }>(server, (message) => typeof message.port === 'number');
    const signIn = await fetch(`http://127.0.0.1:${port}/cloud/identity/v1/signInWithPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    return await phase({ ...options, port, token: idToken, server });
  } finally {
    server.send('stop');
  }
}

export async function runStalledSoak(argv: readonly string[]): Promise<void> {
  const listeners = Number(argv[0] ?? 40);
  const writes = Number(argv[1] ?? 30);
  const floor = await phaseOnFreshServer({
    name: 'floor (1 reading socket)',
    listeners: 1,
    stalled: false,
    writes,
  });
  const stalled = await phaseOnFreshServer({
    name: `${listeners} never-reading sockets`,
    listeners,
    stalled: true,
    writes,
  });
  print(
    `bytes waiting per account capped at ${mb(ACCOUNT_CAPS.waitingBytesPerAccount)}; ` +
      `growth ${mb(stalled.growth)} against the floor's ${mb(floor.growth)} ` +
      `(ratio ${(stalled.growth / Math.max(floor.growth, 1)).toFixed(2)}); ` +
      `kept after close ${mb(stalled.afterClose)}`,
  );
}
