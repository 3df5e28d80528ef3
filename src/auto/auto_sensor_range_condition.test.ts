/*
 * Exercises the threshold logic of a sensor-range automation without a page or a cloud, using
 * makers built by hand from sources with chosen sensor profiles. The first cases check the range
 * gathered from the sources and what the threshold field keeps and accepts. The later ones follow
 * the whole path: initialConditionChoices reads the stored condition, isValidInput sets the
 * condition's value as a side effect, and applyConditionChoices writes that value into the maker.
 * The order matters, because applying takes the number from the condition and not from the text.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { useShippedTranslations } from '../firestore/device_widget/fixtures/widget_test_support';
import { TriggerType, ValueAggregate } from '../firestore/models/auto_n_policies/policy_range';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import {
  applyConditionChoices,
  initialConditionChoices,
  SensorRangeCondition,
} from './auto_sensor_range_condition';
import { AutoDevice } from './models/auto_device';
import { AutoMaker, AutoPolicyConfig, AutoPolicyType, TypeAggregate } from './models/auto_maker';

// Expected texts such as "From 0 to 90" and "Dirty" depend on the translations, so these must be
// loaded before the first case.
beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * The bounds are unknown rather than number so that a case can deliver a text such as '-40'.
 */
type Bounds = Record<string, { Min?: unknown; Max?: unknown; Unit?: string }>;

/**
 * Null bounds give a model with no SensorProfile attribute at all, which is a different path
 * through parseMetaData from a profile that lacks the key. There is a single model because
 * parseMetaData reads only the first one of each device.
 */
function source(sn: string, bounds: Bounds | null): AutoDevice {
  const attrs = bounds === null ? [] : [{ Name: 'SensorProfile', Value: bounds }];
  const record = OrvaneDevice.fromJson(
    new Map(Object.entries({ sn, models: { S: { type: 'SENSOR', traits: ['Sensor'], attrs } } })),
  );
  return AutoDevice.createByOrvaneDevice(record, 'S', OrvaneDeviceTraitType.OnOff);
}

/**
 * The autoId decides the mode: with the default empty id the maker counts as creating, with any id
 * given here it is an edit.
 */
function rangeMaker(key: string, sources: AutoDevice[], autoId = ''): AutoMaker {
  const maker = AutoMaker.empty();
  maker.autoId = autoId;
  maker.policyType = AutoPolicyType.SensorRange;
  maker.policyConfigs.set(key, new AutoPolicyConfig({ sourceDevices: sources }));
  return maker;
}

function condition(key: string, ...bounds: (Bounds | null)[]): SensorRangeCondition {
  const made = new SensorRangeCondition(
    rangeMaker(
      key,
      bounds.map((each, index) => source(`OTH100-C0000${index}`, each)),
    ),
  );
  // The constructor leaves the range at 0 to 0 with no key or unit; only this call fills them from
  // the sources.
  made.parseMetaData(key);
  return made;
}

describe('the range of the sources', () => {
  it.each([
    {
      what: 'two "temp" sources widen each other',
      // From 0..0 the first source widens the range to -20..60. The second raises the maximum to
      // 80, but its -10 is not below -20, so the minimum stays.
      made: () =>
        condition('temp', { temp: { Min: -20, Max: 60, Unit: 'C' } }, { temp: { Min: -10, Max: 80 } }),
      range: [-20, 80],
      text: 'From -20.0 to 80.0',
      inputMode: 'decimal',
    },
    {
      what: 'a "rh" source of 10..90 still reaches 0',
      // 10 is not below the starting 0, so the minimum does not move; only the maximum changes, to
      // 90.
      made: () => condition('rh', { rh: { Min: 10, Max: 90, Unit: '%' } }),
      range: [0, 90],
      text: 'From 0 to 90',
      inputMode: 'decimal',
    },
    {
      what: 'sources without a profile or the key leave 0..0',
      // The first source has no profile and the second has one without "temp", so both are passed
      // over and nothing widens the range.
      made: () => condition('temp', null, { rh: { Min: -5, Max: 5 } }),
      range: [0, 0],
      text: 'From 0.0 to 0.0',
      inputMode: 'decimal',
    },
    {
      what: 'real and text bounds: real taken, text ignored',
      // The text '-40' is not a number to boundOf and gives no bound, so the minimum stays 0 while
      // 45.5 is taken.
      made: () => condition('temp', { temp: { Min: '-40', Max: 45.5 } }),
      range: [0, 45.5],
      text: 'From 0.0 to 45.5',
      inputMode: 'decimal',
    },
  ])('$what', ({ made, range, text, inputMode }) => {
    const c = made();
    expect([c.min, c.max]).toEqual(range);
    expect(c.valueRangeString).toBe(text);
    expect(c.inputMode).toBe(inputMode);
  });
});

describe('the threshold field', () => {
  // The two keys use different patterns: "temp" allows decimals, "rh" whole numbers only. That is
  // why "12." stays in one field and empties the other. The constant names also appear in the case
  // titles through $made.name.
  const temp = () => condition('temp', { temp: { Min: -20, Max: 60, Unit: 'C' } });
  const rh = () => condition('rh', { rh: { Min: 10, Max: 90, Unit: '%' } });
  // Kept and valid are separate answers. "85" fits the pattern but lies above 60; "-" is kept so
  // that a negative number can be begun, yet it is no number; "5" is valid for "rh" because the
  // range starts at 0 and not at 10.
  it.each([
    { made: temp, typed: '-0.5', kept: '-0.5', valid: true },
    { made: temp, typed: '12.', kept: '12.', valid: true },
    { made: temp, typed: '-5.5', kept: '-5.5', valid: true },
    { made: temp, typed: '85', kept: '85', valid: false },
    { made: temp, typed: '1.2.3', kept: '', valid: false },
    { made: temp, typed: '-', kept: '-', valid: false },
    { made: temp, typed: '.', kept: '.', valid: false },
    { made: rh, typed: '12', kept: '12', valid: true },
    { made: rh, typed: '12.', kept: '', valid: false },
    { made: rh, typed: '05', kept: '', valid: false },
    { made: rh, typed: '-', kept: '-', valid: false },
    { made: rh, typed: '5', kept: '5', valid: true },
    { made: rh, typed: '-5', kept: '-5', valid: false },
    { made: rh, typed: '', kept: '', valid: false },
  ])('"$typed" on $made.name: field "$kept", Next $valid', ({ made, typed, kept, valid }) => {
    const c = made();
    // Validity is judged on the filtered text: "05" has already become empty here, so it fails for
    // having no number.
    const field = c.filteredInput(typed);
    expect(field).toBe(kept);
    expect(c.isValidInput(field)).toBe(valid);
  });

  it('an empty field is shown in range (not red) yet keeps Next disabled', () => {
    const c = condition('rh', { rh: { Min: 10, Max: 90 } });
    // isInRange counts the empty text as 0, which lies in 0..90, while isValidInput demands a
    // number that was really typed.
    expect([c.isInRange(''), c.isValidInput('')]).toEqual([true, false]);
  });
});

describe('a two-state sensor', () => {
  it('offers its two texts and starts from the stored value', () => {
    const maker = rangeMaker(
      'filter',
      [source('OAP100-F00001', { filter: { Min: 0, Max: 1, Unit: 'bool' } })],
      'a1',
    );
    const config = maker.policyConfigs.get('filter');
    if (config === undefined) throw new Error('config');
    config.value = 1;
    const start = initialConditionChoices(maker, 'filter');
    expect(start.condition?.isBoolUnit).toBe(true);
    expect([start.condition?.boolValueString(0), start.condition?.boolValueString(1)]).toEqual([
      'Normal',
      'Dirty',
    ]);
    // The "bool" unit takes the branch that truncates the stored value to a whole number, hence
    // the text "1" and not "1.0".
    expect([start.boolValue, start.text]).toEqual([1, '1']);
  });
});

describe('going on', () => {
  const tempSources = () => [
    source('OTH100-G00001', { temp: { Min: -20, Max: 60, Unit: 'C' } }),
    source('OTH100-G00002', { temp: { Min: -10, Max: 80, Unit: 'C' } }),
  ];

  it('a new automation gets the threshold, direction, range, AVG and the chosen aggregate', () => {
    const maker = rangeMaker('temp', tempSources());
    const start = initialConditionChoices(maker, 'temp');
    expect([start.text, start.aboveBelow, start.andOr]).toEqual(['0', 0, 0]);
    const c = start.condition;
    if (c === null) throw new Error('condition');
    // Called for its side effect: it stores 25.5 as the condition's value. Without it the 0 from
    // construction would be applied.
    c.isValidInput('25.5');
    // A new automation returns null because the choices are written into the maker itself.
    expect(applyConditionChoices(maker, 'temp', { condition: c, aboveBelow: 0, andOr: 1 })).toBeNull();
    const config = maker.policyConfigs.get('temp');
    expect([config?.value, config?.triggerType, config?.min, config?.max]).toEqual([
      25.5,
      TriggerType.above,
      -20,
      80,
    ]);
    expect([config?.valueAggregate, config?.typeAggregate]).toEqual([ValueAggregate.AVG, TypeAggregate.OR]);
  });

  it('an edit starts from the stored condition and returns it alone with its range unchanged', () => {
    const maker = rangeMaker('temp', tempSources(), 'auto-7');
    const stored = maker.policyConfigs.get('temp');
    if (stored === undefined) throw new Error('config');
    // The stored range of -40..100 differs from the -20..80 the sources give, so the check below
    // would show if an edit replaced it.
    Object.assign(stored, {
      value: 18,
      triggerType: TriggerType.below,
      min: -40,
      max: 100,
      typeAggregate: TypeAggregate.OR,
    });
    const start = initialConditionChoices(maker, 'temp');
    expect([start.text, start.aboveBelow, start.andOr]).toEqual(['18.0', 1, 1]);
    const c = start.condition;
    if (c === null) throw new Error('condition');
    c.isValidInput('30');
    const result = applyConditionChoices(maker, 'temp', { condition: c, aboveBelow: 0, andOr: 0 });
    expect([...(result?.keys() ?? [])]).toEqual(['temp']);
    const edited = result?.get('temp');
    expect([edited?.value, edited?.triggerType, edited?.min, edited?.max, edited?.typeAggregate]).toEqual([
      30,
      TriggerType.above,
      -40,
      100,
      TypeAggregate.AND,
    ]);
  });

  it('a state automation’s AND/OR choice alone: AND at first, stored as chosen', () => {
    const maker = AutoMaker.empty();
    maker.policyType = AutoPolicyType.State;
    maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: [] }));
    const start = initialConditionChoices(maker, 'status');
    expect([start.condition, start.andOr]).toEqual([null, 0]);
    // Without a condition only the AND/OR choice is written; value and trigger type are left as
    // they were.
    applyConditionChoices(maker, 'status', { condition: null, aboveBelow: 0, andOr: 1 });
    expect(maker.policyConfigs.get('status')?.typeAggregate).toBe(TypeAggregate.OR);
    expect(maker.policyConfigs.get('status')?.triggerType).toBe(TriggerType.none);
  });
});
