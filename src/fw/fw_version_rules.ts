/**
 * The firmware version rules: whether a device runs firmware below a version, must install an offered one,
 * and whether an offered version text is newer than the device's.
 */
import type { SemVer } from 'semver';

import type { NewFwVersion } from '../api/responses/new_fw_version';
import { versionFrom } from '../common/json_conversion';
import { Logger } from '../common/log';
import type { OrvaneDevice } from '../firestore/models/orvane_device';

const log = new Logger('FwUpgradeUtility');

export interface FwVersionNumbers {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
}

function compareNumbers(a: FwVersionNumbers, b: FwVersionNumbers): number {
  return a.major - b.major || a.minor - b.minor || a.patch - b.patch;
}

/**
 * Whether the record's firmware is strictly below the version. Only the three numbers the record parsed
 * count: a version text without them ("1.9") is never lower than anything.
 */
export function devHasFwVersionLowerThan(
  device: OrvaneDevice | null | undefined,
  version: FwVersionNumbers,
): boolean {
  const ver = device?.ver;
  if (ver == null || ver.major === null) return false;
  return compareNumbers({ major: ver.major, minor: ver.minor ?? 0, patch: ver.patch ?? 0 }, version) < 0;
}

/** Whether the device must install the offered version: its firmware is below the version's required minimum. */
export function devRequiresFwUpgradeByNewVersion(
  device: OrvaneDevice | null | undefined,
  offered: NewFwVersion | null | undefined,
): boolean {
  const minimum = offered?.requiredMinimumVersion ?? null;
  if (device == null || minimum === null) {
    log.fine('devRequiresFwUpgradeByNewVersion() Skip if invalid Device or NewFwVersion');
    return false;
  }
  return devHasFwVersionLowerThan(device, minimum);
}

/** The version of the text before the first "_", and the build number after it (null without one). */
function splitVersionText(text: string): { version: SemVer; build: number | null } {
  const at = text.indexOf('_');
  const base = at < 0 ? text : text.slice(0, at);
  const suffix = at < 0 ? '' : text.slice(at + 1);
  const build = /^\d+$/.test(suffix) ? Number(suffix) : null;
  return { version: versionFrom(base), build };
}

/**
 * Whether the latest version text is newer than the current one. The part after "_" is a build number
 * compared after the three numbers (none is lowest), not more digits of the patch: "1.10.3_2" is below "1.10.4".
 * Equal versions of different texts count as newer.
 */
export function isUpgradable(current: string, latest: string): boolean {
  log.fine(`isUpgradable() ${current} -> ${latest}`);
  if (current === '' || latest === '') return false;
  const a = splitVersionText(current);
  const b = splitVersionText(latest);
  const byVersion = b.version.compare(a.version);
  if (byVersion !== 0) return byVersion > 0;
  const byBuild = (b.build ?? -1) - (a.build ?? -1);
  if (byBuild !== 0) return byBuild > 0;
  return current !== latest;
}
