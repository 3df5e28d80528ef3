/**
 * The one current status of a detector-like device (door contacts, motion and occupancy sensors, flood and
 * leak sensors, vibration sensors, buttons, alarms, service buttons, I/O detectors, status reports), and how
 * the status track shows it: picture, title with its colour, subtitle.
 */
import type { Timestamp } from '../../common/json_timestamp';
import type { ArgbColor } from '../../config/theme_color';
import { kSensorMajorColor, kSensorMinorColor, kSensorNormalColor } from '../../config/theme_sensor_colors';
import type { LocalDevice } from '../local/local_device';
import { LocalDeviceStateText } from '../local/local_device_state_text';
import { ISAlarm, ISDetector, ISIODetector, ISStatus } from '../models/iot_state_records';
import type { OrvaneDevice } from '../models/orvane_device';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';

/**
 * These strings also appear in the text made by DetectorStatusInfo.toString. A kind added here
 * falls to the default branch of detectorStatusPicture, and so has no picture, until it gets a
 * case there.
 */
export const DetectorType = {
  alarm: 'alarm',
  click: 'click',
  door: 'door',
  flood: 'flood',
  io: 'io',
  occupancy: 'occupancy',
  pir: 'pir',
  service: 'service',
  vibrate: 'vibrate',
  waterLeak: 'waterLeak',
  unknown: 'unknown',
} as const;
export type DetectorType = (typeof DetectorType)[keyof typeof DetectorType];

/** The first test that holds decides the kind. */
export function detectorTypeOf(record: OrvaneDevice): DetectorType {
  // The order settles records that pass several tests. One with both an I/O detector and the Alarm
  // trait is io, because the alarm test comes last, so moving a line can change the kind of
  // existing devices.
  if (record.isServiceDetector) return DetectorType.service;
  if (record.hasIoDetector) return DetectorType.io;
  if (record.hasTrait(OrvaneDeviceTraitType.Occupancy)) return DetectorType.occupancy;
  if (record.isPir) return DetectorType.pir;
  if (record.isDoorSensor) return DetectorType.door;
  if (record.isFloodSensor) return DetectorType.flood;
  if (record.isVibrator) return DetectorType.vibrate;
  if (record.isClickDetector) return DetectorType.click;
  if (record.isWaterLeakDetector) return DetectorType.waterLeak;
  if (record.hasTrait(OrvaneDeviceTraitType.Alarm)) return DetectorType.alarm;
  return DetectorType.unknown;
}

/**
 * A read-only snapshot made by parseStatusInfo and turned into visible parts by
 * detectorStatusLook. Both times belong to the same model entry but follow different state keys,
 * so they can differ or be null separately.
 */
export class DetectorStatusInfo {
  constructor(
    readonly type: DetectorType,
    /** Empty when the state gives none. */
    readonly statusCode: string,
    readonly statusTime: Timestamp | null,
    readonly reportTime: Timestamp | null,
  ) {}

  toString(): string {
    // Null is tested first because there is no toMillis to call on it; the word null then stands
    // in the text.
    const time = (value: Timestamp | null) =>
      value === null ? 'null' : new Date(value.toMillis()).toISOString();
    return `DetectorStatus(${this.type}, ${this.statusCode}, ${time(this.statusTime)}, ${time(this.reportTime)})`;
  }
}

/**
 * One row of the table that parseStatusInfo walks: which trait to look for, how to get a code from
 * its state, and which state keys give the two times.
 */
interface TraitReading {
  readonly trait: OrvaneDeviceTraitType;
  /** The status code, or null for none. */
  readonly status: (state: unknown, device: LocalDevice, type: DetectorType) => string | null;
  /**
   * The state key whose change time becomes statusTime, the time that the status track shows.
   */
  readonly statusKey: string;
  /**
   * The state key whose change time becomes reportTime. detectorStatusLook does not read that
   * time.
   */
  readonly reportKey: string;
}

function detectedStatus(state: unknown, device: LocalDevice, type: DetectorType): string | null {
  // Later entries of the list are ignored. An absent list, an empty list and an empty first entry
  // all count as nothing reported.
  const first = ISDetector.fromJson(state).detected?.[0];
  if (first !== undefined && first !== '') return first;
  // Vibration and water leak sensors fall back to a flag of the device, so these two kinds get a
  // code here even without a detected entry. Other kinds return null, which parseStatusInfo stores
  // as an empty code.
  if (type === DetectorType.vibrate) return device.isVibrated ? 'vibrated' : 'nothingDetected';
  if (type === DetectorType.waterLeak) return device.isWaterLeaked ? 'waterLeak' : 'nothingDetected';
  return null;
}

/** The traits in the order they are tried. */
const traitReadings: readonly TraitReading[] = [
  {
    trait: OrvaneDeviceTraitType.IODetector,
    // Comparing with true makes an absent or null flag count as isUndetected, so this trait gives
    // a code whenever it has a state.
    status: (state) => (ISIODetector.fromJson(state).isDetected === true ? 'isDetected' : 'isUndetected'),
    statusKey: 'isDetected',
    reportKey: 'serialNo',
  },
  {
    trait: OrvaneDeviceTraitType.Occupancy,
    // The answer comes from the device as a whole, not from the state passed in. That state must
    // still exist, since parseStatusInfo skips the trait without it.
    status: (_state, device) =>
      LocalDeviceStateText.getOccupancyStatus(device) ? 'isOccupied' : 'isUnoccupied',
    statusKey: 'occupancy',
    reportKey: 'serialNo',
  },
  {
    trait: OrvaneDeviceTraitType.Detector,
    status: detectedStatus,
    statusKey: 'serialNo',
    reportKey: 'alive',
  },
  {
    trait: OrvaneDeviceTraitType.Alarm,
    // As with the I/O detector, a flag that is absent or null reads as off, not as an empty code.
    status: (state) => (ISAlarm.fromJson(state).alarmOn === true ? 'alarmOn' : 'alarmOff'),
    statusKey: 'alarmOn',
    reportKey: 'alive',
  },
  {
    trait: OrvaneDeviceTraitType.StatusReport,
    // The first report alone counts; an absent list, an empty one or a report without a code gives
    // null.
    status: (state) => ISStatus.fromJson(state).currentStatusReport?.[0]?.statusCode ?? null,
    statusKey: 'currentStatusReport',
    reportKey: 'event',
  },
];

export const DetectorUtility = {
  /** The status by the first trait whose model has a state; null when none has. */
  parseStatusInfo(device: LocalDevice): DetectorStatusInfo | null {
    // The kind comes from the record and the code from the first trait with a state, independently
    // of each other. A service detector, for example, gets its code from whichever row below
    // matches first.
    const type = detectorTypeOf(device.device);
    for (const reading of traitReadings) {
      const entry = device.device.getFirstModelEntryByTrait(reading.trait);
      if (entry === null) continue;
      const state = device.state.iotStates?.getIoTState(entry[0]);
      // A trait without a state does not end the search; the next row is tried. The loose
      // comparison also covers the undefined that arises when the device has no iotStates.
      if (state == null) continue;
      // From here the row is final even if it gives no code. A door sensor whose Detector state
      // lists nothing ends with an empty code, and its Alarm or StatusReport state is not
      // consulted.
      const status = reading.status(state, device, type);
      return new DetectorStatusInfo(
        type,
        status ?? '',
        device.getStateChangedTime([entry[0]], reading.statusKey),
        device.getStateChangedTime([entry[0]], reading.reportKey),
      );
    }
    return null;
  },
} as const;

/**
 * Kinds shown as events: their title is the time at which something happened, and the subtitle
 * says what it was. Other kinds show the status as title and the time below it.
 */
const eventTypes: readonly DetectorType[] = [
  DetectorType.pir,
  DetectorType.vibrate,
  DetectorType.click,
  DetectorType.waterLeak,
];

/** The picture of a status, or null for none. */
export function detectorStatusPicture(info: DetectorStatusInfo): string | null {
  const code = info.statusCode;
  switch (info.type) {
    case DetectorType.door:
      if (code === 'closed' || code === 'alreadyClosed') return 'assets/img_door_is_closed.png';
      if (code === 'opened' || code === 'alreadyOpen') return 'assets/img_door_is_open.png';
      return null;
    // The code is not read for this kind, so even an empty one gets the picture. The vibrate,
    // click and waterLeak cases work the same way.
    case DetectorType.pir:
      return 'assets/img_pir_is_detected.png';
    case DetectorType.io:
      if (code === 'isDetected') return 'assets/io_is_detected.png';
      return code === 'isUndetected' ? 'assets/io_is_undetected.png' : null;
    case DetectorType.service:
      if (code === 'serviceOn') return 'assets/service_button_on.png';
      return code === 'serviceOff' ? 'assets/service_button_off.png' : null;
    case DetectorType.flood:
      if (code === 'waterLeakDetected') return 'assets/img_flood_is_detected.png';
      // Codes compare with case. Normal is accepted beside nothingDetected, and detectorStatusLook
      // gives both the same title.
      return code === 'Normal' || code === 'nothingDetected' ? 'assets/img_flood_is_undetected.png' : null;
    case DetectorType.vibrate:
      return 'assets/img_vibrator_is_vibrated.png';
    case DetectorType.click:
      return 'assets/img_button_is_clicked.png';
    case DetectorType.waterLeak:
      return 'assets/img_water_leak_is_detected.png';
    case DetectorType.alarm:
      if (code === 'alarmOn') return 'assets/img_alarm_on.png';
      return code === 'alarmOff' ? 'assets/img_alarm_off.png' : null;
    case DetectorType.occupancy:
      // Both codes share one picture; the title and its colour tell them apart.
      return code === 'isOccupied' || code === 'isUnoccupied' ? 'assets/img_pir_is_detected.png' : null;
    default:
      return null;
  }
}

/**
 * Alpha is the highest byte, here ff for opaque. This is the title colour of each kind that
 * detectorStatusLook gives no other.
 */
const kAccentOrange: ArgbColor = 0xffff7d49;

export interface DetectorStatusLook {
  readonly picture: string | null;
  readonly title: string;
  readonly titleColor: ArgbColor;
  readonly subtitle: string;
}

/**
 * Passed in by the caller, so that detectorStatusLook needs no language or date format of its own.
 */
export interface DetectorTexts {
  /** A translation; keys built from the status code are passed as they are. */
  readonly tr: (key: string) => string;
  /** The short date-time text of a time ("" without one). */
  readonly shortTime: (time: Timestamp | null) => string;
}

/** What the status track shows for a status with a code. */
export function detectorStatusLook(info: DetectorStatusInfo, texts: DetectorTexts): DetectorStatusLook {
  const { type, statusCode: code } = info;
  const { tr } = texts;
  const time = texts.shortTime(info.statusTime);
  // An empty code would ask for the key "statusCode.", so callers check the code first;
  // parseStatusInfo can return an empty one.
  const codeText = tr(`statusCode.${code}`);
  let title = codeText;
  let titleColor: ArgbColor = kAccentOrange;
  if (eventTypes.includes(type)) {
    title = time;
  } else if (type === DetectorType.service) {
    // A code other than serviceOff takes the minor colour, even an unknown one. Alarm and
    // occupancy below lean the other way: an unknown code looks normal there.
    titleColor = code === 'serviceOff' ? kSensorNormalColor.value : kSensorMinorColor.value;
  } else if (type === DetectorType.flood) {
    if (code === 'Normal') title = tr('statusCode.nothingDetected');
    if (code === 'waterLeakDetected') titleColor = kSensorMinorColor.value;
  } else if (type === DetectorType.alarm) {
    titleColor = code === 'alarmOn' ? kSensorMajorColor.value : kSensorNormalColor.value;
  } else if (type === DetectorType.occupancy) {
    titleColor = code === 'isOccupied' ? kSensorMajorColor.value : kSensorNormalColor.value;
  }
  let subtitle = time;
  // Vibration and water leak sensors show the loading text until a status time is known. Motion
  // sensors and buttons keep their fixed subtitle even without one.
  const noTime = info.statusTime === null;
  if (type === DetectorType.pir) subtitle = tr('statusCode.motionDetected');
  else if (type === DetectorType.vibrate)
    subtitle = tr(noTime ? 'statusCode.loading' : 'statusCode.vibrated');
  else if (type === DetectorType.waterLeak)
    subtitle = tr(noTime ? 'statusCode.loading' : 'statusCode.waterLeak');
  else if (type === DetectorType.click) subtitle = tr('statusCode.click');
  return { picture: detectorStatusPicture(info), title, titleColor, subtitle };
}
