/** Typed readings of air conditioners, thermostats, cooking appliances, water heaters, dehumidifiers and TaiSEIA appliances. */
import type { Timestamp } from '../../common/json_map';
import { JsonMap } from '../../common/json_map';
import { DeviceNotify } from './device_notify';
import { asRead, pairs, shaped, stateFields } from './iot_state_read';
import { timeText } from './iot_state_records';
import type { JsonObject } from './json_shape';
import { ShapeError, strictMap, timeOrNull } from './json_shape';

/**
 * Every field is null until a reading supplies it, and all stay writable after construction.
 * fromJson and toJson use the same key spellings, so a field added here needs an entry in the
 * constructor, in fromJson and in toJson, or its value is dropped on the way.
 */
export class ISTemperatureSetting {
  public airClean: boolean | null;
  public brand: string | null;
  public currentFanSpeedSetting: string | null;
  /**
   * Kept as whatever asRead returns, with no type imposed, so a caller has to narrow it before
   * use.
   */
  public fanSpeed: unknown;
  public model: string | null;
  public on: boolean | null;
  public sleepMode: boolean | null;
  public startTimer: number | null;
  public startTimerUnit: string | null;
  /** Settable: a mode just commanded is shown over the reported one. */
  public thermostatMode: string | null;
  public thermostatTemperatureAmbient: number | null;
  public thermostatTemperatureSetpoint: number | null;
  public timer: number | null;
  public timerUnit: string | null;
  /**
   * Held as a Timestamp in memory, but toJson hands it out through timeText instead of as the
   * object.
   */
  public time: Timestamp | null;

  constructor(
    fields: {
      airClean?: boolean | null;
      brand?: string | null;
      currentFanSpeedSetting?: string | null;
      fanSpeed?: unknown;
      model?: string | null;
      on?: boolean | null;
      sleepMode?: boolean | null;
      startTimer?: number | null;
      startTimerUnit?: string | null;
      thermostatMode?: string | null;
      thermostatTemperatureAmbient?: number | null;
      thermostatTemperatureSetpoint?: number | null;
      timer?: number | null;
      timerUnit?: string | null;
      time?: Timestamp | null;
    } = {},
  ) {
    // The ?? operator replaces only null and undefined, so real readings such as false, 0 and ''
    // survive: airClean false stays false, while a missing airClean becomes null. Using || here
    // would lose them.
    this.airClean = fields.airClean ?? null;
    this.brand = fields.brand ?? null;
    this.currentFanSpeedSetting = fields.currentFanSpeedSetting ?? null;
    this.fanSpeed = fields.fanSpeed ?? null;
    this.model = fields.model ?? null;
    this.on = fields.on ?? null;
    this.sleepMode = fields.sleepMode ?? null;
    this.startTimer = fields.startTimer ?? null;
    this.startTimerUnit = fields.startTimerUnit ?? null;
    this.thermostatMode = fields.thermostatMode ?? null;
    this.thermostatTemperatureAmbient = fields.thermostatTemperatureAmbient ?? null;
    this.thermostatTemperatureSetpoint = fields.thermostatTemperatureSetpoint ?? null;
    this.timer = fields.timer ?? null;
    this.timerUnit = fields.timerUnit ?? null;
    this.time = fields.time ?? null;
  }

  /**
   * Unwraps the state once with stateFields and reads each key from that result. Time goes through
   * timeOrNull, which also accepts a timestamp decoded as a map of seconds and nanoseconds.
   */
  static fromJson(json: unknown): ISTemperatureSetting {
    const f = stateFields(json);
    return new ISTemperatureSetting({
      airClean: JsonMap.boolOrNull(f, 'airClean'),
      brand: JsonMap.stringOrNull(f, 'brand'),
      currentFanSpeedSetting: JsonMap.stringOrNull(f, 'currentFanSpeedSetting'),
      fanSpeed: asRead(f, 'fanSpeed'),
      model: JsonMap.stringOrNull(f, 'model'),
      on: JsonMap.boolOrNull(f, 'on'),
      sleepMode: JsonMap.boolOrNull(f, 'sleepMode'),
      startTimer: JsonMap.doubleOrNull(f, 'startTimer'),
      startTimerUnit: JsonMap.stringOrNull(f, 'startTimerUnit'),
      thermostatMode: JsonMap.stringOrNull(f, 'thermostatMode'),
      thermostatTemperatureAmbient: JsonMap.doubleOrNull(f, 'thermostatTemperatureAmbient'),
      thermostatTemperatureSetpoint: JsonMap.doubleOrNull(f, 'thermostatTemperatureSetpoint'),
      timer: JsonMap.doubleOrNull(f, 'timer'),
      timerUnit: JsonMap.stringOrNull(f, 'timerUnit'),
      time: timeOrNull(f, 'time'),
    });
  }

  /** Puts a commanded mode over the reported one; an empty or missing one leaves it. */
  applyShadeThermostatMode(shadeMode: unknown): void {
    // With 'cool' reported, 'heat' makes the mode 'heat', while '', null or a number keeps 'cool'.
    // Any other text is taken without a check against known modes. The reported mode is
    // overwritten, not kept beside the new one, so a later toJson writes the commanded mode.
    if (typeof shadeMode === 'string' && shadeMode !== '') this.thermostatMode = shadeMode;
  }

  toJson(): JsonObject {
    return pairs([
      ['airClean', this.airClean],
      ['brand', this.brand],
      ['currentFanSpeedSetting', this.currentFanSpeedSetting],
      ['fanSpeed', this.fanSpeed],
      ['model', this.model],
      ['on', this.on],
      ['sleepMode', this.sleepMode],
      ['startTimer', this.startTimer],
      ['startTimerUnit', this.startTimerUnit],
      ['thermostatMode', this.thermostatMode],
      ['thermostatTemperatureAmbient', this.thermostatTemperatureAmbient],
      ['thermostatTemperatureSetpoint', this.thermostatTemperatureSetpoint],
      ['timer', this.timer],
      ['timerUnit', this.timerUnit],
      ['time', timeText(this.time)],
    ]);
  }
}

/**
 * Both temperatures and the remaining timer seconds are untyped because they come through asRead;
 * do no arithmetic on them before checking their type. The flags and texts are read through the
 * typed JsonMap readers.
 */
export class ISTemperatureControl {
  public currentCookingMode: string | null;
  public currentFoodPreset: string | null;
  public isPaused: boolean | null;
  public isRunning: boolean | null;
  public on: boolean | null;
  public temperatureSetpointCelsius: unknown;
  public temperatureAmbientCelsius: unknown;
  public timerPaused: boolean | null;
  public timerRemainingSec: unknown;
  public time: Timestamp | null;

  constructor(
    fields: {
      currentCookingMode?: string | null;
      currentFoodPreset?: string | null;
      isPaused?: boolean | null;
      isRunning?: boolean | null;
      on?: boolean | null;
      temperatureSetpointCelsius?: unknown;
      temperatureAmbientCelsius?: unknown;
      timerPaused?: boolean | null;
      timerRemainingSec?: unknown;
      time?: Timestamp | null;
    } = {},
  ) {
    this.currentCookingMode = fields.currentCookingMode ?? null;
    this.currentFoodPreset = fields.currentFoodPreset ?? null;
    this.isPaused = fields.isPaused ?? null;
    this.isRunning = fields.isRunning ?? null;
    this.on = fields.on ?? null;
    this.temperatureSetpointCelsius = fields.temperatureSetpointCelsius ?? null;
    this.temperatureAmbientCelsius = fields.temperatureAmbientCelsius ?? null;
    this.timerPaused = fields.timerPaused ?? null;
    this.timerRemainingSec = fields.timerRemainingSec ?? null;
    this.time = fields.time ?? null;
  }

  /**
   * Reads this record whatever the device is. Callers that may hold a water heater's state go
   * through fromMap, which picks the class first.
   */
  static fromJson(json: unknown): ISTemperatureControl {
    const f = stateFields(json);
    return new ISTemperatureControl({
      currentCookingMode: JsonMap.stringOrNull(f, 'currentCookingMode'),
      currentFoodPreset: JsonMap.stringOrNull(f, 'currentFoodPreset'),
      isPaused: JsonMap.boolOrNull(f, 'isPaused'),
      isRunning: JsonMap.boolOrNull(f, 'isRunning'),
      on: JsonMap.boolOrNull(f, 'on'),
      temperatureSetpointCelsius: asRead(f, 'temperatureSetpointCelsius'),
      temperatureAmbientCelsius: asRead(f, 'temperatureAmbientCelsius'),
      timerPaused: JsonMap.boolOrNull(f, 'timerPaused'),
      timerRemainingSec: asRead(f, 'timerRemainingSec'),
      time: timeOrNull(f, 'time'),
    });
  }

  /** The water-heater reading for an endpoint of that device type, else this record. */
  static fromMap(
    json: unknown,
    deviceType: string | null | undefined,
  ): ISTemperatureControl | ISTemperatureControl_WaterHeater {
    // The match is exact and case-sensitive: 'WATERHEATER' selects the other class, while
    // 'waterheater', null and undefined all fall to fromJson. The two results have different
    // members, so a caller must tell them apart, for instance with instanceof, before using on,
    // time or toJson.
    return deviceType === 'WATERHEATER'
      ? ISTemperatureControl_WaterHeater.fromMap(json)
      : ISTemperatureControl.fromJson(json);
  }

  toJson(): JsonObject {
    return pairs([
      ['currentCookingMode', this.currentCookingMode],
      ['currentFoodPreset', this.currentFoodPreset],
      ['isPaused', this.isPaused],
      ['isRunning', this.isRunning],
      ['on', this.on],
      ['temperatureSetpointCelsius', this.temperatureSetpointCelsius],
      ['temperatureAmbientCelsius', this.temperatureAmbientCelsius],
      ['timerPaused', this.timerPaused],
      ['timerRemainingSec', this.timerRemainingSec],
      ['time', timeText(this.time)],
    ]);
  }
}

/**
 * Stands alone instead of extending ISTemperatureControl: the two have only the temperature fields
 * in common. It has no toJson, so code that serialises the result of ISTemperatureControl.fromMap
 * must handle this class separately.
 */
export class ISTemperatureControl_WaterHeater {
  public temperatureSetpointCelsius: unknown;
  public temperatureAmbientCelsius: unknown;
  public deviceNotify: DeviceNotify | null;
  /**
   * The whole number and the three numbered flags come from four separate keys. Nothing here
   * derives one from another, so changing status leaves status_0, status_1 and status_2 as they
   * were.
   */
  public status: number | null;
  public status_0: boolean | null;
  public status_1: boolean | null;
  public status_2: boolean | null;
  public water_in_temp: unknown;

  constructor(
    fields: {
      temperatureSetpointCelsius?: unknown;
      temperatureAmbientCelsius?: unknown;
      deviceNotify?: DeviceNotify | null;
      status?: number | null;
      status_0?: boolean | null;
      status_1?: boolean | null;
      status_2?: boolean | null;
      water_in_temp?: unknown;
    } = {},
  ) {
    this.temperatureSetpointCelsius = fields.temperatureSetpointCelsius ?? null;
    this.temperatureAmbientCelsius = fields.temperatureAmbientCelsius ?? null;
    this.deviceNotify = fields.deviceNotify ?? null;
    this.status = fields.status ?? null;
    this.status_0 = fields.status_0 ?? null;
    this.status_1 = fields.status_1 ?? null;
    this.status_2 = fields.status_2 ?? null;
    this.water_in_temp = fields.water_in_temp ?? null;
  }

  /**
   * The arrow around DeviceNotify.fromMap calls it on its class, so a use of this inside that
   * method would still work; handing over the bare method would lose that binding. The
   * temperatures and water_in_temp stay as asRead gives them.
   */
  static fromMap(json: unknown): ISTemperatureControl_WaterHeater {
    const f = stateFields(json);
    return new ISTemperatureControl_WaterHeater({
      temperatureSetpointCelsius: asRead(f, 'temperatureSetpointCelsius'),
      temperatureAmbientCelsius: asRead(f, 'temperatureAmbientCelsius'),
      deviceNotify: shaped('ISTemperatureControl_WaterHeater', 'deviceNotify', f, (value) =>
        DeviceNotify.fromMap(value),
      ),
      status: JsonMap.intOrNull(f, 'status'),
      status_0: JsonMap.boolOrNull(f, 'status_0'),
      status_1: JsonMap.boolOrNull(f, 'status_1'),
      status_2: JsonMap.boolOrNull(f, 'status_2'),
      water_in_temp: asRead(f, 'water_in_temp'),
    });
  }

  /**
   * Labels are shorter than the field names: "0", "1" and "2" stand for status_0, status_1 and
   * status_2. Nulls print as the word null. A plain object among the untyped readings prints as
   * [object Object], so its contents do not show here.
   */
  toString(): string {
    return (
      `ISTemperatureControl_WaterHeater(status: ${this.status}, 0: ${this.status_0}, 1: ${this.status_1}, ` +
      `2: ${this.status_2}, deviceNotify: ${String(this.deviceNotify)}, Setpoint: ${String(this.temperatureSetpointCelsius)}, ` +
      `Ambient: ${String(this.temperatureAmbientCelsius)}, WaterIn: ${String(this.water_in_temp)})`
    );
  }
}

export class ISDehumidifier {
  /**
   * Arguments are positional, and the two humidity values share a type, so swapping them would
   * still compile. Keep this order in step with the call in fromJson. The defaults apply to
   * undefined only; an explicit null is simply stored.
   */
  constructor(
    public currentFanSpeedSetting: string | null = null,
    public humidityAmbientPercent: number | null = null,
    public humiditySetpointPercent: number | null = null,
    public currentToggleSettings: Map<string, boolean> | null = null,
    public on: boolean | null = null,
  ) {}

  /**
   * Passes its values in the constructor's order: fan speed, ambient humidity, setpoint humidity,
   * toggles, on.
   */
  static fromJson(json: unknown): ISDehumidifier {
    const f = stateFields(json);
    return new ISDehumidifier(
      JsonMap.stringOrNull(f, 'currentFanSpeedSetting'),
      JsonMap.doubleOrNull(f, 'humidityAmbientPercent'),
      JsonMap.doubleOrNull(f, 'humiditySetpointPercent'),
      shaped('ISDehumidifier', 'currentToggleSettings', f, (value) => ISDehumidifier.getItemMap(value)),
      JsonMap.boolOrNull(f, 'on'),
    );
  }

  /** Toggle name to flag; each value must be a JSON boolean (the text "true" is not one). */
  static getItemMap(json: unknown): Map<string, boolean> {
    // A new map is filled, so later edits to the toggles do not reach the decoded input.
    const items = new Map<string, boolean>();
    for (const [name, value] of strictMap(json)) {
      // One bad toggle fails the whole map, and no partial result is returned. For a: true, b:
      // 'true' the first entry is stored, then the second throws with b added to the error's path.
      if (typeof value !== 'boolean') throw ShapeError.of('a bool', value).under(name);
      items.set(name, value);
    }
    return items;
  }

  /**
   * The toggle map is copied on the way out, so changing the output leaves this record alone. A
   * null map stays null and does not turn into an empty one.
   */
  toJson(): JsonObject {
    return pairs([
      ['currentFanSpeedSetting', this.currentFanSpeedSetting],
      ['humidityAmbientPercent', this.humidityAmbientPercent],
      ['humiditySetpointPercent', this.humiditySetpointPercent],
      [
        'currentToggleSettings',
        this.currentToggleSettings === null ? null : new Map(this.currentToggleSettings),
      ],
      ['on', this.on],
    ]);
  }
}

/**
 * The mode can be present in two forms: currentModeSetting is a checked map of texts, while mode
 * is an untyped value under its own key. Neither is filled from the other.
 */
export class ISTaiSEIA {
  public brand: string | null;
  public currentModeSetting: Map<string, string> | null;
  public fanSpeed: unknown;
  public fanSwing: unknown;
  public mode: unknown;
  public model: string | null;
  public on: boolean | null;
  public startTimer: number | null;
  public startTimerUnit: string | null;
  public timer: number | null;
  public timerUnit: string | null;

  constructor(
    fields: {
      brand?: string | null;
      currentModeSetting?: Map<string, string> | null;
      fanSpeed?: unknown;
      fanSwing?: unknown;
      mode?: unknown;
      model?: string | null;
      on?: boolean | null;
      startTimer?: number | null;
      startTimerUnit?: string | null;
      timer?: number | null;
      timerUnit?: string | null;
    } = {},
  ) {
    this.brand = fields.brand ?? null;
    this.currentModeSetting = fields.currentModeSetting ?? null;
    this.fanSpeed = fields.fanSpeed ?? null;
    this.fanSwing = fields.fanSwing ?? null;
    this.mode = fields.mode ?? null;
    this.model = fields.model ?? null;
    this.on = fields.on ?? null;
    this.startTimer = fields.startTimer ?? null;
    this.startTimerUnit = fields.startTimerUnit ?? null;
    this.timer = fields.timer ?? null;
    this.timerUnit = fields.timerUnit ?? null;
  }

  /**
   * When currentModeSetting is a text such as 'auto', the field becomes null and the text itself
   * is not kept, so toJson cannot write it back. The separate mode key is read regardless.
   */
  static fromJson(json: unknown): ISTaiSEIA {
    const f = stateFields(json);
    return new ISTaiSEIA({
      brand: JsonMap.stringOrNull(f, 'brand'),
      currentModeSetting: shaped('ISTaiSEIA', 'currentModeSetting', f, (value) => {
        // A plain text (an older firmware's single mode) means no mode map.
        if (typeof value === 'string') return null;
        // Filled entry by entry and returned only when every value has passed. An empty input map
        // gives an empty map, which stays distinct from the null used for a text.
        const map = new Map<string, string>();
        for (const [key, item] of strictMap(value)) {
          // Values are not converted: a: '1', b: 2 throws at b, with that key added to the error's
          // path, and the entry already stored for a is discarded with the map.
          if (typeof item !== 'string') throw ShapeError.of('a text', item).under(key);
          map.set(key, item);
        }
        return map;
      }),
      fanSpeed: asRead(f, 'fanSpeed'),
      fanSwing: asRead(f, 'fanSwing'),
      mode: asRead(f, 'mode'),
      model: JsonMap.stringOrNull(f, 'model'),
      on: JsonMap.boolOrNull(f, 'on'),
      startTimer: JsonMap.doubleOrNull(f, 'startTimer'),
      startTimerUnit: JsonMap.stringOrNull(f, 'startTimerUnit'),
      timer: JsonMap.doubleOrNull(f, 'timer'),
      timerUnit: JsonMap.stringOrNull(f, 'timerUnit'),
    });
  }

  /**
   * Copies the mode map so that the output and the record can change independently, and keeps null
   * apart from an empty map. The untyped values are passed on as they are held.
   */
  toJson(): JsonObject {
    return pairs([
      ['brand', this.brand],
      ['currentModeSetting', this.currentModeSetting === null ? null : new Map(this.currentModeSetting)],
      ['fanSpeed', this.fanSpeed],
      ['fanSwing', this.fanSwing],
      ['mode', this.mode],
      ['model', this.model],
      ['on', this.on],
      ['startTimer', this.startTimer],
      ['startTimerUnit', this.startTimerUnit],
      ['timer', this.timer],
      ['timerUnit', this.timerUnit],
    ]);
  }
}

/** The range of a TemperatureRange or ThermostatTemperatureRange attribute. */
export class TemperatureRange {
  /**
   * The maximum comes first. Both parameters are unknown, so the compiler cannot catch a swapped
   * pair, and nothing here checks that the minimum lies below the maximum.
   */
  constructor(
    public maxThresholdCelsius: unknown = null,
    public minThresholdCelsius: unknown = null,
  ) {}

  /**
   * The keys start with a capital although the fields do not. Unlike ColorTemperatureRange, this
   * reader tries no lower-case spelling.
   */
  static fromMap(json: unknown): TemperatureRange {
    const f = stateFields(json);
    return new TemperatureRange(asRead(f, 'MaxThresholdCelsius'), asRead(f, 'MinThresholdCelsius'));
  }

  /**
   * Writes the capitalised keys that fromMap looks for, so the output can be read back.
   */
  toJson(): JsonObject {
    return pairs([
      ['MaxThresholdCelsius', this.maxThresholdCelsius],
      ['MinThresholdCelsius', this.minThresholdCelsius],
    ]);
  }
}

/**
 * The two limits are independent: either may be null while the other is set, and their order is
 * not checked.
 */
export class ColorTemperatureRange {
  constructor(
    public temperatureMaxK: number | null = null,
    public temperatureMinK: number | null = null,
  ) {}

  /** The capitalised key first, the lower-case one where that reads as none. */
  static fromMap(json: unknown): ColorTemperatureRange {
    const f = stateFields(json);
    // Each limit picks its key separately, so one may come from the capitalised spelling and the
    // other from the lower-case one. If both maximum keys hold numbers, say 6500 and 5000, the
    // capitalised 6500 wins. A 0 there wins too, since ?? moves on only for null or undefined.
    return new ColorTemperatureRange(
      JsonMap.intOrNull(f, 'TemperatureMaxK') ?? JsonMap.intOrNull(f, 'temperatureMaxK'),
      JsonMap.intOrNull(f, 'TemperatureMinK') ?? JsonMap.intOrNull(f, 'temperatureMinK'),
    );
  }

  /**
   * Only the capitalised keys are written, so a record read from lower-case keys changes spelling
   * when it is saved.
   */
  toJson(): JsonObject {
    return pairs([
      ['TemperatureMaxK', this.temperatureMaxK],
      ['TemperatureMinK', this.temperatureMinK],
    ]);
  }
}
