/**
 * The item records of device configs other than the sensor settings: schedules, the weekly periodicity,
 * interlock groups, inching, default actions and the single-value switches.
 */
import { JsonMap } from '../../common/json_map';
import { IotCmdAndParams } from './iot_device_cmds_n_params';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  fieldsOf,
  listCopy,
  rawOf,
  recordAt,
  recordListAt,
  strictBoolOrNull,
  textListAt,
  within,
  writeAll,
} from './json_shape';
import { Behavior } from './orvane_device_states_iotstates';

function cmdList(f: JsonMap, key: string): IotCmdAndParams[] | null {
  return recordListAt(f, key, (map) => IotCmdAndParams.fromJson(map));
}

/** "Scheduler" list element: one timed command. Other keys ("interval", "validBefore") are not kept. */
export class ScheduleItem {
  constructor(
    public taskId: number | null = null,
    public cmd: IotCmdAndParams | null = null,
    /** Time of the first run, seconds since the Unix epoch. */
    public firstShot: number | null = null,
    /** Model key of the endpoint. */
    public iot: string | null = null,
    public disabled: boolean | null = null,
  ) {}

  static fromJson(json: JsonMapLike): ScheduleItem {
    const f = fieldsOf(json);
    const cmd = recordAt(f, 'cmd', (map) => IotCmdAndParams.fromJson(map));
    return new ScheduleItem(
      JsonMap.doubleOrNull(f, 'taskId'),
      cmd,
      JsonMap.doubleOrNull(f, 'firstShot'),
      JsonMap.stringOrNull(f, 'iot'),
      JsonMap.boolOrNull(f, 'disabled'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['taskId', this.taskId],
      ['cmd', this.cmd?.toJson() ?? null],
      ['firstShot', this.firstShot],
      ['iot', this.iot],
      ['disabled', this.disabled],
    ]);
  }
}

/**
 * One event of a periodicity. Each schedule entry is "offsets:model index:action index", the offsets
 * comma-separated tick counts after the periodicity's start; `start` and `tick` are carried from the
 * periodicity so the event can be read on its own.
 */
export class ScheduleEvent {
  constructor(
    public id: number | null = null,
    public disabled: boolean | null = null,
    public name: string | null = null,
    public schedule: string[] | null = null,
    public start: number | null = null,
    public tick: number | null = null,
  ) {}

  static fromJsonWith(json: JsonMapLike, start: number | null, tick: number | null): ScheduleEvent {
    const f = fieldsOf(json);
    return new ScheduleEvent(
      JsonMap.intOrNull(f, 'id'),
      JsonMap.boolOrNull(f, 'disabled'),
      JsonMap.stringOrNull(f, 'name'),
      textListAt(f, 'schedule'),
      start,
      tick,
    );
  }

  /** `start` and `tick` belong to the periodicity and are not written. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['id', this.id],
      ['disabled', this.disabled],
      ['name', this.name],
      ['schedule', listCopy(this.schedule)],
    ]);
  }

  toString(): string {
    const schedule = this.schedule === null ? 'null' : `[${this.schedule.join(', ')}]`;
    return `ScheduleEvent(${this.id}, Disabled: ${this.disabled}, Name: ${this.name}, Schedule: ${schedule}, ${this.start}, ${this.tick})`;
  }
}

/** One action of a periodicity, which its events refer to by index. */
export class PeriodicityAct {
  constructor(public cmds: IotCmdAndParams[] | null = null) {}

  static fromJson(json: JsonMapLike): PeriodicityAct {
    return new PeriodicityAct(cmdList(fieldsOf(json), 'cmds'));
  }

  toJson(): JsonObject {
    return new Map([['cmds', writeAll(this.cmds)]]);
  }
}

/** One action of the default actions. */
export class DefaultActionAct {
  constructor(public cmds: IotCmdAndParams[] | null = null) {}

  static fromJson(json: JsonMapLike): DefaultActionAct {
    return new DefaultActionAct(cmdList(fieldsOf(json), 'cmds'));
  }

  toJson(): JsonObject {
    return new Map([['cmds', writeAll(this.cmds)]]);
  }
}

/** "Periodicity": the weekly on/off schedule. */
export class IotPeriodicity {
  /** The instant tick 0 stands for, seconds since the Unix epoch. */
  public start: number | null;
  /** Seconds per tick. */
  public tick: number | null;
  /** Cycle length in ticks. */
  public period: number | null;
  public act: PeriodicityAct[] | null;
  /** "dev": the model keys the schedule drives. */
  public models: string[] | null;
  public events: ScheduleEvent[] | null;

  constructor(
    fields: {
      start?: number | null;
      tick?: number | null;
      period?: number | null;
      act?: PeriodicityAct[] | null;
      models?: string[] | null;
      events?: ScheduleEvent[] | null;
    } = {},
  ) {
    this.start = fields.start ?? null;
    this.tick = fields.tick ?? null;
    this.period = fields.period ?? null;
    this.act = fields.act ?? null;
    this.models = fields.models ?? null;
    this.events = fields.events ?? null;
  }

  static fromJson(json: JsonMapLike): IotPeriodicity {
    const f = fieldsOf(json);
    const start = JsonMap.intOrNull(f, 'start');
    const tick = JsonMap.intOrNull(f, 'tick');
    return new IotPeriodicity({
      start,
      tick,
      period: JsonMap.intOrNull(f, 'period'),
      act: recordListAt(f, 'act', (map) => PeriodicityAct.fromJson(map)),
      models: textListAt(f, 'dev'),
      events: recordListAt(f, 'events', (map) => ScheduleEvent.fromJsonWith(map, start, tick)),
    });
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['start', this.start],
      ['tick', this.tick],
      ['period', this.period],
      ['dev', listCopy(this.models)],
      ['act', writeAll(this.act)],
      ['events', writeAll(this.events)],
    ]);
  }
}

/** "RadioGroups": all gangs of the switch form one interlock group. */
export class RadioGroupsConfigItem {
  constructor(public group1: boolean | null = null) {}

  static fromJson(json: JsonMapLike): RadioGroupsConfigItem {
    return new RadioGroupsConfigItem(JsonMap.boolOrNull(fieldsOf(json), 'Group1'));
  }

  toJson(): JsonObject {
    return new Map([['Group1', this.group1]]);
  }
}

/** One user-made interlock group of "ArbitraryRadioGroups". */
export class ArbitraryRadioGroupsItem {
  constructor(
    public iotDevs: string[] | null = null,
    public enabled: boolean | null = null,
  ) {}

  /** "enabled" must be a real flag: the text "true" is refused, not read as true. */
  static fromJson(json: JsonMapLike): ArbitraryRadioGroupsItem {
    const f = fieldsOf(json);
    return new ArbitraryRadioGroupsItem(
      textListAt(f, 'iotDevs'),
      within('enabled', () => strictBoolOrNull(rawOf(f, 'enabled'))),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotDevs', listCopy(this.iotDevs)],
      ['enabled', this.enabled],
    ]);
  }
}

/** "TimeStep": inching, switching back after a while. */
export class TimestepItem {
  constructor(
    /** Seconds, tenths allowed. */
    public value: number | null = null,
    public enabled: boolean | null = null,
  ) {}

  static fromJson(json: JsonMapLike): TimestepItem {
    const f = fieldsOf(json);
    return new TimestepItem(JsonMap.doubleOrNull(f, 'value'), JsonMap.boolOrNull(f, 'enabled'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['value', this.value],
      ['enabled', this.enabled],
    ]);
  }
}

/** "DefaultActions": what endpoints do on power-up or network recovery. */
export class IotDefaultAction {
  constructor(
    public act: DefaultActionAct[] | null = null,
    /** "dev": model keys. */
    public models: string[] | null = null,
    public behaviors: Behavior[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): IotDefaultAction {
    const f = fieldsOf(json);
    return new IotDefaultAction(
      recordListAt(f, 'act', (map) => DefaultActionAct.fromJson(map)),
      textListAt(f, 'dev'),
      recordListAt(f, 'behaviors', (map) => Behavior.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['dev', listCopy(this.models)],
      ['act', writeAll(this.act)],
      ['behaviors', writeAll(this.behaviors)],
    ]);
  }
}

export class BrightnessRangeItems {
  constructor(
    public min: number | null = null,
    public max: number | null = null,
  ) {}

  static fromJson(json: JsonMapLike): BrightnessRangeItems {
    const f = fieldsOf(json);
    return new BrightnessRangeItems(JsonMap.intOrNull(f, 'min'), JsonMap.intOrNull(f, 'max'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['min', this.min],
      ['max', this.max],
    ]);
  }
}

export class CircuitDetectorItems {
  constructor(
    public detectDirection: string | null = null,
    public enabled: boolean | null = null,
  ) {}

  static fromJson(json: JsonMapLike): CircuitDetectorItems {
    const f = fieldsOf(json);
    return new CircuitDetectorItems(
      JsonMap.stringOrNull(f, 'detectDirection'),
      JsonMap.boolOrNull(f, 'enabled'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['detectDirection', this.detectDirection],
      ['enabled', this.enabled],
    ]);
  }
}

export class IODetectorItems {
  constructor(public detectFunction: string | null = null) {}

  static fromJson(json: JsonMapLike): IODetectorItems {
    return new IODetectorItems(JsonMap.stringOrNull(fieldsOf(json), 'detectFunction'));
  }

  toJson(): JsonObject {
    return new Map([['detectFunction', this.detectFunction]]);
  }
}

export class DimmerConfigItems {
  constructor(public dimmingType: string | null = null) {}

  static fromJson(json: JsonMapLike): DimmerConfigItems {
    return new DimmerConfigItems(JsonMap.stringOrNull(fieldsOf(json), 'dimmingType'));
  }

  toJson(): JsonObject {
    return new Map([['dimmingType', this.dimmingType]]);
  }
}

export class DisableGatewayItems {
  constructor(public disabled = false) {}

  static fromJson(json: JsonMapLike): DisableGatewayItems {
    return new DisableGatewayItems(JsonMap.boolOrFalse(fieldsOf(json), 'disabled'));
  }

  toJson(): JsonObject {
    return new Map([['disabled', this.disabled]]);
  }
}

export class MotorRotationItems {
  constructor(public reversed = false) {}

  static fromJson(json: JsonMapLike): MotorRotationItems {
    return new MotorRotationItems(JsonMap.boolOrFalse(fieldsOf(json), 'reversed'));
  }

  toJson(): JsonObject {
    return new Map([['reversed', this.reversed]]);
  }
}
