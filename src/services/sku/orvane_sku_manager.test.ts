import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { GetMappedProductSnsRequest } from '../../api/requests/get_mapped_product_sns_request';
import type { GetSKUListRequest } from '../../api/requests/get_sku_list_request';
import { SkuListResponse } from '../../api/responses/sku_list_response';
import type { JsonMap } from '../../common/json_map';
import { MainThreadTurns } from '../../common/main_thread';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import type { OrvaneSKUManagerDeps, SkuDeviceRecord } from './orvane_sku_manager';
import { OrvaneSKUManager, SKU_SAVE_DELAY_MS } from './orvane_sku_manager';

type EntryJson = Record<string, unknown>;

/** A cloud that answers from its catalogue with the asked variants only, like the real one. */
class FakeCloud {
  catalogue: Record<string, EntryJson> = {};
  bodies: JsonMap[] = [];
  fail: OrvaneError | null = null;
  held: (() => void)[] = [];
  hold = false;
  mappedSNs: Record<string, string> | null = {};

  getSKUInfo = (request: GetSKUListRequest): Promise<OrvaneError> => {
    const body = request.toJson();
    this.bodies.push(body);
    const answer = (): OrvaneError => {
      if (this.fail) return this.fail;
      const skuInfo: Record<string, EntryJson> = {};
      const wanted = (body['hwTypeSkuList'] ?? {}) as Record<string, string[]>;
      for (const [code, types] of Object.entries(wanted)) {
        const entry = this.catalogue[code];
        if (entry == null) continue;
        const hwTypes = (entry['HwTypes'] ?? {}) as Record<string, unknown>;
        const picked = Object.fromEntries(Object.entries(hwTypes).filter(([h]) => types.includes(h)));
        skuInfo[code] = { ...entry, HwTypes: picked };
      }
      return OrvaneError.asSuccess(110, SkuListResponse.fromJson(JSON.parse(JSON.stringify({ skuInfo }))));
    };
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  };

  mappedRequests = 0;
  getMappedProductSns = (_request: GetMappedProductSnsRequest): Promise<OrvaneError> => {
    this.mappedRequests += 1;
    if (this.fail) return Promise.resolve(this.fail);
    const map = this.mappedSNs == null ? undefined : new Map(Object.entries(this.mappedSNs));
    return Promise.resolve(OrvaneError.asSuccess(110, map));
  };

  release(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }

  asked(): Record<string, string[]>[] {
    return this.bodies.map((b) => b['hwTypeSkuList'] as Record<string, string[]>);
  }
}

class FakeStore {
  docs = new Map<string, JsonMap>();
  uid: string | null = 'u1';
  writes = 0;
  getSKUs = (uid: string): Promise<SkuListResponse | null> => {
    const doc = this.docs.get(uid);
    return Promise.resolve(doc == null ? null : SkuListResponse.fromJson(doc));
  };
  setSKUs = (json: JsonMap): Promise<void> => {
    if (this.uid == null) return Promise.resolve();
    this.writes += 1;
    this.docs.set(this.uid, JSON.parse(JSON.stringify(json)) as JsonMap);
    return Promise.resolve();
  };
  storedCodes(uid: string): string[] {
    return Object.keys((this.docs.get(uid)?.['skuInfo'] ?? {}) as object);
  }
}

function home(devices: Record<string, { sn?: string; hwType?: string }>): Location {
  return Location.fromJson({ name: 'Home', owner: 'u1', devices });
}

/** Lets queued promise callbacks run without moving the fake clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let cloud: FakeCloud;
let store: FakeStore;
let hasHome: boolean;
let manager: OrvaneSKUManager;

function makeManager(extra: Partial<OrvaneSKUManagerDeps> = {}): OrvaneSKUManager {
  return new OrvaneSKUManager({
    api: cloud,
    store,
    hasCurrentLocation: () => hasHome,
    localeCode: () => 'en-US',
    ...extra,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new FakeCloud();
  cloud.catalogue = {
    PLUG: { Name: 'Plug', HwTypes: { A: { DisplayName: 'Plug A' }, B: { DisplayName: 'Plug B' } } },
    BULB: { Name: 'Bulb', TypeName: 'Light' },
  };
  store = new FakeStore();
  hasHome = true;
  manager = makeManager();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetching', () => {
  it('gives null for an empty code without asking', async () => {
    expect(manager.getSkuInfo('')).toBeNull();
    expect(await manager.getOrFetchSkuInfo('', 'A')).toBeNull();
    expect(await manager.getOrFetchSkuInfo(null, null)).toBeNull();
    expect(cloud.bodies).toEqual([]);
  });

  it('asks once for what is absent, then answers from memory', async () => {
    const sku = await manager.getOrFetchSkuInfo('PLUG', 'A');
    expect(sku?.name).toBe('Plug');
    expect(cloud.bodies).toEqual([{ locale: 'en-US', skuList: null, hwTypeSkuList: { PLUG: ['A'] } }]);
    expect(await manager.getOrFetchSkuInfo('PLUG', 'A')).toBe(sku);
    expect(await manager.getOrFetchSkuInfo('PLUG', '')).toBe(sku);
    expect(cloud.bodies).toHaveLength(1);
  });

  it('collapses concurrent asks for one product into one request', async () => {
    cloud.hold = true;
    const first = manager.getOrFetchSkuInfo('PLUG', 'A');
    const second = manager.getOrFetchSkuInfo('PLUG', 'A');
    const third = manager.prepareAbsentSkuInfos({
      locations: [home({ 'PLUG-1': { sn: 'PLUG-1', hwType: 'A' } })],
    });
    await settle();
    expect(cloud.bodies).toHaveLength(1);
    cloud.release();
    const [a, b, prepared] = await Promise.all([first, second, third]);
    expect(a?.name).toBe('Plug');
    expect(b).toBe(a);
    expect(prepared).toBe(true);
    expect(cloud.bodies).toHaveLength(1);
  });

  it('asks only for the part not already on its way', async () => {
    cloud.hold = true;
    const first = manager.getOrFetchSkuInfo('PLUG', 'A');
    const both = manager.prepareAbsentSkuInfos({
      localDevices: [
        { skuCode: 'PLUG', hwType: 'A' },
        { skuCode: 'PLUG', hwType: 'B' },
      ],
    });
    await settle();
    expect(cloud.asked()).toEqual([{ PLUG: ['A'] }, { PLUG: ['B'] }]);
    cloud.release();
    await Promise.all([first, both]);
    expect([...(manager.getSkuInfo('PLUG')?.hwTypes?.keys() ?? [])].sort()).toEqual(['A', 'B']);
  });

  it('fetches again with alwaysFetch', async () => {
    await manager.getOrFetchSkuInfo('BULB', null);
    cloud.catalogue['BULB'] = { Name: 'Bulb 2' };
    expect((await manager.getOrFetchSkuInfo('BULB', null, { alwaysFetch: true }))?.name).toBe('Bulb 2');
    expect(cloud.asked()).toEqual([{ BULB: [] }, { BULB: [] }]);
  });

  it.each([
    ['a refusal', new OrvaneError(110, 5)],
    ['a transport failure', new OrvaneError(12, -104)],
  ])('keeps the maps as they were after %s', async (_label, failure) => {
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    cloud.fail = failure;
    expect((await manager.getOrFetchSkuInfo('PLUG', 'B'))?.hwTypes?.has('B')).toBe(false);
    expect(await manager.getOrFetchSkuInfo('BULB', null)).toBeNull();
    expect(await manager.prepareAbsentSkuInfos({ localDevices: [{ skuCode: 'BULB' }] })).toBe(true);
    expect(manager.getSkuInfo('PLUG')?.name).toBe('Plug');
  });

  it('survives a client that throws', async () => {
    cloud.getSKUInfo = () => Promise.reject(new Error('handler met an odd body'));
    expect(await manager.getOrFetchSkuInfo('PLUG', 'A')).toBeNull();
  });
});

describe('absent variants and entries', () => {
  it('asks once for a variant the cloud does not have, while the entry is known', async () => {
    const device = { sn: 'PLUG-1', hwType: 'Z' };
    expect(await manager.prepareAbsentSkuInfos({ locations: [home({ 'PLUG-1': device })] })).toBe(true);
    expect(await manager.prepareAbsentSkuInfos({ locations: [home({ 'PLUG-1': device })] })).toBe(false);
    expect((await manager.getOrFetchSkuInfo('PLUG', 'Z'))?.name).toBe('Plug');
    expect(cloud.bodies).toHaveLength(1);
  });

  it('keeps asking, and waiting, for a product the cloud has no entry for', async () => {
    expect(await manager.getOrFetchSkuInfo('NONE', 'A')).toBeNull();
    expect(await manager.getOrFetchSkuInfo('NONE', 'A')).toBeNull();
    expect(cloud.bodies).toHaveLength(2);
  });

  it('asks again for a variant once a failed request left it unknown', async () => {
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    cloud.fail = new OrvaneError(12, -103);
    await manager.getOrFetchSkuInfo('PLUG', 'B');
    cloud.fail = null;
    expect((await manager.getOrFetchSkuInfo('PLUG', 'B'))?.hwTypes?.has('B')).toBe(true);
    expect(cloud.bodies).toHaveLength(3);
  });
});

describe('memory cache and stored copy', () => {
  it('answers from the stored copy at once and refreshes it in the background', async () => {
    store.docs.set('u1', { skuInfo: { PLUG: { Name: 'Old plug', HwTypes: { A: {} } } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    expect(manager.getSkuInfo('PLUG')?.name).toBe('Old plug');

    cloud.hold = true;
    const devices = { localDevices: [{ skuCode: 'PLUG', hwType: 'A' }] };
    expect(await manager.prepareAbsentSkuInfos(devices)).toBe(true);
    expect(manager.getSkuInfo('PLUG')?.name).toBe('Old plug');
    cloud.release();
    await settle();
    expect(manager.getSkuInfo('PLUG')?.name).toBe('Plug');
  });

  it('waits for the fetch with awaitCache, and for what neither map holds', async () => {
    store.docs.set('u1', { skuInfo: { PLUG: { Name: 'Old plug', HwTypes: { A: {} } } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    cloud.hold = true;
    let done = false;
    const cached = manager
      .prepareAbsentSkuInfos({ localDevices: [{ skuCode: 'PLUG', hwType: 'A' }], awaitCache: true })
      .then(() => (done = true));
    const missing = manager
      .prepareAbsentSkuInfos({ localDevices: [{ skuCode: 'BULB' }] })
      .then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    cloud.release();
    await Promise.all([cached, missing]);
    expect(manager.getSkuInfo('BULB')?.name).toBe('Bulb');
  });

  it('gives false and sends nothing for a home whose devices are all cached', async () => {
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    await manager.getOrFetchSkuInfo('BULB', '');
    const location = home({ 'PLUG-1': { sn: 'PLUG-1', hwType: 'A' }, 'BULB-2': { sn: 'BULB-2' } });
    expect(await manager.prepareAbsentSkuInfos({ locations: [location] })).toBe(false);
    expect(await manager.prepareAbsentSkuInfos({})).toBe(false);
    expect(cloud.bodies).toHaveLength(2);
  });

  it('looks a large home up once per product and variant, asking in the order its devices come', async () => {
    store.docs.set('u1', { skuInfo: { PLUG: { Name: 'Old plug', HwTypes: { A: {} } } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    cloud.catalogue['LAMP'] = { Name: 'Lamp' };
    // Products interleaved: the stored copy lacks BULB and the plug's B; LAMP comes in between.
    const kinds = [
      { code: 'PLUG', hwType: 'A' },
      { code: 'BULB' },
      { code: 'PLUG', hwType: 'B' },
      { code: 'LAMP', hwType: '' },
    ];
    const devices: Record<string, { sn: string; hwType?: string }> = {};
    for (let index = 0; index < 3_000; index++) {
      const kind = kinds[Math.min(kinds.length - 1, index % 7)] ?? { code: 'PLUG' };
      const sn = `${kind.code}-${String(index)}`;
      devices[sn] = kind.hwType === undefined ? { sn } : { sn, hwType: kind.hwType };
    }
    const lookups = vi.spyOn(manager, 'updateMapWithAbsentSkuHwType');
    expect(await manager.prepareAbsentSkuInfos({ locations: [home(devices)] })).toBe(true);
    expect(lookups.mock.calls.length).toBeLessThanOrEqual(2 * kinds.length);
    // The same pass in turns, as a handling makes it, on a catalogue that holds the same.
    const inTurns = makeManager();
    await inTurns.prepareSkuInfosFromFirestore('u1');
    const turns = new MainThreadTurns(0);
    const visits = vi.spyOn(turns, 'forEach');
    expect(await inTurns.prepareAbsentSkuInfos({ locations: [home(devices)], turns })).toBe(true);
    expect(visits).toHaveBeenCalledOnce();
    await settle();
    const asked = '{"PLUG":["A","B"],"BULB":[],"LAMP":[]}';
    expect(cloud.bodies.map((body) => JSON.stringify(body['hwTypeSkuList']))).toEqual([asked, asked]);
  });

  it('keeps old variants the reply does not bring and takes the new ones', async () => {
    cloud.catalogue['PLUG'] = {
      Name: 'Plug',
      HwTypes: { B: { DisplayName: "B'" }, C: { DisplayName: 'C' } },
    };
    await manager.getOrFetchSkuInfo('PLUG', 'B');
    await manager.getOrFetchSkuInfo('PLUG', 'C');
    cloud.catalogue['PLUG'] = { Name: 'Plug', HwTypes: { A: { DisplayName: 'A' }, B: { DisplayName: 'B' } } };
    await manager.fetchAndUpdateHwTypeSKUs(new Map([['PLUG', ['A', 'B']]]));
    const variants = manager.getSkuInfo('PLUG')?.hwTypes;
    expect(Object.fromEntries([...(variants ?? [])].map(([h, v]) => [h, v.displayName]))).toEqual({
      A: 'A',
      B: 'B',
      C: 'C',
    });
  });

  it('keeps the previous stored copy when the document is missing or unreadable', async () => {
    store.docs.set('u1', { skuInfo: { PLUG: { Name: 'Stored' } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    await manager.prepareSkuInfosFromFirestore('nobody');
    store.docs.set('u2', { skuInfo: 'junk' });
    await manager.prepareSkuInfosFromFirestore('u2');
    store.getSKUs = () => Promise.reject(new Error('offline'));
    await manager.prepareSkuInfosFromFirestore('u1');
    expect(manager.getSkuInfo('PLUG')?.name).toBe('Stored');
  });
});

describe('saving the stored copy', () => {
  it('writes once, 10 s after the last of a burst of merges', async () => {
    for (const code of ['PLUG', 'BULB', 'PLUG']) {
      await manager.fetchAndUpdateHwTypeSKUs(new Map([[code, []]]));
      await vi.advanceTimersByTimeAsync(4_000);
    }
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS - 4_000 - 1);
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.writes).toBe(1);
  });

  it('writes exactly the memory cache, not what only the old stored copy held', async () => {
    store.docs.set('u1', { skuInfo: { OLD: { Name: 'Old' }, PLUG: { Name: 'Old plug' } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS);
    expect(store.storedCodes('u1')).toEqual(['PLUG']);
    const stored = SkuListResponse.fromJson(store.docs.get('u1') ?? {});
    expect(stored.skuInfo?.items.get('PLUG')?.hwTypes?.get('A')?.displayName).toBe('Plug A');
  });

  it('does not save without a current home, nor when asked not to', async () => {
    hasHome = false;
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    hasHome = true;
    await manager.getOrFetchSkuInfo('BULB', '', { syncFirestore: false });
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS * 2);
    expect(store.writes).toBe(0);
  });

  it('saves the background refresh even when the caller asked not to', async () => {
    store.docs.set('u1', { skuInfo: { PLUG: { Name: 'Old', HwTypes: { A: {} } } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    await manager.prepareAbsentSkuInfos({
      localDevices: [{ skuCode: 'PLUG', hwType: 'A' }],
      syncFirestore: false,
    });
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS);
    expect(store.writes).toBe(1);
  });

  it('drops a failed write and tries again at the next merge', async () => {
    const realSet = store.setSKUs;
    store.setSKUs = () => Promise.reject(new Error('denied'));
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS);
    store.setSKUs = realSet;
    await manager.getOrFetchSkuInfo('BULB', '');
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS);
    expect(store.storedCodes('u1')).toEqual(['PLUG', 'BULB']);
  });
});

describe('reset at sign-out', () => {
  it("forgets the account and writes none of it to the next one's stored copy", async () => {
    store.docs.set('u1', { skuInfo: { OLD: { Name: 'Old' } } });
    await manager.prepareSkuInfosFromFirestore('u1');
    await manager.getOrFetchSkuInfo('PLUG', 'A');
    expect(await manager.getOrFetchMappedProductSn('PLUG-1')).toBeTruthy();
    cloud.hold = true;
    const late = manager.getOrFetchSkuInfo('BULB', '');
    await settle();

    manager.reset();
    store.uid = 'u2';
    cloud.release();
    expect(await late).toBeNull();
    expect([manager.getSkuInfo('PLUG'), manager.getSkuInfo('OLD'), manager.getSkuInfo('BULB')]).toEqual([
      null,
      null,
      null,
    ]);
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS * 2);
    expect(store.writes).toBe(0);

    cloud.hold = false;
    await manager.getOrFetchSkuInfo('BULB', '');
    await vi.advanceTimersByTimeAsync(SKU_SAVE_DELAY_MS);
    expect(store.storedCodes('u2')).toEqual(['BULB']);
    await manager.getOrFetchMappedProductSn('PLUG-1');
    expect(cloud.mappedRequests).toBe(2);
  });

  it('drops a stored copy whose read was still under way', async () => {
    store.docs.set('u1', { skuInfo: { OLD: { Name: 'Old' } } });
    const reading = manager.prepareSkuInfosFromFirestore('u1');
    manager.reset();
    await reading;
    expect(manager.getSkuInfo('OLD')).toBeNull();
  });
});

describe('names and ids', () => {
  beforeEach(async () => {
    cloud.catalogue['LAMP'] = {
      Name: 'Lamp',
      TypeName: 'Light',
      L12nFields: { 'en-US': { Name: 'Lamp (en)', TypeName: '' } },
      HwTypes: {
        v1: { DisplayName: 'Lamp v1', ManufacturerId: 'MK', DeviceTypeL12n: { 'zh-TW': '燈' } },
        v2: { DisplayName: '', ManufacturerId: '' },
      },
    };
    await manager.getOrFetchSkuInfo('LAMP', 'v1');
    await manager.getOrFetchSkuInfo('LAMP', 'v2');
  });

  it.each([
    ['LAMP', 'v1', 'Lamp v1', 'Light', 'MK'],
    ['LAMP', 'v2', 'Lamp (en)', 'Light', 'LA'],
    ['LAMP', '', 'Lamp (en)', 'Light', 'LA'],
    ['NOPE', 'v1', '', '', 'NO'],
    ['N', 'v1', '', '', ''],
  ])('%s/%s: display %s, type %s, manufacturer %s', (code, hwType, display, type, manufacturer) => {
    expect(manager.getL12nDisplayName(code, hwType)).toBe(display);
    expect(manager.getL12nTypeName(code, hwType)).toBe(type);
    expect(manager.getManufacturerId(code, hwType)).toBe(manufacturer);
  });

  it('localises the type name of a variant', () => {
    const zh = makeManager({ localeCode: () => 'zh-TW' });
    zh.updateSkuResponseToCacheAndFirestore(
      SkuListResponse.fromJson({ skuInfo: { LAMP: cloud.catalogue['LAMP'] } }),
    );
    expect(zh.getL12nTypeName('LAMP', 'v1')).toBe('燈');
    expect(zh.getL12nTypeName('LAMP', 'v2')).toBe('Light');
  });
});

describe('mapped product serial numbers', () => {
  it.each([
    ['an empty serial', '', { 'X-1': 'P1' }, 1, 11],
    ['a mapped serial', 'X-1', { 'X-1': 'P1' }, 110, 0],
    ['a serial the map lacks', 'X-2', { 'X-1': 'P1' }, 110, 0],
    ['a reply without a map', 'X-1', null, 1, 14],
    ['an empty mapping', 'X-1', { 'X-1': '' }, 1, 14],
  ])('%s', async (_label, sn, mapped, domain, code) => {
    cloud.mappedSNs = mapped;
    const result = await manager.getOrFetchMappedProductSn(sn);
    expect([result.domain, result.code]).toEqual([domain, code]);
  });

  it('remembers a mapping, and only a real one', async () => {
    cloud.mappedSNs = { 'X-1': 'P1' };
    expect((await manager.getOrFetchMappedProductSn('X-1')).data).toBe('P1');
    expect((await manager.getOrFetchMappedProductSn('X-1')).data).toBe('P1');
    expect(cloud.mappedRequests).toBe(1);
    expect((await manager.getOrFetchMappedProductSn('X-2')).data).toBe('X-2');
    await manager.getOrFetchMappedProductSn('X-2');
    expect(cloud.mappedRequests).toBe(3);
    manager.removeMappedProductSn('X-1');
    await manager.getOrFetchMappedProductSn('X-1');
    expect(cloud.mappedRequests).toBe(4);
  });

  it('gives (1, 14) for a failed request', async () => {
    cloud.fail = new OrvaneError(11, 500);
    expect((await manager.getOrFetchMappedProductSn('X-1')).matches(1, 14)).toBe(true);
  });
});

describe('waiting for a device page', () => {
  const device: SkuDeviceRecord = { sn: 'PLUG-9', hwType: 'A' };

  it.each([
    ['without custom controls', false, () => Promise.resolve({}), true],
    ['with custom controls loaded', true, () => Promise.resolve({}), true],
    ['when the custom controls fail', true, () => Promise.reject(new Error('x')), false],
  ])('%s', async (_label, has, load, expected) => {
    const m = makeManager({
      customControls: { hasCustomControls: () => has, getOrFetchCustomControl: load },
    });
    expect(await m.waitForDeviceCustomControlAndSKU(device)).toBe(expected);
    expect(m.getSkuInfo('PLUG')?.name).toBe('Plug');
  });
});
