/**
 * In Chromium: the dashboard's device grid of generated homes of 50, 500, 2,000 and 5,000 devices against its
 * floor, a plain React grid of the same tiles (name, state line, on/off picture), each memoised and keyed, in a
 * phone-sized scroller below a header as on the dashboard. Measures the first screen (from render to the laid-out
 * first tiles), a full scroll through (a screen per frame until the last tile is on the page) and the update of
 * one tile after its device's state changed, right after the first screen and on a settled page. The floor's
 * first screen is the plain grid of the 50-device home drawn whole; its scroll and tile change are the plain grid
 * of the same home. Both sides wait the same way: a macrotask at a time, after React's own scheduled work, until
 * the DOM shows the result.
 */
import '../../src/config/theme.css';

import { type ReactNode, useLayoutEffect, useState } from 'react';

import { largeHomeDocument } from '../../server/cloud/fixtures/large_home';
import { SKU } from '../../src/api/models/sku';
import { setDeviceStreamSource } from '../../src/customized/use_device_stream';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { Devices } from '../../src/firestore/models/orvane_device';
import { DeviceState, DeviceStates } from '../../src/firestore/models/orvane_device_states';
import { DeviceGrid } from '../../src/routes/dashboard/dashboard_zone';
import type {} from '../browser_bench';
import {
  configureBenchDevices,
  macrotask,
  measureRenderThenChange,
  median,
  type RenderThenChangeTimes,
} from '../page_kit';
import { PlainTile, type PlainTileProps } from '../plain_tile';

declare global {
  interface Window {
    /** Set by a tool driving the page (a trace, a heap profile) to hear of each scroll's start and end. */
    benchPhase?: (phase: string) => Promise<void>;
  }
}

const SIZES = [50, 500, 2000, 5000];
/** The dashboard's function row, info card, scenes and filter bar above the grid. */
const HEADER_PX = 420;
const sku = SKU.fromJson({ Name: 'Product', Capabilities: ['Controllable'] });
configureBenchDevices(sku);

/** The home's shown entries: split devices as one copy per enabled endpoint, as the zone lists them. */
function homeDevices(size: number): LocalDevice[] {
  const doc = largeHomeDocument(size, 'bench-owner');
  const records = Devices.getItemMap(doc['devices'] as never);
  const states = DeviceStates.getItemMap(doc['deviceStates'] as never);
  const shown: LocalDevice[] = [];
  for (const [sn, record] of records) {
    const device = new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active);
    const keys = device.enabledSplitModelKeys;
    if (keys.length === 0) shown.push(device);
    for (const key of keys) {
      const copy = new LocalDevice().clone(device);
      copy.splitModelKey = key;
      shown.push(copy);
    }
  }
  return shown;
}

/** The state that switches the tile's endpoint to `on`. */
function switchedTo(device: LocalDevice, on: boolean): DeviceState {
  const model =
    device.splitModelKey ??
    [...(device.mDevice.modelMap?.keys() ?? [])].find((key) => key !== 'Orvane Device') ??
    '';
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState: { [model]: { on } } }],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// The floor: a plain grid of the same tiles, one state per tile.

/** The floor's way to change one tile, handed out by the grid. */
const plainSetter: { flip: (index: number) => void } = { flip: () => undefined };

function PlainGrid(props: { tiles: readonly PlainTileProps[] }): ReactNode {
  const [tiles, setTiles] = useState(props.tiles);
  // Handed out as the grid is committed, so it is there once the tiles are.
  useLayoutEffect(() => {
    plainSetter.flip = (index) =>
      setTiles((previous) =>
        previous.map((tile, at) =>
          at === index ? { ...tile, on: !tile.on, state: tile.on ? 'Off' : 'On' } : tile,
        ),
      );
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
      {tiles.map((tile, index) => (
        <PlainTile key={index} {...tile} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------

/** The dashboard's scroll area at phone size, with room for what is above the grid. */
function Scroller(props: { children: ReactNode }): ReactNode {
  return (
    <div className="bench-scroller" style={{ height: 844, overflowY: 'auto' }}>
      <div style={{ height: HEADER_PX }} />
      {props.children}
    </div>
  );
}

/** Tiles a phone shows first below the header: two columns of three rows. */
const FIRST_SCREEN = 6;

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Whether a part of the view over the grid shows no row: a row due there is not on the page yet. */
function blankInView(container: HTMLElement): boolean {
  const scroller = container.querySelector('.bench-scroller') as HTMLElement;
  const grid = container.querySelector('[data-testid="dashboard-device-grid"]');
  if (grid === null) return false;
  const view = scroller.getBoundingClientRect();
  const box = grid.getBoundingClientRect();
  const top = Math.max(view.top, box.top);
  const bottom = Math.min(view.bottom, box.bottom);
  const rows = [...grid.children]
    .map((row) => row.getBoundingClientRect())
    .filter((row) => row.bottom > top && row.top < bottom)
    .sort((x, y) => x.top - y.top);
  let covered = top;
  for (const row of rows) {
    if (row.top > covered + 1) return true;
    covered = Math.max(covered, row.bottom);
  }
  return covered < bottom - 1;
}

interface Scrolled {
  ms: number;
  frames: number;
  /** The page's tasks of 50 ms or more that started in the scroll. */
  longTasks: number[];
  /** Frames that showed a part of the view over the grid with no row. */
  blankFrames: number;
}

/** `screens` of the view a frame from the top until `last` is on the page. */
async function scrollThrough(
  container: HTMLElement,
  last: () => boolean,
  screens: number,
  label: string,
): Promise<Scrolled> {
  const scroller = container.querySelector('.bench-scroller') as HTMLElement;
  const long: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  // Told to a tool driving the page (a trace, a heap profile), which answers once it has started.
  await window.benchPhase?.(`${label} scroll-start`);
  // Marked for a trace of the page: the scroll's tasks are those between the two.
  performance.mark('scroll-start');
  const start = performance.now();
  let frames = 0;
  let blankFrames = 0;
  while (!last()) {
    scroller.scrollTop += Math.round(scroller.clientHeight * screens);
    frames += 1;
    await frame();
    // What this frame paints: the rows its scroll put on the page, before the next scroll.
    if (blankInView(container)) blankFrames += 1;
  }
  void container.offsetHeight;
  const end = performance.now();
  performance.mark('scroll-end');
  // A task is reported once it has ended: the last frame's, after a macrotask.
  await macrotask();
  await window.benchPhase?.(`${label} scroll-end`);
  long.push(...observer.takeRecords());
  observer.disconnect();
  const longTasks = long
    .filter((task) => task.startTime >= start && task.startTime < end)
    .map((task) => task.duration);
  return { ms: end - start, frames, longTasks, blankFrames };
}

interface GridTimes extends RenderThenChangeTimes {
  scroll: number[];
  frames: number[];
  /** Every run's scroll: its tasks of 50 ms or more. */
  scrollLongTasks: number[][];
  blankFrames: number[];
}

/** One render-then-change measure, then a scroll through the same grid, a screen a frame unless told. */
async function measureGrid(
  runs: number,
  setUp: () => {
    view: ReactNode;
    first: () => boolean;
    last: () => boolean;
    change: () => { apply: () => void; shown: () => boolean };
  },
  label: string,
  screens = 1,
): Promise<GridTimes> {
  const container = document.getElementById('page') as HTMLElement;
  const scroll: number[] = [];
  const frames: number[] = [];
  const scrollLongTasks: number[][] = [];
  const blankFrames: number[] = [];
  const times = await measureRenderThenChange(
    runs,
    container,
    () => {
      const { view, first, last, change } = setUp();
      return {
        view,
        rendered: first,
        change,
        // Once the change is timed: the scroll through the grid.
        after: async () => {
          const scrolled = await scrollThrough(container, last, screens, label);
          scroll.push(scrolled.ms);
          frames.push(scrolled.frames);
          scrollLongTasks.push(scrolled.longTasks);
          blankFrames.push(scrolled.blankFrames);
        },
      };
    },
    { settled: true },
  );
  return { ...times, scroll, frames, scrollLongTasks, blankFrames };
}

/**
 * The home is read once and drawn run after run, as the dashboard draws a home it holds: a set-up of thousands
 * of devices per run would leave its garbage to be collected inside the next timing.
 */
function dashboardSetUp(size: number) {
  const devices = homeDevices(size);
  const bySn = new Map(devices.map((device) => [device.getSn, device]));
  return () => {
    const container = document.getElementById('page') as HTMLElement;
    setDeviceStreamSource((sn) => bySn.get(sn)?.mDeviceBloc ?? null);
    const tiles = () => container.querySelectorAll('[data-testid="dashboard-device"]');
    const lastDevice = devices[devices.length - 1] as LocalDevice;
    return {
      view: (
        <Scroller>
          <DeviceGrid
            devices={devices}
            groups={[]}
            homeId="bench"
            isOnline={(device) => device.getIsOnline}
            onOpen={() => undefined}
            groupList={{ subscribe: () => ({ unsubscribe: () => undefined }) } as never}
            deviceStream={() => null}
            onSwitchGroup={() => undefined}
            onOpenGroup={() => undefined}
          />
        </Scroller>
      ),
      first: () => tiles().length >= Math.min(FIRST_SCREEN, devices.length),
      last: () =>
        container.querySelector(
          `[data-sn="${lastDevice.getSn}"][data-split="${lastDevice.splitModelKey ?? ''}"]`,
        ) !== null,
      change: () => {
        // A tile of the first screen: the one a user sees change.
        const target = devices[3] as LocalDevice;
        const base = bySn.get(target.getSn) as LocalDevice;
        const cell = container.querySelector(
          `[data-sn="${target.getSn}"][data-split="${target.splitModelKey ?? ''}"] [data-on]`,
        );
        const was = cell?.getAttribute('data-on');
        // The opposite of what the tile shows, so the change can be made again.
        const next = switchedTo(target, was !== 'true');
        return {
          apply: () => {
            base.apply({ state: next });
            base.mDeviceBloc.set(base);
          },
          shown: () => cell?.getAttribute('data-on') !== was,
        };
      },
    };
  };
}

function plainSetUp(size: number) {
  const tiles = homeDevices(size).map((device) => ({
    name: device.friendlyNameWith(device.splitModelKey),
    state: device.isOn ? 'On' : 'Off',
    on: device.isOn,
  }));
  return () => {
    const container = document.getElementById('page') as HTMLElement;
    const drawn = () => container.querySelectorAll('.plain-tile');
    return {
      view: (
        <Scroller>
          <PlainGrid tiles={tiles} />
        </Scroller>
      ),
      first: () => drawn().length === tiles.length,
      last: () => {
        const scroller = container.querySelector('.bench-scroller') as HTMLElement;
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      },
      change: () => {
        const index = 3;
        const cell = drawn()[index];
        const was = cell?.getAttribute('data-on');
        return { apply: () => plainSetter.flip(index), shown: () => cell?.getAttribute('data-on') !== was };
      },
    };
  };
}

/** The floor's first screen alone, for a bench that sets it beside a figure of its own. */
async function floorOnly(runs: number): Promise<Record<string, number>> {
  await measureGrid(2, plainSetUp(50), 'warm-up');
  const plain = await measureGrid(runs, plainSetUp(50), 'plain 50');
  return { d50PlainFirstMs: median(plain.first) };
}

window.runBench = async (runs) => {
  if (new URLSearchParams(location.search).get('only') === 'floor') return floorOnly(runs);
  // One warm-up of each, so both run on compiled code.
  await measureGrid(2, plainSetUp(500), 'warm-up');
  await measureGrid(2, dashboardSetUp(500), 'warm-up');
  const result: Record<string, number> = {};
  // `?sizes=500,2000,fling`: only those homes (and the fling), for a trace of one of them.
  const asked = new URLSearchParams(location.search).get('sizes')?.split(',') ?? null;
  const sizes = asked === null ? SIZES : asked.filter((size) => size !== 'fling').map(Number);
  for (const size of sizes) {
    const plain = await measureGrid(runs, plainSetUp(size), `plain ${size}`);
    setDeviceStreamSource(null);
    const dashboard = await measureGrid(runs, dashboardSetUp(size), `dashboard ${size}`);
    setDeviceStreamSource(null);
    const prefix = `d${size}`;
    result[`${prefix}Tiles`] = homeDevices(size).length;
    result[`${prefix}PlainFirstMs`] = median(plain.first);
    result[`${prefix}FirstMs`] = median(dashboard.first);
    result[`${prefix}PlainScrollMs`] = median(plain.scroll);
    result[`${prefix}ScrollMs`] = median(dashboard.scroll);
    result[`${prefix}ScrollFrames`] = median(dashboard.frames);
    result[`${prefix}PlainScrollFrames`] = median(plain.frames);
    // The scroll's tasks of 50 ms or more: the longest of all runs, and how many a run had (median).
    result[`${prefix}ScrollLongestTaskMs`] = Math.max(0, ...dashboard.scrollLongTasks.flat());
    result[`${prefix}ScrollLongTasks`] = median(dashboard.scrollLongTasks.map((tasks) => tasks.length));
    result[`${prefix}PlainScrollLongestTaskMs`] = Math.max(0, ...plain.scrollLongTasks.flat());
    result[`${prefix}ScrollBlankFrames`] = median(dashboard.blankFrames);
    result[`${prefix}PlainUpdateMs`] = median(plain.update);
    result[`${prefix}UpdateMs`] = median(dashboard.update);
    result[`${prefix}PlainSettledUpdateMs`] = median(plain.settledUpdate);
    result[`${prefix}SettledUpdateMs`] = median(dashboard.settledUpdate);
    result[`${prefix}PlainLongestTaskMs`] = plain.longestTask;
    result[`${prefix}LongestTaskMs`] = dashboard.longestTask;
  }
  // A fast fling's pace, a quarter of the view a frame, through the 500-device home: a user sees no row missing.
  if (asked === null || asked.includes('fling')) {
    const fling = await measureGrid(runs, dashboardSetUp(500), 'fling', 0.25);
    setDeviceStreamSource(null);
    result['flingScrollMs'] = median(fling.scroll);
    result['flingFrames'] = median(fling.frames);
    result['flingBlankFrames'] = Math.max(...fling.blankFrames);
    result['flingLongestTaskMs'] = Math.max(0, ...fling.scrollLongTasks.flat());
    result['flingLongTasks'] = median(fling.scrollLongTasks.map((tasks) => tasks.length));
  }
  return result;
};
