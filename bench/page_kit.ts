/** What the browser benchmark pages share: waiting for the page's own work, and the medians they print. */
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { OrvaneError } from '../src/common/orvane_error';
import { DeviceCommandReact } from '../src/components/device_command_react';
import { deviceCommandSender } from '../src/firestore/local/device_command';

export { configureBenchDevices } from './bench_devices';

/** Taps on a bench page reach no cloud: the send call answers success at once. */
const benchSendDeviceCommand = deviceCommandSender({
  send: () => Promise.resolve(OrvaneError.asSuccess(111)),
  toast: () => Promise.resolve(),
});

/** The view under the send call the app's root provides. */
function withSendCall(view: ReactNode): ReactNode {
  return createElement(DeviceCommandReact.Provider, { value: benchSendDeviceCommand }, view);
}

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

/** One run of a render-then-change measure: what to render, when it is on the page, and one change to time. */
export interface RenderThenChange {
  view: ReactNode;
  rendered: () => boolean;
  /** Read once the view is on the page, before the clock starts: the change to time and when the page shows it. */
  change: () => { apply: () => void; shown: () => boolean };
  /** Run after the change's timings, before the root goes; its tasks count among the run's long tasks. */
  after?: () => Promise<void>;
}

/** What a render-then-change measure found: the times of each run, and the longest task within the timings. */
export interface RenderThenChangeTimes {
  first: number[];
  update: number[];
  /**
   * With `settled`, the same change made again once the page has drawn a frame and run what the first drawing
   * left (effects, its paint): the change alone, whatever the browser put into the first timing.
   */
  settledUpdate: number[];
  /** The longest task (ms) the browser reported as holding the main thread 50 ms or more; 0 for none. */
  longestTask: number;
}

/** Until the page has drawn a frame and then run one more turn of its tasks. */
async function settledPage(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await macrotask();
}

/** Times one change from its apply until the page shows it. */
async function timeChange(change: RenderThenChange['change']): Promise<[number, number]> {
  const { apply, shown } = change();
  const changeAt = performance.now();
  apply();
  await until(shown);
  return [changeAt, performance.now()];
}

/**
 * Times, per run, the first render of a fresh root into `container` until `rendered`, then one change until the
 * page shows it; the root is unmounted after each run. Long tasks that start inside the timings are kept:
 * the one that set a run up and started its clock is the benchmark's own.
 */
export async function measureRenderThenChange(
  runs: number,
  container: HTMLElement,
  setUp: (run: number) => RenderThenChange,
  options: { settled?: boolean } = {},
): Promise<RenderThenChangeTimes> {
  const first: number[] = [];
  const update: number[] = [];
  const settledUpdate: number[] = [];
  const timed: [number, number][] = [];
  const longTasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  for (let run = 0; run < runs; run++) {
    const { view, rendered, change, after } = setUp(run);
    const root = createRoot(container);
    const start = performance.now();
    root.render(withSendCall(view));
    await until(rendered);
    const drawn = performance.now();
    first.push(drawn - start);
    const [changeAt, end] = await timeChange(change);
    update.push(end - changeAt);
    timed.push([start, drawn], [changeAt, end]);
    if (options.settled === true) {
      await settledPage();
      const [from, to] = await timeChange(change);
      settledUpdate.push(to - from);
      timed.push([from, to]);
    }
    if (after !== undefined) {
      const from = performance.now();
      await after();
      timed.push([from, performance.now()]);
    }
    // The tear-down and the next run's set-up are the benchmark's own: a task of their own, after the timing.
    await macrotask();
    root.unmount();
  }
  longTasks.push(...observer.takeRecords());
  observer.disconnect();
  const inside = longTasks.filter((task) =>
    timed.some(([from, to]) => task.startTime > from && task.startTime < to),
  );
  return { first, update, settledUpdate, longestTask: Math.max(0, ...inside.map((task) => task.duration)) };
}

/** What a first-screen measure found: the medians of the first screen, of every entry, and of the longest task. */
export interface FirstScreenTimes {
  firstMs: number;
  allMs: number;
  /** The longest task (ms) the browser reported as holding the main thread 50 ms or more; 0 for none. */
  longestTaskMs: number;
}

/**
 * Times, per run, the render of `view` into a fresh root on `host` until `count` reaches `firstScreen` (the
 * entries a phone shows before scrolling) and then `total`, with the longest task of the run; the root is
 * unmounted after each run. For pages that draw their entries a batch per task.
 */
export async function measureFirstScreen(
  runs: number,
  host: HTMLElement,
  view: () => ReactNode,
  count: () => number,
  sizes: { firstScreen: number; total: number },
): Promise<FirstScreenTimes> {
  const first: number[] = [];
  const all: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const root = createRoot(host);
    let longTask = 0;
    const note = (entries: PerformanceEntryList): void => {
      for (const entry of entries) longTask = Math.max(longTask, entry.duration);
    };
    const observer = new PerformanceObserver((list) => note(list.getEntries()));
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    root.render(withSendCall(view()));
    await until(() => count() >= sizes.firstScreen);
    first.push(performance.now() - start);
    await until(() => count() >= sizes.total);
    all.push(performance.now() - start);
    await macrotask();
    note(observer.takeRecords());
    observer.disconnect();
    longest.push(longTask);
    root.unmount();
    await macrotask();
  }
  return { firstMs: median(first), allMs: median(all), longestTaskMs: median(longest) };
}
