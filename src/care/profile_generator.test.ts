/*
 * Follows profile values through `ProfileGenerator`: from proposed defaults or a stored record,
 * through an edit, into the create and configure bodies. The gender labels are passed in as a
 * function, so recognising a stored gender does not depend on loaded translations. The cases
 * settle which notification switch is sent, how a label becomes index 0 or 1, and what an absent
 * record yields.
 */
import { describe, expect, it } from 'vitest';

import { MeasurementViewerData } from './models/measurement_viewer_data';
import { ProfileGenerator } from './profile_generator';

// Outside a localisation layer a key shows its last segment: gender 0 goes out as "0".
const labels =
  (...texts: string[]) =>
  () =>
    Promise.resolve(texts);

describe('ProfileGenerator', () => {
  it('makes the create body of the proposed values, the notification switches on', () => {
    // Only name and birth are given; height 170, gender 0, blood type 1 and exercise level 1 in
    // the body are the class's own defaults.
    const generator = new ProfileGenerator({ name: 'Mia', birth: '1980-05-01' });
    expect(generator.generateCreateRequest('grp-1').toJson()).toEqual({
      groupId: 'grp-1',
      name: 'Mia',
      completeNotification: true,
      receiveNotification: true,
      setToDefault: true,
      height: 170,
      dayOfBirth: '1980-05-01',
      gender: '0',
      data: { bloodType: 1, exerciseLevel: 1 },
    });
    // The one number type: a whole height is written without a fraction.
    expect(JSON.stringify(generator.generateCreateRequest('grp-1').toJson())).toContain('"height":170,');
  });

  it.each([
    ['an owner who switched notifications off', false, false],
    ['an owner who has them on', true, true],
    ['a profile without the switch', null, true],
  ])('edits the profile of %s keeping the switch', async (_who, stored, sent) => {
    // 'Male' is among the labels, so it becomes index 0 and leaves again as the text of that
    // index, here "0".
    const record = new MeasurementViewerData({
      measurementId: 'm1',
      name: 'Mia',
      dayOfBirth: '1980-05-01',
      height: 170.6,
      gender: 'Male',
      bloodType: 3,
      exerciseLevel: 2,
      receiveNotification: stored,
    });
    const generator = await ProfileGenerator.fromMeasurementViewerData(record, labels('Male', '男'));
    // Changes one value only; the exercise level of 2 and the height of 170.6 must come through
    // unchanged.
    generator.bloodType = 4;
    expect(generator.generateOwnerConfigRequest().toJson()).toEqual({
      measurementId: 'm1',
      name: 'Mia',
      completeNotification: true,
      receiveNotification: sent,
      setToDefault: true,
      height: 170.6,
      dayOfBirth: '1980-05-01',
      gender: '0',
      data: { bloodType: 4, exerciseLevel: 2 },
    });
    // The switch given as argument wins over the stored one, so the opposite of what was just sent
    // must appear.
    expect(generator.generateOwnerNotificationConfigRequest(!sent).toJson().receiveNotification).toBe(!sent);
  });

  it.each([
    ['saved in this language', 'Male', 0],
    ['saved in the other language', '男', 0],
    ['of the other gender', 'Female', 1],
    ['without a gender', null, 1],
  ])('reads gender 0 from a profile %s', async (_what, gender, index) => {
    const generator = await ProfileGenerator.fromMeasurementViewerData(
      new MeasurementViewerData({ gender }),
      labels('Male', '男'),
    );
    // Every text outside the labels gives 1, and so does a missing gender, for which the labels
    // are not even asked.
    expect(generator.gender).toBe(index);
  });

  it('starts empty with gender 1 without a profile, and a copy is its own', async () => {
    const empty = await ProfileGenerator.fromMeasurementViewerData(null, labels('Male'));
    // The explicit nulls overwrite the class defaults, so birth is null and not '1950-01-01'.
    expect(empty.toJson()).toEqual({
      name: '',
      birth: null,
      height: null,
      gender: 1,
      bloodType: null,
      exerciseLevel: null,
    });
    // A copy is a new object holding the same plain values, so renaming it cannot reach the
    // original.
    const copy = empty.copy();
    copy.name = 'Kai';
    expect(empty.name).toBe('');
  });
});
