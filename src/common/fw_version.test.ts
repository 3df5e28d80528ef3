/*
 * Checks how firmware versions are read from image names and from device reports, comparing the
 * results as text through `versionText`. Unreadable input has to give 0.0.0 instead of throwing,
 * so callers can compare the result at once. The last test hands results of both readers to `gte`,
 * where the order of the numbers matters.
 */
import { gte } from 'semver';
import { describe, expect, it } from 'vitest';

import {
  kFwRequiredMinVersion,
  parseReportedVersion,
  parseVersionFromBinPath,
  versionText,
} from './fw_version';

describe('parseVersionFromBinPath', () => {
  // The sixteen nines exceed the fifteen digits the pattern allows per number, so they give 0.0.0
  // before a `SemVer` is built from them.
  it.each([
    ['assets/fw/KV_Relay_FW1.10.02TW_OTA.bin', '1.10.2'],
    ['assets/fw/X_FW 1.9.3 TW_OTA.bin', '1.9.3'],
    ['assets/fw/X_FWv2.0.15TW_OTA.bin', '2.0.15'],
    // the first "_FW" and the next "TW_" after it count
    ['a_FW1.2.3TW_b_FW4.5.6TW_.bin', '1.2.3'],
    ['TW_x_FW3.0.1TW_OTA.bin', '3.0.1'],
    // unreadable between the markers
    ['assets/fw/X_FW1.10TW_OTA.bin', '0.0.0'],
    ['assets/fw/X_FW1..2TW_OTA.bin', '0.0.0'],
    ['assets/fw/X_FWTW_OTA.bin', '0.0.0'],
    ['assets/fw/X_FW1.2.3.4TW_OTA.bin', '0.0.0'],
    ['assets/fw/X_FW9999999999999999.0.0TW_OTA.bin', '0.0.0'],
    // a marker missing
    ['assets/fw/X_1.10.02TW_OTA.bin', '0.0.0'],
    ['assets/fw/X_FW1.10.02_OTA.bin', '0.0.0'],
    ['', '0.0.0'],
  ])('%s gives %s', (path, expected) => {
    expect(versionText(parseVersionFromBinPath(path))).toBe(expected);
  });
});

describe('parseReportedVersion', () => {
  // A reported text is trimmed but not stripped of letters, so "v1.2.3" fails here although
  // "_FWv2.0.15TW_" is readable in an image name.
  it.each([
    ['1.9.3', '1.9.3'],
    [' 1.10.02 ', '1.10.2'],
    ['01.010.000', '1.10.0'],
    ['1.10', '0.0.0'],
    ['1.10.2-beta', '0.0.0'],
    ['v1.2.3', '0.0.0'],
    ['abc', '0.0.0'],
    ['', '0.0.0'],
    [undefined, '0.0.0'],
  ])('%j gives %s', (reported, expected) => {
    expect(versionText(parseReportedVersion(reported))).toBe(expected);
  });

  it('orders by number, not by text, against the required minimum', () => {
    // As text "1.9.3" would sort after "1.10.0", because "9" follows "1"; as numbers, 9 is below
    // 10.
    expect(gte(parseReportedVersion('1.9.3'), kFwRequiredMinVersion)).toBe(false);
    expect(gte(parseReportedVersion('1.10.00'), kFwRequiredMinVersion)).toBe(true);
    expect(gte(parseReportedVersion('1.11.0'), parseVersionFromBinPath('x_FW1.10.02TW_OTA.bin'))).toBe(true);
  });
});
