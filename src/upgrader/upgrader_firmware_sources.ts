/**
 * Where a device's new firmware comes from, by its serial's SKU code: an image among the app's assets
 * (local mode: the phone serves it) or a description on the cloud's storage (remote mode: the device fetches
 * it there). The remote table wins when both hold the code.
 */
import type { SemVer } from 'semver';

import { parseVersionFromBinPath } from '../common/fw_version';
import { AppSettings } from '../config/app_settings';
import { localFwBinTable, remoteFwXmlSkuCodes } from '../config/upgrader_firmware_tables';
import { skuCodeInSn } from '../utility/device/device_product_settings';

export interface FirmwareTables {
  readonly local: ReadonlyMap<string, readonly string[]>;
  readonly remote: ReadonlySet<string>;
  readonly remoteBaseUrl: () => string;
}

const builtIn: FirmwareTables = {
  local: localFwBinTable,
  remote: remoteFwXmlSkuCodes,
  remoteBaseUrl: () => AppSettings.values.remoteFwXmlBaseUrl,
};

export class UpgraderFirmwareSources {
  constructor(private readonly _tables: FirmwareTables = builtIn) {}

  /** The first asset image listed for the serial's SKU code. */
  localFwBinPath(sn: string | null | undefined): string | null {
    const sku = skuCodeInSn(sn);
    if (sku === '') return null;
    for (const [path, codes] of this._tables.local) if (codes.includes(sku)) return path;
    return null;
  }

  /** The description's address: a folder of the code's first two characters, one of its last four, the code. */
  remoteXmlUrl(sn: string | null | undefined): string | null {
    const sku = skuCodeInSn(sn);
    if (sku === '' || !this._tables.remote.has(sku)) return null;
    const base = this._tables.remoteBaseUrl();
    return `${base.endsWith('/') ? base : `${base}/`}${sku.slice(0, 2)}/${sku.slice(-4)}/${sku}.xml`;
  }

  canUpgradeOnDevice(sn: string | null | undefined): boolean {
    return this.localFwBinPath(sn) !== null || (this.remoteXmlUrl(sn) ?? '') !== '';
  }

  static versionOfPath(path: string): SemVer {
    return parseVersionFromBinPath(path);
  }
}
