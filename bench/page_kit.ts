/** What the browser benchmark pages share: waiting for the page's own work, and the medians they print. */
import { LocalDeviceEnv, noHome } from '../src/firestore/local/local_device_env';
import type { SKU } from '../src/services/sku/sku';

/** One macrotask: after React's scheduled work of this turn, as the app's own pages would wait. */
export function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

/** Waits a macrotask at a time until `test` holds, then forces layout so the timing includes it. */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await macrotask();
  void document.body.offsetHeight;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Local devices with no home behind them, all of one product. */
export function configureBenchDevices(sku: SKU): void {
  LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => sku,
      getL12nTypeName: () => 'Type',
      getManufacturerId: () => 'OR',
    },
  });
}
