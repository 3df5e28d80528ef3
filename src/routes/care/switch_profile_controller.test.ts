/*
 * Checks how owned and shared profiles become rows, and in which order the controller reads,
 * marks, stores and returns. The row cases call the pure function directly. The controller cases
 * use fake dependencies that write to one log, so storing and leaving the page can be compared as
 * a sequence, while the blocs are read between the steps.
 */
import { describe, expect, it } from 'vitest';

import { MeasurementData, MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { SwitchProfileController, switchProfileRows } from './switch_profile_controller';

/**
 * The name defaults to the id only when it is left out. An explicit null stays null, which is how
 * a nameless profile is made.
 */
const profile = (measurementId: string | null, name: string | null = measurementId) =>
  new MeasurementViewerData({ measurementId, name });
/**
 * A null here makes an owned entry that carries no profile.
 */
const owned = (...profiles: (MeasurementViewerData | null)[]) =>
  profiles.map((record) => new MeasurementData(record, []));

describe('switchProfileRows', () => {
  it.each([
    {
      case: 'the first own profile, then the shared ones in order',
      owned: owned(profile('own', 'Mia'), profile('own2', 'Second')),
      shared: [profile('s1', 'Alex'), profile('s2', 'Bo')],
      rows: [
        { id: 'own', name: 'Mia', isOwn: true },
        { id: 's1', name: 'Alex', isOwn: false },
        { id: 's2', name: 'Bo', isOwn: false },
      ],
    },
    { case: 'nothing without a profile', owned: [], shared: [], rows: [] },
    {
      case: 'an owned entry without a profile left out, a nameless one with an empty name',
      owned: owned(null),
      shared: [profile('s1', null)],
      rows: [{ id: 's1', name: '', isOwn: false }],
    },
  ])('$case', ({ owned: own, shared, rows }) => {
    expect(switchProfileRows(own, shared)).toEqual(rows);
  });
});

describe('SwitchProfileController', () => {
  function setup(stored: string | null) {
    const log: string[] = [];
    const controller = new SwitchProfileController({
      currentMeasurementId: async () => stored,
      setCurrentMeasurementId: async (id) => void log.push(`store ${String(id)}`),
      owned: () => owned(profile('own')),
      shared: () => [profile('s1')],
      popToCareHome: () => void log.push('pop CareHome'),
    });
    return { controller, log };
  }

  it('builds the list after reading the stored id, and marks a choice at once before storing it', async () => {
    const { controller, log } = setup('own');
    expect(controller.rowsBloc.value).toBeNull();
    await controller.start();
    expect(controller.currentIdBloc.value).toBe('own');
    expect(controller.rowsBloc.value?.map((row) => row.id)).toEqual(['own', 's1']);
    // Not awaited yet: the mark must have moved in the synchronous part of `choose`, before the
    // storing completes.
    const chosen = controller.choose({ id: 's1', name: 's1', isOwn: false });
    expect(controller.currentIdBloc.value).toBe('s1');
    await chosen;
    expect(log).toEqual(['store s1', 'pop CareHome']);
  });

  it('stores the current one again and returns all the same', async () => {
    const { controller, log } = setup('own');
    await controller.start();
    await controller.choose({ id: 'own', name: 'own', isOwn: true });
    // Choosing the profile that is already current has no shortcut: it is written again and the
    // page still closes.
    expect(log).toEqual(['store own', 'pop CareHome']);
  });
});
