/**
 * Renaming a device or its endpoints. A body with "name" renames the whole device; one with "nicknames"
 * sets each listed endpoint's nickname (null clears it) and leaves the others; one with "splitConfig" sets
 * the device's dashboard icon (when sent), its split and its endpoints' use and icons, and the "nicknames"
 * sent beside it. Only the home's owner or its
 * delegate may rename; a plain member is answered {"valid": false}. A serial number the caller cannot see is
 * answered like an unknown one, and a placeholder tile's key has no record in the cloud to rename.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { deviceOfSerial } from '../document_rules';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { isUserText } from '../user_text';
import { canManage, readHome } from './homes';

/** "bindingError" codes of refused renames. */
export const RenameRefusal = {
  badRequest: 400,
  unknownDevice: 404,
  /** "PseudoLocalDevice-…" and "SmartConnectKey-…" name tiles of the app, not devices of the cloud. */
  placeholderKey: 422,
} as const;

/** As long as the app's name field lets a name be. */
export const MAX_NAME_LENGTH = 32;

const PLACEHOLDER_PREFIXES = ['PseudoLocalDevice-', 'SmartConnectKey-'];

function bindingRefusal(code: number): RestReply {
  return { json: { valid: true, bindingError: code } };
}

function validName(value: unknown): value is string {
  return isUserText(value, MAX_NAME_LENGTH);
}

/** The document fields a nickname map writes, or null when it names a model the device lacks. */
function nicknameFields(device: DocumentData, nicknames: DocumentData, sn: string): DocumentData | null {
  const models = JsonMap.mapOrNull(device, 'models') ?? {};
  const fields: DocumentData = {};
  for (const [key, name] of Object.entries(nicknames)) {
    if (!Object.hasOwn(models, key) || /[./]/.test(key)) return null;
    if (name !== null && !validName(name)) return null;
    fields[`devices.${sn}.models.${key}.nickname`] = name ?? '';
  }
  return fields;
}

const ICON_URL_LENGTH = 1024;

function iconText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= ICON_URL_LENGTH;
}

/**
 * The fields a split configuration writes: the device's own icon, whether it shows split, and each listed
 * on/off endpoint's use and icon ("" and null kept as sent). Null when it names a model the device lacks.
 */
function splitFields(device: DocumentData, body: DocumentData, sn: string): DocumentData | null {
  const fields: DocumentData = {};
  // A set-up's split sends no icon: the device keeps its own.
  if (Object.hasOwn(body, 'customIconUrl')) {
    if (!iconText(body.customIconUrl)) return null;
    fields[`devices.${sn}.customIconUrl`] = body.customIconUrl;
  }
  const config = body.splitConfig;
  if (config === null) return fields;
  if (!JsonMap.isJsonMap(config) || typeof config.enableSplit !== 'boolean') return null;
  fields[`devices.${sn}.enableSplit`] = config.enableSplit;
  const settings = config.splitSettings;
  if (!JsonMap.isJsonMap(settings)) return null;
  const models = JsonMap.mapOrNull(device, 'models') ?? {};
  for (const [key, setting] of Object.entries(settings)) {
    if (!Object.hasOwn(models, key) || /[./]/.test(key) || !JsonMap.isJsonMap(setting)) return null;
    if (typeof setting.disabled !== 'boolean') return null;
    fields[`devices.${sn}.models.${key}.disabled`] = setting.disabled;
    if (!Object.hasOwn(setting, 'iconUrl')) continue;
    if (setting.iconUrl !== null && !iconText(setting.iconUrl)) return null;
    fields[`devices.${sn}.models.${key}.iconUrl`] = setting.iconUrl;
  }
  return fields;
}

function rename(body: unknown, uid: string | null, cloud: CloudState): RestReply {
  if (!JsonMap.isJsonMap(body) || typeof body.sn !== 'string')
    return bindingRefusal(RenameRefusal.badRequest);
  const sn = body.sn;
  if (PLACEHOLDER_PREFIXES.some((prefix) => sn.startsWith(prefix)))
    return bindingRefusal(RenameRefusal.placeholderKey);
  const found = deviceOfSerial(cloud.documents, sn);
  if (found === null || uid === null || !found.members.includes(uid))
    return bindingRefusal(RenameRefusal.unknownDevice);
  const home = readHome(cloud, found.groupId);
  if (home === null || !canManage(home, uid)) return { json: { valid: false } };
  let fields: DocumentData | null;
  if (Object.hasOwn(body, 'splitConfig')) {
    fields = splitFields(found.device, body, sn);
    // A set-up names the endpoints it splits in the same request.
    if (fields !== null && Object.hasOwn(body, 'nicknames')) {
      const nicknames = JsonMap.isJsonMap(body.nicknames)
        ? nicknameFields(found.device, body.nicknames, sn)
        : null;
      fields = nicknames === null ? null : { ...fields, ...nicknames };
    }
  } else if (Object.hasOwn(body, 'name')) {
    fields = validName(body.name) ? { [`devices.${sn}.displayName`]: body.name } : null;
  } else {
    const nicknames = body.nicknames;
    fields = JsonMap.isJsonMap(nicknames) ? nicknameFields(found.device, nicknames, sn) : null;
  }
  if (fields === null) return bindingRefusal(RenameRefusal.badRequest);
  if (Object.keys(fields).length > 0) cloud.documents.update(found.path, fields);
  return { json: { valid: true, bindingError: 0 } };
}

export const deviceNameOperations: readonly RestOperation[] = [
  {
    path: '/usr/v2/SetDeviceName',
    maxBodyBytes: 16 * 1024,
    handle: ({ body, uid, cloud }) => rename(body, uid, cloud),
  },
];
