import type { SkuCatalogueApi } from '../../api/api_sku';
import type { SKU } from '../../api/models/sku';
import { GetMappedProductSnsRequest } from '../../api/requests/get_mapped_product_sns_request';
import { GetSKUListRequest } from '../../api/requests/get_sku_list_request';
import { SkuListResponse } from '../../api/responses/sku_list_response';
import { JsonMap, stringFrom } from '../../common/json_map';
import { Logger } from '../../common/log';
import type { MainThreadTurns } from '../../common/main_thread';
import { OrvaneError } from '../../common/orvane_error';
import type { Location } from '../../firestore/models/location';
import { RecordEnv } from '../../firestore/models/record_env';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { SKUHelper } from './sku_helper';
import { systemLocaleCode } from './sku_locale';

/** SKU code -> hardware types (no repeats) whose entries or variants are to be fetched. */
export type WantedList = Map<string, string[]>;

/** What the catalogue needs to know of a device: its product and its hardware type ("" or null for none). */
export interface SkuDeviceRef {
  readonly skuCode: string;
  readonly hwType?: string | null;
}

/** A device record as far as the catalogue reads it. */
export interface SkuDeviceRecord {
  readonly sn?: string | null;
  readonly hwType?: string | null;
}

/** The catalogue's REST operations, bound to the app's client. */

/** The user's stored copy of the catalogue. */
export interface SkuStoredCopy {
  getSKUs(uid: string): Promise<SkuListResponse | null>;
  setSKUs(json: JsonMap): Promise<void>;
}

/** The per-product custom modes and toggles a device page needs besides its catalogue entry. */
export interface SkuCustomControlLoader<D extends SkuDeviceRecord> {
  hasCustomControls(device: D): boolean;
  getOrFetchCustomControl(device: D): Promise<unknown>;
}

export interface OrvaneSKUManagerDeps {
  api: SkuCatalogueApi;
  store: SkuStoredCopy;
  /** Merges are saved only while a current home is set. */
  hasCurrentLocation: () => boolean;
  customControls?: SkuCustomControlLoader<SkuDeviceRecord>;
  localeCode?: () => string;
  /** The save timer's clock; the global timers unless a test drives it. */
  timers?: SkuTimers;
}

export interface SkuTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: SkuTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Time from the last merge of a burst to the one write of the stored copy. */
export const SKU_SAVE_DELAY_MS = 10_000;

export { skuCodeInSn };

/** A field of a device's raw map (a plain object or a map of a decoded document); null when it has none. */
function fieldOf(device: JsonMap | Map<unknown, unknown>, key: string): string | null {
  if (device instanceof Map) return stringFrom(device.has(key) ? device.get(key) : null);
  return JsonMap.stringOrNull(device, key);
}

/**
 * The raw device maps of a home document's "devices" map, in the document's order. Only the serial number and
 * hardware type are read of them, so the full device records are not built here (they import this module for
 * their catalogue lookups).
 */
function rawDevicesOf(location: Location): unknown[] {
  const devices = location.jsonMap?.['devices'];
  if (devices instanceof Map) return [...(devices as Map<unknown, unknown>).values()];
  return JsonMap.isJsonMap(devices) ? Object.values(devices) : [];
}

/**
 * The distinct pairs of product and hardware type of some devices, in the order they first come ("" for no
 * type): a large home has thousands of devices of a few products, and each pair is looked up once. Looking
 * the pairs up in this order makes the same wanted-list as looking up every device.
 */
class ProductPairs {
  readonly pairs: SkuDeviceRef[] = [];
  private readonly seen = new Map<string, string[]>();
  private lastCode: string | null = null;
  private lastTypes: string[] = [];

  add(code: string, hwType: string | null | undefined): void {
    const type = hwType ?? '';
    // Devices of one product tend to come together: the types of the one before are likely the ones.
    if (code !== this.lastCode) {
      let types = this.seen.get(code);
      if (types === undefined) {
        types = [];
        this.seen.set(code, types);
      }
      this.lastCode = code;
      this.lastTypes = types;
    }
    if (this.lastTypes.includes(type)) return;
    this.lastTypes.push(type);
    this.pairs.push({ skuCode: code, hwType: type });
  }

  /** A raw device map of a home document; anything else is no device. */
  addRaw(value: unknown): void {
    if (!(value instanceof Map) && !JsonMap.isJsonMap(value)) return;
    const device = value as JsonMap | Map<unknown, unknown>;
    this.add(skuCodeInSn(fieldOf(device, 'sn')), fieldOf(device, 'hwType'));
  }
}

function pairKey(skuCode: string, hwType: string): string {
  return `${skuCode}\u0000${hwType}`;
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

interface Flight {
  readonly done: Promise<void>;
  readonly syncFirestore: boolean;
}

/**
 * The one holder of the product catalogue: a memory cache of what this session fetched, and the stored
 * copy the signed-in user's document held at sign-in. Lookups are synchronous map reads, so pages may call
 * them on every build; only `getOrFetchSkuInfo` and `prepareAbsentSkuInfos` go to the cloud.
 */
export class OrvaneSKUManager {
  private static _shared: OrvaneSKUManager | undefined;

  private readonly _log = new Logger('OrvaneSKUManager');
  private readonly _api: SkuCatalogueApi;
  private readonly _store: SkuStoredCopy;
  private readonly _hasCurrentLocation: () => boolean;
  private readonly _customControls: SkuCustomControlLoader<SkuDeviceRecord> | undefined;
  private readonly _localeCode: () => string;
  private readonly _timers: SkuTimers;

  /** The memory cache: entries fetched since sign-in; added or replaced by merges. */
  private _skuInfoMap = new Map<string, SKU>();
  /** The stored copy as read at sign-in. */
  private _firestoreSkuInfoMap = new Map<string, SKU>();
  private _saveTimer: unknown;
  private _mappedProductSnMap = new Map<string, string>();
  /**
   * Variants (or, with "", entries) a successful reply did not bring. While some map holds the entry they
   * count as present, so a device whose hardware type the cloud does not know is not asked for again at
   * every handled home.
   */
  private _undelivered = new Set<string>();
  /** Requests on their way, by (code, hardware type): a second ask for the same thing waits on the first. */
  private _inFlight = new Map<string, Flight>();
  /** Bumped by `reset`, so a reply or read that was under way for the previous account is dropped. */
  private _generation = 0;

  constructor(deps: OrvaneSKUManagerDeps) {
    this._api = deps.api;
    this._store = deps.store;
    this._hasCurrentLocation = deps.hasCurrentLocation;
    this._customControls = deps.customControls;
    this._localeCode = deps.localeCode ?? systemLocaleCode;
    this._timers = deps.timers ?? globalTimers;
  }

  /** Start-up wires the real client and document store before the first use. */
  static configure(deps: OrvaneSKUManagerDeps): OrvaneSKUManager {
    OrvaneSKUManager._shared?.reset();
    return OrvaneSKUManager._handIn(new OrvaneSKUManager(deps));
  }

  static get shared(): OrvaneSKUManager {
    return OrvaneSKUManager._shared ?? OrvaneSKUManager._handIn(new OrvaneSKUManager(unwiredDeps()));
  }

  /** The shared catalogue is the one the home records read. */
  private static _handIn(manager: OrvaneSKUManager): OrvaneSKUManager {
    OrvaneSKUManager._shared = manager;
    RecordEnv.configure({ catalogue: manager });
    return manager;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Lookups

  /** Memory cache first, then the stored copy; never fetches. */
  getSkuInfoFromCacheOrFirestore(skuCode: string | null | undefined): SKU | null {
    if (!notEmpty(skuCode)) return null;
    return this._skuInfoMap.get(skuCode) ?? this._firestoreSkuInfoMap.get(skuCode) ?? null;
  }

  getSkuInfo(skuCode: string | null | undefined): SKU | null {
    return this.getSkuInfoFromCacheOrFirestore(skuCode);
  }

  /** The variant's display name wins (it is not localised), then the localised name, then the plain one. */
  getL12nDisplayName(skuCode: string | null | undefined, hwType: string | null | undefined): string {
    const sku = this.getSkuInfoFromCacheOrFirestore(skuCode);
    if (sku == null) return '';
    let name: string | null | undefined;
    if (notEmpty(hwType)) name = sku.hwTypes?.get(hwType)?.displayName;
    if (!notEmpty(name)) name = sku.l12nFields?.get(this._localeCode())?.name;
    if (!notEmpty(name)) name = SKUHelper.getDisplayName(sku, hwType);
    return name ?? '';
  }

  getL12nTypeName(skuCode: string | null | undefined, hwType: string | null | undefined): string {
    const sku = this.getSkuInfoFromCacheOrFirestore(skuCode);
    if (sku == null) return '';
    const locale = this._localeCode();
    let name: string | null | undefined;
    if (notEmpty(hwType)) name = sku.hwTypes?.get(hwType)?.deviceTypeL12n?.get(locale);
    if (!notEmpty(name)) name = sku.l12nFields?.get(locale)?.typeName;
    if (!notEmpty(name)) name = sku.typeName;
    return name ?? '';
  }

  /** The variant's manufacturer id, else the first two characters of the SKU code. */
  getManufacturerId(skuCode: string | null | undefined, hwType: string | null | undefined): string {
    if (skuCode == null || skuCode.length < 2) return '';
    const sku = this.getSkuInfoFromCacheOrFirestore(skuCode);
    const id = sku == null ? '' : SKUHelper.getHwTypeManufacturerId(sku, hwType);
    return id !== '' ? id : skuCode.slice(0, 2);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Loading

  /** Sign-in: the user's stored copy, when the document holds one, replaces the previous one. */
  async prepareSkuInfosFromFirestore(uid: string): Promise<void> {
    const generation = this._generation;
    let response: SkuListResponse | null = null;
    try {
      response = await this._store.getSKUs(uid);
    } catch (error) {
      this._log.warning('prepareSkuInfosFromFirestore() Error', error);
    }
    if (generation !== this._generation) return;
    if (response?.skuInfo != null) this._firestoreSkuInfoMap = response.skuInfo.items;
  }

  /**
   * Fetches what the memory cache lacks for the given homes and live devices. Waits only when the stored
   * copy cannot answer either (or `awaitCache`); otherwise the fetch runs in the background. True when
   * something was absent.
   */
  async prepareAbsentSkuInfos(
    options: {
      locations?: readonly Location[] | null;
      localDevices?: Iterable<SkuDeviceRef> | null;
      awaitCache?: boolean;
      syncFirestore?: boolean;
      /** The turns of the main thread the pass over the homes' devices takes. */
      turns?: Pick<MainThreadTurns, 'forEach'>;
    } = {},
  ): Promise<boolean> {
    const { awaitCache = false, syncFirestore = true, turns } = options;
    const products = new ProductPairs();
    for (const location of options.locations ?? []) {
      const raw = rawDevicesOf(location);
      // A new home's devices are read in turns: its first handling runs this before any of its code is warm.
      if (turns === undefined) for (const value of raw) products.addRaw(value);
      else await turns.forEach(raw, (value) => products.addRaw(value));
    }
    for (const device of options.localDevices ?? []) products.add(device.skuCode, device.hwType);
    if (products.pairs.length === 0) return false;

    const uncached = this._absentOf(products.pairs, false);
    if (uncached.size === 0) return false;
    const missing = this._absentOf(products.pairs, true);

    if (missing.size > 0 || awaitCache) {
      await this.fetchAndUpdateHwTypeSKUs(uncached, { syncFirestore });
    } else {
      // The stored copy answers meanwhile; the refreshed entries are always saved.
      void this.fetchAndUpdateHwTypeSKUs(uncached, { syncFirestore: true });
    }
    return true;
  }

  async getOrFetchSkuInfo(
    skuCode: string | null | undefined,
    hwType: string | null | undefined,
    options: { alwaysFetch?: boolean; syncFirestore?: boolean } = {},
  ): Promise<SKU | null> {
    if (!notEmpty(skuCode)) return null;
    const { alwaysFetch = false, syncFirestore = true } = options;
    let wanted: WantedList = new Map();
    if (alwaysFetch) {
      wanted = new Map([[skuCode, notEmpty(hwType) ? [hwType] : []]]);
    } else {
      this.updateMapWithAbsentSkuHwType(wanted, skuCode, hwType, true);
    }
    if (wanted.size > 0) await this.fetchAndUpdateHwTypeSKUs(wanted, { syncFirestore });
    return this.getSkuInfoFromCacheOrFirestore(skuCode);
  }

  /**
   * The hardware types a user picks from when setting a unit of this product up; on success the error's data is
   * the reply, whose entries are merged into the cache.
   */
  async fetchConfigurableHwTypes(skuCode: string): Promise<OrvaneError> {
    const request = new GetSKUListRequest({
      locale: this._localeCode(),
      skuList: [skuCode],
      configHwType: true,
    });
    const result = await this._api.getSKUInfo(request);
    if (result.isSuccess && result.data instanceof SkuListResponse)
      this.updateSkuResponseToCacheAndFirestore(result.data);
    return result;
  }

  /** The catalogue's nonnative products by SKU code, from the cache once merged; empty when the fetch fails. */
  async fetchNonnativeSkuInfos(): Promise<Map<string, SKU | null>> {
    const request = new GetSKUListRequest({ locale: this._localeCode(), nonnative: true });
    let result: OrvaneError;
    try {
      result = await this._api.getSKUInfo(request);
    } catch {
      return new Map();
    }
    if (result.isError || !(result.data instanceof SkuListResponse)) return new Map();
    this.updateSkuResponseToCacheAndFirestore(result.data);
    const codes = [...(result.data.skuInfo?.items.keys() ?? [])];
    return new Map(codes.map((code) => [code, this._skuInfoMap.get(code) ?? null]));
  }

  /** Adds to the wanted-list what the maps lack for one device. */
  updateMapWithAbsentSkuHwType(
    wanted: WantedList,
    skuCode: string | null | undefined,
    hwType: string | null | undefined,
    consultFirestore: boolean,
  ): void {
    if (!notEmpty(skuCode)) return;
    const entry =
      this._skuInfoMap.get(skuCode) ??
      (consultFirestore ? this._firestoreSkuInfoMap.get(skuCode) : undefined);
    if (entry != null && (!notEmpty(hwType) || entry.hwTypes?.has(hwType) === true)) return;
    if (
      this._undelivered.has(pairKey(skuCode, hwType ?? '')) &&
      this.getSkuInfoFromCacheOrFirestore(skuCode) != null
    ) {
      return;
    }
    let list = wanted.get(skuCode);
    if (list == null) {
      list = [];
      wanted.set(skuCode, list);
    }
    if (notEmpty(hwType) && !list.includes(hwType)) list.push(hwType);
  }

  /** The wanted-list of what the maps lack for these products, as the devices' own lookups would make it. */
  private _absentOf(products: readonly SkuDeviceRef[], consultFirestore: boolean): WantedList {
    const wanted: WantedList = new Map();
    for (const d of products)
      this.updateMapWithAbsentSkuHwType(wanted, d.skuCode, d.hwType, consultFirestore);
    return wanted;
  }

  /**
   * Asks the cloud for the wanted-list and merges the reply. What is already on its way is not asked again:
   * the caller waits for that request instead. Never fails: a failed request leaves the maps as they were.
   */
  async fetchAndUpdateHwTypeSKUs(
    wanted: WantedList,
    options: { syncFirestore?: boolean } = {},
  ): Promise<void> {
    const { syncFirestore = true } = options;
    if (wanted.size === 0) return;
    const waits: Promise<void>[] = [];
    let joinedUnsaved = false;
    const toAsk: WantedList = new Map();
    for (const [code, types] of wanted) {
      for (const hwType of types.length === 0 ? [''] : types) {
        const flight = this._inFlight.get(pairKey(code, hwType));
        if (flight != null) {
          if (!waits.includes(flight.done)) waits.push(flight.done);
          joinedUnsaved ||= !flight.syncFirestore;
          continue;
        }
        let list = toAsk.get(code);
        if (list == null) {
          list = [];
          toAsk.set(code, list);
        }
        if (hwType !== '') list.push(hwType);
      }
    }
    if (toAsk.size > 0) waits.push(this._startFetch(toAsk, syncFirestore));
    await Promise.all(waits);
    // A request this caller joined may have been made without saving; this caller asked for a save.
    if (joinedUnsaved && syncFirestore && this._hasCurrentLocation()) this._asyncSaveSkuInfosToFirestore();
  }

  private _startFetch(toAsk: WantedList, syncFirestore: boolean): Promise<void> {
    const keys: string[] = [];
    for (const [code, types] of toAsk) {
      for (const hwType of types.length === 0 ? [''] : types) keys.push(pairKey(code, hwType));
    }
    const done = this._fetch(toAsk, syncFirestore).finally(() => {
      for (const key of keys) if (this._inFlight.get(key)?.done === done) this._inFlight.delete(key);
    });
    const flight: Flight = { done, syncFirestore };
    for (const key of keys) this._inFlight.set(key, flight);
    return done;
  }

  private async _fetch(toAsk: WantedList, syncFirestore: boolean): Promise<void> {
    const generation = this._generation;
    const request = new GetSKUListRequest({ locale: this._localeCode(), hwTypeSkuList: toAsk });
    let result: OrvaneError;
    try {
      result = await this._api.getSKUInfo(request);
    } catch (error) {
      this._log.warning('fetchAndUpdateHwTypeSKUs() Error', error);
      return;
    }
    if (generation !== this._generation) return;
    if (result.isError || !(result.data instanceof SkuListResponse)) {
      this._log.warning(() => `fetchAndUpdateHwTypeSKUs() failed: ${result.shortCodes}`);
      return;
    }
    const delivered = result.data.skuInfo?.items;
    this.updateSkuResponseToCacheAndFirestore(result.data, { syncFirestore });
    for (const [code, types] of toAsk) {
      if (types.length === 0) {
        this._markDelivered(pairKey(code, ''), delivered?.has(code) === true);
      }
      for (const hwType of types) {
        this._markDelivered(pairKey(code, hwType), this._skuInfoMap.get(code)?.hwTypes?.has(hwType) === true);
      }
    }
  }

  private _markDelivered(key: string, delivered: boolean): void {
    if (delivered) this._undelivered.delete(key);
    else this._undelivered.add(key);
  }

  /**
   * Merges a reply into the memory cache: a new entry replaces the old one but keeps the old variants the
   * reply did not bring. Also used by the other catalogue fetches (nonnative products, set-up types).
   */
  updateSkuResponseToCacheAndFirestore(
    response: SkuListResponse,
    options: { syncFirestore?: boolean } = {},
  ): void {
    const { syncFirestore = true } = options;
    for (const [code, entry] of response.skuInfo?.items ?? []) {
      const old = this._skuInfoMap.get(code);
      if (old != null) {
        const merged = entry.hwTypes ?? new Map();
        for (const [hwType, variant] of old.hwTypes ?? [])
          if (!merged.has(hwType)) merged.set(hwType, variant);
        entry.hwTypes = merged;
      }
      this._skuInfoMap.set(code, entry);
    }
    if (syncFirestore && this._hasCurrentLocation()) this._asyncSaveSkuInfosToFirestore();
  }

  /** (Re)starts the save timer: one write for a burst of merges. */
  private _asyncSaveSkuInfosToFirestore(): void {
    if (this._saveTimer !== undefined) this._timers.clearTimeout(this._saveTimer);
    this._saveTimer = this._timers.setTimeout(() => {
      this._saveTimer = undefined;
      this._store.setSKUs({ skuInfo: this._toJson() }).catch((error: unknown) => {
        this._log.warning('setSKUs() Error: ', error);
      });
    }, SKU_SAVE_DELAY_MS);
  }

  /** The memory cache in the stored copy's JSON form. */
  private _toJson(): JsonMap {
    // Codes come from the cloud: entries made by fromEntries keep a "__proto__" code as a field.
    return Object.fromEntries([...this._skuInfoMap].map(([code, sku]) => [code, sku.toJson()]));
  }

  // ---------------------------------------------------------------------------------------------------------
  // Mapped product serial numbers

  /** Success (110, 0) carries the product serial number; (1, 11) for no serial, (1, 14) when none can be had. */
  async getOrFetchMappedProductSn(sn: string | null | undefined): Promise<OrvaneError> {
    if (!notEmpty(sn)) return new OrvaneError(1, 11);
    const known = this._mappedProductSnMap.get(sn);
    if (known !== undefined) return OrvaneError.asSuccess(110, known);
    const generation = this._generation;
    let result: OrvaneError;
    try {
      result = await this._api.getMappedProductSns(new GetMappedProductSnsRequest([sn]));
    } catch (error) {
      this._log.warning('getOrFetchMappedProductSn() Error', error);
      return new OrvaneError(1, 14);
    }
    let taken: string | undefined;
    if (result.isSuccess && result.data instanceof Map) {
      const mapped: unknown = result.data.get(sn);
      if (typeof mapped === 'string') {
        taken = mapped;
        // An empty mapping is no answer: keep asking rather than remember it.
        if (mapped !== '' && generation === this._generation) this._mappedProductSnMap.set(sn, mapped);
      } else {
        taken = sn;
      }
    }
    return notEmpty(taken) ? OrvaneError.asSuccess(110, taken) : new OrvaneError(1, 14);
  }

  removeMappedProductSn(sn: string): void {
    this._mappedProductSnMap.delete(sn);
  }

  // ---------------------------------------------------------------------------------------------------------

  /** True once the device's catalogue entry and (when it has them) custom controls are loaded. */
  async waitForDeviceCustomControlAndSKU(device: SkuDeviceRecord): Promise<boolean> {
    const tasks: Promise<unknown>[] = [];
    try {
      if (this._customControls?.hasCustomControls(device) === true) {
        tasks.push(this._customControls.getOrFetchCustomControl(device));
      }
      tasks.push(this.getOrFetchSkuInfo(skuCodeInSn(device.sn), device.hwType));
    } catch (error) {
      this._log.warning('waitForDeviceCustomControlAndSKU() Error', error);
      return false;
    }
    const results = await Promise.allSettled(tasks);
    return results.every((r) => r.status === 'fulfilled');
  }

  /**
   * Sign-out: forgets everything of the account, cancels a pending save, and makes replies still under way
   * drop their data, so nothing of this account reaches the next one's stored copy.
   */
  reset(): void {
    this._generation += 1;
    if (this._saveTimer !== undefined) this._timers.clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    this._skuInfoMap = new Map();
    this._firestoreSkuInfoMap = new Map();
    this._mappedProductSnMap = new Map();
    this._undelivered = new Set();
    this._inFlight = new Map();
  }
}

/** Until start-up wires the manager, lookups work on empty maps and every cloud or store call fails. */
function unwiredDeps(): OrvaneSKUManagerDeps {
  const log = new Logger('OrvaneSKUManager');
  const unwired = (): OrvaneError => {
    log.warning('used before OrvaneSKUManager.configure()');
    return new OrvaneError(1, 14);
  };
  return {
    api: {
      getSKUInfo: () => Promise.resolve(unwired()),
      getMappedProductSns: () => Promise.resolve(unwired()),
    },
    store: { getSKUs: () => Promise.resolve(null), setSKUs: () => Promise.resolve() },
    hasCurrentLocation: () => false,
  };
}
