/** The temperature and humidity that the comfort panels show, with the comfort level they give. */
import type { ArgbColor } from '../../../../config/theme_color';
import {
  formattedSensorValue,
  getLocalizedSensorTypeName,
  getSensorUnitFrom,
} from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../../../firestore/local/local_device_sensors';
import type { ISSensor, ISSensorEvent } from '../../../../firestore/models/is_sensor';
import { SensorLevel } from '../../../../utility/device/sensor_level';

/**
 * Level, colour and picture are derived from one comfort index, so they cannot disagree with each
 * other. That index is computed from the raw `temperature` and `humidity`, never from the
 * formatted texts, which may be in another unit.
 */
export interface ThComfortReading {
  readonly temperature: number;
  readonly humidity: number;
  readonly temperatureText: string;
  readonly humidityText: string;
  readonly temperatureLabel: string;
  readonly humidityLabel: string;
  readonly level: number;
  readonly color: ArgbColor;
  readonly picture: string;
}

/**
 * An event without data, a type it does not carry and an empty list all give null. Otherwise the
 * last entry counts: `[21, 22.5]` gives 22.5.
 */
function lastOf(event: ISSensorEvent, type: string): number | null {
  const values = event.data?.get(type);
  return values === undefined || values.length === 0 ? null : (values[values.length - 1] ?? null);
}

/**
 * A lookup that throws counts as having no real-time sensor. The caller then goes on with a null
 * sensor and the event's values, and the exception does not break the render it is called from.
 */
function realTimeSensor(device: LocalDevice): ISSensor | null {
  try {
    return LocalDeviceSensors.getIsSensorByDeviceType(device);
  } catch {
    return null;
  }
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank strings are ruled out before the conversion because `Number('')` is 0, which would pass
  // as a genuine reading of zero. `'21.5'` gives 21.5, while `'n/a'` becomes NaN and so null.
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/**
 * The reading of the given latest event, the real-time ambient values winning over it; null when anything
 * the card needs is missing, so the card is never shown in part.
 */
export function thComfortReading(
  device: LocalDevice,
  latestEvent: ISSensorEvent | null,
  tr: (key: string) => string,
): ThComfortReading | null {
  const modelKey = device.getFirstSensorModel?.[0];
  // The loose `== null` also catches the undefined that the optional chaining gives for a device
  // without a sensor model.
  if (modelKey == null || latestEvent === null) return null;
  // History alone is not enough: without a current state for its first sensor model the device
  // gets no reading, even when `latestEvent` holds both values.
  if (device.state.iotStates?.getIoTState(modelKey) == null) return null;
  const sensor = realTimeSensor(device);
  const temperature = numberOf(
    LocalDeviceSensors.sensorValueByStateOrEvent(sensor, 'temp', lastOf(latestEvent, 'temp')),
  );
  const humidity = numberOf(
    LocalDeviceSensors.sensorValueByStateOrEvent(sensor, 'rh', lastOf(latestEvent, 'rh')),
  );
  if (temperature === null || humidity === null) return null;
  const profile = device.getSensorProfileByModel(modelKey);
  const unitOf = (type: string) => getSensorUnitFrom(type, { profile, orvaneDevice: device.device });
  // Without a unit the template leaves a blank after the name, which `trim` removes. It also turns
  // a label with neither name nor unit into an empty string, which the check for empty texts below
  // relies on.
  const label = (type: string) => {
    const unit = unitOf(type);
    return `${getLocalizedSensorTypeName(type)} ${unit === '' ? '' : tr(`unit.value.${unit}`)}`.trim();
  };
  const temperatureText = formattedSensorValue(temperature, 'temp', unitOf('temp'), device.device);
  const humidityText = formattedSensorValue(humidity, 'rh', unitOf('rh'), device.device);
  const temperatureLabel = label('temp');
  const humidityLabel = label('rh');
  // One empty text rejects the whole reading, even though both numbers are valid by now.
  if ([temperatureText, humidityText, temperatureLabel, humidityLabel].includes('')) return null;
  const index = SensorLevel.comfortIndex(temperature, humidity);
  return {
    temperature,
    humidity,
    temperatureText,
    humidityText,
    temperatureLabel,
    humidityLabel,
    level: SensorLevel.comfortLevel(index),
    color: SensorLevel.getComfortColorByIndex(index),
    picture: SensorLevel.getComfortImagePathByIndex(index),
  };
}
