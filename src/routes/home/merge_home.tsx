/**
 * Starting a home merge: with homes to merge the merge page opens, otherwise an alert says there are not
 * two homes. The merge page itself belongs with the homes' pages; here it is a named page to arrive at.
 */
import { createElement } from 'react';

import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { MinimalPage } from '../placeholder/minimal_pages';

export const MergeHomePage = definePage<{ ownHomes: Location[]; delegatedHomes: Location[] }>(
  'MergeHome',
  () => createElement(MinimalPage, { name: 'MergeHome', title: i18nTr('linkService.mergeGuide.pageTitle') }),
);

/** Whether the homes allow a merge: two own ones, or an own one and a delegated one. */
export function canMerge(ownCount: number, delegatedCount: number, onlyDelegatedDest: boolean): boolean {
  return (ownCount > 1 && !onlyDelegatedDest) || (ownCount >= 1 && delegatedCount >= 1);
}

export const MergeHome = {
  async alertOrPushToMergeHome(
    context: PageContext | null | undefined,
    options: { onlyDelegatedDest?: boolean } = {},
  ): Promise<void> {
    const manager = OrvaneLocationManager.shared;
    ActivityIndicator.show();
    const ownHomes = await manager.refreshToGetMyLocations();
    const delegatedHomes = manager.getLocationsIf((home) => home.isDelegated);
    ActivityIndicator.dismiss();
    if (canMerge(ownHomes.length, delegatedHomes.length, options.onlyDelegatedDest === true)) {
      await RouteUtility.push(
        context,
        RouteType.push,
        createElement(MergeHomePage, { ownHomes, delegatedHomes }),
      );
      return;
    }
    await DialogUtility.showOneButtonAlert(
      context,
      i18nTr('mergeHome.noTwoHomesErrorTitle'),
      i18nTr('mergeHome.noTwoHomesErrorMessage'),
      i18nTr('common.gotIt'),
    );
  },
} as const;
