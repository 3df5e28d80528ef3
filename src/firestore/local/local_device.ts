/**
 * The live object for one device of the current home. Screens read every displayed value through it; the
 * values derived from record, state and catalogue are cached on it and cleared whenever its record or
 * state changes, and its stream cell re-emits the same object on every change.
 */
import type { SKU } from '../../api/models/sku';
import { doubleFrom } from '../../common/json_map';
import { orvaneLocaleCodeBy } from '../../common/localization';
import { DeviceType } from '../../services/sku/device_type';
import { SKUHelper } from '../../services/sku/sku_helper';
import { DeviceProductSettings, skuCodeInSn } from '../../utility/device/device_product_settings';
import type { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { kWiredRssi } from '../../utility/device/signal_utility';
import { WiFiConnectionType } from '../../utility/device/signal_utility';
import { compareTwoStrings } from '../../utility/string_utility';
import { FwUpgradeState, FwUpgradeUtility } from '../device/fw_upgrade_state';
import { deviceStateIsWireConnected, deviceStateWifiRssi } from '../models/iot_state_lookups';
import { ISCurtain } from '../models/iot_state_records';
import { ISSensor, type ISSensorEvent } from '../models/is_sensor';
import type { OrvaneDevice } from '../models/orvane_device';
import type { ModelEntry } from '../models/orvane_device_attr_queries';
import type { SensorMetaData } from '../models/orvane_device_model_attrs_payloads';
import { SensorProfile } from '../models/orvane_device_model_attrs_payloads';
import {
  GoogleDeviceType,
  kOrvaneButton,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../models/orvane_device_types';
import { checkDeviceOnline } from './check_device_online';
import { type DeviceChange, iotKeyBy, LocalDeviceBase, type SlotComputes } from './local_device_base';
import {
  type LastStateOptions,
  LocalDeviceStateText,
  type StateTextDevice,
  stateTextSafely,
  type StateTextSurroundings,
  stateTextSurroundings,
} from './local_device_state_text';
import { LocalStateInfo } from './local_state_info';
import { getConnectionType, getMasterByDevice, masterRssi } from './master_utility';

export { iotKeyBy, LocalDeviceActive } from './local_device_base';

function byModelKey(a: ModelEntry, b: ModelEntry): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

const splitKeyOrder = { ascent: true, numericOrder: true } as const;

function bySplitKey(a: string, b: string): number {
  return compareTwoStrings(a, b, splitKeyOrder);
}

const noKeys: readonly string[] = Object.freeze([]);
const noReadings: readonly SensorTypeValueError[] = Object.freeze([]);

/** A split device's enabled endpoint keys, in document order and sorted, and the endpoints they came from. */
interface SplitKeys {
  readonly entries: readonly ModelEntry[];
  readonly inOrder: readonly string[];
  readonly sorted: readonly string[];
}

/** Whether the enabled endpoints among the entries are those keys, in that order. */
function sameEnabledKeys(entries: readonly ModelEntry[], keys: readonly string[]): boolean {
  let index = 0;
  for (const entry of entries) {
    if (entry[1].disabled === true) continue;
    if (keys[index] !== entry[0]) return false;
    index += 1;
  }
  return index === keys.length;
}

/** What a live device derives from its record, state and catalogue entry, each kept until `invalidate()`. */
interface LocalDeviceDerived {
  skuCode: string;
  skuInfo: SKU;
  isActivatedSmart: boolean;
  isBle: boolean;
  isBleGateway: boolean;
  isZigbeeGateway: boolean;
  isZigbee: boolean;
  hasDetector: boolean;
  canSmartConnect: boolean;
  skuL12nTypeName: string;
  manufacturerId: string;
  iconUrl: string;
  smallIconUrl: string;
  logoUrl: string;
  extraSmallLogoUrl: string;
  displayName: string;
  customIconUrl: string;
  sn: string;
  hasOnOff: boolean;
  hasStartStop: boolean;
  hasLockUnlock: boolean;
  hasOpenClose: boolean;
  hasOperableTraits: boolean;
  hasSensorProfile: boolean;
  isInterlocking: boolean;
  isLinkedDevice: boolean;
  firstSensorModel: ModelEntry | null;
  splitModelKeys: readonly string[];
  lastSensorEvent: ISSensorEvent;
  hasOccupancy: boolean;
  cellReadings: readonly SensorTypeValueError[];
  sensorTypeHasError: boolean;
  localStateInfo: LocalStateInfo;
  localStateInfoForDeviceCell: LocalStateInfo;
  lastIotStateStringWithTimeOrSensorValues: string;
  lastIotStateStringWithTimeForDeviceCell: string;
  lastIotStateStringWithTimeOrSensorValuesForDeviceCell: string;
  briefForDeviceCell: string;
}

/** Every slot of `LocalDeviceDerived`, in one order. */
const allSlots = [
  'skuCode',
  'skuInfo',
  'isActivatedSmart',
  'isBle',
  'isBleGateway',
  'isZigbeeGateway',
  'isZigbee',
  'hasDetector',
  'canSmartConnect',
  'skuL12nTypeName',
  'manufacturerId',
  'iconUrl',
  'smallIconUrl',
  'logoUrl',
  'extraSmallLogoUrl',
  'displayName',
  'customIconUrl',
  'sn',
  'hasOnOff',
  'hasStartStop',
  'hasLockUnlock',
  'hasOpenClose',
  'hasOperableTraits',
  'hasSensorProfile',
  'isInterlocking',
  'isLinkedDevice',
  'firstSensorModel',
  'splitModelKeys',
  'lastSensorEvent',
  'hasOccupancy',
  'cellReadings',
  'sensorTypeHasError',
  'localStateInfo',
  'localStateInfoForDeviceCell',
  'lastIotStateStringWithTimeOrSensorValues',
  'lastIotStateStringWithTimeForDeviceCell',
  'lastIotStateStringWithTimeOrSensorValuesForDeviceCell',
  'briefForDeviceCell',
] as const satisfies readonly (keyof LocalDeviceDerived)[];

/** Fails to compile when a slot of `LocalDeviceDerived` is left out of `allSlots`. */
const everySlotListed: Exclude<keyof LocalDeviceDerived, (typeof allSlots)[number]> extends never
  ? true
  : never = true;
void everySlotListed;

/**
 * Copied for each new set of values, so that they all have its shape; never written itself, and not frozen:
 * the copy of a frozen object would not be made in the same fast form.
 */
const emptySlots = Object.fromEntries(
  allSlots.map((slot) => [slot, undefined]),
) as Partial<LocalDeviceDerived>;

/** What `prepareValues` computes from the record and the catalogue entry alone, in its order. */
const recordSlots = [
  'isActivatedSmart',
  'isBle',
  'iconUrl',
  'logoUrl',
  'displayName',
  'customIconUrl',
  'sn',
  'hasOnOff',
  'hasStartStop',
  'hasLockUnlock',
  'hasOpenClose',
  'isInterlocking',
  'isLinkedDevice',
  'hasOperableTraits',
  'firstSensorModel',
  'splitModelKeys',
] as const satisfies readonly (keyof LocalDeviceDerived)[];

/** Kept with them: the catalogue entry and its code, read before them. */
const keptRecordSlots = [
  'skuCode',
  'skuInfo',
  ...recordSlots,
] as const satisfies readonly (keyof LocalDeviceDerived)[];

/**
 * The record values of the last `prepareValues`, with the record and catalogue entry they came from; once the
 * state's values are made, the same object as theirs (which holds the record's too). The device's own, written
 * in place at each run rather than made anew.
 */
class RecordValues {
  constructor(
    public record: OrvaneDevice,
    public sku: SKU | null,
    public values: Partial<LocalDeviceDerived>,
  ) {}
}
/**
 * The record's values of a run's kept values, into values of the empty values' shape: the stores keep its
 * shape, and slot stores into an object of varying shape would cost more than making the values did.
 */
function takeRecordValues(
  into: Partial<LocalDeviceDerived>,
  values: Readonly<Partial<LocalDeviceDerived>>,
): void {
  for (const slot of keptRecordSlots) copySlot(into, values, slot);
}

function copySlot<K extends keyof LocalDeviceDerived>(
  to: Partial<LocalDeviceDerived>,
  from: Readonly<Partial<LocalDeviceDerived>>,
  slot: K,
): void {
  to[slot] = from[slot];
}

/**
 * Every value of the last `prepareValues` (the record's and the state's, and those they read on the way) and
 * everything they were made from: the record, state and catalogue entry as objects, the shade's change count,
 * what the device answers of the clock and its home (whether it may be operated, is unactivated, its RSSI for
 * a Wi-Fi product), and the surroundings.
 */
class StateValues {
  constructor(
    public record: OrvaneDevice,
    public state: LocalDevice['mState'],
    public sku: SKU | null,
    public shade: number,
    public operable: boolean,
    public unactivated: boolean,
    public rssi: number | null | undefined,
    public surroundings: StateTextSurroundings,
    public values: Partial<LocalDeviceDerived>,
  ) {}
}

export class LocalDevice extends LocalDeviceBase<LocalDeviceDerived> implements StateTextDevice {
  /**
   * A split device's endpoint clones by model key, kept from its last listing in the home's views (see
   * `categorizeSteps`); never copied by `clone`, so they go with the device.
   */
  endpointClones: Map<string, LocalDevice> | null = null;

  /** A new clone of the device (see `clone`), made with the device's parts. */
  twin(): LocalDevice {
    return new LocalDevice(this.mDevice, this.mState, this.active, this.twinSource);
  }

  // -------------------------------------------------------------------------------------------------------
  // Keys and catalogue identity (the placeholder tiles override these)

  /** The serial number; the placeholder tiles have keys of their own. */
  get baseKey(): string {
    return this.getSn;
  }

  get iotKey(): string {
    return iotKeyBy(this.baseKey, this.splitModelKey);
  }

  /** The SKU code whose catalogue entry describes the device. */
  protected get catalogueSkuCode(): string {
    return this.getSkuCode;
  }

  /** The hardware type used for catalogue lookups; none for the placeholder tiles. */
  protected get catalogueHwType(): string {
    return this.mDevice.hwType ?? '';
  }

  // -------------------------------------------------------------------------------------------------------
  // Cached derived values

  /** Set when a state text gave its safe value: values made then are not kept, the next run tries again. */
  private _stateTextFailed = false;

  private static readonly markStateTextFailed = (device: LocalDevice): void => {
    device._stateTextFailed = true;
  };

  /** A state text's computation, giving its safe value (and marking the run) when the state cannot be read. */
  private static stateText<K extends keyof LocalDeviceDerived>(
    slot: K,
    compute: (device: LocalDevice) => LocalDeviceDerived[K],
    fallback: LocalDeviceDerived[K],
  ): (device: LocalDevice) => LocalDeviceDerived[K] {
    return (device) => stateTextSafely(device, slot, compute, fallback, LocalDevice.markStateTextFailed);
  }

  private static catalogueUrl(
    read: (sku: SKU, hwType: string) => string,
  ): (device: LocalDevice) => string | null {
    return (device) => {
      const sku = device.getSkuInfo;
      return sku === null ? null : read(sku, device.catalogueHwType);
    };
  }

  private static readonly computes: SlotComputes<LocalDevice, LocalDeviceDerived> = {
    skuCode: (device) => skuCodeInSn(device.mDevice.sn),
    skuInfo: (device) => device.env.catalogue.getSkuInfoFromCacheOrFirestore(device.catalogueSkuCode),
    isActivatedSmart: (device) => {
      try {
        const sku = device.getSkuInfo;
        if (sku === null || SKUHelper.deviceType(sku) !== DeviceType.Smart) return false;
        const record = device.mDevice;
        if (record.isBle || record.activated === true || record.async === true) return true;
        return SKUHelper.isExtendable(sku);
      } catch (error) {
        device.storeSlot('isActivatedSmart', false);
        throw error;
      }
    },
    isBle: (device) => device.mDevice.isBle,
    isBleGateway: (device) => device.mDevice.hasTrait(OrvaneDeviceTraitType.BluetoothGateway),
    isZigbeeGateway: (device) =>
      device.mDevice.getFirstModelEntryByDeviceType(GoogleDeviceType.ORVANE_ZIGBEEGATEWAY) !== null,
    isZigbee: (device) => device.mDevice.isZigbee,
    hasDetector: (device) => device.mDevice.hasDetectorTrait,
    canSmartConnect: (device) => device.mDevice.canSmartConnect,
    skuL12nTypeName: (device) =>
      device.env.catalogue.getL12nTypeName(device.catalogueSkuCode, device.catalogueHwType),
    manufacturerId: (device) =>
      device.env.catalogue.getManufacturerId(device.catalogueSkuCode, device.catalogueHwType),
    iconUrl: LocalDevice.catalogueUrl((sku, hwType) => SKUHelper.getIconUrl(sku, hwType)),
    smallIconUrl: LocalDevice.catalogueUrl((sku, hwType) =>
      SKUHelper.getIconUrl(sku, hwType, { imageType: 's' }),
    ),
    logoUrl: LocalDevice.catalogueUrl((sku, hwType) => SKUHelper.getLogoUrl(sku, hwType)),
    extraSmallLogoUrl: LocalDevice.catalogueUrl((sku, hwType) =>
      SKUHelper.getLogoUrl(sku, hwType, { imageType: 'xs' }),
    ),
    displayName: (device) => device.mDevice.displayName ?? '',
    customIconUrl: (device) => device.mDevice.customIconUrl ?? '',
    sn: (device) => device.mDevice.sn ?? '',
    hasOnOff: (device) => device.mDevice.hasTrait(OrvaneDeviceTraitType.OnOff),
    hasStartStop: (device) => device.mDevice.hasTrait(OrvaneDeviceTraitType.StartStop),
    hasLockUnlock: (device) => device.mDevice.hasTrait(OrvaneDeviceTraitType.LockUnlock),
    hasOpenClose: (device) => device.mDevice.hasTrait(OrvaneDeviceTraitType.OpenClose),
    hasOperableTraits: (device) => device.mDevice.hasOperableTraits,
    hasSensorProfile: (device) =>
      device.mDevice.getAttrByType(OrvaneDeviceAttrType.SensorProfile)?.value != null,
    isInterlocking: (device) => device.getInterlockingStatus(),
    isLinkedDevice: (device) => device.mDevice.isLinkedDevice,
    firstSensorModel: (device) => {
      // The one of the least model key, found without a sorted list (by index, as `_isOnOf`).
      let first: ModelEntry | null = null;
      const entries = device.mDevice.modelEntries;
      // eslint-disable-next-line @typescript-eslint/prefer-for-of
      for (let index = 0; index < entries.length; index++) {
        const entry = entries[index] as ModelEntry;
        if (first !== null && byModelKey(entry, first) >= 0) continue;
        if (entry[1].getAttrByType(OrvaneDeviceAttrType.SensorProfile) !== null) first = entry;
      }
      return first;
    },
    splitModelKeys: (device) => device._enabledSplitKeys(),
    lastSensorEvent: (device) => device.getIotSensorState()?.lastEvent ?? null,
    hasOccupancy: LocalDevice.stateText('hasOccupancy', (device) => device.mDevice.hasOccupancyTrait, false),
    cellReadings: LocalDevice.stateText(
      'cellReadings',
      (device) => LocalDeviceStateText.cellReadings(device),
      noReadings,
    ),
    sensorTypeHasError: LocalDevice.stateText(
      'sensorTypeHasError',
      (device) => LocalDeviceStateText.sensorTypeHasError(device),
      false,
    ),
    localStateInfo: LocalDevice.stateText(
      'localStateInfo',
      (device) => LocalDeviceStateText.parseIotStateInfo(device),
      LocalStateInfo.empty,
    ),
    localStateInfoForDeviceCell: LocalDevice.stateText(
      'localStateInfoForDeviceCell',
      (device) => LocalDeviceStateText.parseIotStateInfoForDeviceCell(device),
      LocalStateInfo.empty,
    ),
    lastIotStateStringWithTimeOrSensorValues: LocalDevice.stateText(
      'lastIotStateStringWithTimeOrSensorValues',
      (device) => LocalDeviceStateText.withTimeOrSensorValues(device.getLocalStateInfo),
      '',
    ),
    lastIotStateStringWithTimeForDeviceCell: LocalDevice.stateText(
      'lastIotStateStringWithTimeForDeviceCell',
      (device) => LocalDeviceStateText.lastIotStateStringOf(device.getLocalStateInfoForDeviceCell),
      '',
    ),
    lastIotStateStringWithTimeOrSensorValuesForDeviceCell: LocalDevice.stateText(
      'lastIotStateStringWithTimeOrSensorValuesForDeviceCell',
      (device) => {
        // Without readings it is the cell's line with its time, made from the same info once already.
        const info = device.getLocalStateInfoForDeviceCell;
        return info.sensorText !== '' ? info.sensorText : device.getLastIotStateStringWithTimeForDeviceCell;
      },
      '',
    ),
    briefForDeviceCell: LocalDevice.stateText(
      'briefForDeviceCell',
      (device) => LocalDeviceStateText.briefForDeviceCell(device),
      '',
    ),
  };

  protected get slotComputes(): SlotComputes<this, LocalDeviceDerived> {
    return LocalDevice.computes;
  }

  get getSkuCode(): string {
    return this.cached('skuCode') ?? '';
  }

  get getSkuInfo(): SKU | null {
    return this.cached('skuInfo');
  }

  get isActivatedSmart(): boolean {
    return this.cached('isActivatedSmart') ?? false;
  }

  get getIsBle(): boolean {
    return this.cached('isBle') ?? false;
  }

  get getIsBleGateway(): boolean {
    return this.cached('isBleGateway') ?? false;
  }

  get getIsZigbeeGateway(): boolean {
    return this.cached('isZigbeeGateway') ?? false;
  }

  get getIsZigbeeDevice(): boolean {
    return this.cached('isZigbee') ?? false;
  }

  /** Not stored for BLE devices, whose rule depends on the clock. */
  get getIsOnline(): boolean {
    if (this.mDevice.isBle) return checkDeviceOnline(this.mDevice, this.mState, this.env);
    this._online ??= checkDeviceOnline(this.mDevice, this.mState, this.env);
    return this._online;
  }

  get getHasDetector(): boolean {
    return this.cached('hasDetector') ?? false;
  }

  get getCanSmartConnect(): boolean {
    return this.cached('canSmartConnect') ?? false;
  }

  get getSkuL12nTypeName(): string {
    return this.cached('skuL12nTypeName') ?? '';
  }

  get getManufacturerId(): string {
    return this.cached('manufacturerId') ?? '';
  }

  get getIconUrl(): string | null {
    return this.cached('iconUrl');
  }

  get getSmallIconUrl(): string | null {
    return this.cached('smallIconUrl');
  }

  get getLogoUrl(): string | null {
    return this.cached('logoUrl');
  }

  get getExtraSmallLogoUrl(): string | null {
    return this.cached('extraSmallLogoUrl');
  }

  get getDisplayName(): string {
    return this.cached('displayName') ?? '';
  }

  get getCustomIconUrl(): string {
    return this.cached('customIconUrl') ?? '';
  }

  get getSn(): string {
    return this.cached('sn') ?? '';
  }

  get getHasOnOff(): boolean {
    return this.cached('hasOnOff') ?? false;
  }

  get getHasStartStop(): boolean {
    return this.cached('hasStartStop') ?? false;
  }

  get getHasLockUnlock(): boolean {
    return this.cached('hasLockUnlock') ?? false;
  }

  get getHasOpenClose(): boolean {
    return this.cached('hasOpenClose') ?? false;
  }

  get getHasOperableTraits(): boolean {
    return this.cached('hasOperableTraits') ?? false;
  }

  get getHasSensorProfile(): boolean {
    return this.cached('hasSensorProfile') ?? false;
  }

  get getIsInterlocking(): boolean {
    return this.cached('isInterlocking') ?? false;
  }

  get getIsLinkedDevice(): boolean {
    return this.cached('isLinkedDevice') ?? false;
  }

  /**
   * The first endpoint with a SensorProfile, by model key. None is held as well: most devices have none, and
   * every tile of one asked again.
   */
  get getFirstSensorModel(): ModelEntry | null {
    return this.cachedWithNone('firstSensorModel');
  }

  /**
   * The device's RSSI, 1 for a wired one, or none. Every result is stored, but only a stored 1 is returned
   * without computing again: a device once found wired stays wired until the caches are cleared.
   */
  get getRssi(): number | null {
    if (this._rssi === kWiredRssi) return kWiredRssi;
    this._rssi = this._computeRssi();
    return this._rssi;
  }

  private _computeRssi(): number | null {
    const device = this.mDevice;
    const found = getMasterByDevice(this.env.home.masters(), device, false, this.now());
    if (found !== null) {
      const [, master] = found;
      if (master.sn != null && master.sn === device.sn) {
        const type = getConnectionType(master, device.sn);
        if (type === WiFiConnectionType.WWan80211) {
          if (device.modelMap?.has(kOrvaneButton) === true) {
            const own = deviceStateWifiRssi(this.mState);
            if (own !== null) return own;
          }
        } else if (type !== WiFiConnectionType.NA) return kWiredRssi;
      }
      const viaMaster = masterRssi(master, device);
      if (viaMaster !== null) return viaMaster;
    }
    const own = deviceStateWifiRssi(this.mState);
    if (own !== null) return own;
    if (deviceStateIsWireConnected(this.mState)) return kWiredRssi;
    const sku = this.getSkuInfo;
    return sku !== null && SKUHelper.isWireConnected(sku) ? kWiredRssi : null;
  }

  /** The latest event of the first sensor endpoint; none (no state, no events) is read again next time. */
  get getLastSensorEvent(): ISSensorEvent | null {
    return this.cached('lastSensorEvent');
  }

  // -------------------------------------------------------------------------------------------------------
  // State texts (local_device_state_text.ts); a device whose state cannot be read gets safe values

  get getHasOccupancy(): boolean {
    return this.cached('hasOccupancy') ?? false;
  }

  get getSensorTypeValueErrorListForDeviceCell(): readonly SensorTypeValueError[] {
    return this.cached('cellReadings') ?? noReadings;
  }

  get getSensorTypeHasError(): boolean {
    return this.cached('sensorTypeHasError') ?? false;
  }

  get getLocalStateInfo(): LocalStateInfo {
    return this.cached('localStateInfo') ?? LocalStateInfo.empty;
  }

  get getLocalStateInfoForDeviceCell(): LocalStateInfo {
    return this.cached('localStateInfoForDeviceCell') ?? LocalStateInfo.empty;
  }

  get getLastIotStateStringWithTimeOrSensorValues(): string {
    return this.cached('lastIotStateStringWithTimeOrSensorValues') ?? '';
  }

  get getLastIotStateStringWithTimeForDeviceCell(): string {
    return this.cached('lastIotStateStringWithTimeForDeviceCell') ?? '';
  }

  get getLastIotStateStringWithTimeOrSensorValuesForDeviceCell(): string {
    return this.cached('lastIotStateStringWithTimeOrSensorValuesForDeviceCell') ?? '';
  }

  get getBriefForDeviceCell(): string {
    return this.cached('briefForDeviceCell') ?? '';
  }

  getLastStateString(options: LastStateOptions = {}): string {
    return LocalDeviceStateText.getLastStateString(this, options);
  }

  private _recordValues: RecordValues | null = null;
  private _stateValues: StateValues | null = null;
  /** Read afresh after every change and at every run (the clock, the home's masters), never kept with the values. */
  private _online: boolean | undefined = undefined;
  private _rssi: number | null | undefined = undefined;

  protected override clearDerived(): void {
    this._online = undefined;
    this._rssi = undefined;
    super.clearDerived();
  }

  /**
   * Objects that carry the data held already take the place of those the kept values were made from: the
   * values stay good, and the earlier record and state (each with its raw map) are not kept alive for them.
   */
  override apply(change: DeviceChange): void {
    const record = this.mDevice;
    const state = this.mState;
    super.apply(change);
    if (change.sameData !== true) return;
    const values = this._recordValues;
    if (values !== null && values.record === record) values.record = this.mDevice;
    const kept = this._stateValues;
    if (kept !== null && kept.record === record && kept.state === state) {
      kept.record = this.mDevice;
      kept.state = this.mState;
    }
  }

  override invalidate(): void {
    this._recordValues = null;
    this._stateValues = null;
    super.invalidate();
  }

  protected override noDerived(): Partial<LocalDeviceDerived> {
    return emptySlots;
  }

  override clone(source: this): this {
    this._recordValues = null;
    this._stateValues = null;
    this._online = undefined;
    this._rssi = undefined;
    return super.clone(source);
  }

  /**
   * The values a snapshot that changed only the state cannot change (same record, same catalogue entry) are
   * taken from the last run rather than computed again; so are the state's, when nothing they read changed.
   */
  override prepareValues(): void {
    super.prepareValues();
    const sku = this.getSkuInfo;
    const kept = this._recordValues;
    if (kept !== null && kept.record === this.mDevice && kept.sku === sku) {
      // Into the values the catalogue entry's read was written to, the one copy of the empty values made.
      takeRecordValues(this.writableDerived(), kept.values);
    } else {
      void this.isActivatedSmart;
      void this.getIsBle;
      void this.getIconUrl;
      void this.getLogoUrl;
      void this.getDisplayName;
      void this.getCustomIconUrl;
      void this.getSn;
      void this.getHasOnOff;
      void this.getHasStartStop;
      void this.getHasLockUnlock;
      void this.getHasOpenClose;
      void this.getIsInterlocking;
      void this.getIsLinkedDevice;
      void this.getHasOperableTraits;
      void this.getFirstSensorModel;
      void this.enabledSplitModelKeys;
      const values: RecordValues['values'] = { ...emptySlots };
      for (const slot of keptRecordSlots) this._keepSlot(values, slot);
      if (kept === null) this._recordValues = new RecordValues(this.mDevice, sku, values);
      else {
        kept.record = this.mDevice;
        kept.sku = sku;
        kept.values = values;
      }
    }
    this._prepareStateValues(sku);
  }

  /**
   * The cell values of the state: taken from the last run when everything they are made from is the same (a
   * forced handling publishes every device of an unchanged home), else computed and kept.
   */
  private _prepareStateValues(sku: SKU | null): void {
    // What the values are made from, read into locals: a run compares them with the kept ones and writes them
    // into those, making no object for them.
    const record = this.mDevice;
    const state = this.mState;
    const shade = this.shadeVersion;
    let operable: boolean;
    let unactivated: boolean;
    let rssi: number | null | undefined;
    let surroundings: StateTextSurroundings;
    try {
      operable = this.isOperable;
      unactivated = this.isUnactivated;
      rssi = sku !== null && SKUHelper.deviceType(sku) === DeviceType.Wifi ? this.getRssi : undefined;
      surroundings = stateTextSurroundings();
    } catch {
      // The values' own reads meet the failure again and give their safe values.
      this._stateValues = null;
      this._computeStateValues();
      return;
    }
    const kept = this._stateValues;
    if (
      kept !== null &&
      kept.record === record &&
      kept.state === state &&
      kept.sku === sku &&
      kept.shade === shade &&
      kept.operable === operable &&
      kept.unactivated === unactivated &&
      kept.rssi === rssi &&
      kept.surroundings === surroundings
    ) {
      this.replaceDerived(kept.values, true);
      return;
    }
    this._stateTextFailed = false;
    this._computeStateValues();
    if (this._stateTextFailed) {
      this._stateValues = null;
      return;
    }
    // One object for the values held and kept: the device copies it before it writes to it again, and the
    // record's values are taken from it.
    const values = this.shareDerived();
    if (kept === null) {
      this._stateValues = new StateValues(
        record,
        state,
        sku,
        shade,
        operable,
        unactivated,
        rssi,
        surroundings,
        values,
      );
    } else {
      kept.record = record;
      kept.state = state;
      kept.sku = sku;
      kept.shade = shade;
      kept.operable = operable;
      kept.unactivated = unactivated;
      kept.rssi = rssi;
      kept.surroundings = surroundings;
      kept.values = values;
    }
    const recordValues = this._recordValues;
    if (recordValues !== null && recordValues.record === record && recordValues.sku === sku)
      recordValues.values = values;
  }

  private _computeStateValues(): void {
    void this.getSensorTypeHasError;
    void this.getSensorTypeValueErrorListForDeviceCell;
    void this.getLastIotStateStringWithTimeForDeviceCell;
    void this.getLastIotStateStringWithTimeOrSensorValuesForDeviceCell;
    void this.getBriefForDeviceCell;
  }

  /** A slot left unset (a value that was none) stays unset, so it is computed again at its next read. */
  private _keepSlot<K extends keyof LocalDeviceDerived>(values: Partial<LocalDeviceDerived>, slot: K): void {
    const value = this.slotValue(slot);
    if (value !== undefined) values[slot] = value;
  }

  // -------------------------------------------------------------------------------------------------------
  // Plain accessors

  get device(): LocalDevice['mDevice'] {
    return this.mDevice;
  }

  get state(): LocalDevice['mState'] {
    return this.mState;
  }

  get sn(): string {
    return this.getSn;
  }

  get skuCode(): string {
    return this.getSkuCode;
  }

  get sku(): SKU | null {
    return this.getSkuInfo;
  }

  get iconUrl(): string | null {
    return this.getIconUrl;
  }

  get displayName(): string {
    return this.getDisplayName;
  }

  get isOnline(): boolean {
    return this.getIsOnline;
  }

  get hwType(): string {
    return this.mDevice.hwType ?? '';
  }

  get hasOnOff(): boolean {
    return this.getHasOnOff;
  }

  // -------------------------------------------------------------------------------------------------------
  // Derived flags and lookups

  get isSmart(): boolean {
    const sku = this.getSkuInfo;
    return sku !== null && SKUHelper.deviceType(sku) === DeviceType.Smart;
  }

  get isActivated(): boolean {
    return this.isActivatedSmart || !this.isSmart;
  }

  get isUnactivated(): boolean {
    return this.isSmart && !this.isActivatedSmart;
  }

  get enableSplit(): boolean {
    return this.mDevice.enableSplit === true && (this.mDevice.modelMap?.size ?? 0) > 0;
  }

  /**
   * The enabled split keys last listed, with the endpoints they were found among in document order: a change
   * of state clears the derived values, and a device listed before its values were prepared has them cleared
   * once more, yet its endpoints are mostly the same. Compared afresh at each computing, since an endpoint's
   * flags may be written in place.
   */
  private _splitKeys: SplitKeys | null = null;

  private _enabledSplitKeys(): readonly string[] {
    if (!this.enableSplit) return noKeys;
    const entries = this.mDevice.entriesWithTrait(OrvaneDeviceTraitType.OnOff);
    const kept = this._splitKeys;
    if (kept !== null && kept.entries === entries && sameEnabledKeys(entries, kept.inOrder))
      return kept.sorted;
    const inOrder: string[] = [];
    for (const entry of entries) if (entry[1].disabled !== true) inOrder.push(entry[0]);
    // Mostly in order already: a sort call costs more than the keys (it makes a work copy of them).
    let ordered = true;
    for (let index = 1; ordered && index < inOrder.length; index++)
      ordered = bySplitKey(inOrder[index - 1] ?? '', inOrder[index] ?? '') <= 0;
    const sorted = inOrder.length === 0 ? noKeys : ordered ? inOrder : [...inOrder].sort(bySplitKey);
    this._splitKeys = { entries, inOrder, sorted };
    return sorted;
  }

  /**
   * Read of every device at each listing of the home's zones: sorted once per record, not at every read. The
   * list is shared by the reads; none may change it.
   */
  get enabledSplitModelKeys(): readonly string[] {
    return this.cached('splitModelKeys') ?? noKeys;
  }

  get availableOnOffModelKeys(): string[] {
    return this.mDevice
      .getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff)
      .map(([key]) => key)
      .sort(bySplitKey);
  }

  getSplitModelNickname(): string {
    const key = this.splitModelKey;
    if (key == null || key === '') return '';
    this.splitNicknameCache ??= this.mDevice.getModelByKey(key)?.nickname ?? '';
    return this.splitNicknameCache;
  }

  friendlyNameWith(modelKey?: string | null): string {
    return this.mDevice.friendlyNameWith(modelKey ?? this.splitModelKey);
  }

  get friendlyName(): string {
    return this.friendlyNameWith();
  }

  get isKindOfDevice(): boolean {
    return this.mDevice.getFirstModelEntryByDeviceType(GoogleDeviceType.BLINDS) !== null;
  }

  get isDetectorByEvent(): boolean {
    const device = this.mDevice;
    return (
      device.getFirstModelEntryWithDetectorEvents(['motionDetected']) !== null ||
      device.isWaterLeakDetector ||
      device.isVibrator ||
      device.isClickDetector
    );
  }

  get isDoorSensor(): boolean {
    return this.mDevice.isDoorSensor;
  }

  get isSmokeSensor(): boolean {
    return this.mDevice.isSmokeSensor;
  }

  getSensorDataByType(type: string | null | undefined): SensorMetaData | null {
    return this.mDevice.getSensorDataByType(type);
  }

  get isMeasurable(): boolean {
    return this.mDevice.isMeasurable({
      supportedSkuPrefixes: DeviceProductSettings.values.healthProductSkuPrefixes,
    });
  }

  get fwUpgradeState(): FwUpgradeState {
    return FwUpgradeUtility.upgradeStateOf(this.mState.fwState);
  }

  get hasControllable(): boolean {
    return this.getHasOnOff || this.getHasStartStop || this.getHasOpenClose;
  }

  get hasOnOffCommandable(): boolean {
    return this.mDevice
      .getModelEntryListByTrait(OrvaneDeviceTraitType.OnOff)
      .some(([, model]) => !model.isQueryOnlyOnOff);
  }

  /** The localised type name of the product, per hardware type where the catalogue has them. */
  skuL12nTypeNameBy(locale: string | null | undefined): string {
    const sku = this.getSkuInfo;
    if (sku === null) return '';
    const code = orvaneLocaleCodeBy(locale);
    let name: string | null | undefined;
    if (sku.hwTypes != null && sku.hwTypes.size > 0) {
      name = sku.hwTypes.get(this.catalogueHwType)?.deviceTypeL12n?.get(code);
    } else {
      name = sku.l12nFields?.get(code)?.typeName;
    }
    return name ?? sku.typeName ?? '';
  }

  /** What must hold before a device counts as operating: a real device must be online. */
  protected get canOperate(): boolean {
    return this.getIsOnline;
  }

  /** Whether the device may be operated at all (settable values and state lines ask this). */
  get isOperable(): boolean {
    return this.canOperate;
  }

  isOperatingWith(modelKey?: string | null): boolean {
    if (!this.canOperate) return false;
    if (this.getHasOnOff) return this.getOnOffStatus({ modelKey });
    if (!this.getHasStartStop) return true;
    return this.getStartStopStatus();
  }

  get isOperating(): boolean {
    return this.isOperatingWith();
  }

  /** The SensorProfile of one endpoint, or null. */
  getSensorProfileByModel(modelKey: string | null | undefined): SensorProfile | null {
    if (modelKey == null || modelKey === '') return null;
    const model = this.mDevice.getModelByKey(modelKey);
    const value = model?.getAttrByType(OrvaneDeviceAttrType.SensorProfile)?.value;
    if (value == null) return null;
    if (value instanceof SensorProfile) return value;
    try {
      return SensorProfile.fromJson(value as Map<string, unknown>);
    } catch (error) {
      this.log.warning(`getSensorProfileByModel() ${modelKey}: ${String(error)}`);
      return null;
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Status reads, from the shade state

  /**
   * On when its one model is on, or when any enabled one of several is. Where the shade holds no value for
   * a model, the reported state is read instead, so a device whose states carry no change times still shows.
   */
  getOnOffStatus(options?: { modelKey?: string | null }): boolean {
    return this._isOnOf(options?.modelKey);
  }

  /**
   * Read of every switch tile's device at each drawing: nothing is made for the asking, and the endpoints are
   * gone through by index, as until the code is optimised a `for...of` makes an iterator and an object a step.
   */
  private _isOnOf(modelKey: string | null | undefined): boolean {
    const keyed = modelKey != null && modelKey !== '';
    const entries = this.mDevice.onOffEntries();
    // eslint-disable-next-line @typescript-eslint/prefer-for-of
    for (let index = 0; index < entries.length; index++) {
      const entry = entries[index] as ModelEntry;
      if (keyed && entry[0] !== modelKey) continue;
      if (entry[1].disabled !== true && this.shownValue(entry[0], 'on') === true) return true;
    }
    return false;
  }

  getOpenCloseStatus(): number | null {
    const key = this.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose)?.[0];
    if (key == null || key === '') return null;
    const shown = this.getShadeState(key, 'openPercent');
    if (shown != null) return doubleFrom(shown);
    const reported = this.mState.iotStates?.getIoTState(key);
    return reported == null ? null : ISCurtain.fromJson(reported).openPercent;
  }

  getStartStopStatus(): boolean {
    const key = this.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.StartStop)?.[0];
    if (key == null) return false;
    return this.shownValue(key, 'isRunning') === true;
  }

  /** Read from the record's radio-group configurations, not from the shade. */
  getInterlockingStatus(): boolean {
    const device = this.mDevice;
    let result = false;
    if (device.hasAttr(OrvaneDeviceAttrType.RadioGroups)) {
      const group1 = device.getRadioGroupsConfig()?.group1;
      if (group1 != null) result = group1;
    }
    if (device.hasAttr(OrvaneDeviceAttrType.ArbitraryRadioGroupDevices)) {
      const arbitrary = device.getArbitraryRadioGroupsConfig();
      if (
        arbitrary !== null &&
        arbitrary.size > 0 &&
        [...arbitrary.values()].some((item) => item.enabled === true)
      ) {
        result = true;
      }
    }
    return result;
  }

  stateKeyIfControllable(): string | null {
    const device = this.mDevice;
    if (device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OnOff) !== null) return 'on';
    if (device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose) !== null) return 'openPercent';
    if (device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.StartStop) !== null) return 'isRunning';
    return null;
  }

  get isOn(): boolean {
    return this.getHasOnOff && this.getOnOffStatus();
  }

  /** As `getOnOffStatus` for the endpoint, read in place: a tile of an endpoint reads it at each mount. */
  isOnWith(modelKey: string): boolean {
    return this.getHasOnOff && this._isOnOf(modelKey);
  }

  get isRunning(): boolean {
    return this.getHasStartStop && this.getStartStopStatus();
  }

  get isOnOrRunning(): boolean {
    return this.isOn || this.isRunning;
  }

  get openPercent(): number | null {
    return this.getHasOpenClose ? this.getOpenCloseStatus() : null;
  }

  get isOnOrWaitFwUpgrading(): boolean {
    const state = this.fwUpgradeState;
    return state === FwUpgradeState.Upgrading || state === FwUpgradeState.Waiting;
  }

  /** The shown detector state of the first Detector endpoint. */
  getDetectorShadeState(stateKey: string): boolean {
    const key = this.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.Detector)?.[0];
    if (key == null || key === '') return false;
    return this.getShadeState(key, stateKey) === true;
  }

  get isWaterLeaked(): boolean {
    return this.getDetectorShadeState('waterLeak');
  }

  get isVibrated(): boolean {
    return this.getDetectorShadeState('vibrated');
  }

  /** The sensor state of the first sensor endpoint, or null. */
  getIotSensorState(): ISSensor | null {
    const key = this.getFirstSensorModel?.[0];
    if (key == null) return null;
    const entry = this.mState.iotStates?.getIoTStateEntryForModel(key);
    if (entry == null || entry[1] == null) return null;
    return ISSensor.fromJson(entry[1]);
  }

  /** Shown in logs. */
  protected get shownName(): string {
    return this.getDisplayName;
  }

  toString(): string {
    const hwType = this.catalogueHwType;
    return `LocalDevice(${this.baseKey}, ${hwType}, ${this.getManufacturerId}, ${this.shownName})`;
  }
}
