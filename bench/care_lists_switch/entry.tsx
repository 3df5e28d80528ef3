/**
 * In Chromium: the switch-profile page's list of 100 profiles (one own, 99 shared with the member), from the
 * profile manager's lists to its drawn rows, beside a plain React list of the same 100 names with a radio mark.
 */
import '../../src/config/theme.css';
import '../../src/routes/care/care_profile.css';

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { MeasurementData, MeasurementViewerData } from '../../src/care/models/measurement_viewer_data';
import { SwitchProfileList } from '../../src/routes/care/switch_profile';
import { switchProfileRows } from '../../src/routes/care/switch_profile_controller';
import type {} from '../browser_bench';
import { macrotask, median, until } from '../page_kit';

/**
 * Also the exact number of matching rows `timed` waits for, so one own profile plus COUNT - 1
 * shared ones must add up to it.
 */
const COUNT = 100;
const profile = (index: number) =>
  new MeasurementViewerData({
    measurementId: `msr-${index}`,
    name: `Person ${index}`,
    receiveNotification: true,
  });
const owned = [new MeasurementData(profile(0), [])];
/**
 * Starting at index + 1 gives ids msr-1 to msr-99, clear of the own profile's msr-0, which `page`
 * marks as current.
 */
const shared = Array.from({ length: COUNT - 1 }, (_, index) => profile(index + 1));

interface Run {
  ms: number;
  longestTaskMs: number;
}

/**
 * Mounts a fresh root and times it until `rows` matches COUNT elements in the host. Calls sharing
 * a host must run one after another, or they would count each other's rows.
 */
async function timed(host: HTMLElement, draw: () => ReactNode, rows: string): Promise<Run> {
  const root = createRoot(host);
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  // `draw` runs after the clock starts, so building the page's rows from the profile lists counts
  // in the time.
  root.render(<div style={{ height: 844, overflowY: 'auto' }}>{draw()}</div>);
  // `render` only schedules the work, so the DOM itself tells when the rows are there.
  await until(() => host.querySelectorAll(rows).length === COUNT);
  const ms = performance.now() - start;
  // A long task is reported only once it has ended, so this waits outside the measured time.
  await macrotask();
  // Entries queued but not yet handed to the callback would be lost on disconnect.
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  root.unmount();
  await macrotask();
  return { ms, longestTaskMs: longest };
}

const page = (host: HTMLElement) =>
  timed(
    host,
    () => (
      <SwitchProfileList rows={switchProfileRows(owned, shared)} current="msr-0" onChoose={() => undefined} />
    ),
    '[data-testid="switch-profile-row"]',
  );

/** The least that shows the same: each name and a radio mark in a plain row. */
const plain = (host: HTMLElement) =>
  timed(
    host,
    () =>
      [owned[0]?.measurementViewerData, ...shared].map((record, index) => (
        <div key={index} className="plain-row" style={{ display: 'flex', height: 64 }}>
          <span style={{ flex: 1 }}>{record?.name}</span>
          <input type="radio" readOnly checked={index === 0} />
        </div>
      )),
    '.plain-row',
  );

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  // These rounds' results are dropped, keeping first-run costs such as cold code out of the
  // figures.
  for (let warm = 0; warm < 3; warm++) {
    await page(host);
    await plain(host);
  }
  const pageRuns: Run[] = [];
  const plainRuns: Run[] = [];
  for (let run = 0; run < runs; run++) {
    // Alternating the two lists spreads any drift of the machine over both.
    pageRuns.push(await page(host));
    plainRuns.push(await plain(host));
  }
  return {
    profiles: COUNT,
    pageMs: median(pageRuns.map((run) => run.ms)),
    plainMs: median(plainRuns.map((run) => run.ms)),
    pageLongestTaskMs: Math.max(...pageRuns.map((run) => run.longestTaskMs)),
    plainLongestTaskMs: Math.max(...plainRuns.map((run) => run.longestTaskMs)),
  };
};
