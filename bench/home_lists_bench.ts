/**
 * Benchmark of the manage-homes page's list of 200 homes in Chromium, beside its floor (a plain sort by name and
 * a plain list) measured in the same run; see home_lists/entry.tsx.
 * Run: npx tsx bench/home_lists_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('home_lists', runs);
const page = result.pageMs ?? 0;
const plain = result.plainMs ?? 0;
process.stdout.write(
  `manage-homes list, 200 homes, medians of ${runs}: sorted and drawn ${page.toFixed(1)} ms vs floor ` +
    `${plain.toFixed(1)} ms (x${ratio(page, plain)}); longest task over 50 ms (0 for none): ` +
    `${(result.pageLongestTaskMs ?? 0).toFixed(1)} ms vs floor ${(result.plainLongestTaskMs ?? 0).toFixed(1)} ms\n`,
);
