/**
 * Benchmark of the device page's function tab for a 16-endpoint switch in Chromium, beside its floor
 * (a plain React grid of the same cells) measured in the same run, and the same for a device of three sensor
 * models beside a plain grid of its readings; see device_page/entry.tsx.
 * Run: npx tsx bench/device_page_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const result = await runBrowserBench('device_page', Number(process.argv[2] ?? 15));
const at = (key: string): number => result[key] ?? Number.NaN;
process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
process.stdout.write(
  `full tab: ${at('pageFirstMs').toFixed(1)} ms vs floor ${at('plainFirstMs').toFixed(1)} ms (x${ratio(at('pageFirstMs'), at('plainFirstMs'))}); ` +
    `one button: ${at('pageUpdateMs').toFixed(2)} ms vs floor ${at('plainUpdateMs').toFixed(2)} ms (x${ratio(at('pageUpdateMs'), at('plainUpdateMs'))}); ` +
    `one button on a settled page: ${at('pageSettledUpdateMs').toFixed(2)} ms vs floor ${at('plainSettledUpdateMs').toFixed(2)} ms (x${ratio(at('pageSettledUpdateMs'), at('plainSettledUpdateMs'))}); ` +
    `longest task: ${at('pageLongestTaskMs')} ms vs floor ${at('plainLongestTaskMs')} ms (0: none of 50 ms or more)\n` +
    `three sensor blocks: ${at('sensorPageFirstMs').toFixed(1)} ms vs floor ${at('sensorPlainFirstMs').toFixed(1)} ms (x${ratio(at('sensorPageFirstMs'), at('sensorPlainFirstMs'))}); ` +
    `one reading after a snapshot: ${at('sensorPageUpdateMs').toFixed(2)} ms vs floor ${at('sensorPlainUpdateMs').toFixed(2)} ms (x${ratio(at('sensorPageUpdateMs'), at('sensorPlainUpdateMs'))})\n`,
);
