/**
 * What screens ask of a device record: endpoints by trait, device type, attribute and model key, configs
 * by name, names, identity and copying. All are pure reads, except the state-automation query (sets a
 * flag) and `clone`. Names are compared without case unless a member says otherwise.
 */
import { i18nTr } from '../../common/localization';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import type { CheckDevCallback, ModelEntry } from './orvane_device_attr_queries';
import { OrvaneDeviceAttrQueries } from './orvane_device_attr_queries';
import type { Config } from './orvane_device_config';
import type { ArbitraryRadioGroupsItem } from './orvane_device_config_items';
import { CircuitDetectorItems, IODetectorItems, RadioGroupsConfigItem } from './orvane_device_config_items';
import { SensorConfigItem } from './orvane_device_config_sensor';
import type { DeviceModel } from './orvane_device_model';
import { Models } from './orvane_device_model';
import type { Attr } from './orvane_device_model_attrs';
import { AvailableMode } from './orvane_device_model_attrs_modes';
import type { SensorMetaData } from './orvane_device_model_attrs_payloads';
import { Schedulable, SensorProfile } from './orvane_device_model_attrs_payloads';
import { getSensorTypesByAttr, getSensorTypesByDeviceModel } from './orvane_device_sensor_types';
import {
  GoogleDeviceType,
  kOrvaneButton,
  kOrvaneIotDev,
  kOrvaneTaiSEIA,
  kOrvaneWifiAp,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from './orvane_device_types';
import { RecordEnv } from './record_env';

const settingStateAutomationTraits: readonly OrvaneDeviceTraitType[] = [
  OrvaneDeviceTraitType.OnOff,
  OrvaneDeviceTraitType.StartStop,
  OrvaneDeviceTraitType.LockUnlock,
  OrvaneDeviceTraitType.OpenClose,
  OrvaneDeviceTraitType.StatusReport,
  OrvaneDeviceTraitType.Alarm,
];

const operableTraits: readonly OrvaneDeviceTraitType[] = [
  OrvaneDeviceTraitType.LockUnlock,
  OrvaneDeviceTraitType.OnOff,
  OrvaneDeviceTraitType.OpenClose,
  OrvaneDeviceTraitType.StartStop,
];

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/**
 * The entries of that model key. Apart from the queries that ask it, which would otherwise make the scope
 * this search's callback keeps the key in at every call, a key given or not.
 */
function entriesOfKey(entries: readonly ModelEntry[], modelKey: string): ModelEntry[] {
  return entries.filter(([key]) => key === modelKey);
}

function isListContainingAll(value: unknown, wanted: readonly string[]): boolean {
  return Array.isArray(value) && wanted.every((item) => value.includes(item));
}

export interface DefaultL12nNicknameOptions {
  /** When given (any page context), the translated default port name is tried before "Channel". */
  context?: unknown;
  hwType?: string | null;
  skuCode?: string | null;
  uDevice?: OrvaneDeviceQueries | null;
}

export abstract class OrvaneDeviceQueries extends OrvaneDeviceAttrQueries {
  // ---------------------------------------------------------------------------------------------------------
  // By trait

  /** Endpoints with any of the traits (null traits skipped), in document order. */
  getModelEntryListByTraits(
    traits: readonly (OrvaneDeviceTraitType | null)[],
    options: { checkDevCallback?: CheckDevCallback; modelKey?: string | null } = {},
  ): ModelEntry[] {
    const { checkDevCallback, modelKey } = options;
    if (traits.length === 1 && traits[0] != null && checkDevCallback === undefined) {
      const entries = this.entriesWithTrait(traits[0]);
      return notEmpty(modelKey) ? entries.filter(([key]) => key === modelKey) : [...entries];
    }
    const names = traits.filter((trait): trait is OrvaneDeviceTraitType => trait !== null);
    return this.modelEntries.filter(([key, model]) => {
      if (notEmpty(modelKey) && key !== modelKey) return false;
      if (checkDevCallback !== undefined && !checkDevCallback(key, model)) return false;
      return names.some((name) => model.hasTraitName(name));
    });
  }

  getModelEntryListByTrait(
    trait: OrvaneDeviceTraitType,
    options: { checkDevCallback?: CheckDevCallback } = {},
  ): ModelEntry[] {
    return this.getModelEntryListByTraits([trait], options);
  }

  getFirstModelEntryByTraits(
    traits: readonly (OrvaneDeviceTraitType | null)[],
    options: { modelKey?: string | null } = {},
  ): ModelEntry | null {
    return this.getModelEntryListByTraits(traits, options)[0] ?? null;
  }

  /**
   * Asked of every device at each of its publishings, and of every tile's device at each drawing: answered
   * from the endpoint map's trait lists, with nothing made for the asking.
   */
  getFirstModelEntryByTrait(
    trait: OrvaneDeviceTraitType,
    options?: { modelKey?: string | null },
  ): ModelEntry | null {
    const entries = this.entriesWithTrait(trait);
    const modelKey = options?.modelKey;
    if (!notEmpty(modelKey)) return entries[0] ?? null;
    // By index: until the code is optimised, a `for...of` makes an iterator and an object a step.
    // eslint-disable-next-line @typescript-eslint/prefer-for-of
    for (let index = 0; index < entries.length; index++)
      if (entries[index]?.[0] === modelKey) return entries[index] ?? null;
    return null;
  }

  hasTrait(trait: OrvaneDeviceTraitType): boolean {
    return this.entriesWithTrait(trait).length > 0;
  }

  get hasDetectorTrait(): boolean {
    return this.hasTrait(OrvaneDeviceTraitType.Detector);
  }

  get isAlarm(): boolean {
    return this.hasTrait(OrvaneDeviceTraitType.Alarm);
  }

  get hasOccupancyTrait(): boolean {
    return this.hasTrait(OrvaneDeviceTraitType.Occupancy);
  }

  get hasOperableTraits(): boolean {
    return operableTraits.some((trait) => this.entriesWithTrait(trait).length > 0);
  }

  private _modelMapWithTrait(
    trait: OrvaneDeviceTraitType,
    modelKey?: string | null,
  ): Map<string, DeviceModel> {
    return new Map(this.getModelEntryListByTraits([trait], { modelKey }));
  }

  /** The OnOff endpoints (the one of that key, when one is given), in document order; not to be changed. */
  onOffEntries(modelKey?: string | null): readonly ModelEntry[] {
    const entries = this.entriesWithTrait(OrvaneDeviceTraitType.OnOff);
    return notEmpty(modelKey) ? entriesOfKey(entries, modelKey) : entries;
  }

  getOnOffModelMap(options: { modelKey?: string | null } = {}): Map<string, DeviceModel> {
    return this._modelMapWithTrait(OrvaneDeviceTraitType.OnOff, options.modelKey);
  }

  getLockUnlockModelMap(): Map<string, DeviceModel> {
    return this._modelMapWithTrait(OrvaneDeviceTraitType.LockUnlock);
  }

  getStartStopModelMap(): Map<string, DeviceModel> {
    return this._modelMapWithTrait(OrvaneDeviceTraitType.StartStop);
  }

  /** The endpoints without a trait list, and those whose list has "Scene". */
  getSceneReversibleModelMap(): Map<string, DeviceModel> {
    return new Map(
      this.modelEntries.filter(
        ([, model]) => model.traits === null || model.hasTraitName(OrvaneDeviceTraitType.Scene),
      ),
    );
  }

  get hasMultipleControllableModels(): boolean {
    return this.modelEntries.filter(([, model]) => model.hasControllable).length >= 2;
  }

  get canSmartConnect(): boolean {
    return this.getModelEntryListByTrait(OrvaneDeviceTraitType.SmartConnect).some(
      ([, model]) => model.type.toUpperCase() === 'VELTAMAR',
    );
  }

  /** The endpoints whose state can trigger an automation, sorted; two or more set the record's flag. */
  getModelEntriesForSettingStateAutomation(
    options: { devOriginalTraitTypeForGlc?: OrvaneDeviceTraitType | null } = {},
  ): ModelEntry[] {
    const trait = options.devOriginalTraitTypeForGlc;
    const entries = this.modelEntriesWithTraits(trait != null ? [trait] : settingStateAutomationTraits);
    if (entries.length >= 2) this.hasMultipleAutomationModels = true;
    return entries;
  }

  /** The endpoints whose detector events can trigger an automation. */
  getModelEntriesForSetDetectorAutomation(
    options: { devOriginalTraitTypeForGlc?: OrvaneDeviceTraitType | null } = {},
  ): ModelEntry[] {
    const trait = options.devOriginalTraitTypeForGlc;
    if (trait == null) {
      return this.modelEntriesWithTraits([
        OrvaneDeviceTraitType.Detector,
        OrvaneDeviceTraitType.CircuitDetector,
        OrvaneDeviceTraitType.IODetector,
      ]);
    }
    return this.getModelEntryListByTrait(trait, {
      checkDevCallback: (key) =>
        isListContainingAll(
          this.getAttrByType(OrvaneDeviceAttrType.DetectorEvents, { modelKey: key })?.value,
          ['click'],
        ),
    });
  }

  /**
   * Whether a scene button of the device still has an event ("click", "doubleClick", "longPress") that no
   * automation of the home uses. The caller passes the current home's uid; none gives false.
   */
  isSceneButtonSettable(homeUid: string | null | undefined): boolean {
    if (!notEmpty(homeUid)) return false;
    const free = new Map<string, string[]>();
    for (const [key] of this.getModelEntriesForSetDetectorAutomation())
      free.set(key, ['click', 'doubleClick', 'longPress']);
    const sn = this.sn ?? '';
    for (const source of RecordEnv.current.automations.sourcesOfDevice(homeUid, sn)) {
      const events = source.iotName === null ? undefined : free.get(source.iotName);
      if (events !== undefined)
        free.set(
          source.iotName ?? '',
          events.filter((event) => event !== source.stateKey),
        );
    }
    return [...free.values()].some((events) => events.length > 0);
  }

  getSceneButtonModelCount(): number {
    return this.isClickDetector ? this.getModelEntryListByTrait(OrvaneDeviceTraitType.Detector).length : 0;
  }

  // ---------------------------------------------------------------------------------------------------------
  // By device type

  getModelEntryListByDeviceTypes(types: readonly GoogleDeviceType[]): ModelEntry[] {
    const wanted = types.map((type) => type.toLowerCase());
    return this.modelEntries.filter(([, model]) => wanted.includes(model.type.toLowerCase()));
  }

  getFirstModelEntryByDeviceTypes(types: readonly GoogleDeviceType[]): ModelEntry | null {
    return this.getModelEntryListByDeviceTypes(types)[0] ?? null;
  }

  getFirstModelEntryByDeviceType(type: GoogleDeviceType): ModelEntry | null {
    return this.getFirstModelEntryByDeviceTypes([type]);
  }

  /** The BLINDS endpoints. */
  getModelEntryListByDeviceType(): ModelEntry[] {
    return this.getModelEntryListByDeviceTypes([GoogleDeviceType.BLINDS]);
  }

  isDeviceByGoogleType(type: GoogleDeviceType): boolean {
    return this.isDeviceWithAnyGoogleTypeString([type.toUpperCase()]);
  }

  /** The texts are compared with each endpoint's type upper-cased, so callers pass upper-case texts. */
  isDeviceWithAnyGoogleTypeString(types: readonly string[]): boolean {
    return this.modelEntries.some(([, model]) => types.includes(model.type.toUpperCase()));
  }

  get isCurtainOrBlinds(): boolean {
    return (
      this.isDeviceByGoogleType(GoogleDeviceType.CURTAIN) ||
      this.isDeviceByGoogleType(GoogleDeviceType.BLINDS)
    );
  }

  get isLight(): boolean {
    return this.isDeviceByGoogleType(GoogleDeviceType.LIGHT);
  }

  get isWaterHeater(): boolean {
    return this.isDeviceByGoogleType(GoogleDeviceType.WATERHEATER);
  }

  /** The modes of the first LIGHT endpoint, when they were read as mode records. */
  get lightAvailableModes(): AvailableMode[] | null {
    const entry = this.getFirstModelEntryByDeviceType(GoogleDeviceType.LIGHT);
    const value: unknown = entry?.[1].getAttrByType(OrvaneDeviceAttrType.AvailableModes)?.value;
    return Array.isArray(value) && value.every((mode: unknown) => mode instanceof AvailableMode)
      ? (value as AvailableMode[])
      : null;
  }

  // ---------------------------------------------------------------------------------------------------------
  // By attribute

  hasAttr(type: OrvaneDeviceAttrType): boolean {
    return this.getFirstModelEntryByAttr(type) !== null;
  }

  get hasDimmingType(): boolean {
    return this.hasAttr(OrvaneDeviceAttrType.AvailableDimmingTypes);
  }

  get hasIoDetector(): boolean {
    return (
      (this.hasTrait(OrvaneDeviceTraitType.IODetector) &&
        this.hasAttr(OrvaneDeviceAttrType.DetectFunctions)) ||
      (this.hasTrait(OrvaneDeviceTraitType.CircuitDetector) &&
        this.hasAttr(OrvaneDeviceAttrType.DetectDirection))
    );
  }

  get isPureIoDetector(): boolean {
    return this.hasIoDetector && this.getModelEntryListByTraits(operableTraits).length === 0;
  }

  /** The texts of the DetectorEvents value, non-texts skipped. */
  getAttrValueStrings(options: { modelKey?: string | null } = {}): string[] {
    const value: unknown = this.getAttrByType(OrvaneDeviceAttrType.DetectorEvents, options)?.value;
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  }

  get isVibrator(): boolean {
    return this._isDetectorWithEvents(['vibrated']);
  }

  get isWaterLeakDetector(): boolean {
    return this._isDetectorWithEvents(['waterLeak']);
  }

  get isPir(): boolean {
    return this._isDetectorWithEvents(['motionDetected']);
  }

  get isDoorSensor(): boolean {
    return this._isDetectorWithEvents(['opened', 'closed']);
  }

  get isServiceDetector(): boolean {
    return this._isDetectorWithEvents(['serviceOn', 'serviceOff']);
  }

  protected _isStatusWithEvents(events: readonly string[]): boolean {
    return isListContainingAll(this.getAttrByType(OrvaneDeviceAttrType.AvailableStatus)?.value, events);
  }

  get isFloodSensor(): boolean {
    return this._isStatusWithEvents(['waterLeakDetected']);
  }

  getThermostatModelEntry(): ModelEntry | null {
    return (
      this.modelEntries.find(([, model]) => model.getAttrByName('availableThermostatModes') !== null) ?? null
    );
  }

  /** The Schedulable attribute of the first endpoint that has a Periodicity attribute. */
  getPeriodicityAttr(): Schedulable | null {
    const entry = this.getFirstModelEntryByAttr(OrvaneDeviceAttrType.Periodicity);
    const value: unknown = entry?.[1].getAttrByType(OrvaneDeviceAttrType.Schedulable)?.value;
    return value instanceof Schedulable ? value : null;
  }

  /** A profile kept as delivered may be malformed; then it has no sensors here. */
  private static _profileOf(attr: Attr | null | undefined): SensorProfile | null {
    if (attr?.value == null) return null;
    try {
      return new SensorProfile(SensorProfile.getItemMap(attr.value));
    } catch {
      return null;
    }
  }

  getSensorDataByType(type: string | null | undefined): SensorMetaData | null {
    return (
      OrvaneDeviceQueries._profileOf(this.getAttrByType(OrvaneDeviceAttrType.SensorProfile))?.getDataByType(
        type,
      ) ?? null
    );
  }

  /** The "fan_hour" sensor of the endpoints' profiles; the last one found wins. */
  getSensorModelWith(): SensorMetaData | null {
    let found: SensorMetaData | null = null;
    for (const attr of this.sensorAttrs.values()) {
      found = OrvaneDeviceQueries._profileOf(attr)?.getDataByType('fan_hour') ?? found;
    }
    return found;
  }

  /** The sensor types of every endpoint with a profile, in document order, without repeats. */
  get availableSensorTypes(): string[] {
    const types: string[] = [];
    for (const [, model] of this.sensorModelEntryList) {
      for (const type of getSensorTypesByDeviceModel(model)) if (!types.includes(type)) types.push(type);
    }
    return types;
  }

  /** The profile's sensor types that care profiles support; all of them while none are known. */
  get careSensorTypes(): string[] {
    const types = getSensorTypesByAttr(this.getAttrByType(OrvaneDeviceAttrType.SensorProfile));
    const supported = RecordEnv.current.care.supportedSensorTypes;
    return supported.length === 0 ? types : types.filter((type) => supported.includes(type));
  }

  // ---------------------------------------------------------------------------------------------------------
  // By model key

  get isOrvaneButton(): boolean {
    return this.modelMap?.has(kOrvaneButton) ?? false;
  }

  get isOrvaneWifiAp(): boolean {
    return this.modelMap?.has(kOrvaneWifiAp) ?? false;
  }

  getTaiSEIAModelEntry(): ModelEntry | null {
    const wanted = kOrvaneTaiSEIA.toLowerCase();
    return this.modelEntries.find(([key]) => key.toLowerCase() === wanted) ?? null;
  }

  getModelByKey(modelKey: string | null | undefined): DeviceModel | null {
    return notEmpty(modelKey) ? (this.modelMap?.get(modelKey) ?? null) : null;
  }

  /** "" for the whole device or no models; null for an unknown key; else the nickname, or the key itself. */
  getModelNickname(modelKey: string | null | undefined): string | null {
    const map = this.modelMap;
    if (modelKey == null || modelKey === kOrvaneIotDev || map == null || map.size === 0) return '';
    const model = map.get(modelKey);
    if (model === undefined) return null;
    return model.nickname !== '' ? model.nickname : modelKey;
  }

  // ---------------------------------------------------------------------------------------------------------
  // By config

  private _configsNamed(...names: string[]): Config[] {
    const wanted = names.map((name) => name.toLowerCase());
    return (this.configs ?? []).filter((config) => wanted.includes((config.config ?? '').toLowerCase()));
  }

  private _firstConfigNamed(name: string): Config | null {
    return this._configsNamed(name)[0] ?? null;
  }

  /** Typed only under the exact name; a config matched only without case keeps its items unread. */
  getSensorConfig(): SensorConfigItem | null {
    const items = this._firstConfigNamed('SensorConfig')?.items;
    return items instanceof SensorConfigItem ? items : null;
  }

  getRadioGroupsConfig(): RadioGroupsConfigItem | null {
    const items = this._firstConfigNamed('RadioGroups')?.items;
    return items instanceof RadioGroupsConfigItem ? items : null;
  }

  getArbitraryRadioGroupsConfig(): Map<string, ArbitraryRadioGroupsItem> | null {
    const config = this._firstConfigNamed('ArbitraryRadioGroups');
    return config?.hasTypedItems === true && config.items instanceof Map
      ? (config.items as Map<string, ArbitraryRadioGroupsItem>)
      : null;
  }

  getSchedulerConfig(): Config | null {
    return this._firstConfigNamed('Scheduler');
  }

  getPeriodicityConfig(): Config | null {
    return this._firstConfigNamed('Periodicity');
  }

  getSensorNotifierConfig(): Config | null {
    return this._firstConfigNamed('SensorNotifier');
  }

  getMotorRotationConfigs(): Config[] {
    return this._configsNamed('MotorRotation');
  }

  getTimeStepConfigs(): Config[] {
    return this._configsNamed('TimeStep');
  }

  getDimmerConfigs(): Config[] {
    return this._configsNamed('Dimmer');
  }

  getIoOrCircuitDetectorConfigs(): Config[] {
    return this._configsNamed('IODetector', 'CircuitDetector');
  }

  /** The scheduler's items, then the periodicity's, each when that config exists; null without configs. */
  getSchedulerAndPeriodicityConfigItems(): unknown[] | null {
    if (this.configs === null) return null;
    const items: unknown[] = [];
    const scheduler = this.getSchedulerConfig();
    if (scheduler !== null) items.push(scheduler.items);
    const periodicity = this.getPeriodicityConfig();
    if (periodicity !== null) items.push(periodicity.items);
    return items;
  }

  hasIoDetectorEnabled(modelKey: string | null | undefined): boolean {
    return (this.configs ?? []).some((config) => {
      if (notEmpty(config.iotName) && notEmpty(modelKey) && config.iotName !== modelKey) return false;
      const { items } = config;
      if (items instanceof IODetectorItems) {
        return notEmpty(items.detectFunction) && items.detectFunction !== 'Disabled';
      }
      if (items instanceof CircuitDetectorItems)
        return items.enabled === true && notEmpty(items.detectDirection);
      return false;
    });
  }

  // ---------------------------------------------------------------------------------------------------------
  // Connection, identity and copy

  get isBle(): boolean {
    return this.connType?.toLowerCase() === 'ble';
  }

  get isZigbee(): boolean {
    return this.connType?.toLowerCase() === 'zigbee';
  }

  get skuCode(): string {
    return skuCodeInSn(this.sn);
  }

  get isNonnative(): boolean {
    return RecordEnv.current.catalogue.getSkuInfoFromCacheOrFirestore(this.skuCode)?.nonnative === true;
  }

  get isLinkedDevice(): boolean {
    return notEmpty(this.serviceId) && notEmpty(this.serviceName);
  }

  /** AA:BB:CC:DD:EE:FF from a twelve-character MAC, else "N/A"; lower-cased when asked. */
  formattedMac(options: { toLowerCase?: boolean } = {}): string {
    const mac = this.mac;
    const text = mac?.length === 12 ? (mac.match(/.{2}/g) ?? []).join(':') : 'N/A';
    return options.toLowerCase === true ? text.toLowerCase() : text;
  }

  /**
   * Copies the source's fields into this record. The endpoint map and the config list are new collections
   * of the source's objects, so endpoints of the copy can be dropped without touching the source; the
   * followers are not copied.
   */
  clone(source: OrvaneDeviceQueries): this {
    this.async = source.async;
    this.activated = source.activated;
    this.createdTime = source.createdTime;
    this.displayName = source.displayName;
    this.customIconUrl = source.customIconUrl;
    this.connType = source.connType;
    this.fwChannel = source.fwChannel;
    this.mac = source.mac;
    this.sn = source.sn;
    this.ver = source.ver;
    this.hwType = source.hwType;
    this.jsonMap = source.jsonMap;
    this.hasMultipleAutomationModels = source.hasMultipleAutomationModels;
    this.enableSplit = source.enableSplit;
    this.serviceId = source.serviceId;
    this.serviceName = source.serviceName;
    this.uplink = source.uplink;
    this.models = new Models(new Map(source.modelMap ?? []));
    this.configs = [...(source.configs ?? [])];
    return this;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Names

  /** The name shown for the device or one of its endpoints. */
  friendlyNameWith(modelKey: string | null | undefined): string {
    let key = modelKey ?? '';
    const sn = this.sn ?? '';
    if (sn.includes('#')) key = sn.slice(sn.lastIndexOf('#') + 1);
    let name = '';
    if (key !== '') {
      name = this.modelMap?.get(key)?.nickname ?? '';
      if (name === '' && this.hasMultipleControllableModels) {
        name = OrvaneDeviceQueries.defaultL12nNickname(key, { uDevice: this });
      }
    }
    return name !== '' ? name : this.displayNameOrSkuL12n;
  }

  get displayNameOrSkuL12n(): string {
    return notEmpty(this.displayName) ? this.displayName : this.skuL12nDisplayName;
  }

  get skuL12nDisplayName(): string {
    return RecordEnv.current.catalogue.getL12nDisplayName(this.skuCode, this.hwType);
  }

  get skuL12nTypeName(): string {
    return RecordEnv.current.catalogue.getL12nTypeName(this.skuCode, this.hwType);
  }

  /** The product's type name (or a default) and the model key: "Switch 2", "Channel 2". */
  static defaultL12nNickname(modelKey: string, options: DefaultL12nNicknameOptions = {}): string {
    let typeName = options.uDevice?.skuL12nTypeName ?? '';
    if (typeName === '' && notEmpty(options.skuCode)) {
      typeName = RecordEnv.current.catalogue.getL12nTypeName(options.skuCode, options.hwType ?? '');
    }
    if (typeName === '' && options.context != null) typeName = i18nTr('device.editName.defaultIotPort');
    if (typeName === '') typeName = 'Channel';
    return `${typeName} ${modelKey}`;
  }
}
