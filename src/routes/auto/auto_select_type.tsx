/** The chooser every new automation starts from: one card per kind, each opening that kind's first page. */
import type { ReactElement, ReactNode } from 'react';

import { AutoMaker, AutoPolicyType } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { CardListPage } from '../../components/card_list_page';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { AutoSetDevicesForSensorRange } from './auto_set_devices_for_sensor_range';
import { AutoSetDevicesForState } from './auto_set_devices_for_state';
import { AutoSetScheduler } from './auto_set_scheduler';

export const AUTO_SELECT_TYPES = ['Scheduler', 'SensorRange', 'State'] as const;

/** Each kind's first page, made when it is opened (the pages refer back to this module). */
function firstPageOf(index: number): ReactElement {
  const maker = AutoMaker.empty();
  maker.policyType =
    [AutoPolicyType.Scheduler, AutoPolicyType.SensorRange, AutoPolicyType.State][index] ??
    AutoPolicyType.State;
  if (index === 0) return <AutoSetScheduler maker={maker} />;
  return index === 1 ? (
    <AutoSetDevicesForSensorRange maker={maker} />
  ) : (
    <AutoSetDevicesForState maker={maker} />
  );
}

export const AutoSelectType = definePage<{ home: Location | null }>('AutoSelectType', (): ReactNode => (
  <CardListPage
    title={i18nTr('automation.addNew')}
    header={i18nTr('automation.chooseAutomationType')}
    cardCount={AUTO_SELECT_TYPES.length}
    cardTitle={(index) => i18nTr(`automation.selectType${AUTO_SELECT_TYPES[index] ?? ''}Title`)}
    cardDescription={(index) => i18nTr(`automation.selectType${AUTO_SELECT_TYPES[index] ?? ''}Subtitle`)}
    onTap={(context, index) => {
      void OrvaneVibrate.onTap();
      void RouteUtility.push(context, RouteType.push, firstPageOf(index));
    }}
  />
));
