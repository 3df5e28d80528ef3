/**
 * Benchmark of the followed devices in Chromium (300 devices in 5 homes): one handling run of a pair of replies,
 * unchanged, with one state changed and a first run making them all, beside a bare parse of both replies; the followed-devices page's grid of
 * them beside a plain React grid; see followed_devices/entry.tsx.
 * Run: npx tsx bench/followed_devices_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const r = await runBrowserBench('followed_devices', runs);
const n = (key: string): number => r[key] ?? 0;
process.stdout.write(
  `followed devices, 300 in 5 homes, medians of ${runs}: handling unchanged ${n('unchangedMs').toFixed(1)} ms ` +
    `(x${ratio(n('unchangedMs'), n('parseMs'))}), one state changed ${n('oneStateMs').toFixed(1)} ms ` +
    `(x${ratio(n('oneStateMs'), n('parseMs'))}), first run making all ${n('firstMs').toFixed(1)} ms ` +
    `(x${ratio(n('firstMs'), n('parseMs'))}) vs bare parse ${n('parseMs').toFixed(1)} ms; longest task ` +
    `${n('handleLongestTaskMs').toFixed(1)} ms, of first runs ${n('firstLongestTaskMs').toFixed(1)} ms ` +
    `(0 for none over 50 ms)\n` +
    `grid of 300 tiles, first screen ${n('gridMs').toFixed(1)} ms vs a plain grid of all ${n('plainMs').toFixed(1)} ms ` +
    `(x${ratio(n('gridMs'), n('plainMs'))}); longest task ${n('gridLongestTaskMs').toFixed(1)} ms vs floor ` +
    `${n('plainLongestTaskMs').toFixed(1)} ms (0 for none over 50 ms)\n`,
);
