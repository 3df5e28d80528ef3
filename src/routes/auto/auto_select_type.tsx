/** The chooser every new automation starts from: one card per kind, each opening that kind's first page. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { CardListPage } from '../../components/card_list_page';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { AutoSetDevicesForSensorRange, AutoSetDevicesForState, AutoSetScheduler } from './auto_minimal_pages';

export const AUTO_SELECT_TYPES = ['Scheduler', 'SensorRange', 'State'] as const;

const FIRST_PAGES = [AutoSetScheduler, AutoSetDevicesForSensorRange, AutoSetDevicesForState] as const;

export const AutoSelectType = definePage<{ home: Location | null }>('AutoSelectType', (): ReactNode => (
  <CardListPage
    title={i18nTr('automation.addNew')}
    header={i18nTr('automation.chooseAutomationType')}
    cardCount={AUTO_SELECT_TYPES.length}
    cardTitle={(index) => i18nTr(`automation.selectType${AUTO_SELECT_TYPES[index] ?? ''}Title`)}
    cardDescription={(index) => i18nTr(`automation.selectType${AUTO_SELECT_TYPES[index] ?? ''}Subtitle`)}
    onTap={(context, index) => {
      void OrvaneVibrate.onTap();
      const Page = FIRST_PAGES[index];
      if (Page !== undefined) void RouteUtility.push(context, RouteType.push, <Page />);
    }}
  />
));
