/*
 * Checks which products count as locks of the SDK and how the SDK's error numbers become the app's
 * short codes. The product cases configure their own prefixes, and the settings are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DeviceProductSettings } from '../utility/device/device_product_settings';
import { TTLockUtility } from './ttlock_utility';

afterEach(() => DeviceProductSettings.reset());

describe('TTLockUtility', () => {
  it.each([
    ['the catalogue says so', 'OXX100', ['TTLockSDK'], true],
    ['a lock prefix', 'OLK200', null, true],
    ['another product', 'OPL100', ['Controllable'], false],
    ['no code and no entry', '', null, false],
  ])('a product is a lock of the SDK when %s', (_name, code, capabilities, expected) => {
    DeviceProductSettings.configure({ ttlockSkuPrefixes: ['OLK1', 'OLK2'] });
    const catalogue = capabilities === null ? null : { capabilities };
    expect(TTLockUtility.doubleCheckTTLockSDK(code, catalogue)).toBe(expected);
  });

  // 35 is the last number passed on, as 135; 36, -1 and null fall back to 18, hence 118.
  it.each([
    [0, '301.100'],
    [34, '301.134'],
    [35, '301.135'],
    [36, '301.118'],
    [-1, '301.118'],
    [null, '301.118'],
  ])('SDK error %s is %s', (code, codes) => {
    expect(TTLockUtility.ttlockError(code).shortCodes).toBe(codes);
  });
});
