import { afterEach, describe, expect, it } from 'vitest';

import { Globals } from './globals';
import {
  convertHeightRatio,
  convertWidthRatio,
  isDarkMode,
  needToShiftBottomBar,
  platformString,
  resetLayout,
  type ScreenMetrics,
  screenSize,
  setDarkModeSource,
  setScreenMetricsSource,
  topBarHeight,
  updateScreenSizeIfChanged,
} from './layout';

afterEach(() => {
  resetLayout();
});

const phone = (width: number, height: number, topInset = 0, bottomInset = 0): ScreenMetrics => ({
  width,
  height,
  topInset,
  bottomInset,
});

describe('design scaling', () => {
  it.each([
    [375, phone(375, 667), 375],
    [16, phone(411, 731), (16 * 411) / 375],
    [0, phone(411, 731), 0],
  ])('width %s on %j is %s', (length, metrics, expected) => {
    expect(convertWidthRatio(length, metrics)).toBeCloseTo(expected, 10);
  });

  it.each([
    [667, phone(375, 667), 667],
    [100, phone(411, 800), (100 * 800) / 667],
  ])('height %s on %j is %s', (length, metrics, expected) => {
    expect(convertHeightRatio(length, metrics)).toBeCloseTo(expected, 10);
  });

  it('reads the current screen when no metrics are given', () => {
    setScreenMetricsSource(() => phone(750, 1334, 44, 34));
    expect(convertWidthRatio(10)).toBe(20);
    expect(topBarHeight()).toBe(100);
    expect(needToShiftBottomBar()).toBe(true);
  });

  it.each([
    [0, false],
    [30, false],
    [30.5, true],
    [34, true],
  ])('a bottom inset of %s moves bottom bars up: %s', (inset, expected) => {
    expect(needToShiftBottomBar(phone(375, 667, 0, inset))).toBe(expected);
  });
});

describe('recorded screen size', () => {
  it('is zero until recorded, and a zero width keeps the previous size', () => {
    expect(screenSize()).toEqual({ width: 0, height: 0 });
    updateScreenSizeIfChanged({ width: 0, height: 500 });
    expect(screenSize()).toEqual({ width: 0, height: 0 });
    updateScreenSizeIfChanged({ width: 375, height: 667 });
    updateScreenSizeIfChanged({ width: 0, height: 0 });
    expect(screenSize()).toEqual({ width: 375, height: 667 });
  });
});

describe('platform facts', () => {
  it.each([
    ['tv', 'Android TV'],
    ['betatv', 'Android TV'],
    ['mobile', 'Android'],
    ['upgrader', 'Android'],
    ['', 'Android'],
  ])('flavor %j runs on %s', (flavor, platform) => {
    expect(platformString(flavor)).toBe(platform);
  });

  it('defaults to the running edition', () => {
    Globals.flavorName = 'betatv';
    expect(platformString()).toBe('Android TV');
    Globals.resetForTests();
    expect(platformString()).toBe('Android');
  });

  it('reads the brightness at the moment of each call', () => {
    let dark = false;
    setDarkModeSource(() => dark);
    expect(isDarkMode()).toBe(false);
    dark = true;
    expect(isDarkMode()).toBe(true);
  });
});
