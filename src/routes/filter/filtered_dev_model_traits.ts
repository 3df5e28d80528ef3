/**
 * Narrowing a list of endpoints by the dashboard's filters (a tag, a device type, a name), one after the
 * other, keeping the given order; and the choices the filter picker offers for such a list.
 */
import { FilterInfo, FilterType } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { FAVORITE_HASHTAG, type FirestoreHashtags } from '../../firestore/models/firestore_hashtags';

function deviceOf(devices: readonly LocalDevice[], endpoint: DeviceModelTrait): LocalDevice | undefined {
  return devices.find((device) => device.baseKey === endpoint.id);
}

/** A tag on the whole device covers each of its endpoints. */
function taggedWith(endpoint: DeviceModelTrait, keys: ReadonlySet<string>): boolean {
  return keys.has(endpoint.id) || keys.has(`${endpoint.id}#${endpoint.modelKey}`);
}

export function filteredDevModelTraitsBy(
  devices: readonly LocalDevice[],
  hashtags: FirestoreHashtags | null,
  endpoints: readonly DeviceModelTrait[],
  filters: readonly FilterInfo[],
): DeviceModelTrait[] {
  let shown = [...endpoints];
  for (const filter of filters) {
    if (!filter.isValid) continue;
    const value = filter.value ?? '';
    switch (filter.type) {
      case FilterType.Hashtag: {
        const keys = new Set(hashtags?.matchedIotKeys(value) ?? []);
        shown = shown.filter((endpoint) => taggedWith(endpoint, keys));
        break;
      }
      case FilterType.DeviceType:
        shown = shown.filter((endpoint) => {
          const name = deviceOf(devices, endpoint)?.getSkuL12nTypeName ?? '';
          return name !== '' && name === value;
        });
        break;
      case FilterType.DisplayName: {
        const wanted = value.toLowerCase();
        shown = shown.filter((endpoint) =>
          (deviceOf(devices, endpoint)?.friendlyNameWith(endpoint.modelKey) ?? '')
            .toLowerCase()
            .includes(wanted),
        );
        break;
      }
      default:
        break;
    }
  }
  return shown;
}

/** One row of the filter picker: its key, title and the filters it stands for. */
export interface FilterChoice {
  readonly key: string;
  readonly title: string;
  readonly filters: readonly FilterInfo[];
}

/** "All", then the home's tags, then the device types of the endpoints' devices (each once, first met first). */
export function filterChoicesFor(
  devices: readonly LocalDevice[],
  hashtags: FirestoreHashtags | null,
  endpoints: readonly DeviceModelTrait[],
): FilterChoice[] {
  const choices: FilterChoice[] = [{ key: 'all', title: i18nTr('home.allDevices'), filters: [] }];
  for (const tag of hashtags?.tags.keys() ?? []) {
    const filter = new FilterInfo(FilterType.Hashtag, tag);
    const title = tag === FAVORITE_HASHTAG ? i18nTr('hashtag.favorite') : tag;
    choices.push({ key: filter.key, title: `#${title}`, filters: [filter] });
  }
  const types = new Set<string>();
  for (const endpoint of endpoints) {
    const name = deviceOf(devices, endpoint)?.getSkuL12nTypeName ?? '';
    if (name !== '') types.add(name);
  }
  for (const name of types) {
    const filter = new FilterInfo(FilterType.DeviceType, name);
    choices.push({ key: filter.key, title: `#${name}`, filters: [filter] });
  }
  return choices;
}
