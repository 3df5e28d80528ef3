/**
 * Benchmark of the message centre with 600 held messages: their merge and publication beside a plain sort of
 * them, and the Messages list's first paint of 600 cells beside a plain React list, in the same run (see
 * message_centre/entry.tsx).
 * Run: npx tsx bench/message_centre_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('message_centre', runs);
const merge = result.mergeMs ?? 0;
const sort = result.sortMs ?? 0;
const paint = result.paintMs ?? 0;
const plain = result.plainListMs ?? 0;
process.stdout.write(
  `message centre, ${result.messages ?? 0} messages, medians of ${runs}: merge and publish ${merge.toFixed(1)} ms ` +
    `vs floor (plain sort) ${sort.toFixed(2)} ms (x${ratio(merge, sort)}); first paint of the list ${paint.toFixed(1)} ms ` +
    `vs floor (plain React list) ${plain.toFixed(1)} ms (x${ratio(paint, plain)}); ` +
    `longest task over 50 ms (0 for none): ${(result.longestTaskMs ?? 0).toFixed(1)} ms\n`,
);
