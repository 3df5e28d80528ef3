import { describe, expect, it } from 'vitest';

import {
  type ConnectionCommand,
  type ConnectionEvent,
  type DocumentConnection,
  type DocumentConnectionFactory,
  workerConnection,
} from './document_connection';
import { compareText, DocumentComparer } from './document_reuse';
import { type DocumentMessage, encodeDocumentData } from './document_wire';

const URL = 'ws://127.0.0.1:1/cloud/documents';

function snapshotText(data: Record<string, unknown>): string {
  const doc = { path: 'groups-mirror/H1', exists: true, data: encodeDocumentData(data), version: 1 };
  return JSON.stringify({ t: 'snapshot', listen: 1, doc });
}

/** A worker playing the socket's side as the real one does: it reads the texts the test lets it receive. */
function fakeWorker() {
  const comparer = new DocumentComparer();
  const commands: ConnectionCommand[] = [];
  const worker = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    terminated: false,
    commands,
    postMessage: (command: ConnectionCommand) => void commands.push(structuredClone(command)),
    terminate: () => void (worker.terminated = true),
    say: (event: ConnectionEvent) => worker.onmessage?.({ data: structuredClone(event) }),
    receive: (text: string) => {
      const compared = compareText(comparer, text);
      if (compared !== null) worker.say({ t: 'message', compared });
    },
  };
  return worker;
}

/** A connection on the calling thread that only records that it was made. */
function fallbackSpy(): { factory: DocumentConnectionFactory; urls: string[] } {
  const urls: string[] = [];
  const factory: DocumentConnectionFactory = (url) => {
    urls.push(url);
    return { readyState: 0, send: () => undefined, close: () => undefined, onopen: null, onclose: null };
  };
  return { factory, urls };
}

function watch(connection: DocumentConnection): { events: string[] } {
  const events: string[] = [];
  connection.onopen = () => events.push('open');
  connection.onclose = (event) => events.push(`close ${event.code}`);
  return { events };
}

const names = (seen: DocumentMessage[]) =>
  seen.map((message) => (message.t === 'snapshot' ? message.doc.data?.['name'] : message.t));

describe('the socket on a worker', () => {
  it('opens the socket there, sends only once open, and delivers in order with unchanged parts kept', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, (message) =>
      seen.push(message),
    );
    const { events } = watch(connection);
    expect(worker.commands).toEqual([{ t: 'open', url: URL }]);
    connection.send('early');
    worker.say({ t: 'open' });
    expect(connection.readyState).toBe(1);
    connection.send('{"t":"get"}');
    expect(worker.commands.slice(1)).toEqual([{ t: 'send', text: '{"t":"get"}' }]);

    const devices = { A: { sn: 'A', models: { Outlet: {} } }, B: { sn: 'B' } };
    worker.receive(snapshotText({ name: 'one', devices }));
    worker.receive(snapshotText({ name: 'two', devices: { ...devices, B: { sn: 'B', changed: true } } }));
    expect(names(seen)).toEqual(['one', 'two']);
    const [first, second] = seen.map((message) =>
      message.t === 'snapshot' ? (message.doc.data?.['devices'] as Record<string, unknown>) : {},
    );
    // The record that did not change is the object built for the first snapshot.
    expect(second?.['A']).toBe(first?.['A']);
    expect(second?.['B']).toEqual({ sn: 'B', changed: true });
    expect(events).toEqual(['open']);
  });

  it('ends as a dropped socket when the worker fails, and later connections run on the calling thread', () => {
    const worker = fakeWorker();
    const fallback = fallbackSpy();
    const connect = workerConnection(() => worker, fallback.factory);
    const connection = connect(URL, () => undefined);
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    worker.onerror?.({});
    expect(worker.terminated).toBe(true);
    expect(connection.readyState).toBe(3);
    expect(events).toEqual(['open', 'close 1006']);
    connect(URL, () => undefined);
    expect(fallback.urls).toEqual([URL]);
  });

  it('runs on the calling thread when no worker can be made', () => {
    const fallback = fallbackSpy();
    workerConnection(() => {
      throw new Error('no workers here');
    }, fallback.factory)(URL, () => undefined);
    expect(fallback.urls).toEqual([URL]);
  });

  it('delivers nothing once closed, and tells the worker to close its socket', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, (message) =>
      seen.push(message),
    );
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    connection.close(1000, 'signed out');
    worker.receive(snapshotText({ name: 'late' }));
    worker.say({ t: 'close', code: 1000 });
    expect(seen).toEqual([]);
    expect(events).toEqual(['open']);
    expect(worker.commands.at(-1)).toEqual({ t: 'close', code: 1000, reason: 'signed out' });
  });

  it('reports the socket closing on its own with its code', () => {
    const worker = fakeWorker();
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, () => undefined);
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    worker.say({ t: 'close', code: 4001 });
    expect(events).toEqual(['open', 'close 4001']);
    expect(worker.terminated).toBe(true);
  });
});
