/**
 * `CareDetailAllRecordsWidget`: the records of a map, newest first, one row of value and time each. A long list
 * is drawn a batch per task, the first screen at once. A page part of its own, so the device page shows it too.
 */
import './care_detail.css';

import { type ReactNode, useMemo } from 'react';

import { i18nTr } from '../../common/localization';
import { useGrowingCount } from '../../common/use_growing_count';
import { FitText } from '../../components/fit_text';
import { dateTimeLongString } from '../../utility/date_time_utility';
import { allRecordsSections } from './care_detail_all_records';
import type { RecordMap } from './care_detail_chart';

const FIRST_ROWS = 30;
const ROWS_PER_TASK = 150;

export function CareDetailAllRecordsWidget(props: { recordMap: RecordMap }): ReactNode {
  const sections = useMemo(
    () => allRecordsSections(props.recordMap, (key) => i18nTr(key)),
    [props.recordMap],
  );
  const total = sections.reduce((sum, section) => sum + section.rows.length, 0);
  const drawn = useGrowingCount(total, FIRST_ROWS, ROWS_PER_TASK);
  // Each section gets what is left of the drawn count after the sections before it.
  const starts = sections.map((_, index) =>
    sections.slice(0, index).reduce((sum, section) => sum + section.rows.length, 0),
  );
  return (
    <div className="care-all-records-list" data-testid="care-all-records">
      {sections.map((section, index) => {
        const rows = section.rows.slice(0, Math.max(0, drawn - (starts[index] ?? 0)));
        if (rows.length === 0) return null;
        return (
          <div key={section.key} className="care-all-records-section">
            {rows.map((row, rowIndex) => (
              <div key={rowIndex} className="care-all-records-row" data-testid="care-record-row">
                <span className="care-all-records-value">
                  <FitText text={row.value} size={16} minSize={12} />
                </span>
                <span className="care-all-records-time">
                  <FitText text={dateTimeLongString(row.time)} size={14} minSize={10} />
                </span>
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
