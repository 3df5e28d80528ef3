/**
 * The home and member operations: the caller's home list, creating, configuring, merging, deleting and
 * leaving a home, and the users of homes. Each changes the home documents it touches, so listeners see it.
 * Operations that manage a home are refused to a plain member with the cloud's error reply.
 */
import { randomBytes } from 'node:crypto';

import { BindByCodeInfo } from '../../../src/api/requests/bind_by_code_info';
import { GetGroupMemberListRequest } from '../../../src/api/requests/get_group_member_list_request';
import { LocationConfigCommand } from '../../../src/api/requests/location_config_command';
import { MergeGroupRequest } from '../../../src/api/requests/merge_group_request';
import { GroupInfo, Member } from '../../../src/api/responses/group_info';
import { GroupUser, GroupUserInfo } from '../../../src/api/responses/group_user_info';
import { JsonMap, Timestamp } from '../../../src/common/json_map';
import {
  copyDocumentValue,
  type DocumentData,
  type DocumentWrite,
} from '../../../src/platform/document_wire';
import { careOf } from '../care_store';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION, isHomeId } from '../document_rules';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { isCleanText, isUserText, MAX_HOME_NAME_LENGTH } from '../user_text';

/** "bindingError" / "result" codes of refused home operations. */
export const HomeRefusal = {
  /** The body lacks what the operation needs. */
  badRequest: 400,
  /** The caller may not do this to the home (not its owner, or not a member at all). */
  notAllowed: 403,
  /** No such home. */
  notFound: 404,
  /** The owner cannot leave their own home, nor the delegate the home delegated to them. */
  cannotLeave: 409,
  /** Binding a device while creating a home is not offered by this cloud. */
  bindingUnsupported: 501,
  /** The account owns as many homes as it may. */
  tooManyHomes: 429,
  /** The home still holds devices. */
  notEmpty: 303,
} as const;

export interface Home {
  id: string;
  path: string;
  data: DocumentData;
  owner: string;
  delegator: string | null;
  members: string[];
}

function homePath(groupId: string): string {
  return `${HOMES_COLLECTION}/${groupId}`;
}

/**
 * The home as stored now. Its `data` is the caller's own copy, made when first read: most calls only check
 * who may act on the home, and copying a home of hundreds of devices for that cost each call milliseconds.
 * Stored maps are never changed in place, so the copy holds the data as it was at this call.
 */
export function readHome(cloud: CloudState, groupId: string): Home | null {
  if (!isHomeId(groupId)) return null;
  const path = homePath(groupId);
  const stored = cloud.documents.peek(path);
  if (stored === null) return null;
  const members = Array.isArray(stored.members)
    ? stored.members.filter((m): m is string => typeof m === 'string')
    : [];
  let copy: DocumentData | null = null;
  return {
    id: groupId,
    path,
    get data(): DocumentData {
      return (copy ??= copyDocumentValue(stored));
    },
    set data(value: DocumentData) {
      copy = value;
    },
    owner: typeof stored.owner === 'string' ? stored.owner : '',
    delegator: typeof stored.delegator === 'string' ? stored.delegator : null,
    members,
  };
}

export function isMember(home: Home, uid: string | null): boolean {
  return uid !== null && home.members.includes(uid);
}

/** The owner, or the delegate the owner handed the home to. */
export function canManage(home: Home, uid: string | null): boolean {
  return uid !== null && isMember(home, uid) && (home.owner === uid || home.delegator === uid);
}

function bodyMap(body: unknown): JsonMap {
  return JsonMap.isJsonMap(body) ? body : {};
}

function memberOf(cloud: CloudState, uid: string): Member {
  const account = cloud.accounts.get(uid);
  return new Member(uid, account?.displayName ?? '', account?.email ?? '', account?.photoUrl ?? '');
}

function groupUserOf(cloud: CloudState, uid: string): GroupUser {
  const member = memberOf(cloud, uid);
  return new GroupUser(member.uid, member.displayName, member.email, member.photoURL);
}

function bindingRefusal(code: number): RestReply {
  return { json: { valid: false, bindingError: code } };
}

/** Homes one account may own; homes shared with it do not count. */
export const MAX_OWNED_HOMES = 100;

function ownedHomeCount(cloud: CloudState, uid: string): number {
  let count = 0;
  for (const { data } of cloud.documents.peekCollection(HOMES_COLLECTION)) if (data.owner === uid) count++;
  return count;
}

function newGroupId(): string {
  return `grp-${randomBytes(6).toString('hex')}`;
}

/** Every document below the home (its "private" documents and the like). */
function documentsBelow(cloud: CloudState, path: string): string[] {
  return cloud.documents.list(`${path}/private`).map((doc) => doc.path);
}

function mapPart(data: DocumentData, key: string): DocumentData {
  const value = data[key];
  return JsonMap.isJsonMap(value) ? value : {};
}

const groupMemberGetGroups: RestOperation = {
  path: '/usr/v2/GroupMemberGetGroups',
  handle: ({ cloud, uid }) => {
    const groupInfo: JsonMap = {};
    if (uid === null) return { json: { result: HomeRefusal.notAllowed } };
    const homes = cloud.documents.queryArrayContains(HOMES_COLLECTION, 'members', uid);
    // The app reads one of them next, and the others when the user switches to them.
    cloud.readAhead?.(homes.map((doc) => doc.path));
    for (const doc of homes) {
      const home = readHome(cloud, doc.path.split('/').pop() ?? '');
      if (home === null) continue;
      const name = doc.data?.['name'];
      groupInfo[home.id] = new GroupInfo({
        groupId: home.id,
        owner: home.owner === '' ? null : memberOf(cloud, home.owner),
        delegator: home.delegator === null ? null : memberOf(cloud, home.delegator),
        name: typeof name === 'string' ? name : null,
        options: null,
        members: home.members.map((member) => memberOf(cloud, member)),
        teamId: null,
      }).toJson();
    }
    return { json: { result: 0, groupInfo } };
  },
};

const createGroup: RestOperation = {
  path: '/usr/v2/CreateGroup',
  handle: ({ body, cloud, uid }) => {
    const info = BindByCodeInfo.fromJson(bodyMap(body));
    const name = info.newGroupName.trim();
    if (uid === null || !isUserText(name, MAX_HOME_NAME_LENGTH))
      return bindingRefusal(HomeRefusal.badRequest);
    if (info.sn != null || info.code != null) return bindingRefusal(HomeRefusal.bindingUnsupported);
    if (ownedHomeCount(cloud, uid) >= MAX_OWNED_HOMES) return bindingRefusal(HomeRefusal.tooManyHomes);
    const groupId = newGroupId();
    const now = Timestamp.fromMillis(Date.now());
    const ssid = info.newWifiConfig.ssid;
    const psk = info.newWifiConfig.psk;
    cloud.documents.commit(
      [],
      [
        {
          kind: 'set',
          path: homePath(groupId),
          merge: false,
          data: {
            name,
            owner: uid,
            delegator: null,
            members: [uid],
            config: {
              psk: psk === '' ? null : psk,
              pswd: null,
              ssid: ssid === '' ? null : ssid,
              Name: name,
              area: null,
              address: null,
              country: null,
            },
            alive: now,
            online: now,
            devices: {},
            deviceStates: {},
            masters: {},
          },
        },
        { kind: 'set', path: `${homePath(groupId)}/private/devConfigs`, merge: false, data: {} },
      ],
    );
    return { json: { valid: true, groupId } };
  },
};

const configGroup: RestOperation = {
  path: '/usr/v2/ConfigGroup',
  handle: ({ body, cloud, uid }) => {
    const command = LocationConfigCommand.fromJson(bodyMap(body));
    const home = readHome(cloud, command.groupId);
    if (home === null || !isMember(home, uid)) return bindingRefusal(HomeRefusal.notFound);
    if (!canManage(home, uid)) return bindingRefusal(HomeRefusal.notAllowed);
    if (command.config === null) return bindingRefusal(HomeRefusal.badRequest);
    // Only the keys the request carries change; a configured name renames the home too.
    const given = JsonMap.mapOrNull(bodyMap(body), 'config') ?? {};
    const config: DocumentData = { ...mapPart(home.data, 'config') };
    for (const [key, value] of Object.entries(command.config.toJson())) {
      if (Object.hasOwn(given, key)) config[key] = value;
    }
    const fields: DocumentData = { config };
    const newName = command.config.Name?.trim();
    if (newName != null && newName !== '') {
      if (!isUserText(newName, MAX_HOME_NAME_LENGTH)) return bindingRefusal(HomeRefusal.badRequest);
      fields.name = newName;
    }
    for (const key of Object.keys(given)) {
      const value = Object.hasOwn(config, key) ? config[key] : null;
      if (typeof value === 'string' && !isCleanText(value)) return bindingRefusal(HomeRefusal.badRequest);
    }
    cloud.documents.update(home.path, fields);
    return { json: { valid: true } };
  },
};

const mergeGroup: RestOperation = {
  path: '/usr/v2/MergeGroup',
  handle: ({ body, cloud, uid }) => {
    const request = MergeGroupRequest.fromJson(bodyMap(body));
    const source = readHome(cloud, request.sourceGroupId);
    const destination = readHome(cloud, request.destinationGroupId);
    if (source === null || destination === null || !isMember(source, uid) || !isMember(destination, uid)) {
      return { json: { result: HomeRefusal.notFound } };
    }
    if (source.id === destination.id) return { json: { result: HomeRefusal.badRequest } };
    // Merging removes the source home, so only its owner may do it; the destination is the caller's own or
    // one delegated to the caller (the merge guide of a delegation merges into the delegated home).
    if (source.owner !== uid || !canManage(destination, uid))
      return { json: { result: HomeRefusal.notAllowed } };
    const moved: DocumentData = {};
    for (const key of ['devices', 'deviceStates', 'masters']) {
      moved[key] = { ...mapPart(destination.data, key), ...mapPart(source.data, key) };
    }
    if (request.mergeAutomation) {
      moved.automation = {
        ...mapPart(destination.data, 'automation'),
        ...mapPart(source.data, 'automation'),
      };
    }
    const sourceConfigs = cloud.documents.get(`${source.path}/private/devConfigs`).data ?? {};
    const destinationConfigs = cloud.documents.get(`${destination.path}/private/devConfigs`).data ?? {};
    const writes: DocumentWrite[] = [
      { kind: 'update', path: destination.path, fields: moved },
      {
        kind: 'set',
        path: `${destination.path}/private/devConfigs`,
        merge: false,
        data: { ...destinationConfigs, ...sourceConfigs },
      },
      ...documentsBelow(cloud, source.path).map((path): DocumentWrite => ({ kind: 'delete', path })),
      { kind: 'delete', path: source.path },
    ];
    cloud.documents.commit([], writes);
    // The source home's care profiles go with it.
    careOf(cloud).deleteHomeProfiles(source.id);
    return { json: { result: 0 } };
  },
};

const deleteGroup: RestOperation = {
  path: '/usr/v2/DeleteGroup',
  handle: ({ body, cloud, uid }) => {
    const home = readHome(cloud, JsonMap.stringOrEmpty(bodyMap(body), 'groupId'));
    if (home === null || !isMember(home, uid)) return bindingRefusal(HomeRefusal.notFound);
    if (home.owner !== uid) return bindingRefusal(HomeRefusal.notAllowed);
    if (Object.keys(mapPart(home.data, 'devices')).length > 0) return bindingRefusal(HomeRefusal.notEmpty);
    cloud.documents.commit(
      [],
      [...documentsBelow(cloud, home.path), home.path].map((path): DocumentWrite => ({
        kind: 'delete',
        path,
      })),
    );
    return { json: { valid: true } };
  },
};

const memberLeaveGroup: RestOperation = {
  path: '/usr/v2/MemberLeaveGroup',
  handle: ({ body, cloud, uid }) => {
    const home = readHome(cloud, JsonMap.stringOrEmpty(bodyMap(body), 'groupId'));
    if (home === null || uid === null || !isMember(home, uid))
      return { json: { result: HomeRefusal.notFound } };
    if (home.owner === uid || home.delegator === uid) return { json: { result: HomeRefusal.cannotLeave } };
    cloud.documents.update(home.path, { members: home.members.filter((member) => member !== uid) });
    return { json: { result: 0 } };
  },
};

const getGroupMemberList: RestOperation = {
  path: '/usr/v2/GetGroupMemberList',
  handle: ({ body, cloud, uid }) => {
    const request = GetGroupMemberListRequest.fromJson(bodyMap(body));
    const members: JsonMap[] = [];
    for (const groupId of request.groupIds) {
      const home = readHome(cloud, groupId);
      // Asking for a home the caller is not in is refused as a whole, so the reply leaks nothing of it.
      if (home === null || !isMember(home, uid)) return { json: { result: HomeRefusal.notFound } };
      members.push(
        new GroupUserInfo(
          home.id,
          home.owner === '' ? null : groupUserOf(cloud, home.owner),
          // Every user of the home once, the owner first (also under "Owner"), whatever the stored list repeats.
          [...new Set(home.owner === '' ? home.members : [home.owner, ...home.members])].map((member) =>
            groupUserOf(cloud, member),
          ),
          [],
        ).toJson(),
      );
    }
    return { json: { result: 0, members } };
  },
};

export const homeOperations: RestOperation[] = [
  groupMemberGetGroups,
  createGroup,
  configGroup,
  mergeGroup,
  deleteGroup,
  memberLeaveGroup,
  getGroupMemberList,
];
