/**
 * Benchmark of the action editor's lists and first render for a home of 500 devices in Chromium, beside its
 * floor (a plain React grid of the same endpoints) measured in the same run; see action_editor/entry.tsx.
 * Run: npx tsx bench/action_editor_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 15);
const result = await runBrowserBench('action_editor', runs);
const line = (name: string, editor: number, plain: number): string =>
  `${name} ${editor.toFixed(1)} ms vs floor ${plain.toFixed(1)} ms (x${ratio(editor, plain)})`;
process.stdout.write(
  `action editor, 500 devices (${result.endpoints ?? 0} endpoints), medians of ${runs}: ` +
    `${line('lists and first screen', result.editorFirstMs ?? 0, result.plainFirstMs ?? 0)}; ` +
    `${line('scrolled to the last cell', result.editorToLastMs ?? 0, result.plainMs ?? 0)} (the floor draws every cell); ` +
    `the lists alone ${(result.listsMs ?? 0).toFixed(1)} ms; ` +
    `longest task over 50 ms (0 for none): ${(result.editorLongestTaskMs ?? 0).toFixed(1)} ms vs floor ` +
    `${(result.plainLongestTaskMs ?? 0).toFixed(1)} ms\n`,
);
