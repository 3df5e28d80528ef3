/** The chooser every new automation starts from: one card per kind, each opening that kind's first page. */
import type { ReactNode } from 'react';

import { AutoMaker, AutoPolicyType } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { CardListPage } from '../../components/card_list_page';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { RouteType } from '../../services/route/route_type';
import type { RouteTarget } from '../route_params';
import { Routes } from '../routes';

/**
 * The order is a contract: a card's index picks its texts here and its policy type and first page
 * in firstPageOf. Index 1, for example, gives the key automation.selectTypeSensorRangeTitle, the
 * SensorRange policy and the AutoSetDevicesForSensorRange page. A new kind has to be added in all
 * of these places at the same position.
 */
export const AUTO_SELECT_TYPES = ['Scheduler', 'SensorRange', 'State'] as const;

/** Each kind's first page, with a new maker of that kind. */
function firstPageOf(index: number): RouteTarget {
  // A new maker for each tap, so choices made for one kind and then abandoned do not leak into the
  // next.
  const maker = AutoMaker.empty();
  // An index outside the table falls back to State, in step with the last branch below, so the
  // policy type and the page still agree.
  maker.policyType =
    [AutoPolicyType.Scheduler, AutoPolicyType.SensorRange, AutoPolicyType.State][index] ??
    AutoPolicyType.State;
  if (index === 0) return { name: 'AutoSetScheduler', props: { maker } };
  return index === 1
    ? { name: 'AutoSetDevicesForSensorRange', props: { maker } }
    : { name: 'AutoSetDevicesForState', props: { maker } };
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
      void Routes.pushTarget(context, firstPageOf(index), RouteType.push);
    }}
  />
));
