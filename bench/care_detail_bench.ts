/**
 * Benchmark of the care detail page in Chromium: 3,000 blood-pressure readings, the page opened and switched
 * through its three segments, then its all-records list, beside its floors measured in the same run (a plain SVG
 * polyline of the same points, a plain React list of the same rows); see care_detail/entry.tsx.
 * Run: npx tsx bench/care_detail_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const result = await runBrowserBench('care_detail', runs);
const value = (key: string): number => result[key] ?? 0;
const line = (what: string, page: string, floor: string): string =>
  `  ${what}: ${value(page).toFixed(1)} ms vs floor ${value(floor).toFixed(1)} ms (x${ratio(value(page), value(floor))})\n`;
process.stdout.write(
  `care detail, 3,000 pressure readings (${value('rows')} rows), medians of ${runs}:\n` +
    line('open on the day chart', 'pageOpenMs', 'floorOpenMs') +
    line('week and month segments', 'pageSegmentsMs', 'floorSegmentsMs') +
    line('all records drawn', 'pageListMs', 'floorListMs') +
    `  longest task over 50 ms (0 for none): ${value('pageLongestTaskMs').toFixed(1)} ms vs floor ` +
    `${value('floorLongestTaskMs').toFixed(1)} ms; leaving the page (not a step measured): ` +
    `${value('pageLeavingLongestTaskMs').toFixed(1)} ms\n`,
);
