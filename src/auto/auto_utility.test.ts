/*
 * Checks the rounding of sensor thresholds, the texts of source states and schedules, the sorting
 * of device lists by a test, and the default names of new automations. Most expected texts are
 * built with the same translation lookup as the tested code, so they hold whatever the wording,
 * while numbers and clock times are written out. The translations must be loaded before a test
 * runs, which the hook below does once for them all. The name tests build makers in memory from
 * one sensor record and read only the returned string.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { i18nTr } from '../common/localization';
import { useShippedTranslations } from '../firestore/device_widget/fixtures/widget_test_support';
import { TriggerType } from '../firestore/models/auto_n_policies/policy_range';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { characterCount } from '../utility/character_limit';
import {
  AutoDeviceHybridResult,
  AUTOMATION_NAME_LIMIT,
  checkHybrid,
  fixedDoubleOfSensorRangeBoundWith,
  getDefaultAutomationName,
  localizedSrcStateByKey,
  stringOfSensorRangeBoundWith,
  timeInfoBySchedulerConfig,
} from './auto_utility';
import { AutoDevice } from './models/auto_device';
import {
  ActionAuto,
  AutoMaker,
  AutoPolicyConfig,
  AutoPolicyType,
  SchedulerPolicyConfig,
} from './models/auto_maker';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

describe('thresholds', () => {
  it.each([
    ['temp', 23.46, '23.5', 23.5],
    ['temp', 25, '25.0', 25],
    ['body_temp', 36.56, '36.6', 36.6],
    ['rh', 55.5, '56', 56],
    ['rh', null, '?', null],
  ])('%s %j shows %j', (type, value, text, fixed) => {
    // Both functions are checked on the same input, so the number kept and the text shown cannot
    // drift apart: 55.5 gives "56" and 56, while null gives "?" and null.
    expect([
      stringOfSensorRangeBoundWith(type, value),
      fixedDoubleOfSensorRangeBoundWith(type, value),
    ]).toEqual([text, fixed]);
  });
});

describe('texts', () => {
  it('a delayed key fills its minutes; several motion sensors have their own keys', () => {
    expect(localizedSrcStateByKey('motionDetectedDelay5')).toBe(
      i18nTr('automation.status.motionDetectedDelayX', ['5']),
    );
    expect(localizedSrcStateByKey('motionDetected', true)).toBe(
      i18nTr('automation.status.multiplePirs.motionDetected'),
    );
  });

  // Hours past 23 roll over in the Date constructor: hour 30 on 8 January is 06:00 on the 9th, and
  // hour 46 is 22:00 on the 9th, exactly 24 hours after the start. The last column only tells the
  // two outcomes apart by being null or not.
  it.each([
    ['a window into the next day', [22, 0], [30, 0], true, ` (${'next day'})`],
    ['a whole day', [22, 0], [46, 0], true, null],
  ])('%s', (_, [sh, sm], [eh, em], showNextDay, tail) => {
    const config = new SchedulerPolicyConfig(
      new Date(2024, 0, 8, sh, sm),
      new Date(2024, 0, 8, eh, em),
      null,
    );
    const text = timeInfoBySchedulerConfig(config, showNextDay);
    if (tail === null) expect(text).toBe(i18nTr('schedule.wholeDay'));
    else expect(text).toBe(`22:00 - 06:00 (${i18nTr('schedule.nextDay')})`);
  });

  it.each([
    [[], () => true, AutoDeviceHybridResult.empty],
    [[true], (d: AutoDevice) => d.selected, AutoDeviceHybridResult.only1Target],
    [[true, true], (d: AutoDevice) => d.selected, AutoDeviceHybridResult.onlyTargets],
    [[false, false], (d: AutoDevice) => d.selected, AutoDeviceHybridResult.onlyOthers],
    [[true, false], (d: AutoDevice) => d.selected, AutoDeviceHybridResult.hybrid],
  ])('checkHybrid %j', (flags, test, result) => {
    expect(
      checkHybrid(
        flags.map((selected) => new AutoDevice({ selected })),
        test,
      ),
    ).toBe(result);
  });
});

describe('default names', () => {
  const sensor = OrvaneDevice.fromJson(
    new Map<string, unknown>(
      Object.entries({
        sn: 'OTH100-1',
        models: {
          Sensor: {
            traits: ['Sensor'],
            attrs: [
              {
                Name: 'sensorProfile',
                Value: { temp: { Max: 60, Min: -10, Unit: 'C' }, rh: { Max: 100, Min: 0, Unit: '%' } },
              },
            ],
          },
        },
      }),
    ),
  );

  // The config is stored under the sensor key, and the tests must pass that same key on, since the
  // name looks it up there. The policy type stays as AutoMaker.empty() sets it, and the expected
  // names come from the SensorRange branch.
  function rangeMaker(key: string, value: number): AutoMaker {
    const maker = AutoMaker.empty();
    const config = new AutoPolicyConfig({
      sourceDevices: [AutoDevice.createByOrvaneDevice(sensor, 'Sensor', OrvaneDeviceTraitType.Sensor)],
    });
    config.triggerType = TriggerType.above;
    config.value = value;
    maker.policyConfigs.set(key, config);
    return maker;
  }

  it.each([
    ['temp', 23.46, '23.5'],
    ['rh', 55.5, '56'],
  ])('a %s range above %d names %s', (key, value, shown) => {
    const name = getDefaultAutomationName(rangeMaker(key, value), key);
    expect(name).toContain(shown);
    expect(name).toContain(i18nTr(`unit.key.${key}`));
  });

  it('a default name past the limit is cut to it, so Create is enabled at once', () => {
    const maker = rangeMaker('cumulative_water_out', 1234);
    const notify = AutoDevice.asNotification();
    notify.selected = true;
    maker.actionDevices.push(notify);
    const name = getDefaultAutomationName(maker, 'cumulative_water_out');
    expect(name.startsWith(i18nTr('unit.key.cumulative_water_out'))).toBe(true);
    expect(characterCount(name)).toBeLessThanOrEqual(AUTOMATION_NAME_LIMIT);
    // A cut can land just after a space, so the name must also come back without trailing blanks.
    expect(name).toBe(name.trimEnd());
  });

  it('a schedule names its time; a notification adds its suffix, an unselected automation action none', () => {
    const maker = AutoMaker.empty();
    maker.policyType = AutoPolicyType.Scheduler;
    maker.schedulerConfig = new SchedulerPolicyConfig(new Date(2024, 0, 8, 10, 10));
    const notify = AutoDevice.asNotification();
    notify.selected = true;
    maker.actionDevices.push(notify);
    expect(getDefaultAutomationName(maker, '')).toBe(
      `${i18nTr('automation.defaultAutomationNameForSchedulerTime', ['10:10'])} ${i18nTr('automation.pushNotice')}`,
    );
    // The notification is still selected here, yet its suffix goes: once an automation action
    // exists, the name is returned before notifications are looked at.
    maker.actionAutos.push(new ActionAuto('x', {} as ActionAuto['localAuto'], false));
    expect(getDefaultAutomationName(maker, '')).toBe(
      i18nTr('automation.defaultAutomationNameForSchedulerTime', ['10:10']),
    );
  });
});
