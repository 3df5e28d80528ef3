/**
 * In Chromium: the care home from the cloud's replies to its drawn cards, for a profile with 30 days of
 * readings every 10 minutes (about 4,300 records: blood pressure, pulse and weight), against its floor, a bare
 * `JSON.parse` of the same two replies. The care home's time holds reading the records, choosing the cards
 * and drawing them until they are laid out.
 */
import '../../src/config/theme.css';
import '../../src/routes/care/care_home.css';

import { createRoot } from 'react-dom/client';

import { MeasureRecordsResponse } from '../../src/care/api/care_responses';
import { CareHomeCards } from '../../src/routes/care/care_home_body';
import { measurementCells } from '../../src/routes/care/care_home_cells';
import type {} from '../browser_bench';
import { median, until } from '../page_kit';

const NOW = Date.UTC(2026, 11, 28, 12);
const STEP = 10 * 60_000;
const profile = (unit: string) => ({ Max: 300, Min: 0, Unit: unit });

/** One reading every 10 minutes, rotating through the kinds, so the month holds about 4,300 records. */
function monthRecords(): Record<string, unknown>[] {
  const kinds: [string, number, string][] = [
    ['sbp', 128, 'mmHg'],
    ['dbp', 82, 'mmHg'],
    ['pulse', 72, 'bpm'],
    ['weight', 68.4, 'kg'],
  ];
  const records: Record<string, unknown>[] = [];
  for (let time = NOW - 30 * 86_400_000, index = 0; time < NOW; time += STEP, index++) {
    const [sensorType, base, unit] = kinds[index % kinds.length] ?? ['sbp', 120, 'mmHg'];
    records.push({
      sensorType,
      sn: 'OHB200-01A071',
      iotDev: 'Orvane Sensor',
      records: [base + (index % 7)],
      profile: profile(unit),
      time: new Date(time).toISOString(),
    });
  }
  return records;
}

const month = monthRecords();
const latestTypes = ['sbp', 'dbp', 'pulse', 'weight'];
const latest = latestTypes.map((type) => [...month].reverse().find((record) => record.sensorType === type));
const monthReply = JSON.stringify({ result: 0, records: month });
const latestReply = JSON.stringify({ result: 0, records: latest });
const tr = (key: string): string => key;

async function cardsOnce(host: HTMLElement): Promise<number> {
  const root = createRoot(host);
  const start = performance.now();
  const monthRecords = MeasureRecordsResponse.fromJson(
    JSON.parse(monthReply) as Record<string, unknown>,
  ).records;
  const latestRecords = MeasureRecordsResponse.fromJson(
    JSON.parse(latestReply) as Record<string, unknown>,
  ).records;
  const cells = measurementCells(latestRecords ?? [], tr, monthRecords);
  root.render(<CareHomeCards cells={cells} onOpen={() => undefined} onInfo={() => undefined} />);
  await until(() => host.querySelectorAll('.care-cell').length === cells.length);
  const took = performance.now() - start;
  root.unmount();
  return took;
}

function floorOnce(): number {
  const start = performance.now();
  const parsed = [JSON.parse(monthReply) as unknown, JSON.parse(latestReply) as unknown];
  const took = performance.now() - start;
  if (parsed.length !== 2) throw new Error('unreachable');
  return took;
}

window.runBench = async (runs) => {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const longest = { value: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest.value = Math.max(longest.value, entry.duration);
  }).observe({ type: 'longtask' });
  for (let warm = 0; warm < 3; warm++) {
    await cardsOnce(host);
    floorOnce();
  }
  // The first runs hold the script's compilation: only the measured runs' tasks count.
  await until(() => true);
  longest.value = 0;
  const cards: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs; run++) {
    cards.push(await cardsOnce(host));
    floor.push(floorOnce());
  }
  return {
    records: month.length,
    cardsMs: median(cards),
    floorMs: median(floor),
    longestTaskMs: longest.value,
  };
};
