/**
 * Benchmark of the TV dashboard's devices pane on the generated home of 500 devices, in Chromium at the TV's
 * size, beside its floors in the same run (a plain React row of the tiles; a bare focus move); see
 * tv_dashboard/entry.tsx.
 * Run: npx tsx bench/tv_dashboard_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const result = await runBrowserBench('tv_dashboard', runs, { viewport: { width: 1280, height: 720 } });
const first = result.firstScreenMs ?? 0;
const all = result.allTilesMs ?? 0;
const row = result.plainRowMs ?? 0;
const move = result.focusMoveMs ?? 0;
const bare = result.bareFocusMoveMs ?? 0;
process.stdout.write(
  `TV dashboard, ${result.devices ?? 0} devices (${result.tiles ?? 0} tiles), medians of ${runs}: emission to the first screen of tiles ` +
    `${first.toFixed(1)} ms, to every tile ${all.toFixed(1)} ms, vs floor (a plain React row of every tile) ` +
    `${row.toFixed(1)} ms (x${ratio(first, row)} first screen, x${ratio(all, row)} every tile); a right key ` +
    `to the next tile drawn focused ${move.toFixed(2)} ms vs floor (a bare focus move) ${bare.toFixed(2)} ms ` +
    `(x${ratio(move, bare)}); longest task over 50 ms (0 for none): ${(result.longestTaskMs ?? 0).toFixed(1)} ms\n`,
);
