/*
 * Checks when a merge may be opened, which homes are offered, how the source check gates the
 * confirm button, and what follows an accepted or refused merge. A helper builds the controller on
 * fakes whose answers each test can set, and each fake with an outside effect writes to one log.
 * Most expectations therefore read either the controller's state or the order of log entries. The
 * home fixtures are shared between tests and are not changed by them.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { canMerge } from './merge_home';
import { MergeHomeController, type MergeHomeDeps } from './merge_home_controller';

const me = 'me';

/**
 * Without a delegator the home belongs to the test user; with one it has another owner. Devices
 * are given as serial number to hardware type, so { 'OPL100-1': 'PLUG' } becomes a full record
 * with sn, hwType and activated set to true.
 */
function home(uid: string, options: { delegator?: string; devices?: Record<string, string> } = {}): Location {
  const devices = Object.fromEntries(
    Object.entries(options.devices ?? {}).map(([sn, hwType]) => [sn, { sn, hwType, activated: true }]),
  );
  const location = Location.fromJson({
    name: uid.toUpperCase(),
    owner: options.delegator === undefined ? me : 'other',
    delegator: options.delegator ?? null,
    devices,
  });
  // The uid is not among the JSON fields above, so it is set separately; the choices and the log
  // entries depend on it.
  location.uid = uid;
  return location;
}

const own = home('own', { devices: { 'OPL100-1': 'PLUG' } });
/**
 * Holds a plug next to the lock, so the check has to find the lock among other devices.
 */
const locked = home('locked', { devices: { 'OPL100-2': 'PLUG', 'OLK100-3': 'LOCK' } });
const delegated = home('deleg', { delegator: me });

/**
 * By default the source has no care profiles, the merge succeeds and the lock alert is answered
 * with choosing another source.
 */
function controller(
  input: { own?: Location[]; delegated?: Location[]; onlyDelegatedDest?: boolean; src?: Location | null },
  more: { care?: OrvaneError | boolean; merge?: OrvaneError; reselect?: boolean } = {},
) {
  const log: string[] = [];
  // Only these three homes can be fetched. Any other uid gives null, which is how a test gets an
  // unreadable source.
  const homes = new Map([own, locked, delegated].map((entry) => [entry.uid, entry]));
  const deps: MergeHomeDeps = {
    prepareCareProfiles: (id) => {
      log.push(`care ${id}`);
      const care = more.care ?? false;
      return Promise.resolve(care instanceof OrvaneError ? care : { hasProfile: care });
    },
    getOrFetchLocation: (id) => Promise.resolve(homes.get(id) ?? null),
    // Covers the three kinds of answer: the lock capability, a known product without capabilities,
    // and null for a product the catalogue lacks.
    capabilitiesOf: (device) =>
      Promise.resolve(device.hwType === 'LOCK' ? ['TTLockSDK'] : device.hwType === 'PLUG' ? [] : null),
    // Success is also reported as an OrvaneError, with 0 as its second number; merge() goes on
    // past such a result and stops at 403.
    mergeGroup: (request) => (
      log.push(`merge ${request.sourceGroupId}>${request.destinationGroupId}`),
      Promise.resolve(more.merge ?? new OrvaneError(111, 0))
    ),
    removeCachedLocation: (id) => (log.push(`remove ${id}`), Promise.resolve(new OrvaneError(1, 0))),
    startSwitchingLocation: (id) => (log.push(`switch ${id}`), Promise.resolve()),
    refreshSimpleLocationsAndListenCurrent: () => (log.push('relist'), Promise.resolve()),
    busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
    ui: {
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      alertLockInHome: () => (log.push('lock alert'), Promise.resolve(more.reselect ?? true)),
      alertMergeFailed: (error) => (log.push(`failed ${error.shortCodes}`), Promise.resolve()),
      alertMerged: () => (log.push('merged'), Promise.resolve()),
      backToDashboard: () => log.push('dashboard'),
      mounted: () => true,
    },
  };
  const page = new MergeHomeController(
    {
      srcHome: input.src ?? null,
      ownHomes: input.own ?? [own],
      delegatedHomes: input.delegated ?? [],
      onlyDelegatedDest: input.onlyDelegatedDest ?? false,
    },
    deps,
  );
  return { page, log };
}

describe('opening the merge page', () => {
  // The third row fails because own homes are barred as destinations and there is no delegated
  // one. The last fails because a delegated home can only be a destination, which leaves no
  // source.
  it.each([
    { own: 1, delegated: 0, onlyDelegated: false, opens: false },
    { own: 2, delegated: 0, onlyDelegated: false, opens: true },
    { own: 2, delegated: 0, onlyDelegated: true, opens: false },
    { own: 1, delegated: 1, onlyDelegated: true, opens: true },
    { own: 0, delegated: 2, onlyDelegated: false, opens: false },
  ])('$own own and $delegated delegated (only delegated: $onlyDelegated): $opens', (row) => {
    expect(canMerge(row.own, row.delegated, row.onlyDelegated)).toBe(row.opens);
  });

  it('offers own homes as sources and, unless only delegated ones may be, as destinations', () => {
    const all = controller({ own: [own, locked], delegated: [delegated] }).page;
    expect([[...all.srcChoices.keys()], [...all.destChoices.keys()]]).toEqual([
      ['own', 'locked'],
      ['own', 'locked', 'deleg'],
    ]);
    // With delegated destinations only, the own home stays a source but is missing from the
    // destinations.
    const guided = controller({ own: [own], delegated: [delegated], onlyDelegatedDest: true }).page;
    expect([...guided.destChoices.keys()]).toEqual(['deleg']);
    expect(guided.homeIcons.get('deleg')).toBe('delegated');
  });
});

describe('choosing the homes', () => {
  it('a home chosen on one side is cleared from the other, and confirm waits for a passed source check', async () => {
    const { page } = controller({ own: [own, locked], delegated: [delegated] });
    await page.selectSource('own');
    page.selectDestination('deleg');
    expect(page.canConfirm).toBe(true);
    // Picking the source's own home as destination clears the source and its check, so confirm is
    // off again.
    page.selectDestination('own');
    expect([page.state.srcHomeId, page.state.destHomeId, page.canConfirm]).toEqual([null, 'own', false]);
    // Not awaited on purpose: selectSource() runs up to its first pending answer, so the cleared
    // destination and the checking state can be seen midway.
    const choosing = page.selectSource('own');
    expect(page.state.destHomeId).toBeNull();
    expect(page.state.sourceCheck).toBe('checking');
    // Choosing a different home as destination leaves the running check valid. Both homes are now
    // set, so the unfinished check is what still holds confirm back.
    page.selectDestination('deleg');
    expect(page.canConfirm).toBe(false);
    await choosing;
    expect(page.canConfirm).toBe(true);
  });

  it.each([
    { care: true, strong: true },
    { care: false, strong: false },
    // An unknown answer warns as if there were profiles.
    { care: new OrvaneError(11, 500), strong: true },
  ])('the care card follows the source ($care)', async ({ care, strong }) => {
    const { page, log } = controller({ delegated: [delegated] }, { care });
    await page.selectSource('own');
    expect(page.state.srcHasCareProfiles).toBe(strong);
    expect(page.state.sourceCheck).toBe('passed');
    // A failed care read is told once and does not stop the check, which still ends as passed.
    expect(log.filter((entry) => entry.startsWith('error'))).toHaveLength(
      care instanceof OrvaneError ? 1 : 0,
    );
    // After the error alert the indicator is shown again for the device check, so this also proves
    // that the second showing is dismissed.
    expect(log.at(-1)).toBe('idle');
  });

  it.each([
    { care: false as const, reselect: true, after: [] as string[], source: null },
    { care: new OrvaneError(11, 500), reselect: true, after: [], source: null },
    { care: false as const, reselect: false, after: ['dashboard'], source: 'locked' },
  ])(
    'a source with a lock of the lock SDK is stopped, also after a failed care read (reselect: $reselect)',
    async ({ care, reselect, after, source }) => {
      const { page, log } = controller({ own: [own, locked], delegated: [delegated] }, { care, reselect });
      // With the destination already set, a refusal to confirm can only come from the source side.
      page.selectDestination('deleg');
      await page.selectSource('locked');
      // The indicator is dismissed before the alert and not a second time, so no idle entry
      // follows it. Apart from the alert, the log holds at most the step to the dashboard.
      expect(log.slice(log.indexOf('lock alert'))).toEqual(['lock alert', ...after]);
      // Choosing another source clears the choice; leaving for the dashboard keeps it, with the
      // check at locked.
      expect(page.state.srcHomeId).toBe(source);
      expect(page.canConfirm).toBe(false);
      // Called directly, past the disabled button: merge() tests canConfirm itself and returns
      // before sending anything.
      await page.merge();
      expect(log.some((entry) => entry.startsWith('merge'))).toBe(false);
    },
  );

  it('an unreadable source is told as 103.200 and cannot be merged', async () => {
    // The home is offered as a choice but is not among those that can be fetched, so reading it
    // gives null.
    const { page, log } = controller({ own: [own, home('gone')], delegated: [delegated] });
    page.selectDestination('deleg');
    await page.selectSource('gone');
    expect(log).toContain('error 103.200');
    // The source stays selected here; confirm is off because the check went back to none.
    expect(page.canConfirm).toBe(false);
  });
});

describe('merging', () => {
  it('merges, drops the source, switches to the destination and ends on the dashboard', async () => {
    // The source given at construction is preselected because it is one of the source choices. Its
    // check does not run until start(), so confirm would stay off without that call.
    const { page, log } = controller({ delegated: [delegated], onlyDelegatedDest: true, src: own });
    await page.start();
    page.selectDestination('deleg');
    // Drops the entries of the source check, leaving those of the merge alone.
    log.length = 0;
    await page.merge();
    // The source leaves the cache before the switch, and the page goes to the dashboard after the
    // success alert is closed. No busy entries appear, because merging is tracked by isMerging
    // instead.
    expect(log).toEqual(['merge own>deleg', 'remove own', 'switch deleg', 'relist', 'merged', 'dashboard']);
    expect(page.state.isMerging).toBe(false);
  });

  it('a refused merge keeps the page and its choices', async () => {
    const { page, log } = controller({ delegated: [delegated] }, { merge: new OrvaneError(111, 403) });
    await page.selectSource('own');
    page.selectDestination('deleg');
    await page.merge();
    expect(log.at(-1)).toBe('failed 111.403');
    // A refusal resets isMerging alone. The passed check and both homes remain, so the same merge
    // can be confirmed again.
    expect([page.state.srcHomeId, page.state.destHomeId, page.state.isMerging]).toEqual([
      'own',
      'deleg',
      false,
    ]);
  });
});
