/*
 * Drives the zone controller through hand-fed home and scene sources and checks the views it sets
 * and the calls it makes. A test pushes the home's entry and then its device list, and the
 * controller moves from empty to skeleton to content as the two agree on a home id. Timers are
 * faked, so pauses, time-outs and waits are measured exactly, while stored settings still arrive
 * through promises and need an awaited turn. The scroll state is a shared singleton that outlives
 * a zone; starting a zone resets it.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { LocalDevice } from '../../firestore/local/local_device';
import { LocalLocation } from '../../firestore/local/local_location';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { Location } from '../../firestore/models/location';
import { SimpleLocation } from '../../firestore/models/simple_location';
import { DashboardScrollState } from './dashboard_scroll_state';
import {
  DashboardZoneController,
  FIRST_TAGS_WAIT_MAX_MS,
  SCENES_SHARED_MS,
  type ZoneDeps,
} from './dashboard_zone_controller';

/**
 * The controller is generic over its scene record and reads the id through the source's own
 * function, so an id is enough here.
 */
interface Scene {
  id: string;
}

/**
 * The three subjects replay their latest value, null at first, so a zone started before any data
 * gets a first emission and shows the empty view. Steering calls go into one array, which lets a
 * test check their order as well as their number. None of them emits anything: a switch or a
 * refresh brings new data only when the test pushes it.
 */
class FakeHome {
  readonly entry = new BehaviorSubject<SimpleLocation | null>(null);
  readonly devices = new BehaviorSubject<LocalLocation | null>(null);
  readonly record = new BehaviorSubject<Location | null>(null);
  readonly calls: string[] = [];
  subscribeSimpleLocationStream = () => this.entry;
  subscribeLocalLocationDeviceListStream = () => this.devices;
  subscribeLocationStream = () => this.record;
  pauseEmittingCurrentLocation = () => void this.calls.push('pause');
  resumeEmittingCurrentLocation = () => void this.calls.push('resume');
  askToEmitNextHandledLocation = () => void this.calls.push('askToEmit');
  refreshCurrentLocationAndListen = () => {
    this.calls.push('refreshAndListen');
    return Promise.resolve(true);
  };
  startSwitchingLocation = (uid: string | null) => {
    this.calls.push(`switch ${uid}`);
    return Promise.resolve(true);
  };
  refreshAccountLocations = () => {
    this.calls.push('homes');
    return Promise.resolve(true);
  };
}

class FakeScenes {
  /**
   * Empty means that no home's scenes have been fetched. A fetch does not change it, so scenes
   * count as arrived only after a test sets the id itself.
   */
  homeId = '';
  readonly scenes = new BehaviorSubject<readonly Scene[] | null>(null);
  readonly groups = new BehaviorSubject<readonly Scene[] | null>(null);
  fetches = 0;
  /** Per fetch, since when (`Date.now()`) one sent before may serve it, or none. */
  readonly shared: (number | null)[] = [];
  subscribeScenes = () => this.scenes;
  subscribeDeviceGroups = () => this.groups;
  fetchAndEmitScenesAndDeviceGroups = (options?: { sentSince?: number }) => {
    this.fetches++;
    this.shared.push(options?.sentSince ?? null);
    return Promise.resolve();
  };
  fetchAndEmitPeriodically = () => Promise.resolve();
  toastMessageIfError = () => Promise.resolve(false);
  sceneIdOf = (scene: Scene) => scene.id;
}

/**
 * The id is what decides the view: it must equal the entry's id for content to show. No devices
 * are put in, and the tests rely on its lists being built at once, within the emission.
 */
function liveHome(uid: string, name = 'Home'): LocalLocation {
  const location = new Location(uid, name, 'me', null);
  return new LocalLocation({ location });
}

let home: FakeHome;
let scenes: FakeScenes;
let refresherStarts: number;
let zone: DashboardZoneController<Scene>;

/**
 * Overrides replace a whole dependency, not a part of it: passing settings means passing all three
 * readers. The zone is not started, so a test can subscribe or set callbacks before the first view
 * change.
 */
function makeZone(overrides: Partial<ZoneDeps<Scene>> = {}): DashboardZoneController<Scene> {
  const deps: ZoneDeps<Scene> = {
    home,
    scenes,
    settings: {
      getSortingOption: () => Promise.resolve('atoz'),
      getPinnedDeviceHashtag: () => Promise.resolve(''),
      getPinnedSceneHashtag: () => Promise.resolve(''),
    },
    // Without a tag stream there is no subscription to wait for, so the first content shows as
    // soon as its lists are built.
    listenHashtags: () => null,
    bleSignals: () => new Map(),
    startDeviceStatesRefresher: () => void refresherStarts++,
    ...overrides,
  };
  return new DashboardZoneController(deps);
}

beforeEach(() => {
  vi.useFakeTimers();
  home = new FakeHome();
  scenes = new FakeScenes();
  refresherStarts = 0;
  zone = makeZone();
});
afterEach(() => {
  // A test may have disposed of the zone already; a second dispose returns at once. It has to come
  // while the fake timers are still in place, since it clears timers made with them.
  zone.dispose();
  vi.useRealTimers();
});

describe('pausing and resuming home updates', () => {
  it.each([
    [{ delay: true }, 2000],
    [{ delay: false }, 10],
    [{}, 10],
  ])('a resume with %o fires after %i ms', (options, ms) => {
    // Only an explicit true selects the long delay; false and a left-out option both give 10 ms.
    // Stopping one millisecond short shows that the resume is not early.
    zone.resumeRefreshingUI(options);
    vi.advanceTimersByTime(ms - 1);
    expect(home.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(home.calls).toEqual(['resume']);
  });

  it('a pause cancels a pending resume, and a later resume restarts the wait', () => {
    zone.resumeRefreshingUI({ delay: true });
    vi.advanceTimersByTime(1500);
    zone.pauseRefreshingUI();
    vi.advanceTimersByTime(5000);
    expect(home.calls).toEqual(['pause']);
    // This wait would end at 2000 ms. The short resume one millisecond before that replaces it, so
    // a single resume is recorded 10 ms later; without the cancelling there would be two.
    zone.resumeRefreshingUI({ delay: true });
    vi.advanceTimersByTime(1999);
    zone.resumeRefreshingUI();
    vi.advanceTimersByTime(10);
    expect(home.calls).toEqual(['pause', 'resume']);
  });

  it('a scroll pauses, marks the dashboard scrolling, and its end resumes 2 s later', () => {
    zone.onScrollStart();
    zone.onScrollUpdate();
    expect(DashboardScrollState.shared.isScrolling).toBe(true);
    zone.onScrollEnd();
    expect(DashboardScrollState.shared.isScrolling).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(home.calls).toEqual(['pause', 'resume']);
  });

  // The update does not set the flag by itself: it counts only between a start and an end.
  // Otherwise a late frame would leave the flag on with no further end to clear it.
  it("an offset handed on after the scroll's end (its frame came late) leaves the dashboard not scrolling", () => {
    zone.onScrollStart();
    zone.onScrollUpdate();
    zone.onScrollEnd();
    zone.onScrollUpdate();
    expect(DashboardScrollState.shared.isScrolling).toBe(false);
    // The next scroll marks it again.
    zone.onScrollStart();
    zone.onScrollUpdate();
    expect(DashboardScrollState.shared.isScrolling).toBe(true);
  });

  it.each([
    ['opens the picker', false, ['pause', 'homes', 'picker', 'resume'], [false, true]],
    ['opens nothing once the zone has gone', true, [], []],
  ])(
    "the home button, in a turn after the tap's, hides the tip, pauses, asks for the homes and %s",
    async (_case, gone, calls, tips) => {
      const shown: boolean[] = [];
      const tip = zone.tooltipVisible.stream.subscribe((visible) => shown.push(visible));
      // Holds the picker open until the test closes it. When the zone has gone the picker is not
      // called, so this stays a function that does nothing and closing it is harmless.
      let closePicker: () => void = () => undefined;
      const opened = zone.openHomePicker(() => {
        home.calls.push('picker');
        return new Promise<void>((resolve) => (closePicker = resolve));
      });
      // The tap's own task does none of it.
      expect(home.calls).toEqual([]);
      if (gone) zone.dispose();
      // Lets the yielded turn run. The controller checks for disposal right after it, which is why
      // disposing before this line leaves no pause, no home request and no tip change.
      await vi.advanceTimersByTimeAsync(0);
      closePicker();
      await opened;
      await vi.advanceTimersByTimeAsync(10);
      tip.unsubscribe();
      expect(home.calls).toEqual(calls);
      expect(shown).toEqual(tips);
    },
  );

  it('removing the zone cancels a pending resume, also one a page visit would start on its return', async () => {
    let closePage: () => void = () => undefined;
    const visit = zone.whilePaused(() => new Promise<void>((resolve) => (closePage = resolve)), {
      delay: true,
    });
    // Two resumes are in play: this one is pending and is cleared by the disposal, the visit's own
    // would start after the page closes and is held back by the disposed check. Only the visit's
    // pause remains.
    zone.resumeRefreshingUI({ delay: true });
    zone.dispose();
    closePage();
    await visit;
    vi.advanceTimersByTime(10_000);
    expect(home.calls).toEqual(['pause']);
  });
});

describe('choice of view', () => {
  it("nothing without an entry; the skeleton until the entry's own list arrives; then the content, refreshed once", async () => {
    zone.start();
    expect(zone.view.value.kind).toBe('empty');
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    // The list of another home does not count as the entry's own: H0 against H1 keeps the
    // skeleton, so a switch does not show the old home's devices under the new entry.
    home.devices.next(liveHome('H0', 'Old home'));
    expect(zone.view.value).toMatchObject({ kind: 'skeleton', timedOut: false });
    // The skeleton resumes updates so that the new home is not held back.
    vi.advanceTimersByTime(10);
    expect(home.calls).toContain('resume');
    // Drops the skeleton's resume from the record, so the first two calls checked below are those
    // of the pull that follows the content.
    home.calls.length = 0;
    home.devices.next(liveHome('H1'));
    expect(zone.view.value.kind).toBe('content');
    await vi.runOnlyPendingTimersAsync();
    expect(home.calls.slice(0, 2)).toEqual(['askToEmit', 'refreshAndListen']);
    expect(refresherStarts).toBe(1);
    // Another list for the home already shown only rebuilds the content. The first pull belongs to
    // the move into content, so the count of refreshes stays at one.
    home.devices.next(liveHome('H1'));
    await vi.runOnlyPendingTimersAsync();
    expect(home.calls.filter((call) => call === 'refreshAndListen')).toHaveLength(1);
  });

  it('keeps the skeleton while a device list too long for one turn is sorted into lists, and shows the newest list', async () => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    const withDevices = (name: string): LocalLocation => {
      const local = liveHome('H1', name);
      for (const sn of ['a', 'b', 'c']) local.deviceMap.set(sn, new LocalDevice());
      return local;
    };
    // Every step seems to take 100 ms: the lists are made in turns.
    let clock = 0;
    // The clock jumps at each reading, so the builder takes its time as used up and hands back a
    // promise instead of finished lists.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    home.devices.next(withDevices('First'));
    expect(zone.view.value.kind).toBe('skeleton');
    const newest = withDevices('Newest');
    // A second emission arrives while the first list's build is still open. It raises the ticket,
    // so the first build's result is dropped when it completes, whichever finishes first.
    home.devices.next(newest);
    now.mockRestore();
    // The turns end in promises, so waiting on microtasks is enough. The limit of ten keeps a
    // build that does not finish from hanging the test.
    for (let turn = 0; turn < 10 && zone.view.value.kind !== 'content'; turn++) await Promise.resolve();
    const view = zone.view.value;
    if (view.kind !== 'content') throw new Error(`no content but ${view.kind}`);
    expect(view.content.home).toBe(newest);
  });

  it("fetches scenes once per device list of the entry's home, not per rebuild", async () => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    const firstListAt = Date.now();
    home.devices.next(liveHome('H1'));
    // Taken before the rebuilds by groups and filters: one fetch so far. The first pull, the
    // second list and the explicit pull then add one apiece, which gives the four entries compared
    // at the end.
    const afterFirst = scenes.fetches;
    scenes.groups.next([{ id: 'g' }]);
    zone.updateDevFilterInfo(null);
    await vi.runOnlyPendingTimersAsync();
    // The first pull of the refresh control fetches once more; rebuilds add nothing.
    expect(scenes.fetches).toBe(afterFirst + 1);
    home.devices.next(liveHome('H1'));
    expect(scenes.fetches).toBe(afterFirst + 2);
    await zone.refresh();
    // The first list and the first pull take a fetch sent a moment ago; later lists and a pull ask anew.
    const sharedSince = firstListAt - SCENES_SHARED_MS;
    expect(scenes.shared).toEqual([sharedSince, sharedSince, null, null]);
  });

  it("pulls the refresh control's first time once the page is idle after the content shows, not before", async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are kept instead of run, so the test decides when the page is idle. The 100
    // ms waited below stays well under the 3 s limit of the first pull's wait.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      zone.start();
      home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
      home.devices.next(liveHome('H1'));
      expect(zone.view.value.kind).toBe('content');
      await vi.advanceTimersByTimeAsync(100);
      expect(home.calls).not.toContain('refreshAndListen');
      for (const callback of idle.splice(0)) callback();
      await vi.advanceTimersByTimeAsync(0);
      expect(home.calls.filter((call) => call === 'refreshAndListen')).toHaveLength(1);
      expect(refresherStarts).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the stubbed idle callback does not reach the tests
      // after this one.
      vi.unstubAllGlobals();
    }
  });

  it('a pull whose home refresh brings a new device list fetches the scenes once, after it', async () => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    home.devices.next(liveHome('H1'));
    await vi.runOnlyPendingTimersAsync();
    const before = scenes.fetches;
    const order: string[] = [];
    // The controller looks the method up on the source at call time, so replacing it after the
    // start takes effect. The list is pushed inside the refresh, while the pull is marked as under
    // way; its own fetch is then skipped and the pull's single fetch follows.
    home.refreshCurrentLocationAndListen = () => {
      order.push('refreshAndListen');
      // The forced emission arrives while the refresh runs.
      home.devices.next(liveHome('H1'));
      return Promise.resolve(true);
    };
    scenes.fetchAndEmitScenesAndDeviceGroups = () => {
      scenes.fetches++;
      order.push('fetch');
      return Promise.resolve();
    };
    await zone.refresh();
    expect(scenes.fetches).toBe(before + 1);
    expect(order).toEqual(['refreshAndListen', 'fetch']);
    // Outside a pull, a new device list fetches as before.
    home.devices.next(liveHome('H1'));
    expect(scenes.fetches).toBe(before + 2);
  });

  it('the skeleton turns into the unable-to-connect message 10 s after the entry was fetched, with no other change', () => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    vi.advanceTimersByTime(9000);
    expect(zone.view.value).toMatchObject({ kind: 'skeleton', timedOut: false });
    // The timer is set one millisecond past the time-out so that the entry counts as timed out
    // when it fires: 9000 + 1001 = 10,001 ms. A timed-out skeleton sets no further timer, hence
    // the count of zero.
    vi.advanceTimersByTime(1001);
    expect(zone.view.value).toMatchObject({ kind: 'skeleton', timedOut: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the time-out timer goes when the content comes or the zone goes', () => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    vi.advanceTimersByTime(100);
    home.devices.next(liveHome('H1'));
    const views: string[] = [];
    zone.view.stream.subscribe((view) => views.push(view.kind));
    vi.advanceTimersByTime(20_000);
    expect(views.every((kind) => kind === 'content')).toBe(true);

    // Both zones follow the same fake home, but only this one is disposed of. Its view can still
    // be read afterwards, and the same object after 20 s shows that no rebuild replaced it.
    const other = makeZone();
    other.start();
    home.entry.next(new SimpleLocation('H2', 'Away', 'me', null));
    other.dispose();
    const before = other.view.value;
    vi.advanceTimersByTime(20_000);
    expect(other.view.value).toBe(before);
  });

  it("try again switches to the entry's home and starts the state refresher", async () => {
    const entry = new SimpleLocation('H1', 'Home', 'me', null);
    // Needs no started zone: the entry passed in names the home, and the refresher starts once the
    // switch has resolved.
    await zone.tryAgain(entry);
    expect(home.calls).toEqual(['switch H1']);
    expect(refresherStarts).toBe(1);
  });
});

describe('the first content', () => {
  type Tags = 'none followed' | 'there' | 'under way' | 'never';
  it.each<[Tags, string[]]>([
    ['none followed', ['content at 0 ms']],
    ['there', ['content at 0 ms, with tags']],
    ['under way', ['content at 100 ms, with tags']],
    ['never', [`content at ${FIRST_TAGS_WAIT_MAX_MS} ms`]],
  ])('waits for the tags once its lists are ready when they are %s: %j', async (tags, shown) => {
    const hashtags = new FirestoreHashtags(new Map([['Hall', new Map()]]));
    const read = new BehaviorSubject<FirestoreHashtags | null>(hashtags);
    const pending = new Subject<FirestoreHashtags | null>();
    zone.dispose();
    zone = makeZone({
      // No stream means no wait. The replaying subject delivers during the subscription, before
      // any list exists, so its tags are there in time. The plain subject stays silent until the
      // test pushes, which leaves the first content waiting for at most 250 ms.
      listenHashtags: () => (tags === 'none followed' ? null : tags === 'there' ? read : pending),
    });
    const views: string[] = [];
    const startedAt = Date.now();
    // Subscribed before the start so that the very first content is caught, with its time counted
    // from here. The suffix tells whether that view already carried tags.
    zone.view.stream.subscribe((view) => {
      if (view.kind !== 'content') return;
      const withTags = view.content.hashtags === null ? '' : ', with tags';
      views.push(`content at ${Date.now() - startedAt} ms${withTags}`);
    });
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    home.devices.next(liveHome('H1'));
    await vi.advanceTimersByTimeAsync(100);
    if (tags === 'under way') pending.next(hashtags);
    await vi.advanceTimersByTimeAsync(FIRST_TAGS_WAIT_MAX_MS);
    // Only the first content is compared, because the stored sorting option and the pinned tags
    // rebuild it again when their promises resolve.
    expect(views.slice(0, 1)).toEqual(shown);
    if (tags !== 'never') return;
    // Tags that come later join the content as they come.
    pending.next(hashtags);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has moved 100 ms and then 250 ms, so the late tags arrive at 350 ms and bring a
    // rebuild of their own.
    expect(views.at(-1)).toBe(`content at ${FIRST_TAGS_WAIT_MAX_MS + 100} ms, with tags`);
  });
});

describe("the home's tags", () => {
  it("are read from the home's entry on, and the content that follows shows them at once", async () => {
    const hashtags = new FirestoreHashtags(new Map([['Hall', new Map()]]));
    const reads = new Map<string, Subject<FirestoreHashtags | null>>();
    zone.dispose();
    zone = makeZone({
      listenHashtags: (id) => {
        const read = new Subject<FirestoreHashtags | null>();
        // One subject per home id shows which homes were asked for, in order, and lets the test
        // see whether a stream is still subscribed to.
        reads.set(id, read);
        return read;
      },
    });
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    expect([...reads.keys()]).toEqual(['H1']);
    expect(zone.view.value.kind).toBe('skeleton');
    const version = zone.view.version;
    reads.get('H1')?.next(hashtags);
    // Nothing to show them on yet.
    expect(zone.view.version).toBe(version);
    // The tags came before this list, so there is nothing left to wait for and the content shows
    // within this emission, tags included.
    home.devices.next(liveHome('H1'));
    const view = zone.view.value;
    expect(view.kind === 'content' ? view.content.hashtags : null).toBe(hashtags);
    // A switch reads the next home's tags as its entry comes; the first home's reading stops.
    home.entry.next(new SimpleLocation('H2', 'Cabin', 'me', null));
    expect([...reads.keys()]).toEqual(['H1', 'H2']);
    expect(reads.get('H1')?.observed).toBe(false);
    await vi.runOnlyPendingTimersAsync();
  });
});

describe('the scenes of the shown home', () => {
  it.each<['scenes' | 'groups', readonly Scene[], readonly Scene[], number]>([
    ['scenes', [], [], 0],
    ['groups', [], [], 0],
    ['scenes', [], [{ id: 's1' }], 1],
    ['groups', [], [{ id: 'g1' }], 1],
    ['scenes', [{ id: 's1' }], [], 1],
    ['groups', [{ id: 'g1' }], [], 1],
  ])('a fetch that turns the %s from %j into %j sets %i new views', (list, before, after, views) => {
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    home.devices.next(liveHome('H1'));
    scenes[list].next(before);
    expect(zone.view.value.kind).toBe('content');
    // Nothing is awaited between the start and the final count, so rebuilds from the sorting
    // option or pinned tags, which wait on promises, cannot add to the difference. A rebuild needs
    // entries in the new list or in the one it replaces: [] to [] sets no view, while emptying a
    // filled list sets one.
    const version = zone.view.version;
    scenes[list].next(after);
    expect(zone.view.version - version).toBe(views);
    const content = zone.view.value.kind === 'content' ? zone.view.value.content : null;
    expect(list === 'scenes' ? content?.scenes : content?.groups).toEqual(after);
  });

  it('report their arrival once per home, after a zero delay', async () => {
    const arrived: string[] = [];
    zone.onScenesArrived = (local) => arrived.push(local.uid);
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    home.devices.next(liveHome('H1'));
    scenes.scenes.next([]);
    // Also lets the pinned tags of H1 be applied, which clears the remembered arrival. Were that
    // to happen after the scenes came, the same home could be reported a second time.
    await vi.runOnlyPendingTimersAsync();
    expect(arrived).toEqual([]);
    scenes.homeId = 'H1';
    scenes.scenes.next([{ id: 's1' }]);
    // The first list has already marked H1 as reported, so this one schedules nothing. The report
    // itself still waits for its zero-delay timer.
    scenes.scenes.next([{ id: 's1' }, { id: 's2' }]);
    expect(arrived).toEqual([]);
    await vi.runOnlyPendingTimersAsync();
    expect(arrived).toEqual(['H1']);
  });
});

describe('a home switch', () => {
  const tag = (name: string) => new FilterInfo(FilterType.Hashtag, name);
  // Null, meaning no filters were set, is kept apart from an empty list.
  const keys = (filters: readonly FilterInfo[] | null | undefined) =>
    filters == null ? null : filters.map((filter) => filter.key);

  /** Shows H1 with a device and a scene filter, switches to H2 the given way, and answers H2's filters. */
  async function filtersAfter(
    how: 'picker' | 'elsewhere',
    pinned: { device?: string; scene?: string } = {},
  ): Promise<[string[] | null, string[] | null]> {
    zone.dispose();
    zone = new DashboardZoneController({
      home,
      scenes,
      settings: {
        getSortingOption: () => Promise.resolve('atoz'),
        // Only H2 has pinned tags. An empty answer leaves the current filters as they are, so
        // showing H1 does not touch the ones set later.
        getPinnedDeviceHashtag: (id) => Promise.resolve(id === 'H2' ? (pinned.device ?? '') : ''),
        getPinnedSceneHashtag: (id) => Promise.resolve(id === 'H2' ? (pinned.scene ?? '') : ''),
      },
      listenHashtags: () => null,
      bleSignals: () => new Map(),
      startDeviceStatesRefresher: () => undefined,
    });
    zone.start();
    home.entry.next(new SimpleLocation('H1', 'Home', 'me', null));
    home.devices.next(liveHome('H1'));
    await vi.runOnlyPendingTimersAsync();
    // A tag and a search by name, as the device search page gives it.
    zone.updateDevFilterInfo([tag('Kitchen'), new FilterInfo(FilterType.DisplayName, 'lamp')]);
    zone.updateSceneFilterInfo([tag('Evening')]);
    // The picker's choice clears the device filters at once and leaves the scene filters alone.
    // The fake switch emits nothing, so the next two lines play the arrival of H2 for both ways of
    // switching.
    if (how === 'picker') zone.locationSelected('H2');
    home.entry.next(new SimpleLocation('H2', 'Cabin', 'me', null));
    home.devices.next(liveHome('H2', 'Cabin'));
    // The pinned tags are read through promises after H2's list comes, so the filters are final
    // only after this wait.
    await vi.runOnlyPendingTimersAsync();
    const view = zone.view.value;
    if (view.kind !== 'content') throw new Error(`no content but ${view.kind}`);
    expect(view.content.home.uid).toBe('H2');
    return [keys(view.content.devFilters), keys(view.content.sceneFilters)];
  }

  // A pinned tag replaces the whole filter list of its kind: Evening gives way to Night, while
  // Kitchen and lamp were cleared by the choice before Lights was set. Made elsewhere, the switch
  // clears nothing and empty pins change nothing, so both lists carry over to H2.
  it.each<
    [string, 'picker' | 'elsewhere', { device?: string; scene?: string }, [string[] | null, string[] | null]]
  >([
    [
      'in the home picker clears the device filters and keeps the scene filters',
      'picker',
      {},
      [null, ['Hashtag:Evening']],
    ],
    [
      'in the picker to a home with pinned tags takes its tags',
      'picker',
      { device: 'Lights', scene: 'Night' },
      [['Hashtag:Lights'], ['Hashtag:Night']],
    ],
    [
      'made elsewhere, to a home without pinned tags, keeps both filters',
      'elsewhere',
      {},
      [['Hashtag:Kitchen', 'DisplayName:lamp'], ['Hashtag:Evening']],
    ],
  ])('%s', async (_name, how, pinned, filters) => {
    expect(await filtersAfter(how, pinned)).toEqual(filters);
    if (how === 'picker') expect(home.calls).toContain('switch H2');
  });
});
