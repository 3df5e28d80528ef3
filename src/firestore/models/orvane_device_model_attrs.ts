/**
 * One named attribute of an endpoint. Its name, compared exactly (a name in other capitals keeps the raw
 * value), chooses the payload record its value becomes.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import { fieldsOf, ReadScope, ShapeError, strictMap, strictTextList, within } from './json_shape';
import { AvailableMode, AvailableToggle, SensorStatesSupported } from './orvane_device_model_attrs_modes';
import {
  ArbitraryRadioGroupDevices,
  AvailableDimmingTypes,
  AvailableFanSpeeds,
  Bypassable,
  DetectFunctionsOrDirection,
  DetectorCooldownTime,
  DetectorSensitivity,
  HumiditySetpointRange,
  Interfaces,
  RadioGroups,
  Schedulable,
  TimeStepRange,
} from './orvane_device_model_attrs_payloads';

type PayloadReader = (value: unknown, attribute: JsonMapLike) => unknown;

const payloadReaders: ReadonlyMap<string, PayloadReader> = new Map<string, PayloadReader>([
  ['availableFanSpeeds', (value) => AvailableFanSpeeds.fromJson(strictMap(value))],
  ['availableModes', (value) => AvailableMode.listFromJson(value)],
  ['arbitraryRadioGroupDevices', (_value, attribute) => ArbitraryRadioGroupDevices.fromJson(attribute)],
  ['availableStatus', (value) => strictTextList(value)],
  ['availableToggles', (value) => AvailableToggle.listFromJson(value)],
  ['bypassable', (value) => Bypassable.fromJson(strictMap(value))],
  ['humiditySetpointRange', (value) => HumiditySetpointRange.fromJson(strictMap(value))],
  ['radioGroups', (value) => RadioGroups.fromJson(strictMap(value))],
  ['schedulable', (value) => Schedulable.fromJson(strictMap(value))],
  ['sensorStatesSupported', (value) => SensorStatesSupported.listFromJson(value)],
  ['sensorSupportNotify', (value) => strictTextList(value)],
  ['timeStepRange', (value) => TimeStepRange.fromJson(strictMap(value))],
  ['wifiProfile', (value) => Interfaces.fromJson(strictMap(value))],
  ['detectFunctions', (value) => DetectFunctionsOrDirection.fromJson(value)],
  ['detectDirection', (value) => DetectFunctionsOrDirection.fromJson(value)],
  ['availableDimmingTypes', (value) => AvailableDimmingTypes.fromJson(value)],
  ['detectorSensitivity', (value) => DetectorSensitivity.fromJson(strictMap(value))],
  ['detectorCooldownTime', (value) => DetectorCooldownTime.fromJson(strictMap(value))],
]);

/** A value as held, records replaced by their JSON forms, lists copied. */
function writeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item: unknown) => writeValue(item));
  if (typeof value === 'object' && value !== null && !(value instanceof Map)) {
    const candidate = value as { toJson?: unknown };
    if (typeof candidate.toJson === 'function') return (candidate.toJson as () => unknown).call(value);
  }
  return value;
}

export class Attr {
  constructor(
    public name = '',
    /** A payload record, a list of records or texts, or the JSON value as delivered; null without a value. */
    public value: unknown = null,
  ) {}

  /**
   * A name that is no text throws a shape error. A payload of the wrong shape is kept as delivered, with
   * one warning, as a value under a wrong-case name is: queries that expect the record then find none.
   */
  static fromJson(json: JsonMapLike, scope: ReadScope = new ReadScope()): Attr {
    const f = fieldsOf(json);
    const rawName = JsonMap.fuzzy(f, ['Name', 'name']);
    if (rawName != null && typeof rawName !== 'string') throw ShapeError.of('a text', rawName).under('Name');
    const name = rawName ?? '';
    const value = JsonMap.fuzzy(f, ['Value', 'value']);
    if (value == null) return new Attr(name, null);
    const reader = payloadReaders.get(name);
    if (reader === undefined) return new Attr(name, value);
    const payload = scope.contain(
      () => within('Value', () => reader(value, json)),
      () => value,
    );
    return new Attr(name, payload);
  }

  /** Whether a value under that name is read into a payload record (or list) rather than kept as delivered. */
  static readsPayload(name: string): boolean {
    return payloadReaders.has(name);
  }

  /** {"Name", "Value"}; records go out by their own JSON forms. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['Name', this.name],
      ['Value', this.value == null ? null : writeValue(this.value)],
    ]);
  }
}
