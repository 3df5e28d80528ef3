/**
 * Benchmark of the care profile's viewers page (100 viewers) and its bind page (a 500-device home with 60
 * measuring devices) in Chromium, each beside its floor (a plain React list of as many rows) measured in the same
 * run; see care_lists_share/entry.tsx.
 * Run: npx tsx bench/care_lists_share.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('care_lists_share', runs);
const line = (what: string, key: string) => {
  const get = (name: string) => result[name] ?? 0;
  const [first, firstFloor] = [get(`${key}FirstMs`), get(`${key}FloorFirstMs`)];
  const [all, allFloor] = [get(`${key}Ms`), get(`${key}FloorMs`)];
  return (
    `${what}: first screen ${first.toFixed(1)} ms vs floor (plain React list) ${firstFloor.toFixed(1)} ms ` +
    `(x${ratio(first, firstFloor)}), every row ${all.toFixed(1)} ms vs ${allFloor.toFixed(1)} ms ` +
    `(x${ratio(all, allFloor)}); longest task over 50 ms (0 for none): ${get(`${key}LongestTaskMs`).toFixed(1)} ms\n`
  );
};
process.stdout.write(
  `care lists, medians of ${runs}\n` +
    line('viewers page, 100 viewers', 'viewers') +
    line('bind page, 60 of 500 devices', 'bind'),
);
