/**
 * Soak of the cloud simulator on loopback: 50 writers send device commands to one home while 200 document
 * sockets listen to it (spread over the home's members), for 20 s. Prints the writes acknowledged, the
 * snapshots delivered and folded into later ones, the listeners out of order, cut or not on the latest state
 * at the end (all three must be 0), the write latency and the server's peak memory. Then the p50 of
 * SendCommand with 0, 10 and 100 listeners on the home, the 0-listener figure being the floor the others are
 * held to (1.5x).
 *
 * Run: npx tsx bench/cloud_soak.ts [seconds] [writers] [listeners]
 * or: npx tsx bench/cloud_soak.ts stalled [sockets] [writes] (never-reading sockets of one account)
 * The server and the listeners run in processes of their own, so neither the listeners' reading nor the
 * clients' memory counts in the server's figures.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_HOME_ID, FRIEND_EMAIL } from '../server/cloud/index';
import type { ListenerCommand, ListenerStats } from './cloud_soak_listeners';
import { runStalledSoak } from './cloud_soak_stalled';

const seconds = Number(process.argv[2] ?? 20);
const writers = Number(process.argv[3] ?? 50);
const listenerCount = Number(process.argv[4] ?? 200);
/** An online outlet of the demo home: every command to it is one new version of the home document. */
const SN = 'OPL100-00A1B2';
const HOME_PATH = `groups-mirror/${DEMO_HOME_ID}`;
const RATIO_BOUND = 1.5;

function start(file: string): ChildProcess {
  return fork(new URL(file, import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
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

function ask<T>(child: ChildProcess, command: ListenerCommand | string, answer: string): Promise<T> {
  const answered = reply<T>(child, (message) => message.t === answer || answer === '*');
  child.send(command);
  return answered;
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
const print = (...parts: unknown[]): void =>
  void process.stdout.write(
    `${parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')}\n`,
  );
const ms = (value: number): string => `${value.toFixed(2)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

if (process.argv[2] === 'stalled') {
  await runStalledSoak(process.argv.slice(3));
  process.exit(0);
}

const server = start('./cloud_soak_server.ts');
const { port } = await reply<{ port: number }>(server, (message) => typeof message.port === 'number');
const listenerProcess = start('./cloud_soak_listeners.ts');
const origin = `http://127.0.0.1:${port}`;

try {
  const signIn = async (email: string): Promise<string> => {
    const response = await fetch(`${origin}/cloud/identity/v1/signInWithPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: DEFAULT_DEMO_PASSWORD }),
    });
    return ((await response.json()) as { idToken: string }).idToken;
  };
  const idToken = await signIn(DEMO_EMAIL);
  /** The home's members: the listeners take their accounts in turn. */
  const tokens = [idToken, await signIn(FRIEND_EMAIL)];

  let sent = 0;
  /** One command; its latency in ms, or null when it was refused. */
  const sendCommand = async (): Promise<number | null> => {
    const on = sent++ % 2 === 0;
    const started = performance.now();
    const response = await fetch(`${origin}/cloud/usr/v2/SendCommand`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ sn: SN, iotDevs: ['Outlet'], iotCmds: [{ command: 'OnOff', params: { on } }] }),
    });
    const body = (await response.json()) as { valid?: boolean };
    return body.valid === true ? performance.now() - started : null;
  };
  /** The home document's version, read over the REST-free document socket of the listener process. */
  const homeVersion = async (): Promise<number> => {
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(`ws://127.0.0.1:${port}/cloud/documents`);
    return new Promise((resolve, reject) => {
      socket.on('open', () => {
        socket.send(JSON.stringify({ t: 'auth', id: 1, token: idToken }));
        socket.send(JSON.stringify({ t: 'get', id: 2, path: HOME_PATH }));
      });
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString('utf8')) as { id?: number; result?: { version: number } };
        if (message.id !== 2) return;
        socket.close();
        if (message.result === undefined) reject(new Error('no home'));
        else resolve(message.result.version);
      });
    });
  };
  const openListeners = (count: number) =>
    ask(listenerProcess, { t: 'open', count, port, tokens, path: HOME_PATH }, 'opened');
  /** Waits for the listeners to catch up; `changes` is how many home changes each should have seen. */
  const settle = async (changes: number): Promise<ListenerStats> =>
    (
      await ask<{ stats: ListenerStats }>(
        listenerProcess,
        { t: 'settle', version: await homeVersion(), changes, timeoutMs: 30_000 },
        'stats',
      )
    ).stats;

  // The soak.
  await openListeners(listenerCount);
  const latencies: number[] = [];
  let refused = 0;
  const stopAt = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: writers }, async () => {
      while (performance.now() < stopAt) {
        const latency = await sendCommand();
        if (latency === null) refused += 1;
        else latencies.push(latency);
      }
    }),
  );
  // Every acknowledged command is one change of the home, which every listener must get.
  const stats = await settle(latencies.length);
  const memory = await ask<{ startRss: number; peakRss: number }>(server, 'report', '*');
  await ask(listenerProcess, { t: 'close' }, 'closed');
  latencies.sort((a, b) => a - b);
  print(`soak: ${writers} writers, ${listenerCount} listeners on one home, ${seconds} s`);
  print(`  writes acknowledged   ${latencies.length} (${refused} refused)`);
  print(
    `  snapshots delivered   ${stats.received} (${latencies.length * listenerCount} changes × listeners)`,
  );
  print(`  folded into later     ${stats.coalesced}`);
  print(`  out of order          ${stats.outOfOrder}`);
  print(`  listeners cut         ${stats.cut}`);
  print(`  not on the latest     ${stats.behind}`);
  print(`  write latency         p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
  print(`  server memory         peak ${mb(memory.peakRss)} (at start ${mb(memory.startRss)})`);

  // SendCommand with 0, 10 and 100 listeners, one command at a time.
  const p50s = new Map<number, number>();
  for (const count of [0, 10, 100]) {
    if (count > 0) await openListeners(count);
    const times: number[] = [];
    for (let i = 0; i < 450; i++) times.push((await sendCommand()) ?? NaN);
    // The first 50 warm up.
    const measured = times.slice(50).sort((a, b) => a - b);
    p50s.set(count, percentile(measured, 50));
    const settled = await settle(times.length);
    if (settled.behind + settled.outOfOrder + settled.cut > 0) print(`  ${count} listeners:`, settled);
    await ask(listenerProcess, { t: 'close' }, 'closed');
  }
  const floor = p50s.get(0) ?? NaN;
  print('SendCommand p50 by listeners on the home (floor: 0 listeners, same run)');
  for (const [count, p50] of p50s) {
    const ratio = p50 / floor;
    print(
      `  ${String(count).padStart(3)} listeners  ${ms(p50)}  ${ratio.toFixed(2)}x${ratio > RATIO_BOUND ? `  ABOVE ${RATIO_BOUND}x` : ''}`,
    );
  }
  const failed =
    stats.behind > 0 ||
    stats.cut > 0 ||
    stats.outOfOrder > 0 ||
    [...p50s.values()].some((p50) => p50 / floor > RATIO_BOUND);
  process.exitCode = failed ? 1 : 0;
} finally {
  listenerProcess.kill();
  server.send('stop');
}
