// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The scroll view's Ionic elements and the content's own widgets are not what is tried here.
/** The latest scroll listener the zone gave its scroll view: a test scrolls the view through it. */
let scrolled: ((scrollTop: number) => void) | undefined;
// Stands in as a plain `div` whose `data-scroll-view` mark the tests look for with `closest`, to
// tell whether a view sits inside the scroll view. Vitest lifts these mocks above the imports, so
// the zone gets them although it is imported further down.
vi.mock('../../components/refresh_scroll_view', () => ({
  RefreshScrollView: (props: {
    children: ReactNode;
    testId?: string;
    onScroll?: (scrollTop: number) => void;
  }) => {
    // Renewed at each render, so a test calls the listener of the latest one and not an outdated
    // closure.
    scrolled = props.onScroll;
    return (
      <div data-testid={props.testId} data-scroll-view="">
        {props.children}
      </div>
    );
  },
}));
vi.mock('./dashboard_zone_info', () => ({ InfoView: () => null }));
vi.mock('./dashboard_zone_key', () => ({ SmartConnectKeyButton: () => null }));
vi.mock('../../components/message_button_with_dot', () => ({ MessageButtonWithDot: () => null }));
vi.mock('../../services/notification/orvane_notification_center', () => ({
  OrvaneNotificationCenter: { shared: { unreadMessageCountStream: null } },
}));
/** While set, the turns the zone yields for wait here until a test lets them go on. */
let heldTurns: (() => void)[] | null = null;
// Only the yielding is replaced and the module's other exports stay real. With `heldTurns` null a
// yield resolves at once; with an array, each yield parks its resolver there, and the zone's later
// work waits until a test calls it.
vi.mock('../../common/main_thread', async (original) => ({
  ...(await original<object>()),
  yieldToMainThread: () =>
    heldTurns === null ? Promise.resolve() : new Promise<void>((resolve) => heldTurns?.push(resolve)),
}));

import { whenBackgroundReadsMayGo } from '../../common/background_reads';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalLocation } from '../../firestore/local/local_location';
import { SimpleLocation } from '../../firestore/models/simple_location';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DashboardZone } from './dashboard_zone';
import type { ZoneActions } from './dashboard_zone_actions';
import type { DashboardZoneController, ZoneContent, ZoneView } from './dashboard_zone_controller';

// Held turns are dropped here too, or the next test's zone would wait for a turn that nobody lets
// go.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  heldTurns = null;
});

beforeEach(() => {
  // Only the timeouts are faked. Promises stay real, so awaiting a resolved promise still lets
  // pending microtasks run. jsdom has no `requestIdleCallback`, so a test that needs idle moments
  // stubs it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

/** The content of a home holding nothing. */
function contentOf(uid: string, name: string): ZoneView<OrvaneScene> {
  // The cast hides that this is partial: the home has just its uid and name. A field the zone
  // starts to read has to be added here, or it will be undefined.
  const content = {
    home: { uid, name } as LocalLocation,
    record: null,
    lists: { all: [], controllable: [] },
    mayManageDevices: true,
    scenes: [],
    groups: [],
    allGroups: [],
    devices: [],
    unactivated: [],
    sortingOption: null,
    hashtags: null,
    devFilters: null,
    sceneFilters: null,
  } as unknown as ZoneContent<OrvaneScene>;
  return { kind: 'content', content };
}

function skeletonOf(uid: string, name: string): ZoneView<OrvaneScene> {
  return { kind: 'skeleton', entry: new SimpleLocation(uid, name, 'me', null), timedOut: false };
}

/** `onCommit` hears of each commit of the zone. */
function zone(first: ZoneView<OrvaneScene>, onCommit: () => void = () => undefined) {
  // Holds the current view and passes on the next one, so `show` drives the zone the way the real
  // controller's stream does.
  const view = new BehaviorStreamBloc<ZoneView<OrvaneScene>>(first);
  const controller = {
    view,
    isOnline: () => true,
    onScrollUpdate: () => undefined,
  } as unknown as DashboardZoneController<OrvaneScene>;
  const actions = { homePickerPreparation: () => [] } as unknown as ZoneActions;
  // The profiler reports each commit within its tree, which lets a test count them without
  // touching the component.
  render(
    <Profiler id="zone" onRender={onCommit}>
      <DashboardZone
        controller={controller}
        actions={actions}
        photoUrl="assets/default_user.png"
        groups={new BehaviorStreamBloc<readonly OrvaneScene[]>([]).stream}
        deviceStream={() => null}
      />
    </Profiler>,
  );
  return {
    show: async (next: ZoneView<OrvaneScene>) => {
      // The awaited microtask inside `act` lets updates that follow a resolved promise land before
      // the test looks. Work behind a held turn stays undone.
      await act(async () => {
        view.set(next);
        await Promise.resolve();
      });
    },
  };
}

/** The elements a step puts on the page. */
async function elementsAdded(step: () => Promise<void>): Promise<number> {
  // Counts an added element with all its descendants: a `div` put in with two `span` children
  // gives 1 + 2 = 3. Text and attribute changes count nothing. A child that also has a record of
  // its own can count twice, so the number is exact only at 0, which is what the callers expect.
  let added = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element) added += 1 + node.querySelectorAll('*').length;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await step();
  // Records are delivered in a microtask, and disconnecting discards those still queued, so they
  // are fetched and counted first.
  for (const record of observer.takeRecords())
    for (const node of record.addedNodes)
      if (node instanceof Element) added += 1 + node.querySelectorAll('*').length;
  observer.disconnect();
  return added;
}

describe('the dashboard zone putting its content up', () => {
  it('draws its empty view bare at first, and in its scroll view from the first idle moment', async () => {
    const idle: (() => void)[] = [];
    // Callbacks are collected and not run, so the test decides when the idle moment comes. `push`
    // returns the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      zone({ kind: 'empty' });
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByTestId('dashboard-empty').closest('[data-scroll-view]')).toBeNull();
      await act(async () => {
        // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits
        // for another idle moment.
        for (const callback of idle.splice(0)) callback();
        await Promise.resolve();
      });
      expect(screen.getByTestId('dashboard-empty').closest('[data-scroll-view]')).not.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub behind for tests that
      // count on there being no idle callback.
      vi.unstubAllGlobals();
    }
  });

  it('puts its empty view in its scroll view after a short wait of its own when no idle moment comes', async () => {
    // A busy page: the idle callback, its own timeout included, does not come.
    vi.stubGlobal('requestIdleCallback', () => 1);
    try {
      zone({ kind: 'empty' });
      await act(async () => {
        // Together with the 10 ms further down this pins the zone's own wait: still bare at 90 ms,
        // in the scroll view at 100 ms.
        await vi.advanceTimersByTimeAsync(90);
      });
      expect(screen.getByTestId('dashboard-empty').closest('[data-scroll-view]')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      expect(screen.getByTestId('dashboard-empty').closest('[data-scroll-view]')).not.toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('puts the content up from its empty view in one commit, with no render of its own after it', async () => {
    let commits = 0;
    const { show } = zone({ kind: 'empty' }, () => (commits += 1));
    // The empty view's scroll view is up (no idle moment to wait for here).
    await act(async () => {
      // Without an idle callback in jsdom, a microtask is enough to bring the scroll view up.
      await Promise.resolve();
    });
    expect(screen.getByTestId('dashboard-empty').closest('[data-scroll-view]')).not.toBeNull();
    // Leaves out the commits of the empty view and its scroll view, so that only those caused by
    // the content are counted.
    commits = 0;
    await show(contentOf('h1', 'Home'));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(commits).toBe(1);
  });

  it('holds the background reads back from its empty view until the content is up', async () => {
    const gone: boolean[] = [];
    const { show } = zone({ kind: 'empty' });
    await act(async () => {
      // Asked for while the empty view is up, so the promise has to stay open; advancing by 0 ms
      // runs whatever is already due and would show a read let go too early.
      void whenBackgroundReadsMayGo().then(() => gone.push(true));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(gone).toEqual([]);
    await show(contentOf('h1', 'Home'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // One entry shows that the wait ended with the content, without any further time passing.
    expect(gone).toEqual([true]);
  });

  it('hides a column put up anew for the content a switch leaves', async () => {
    const { show } = zone(contentOf('h1', 'Home'));
    await show({ kind: 'empty' });
    // Set only now, so the yields of the earlier steps have gone through and just the removal that
    // follows this switch is held.
    heldTurns = [];
    await show(skeletonOf('h2', 'Beach'));
    expect(document.querySelector('.dashboard-column')?.hasAttribute('data-leaving')).toBe(true);
  });
});

describe('the dashboard zone across home switches', () => {
  it('keeps a skeleton once shown hidden under the content, and shows that one at the next switch', async () => {
    const { show } = zone(skeletonOf('h1', 'Home'));
    // Kept as a reference to prove later, by identity, that the same element is shown again and
    // not a new one.
    const skeleton = screen.getByTestId('dashboard-skeleton');
    await show(contentOf('h1', 'Home'));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    // A skeleton kept ahead loses its test id but stays in the document, so the test id finds only
    // a skeleton in view. The hidden one is reached by reference or by its class.
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();
    expect(skeleton.isConnected).toBe(true);
    expect(skeleton.hasAttribute('data-ahead')).toBe(true);
    expect(skeleton.getAttribute('aria-hidden')).toBe('true');

    // Zero means the switch reuses what is already on the page: only attributes and the home's
    // name change.
    expect(await elementsAdded(() => show(skeletonOf('h2', 'Beach')))).toBe(0);
    expect(screen.getByTestId('dashboard-skeleton')).toBe(skeleton);
    expect(skeleton.hasAttribute('data-ahead')).toBe(false);
    expect(skeleton.textContent).toContain('Beach');
  });

  it('makes the skeleton ahead once the content has been up a while, so the first switch adds no element', async () => {
    const { show } = zone(contentOf('h1', 'Home'));
    expect(document.querySelector('.dashboard-skeleton')).toBeNull();
    await act(async () => {
      // The zone waits before making the hidden skeleton. The test fixes only that it is missing
      // at first and there within 2000 ms.
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(document.querySelector('.dashboard-skeleton[data-ahead]')).not.toBeNull();
    expect(screen.queryByTestId('dashboard-skeleton')).toBeNull();

    expect(await elementsAdded(() => show(skeletonOf('h2', 'Beach')))).toBe(0);
    expect(screen.getByTestId('dashboard-skeleton').textContent).toContain('Beach');
  });

  it('hides the content a switch leaves in the commit that shows the skeleton, and takes it down in a later turn', async () => {
    const { show } = zone(contentOf('h1', 'Home'));
    // Taken before the switch, so that the assertions follow this very column and cannot be met by
    // a new one.
    const column = document.querySelector('.dashboard-column');
    expect(column?.hasAttribute('data-leaving')).toBe(false);
    // Splits the switch in two: with turns held, the page shows the state right after the
    // skeleton's commit, before the old content is removed.
    heldTurns = [];
    await show(skeletonOf('h2', 'Beach'));
    expect(screen.getByTestId('dashboard-skeleton').textContent).toContain('Beach');
    expect(column?.isConnected).toBe(true);
    expect(column?.hasAttribute('data-leaving')).toBe(true);

    await act(async () => {
      // Letting the turns go starts the removal, and the microtask after it gives the zone room to
      // commit it.
      for (const resolve of heldTurns?.splice(0) ?? []) resolve();
      await Promise.resolve();
    });
    expect(column?.isConnected).toBe(false);
    expect(document.querySelector('.dashboard-column')).toBeNull();
  });

  // Each row gives the name, the scroll position and whether the old column outlives the switch.
  // At 0 it stays hidden until a later turn; at 900 it has to go in the same step as the skeleton
  // appears.
  it.each([
    ['at its top', 0, true],
    // The skeleton, at the top of the scrolled content, would sit above the view until the content went.
    ['scrolled down', 900, false],
  ])(
    'keeps the content a switch leaves for a later turn only with the view %s',
    async (_, scrollTop, kept) => {
      const { show } = zone(contentOf('h1', 'Home'));
      const column = document.querySelector('.dashboard-column');
      // Goes through the listener the mock captured, as jsdom does no layout and would not scroll
      // by itself. It has to precede the switch, which depends on the last position reported.
      act(() => scrolled?.(scrollTop));
      heldTurns = [];
      await show(skeletonOf('h2', 'Beach'));
      expect(screen.getByTestId('dashboard-skeleton').textContent).toContain('Beach');
      expect(column?.isConnected).toBe(kept);
      // Counted as well, so that a fresh column in place of the removed one would fail the
      // scrolled case.
      expect(document.querySelectorAll('.dashboard-column')).toHaveLength(kept ? 1 : 0);
    },
  );

  it('shows the content again, not hidden, when it comes back before the one it left is taken down', async () => {
    const { show } = zone(contentOf('h1', 'Home'));
    heldTurns = [];
    await show(skeletonOf('h2', 'Beach'));
    // The new content arrives while the old column's removal is still held, so the removal
    // released below is out of date by the time it runs.
    await show(contentOf('h2', 'Beach'));
    await act(async () => {
      for (const resolve of heldTurns?.splice(0) ?? []) resolve();
      await Promise.resolve();
    });
    const columns = document.querySelectorAll('.dashboard-column');
    // Guards both ways the late removal could go wrong: taking the new content down, or leaving
    // the old column beside it.
    expect(columns).toHaveLength(1);
    expect(columns[0]?.hasAttribute('data-leaving')).toBe(false);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });
});
