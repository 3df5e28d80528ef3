/**
 * The filter summary row above a list and the filter picker it opens: "all", the tags, and for device
 * lists the device types, one filter at a time; optionally the button to the tag pages.
 */
import './filter.css';

import { type ReactNode, useEffect, useState } from 'react';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import {
  type FilterChip,
  filterPickerSections,
  skuTypeNamesByFilter,
} from '../../services/filter/list_filters';
import { assetUrl } from '../asset_url';
import { useBitmapPicture } from '../bitmap_mask';
import { Buttons } from '../buttons';
import { DialogHandle } from '../dialog_handle';
import { presentDialog } from '../dialog_presenter';
import { OrvaneVibrate } from '../orvane_vibrate';
import { PositionedDialog } from '../positioned_dialog';
import { TintedIcon } from '../tinted_icon';

export type FilterText = (filters: readonly FilterInfo[] | null) => string;

export interface FilterPickerOptions {
  location: Location | null;
  hashtags: FirestoreHashtags | null;
  isDeviceList: boolean;
  title: FilterText;
  count: FilterText;
  /** Serial numbers that limit the device types offered; none or empty: every device. */
  limitedDeviceSns?: readonly string[] | null;
  /** The pinned tag of the list, read anew for each build; absent: no tag is pinned. */
  readPinnedTag?: () => Promise<string>;
  /**
   * The tag list page for this list kind, resolving when it has closed; absent: no manage button. The
   * picker then reads the tags again with `readHashtags`.
   */
  manageTags?: () => Promise<void>;
  readHashtags?: () => Promise<FirestoreHashtags | null>;
  willShowPicker?: () => void;
  didShowPicker?: () => void;
}

/** One filter chip: the pin when pinned, the title and the count. */
export function HashtagCell(props: {
  chip: Pick<FilterChip, 'title' | 'count' | 'selected' | 'pinned'>;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  const { chip } = props;
  return (
    <button
      type="button"
      className={`orvane-hashtag-chip orvane-label-large ${chip.selected ? 'orvane-hashtag-chip-selected' : ''}`}
      data-testid={props.testId ?? 'filter-chip'}
      data-selected={chip.selected}
      onClick={props.onTap}
    >
      {chip.pinned && <TintedIcon src="assets/icon_pin.svg" size={16} className="orvane-hashtag-pin" />}
      <span className="orvane-hashtag-chip-title">{chip.title}</span>
      {chip.count !== '' && <span className="orvane-hashtag-chip-count">{chip.count}</span>}
    </button>
  );
}

type PickerOutcome = { kind: 'chosen'; filters: FilterInfo[] } | { kind: 'manage' } | null;

function FilterPicker(props: {
  options: FilterPickerOptions;
  hashtags: FirestoreHashtags | null;
  pinnedTag: string;
  active: readonly FilterInfo[];
  close: (outcome: PickerOutcome) => void;
}): ReactNode {
  const { options } = props;
  const sections = filterPickerSections({
    hashtags: props.hashtags,
    typeNames: options.isDeviceList
      ? skuTypeNamesByFilter(options.location, { sns: options.limitedDeviceSns ?? null })
      : [],
    isDeviceList: options.isDeviceList,
    active: props.active,
    pinnedTag: props.pinnedTag,
    title: options.title,
    count: options.count,
  });
  const choose = (chip: FilterChip) => {
    void OrvaneVibrate.onTap();
    props.close({ kind: 'chosen', filters: chip.filter === null ? [] : [chip.filter] });
  };
  const chips = (list: readonly FilterChip[]) => (
    <div className="orvane-filter-chips">
      {list.map((chip) => (
        <HashtagCell key={chip.filter?.key ?? ''} chip={chip} onTap={() => choose(chip)} />
      ))}
    </div>
  );
  return (
    <div className="orvane-filter-picker" data-testid="filter-picker">
      <div className="orvane-filter-picker-bar">
        {Buttons.closeWithEvent(() => props.close(null))}
        <span className="orvane-title-medium orvane-filter-picker-title">
          {i18nTr('search.selectFilterTitle')}
        </span>
        <span className="orvane-filter-picker-balance" />
      </div>
      <div className="orvane-filter-picker-sections">
        <div className="orvane-filter-all">
          <HashtagCell chip={sections.all} onTap={() => choose(sections.all)} testId="filter-chip-all" />
        </div>
        {sections.tags.length > 0 && (
          <div className="orvane-filter-section" data-testid="filter-tags">
            {chips(sections.tags)}
          </div>
        )}
        {sections.types.length > 0 && (
          <div className="orvane-filter-section" data-testid="filter-types">
            <div className="orvane-title-small orvane-filter-heading">{i18nTr('search.deviceType')}</div>
            {chips(sections.types)}
          </div>
        )}
        {options.manageTags !== undefined && (
          <div className="orvane-filter-manage">
            <button
              type="button"
              className="orvane-filter-manage-button"
              data-testid="filter-manage-tags"
              onClick={() => {
                void OrvaneVibrate.onTap();
                props.close({ kind: 'manage' });
              }}
            >
              <TintedIcon
                src="assets/svg/icon_dashboard_setting.svg"
                size={20}
                color="var(--orvane-accent)"
              />
              <span className="orvane-label-large">{i18nTr('hashtag.manageHashtags')}</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function presentPicker(props: Omit<Parameters<typeof FilterPicker>[0], 'close'>): Promise<PickerOutcome> {
  const dialog = new DialogHandle('FilterPicker', true);
  presentDialog({
    layout: 'positioned',
    handle: dialog,
    content: (
      <PositionedDialog alignment="center" insets={{ start: 12, top: 12, end: 12, bottom: 12 }}>
        <FilterPicker {...props} close={(outcome) => dialog.close(outcome)} />
      </PositionedDialog>
    ),
  });
  return dialog.closed.then((outcome) => (outcome ?? null) as PickerOutcome);
}

/**
 * Shows the picker until a chip is chosen (the new filter list) or it is closed (none). The tag pages open
 * in the picker's place, since a page cannot lie above a dialog; the picker comes back with fresh tags.
 */
export async function showFilterPicker(
  options: FilterPickerOptions,
  active: readonly FilterInfo[],
  pinnedTag: string,
): Promise<FilterInfo[] | null> {
  let hashtags = options.hashtags;
  let pinned = pinnedTag;
  for (;;) {
    const outcome = await presentPicker({
      options,
      hashtags,
      pinnedTag: pinned,
      active: FilterInfo.copyList(active),
    });
    if (outcome === null) return null;
    if (outcome.kind === 'chosen') return outcome.filters;
    await options.manageTags?.();
    [pinned, hashtags] = await Promise.all([
      options.readPinnedTag?.() ?? Promise.resolve(''),
      options.readHashtags?.() ?? Promise.resolve(hashtags),
    ]);
  }
}

/** Pins the one tag filter naming the pinned tag, on a copy. */
function withPinned(filters: readonly FilterInfo[] | null, pinnedTag: string): FilterInfo[] {
  const copy = FilterInfo.copyList(filters);
  const [only] = copy;
  if (pinnedTag !== '' && copy.length === 1 && only?.type === FilterType.Hashtag && only.value === pinnedTag)
    only.isPinned = true;
  return copy;
}

const FILTER_ICON = assetUrl('assets/svg/icon_filter_30.svg');
/** The filter icon's side (CSS px), as the style sheet draws it. */
const FILTER_ICON_SIZE = 20;

/** The summary row: the pin when the one filter is the pinned tag, title, count and the filter icon. */
export function SummaryAndPicker(
  props: FilterPickerOptions & {
    filters: readonly FilterInfo[] | null;
    onChange: (filters: FilterInfo[]) => void;
    testId?: string;
  },
): ReactNode {
  const [read, setRead] = useState('');
  const filterIcon = useBitmapPicture(FILTER_ICON, FILTER_ICON_SIZE);
  const { readPinnedTag } = props;
  useEffect(() => {
    if (readPinnedTag === undefined) return undefined;
    let live = true;
    void readPinnedTag().then(
      (tag) => live && setRead(tag),
      () => live && setRead(''),
    );
    return () => {
      live = false;
    };
  }, [readPinnedTag, props.filters]);
  const pinnedTag = readPinnedTag === undefined ? '' : read;
  const filters = withPinned(props.filters, pinnedTag);
  const pinned = filters[0]?.isPinned === true;
  const open = async () => {
    props.willShowPicker?.();
    void OrvaneVibrate.onTap();
    try {
      const chosen = await showFilterPicker(props, filters, pinnedTag);
      if (chosen !== null) props.onChange(chosen);
    } finally {
      props.didShowPicker?.();
    }
  };
  return (
    <button
      type="button"
      className="orvane-filter-summary"
      data-testid={props.testId ?? 'filter-summary'}
      onClick={() => void open()}
    >
      {pinned && <TintedIcon src="assets/icon_pin.svg" size={16} className="orvane-filter-summary-pin" />}
      <span className="orvane-title-medium orvane-filter-summary-title">{props.title(filters)}</span>
      <span className="orvane-title-medium">{props.count(filters)}</span>
      <img className="orvane-filter-summary-icon" src={filterIcon} alt="" />
    </button>
  );
}
