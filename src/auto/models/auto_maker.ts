/**
 * The editable form of one automation: what the automation pages fill step by step and what saving turns
 * into cloud requests or a gateway-local rule. The detail page edits a copy and compares it with the maker
 * it came from, field by field, to decide whether there is anything to save.
 */
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { TriggerType, type ValueAggregate } from '../../firestore/models/auto_n_policies/policy_range';
import type { PolicySource } from '../../firestore/models/auto_n_policies/policy_source';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { durationInMinute } from '../../utility/date_time_utility';
import type { AutoDevice } from './auto_device';

/**
 * A new maker starts as SensorRange. RunManually is the one value isValid looks at: it makes a
 * maker acceptable without a schedule or condition.
 */
export enum AutoPolicyType {
  SensorRange = 'SensorRange',
  State = 'State',
  Scheduler = 'Scheduler',
  RunManually = 'RunManually',
}

export enum AutoProcessStatus {
  Creating = 'Creating',
  Editing = 'Editing',
}

export enum TypeAggregate {
  AND = 'AND',
  OR = 'OR',
  NONE = 'NONE',
}

/**
 * Finds the enum member whose text matches regardless of case and returns it in the enum's own
 * spelling, so "or" gives "OR". Null, empty and unknown texts give the fallback instead of
 * failing.
 */
function memberOf<T extends string>(values: readonly T[], text: string | null | undefined, fallback: T): T {
  if (text == null || text === '') return fallback;
  const lower = text.toLowerCase();
  return values.find((value) => value.toLowerCase() === lower) ?? fallback;
}

/**
 * An unknown text becomes AND, not NONE; NONE results only from its own name. In the other
 * direction null and undefined both become null.
 */
export const TypeAggregateConverter = {
  fromStr: (text: string | null | undefined): TypeAggregate =>
    memberOf(Object.values(TypeAggregate), text, TypeAggregate.AND),
  toStr: (value: TypeAggregate | null | undefined): string | null => value ?? null,
};

export const TriggerTypeConverter = {
  fromStr: (text: string | null | undefined): TriggerType =>
    memberOf(Object.values(TriggerType), text, TriggerType.none),
  toStr: (value: TriggerType | null | undefined): string | null => value ?? null,
};

const DAY_MINUTES = 1440;

/** A schedule time, or a time window, with the weekdays it repeats on (Sunday first). */
export class SchedulerPolicyConfig {
  constructor(
    public start: Date | null = null,
    public end: Date | null = null,
    public repeatWeekDays: boolean[] | null = null,
  ) {}

  /**
   * The flag list is duplicated, but the Date objects are shared, so a date changed in place would
   * change in both configs. An empty list becomes null, which equals() treats as the same.
   */
  copy(): SchedulerPolicyConfig {
    const days = this.repeatWeekDays;
    return new SchedulerPolicyConfig(
      this.start,
      this.end,
      days !== null && days.length > 0 ? [...days] : null,
    );
  }

  /**
   * Writes the flags as digits so that two lists can be compared by content: Monday alone gives
   * "0100000". Null and an empty list both give an empty text.
   */
  private get _flagText(): string {
    return this.repeatWeekDays?.map((day) => (day ? '1' : '0')).join('') ?? '';
  }

  /**
   * Dates are compared by their instant, since two Date objects for the same time are not
   * identical. Two missing dates count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SchedulerPolicyConfig &&
      this.start?.getTime() === other.start?.getTime() &&
      this.end?.getTime() === other.end?.getTime() &&
      this._flagText === other._flagText
    );
  }

  /**
   * Weekday flags count only as a full week of seven. A list of any other length is treated as
   * missing, which makes the weekday getters below answer false.
   */
  private get _days(): boolean[] | null {
    return this.repeatWeekDays?.length === 7 ? this.repeatWeekDays : null;
  }

  get hasAnyRepeatedWeekDay(): boolean {
    return this._days?.some((day) => day) ?? false;
  }

  get isRepeatedEveryday(): boolean {
    return this._days?.every((day) => day) ?? false;
  }

  /**
   * Needs both ends and at least one weekday; the length of the window is checked separately in
   * hasValidAggregatedInterval.
   */
  get hasValidInterval(): boolean {
    return this._days !== null && this.start !== null && this.end !== null && this.hasAnyRepeatedWeekDay;
  }

  private get _minutes(): number | null {
    return this.start === null || this.end === null ? null : durationInMinute(this.start, this.end);
  }

  /**
   * Accepts 1 to 1440 minutes. A full 1440 minutes is fine on some weekdays, but on all seven it
   * would cover the whole week and restrict nothing, so it is refused.
   */
  get hasValidAggregatedInterval(): boolean {
    const minutes = this._minutes;
    if (!this.hasValidInterval || minutes === null) return false;
    if (minutes < 1 || minutes > DAY_MINUTES) return false;
    return !(minutes === DAY_MINUTES && this.isRepeatedEveryday);
  }

  get isWholeDayAndRepeatedEveryday(): boolean {
    return this._days !== null && this.isRepeatedEveryday && this._minutes === DAY_MINUTES;
  }
}

/** One condition of an automation. */
export class AutoPolicyConfig {
  public sourceDevices: AutoDevice[] | null;
  public triggerType: TriggerType;
  public valueAggregate: ValueAggregate | null;
  public value: number | null;
  public max: number | null;
  public min: number | null;
  public typeAggregate: TypeAggregate | null;
  public disabled: boolean;
  public policyId: string;
  public name: string;

  /**
   * Fields that may be null turn into null when left out. The trigger type, the disabled flag and
   * the two texts get a real default instead, so readers need no null check for them.
   */
  constructor(
    fields: {
      sourceDevices?: AutoDevice[] | null;
      triggerType?: TriggerType;
      valueAggregate?: ValueAggregate | null;
      value?: number | null;
      max?: number | null;
      min?: number | null;
      typeAggregate?: TypeAggregate | null;
      disabled?: boolean;
      policyId?: string;
      name?: string;
    } = {},
  ) {
    this.sourceDevices = fields.sourceDevices ?? null;
    this.triggerType = fields.triggerType === undefined ? TriggerType.none : fields.triggerType;
    this.valueAggregate = fields.valueAggregate ?? null;
    this.value = fields.value ?? null;
    this.max = fields.max ?? null;
    this.min = fields.min ?? null;
    this.typeAggregate = fields.typeAggregate ?? null;
    this.disabled = fields.disabled === undefined ? false : fields.disabled;
    this.policyId = fields.policyId === undefined ? '' : fields.policyId;
    this.name = fields.name === undefined ? '' : fields.name;
  }

  /** The source list is new; its devices are shared, so their delays survive the copy. */
  copy(): AutoPolicyConfig {
    return new AutoPolicyConfig({
      sourceDevices: this.sourceDevices === null ? null : [...this.sourceDevices],
      triggerType: this.triggerType,
      valueAggregate: this.valueAggregate,
      value: this.value,
      max: this.max,
      min: this.min,
      typeAggregate: this.typeAggregate,
      disabled: this.disabled,
      policyId: this.policyId,
      name: this.name,
    });
  }

  /**
   * Source devices take no part in this comparison; sourceDevicesStateKey gives a text by which
   * they can be compared.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AutoPolicyConfig &&
      this.triggerType === other.triggerType &&
      this.value === other.value &&
      this.typeAggregate === other.typeAggregate &&
      this.disabled === other.disabled
    );
  }

  get hasMultiSourceDevices(): boolean {
    return (this.sourceDevices?.length ?? 0) >= 2;
  }

  get firstSrcDevice(): AutoDevice | null {
    return this.sourceDevices?.[0] ?? null;
  }

  /**
   * Sorting makes the text independent of the order in which devices were picked. A device with sn
   * "OLT-1", model key "a", state key "on" and delay 5 adds "OLT-1aon5"; no devices give an empty
   * text.
   */
  get sourceDevicesStateKey(): string {
    return (this.sourceDevices ?? [])
      .map((device) => `${device.sn}${device.modelKey}${device.srcStateKey}${device.delayed}`)
      .sort()
      .join(':');
  }
}

/** The automation an action switches, as the maker keeps it (the home's live automation). */
export interface ActionAutoTarget {
  readonly id: string;
  readonly name: string | null;
}

/** Another automation this one switches on (`enable`) or off. */
export class ActionAuto {
  constructor(
    readonly autoId: string,
    readonly localAuto: ActionAutoTarget,
    public selected = false,
    public enable = false,
  ) {}

  /**
   * The target automation is shared with the copy, while the selected and enable flags can then
   * change independently.
   */
  copy(): ActionAuto {
    return new ActionAuto(this.autoId, this.localAuto, this.selected, this.enable);
  }

  /**
   * Compares the selection and the id; the enable flag and the target object are not looked at.
   */
  equals(other: unknown): boolean {
    return other instanceof ActionAuto && this.selected === other.selected && this.autoId === other.autoId;
  }
}

export interface AutoMakerInit {
  actionAutos: ActionAuto[];
  actionDevices: AutoDevice[];
  actionScenes: OrvaneScene[];
  advanced: number;
  autoId: string | null;
  name: string | null;
  policyConfigs: Map<string, AutoPolicyConfig>;
  isGlc?: boolean;
}

/**
 * Null matches only null: with a config on one side alone, equals() fails its instanceof check or
 * the null comparison does.
 */
function sameConfig(a: SchedulerPolicyConfig | null, b: SchedulerPolicyConfig | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * Gathers the trigger side (policyConfigs, schedulerConfig), the optional time window
 * (intervalConfig) and the three action lists of one automation. The getters compute their answers
 * from these fields on each call, so nothing has to be refreshed after a change. Several of them
 * look at the first condition alone, which makes the insertion order of policyConfigs matter.
 */
export class AutoMaker {
  readonly log = new Logger('AutoMaker');
  name: string | null;
  autoId: string | null;
  advanced: number;
  policyConfigs: Map<string, AutoPolicyConfig>;
  schedulerConfig: SchedulerPolicyConfig | null = null;
  intervalConfig: SchedulerPolicyConfig | null = null;
  /** The stored window's policy, which a changed window is sent to. */
  intervalPolicyId = '';
  actionScenes: OrvaneScene[];
  actionDevices: AutoDevice[];
  actionAutos: ActionAuto[];
  isEditingCopy = false;
  canSave = new BehaviorStreamBloc<boolean>(false);
  isGlc: boolean;
  policyType = AutoPolicyType.SensorRange;

  constructor(init: AutoMakerInit) {
    this.actionAutos = init.actionAutos;
    this.actionDevices = init.actionDevices;
    this.actionScenes = init.actionScenes;
    this.advanced = init.advanced;
    this.autoId = init.autoId;
    this.name = init.name;
    this.policyConfigs = init.policyConfigs;
    this.isGlc = init.isGlc ?? false;
  }

  /**
   * The id is an empty text, which hasAutoId treats like null, so the new maker counts as being
   * created. It is not valid until it gets a schedule, a condition or the RunManually type.
   */
  static empty(): AutoMaker {
    return new AutoMaker({
      actionAutos: [],
      actionDevices: [],
      actionScenes: [],
      advanced: 0,
      autoId: '',
      name: '',
      policyConfigs: new Map(),
    });
  }

  /**
   * Lists and the condition map are new, so adding or removing entries leaves the origin alone.
   * Scenes and source devices are shared, so one changed in place changes in both makers. Action
   * devices go through their own copy().
   */
  copy(): AutoMaker {
    const copy = new AutoMaker({
      actionAutos: this.actionAutos.map((auto) => auto.copy()),
      actionDevices: this.actionDevices.map((device) => device.copy()),
      actionScenes: [...this.actionScenes],
      advanced: this.advanced,
      autoId: this.autoId,
      name: this.name,
      policyConfigs: new Map([...this.policyConfigs].map(([key, config]) => [key, config.copy()])),
      isGlc: this.isGlc,
    });
    // These values are not part of AutoMakerInit and have to be carried over by hand. A field
    // added to the class outside the constructor's input is lost in copies unless it is added here
    // too.
    copy.policyType = this.policyType;
    copy.isEditingCopy = this.isEditingCopy;
    copy.schedulerConfig = this.schedulerConfig?.copy() ?? null;
    copy.intervalConfig = this.intervalConfig?.copy() ?? null;
    copy.intervalPolicyId = this.intervalPolicyId;
    // The copy gets its own stream, starting from the current value, so setting or disposing one
    // maker's canSave does not touch the other's.
    copy.canSave = new BehaviorStreamBloc<boolean>(this.canSave.value);
    return copy;
  }

  /** The same lists and maps, not equal ones: a copy is never equal to its origin. */
  equals(other: unknown): boolean {
    return (
      other instanceof AutoMaker &&
      this.name === other.name &&
      this.autoId === other.autoId &&
      this.actionScenes === other.actionScenes &&
      this.actionDevices === other.actionDevices &&
      this.policyConfigs === other.policyConfigs &&
      this.actionAutos === other.actionAutos &&
      sameConfig(this.schedulerConfig, other.schedulerConfig) &&
      sameConfig(this.intervalConfig, other.intervalConfig)
    );
  }

  /** The schedule of a scheduler source; true when one was read. */
  assignSchedulerConfig(source: PolicySource | null): boolean {
    // The result is stored even when it is null, so an incomplete source also clears a schedule
    // set earlier.
    this.schedulerConfig = convertSchedulerConfigBySource(source);
    return this.schedulerConfig !== null;
  }

  /**
   * The id is stored before canSave changes, so whoever reacts to canSave already finds the new
   * id.
   */
  setAutomationId(id: string, canSave: boolean): void {
    this.autoId = id;
    this.canSave.set(canSave);
  }

  get hasAutoId(): boolean {
    return this.autoId != null && this.autoId !== '';
  }

  /**
   * An editing copy does not count as creating, even while it has no id. isEditing is the exact
   * opposite, so one of the two holds at any time.
   */
  get isCreating(): boolean {
    return this.isEditingCopy ? false : !this.hasAutoId;
  }

  get isEditing(): boolean {
    return this.isEditingCopy || this.hasAutoId;
  }

  get processStatus(): AutoProcessStatus {
    return this.isCreating ? AutoProcessStatus.Creating : AutoProcessStatus.Editing;
  }

  /**
   * A Map iterates in insertion order, so the loop returns the key added first. Setting a new
   * config under an existing key keeps that key's place. Without conditions the result is an empty
   * text.
   */
  get firstPolicyCfgKey(): string {
    for (const key of this.policyConfigs.keys()) return key;
    return '';
  }

  get firstPolicyConfig(): AutoPolicyConfig | null {
    for (const config of this.policyConfigs.values()) return config;
    return null;
  }

  get firstSrcDevice(): AutoDevice | null {
    return this.firstPolicyConfig?.firstSrcDevice ?? null;
  }

  /**
   * Counts the sources of the first condition, not of all conditions together.
   */
  get sourceDeviceCount(): number {
    return this.firstPolicyConfig?.sourceDevices?.length ?? 0;
  }

  get notifyDevice(): AutoDevice | null {
    return this.actionDevices.find((device) => device.isNotify) ?? null;
  }

  get isValid(): boolean {
    // This check comes first so that it also applies to scheduled and manual automations:
    // switching other automations cannot be the sole action. Having no action at all passes here.
    if (this.actionScenes.length === 0 && this.actionDevices.length === 0 && this.actionAutos.length > 0)
      return false;
    // A schedule or a manual start needs no condition; everything else must have at least one.
    if (this.schedulerConfig !== null || this.policyType === AutoPolicyType.RunManually) return true;
    return this.policyConfigs.size > 0;
  }

  /**
   * A time window is possible only if the first condition has sources and none of them is delayed
   * or has scene-button models. One such source is enough to refuse it.
   */
  get supportsAggregatedInterval(): boolean {
    const sources = this.firstPolicyConfig?.sourceDevices ?? [];
    if (sources.length === 0) return false;
    for (const device of sources) {
      // The flag and the number are checked separately, so a source with a delay of 5 is refused
      // even if isDelayed is false.
      if (device.isDelayed || device.delayed > 0 || device.hasScnBtnModels) {
        this.log.fine(`supportsAggregatedInterval() Skip delayed: ${device.toString()}`);
        return false;
      }
    }
    return true;
  }

  get hasAggregatedIntervalDay(): boolean {
    return this.intervalConfig?.hasAnyRepeatedWeekDay ?? false;
  }

  /** Whether saving sends the condition through an aggregator with a time window. */
  get usesAggregatedInterval(): boolean {
    return this.supportsAggregatedInterval && (this.intervalConfig?.hasValidAggregatedInterval ?? false);
  }

  /**
   * Closes this maker's stream alone; a copy has its own and must be disposed too.
   */
  dispose(): void {
    this.canSave.dispose();
  }
}

/**
 * The schedule or window a scheduler source stores: "start" in epoch seconds, entries in ticks after it.
 * None unless the source is complete.
 */
export function convertSchedulerConfigBySource(source: PolicySource | null): SchedulerPolicyConfig | null {
  const schedule = source?.schedule ?? null;
  if (source === null || schedule === null) return null;
  // The scheduler type just has to be present; its text does not decide how the entries are read.
  // An unknown one-time flag is refused because the weekdays depend on it.
  if ((source.schedulerType ?? '') === '' || source.oneTime === null) return null;
  const { start, tick } = schedule;
  // Compared with null rather than by truthiness, so a start of 0 is accepted.
  if (start === null || tick === null) return null;
  const times = schedule.timeSchedule ?? [];
  const windows = schedule.intervalSchedule ?? [];
  if (times.length === 0 && windows.length === 0) return null;
  // Ticks are scaled to seconds, added to the start and turned into the milliseconds Date expects:
  // start 1000, tick 60 and entry 30 give 2800 seconds, or 2800000 ms.
  const at = (ticks: number): Date => new Date((start + tick * ticks) * 1000);
  const days = [false, false, false, false, false, false, false];
  // Times take precedence: if both lists are filled, the windows are ignored.
  if (times.length > 0) {
    // The weekday is read in local time. A one-time schedule repeats on no day, so its seven flags
    // stay false.
    if (!source.oneTime) for (const entry of times) days[at(entry).getDay()] = true;
    // The first listed entry supplies the start, with no sorting; other entries contribute their
    // weekday alone, so a different time of day in them is not kept.
    return new SchedulerPolicyConfig(at(times[0] ?? 0), null, days);
  }
  const first = windows[0];
  // Each window counts for the day it starts on, also in a one-time schedule: Tuesday 23:00 to
  // Wednesday 01:00 sets Tuesday. A missing start is read as tick 0.
  for (const window of windows) days[at(window.get('start') ?? 0).getDay()] = true;
  // Start and end come from the first window; the others are represented by their weekday flags.
  return new SchedulerPolicyConfig(at(first?.get('start') ?? 0), at(first?.get('end') ?? 0), days);
}
