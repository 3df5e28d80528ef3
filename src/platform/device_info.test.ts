/*
 * Runs the two pure parsers of device information over literal texts, so no navigator is needed
 * and each row stands alone.
 */
import { describe, expect, it } from 'vitest';

import { deviceInfoFromUserAgent, osReleaseAsInteger } from './device_info';

describe('osReleaseAsInteger', () => {
  it.each([
    ['13', 13],
    ['8.1.0', 8],
    [' 14', 14],
    ['', 0],
    ['Tiramisu', 0],
  ])('%j → %i', (text, value) => {
    // The parse stops at the first non-digit, so "8.1.0" gives 8, and leading spaces are skipped.
    expect(osReleaseAsInteger(text)).toBe(value);
  });
});

describe('deviceInfoFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36',
      { model: 'Pixel 7', osRelease: '13', fingerprint: 'Android/Pixel 7:13' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: 'Android', osRelease: '10' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { model: 'Linux', osRelease: '' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { model: 'Windows', osRelease: '' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { model: 'iOS', osRelease: '' }],
    ['', { model: 'Web', osRelease: '' }],
  ])('%s', (userAgent, info) => {
    // A partial match: rows that leave out the fingerprint do not check it.
    expect(deviceInfoFromUserAgent(userAgent)).toMatchObject(info);
  });
});
