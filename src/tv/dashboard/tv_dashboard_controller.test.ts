/*
 * Drives TvDashboardController against a hand-operated home source and cloud, and TvToastMemory
 * both through the controller and alone. Homes are passed straight to onLocalLocation, so its
 * promise can be awaited or left pending, while scene and sensor answers are released in whatever
 * order a test needs. A fixed clock and fake timers replace the waits for refreshes and toast
 * windows; pending promise steps get through with flush or an asynchronous timer advance. The
 * catalogue is installed before each test and undone after it, and each controller is disposed at
 * the end of its test.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalLocation } from '../../firestore/local/local_location';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import type { OrvaneMessage } from '../../services/notification/orvane_message';
import { GracefulActor } from '../../utility/graceful_actor';
import { TvDashboardController, type TvDashboardDeps } from './tv_dashboard_controller';
import { homeOf, installTvCatalogue, live } from './tv_dashboard_test_support';
import { TvToastMemory } from './tv_message_toasts';

function scene(id: string, name: string | null): OrvaneScene {
  const made = new OrvaneScene();
  made.sceneId = id;
  made.name = name;
  return made;
}

/** A fake home source and cloud: each scene fetch and sensor read waits until the test lets it go. */
function fakes(locationCount = 1, options: { holdSensorReads?: boolean } = {}) {
  // A plain Subject replays nothing on subscription, so building a controller handles no home by
  // itself.
  const homes = new Subject<LocalLocation | null>();
  const requests: string[] = [];
  const sensorReads: { uid: string; resolve: (sn: string) => void }[] = [];
  const sceneFetches: { uid: string; resolve: (scenes: OrvaneScene[] | null) => void }[] = [];
  const tagStreams = new Map<string, BehaviorSubject<FirestoreHashtags | null>>();
  const listens: string[] = [];
  const deps: TvDashboardDeps = {
    home: { subscribeLocalLocationDeviceListStream: () => homes, locationCount },
    // onLocalLocation starts this fetch without awaiting it, so awaiting onLocalLocation finishes
    // even while the scenes are still pending.
    getScenes: (uid) => {
      requests.push(`scenes ${uid}`);
      return new Promise((resolve) => sceneFetches.push({ uid, resolve }));
    },
    refreshAllMessages: () => {
      requests.push('messages');
      return Promise.resolve();
    },
    // With holdSensorReads the handling of a home stays pending at this read, so a test must
    // resolve it before awaiting onLocalLocation; otherwise the await would never end.
    getEnvironmentSensor: (uid) =>
      options.holdSensorReads === true
        ? new Promise((resolve) => sensorReads.push({ uid, resolve }))
        : Promise.resolve(''),
    listenHashtags: (uid) => {
      listens.push(uid);
      // A BehaviorSubject hands its null to the controller during subscribe, so the tags start as
      // null and change when a test calls next.
      const stream = new BehaviorSubject<FirestoreHashtags | null>(null);
      tagStreams.set(uid, stream);
      return stream;
    },
    prefetchSku: () => Promise.resolve(),
    waitForCustomControlAndSku: () => Promise.resolve(true),
    demoSkuCodes: ['OPL100', 'ODS100'],
    actor: new GracefulActor(),
  };
  return { homes, deps, requests, sensorReads, sceneFetches, tagStreams, listens };
}

/**
 * Lets chained awaits move on without touching the fake clock. One turn is not enough, because
 * each await in the controller and in the code it calls takes at least one microtask of its own.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let restore: () => void;
beforeEach(() => {
  restore = installTvCatalogue();
  vi.useFakeTimers();
  // The controller falls back to Date.now when no now is given, so this also fixes the time from
  // which toast windows are measured.
  vi.setSystemTime(Date.UTC(2026, 11, 28, 9, 0, 0));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('TvDashboardController', () => {
  it('keeps each listed tile focus cell across emissions and drops the cell of a tile that left', async () => {
    const { deps } = fakes();
    const controller = new TvDashboardController(deps);
    const a = live('OLT200-A', { created: 1 });
    const b = live('OPL100-B', { created: 2 });
    await controller.onLocalLocation(homeOf('h1', [a, b]));
    controller.setFocusBit('OLT200-A', 1, true);
    const cellA = controller.cellFocus.get('OLT200-A');
    await controller.onLocalLocation(homeOf('h1', [a]));
    // A Map lists keys in insertion order, so this also shows that the key tile's cell was made
    // first and that the cell of OPL100-B is gone.
    expect([...controller.cellFocus.keys()]).toEqual(['SmartConnectKey-h1', 'OLT200-A']);
    // The identity matters, not just the value: whoever listens to the cell would lose the focus
    // updates if an emission replaced it.
    expect(controller.cellFocus.get('OLT200-A')).toBe(cellA);
    expect(cellA?.value).toBe(1);
    controller.dispose();
  });

  it('lets a late handling of an earlier home change nothing: the later home keeps its tiles and sensor', async () => {
    const { deps, sensorReads } = fakes(1, { holdSensorReads: true });
    const controller = new TvDashboardController(deps);
    const first = homeOf('h1', [live('OTH100-1')]);
    const second = homeOf('h2', [live('OTH100-2')]);
    const earlier = controller.onLocalLocation(first);
    // Brings the first handling as far as its sensor read. Without this turn the second call would
    // overtake it at the check after refreshScenes, h1's read would never be made, and the late
    // answer would go untested.
    await flush();
    const later = controller.onLocalLocation(second);
    await flush();
    // The later home's read answers first, the earlier one's last.
    sensorReads.find((read) => read.uid === 'h2')?.resolve('OTH100-2');
    await later;
    // The first handling resumes as emission 1 while the latest is 2, so it returns before setting
    // envSensor; without that check OTH100-1 would replace the later home's sensor.
    sensorReads.find((read) => read.uid === 'h1')?.resolve('OTH100-1');
    await earlier;
    expect(controller.envSensor.value?.baseKey).toBe('OTH100-2');
    expect(controller.devices.value?.map((tile) => tile.baseKey)).toEqual(['SmartConnectKey-h2', 'OTH100-2']);
    expect(controller.locationUid.value).toBe('h2');
    controller.dispose();
  });

  it("empties the scenes on a home change at once and sets the new home's by name, not an earlier home's", async () => {
    const { deps, sceneFetches } = fakes();
    const controller = new TvDashboardController(deps);
    await controller.onLocalLocation(homeOf('h1', []));
    const h1 = sceneFetches.find((fetch) => fetch.uid === 'h1');
    await controller.onLocalLocation(homeOf('h2', []));
    // h2's fetch is still unanswered here. The empty list comes from refreshScenes(null), which
    // runs before the fetch and also makes h1's pending request outdated.
    expect(controller.scenes.value).toEqual([]);
    sceneFetches
      .find((fetch) => fetch.uid === 'h2')
      ?.resolve([scene('b', 'scene 10'), scene('c', null), scene('a', 'Scene 2')]);
    await flush();
    // h1 answers after h2, but its request number is no longer the latest, so its scene is
    // dropped.
    h1?.resolve([scene('x', 'old')]);
    await flush();
    // The unnamed scene comes first, and "Scene 2" precedes "scene 10": case is ignored and the
    // numbers compare as 2 < 10, where plain text order would put "10" before "2".
    expect(controller.scenes.value?.map((entry) => entry.sceneId)).toEqual(['c', 'a', 'b']);
    controller.dispose();
  });

  it('re-emits the home uid when only the number of homes changes', async () => {
    const source = fakes(1);
    let count = 1;
    const deps = {
      ...source.deps,
      home: {
        subscribeLocalLocationDeviceListStream: () => source.homes,
        // A getter, because the controller reads the count anew at each emission; a copied number
        // would hide the later change to 2.
        get locationCount() {
          return count;
        },
      },
    };
    const controller = new TvDashboardController(deps);
    const seen: string[] = [];
    controller.locationUid.listen((uid) => seen.push(uid));
    await controller.onLocalLocation(homeOf('h1', []));
    await controller.onLocalLocation(homeOf('h1', []));
    count = 2;
    await controller.onLocalLocation(homeOf('h1', []));
    await flush();
    // The first call emits for the new uid, the second changes neither uid nor count and emits
    // nothing, and the third emits the same uid because the count went from 1 to 2.
    expect([seen, controller.locationCount]).toEqual([['h1', 'h1'], 2]);
    controller.dispose();
  });

  it('follows one tag document per home, replaced on a home change, and filters by it', async () => {
    const { deps, listens, tagStreams } = fakes();
    const controller = new TvDashboardController(deps);
    const lamp = live('OLT200-1');
    await controller.onLocalLocation(homeOf('h1', [lamp, live('OPL100-2')]));
    await controller.onLocalLocation(homeOf('h1', [lamp, live('OPL100-2')]));
    // h1 was handled twice but has one listener, since tags are followed again only when the uid
    // changes. This pushes a document into that listener, tagging the lamp alone.
    tagStreams.get('h1')?.next(FirestoreHashtags.fromJson({ tags: { Favorite: { 'OLT200-1': [] } } }));
    controller.setFilter(new FilterInfo(FilterType.Hashtag, 'Favorite'));
    // The count covers the lamp only, while two tiles are shown: the lamp and the key tile, which
    // passes the filter uncounted.
    expect([controller.devicesView.value.count, controller.devicesView.value.shown.length]).toEqual([1, 2]);
    await controller.onLocalLocation(homeOf('h2', []));
    expect(listens).toEqual(['h1', 'h2']);
    expect(tagStreams.get('h1')?.observed).toBe(false);
    controller.resetForHomeSwitch();
    expect(controller.filter.value.key).toBe(':');
    controller.dispose();
  });

  it('refreshes scenes and messages at once on a home change, and after disposal sends nothing more', async () => {
    const { deps, requests, sceneFetches } = fakes();
    const controller = new TvDashboardController(deps);
    await controller.onLocalLocation(homeOf('h1', []));
    // Messages are refreshed only after the scene fetch has settled, so without this answer the
    // list would stop at "scenes h1".
    sceneFetches[0]?.resolve([]);
    await flush();
    expect(requests).toEqual(['scenes h1', 'messages']);
    // The same home again: no run now, one trailing run a minute later unless the page has gone.
    await controller.onLocalLocation(homeOf('h1', []));
    controller.dispose();
    // Two minutes outlast the one-minute wait, so a trailing run that survived disposal would show
    // up as a second "scenes h1".
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toEqual(['scenes h1', 'messages']);
  });
});

describe('the message toasts', () => {
  const message = (seconds: number, read = false) =>
    ({ time: new Date(Date.UTC(2026, 11, 28, 8, 0, seconds)), read }) as OrvaneMessage;

  it('shows the two newest of three new messages, the older leaves after 5 s, the newest 5 s later', async () => {
    // The list is newest first, as the controller expects, while the cards come out oldest first:
    // [2, 3]. The message of second 1 is left out and does not move up when a card leaves.
    const messages = new BehaviorStreamBloc<readonly OrvaneMessage[]>([message(3), message(2), message(1)]);
    const { deps } = fakes();
    // A memory of its own keeps the test apart from TvToastMemory.shared, which would carry shown
    // messages from one controller to the next.
    const controller = new TvDashboardController({ ...deps, messages, toastMemory: new TvToastMemory() });
    const shown = () => controller.toasts.value.map((entry) => entry.time.getUTCSeconds());
    expect(shown()).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(2000);
    // A new list while the window runs draws the same cards without a new window.
    messages.set([...messages.value]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([2, 3]);
    // This reaches 5 s after the start. Had the new list at 2 s opened a fresh window, both cards
    // would stay until 7 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toEqual([3]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual([]);
    controller.dispose();
  });

  it('stops at a read message: only the newer unread one shows', () => {
    const memory = new TvToastMemory();
    const taken = memory.chooseToasts(
      [message(3), message(2, true), message(1)],
      Date.now(),
      () => undefined,
    );
    // The message of second 1 is unread too, yet it is not taken, because it lies behind the read
    // one in the list.
    expect(taken.map((entry) => entry.time.getUTCSeconds())).toEqual([3]);
  });

  it('does not show again on a new page what a window has shown', () => {
    const memory = new TvToastMemory();
    const list = [message(1)];
    memory.chooseToasts(list, 0, () => undefined);
    // The scheduling callback did nothing, so the memory judges by the time it is given: 6000 ms
    // is past the 5 s window that began at 0.
    expect(memory.chooseToasts(list, 6000, () => undefined)).toEqual([]);
  });
});
