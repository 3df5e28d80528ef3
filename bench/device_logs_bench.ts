/**
 * Benchmark of device logs, 5,000 cached entries of one home: deciding and wording them with the log fetching,
 * sorted and grouped by day, beside the same entries parsed, sorted and grouped without the parsers; and the
 * timeline's first screen of those rows beside a plain React list of the same lines, in the same run (see
 * device_logs/entry.tsx).
 * Run: npx tsx bench/device_logs_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const result = await runBrowserBench('device_logs', runs);
const word = result.wordMs ?? 0;
const floor = result.floorMs ?? 0;
const paint = result.paintMs ?? 0;
const plain = result.plainListMs ?? 0;
process.stdout.write(
  `device logs, ${result.entries ?? 0} entries giving ${result.rows ?? 0} rows, medians of ${runs}: ` +
    `decide, word and group ${word.toFixed(1)} ms vs floor (parse, sort and group without the parsers) ` +
    `${floor.toFixed(1)} ms (x${ratio(word, floor)}); timeline's first screen ${paint.toFixed(1)} ms vs floor (plain React list) ${plain.toFixed(1)} ms (x${ratio(paint, plain)}); ` +
    `longest task: wording ${(result.longestWordTaskMs ?? 0).toFixed(1)} ms, ` +
    `painting ${(result.longestPaintTaskMs ?? 0).toFixed(1)} ms\n`,
);
