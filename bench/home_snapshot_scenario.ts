/**
 * How long the home manager takes to handle a snapshot of a home in which one device changed, from the wire
 * text the document socket delivers to the published device, beside the floor for the same snapshot measured
 * in the same run: `JSON.parse` of its wire text, a structural compare of every record with the previous
 * snapshot's, and building the changed records. Each snapshot arrives as if a few seconds after the previous
 * handling (no spacing wait) and every device was published recently (no idle refresh), so only the changed
 * device is published. Also the garbage one handling leaves, beside the wire size.
 * Loaded by home_snapshot_bench.ts, which gives it the app build environment.
 */
import { performance } from 'node:perf_hooks';
import { GCProfiler } from 'node:v8';

import { dequal } from 'dequal';

import type { JsonMap } from '../src/common/json_map';
import { OrvaneError } from '../src/common/orvane_error';
import type { FirestoreManager } from '../src/firestore/firestore_manager';
import { strictMap } from '../src/firestore/models/json_shape';
import { Location } from '../src/firestore/models/location';
import { OrvaneDevice } from '../src/firestore/models/orvane_device';
import { DeviceState } from '../src/firestore/models/orvane_device_states';
import { OrvaneLocationManager } from '../src/firestore/orvane_location_manager';
import type { TimedHomeService } from '../src/firestore/orvane_location_manager_deps';
import { adoptDocumentData, type DocumentMessage, encodeDocumentData } from '../src/platform/document_wire';

const HOME = 'bench-home';
const PATH = `groups-mirror/${HOME}`;
const BASE_TIME = 1_766_300_000;

function serial(index: number): string {
  return `OPL100-${String(index).padStart(6, '0')}`;
}

/** A home of plugs; `on` tells which are on. */
function homeDocument(size: number, on: (index: number) => boolean): JsonMap {
  const devices: JsonMap = {};
  const deviceStates: JsonMap = {};
  for (let i = 0; i < size; i++) {
    const sn = serial(i);
    devices[sn] = {
      sn,
      displayName: `Plug ${i}`,
      activated: true,
      hwType: 'PLUG',
      ver: { fwVer: '1.4.2_20261102', hwVer: 'A1' },
      models: {
        'Orvane Device': { type: '', traits: [], attrs: [] },
        Outlet: { type: 'OUTLET', nickname: '', traits: ['OnOff'], attrs: [] },
      },
      configs: [],
    };
    deviceStates[sn] = {
      onlineState: { online: true, time: BASE_TIME },
      iotStates: { iotState: { 'Orvane Device': { rssi: -50 }, Outlet: { on: on(i) } }, time: BASE_TIME },
      stateChangedTimes: { Outlet: { on: BASE_TIME + (on(i) ? 1 : 0) } },
    };
  }
  return { name: 'Bench', owner: 'me', members: ['me'], devices, deviceStates };
}

/** The text of a snapshot message as the document socket carries it. */
export function wireText(doc: JsonMap, version: number): string {
  const message: DocumentMessage = {
    t: 'snapshot',
    listen: 1,
    doc: { path: PATH, exists: true, data: encodeDocumentData(doc), version },
  };
  return JSON.stringify(message);
}

/** What the document port and the home listener do with a snapshot message: the home it publishes. */
export function homeOfWireText(text: string, uid = HOME): Location {
  const message = JSON.parse(text) as DocumentMessage;
  if (message.t !== 'snapshot') throw new Error('not a snapshot');
  const data = adoptDocumentData(message.doc.data);
  if (data === null) throw new Error('no data');
  const home = Location.fromJson({ ...data });
  home.uid = uid;
  return home;
}

type Raw = Record<string, unknown>;

/** The floor: parse the text, compare every record with the previous snapshot's, build the changed ones. */
function floorOf(text: string, previous: Raw | null): { data: Raw; built: number } {
  const message = JSON.parse(text) as { doc: { data: Raw } };
  const data = message.doc.data;
  let built = 0;
  if (previous !== null) {
    const parts: [string, (value: unknown) => unknown][] = [
      ['devices', (value) => OrvaneDevice.fromJson(strictMap(value))],
      ['deviceStates', (value) => DeviceState.fromJson(strictMap(value))],
    ];
    for (const [part, build] of parts) {
      const before = previous[part] as Raw;
      const after = data[part] as Raw;
      for (const sn of Object.keys(after)) {
        if (dequal(before[sn], after[sn])) continue;
        build(after[sn]);
        built += 1;
      }
    }
  }
  return { data, built };
}

const idle = (): TimedHomeService & { handleAndEmitAutoAndPolices(): void } => ({
  start: () => Promise.resolve(),
  stop: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  handleAndEmitAutoAndPolices: () => undefined,
});

/** A home manager over `first()`'s home, its services idle: what a handling costs on its own. */
export function managerOf(first: () => Location, home = HOME): OrvaneLocationManager {
  const store = {
    owner: 'me',
    getLocation: () => Promise.resolve(first()),
    listenLocation: () => undefined,
    unlistenLocation: () => undefined,
    startHashtagRepair: () => Object.assign(() => Promise.resolve(), { answeredAt: () => Date.now() }),
  };
  return new OrvaneLocationManager({
    api: () => ({ groupMemberGetGroups: () => Promise.resolve(new OrvaneError(12, -101)) }),
    firestore: () => store as unknown as FirestoreManager,
    hashtags: () => store,
    catalogue: () => ({
      prepareAbsentSkuInfos: () => Promise.resolve(false),
      removeMappedProductSn: () => undefined,
    }),
    customControls: () => ({ fetchAbsentOrDirtyCustomControls: () => Promise.resolve(false) }),
    bleTopology: idle,
    automations: idle,
    scenes: () => ({ fetchAndEmitPeriodically: () => Promise.resolve() }),
    measurements: () => ({ prepareMeasurement: () => Promise.resolve(OrvaneError.asSuccess()) }),
    refresher: () => ({ wakeUpIfNeed: () => undefined }),
    preferences: () => ({
      getLastLocationUid: () => Promise.resolve(home),
      setCurrentLocationUid: () => Promise.resolve(true),
      setCurrentMeasurementId: () => Promise.resolve(true),
    }),
    startTimersOnCreate: false,
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Bytes allocated while `work` runs: the heap's growth plus what each collection meanwhile freed. */
async function allocatedBy(work: () => Promise<void>): Promise<number> {
  const before = process.memoryUsage().heapUsed;
  const profiler = new GCProfiler();
  profiler.start();
  await work();
  const after = process.memoryUsage().heapUsed;
  const freed = profiler
    .stop()
    .statistics.reduce(
      (sum, gc) => sum + gc.beforeGC.heapStatistics.usedHeapSize - gc.afterGC.heapStatistics.usedHeapSize,
      0,
    );
  return after - before + freed;
}

export interface SizeFigures {
  devices: number;
  wireBytes: number;
  handlingMs: number;
  floorMs: number;
  garbageBytes: number;
  floorGarbageBytes: number;
  published: number;
}

async function measureSize(size: number, handlings: number): Promise<SizeFigures> {
  let version = 1;
  let flip = 0;
  const nextText = (): string => {
    flip += 1;
    const changed = flip % size;
    return wireText(
      homeDocument(size, (index) => index === changed && flip % 2 === 1),
      (version += 1),
    );
  };
  let text = wireText(
    homeDocument(size, () => false),
    version,
  );
  const manager = managerOf(() => homeOfWireText(text));
  manager.updateAndSortLocations([homeOfWireText(text)]);
  await manager.setCurrentLocation(HOME);
  const local = manager.currentLocalLocation;
  if (local === null || local.deviceMap.size !== size) throw new Error('the home was not built');
  let published = 0;
  for (const device of local.deviceMap.values()) device.mDeviceBloc.stream.subscribe(() => (published += 1));
  await new Promise((resolve) => setTimeout(resolve, 10));

  let floorPrevious: Raw = floorOf(text, null).data;
  const handle = async (): Promise<number> => {
    // As if the snapshot came 2 s after the previous handling and every device was published just now.
    manager.lastHandleLocationTime = Date.now() - 2_000;
    for (const device of local.deviceMap.values()) device.lastUpdateTime = new Date();
    const start = performance.now();
    await manager.handleLocations(homeOfWireText(text));
    return performance.now() - start;
  };
  const floor = (): number => {
    const start = performance.now();
    floorPrevious = floorOf(text, floorPrevious).data;
    return performance.now() - start;
  };

  const handlingTimes: number[] = [];
  const floorTimes: number[] = [];
  const publishedCounts: number[] = [];
  for (let i = 0; i < handlings; i++) {
    text = nextText();
    // Alternate which goes first, so neither always meets a heap the other left.
    if (i % 2 === 0) {
      floorTimes.push(floor());
      published = 0;
      handlingTimes.push(await handle());
    } else {
      published = 0;
      handlingTimes.push(await handle());
      floorTimes.push(floor());
    }
    publishedCounts.push(published);
  }
  const garbage: number[] = [];
  const floorGarbage: number[] = [];
  for (let i = 0; i < 5; i++) {
    text = nextText();
    garbage.push(
      await allocatedBy(async () => {
        await handle();
      }),
    );
    floorGarbage.push(
      await allocatedBy(() => {
        floor();
        return Promise.resolve();
      }),
    );
  }
  manager.reset();
  return {
    devices: size,
    wireBytes: text.length,
    handlingMs: median(handlingTimes),
    floorMs: median(floorTimes),
    garbageBytes: median(garbage),
    floorGarbageBytes: median(floorGarbage),
    published: Math.max(...publishedCounts),
  };
}

const MB = 1024 * 1024;

export async function runBench(sizes: readonly number[], handlings: number): Promise<SizeFigures[]> {
  const figures: SizeFigures[] = [];
  for (const size of sizes) {
    const figure = await measureSize(size, handlings);
    figures.push(figure);
    process.stdout.write(
      `${String(size).padStart(5)} devices: handling ${figure.handlingMs.toFixed(2)} ms, ` +
        `floor ${figure.floorMs.toFixed(2)} ms, ratio ${(figure.handlingMs / figure.floorMs).toFixed(2)}; ` +
        `garbage ${(figure.garbageBytes / MB).toFixed(2)} MB per handling, ` +
        `${(figure.garbageBytes / figure.wireBytes).toFixed(1)}x the wire text of ` +
        `${(figure.wireBytes / MB).toFixed(2)} MB (floor ${(figure.floorGarbageBytes / MB).toFixed(2)} MB); ` +
        `devices published per handling: at most ${figure.published}\n`,
    );
  }
  const perDevice = figures.map((f) => f.handlingMs / f.devices);
  process.stdout.write(
    `handling per device (ms): ${perDevice.map((t, i) => `${figures[i]?.devices}: ${t.toFixed(4)}`).join(', ')} ` +
      `on Node ${process.version}, medians of ${handlings} handlings\n`,
  );
  return figures;
}
