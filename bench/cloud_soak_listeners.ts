/**
 * The listeners of the soak bench, in a process of their own so that reading snapshots does not slow the
 * writers' clock. Each listener is one document socket listening to the home, signed in as one of the home's
 * members in turn (as phones and TVs of several people would be); it checks that versions only grow, counts
 * the snapshots it got and keeps the last version it saw. Like the app, each says it reads changes, so after
 * its first snapshot it gets only what changed (SOAK_WHOLE=1: whole snapshots every time). Driven over IPC by
 * cloud_soak.ts.
 */
import { WebSocket } from 'ws';

interface Listener {
  socket: WebSocket;
  /** The version of the first snapshot, then of the last. */
  first: number;
  last: number;
  received: number;
  outOfOrder: number;
  cut: boolean;
}

export type ListenerCommand =
  | { t: 'open'; count: number; port: number; tokens: readonly string[]; path: string }
  /** Waits until every listener saw `version`; `changes` is how many changes each should have had since opening. */
  | { t: 'settle'; version: number; changes: number; timeoutMs: number }
  | { t: 'close' };

export interface ListenerStats {
  listeners: number;
  /** Snapshots after each listener's first one. */
  received: number;
  /** Changes a listener did not get one by one: folded into a later snapshot while it was busy. */
  coalesced: number;
  outOfOrder: number;
  cut: number;
  /** Listeners, not cut, that did not end on the latest version. */
  behind: number;
}

let listeners: Listener[] = [];

const readsChanges = process.env['SOAK_WHOLE'] !== '1';

/**
 * Reads the version from the end of a snapshot message, or from the head of a change, without decoding the
 * whole document.
 */
function snapshotVersion(data: Buffer): number | null {
  const head = data.subarray(0, 400).toString('latin1');
  if (head.startsWith('{"t":"delta"')) {
    const match = /"version":(\d+),"set"/.exec(head);
    return match === null ? null : Number(match[1]);
  }
  if (!head.startsWith('{"t":"snapshot"')) return null;
  const match = /"version":(\d+)}}$/.exec(data.subarray(-40).toString('latin1'));
  return match === null ? null : Number(match[1]);
}

function open(port: number, token: string, path: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/cloud/documents`, {
      perMessageDeflate: false,
      skipUTF8Validation: true,
    });
    const listener: Listener = { socket, first: -1, last: -1, received: 0, outOfOrder: 0, cut: false };
    socket.on('open', () => {
      socket.send(JSON.stringify({ t: 'auth', id: 1, token, changes: readsChanges }));
      socket.send(JSON.stringify({ t: 'listen', id: 2, path }));
    });
    socket.on('message', (data: Buffer) => {
      const version = snapshotVersion(data);
      if (version === null) return;
      if (listener.first < 0) {
        listener.first = version;
        listener.last = version;
        resolve(listener);
        return;
      }
      listener.received += 1;
      if (version <= listener.last) listener.outOfOrder += 1;
      else listener.last = version;
    });
    socket.on('close', () => {
      listener.cut = true;
    });
    socket.on('error', reject);
  });
}

async function settle(version: number, changes: number, timeoutMs: number): Promise<ListenerStats> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && listeners.some((l) => !l.cut && l.last < version)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  let received = 0;
  let coalesced = 0;
  let outOfOrder = 0;
  for (const listener of listeners) {
    received += listener.received;
    coalesced += Math.max(0, changes - (listener.received - listener.outOfOrder));
    outOfOrder += listener.outOfOrder;
  }
  return {
    listeners: listeners.length,
    received,
    coalesced,
    outOfOrder,
    cut: listeners.filter((l) => l.cut).length,
    behind: listeners.filter((l) => !l.cut && l.last < version).length,
  };
}

process.on('message', (command: ListenerCommand) => {
  void (async () => {
    if (command.t === 'open') {
      const opened = await Promise.all(
        Array.from({ length: command.count }, (_, index) =>
          open(command.port, command.tokens[index % command.tokens.length] as string, command.path),
        ),
      );
      listeners.push(...opened);
      process.send?.({ t: 'opened', count: listeners.length });
    } else if (command.t === 'settle') {
      process.send?.({
        t: 'stats',
        stats: await settle(command.version, command.changes, command.timeoutMs),
      });
    } else {
      for (const listener of listeners) listener.socket.terminate();
      listeners = [];
      process.send?.({ t: 'closed' });
    }
  })();
});
