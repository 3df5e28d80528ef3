/**
 * Benchmark of one Bluetooth scan report of 500 peripherals through the nonnative binder's report handler
 * (the product's name pattern tested on each name, the last one matching), beside its floor: a bare loop
 * testing the same pattern on the same names, measured in the same run.
 * Run: npx tsx bench/ble_scan_bench.ts [runs] [peripherals]
 */
import { performance } from 'node:perf_hooks';

import { Subject } from 'rxjs';

import type { BleCentralPort, BleScanResult } from '../src/platform/ble_central';
import { BleBinder } from '../src/routes/nonnative/nonnative_binders';
import { NonnativeDeviceBindController } from '../src/routes/nonnative/nonnative_device_bind_controller';

const runs = Number(process.argv[2] ?? 200);
const count = Number(process.argv[3] ?? 500);
/**
 * Without the g flag, test() keeps no position between calls, so the handler and the floor can
 * share this one expression.
 */
const pattern = /^OCS-[0-9A-F]{4}$/;

/**
 * The last two id bytes hold the index, high byte first: 499 is 0x1F3 and ends in 01:f3, so ids
 * stay distinct up to 65536 entries. Only the final name matches, which makes a search from the
 * front test every name.
 */
const results: BleScanResult[] = Array.from({ length: count }, (_, index) => ({
  id: `C4:7F:51:3F:${(index >> 8).toString(16).padStart(2, '0')}:${(index & 255).toString(16).padStart(2, '0')}`,
  name: index === count - 1 ? 'OCS-3F2A' : `Peripheral ${index}`,
  rssi: -60,
  manufacturerData: new Map(),
}));

/**
 * Takes the upper middle value of an even count: 200 samples give index 100. Sorting a copy leaves
 * the array intact for the later maximum.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const handlerMs: number[] = [];
const floorMs: number[] = [];
let found = 0;
// Every run gets a new subject, controller and binder, so a match found in one run cannot affect
// the next.
for (let run = 0; run < runs; run += 1) {
  const reports = new Subject<readonly BleScanResult[]>();
  const central: BleCentralPort = {
    scanResults: reports,
    startScan: () => Promise.resolve(),
    stopScan: () => Promise.resolve(),
    connect: () => Promise.resolve(false),
    discoverServices: () => Promise.resolve([]),
    read: () => Promise.resolve(new Uint8Array()),
    disconnect: () => Promise.resolve(),
  };
  const core = new NonnativeDeviceBindController(
    { skuCode: 'ONC100', name: 'Sensor', advNameRegExp: pattern },
    {
      showBusy: () => undefined,
      dismissBusy: () => undefined,
      askListOrDiscover: () => Promise.resolve(true),
      popToList: () => undefined,
      nameDevice: () => Promise.resolve(null),
      bind: () => Promise.reject(new Error('not in the bench')),
      loopTillFound: () => Promise.resolve(null),
      presetAutoIfShould: () => Promise.resolve(),
      pushDashboardRoot: () => undefined,
      errorMessage: () => '',
      mounted: () => false,
      now: () => 0,
    },
  );
  const binder = new BleBinder(core, {
    central,
    isPowerOn: () => Promise.resolve(true),
    // Counts the matches that get as far as a MAC lookup, for the check after the loop.
    findMac: () => {
      found += 1;
      return Promise.resolve('');
    },
  });
  // Discovery has to be started before the report is sent, because a Subject does not replay
  // values to late subscribers.
  await binder.startDiscovering();
  let start = performance.now();
  // Subject delivery is synchronous, so the sample covers the handler up to its first asynchronous
  // wait, not work continuing in later promise callbacks.
  reports.next(results);
  handlerMs.push(performance.now() - start);
  // Stopping is awaited before the floor's clock starts, which keeps it out of both samples.
  await binder.stopDiscovering();

  start = performance.now();
  let match: BleScanResult | undefined;
  for (const result of results) {
    if (result.name !== '' && pattern.test(result.name)) {
      match = result;
      break;
    }
  }
  floorMs.push(performance.now() - start);
  // Also uses the loop's result, and stops the benchmark when the list is empty.
  if (match === undefined) throw new Error('the floor found nothing');
}
// One lookup per run is expected. A different total means the handler missed reports or looked up
// more than once, so its timings would not be comparable.
if (found !== runs) throw new Error(`the handler took ${found} of ${runs} reports`);
const handler = median(handlerMs);
const floor = median(floorMs);
// The divisor is at least 1e-6, so a floor too short for the clock to register does not divide by
// zero. The 50 ms answer uses the slowest run, since a median would hide a single long task.
process.stdout.write(
  `BLE scan report of ${count} peripherals, medians of ${runs}: handler ${handler.toFixed(3)} ms vs floor ` +
    `${floor.toFixed(3)} ms (x${(handler / Math.max(floor, 1e-6)).toFixed(1)}); longest handler run ` +
    `${Math.max(...handlerMs).toFixed(3)} ms (a task of 50 ms or more: ${Math.max(...handlerMs) >= 50 ? 'yes' : 'no'})\n`,
);
