/**
 * In Chromium: the manage-homes page's list of an account of 200 homes (owned, delegated and shared, with names
 * whose numbers need the natural order) against its floor, a plain sort by name and a plain list of as many
 * keyed divs with the names. The page is timed from its sort and split of the homes (in the one order) to the
 * laid-out cards of every home; the floor from its sort to the same. The longest task is timed too.
 */
import '../../src/config/theme.css';
import '../../src/components/kit.css';
import '../../src/routes/home/home.css';

import type { ReactNode } from 'react';

import { GetGroupMemberListResponse } from '../../src/api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../src/api/responses/group_user_info';
import { Location } from '../../src/firestore/models/location';
import { GlobalUser } from '../../src/models/global_user';
import { OrvaneUser } from '../../src/models/orvane_user';
import { ManageHomesList } from '../../src/routes/home/manage_homes';
import { memberCounts, splitHomes } from '../../src/routes/home/manage_homes_controller';
import type {} from '../browser_bench';
import { type FirstScreenTimes, measureFirstScreen } from '../page_kit';

const HOMES = 200;
const me = 'bench-user';
GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 'bench' }));

const homes = Array.from({ length: HOMES }, (_, index) => {
  const kind = index % 4;
  const owner = kind === 3 ? 'someone-else' : me;
  const delegator = kind === 2 ? me : null;
  const name = `${['Home', 'home', 'Flat', 'Cabin'][index % 4] ?? 'Home'} ${(index * 7919) % 1000}`;
  return new Location(
    `grp-${String(index).padStart(4, '0')}`,
    name,
    kind === 2 ? 'someone-else' : owner,
    delegator,
  );
});
const reply = new GetGroupMemberListResponse(
  homes.map(
    (home) =>
      new GroupUserInfo(
        home.uid,
        new GroupUser(home.owner, 'Owner', '', ''),
        [new GroupUser(me, 'Me', '', '')],
        [],
      ),
  ),
);
const counts = memberCounts(homes, reply);

/** The page's own sort and split of the cached list, then its sections of cards with the member counts. */
function Page(): ReactNode {
  return <ManageHomesList lists={splitHomes(homes)} counts={counts} onOpen={() => undefined} />;
}

function Plain(): ReactNode {
  const sorted = [...homes].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return (
    <div>
      {sorted.map((home) => (
        <div key={home.uid} className="orvane-home-card" data-testid="bench-home">
          {home.name}
        </div>
      ))}
    </div>
  );
}

function measure(view: () => ReactNode, runs: number, selector: string): Promise<FirstScreenTimes> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const count = (): number => host.querySelectorAll(selector).length;
  return measureFirstScreen(runs, host, view, count, { firstScreen: 8, total: HOMES });
}

window.runBench = async (runs) => {
  const page = '.orvane-home-card';
  await measure(Plain, 2, page);
  await measure(Page, 2, page);
  const plain = await measure(Plain, runs, page);
  const drawn = await measure(Page, runs, page);
  return {
    pageMs: drawn.allMs,
    plainMs: plain.allMs,
    pageLongestTaskMs: drawn.longestTaskMs,
    plainLongestTaskMs: plain.longestTaskMs,
  };
};
