/**
 * The names the app asks device records for: endpoint traits, attribute names, home-graph device types and
 * curtain opening directions. Each member's value is its name, which the queries compare without case.
 */

export enum OrvaneDeviceTraitType {
  /**
   * An ordinary non-empty text, so it is truthy: a check for a missing trait made by truthiness
   * doesn't catch it.
   */
  None = 'None',
  OnOff = 'OnOff',
  /**
   * Begins with the whole of `OnOff`, as `SensorState` does with `Sensor`, so these names have to
   * be compared whole: a prefix match for the shorter one would also accept the longer.
   */
  OnOffToggle = 'OnOffToggle',
  OpenClose = 'OpenClose',
  StartStop = 'StartStop',
  LockUnlock = 'LockUnlock',
  Brightness = 'Brightness',
  ColorSetting = 'ColorSetting',
  Modes = 'Modes',
  Toggles = 'Toggles',
  CustomModes = 'CustomModes',
  CustomToggles = 'CustomToggles',
  FanSpeed = 'FanSpeed',
  TemperatureSetting = 'TemperatureSetting',
  TemperatureControl = 'TemperatureControl',
  HumiditySetting = 'HumiditySetting',
  Timer = 'Timer',
  Sensor = 'Sensor',
  SensorState = 'SensorState',
  Detector = 'Detector',
  IODetector = 'IODetector',
  CircuitDetector = 'CircuitDetector',
  Occupancy = 'Occupancy',
  Alarm = 'Alarm',
  ZoneAlarm = 'ZoneAlarm',
  Battery = 'Battery',
  Dock = 'Dock',
  Bypass = 'Bypass',
  Scene = 'Scene',
  SmartConnect = 'SmartConnect',
  StatusReport = 'StatusReport',
  BluetoothGateway = 'BluetoothGateway',
  GlcWorkerOnOff = 'GlcWorkerOnOff',
  GlcWorkerBrightnessAbsolute = 'GlcWorkerBrightnessAbsolute',
  GlcWorkerBrightnessRelative = 'GlcWorkerBrightnessRelative',
  GlcWorkerColorTemperatureK = 'GlcWorkerColorTemperatureK',
  GlcControllerClick = 'GlcControllerClick',
  GlcControllerOnOff = 'GlcControllerOnOff',
  /** A device whose maker settings (motor direction, gateway use) are configured as the motorised ones are. */
  OrvaneConfig = 'OrvaneConfig',
}

/**
 * Since case is ignored when these names are compared, two members must differ by more than case;
 * otherwise one query would answer for both. As a string enum it has no reverse lookup from value
 * to member, and a text read from a document needs a cast or a check before it has this type.
 */
export enum OrvaneDeviceAttrType {
  ArbitraryRadioGroupDevices = 'ArbitraryRadioGroupDevices',
  AvailableCustomModes = 'AvailableCustomModes',
  AvailableDimmingTypes = 'AvailableDimmingTypes',
  AvailableFanSpeeds = 'AvailableFanSpeeds',
  AvailableModes = 'AvailableModes',
  AvailableStatus = 'AvailableStatus',
  AvailableThermostatModes = 'AvailableThermostatModes',
  AvailableToggles = 'AvailableToggles',
  Bypassable = 'Bypassable',
  ColorTemperatureRange = 'ColorTemperatureRange',
  DetectDirection = 'DetectDirection',
  DetectFunctions = 'DetectFunctions',
  DetectorCooldownTime = 'DetectorCooldownTime',
  DetectorEvents = 'DetectorEvents',
  DetectorSensitivity = 'DetectorSensitivity',
  HumiditySetpointRange = 'HumiditySetpointRange',
  MaxTimerLimitSec = 'MaxTimerLimitSec',
  MotorReversible = 'MotorReversible',
  OpenDirection = 'OpenDirection',
  Periodicity = 'Periodicity',
  QueryOnlyOpenClose = 'QueryOnlyOpenClose',
  RadioGroups = 'RadioGroups',
  Schedulable = 'Schedulable',
  SensorProfile = 'SensorProfile',
  SensorStatesSupported = 'SensorStatesSupported',
  SensorSupportNotify = 'SensorSupportNotify',
  SupportDefaultActions = 'SupportDefaultActions',
  SupportGatewayOff = 'SupportGatewayOff',
  /**
   * Also the ending of `ColorTemperatureRange` and `ThermostatTemperatureRange`, so a search by
   * suffix would find three different attributes.
   */
  TemperatureRange = 'TemperatureRange',
  TemperatureStepCelsius = 'TemperatureStepCelsius',
  ThermostatTemperatureRange = 'ThermostatTemperatureRange',
  TimeStepRange = 'TimeStepRange',
}

/** The endpoint device types the app asks for. */
export enum GoogleDeviceType {
  /**
   * These values share their spelling with some traits once case is ignored: `SENSOR` here equals
   * the trait `Sensor`. A text alone doesn't tell which enum it belongs to; the field it was read
   * from does.
   */
  AC_UNIT = 'AC_UNIT',
  BLINDS = 'BLINDS',
  CURTAIN = 'CURTAIN',
  DEHUMIDIFIER = 'DEHUMIDIFIER',
  LIGHT = 'LIGHT',
  OUTLET = 'OUTLET',
  SENSOR = 'SENSOR',
  SWITCH = 'SWITCH',
  ORVANE_ZIGBEEGATEWAY = 'ORVANE_ZIGBEEGATEWAY',
  WATERHEATER = 'WATERHEATER',
  WATERPURIFIER = 'WATERPURIFIER',
}

/** Curtain opening directions, in the order the queries list them. */
export enum OpenClose_OpenDirection {
  /**
   * Declaration order is also the order `Object.values` gives for this enum, so moving a member
   * changes the order of a list built that way.
   */
  UP = 'UP',
  DOWN = 'DOWN',
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  IN = 'IN',
  OUT = 'OUT',
}

/** Reserved model keys. */
export const kOrvaneIotDev = '_OrvaneIotDev';
/**
 * The space and the capitals are part of the key. `IotStates` looks a model key up exactly, unlike
 * the names compared without case above, so 'orvane device' would find no state stored under
 * 'Orvane Device'.
 */
export const kOrvaneDevice = 'Orvane Device';
export const kOrvaneButton = 'Orvane Button';
export const kOrvaneWifiAp = 'Orvane WifiAp';
export const kOrvaneTaiSEIA = 'Orvane TaiSEIA';
