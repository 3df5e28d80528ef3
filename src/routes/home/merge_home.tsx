/**
 * Starting a home merge: with homes to merge the merge page opens, otherwise an alert says there are not
 * two homes.
 */

import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';

/** Whether the homes allow a merge: two own ones, or an own one and a delegated one. */
export function canMerge(ownCount: number, delegatedCount: number, onlyDelegatedDest: boolean): boolean {
  return (ownCount > 1 && !onlyDelegatedDest) || (ownCount >= 1 && delegatedCount >= 1);
}

export const MergeHome = {
  async alertOrPushToMergeHome(
    context: PageContext | null | undefined,
    options: { onlyDelegatedDest?: boolean; srcHome?: Location | null } = {},
  ): Promise<void> {
    const manager = OrvaneLocationManager.shared;
    ActivityIndicator.show();
    const ownHomes = await manager.refreshToGetMyLocations();
    const delegatedHomes = manager.getLocationsIf((home) => home.isDelegated);
    ActivityIndicator.dismiss();
    const onlyDelegatedDest = options.onlyDelegatedDest === true;
    if (canMerge(ownHomes.length, delegatedHomes.length, onlyDelegatedDest)) {
      await Routes.push(
        context,
        'MergeHome',
        { srcHome: options.srcHome ?? null, ownHomes, delegatedHomes, onlyDelegatedDest },
        RouteType.push,
      );
      return;
    }
    await DialogUtility.showOneButtonAlert(context, {
      title: i18nTr('mergeHome.noTwoHomesErrorTitle'),
      message: i18nTr('mergeHome.noTwoHomesErrorMessage'),
      buttonTitle: i18nTr('common.gotIt'),
    });
  },
} as const;
