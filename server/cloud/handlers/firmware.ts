/**
 * New firmware as the cloud offers it: the demo home's devices that need an upgrade get their new version;
 * a member asks for one device ("sn") or a whole home ("groupId"), and hears nothing of other homes.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import { deviceOfSerial, HOMES_COLLECTION, isHomeMember } from '../document_rules';
import { pageCheckNewFirmware } from '../fixtures/demo_light_devices';
import { demoNewFirmware } from '../fixtures/demo_sensor_devices';
import type { RestOperation } from '../rest_dispatcher';

export const FIRMWARE_BAD_REQUEST = 100;

const offers = (): [string, DocumentData][] => [...demoNewFirmware, ...pageCheckNewFirmware];

/** The version a device becomes once it installs the firmware offered to it ("1.6.0"), or null. */
export function offeredFirmwareVersion(sn: string): string | null {
  const offer = offers().find(([candidate]) => candidate === sn)?.[1];
  if (offer === undefined) return null;
  return `${String(offer.Major)}.${String(offer.Minor)}.${String(offer.Patch)}`;
}

const checkFirmware: RestOperation = {
  path: '/usr/v2/CheckFirmware',
  maxBodyBytes: 4096,
  handle: ({ body, uid, cloud }) => {
    if (!JsonMap.isJsonMap(body) || uid === null) return { json: { error: FIRMWARE_BAD_REQUEST } };
    const wanted = new Set<string>();
    if (typeof body.sn === 'string') {
      const found = deviceOfSerial(cloud.documents, body.sn);
      if (found !== null && isHomeMember(cloud.documents, uid, found.groupId)) wanted.add(body.sn);
    } else if (
      typeof body.groupId === 'string' &&
      !/[./]/.test(body.groupId) &&
      isHomeMember(cloud.documents, uid, body.groupId)
    ) {
      const home = cloud.documents.get(`${HOMES_COLLECTION}/${body.groupId}`).data;
      for (const sn of Object.keys(JsonMap.isJsonMap(home?.devices) ? home.devices : {})) wanted.add(sn);
    } else {
      return { json: { error: FIRMWARE_BAD_REQUEST } };
    }
    const offered = Object.fromEntries(
      offers()
        .filter(([sn]) => wanted.has(sn))
        .map(([sn, version]) => [
          sn,
          { ...version, Ext: '', Name: 'Stable', Description: 'Faster readings.', FwSize: 1_048_576 },
        ]),
    );
    return {
      json: Object.keys(offered).length === 0 ? { error: 0 } : { error: 0, newFirmwareVersion: offered },
    };
  },
};

export const firmwareOperations: readonly RestOperation[] = [checkFirmware];
