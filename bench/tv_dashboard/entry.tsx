/**
 * In Chromium: the TV dashboard's devices pane for the generated home of 500 devices, from the home's emission
 * to its first screen of tiles against its floor, a plain React row of the same tiles (name and state line)
 * drawn whole; and a walk with the right key from the first tile along the row, each press timed until the next
 * tile is drawn focused, against its floor, a bare focus move between two elements of a plain row. The pane
 * draws only the tiles in and near the view, so the walk also checks that every press finds its tile.
 */
import '../../src/config/theme.css';
import '../../src/tv/tv.css';
import '../../src/tv/dashboard/tv_dashboard.css';

import { type ReactNode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';

import { largeHomeDocument } from '../../server/cloud/fixtures/large_home';
import { SKU } from '../../src/api/models/sku';
import { OrvaneError } from '../../src/common/orvane_error';
import { setDeviceStreamSource } from '../../src/customized/use_device_stream';
import { deviceCommandSender } from '../../src/firestore/local/device_command';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { LocalLocation } from '../../src/firestore/local/local_location';
import { Location } from '../../src/firestore/models/location';
import { Devices } from '../../src/firestore/models/orvane_device';
import { DeviceStates } from '../../src/firestore/models/orvane_device_states';
import { OrvaneNavigator } from '../../src/services/route/orvane_navigator';
import { TvDevicesPane } from '../../src/tv/dashboard/tv_dashboard';
import { TvDashboardController } from '../../src/tv/dashboard/tv_dashboard_controller';
import { TvTileActions } from '../../src/tv/dashboard/tv_tile_actions';
import { FocusManager, FocusNode } from '../../src/tv/focus/focus_node';
import type {} from '../browser_bench';
import { configureBenchDevices, macrotask, median, until } from '../page_kit';

const SIZE = 500;
/**
 * The first screen counts as drawn once this many tiles are in the DOM. In the plain row's box,
 * 1116 px over 176 px tiles gives 6.3, so six whole tiles.
 */
const FIRST_SCREEN = 6;
/** Presses of the right key per run: far past the first screen, so the row scrolls and draws new tiles. */
const WALK = 40;
configureBenchDevices(SKU.fromJson({ Name: 'Product', Capabilities: ['Controllable'] }));

const doc = largeHomeDocument(SIZE, 'bench-owner');
/**
 * Parsed once, at module load, and shared by the homes of all runs, so the cost of parsing stays
 * out of the timings.
 */
const records = Devices.getItemMap(doc['devices'] as never);
const states = DeviceStates.getItemMap(doc['deviceStates'] as never);

/**
 * Wraps the shared records in new LocalDevice objects, so a run starts with its own device
 * objects. A record without a matching state gets null. Callers build the home before they start
 * their clock.
 */
function benchHome(): LocalLocation {
  const home = new LocalLocation({ location: new Location('bench-home', 'Bench', 'bench-owner', null, {}) });
  for (const [sn, record] of records)
    home.deviceMap.set(sn, new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active));
  return home;
}

const send = deviceCommandSender({
  send: () => Promise.resolve(OrvaneError.asSuccess(111)),
  toast: () => Promise.resolve(),
});
/**
 * Inert actions: confirmations answer false and the picture lists are empty. The walk only moves
 * focus, so the tiles need these to be present rather than to do anything.
 */
const actions = new TvTileActions({
  send,
  context: () => null,
  demoSkuCodes: [],
  introPictures: () => [],
  showPictures: () => Promise.resolve(),
  confirm: () => Promise.resolve(false),
  alertMessage: () => Promise.resolve(),
  alertError: () => Promise.resolve(),
  busy: { show: () => undefined, dismiss: () => undefined },
  sendGroupCommand: () => Promise.resolve(OrvaneError.asSuccess(103)),
});

/**
 * The home stream is a plain Subject, which replays nothing: a home sent before the pane
 * subscribes would be lost. The caller therefore mounts the pane first and calls `homes.next`
 * afterwards, which also gives it an exact start for the clock.
 */
function newController(): { controller: TvDashboardController; homes: Subject<LocalLocation | null> } {
  const homes = new Subject<LocalLocation | null>();
  const controller = new TvDashboardController({
    home: { subscribeLocalLocationDeviceListStream: () => homes, locationCount: 1 },
    getScenes: () => Promise.resolve([]),
    refreshAllMessages: () => Promise.resolve(),
    getEnvironmentSensor: () => Promise.resolve(''),
    listenHashtags: () => null,
    prefetchSku: () => Promise.resolve(),
    waitForCustomControlAndSku: () => Promise.resolve(true),
    demoSkuCodes: [],
  });
  return { controller, homes };
}

/**
 * Carries the number of composed tiles from paneOnce to the result of runBench. Each run
 * overwrites it, so the result shows the last run's count.
 */
const lastTiles = { value: 0 };

/** `until` with a deadline: a page that never gets there fails the run with what it waited for. */
async function waitFor(test: () => boolean, what: string): Promise<void> {
  // The deadline is checked before the test on every poll, so a condition that first holds after
  // ten seconds still counts as a failure.
  const deadline = performance.now() + 10_000;
  await until(() => {
    if (performance.now() > deadline) throw new Error(`bench: never ${what}`);
    return test();
  });
}
const tileCount = (host: HTMLElement) => host.querySelectorAll('.tv-tile').length;

/**
 * One full life of the pane: mount it empty, emit the home, time the first screen, walk the row,
 * tear down. `first` is in milliseconds, `drawn` is the number of tiles in the DOM before the
 * walk, and `moves` holds one time per press.
 */
async function paneOnce(host: HTMLElement): Promise<{ first: number; drawn: number; moves: number[] }> {
  // The focus manager is shared by the whole page, so it is reset before a new pane registers its
  // nodes.
  FocusManager.resetForTest();
  const home = benchHome();
  // Tiles look up their device stream by serial number in this run's home. The source is replaced
  // before the render, so no tile of this run reads the home of the run before.
  setDeviceStreamSource((sn) => home.deviceMap.get(sn)?.mDeviceBloc ?? null);
  const { controller, homes } = newController();
  const root = createRoot(host);
  const firstNode = new FocusNode('first');
  root.render(
    <div className="tv-dashboard" style={{ position: 'relative', width: 1196, height: 720 }}>
      <TvDevicesPane
        controller={controller}
        firstNode={firstNode}
        actions={actions}
        detailEnv={{
          send,
          context: new OrvaneNavigator().context,
          waitForCustomControlAndSku: () => Promise.resolve(true),
        }}
      />
    </div>,
  );
  // Gives React a turn to mount the pane and subscribe before the home is emitted; this also keeps
  // the mount itself out of the first-screen time.
  await macrotask();
  const start = performance.now();
  homes.next(home);
  await waitFor(() => tileCount(host) >= FIRST_SCREEN, `the first screen (${tileCount(host)} tiles)`);
  const first = performance.now() - start;
  // The walk needs the composed list, since its order says which tile each press must reach.
  await waitFor(() => controller.devicesView.value.shown.length > 0, 'the tiles composed');
  const shown = controller.devicesView.value.shown;
  await macrotask();
  const drawn = tileCount(host);
  // The request is repeated on each poll until it succeeds, because the first tile may not be able
  // to take focus yet. The walk then starts from index 0.
  await waitFor(() => firstNode.requestFocus(), 'the first tile focusable');
  const moves: number[] = [];
  // Index 0 already has the focus, so press n must land on `shown[n]`: the first press on
  // `shown[1]`, the fortieth on `shown[40]`.
  for (let step = 1; step <= WALK; step++) {
    const key = shown[step]?.baseKey ?? '';
    // Lets work left over from the previous press run before the clock starts, so it is not
    // charged to this one.
    await macrotask();
    const moveStart = performance.now();
    // Calls the manager directly instead of dispatching a key event, so the time covers the focus
    // move and the redraw but no key handling.
    FocusManager.shared.move('right');
    // The tile is queried afresh on each poll because it may not be in the DOM when the key is
    // pressed. An element kept from before the scroll could be stale.
    await waitFor(
      () =>
        host.querySelector<HTMLElement>(`[data-testid="tv-tile-main-${key}"]`)?.dataset.focused === 'true',
      `tile ${step} focused by the right key`,
    );
    moves.push(performance.now() - moveStart);
  }
  // Unmounting comes first, so the pane lets go of the controller and the node before they are
  // disposed.
  root.unmount();
  controller.dispose();
  firstNode.dispose();
  lastTiles.value = shown.length;
  return { first, drawn, moves };
}

function PlainRow(props: { tiles: readonly LocalDevice[]; onDrawn: () => void }): ReactNode {
  useLayoutEffect(() => props.onDrawn());
  return (
    <div style={{ display: 'flex', overflow: 'hidden', width: 1116 }}>
      {props.tiles.map((tile) => (
        <div key={tile.baseKey} className="plain-tile" tabIndex={-1} style={{ flex: '0 0 176px' }}>
          <span>{tile.displayName}</span>
          <span>{tile.getBriefForDeviceCell}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Measures both floors on one plain row: drawing all tiles, then a single focus move. The home is
 * built before the clock starts, as in paneOnce.
 */
async function floorOnce(host: HTMLElement): Promise<{ row: number; move: number }> {
  const tiles = [...benchHome().deviceMap.values()];
  const root = createRoot(host);
  const start = performance.now();
  root.render(<PlainRow tiles={tiles} onDrawn={() => undefined} />);
  await until(() => host.querySelectorAll('.plain-tile').length === SIZE);
  const row = performance.now() - start;
  const cells = [...host.querySelectorAll<HTMLElement>('.plain-tile')];
  // Focus is first put on cell 2, so that the timed step is a move between neighbours, 2 to 3, and
  // not a first focus from the body. The cells' tabIndex of -1 is what lets a div take focus.
  cells[2]?.focus();
  await macrotask();
  const moveStart = performance.now();
  cells[3]?.focus();
  await until(() => document.activeElement === cells[3]);
  const move = performance.now() - moveStart;
  root.unmount();
  return { row, move };
}

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const tasks: PerformanceEntry[] = [];
  // The browser reports only tasks of 50 ms or more here, and it delivers them asynchronously,
  // some time after the task has ended.
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
  for (let warm = 0; warm < 2; warm++) {
    await paneOnce(host);
    await floorOnce(host);
  }
  // Gives the observer a turn to deliver entries from the warm-up rounds before they are dropped.
  // The array is emptied in place because the observer's callback keeps pushing to this same one.
  await macrotask();
  tasks.length = 0;
  // Only the pane's own timings count: the floor's plain row is drawn whole, in one task, by design.
  const paneWindows: [number, number][] = [];
  const first: number[] = [];
  const drawn: number[] = [];
  const move: number[] = [];
  const row: number[] = [];
  const bareMove: number[] = [];
  for (let run = 0; run < runs; run++) {
    const from = performance.now();
    const pane = await paneOnce(host);
    // The window is half-open: for [100, 900), a task starting at 900 belongs to the floor run
    // that follows and is left out.
    paneWindows.push([from, performance.now()]);
    first.push(pane.first);
    drawn.push(pane.drawn);
    // Presses of all runs go into one list: 9 runs of 40 presses give a median over 360 times,
    // while the first-screen median is over 9.
    move.push(...pane.moves);
    const floor = await floorOnce(host);
    row.push(floor.row);
    bareMove.push(floor.move);
  }
  return {
    devices: SIZE,
    tiles: lastTiles.value,
    firstScreenMs: median(first),
    drawnTiles: Math.max(...drawn),
    plainRowMs: median(row),
    focusMoveMs: median(move),
    bareFocusMoveMs: median(bareMove),
    longestTaskMs: Math.max(
      0,
      ...tasks
        .filter((task) => paneWindows.some(([from, to]) => task.startTime >= from && task.startTime < to))
        .map((task) => task.duration),
    ),
  };
};
