/**
 * A list's filter summary (the active filters' title and the count shown) that opens the filter picker, with
 * one selection button beside it: cancel the shown endpoints' selection, or select them all.
 */
import './filter_summary_row.css';

import type { ReactNode } from 'react';

import { filteredCount, filteredTitle, type FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { showBottomPickerWith } from '../../components/pickers';
import type { FilterChoice } from './filtered_dev_model_traits';

export interface FilterSummaryRowProps {
  readonly filters: readonly FilterInfo[];
  readonly shownCount: number;
  readonly choices: () => readonly FilterChoice[];
  readonly onPicked: (filters: readonly FilterInfo[]) => void;
  /** Whether a shown endpoint is selected: the button then cancels, else it selects all. */
  readonly anyShownSelected: boolean;
  readonly onSelectionButton: () => void;
}

export function FilterSummaryRow(props: FilterSummaryRowProps): ReactNode {
  const openPicker = () => {
    const choices = props.choices();
    const current = props.filters[0]?.key ?? 'all';
    void showBottomPickerWith(
      null,
      new Map(choices.map((choice) => [choice.key, choice.title])),
      (key) => props.onPicked(choices.find((choice) => choice.key === key)?.filters ?? []),
      i18nTr('home.filter'),
      { selectedKey: current },
    );
  };
  return (
    <div className="filter-summary-row">
      <button type="button" className="filter-summary" data-testid="filter-summary" onClick={openPicker}>
        <span className="orvane-title-medium filter-summary-title">
          {filteredTitle('home.allDevices', props.filters)}
        </span>
        <span className="orvane-title-medium">{filteredCount(props.shownCount)}</span>
        <img src={assetUrl('assets/svg/icon_filter_30.svg')} alt="" width={24} height={24} />
      </button>
      {Buttons.plainTextButton(
        i18nTr(props.anyShownSelected ? 'common.cancelSelected' : 'common.selectAll'),
        props.shownCount > 0 ? props.onSelectionButton : undefined,
        { testId: 'filter-selection-button' },
      )}
    </div>
  );
}
