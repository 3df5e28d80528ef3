import { describe, expect, it } from 'vitest';

import {
  convertMacLikeToDevName,
  convertSkuToSsidPrefix,
  convertSnToNewBlufiSsidPrefix,
  convertSnToSsidPrefix,
  kBlufiKeyPrefix,
  kBlufiSmartPrefix,
} from './device_name_prefix';

describe('set-up name prefixes', () => {
  it.each([
    ['osp101', 'Orvane-OSP101'],
    ['', 'InvalidSKU'],
    [null, 'InvalidSKU'],
  ])('SKU %s gives %s', (sku, expected) => {
    expect(convertSkuToSsidPrefix(sku)).toBe(expected);
  });

  it.each([
    ['osp101-ab12cd', 'Orvane-OSP101-AB12CD'],
    ['osp101-ab12cd#2', 'Orvane-OSP101-AB12CD'],
    ['osp101ab12cd', 'InvalidSN'],
    ['', 'InvalidSN'],
    [null, 'InvalidSN'],
  ])('serial %s gives the Wi-Fi name %s', (sn, expected) => {
    expect(convertSnToSsidPrefix(sn)).toBe(expected);
  });

  it.each([
    ['osp101-Ab12cD', 'Orvane-Ab12cD'],
    ['osp101-Ab12cD-x#1', 'Orvane-Ab12cD'],
    ['osp101-', ''],
    ['osp101-#abc', ''],
    ['osp101', 'InvalidSN'],
    [null, 'InvalidSN'],
  ])('serial %s gives the new BluFi name %s', (sn, expected) => {
    expect(convertSnToNewBlufiSsidPrefix(sn)).toBe(expected);
  });

  it.each([
    ['AA:BB:CC:DD:00FE', kBlufiSmartPrefix, 'OrvaneSMART-0100'],
    ['aabbccdd0001', kBlufiKeyPrefix, 'OrvaneKey-0003'],
    ['aabbccddfffe', kBlufiSmartPrefix, 'OrvaneSMART-0000'],
    ['AABBCCDDFFFF', kBlufiSmartPrefix, 'OrvaneSMART-0001'],
    ['AABB12G4', kBlufiSmartPrefix, 'NotDigit'],
    ['AABB-1FF', kBlufiSmartPrefix, 'NotDigit'],
    ['ABC', kBlufiSmartPrefix, 'InvalidMac'],
    [null, kBlufiSmartPrefix, 'InvalidMac'],
  ])('MAC %s with %s gives %s', (mac, prefix, expected) => {
    expect(convertMacLikeToDevName(mac, prefix)).toBe(expected);
  });
});
