/**
 * The care operations: a home's profiles as the caller sees them, their measurements, creating, configuring
 * and deleting profiles, binding devices, viewers, and the share ticket. A refusal is a non-zero "result"
 * (deletion answers in the "valid"/"bindingError" form): members read a home's profiles, the owner and viewers
 * read a profile's records, only the owner changes it (a viewer sets its own notification), and creating
 * needs the right to manage the home's care. Bodies are shape-checked and the store is bounded.
 */
import { toUtcString } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import { reportMeasurement } from '../../devices/measurement_devices';
import {
  CARE_LIMITS,
  careOf,
  CareRefusal,
  type StoredCareDevice,
  type StoredProfile,
  type StoredProfileFields,
} from '../care_store';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION } from '../document_rules';
import {
  CARE_SENSOR_MODEL,
  CARE_SENSOR_TYPES,
  careKindOf,
  recordsOfReading,
  type StoredMeasureRecord,
} from '../fixtures/demo_care_devices';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { isUserText } from '../user_text';
import { careShareOperations } from './care_share';
import { canManage, isMember, readHome } from './homes';

type Body = Record<string, unknown>;

/**
 * Also used for nested values such as "data" and the device entries, so an array or a primitive
 * there counts as absent.
 */
function bodyOf(body: unknown): Body | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/**
 * An empty string and one longer than 128 units give null like a missing value, so callers have a
 * single case to refuse. Reading only own keys keeps inherited members out.
 */
function text(body: Body, key: string): string | null {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  return typeof value === 'string' && value !== '' && value.length <= 128 ? value : null;
}

/**
 * The refusal travels in the JSON "result"; zero is kept for success, as ok sends it.
 */
function refused(code: number): RestReply {
  return { json: { result: code } };
}

function ok(more: Record<string, unknown> = {}): RestReply {
  return { json: { result: 0, ...more } };
}

/**
 * Counts whole years of 365.25 days: 11,000 days are 30.1 years and give 30. A missing or
 * unreadable date gives null, not an error.
 */
function ageOf(dayOfBirth: string | null, now: number): number | null {
  if (dayOfBirth === null) return null;
  const born = Date.parse(dayOfBirth);
  if (Number.isNaN(born)) return null;
  return Math.floor((now - born) / (365.25 * 86_400_000));
}

/**
 * Joins the profile's binding with the home's current record of the device. The binding outlives
 * that record: when the home or the device is gone, the entry is still listed, with its "sn" as
 * the name and deleted set to true.
 */
function deviceJson(cloud: CloudState, profile: StoredProfile, device: StoredCareDevice): DocumentData {
  const home = readHome(cloud, profile.groupId);
  const devices = home?.data.devices;
  const record =
    typeof devices === 'object' && devices !== null && Object.hasOwn(devices, device.sn)
      ? (devices as Record<string, DocumentData>)[device.sn]
      : undefined;
  const models = record?.models as Record<string, DocumentData> | undefined;
  // The nickname belongs to one model of the device, found by iotName; without one the reply
  // carries an empty string.
  const model =
    models !== undefined && Object.hasOwn(models, device.iotName) ? models[device.iotName] : undefined;
  return {
    newMeasurementDevice: {},
    sn: device.sn,
    iotName: device.iotName,
    sensorTypes: device.sensorTypes,
    name: typeof record?.displayName === 'string' ? record.displayName : device.sn,
    iotNickname: typeof model?.nickname === 'string' ? model.nickname : '',
    deleted: record === undefined,
  };
}

function profileJson(cloud: CloudState, profile: StoredProfile, viewerUid: string | null): DocumentData {
  // Null stands for the owner's view. For a viewer, the entry in profile.viewers supplies the
  // alias and the notification setting, and the profile's own values fill in where it has none.
  const viewer = viewerUid === null ? undefined : profile.viewers.get(viewerUid);
  // Takes the last weight record in the list. The spread copies the list first because reverse
  // works in place and would turn the stored records around.
  const latestWeight = [...profile.records].reverse().find((record) => record.sensorType === 'weight');
  return {
    measurementId: profile.id,
    groupId: profile.groupId,
    uid: profile.owner,
    name: viewer?.alias ?? profile.name,
    dayOfBirth: profile.dayOfBirth,
    completeNotification: profile.completeNotification,
    receiveNotification: viewer?.receiveNotification ?? profile.receiveNotification,
    devices: [...profile.devices.values()].map((device) => deviceJson(cloud, profile, device)),
    deleteTime: null,
    suspended: false,
    isDefault: profile.isDefault,
    shared: viewer !== undefined || profile.viewers.size > 0,
    height: profile.height,
    weight: latestWeight?.records[0] ?? null,
    age: ageOf(profile.dayOfBirth, Date.now()),
    data: { bloodType: profile.bloodType, exerciseLevel: profile.exerciseLevel },
    gender: profile.gender,
  };
}

/**
 * An account that is missing or lacks a field gives empty strings, so a viewer is still listed and
 * can be removed by uid.
 */
function viewerJson(cloud: CloudState, uid: string): DocumentData {
  const account = cloud.documents.get(`users/${uid}`).data;
  return {
    uid,
    displayName: typeof account?.displayName === 'string' ? account.displayName : '',
    email: typeof account?.email === 'string' ? account.email : '',
    photoUrl: '',
  };
}

/**
 * The stored time is in milliseconds and leaves as a UTC string. The inner list is copied so that
 * the reply does not share it with the store.
 */
function recordJson(record: StoredMeasureRecord): DocumentData {
  return { ...record, records: [...record.records], time: toUtcString(new Date(record.time)) };
}

/** The profile when the caller owns it (`owner`) or views it as well (`viewer`); else the refusal. */
function profileFor(
  cloud: CloudState,
  body: Body | null,
  uid: string | null,
  may: 'owner' | 'viewer',
): StoredProfile | RestReply {
  const id = body === null ? null : text(body, 'measurementId');
  if (id === null) return refused(CareRefusal.badRequest);
  const profile = careOf(cloud).profiles.get(id);
  // A request without a signed-in uid gets the same answer as an unknown profile.
  if (profile === undefined || uid === null) return refused(CareRefusal.notFound);
  if (profile.owner === uid) return profile;
  if (may === 'viewer' && profile.viewers.has(uid)) return profile;
  // Reached by a viewer only when the operation is the owner's. The viewer already knows the
  // profile, so notAllowed tells nothing new; anyone else gets notFound, the same as for a profile
  // that does not exist.
  return refused(profile.viewers.has(uid) ? CareRefusal.notAllowed : CareRefusal.notFound);
}

/**
 * Relies on "owner" being a key of a profile and never of a reply.
 */
function isProfile(value: StoredProfile | RestReply): value is StoredProfile {
  return 'owner' in value;
}

/** The create and configure requests' fields; null for a body of the wrong shape. */
function profileFields(body: Body): StoredProfileFields | null {
  const name = body.name;
  // An empty name is the app's to allow: the wizard takes one.
  if (name !== '' && !isUserText(name, CARE_LIMITS.nameLength)) return null;
  const day = body.dayOfBirth;
  // Checks the shape only. "2020-13-01" passes and is stored, and ageOf then gives null for it.
  if (day != null && (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day))) return null;
  const height = body.height;
  // Zero is refused and 300 accepted. The range is written as a negated test so that NaN fails as
  // well.
  if (height != null && (typeof height !== 'number' || !(height > 0 && height <= 300))) return null;
  const gender = body.gender;
  if (gender != null && !isUserText(gender, 32)) return null;
  const data = bodyOf(body.data) ?? {};
  // Three results: null for a missing value, the number when it is valid, undefined when it is
  // not. With max 4, the values 0 to 4 pass, while 5, 1.5 and "2" give undefined. The caller must
  // therefore compare with undefined, since both null and 0 are good values.
  const index = (value: unknown, max: number): number | null | undefined =>
    value == null
      ? null
      : Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max
        ? (value as number)
        : undefined;
  const bloodType = index(data.bloodType, 4);
  const exerciseLevel = index(data.exerciseLevel, 2);
  if (bloodType === undefined || exerciseLevel === undefined) return null;
  // A field that is left out becomes null or its default, not "unchanged". Because
  // ownerConfigMeasurement copies the whole result over the profile, a configure request must
  // carry each value it wants to keep. Notifications are received unless the body says false; the
  // other two flags are off unless it says true.
  return {
    name,
    dayOfBirth: typeof day === 'string' ? day : null,
    height: typeof height === 'number' ? height : null,
    gender: typeof gender === 'string' ? gender : null,
    bloodType,
    exerciseLevel,
    completeNotification: body.completeNotification === true,
    receiveNotification: body.receiveNotification !== false,
    isDefault: body.setToDefault === true,
  };
}

/** The request's devices, each one of the profile's home; null for a list of the wrong shape. */
function requestDevices(cloud: CloudState, profile: StoredProfile, body: Body): StoredCareDevice[] | null {
  const list = body.devices;
  // An empty list is refused, so a request always names at least one device.
  if (!Array.isArray(list) || list.length === 0 || list.length > CARE_LIMITS.devicesPerProfile) return null;
  const home = readHome(cloud, profile.groupId);
  const devices = home?.data.devices;
  const devices_: StoredCareDevice[] = [];
  for (const entry of list) {
    const device = bodyOf(entry);
    const sn = device === null ? null : text(device, 'sn');
    const iotName = device === null ? null : text(device, 'iotName');
    const types = device?.sensorTypes;
    // One bad entry rejects the whole list, so callers never act on a part of it. An empty
    // sensorTypes list is accepted.
    if (sn === null || iotName === null || !Array.isArray(types) || types.length > CARE_SENSOR_TYPES.length)
      return null;
    if (!types.every((type) => typeof type === 'string' && CARE_SENSOR_TYPES.includes(type))) return null;
    // The device must be in the profile's own home at this moment; the owner cannot bind one from
    // another home by naming its "sn".
    if (typeof devices !== 'object' || devices === null || !Object.hasOwn(devices, sn)) return null;
    // Repeated entries are not filtered. ownerAddMeasurementDevices keys them by "sn", so the last
    // one wins there.
    devices_.push({ sn, iotName, sensorTypes: types as string[] });
  }
  return devices_;
}

const memberGetMeasurements: RestOperation = {
  path: '/usr/v2/MemberGetMeasurements',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const groupId = request === null ? null : text(request, 'groupId');
    if (groupId === null) return refused(CareRefusal.badRequest);
    const home = readHome(cloud, groupId);
    // Membership is enough to read the lists; the right to manage is asked for only on creation.
    if (home === null || !isMember(home, uid)) return refused(CareRefusal.notFound);
    const profiles = [...careOf(cloud).profiles.values()];
    // Other members' profiles in the same home are in neither list unless they have been shared
    // with the caller.
    const owned = profiles
      .filter((profile) => profile.groupId === groupId && profile.owner === uid)
      .map((profile) => ({
        ...profileJson(cloud, profile, null),
        // The owner is listed among the viewers, as the cloud does.
        viewers: [profile.owner, ...profile.viewers.keys()].map((viewer) => viewerJson(cloud, viewer)),
      }));
    // Matches the groupId kept in the caller's viewer entry, not the one of the profile, so a
    // shared profile is listed under the home recorded for that viewer.
    const shared = profiles
      .filter((profile) => uid !== null && profile.viewers.get(uid)?.groupId === groupId)
      .map((profile) => profileJson(cloud, profile, uid));
    return ok({ owned, shared, supportedSensorTypes: CARE_SENSOR_TYPES });
  },
};

/**
 * Null covers both a missing and an unreadable time.
 */
function windowTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

const viewerGetMeasureRecords: RestOperation = {
  path: '/usr/v2/ViewerGetMeasureRecords',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = profileFor(cloud, request, uid, 'viewer');
    if (!isProfile(profile)) return profile;
    // A bound that is missing or unreadable becomes infinite, which leaves that side of the window
    // open. Both ends are inclusive, and a start after the end simply gives no records.
    const start = windowTime(request?.startTime) ?? Number.NEGATIVE_INFINITY;
    const end = windowTime(request?.endTime) ?? Number.POSITIVE_INFINITY;
    const records = profile.records.filter((record) => record.time >= start && record.time <= end);
    return ok({ records: records.map(recordJson) });
  },
};

const viewerGetLatestMeasureRecords: RestOperation = {
  path: '/usr/v2/ViewerGetLatestMeasureRecords',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const profile = profileFor(cloud, bodyOf(body), uid, 'viewer');
    if (!isProfile(profile)) return profile;
    const latest = new Map<string, StoredMeasureRecord>();
    // Later records overwrite earlier ones, so the last in the list wins for each sensor type.
    for (const record of profile.records) latest.set(record.sensorType, record);
    // Going through the fixed type list gives a stable order, whatever order the records came in.
    // Types without a record are left out.
    const ordered = CARE_SENSOR_TYPES.flatMap((type) => {
      const record = latest.get(type);
      return record === undefined ? [] : [recordJson(record)];
    });
    return ok({ records: ordered });
  },
};

const ownerCreateMeasurement: RestOperation = {
  path: '/usr/v2/OwnerCreateMeasurement',
  maxBodyBytes: 8 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    // The body is handed over before any check, so a request that is then refused has been kept as
    // well. Only a body that is not an object is skipped.
    if (request !== null) careOf(cloud).keepProfileBody('/usr/v2/OwnerCreateMeasurement', request);
    const groupId = request === null ? null : text(request, 'groupId');
    const fields = request === null ? null : profileFields(request);
    if (groupId === null || fields === null || uid === null) return refused(CareRefusal.badRequest);
    const home = readHome(cloud, groupId);
    if (home === null || !isMember(home, uid)) return refused(CareRefusal.notFound);
    // Asked after membership, so a non-member gets notFound and only a member can learn that the
    // right is missing.
    if (!canManage(home, uid)) return refused(CareRefusal.notAllowed);
    const store = careOf(cloud);
    // The limit counts the profiles of all owners in the home, not just the caller's.
    if (store.profilesOfHome(groupId).length >= CARE_LIMITS.profilesPerHome)
      return refused(CareRefusal.tooMany);
    const id = store.newId('msr');
    // A profile starts with no devices, viewers or records; each has its own operations. The
    // caller becomes the owner, and no operation here changes that.
    store.profiles.set(id, {
      ...fields,
      id,
      groupId,
      owner: uid,
      devices: new Map(),
      viewers: new Map(),
      records: [],
    });
    return ok({ measurementId: id });
  },
};

const ownerConfigMeasurement: RestOperation = {
  path: '/usr/v2/OwnerConfigMeasurement',
  maxBodyBytes: 8 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    // Kept before the ownership check, like the body of a create request.
    if (request !== null) careOf(cloud).keepProfileBody('/usr/v2/OwnerConfigMeasurement', request);
    const profile = profileFor(cloud, request, uid, 'owner');
    if (!isProfile(profile)) return profile;
    const fields = request === null ? null : profileFields(request);
    if (fields === null) return refused(CareRefusal.badRequest);
    // Changes the stored object in place. The fields hold no id, groupId, owner, devices, viewers
    // or records, so those survive a configure.
    Object.assign(profile, fields);
    return ok();
  },
};

const viewerConfigMeasurement: RestOperation = {
  path: '/usr/v2/ViewerConfigMeasurement',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = profileFor(cloud, request, uid, 'viewer');
    // profileFor has already refused a null body; the second test only narrows the type for the
    // lines below.
    if (!isProfile(profile) || request === null) return isProfile(profile) ? refused(400) : profile;
    const receive = request.receiveNotification;
    const alias = request.alias;
    if (typeof receive !== 'boolean' || (alias != null && !isUserText(alias, CARE_LIMITS.nameLength)))
      return refused(CareRefusal.badRequest);
    // The owner may call this too and has no viewer entry, so for the owner the setting goes to
    // the profile itself and the alias is ignored.
    const viewer = uid === null ? undefined : profile.viewers.get(uid);
    if (viewer === undefined) profile.receiveNotification = receive;
    else {
      // Kept in the viewer's entry, so one viewer turning notifications off does not affect the
      // owner or the others.
      viewer.receiveNotification = receive;
      // An alias that is missing, null or the same as the profile's name leaves the stored alias
      // as it was.
      viewer.alias = typeof alias === 'string' && alias !== profile.name ? alias : viewer.alias;
    }
    return ok();
  },
};

const ownerDeleteMeasurement: RestOperation = {
  path: '/usr/v2/OwnerDeleteMeasurement',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const profile = profileFor(cloud, bodyOf(body), uid, 'owner');
    if (!isProfile(profile)) {
      // Takes the code out of the usual refusal so that profileFor can be shared with an operation
      // whose replies have another form. This needs refusals to keep their code in json.result.
      const code = (profile.json as { result: number }).result;
      return { json: { valid: false, bindingError: code } };
    }
    careOf(cloud).deleteProfile(profile.id);
    return { json: { valid: true } };
  },
};

const ownerAddMeasurementDevices: RestOperation = {
  path: '/usr/v2/OwnerAddMeasurementDevices',
  maxBodyBytes: 16 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = profileFor(cloud, request, uid, 'owner');
    if (!isProfile(profile) || request === null) return isProfile(profile) ? refused(400) : profile;
    const devices = requestDevices(cloud, profile, request);
    if (devices === null) return refused(CareRefusal.badRequest);
    // Built on a copy so that a refusal for too many devices leaves the bindings untouched. A
    // device already bound is replaced, not counted twice: with two bound, sending one of them and
    // a new one makes three.
    const added = new Map(profile.devices);
    for (const device of devices) added.set(device.sn, device);
    if (added.size > CARE_LIMITS.devicesPerProfile) return refused(CareRefusal.tooMany);
    profile.devices = added;
    return ok();
  },
};

const ownerRemoveMeasurementDevices: RestOperation = {
  path: '/usr/v2/OwnerRemoveMeasurementDevices',
  maxBodyBytes: 16 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = profileFor(cloud, request, uid, 'owner');
    if (!isProfile(profile) || request === null) return isProfile(profile) ? refused(400) : profile;
    const devices = requestDevices(cloud, profile, request);
    if (devices === null) return refused(CareRefusal.badRequest);
    // Removing a device that is not bound to this profile has no effect and still answers ok.
    // Records already taken with the device stay.
    for (const device of devices) profile.devices.delete(device.sn);
    return ok();
  },
};

const ownerRemoveViewers: RestOperation = {
  path: '/usr/v2/OwnerRemoveViewers',
  maxBodyBytes: 8 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = profileFor(cloud, request, uid, 'owner');
    if (!isProfile(profile) || request === null) return isProfile(profile) ? refused(400) : profile;
    const list = request.viewerUidList;
    // The whole list is checked before the first removal, so a malformed one removes nobody.
    if (
      !Array.isArray(list) ||
      list.length > CARE_LIMITS.viewersPerProfile ||
      !list.every((v) => typeof v === 'string')
    )
      return refused(CareRefusal.badRequest);
    // A uid that is not a viewer is skipped silently, so repeating the request is harmless.
    for (const viewer of list as string[]) profile.viewers.delete(viewer);
    return ok();
  },
};

/**
 * Not exported: callers get careOperations, where each handler is wrapped with the refusal check.
 */
const operations: readonly RestOperation[] = [
  memberGetMeasurements,
  viewerGetMeasureRecords,
  viewerGetLatestMeasureRecords,
  ownerCreateMeasurement,
  ownerConfigMeasurement,
  viewerConfigMeasurement,
  ownerDeleteMeasurement,
  ownerAddMeasurementDevices,
  ownerRemoveMeasurementDevices,
  ownerRemoveViewers,
  ...careShareOperations,
];

/** While the injector is set, every care call is refused with its code (deletion in its own reply form). */
export const careOperations: readonly RestOperation[] = operations.map((operation) => ({
  ...operation,
  // The injector is read on each call, so setting or clearing it takes effect at once. It is
  // tested before the handler runs, so a refused create or configure does not reach
  // keepProfileBody either.
  handle: (context) => {
    const refusal = careOf(context.cloud).refusal;
    if (refusal === null) return operation.handle(context);
    // Compares with the original object, which works because "operation" is the entry of the inner
    // list and not the spread copy being built here.
    return operation === ownerDeleteMeasurement
      ? { json: { valid: false, bindingError: refusal } }
      : refused(refusal);
  },
}));

/** The home that holds the device, by its path; null when none does. */
function homePathOf(cloud: CloudState, sn: string): { path: string; groupId: string } | null {
  // Looks through the homes one by one and stops at the first that lists the device.
  for (const { path, data } of cloud.documents.peekCollection(HOMES_COLLECTION)) {
    const devices = data.devices;
    // The home's id is what follows the collection name and the slash, hence the length plus one.
    // It serves as the groupId that profiles are filed under.
    if (typeof devices === 'object' && devices !== null && Object.hasOwn(devices, sn))
      return { path, groupId: path.slice(HOMES_COLLECTION.length + 1) };
  }
  return null;
}

/**
 * The health device measures: its reading (the given one, else one of its kind) becomes its newest event and,
 * for every profile it is bound to, a record. False when no home has the device or its kind is unknown.
 */
export function measureWithDevice(
  cloud: CloudState,
  options: { sn: string; reading?: Readonly<Record<string, number>>; now?: number },
): boolean {
  const kind = careKindOf(options.sn);
  const home = homePathOf(cloud, options.sn);
  if (kind === undefined || home === null) return false;
  const now = options.now ?? Date.now();
  // The fallback reading is chosen by the number of the minute, so two calls within the same
  // minute ask for the same one.
  const reading = options.reading ?? kind.reading(Math.floor(now / 60_000));
  // Drops values the kind of device does not measure and those that are not finite, so a caller's
  // own reading cannot put foreign types into the records.
  const values = Object.fromEntries(
    Object.entries(reading).filter(([type, value]) => kind.types.includes(type) && Number.isFinite(value)),
  );
  // A reading with nothing usable in it also counts as a failure, and is caught before anything is
  // written.
  if (Object.keys(values).length === 0) return false;
  // The device's event comes first. If it cannot be reported no profile gets a record, so the two
  // do not drift apart.
  if (
    !reportMeasurement({
      documents: cloud.documents,
      homePath: home.path,
      sn: options.sn,
      modelKey: CARE_SENSOR_MODEL,
      reading: values,
      now,
    })
  )
    return false;
  const store = careOf(cloud);
  // Only profiles of the device's current home are considered, and of those only the ones bound to
  // it. Event and records share the same values and time. The result is true even when no profile
  // is bound.
  for (const profile of store.profilesOfHome(home.groupId))
    if (profile.devices.has(options.sn))
      store.addRecords(profile, recordsOfReading({ sn: options.sn, reading: values, time: now }));
  return true;
}
