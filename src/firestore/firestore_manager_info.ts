/**
 * A home's info document "groups-mirror"/{id}/"private"/"info": the dashboard's environment sensor
 * ("environmentSensor") and the power selection ("totalPowerConsumption"), which other clients write.
 */
import { Observable } from 'rxjs';

import { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { FirestoreManager } from './firestore_manager';
import { HOMES_COLLECTION } from './firestore_manager';
import { HashTagSetting } from './models/hash_tag_setting';

export const ENVIRONMENT_SENSOR = 'environmentSensor';
export const TOTAL_POWER_CONSUMPTION = 'totalPowerConsumption';

export function infoPath(id: string): string {
  return `${HOMES_COLLECTION}/${id}/private/info`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The document's data at once and after every change; null while it does not exist. None for an empty id. */
export function listenInfoMap(
  manager: FirestoreManager,
  id: string | null | undefined,
): Observable<JsonMap | null> | null {
  if (id == null || id === '') return null;
  return new Observable<JsonMap | null>((subscriber) => {
    try {
      return manager.firebase.listenDocument(infoPath(id), {
        next: (snapshot) =>
          subscriber.next(snapshot.exists && JsonMap.isJsonMap(snapshot.data) ? snapshot.data : null),
        error: (error) => subscriber.error(error),
      });
    } catch (error) {
      manager.log.warning(`listenInfoMap() Error: ${describe(error)}`);
      subscriber.error(error);
      return undefined;
    }
  });
}

/** One read; an empty map for an empty id or a missing document. A failed read is passed on. */
export async function getInfoMap(manager: FirestoreManager, id: string | null | undefined): Promise<JsonMap> {
  if (id == null || id === '') return {};
  const snapshot = await manager.firebase.getDocument(infoPath(id));
  return snapshot.exists && JsonMap.isJsonMap(snapshot.data) ? snapshot.data : {};
}

export function getSensorSnFromInfoMap(info: JsonMap | null | undefined): string {
  const value = info != null && Object.hasOwn(info, ENVIRONMENT_SENSOR) ? info[ENVIRONMENT_SENSOR] : null;
  return typeof value === 'string' ? value : '';
}

export function getWattHashtagFromInfoMap(info: JsonMap | null | undefined): HashTagSetting | null {
  const value =
    info != null && Object.hasOwn(info, TOTAL_POWER_CONSUMPTION) ? info[TOTAL_POWER_CONSUMPTION] : null;
  if (!JsonMap.isJsonMap(value)) return null;
  const setting = HashTagSetting.fromJson(value);
  return setting.isValid ? setting : null;
}

/** The card types the map enables, the sensor's first. */
export function enabledDashboardWidgetTypesFromInfoMap(info: JsonMap | null | undefined): string[] {
  const types: string[] = [];
  if (getSensorSnFromInfoMap(info) !== '') types.push(ENVIRONMENT_SENSOR);
  if (getWattHashtagFromInfoMap(info) !== null) types.push(TOTAL_POWER_CONSUMPTION);
  return types;
}

export async function getEnvironmentSensorByLocation(manager: FirestoreManager, id: string): Promise<string> {
  return getSensorSnFromInfoMap(await getInfoMap(manager, id));
}

/**
 * Saves the chosen sensor, an empty serial removing it. Only that field changes: the power selection and
 * whatever else other clients keep in the document stay.
 */
export async function setInfoMapWith(
  manager: FirestoreManager,
  id: string | null | undefined,
  sensorSn: string | null | undefined,
): Promise<OrvaneError> {
  if (id == null || id === '') return new OrvaneError(1, 11);
  const path = infoPath(id);
  try {
    await manager.firebase.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      const stored = snapshot.exists && JsonMap.isJsonMap(snapshot.data) ? snapshot.data : {};
      const data = Object.fromEntries(
        Object.entries(stored).filter(([key]) => key !== ENVIRONMENT_SENSOR),
      ) as JsonMap;
      if (sensorSn != null && sensorSn !== '') data[ENVIRONMENT_SENSOR] = sensorSn;
      transaction.set(path, data);
    });
    return new OrvaneError(60, 0);
  } catch (error) {
    manager.log.warning(`setInfoMapWith() Error: ${describe(error)}`);
    return new OrvaneError(60, 2, describe(error));
  }
}
