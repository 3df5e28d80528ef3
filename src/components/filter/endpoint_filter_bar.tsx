/**
 * The bar above a grid of endpoints to pick: the filter summary for endpoints, and a button that selects
 * every shown endpoint or clears the shown ones from the selection.
 */
import type { ReactNode } from 'react';

import { filteredCount, filteredTitle, type FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import type { Location } from '../../firestore/models/location';
import { filteredDevModelTraitsBy } from '../../services/filter/list_filters';
import { Buttons } from '../buttons';
import { SummaryAndPicker } from './summary_and_picker';

/**
 * Holds no state: the filters, the selection and the shown endpoints all come from the parent,
 * which must pass new ones after a callback. The picker's count is worked out over `all` with the
 * filters it hands in, not over `shown`, so it can count a choice that has not been applied yet.
 */
export function EndpointFilterBar(props: {
  location: Location | null;
  hashtags: FirestoreHashtags | null;
  all: readonly DeviceModelTrait[];
  selected: readonly DeviceModelTrait[];
  shown: readonly DeviceModelTrait[];
  filters: readonly FilterInfo[];
  onFilters: (filters: FilterInfo[]) => void;
  onClear: () => void;
  onSelectAll: () => void;
}): ReactNode {
  // Entries are matched with `equals`, not by identity. One match is enough to turn the button
  // into clearing: with A and B shown and B and C selected it clears, with only C selected it
  // selects all.
  const anyShownSelected = props.shown.some((entry) => props.selected.some((chosen) => chosen.equals(entry)));
  // With nothing shown the button keeps its select-all title but gets no action.
  const empty = props.shown.length === 0;
  return (
    <div className="orvane-endpoint-filter-bar" data-testid="endpoint-filter-bar">
      <SummaryAndPicker
        location={props.location}
        hashtags={props.hashtags}
        isDeviceList
        filters={props.filters}
        limitedDeviceSns={props.all.map((entry) => entry.id)}
        title={(filters) => filteredTitle('home.allDevices', filters)}
        count={(filters) =>
          filteredCount(filteredDevModelTraitsBy(props.location, props.hashtags, props.all, filters).length)
        }
        onChange={props.onFilters}
      />
      {Buttons.plainTextButton(
        i18nTr(anyShownSelected ? 'common.cancelSelected' : 'common.selectAll'),
        empty ? undefined : anyShownSelected ? props.onClear : props.onSelectAll,
        { testId: 'endpoint-select-all' },
      )}
    </div>
  );
}
