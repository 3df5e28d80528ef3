import { describe, expect, it, vi } from 'vitest';

import { MemoryDocuments } from '../platform/document_memory_test_support';
import type { TTLockSdkPort, TTLockSdkResult } from '../platform/ttlock_sdk';
import { OrvaneLock, TTLockData } from './orvane_lock';
import { locksPath, TTLockFirestoreManager } from './ttlock_firestore_manager';

const LOCKS = locksPath('H1');
const ACCESS = 'access-data-of-the-front-door';

function setUp(options: { homeId?: string; sdk?: Partial<TTLockSdkResult> | Error } = {}) {
  const documents = new MemoryDocuments();
  documents.set(LOCKS, {
    L1: { sn: 'L1', mac: 'AA', sdkType: 'ttlock', sdkData: { lockData: TTLockData.storedLockData(ACCESS) } },
    L2: { sn: 'L2', sdkData: { lockData: '' } },
    L3: { sn: 'L3', sdkData: 'not a map' },
    OTHER: { sn: 'OTHER', sdkData: { lockData: TTLockData.storedLockData(ACCESS) } },
  });
  const send = vi.fn(async (): Promise<TTLockSdkResult> => {
    await Promise.resolve();
    const answer = options.sdk;
    if (answer instanceof Error) throw answer;
    return { command: 'resetLock', ok: true, data: null, errorCode: null, errorMessage: '', ...answer };
  });
  const manager = new TTLockFirestoreManager({
    documents: () => documents.port,
    homeId: () => options.homeId ?? 'H1',
    cachedLocks: () => null,
    sdk: () => ({ send }) as TTLockSdkPort,
  });
  return { documents, manager, send };
}

describe('reading a lock record', () => {
  it.each([
    ['a stored lock', 'L1', true, '201.0'],
    ['a lock without access data', 'L2', true, '201.1'],
    ['a record of the wrong shape', 'L3', true, '201.1'],
    ['no record', 'NONE', true, '201.1'],
    ['an empty serial number', '', true, '1.11'],
    ['no cached document', 'L1', false, '201.1'],
  ])('%s gives %s', async (_name, sn, fetch, codes) => {
    const result = await setUp().manager.getOrvaneLockBySn(sn, fetch);
    expect(result.shortCodes).toBe(codes);
  });

  it('restores the access data, and a failed read is the store failure', async () => {
    const { documents, manager } = setUp();
    const lock = (await manager.getOrvaneLockBySn('L1', true)).data as OrvaneLock;
    expect(lock.sdkData?.lockData).toBe(ACCESS);
    expect(String(lock)).not.toContain(ACCESS);
    documents.failReads = true;
    expect((await manager.getOrvaneLockBySn('L1', true)).shortCodes).toBe('60.1');
  });
});

describe('resetting a lock', () => {
  const lock = new OrvaneLock('L1', { sdkData: new TTLockData(ACCESS) });

  it('sends the access data and, once reset, removes only its record', async () => {
    const { documents, manager, send } = setUp();
    const result = await manager.resetLock(lock);
    expect(result.shortCodes).toBe('201.0');
    expect(send).toHaveBeenCalledWith('resetLock', ACCESS);
    expect(Object.keys(documents.get(LOCKS) ?? {})).toEqual(['L2', 'L3', 'OTHER']);
  });

  it.each([
    ['an SDK failure', { ok: false, errorCode: 7 }, '301.107'],
    ['an unknown SDK number', { ok: false, errorCode: 99 }, '301.118'],
    ['a host that refused', new Error('no plugin'), '301.118'],
  ])('%s keeps the record', async (_name, sdk, codes) => {
    const { documents, manager } = setUp({ sdk });
    expect(
      (await manager.resetLock(new OrvaneLock('L1', { sdkData: new TTLockData(ACCESS) }))).shortCodes,
    ).toBe(codes);
    expect(Object.keys(documents.get(LOCKS) ?? {})).toContain('L1');
  });

  it('without a home nothing is sent', async () => {
    const { manager, send } = setUp({ homeId: '' });
    expect((await manager.resetLock(lock)).shortCodes).toBe('1.12');
    expect(send).not.toHaveBeenCalled();
  });
});
