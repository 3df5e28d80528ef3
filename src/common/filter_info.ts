/** One list filter (a tag, a device type or a name) and the summary texts of a selection of filters. */
import { i18nTr } from './localization';

/**
 * Each value repeats its member's name, so it can serve as the readable first half of
 * `FilterInfo.key`.
 */
export enum FilterType {
  Hashtag = 'Hashtag',
  DeviceType = 'DeviceType',
  DisplayName = 'DisplayName',
}

/**
 * Type and value identify a filter; `count` and `isPinned` are details that `key` and `inList`
 * leave out.
 */
export class FilterInfo {
  constructor(
    readonly type: FilterType | null,
    readonly value: string | null,
    readonly count: number | null = null,
    public isPinned = false,
  ) {}

  /**
   * A null half becomes empty text: type Hashtag with a null value gives "Hashtag:".
   */
  get key(): string {
    return `${this.type ?? ''}:${this.value ?? ''}`;
  }

  get isValid(): boolean {
    return this.type !== null;
  }

  copy(): FilterInfo {
    return new FilterInfo(this.type, this.value, this.count, this.isPinned);
  }

  toString(): string {
    return `FilterInfo(${this.type}, ${this.value}, ${this.count}, ${this.isPinned})`;
  }

  /**
   * Compares fields, not references, so a copy with another count or pin state still matches.
   */
  static inList(list: readonly FilterInfo[], filter: FilterInfo): boolean {
    return list.some((entry) => entry.type === filter.type && entry.value === filter.value);
  }

  /**
   * Drops null entries and copies the rest, so changing `isPinned` on a result leaves the source
   * as it was. A missing list gives an empty one.
   */
  static copyList(list: readonly (FilterInfo | null)[] | null | undefined): FilterInfo[] {
    return (list ?? []).flatMap((entry) => (entry === null ? [] : [entry.copy()]));
  }
}

/** The count suffix of a summary: " (n)". */
export function filteredCount(count: number): string {
  return ` (${count})`;
}

/**
 * Names a single filter by its type, but any larger selection gets one shared text, whatever it
 * holds.
 */
export function filteredTitle(defaultKey: string, filters: readonly FilterInfo[] | null | undefined): string {
  if (filters == null || filters.length === 0) return i18nTr(defaultKey);
  if (filters.length > 1) return i18nTr('home.multipleFiltersResult');
  const [filter] = filters;
  switch (filter?.type) {
    case FilterType.Hashtag: {
      const value = filter.value ?? '';
      // The favorite tag is matched in any letter case and shown translated; other tags appear as
      // stored.
      const shown = value.toLowerCase() === 'favorite' ? i18nTr('hashtag.favorite') : value;
      return filter.isPinned ? shown : `#${shown}`;
    }
    case FilterType.DeviceType:
      return `#${filter.value ?? ''}`;
    case FilterType.DisplayName:
      return i18nTr('home.searchResult');
    // Reached by a filter whose type is null, which then reads like no filter.
    default:
      return i18nTr(defaultKey);
  }
}
