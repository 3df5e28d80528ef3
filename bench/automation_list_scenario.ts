/**
 * Building and sorting the automation tab's list (`LocalAutos`) from a home's automations and gateway rules,
 * beside its floor: copying the same entries into a map and sorting them by name.
 */
import { LocalAutos } from '../src/auto/local_autos';
import { GlcAction, GlcRule, GlcTriggerRule } from '../src/auto/models/glc_rule';
import { AutoAndPolicies } from '../src/firestore/models/auto_n_policies/auto_and_policies';

/**
 * Each policy names its automation through autoId, pairing auto-i with pol-i one to one. The
 * result serves both as input to AutoAndPolicies.fromJson here and as a home's automation field in
 * the tab benchmark, so its shape has to suit both.
 */
export function automationMap(count: number): Record<string, unknown> {
  const automations: Record<string, unknown> = {};
  const policies: Record<string, unknown> = {};
  for (let i = 0; i < count; i += 1) {
    automations[`auto-${i}`] = { name: `Automation ${i}`, advanced: 0 };
    policies[`pol-${i}`] = {
      autoId: `auto-${i}`,
      sources: {
        [`OTH100-${i}`]: [
          { iotName: 'Sensor', stateRules: { on: { compOperator: 'equal', values: [{ value: true }] } } },
        ],
      },
      policy: {
        // Half carry a creation time, half a plain name, so both comparisons run.
        name: i % 2 === 0 ? new Date(1_700_000_000_000 + i * 60_000).toISOString() : `Policy ${i}`,
        disabled: false,
        actions: {
          OffToOn: [
            {
              name: 'cmds',
              action: {
                prodSN: `OLT200-${i}`,
                cmds: [{ devices: ['Light'], execution: [{ command: 'OnOff', params: { on: true } }] }],
              },
            },
          ],
        },
      },
    };
  }
  return { automations, policies };
}

/**
 * The glc- prefix keeps these ids apart from the auto- ones. Sharing ids would make entries
 * overwrite each other in the floor's map and repeat React keys in the tab benchmark.
 */
export function rules(count: number): GlcRule[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new GlcRule(
        `glc-${i}`,
        `Rule ${i}`,
        false,
        [`OLT200-${i}:Light`],
        [new GlcTriggerRule([`OBT100-${i}:Button`], new Map([['Click', [new GlcAction(0, 1)]]]))],
      ),
  );
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper middle value:
 * 50 samples give index 25, the 26th smallest. No samples give 0.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Only synchronous work is measured, since a promise returned by the callback would not be
 * awaited.
 */
function time(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Parsing and rule creation happen once, before timing, so both measurements start from the same
 * ready objects.
 */
export function runBench(rounds: number, automations: number, ruleCount: number): void {
  const stored = AutoAndPolicies.fromJson(automationMap(automations));
  const glc = rules(ruleCount);
  const build = time(() => {
    const list = LocalAutos.ofAutoAndPolicies(stored).mergeOthers(LocalAutos.ofGlcRules(glc));
    // Reading the sorted list inside the timed callback counts any sorting its getter does.
    if (list.sortedListByCreatedTime.length === 0) throw new Error('nothing listed');
  }, rounds);
  const floor = time(() => {
    const copy = new Map<string, string>();
    for (const [id, auto] of stored.automations ?? []) copy.set(id, auto?.name ?? '');
    for (const rule of glc) copy.set(rule.id ?? '', rule.name ?? '');
    // Names sort descending as text, so "Rule 9" comes before "Rule 10", and every rule before
    // every automation.
    [...copy].sort(([, a], [, b]) => (a < b ? 1 : a > b ? -1 : 0));
  }, rounds);
  process.stdout.write(
    `automation list, ${automations} automations + ${ruleCount} rules, median of ${rounds}: ` +
      `build and sort ${build.toFixed(3)} ms, floor (copy and sort by name) ${floor.toFixed(3)} ms\n`,
  );
}
