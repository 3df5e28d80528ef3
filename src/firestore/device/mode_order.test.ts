/*
 * Checks the display order of scene endpoints and the translation between mode and scene names.
 * The order table is built once from the product settings and then kept, so a test that changes
 * the settings must reset the table before it asks for an order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { Models } from '../models/orvane_device_model';
import { getModeOrder, orderListBySku, resetOrderListBySku } from './mode_order';
import { modeOfSceneName, sceneNameOfMode } from './scene_names';

function record(sn: string, keys: string[]) {
  const models = Models.fromJson(Object.fromEntries(keys.map((key) => [key, { traits: ['Scene'] }]))).items;
  return {
    sn,
    getSceneReversibleModelMap: () => new Map(models),
  };
}

// Both resets are needed: a table built from one test's settings would otherwise outlive them.
afterEach(() => {
  DeviceProductSettings.reset();
  resetOrderListBySku();
});

describe('the scene endpoints in display order', () => {
  it('orders the five-scene light by its list, a key missing from it first', () => {
    DeviceProductSettings.configure({ fiveSceneLightSkuCode: 'OLS500' });
    resetOrderListBySku();
    // The two names absent from the list have index -1 and sort before index 0, keeping their
    // order between themselves. The others follow at 0, 2 and 3.
    const order = getModeOrder(record('OLS500-1', ['星空模式', '派對', '晨光模式', '夕陽模式', '其他']));
    expect(order.map(([key]) => key)).toEqual(['派對', '其他', '晨光模式', '夕陽模式', '星空模式']);
  });

  it('keeps the map order of a product without a list', () => {
    const order = getModeOrder(record('OLT200-1', ['星空模式', '晨光模式']));
    expect(order.map(([key]) => key)).toEqual(['星空模式', '晨光模式']);
  });

  it('keys the water dispenser by its SKU code and hardware type', () => {
    const settings = DeviceProductSettings.values;
    expect(orderListBySku().get(settings.chiShianToggleOrderKey)?.[0]).toBe('SleepMode');
  });

  it('translates between modes and scene names both ways, unknown names to nothing', () => {
    for (const [mode, scene] of sceneNameOfMode) expect(modeOfSceneName(scene)).toBe(mode);
    expect(modeOfSceneName('派對')).toBeNull();
  });
});
