/**
 * In Chromium: the automation tab's first render of 200 automations and 50 gateway rules as cards, against
 * its floor, a plain React list of the same names and summary lines, each keyed, both in a phone-high scroller.
 * Both are timed from the render call to the laid-out DOM holding the first screen (5 entries), and to the
 * last entry drawn with the list scrolled to its end (the tab draws only the cards in and near the view, so
 * that is where it draws the last one); the tab's time includes building its list. The longest task is
 * timed too.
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
/** Cards a phone's screen shows at once. */
const FIRST_SCREEN = 5;
const RULES = 50;
const stored = automationMap(AUTOMATIONS);
const glc = rules(RULES);
const home = Location.fromJson({ automation: stored });
home.uid = 'bench-home';
const local = new LocalLocation({ location: home });
const context = new OrvaneNavigator().context;

/** A phone's screen of list, scrolling. */
function Screen(props: { children: ReactNode }): ReactNode {
  return (
    <div data-testid="bench-scroller" style={{ height: 844, overflowY: 'auto' }}>
      {props.children}
    </div>
  );
}

const list = LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson(stored)).mergeOthers(
  LocalAutos.ofGlcRules(glc),
);
const tabLast = list.sortedListByCreatedTime.at(-1)?.[0] ?? '';

function Tab(): ReactNode {
  const entries = LocalAutos.ofAutoAndPolicies(AutoAndPolicies.fromJson(stored)).mergeOthers(
    LocalAutos.ofGlcRules(glc),
  ).sortedListByCreatedTime;
  return (
    <PageContextReact.Provider value={context}>
      <Screen>
        <AutoCardList local={local} entries={entries} />
      </Screen>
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
    <Screen>
      <div className="auto-list">
        {plainEntries.map(([id, name]) => (
          <div key={id} data-id={id}>
            <PlainRow name={name} summary="Sensor" />
          </div>
        ))}
      </div>
    </Screen>
  );
}

function measure(view: () => ReactNode, last: string, runs: number): Promise<FirstScreenTimes> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const total = AUTOMATIONS + RULES;
  // Past the first screen the list is scrolled to its end; the last entry drawn counts as every one.
  const count = (): number => {
    const drawn = host.querySelectorAll('[data-testid="auto-card"]').length;
    if (drawn < FIRST_SCREEN) return drawn;
    const scroller = host.querySelector<HTMLElement>('[data-testid="bench-scroller"]');
    if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
    return host.querySelector(`[data-id="${CSS.escape(last)}"]`) === null ? drawn : total;
  };
  return measureFirstScreen(runs, host, view, count, { firstScreen: FIRST_SCREEN, total });
}

window.runBench = async (runs) => {
  const plainLast = plainEntries.at(-1)?.[0] ?? '';
  await measure(Plain, plainLast, 2);
  await measure(Tab, tabLast, 2);
  const plain = await measure(Plain, plainLast, runs);
  const tab = await measure(Tab, tabLast, runs);
  return {
    tabFirstMs: tab.firstMs,
    plainFirstMs: plain.firstMs,
    tabAllMs: tab.allMs,
    plainAllMs: plain.allMs,
    tabLongestTaskMs: tab.longestTaskMs,
    plainLongestTaskMs: plain.longestTaskMs,
  };
};
