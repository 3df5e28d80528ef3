/**
 * Scenes and device groups ("group scenes"), kept per home in a document clients cannot read. A scene made
 * from endpoints stores each endpoint's current on/off, brightness, colour temperature or position as its
 * commands; applying one carries the commands out on the home's online devices, so the home's listeners
 * see the states change. Members may list and apply; only the owner or delegate may change them.
 */
import { randomBytes } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { LogSource } from '../../devices/device_log_book';
import type { CloudState } from '../cloud_state';
import { deviceOfSerial } from '../document_rules';
import { refusal, type RestOperation, type RestReply } from '../rest_dispatcher';
import { isUserText } from '../user_text';
import { canManage, type Home, isMember, readHome } from './homes';

/**
 * One document per home, named by the home's id, with the whole scene list in its "scenes" field.
 */
export const SCENES_COLLECTION = 'cloud-scenes';

/** "error" codes of refused scene operations. */
export const SceneRefusal = {
  badRequest: 100,
  unknownScene: 103,
  notAllowed: 112,
  /** A home may hold only so many scenes, and a scene only so many endpoints. */
  tooLarge: 422,
} as const;

const MAX_SCENES_PER_HOME = 200;
/**
 * Counted over the scene's devices together, not per device.
 */
const MAX_ENDPOINTS_PER_SCENE = 500;
const MAX_NAME_LENGTH = 64;

type Body = Record<string, unknown>;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

/** An own entry even for a key such as "__proto__", which plain assignment would send to the prototype. */
function setOwn(target: DocumentData, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function scenesPath(groupId: string): string {
  return `${SCENES_COLLECTION}/${groupId}`;
}

/**
 * A home without a stored document, or with a "scenes" field that is no array, has an empty list.
 * Entries that are not maps are left out, and as the handlers write back the list they got here,
 * the next change drops them from the document too.
 */
function storedScenes(cloud: CloudState, groupId: string): DocumentData[] {
  const list = cloud.documents.get(scenesPath(groupId)).data?.scenes;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * Takes the complete list, not a change to it: a caller reads the list with storedScenes, alters
 * it and hands all of it back.
 */
function storeScenes(cloud: CloudState, groupId: string, scenes: DocumentData[]): void {
  cloud.documents.set(scenesPath(groupId), { scenes }, false);
}

function textOf(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** The home of the body's "groupId" when the caller may act on it, else the refusal. */
function homeFor(cloud: CloudState, body: unknown, uid: string | null, manage: boolean): Home | RestReply {
  if (!isObject(body)) return refusal(SceneRefusal.badRequest);
  const home = readHome(cloud, textOf(body, 'groupId') ?? '');
  // An unknown home and a home the caller is not in give the same code 103, so the answer does not
  // tell an outsider that the home exists. The code 112 below reaches members only.
  if (home === null || !isMember(home, uid)) return refusal(SceneRefusal.unknownScene);
  if (manage && !canManage(home, uid)) return refusal(SceneRefusal.notAllowed);
  return home;
}

/**
 * Tells the two results of homeFor apart by the "members" key, so a reply must not gain a key of
 * that name.
 */
function isHome(value: Home | RestReply): value is Home {
  return 'members' in value;
}

/**
 * Two endpoints on one device and one on another make 3. A device entry that is not a map counts
 * nothing.
 */
function endpointCount(materialized: DocumentData): number {
  let count = 0;
  for (const items of Object.values(materialized)) if (isObject(items)) count += Object.keys(items).length;
  return count;
}

/**
 * Follows deviceStates, the serial number, iotStates and iotState down to the map of states by
 * endpoint. A missing step gives an empty map, so the endpoint is still added to a scene, but with
 * no commands.
 */
function deviceState(home: Home, sn: string): DocumentData {
  const states = home.data.deviceStates;
  const state = isObject(states) ? states[sn] : undefined;
  const iotStates = isObject(state) ? state.iotStates : undefined;
  const iotState = isObject(iotStates) ? iotStates.iotState : undefined;
  return isObject(iotState) ? iotState : {};
}

/** The endpoint's current values as the commands that would set them again. */
function commandsFromState(current: unknown): DocumentData[] {
  if (!isObject(current)) return [];
  const commands: DocumentData[] = [];
  // The tests go by type, not truth, so "off" and a brightness of 0 are kept. A state of { on:
  // false, brightness: 40 } gives OnOff with false, then BrightnessAbsolute with 40.
  if (typeof current.on === 'boolean') commands.push({ command: 'OnOff', params: { on: current.on } });
  if (typeof current.brightness === 'number')
    commands.push({ command: 'BrightnessAbsolute', params: { brightness: current.brightness } });
  // The state names the value color.temperatureK, while the command carries it as
  // color.temperature.
  const kelvin = isObject(current.color) ? current.color.temperatureK : undefined;
  if (typeof kelvin === 'number')
    commands.push({ command: 'ColorAbsolute', params: { color: { temperature: kelvin } } });
  if (typeof current.openPercent === 'number')
    commands.push({ command: 'OpenClose', params: { openPercent: current.openPercent } });
  return commands;
}

/** Adds each listed endpoint of the home's devices, with its current state as commands. */
function addEndpoints(home: Home, materialized: DocumentData, iots: unknown): boolean {
  // No list means nothing to add and is a success. False is kept for a malformed list, and the map
  // may by then hold some of the endpoints, so a caller must refuse the request without storing
  // it.
  if (iots == null) return true;
  if (!isObject(iots)) return false;
  const devices = isObject(home.data.devices) ? home.data.devices : {};
  for (const [sn, items] of Object.entries(iots)) {
    if (!Array.isArray(items)) return false;
    // Only own keys count, as the serial number comes from the request and could be the name of
    // something every object inherits. A device the home does not have is skipped, not refused.
    const device = Object.hasOwn(devices, sn) ? devices[sn] : undefined;
    if (!isObject(device)) continue;
    const models = isObject(device.models) ? device.models : {};
    const states = deviceState(home, sn);
    // Builds on the device's entry if the scene has one: its other endpoints stay, and an endpoint
    // listed again gets its commands replaced by the current state.
    const entry = Object.hasOwn(materialized, sn) && isObject(materialized[sn]) ? materialized[sn] : {};
    for (const item of items) {
      if (typeof item !== 'string') return false;
      if (!Object.hasOwn(models, item)) continue;
      setOwn(entry, item, { IotCmds: commandsFromState(Object.hasOwn(states, item) ? states[item] : null) });
    }
    // A device of which no listed endpoint was known gets no empty entry.
    if (Object.keys(entry).length > 0) setOwn(materialized, sn, entry);
  }
  return true;
}

/** The map without the listed endpoints (a null list removes the whole device); null for a bad list. */
function removeEndpoints(materialized: DocumentData, iots: unknown): DocumentData | null {
  if (iots == null) return materialized;
  if (!isObject(iots)) return null;
  // The value is the set of endpoints to remove, or null for the whole device. The list is checked
  // to its end before any endpoint is dropped.
  const removed = new Map<string, Set<unknown> | null>();
  for (const [sn, items] of Object.entries(iots)) {
    if (items !== null && !Array.isArray(items)) return null;
    removed.set(sn, items === null ? null : new Set<unknown>(items));
  }
  const kept: [string, DocumentData][] = [];
  for (const [sn, entry] of Object.entries(materialized)) {
    if (!isObject(entry)) continue;
    if (!removed.has(sn)) {
      kept.push([sn, entry]);
      continue;
    }
    const items = removed.get(sn);
    // The key is known to be present here, so null can only mean the whole device, which is
    // dropped by not being kept.
    if (items == null) continue;
    // From an entry with endpoints a and b, the list [a] leaves b, while [a, b] leaves nothing and
    // the device goes too.
    const left = Object.entries(entry).filter(([item]) => !items.has(item));
    if (left.length > 0) kept.push([sn, Object.fromEntries(left)]);
  }
  // Object.fromEntries defines own properties, so even a key "__proto__" stays an ordinary entry,
  // as with setOwn.
  return Object.fromEntries(kept);
}

/**
 * Six random bytes make twelve hex digits after the prefix.
 */
function newSceneId(): string {
  return `scn-${randomBytes(6).toString('hex')}`;
}

function validName(name: string | null): name is string {
  return isUserText(name, MAX_NAME_LENGTH);
}

const getGroupScenes: RestOperation = {
  path: '/usr/v2/GetGroupScenes',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, false);
    if (!isHome(home)) return home;
    return { json: { valid: true, error: 0, scene: storedScenes(cloud, home.id) } };
  },
};

const createGroupScene: RestOperation = {
  path: '/usr/v2/CreateGroupScene',
  // The checks come before the single write at the end, so a refused request leaves the home's
  // scenes as they were.
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const request = body as Body;
    const name = textOf(request, 'name');
    if (!validName(name)) return refusal(SceneRefusal.badRequest);
    const scenes = storedScenes(cloud, home.id);
    // With 200 scenes stored, the next one is refused.
    if (scenes.length >= MAX_SCENES_PER_HOME) return refusal(SceneRefusal.tooLarge);
    const given = request.Materialized;
    if (given != null && !isObject(given)) return refusal(SceneRefusal.badRequest);
    // The request may bring ready-made commands, here copied so that addEndpoints does not write
    // into the request's body. Endpoints in "iots" are added afterwards and win over the same
    // endpoint given here.
    const materialized: DocumentData = given == null ? {} : structuredClone(given);
    if (!addEndpoints(home, materialized, request.iots)) return refusal(SceneRefusal.badRequest);
    // Counted only now, as the ready-made endpoints and the added ones share the limit.
    if (endpointCount(materialized) > MAX_ENDPOINTS_PER_SCENE) return refusal(SceneRefusal.tooLarge);
    const sceneId = newSceneId();
    scenes.push({
      GroupId: home.id,
      SceneId: sceneId,
      Name: name,
      isGroupControl: request.isGroupControl === true,
      deactivateState: null,
      Materialized: materialized,
      actionId: null,
      CustomIconURL: null,
    });
    storeScenes(cloud, home.id, scenes);
    return { json: { valid: true, error: 0, sceneId } };
  },
};

const editGroupScene: RestOperation = {
  path: '/usr/v2/EditGroupScene',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const request = body as Body;
    const scenes = storedScenes(cloud, home.id);
    const scene = scenes.find((candidate) => candidate.SceneId === textOf(request, 'sceneId'));
    if (scene === undefined) return refusal(SceneRefusal.unknownScene);
    // A null name keeps the name.
    const name = request.name == null ? null : textOf(request, 'name');
    // A name that is present but not text has become null above and is refused here, not taken as
    // "keep the name".
    if (request.name != null && !validName(name)) return refusal(SceneRefusal.badRequest);
    // Removal comes before addition. An endpoint in both lists therefore ends up in the scene with
    // its current state, and a full scene can exchange one: 500 less 1 plus 1 is still 500.
    const materialized = removeEndpoints(
      isObject(scene.Materialized) ? scene.Materialized : {},
      request.delIots,
    );
    if (materialized === null || !addEndpoints(home, materialized, request.addIots))
      return refusal(SceneRefusal.badRequest);
    if (endpointCount(materialized) > MAX_ENDPOINTS_PER_SCENE) return refusal(SceneRefusal.tooLarge);
    if (name !== null) scene.Name = name;
    scene.Materialized = materialized;
    const icon = textOf(request, 'customIconURL');
    // An absent or empty address leaves the icon as it is, so an edit cannot clear it; a longer
    // one is cut to 2048 characters.
    if (icon !== null && icon !== '') scene.CustomIconURL = icon.slice(0, 2048);
    storeScenes(cloud, home.id, scenes);
    return { json: { valid: true, error: 0 } };
  },
};

const deleteGroupScene: RestOperation = {
  path: '/usr/v2/DeleteGroupScene',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, true);
    if (!isHome(home)) return home;
    const list = (body as Body).sceneIdList;
    if (!Array.isArray(list) || !list.every((id) => typeof id === 'string'))
      return refusal(SceneRefusal.badRequest);
    // Ids that match no scene are passed over, so deleting a scene twice succeeds both times.
    const ids = new Set<unknown>(list);
    const scenes = storedScenes(cloud, home.id);
    storeScenes(
      cloud,
      home.id,
      scenes.filter((scene) => !ids.has(scene.SceneId)),
    );
    return { json: { valid: true, error: 0 } };
  },
};

/** Carries out each endpoint's commands on the home's devices; an offline member is skipped. */
function applyMaterialized(
  cloud: CloudState,
  home: Home,
  materialized: DocumentData,
  logged: { uid: string; sourceId: LogSource },
): void {
  for (const [sn, items] of Object.entries(materialized)) {
    if (!isObject(items)) continue;
    for (const [modelKey, action] of Object.entries(items)) {
      // Found again per endpoint: each apply writes the device's state, and the next must build on it.
      const found = deviceOfSerial(cloud.documents, sn);
      // Ready-made and one-shot commands can name serial numbers that were never checked against
      // this home, so a device of another home must be turned away here. The break ends this
      // device only; the outer loop goes on to the next one.
      if (found === null || found.path !== home.path) break;
      const online = isObject(found.state?.onlineState) && found.state.onlineState.online === true;
      if (!online) break;
      const commands = isObject(action) && Array.isArray(action.IotCmds) ? action.IotCmds : [];
      // An endpoint saved without a known state has nothing to carry out, but the device's other
      // endpoints still do, hence continue and not break.
      if (commands.length === 0) continue;
      const book = cloud.devices.logBook;
      // The commands are logged before they are carried out, with the scene as their source. The
      // count returned says how many entries to take back if the device refuses them.
      const count = book.recordCommands({ groupId: home.id, sn, source: 'scene', commands, ...logged });
      // One endpoint per call, since each has its own commands.
      const refused = cloud.devices.command(
        { path: found.path, sn, record: found.device, state: found.state },
        [modelKey],
        commands,
      );
      if (refused !== null) book.dropNewest(sn, count);
    }
  }
}

const applyGroupScene: RestOperation = {
  path: '/usr/v2/ApplyGroupScene',
  handle: ({ body, cloud, uid }) => {
    const home = homeFor(cloud, body, uid, false);
    if (!isHome(home)) return home;
    const request = body as Body;
    const scene = storedScenes(cloud, home.id).find(
      (candidate) => candidate.SceneId === textOf(request, 'sceneId'),
    );
    if (scene === undefined) return refusal(SceneRefusal.unknownScene);
    const oneShot = request.oneShotMaterialized;
    if (oneShot != null && !isObject(oneShot)) return refusal(SceneRefusal.badRequest);
    // One-shot commands stand in for the stored ones in this run and are not saved. The scene must
    // exist all the same, as its id and name go into the device log.
    const materialized = oneShot ?? (isObject(scene.Materialized) ? scene.Materialized : {});
    // Checked again because one-shot commands come straight from the request and have passed no
    // limit yet.
    if (endpointCount(materialized) > MAX_ENDPOINTS_PER_SCENE) return refusal(SceneRefusal.tooLarge);
    const sourceId = {
      idType: 'scene',
      id: typeof scene.SceneId === 'string' ? scene.SceneId : '',
      name: typeof scene.Name === 'string' ? scene.Name : '',
    };
    applyMaterialized(cloud, home, materialized, { uid: uid ?? '', sourceId });
    // Success means the scene was found and run. Devices that were offline, unknown or refused
    // their commands are not reported.
    return { json: { valid: true, error: 0 } };
  },
};

export const sceneOperations: RestOperation[] = [
  getGroupScenes,
  createGroupScene,
  editGroupScene,
  deleteGroupScene,
  applyGroupScene,
];
