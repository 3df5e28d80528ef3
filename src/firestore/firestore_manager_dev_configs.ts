/**
 * Per-device app settings shared by all members of a home: "groups-mirror"/{home}/"private"/"devConfigs",
 * one object per device key. A change is made in a transaction, so two members changing two devices at
 * once both keep their change instead of the later write overwriting the earlier one.
 */
import { boolFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import { putField } from '../platform/document_wire';
import { type FirestoreManager, HOMES_COLLECTION } from './firestore_manager';

/** Results of the settings operations: 0 success, 1 the read failed, 2 the write failed. */
export const DOCUMENT_DOMAIN = 60;
export const DEV_CONFIG_READ_FAILED = 1;
export const DEV_CONFIG_WRITE_FAILED = 2;

/** The one setting kept per device: ask before switching it on or off. */
export const SWITCH_ON_OFF_CONFIRMATION = 'switchOnOffConfirmation';

function devConfigsPath(homeId: string): string {
  return `${HOMES_COLLECTION}/${homeId}/private/devConfigs`;
}

function badArguments(): OrvaneError {
  return new OrvaneError(1, 11);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** (60, 0) with the document's content as data (null when it does not exist); (60, 1) on failure. */
async function getDevsMap(manager: FirestoreManager, homeId: string): Promise<OrvaneError> {
  if (homeId === '') return badArguments();
  try {
    const snapshot = await manager.firebase.getDocument(devConfigsPath(homeId));
    return OrvaneError.asSuccess(DOCUMENT_DOMAIN, snapshot.exists ? snapshot.data : null);
  } catch (error) {
    manager.log.warning(`_getDevsMap() Error: ${describeError(error)}`);
    return new OrvaneError(DOCUMENT_DOMAIN, DEV_CONFIG_READ_FAILED);
  }
}

export function getDevCfgFromMap(map: unknown, deviceKey: string): JsonMap | null {
  if (deviceKey === '' || !JsonMap.isJsonMap(map)) return null;
  return JsonMap.mapOrNull(map, deviceKey);
}

export function getDevCfgValueFromMap(map: unknown, deviceKey: string): unknown {
  return JsonMap.fuzzy(getDevCfgFromMap(map, deviceKey), [SWITCH_ON_OFF_CONFIRMATION]);
}

/** (60, 0) with the device's setting (true, false or null) as data. */
export async function getDevCfgBoolValue(
  manager: FirestoreManager,
  homeId: string,
  deviceKey: string,
): Promise<OrvaneError> {
  if (homeId === '' || deviceKey === '') return badArguments();
  const read = await getDevsMap(manager, homeId);
  if (read.isError) return read;
  return OrvaneError.asSuccess(DOCUMENT_DOMAIN, boolFrom(getDevCfgValueFromMap(read.data, deviceKey)));
}

/** Sets the device's setting, keeping every other device's entry and the device's other keys. */
export async function setDevCfgBoolValue(
  manager: FirestoreManager,
  homeId: string,
  deviceKey: string,
  value: boolean,
): Promise<OrvaneError> {
  if (homeId === '' || deviceKey === '') return badArguments();
  const path = devConfigsPath(homeId);
  let readFailed = false;
  try {
    await manager.firebase.runTransaction(async (transaction) => {
      readFailed = true;
      const snapshot = await transaction.get(path);
      readFailed = false;
      const content: JsonMap =
        snapshot.exists && JsonMap.isJsonMap(snapshot.data) ? { ...snapshot.data } : {};
      const device: JsonMap = { ...(getDevCfgFromMap(content, deviceKey) ?? {}) };
      device[SWITCH_ON_OFF_CONFIRMATION] = value;
      putField(content, deviceKey, device);
      manager.log.fine(`setMapWithDevCfg() Location: ${homeId}, device: ${deviceKey}`);
      transaction.set(path, content);
    });
    return OrvaneError.asSuccess(DOCUMENT_DOMAIN);
  } catch (error) {
    if (readFailed) {
      manager.log.warning(`_getDevsMap() Error: ${describeError(error)}`);
      return new OrvaneError(DOCUMENT_DOMAIN, DEV_CONFIG_READ_FAILED);
    }
    manager.log.warning(`setMapWithDevCfg() Error: ${describeError(error)}`);
    return new OrvaneError(DOCUMENT_DOMAIN, DEV_CONFIG_WRITE_FAILED);
  }
}
