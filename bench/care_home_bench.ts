/**
 * Benchmark of the care home from the cloud's replies (30 days of readings every 10 minutes) to its drawn
 * cards in Chromium, beside its floor (a bare JSON.parse of the replies) in the same run; see care_home/entry.tsx.
 * Run: npx tsx bench/care_home_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('care_home', runs);
const cards = result.cardsMs ?? 0;
const floor = result.floorMs ?? 0;
process.stdout.write(
  `care home, ${result.records ?? 0} records, medians of ${runs}: replies to drawn cards ${cards.toFixed(1)} ms ` +
    `vs floor (JSON.parse) ${floor.toFixed(1)} ms (x${ratio(cards, floor)}); ` +
    `longest task over 50 ms (0 for none): ${(result.longestTaskMs ?? 0).toFixed(1)} ms\n`,
);
