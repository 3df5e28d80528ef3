/** What the browser benchmark pages share: waiting for the page's own work, and the medians they print. */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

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

/** One run of a render-then-change measure: what to render, when it is on the page, and one change to time. */
export interface RenderThenChange {
  view: ReactNode;
  rendered: () => boolean;
  /** Read once the view is on the page, before the clock starts: the change to time and when the page shows it. */
  change: () => { apply: () => void; shown: () => boolean };
}

/**
 * Times, per run, the first render of a fresh root into `container` until `rendered`, then one change until the
 * page shows it; the root is unmounted after each run.
 */
export async function measureRenderThenChange(
  runs: number,
  container: HTMLElement,
  setUp: (run: number) => RenderThenChange,
): Promise<{ first: number[]; update: number[] }> {
  const first: number[] = [];
  const update: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { view, rendered, change } = setUp(run);
    const root = createRoot(container);
    const start = performance.now();
    root.render(view);
    await until(rendered);
    first.push(performance.now() - start);
    const { apply, shown } = change();
    const changeAt = performance.now();
    apply();
    await until(shown);
    update.push(performance.now() - changeAt);
    root.unmount();
  }
  return { first, update };
}
