/*
 * Checks that a worker started early goes to the first connection that asks for one, and that a
 * connection makes its own when the early one has failed or is already gone. A fake class stands
 * in as the global Worker and records each instance in a static list, so the tests follow what
 * happened by counting instances and reading their commands. The early worker sits in a module
 * variable that outlives a test, so the cleanup has to empty it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WorkerLike } from './document_connection';
import { defaultDocumentConnection } from './document_connection';
import { startDocumentSocketWorkerAhead, takeDocumentSocketWorkerAhead } from './document_socket_ahead';

/** The browser's workers as the test sees them: each made, what it was told, and whether it was ended. */
class FakeWorker implements WorkerLike {
  static made: FakeWorker[] = [];
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  readonly commands: unknown[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(command: unknown): void {
    this.commands.push(command);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  // A worker left in the module's slot would turn the next test's start into a no-op, and its
  // count of made workers would be off.
  takeDocumentSocketWorkerAhead();
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

describe('the document socket worker started ahead', () => {
  it('is made once, taken once, and taken by the first connection only', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startDocumentSocketWorkerAhead();
    startDocumentSocketWorkerAhead();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.url.pathname).toMatch(/document_socket_worker\.ts$/);
    const connect = defaultDocumentConnection();
    connect('ws://127.0.0.1:1/cloud/documents', () => undefined);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.commands).toEqual([{ t: 'open', url: 'ws://127.0.0.1:1/cloud/documents' }]);
    // The first connection emptied the slot, so this one makes a worker of its own and the count
    // goes from 1 to 2.
    connect('ws://127.0.0.1:1/cloud/documents', () => undefined);
    expect(FakeWorker.made).toHaveLength(2);
    expect(takeDocumentSocketWorkerAhead()).toBeNull();
  });

  it('is not taken once it failed: it is ended, and the connection makes its own', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startDocumentSocketWorkerAhead();
    const failed = FakeWorker.made[0];
    // The handler set by the start only marks the worker as failed; it is ended later, when the
    // connection comes to take it.
    failed?.onerror?.({});
    defaultDocumentConnection()('ws://127.0.0.1:1/cloud/documents', () => undefined);
    expect(failed?.terminated).toBe(true);
    expect(failed?.commands).toEqual([]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('is none where there are no workers, or none can be made', () => {
    vi.stubGlobal('Worker', undefined);
    startDocumentSocketWorkerAhead();
    expect(takeDocumentSocketWorkerAhead()).toBeNull();
    vi.stubGlobal('Worker', FakeWorker);
    // The throw is caught inside the start, before the slot is filled, so taking afterwards finds
    // null.
    startDocumentSocketWorkerAhead(() => {
      throw new Error('refused');
    });
    expect(takeDocumentSocketWorkerAhead()).toBeNull();
  });
});
