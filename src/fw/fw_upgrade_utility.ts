/**
 * Firmware checks for a home or a device, the upgrade command, and the short marks that keep a screen from
 * offering a second upgrade right after one was started (in memory only: a restart forgets them).
 */
import type { ApiPoster } from '../api/api';
import { checkFirmware, FIRMWARE_DOMAIN } from '../api/api_firmware';
import { IotDevCmdsX } from '../api/requests/iot_dev_cmds_x';
import type { NewFwVersion } from '../api/responses/new_fw_version';
import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { FwUpgradeState, FwUpgradeUtility as FwStates } from '../firestore/device/fw_upgrade_state';
import type { Location } from '../firestore/models/location';
import { LocationPre } from '../firestore/models/location_pre';
import type { OrvaneDevice } from '../firestore/models/orvane_device';
import { devRequiresFwUpgradeByNewVersion } from './fw_version_rules';

const log = new Logger('FwUpgradeUtility');

/** The mark of the upgrade-all page's button. */
export const FW_UPGRADE_ALL_KEY = 'FwUpgradeAll';
const MARK_WINDOW_MS = 30_000;

export interface CheckNewFwVersionsOptions {
  readonly getFwUrl?: boolean;
  readonly location?: Location | null;
  /** Keep only the versions the home's devices must install. */
  readonly requiresUpgrade?: boolean;
  readonly uDevice?: OrvaneDevice | null;
}

const marks = new Map<string, number>();

export const FwUpgradeUtility = {
  upgradeStateOf: FwStates.upgradeStateOf,

  /** (104, 0) with the map of serial number to new version, in the reply's order; else the check's error. */
  async apiCheckNewFwVersions(api: ApiPoster, options: CheckNewFwVersionsOptions): Promise<OrvaneError> {
    const result = await checkFirmware(api, {
      groupId: options.location?.uid ?? null,
      sn: options.uDevice?.sn ?? null,
      getFwUrl: options.getFwUrl === true,
    });
    if (!result.isSuccess || !(result.data instanceof Map)) return result;
    const versions = new Map(result.data as Map<string, NewFwVersion>);
    if (options.requiresUpgrade === true && versions.size > 0) {
      const devices = options.location == null ? null : LocationPre.getDevices(options.location);
      if (devices == null || devices.items.size === 0) {
        log.warning('apiCheckNewFwVersions() No local device.');
        versions.clear();
      } else {
        for (const [sn, version] of versions) {
          if (!devRequiresFwUpgradeByNewVersion(devices.items.get(sn), version)) versions.delete(sn);
        }
      }
    }
    return new OrvaneError(FIRMWARE_DOMAIN, 0, undefined, versions);
  },

  async apiCheckNewFwVersionsOrNull(
    api: ApiPoster,
    options: CheckNewFwVersionsOptions,
  ): Promise<Map<string, NewFwVersion> | null> {
    const result = await FwUpgradeUtility.apiCheckNewFwVersions(api, options);
    return result.isSuccess && result.data instanceof Map ? (result.data as Map<string, NewFwVersion>) : null;
  },

  /** The one device's new version, asked without its home and without the required filter. */
  async apiCheckDevNewFwVersionOrNull(
    api: ApiPoster,
    device: OrvaneDevice,
    getFwUrl = false,
  ): Promise<NewFwVersion | null> {
    const versions = await FwUpgradeUtility.apiCheckNewFwVersionsOrNull(api, { uDevice: device, getFwUrl });
    return versions?.values().next().value ?? null;
  },

  isOnOrWaitUpgrading(state: FwUpgradeState): boolean {
    return state === FwUpgradeState.Upgrading || state === FwUpgradeState.Waiting;
  },

  /** The label of a state: "common.retry", "firmware.updated", "firmware.waiting", "firmware.updating"; "" for None. */
  localizedStateString(state: FwUpgradeState): string {
    switch (state) {
      case FwUpgradeState.Failed:
        return i18nTr('common.retry');
      case FwUpgradeState.Finished:
        return i18nTr('firmware.updated');
      case FwUpgradeState.Waiting:
        return i18nTr('firmware.waiting');
      case FwUpgradeState.Upgrading:
        return i18nTr('firmware.updating');
      case FwUpgradeState.None:
        return '';
    }
  },

  /** The command that tells a device to fetch and install its new firmware. */
  fwUpgradeCommand(sn: string): IotDevCmdsX {
    return new IotDevCmdsX(sn, '["Orvane Device"]', '[{"command":"OrvaneFwUpgrade"}]');
  },

  setFwUiUpgradeTime(key: string | null | undefined, setOrClear = true): void {
    if (key == null || key === '') return;
    log.fine(`setFwUiUpgradeTime() ${key}, setOrClear: ${setOrClear}`);
    if (setOrClear) marks.set(key, Date.now());
    else marks.delete(key);
  },

  isJustAfterFwUiUpgrading(key: string | null | undefined): boolean {
    if (key == null || key === '') return false;
    const at = marks.get(key);
    return at !== undefined && at + MARK_WINDOW_MS > Date.now();
  },

  /** Forgets every mark (sign-out, tests). */
  clearFwUiUpgradeTimes(): void {
    marks.clear();
  },
} as const;
