/**
 * Devices only the local network can upgrade: firmware below the required minimum, a plain MAC address, a
 * home, and a firmware file the cloud names. Such a device is offered the upgrader app's store page.
 */
import type { SemVer } from 'semver';

import type { NewFwVersion } from '../api/responses/new_fw_version';
import { kFwRequiredMinVersion, parseVersionFromBinPath, versionText } from '../common/fw_version';
import { Logger } from '../common/log';
import type { LocalDevice } from '../firestore/local/local_device';
import type { Location } from '../firestore/models/location';
import type { OrvaneDevice } from '../firestore/models/orvane_device';

const log = new Logger('FwUpgradeLocal');

/** A MAC address written without separators. */
const MAC_LENGTH = 12;

export interface UpgraderOffer {
  readonly deviceName: string;
  readonly currentVersion: string;
  readonly newVersion: string;
  /** The second button: "not now" (true) or the Wi-Fi set-up (false). */
  readonly withCancel: boolean;
}

export interface FwUpgradeLocalDeps {
  /** The device's new version asked of the cloud with its file address; null without one or on failure. */
  checkNewFwVersion(device: OrvaneDevice): Promise<NewFwVersion | null>;
  showBusy(): void;
  dismissBusy(): void;
  /** True for the main button, false for the second, undefined when closed from outside. */
  showOffer(context: unknown, offer: UpgraderOffer): Promise<boolean | undefined>;
  openStore(): Promise<void>;
}

/** The home as the checks read it: its record and its live devices in map order. */
export interface LiveHome {
  readonly location: Location | null;
  readonly deviceMap: ReadonlyMap<string, LocalDevice>;
}

/** The device's firmware as three numbers (missing ones 0); null without a firmware record. */
export function localFwVersion(device: LocalDevice): { major: number; minor: number; patch: number } | null {
  const ver = device.device.ver;
  if (ver == null) return null;
  return { major: ver.major ?? 0, minor: ver.minor ?? 0, patch: ver.patch ?? 0 };
}

function belowRequired(version: { major: number; minor: number; patch: number }): boolean {
  const min: SemVer = kFwRequiredMinVersion;
  return (version.major - min.major || version.minor - min.minor || version.patch - min.patch) < 0;
}

function versionLog(version: { major: number; minor: number; patch: number } | null): string {
  return version === null ? 'null' : `${version.major}.${version.minor}.${version.patch}`;
}

export class FwUpgradeLocal {
  constructor(private readonly _deps: FwUpgradeLocalDeps) {}

  /** Whether the device is a candidate; the firmware row marks it with "*". */
  async shouldShow(home: Location | null, device: LocalDevice, newFwUrl: string): Promise<boolean> {
    const version = localFwVersion(device);
    if (version === null || !belowRequired(version)) {
      log.fine(`shouldShow() Skip already new FwVer: ${versionLog(version)}`);
      return false;
    }
    return this.canShow(home, device, newFwUrl);
  }

  /** The last three conditions; without `newFwUrl` the cloud is asked for the file. */
  async canShow(home: Location | null, device: LocalDevice, newFwUrl?: string | null): Promise<boolean> {
    if (device.device.mac?.length !== MAC_LENGTH || (home?.uid ?? '') === '') return false;
    const url = newFwUrl === undefined ? await this.getNewFwUrl(device) : newFwUrl;
    log.fine(`canShow() fwUrl: ${url ?? 'null'}`);
    return url != null && url !== '';
  }

  async getNewFwUrl(device: LocalDevice): Promise<string | null> {
    return (await this._deps.checkNewFwVersion(device.device))?.fwUrl ?? null;
  }

  /** True when the offer was shown and its main button chosen. */
  async alertToOpenUpgraderIfShould(
    context: unknown,
    home: Location | null,
    device: LocalDevice | null,
    withCancel: boolean,
  ): Promise<boolean> {
    if (device === null || home === null) return false;
    const version = localFwVersion(device);
    if (version === null || !belowRequired(version)) {
      log.fine(`alertToPushIfShould() Skip already new FwVer: ${versionLog(version)}`);
      return false;
    }
    this._deps.showBusy();
    let url: string | null;
    let candidate: boolean;
    try {
      url = await this.getNewFwUrl(device);
      candidate = await this.canShow(home, device, url ?? '');
    } finally {
      this._deps.dismissBusy();
    }
    if (!candidate || url === null) return false;
    return (await this.alertToOpenUpgrader(context, device, url, withCancel)) === true;
  }

  /** The offer for the file; the main button opens the store page. */
  async alertToOpenUpgrader(
    context: unknown,
    device: LocalDevice,
    fwUrl: string,
    withCancel: boolean,
  ): Promise<boolean | undefined> {
    const fwVer = device.device.ver?.fwVer ?? null;
    const answer = await this._deps.showOffer(context, {
      deviceName: device.displayName,
      currentVersion: fwVer ?? '???',
      newVersion: versionText(parseVersionFromBinPath(fwUrl)),
      withCancel,
    });
    if (answer === true) await this._deps.openStore();
    return answer;
  }

  /** The first offline candidate in the home's device order; the cloud is asked only until one is found. */
  async anyLocalDeviceShouldAlert(home: LiveHome | null): Promise<LocalDevice | null> {
    if (home === null || home.deviceMap.size === 0) return null;
    let matched: LocalDevice | null = null;
    for (const device of [...home.deviceMap.values()]) {
      const version = localFwVersion(device);
      log.fine(`anyLocalDeviceShouldAlert() ${versionLog(version)}`);
      if (version === null || !belowRequired(version) || device.getIsOnline) continue;
      if (await this.canShow(home.location, device)) {
        matched = device;
        break;
      }
    }
    // The busy indicator is left alone: this search never showed it, and another flow may have.
    log.fine(`anyLocalDeviceShouldAlert() Matched: ${matched?.sn ?? 'null'}`);
    return matched;
  }
}
