/**
 * Activation codes: checking a unit's code, revising a misprinted QR text and binding the unit to a home.
 * Legacy codes (vendor, model, device id) take the older paths. A unknown unit, or a code that does not match
 * its unit, is answered {"valid": false}. The check names the home holding a unit only to a member of that home.
 * A binding needs the right to manage the home's devices (the owner or its delegate) and adds the unit, not
 * activated, with its endpoints from the catalogue.
 */
import { randomBytes } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import { Timestamp } from '../../../src/common/json_timestamp';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { deviceOfSerial } from '../document_rules';
import {
  type DemoLegacyUnit,
  demoLegacyUnits,
  demoSetupUnits,
  type DemoUnit,
  SETUP_MISPRINT,
} from '../fixtures/demo_setup_units';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { catalogueOf } from './catalogue';
import { canManage, readHome } from './homes';

/** "bindingError" codes of refused bindings. */
export const BindRefusal = {
  badRequest: 400,
  /** The caller may not manage the devices of that home (a plain member, or no member at all). */
  notAllowed: 403,
  unknownHome: 404,
  /** The unit is in a home already. */
  alreadyBound: 409,
} as const;

const MAX_NAME_LENGTH = 32;

export interface UnitRegistry {
  units: Map<string, DemoUnit & { seed: string }>;
  legacy: Map<string, DemoLegacyUnit>;
  /** Misprinted QR text -> the text the cloud revises it to. */
  revisions: Map<string, string>;
}

const registries = new WeakMap<CloudState, UnitRegistry>();

/** The end of the unit's MAC: 16 hex digits, or the upgrader's 4, or none. */
function seedOf(unit: DemoUnit): string {
  if (unit.seedKind === 'none') return '';
  return randomBytes(unit.seedKind === 'short' ? 2 : 8).toString('hex');
}

/** The simulator's units not yet set up; tests change it in place. */
export function unitsOf(cloud: CloudState): UnitRegistry {
  let registry = registries.get(cloud);
  if (registry === undefined) {
    registry = {
      units: new Map(demoSetupUnits().map((unit) => [unit.sn, { ...unit, seed: seedOf(unit) }])),
      legacy: new Map(demoLegacyUnits().map((unit) => [unit.devId, unit])),
      revisions: new Map([[SETUP_MISPRINT.raw, SETUP_MISPRINT.revised]]),
    };
    registries.set(cloud, registry);
  }
  return registry;
}

function text(body: JsonMap, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

const invalid: RestReply = { json: { valid: false } };

/** Whether the unit sits in a home, and that home's name when the caller belongs to it. */
function boundState(cloud: CloudState, sn: string, uid: string | null, elsewhere: boolean): JsonMap {
  if (elsewhere) return { bound: 'bound', groupName: '' };
  const found = deviceOfSerial(cloud.documents, sn);
  if (found === null) return { bound: '', groupName: '' };
  const home = readHome(cloud, found.groupId);
  const mine = uid !== null && found.members.includes(uid);
  return { bound: 'bound', groupName: mine ? String(home?.data.name ?? '') : '' };
}

function check(
  cloud: CloudState,
  body: unknown,
  uid: string | null,
  apiVer: 'v1' | 'v2' | 'legacy',
): RestReply {
  if (!JsonMap.isJsonMap(body)) return invalid;
  const registry = unitsOf(cloud);
  if (apiVer === 'legacy') {
    const unit = registry.legacy.get(text(body, 'devId'));
    if (unit === undefined || unit.code !== text(body, 'code')) return invalid;
    return { json: { valid: true, error: 0, capIdList: [], ...boundState(cloud, unit.sn, uid, false) } };
  }
  const sn = text(body, 'sn');
  const unit = registry.units.get(sn);
  if (unit === undefined || unit.code !== text(body, 'code')) return invalid;
  const reply: JsonMap = {
    valid: true,
    error: 0,
    capIdList: unit.capIdList,
    ...(unit.inNamedHome !== undefined
      ? { bound: '', groupName: unit.inNamedHome }
      : boundState(cloud, sn, uid, unit.boundElsewhere === true)),
  };
  if (body.returnSeed === true) reply.seed = unit.seed;
  if (apiVer === 'v1') {
    reply.fwVer = unit.fwVer ?? '1.4.2_20261102';
    reply.validForUpgrader = unit.validForUpgrader ?? true;
  }
  return { json: reply };
}

function revise(cloud: CloudState, body: unknown): RestReply {
  if (!JsonMap.isJsonMap(body)) return invalid;
  const revised = unitsOf(cloud).revisions.get(text(body, 'rawQrCode'));
  return revised === undefined ? invalid : { json: { valid: true, revisedQrCode: revised } };
}

function bindingRefusal(code: number): RestReply {
  return { json: { valid: true, bindingError: code } };
}

/** The unit's endpoints as the catalogue lists them, else its own models. */
function modelsOf(cloud: CloudState, sn: string, unitModels: DemoUnit['models']): DocumentData {
  const sku = sn.split('-')[0] ?? '';
  const entry = Object.hasOwn(catalogueOf(cloud).entries, sku) ? catalogueOf(cloud).entries[sku] : undefined;
  const models: DocumentData = { 'Orvane Device': { type: '', nickname: '', traits: [], attrs: [] } };
  const endpoints = JsonMap.mapOrNull(entry ?? null, 'IotDevices');
  if (endpoints !== null && Object.keys(endpoints).length > 0) {
    for (const [key, value] of Object.entries(endpoints)) {
      const endpoint = JsonMap.isJsonMap(value) ? value : {};
      models[key] = {
        type: JsonMap.stringOrEmpty(endpoint, 'IotType'),
        nickname: JsonMap.stringOrEmpty(endpoint, 'DisplayName'),
        traits: ['OnOff'],
        attrs: [],
      };
    }
    return models;
  }
  for (const [key, model] of Object.entries(unitModels ?? {})) {
    models[key] = { type: model.type, nickname: '', traits: model.traits, attrs: [] };
  }
  return models;
}

function bind(cloud: CloudState, body: unknown, uid: string | null, legacy: boolean): RestReply {
  if (!JsonMap.isJsonMap(body)) return bindingRefusal(BindRefusal.badRequest);
  const displayName = text(body, 'displayName');
  if ([...displayName].length > MAX_NAME_LENGTH) return bindingRefusal(BindRefusal.badRequest);
  const home = readHome(cloud, text(body, 'groupToJoin'));
  if (home === null || uid === null || !home.members.includes(uid))
    return bindingRefusal(BindRefusal.unknownHome);
  if (!canManage(home, uid)) return bindingRefusal(BindRefusal.notAllowed);
  if (!legacy && body.nonnative === true) return bindNonnative(cloud, home.path, body, displayName);
  const registry = unitsOf(cloud);
  let sn: string;
  let hwType: string;
  let unit: (DemoUnit & { seed: string }) | undefined;
  if (legacy) {
    const legacyUnit = registry.legacy.get(text(body, 'devId'));
    if (legacyUnit === undefined || legacyUnit.code !== text(body, 'code')) return invalid;
    sn = legacyUnit.sn;
    hwType = '';
  } else {
    sn = text(body, 'sn');
    unit = registry.units.get(sn);
    if (unit === undefined || unit.code !== text(body, 'code')) return invalid;
    if (unit.bindingError !== undefined) return bindingRefusal(unit.bindingError);
    hwType = text(body, 'hwType') !== '' ? text(body, 'hwType') : unit.hwType;
  }
  if (unit?.boundElsewhere === true || deviceOfSerial(cloud.documents, sn) !== null)
    return bindingRefusal(BindRefusal.alreadyBound);
  cloud.documents.update(home.path, {
    [`devices.${sn}`]: {
      sn,
      displayName: displayName === '' ? sn : displayName,
      activated: false,
      async: false,
      createdTime: Timestamp.fromMillis(Date.now()),
      hwType,
      fwChannel: 'stable',
      mac: '',
      ver: { fwVer: unit?.fwVer ?? '1.4.2_20261102', hwVer: 'A1', mcuFwVer: null, countryCode: 'TW' },
      models: modelsOf(cloud, sn, unit?.models),
      configs: [],
    },
    [`deviceStates.${sn}`]: { onlineState: { online: false, time: Timestamp.fromMillis(Date.now()) } },
  });
  return { json: { valid: true, bindingError: 0, needReset: unit?.needReset === true } };
}

/** The per-unit code a unit announces while it waits to have its QR code retrieved. */
export function retrievalCodeOf(unit: { seed: string }): string {
  return unit.seed.slice(0, 6).toUpperCase();
}

/** "error" of a retrieval whose serial number and code name no unit. */
export const RETRIEVAL_UNKNOWN = 404;

function retrieve(cloud: CloudState, body: unknown): RestReply {
  if (!JsonMap.isJsonMap(body)) return { json: { valid: false, error: BindRefusal.badRequest } };
  const unit = unitsOf(cloud).units.get(text(body, 'sn'));
  const code = text(body, 'code');
  if (unit === undefined || code === '' || retrievalCodeOf(unit) !== code)
    return { json: { valid: false, error: RETRIEVAL_UNKNOWN } };
  return { json: { valid: true, error: 0, actCode: unit.code } };
}

/** "bindingError" of a nonnative unit in a home already. */
export const NONNATIVE_ALREADY_BOUND = 302;

/**
 * A nonnative unit: its serial number is a nonnative product's SKU code, "-" and its MAC (12 hex digits);
 * the catalogue gives its endpoints.
 */
function bindNonnative(cloud: CloudState, path: string, body: JsonMap, displayName: string): RestReply {
  const sn = text(body, 'sn');
  const match = /^([A-Z0-9]{2,16})-([0-9A-F]{12})$/.exec(sn);
  const entries = catalogueOf(cloud).entries;
  const entry =
    match !== null && Object.hasOwn(entries, match[1] ?? '') ? entries[match[1] ?? ''] : undefined;
  if (match === null || entry?.Nonnative !== true) return bindingRefusal(BindRefusal.badRequest);
  if (deviceOfSerial(cloud.documents, sn) !== null) return bindingRefusal(NONNATIVE_ALREADY_BOUND);
  const now = Timestamp.fromMillis(Date.now());
  const models = modelsOf(cloud, sn, { Sensor: { type: 'SENSOR', traits: ['Battery'] } });
  cloud.documents.update(path, {
    [`devices.${sn}`]: {
      sn,
      displayName: displayName === '' ? sn : displayName,
      activated: true,
      async: false,
      nonnative: true,
      createdTime: now,
      hwType: '',
      fwChannel: 'stable',
      mac: (match[2] ?? '').replace(/(..)(?!$)/g, '$1:'),
      ver: { fwVer: '1.0.0', hwVer: 'A1', mcuFwVer: null, countryCode: 'TW' },
      models,
      configs: [],
    },
    [`deviceStates.${sn}`]: { onlineState: { online: true, time: now } },
  });
  return { json: { valid: true, bindingError: 0, needReset: false } };
}

export const actCodeOperations: readonly RestOperation[] = [
  {
    path: '/usr/v2/CheckActCode',
    maxBodyBytes: 4096,
    handle: ({ body, uid, cloud }) => check(cloud, body, uid, 'v2'),
  },
  {
    path: '/usr/v1/CheckActCode',
    maxBodyBytes: 4096,
    handle: ({ body, uid, cloud }) => check(cloud, body, uid, 'v1'),
  },
  {
    path: '/usr/CheckActCode',
    maxBodyBytes: 4096,
    handle: ({ body, uid, cloud }) => check(cloud, body, uid, 'legacy'),
  },
  { path: '/usr/v2/ReviseActCode', maxBodyBytes: 4096, handle: ({ body, cloud }) => revise(cloud, body) },
  {
    path: '/usr/v2/BindDevByActCode',
    maxBodyBytes: 4096,
    handle: ({ body, uid, cloud }) => bind(cloud, body, uid, false),
  },
  {
    path: '/usr/v2/RetrieveActCodeByCode',
    maxBodyBytes: 4096,
    handle: ({ body, cloud }) => retrieve(cloud, body),
  },
  {
    path: '/usr/BindDevByActCode',
    maxBodyBytes: 4096,
    handle: ({ body, uid, cloud }) => bind(cloud, body, uid, true),
  },
];
