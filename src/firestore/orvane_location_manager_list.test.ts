/*
 * Drives a location manager against a stub store, a stub API and an in-memory choice store, and
 * checks what it publishes, which home it listens to and what it reads. A test sets the next API
 * reply or the home document, starts a manager call, moves the fake clock past the waits inside
 * it, then compares the results. The variables holding the manager and its stubs are module-wide
 * and rebuilt before each test, so a helper works on whatever manager the test has last put in
 * place. Many cases depend on the manager being less than a second old, because the first handling
 * of a home list then waits, and work is read ahead during that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GetCustomControlsResponse } from '../api/responses/get_custom_controls_response';
import { GroupMemberGetGroupsResponse } from '../api/responses/group_member_get_groups_response';
import { holdBackgroundReads } from '../common/background_reads';
import { type JsonMap, Timestamp } from '../common/json_map';
import { holdIdleCallbacks } from '../common/main_thread_idle_test_support';
import { OrvaneError } from '../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../common/orvane_state_stream';
import { GlobalUser } from '../models/global_user';
import { OrvaneUser } from '../models/orvane_user';
import type { DocumentPort } from '../platform/document';
import { FirestoreManager } from './firestore_manager';
import { hashtagPath, putHashtagsInOrder } from './firestore_manager_hashtag';
import { GlobalCustomModeToggleInfo } from './global_custom_mode_toggle_info';
import { LocalDevice } from './local/local_device';
import { Location } from './models/location';
import { LocationPre } from './models/location_pre';
import type { OrvaneLocationManager } from './orvane_location_manager';
import { HANDLE_SLEEP_MS } from './orvane_location_manager_handle';
import { HOME, MemoryChoices, StubApi, stubManager, StubStore } from './orvane_location_manager_test_support';
import { UserPermission } from './user_permission';

/**
 * Helpers read these variables when they are called, so a test that puts a new manager in place
 * midway needs to change nothing else. Whoever replaces the manager resets the old one first,
 * since the clean-up at the end reaches only the one held here.
 */
let store: StubStore;
let api: StubApi;
let choices: MemoryChoices;
let manager: OrvaneLocationManager;

/** A home-list reply: id → [name, owner uid]; a null name or owner leaves the field out. */
function reply(homes: Record<string, [string | null, string | null]>): GroupMemberGetGroupsResponse {
  // Leaving a field out is not the same as sending it as null: the tests for unnamed and ownerless
  // homes need the field to be absent from the entry.
  const groupInfo: JsonMap = {};
  for (const [id, [name, owner]] of Object.entries(homes)) {
    groupInfo[id] = {
      groupId: id,
      ...(name === null ? {} : { name }),
      ...(owner === null ? {} : { owner: { uid: owner } }),
    };
  }
  return GroupMemberGetGroupsResponse.fromJson({ result: 0, groupInfo });
}

/**
 * Gives uid, name and owner in the manager's own order, so comparing it with toEqual checks the
 * sorting as well as the contents.
 */
function listed(): [string, string, string | null][] {
  return manager.locations.map((home) => [home.uid, home.name, home.owner]);
}

/** Puts a new manager in place whose measurements' reads are noted in `measured`, by home. */
function useManagerMeasuringInto(measured: (string | null | undefined)[]): void {
  // The manager being replaced must be reset here, because afterEach sees only the new one.
  // Callers empty the measured array after their set-up reads, so that it holds just the reads of
  // the step under test.
  manager.reset();
  manager = stubManager(store, api, {
    preferences: () => choices,
    measurements: () => ({
      prepareMeasurement: (options) => {
        measured.push(options?.locationId);
        return Promise.resolve(OrvaneError.asSuccess());
      },
    }),
  });
}

/** Runs the work to its end, moving the fake clock on for the timed steps inside it. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The work has already started when it is passed in. It gets 2 s of fake time, and anything in
  // it that needs a later timer would leave the await hanging until the test times out.
  await vi.advanceTimersByTimeAsync(2_000);
  return work;
}

/**
 * A failure is handed over as a resolved OrvaneError, not as a rejection, so the same helper
 * serves good and failed reads. The boolean is the manager's own answer to the refresh.
 */
function read(answer: GroupMemberGetGroupsResponse | OrvaneError): Promise<boolean> {
  api.next = () => Promise.resolve(answer);
  return settle(manager.refreshAccountLocations());
}

beforeEach(() => {
  // The fake clock has to be in place before the manager is made, because its age, counted from
  // its start, decides whether the first list handling waits.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  store = new StubStore();
  api = new StubApi();
  choices = new MemoryChoices();
  // The preferences are passed as a function that reads the choices variable, so the manager and
  // the test look at the same stored choice.
  manager = stubManager(store, api, { preferences: () => choices });
  // The tests compare owners and delegates with this uid: a home owned by me is the user's own,
  // any other owner makes it a shared one.
  GlobalUser.shared.setUser(new OrvaneUser({ uid: 'me', idToken: 't' }));
});

afterEach(() => {
  // The manager is reset while the fake clock is still installed, so that any timer it clears
  // belongs to the clock that made it. Going back to real timers first would break that pairing.
  manager.reset();
  GlobalUser.shared.clear();
  vi.useRealTimers();
});

describe('reading the home list', () => {
  it('a reply without "groupInfo" empties the list; a nameless or ownerless entry reads "???"', async () => {
    await read(reply({ a: ['Home', 'me'], b: [null, null] }));
    // The unnamed home comes first because the placeholder takes part in the sort: a question mark
    // is code 63 and the H of Home is 72.
    expect(listed()).toEqual([
      ['b', '???', '???'],
      ['a', 'Home', 'me'],
    ]);
    // A reply with result 0 and no group map counts as a successful read of no homes, so the
    // answer is true and the old entries go. A failed read, by contrast, keeps them.
    expect(await read(GroupMemberGetGroupsResponse.fromJson({ result: 0 }))).toBe(true);
    expect(listed()).toEqual([]);
  });

  it('sorts by UTF-16 code units, not by locale', async () => {
    // By code unit the capitals come before the small letters: A is 65, Z is 90, a is 97 and b is
    // 98. A locale sort would put the two forms of the letter a side by side and Z last.
    await read(reply({ x: ['b', 'me'], y: ['A', 'me'], z: ['a', 'me'], w: ['Z', 'me'] }));
    expect(manager.locations.map((home) => home.name)).toEqual(['A', 'Z', 'a', 'b']);
  });

  it('a failed read answers false and keeps the list', async () => {
    await read(reply({ a: ['Home', 'me'] }));
    // The error arrives as the API's answer, and the refresh turns it into false instead of
    // throwing. The list read before must survive, or a lost connection would empty the user's
    // homes.
    expect(await read(new OrvaneError(12, -101))).toBe(false);
    expect(listed()).toEqual([['a', 'Home', 'me']]);
  });

  it('a re-read keeps the loaded full home with its devices and only renames it; a home that left goes', async () => {
    await read(reply({ [HOME]: ['Home', 'me'], other: ['Other', 'someone'] }));
    // The listened document of the home arrives: the list entry becomes the full home.
    const document = Location.fromJson({
      name: 'Home',
      owner: 'me',
      devices: {
        'SW-1': { sn: 'SW-1', activated: true, models: { '1': { type: 'OUTLET', traits: ['OnOff'] } } },
      },
    });
    // The uid is not part of the document's JSON and has to be set by hand. Here it ties the
    // document to the list entry with the same id.
    document.uid = HOME;
    await settle(manager.handleLocations([document]));
    const full = manager.getLocation(HOME);
    expect(full == null ? null : LocationPre.getDeviceBySn(full, 'SW-1')).not.toBeNull();

    await read(reply({ [HOME]: ['Renamed', 'someone-else'] }));
    const after = manager.getLocation(HOME);
    // Checks identity, not equality: the re-read must update the loaded object in place. A new
    // object built from the list entry would have the name but none of the devices.
    expect(after).toBe(full);
    expect(after?.name).toBe('Renamed');
    // The list reply names another owner, yet the loaded document's owner stands. Of these two
    // fields, a re-read of the list takes over the name alone for a home that is already loaded.
    expect(after?.owner).toBe('me');
    expect(after == null ? null : LocationPre.getDeviceBySn(after, 'SW-1')).not.toBeNull();
    expect(manager.getLocation('other')).toBeNull();
  });
});

describe('a home its owner delegates to the user, then takes back', () => {
  // With null the delegator field is absent, which is how a withdrawn delegation looks in a reply.
  // The owner is boss throughout, so the user is never the owner and any extra right comes from
  // the delegation.
  function withDelegate(delegator: string | null): GroupMemberGetGroupsResponse {
    const info = { groupId: HOME, name: 'Home', owner: { uid: 'boss' } };
    return GroupMemberGetGroupsResponse.fromJson({
      result: 0,
      groupInfo: { [HOME]: delegator === null ? info : { ...info, delegator: { uid: delegator } } },
    });
  }

  /** What the user sees of the current home: its delegate, its picture's kind and what the user may do in it. */
  function seen(): [string | null, boolean, boolean, boolean] {
    const home = manager.currentLocation;
    // Runs at each call: the entry in the published list and the current home must be one and the
    // same object. Otherwise a delegate change could reach the list and not the screen of the
    // current home.
    expect(manager.homes.locationListBloc.value?.find((entry) => entry.uid === HOME)).toBe(home);
    return [
      home?.delegator ?? null,
      home?.isDelegated ?? false,
      UserPermission.isAllowedWith('ManageDeviceInHome', home),
      UserPermission.isAllowedWith('DeleteOrLeaveHome', home),
    ];
  }

  it('the delegate, the picture and the rights of the loaded home follow each read of the list', async () => {
    store.document = () => ({ name: 'Home', owner: 'boss', devices: {} });
    await read(withDelegate(null));
    await settle(manager.refreshCurrentLocation());
    // A non-null map shows that the home was loaded from its document, so the reads below update a
    // full home and not a bare list entry.
    expect(manager.currentLocation?.jsonMap).not.toBeNull();
    expect(seen()).toEqual([null, false, false, true]);

    // As the delegate, the user may manage devices but may no longer delete or leave the home.
    // Both rights flip together with the delegated mark.
    await read(withDelegate('me'));
    expect(seen()).toEqual(['me', true, true, false]);

    // A delegate other than the user is still recorded on the home, but the user's own rights and
    // the picture are those of a plain member.
    await read(withDelegate('someone-else'));
    expect(seen()).toEqual(['someone-else', false, false, true]);

    // An absent delegator must clear the earlier one. If the field were merged only when present,
    // someone-else would stay on the home here.
    await read(withDelegate(null));
    expect(seen()).toEqual([null, false, false, true]);
  });
});

describe('a home being transferred away', () => {
  it('emits GroupTransferred once when a read list no longer holds it, and not for an empty list', async () => {
    const events: unknown[] = [];
    const subscription = OrvaneStateStream.shared
      .subscribe(OrvaneStateType.GroupTransferred)
      .subscribe((event) => events.push(event));
    try {
      await read(reply({ a: ['A', 'me'], b: ['B', 'me'] }));
      manager.registerTransferringId('b');
      // Home b is missing from this reply too, but an empty list is not taken as proof that the
      // transfer is done.
      await read(GroupMemberGetGroupsResponse.fromJson({ result: 0, groupInfo: {} }));
      expect(events).toHaveLength(0);
      await read(reply({ a: ['A', 'me'], b: ['B', 'me'] }));
      expect(events).toHaveLength(0);
      // Now b is missing from a list that still holds a home, so the event goes out. The next read
      // lacks b as well and must stay silent, which shows that the registration is used up by the
      // first event.
      await read(reply({ a: ['A', 'me'] }));
      await read(reply({ c: ['C', 'me'] }));
      expect(events).toHaveLength(1);
    } finally {
      // The stream is shared by the whole process, so a subscription left open after a failed
      // expectation would go on receiving events from later tests.
      subscription.unsubscribe();
    }
  });
});

describe('choosing the current home', () => {
  // This first read also makes the first home by name current, so the tests below start on a, not
  // on b, although b is written first in the reply.
  beforeEach(async () => {
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
  });

  it('setCurrentLocation(null) only forgets the stored choice', async () => {
    choices.last = 'a';
    // The set-up read has already listened and read, so the counts are taken here and compared
    // afterwards; absolute numbers would tie the test to the set-up.
    const listens = store.listens.length;
    const reads = store.reads.length;
    await settle(manager.setCurrentLocation(null));
    expect(choices.last).toBeNull();
    expect(store.listens).toHaveLength(listens);
    expect(store.reads).toHaveLength(reads);
  });

  it('an id not in the list takes the first home with an id', async () => {
    // Alpha sorts before Beta, so the fallback is a. The listener must follow the home really
    // chosen and not the id that was asked for.
    await settle(manager.setCurrentLocation('gone'));
    expect(manager.currentLocation?.uid).toBe('a');
    expect(store.listens.at(-1)).toBe('a');
  });

  it('a read of the current home, and of a home chosen again, takes over the records that did not change', async () => {
    // The document is built anew at each read. Lamp A and its state stay the same, while the name
    // of plug B contains the number of reads so far, so B differs each time and A never does.
    store.document = () => ({
      name: 'Home',
      owner: 'me',
      devices: {
        A: { sn: 'A', displayName: 'Lamp' },
        B: { sn: 'B', displayName: `Plug ${store.reads.length}` },
      },
      deviceStates: { A: { onlineState: { online: true } } },
    });
    const published: Location[] = [];
    const watching = manager
      .subscribeLocationStream()
      .subscribe((home) => home !== null && published.push(home));
    await settle(manager.startSwitchingLocation('a'));
    // The listener's first snapshot after the choice, read on its own.
    await settle(manager.handleLocations(await store.getLocation('a')));
    await settle(manager.startSwitchingLocation('b'));
    await settle(manager.startSwitchingLocation('a'));
    watching.unsubscribe();
    // Homes published before their document is loaded lack the two devices, so they are filtered
    // out and only homes filled from a read are compared.
    const ofA = published.filter(
      (home) => home.uid === 'a' && LocationPre.getDevices(home)?.items.size === 2,
    );
    const devices = ofA.map((home) => LocationPre.getDevices(home)?.items);
    // The first choice, its snapshot, the second choice.
    expect(ofA.length).toBeGreaterThanOrEqual(3);
    // A set keeps objects by identity, so a size of 1 means that all the publications hold the
    // very same record of A. An equal copy made at a later read would raise it to 2.
    expect(new Set(devices.map((items) => items?.get('A'))).size).toBe(1);
    expect(new Set(ofA.map((home) => LocationPre.getDeviceStates(home)?.items.get('A'))).size).toBe(1);
    // The counterpart for the changed record: there are as many names for B as publications, so no
    // stale B was carried over along with the unchanged A.
    expect(new Set(devices.map((items) => items?.get('B')?.displayName)).size).toBe(ofA.length);
  });

  it('startSwitchingLocation with an unknown id answers false and changes nothing', async () => {
    await settle(manager.startSwitchingLocation('b'));
    const listens = store.listens.length;
    // The switch is refused before anything is touched: the current home, the stored choice and
    // the listener all stay as the switch to b left them.
    expect(await settle(manager.startSwitchingLocation('unknown'))).toBe(false);
    expect(manager.currentLocation?.uid).toBe('b');
    expect(choices.last).toBe('b');
    expect(store.listens).toHaveLength(listens);
  });
});

describe('the first home list of a session', () => {
  // A home is read ahead only when the stored choice is also in the list just received. The two
  // other cases fall back to the first home by name, which is known only when the list is handled.
  it.each([
    { case: 'reads the stored choice ahead, before the switch reads it', last: 'a', ahead: [['a', 0]] },
    { case: 'reads nothing ahead for a stored choice not listed', last: 'gone', ahead: [] },
    { case: 'reads nothing ahead without a stored choice', last: null, ahead: [] },
  ])('$case', async ({ last, ahead }) => {
    choices.last = last;
    // Within a second of the manager's start, so the handling waits first.
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    expect(store.readsAhead).toEqual(ahead);
    // Then restoring the choice (or taking the first home) reads it.
    expect(store.reads).toEqual(['a']);
  });
});

describe("the stored choice's hashtag document", () => {
  it.each([
    {
      case: 'is read ahead with the home, and the switch after the wait takes that read',
      last: 'a',
      ahead: ['a'],
    },
    { case: 'is read by the switch when no home is read ahead', last: null, ahead: [] },
  ])('$case', async ({ last, ahead }) => {
    choices.last = last;
    api.next = () => Promise.resolve(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    // Within a second of the manager's start, so the handling waits first.
    const reading = manager.refreshAccountLocations();
    // 100 ms is well inside the wait, so a hashtag read seen at this point can only come from the
    // reading ahead and not from the switch.
    await vi.advanceTimersByTimeAsync(100);
    expect(store.hashtagReads).toEqual(ahead);
    await settle(reading);
    // Exactly one hashtag read in both cases: with a stored choice the switch takes over the early
    // read, without one it makes its own.
    expect([manager.currentLocation?.uid, store.hashtagReads]).toEqual(['a', ['a']]);
  });
});

describe("the stored choice's hashtag document read ahead, when the choice comes late", () => {
  // The choice comes 3.5 s after the ask: the stored choice is written slowly once, after the wait.
  it.each([
    { case: 'is taken while its read is still under way', answerAt: null, reads: ['a'] },
    { case: 'is taken when its answer is recent, however old its ask', answerAt: 3_000, reads: ['a'] },
    { case: 'is read again when its answer is old', answerAt: 100, reads: ['a', 'a'] },
  ])('$case', async ({ answerAt, reads }) => {
    choices.last = 'a';
    let slow = true;
    const write = choices.setCurrentLocationUid.bind(choices);
    // Only the first write is slow. The flag drops once that delay has passed, so later writes of
    // the choice go straight through and do not shift the timing again.
    choices.setCurrentLocationUid = async (uid) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 3_000));
      slow = false;
      return write(uid);
    };
    store.holdHashtags = true;
    api.next = () => Promise.resolve(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    // Within a second of the manager's start, so the handling waits first.
    const reading = manager.refreshAccountLocations();
    // In the case without an answer time the clock also goes to 3 s, but nothing is answered yet.
    // The choice then comes at 3.5 s with the read still open, and the answer follows at 4 s.
    await vi.advanceTimersByTimeAsync(answerAt ?? 3_000);
    expect(store.hashtagReads).toEqual(['a']);
    if (answerAt !== null) store.answerHashtags();
    await vi.advanceTimersByTimeAsync(1_000);
    store.answerHashtags();
    await vi.advanceTimersByTimeAsync(4_000);
    await reading;
    expect([manager.currentLocation?.uid, store.hashtagReads]).toEqual(['a', reads]);
  });
});

describe('the devices of the stored choice read ahead, during the first wait of a session', () => {
  // Two minutes before the fake clock's start, so the text with the time in the device cell comes
  // from a fixed distance and the states never lie in the future.
  const changedAt = Timestamp.fromMillis(Date.parse('2026-12-21T09:58:00Z'));
  // Builds new maps at each call, so a test can alter the devices it gets without changing those
  // of another read. P1 is on and P2 is off, which lets the cells tell the two apart.
  function plugHome(): JsonMap {
    const plug = (sn: string): JsonMap => ({
      sn,
      activated: true,
      displayName: `Plug ${sn}`,
      models: { '1': { type: 'OUTLET', traits: ['OnOff'] } },
    });
    const state = (on: boolean): JsonMap => ({
      onlineState: { online: true },
      iotStates: { iotState: { '1': { on } }, time: changedAt },
      stateChangedTimes: { '1': { on: changedAt } },
    });
    return {
      name: 'Alpha',
      owner: 'me',
      devices: { P1: plug('P1'), P2: plug('P2') },
      deviceStates: { P1: state(true), P2: state(false) },
    };
  }

  /** What the tiles show of each published device of the current home. */
  function cells(of: OrvaneLocationManager): [string, string, string, boolean, boolean][] {
    // Without a current local home the result is an empty array, not an error. The values are
    // copied out at once, so a result stays valid after the manager is reset.
    return [...(of.currentLocalLocation?.deviceMap ?? [])].map(([sn, device]) => [
      sn,
      device.getDisplayName,
      device.getLastIotStateStringWithTimeForDeviceCell,
      device.getIsOnline,
      device.getOnOffStatus(),
    ]);
  }

  /** A first list read with 'a' stored as the choice; the devices whose values were made during the wait. */
  async function firstRead(
    answerAhead: boolean,
  ): Promise<{ duringWait: LocalDevice[]; published: LocalDevice[] }> {
    // The spy calls through to the real method: it just notes on which devices the values were
    // prepared.
    const prepared = vi.spyOn(LocalDevice.prototype, 'prepareValues');
    try {
      store.answerAhead = answerAhead;
      store.document = plugHome;
      choices.last = 'a';
      api.next = () => Promise.resolve(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
      // Within a second of the manager's start, so the handling waits first.
      const reading = manager.refreshAccountLocations();
      // 400 ms is still inside the first wait. The devices are copied out now, because the
      // handling that follows could prepare more of them and blur which ones were made early.
      await vi.advanceTimersByTimeAsync(400);
      const duringWait = prepared.mock.contexts.filter((device) => device instanceof LocalDevice);
      await settle(reading);
      return { duringWait, published: [...(manager.currentLocalLocation?.deviceMap.values() ?? [])] };
    } finally {
      prepared.mockRestore();
    }
  }

  it('are made with their values while it waits, and are the devices its handling publishes', async () => {
    const { duringWait, published } = await firstRead(true);
    expect(duringWait.map((device) => device.sn)).toEqual(['P1', 'P2']);
    expect(published).toHaveLength(2);
    // Looks for the same objects: the handling must publish the devices made ahead. Devices
    // rebuilt from the same data would look alike but waste the early work.
    expect(published.every((device) => duringWait.includes(device))).toBe(true);
    expect(published.every((device) => device.mDeviceBloc.value === device)).toBe(true);
  });

  it('show what the devices made in the handling show', async () => {
    await firstRead(true);
    const ahead = cells(manager);
    // A new manager is needed because only one less than a second old waits, and the first run has
    // moved the clock far beyond that.
    manager.reset();
    manager = stubManager(store, api, { preferences: () => choices });
    const { duringWait } = await firstRead(false);
    // With the read ahead left unanswered nothing can be made during the wait, so this second run
    // shows the plain path. Its cells must equal those of the first run.
    expect(duringWait).toEqual([]);
    expect(ahead).toEqual(cells(manager));
    expect(ahead.map(([sn, , , online, on]) => [sn, online, on])).toEqual([
      ['P1', true, true],
      ['P2', true, false],
    ]);
  });

  it("have their custom controls asked for while it waits, once: the handling's pass waits for that reply", async () => {
    const asked: [string[], number][] = [];
    // One cache serves both the early request and the handling's pass. That is what lets the
    // second find the reply of the first instead of asking again.
    const cache = new GlobalCustomModeToggleInfo(() => ({
      getCustomControls: (request) => {
        asked.push([[...request.productSNs], Date.now()]);
        return Promise.resolve(
          GetCustomControlsResponse.fromJson({
            valid: true,
            error: 0,
            controls: {},
            deviceFirmwareVersions: { P2: '1.0.0' },
          }),
        );
      },
    }));
    manager.reset();
    manager = stubManager(store, api, { preferences: () => choices, customControls: () => cache });
    const custom = (): JsonMap => {
      const home = plugHome();
      const devices = home['devices'] as JsonMap;
      // P2 gets the firmware version named in the reply and a model with the custom modes trait,
      // while P1 stays a plain outlet. That is why P2 alone appears in the request.
      devices['P2'] = { ...(devices['P2'] as JsonMap), ver: { fwVer: '1.0.0' } };
      (devices['P2'] as JsonMap)['models'] = { '1': { type: 'FAN', traits: ['OnOff', 'CustomModes'] } };
      return home;
    };
    const startedAt = Date.now();
    store.answerAhead = true;
    store.document = custom;
    choices.last = 'a';
    api.next = () => Promise.resolve(reply({ a: ['Alpha', 'me'] }));
    await settle(manager.refreshAccountLocations());
    // One entry means that the handling did not ask again, and a time below the wait's length
    // means that the request went out before the handling began.
    expect(asked.map(([serials, at]) => [serials, at - startedAt < HANDLE_SLEEP_MS])).toEqual([
      [['P2'], true],
    ]);
    expect(cache.getCustomControl('P2')).not.toBeNull();
    expect(manager.currentLocalLocation?.deviceMap.size).toBe(2);
  });

  it('made by the handling instead, are published before their values are prepared, and prepared once idle', async () => {
    // Idle callbacks are held until the test runs them, which separates what happens at
    // publication from what is left for idle time.
    const idle = holdIdleCallbacks();
    const prepared = vi.spyOn(LocalDevice.prototype, 'prepareValues');
    const preparedOf = (devices: Iterable<LocalDevice>): string[] =>
      [...devices].filter((device) => prepared.mock.contexts.includes(device)).map((device) => device.sn);
    try {
      store.document = plugHome;
      choices.last = 'a';
      api.next = () => Promise.resolve(reply({ a: ['Alpha', 'me'] }));
      const reading = manager.refreshAccountLocations();
      await vi.advanceTimersByTimeAsync(2_000);
      const published = [...(manager.currentLocalLocation?.deviceMap.values() ?? [])];
      expect(published.map((device) => [device.sn, device.mDeviceBloc.value === device])).toEqual([
        ['P1', true],
        ['P2', true],
      ]);
      // The wait is over and the devices are published, yet none has its values prepared: the home
      // must appear without waiting for that work.
      expect(preparedOf(published)).toEqual([]);
      idle.runAll();
      await vi.advanceTimersByTimeAsync(100);
      expect(preparedOf(published)).toEqual(['P1', 'P2']);
      // Runs whatever was queued for idle time since the first run, so that nothing held keeps the
      // refresh from ending.
      idle.runAll();
      await settle(reading);
    } finally {
      prepared.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('are made in turns of their own after the read, the clock read at each device', async () => {
    // Each device's values take 5 ms of a fake clock: a turn (8 ms) holds two of them.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const log: string[] = [];
    // A plain function and not an arrow, because it needs the device as its this value to log the
    // serial number and to move the clock by that device's 5 ms.
    const prepared = vi.spyOn(LocalDevice.prototype, 'prepareValues').mockImplementation(function (
      this: LocalDevice,
    ) {
      clock += 5;
      log.push(this.sn);
    });
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options?: { priority?: string; delay?: number }) => {
        // Only background tasks are logged as turns, so the task behind the handling's wait does
        // not appear among the turns that make the devices.
        if (options?.priority === 'background') log.push('turn');
        // As the browser's: a delayed task (the handling's wait) runs once its delay is over.
        const delay = options?.delay;
        if (delay !== undefined) return new Promise((resolve) => setTimeout(resolve, delay)).then(callback);
        return Promise.resolve().then(callback);
      },
    });
    const readAhead = store.readLocationAhead.bind(store);
    // Notes the moment the early read answers, then passes the same home on. The null of a store
    // with nothing to read ahead is kept, so the manager sees the usual contract.
    vi.spyOn(store, 'readLocationAhead').mockImplementation(
      (id) => readAhead(id)?.then((home) => (log.push('read'), home)) ?? null,
    );
    try {
      const five = (): JsonMap => {
        const home = plugHome();
        const devices = home['devices'] as JsonMap;
        for (const sn of ['P3', 'P4', 'P5']) devices[sn] = { ...(devices['P1'] as JsonMap), sn };
        return home;
      };
      store.answerAhead = true;
      store.document = five;
      choices.last = 'a';
      api.next = () => Promise.resolve(reply({ a: ['Alpha', 'me'] }));
      const reading = manager.refreshAccountLocations();
      await vi.advanceTimersByTimeAsync(400);
      // After P1 the turn has used 5 ms of its 8, so P2 still starts; after P2 it has used 10 and
      // ends. Five devices therefore take three turns of two, two and one. Entries logged before
      // the read are cut off.
      expect(log.slice(log.indexOf('read'))).toEqual([
        'read',
        'turn',
        'P1',
        'P2',
        'turn',
        'P3',
        'P4',
        'turn',
        'P5',
      ]);
      // The real method comes back before the handling goes on, so the devices get real values
      // from here and the log is no longer written.
      prepared.mockRestore();
      await settle(reading);
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it('are not taken by a handling of another read of the home', async () => {
    const { duringWait } = await firstRead(true);
    expect(duringWait).toHaveLength(2);
    // The stub answers a read ahead with the home its next read takes; a read made anew is another object.
    manager.reset();
    manager = stubManager(store, api, { preferences: () => choices });
    // Every read now returns a new home object with the same contents, so the home that the
    // handling reads is not the object the early devices were made from.
    const other = vi.spyOn(store, 'getLocation').mockImplementation((id) => {
      store.reads.push(id);
      const home = Location.fromJson(plugHome());
      home.uid = id;
      return Promise.resolve(home);
    });
    try {
      const second = await firstRead(true);
      expect(second.duringWait).toHaveLength(2);
      expect(second.published).toHaveLength(2);
      // The early devices belong to one read object, not to the home's id: with equal data but
      // another object, the handling makes its own devices and drops the early ones.
      expect(second.published.some((device) => second.duringWait.includes(device))).toBe(false);
    } finally {
      other.mockRestore();
    }
  });
});

describe('two reads of the home list at the start of a session', () => {
  it('the first, stepping aside for the second during its wait, ends after it: the stored choice stays', async () => {
    choices.last = 'b';
    api.next = () => Promise.resolve(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    // Within a second of the manager's start, so the first read's handling waits.
    const first = manager.refreshSimpleLocationsAndListenCurrent();
    await vi.advanceTimersByTimeAsync(100);
    // The second call brings its own reply and starts during the first one's wait, so the first
    // finds itself outdated when it wakes.
    const second = manager.refreshSimpleLocationsAndListenCurrent({
      groupsResponse: reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }),
    });
    await settle(Promise.all([first, second]));
    // Home a is first by name, so if either handling ended by falling back to the first home, both
    // the current home and the stored choice would read a.
    expect([manager.currentLocation?.uid, choices.last]).toEqual(['b', 'b']);
  });

  it('the second, come during the wait of the first, is handled when that wait ends, not a wait later', async () => {
    choices.last = 'b';
    api.next = () => Promise.resolve(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    const first = manager.refreshSimpleLocationsAndListenCurrent();
    await vi.advanceTimersByTimeAsync(200);
    const second = manager.refreshSimpleLocationsAndListenCurrent({
      groupsResponse: reply({ b: ['Beta 2', 'me'], a: ['Alpha', 'me'] }),
    });
    // The clock stands at 480 ms here and at 520 ms after the next step, so the first wait ends in
    // between. A fresh wait begun by the second call at 200 ms would run to about 700 ms. The name
    // Beta 2 shows whose reply was used.
    await vi.advanceTimersByTimeAsync(280);
    expect(manager.currentLocation).toBeNull();
    await vi.advanceTimersByTimeAsync(40);
    expect([manager.currentLocation?.uid, manager.currentLocation?.name]).toEqual(['b', 'Beta 2']);
    await settle(Promise.all([first, second]));
  });
});

describe('linking a user, with the home list the start has just read offered', () => {
  const offered = (): GroupMemberGetGroupsResponse => reply({ a: ['Alpha', 'me'] });

  async function link(): Promise<void> {
    await settle(manager.setUserAndLinkFirestoreWithSyncTimer('me'));
  }

  it.each([
    { case: "takes that user's list read just now, and reads it no more", uid: 'me', age: 100, calls: 0 },
    { case: "reads another user's list again", uid: 'other', age: 100, calls: 1 },
    { case: 'reads a list read over 2 s ago again', uid: 'me', age: 2_100, calls: 1 },
  ])('$case', async ({ uid, age, calls }) => {
    manager.offerListReply(uid, offered());
    await vi.advanceTimersByTimeAsync(age);
    await link();
    // The home's id tells where the list came from: a is in the offered reply alone, while HOME
    // comes from the API stub's own answer.
    const current = calls === 0 ? 'a' : HOME;
    const ids = listed().map(([id]) => id);
    expect([api.calls, ids, manager.currentUid, store.listens.at(-1)]).toEqual([
      calls,
      [current],
      current,
      current,
    ]);
  });

  it.each([
    { case: 'is taken once: a second link reads the list', between: async () => link() },
    { case: 'is dropped by a sign-out', between: async () => manager.reset() },
  ])('$case', async ({ between }) => {
    manager.offerListReply('me', offered());
    await between();
    // The count is cleared after the step in between, so that it covers just the last link. That
    // link must ask the API, because the offer has already been used or dropped.
    api.calls = 0;
    await link();
    expect([api.calls, manager.currentUid]).toEqual([1, HOME]);
  });

  it("taken, the home listened to brings the home's changes since, and the timer's read the list's", async () => {
    manager.offerListReply('me', offered());
    await link();
    const renamed = Location.fromJson({ name: 'Alpha renamed', owner: 'me', devices: {} });
    renamed.uid = 'a';
    // Stands for a snapshot from the listener. It must reach both the list entry and the current
    // home, although no list read has been made since the offer was taken.
    store.stream.next(renamed);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([listed(), manager.currentLocation?.name]).toEqual([
      [['a', 'Alpha renamed', 'me']],
      'Alpha renamed',
    ]);
    api.next = () => Promise.resolve(reply({ a: ['Alpha renamed', 'me'], c: ['Gamma', 'me'] }));
    // Just over a minute is enough for one read by the sync timer. It is the first API call of the
    // test, because linking took the offered reply, and it brings in home c.
    await vi.advanceTimersByTimeAsync(61_000);
    expect([
      api.calls,
      listed()
        .map(([id]) => id)
        .sort(),
    ]).toEqual([1, ['a', 'c']]);
  });
});

describe('removing a home from the list', () => {
  beforeEach(async () => {
    await read(reply({ c: ['Gamma', 'me'], a: ['Alpha', 'me'], b: ['Beta', 'me'] }));
    // Home c is last by name, so being current there cannot be mistaken for the fallback to the
    // first home.
    await settle(manager.startSwitchingLocation('c'));
  });

  it('switches from the removed current home to the first remaining by name', async () => {
    // The store says at once that the home is gone, so the removal succeeds, and the reply set
    // next no longer lists it either.
    store.isLocationExisted = () => Promise.resolve(false);
    api.next = () => Promise.resolve(reply({ a: ['Alpha', 'me'], b: ['Beta', 'me'] }));
    expect((await settle(manager.removeCachedLocation('c', true))).matches(1, 0)).toBe(true);
    expect(manager.currentLocation?.uid).toBe('a');
  });

  // The store is asked up to three times whether the home still exists. The first no ends the
  // checks with code 0; three times yes gives code 26.
  it.each([
    [[true, true, true], 26, 3],
    [[true, true, false], 0, 3],
    [[false], 0, 1],
  ])('store answers %j: code %i after %i checks', async (answers, code, checks) => {
    // The answers are copied because shift empties the array, and the array belongs to the case
    // table. A check beyond the list would get false, but the count of checks would reveal it.
    const queue = [...answers];
    let asked = 0;
    store.isLocationExisted = () => {
      asked += 1;
      return Promise.resolve(queue.shift() ?? false);
    };
    expect((await settle(manager.removeCachedLocation('b', false))).matches(1, code)).toBe(true);
    expect(asked).toBe(checks);
    expect(manager.currentLocation?.uid).toBe('c');
  });
});

describe('name and ownership checks', () => {
  beforeEach(async () => {
    // Only the list takes part: every home document read fails.
    store.failReads = true;
    await read(
      reply({ a: ['My Home', 'me'], s1: ['Cabin', 'friend'], s2: ['Flat', 'friend'], s3: ['Lake', 'aunt'] }),
    );
  });

  // Names are compared exactly: another case or a trailing space makes a different name. Homes
  // shared by others count too, as Cabin shows, and a blank name is never taken.
  it.each([
    ['My Home', true],
    ['my home', false],
    ['My Home ', false],
    ['Cabin', true],
    ['   ', false],
  ])('%j is taken: %s', async (name, taken) => {
    expect(await settle(manager.refreshToCheckLocationName(name))).toBe(taken);
  });

  it('a home given that name on another phone since the last read is seen: the list is read first', async () => {
    api.next = () => Promise.resolve(reply({ a: ['My Home', 'me'], s4: ['Barn', 'me'] }));
    expect(await settle(manager.refreshToCheckLocationName('Barn'))).toBe(true);
    // Cabin was in the list until this read, so the answer false proves that the check goes by the
    // new reply and not by the homes still held from before.
    api.next = () => Promise.resolve(reply({ a: ['My Home', 'me'] }));
    expect(await settle(manager.refreshToCheckLocationName('Cabin'))).toBe(false);
  });

  it('a user who owns one home and shares many others is on the last own home', async () => {
    // Four homes are listed but only one has the user as its owner, so the check must count by
    // owner. With a second own home below, the answer turns false.
    expect(await settle(manager.refreshToCheckLastMyLocation())).toBe(true);
    await read(reply({ a: ['My Home', 'me'], b: ['Second', 'me'], s1: ['Cabin', 'friend'] }));
    api.next = () =>
      Promise.resolve(reply({ a: ['My Home', 'me'], b: ['Second', 'me'], s1: ['Cabin', 'friend'] }));
    expect(await settle(manager.refreshToCheckLastMyLocation())).toBe(false);
  });

  it('looking for a device by an empty serial number answers none without reading', async () => {
    // The set-up has already called the API, so both counts are taken first. An empty serial
    // number must return before the loop makes its first request.
    const calls = api.calls;
    const reads = store.reads.length;
    expect(await settle(manager.loopToRefreshCurrentLocationTillDeviceFound(''))).toBeNull();
    expect(api.calls).toBe(calls);
    expect(store.reads).toHaveLength(reads);
  });
});

describe('the hashtag document when a home becomes current', () => {
  function documents(read: () => Promise<unknown>) {
    const writes: string[] = [];
    // Only reading and writing a document exist on this port, so a repair that called anything
    // else would fail loudly. Writes are noted by path.
    const port = {
      getDocument: read,
      setDocument: (path: string) => {
        writes.push(path);
        return Promise.resolve();
      },
    } as unknown as DocumentPort;
    return { manager: new FirestoreManager(port), writes };
  }

  const home = Location.fromJson({ name: 'Home', owner: 'me', devices: {} });
  home.uid = HOME;

  it('an unreadable document is left untouched', async () => {
    const f = documents(() => Promise.reject(new Error('permission denied')));
    // A refused read says nothing about whether tags exist. Writing the default document here
    // could replace tags that the user has but could not be read.
    await putHashtagsInOrder(f.manager, home);
    expect(f.writes).toEqual([]);
  });

  it('a missing document gets one holding only Favorite', async () => {
    // Here the read succeeds and says that there is no document, which is the one case of these
    // two where a write is right: a single one, to that home's path.
    const f = documents(() => Promise.resolve({ exists: false, data: null }));
    await putHashtagsInOrder(f.manager, home);
    expect(f.writes).toEqual([hashtagPath(HOME)]);
  });
});

describe('switching homes while reads are slow', () => {
  /** Holds the document reads of one home until the test lets them answer. */
  function holdReadsOf(id: string): () => void {
    // Reads of the held home wait in this array, while other homes are read as usual. The real
    // read runs only on release, so the store does not note a held read before that.
    const held: (() => void)[] = [];
    const read = store.getLocation.bind(store);
    store.getLocation = (uid) =>
      uid === id ? new Promise((resolve) => held.push(() => void read(uid).then(resolve))) : read(uid);
    return () => {
      // The original method is put back first, so reads made in response to the released answers
      // are not held again. Taking the entries out of the array makes a second release do nothing.
      store.getLocation = read;
      for (const answer of held.splice(0)) answer();
    };
  }

  // The current home, the last home listened to and the stored choice must agree after a switch; a
  // late answer that changed just one of them would show here.
  function shown(): [string | undefined, string | null | undefined, string | null] {
    return [manager.currentLocation?.uid, store.listens.at(-1), choices.last];
  }

  beforeEach(async () => {
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    await settle(manager.startSwitchingLocation('a'));
  });

  it('the last home tapped stays current when an earlier tap reads its home more slowly', async () => {
    const measured: (string | null | undefined)[] = [];
    useManagerMeasuringInto(measured);
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    await settle(manager.startSwitchingLocation('a'));
    measured.length = 0;
    const release = holdReadsOf('b');
    const first = manager.startSwitchingLocation('b');
    // Moving the clock by nothing lets pending promise steps run, so the first switch has reached
    // its held read of b before a is tapped.
    await vi.advanceTimersByTimeAsync(0);
    const second = manager.startSwitchingLocation('a');
    await vi.advanceTimersByTimeAsync(2_000);
    release();
    // The overtaken switch ends with false instead of hanging or throwing, even though its read
    // did answer in the end. Its home gets no measurement read either.
    expect(await settle(Promise.all([first, second]))).toEqual([false, true]);
    expect(shown()).toEqual(['a', 'a', 'a']);
    expect(measured).toEqual(['a']);
  });

  it.each<[string, string[], (string | null | undefined)[], boolean[]]>([
    ['of the home switched to', ['b'], ['b'], [true]],
    ['of the last home only, when another is tapped meanwhile', ['b', 'a'], ['a'], [false, true]],
  ])(
    'the measurements are read once the main thread is idle after the switch: %s',
    async (_case, taps, measuredHomes, answers) => {
      const measured: (string | null | undefined)[] = [];
      useManagerMeasuringInto(measured);
      // The list's first read makes its first home current.
      await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
      measured.length = 0;
      // Idle callbacks are held only from here, because the set-up read has to finish its own idle
      // work without help.
      const idle = holdIdleCallbacks();
      try {
        const switches: Promise<boolean>[] = [];
        for (const tap of taps) {
          switches.push(manager.startSwitchingLocation(tap));
          await vi.advanceTimersByTimeAsync(2_000);
        }
        // Two seconds per tap are enough for the switch itself, so the home is already current
        // while its measurements still wait for idle time. A second tap arriving in that gap makes
        // the first switch answer false.
        expect([manager.currentLocation?.uid, measured]).toEqual([taps.at(-1), []]);
        idle.runAll();
        expect(await settle(Promise.all(switches))).toEqual(answers);
        expect(measured).toEqual(measuredHomes);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it("the measurements wait while the background reads are held (a reload's first content), then are read", async () => {
    const measured: (string | null | undefined)[] = [];
    useManagerMeasuringInto(measured);
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    measured.length = 0;
    const idle = holdIdleCallbacks();
    const release = holdBackgroundReads();
    try {
      const switching = manager.startSwitchingLocation('b');
      await vi.advanceTimersByTimeAsync(2_000);
      // The main thread is idle now, but the hold on background reads is still there, so idle time
      // alone must not start the measurements.
      idle.runAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(measured).toEqual([]);
      release();
      // The idle callbacks are run again after the release, because the measurements wait for an
      // idle moment once the hold is gone. Without this the switch would not end.
      idle.runAll();
      expect(await settle(switching)).toBe(true);
      expect(measured).toEqual(['b']);
    } finally {
      // Repeated for the case where an expectation fails before the release above; a hold left in
      // place would block the background reads of later tests.
      release();
      vi.unstubAllGlobals();
    }
  });

  it('the dashboard resuming while the new home is read reads that home, and the switch runs once', async () => {
    const release = holdReadsOf('b');
    const switching = manager.startSwitchingLocation('b');
    await vi.advanceTimersByTimeAsync(0);
    // The held read of b is not noted yet, so everything after this point comes from the resume or
    // from the release.
    const readsBefore = store.reads.length;
    manager.resumeEmittingCurrentLocation();
    await vi.advanceTimersByTimeAsync(2_000);
    release();
    await settle(switching);
    await vi.advanceTimersByTimeAsync(3_000);
    // A read of a would mean that the resume had refreshed the home being left, and its answer
    // could have undone the switch.
    expect(store.reads.slice(readsBefore)).not.toContain('a');
    expect(shown()).toEqual(['b', 'b', 'b']);
    // One switch: the listener moved to the new home once, and was restarted there by the resumed refresh.
    expect(store.listens.slice(-2)).toEqual(['b', 'b']);
  });

  it('the home being left, delivered while the new one is read, does not start the switch again', async () => {
    const release = holdReadsOf('b');
    const switching = manager.startSwitchingLocation('b');
    await vi.advanceTimersByTimeAsync(0);
    const left = Location.fromJson({ name: 'Alpha', owner: 'me', devices: {} });
    left.uid = 'a';
    // Delivered while b is still being read, and not awaited yet, as a listener's snapshot would
    // be. It must neither restore a nor make the waiting switch begin again.
    const handled = manager.handleLocations(left);
    await vi.advanceTimersByTimeAsync(1_000);
    release();
    expect(await settle(switching)).toBe(true);
    await settle(handled);
    expect(shown()).toEqual(['b', 'b', 'b']);
  });

  it('the hashtag document is read while the home is, and put in order against the home read', async () => {
    const events: string[] = [];
    manager.reset();
    manager = stubManager(store, api, {
      preferences: () => choices,
      hashtags: () => ({
        // Calling this starts the tag read; the function it returns does the repair later, once
        // the home is known. Logging both steps shows their order relative to the home's read.
        startHashtagRepair: (id) => {
          events.push(`read tags ${id}`);
          const repair = (home: Location): Promise<void> => {
            events.push(`repair ${home.uid} with ${home.name}`);
            return Promise.resolve();
          };
          // The repair function also carries the time of its answer, which decides whether an
          // early read is still fresh. Giving the current time makes it always fresh here.
          return Object.assign(repair, { answeredAt: () => Date.now() });
        },
      }),
    });
    // The list's first read makes its first home current.
    await read(reply({ b: ['Beta', 'me'], a: ['Alpha', 'me'] }));
    events.length = 0;
    // The document's name differs from the list's Beta, so the repair event shows whether it was
    // given the home just read or the older list entry.
    store.document = () => ({ name: 'Beta as read', owner: 'me', devices: {} });
    const release = holdReadsOf('b');
    const switching = manager.startSwitchingLocation('b');
    await vi.advanceTimersByTimeAsync(0);
    // The home's read is still held, so the tags were asked for alongside it and not after it, and
    // no repair has run without the home.
    expect(events).toEqual(['read tags b']);
    release();
    expect(await settle(switching)).toBe(true);
    expect(events).toEqual(['read tags b', 'repair b with Beta as read']);
  });

  it('a refresh of the old home answering after a switch does not bring the old home back', async () => {
    const release = holdReadsOf('a');
    const refresh = manager.refreshCurrentLocation();
    await vi.advanceTimersByTimeAsync(0);
    await settle(manager.startSwitchingLocation('b'));
    // The old home's refresh answers only after the switch is complete. Its result is out of date
    // by then and must be dropped, leaving the home, the listener and the choice on b.
    release();
    await settle(refresh);
    expect(shown()).toEqual(['b', 'b', 'b']);
  });
});
