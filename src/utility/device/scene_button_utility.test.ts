/*
 * Pins the asset paths chosen for scene buttons, where a serial number counts only through its SKU
 * code, and only if the product settings list that code. It also pins how a press text and a
 * button text are joined.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DeviceProductSettings } from './device_product_settings';
import { joinedWords, SceneButtonUtility } from './scene_button_utility';

// The settings are shared by the whole module; without the reset, the OSB400 override below would
// stay in force for later lookups.
afterEach(() => DeviceProductSettings.reset());

describe('scene-button pictures', () => {
  it.each([
    ['a plain two-button device, selected', 2, 1, true, 'OSB300-01C031', 'assets/scene_2button_1_on.png'],
    [
      'a plain one-button device, not selected',
      1,
      0,
      false,
      'OSB100-01C001',
      'assets/scene_1button_0_off.png',
    ],
    [
      'a customisable model: its SKU code, never the serial',
      4,
      3,
      true,
      'OSB402-00FF12',
      'assets/scene_OSB402_3_on.png',
    ],
    ['no serial number', 3, 2, false, null, 'assets/scene_3button_2_off.png'],
  ])('row picture of %s', (_, count, index, on, sn, path) => {
    expect(SceneButtonUtility.scnBtnModelRowImagePathByIndex(count, index, on, sn)).toBe(path);
  });

  // An index of -1 yields no path at all. Under the default settings OSB400 takes the generic
  // four-button picture, while OSB406 has its own.
  it.each([
    [-1, 'OSB400-01C011', null],
    [2, 'OSB400-01C011', 'assets/svg/scene_4button_circle_2_64.svg'],
    [0, 'OSB406-0001', 'assets/svg/scene_OSB406_circle_0_64.svg'],
  ])('circle cell %i of %s', (index, sn, path) => {
    expect(SceneButtonUtility.scnBtnModelMatrixImagePathByIndex(index, sn)).toBe(path);
  });

  it('follows the product setting of customisable models', () => {
    DeviceProductSettings.configure({ customizableSceneButtonSkuCodes: ['OSB400'] });
    expect(SceneButtonUtility.scnBtnModelMatrixImagePathByIndex(1, 'OSB400-01C011')).toBe(
      'assets/svg/scene_OSB400_circle_1_64.svg',
    );
  });
});

describe('a press and its button read as words', () => {
  // A blank is added only when a Latin letter or digit stands on both sides of the join. "Press: "
  // already ends in a blank and an empty text has no character to match, so neither gains one.
  it.each([
    ['Long press', 'Left', 'Long press Left'],
    ['Click', '2', 'Click 2'],
    ['長按', '左', '長按左'],
    ['Long press', '', 'Long press'],
    ['', 'Left', 'Left'],
    ['Press: ', 'Left', 'Press: Left'],
  ])('%j and %j', (first, second, shown) => {
    expect(joinedWords(first, second)).toBe(shown);
  });
});
