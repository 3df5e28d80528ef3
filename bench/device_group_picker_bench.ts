/**
 * Benchmark of the device-group picker in Chromium: 500 lights in 10 device types, its first screen and one card
 * selected, beside its floor measured in the same run (a plain React list of the same 500 names); see
 * device_group_picker/entry.tsx.
 * Run: npx tsx bench/device_group_picker_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const r = await runBrowserBench('device_group_picker', runs);
const n = (key: string): number => r[key] ?? 0;
process.stdout.write(
  `device-group picker, ${n('devices')} lights in 10 types, medians of ${runs}:\n` +
    `  first screen ${n('pickerFirstMs').toFixed(1)} ms vs a plain list of all ${n('plainAllMs').toFixed(1)} ms ` +
    `(x${ratio(n('pickerFirstMs'), n('plainAllMs'))}); every card drawn (as before) ` +
    `${n('everyCardAllMs').toFixed(1)} ms (x${ratio(n('everyCardAllMs'), n('plainAllMs'))})\n` +
    `  one card selected ${n('pickerSelectMs').toFixed(2)} ms vs one plain row changed ` +
    `${n('plainChangeMs').toFixed(2)} ms (x${ratio(n('pickerSelectMs'), n('plainChangeMs'))})\n` +
    `  longest task (0 for none over 50 ms): picker ${n('pickerLongestTaskMs').toFixed(1)} ms, every card ` +
    `${n('everyCardLongestTaskMs').toFixed(1)} ms, floor ${n('plainLongestTaskMs').toFixed(1)} ms\n`,
);
