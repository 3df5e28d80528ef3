/*
 * Checks the three version rules with tables of version texts. The device rules read the numbers
 * parsed into a device record, while isUpgradable takes two raw texts and also weighs the part
 * after "_".
 */
import { describe, expect, it } from 'vitest';

import { NewFwVersion } from '../api/responses/new_fw_version';
import { OrvaneDevice } from '../firestore/models/orvane_device';
import { devHasFwVersionLowerThan, devRequiresFwUpgradeByNewVersion, isUpgradable } from './fw_version_rules';

/**
 * A null leaves the whole ver entry out of the record, which differs from a version text that
 * cannot be parsed.
 */
const device = (fwVer: string | null): OrvaneDevice =>
  OrvaneDevice.fromJson({ sn: 'OPL100-1', ...(fwVer === null ? {} : { ver: { fwVer } }) });

describe('isUpgradable', () => {
  // A missing build ranks as -1, so 1.2.3_5 is above 1.2.3. The suffixes "a" and "b" are not
  // digits and both count as no build; the tie is then settled by the texts being different.
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3_1', true],
    ['1.2.3_5', '1.2.3', false],
    ['1.2.3_5', '1.2.3_6', true],
    ['1.2.3_6', '1.2.3_5', false],
    ['1.10.3_2', '1.10.4', true],
    ['1.4.2_20261102', '1.6.0', true],
    ['1.6.0', '1.4.2_20261102', false],
    ['1.2.3_a', '1.2.3_b', true],
    ['', '1.2.3', false],
    ['1.2.3', '', false],
  ])('%s -> %s: %s', (current, latest, expected) => {
    expect(isUpgradable(current, latest)).toBe(expected);
  });
});

describe('devHasFwVersionLowerThan', () => {
  const v = (major: number, minor: number, patch: number) => ({ major, minor, patch });
  // 1.9.5 is below 1.10.0 because minors compare as numbers, 9 against 10; compared as text the
  // order would be reversed.
  it.each([
    ['1.9.5', v(1, 10, 0), true],
    ['1.10.0', v(1, 10, 0), false],
    ['1.10.0_7', v(1, 10, 1), true],
    // Two parts give no parsed numbers: never lower, whatever the version.
    ['1.9', v(9, 0, 0), false],
    [null, v(9, 0, 0), false],
  ])('%s below %j: %s', (fwVer, version, expected) => {
    expect(devHasFwVersionLowerThan(device(fwVer), version)).toBe(expected);
  });
});

describe('devRequiresFwUpgradeByNewVersion', () => {
  const offer = (required: unknown) =>
    NewFwVersion.fromJson({ Major: 1, Minor: 11, Patch: 0, RequiredMinimumVersion: required });
  // A minimum without Patch still applies, but one without Major counts as no minimum, so even
  // 1.0.0 need not upgrade.
  it.each([
    ['below a minimum without Patch', '1.9.5', { Major: 1, Minor: 10 }, true],
    ['at the minimum', '1.10.0', { Major: 1, Minor: 10, Patch: 0 }, false],
    ['a minimum without Major', '1.0.0', { Minor: 10 }, false],
    ['no minimum', '1.0.0', null, false],
    ['a two-part version', '1.9', { Major: 2 }, false],
  ])('%s', (_, fwVer, required, expected) => {
    expect(devRequiresFwUpgradeByNewVersion(device(fwVer), offer(required))).toBe(expected);
  });

  it('no device', () => {
    expect(devRequiresFwUpgradeByNewVersion(null, offer({ Major: 9 }))).toBe(false);
  });
});
