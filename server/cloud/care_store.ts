/**
 * The care profiles the simulator keeps, per cloud: each with its home, owner, bound devices, viewers and
 * measurements; and the share tickets. Every list is bounded, so no caller grows it without end. The demo's
 * profiles are seeded on first use when the demo home is there.
 */
import { randomBytes } from 'node:crypto';

import type { CloudState } from './cloud_state';
import {
  BODY_FAT_SCALE_SN,
  BP_METER_SN,
  CARE_SENSOR_MODEL,
  careKindOf,
  DEMO_PROFILE_ID,
  demoProfileRecords,
  SHARED_PROFILE_ID,
  sharedProfileRecords,
  type StoredMeasureRecord,
} from './fixtures/demo_care_devices';
import { BEACH_HOME_ID, DEMO_HOME_ID, DEMO_UID, FRIEND_UID } from './fixtures/demo_fixture';

export const CARE_LIMITS = {
  profilesPerHome: 20,
  devicesPerProfile: 20,
  viewersPerProfile: 20,
  recordsPerProfile: 50_000,
  tickets: 200,
  nameLength: 64,
  keptBodies: 20,
} as const;

export const CareRefusal = {
  badRequest: 400,
  notAllowed: 403,
  notFound: 404,
  /** The ticket has expired or was never issued. */
  ticketExpired: 301,
  tooMany: 429,
} as const;

export interface StoredCareDevice {
  sn: string;
  iotName: string;
  sensorTypes: string[];
}

export interface StoredViewer {
  /** The home under which the viewer sees the profile. */
  groupId: string;
  receiveNotification: boolean;
  alias: string | null;
}

export interface StoredProfileFields {
  name: string;
  dayOfBirth: string | null;
  height: number | null;
  gender: string | null;
  bloodType: number | null;
  exerciseLevel: number | null;
  completeNotification: boolean;
  receiveNotification: boolean;
  isDefault: boolean;
}

export interface StoredProfile extends StoredProfileFields {
  id: string;
  groupId: string;
  owner: string;
  devices: Map<string, StoredCareDevice>;
  viewers: Map<string, StoredViewer>;
  /** Oldest first. */
  records: StoredMeasureRecord[];
}

export interface StoredTicket {
  ticketId: string;
  measurementId: string;
  /** Milliseconds on the sign-in tickets' clock. */
  expires: number;
  created: number;
  status: 'Created' | 'Scanned';
  /** Who asked for the profile, the name typed, the account's e-mail and the home it named. */
  requesterUid?: string;
  requesterName?: string;
  requesterEmail?: string;
  requesterGroupId?: string;
}

/** A create or configure body as it came in, for tests to read. */
export interface SentProfileBody {
  readonly path: string;
  readonly body: unknown;
}

export class CareStore {
  readonly profiles = new Map<string, StoredProfile>();
  /** While set, every care operation answers this refusal (the dev page's and tests' injector). */
  refusal: number | null = null;
  /** The newest create and configure bodies, as sent (at most `CARE_LIMITS.keptBodies`). */
  readonly profileBodies: SentProfileBody[] = [];

  keepProfileBody(path: string, body: unknown): void {
    this.profileBodies.push({ path, body: structuredClone(body) });
    if (this.profileBodies.length > CARE_LIMITS.keptBodies) this.profileBodies.shift();
  }

  readonly tickets = new Map<string, StoredTicket>();
  /** Ids without "-", as a ticket's id is the text after a code's last "-". */
  newId(prefix: string): string {
    return `${prefix}${randomBytes(9).toString('hex')}`;
  }

  profilesOfHome(groupId: string): StoredProfile[] {
    return [...this.profiles.values()].filter((profile) => profile.groupId === groupId);
  }

  /** Keeps the newest records within the bound. */
  addRecords(profile: StoredProfile, records: readonly StoredMeasureRecord[]): void {
    profile.records.push(...records);
    profile.records.sort((a, b) => a.time - b.time);
    const excess = profile.records.length - CARE_LIMITS.recordsPerProfile;
    if (excess > 0) profile.records.splice(0, excess);
  }

  /** A home merged into another or deleted takes its profiles with it. */
  deleteHomeProfiles(groupId: string): void {
    for (const profile of this.profilesOfHome(groupId)) this.deleteProfile(profile.id);
  }

  deleteProfile(id: string): void {
    this.profiles.delete(id);
    for (const [ticketId, ticket] of this.tickets)
      if (ticket.measurementId === id) this.tickets.delete(ticketId);
  }

  /** Drops expired tickets, then the oldest beyond the bound. */
  pruneTickets(now: number): void {
    for (const [id, ticket] of this.tickets) if (ticket.expires <= now) this.tickets.delete(id);
    const sorted = [...this.tickets.values()].sort((a, b) => a.created - b.created);
    while (sorted.length >= CARE_LIMITS.tickets) {
      const oldest = sorted.shift();
      if (oldest !== undefined) this.tickets.delete(oldest.ticketId);
    }
  }
}

function demoProfiles(store: CareStore, now: number): void {
  const meter = careKindOf(BP_METER_SN);
  const scale = careKindOf(BODY_FAT_SCALE_SN);
  const devices = new Map<string, StoredCareDevice>();
  for (const kind of [meter, scale])
    if (kind !== undefined)
      devices.set(kind.sn, { sn: kind.sn, iotName: CARE_SENSOR_MODEL, sensorTypes: [...kind.types] });
  store.profiles.set(DEMO_PROFILE_ID, {
    id: DEMO_PROFILE_ID,
    groupId: DEMO_HOME_ID,
    owner: DEMO_UID,
    name: 'Demo User',
    dayOfBirth: '1986-05-14',
    height: 172,
    gender: 'Male',
    bloodType: 0,
    exerciseLevel: 1,
    completeNotification: true,
    receiveNotification: true,
    isDefault: true,
    devices,
    viewers: new Map(),
    records: demoProfileRecords(now),
  });
  store.profiles.set(SHARED_PROFILE_ID, {
    id: SHARED_PROFILE_ID,
    groupId: BEACH_HOME_ID,
    owner: FRIEND_UID,
    name: 'Alex Chen',
    dayOfBirth: '1990-09-02',
    height: 165,
    gender: 'Female',
    bloodType: 2,
    exerciseLevel: 2,
    completeNotification: true,
    receiveNotification: true,
    isDefault: true,
    devices: new Map(),
    viewers: new Map([[DEMO_UID, { groupId: DEMO_HOME_ID, receiveNotification: true, alias: null }]]),
    records: sharedProfileRecords(now),
  });
  // A code of Alex's profile to scan; it does not expire, and its id holds "-" as ids may.
  store.tickets.set(DEMO_SHARE_TICKET_ID, {
    ticketId: DEMO_SHARE_TICKET_ID,
    measurementId: SHARED_PROFILE_ID,
    expires: Number.MAX_SAFE_INTEGER,
    created: now,
    status: 'Created',
  });
}

/** The seeded measurement-share ticket of the profile Alex Chen shares. */
export const DEMO_SHARE_TICKET_ID = 'alex-profile-share';

const stores = new WeakMap<CloudState, CareStore>();

export function careOf(cloud: CloudState): CareStore {
  let store = stores.get(cloud);
  if (store === undefined) {
    store = new CareStore();
    const demo = cloud.documents.get(`groups-mirror/${DEMO_HOME_ID}`).data;
    if (demo !== null && demo.owner === DEMO_UID) demoProfiles(store, Date.now());
    stores.set(cloud, store);
  }
  return store;
}
