/**
 * The start of the partner-brand water device's sensor panel: the two endpoints it reads, kept for the
 * panel's life. The panel itself comes with the water devices' controls.
 */
import { Logger } from '../../../common/log';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { GoogleDeviceType, OrvaneDeviceAttrType } from '../../../firestore/models/orvane_device_types';

export class ChiShianWaterSensorsState {
  private readonly _log = new Logger('ChiShianWaterSensors');
  /** The first sensor model, by model key; null when no model has a sensor profile. */
  readonly sensorModelKey: string | null;
  /** The first model with supported sensor states, else the first water purifier; null when neither. */
  readonly waterPurifierModelKey: string | null;

  constructor(device: LocalDevice) {
    this.sensorModelKey = device.getFirstSensorModel?.[0] ?? null;
    const record = device.device;
    this.waterPurifierModelKey =
      record.getFirstModelEntryByAttr(OrvaneDeviceAttrType.SensorStatesSupported)?.[0] ??
      record.getFirstModelEntryByDeviceType(GoogleDeviceType.WATERPURIFIER)?.[0] ??
      null;
    this._log.fine(
      `initState() Sensor: '${this.sensorModelKey ?? ''}', WaterPurifier: '${this.waterPurifierModelKey ?? ''}'`,
    );
  }
}
