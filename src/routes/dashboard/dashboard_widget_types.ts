/** Opening the environment sensor picker from the info area, unless only the power card is set up. */

import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { ENVIRONMENT_SENSOR, getEnvironmentSensorByLocation } from '../../firestore/firestore_manager_info';
import type { Location } from '../../firestore/models/location';
import { DashboardWidgetManager } from '../../services/dashboard_widget_manager';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';

const log = new Logger('DashboardWidgetTypes');

/**
 * Reads the stored sensor and opens the picker, resolving once it has closed. A failed read takes the busy
 * indicator down and is alerted, so the caller always resumes.
 */
async function pushToEditType(context: PageContext, home: Location): Promise<void> {
  ActivityIndicator.show();
  let sensorSn: string;
  try {
    sensorSn = await getEnvironmentSensorByLocation(FirestoreManager.shared, home.uid);
  } catch (error) {
    ActivityIndicator.dismiss();
    await OrvaneError.alert(
      context,
      new OrvaneError(60, 1, error instanceof Error ? error.message : String(error)),
    );
    return;
  }
  ActivityIndicator.dismiss();
  await Routes.push(context, 'SelectSensor', { home, sensorSn }, RouteType.push);
}

export async function selectSensorOrPresentTypeList(
  context: PageContext,
  home: Location | null,
): Promise<void> {
  if (home === null) {
    log.fine('selectSensorOrPresentTypeList() Skip if null location.');
    return;
  }
  const types = DashboardWidgetManager.shared.enabledDashboardWidgetTypesInCurrentLocation;
  if (types.length > 0 && !types.includes(ENVIRONMENT_SENSOR)) return;
  await pushToEditType(context, home);
}
