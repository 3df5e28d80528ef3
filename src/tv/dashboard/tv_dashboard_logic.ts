/**
 * The TV dashboard's rules as plain functions: which tiles a home shows and in what order, which of them a
 * filter lets through, the filter picker's options, the home picker's order, the scene colours and the
 * more-devices arrows. The pages and their controllers only call these.
 */
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { TvGlobals } from '../tv_globals';

export const kPseudoPrefix = 'tvDashboard.devices.pseudo';
export const kSmartConnectKeyPrefix = 'tvDashboard.devices.smartConnectKey';

/** The empty filter: all devices. */
export function emptyFilter(): FilterInfo {
  return new FilterInfo(null, null, 0);
}

/**
 * A placeholder as a tile of the list. Its device cell is typed by its own class, which makes the classes
 * unassignable to each other although a placeholder answers every operation of a live device.
 */
export function asTile(placeholder: PseudoLocalDevice | SmartConnectKey): LocalDevice {
  return placeholder as unknown as LocalDevice;
}

/** A demo tile always answers; the key tile while the home's key is online; a device by its own state. */
export function tileIsOnline(tile: LocalDevice | PseudoLocalDevice): boolean {
  if (tile instanceof SmartConnectKey) return tile.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (tile instanceof PseudoLocalDevice) return true;
  return tile.isOnline;
}

export function isPlaceholderTile(tile: LocalDevice): boolean {
  return tile instanceof PseudoLocalDevice;
}

function createdMillis(device: LocalDevice): number | null {
  return device.mDevice.createdTime?.toMillis() ?? null;
}

/** By creation time, earliest first; a device without one comes before every device with one. */
export function sortByCreationTime(devices: Iterable<LocalDevice>): LocalDevice[] {
  return [...devices].sort((a, b) => {
    const ta = createdMillis(a);
    const tb = createdMillis(b);
    if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? -1 : 1;
    return ta - tb;
  });
}

export interface ComposedTiles {
  readonly tiles: LocalDevice[];
  /** The home's devices among them. */
  readonly deviceCount: number;
  /** Demo tiles that still need their catalogue entry loaded, in order. */
  readonly demoTiles: PseudoLocalDevice[];
}

/**
 * The key tile first; then the home's active, activated devices that are no cable modems; and when there is
 * none of those in an account of at most one home, the two demo products.
 */
export function composeTiles(options: {
  readonly home: LocalLocation | null;
  readonly sorted: readonly LocalDevice[];
  readonly locationCount: number;
  readonly demoSkuCodes: readonly string[];
}): ComposedTiles {
  const tiles: LocalDevice[] = [asTile(new SmartConnectKey(options.home, kSmartConnectKeyPrefix))];
  let deviceCount = 0;
  for (const device of options.sorted) {
    if (!device.isActive || !device.isActivated || TvGlobals.isCableModem(device.mDevice.hwType)) continue;
    tiles.push(device);
    deviceCount++;
  }
  const demoTiles: PseudoLocalDevice[] = [];
  if (deviceCount === 0 && options.locationCount <= 1) {
    for (const code of options.demoSkuCodes.slice(0, 2)) {
      const demo = new PseudoLocalDevice(code, kPseudoPrefix);
      tiles.push(asTile(demo));
      demoTiles.push(demo);
    }
  }
  return { tiles, deviceCount, demoTiles };
}

/** The TV's device-type name of a tile, in the fixed locale. */
export function tvTypeName(device: LocalDevice): string {
  return device.skuL12nTypeNameBy(TvGlobals.typeNameLocale);
}

/** The tiles a filter lets through, in order, and how many of them are the home's devices. */
export function filterTiles(
  tiles: readonly LocalDevice[],
  tags: FirestoreHashtags | null,
  filter: FilterInfo,
  typeName: (device: LocalDevice) => string = tvTypeName,
): { shown: LocalDevice[]; count: number } {
  let members: ReadonlyMap<string, unknown> | null = null;
  if (filter.type === FilterType.Hashtag && tags !== null && tags.tags.size > 0) {
    const tag = tags.tags.get(filter.value ?? '');
    if (tag !== undefined && tag.size > 0) members = tag;
  }
  const passes = (tile: LocalDevice): boolean => {
    switch (filter.type) {
      case null:
        return true;
      case FilterType.DeviceType:
        return typeName(tile) === filter.value;
      case FilterType.Hashtag:
        return members?.has(tile.baseKey) === true;
      default:
        return false;
    }
  };
  const shown: LocalDevice[] = [];
  let count = 0;
  for (const tile of tiles) {
    if (isPlaceholderTile(tile)) {
      shown.push(tile);
    } else if (passes(tile)) {
      shown.push(tile);
      count++;
    }
  }
  return { shown, count };
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The filter picker's rows: all devices, each tag with members, then each device type by name. */
export function filterOptions(
  tiles: readonly LocalDevice[],
  tags: FirestoreHashtags | null,
  typeName: (device: LocalDevice) => string = tvTypeName,
): FilterInfo[] {
  let total = 0;
  const types = new Map<string, number>();
  for (const tile of tiles) {
    if (isPlaceholderTile(tile)) continue;
    total++;
    const name = typeName(tile);
    if (name !== '') types.set(name, (types.get(name) ?? 0) + 1);
  }
  const options = [new FilterInfo(null, null, total)];
  for (const [name, members] of tags?.tags ?? []) {
    if (name !== '' && members.size > 0) options.push(new FilterInfo(FilterType.Hashtag, name, members.size));
  }
  for (const name of [...types.keys()].sort(byCodeUnits))
    options.push(new FilterInfo(FilterType.DeviceType, name, types.get(name) ?? 0));
  return options;
}

/** A filter's title: its name, or all devices, with the count (the filter's own unless given). */
export function filterNameAndCount(filter: FilterInfo, count: number = filter.count ?? 0): string {
  const value = filter.value ?? '';
  let name: string;
  if (value === '') name = i18nTr('tvDashboard.devices.allDevices');
  else if (filter.type === FilterType.Hashtag && value === 'Favorite') name = i18nTr('hashtag.favorite');
  else name = value;
  return `${name} (${count})`;
}

/** The current home first, the others by name in code-unit order. */
export function orderHomes(current: Location | null, homes: readonly Location[]): Location[] {
  const uid = current?.uid ?? null;
  const first = homes.filter((home) => uid !== null && home.uid === uid);
  const others = homes
    .filter((home) => uid === null || home.uid !== uid)
    .sort((a, b) => byCodeUnits(a.name ?? '', b.name ?? ''));
  return [...first, ...others];
}

/** A scene cell's gradient, top and bottom, by its place in the row. */
export const kSceneColourPairs = [
  ['scene-pair-0-top', 'scene-pair-0-bottom'],
  ['scene-pair-1-top', 'scene-pair-1-bottom'],
  ['scene-pair-2-top', 'scene-pair-2-bottom'],
] as const;

export function sceneColourIndex(index: number): number {
  return index % kSceneColourPairs.length;
}

export interface ScrollPosition {
  readonly offset: number;
  readonly max: number;
}

/** The arrows beside the tiles, by the number of all tiles (whatever the filter shows) and the scroll. */
export function moreDevicesArrows(
  tileCount: number,
  scroll: ScrollPosition | null,
): { left: boolean; right: boolean } {
  if (tileCount < 6) return { left: false, right: false };
  if (scroll === null) return { left: false, right: true };
  return { left: scroll.offset > 0, right: scroll.offset < scroll.max };
}

/** Tiles drawn ahead of the focused one, whatever the row's scroll. */
const AHEAD_OF_FOCUS = 6;

/**
 * The tiles of the row to draw: those in and near the view, and those around the focused one, so the next
 * arrow key finds its tile drawn even while the row is still scrolling to the last one.
 */
export function tilesToDraw(range: Range, focused: number): number[] {
  const drawn = new Set(defaultRangeExtractor(range));
  if (focused >= 0) {
    const last = Math.min(range.count - 1, focused + AHEAD_OF_FOCUS);
    for (let index = Math.max(0, focused - 1); index <= last; index++) drawn.add(index);
  }
  return [...drawn].sort((a, b) => a - b);
}
