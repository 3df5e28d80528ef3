/**
 * The care home's body as data: which cards it shows for the stream states, and one measurement card per
 * latest record (the diastolic value inside the systolic card, graded by the care home's blood-pressure level).
 */
import { CareUtility } from '../../care/care_utility';
import type { MeasureRecord } from '../../care/models/measure_record';
import { CareSettings } from '../../config/care_settings';
import type { ArgbColor } from '../../config/theme_color';
import { formattedSensorValue } from '../../firestore/device/sensor_type_value_unit';
import { dateTimeShortString } from '../../utility/date_time_utility';
import type { CareDetailProps } from '../route_params';

export type CareHomePart = 'picture' | 'create' | 'add' | 'bind' | 'logo';

export type CareHomeBody =
  | { readonly kind: 'Parts'; readonly parts: readonly CareHomePart[] }
  | { readonly kind: 'NoRecords' }
  | { readonly kind: 'Cards'; readonly cells: readonly MeasurementCell[] };

export interface CareHomeBodyState {
  /** Null until a load succeeded. */
  readonly records: readonly MeasureRecord[] | null;
  /** The last 30 days' records; null until loaded. */
  readonly month: readonly MeasureRecord[] | null;
  /** Null until the first load settled it. */
  readonly hasProfile: boolean | null;
  readonly hasDevices: boolean;
  readonly homeHasCareDevice: boolean;
}

export function careHomeBody(state: CareHomeBodyState, tr: Tr): CareHomeBody {
  const { records } = state;
  if (records === null)
    return { kind: 'Parts', parts: state.hasProfile === false ? ['picture', 'create', 'logo'] : ['picture'] };
  if (records.length > 0) return { kind: 'Cards', cells: measurementCells(records, tr, state.month) };
  if (!state.homeHasCareDevice) return { kind: 'Parts', parts: ['picture', 'add', 'logo'] };
  return state.hasDevices ? { kind: 'NoRecords' } : { kind: 'Parts', parts: ['picture', 'bind', 'logo'] };
}

export type Tr = (key: string) => string;

export interface MeasurementValue {
  readonly text: string;
  /** The unit's text under "unit.value." + type. */
  readonly unit: string;
  /** For blood pressure: the two-line label of each value. */
  readonly name?: string;
}

export interface MeasurementCell {
  /** The record's sensor type, "blood_pressure" for the joint card. */
  readonly key: string;
  readonly title: string;
  readonly tag: { readonly text: string; readonly color: ArgbColor } | null;
  readonly time: string;
  readonly values: readonly MeasurementValue[];
  readonly hasInfo: boolean;
  /** What the info dialog shows. */
  readonly info: { readonly description: string; readonly hint: string; readonly url: string | null };
  readonly detail: CareDetailProps;
}

function unitOf(record: MeasureRecord): string | null {
  return record.profile?.unit ?? null;
}

function value(record: MeasureRecord, tr: Tr, named: boolean): MeasurementValue {
  const type = record.sensorType ?? '';
  return {
    text: formattedSensorValue(record.firstValue, type, unitOf(record)),
    unit: tr(`unit.value.${type}`),
    ...(named ? { name: tr(`unit.key.${type}`) } : {}),
  };
}

/** The month's records of a type, in the reply's order. */
function ofType(records: readonly MeasureRecord[] | null, type: string): MeasureRecord[] {
  return (records ?? []).filter((record) => record.sensorType === type);
}

/** The cards of the latest records, given the month's records for each card's detail. */
export function measurementCells(
  latest: readonly MeasureRecord[],
  tr: Tr,
  month: readonly MeasureRecord[] | null = null,
): MeasurementCell[] {
  const cells: MeasurementCell[] = [];
  for (const record of latest) {
    const type = record.sensorType;
    if (type === null || type === 'dbp' || record.firstValue === null || unitOf(record) === null) continue;
    if (type === 'sbp') {
      const partner = latest.find((other) => other.sensorType === 'dbp');
      if (partner === undefined || partner.firstValue === null || unitOf(partner) === null) continue;
      const level = CareUtility.getBloodPressureLevel(record.firstValue, partner.firstValue);
      const sbp = ofType(month, 'sbp');
      cells.push({
        key: 'blood_pressure',
        title: tr('unit.key.blood_pressure'),
        tag:
          level >= 0
            ? {
                text: tr(`care.tagTitle.blood_pressure.${level}`),
                color: CareUtility.bloodPressureTagColor(level),
              }
            : null,
        time: dateTimeShortString(record.time),
        values: [value(record, tr, true), value(partner, tr, true)],
        hasInfo: true,
        info: {
          description: tr('care.sensorTypeDescription.blood_pressure'),
          hint: tr('care.sensorTypeDescription.hint.blood_pressure'),
          url: CareSettings.bloodPressureInfoUrl,
        },
        detail: {
          sensorType: 'sbp',
          records: sbp,
          recordMap:
            month === null
              ? new Map()
              : new Map([
                  ['sbp', sbp],
                  ['dbp', ofType(month, 'dbp')],
                ]),
        },
      });
      continue;
    }
    const own = ofType(month, type);
    cells.push({
      key: type,
      title: tr(`unit.key.${type}`),
      tag: null,
      time: dateTimeShortString(record.time),
      values: [value(record, tr, false)],
      hasInfo: type !== 'weight' && type !== 'height',
      info: {
        description: tr(`care.sensorTypeDescription.${type}`),
        hint: tr(`care.sensorTypeDescription.hint.${type}`),
        url: type === 'body_temp' ? CareSettings.bodyTemperatureInfoUrl : null,
      },
      detail: {
        sensorType: type,
        records: own,
        recordMap: month === null ? new Map() : new Map([[type, own]]),
      },
    });
  }
  return cells;
}
