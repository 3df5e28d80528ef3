/**
 * In Node: what one dashboard tile's reads of its device cost, for every tile of the generated 5,000-device home
 * (split devices as one copy per endpoint, as the grid lists them): the bytes allocated and the time of a tile's
 * view (`dashboardCellView`), with the device's derived values computed at the read ("cold", as a scroll's first
 * drawing of each device), held from an earlier read ("held", a later scroll's), and made by the device's own
 * preparation before it ("prepared", as the app's handling of a change leaves them). The floor, measured in the
 * same run, is a view of the same fields copied from plain objects. Each is measured without a page shown (as on
 * the grid bench's page, where the state line is empty) and with one (as in the app, translations loaded). Bytes
 * are the heap's growth over a pass with the young generation made large enough that no collection runs in it; a
 * pass with a collection is run again.
 * Run: node --expose-gc --max-semi-space-size=256 --min-semi-space-size=256 --import tsx \
 *   bench/tile_getters_bench.ts [rounds, default 5] [devices, default 5000]
 */
import { PerformanceObserver } from 'node:perf_hooks';

import { largeHomeDocument } from '../server/cloud/fixtures/large_home';
import { SKU } from '../src/api/models/sku';
import { CurrentPage } from '../src/common/current_page';
import { type DashboardCellView, dashboardCellView } from '../src/customized/dashboard_cell_view';
import {
  standInContext,
  useShippedTranslations as loadShippedTranslations,
} from '../src/firestore/device_widget/fixtures/widget_test_support';
import { LocalDevice, LocalDeviceActive } from '../src/firestore/local/local_device';
import { Devices } from '../src/firestore/models/orvane_device';
import { DeviceStates } from '../src/firestore/models/orvane_device_states';
import { configureBenchDevices } from './bench_devices';

const rounds = Number(process.argv[2] ?? 5);
const size = Number(process.argv[3] ?? 5000);
const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc');

const sku = SKU.fromJson({ Name: 'Product', Capabilities: ['Controllable'] });
configureBenchDevices(sku);

const doc = largeHomeDocument(size, 'bench-owner');
const records = Devices.getItemMap(doc['devices'] as never);
const states = DeviceStates.getItemMap(doc['deviceStates'] as never);

/** The home's tiles, each device new: none of its values derived yet. */
function homeTiles(): LocalDevice[] {
  const shown: LocalDevice[] = [];
  for (const [sn, record] of records) {
    const device = new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active);
    const keys = device.enabledSplitModelKeys;
    // Listed, then cleared as a change would: the copies below start from no values.
    device.invalidate();
    if (keys.length === 0) shown.push(device);
    for (const key of keys) {
      const copy = new LocalDevice().clone(device);
      copy.splitModelKey = key;
      shown.push(copy);
    }
  }
  return shown;
}

/** What the floor reads: the fields a view shows, already plain. */
function plainTiles(tiles: readonly LocalDevice[]): DashboardCellView[] {
  return tiles.map((device) =>
    dashboardCellView(device, { splitModelKey: device.splitModelKey, online: true }),
  );
}

function plainView(plain: DashboardCellView): DashboardCellView {
  return {
    empty: plain.empty,
    online: plain.online,
    iconUrl: plain.iconUrl,
    name: plain.name,
    sensorError: plain.sensorError,
    stateText: plain.stateText,
    stateColor: plain.stateColor,
    logoUrl: plain.logoUrl,
    func: plain.func,
    on: plain.on,
    running: plain.running,
    openPercent: plain.openPercent,
  };
}

let collections = 0;
new PerformanceObserver((list) => {
  collections += list.getEntries().length;
}).observe({ entryTypes: ['gc'] });

/** Kept so that no view can be left unmade. */
const sink: DashboardCellView[] = [];

interface Pass {
  bytes: number;
  ms: number;
}

/** One pass over the tiles; run again (up to 5 times) when a collection ran in it. */
function measure(prepare: () => void, read: () => void): Pass {
  for (let attempt = 0; ; attempt++) {
    prepare();
    gc?.();
    // The collection's report comes as a task: wait for none to be pending by reading the count after it.
    const before = collections;
    const heap = process.memoryUsage().heapUsed;
    const start = performance.now();
    read();
    const ms = performance.now() - start;
    const bytes = process.memoryUsage().heapUsed - heap;
    sink.length = 0;
    if (collections === before || attempt >= 4) return { bytes, ms };
  }
}

function viewsOf(tiles: readonly LocalDevice[]): void {
  for (const device of tiles)
    sink.push(dashboardCellView(device, { splitModelKey: device.splitModelKey, online: device.getIsOnline }));
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const results: Record<string, { bytes: number[]; ms: number[] }> = {};
function note(name: string, pass: Pass): void {
  const entry = (results[name] ??= { bytes: [], ms: [] });
  entry.bytes.push(pass.bytes);
  entry.ms.push(pass.ms);
}

await loadShippedTranslations();
const page = standInContext();

let tileCount = 0;
for (let round = 0; round < 2 * (rounds + 1); round++) {
  const shown = round % 2 === 1;
  CurrentPage.answerBy(() => (shown ? page : undefined));
  const mode = shown ? 'page' : 'no page';
  let tiles: LocalDevice[] = [];
  const cold = measure(
    () => (tiles = homeTiles()),
    () => viewsOf(tiles),
  );
  const held = measure(
    () => undefined,
    () => viewsOf(tiles),
  );
  const prepared = measure(
    () => {
      for (const device of tiles) device.prepareValues();
    },
    () => viewsOf(tiles),
  );
  const plain = plainTiles(tiles);
  const floor = measure(
    () => undefined,
    () => {
      for (const view of plain) sink.push(plainView(view));
    },
  );
  tileCount = tiles.length;
  // The first round of each warms the code up.
  if (round < 2) continue;
  note(`${mode}, cold`, cold);
  note(`${mode}, held`, held);
  note(`${mode}, prepared`, prepared);
  note(`${mode}, floor`, floor);
}

const perTile = (value: number): string => (value / tileCount).toFixed(0);
process.stdout.write(`${tileCount} tiles of ${size} devices, medians of ${rounds} rounds:\n`);
for (const [name, entry] of Object.entries(results)) {
  const bytes = median(entry.bytes);
  const ms = median(entry.ms);
  const floor = results[`${name.slice(0, name.indexOf(','))}, floor`];
  process.stdout.write(
    `${name}: ${perTile(bytes)} B a tile (${(bytes / 1e6).toFixed(2)} MB a pass), ${((ms * 1e6) / tileCount).toFixed(0)} ns a tile` +
      (floor === undefined || floor === entry
        ? ''
        : ` (x${(ms / median(floor.ms)).toFixed(1)} the floor's time)`) +
      ` [bytes ${entry.bytes.map((b) => perTile(b)).join('/')}; ms ${entry.ms.map((m) => m.toFixed(1)).join('/')}]\n`,
  );
}
