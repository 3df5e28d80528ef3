/**
 * Sensor types of endpoints, read from their "SensorProfile" attribute: the keys of its value object in
 * their order. `SensorUtility` offers the same two reads under its own name.
 */
import type { DeviceModel } from './orvane_device_model';
import type { Attr } from './orvane_device_model_attrs';
import { objectKeysOf } from './orvane_device_model_attrs_payloads';
import { OrvaneDeviceAttrType } from './orvane_device_types';

/** Empty for no attribute or no value. */
export function getSensorTypesByAttr(attr: Attr | null | undefined): string[] {
  return attr?.value == null ? [] : objectKeysOf(attr.value);
}

export function getSensorTypesByDeviceModel(model: DeviceModel | null | undefined): string[] {
  return getSensorTypesByAttr(model?.getAttrByType(OrvaneDeviceAttrType.SensorProfile));
}
