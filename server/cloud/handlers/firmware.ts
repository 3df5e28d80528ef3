/**
 * New firmware as the cloud offers it: the demo home's devices that need an upgrade get their new version;
 * a member asks for one device ("sn") or a whole home ("groupId"), and hears nothing of other homes. The file's
 * address comes only when asked for ("getFirmwareURL"). A member may withdraw an upgrade still waiting.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import { deviceOfSerial, HOMES_COLLECTION, isHomeMember } from '../document_rules';
import { lanOnlyNewFirmware } from '../fixtures/demo_lan_only_devices';
import { pageCheckNewFirmware } from '../fixtures/demo_light_devices';
import { demoNewFirmware } from '../fixtures/demo_sensor_devices';
import type { RestOperation } from '../rest_dispatcher';

export const FIRMWARE_BAD_REQUEST = 100;

/** Refusals of CancelFwUpgrade. */
export const CancelFwUpgradeRefusal = {
  badRequest: 400,
  /** Not a member of the home, or no such device in it: the same answer, so nothing can be probed. */
  unknownDevice: 404,
  /** The device has no upgrade waiting (none, or it is installing already). */
  notWaiting: 409,
} as const;

/** Devices one cancel may name. */
const MAX_CANCEL_SNS = 100;

const offers = (): [string, DocumentData][] => [
  ...demoNewFirmware,
  ...pageCheckNewFirmware,
  ...lanOnlyNewFirmware,
];

/** The version a device becomes once it installs the firmware offered to it ("1.6.0"), or null. */
export function offeredFirmwareVersion(sn: string): string | null {
  const offer = offers().find(([candidate]) => candidate === sn)?.[1];
  if (offer === undefined) return null;
  const base = `${String(offer.Major)}.${String(offer.Minor)}.${String(offer.Patch)}`;
  return typeof offer.Ext === 'string' && offer.Ext !== '' ? `${base}_${offer.Ext}` : base;
}

const checkFirmware: RestOperation = {
  path: '/usr/v2/CheckFirmware',
  maxBodyBytes: 4096,
  handle: ({ body, uid, cloud, cloudUrl }) => {
    if (!JsonMap.isJsonMap(body) || uid === null) return { json: { error: FIRMWARE_BAD_REQUEST } };
    const withUrl = body.getFirmwareURL === true;
    const wanted = new Set<string>();
    if (typeof body.sn === 'string') {
      const found = deviceOfSerial(cloud.documents, body.sn);
      if (found !== null && isHomeMember(cloud.documents, uid, found.groupId)) wanted.add(body.sn);
    } else if (
      typeof body.groupId === 'string' &&
      !/[./]/.test(body.groupId) &&
      isHomeMember(cloud.documents, uid, body.groupId)
    ) {
      // Only its serial numbers are read: a copy of a home of hundreds of devices cost milliseconds.
      const home = cloud.documents.peek(`${HOMES_COLLECTION}/${body.groupId}`);
      for (const sn of Object.keys(JsonMap.isJsonMap(home?.devices) ? home.devices : {})) wanted.add(sn);
    } else {
      return { json: { error: FIRMWARE_BAD_REQUEST } };
    }
    const offered = Object.fromEntries(
      offers()
        .filter(([sn]) => wanted.has(sn))
        .map(([sn, { FwFile: file, ...version }]) => [
          sn,
          {
            Ext: '',
            ...version,
            ...(withUrl
              ? {
                  FwUrl: `${cloudUrl}/files/firmware/${encodeURIComponent(typeof file === 'string' ? file : `${sn}.bin`)}`,
                }
              : {}),
          },
        ]),
    );
    return {
      json: Object.keys(offered).length === 0 ? { error: 0 } : { error: 0, newFirmwareVersion: offered },
    };
  },
};

const cancelFwUpgrade: RestOperation = {
  path: '/usr/v2/CancelFwUpgrade',
  maxBodyBytes: 8192,
  handle: ({ body, uid, cloud }) => {
    const refuse = (error: number) => ({ json: { error, valid: false } });
    if (uid === null || !JsonMap.isJsonMap(body) || typeof body.groupId !== 'string')
      return refuse(CancelFwUpgradeRefusal.badRequest);
    const sns = body.productSNs;
    if (
      !Array.isArray(sns) ||
      sns.length === 0 ||
      sns.length > MAX_CANCEL_SNS ||
      !sns.every((sn): sn is string => typeof sn === 'string')
    )
      return refuse(CancelFwUpgradeRefusal.badRequest);
    if (!isHomeMember(cloud.documents, uid, body.groupId))
      return refuse(CancelFwUpgradeRefusal.unknownDevice);
    const home = cloud.documents.peek(`${HOMES_COLLECTION}/${body.groupId}`);
    const devices = JsonMap.mapOrNull(home, 'devices') ?? {};
    if (!sns.every((sn) => Object.hasOwn(devices, sn))) return refuse(CancelFwUpgradeRefusal.unknownDevice);
    if (!sns.every((sn) => cloud.devices.isFwUpgradeWaiting(sn)))
      return refuse(CancelFwUpgradeRefusal.notWaiting);
    for (const sn of sns) cloud.devices.cancelFwUpgrade(sn);
    return { json: { error: 0, valid: true } };
  },
};

export const firmwareOperations: readonly RestOperation[] = [checkFirmware, cancelFwUpgrade];
