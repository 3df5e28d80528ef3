/*
 * Pins down how `FirmwareVersion` derives its three numbers from a version text, what it gives for
 * missing or numeric fields, and what its JSON form leaves out.
 */
import { describe, expect, it } from 'vitest';

import { encodeOrderedJson } from '../../common/ordered_json';
import { FirmwareVersion } from './orvane_device_fw';

describe('FirmwareVersion', () => {
  it.each([
    ['1.10.3_build7', [1, 10, 3]],
    ['1.10.3', [1, 10, 3]],
    ['1.a.3', [1, null, 3]],
    ['1.10', [null, null, null]],
    ['1.2.3.4', [null, null, null]],
    ['1.2.3.4_1.2.3', [null, null, null]],
    ['', [null, null, null]],
    ['_1.2.3', [null, null, null]],
  ])('parses %j', (fwVer, numbers) => {
    const version = FirmwareVersion.fromMap({ fwVer });
    expect([version.major, version.minor, version.patch]).toEqual(numbers);
  });

  it('gives no numbers without a version and reads numbers as texts', () => {
    const version = FirmwareVersion.fromMap({ hwVer: 2 });
    expect([version.fwVer, version.major, version.hwVer]).toEqual([null, null, '2']);
    expect(version.toString()).toBe('FirmwareVersion(null, null.null.null)');
  });

  it('writes its four texts, not the numbers', () => {
    const version = FirmwareVersion.fromMap({ countryCode: 'TW', fwVer: '2.0.1' });
    expect(encodeOrderedJson(version.toJson())).toBe(
      '{"fwVer":"2.0.1","hwVer":null,"mcuFwVer":null,"countryCode":"TW"}',
    );
    expect(version.toString()).toBe('FirmwareVersion(2.0.1, 2.0.1)');
  });
});
