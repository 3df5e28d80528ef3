/**
 * How long the home manager takes to handle a snapshot of a 500-device home in which one device changed,
 * arriving a few seconds after the previous handling (so no handling wait and no idle refresh applies).
 * Loaded by home_snapshot_bench.ts, which gives it the app build environment.
 */
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/common/json_map';
import { OrvaneError } from '../src/common/orvane_error';
import type { FirestoreManager } from '../src/firestore/firestore_manager';
import { Location } from '../src/firestore/models/location';
import { OrvaneLocationManager } from '../src/firestore/orvane_location_manager';
import type { TimedHomeService } from '../src/firestore/orvane_location_manager_deps';

const DEVICES = 500;
const HOME = 'bench-home';

function homeDocument(onOf: (index: number) => boolean): JsonMap {
  const devices: JsonMap = {};
  const deviceStates: JsonMap = {};
  for (let i = 0; i < DEVICES; i++) {
    const sn = `OPL100-${String(i).padStart(6, '0')}`;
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
      onlineState: { online: true, time: 1_766_300_000 },
      iotStates: {
        iotState: { 'Orvane Device': { rssi: -50 }, Outlet: { on: onOf(i) } },
        time: 1_766_300_000,
      },
      stateChangedTimes: { Outlet: { on: 1_766_300_000 + (onOf(i) ? 1 : 0) } },
    };
  }
  return { name: 'Bench', owner: 'me', members: ['me'], devices, deviceStates };
}

function snapshot(doc: JsonMap): Location {
  const home = Location.fromJson(doc);
  home.uid = HOME;
  return home;
}

const idle = (): TimedHomeService & { handleAndEmitAutoAndPolices(): void } => ({
  start: () => Promise.resolve(),
  stop: () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  handleAndEmitAutoAndPolices: () => undefined,
});

let current = homeDocument(() => false);
const store = {
  owner: 'me',
  getLocation: () => Promise.resolve(snapshot(current)),
  listenLocation: () => undefined,
  unlistenLocation: () => undefined,
  putHashtagsInOrder: () => Promise.resolve(),
};
const manager = new OrvaneLocationManager({
  api: () => ({ groupMemberGetGroups: () => Promise.resolve(new OrvaneError(12, -101)) }),
  firestore: () => store as unknown as FirestoreManager,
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
    getLastLocationUid: () => Promise.resolve(HOME),
    setCurrentLocationUid: () => Promise.resolve(true),
    setCurrentMeasurementId: () => Promise.resolve(true),
  }),
  startTimersOnCreate: false,
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function runBench(runs: number, perRun: number): Promise<void> {
  manager.updateAndSortLocations([snapshot(current)]);
  await manager.setCurrentLocation(HOME);
  const local = manager.currentLocalLocation;
  if (local === null || local.deviceMap.size !== DEVICES) throw new Error('the home was not built');
  let emitted = 0;
  for (const device of local.deviceMap.values()) device.mDeviceBloc.stream.subscribe(() => (emitted += 1));
  await new Promise((resolve) => setTimeout(resolve, 10));

  const medians: number[] = [];
  let flip = 0;
  for (let run = 0; run < runs; run++) {
    const times: number[] = [];
    const published: number[] = [];
    for (let i = 0; i < perRun; i++) {
      flip += 1;
      const changed = flip % DEVICES;
      current = homeDocument((index) => index === changed && flip % 2 === 1);
      const home = snapshot(current);
      // As if the snapshot came 2 s after the previous handling: no spacing wait, no idle refresh.
      manager.lastHandleLocationTime = Date.now() - 2_000;
      emitted = 0;
      const start = performance.now();
      await manager.handleLocations(home);
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 0));
      published.push(emitted);
    }
    medians.push(median(times));
    // Past 30-60 s, devices left alone are published again by their idle refresh.
    process.stdout.write(
      `run ${run + 1}: median ${median(times).toFixed(2)} ms over ${perRun} snapshots, ` +
        `devices published per snapshot: median ${median(published)}, max ${Math.max(...published)}\n`,
    );
  }
  process.stdout.write(
    `home of ${DEVICES} devices, one device changed: median of run medians ${median(medians).toFixed(2)} ms ` +
      `(min ${Math.min(...medians).toFixed(2)}, max ${Math.max(...medians).toFixed(2)}) on Node ${process.version}\n`,
  );
  manager.reset();
}
