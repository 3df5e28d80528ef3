/**
 * Benchmark of the automation tab's first render (200 automations, 50 gateway rules) in Chromium, beside
 * its floor (a plain React list of the same entries) measured in the same run; see automation_tab/entry.tsx.
 * Run: npx tsx bench/automation_tab_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('automation_tab', runs);
const line = (name: string, tab: number, plain: number): string =>
  `${name} ${tab.toFixed(1)} ms vs floor ${plain.toFixed(1)} ms (x${ratio(tab, plain)})`;
process.stdout.write(
  `automation tab, 200 automations + 50 rules, medians of ${runs}: ` +
    `${line('first screen', result.tabFirstMs ?? 0, result.plainFirstMs ?? 0)}; ` +
    `${line('every card', result.tabAllMs ?? 0, result.plainAllMs ?? 0)}; ` +
    `longest task over 50 ms (0 for none): ${(result.tabLongestTaskMs ?? 0).toFixed(1)} ms vs floor ${(result.plainLongestTaskMs ?? 0).toFixed(1)} ms\n`,
);
