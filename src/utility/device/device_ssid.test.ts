/*
 * Checks how an SSID is matched to a device, step by step: comparing MAC tails, reading a MAC seed
 * or a serial number out of the SSID, and the yes-or-no answer built on those readers. The hex
 * conversions that the seed relies on come last.
 */
import { describe, expect, it } from 'vitest';

import { hexStringFromInt, intFromHexString } from '../../common/json_conversion';
import { compareTwoMacLike, isDeviceSSID, parseMacSeedFromSsid, parseSnFromSsid } from './device_ssid';

describe('device SSIDs and MAC-like texts', () => {
  it.each([
    ['1a:2b:3c:4d:5e:6f', '1A2B3C4D5E6F', true],
    ['1a:2b:3c:4d:5e:6f', '5E6F', true],
    ['1a:2b:3c:4d:5e:6f', '5E6E', false],
    ['1a:2b:3c:4d:5e:6f', '', false],
    [null, '5E6F', false],
  ])('compareTwoMacLike(%j, %j) is %s', (a, b, expected) => {
    expect(compareTwoMacLike(a, b)).toBe(expected);
  });

  // Adding 0xfffe and keeping the last four digits subtracts 2 with wrap-around: 0A13 gives 10A11,
  // hence 0A11, and 0001 gives FFFF. The empty results pin the exact family name, exactly two
  // pieces and exactly four hex digits.
  it.each([
    ['OrvaneSMART-0A13', '0A11'],
    ['OrvaneKey-0001', 'FFFF'],
    ['OrvaneSMART-0A1', ''],
    ['OrvaneSMART-0A13-X', ''],
    ['OrvaneSmart-0A13', ''],
    ['OrvaneSMART-ZZZZ', ''],
    ['OrvaneSMART- A13', ''],
    ['OrvaneSMART', ''],
  ])('parseMacSeedFromSsid(%j) is %j', (ssid, seed) => {
    expect(parseMacSeedFromSsid(ssid)).toBe(seed);
  });

  it.each([
    ['Orvane-ABC123-0001234', 'ABC123-0001234'],
    ['Orvane-ABC123-0001234-xxxx', 'ABC123-0001234'],
    ['Orvane-ABC123', ''],
    ['Other-ABC123-0001234', ''],
  ])('parseSnFromSsid(%j) is %j', (ssid, sn) => {
    expect(parseSnFromSsid(ssid)).toBe(sn);
  });

  // The seed, not the SSID's own digits, is compared with the MAC, so OrvaneSMART-0A13 matches a
  // MAC ending in 0A:11 and not 0A13 itself. Serial numbers must match in letter case too.
  it.each([
    ['Orvane-ABC123-0001234', null, 'abc123-0001234', false],
    ['Orvane-ABC123-0001234', null, 'ABC123-0001234', true],
    ['OrvaneSMART-0A13', '11:22:33:44:0A:11', null, true],
    ['OrvaneSMART-0A13', '0A13', null, false],
    ['Orvane-ABC123-0001234', null, null, false],
    ['', '0A11', 'ABC123-0001234', false],
  ])('isDeviceSSID(%j, %j, %j) is %s', (ssid, mac, sn, expected) => {
    expect(isDeviceSSID(ssid, mac, sn)).toBe(expected);
  });

  it('converts hex texts both ways', () => {
    expect(hexStringFromInt(255)).toBe('ff');
    expect(hexStringFromInt(255, { toUpperCase: true, padZeroLeftWidth: 4 })).toBe('00FF');
    expect(intFromHexString('0A13')).toBe(2579);
    expect(intFromHexString('xyz')).toBeNull();
  });
});
