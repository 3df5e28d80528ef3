/*
 * Checks how the shared SKU manager reaches the document port in two situations: no port installed
 * at all, and a port installed only after configuring. Both tests read entries through the manager
 * that configuring returns.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDocumentPort } from '../../platform/document';
import { OrvaneSKUManager } from './orvane_sku_manager';
import { configureOrvaneSKUManager } from './orvane_sku_manager_wiring';

afterEach(() => {
  // The port is module-wide state, so a fake left installed would reach the next test.
  setDocumentPort(null);
});

describe('configureOrvaneSKUManager', () => {
  it('replaces the shared manager, and a missing document port costs only the stored copy', async () => {
    const manager = configureOrvaneSKUManager({ hasCurrentLocation: () => false });
    expect(OrvaneSKUManager.shared).toBe(manager);
    await expect(manager.prepareSkuInfosFromFirestore('u1')).resolves.toBeUndefined();
    expect(manager.getSkuInfo('OPL100')).toBeNull();
  });

  it('reads the stored copy through the port installed later', async () => {
    const manager = configureOrvaneSKUManager({ hasCurrentLocation: () => false });
    // Comes after configuring and still takes effect, because the wiring calls `documentPort()` at
    // each read.
    setDocumentPort({
      getDocument: (path: string) =>
        Promise.resolve({
          path,
          id: 'sku',
          exists: path === 'users/u1/private/sku',
          data: { skuInfo: { OPL100: { Name: 'Plug' } } },
          fromCache: false,
        }),
    } as unknown as Parameters<typeof setDocumentPort>[0]);
    await manager.prepareSkuInfosFromFirestore('u1');
    expect(manager.getSkuInfo('OPL100')?.name).toBe('Plug');
  });
});
