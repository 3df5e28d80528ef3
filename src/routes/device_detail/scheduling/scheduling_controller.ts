/**
 * The schedule list's rows and writes, and the schedule editor's time states: plain logic of the device
 * record, the editor's values and a given clock.
 */
import type { IotPeriodicityConfig, ScheduleIotConfig } from '../../../api/requests/device_config_requests';
import { encodeOrderedJson } from '../../../common/ordered_json';
import type {
  DisplaySchedule,
  ScheduleTarget,
  ScheduleTrait,
} from '../../../firestore/device/schedule_utility';
import {
  deleteConfig,
  MAX_SCHEDULES,
  periodicityOf,
  rowEndpoint,
  schedulerItems,
  switchPeriodicityConfig,
  switchSchedulerConfig,
} from '../../../firestore/device/schedule_utility';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { IotPeriodicity, ScheduleItem } from '../../../firestore/models/orvane_device_config_items';
import type { DeviceModel } from '../../../firestore/models/orvane_device_model';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';

export interface ScheduleRowView {
  readonly row: DisplaySchedule;
  /** Only on a device with several on/off endpoints. */
  readonly endpointName: string | null;
  readonly timeText: string;
}

export interface SchedulingView {
  readonly allowed: boolean;
  readonly canAdd: boolean;
  readonly rows: readonly ScheduleRowView[];
}

export function schedulingView(device: OrvaneDevice, allowed: boolean, now: Date): SchedulingView {
  const rows = device.getDisplaySchedules(now);
  const onOff = device.getOnOffModelMap();
  const periodicity = periodicityOf(device);
  const nameOf = (row: DisplaySchedule): string | null => {
    if (onOff.size < 2) return null;
    const key = rowEndpoint(row, periodicity);
    const model = key === null ? undefined : onOff.get(key);
    return model === undefined || key === null ? '' : model.nickname !== '' ? model.nickname : key;
  };
  return {
    allowed,
    canAdd: allowed && rows.length < MAX_SCHEDULES,
    rows: rows.map((row) => ({
      row,
      endpointName: nameOf(row),
      timeText: `${row.start === '' ? '- -' : row.start} - ${row.end === '' ? '- -' : row.end}`,
    })),
  };
}

type Written = ScheduleIotConfig | IotPeriodicityConfig;

interface Pending {
  /** The stored config the change was built on; another one back from the cloud ends the change. */
  readonly basedOn: string;
  readonly config: Written;
}

function storedText(device: OrvaneDevice, repeat: boolean): string {
  const config = repeat ? device.getPeriodicityConfig() : device.getSchedulerConfig();
  return config === null ? '' : encodeOrderedJson(config.toJson());
}

/**
 * Switch changes of one device's schedules, queued to go out together: each is built on the list last
 * queued for its kind, so a second switch within the batch keeps the first. A failed send drops them.
 */
export class ScheduleSwitchQueue {
  private readonly _pending = new Map<string, Pending>();

  private static _key(sn: string, repeat: boolean): string {
    return `${sn}\n${repeat ? 'Periodicity' : 'Scheduler'}`;
  }

  switchConfig(sn: string, device: OrvaneDevice, row: DisplaySchedule, on: boolean, now: Date): Written {
    const key = ScheduleSwitchQueue._key(sn, row.repeat);
    const basedOn = storedText(device, row.repeat);
    const pending = this._pending.get(key);
    const base = pending !== undefined && pending.basedOn === basedOn ? pending.config : null;
    const config = row.repeat
      ? switchPeriodicityConfig(
          base !== null
            ? ((base.items as IotPeriodicity | null) ?? new IotPeriodicity())
            : (periodicityOf(device) ?? new IotPeriodicity()),
          row,
          on,
        )
      : switchSchedulerConfig(
          base !== null ? asStoredItems(base as ScheduleIotConfig) : schedulerItems(device),
          row,
          on,
          now,
        );
    this._pending.set(key, { basedOn, config });
    return config;
  }

  /** After a failed send, or once the batch is gone. */
  clear(): void {
    this._pending.clear();
  }
}

function asStoredItems(config: ScheduleIotConfig): ScheduleItem[] {
  return ((config.items ?? []) as readonly ScheduleItem[]).map(
    (item) => new ScheduleItem(item.taskId, item.cmd, item.firstShot, item.iot, item.disabled),
  );
}

export function deleteScheduleConfig(device: OrvaneDevice, row: DisplaySchedule): Written {
  return deleteConfig(schedulerItems(device), periodicityOf(device), row);
}

// ---------------------------------------------------------------------------------------------------------
// Editor

/** The endpoints a schedule of the device may drive, in model order. */
export function scheduleEndpoints(device: OrvaneDevice): Map<string, DeviceModel> {
  const first = (trait: OrvaneDeviceTraitType): Map<string, DeviceModel> => {
    const entry = device.getFirstModelEntryByTrait(trait);
    return new Map(entry === null ? [] : [entry]);
  };
  if (device.hasTrait(OrvaneDeviceTraitType.OnOff))
    return device.isDeviceByGoogleType(GoogleDeviceType.SWITCH)
      ? device.getOnOffModelMap()
      : first(OrvaneDeviceTraitType.OnOff);
  if (device.hasTrait(OrvaneDeviceTraitType.OpenClose)) return first(OrvaneDeviceTraitType.OpenClose);
  return device.getStartStopModelMap();
}

const SCHEDULE_TRAITS: readonly ScheduleTrait[] = ['OnOff', 'StartStop', 'OpenClose'];

export function scheduleTarget(
  device: OrvaneDevice,
  endpoints: ReadonlyMap<string, DeviceModel>,
  endpoint: string | null,
  edited: DisplaySchedule | null,
): ScheduleTarget {
  const model = endpoint === null ? undefined : endpoints.get(endpoint);
  const models = model !== undefined ? [model] : [...endpoints.values()];
  return {
    modelKeys: [...endpoints.keys()],
    traits: SCHEDULE_TRAITS.filter((trait) => models.some((m) => m.hasTraitName(trait))),
    multi: device.getOnOffModelMap().size >= 2,
    edited,
  };
}

export type ScheduleTimeEditType = 'na' | 'editing' | 'edited';

export interface ScheduleTimes {
  readonly startType: ScheduleTimeEditType;
  readonly endType: ScheduleTimeEditType;
  /** Minutes since midnight. */
  readonly start: number;
  readonly end: number;
}

/** A new schedule: the next whole ten minutes (this minute when it is one), for an hour. */
export function proposedTimes(now: Date): ScheduleTimes {
  const start = (6 * now.getHours() + Math.ceil(now.getMinutes() / 10)) * 10;
  return { startType: 'editing', endType: 'edited', start, end: start + 60 };
}

function parseHm(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

export function timesOfRow(row: DisplaySchedule): ScheduleTimes {
  const start = parseHm(row.start);
  const end = parseHm(row.end);
  const startType = start === null ? 'na' : 'editing';
  const endType = end === null ? 'na' : startType === 'editing' ? 'edited' : 'editing';
  return { startType, endType, start: start ?? 0, end: end ?? 0 };
}

/** A tap on the start time (`which` "start") or the end time. */
export function tapTime(times: ScheduleTimes, which: 'start' | 'end'): ScheduleTimes {
  const own = which === 'start' ? times.startType : times.endType;
  const other = which === 'start' ? times.endType : times.startType;
  const nextOwn: ScheduleTimeEditType = own === 'editing' ? 'na' : 'editing';
  const nextOther: ScheduleTimeEditType = own === 'editing' ? other : other === 'na' ? 'na' : 'edited';
  return which === 'start'
    ? { ...times, startType: nextOwn, endType: nextOther }
    : { ...times, endType: nextOwn, startType: nextOther };
}

/** A value picked on the wheel of the time being edited. */
export function pickTime(times: ScheduleTimes, minutes: number): ScheduleTimes {
  if (times.startType === 'editing') return { ...times, start: minutes };
  if (times.endType === 'editing') return { ...times, end: minutes };
  return times;
}

/** The duration shown while one time is edited and the other set; null hides it. */
export function totalMinutes(times: ScheduleTimes): number | null {
  const pair =
    (times.startType === 'editing' && times.endType === 'edited') ||
    (times.startType === 'edited' && times.endType === 'editing');
  if (!pair) return null;
  return times.start <= times.end ? times.end - times.start : times.end + 1440 - times.start;
}

export function canSave(times: ScheduleTimes): boolean {
  if (times.startType === 'na' && times.endType === 'na') return false;
  return totalMinutes(times) !== 0;
}

/** "8:05", "24:00": hours without a leading zero. */
export function timeText(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
