/** Test support: a home manager on a stub client and a stub document store that the test answers. */
import { Subject } from 'rxjs';

import { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import type { JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import type { FirestoreManager } from './firestore_manager';
import type { HashtagRepair } from './firestore_manager_hashtag';
import { Location } from './models/location';
import { OrvaneLocationManager } from './orvane_location_manager';
import type { LocationManagerDeps, TimedHomeService } from './orvane_location_manager_deps';

export const HOME = 'H1';

/** A document store that the test answers: reads are counted and may be held back. */
export class StubStore {
  readonly reads: string[] = [];
  readonly listens: (string | null | undefined)[] = [];
  readonly stream = new Subject<Location | null>();
  owner: string | null = 'me';
  hold = false;
  failReads = false;
  private held: (() => void)[] = [];

  /** The home document the store answers with; a counter makes each read differ. */
  document: () => JsonMap = () => ({ name: 'Home', owner: 'me', devices: {}, alive: this.reads.length });

  getLocation(id: string): Promise<Location | null> {
    this.reads.push(id);
    const ahead = this.homesAhead.get(id);
    this.homesAhead.delete(id);
    const answer = (): Location | null => {
      if (this.failReads) return null;
      if (ahead !== undefined) return ahead;
      const home = Location.fromJson(this.document());
      home.uid = id;
      return home;
    };
    if (!this.hold) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  }

  release(): void {
    for (const run of this.held.splice(0)) run();
  }

  /** Homes read ahead, each with the number of reads made before it. */
  readonly readsAhead: [string, number][] = [];
  /** With `answerAhead`, a home read ahead is answered, and its next read takes that same home. */
  answerAhead = false;
  private readonly homesAhead = new Map<string, Location>();
  readLocationAhead(id: string): Promise<Location | null> | null {
    this.readsAhead.push([id, this.reads.length]);
    if (!this.answerAhead) return null;
    const home = Location.fromJson(this.document());
    home.uid = id;
    this.homesAhead.set(id, home);
    return Promise.resolve(home);
  }

  listenLocation(id: string | null | undefined): void {
    this.listens.push(id);
  }
  unlistens = 0;
  unlistenLocation(): void {
    this.unlistens += 1;
  }
  subscribeLocationStream(): Subject<Location | null> {
    return this.stream;
  }
  setUser(): boolean {
    return true;
  }
  readonly hashtagReads: string[] = [];
  /** With `holdHashtags`, a hashtag read stays under way until `answerHashtags`. */
  holdHashtags = false;
  private readonly hashtagsUnanswered: { at: number | null }[] = [];
  startHashtagRepair(id: string): HashtagRepair {
    this.hashtagReads.push(id);
    const answer = { at: this.holdHashtags ? null : Date.now() };
    if (answer.at === null) this.hashtagsUnanswered.push(answer);
    return Object.assign(() => Promise.resolve(), { answeredAt: () => answer.at });
  }
  answerHashtags(): void {
    for (const answer of this.hashtagsUnanswered.splice(0)) answer.at = Date.now();
  }
  isLocationExisted(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class StubApi {
  calls = 0;
  next: () => Promise<GroupMemberGetGroupsResponse | OrvaneError> = () =>
    Promise.resolve(GroupMemberGetGroupsResponse.fromJson(groups()));
  groupMemberGetGroups(): Promise<GroupMemberGetGroupsResponse | OrvaneError> {
    this.calls += 1;
    return this.next();
  }
}

export function groups(): JsonMap {
  return { result: 0, groupInfo: { [HOME]: { groupId: HOME, name: 'Home', owner: { uid: 'me' } } } };
}

export function service(): TimedHomeService & { handleAndEmitAutoAndPolices(): void } {
  return {
    start: () => Promise.resolve(),
    stop: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
    handleAndEmitAutoAndPolices: () => undefined,
  };
}

export class MemoryChoices {
  last: string | null = null;
  getLastLocationUid(): Promise<string | null> {
    return Promise.resolve(this.last);
  }
  setCurrentLocationUid(uid: string | null): Promise<boolean> {
    this.last = uid;
    return Promise.resolve(true);
  }
  setCurrentMeasurementId(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export function stubManager(
  store: StubStore,
  api: StubApi,
  extra: Partial<LocationManagerDeps> = {},
): OrvaneLocationManager {
  return new OrvaneLocationManager({
    api: () => api,
    firestore: () => store as unknown as FirestoreManager,
    hashtags: () => store,
    catalogue: () => ({
      prepareAbsentSkuInfos: () => Promise.resolve(false),
      removeMappedProductSn: () => undefined,
    }),
    customControls: () => ({ fetchAbsentOrDirtyCustomControls: () => Promise.resolve(false) }),
    bleTopology: service,
    automations: service,
    scenes: () => ({ fetchAndEmitPeriodically: () => Promise.resolve() }),
    measurements: () => ({ prepareMeasurement: () => Promise.resolve(OrvaneError.asSuccess()) }),
    refresher: () => ({ wakeUpIfNeed: () => undefined }),
    preferences: () => new MemoryChoices(),
    startTimersOnCreate: false,
    ...extra,
  });
}
