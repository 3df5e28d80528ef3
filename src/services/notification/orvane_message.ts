/**
 * One entry of the message centre: a firmware update waiting for a device, a device not set up yet, a cloud
 * notification, or a push message that arrived in front. It knows how it presents itself and when two entries
 * stand for the same message. What its device query needs of the home and the catalogue comes through a port.
 */
import type { SKU } from '../../api/models/sku';
import { JsonMap as Json, type JsonMap } from '../../common/json_map';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { compareTwoTimes, isSameTime } from '../../utility/date_time_utility';
import { DeviceType } from '../sku/device_type';
import { SKUHelper } from '../sku/sku_helper';

const log = new Logger('OrvaneMessage');

export enum MessageType {
  FirmwareUpdate = 'FirmwareUpdate',
  PostSaleService = 'PostSaleService',
  QRCodeRecovery = 'QRCodeRecovery',
  UnactivatedDevice = 'UnactivatedDevice',
  OrvaneNotification = 'OrvaneNotification',
  FcmNotification = 'FcmNotification',
  DeviceActivityLog = 'DeviceActivityLog',
  DeviceEventLog = 'DeviceEventLog',
  GroupTransferRequestAccepted = 'GroupTransferRequestAccepted',
  GroupTransferRequest = 'GroupTransferRequest',
  GroupTransferred = 'GroupTransferred',
  GroupTransferFailed = 'GroupTransferFailed',
  GroupTransferring = 'GroupTransferring',
  GroupTransferObtained = 'GroupTransferObtained',
  GroupJoinRequest = 'GroupJoinRequest',
  GroupJoinRequestAccepted = 'GroupJoinRequestAccepted',
  FollowerAdded = 'FollowerAdded',
  MeasurementRequest = 'MeasurementRequest',
  MeasurementRequestAccepted = 'MeasurementRequestAccepted',
  LockerPassword = 'LockerPassword',
  SensorReadingAbnormality = 'SensorReadingAbnormality',
  DeviceInformation = 'DeviceInformation',
  DeviceWarning = 'DeviceWarning',
  Advertisement = 'Advertisement',
  AutomationTriggered = 'AutomationTriggered',
}

const messageTypes: readonly MessageType[] = Object.values(MessageType);

/** The kinds that are never toasted: home sharing and measurement steps, and the cloud's plain notices. */
const silentTypes: ReadonlySet<MessageType> = new Set([
  MessageType.OrvaneNotification,
  MessageType.GroupTransferRequestAccepted,
  MessageType.GroupTransferRequest,
  MessageType.GroupTransferred,
  MessageType.GroupTransferFailed,
  MessageType.GroupTransferring,
  MessageType.GroupTransferObtained,
  MessageType.GroupJoinRequest,
  MessageType.GroupJoinRequestAccepted,
  MessageType.FollowerAdded,
  MessageType.MeasurementRequest,
  MessageType.MeasurementRequestAccepted,
]);

export enum MessageLevel {
  critical = 'critical',
  major = 'major',
  minor = 'minor',
  warning = 'warning',
  info = 'info',
}

export enum ToastState {
  /** May still be shown as a toast. */
  wait = 'wait',
  /** The toast step has handled it. */
  done = 'done',
  /** Never to be shown. */
  disabled = 'disabled',
}

/** What the cell draws as the message's icon: an asset tinted by a colour role, or a product picture. */
export type MessageIcon =
  | { readonly kind: 'asset'; readonly file: string; readonly tint: MessageColor }
  | { readonly kind: 'product'; readonly url: string; readonly fallback: string };

/** The colour roles of message icons (theme variables "--orvane-message-…"). */
export type MessageColor = 'red' | 'orange' | 'grey';

/** What the device query of a message needs of the home state and the catalogue. */
export interface MessageDeviceEnv {
  currentLocation(): Location | null;
  /** Whether this phone set up the device's Wi-Fi less than 90 s ago. */
  recentlyConfigured(sn: string): boolean;
  skuInfo(skuCode: string): SKU | null;
}

export function skuCodeInSn(sn: string | null | undefined): string {
  return (sn ?? '').split('-')[0] ?? '';
}

export interface OrvaneMessageFields {
  device?: OrvaneDevice | null;
  type: MessageType;
  locationName?: string | null;
  displayName?: string | null;
  message?: string | null;
  result?: string | null;
  time: Date;
  title?: string | null;
  toastState: ToastState;
  read?: boolean;
  level?: string | null;
  groupId?: string | null;
  data?: JsonMap | null;
}

export class OrvaneMessage {
  readonly device: OrvaneDevice | null;
  readonly type: MessageType;
  readonly locationName: string | null;
  readonly displayName: string | null;
  readonly message: string | null;
  readonly result: string | null;
  readonly time: Date;
  readonly title: string | null;
  toastState: ToastState;
  read: boolean;
  readonly level: string | null;
  readonly groupId: string | null;
  readonly data: JsonMap | null;

  constructor(fields: OrvaneMessageFields) {
    this.device = fields.device ?? null;
    this.type = fields.type;
    this.locationName = fields.locationName ?? null;
    this.displayName = fields.displayName ?? null;
    this.message = fields.message ?? null;
    this.result = fields.result ?? null;
    this.time = fields.time;
    this.title = fields.title ?? null;
    this.toastState = fields.toastState;
    this.read = fields.read ?? false;
    this.level = fields.level ?? null;
    this.groupId = fields.groupId ?? null;
    this.data = fields.data ?? null;
  }

  /** The member whose name equals the text, case aside; none for an empty or unknown text. */
  static parseType(text: string | null | undefined): MessageType | null {
    if (text == null || text === '') return null;
    const lowered = text.toLowerCase();
    return messageTypes.find((type) => type.toLowerCase() === lowered) ?? null;
  }

  /** A push message that arrived in front; none for data of the wrong shape (a title that is no text). */
  static fromFcm(data: JsonMap, now: () => Date = () => new Date()): OrvaneMessage | null {
    try {
      const inner = data.data;
      const map = inner != null && Json.isJsonMap(inner) ? inner : data;
      const text = (key: string): string | null => {
        const value = map[key];
        if (value === undefined || value === null) return null;
        if (typeof value !== 'string') throw new TypeError(`"${key}" is no text`);
        return value;
      };
      const eventTime = text('eventTime') ?? '';
      const parsed = eventTime === '' ? Number.NaN : Date.parse(eventTime);
      return new OrvaneMessage({
        type: MessageType.FcmNotification,
        title: text('title'),
        message: text('body'),
        time: Number.isNaN(parsed) ? now() : new Date(parsed),
        toastState: ToastState.wait,
        read: false,
        data: { ...map },
      });
    } catch (error) {
      log.warning(`OrvaneMessage.fromFcm() Exception: ${String(error)}`);
      return null;
    }
  }

  get shouldToast(): boolean {
    return !silentTypes.has(this.type);
  }

  private get _defaultTitle(): string {
    return this.displayName ?? this.title ?? '';
  }

  get titleString(): string {
    switch (this.type) {
      case MessageType.FirmwareUpdate:
        return i18nTr('message.firmwareUpdate', [this.device?.displayName ?? '']);
      case MessageType.UnactivatedDevice:
        return this.device?.displayName ?? '';
      case MessageType.FcmNotification:
        return this.title ?? '';
      case MessageType.SensorReadingAbnormality:
        return i18nTr('message.sensorError');
      default:
        return this._defaultTitle;
    }
  }

  get messageString(): string {
    switch (this.type) {
      case MessageType.FirmwareUpdate:
        return i18nTr('message.isNowAvailable');
      case MessageType.UnactivatedDevice:
        return i18nTr('message.hasBeenReadyToConnect');
      case MessageType.SensorReadingAbnormality:
        return this._sensorBody();
      default:
        return this.message ?? '';
    }
  }

  /** The sensor's name after "unit.key." is the cloud's text: a ":" in it is no namespace separator. */
  private _sensorBody(): string {
    const name = (
      this.displayName !== null && this.displayName !== '' ? this.displayName : (this.title ?? '')
    )
      .split('Sensor failure: ')
      .join('');
    const unit = i18nTr(`unit.key.${name}`);
    const key = (this.message ?? '').includes('exceed range')
      ? 'message.sensorExceedRange'
      : 'message.sensorDetectedError';
    return i18nTr(key, [unit]);
  }

  get toastActionString(): string | null {
    if (this.type === MessageType.FirmwareUpdate) return i18nTr('message.goToUpgradeFirmware');
    if (this.type === MessageType.UnactivatedDevice) return i18nTr('message.goToSetupUnactivatedDevice');
    return null;
  }

  get levelType(): MessageLevel {
    switch ((this.level ?? '').toLowerCase()) {
      case 'critical':
        return MessageLevel.critical;
      case 'major':
        return MessageLevel.major;
      case 'minor':
        return MessageLevel.minor;
      case 'warning':
        return MessageLevel.warning;
      default:
        return MessageLevel.info;
    }
  }

  get levelColor(): MessageColor {
    switch (this.levelType) {
      case MessageLevel.critical:
      case MessageLevel.major:
        return 'red';
      case MessageLevel.minor:
      case MessageLevel.warning:
        return 'orange';
      case MessageLevel.info:
        return 'grey';
    }
  }

  /** The icon; `productIcon` gives the catalogue's picture of a device's product ("" without one). */
  icon(productIcon: (device: OrvaneDevice) => string = () => ''): MessageIcon {
    switch (this.type) {
      case MessageType.FirmwareUpdate:
        return { kind: 'asset', file: 'icon_fw_update.svg', tint: 'grey' };
      case MessageType.QRCodeRecovery:
        return { kind: 'asset', file: 'icon_send_qrcode.svg', tint: 'grey' };
      case MessageType.UnactivatedDevice:
        return {
          kind: 'product',
          url: this.device === null ? '' : productIcon(this.device),
          fallback: 'whitelist_device_icon.png',
        };
      default: {
        const level = this.levelType;
        const file =
          level === MessageLevel.critical
            ? 'icon_critical.svg'
            : level === MessageLevel.info
              ? 'icon_info.svg'
              : 'icon_warning.svg';
        return { kind: 'asset', file, tint: this.levelColor };
      }
    }
  }

  isSameMessage(other: OrvaneMessage | null | undefined): boolean {
    if (other == null || other.type !== this.type) return false;
    if (this.type === MessageType.FirmwareUpdate || this.type === MessageType.UnactivatedDevice)
      return isSameOrvaneDevice(this.device, other.device);
    return (this.message ?? null) === (other.message ?? null) && isSameTime(this.time, other.time);
  }

  /** An unactivated-device message whose device has since been set up (or is no smart product) is obsolete. */
  belongToActivatedOrConfiguredDevice(env: MessageDeviceEnv): boolean {
    const home = env.currentLocation();
    const devices = home === null ? null : LocationPre.getDevices(home);
    if (devices == null || devices.items.size === 0) return false;
    const sn = this.device?.sn ?? '';
    if (this.type !== MessageType.UnactivatedDevice || sn === '') return false;
    const record = devices.items.get(sn);
    if (record === undefined) return false;
    if (record.activated === true) return true;
    if (env.recentlyConfigured(sn)) {
      log.fine(`belongToActivatedDevice() Recently Configured: ${sn}`);
      return true;
    }
    const code = skuCodeInSn(sn);
    if (code === '') return false;
    const sku = env.skuInfo(code);
    return sku !== null && SKUHelper.deviceType(sku) !== DeviceType.Smart;
  }

  /** Title, message and home name for a line of text; "time" too with a date format. */
  textMap(format?: (time: Date) => string): Record<string, string> {
    let title = this.titleString;
    let message = this.messageString;
    if (this.type === MessageType.PostSaleService || this.type === MessageType.Advertisement) {
      const dataTitle = Json.stringOrNull(this.data, 'title');
      const dataBody = Json.stringOrNull(this.data, 'body');
      if (dataTitle !== null) title = dataTitle;
      message = dataBody ?? `\n${this.messageString}`;
    }
    const map: Record<string, string> = { title, message, locationName: this.locationName ?? '' };
    if (format !== undefined) map.time = format(this.time);
    return map;
  }

  toString(): string {
    return `OrvaneMessage(Type: ${this.type}, DisplayName: ${String(this.displayName)}, Message: ${String(this.message)}, Time: ${this.time.toISOString()}, Device: ${String(this.device)})`;
  }
}

export function isSameOrvaneDevice(a: OrvaneDevice | null, b: OrvaneDevice | null): boolean {
  if (a === null || b === null) return false;
  const sn = a.sn ?? '';
  return sn !== '' && sn === (b.sn ?? '');
}

/** Newest first; an absent time sorts last. */
export function compareMessagesNewestFirst(a: OrvaneMessage, b: OrvaneMessage): number {
  return compareTwoTimes(a.time, b.time);
}
