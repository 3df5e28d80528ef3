/** Typed readings of air conditioners, thermostats, cooking appliances, water heaters, dehumidifiers and TaiSEIA appliances. */
import type { Timestamp } from '../../common/json_map';
import { JsonMap } from '../../common/json_map';
import { DeviceNotify } from './device_notify';
import { asRead, pairs, shaped, stateFields } from './iot_state_read';
import { timeText } from './iot_state_records';
import type { JsonObject } from './json_shape';
import { ShapeError, strictMap, timeOrNull } from './json_shape';

export class ISTemperatureSetting {
  constructor(
    public airClean: boolean | null = null,
    public brand: string | null = null,
    public currentFanSpeedSetting: string | null = null,
    public fanSpeed: unknown = null,
    public model: string | null = null,
    public on: boolean | null = null,
    public sleepMode: boolean | null = null,
    public startTimer: number | null = null,
    public startTimerUnit: string | null = null,
    /** Settable: a mode just commanded is shown over the reported one. */
    public thermostatMode: string | null = null,
    public thermostatTemperatureAmbient: number | null = null,
    public thermostatTemperatureSetpoint: number | null = null,
    public timer: number | null = null,
    public timerUnit: string | null = null,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: unknown): ISTemperatureSetting {
    const f = stateFields(json);
    return new ISTemperatureSetting(
      JsonMap.boolOrNull(f, 'airClean'),
      JsonMap.stringOrNull(f, 'brand'),
      JsonMap.stringOrNull(f, 'currentFanSpeedSetting'),
      asRead(f, 'fanSpeed'),
      JsonMap.stringOrNull(f, 'model'),
      JsonMap.boolOrNull(f, 'on'),
      JsonMap.boolOrNull(f, 'sleepMode'),
      JsonMap.doubleOrNull(f, 'startTimer'),
      JsonMap.stringOrNull(f, 'startTimerUnit'),
      JsonMap.stringOrNull(f, 'thermostatMode'),
      JsonMap.doubleOrNull(f, 'thermostatTemperatureAmbient'),
      JsonMap.doubleOrNull(f, 'thermostatTemperatureSetpoint'),
      JsonMap.doubleOrNull(f, 'timer'),
      JsonMap.stringOrNull(f, 'timerUnit'),
      timeOrNull(f, 'time'),
    );
  }

  /** Puts a commanded mode over the reported one; an empty or missing one leaves it. */
  applyShadeThermostatMode(shadeMode: unknown): void {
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

export class ISTemperatureControl {
  constructor(
    public currentCookingMode: string | null = null,
    public currentFoodPreset: string | null = null,
    public isPaused: boolean | null = null,
    public isRunning: boolean | null = null,
    public on: boolean | null = null,
    public temperatureSetpointCelsius: unknown = null,
    public temperatureAmbientCelsius: unknown = null,
    public timerPaused: boolean | null = null,
    public timerRemainingSec: unknown = null,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: unknown): ISTemperatureControl {
    const f = stateFields(json);
    return new ISTemperatureControl(
      JsonMap.stringOrNull(f, 'currentCookingMode'),
      JsonMap.stringOrNull(f, 'currentFoodPreset'),
      JsonMap.boolOrNull(f, 'isPaused'),
      JsonMap.boolOrNull(f, 'isRunning'),
      JsonMap.boolOrNull(f, 'on'),
      asRead(f, 'temperatureSetpointCelsius'),
      asRead(f, 'temperatureAmbientCelsius'),
      JsonMap.boolOrNull(f, 'timerPaused'),
      asRead(f, 'timerRemainingSec'),
      timeOrNull(f, 'time'),
    );
  }

  /** The water-heater reading for an endpoint of that device type, else this record. */
  static fromMap(
    json: unknown,
    deviceType: string | null | undefined,
  ): ISTemperatureControl | ISTemperatureControl_WaterHeater {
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

export class ISTemperatureControl_WaterHeater {
  constructor(
    public temperatureSetpointCelsius: unknown = null,
    public temperatureAmbientCelsius: unknown = null,
    public deviceNotify: DeviceNotify | null = null,
    public status: number | null = null,
    public status_0: boolean | null = null,
    public status_1: boolean | null = null,
    public status_2: boolean | null = null,
    public water_in_temp: unknown = null,
  ) {}

  static fromMap(json: unknown): ISTemperatureControl_WaterHeater {
    const f = stateFields(json);
    return new ISTemperatureControl_WaterHeater(
      asRead(f, 'temperatureSetpointCelsius'),
      asRead(f, 'temperatureAmbientCelsius'),
      shaped('ISTemperatureControl_WaterHeater', 'deviceNotify', f, (value) => DeviceNotify.fromMap(value)),
      JsonMap.intOrNull(f, 'status'),
      JsonMap.boolOrNull(f, 'status_0'),
      JsonMap.boolOrNull(f, 'status_1'),
      JsonMap.boolOrNull(f, 'status_2'),
      asRead(f, 'water_in_temp'),
    );
  }

  toString(): string {
    return (
      `ISTemperatureControl_WaterHeater(status: ${this.status}, 0: ${this.status_0}, 1: ${this.status_1}, ` +
      `2: ${this.status_2}, deviceNotify: ${String(this.deviceNotify)}, Setpoint: ${String(this.temperatureSetpointCelsius)}, ` +
      `Ambient: ${String(this.temperatureAmbientCelsius)}, WaterIn: ${String(this.water_in_temp)})`
    );
  }
}

export class ISDehumidifier {
  constructor(
    public currentFanSpeedSetting: string | null = null,
    public humidityAmbientPercent: number | null = null,
    public humiditySetpointPercent: number | null = null,
    public currentToggleSettings: Map<string, boolean> | null = null,
    public on: boolean | null = null,
  ) {}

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
    const items = new Map<string, boolean>();
    for (const [name, value] of strictMap(json)) {
      if (typeof value !== 'boolean') throw ShapeError.of('a bool', value).under(name);
      items.set(name, value);
    }
    return items;
  }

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

export class ISTaiSEIA {
  constructor(
    public brand: string | null = null,
    public currentModeSetting: Map<string, string> | null = null,
    public fanSpeed: unknown = null,
    public fanSwing: unknown = null,
    public mode: unknown = null,
    public model: string | null = null,
    public on: boolean | null = null,
    public startTimer: number | null = null,
    public startTimerUnit: string | null = null,
    public timer: number | null = null,
    public timerUnit: string | null = null,
  ) {}

  static fromJson(json: unknown): ISTaiSEIA {
    const f = stateFields(json);
    return new ISTaiSEIA(
      JsonMap.stringOrNull(f, 'brand'),
      shaped('ISTaiSEIA', 'currentModeSetting', f, (value) => {
        // A plain text (an older firmware's single mode) means no mode map.
        if (typeof value === 'string') return null;
        const map = new Map<string, string>();
        for (const [key, item] of strictMap(value)) {
          if (typeof item !== 'string') throw ShapeError.of('a text', item).under(key);
          map.set(key, item);
        }
        return map;
      }),
      asRead(f, 'fanSpeed'),
      asRead(f, 'fanSwing'),
      asRead(f, 'mode'),
      JsonMap.stringOrNull(f, 'model'),
      JsonMap.boolOrNull(f, 'on'),
      JsonMap.doubleOrNull(f, 'startTimer'),
      JsonMap.stringOrNull(f, 'startTimerUnit'),
      JsonMap.doubleOrNull(f, 'timer'),
      JsonMap.stringOrNull(f, 'timerUnit'),
    );
  }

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
  constructor(
    public maxThresholdCelsius: unknown = null,
    public minThresholdCelsius: unknown = null,
  ) {}

  static fromMap(json: unknown): TemperatureRange {
    const f = stateFields(json);
    return new TemperatureRange(asRead(f, 'MaxThresholdCelsius'), asRead(f, 'MinThresholdCelsius'));
  }

  toJson(): JsonObject {
    return pairs([
      ['MaxThresholdCelsius', this.maxThresholdCelsius],
      ['MinThresholdCelsius', this.minThresholdCelsius],
    ]);
  }
}

export class ColorTemperatureRange {
  constructor(
    public temperatureMaxK: number | null = null,
    public temperatureMinK: number | null = null,
  ) {}

  /** The capitalised key first, the lower-case one where that reads as none. */
  static fromMap(json: unknown): ColorTemperatureRange {
    const f = stateFields(json);
    return new ColorTemperatureRange(
      JsonMap.intOrNull(f, 'TemperatureMaxK') ?? JsonMap.intOrNull(f, 'temperatureMaxK'),
      JsonMap.intOrNull(f, 'TemperatureMinK') ?? JsonMap.intOrNull(f, 'temperatureMinK'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['TemperatureMaxK', this.temperatureMaxK],
      ['TemperatureMinK', this.temperatureMinK],
    ]);
  }
}
