/**
 * The product catalogue: entries by SKU code with their hardware-type variants, and the mapping of device
 * serial numbers to product serial numbers. A serial number is mapped only for callers who are members of a
 * home holding that device, so the operation cannot be used to probe other accounts' devices.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION, isHomeMember } from '../document_rules';
import { type CatalogueFixture, demoCatalogue, withCloudAddress } from '../fixtures/catalogue';
import { setupUnitCatalogue } from '../fixtures/demo_setup_units';
import { refusal, type RestOperation } from '../rest_dispatcher';

/** "error" of a catalogue request the cloud cannot read. */
export const CATALOGUE_BAD_REQUEST = 400;
/** "result" of a mapping request without a list of serial numbers. */
export const MAPPING_BAD_REQUEST = 400;

const catalogues = new WeakMap<CloudState, CatalogueFixture>();

/** The simulator's catalogue; tests change it in place. */
export function catalogueOf(cloud: CloudState): CatalogueFixture {
  let catalogue = catalogues.get(cloud);
  if (catalogue === undefined) {
    catalogue = demoCatalogue();
    // The units waiting to be set up have their products listed too.
    Object.assign(catalogue.entries, setupUnitCatalogue());
    catalogues.set(cloud, catalogue);
  }
  return catalogue;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The entry with only the named variants ("HwTypes" {} when none are named). */
function withVariants(entry: JsonMap, hwTypes: readonly string[] | 'all'): JsonMap {
  const out = copy(entry);
  if (hwTypes === 'all') return out;
  const variants = JsonMap.mapOrNull(entry, 'HwTypes') ?? {};
  out['HwTypes'] = copy(
    Object.fromEntries(Object.entries(variants).filter(([hwType]) => hwTypes.includes(hwType))),
  );
  return out;
}

/** The entry under a key that came from outside: own entries only, so "__proto__" names nothing. */
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) return null;
  return value as string[];
}

const getSkuInfo: RestOperation = {
  path: '/usr/v2/GetSKUInfo',
  handle: ({ body, cloud, cloudUrl }) => {
    const reply = (skuInfo: Record<string, JsonMap>) => ({
      json: { error: 0, valid: true, skuInfo: withCloudAddress(skuInfo, cloudUrl) },
    });
    if (!JsonMap.isJsonMap(body) || typeof body['locale'] !== 'string') {
      return refusal(CATALOGUE_BAD_REQUEST);
    }
    const { entries } = catalogueOf(cloud);
    const skuInfo: Record<string, JsonMap> = {};
    if (body['nonnative'] === true) {
      for (const [code, entry] of Object.entries(entries)) {
        if (entry['Nonnative'] === true) skuInfo[code] = withVariants(entry, 'all');
      }
      return reply(skuInfo);
    }
    const skuList = body['skuList'] == null ? [] : textList(body['skuList']);
    if (skuList === null) return refusal(CATALOGUE_BAD_REQUEST);
    if (body['configHwType'] === true) {
      // The variants a user picks from during set-up: all of a product that lets the user pick, else none.
      for (const code of skuList) {
        const entry = own(entries, code);
        if (entry === undefined) continue;
        const pickable = textList(entry['Capabilities'])?.includes('ConfigHwType') === true;
        skuInfo[code] = withVariants(entry, pickable ? 'all' : []);
      }
      return reply(skuInfo);
    }
    for (const code of skuList) {
      const entry = own(entries, code);
      if (entry !== undefined) skuInfo[code] = withVariants(entry, 'all');
    }
    const wanted = body['hwTypeSkuList'];
    if (wanted != null) {
      if (!JsonMap.isJsonMap(wanted)) return refusal(CATALOGUE_BAD_REQUEST);
      for (const [code, value] of Object.entries(wanted)) {
        const hwTypes = textList(value);
        if (hwTypes === null) return refusal(CATALOGUE_BAD_REQUEST);
        const entry = own(entries, code);
        if (entry !== undefined && own(skuInfo, code) === undefined)
          skuInfo[code] = withVariants(entry, hwTypes);
      }
    }
    return reply(skuInfo);
  },
};

/** Whether a home the caller belongs to holds a device of that serial number. */
function callerHasDevice(cloud: CloudState, uid: string, sn: string): boolean {
  // Asked once per serial: copying every home for each of them cost a large home's owner tens of ms.
  return cloud.documents.peekCollection(HOMES_COLLECTION).some((home) => {
    const devices = JsonMap.mapOrNull(home.data, 'devices');
    const groupId = home.path.split('/').pop() ?? '';
    return devices !== null && Object.hasOwn(devices, sn) && isHomeMember(cloud.documents, uid, groupId);
  });
}

const getMappedProductSns: RestOperation = {
  path: '/usr/v2/GetMappedProductSNs',
  handle: ({ body, cloud, uid }) => {
    const snList = JsonMap.isJsonMap(body) ? textList(body['snList']) : null;
    if (snList === null || uid === null) return { json: { result: MAPPING_BAD_REQUEST } };
    const { mappedProductSns } = catalogueOf(cloud);
    const mappedSNs: Record<string, string> = {};
    for (const sn of snList) {
      const product = own(mappedProductSns, sn);
      if (product !== undefined && callerHasDevice(cloud, uid, sn)) mappedSNs[sn] = product;
    }
    return { json: { result: 0, mappedSNs } };
  },
};

export const catalogueOperations: RestOperation[] = [getSkuInfo, getMappedProductSns];
