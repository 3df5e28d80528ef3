/**
 * Benchmark of the dashboard's device grid for the generated 500-device home in Chromium, beside its floor
 * (a plain React grid of the same tiles) measured in the same run; see dashboard_grid/entry.tsx.
 * Run: npx tsx bench/dashboard_grid_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const result = await runBrowserBench('dashboard_grid', Number(process.argv[2] ?? 15));
const at = (key: string): number => result[key] ?? Number.NaN;
process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
process.stdout.write(
  `first grid: ${at('dashboardFirstMs').toFixed(1)} ms vs floor ${at('plainFirstMs').toFixed(1)} ms (x${ratio(at('dashboardFirstMs'), at('plainFirstMs'))}); ` +
    `one tile: ${at('dashboardUpdateMs').toFixed(2)} ms vs floor ${at('plainUpdateMs').toFixed(2)} ms (x${ratio(at('dashboardUpdateMs'), at('plainUpdateMs'))}); ` +
    `one tile on a settled page: ${at('dashboardSettledUpdateMs').toFixed(2)} ms vs floor ${at('plainSettledUpdateMs').toFixed(2)} ms (x${ratio(at('dashboardSettledUpdateMs'), at('plainSettledUpdateMs'))}); ` +
    `longest task: ${at('dashboardLongestTaskMs')} ms vs floor ${at('plainLongestTaskMs')} ms (0: none of 50 ms or more)\n`,
);
