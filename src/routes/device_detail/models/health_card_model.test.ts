/*
 * Checks how health readings become levels, colours, images and finally card models. A table first
 * calls the grading functions directly with values on and near their band edges. The later tests
 * build a live device from a list of sensor events, pass it to healthCardModel and read the card
 * that comes back, whose kind has to be narrowed before its model can be used. Those cards are
 * judged by the same bands, so a moved edge can fail both a table row and a card test. The test
 * environment is installed anew before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { careSensorProfile } from '../../../../server/cloud/fixtures/demo_care_devices';
import { CareUtility } from '../../../care/care_utility';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { kHealthPalette, SensorLevel } from '../../../utility/device/sensor_level';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import { healthCardModel, HealthGrading, paletteColor } from './health_card_model';

let restore: () => void;
beforeEach(() => {
  // The returned function is kept because afterEach needs it to undo the installation; a new clock
  // each time keeps one test's time out of the next.
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * Expectations name palette entries, so the rows check which entry a grade picks and not its
 * literal shade.
 */
const { green, yellow, orange, red, darkRed } = kHealthPalette;

// Each row holds a function instead of a result, so the grading runs inside its own test, after
// beforeEach, and a throw fails that row alone. Neighbouring rows fix which side owns an edge:
// pulse 60 and 100 are both green while 59 and 101 are yellow, so both ends belong to the normal
// range.
describe('the health gradings, over band edges and examples', () => {
  it.each([
    // The care home's blood-pressure level.
    ['care 119/79', () => CareUtility.getBloodPressureLevel(119, 79), 0],
    ['care 120/80', () => CareUtility.getBloodPressureLevel(120, 80), 1],
    ['care 129/84', () => CareUtility.getBloodPressureLevel(129, 84), 1],
    ['care 125/75', () => CareUtility.getBloodPressureLevel(125, 75), -1],
    ['care 110/82', () => CareUtility.getBloodPressureLevel(110, 82), -1],
    ['care 135/70', () => CareUtility.getBloodPressureLevel(135, 70), 2],
    ['care 135/82', () => CareUtility.getBloodPressureLevel(135, 82), 2],
    ['care 150/105', () => CareUtility.getBloodPressureLevel(150, 105), 4],
    ['care 185/95', () => CareUtility.getBloodPressureLevel(185, 95), 3],
    ['care 185/115', () => CareUtility.getBloodPressureLevel(185, 115), 5],
    ['care 190/70', () => CareUtility.getBloodPressureLevel(190, 70), -1],
    ['care 129.5/82', () => CareUtility.getBloodPressureLevel(129.5, 82), -1],
    ['care tag of 1', () => CareUtility.bloodPressureTagColor(1), green],
    ['care tag of 2', () => CareUtility.bloodPressureTagColor(2), yellow],
    ['care tag of 4', () => CareUtility.bloodPressureTagColor(4), red],
    ['care tag of 5', () => CareUtility.bloodPressureTagColor(5), darkRed],
    // The card's components, lower bounds belonging to the higher level.
    ['systolic 119.9', () => HealthGrading.systolicLevel(119.9), 0],
    ['systolic 120', () => HealthGrading.systolicLevel(120), 1],
    ['systolic 180', () => HealthGrading.systolicLevel(180), 4],
    ['diastolic 79', () => HealthGrading.diastolicLevel(79), 0],
    ['diastolic 119', () => HealthGrading.diastolicLevel(119), 3],
    ['diastolic 120', () => HealthGrading.diastolicLevel(120), 4],
    ['mood of 4 and 0', () => SensorLevel.getBPImagePathByLevels(4, 0), 'assets/mood_critical.svg'],
    ['mood of 1 and 0', () => SensorLevel.getBPImagePathByLevels(1, 0), 'assets/mood_warning.svg'],
    ['mood of 0 and 0', () => SensorLevel.getBPImagePathByLevels(0, 0), 'assets/mood_normal.svg'],
    ['pulse 60', () => HealthGrading.pulseColor(60), green],
    ['pulse 100', () => HealthGrading.pulseColor(100), green],
    ['pulse 59', () => HealthGrading.pulseColor(59), yellow],
    ['pulse 101', () => HealthGrading.pulseColor(101), yellow],
    // Body temperature.
    ['temperature 36.0', () => HealthGrading.bodyTempLevel(36), 0],
    ['temperature 36.1', () => HealthGrading.bodyTempLevel(36.1), 1],
    ['temperature 37.5', () => HealthGrading.bodyTempLevel(37.5), 2],
    ['temperature 38.0', () => HealthGrading.bodyTempLevel(38), 3],
    ['temperature 41.0', () => HealthGrading.bodyTempLevel(41), 4],
    ['temperature colour of 0', () => HealthGrading.bodyTempColor(0), yellow],
    ['temperature colour of 3', () => HealthGrading.bodyTempColor(3), orange],
    ['temperature image of 4', () => HealthGrading.bodyTempImage(4), 'assets/mood_major.svg'],
    // Blood oxygen with pulse.
    ['SpO2 90', () => HealthGrading.oximeterLevel(90, 80), 4],
    ['SpO2 94', () => HealthGrading.oximeterLevel(94, 80), 3],
    ['SpO2 95, pulse 100', () => HealthGrading.oximeterLevel(95, 100), 0],
    ['SpO2 95, pulse 101', () => HealthGrading.oximeterLevel(95, 101), 2],
    ['SpO2 95, pulse 59', () => HealthGrading.oximeterLevel(95, 59), 2],
    ['SpO2 colour of 4', () => HealthGrading.oximeterColor(4), darkRed],
    // BMI.
    ['BMI 17', () => SensorLevel.getBMIColorByIndex(17), yellow],
    ['BMI 17 image', () => SensorLevel.getBMIImagePathByIndex(17), 'assets/bmi_underweight.svg'],
    ['BMI 18.5', () => SensorLevel.bmiLevel(18.5), 1],
    ['BMI 24', () => SensorLevel.bmiLevel(24), 2],
    ['BMI 35', () => SensorLevel.bmiLevel(35), 5],
    ['BMI 35 colour', () => SensorLevel.getBMIColorByIndex(35), darkRed],
    // Body composition.
    ['bf 25', () => HealthGrading.bodyFatColor(25), green],
    ['bf 26', () => HealthGrading.bodyFatColor(26), yellow],
    ['bf 30', () => HealthGrading.bodyFatColor(30), red],
    ['vfr 9', () => HealthGrading.visceralFatColor(9), green],
    ['vfr 9.5', () => HealthGrading.visceralFatColor(9.5), yellow],
    ['vfr 15', () => HealthGrading.visceralFatColor(15), red],
    ['legend colour of 7', () => paletteColor(7), green],
  ] as const)('%s', (_name, grade, expected) => {
    expect(grade()).toBe(expected);
  });
});

/** A health device of the model code whose first sensor endpoint reports the events. */
function device(sn: string, types: string[], events: unknown[] | null) {
  // Null events leave the endpoint declared but without any reported state, while an empty array
  // reports a state that holds no events. The key under states must equal the one under models for
  // the report to belong to that endpoint.
  return liveDevice({
    sn,
    name: 'x',
    hwType: 'H',
    models: { 'Orvane Sensor': { type: 'SENSOR', traits: ['Sensor'], attrs: [careSensorProfile(types)] } },
    states: events === null ? {} : { 'Orvane Sensor': { events, notify: [] } },
  });
}

describe("the health cards' choice of event and values", () => {
  it('shows the event with the greater "elapsed", whatever the order, and a list\'s last number', () => {
    // The two events fall in different bands for every reading, so picking the one with 100 would
    // show in each assertion. Within the chosen event 118 would grade green and 131 yellow, which
    // tells the first number of the list from the last.
    const meter = device(
      'OHB200-0001',
      ['sbp', 'dbp', 'pulse'],
      [
        { elapsed: 900, data: { sbp: [118, 131], dbp: [79], pulse: [72] } },
        { elapsed: 100, data: { sbp: [190], dbp: [125], pulse: [40] } },
      ],
    );
    const card = healthCardModel(meter, 'BloodPressureWidget');
    // The throw narrows the union so that the model's fields type-check below, and it also stops
    // the test when the card is null.
    if (card?.kind !== 'BloodPressureWidget') throw new Error('no card');
    const { levels, pulse } = card.model;
    expect([levels?.sbp.text, levels?.sbp.color, levels?.dbp.text, levels?.dbp.color]).toEqual([
      '131',
      yellow,
      '79',
      green,
    ]);
    // Systolic 131 is at level 1 and diastolic 79 at level 0; the banner follows the higher of the
    // two.
    expect([levels?.banner.color, levels?.banner.titleKey, levels?.banner.image]).toEqual([
      yellow,
      'device.bloodPressure.level1',
      'assets/mood_warning.svg',
    ]);
    expect([pulse?.text, pulse?.color]).toEqual(['72', green]);
  });

  it.each([
    ['no events', [], null],
    ['no state', null, null],
  ])('shows nothing at all with %s', (_name, events, expected) => {
    // The whole card is null here, unlike the next test, where one event is enough for a card
    // whose parts may be null.
    expect(healthCardModel(device('OHB200-0002', ['sbp'], events), 'BloodPressureWidget')).toBe(expected);
  });

  it('leaves out only the level card without "dbp", and the pulse without one', () => {
    const card = healthCardModel(
      device('OHB200-0003', ['sbp'], [{ elapsed: 1, data: { sbp: [120] } }]),
      'BloodPressureWidget',
    );
    // With a null card or another kind the left side is false, which cannot equal the array, so no
    // separate throw is needed.
    expect(card?.kind === 'BloodPressureWidget' && [card.model.levels, card.model.pulse]).toEqual([
      null,
      null,
    ]);
  });

  // 36.5 lies between the edges 36.1 and 37.5, hence level 1; the text is read as the number 37.6
  // and passes 37.5, hence level 2.
  it.each([
    ['a number', [36.5], 1, green],
    ['a text "37.6"', ['37.6'], 2, yellow],
    ['no usable value', ['warm'], null, null],
  ])('reads a body temperature of %s', (_name, values, level, color) => {
    const card = healthCardModel(
      device('OHB100-0001', ['body_temp'], [{ elapsed: 1, data: { body_temp: values } }]),
      'BodyTempWidget',
    );
    // Even the unusable value must yield a card of this kind; only the inner card may be absent.
    if (card?.kind !== 'BodyTempWidget') throw new Error('no card');
    // The fallback turns undefined from the optional chain into null to match the table, and
    // unlike a logical or it would keep a level of 0.
    expect([card.model.card?.banner.level ?? null, card.model.card?.banner.color ?? null]).toEqual([
      level,
      color,
    ]);
  });

  it('grades SpO2 96 with pulse 58 in orange, both values in one colour', () => {
    const card = healthCardModel(
      device('OHB300-0001', ['spo2', 'pulse'], [{ elapsed: 1, data: { spo2: [96], pulse: [58] } }]),
      'PulseOximeterWidget',
    );
    if (card?.kind !== 'PulseOximeterWidget') throw new Error('no card');
    // Oxygen of 96 is normal by itself, but a pulse below 60 worsens the joint grade, as in the
    // table's row for 95 with 59. The pulse takes that joint colour too: graded alone it would be
    // yellow.
    expect(card.model.card?.readings.map((reading) => [reading.type, reading.color])).toEqual([
      ['spo2', orange],
      ['pulse', orange],
    ]);
    expect(card.model.card?.banner.image).toBe('assets/mood_minor.svg');
  });

  it('splits a weighing into the BMI card, the graded values and the others', () => {
    const types = ['weight', 'bmi', 'bf', 'vfr', 'bmr', 'bm'];
    const card = healthCardModel(
      device('OHS100-0001', types, [
        { elapsed: 1, data: { weight: [70.2], bmi: [23.9], bf: [26], vfr: [9], bmr: [1500], bm: [3] } },
      ]),
      'BodyFatWidget',
    );
    if (card?.kind !== 'BodyFatWidget') throw new Error('no card');
    const { bmi, levelCells, otherCells } = card.model;
    // 23.9 stays just under the edge at 24, so it is still level 1.
    expect([bmi?.banner.color, bmi?.banner.image, bmi?.banner.titleKey]).toEqual([
      green,
      'assets/bmi_normal.svg',
      'device.bmi.level1',
    ]);
    // No height was declared or reported, yet the field exists with an empty text.
    expect(bmi?.height.text).toBe('');
    // BMI appears here as well as in its own card. Body fat of 26 is just past the last green
    // value, 25, and short of red at 30.
    expect(levelCells.map((cell) => [cell.type, cell.color])).toEqual([
      ['bmi', green],
      ['bf', yellow],
      ['vfr', green],
    ]);
    // The input lists bmr before bm, so the order of these cells does not come from the event;
    // weight belongs to neither list.
    expect(otherCells.map((cell) => cell.type)).toEqual(['bm', 'bmr']);
  });
});
