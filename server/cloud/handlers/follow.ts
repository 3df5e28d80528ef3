/**
 * Followed devices: the devices of other homes whose "followers" name the caller, their states, and ending a
 * follow (the caller leaves the device's followers). A home the caller is a member of shares no followed
 * device: its devices come with the home.
 */
import { JsonMap } from '../../../src/common/json_map';
import { FollowPaths } from '../../../src/follow/follow_paths';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { deviceOfSerial, HOMES_COLLECTION } from '../document_rules';
import type { RestOperation } from '../rest_dispatcher';

/** "result" of an unfollow that names no device the caller follows. */
export const UNFOLLOW_NOT_FOUND = 404;

/**
 * A home with at least one device the caller follows. The document is typed read-only, and `sns`
 * is never empty because homes without a match are not listed.
 */
interface FollowedHome {
  groupId: string;
  data: Readonly<DocumentData>;
  sns: string[];
}

/**
 * Anything that is not a map, or whose "followers" is not a list, counts as not followed. A true
 * result therefore also proves that "followers" is an array, which `unfollowDevice` relies on.
 */
function followsOf(device: unknown, uid: string): boolean {
  const followers = JsonMap.isJsonMap(device) ? device.followers : null;
  return Array.isArray(followers) && followers.includes(uid);
}

/**
 * Walks the whole homes collection on each call, as follows are recorded only on the devices
 * themselves.
 */
function followedHomes(cloud: CloudState, uid: string): FollowedHome[] {
  const homes: FollowedHome[] = [];
  for (const { path, data } of cloud.documents.peekCollection(HOMES_COLLECTION)) {
    const members = Array.isArray(data.members) ? data.members : [];
    if (members.includes(uid)) continue;
    const devices = JsonMap.mapOrNull(data, 'devices') ?? {};
    const sns = Object.keys(devices).filter((sn) => followsOf(devices[sn], uid));
    // The id is what follows the collection name and its slash: with a collection "homes",
    // "homes/h1" is cut at 5 + 1 = 6 and leaves "h1".
    if (sns.length > 0) homes.push({ groupId: path.slice(HOMES_COLLECTION.length + 1), data, sns });
  }
  return homes;
}

/**
 * Serial numbers the map lacks are left out rather than set to undefined, and a null map gives an
 * empty result.
 */
function pick(map: JsonMap | null, sns: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const sn of sns) if (map !== null && Object.hasOwn(map, sn)) out[sn] = map[sn];
  return out;
}

const getFollowedDevices: RestOperation = {
  path: FollowPaths.getFollowedDevices,
  handle: ({ cloud, uid }) => {
    if (uid === null) return { json: { followedDevices: [] } };
    const followedDevices = followedHomes(cloud, uid).map(({ groupId, data, sns }) => {
      // A home without an owner, or whose owner has no account, is still listed, with empty
      // strings in the owner's fields.
      const ownerUid = JsonMap.stringOrEmpty(data, 'owner');
      const owner = cloud.accounts.get(ownerUid);
      return {
        groupId,
        name: JsonMap.stringOrEmpty(data, 'name'),
        owner: {
          uid: ownerUid,
          displayName: owner?.displayName ?? '',
          email: owner?.email ?? '',
          photoURL: owner?.photoUrl ?? '',
        },
        devices: pick(JsonMap.mapOrNull(data, 'devices'), sns),
      };
    });
    return { json: { followedDevices } };
  },
};

const getFollowedDeviceStates: RestOperation = {
  path: FollowPaths.getFollowedDeviceStates,
  handle: ({ cloud, uid }) => {
    const deviceStates: JsonMap = {};
    // States of all homes go into one flat map keyed by serial number; a caller without a uid gets
    // an empty map, not a refusal.
    for (const { data, sns } of uid === null ? [] : followedHomes(cloud, uid)) {
      Object.assign(deviceStates, pick(JsonMap.mapOrNull(data, 'deviceStates'), sns));
    }
    return { json: { deviceStates } };
  },
};

const unfollowDevice: RestOperation = {
  path: FollowPaths.unfollowDevice,
  handle: ({ body, cloud, uid }) => {
    const sn = JsonMap.isJsonMap(body) ? JsonMap.stringOrEmpty(body, 'sn') : '';
    const found = uid === null ? null : deviceOfSerial(cloud.documents, sn);
    // An unknown serial number and a device the caller does not follow get the same answer.
    if (uid === null || found === null || !followsOf(found.device, uid)) {
      return { json: { result: UNFOLLOW_NOT_FOUND } };
    }
    const followers = (found.device.followers as unknown[]).filter((follower) => follower !== uid);
    // The dotted key reaches this one device's list, so the home's other devices are not
    // rewritten.
    cloud.documents.update(found.path, { [`devices.${sn}.followers`]: followers });
    return { json: { result: 0 } };
  },
};

export const followOperations: readonly RestOperation[] = [
  getFollowedDevices,
  getFollowedDeviceStates,
  unfollowDevice,
];
