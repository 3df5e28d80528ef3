/**
 * Benchmark of the dashboard's device grid for generated homes of 50 to 5,000 devices in Chromium, beside its floor
 * (a plain React grid of the same tiles) measured in the same run; see dashboard_grid/entry.tsx.
 * The full scroll moves a screen a frame: where a frame's work fits in one frame it takes the frame rate's time,
 * and the plain grid's shorter tiles take fewer frames, so its time a frame is the figure to set beside the
 * dashboard's. Blank frames: frames that showed a part of the view over the grid with no row.
 * With "pointer" last, a mouse rests over the grid throughout, as after a tap, and every frame that changed the page
 * starts with the browser's check of what is under it.
 * Run: npx tsx bench/dashboard_grid_bench.ts [runs] [CPU slow-down, default 1] [homes, e.g. 500,2000,fling; all] [pointer]
 */
import { ratio, runBrowserBench } from './browser_bench';

const asked = process.argv[4];
const pointer = process.argv[5] === 'pointer';
const result = await runBrowserBench('dashboard_grid', Number(process.argv[2] ?? 9), {
  cpuRate: Number(process.argv[3] ?? 1),
  search: asked === undefined || asked === 'all' ? '' : `?sizes=${asked}`,
  // Over the grid, below the header the page draws above it.
  pointer: pointer ? { x: 195, y: 640 } : undefined,
});
const at = (key: string): number => result[key] ?? Number.NaN;
process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
const floorFirst = at('d50PlainFirstMs');
const measured = [50, 500, 2000, 5000].filter((size) => result[`d${size}Tiles`] !== undefined);
for (const size of measured) {
  const key = (name: string): number => at(`d${size}${name}`);
  process.stdout.write(
    `${size} devices (${key('Tiles')} tiles): first screen ${key('FirstMs').toFixed(1)} ms vs floor (plain grid of 50 devices) ${floorFirst.toFixed(1)} ms (x${ratio(key('FirstMs'), floorFirst)}); ` +
      `full scroll ${key('ScrollMs').toFixed(0)} ms in ${key('ScrollFrames')} frames (${(key('ScrollMs') / key('ScrollFrames')).toFixed(1)} ms a frame) vs plain grid ${key('PlainScrollMs').toFixed(0)} ms in ${key('PlainScrollFrames')} (${(key('PlainScrollMs') / key('PlainScrollFrames')).toFixed(1)} ms a frame), ` +
      `tasks of 50 ms or more in it ${key('ScrollLongTasks')} a run, longest ${key('ScrollLongestTaskMs').toFixed(0)} ms (plain grid ${key('PlainScrollLongestTaskMs').toFixed(0)} ms), blank frames ${key('ScrollBlankFrames')}; ` +
      `one tile on a settled page ${key('SettledUpdateMs').toFixed(2)} ms vs floor ${key('PlainSettledUpdateMs').toFixed(2)} ms (x${ratio(key('SettledUpdateMs'), key('PlainSettledUpdateMs'))}); ` +
      `right after the first screen ${key('UpdateMs').toFixed(2)} ms vs ${key('PlainUpdateMs').toFixed(2)} ms; ` +
      `longest task ${key('LongestTaskMs')} ms vs floor ${key('PlainLongestTaskMs')} ms\n`,
  );
}
// What a tile costs as the home grows: flat for the first screen means it does not depend on the home's size.
process.stdout.write('cost per tile (ms), first screen / full scroll:');
for (const size of measured) {
  const tiles = at(`d${size}Tiles`);
  process.stdout.write(
    ` ${tiles} tiles ${(at(`d${size}FirstMs`) / tiles).toFixed(4)} / ${(at(`d${size}ScrollMs`) / tiles).toFixed(3)}` +
      ` (plain grid ${(at(`d${size}PlainFirstMs`) / tiles).toFixed(4)} / ${(at(`d${size}PlainScrollMs`) / tiles).toFixed(3)});`,
  );
}
process.stdout.write('\n');
if (result['flingFrames'] !== undefined)
  process.stdout.write(
    `a fling's pace (a quarter of the view a frame) through the 500-device home: ${at('flingScrollMs').toFixed(0)} ms in ${at('flingFrames')} frames ` +
      `(${(at('flingScrollMs') / at('flingFrames')).toFixed(1)} ms a frame), blank frames ${at('flingBlankFrames')} (most of a run), ` +
      `tasks of 50 ms or more ${at('flingLongTasks')} a run, longest ${at('flingLongestTaskMs').toFixed(0)} ms\n`,
  );
