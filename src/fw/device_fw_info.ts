/** What the firmware pages show of one device and the new version offered to it. */
import type { SKU } from '../api/models/sku';
import type { NewFwVersion } from '../api/responses/new_fw_version';
import { AppSettings } from '../config/app_settings';
import type { Location } from '../firestore/models/location';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import { SKUHelper } from '../services/sku/sku_helper';
import { dateYMMMdString } from '../utility/date_time_utility';
import { displayFileSize } from '../utility/string_number_utility';
import { isUpgradable } from './fw_version_rules';

/**
 * An immutable snapshot apart from `upgradeErrorText`: `of` turns missing texts into '' and a
 * missing size into 0, so the getters below test one empty value instead of null and undefined.
 */
export class DeviceFwInfo {
  /** Only ever cleared: no screen sets an upgrade error. */
  upgradeErrorText: string | null = null;

  readonly locationName: string;
  readonly sn: string;
  readonly currentVersionText: string;
  readonly async: boolean;
  readonly deviceName: string;
  readonly iconUrl: string;
  readonly latestVersionText: string;
  readonly releaseTime: Date | null;
  readonly fileSize: number;
  readonly releaseNote: string;
  readonly supportEmail: string;
  readonly webAddress: string;

  /**
   * Takes one object of named fields, since a row of positional strings could be swapped without a
   * type error.
   */
  constructor(fields: {
    locationName: string;
    sn: string;
    currentVersionText: string;
    async: boolean;
    deviceName: string;
    iconUrl: string;
    latestVersionText: string;
    releaseTime: Date | null;
    fileSize: number;
    releaseNote: string;
    supportEmail: string;
    webAddress: string;
  }) {
    this.locationName = fields.locationName;
    this.sn = fields.sn;
    this.currentVersionText = fields.currentVersionText;
    this.async = fields.async;
    this.deviceName = fields.deviceName;
    this.iconUrl = fields.iconUrl;
    this.latestVersionText = fields.latestVersionText;
    this.releaseTime = fields.releaseTime;
    this.fileSize = fields.fileSize;
    this.releaseNote = fields.releaseNote;
    this.supportEmail = fields.supportEmail;
    this.webAddress = fields.webAddress;
  }

  /**
   * A missing home or product costs only its own text: the location name or the icon address
   * becomes ''. `async` is true only for a stored true, so null and undefined count as false.
   */
  static of(
    home: Location | null | undefined,
    device: OrvaneDevice,
    version: NewFwVersion,
    sku: SKU | null | undefined,
  ): DeviceFwInfo {
    const ver = device.ver;
    const fwVer = ver?.fwVer ?? '';
    // All three numbers or nothing: 1, 10 and 2 give "1.10.2", but a null patch gives '' rather
    // than "1.10.null". Zero is a valid part, hence the tests against null instead of truthiness.
    const parsed =
      ver != null && ver.major !== null && ver.minor !== null && ver.patch !== null
        ? `${ver.major}.${ver.minor}.${ver.patch}`
        : '';
    const settings = AppSettings.values;
    // The raw firmware text wins over the parsed numbers, so a suffix as in "1.9.9_3" stays
    // visible. The numbers step in only when that text is missing or empty.
    return new DeviceFwInfo({
      locationName: home?.name ?? '',
      sn: device.sn ?? '',
      currentVersionText: fwVer !== '' ? fwVer : parsed,
      async: device.async === true,
      deviceName: device.displayName ?? '',
      iconUrl: sku == null ? '' : SKUHelper.getIconUrl(sku, device.hwType),
      latestVersionText: version.latestVersionText,
      releaseTime: version.publishedTime,
      fileSize: version.fwSize ?? 0,
      releaseNote: version.description ?? '',
      supportEmail: settings.firmwareSupportEmail,
      webAddress: settings.productWebsiteUrl,
    });
  }

  /**
   * Inside the body the bare name is the imported rule, not this getter, so there is no recursion.
   */
  get isUpgradable(): boolean {
    return isUpgradable(this.currentVersionText, this.latestVersionText);
  }

  get displayLatestFwVer(): string {
    return this.latestVersionText === '' ? 'N/A' : `v${this.latestVersionText}`;
  }

  get displayLatestReleaseTime(): string {
    return this.releaseTime === null ? 'N/A' : dateYMMMdString(this.releaseTime);
  }

  /**
   * An unknown size arrives here as 0 and gets the helper's text for 0, not the 'N/A' of the other
   * two parts.
   */
  get displayFileSize(): string {
    return displayFileSize(this.fileSize);
  }

  get shortFormattedInfo(): string {
    return `${this.displayLatestFwVer} | ${this.displayFileSize} | ${this.displayLatestReleaseTime}`;
  }

  /** Clears the error text and its stored twin. */
  async setFwUpgradeError(store: (key: string, value: string) => Promise<void>): Promise<void> {
    // Cleared before the await, so the text is already gone if `store` rejects.
    this.upgradeErrorText = null;
    await store(`FwUpgradeErrorString ${this.sn}`, '');
  }
}
