/**
 * Benchmark of the lock users page (200 users, 1,000 methods) and a user's settings page (300 methods) in
 * Chromium, from the lock's record through their controllers to their lists: first drawn, then drawn again after
 * one record change, beside a plain React list of the same rows; see lock_users/entry.tsx.
 * Run: npx tsx bench/lock_users_bench.ts [runs]
 */
import { ratio, runBrowserBench } from './browser_bench';

const runs = Number(process.argv[2] ?? 9);
const r = await runBrowserBench('lock_users', runs);
const n = (key: string): number => r[key] ?? 0;
const line = (name: string, key: string) =>
  `${name}: first draw ${n(`${key}FirstMs`).toFixed(1)} ms vs plain ${n(`${key}PlainFirstMs`).toFixed(1)} ms ` +
  `(x${ratio(n(`${key}FirstMs`), n(`${key}PlainFirstMs`))}), after one record change ` +
  `${n(`${key}UpdateMs`).toFixed(1)} ms vs plain ${n(`${key}PlainUpdateMs`).toFixed(1)} ms ` +
  `(x${ratio(n(`${key}UpdateMs`), n(`${key}PlainUpdateMs`))}); longest task ${n(`${key}LongestTaskMs`).toFixed(1)} ms ` +
  `vs plain ${n(`${key}PlainLongestTaskMs`).toFixed(1)} ms (0 for none of 50 ms or more)\n`;
process.stdout.write(
  `lock users, medians of ${runs}\n` +
    line(`users page, ${n('users')} users with ${n('usersMethods')} methods`, 'users') +
    line(`user settings page, ${n('settingMethods')} methods`, 'setting'),
);
