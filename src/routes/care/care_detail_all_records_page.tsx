/** `CareDetailAllRecords`: the page of all records of the care detail's type. */
import './care_detail.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { AppBar } from '../../components/app_bar';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import type { RouteParams } from '../route_params';
import { CareDetailAllRecordsWidget } from './care_detail_all_records_widget';

/**
 * Shows the map it was pushed with and fetches nothing itself; the sorting, pairing and units come
 * from the widget's sections. The page adds the bar and the box that scrolls.
 */
export const CareDetailAllRecords = definePage<RouteParams['CareDetailAllRecords']>(
  'CareDetailAllRecords',
  (props): ReactNode => {
    const context = usePageContext();
    // Makes this page's context the route manager's current one after mounting, replacing that of
    // the page below. Unlike the detail page there is no controller to start.
    useEffect(() => {
      if (context.mounted) OrvaneRouteManager.shared.updatePageContext(context);
    }, [context]);
    // The title uses the same text key as the button that leads here, so both change together.
    return (
      <div className="care-all-records" data-testid="page-CareDetailAllRecords">
        <AppBar
          leading={Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          title={<span className="care-detail-title">{i18nTr('care.showAllRecords')}</span>}
        />
        <div className="care-all-records-scroll">
          <CareDetailAllRecordsWidget recordMap={props.recordMap} />
        </div>
      </div>
    );
  },
);
