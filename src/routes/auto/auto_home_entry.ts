/** What the automation tab and the pages that list a home's automations share. */
import { combineLatest, map, type Observable, startWith } from 'rxjs';

import { AutoManager } from '../../auto/auto_manager';
import { LocalAutos } from '../../auto/local_autos';
import { Logger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import type { LocalLocation } from '../../firestore/local/local_location';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';
import { refuses } from './auto_card';

const log = new Logger('AutoHome');

/** The home's automations and rules as one collection; until the automations arrive, built from none. */
export function localAutosStream(
  homeId: string,
  manager: AutoManager = AutoManager.shared,
): Observable<LocalAutos> {
  return combineLatest([
    manager.subscribeAutoAndPolicesStream(homeId).pipe(startWith(null)),
    manager.subscribeGlcRulesStream(homeId).pipe(startWith([])),
  ]).pipe(
    map(([autos, rules]) => {
      const list = LocalAutos.ofAutoAndPolicies(autos).mergeOthers(LocalAutos.ofGlcRules(rules));
      log.fine(`localAutosStreamBuilder() autos: ${list.count}, rules: ${rules.length}`);
      return list;
    }),
  );
}

export const AutoSelectTypeEntry = {
  /** False without a home or when the right check refuses; true once the chooser is closed. */
  async checkToPresent(context: PageContext, local: LocalLocation | null): Promise<boolean> {
    if (local === null) return false;
    if (await refuses(context, local)) return false;
    await Routes.push(context, 'AutoSelectType', { home: local.location }, RouteType.present);
    return true;
  },
};
