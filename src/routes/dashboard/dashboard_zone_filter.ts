/**
 * Narrowing the dashboard's devices, device groups and scenes by a list of filters, one after the other.
 * The lists are changed in place, as the zone and the filter picker's copies both expect.
 */
import { type FilterInfo, FilterType } from '../../common/filter_info';
import { Logger } from '../../common/log';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';

const log = new Logger('DashboardZone');

export interface FilterTargets<S> {
  /** Devices and endpoint copies; none when only scenes are filtered. */
  devices: LocalDevice[] | null;
  /** Scenes or device groups. */
  scenes: S[];
  sceneIdOf: (scene: S) => string;
  /** Changed in place: a lone tag filter whose tag is gone is emptied. */
  filters: FilterInfo[] | null;
  hashtags: FirestoreHashtags | null;
}

function removeWhere<T>(list: T[] | null, test: (item: T) => boolean): void {
  if (list === null) return;
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  list.length = kept;
}

/** Every key a tag's members stand for: each item id with "#" and each model key, then the id itself. */
function memberKeys(items: ReadonlyMap<string, readonly string[]>): Set<string> {
  const keys = new Set<string>();
  for (const [id, modelKeys] of items) {
    for (const modelKey of modelKeys) keys.add(`${id}#${modelKey}`);
    keys.add(id);
  }
  return keys;
}

export function filterDevicesAndScenesBy<S>(targets: FilterTargets<S>): void {
  const { devices, scenes, sceneIdOf, filters, hashtags } = targets;
  if (filters === null || filters.length === 0) return;
  let tagMissing = false;
  for (const filter of filters) {
    if (!filter.isValid) continue;
    const value = filter.value ?? '';
    switch (filter.type) {
      case FilterType.Hashtag: {
        if (hashtags === null || hashtags.tags.size === 0) break;
        const items = hashtags.tags.get(value);
        if (items === undefined) {
          tagMissing = true;
          break;
        }
        const keys = memberKeys(items);
        removeWhere(devices, (device) => device.iotKey === '' || !keys.has(device.iotKey));
        removeWhere(scenes, (scene) => {
          const id = sceneIdOf(scene);
          return id === '' || !keys.has(id);
        });
        break;
      }
      case FilterType.DeviceType:
        removeWhere(devices, (device) => {
          const name = device.getSkuL12nTypeName;
          return device.iotKey === '' || name === '' || name !== value;
        });
        scenes.length = 0;
        break;
      case FilterType.DisplayName: {
        const wanted = value.toLowerCase();
        removeWhere(devices, (device) => !device.getDisplayName.toLowerCase().includes(wanted));
        break;
      }
      default:
        break;
    }
  }
  if (filters.length === 1 && tagMissing) {
    log.warning('filterDevicesAndScenesBy() Reset hashtag if NOT found.');
    filters.length = 0;
  }
}
