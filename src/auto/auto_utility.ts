/**
 * What the automation pages share: the texts of source states, conditions and schedules, the default name
 * of a new automation, and the rounding of sensor thresholds.
 */
import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';
import {
  formattedSensorValue,
  localizedSensorNameUnitByType,
} from '../firestore/device/sensor_type_value_unit';
import { TriggerType } from '../firestore/models/auto_n_policies/policy_range';
import { characterCount, limitCharacters } from '../utility/character_limit';
import {
  durationInMinute,
  isDiffDay,
  safeEndTimeWithin24H,
  timeShortString,
} from '../utility/date_time_utility';
import { localizedScnBtnModelStringByKey } from '../utility/device/scene_button_utility';
import type { AutoDevice } from './models/auto_device';
import { type AutoMaker, AutoPolicyType, type SchedulerPolicyConfig } from './models/auto_maker';
import { DELAY_SUFFIX } from './policy_source_state';

/**
 * Turns an automation being edited, or its schedule, into the texts shown for it. The condition
 * line and the default name both branch on the policy type; for a sensor range they look up the
 * config by sensor key, and for a device state they start from the first source device. Both then
 * go through the same small helpers for units, state keys, button titles and rounding, so a change
 * there shows in both. The functions keep no state between calls and only read the maker they are
 * given.
 */
const log = new Logger('AutoUtility');

/**
 * Targets are the devices that pass the test given to checkHybrid, others those that fail it. A
 * list of one has its own members, so a caller asking for onlyTargets also learns that there are
 * at least two devices.
 */
export enum AutoDeviceHybridResult {
  empty = 'empty',
  only1Target = 'only1Target',
  onlyTargets = 'onlyTargets',
  onlyOther = 'onlyOther',
  onlyOthers = 'onlyOthers',
  hybrid = 'hybrid',
}

/**
 * Types listed here keep one decimal; any other type is rounded to a whole number. The set governs
 * the text and the numeric value alike.
 */
const ONE_DECIMAL_TYPES = new Set(['body_temp', 'temp']);

/** Rounded by formatting: one decimal for temperatures ("25.0"), whole numbers for the rest. */
export function stringOfSensorRangeBoundWith(
  type: string,
  value: number | null | undefined,
  options: { defaultValue?: string } = {},
): string {
  // The loose comparison catches undefined as well as null but lets 0 through, which reads "0.0"
  // for a temperature.
  if (value == null) return options.defaultValue ?? '?';
  return value.toFixed(ONE_DECIMAL_TYPES.has(type) ? 1 : 0);
}

/**
 * Goes through the displayed text so that the number equals what the user sees: 23.46 as temp
 * becomes "23.5", then 23.5. Null is handled first, because the placeholder "?" would turn into
 * NaN.
 */
export function fixedDoubleOfSensorRangeBoundWith(
  type: string,
  value: number | null | undefined,
): number | null {
  return value == null ? null : Number(stringOfSensorRangeBoundWith(type, value));
}

/** "motionDetectedDelay5" reads as the delayed text with 5 as its argument. */
export function localizedSrcStateByKey(key: string, multiplePirs = false): string {
  const prefix = multiplePirs ? 'multiplePirs.' : '';
  // The minutes are taken out of the key and passed as an argument, so one translation serves
  // every delay: "motionDetectedDelay5" looks up "motionDetectedDelayX" with "5". A key without
  // the suffix is looked up unchanged.
  const at = key.indexOf(DELAY_SUFFIX);
  if (at < 0) return i18nTr(`automation.status.${prefix}${key}`);
  return i18nTr(`automation.status.${prefix}${key.slice(0, at)}DelayX`, [
    key.slice(at + DELAY_SUFFIX.length),
  ]);
}

export function checkHybrid(
  list: readonly AutoDevice[],
  test: (device: AutoDevice) => boolean,
): AutoDeviceHybridResult {
  const passing = list.filter(test).length;
  log.fine(`checkPirHybrid() Target: ${passing}/${list.length}`);
  // Must come before the next check: an empty list also has zero passing devices and would
  // otherwise be reported as onlyOther.
  if (list.length === 0) return AutoDeviceHybridResult.empty;
  if (passing === 0)
    return list.length >= 2 ? AutoDeviceHybridResult.onlyOthers : AutoDeviceHybridResult.onlyOther;
  if (passing === list.length)
    return list.length >= 2 ? AutoDeviceHybridResult.onlyTargets : AutoDeviceHybridResult.only1Target;
  return AutoDeviceHybridResult.hybrid;
}

/**
 * The result becomes part of a translation key, hence the lower case: "OR" leads to
 * "automation.condition.orTitle". OR also applies when there is no config yet.
 */
function aggregateWord(maker: AutoMaker): string {
  return (maker.firstPolicyConfig?.typeAggregate ?? 'OR').toLowerCase();
}

/**
 * Builds the key that localizedSrcStateByKey takes apart again, so both must use the same suffix.
 */
function sourceKey(device: AutoDevice): string {
  return device.isDelayed ? `${device.srcStateKey}${DELAY_SUFFIX}${device.delayed}` : device.srcStateKey;
}

/**
 * Only the first source device is asked for its unit. With no config, device or sensor data the
 * unit is blank, and callers then take the numeric path rather than the one for "bool".
 */
function sensorUnit(maker: AutoMaker, key: string): string {
  const source = maker.policyConfigs.get(key)?.firstSrcDevice ?? null;
  return source?.device.getSensorDataByType(key)?.unit ?? '';
}

function buttonTitle(device: AutoDevice): string {
  return localizedScnBtnModelStringByKey(device.scnBtnModelKeys.length, device.modelKey, device.sn);
}

/** The condition as one line of text. */
export function thresholdString(maker: AutoMaker, sensorKey: string): string {
  const several = maker.firstPolicyConfig?.hasMultiSourceDevices ?? false;
  const aggregateTitle = i18nTr(`automation.condition.${aggregateWord(maker)}Title`);
  if (maker.policyType === AutoPolicyType.SensorRange) {
    const config = maker.policyConfigs.get(sensorKey);
    const unit = sensorUnit(maker, sensorKey);
    const name = localizedSensorNameUnitByType(sensorKey, unit);
    const source = config?.firstSrcDevice?.device ?? null;
    // A bool sensor has no above or below, so its value is formatted as a state. This returns
    // before the aggregate title could be added.
    if (unit === 'bool')
      return `${name}${formattedSensorValue(config?.value ?? null, sensorKey, unit, source)}`;
    const side = i18nTr(config?.triggerType === TriggerType.above ? 'automation.above' : 'automation.below');
    const text = `${name}${side} ${stringOfSensorRangeBoundWith(sensorKey, config?.value)}${unit}`;
    return several ? `${aggregateTitle}: ${text}` : text;
  }
  const sources = maker.firstPolicyConfig?.sourceDevices ?? [];
  // onlyTargets needs at least two devices, so a single PIR gives false here and keeps the
  // ordinary wording.
  const allPirs = checkHybrid(sources, (device) => device.isPir) === AutoDeviceHybridResult.onlyTargets;
  // Several sources that are not all PIRs share no single state text, so the aggregate title
  // stands alone. When all are PIRs, the first one's state and delay speak for the group.
  if (several && !allPirs) return aggregateTitle;
  const first = maker.firstSrcDevice;
  if (first === null) return '';
  const text = localizedSrcStateByKey(sourceKey(first), several && allPirs);
  return first.device.isClickDetector ? `${text}${buttonTitle(first)}` : text;
}

/** How long an automation's name may be, in characters as the user sees them. */
export const AUTOMATION_NAME_LIMIT = 32;

/**
 * The name offered for a new automation, cut to the name's limit: a longer one (a long device or sensor name
 * with its suffixes) would leave Create disabled before the user has typed anything.
 */
export function getDefaultAutomationName(maker: AutoMaker, sensorKey: string): string {
  const name = fullDefaultName(maker, sensorKey);
  // The cut may end on a space, which trimEnd removes; trimming only shortens, so the limit still
  // holds.
  return characterCount(name) <= AUTOMATION_NAME_LIMIT
    ? name
    : limitCharacters(name, AUTOMATION_NAME_LIMIT).trimEnd();
}

function fullDefaultName(maker: AutoMaker, sensorKey: string): string {
  let name = '';
  switch (maker.policyType) {
    case AutoPolicyType.SensorRange: {
      const config = maker.policyConfigs.get(sensorKey);
      const unit = sensorUnit(maker, sensorKey);
      const typeName = i18nTr(`unit.key.${sensorKey}`);
      const source = config?.firstSrcDevice?.device ?? null;
      name =
        unit === 'bool'
          ? i18nTr('automation.defaultAutomationNameForStateBool', [
              typeName,
              formattedSensorValue(config?.value ?? null, sensorKey, unit, source),
            ])
          : i18nTr('automation.defaultAutomationNameForState', [
              typeName,
              i18nTr(
                config?.triggerType === TriggerType.above
                  ? 'automation.aboveLowerCase'
                  : 'automation.belowLowerCase',
              ),
              stringOfSensorRangeBoundWith(sensorKey, config?.value),
              unit,
            ]);
      break;
    }
    case AutoPolicyType.Scheduler:
      name = i18nTr('automation.defaultAutomationNameForSchedulerTime', [
        timeShortString(maker.schedulerConfig?.start ?? null),
      ]);
      break;
    case AutoPolicyType.RunManually:
      name = i18nTr('automation.defaultAutomationNameForRunManually');
      break;
    case AutoPolicyType.State: {
      const first = maker.firstSrcDevice;
      // Leaves the function at once, so no action suffix is added without a source device.
      if (first === null) return '';
      const state = localizedSrcStateByKey(sourceKey(first));
      const device = first.device;
      let args: string[];
      if (device.isClickDetector) args = [state, buttonTitle(first)];
      else if (device.isServiceDetector) args = ['', state];
      else args = [device.skuL12nTypeName, state];
      name = i18nTr('automation.defaultAutomationNameForStatus', args);
      break;
    }
  }
  // Only the first automation action counts, and its presence ends the name here even if it is
  // unselected; push notices are added only when there are no automation actions.
  const firstAuto = maker.actionAutos[0];
  if (firstAuto !== undefined) {
    if (firstAuto.selected)
      name += ` ${i18nTr(`automation.${firstAuto.enable ? 'enableAutomation' : 'disableAutomation'}`)}`;
    return name;
  }
  for (const device of maker.actionDevices)
    if (device.isNotify && device.selected) name += ` ${i18nTr('automation.pushNotice')}`;
  return name;
}

/** The start time, or the window "22:00 - 06:00 (next day)", or the whole-day text. */
export function timeInfoBySchedulerConfig(
  config: SchedulerPolicyConfig | null,
  showNextDay: boolean,
): string {
  const start = config?.start ?? null;
  const startText = start === null ? '' : timeShortString(start);
  const end = config?.end ?? null;
  if (start === null || end === null) return startText;
  const safeEnd = safeEndTimeWithin24H(start, end) ?? end;
  // 1440 minutes is 24 hours: 22:00 to 22:00 the next day reads as the whole day, while 22:00 to
  // 06:00 is 480 minutes and is written as a window.
  if (durationInMinute(start, safeEnd) === 1440) return i18nTr('schedule.wholeDay');
  const text = `${startText} - ${timeShortString(safeEnd)}`;
  return showNextDay && isDiffDay(start, safeEnd) ? `${text} (${i18nTr('schedule.nextDay')})` : text;
}
