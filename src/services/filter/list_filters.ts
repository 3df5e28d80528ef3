/**
 * The filter rules that lists of devices, endpoints and scenes share: the device types a filter picker
 * offers, endpoint lists narrowed by filters, and the chips of the picker itself.
 */
import { FilterInfo, FilterType } from '../../common/filter_info';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { type FirestoreHashtags, orderedTagNames } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { isCableModem, skuCodeInSn } from '../../utility/device/device_product_settings';
import { OrvaneSKUManager } from '../sku/orvane_sku_manager';

/** The catalogue as the filters read it. */
export interface FilterCatalogue {
  /** The product's localised type name for a variant; empty when it has none. */
  typeNameOf(skuCode: string, hwType: string): string;
}

export const skuFilterCatalogue: FilterCatalogue = {
  typeNameOf(skuCode, hwType) {
    const manager = OrvaneSKUManager.shared;
    const sku = manager.getSkuInfoFromCacheOrFirestore(skuCode);
    if (sku === null) return '';
    // A product with variants names only the variants it lists.
    if ((sku.hwTypes?.size ?? 0) > 0 && sku.hwTypes?.has(hwType) !== true) return '';
    return manager.getL12nTypeName(skuCode, hwType);
  },
};

/**
 * The localised type names of the home's activated devices, each once, in device order; only the listed
 * serial numbers when a list is given, and only products the test accepts.
 */
export function skuTypeNamesByFilter(
  location: Location | null,
  options: {
    accepts?: (skuCode: string) => boolean;
    sns?: readonly string[] | null;
    catalogue?: FilterCatalogue;
  } = {},
): string[] {
  const { accepts = (code) => !isCableModem(code), sns, catalogue = skuFilterCatalogue } = options;
  const limit = sns == null || sns.length === 0 ? null : new Set(sns);
  const names = new Set<string>();
  for (const device of (location === null ? null : LocationPre.getDevices(location))?.items.values() ?? []) {
    const sn = device.sn ?? '';
    if (limit !== null && !limit.has(sn)) continue;
    const code = skuCodeInSn(sn);
    if (!accepts(code) || device.activated !== true) continue;
    const name = catalogue.typeNameOf(code, device.hwType ?? '');
    if (name !== '') names.add(name);
  }
  return [...names];
}

/** The endpoints that pass every filter, in their order, as a new list. */
export function filteredDevModelTraitsBy(
  location: Location | null,
  hashtags: FirestoreHashtags | null,
  endpoints: readonly DeviceModelTrait[],
  filters: readonly FilterInfo[] | null,
  catalogue: FilterCatalogue = skuFilterCatalogue,
): DeviceModelTrait[] {
  let result = [...endpoints];
  const devices = location === null ? null : LocationPre.getDevices(location)?.items;
  for (const filter of filters ?? []) {
    const value = filter.value ?? '';
    if (!filter.isValid || value === '') continue;
    switch (filter.type) {
      case FilterType.Hashtag: {
        const keys = hashtags?.matchedIotKeys(value) ?? null;
        if (keys === null) break;
        result = result.filter((endpoint) => keys.some((key) => endpoint.matchesIotKey(key)));
        break;
      }
      case FilterType.DeviceType:
        result = result.filter((endpoint) => {
          const device = devices?.get(endpoint.id);
          if (device === undefined) return false;
          const name = catalogue.typeNameOf(skuCodeInSn(device.sn), device.hwType ?? '');
          return name !== '' && name === value;
        });
        break;
      default:
        break;
    }
  }
  return result;
}

/** One chip of the filter picker. */
export interface FilterChip {
  filter: FilterInfo | null;
  title: string;
  count: string;
  selected: boolean;
  pinned: boolean;
}

export interface FilterPickerSections {
  all: FilterChip;
  tags: FilterChip[];
  /** Empty for a scene list or a home without typed devices. */
  types: FilterChip[];
}

/**
 * The picker's chips: "all", the tags in their list order ("Favorite" first as soon as there is any tag),
 * then, for a device list, the device types. Title and count are the list's own.
 */
export function filterPickerSections(options: {
  hashtags: FirestoreHashtags | null;
  typeNames: readonly string[];
  isDeviceList: boolean;
  active: readonly FilterInfo[];
  pinnedTag: string;
  title: (filters: readonly FilterInfo[] | null) => string;
  count: (filters: readonly FilterInfo[] | null) => string;
}): FilterPickerSections {
  const { active, title, count } = options;
  const chip = (filter: FilterInfo): FilterChip => ({
    filter,
    title: title([filter]),
    count: count([filter]),
    selected: FilterInfo.inList(active, filter),
    pinned: filter.isPinned,
  });
  const tagNames = options.hashtags === null ? [] : orderedTagNames(options.hashtags.tags);
  return {
    all: {
      filter: null,
      title: title(null),
      count: count(null),
      selected: active.length === 0,
      pinned: false,
    },
    tags: tagNames.map((name) =>
      chip(
        new FilterInfo(
          FilterType.Hashtag,
          name,
          null,
          options.pinnedTag !== '' && name === options.pinnedTag,
        ),
      ),
    ),
    types: options.isDeviceList
      ? options.typeNames.map((name) => chip(new FilterInfo(FilterType.DeviceType, name)))
      : [],
  };
}
