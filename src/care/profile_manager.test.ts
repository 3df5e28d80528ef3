import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { MemberGetMeasurementsResponse } from './api/care_responses';
import { MeasurementData, MeasurementViewerData } from './models/measurement_viewer_data';
import { ProfileManager, type ProfileManagerDeps } from './profile_manager';

/**
 * A null id builds an entry without profile data, the form an owned entry takes when its JSON has
 * no "measurementId".
 */
const owned = (id: string | null) =>
  new MeasurementData(id === null ? null : new MeasurementViewerData({ measurementId: id }));
const shared = (id: string) => new MeasurementViewerData({ measurementId: id });

/**
 * Leaving a key out makes that list null in the reply, which the manager treats differently from
 * an empty one: only two null lists clear the stored id at once.
 */
interface Lists {
  readonly owned?: readonly (string | null)[];
  readonly shared?: readonly string[];
}

function response(options: Lists): MemberGetMeasurementsResponse {
  return new MemberGetMeasurementsResponse(
    0,
    options.owned === undefined ? null : options.owned.map(owned),
    options.shared === undefined ? null : options.shared.map(shared),
    ['sbp'],
  );
}

/** A manager whose loads answer what the test hands it, one reply per load. */
function setup(options: { stored?: string | null; shared?: boolean; home?: string } = {}) {
  let stored = options.stored ?? null;
  let home = options.home ?? 'H1';
  const replies: ((reply: MemberGetMeasurementsResponse | OrvaneError) => void)[] = [];
  const asked: (string | null)[] = [];
  const deps: ProfileManagerDeps = {
    memberGetMeasurements: (groupId) => {
      asked.push(groupId);
      // Parks the resolver instead of answering; `replies` is first in, first out, so answers go
      // to loads in the order they were started.
      return new Promise((resolve) => replies.push(resolve));
    },
    currentHomeId: () => home,
    preferences: {
      getCurrentMeasurementId: () => Promise.resolve(stored),
      setCurrentMeasurementId: (id) => {
        // An empty id counts as none, the same rule the manager's in-memory store follows.
        stored = id === '' ? null : id;
        return Promise.resolve(true);
      },
    },
  };
  // The default here is the app-wide behaviour, while the constructor without the option makes a
  // separate instance.
  const manager = new ProfileManager({ deps, shared: options.shared ?? true });
  return {
    manager,
    asked,
    stored: () => stored,
    switchTo: (id: string) => void (home = id),
    /** Starts a load and answers it with the reply. */
    load: async (reply: MemberGetMeasurementsResponse | OrvaneError, locationId?: string) => {
      // The request is made before the manager first waits, so its resolver is already queued when
      // `shift` runs. Awaiting `loading` before replying would never finish.
      const loading = manager.prepareMeasurement({ locationId });
      await Promise.resolve();
      replies.shift()?.(reply);
      return loading;
    },
    pending: () => replies,
  };
}

describe('the profile manager settles the current profile', () => {
  // With 'X' stored and both lists filled, the fallback is first set to shared 'B' and then
  // overwritten by owned 'A', so owned wins. In the last row the first owned entry has no id, the
  // current id stays null, and the shared list then supplies 'B'.
  it.each([
    ['nothing stored: the first owned', null, { owned: ['A'], shared: ['B'] }, 'A', true],
    ['a stored shared one stays', 'B', { owned: ['A'], shared: ['B'] }, 'B', false],
    ['a stored owned one stays', 'A', { owned: ['A'], shared: ['B'] }, 'A', true],
    ['an unknown one falls back to the first owned', 'X', { owned: ['A'], shared: ['B'] }, 'A', true],
    [
      'an unknown one without owned falls back to the first shared',
      'X',
      { owned: [], shared: ['B'] },
      'B',
      false,
    ],
    ['empty lists keep what was stored', 'X', { owned: [], shared: [] }, 'X', false],
    ['a reply without either list clears it', 'X', {}, null, true],
    ['nothing stored, no profile', null, { owned: [], shared: [] }, null, true],
    [
      'a first owned entry without id clears it, then the first shared',
      null,
      { owned: [null], shared: ['B'] },
      'B',
      false,
    ],
  ] as [string, string | null, Lists, string | null, boolean][])(
    '%s',
    async (_name, stored, lists, current, ownedFlag) => {
      const { manager, load, stored: now } = setup({ stored });
      const result = await load(response(lists));
      expect(result.isSuccess).toBe(true);
      expect(now()).toBe(current);
      // In the rows that end with null the flag is true only because that is its initial value;
      // settling returns before it decides the flag.
      expect(manager.isCurrentMeasurementOwned).toBe(ownedFlag);
      expect(manager.supportedSensorTypes).toEqual(['sbp']);
    },
  );

  it('answers by id, a shared profile winning over an owned one of the same id', async () => {
    const { manager, load } = setup();
    await load(response({ owned: ['A', 'C'], shared: ['C'] }));
    // 'C' is in both lists. This lookup goes through owned and then shared, keeping the last
    // match; the next one searches only the owned list.
    expect(manager.getMeasurementViewerDataByMeasurementId('C')).toBe(manager.sharedMeasurements[0]);
    expect(manager.getMeasurementDataByMeasurementId('C')).toBe(manager.ownedMeasurements[1]);
    expect([manager.isOwnedMeasurement('A'), manager.isOwnedMeasurement('B')]).toEqual([true, false]);
    expect([
      manager.hasOwnedMeasurementProfile,
      manager.hasSharedMeasurementProfile,
      manager.hasNoProfile,
    ]).toEqual([true, true, false]);
  });

  it('changes nothing on a failed load, and returns the failure', async () => {
    const { manager, load, stored } = setup({ stored: 'B' });
    await load(response({ owned: ['A'], shared: ['B'] }));
    const failure = new OrvaneError(12, -101);
    // `toBe` asks for the very same error object, so callers can read the codes of the original
    // failure.
    expect(await load(failure)).toBe(failure);
    expect(manager.sharedMeasurements.map((profile) => profile.measurementId)).toEqual(['B']);
    expect([stored(), manager.isCurrentMeasurementOwned]).toEqual(['B', false]);
  });

  it('loads the given home, else the current one', async () => {
    const { load, asked } = setup({ home: 'H1' });
    // 'H9' is not the current home, so this instance drops the reply; the test looks only at which
    // homes were asked for.
    await load(response({}), 'H9');
    await load(response({}));
    expect(asked).toEqual(['H9', 'H1']);
  });

  it('lets a load of the previous home that ends after a switch change nothing, still answering its result', async () => {
    const { manager, pending, stored, switchTo } = setup({ home: 'H1' });
    const old = manager.prepareMeasurement();
    await Promise.resolve();
    // The switch has to come before the reply: the manager compares the home it asked for, 'H1',
    // with the current one only once the answer is in.
    switchTo('H2');
    pending().shift()?.(response({ owned: ['OLD'] }));
    expect((await old).isSuccess).toBe(true);
    expect([manager.ownedMeasurements.length, stored()]).toEqual([0, null]);
  });

  it('leaves the stored id alone on a separate instance, which settles its own', async () => {
    const { manager, load, stored } = setup({ stored: 'B', shared: false });
    // 'OTHER' differs from the current home 'H1', yet the reply is settled, since that comparison
    // applies only to the app-wide instance. The in-memory id starts as null, so the first owned
    // profile 'S' is chosen.
    await load(response({ owned: ['S'] }), 'OTHER');
    expect(stored()).toBe('B');
    expect(await manager.currentMeasurementId()).toBe('S');
  });
});
