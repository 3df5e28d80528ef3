/**
 * A device's on/off schedules: one-time actions ("Scheduler", absolute instants) and weekly ones
 * ("Periodicity", minute ticks of a week). Reading them into rows, and the writes of switching, deleting and
 * saving one, are pure functions of the stored records, the editor's values and a clock passed in; nothing
 * here changes a stored record, so a failed write leaves nothing behind for the next one.
 *
 * Days are counted on the calendar (a one-time action keeps its local time across a clock change); weekly
 * ticks count minutes of an absolute week, the stored format, so weekly actions move an hour after one.
 */
import {
  CommonSetScheduleRequest,
  IotPeriodicityConfig,
  ScheduleIotConfig,
} from '../../api/requests/device_config_requests';
import { timeShortString } from '../../utility/date_time_utility';
import { IotCmdAndParams, IotCmdParams } from '../models/iot_device_cmds_n_params';
import type { JsonObject } from '../models/json_shape';
import type { Config } from '../models/orvane_device_config';
import {
  IotPeriodicity,
  PeriodicityAct,
  ScheduleEvent,
  ScheduleItem,
} from '../models/orvane_device_config_items';

export const MAX_SCHEDULES = 3;
const WEEK_MINUTES = 10080;
const DAY_MINUTES = 1440;

/** One schedule as the list shows it; days Sunday first. */
export interface DisplaySchedule {
  readonly id: number;
  readonly repeat: boolean;
  readonly days: readonly boolean[];
  readonly start: string;
  readonly end: string;
  readonly iot: string | null;
  readonly disabled: boolean;
}

export type ScheduleTrait = 'OnOff' | 'StartStop' | 'OpenClose';

/** What the schedule code asks of a device record. */
export interface ScheduleDevice {
  getSchedulerConfig(): Config | null;
  getPeriodicityConfig(): Config | null;
}

/** One one-time action as written: all seven keys, in order, nulls included. */
export class ScheduleIotConfigItem {
  constructor(
    readonly taskId: number | null,
    readonly iot: string | null,
    readonly firstShot: number | null,
    readonly cmd: IotCmdAndParams | null,
    readonly disabled: boolean,
  ) {}

  static from(item: ScheduleItem, disabled: boolean): ScheduleIotConfigItem {
    return new ScheduleIotConfigItem(
      item.taskId === null ? null : Math.trunc(item.taskId),
      item.iot,
      item.firstShot === null ? null : Math.trunc(item.firstShot),
      item.cmd,
      disabled,
    );
  }

  withShot(firstShot: number, iot: string | null = this.iot): ScheduleIotConfigItem {
    return new ScheduleIotConfigItem(this.taskId, iot, firstShot, this.cmd, this.disabled);
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['taskId', this.taskId],
      ['iot', this.iot],
      ['firstShot', this.firstShot],
      ['interval', 0],
      ['cmd', this.cmd?.toJson() ?? null],
      ['validBefore', null],
      ['disabled', this.disabled],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Stored records

/** The stored one-time items; a config kept unread (another spelling, odd shape) gives none. */
export function schedulerItems(device: ScheduleDevice): ScheduleItem[] {
  const items = device.getSchedulerConfig()?.items;
  return Array.isArray(items) ? items.filter((item) => item instanceof ScheduleItem) : [];
}

export function periodicityOf(device: ScheduleDevice): IotPeriodicity | null {
  const items = device.getPeriodicityConfig()?.items;
  return items instanceof IotPeriodicity ? items : null;
}

export function commandOf(trait: ScheduleTrait, start: boolean): IotCmdAndParams {
  const params =
    trait === 'OnOff'
      ? new IotCmdParams({ on: start })
      : trait === 'StartStop'
        ? new IotCmdParams({ start })
        : new IotCmdParams({ openPercent: start ? 100 : 0 });
  return new IotCmdAndParams(trait, params);
}

export function isStartItem(item: { cmd: IotCmdAndParams | null }): boolean {
  const params = item.cmd?.params;
  if (params == null) return false;
  return params.on === true || (params.start === true && params.on === null) || params.openPercent === 100;
}

export function isEndItem(item: { cmd: IotCmdAndParams | null }): boolean {
  return item.cmd?.params != null && !isStartItem(item);
}

function weekdayIndex(date: Date): number {
  return date.getDay();
}

function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function validItem(item: ScheduleItem): boolean {
  return item.taskId !== null && Number.isFinite(item.taskId) && item.firstShot !== null;
}

// ---------------------------------------------------------------------------------------------------------
// Rows

/** One row per task id, ascending; items without a task id or instant are passed over. */
export function schedulerRows(items: readonly ScheduleItem[], now: Date): DisplaySchedule[] {
  const groups = new Map<number, ScheduleItem[]>();
  for (const item of items.filter(validItem)) {
    const id = Math.trunc(item.taskId as number);
    groups.set(id, [...(groups.get(id) ?? []), item]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((id) => {
      const group = groups.get(id) as ScheduleItem[];
      const days = new Array<boolean>(7).fill(false);
      let start = '';
      let end = '';
      let hasStart = false;
      let hasEnd = false;
      let startPassed = false;
      let endPassed = false;
      for (const item of group) {
        const at = new Date((item.firstShot as number) * 1000);
        if (isStartItem(item)) {
          hasStart = true;
          if (at < now) startPassed = true;
          days[weekdayIndex(at)] = true;
          start = timeShortString(at);
        } else if (isEndItem(item)) {
          hasEnd = true;
          if (at < now) endPassed = true;
          end = timeShortString(at);
        }
      }
      const first = group[0] as ScheduleItem;
      const enabled =
        ((hasStart && !hasEnd && !startPassed) || (hasEnd && !endPassed)) && first.disabled !== true;
      return { id, repeat: false, days, start, end, iot: first.iot, disabled: !enabled };
    });
}

interface ParsedText {
  ticks: number[];
  dev: number;
  act: string;
}

/** "t,t:dev:act"; ticks that are no whole numbers are dropped, a text without any is none. */
function parseText(text: string): ParsedText | null {
  const parts = text.split(':');
  const ticks = (parts[0] ?? '')
    .split(',')
    .filter((tick) => /^\s*-?\d+\s*$/.test(tick))
    .map(Number);
  if (ticks.length === 0 || parts.length < 3) return null;
  const dev = Number(parts[1]);
  return { ticks, dev: Number.isInteger(dev) ? dev : 0, act: parts[parts.length - 1] ?? '' };
}

function sortedEvents(periodicity: IotPeriodicity): ScheduleEvent[] {
  return [...(periodicity.events ?? [])].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

/** One row per event, ascending by id; a cycle without a whole tick per day gives none. */
export function periodicityRows(periodicity: IotPeriodicity | null): DisplaySchedule[] {
  if (periodicity === null) return [];
  const startAt = new Date((periodicity.start ?? 0) * 1000);
  const tickSeconds = Math.trunc(periodicity.tick ?? 0);
  const ticksPerDay = Math.trunc((periodicity.period ?? 0) / 7);
  if (ticksPerDay < 1 || tickSeconds < 1) return [];
  const period = ticksPerDay * 7;
  const dayOf = (tick: number): number =>
    (weekdayIndex(startAt) + Math.trunc((((tick % period) + period) % period) / ticksPerDay)) % 7;
  const timeOf = (tick: number): string => {
    const inDay = ((tick % ticksPerDay) + ticksPerDay) % ticksPerDay;
    return timeShortString(new Date(startAt.getTime() + inDay * tickSeconds * 1000));
  };
  return sortedEvents(periodicity).map((event) => {
    const texts = (event.schedule ?? []).map(parseText).filter((text) => text !== null);
    const starts = texts.filter((text) => text.act === '0');
    const ends = texts.filter((text) => text.act === '1');
    const days = new Array<boolean>(7).fill(false);
    // The days are those of the start ticks: an end past midnight lies on the next day.
    for (const text of starts.length > 0 ? starts : ends) for (const t of text.ticks) days[dayOf(t)] = true;
    const lastStart = starts[starts.length - 1];
    const lastEnd = ends[ends.length - 1];
    return {
      id: event.id ?? 0,
      repeat: true,
      days,
      start: lastStart ? timeOf(lastStart.ticks[0] as number) : '',
      end: lastEnd ? timeOf(lastEnd.ticks[0] as number) : '',
      iot: null,
      disabled: event.disabled ?? false,
    };
  });
}

/** The one-time rows, then the weekly rows. */
export function displaySchedules(device: ScheduleDevice, now: Date): DisplaySchedule[] {
  return [...schedulerRows(schedulerItems(device), now), ...periodicityRows(periodicityOf(device))];
}

/** The existing weekly events against a new cycle start, minute ticks; events without texts drop out. */
export function updateScheduleEventsBy(
  events: readonly ScheduleEvent[],
  newStartSeconds: number,
): ScheduleEvent[] {
  const result: ScheduleEvent[] = [];
  for (const event of events) {
    if (event.start === null || event.tick === null || (event.schedule ?? []).length === 0) continue;
    const { start, tick } = event;
    const schedule = (event.schedule as string[]).map((text) => {
      const parts = text.split(':');
      const ticks = (parts[0] ?? '').split(',').map((t) => {
        const n = /^\s*-?\d+\s*$/.test(t) ? Number(t) : 0;
        const minute = Math.trunc((n * tick + start - newStartSeconds) / 60);
        return ((minute % WEEK_MINUTES) + WEEK_MINUTES) % WEEK_MINUTES;
      });
      return [ticks.join(','), ...parts.slice(1)].join(':');
    });
    result.push(new ScheduleEvent(event.id, event.disabled, event.name, schedule, newStartSeconds, 60));
  }
  return result;
}

export function eventWithSchedule(texts: string[], disabled: boolean, id: number): ScheduleEvent {
  return new ScheduleEvent(id, disabled, String(id), texts);
}

function periodicityWith(periodicity: IotPeriodicity, events: ScheduleEvent[]): IotPeriodicity {
  return new IotPeriodicity({
    start: periodicity.start,
    tick: periodicity.tick,
    period: periodicity.period,
    act: periodicity.act,
    models: periodicity.models,
    events,
  });
}

function periodicityConfig(periodicity: IotPeriodicity | null): IotPeriodicityConfig {
  return new IotPeriodicityConfig(
    periodicity === null || (periodicity.events ?? []).length === 0 ? null : periodicity,
  );
}

function schedulerConfig(items: readonly ScheduleIotConfigItem[]): ScheduleIotConfig {
  return new ScheduleIotConfig(items.length === 0 ? null : items);
}

function keptItems(items: readonly ScheduleItem[]): ScheduleIotConfigItem[] {
  return items.map((item) => ScheduleIotConfigItem.from(item, item.disabled === true));
}

function sameTask(item: ScheduleItem, id: number): boolean {
  return item.taskId !== null && Math.trunc(item.taskId) === id;
}

/** The weekly event a row stands for. */
export function eventOfRow(periodicity: IotPeriodicity | null, id: number): ScheduleEvent | null {
  return periodicity?.events?.find((event) => (event.id ?? 0) === id) ?? null;
}

/** The endpoint key a row drives: its "iot", or through its event's first text the "dev" key. */
export function rowEndpoint(
  row: DisplaySchedule,
  periodicity: IotPeriodicity | null,
  keys: readonly string[] | null = periodicity?.models ?? null,
): string | null {
  if (!row.repeat) return row.iot;
  const first = eventOfRow(periodicity, row.id)?.schedule?.[0];
  const index = first === undefined ? NaN : Number(first.split(':')[1]);
  return Number.isInteger(index) ? (keys?.[index] ?? null) : null;
}

// ---------------------------------------------------------------------------------------------------------
// Delete and switch

/** The config that removes a row's schedule ("items": null once none is left). */
export function deleteConfig(
  items: readonly ScheduleItem[],
  periodicity: IotPeriodicity | null,
  row: DisplaySchedule,
): ScheduleIotConfig | IotPeriodicityConfig {
  if (row.repeat) {
    if (periodicity === null) return periodicityConfig(null);
    const events = (periodicity.events ?? []).filter((event) => (event.id ?? 0) !== row.id);
    return periodicityConfig(periodicityWith(periodicity, events));
  }
  return schedulerConfig(keptItems(items.filter((item) => !sameTask(item, row.id))));
}

/** Whole calendar days an instant lies behind now, counting a rest of a minute or more as one more. */
function daysBehind(at: Date, now: Date): number {
  let days = Math.max(0, Math.floor((now.getTime() - at.getTime()) / 86400000) - 1);
  while (addDays(at, days + 1) <= now) days += 1;
  return now.getTime() - addDays(at, days).getTime() < 60000 ? days : days + 1;
}

/**
 * Switching a one-time schedule: switched on, its passed start moves to the next such time not behind now
 * and every other action of the schedule by the same days, so start and end stay together.
 */
export function switchSchedulerConfig(
  items: readonly ScheduleItem[],
  row: DisplaySchedule,
  on: boolean,
  now: Date,
): ScheduleIotConfig {
  const own = items.filter((item) => sameTask(item, row.id));
  const start = own.find((item) => isStartItem(item) && item.firstShot !== null);
  const startAt = start ? new Date((start.firstShot as number) * 1000) : null;
  const shift = startAt !== null && startAt < now ? daysBehind(startAt, now) : 0;
  const switched = own.map((item) => {
    const copy = ScheduleIotConfigItem.from(item, !on);
    if (item.firstShot === null) return copy;
    const at = new Date(item.firstShot * 1000);
    const days = start !== undefined ? shift : at < now ? daysBehind(at, now) : 0;
    return days === 0 ? copy : copy.withShot(seconds(addDays(at, days)));
  });
  return schedulerConfig([...switched, ...keptItems(items.filter((item) => !sameTask(item, row.id)))]);
}

/** Switching a weekly schedule: its event, changed, goes last. */
export function switchPeriodicityConfig(
  periodicity: IotPeriodicity,
  row: DisplaySchedule,
  on: boolean,
): IotPeriodicityConfig {
  const events = periodicity.events ?? [];
  const taken = events.find((event) => (event.id ?? 0) === row.id);
  if (taken === undefined) return periodicityConfig(periodicity);
  const changed = new ScheduleEvent(taken.id, !on, taken.name, taken.schedule, taken.start, taken.tick);
  const rest = events.filter((event) => (event.id ?? 0) !== row.id);
  return periodicityConfig(periodicityWith(periodicity, [...rest, changed]));
}

// ---------------------------------------------------------------------------------------------------------
// Saving

/** The editor's values; times in minutes since local midnight (24:00 and later fall on the next day). */
export interface ScheduleDraft {
  readonly start: number | null;
  readonly end: number | null;
  /** Sunday first; none chosen makes a one-time schedule. */
  readonly repeatDays: readonly boolean[];
  /** The chosen endpoint. */
  readonly endpoint: string | null;
}

/** What saving needs of the device besides its stored schedules. */
export interface ScheduleTarget {
  /** The endpoints a schedule may drive, in model order. */
  readonly modelKeys: readonly string[];
  /** The traits the chosen endpoint has. */
  readonly traits: readonly ScheduleTrait[];
  /** The device has two or more on/off endpoints. */
  readonly multi: boolean;
  /** The edited row, absent for a new schedule. */
  readonly edited: DisplaySchedule | null;
}

function todayAt(now: Date, minutes: number, dayOffset = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 0, minutes);
}

/** Today's H:M is not later than the current minute. */
function passedToday(now: Date, minutes: number): boolean {
  const hour = Math.floor(minutes / 60);
  return hour < now.getHours() || (hour === now.getHours() && now.getMinutes() >= minutes % 60);
}

function endNextDayOf(draft: ScheduleDraft, now: Date): boolean {
  if (draft.end === null) return false;
  return draft.start !== null ? draft.start > draft.end : passedToday(now, draft.end);
}

function firstTrait(traits: readonly ScheduleTrait[], order: readonly ScheduleTrait[]): ScheduleTrait {
  return order.find((trait) => traits.includes(trait)) ?? 'OnOff';
}

/**
 * Whether the schedule may be saved: refused when its start or end meets an opposite action of another
 * schedule at the same minute on a shared day (on a device with several endpoints, only on the same one).
 */
export function isValidScheduling(
  draft: ScheduleDraft,
  target: ScheduleTarget,
  rows: readonly DisplaySchedule[],
  periodicity: IotPeriodicity | null,
  now: Date,
): boolean {
  const startText = draft.start === null ? null : timeShortString(todayAt(now, draft.start));
  const endText = draft.end === null ? null : timeShortString(todayAt(now, draft.end));
  const startNextDay = draft.start !== null && passedToday(now, draft.start);
  const oneTime = !draft.repeatDays.some(Boolean);
  const days = [...draft.repeatDays];
  if (oneTime) days[(weekdayIndex(now) + (startNextDay || endNextDayOf(draft, now) ? 1 : 0)) % 7] = true;
  return !rows.some((row) => {
    if (target.edited !== null && row.id === target.edited.id && row.repeat === target.edited.repeat)
      return false;
    if (!days.some((day, index) => day && row.days[index] === true)) return false;
    const coincides =
      (row.end !== '' && row.end === startText) || (row.start !== '' && row.start === endText);
    if (!coincides) return false;
    return !target.multi || rowEndpoint(row, periodicity, target.modelKeys) === draft.endpoint;
  });
}

function endpointOfAction(draft: ScheduleDraft, target: ScheduleTarget): string | null {
  return target.modelKeys.length < 2 ? (target.modelKeys[0] ?? null) : draft.endpoint;
}

function schedulerSave(
  draft: ScheduleDraft,
  target: ScheduleTarget,
  stored: readonly ScheduleItem[],
  now: Date,
): ScheduleIotConfig {
  const trait = firstTrait(target.traits, ['OpenClose', 'StartStop', 'OnOff']);
  const dayOffset = draft.start !== null && passedToday(now, draft.start) ? 1 : 0;
  const edited = target.edited !== null && !target.edited.repeat ? target.edited : null;
  const endpoint = endpointOfAction(draft, target);
  const ids = stored.filter(validItem).map((item) => Math.trunc(item.taskId as number));
  const taskId = edited !== null ? edited.id : ids.length === 0 ? 0 : Math.max(...ids) + 1;
  const ownFirst = stored.find((item) => sameTask(item, taskId));
  // A re-timed schedule keeps its own switch, not the row's "passed" state.
  const disabled = edited !== null ? ownFirst?.disabled === true : false;
  let items: ScheduleIotConfigItem[] = [...stored]
    .filter((item) => item.taskId !== null)
    .sort((a, b) => (a.taskId as number) - (b.taskId as number))
    .map((item) => {
      const copy = ScheduleIotConfigItem.from(item, item.disabled === true);
      return edited !== null && sameTask(item, taskId) ? copy.withShot(copy.firstShot ?? 0, endpoint) : copy;
    });
  const place = (minutes: number | null, days: number, startAction: boolean): void => {
    const isOwn = (item: ScheduleIotConfigItem): boolean =>
      edited !== null && item.taskId === taskId && (startAction ? isStartItem(item) : isEndItem(item));
    if (minutes === null) {
      if (edited !== null) items = items.filter((item) => !isOwn(item));
      return;
    }
    const shot = seconds(todayAt(now, minutes, days));
    if (items.some(isOwn)) {
      items = items.map((item) => (isOwn(item) ? item.withShot(shot) : item));
      return;
    }
    items.push(new ScheduleIotConfigItem(taskId, endpoint, shot, commandOf(trait, startAction), disabled));
  };
  place(draft.start, dayOffset, true);
  place(draft.end, dayOffset + (endNextDayOf(draft, now) ? 1 : 0), false);
  return schedulerConfig(items);
}

function periodicitySave(
  draft: ScheduleDraft,
  target: ScheduleTarget,
  stored: IotPeriodicity | null,
  now: Date,
): IotPeriodicityConfig {
  const base = todayAt(now, 0);
  const today = weekdayIndex(now);
  const rotated = Array.from({ length: 7 }, (_, i) => draft.repeatDays[(today + i) % 7] === true);
  const minuteOf = (minutes: number): number =>
    Math.round((todayAt(now, minutes).getTime() - base.getTime()) / 60000);
  const startMinute = draft.start === null ? null : minuteOf(draft.start);
  // An end earlier in the day than the start lies on the next day, as the editor's total shows.
  const endMinute =
    draft.end === null
      ? null
      : minuteOf(draft.end) + (endNextDayOf(draft, now) && draft.start !== null ? DAY_MINUTES : 0);
  const ticksOf = (minute: number): string =>
    rotated
      .flatMap((on, i) => (on ? [(i * DAY_MINUTES + minute) % WEEK_MINUTES] : []))
      .sort((a, b) => a - b)
      .join(',');
  const devIndex = Math.max(0, draft.endpoint === null ? 0 : target.modelKeys.indexOf(draft.endpoint));
  const texts: string[] = [];
  if (startMinute !== null) texts.push(`${ticksOf(startMinute)}:${devIndex}:0`);
  if (endMinute !== null) texts.push(`${ticksOf(endMinute)}:${devIndex}:1`);
  const baseSeconds = seconds(base);
  const events = updateScheduleEventsBy(stored?.events ?? [], baseSeconds).sort(
    (a, b) => (a.id ?? 0) - (b.id ?? 0),
  );
  const edited = target.edited !== null && target.edited.repeat ? target.edited : null;
  const lastId = events[events.length - 1]?.id;
  const id = edited !== null ? edited.id : lastId == null ? 0 : lastId + 1;
  const kept = events.filter((event) => edited === null || (event.id ?? 0) !== id);
  kept.push(eventWithSchedule(texts, edited?.disabled ?? false, id));
  const trait = firstTrait(target.traits, ['StartStop', 'OnOff', 'OpenClose']);
  const act = [new PeriodicityAct([commandOf(trait, true)]), new PeriodicityAct([commandOf(trait, false)])];
  const dev = target.modelKeys.length < 2 ? target.modelKeys.slice(0, 1) : [...target.modelKeys];
  return periodicityConfig(
    new IotPeriodicity({
      start: baseSeconds,
      tick: 60,
      period: WEEK_MINUTES,
      act,
      models: dev,
      events: kept,
    }),
  );
}

/**
 * The body of a save, built from the stored schedules at the time of saving: the written config, and when
 * the edited schedule changes kind, the other config without its old entries.
 */
export function saveRequest(
  sn: string,
  draft: ScheduleDraft,
  target: ScheduleTarget,
  items: readonly ScheduleItem[],
  periodicity: IotPeriodicity | null,
  now: Date,
): CommonSetScheduleRequest {
  const oneTime = !draft.repeatDays.some(Boolean);
  const edited = target.edited;
  if (oneTime) {
    const scheduler = schedulerSave(draft, target, items, now);
    return new CommonSetScheduleRequest(
      sn,
      edited?.repeat === true ? [scheduler, deleteConfig(items, periodicity, edited)] : [scheduler],
    );
  }
  const weekly = periodicitySave(draft, target, periodicity, now);
  return new CommonSetScheduleRequest(
    sn,
    edited !== null && !edited.repeat ? [weekly, deleteConfig(items, periodicity, edited)] : [weekly],
  );
}
