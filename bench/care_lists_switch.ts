/**
 * Benchmark of the switch-profile page's list of 100 profiles in Chromium, beside its floor (a plain React list of
 * the same rows) measured in the same run; see care_lists_switch/entry.tsx.
 * Run: npx tsx bench/care_lists_switch.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('care_lists_switch', runs);
const page = result.pageMs ?? 0;
const plain = result.plainMs ?? 0;
process.stdout.write(
  `switch-profile list, ${result.profiles ?? 0} profiles, medians of ${runs}: first draw ${page.toFixed(1)} ms vs ` +
    `floor (plain React list) ${plain.toFixed(1)} ms (x${ratio(page, plain)}); longest task over 50 ms ` +
    `(0 for none): ${(result.pageLongestTaskMs ?? 0).toFixed(1)} ms vs floor ` +
    `${(result.plainLongestTaskMs ?? 0).toFixed(1)} ms\n`,
);
