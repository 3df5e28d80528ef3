import { SemVer } from 'semver';

import { retainAsVersion } from './json_conversion';

/**
 * Firmware versions as devices and image names write them. Their patch numbers may carry a leading zero
 * ("1.10.02"), which a strict semantic-version parse refuses, so the three numbers are read here by hand.
 */

/** The least firmware a device must run; the LAN master and the LAN-only notice both compare with it. */
export const kFwRequiredMinVersion: SemVer = new SemVer('1.10.0');

const zeroVersion = (): SemVer => new SemVer('0.0.0');

// Fifteen digits stay below 2^53, so every number read is exact.
const threeNumbers = /^(\d{1,15})\.(\d{1,15})\.(\d{1,15})$/;

function versionOfNumbers(text: string): SemVer {
  const match = threeNumbers.exec(text);
  if (match === null) return zeroVersion();
  const [major, minor, patch] = [match[1], match[2], match[3]].map((part) =>
    Number.parseInt(part ?? '0', 10),
  );
  return new SemVer(`${major}.${minor}.${patch}`);
}

/**
 * A version a device reports ("FwVer/1.9.3 "): exactly major.minor.patch after trimming, leading zeros
 * allowed; anything else (a pre-release tail, two numbers, letters) is unreadable and gives 0.0.0.
 */
export function parseReportedVersion(text: string | undefined): SemVer {
  return versionOfNumbers((text ?? '').trim());
}

/**
 * The version inside a firmware image's file name, between the first "_FW" and the next "TW_"
 * ("…_FW1.10.02TW_OTA.bin" gives 1.10.2). Only its digits and points count; a name without both
 * markers, or with anything but three numbers between them, gives 0.0.0.
 */
export function parseVersionFromBinPath(path: string): SemVer {
  return versionOfNumbers(retainAsVersion(versionTextInBinPath(path)));
}

function versionTextInBinPath(path: string): string {
  const start = path.indexOf('_FW');
  if (start < 0) return '';
  const from = start + '_FW'.length;
  const end = path.indexOf('TW_', from);
  if (end < 0) return '';
  return path.slice(from, end).trim();
}

/** The text major.minor.patch of a version, as analytics and the page's version line show it. */
export function versionText(version: SemVer): string {
  return `${version.major}.${version.minor}.${version.patch}`;
}
