/**
 * The main-thread time of a forced handling of a home, the kind the minute's sync, a pull to refresh and the
 * start's second read do: the home read again, unchanged, and every device published. The home is the demo
 * user's first home with N more devices (the generated large home's plugs, bulbs and split switches), the
 * shipped translations and the demo catalogue in place and a page shown, so every cell value is made as on
 * the dashboard. Also the first handling of the home (every device new). Beside them the floor, measured in
 * the same run: a plain loop over the same devices reading the fields a cell shows and making its line.
 * Times are the process's CPU time, so the handling's waits for a turn do not count. With PROFILE=1 the
 * forced handlings are profiled and the functions with the most time listed.
 * Loaded by forced_handling_bench.ts, which gives it the app build environment.
 */
import { Session } from 'node:inspector/promises';

import { demoCatalogue } from '../server/cloud/fixtures/catalogue';
import { BEACH_HOME_ID, demoFixture } from '../server/cloud/fixtures/demo_fixture';
import { largeHomeDocument } from '../server/cloud/fixtures/large_home';
import { SKU } from '../src/api/models/sku';
import { CurrentPage } from '../src/common/current_page';
import type { JsonMap } from '../src/common/json_map';
import { initLocalization, setPreferredLocalesSource } from '../src/common/localization';
import {
  shippedFilesLoader,
  standInContext,
} from '../src/firestore/device_widget/fixtures/widget_test_support';
import { LocalDevice, LocalDeviceActive } from '../src/firestore/local/local_device';
import { Location } from '../src/firestore/models/location';
import { DeviceState } from '../src/firestore/models/orvane_device_states';
import { RecordEnv } from '../src/firestore/models/record_env';
import { inPlaceReader } from '../src/platform/document_message_reader';
import { type DocumentData, type DocumentMessage, encodeDocumentData } from '../src/platform/document_wire';
import { type ProfileNode, profileTable } from './cpu_profile_table';
import { homeOfWireText, managerOf, median } from './home_snapshot_scenario';

const HOME = BEACH_HOME_ID;
const PATH = `groups-mirror/${HOME}`;

type HomeDocument = DocumentData & { devices: DocumentData; deviceStates: DocumentData };

function homeDocument(size: number): DocumentData {
  const home = structuredClone(demoFixture({ password: 'bench' }).documents[PATH]) as HomeDocument;
  const large = largeHomeDocument(size, 'owner') as HomeDocument;
  Object.assign(home.devices, large.devices);
  Object.assign(home.deviceStates, large.deviceStates);
  return home;
}

function wireText(doc: DocumentData): string {
  const message: DocumentMessage = {
    t: 'snapshot',
    listen: 1,
    doc: { path: PATH, exists: true, data: encodeDocumentData(doc), version: 1 },
  };
  return JSON.stringify(message);
}

function installCatalogue(): void {
  const skus = new Map<string, SKU>();
  for (const [code, entry] of Object.entries(demoCatalogue().entries))
    skus.set(code, SKU.fromJson(entry as JsonMap));
  RecordEnv.configure({
    catalogue: {
      getSkuInfoFromCacheOrFirestore: (code) => (code == null ? null : (skus.get(code) ?? null)),
      getL12nDisplayName: () => '',
      getL12nTypeName: (code) => (code == null ? '' : (skus.get(code)?.typeName ?? '')),
      getManufacturerId: () => '',
    },
  });
}

/** CPU time (ms) of the process while `work` runs. */
async function cpuMs(work: () => Promise<unknown> | unknown): Promise<number> {
  const before = process.cpuUsage();
  await work();
  const used = process.cpuUsage(before);
  return (used.user + used.system) / 1000;
}

/** The floor: each device's serial, name, online flag and an on/off line, read in a plain loop. */
function floorOf(devices: Iterable<LocalDevice>): number {
  let size = 0;
  for (const device of devices) {
    const record = device.mDevice;
    const state = device.mState;
    let line = '';
    for (const [model, values] of state.iotStates?.iotState?.state ?? []) {
      const on = values instanceof Map ? (values as Map<string, unknown>).get('on') : undefined;
      if (typeof on === 'boolean') line = `${model} ${on ? 'on' : 'off'}`;
    }
    const cell = {
      sn: record.sn ?? '',
      name: record.displayName ?? '',
      online: state.onlineState?.online,
      line,
    };
    size += cell.sn.length + cell.name.length + cell.line.length;
  }
  return size;
}

/**
 * PROFILE=1 profiles the forced handlings of the last round, PROFILE=pass one of its publishing passes alone,
 * PROFILE=changed one pass after every state was new, PROFILE=new the passes making every device anew,
 * PROFILE=first the first handling of the home.
 */
const profiled = process.env['PROFILE'];
const session = profiled !== undefined && profiled !== '' ? new Session() : null;

async function profiling<T>(on: boolean, work: () => Promise<T>): Promise<T> {
  if (session === null || !on) return work();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  const result = await work();
  const { profile } = await session.post('Profiler.stop');
  process.stdout.write(profileTable(profile as unknown as { nodes: ProfileNode[] }));
  return result;
}

export interface SizeFigures {
  devices: number;
  firstMs: number;
  forcedMs: number;
  /** The same, unchanged records handed as the objects of the previous read, as the socket's reader does. */
  forcedReusedMs: number;
  /** The publishing pass alone: every device's values made and published, its record and state the same. */
  publishSameMs: number;
  /** The same pass after every device got a new state object (the same values). */
  publishChangedMs: number;
  /**
   * Every device made anew from its read record and state and published, as a first handling makes the devices
   * new to it (the records' reading aside).
   */
  publishNewMs: number;
  floorMs: number;
  published: number;
}

/** The handling's last pass over the devices, in one go, and the listeners' deliveries. */
async function publishAll(devices: readonly LocalDevice[]): Promise<void> {
  for (const device of devices) {
    device.setLastUpdateTime({ randomPlus: true });
    device.clearCacheAndEmitIfActive();
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Devices new to the handling: each made from its record, given its state (merged into its shade), published. */
async function publishNew(devices: readonly LocalDevice[]): Promise<void> {
  const made: LocalDevice[] = [];
  for (const device of devices) {
    const fresh = new LocalDevice(device.mDevice, null, LocalDeviceActive.Active);
    fresh.apply({ state: device.mState });
    made.push(fresh);
  }
  await publishAll(made);
}

async function measureSize(size: number, rounds: number): Promise<SizeFigures> {
  const text = wireText(homeDocument(size));
  const firsts: number[] = [];
  const forced: number[] = [];
  const reused: number[] = [];
  const same: number[] = [];
  const changed: number[] = [];
  const fresh: number[] = [];
  const floors: number[] = [];
  let published = 0;
  for (let round = 0; round < rounds; round++) {
    const manager = managerOf(() => homeOfWireText(text, HOME), HOME);
    manager.updateAndSortLocations([homeOfWireText(text, HOME)]);
    const last = round === rounds - 1;
    firsts.push(
      await profiling(last && profiled === 'first', () => cpuMs(() => manager.setCurrentLocation(HOME))),
    );
    const local = manager.currentLocalLocation;
    if (local === null || local.deviceMap.size < size) throw new Error('the home was not built');
    let count = 0;
    for (const device of local.deviceMap.values()) device.mDeviceBloc.stream.subscribe(() => (count += 1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    let read: DocumentMessage | null = null;
    const reader = inPlaceReader((message) => (read = message));
    const readHome = (): Location => {
      reader.read(text);
      const message = read as DocumentMessage | null;
      if (message?.t !== 'snapshot' || message.doc.data === null) throw new Error('no home read');
      const home = Location.fromJson({ ...message.doc.data });
      home.uid = HOME;
      return home;
    };
    await profiling(last && profiled === '1', async () => {
      for (let i = 0; i < 4; i++) {
        // The handling before it holds the devices to the document's objects again, after the pass below.
        manager.lastHandleLocationTime = Date.now() - 2_000;
        await manager.handleLocations(homeOfWireText(text, HOME), { forceEmitCurrentLocation: true });
        const home = homeOfWireText(text, HOME);
        manager.lastHandleLocationTime = Date.now() - 2_000;
        count = 0;
        forced.push(
          await cpuMs(async () => {
            await manager.handleLocations(home, { forceEmitCurrentLocation: true });
            // The listeners' deliveries are part of the publishing.
            await new Promise((resolve) => setTimeout(resolve, 0));
          }),
        );
        published = Math.max(published, count);
        // The same, the home read as the document socket's reader hands it: unchanged records are the objects
        // of the reader's previous read of it (its comparison runs off the main thread, on the socket's worker).
        manager.lastHandleLocationTime = Date.now() - 2_000;
        await manager.handleLocations(readHome(), { forceEmitCurrentLocation: true });
        const reread = readHome();
        manager.lastHandleLocationTime = Date.now() - 2_000;
        reused.push(
          await cpuMs(async () => {
            await manager.handleLocations(reread, { forceEmitCurrentLocation: true });
            await new Promise((resolve) => setTimeout(resolve, 0));
          }),
        );
        floors.push(await cpuMs(() => floorOf(local.deviceMap.values())));
        const devices = [...local.deviceMap.values()];
        same.push(
          await profiling(last && i === 3 && profiled === 'pass', () => cpuMs(() => publishAll(devices))),
        );
        for (const device of devices)
          device.apply({ state: DeviceState.fromJson(device.mState.jsonMap ?? {}) });
        changed.push(
          await profiling(last && i === 3 && profiled === 'changed', () => cpuMs(() => publishAll(devices))),
        );
        fresh.push(await profiling(last && profiled === 'new', () => cpuMs(() => publishNew(devices))));
      }
    });
    manager.reset();
  }
  return {
    devices: size,
    firstMs: median(firsts),
    forcedMs: median(forced),
    forcedReusedMs: median(reused),
    publishSameMs: median(same),
    publishChangedMs: median(changed),
    publishNewMs: median(fresh),
    floorMs: median(floors),
    published,
  };
}

export async function runBench(sizes: readonly number[], rounds: number): Promise<SizeFigures[]> {
  session?.connect();
  setPreferredLocalesSource(() => ['en-US']);
  await initLocalization(['assets/langs'], { loader: shippedFilesLoader });
  const context = standInContext();
  CurrentPage.answerBy(() => context);
  installCatalogue();
  const figures: SizeFigures[] = [];
  for (const size of sizes) {
    const figure = await measureSize(size, rounds);
    figures.push(figure);
    process.stdout.write(
      `home of ${size} + demo devices (ms CPU, medians): forced handling ${figure.forcedMs.toFixed(1)} ` +
        `(as the socket's reader hands the home: ${figure.forcedReusedMs.toFixed(1)}), ` +
        `its publishing pass ${figure.publishSameMs.toFixed(1)} (every state new: ` +
        `${figure.publishChangedMs.toFixed(1)}, every device new: ${figure.publishNewMs.toFixed(1)}); first handling ${figure.firstMs.toFixed(1)}; ` +
        `floor ${figure.floorMs.toFixed(2)}; ratio of the forced handling ${(figure.forcedMs / figure.floorMs).toFixed(0)}, ` +
        `of its pass ${(figure.publishSameMs / figure.floorMs).toFixed(0)}; published per forced handling ${figure.published}\n`,
    );
  }
  return figures;
}
