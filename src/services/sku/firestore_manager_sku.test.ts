import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../common/json_map';
import type { SkuDocumentStore } from './firestore_manager_sku';
import { FirestoreManagerSku } from './firestore_manager_sku';

class MemoryStore implements SkuDocumentStore {
  docs = new Map<string, JsonMap>();
  failing = false;
  getDocument(path: string): Promise<{ exists: boolean; data: JsonMap | null }> {
    if (this.failing) return Promise.reject(new Error('permission denied'));
    const data = this.docs.get(path) ?? null;
    return Promise.resolve({ exists: data !== null, data });
  }
  setDocument(path: string, data: JsonMap): Promise<void> {
    if (this.failing) return Promise.reject(new Error('permission denied'));
    this.docs.set(path, data);
    return Promise.resolve();
  }
}

describe('FirestoreManagerSku', () => {
  it("reads and writes the user's private catalogue document", async () => {
    const store = new MemoryStore();
    let uid: string | null = 'u1';
    const sku = new FirestoreManagerSku(store, () => uid);
    await sku.setSKUs({ skuInfo: { A: { Name: 'a' } } });
    expect([...store.docs.keys()]).toEqual(['users/u1/private/sku']);
    expect((await sku.getSKUs('u1'))?.skuInfo?.items.get('A')?.name).toBe('a');
    expect(await sku.getSKUs('u2')).toBeNull();
    uid = '';
    await sku.setSKUs({ skuInfo: {} });
    uid = null;
    await sku.setSKUs({ skuInfo: {} });
    expect(store.docs.size).toBe(1);
  });

  it('turns store failures into no copy and a dropped write', async () => {
    const store = new MemoryStore();
    store.failing = true;
    const sku = new FirestoreManagerSku(store, () => 'u1');
    expect(await sku.getSKUs('u1')).toBeNull();
    await expect(sku.setSKUs({ skuInfo: {} })).resolves.toBeUndefined();
  });
});
