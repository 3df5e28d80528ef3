/*
 * Checks the personal profile page without drawing it: first the text each field turns into, then
 * the load, reveal and edit cycle of the controller. The first group feeds real records and
 * generators through `personalRows` with a translator that returns its key, so expectations name
 * translation keys. The second replaces the profile store, busy indicator and wizard step with
 * closures over one log and one mutable record, so the order of calls can be compared as a list.
 */
import { describe, expect, it } from 'vitest';

import { MeasurementViewerData } from '../../care/models/measurement_viewer_data';
import { ProfileGenerator } from '../../care/profile_generator';
import {
  EditPersonalProfileController,
  OTHER_GROUP,
  PERSONAL_GROUP,
  personalRows,
} from './edit_personal_profile_controller';

const tr = (key: string) => key;
const genderZero = async () => ['Male'];

/**
 * Builds the same record and generator pair that `getMeasurement` publishes; name, birth and
 * height are read from the record, the other three fields from the generator.
 */
async function shown(fields: ConstructorParameters<typeof MeasurementViewerData>[0]) {
  const record = new MeasurementViewerData(fields);
  return { record, generator: await ProfileGenerator.fromMeasurementViewerData(record, genderZero) };
}

describe('personalRows', () => {
  it('shows each field as stored, the height to the nearest whole number', async () => {
    const profile = await shown({
      name: 'Mia',
      dayOfBirth: '1980-05-01',
      gender: 'Male',
      height: 170.6,
      exerciseLevel: 2,
      bloodType: 3,
    });
    // 170.6 rounds to 171. Exercise level 2 is the highest index accepted with a count of 3, and
    // blood type 3 lies within 0 to 4.
    expect(personalRows([...PERSONAL_GROUP, ...OTHER_GROUP], profile, tr).map((row) => row.value)).toEqual([
      'Mia',
      '1980-05-01',
      'common.gender.0',
      '171',
      'common.exerciseLevel.alias.2',
      'common.bloodType.3',
    ]);
  });

  it('shows "--" for what the profile lacks or does not name, and gender 1 for an unknown text', async () => {
    const profile = await shown({ gender: 'Femme', bloodType: 9 });
    // A missing name gives an empty string, unlike the other missing fields. Blood type 9 is
    // outside 0 to 4, so it ends as "--" instead of a key with no translation.
    expect(personalRows([...PERSONAL_GROUP, ...OTHER_GROUP], profile, tr).map((row) => row.value)).toEqual([
      '',
      '--',
      'common.gender.1',
      '--',
      '--',
      '--',
    ]);
  });
});

describe('EditPersonalProfileController', () => {
  function setup() {
    const log: string[] = [];
    let record: MeasurementViewerData | null = new MeasurementViewerData({
      measurementId: 'own',
      name: 'Mia',
      height: 170.6,
    });
    const controller = new EditPersonalProfileController({
      ownProfile: () => record,
      generatorOf: (profile) => ProfileGenerator.fromMeasurementViewerData(profile, genderZero),
      busy: { show: () => void log.push('show'), dismiss: () => void log.push('dismiss') },
      // Stands in for a whole edit: it logs the values the step received, then replaces the stored
      // record before settling, so the reload that follows finds the new name.
      openStep: async (step, generator) => {
        log.push(`${step} ${generator.name} ${String(generator.height)}`);
        record = new MeasurementViewerData({ measurementId: 'own', name: 'Mia Chen', height: 180 });
      },
    });
    return { controller, log, clear: () => (record = null) };
  }

  it('starts with every field hidden and keeps a reveal across the reload after an edit', async () => {
    const { controller, log } = setup();
    await controller.getMeasurement();
    expect(PERSONAL_GROUP.some((field) => controller.isRevealed(field))).toBe(false);
    controller.toggleReveal('name');
    await controller.openField('name');
    // The first show and dismiss belong to the initial load, the second pair to the reload after
    // the step settles. The step gets the height as 170.6: rounding is for display only.
    expect(log).toEqual(['show', 'dismiss', 'CreateProfileName Mia 170.6', 'show', 'dismiss']);
    expect(controller.shownBloc.value?.record.name).toBe('Mia Chen');
    expect(controller.isRevealed('name')).toBe(true);
    controller.toggleReveal('name');
    expect(controller.isRevealed('name')).toBe(false);
  });

  it('hands each step its own copy of the values', async () => {
    const { controller } = setup();
    await controller.getMeasurement();
    const before = controller.shownBloc.value?.generator;
    await controller.openField('height');
    expect(before?.name).toBe('Mia');
  });

  it('shows nothing, and hides the busy indicator, without an own profile', async () => {
    const { controller, log, clear } = setup();
    // The store is emptied before the load, since the controller asks `ownProfile` afresh each
    // time. The early return on null still passes through `finally`, hence the dismiss in the log.
    clear();
    await controller.getMeasurement();
    expect(controller.shownBloc.value).toBeNull();
    expect(log).toEqual(['show', 'dismiss']);
  });
});
