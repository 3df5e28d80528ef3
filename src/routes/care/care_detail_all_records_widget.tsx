/**
 * `CareDetailAllRecordsWidget`: the records of a map, newest first, one row of value and time each, a white area
 * per section. Only the rows in and near the view are drawn, inside whatever scrolls the list (the page's box,
 * the device page's tab). A page part of its own, so the device page shows it too.
 */
import './care_detail.css';

import { type ReactNode, useMemo } from 'react';

import { i18nTr } from '../../common/localization';
import { FitText } from '../../components/fit_text';
import { VirtualGrid } from '../../components/virtual_grid';
import { dateTimeLongString } from '../../utility/date_time_utility';
import { type AllRecordsRow, allRecordsSections } from './care_detail_all_records';
import type { RecordMap } from './care_detail_chart';

/** One row with where it sits in its section's white area, or the gap between two sections. */
type Item =
  | { readonly kind: 'row'; readonly row: AllRecordsRow; readonly first: boolean; readonly last: boolean }
  | { readonly kind: 'gap' };

function itemsOf(recordMap: RecordMap): Item[] {
  const items: Item[] = [];
  for (const section of allRecordsSections(recordMap, (key) => i18nTr(key))) {
    if (items.length > 0) items.push({ kind: 'gap' });
    section.rows.forEach((row, index) =>
      items.push({ kind: 'row', row, first: index === 0, last: index === section.rows.length - 1 }),
    );
  }
  return items;
}

function Row(props: { row: AllRecordsRow; first: boolean; last: boolean }): ReactNode {
  return (
    <div className="care-all-records-item" data-first={props.first} data-last={props.last}>
      <div className="care-all-records-row" data-testid="care-record-row">
        <span className="care-all-records-value">
          <FitText text={props.row.value} size={16} minSize={12} />
        </span>
        <span className="care-all-records-time">
          <FitText text={dateTimeLongString(props.row.time)} size={14} minSize={10} />
        </span>
      </div>
    </div>
  );
}

export function CareDetailAllRecordsWidget(props: { recordMap: RecordMap }): ReactNode {
  const items = useMemo(() => itemsOf(props.recordMap), [props.recordMap]);
  return (
    <div className="care-all-records-list" data-testid="care-all-records">
      <VirtualGrid
        items={items}
        columns={1}
        itemKey={(_, index) => String(index)}
        estimateRowHeight={() => 60}
        renderItem={(item) =>
          item.kind === 'gap' ? (
            <div className="care-all-records-gap" />
          ) : (
            <Row row={item.row} first={item.first} last={item.last} />
          )
        }
      />
    </div>
  );
}
