/**
 * Benchmark of the TV dashboard's devices pane on the generated home of 500 devices, in Chromium at the TV's
 * size, beside its floors in the same run (a plain React row of the tiles; a bare focus move); see
 * tv_dashboard/entry.tsx. A second figure: `cpuRate` (default 1) slows Chromium's CPU down, as a loaded box.
 * Run: npx tsx bench/tv_dashboard_bench.ts [runs] [cpuRate]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const cpuRate = Number(process.argv[3] ?? 1);
const result = await runBrowserBench('tv_dashboard', runs, {
  viewport: { width: 1280, height: 720 },
  cpuRate,
});
const first = result.firstScreenMs ?? 0;
const drawn = result.drawnTiles ?? 0;
const row = result.plainRowMs ?? 0;
const move = result.focusMoveMs ?? 0;
const bare = result.bareFocusMoveMs ?? 0;
process.stdout.write(
  `TV dashboard, ${result.devices ?? 0} devices (${result.tiles ?? 0} tiles), CPU x${cpuRate}, medians of ${runs}: ` +
    `emission to the first screen of tiles ${first.toFixed(1)} ms (${drawn} tiles drawn) vs floor (a plain ` +
    `React row of every tile) ${row.toFixed(1)} ms (x${ratio(first, row)}); a right key to the next tile drawn ` +
    `focused, walking the row, ${move.toFixed(2)} ms vs floor (a bare focus move) ${bare.toFixed(2)} ms ` +
    `(x${ratio(move, bare)}); longest task over 50 ms (0 for none): ${(result.longestTaskMs ?? 0).toFixed(1)} ms\n`,
);
