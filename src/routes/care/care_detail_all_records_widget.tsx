/**
 * `CareDetailAllRecordsWidget`: the records of a map, newest first, one row of value and time each; and
 * `CareDetailAllRecords`, the page that shows it for the care detail's type. A long list is drawn a batch
 * per task, the first screen at once.
 */
import './care_detail.css';

import { type ReactNode, useEffect, useMemo } from 'react';

import { i18nTr } from '../../common/localization';
import { useGrowingCount } from '../../common/use_growing_count';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { FitText } from '../../components/fit_text';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { dateTimeLongString } from '../../utility/date_time_utility';
import type { RouteParams } from '../route_params';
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

export const CareDetailAllRecords = definePage<RouteParams['CareDetailAllRecords']>(
  'CareDetailAllRecords',
  (props): ReactNode => {
    const context = usePageContext();
    useEffect(() => {
      if (context.mounted) OrvaneRouteManager.shared.updatePageContext(context);
    }, [context]);
    return (
      <div className="care-all-records" data-testid="page-CareDetailAllRecords">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={<span className="care-detail-title">{i18nTr('care.showAllRecords')}</span>}
        />
        <CareDetailAllRecordsWidget recordMap={props.recordMap} />
      </div>
    );
  },
);
