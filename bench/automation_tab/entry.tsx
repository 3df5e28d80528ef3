/**
 * In Chromium: the automation tab's first render of 200 automations and 50 gateway rules as cards, against
 * its floor, a plain React list of the same names and summary lines, each keyed. Both are timed from the
 * render call to the laid-out DOM holding the first screen (12 entries) and every entry; the tab's time
 * includes building its list. The tab draws its cards a batch per task, so the longest task is timed too.
 */
import '../../src/config/theme.css';
import '../../src/routes/auto/auto_home.css';

import { memo, type ReactNode } from 'react';

import { LocalAutos } from '../../src/auto/local_autos';
import { LocalLocation } from '../../src/firestore/local/local_location';
import { AutoAndPolicies } from '../../src/firestore/models/auto_n_policies/auto_and_policies';
import { Location } from '../../src/firestore/models/location';
import { AutoCardList } from '../../src/routes/auto/auto_card';
import { OrvaneNavigator } from '../../src/services/route/orvane_navigator';
import { PageContextReact } from '../../src/services/route/page_context_react';
import { automationMap, rules } from '../automation_list_scenario';
import type {} from '../browser_bench';
import { type FirstScreenTimes, measureFirstScreen } from '../page_kit';

const AUTOMATIONS = 200;
const RULES = 50;
const stored = automationMap(AUTOMATIONS);
const glc = rules(RULES);
const home = Location.fromJson({ automation: stored });
home.uid = 'bench-home';
const local = new LocalLocation({ location: home });
const context = new OrvaneNavigator().context;

function Tab(): ReactNode {
  const list = LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson(stored)).mergeOthers(
    LocalAutos.ofGlcRules(glc),
  );
  return (
    <PageContextReact.Provider value={context}>
      <AutoCardList local={local} entries={list.sortedListByCreatedTime} />
    </PageContextReact.Provider>
  );
}

const PlainRow = memo(function PlainRow(props: { name: string; summary: string }): ReactNode {
  return (
    <div className="auto-card" data-testid="auto-card">
      <div className="auto-card-row1">{props.name}</div>
      <div className="auto-card-summary">{props.summary}</div>
    </div>
  );
});

const plainEntries: [string, string][] = [
  ...Object.entries(stored.automations as Record<string, { name: string }>).map(
    ([id, a]): [string, string] => [id, a.name],
  ),
  ...glc.map((rule): [string, string] => [rule.id ?? '', rule.name ?? '']),
];

function Plain(): ReactNode {
  return (
    <div className="auto-list">
      {plainEntries.map(([id, name]) => (
        <PlainRow key={id} name={name} summary="Sensor" />
      ))}
    </div>
  );
}

function measure(view: () => ReactNode, runs: number): Promise<FirstScreenTimes> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const count = (): number => host.querySelectorAll('[data-testid="auto-card"]').length;
  return measureFirstScreen(runs, host, view, count, { firstScreen: 12, total: AUTOMATIONS + RULES });
}

window.runBench = async (runs) => {
  await measure(Plain, 2);
  await measure(Tab, 2);
  const plain = await measure(Plain, runs);
  const tab = await measure(Tab, runs);
  return {
    tabFirstMs: tab.firstMs,
    plainFirstMs: plain.firstMs,
    tabAllMs: tab.allMs,
    plainAllMs: plain.allMs,
    tabLongestTaskMs: tab.longestTaskMs,
    plainLongestTaskMs: plain.longestTaskMs,
  };
};
