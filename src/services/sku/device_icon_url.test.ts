import { afterEach, describe, expect, it } from 'vitest';

import { SkuListResponse } from '../../api/responses/sku_list_response';
import { OrvaneError } from '../../common/orvane_error';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { SceneButtonUtility } from '../../utility/device/scene_button_utility';
import { getDeviceIconUrl, getDeviceIconUrlBySku } from './device_icon_url';
import { OrvaneSKUManager } from './orvane_sku_manager';

async function catalogueWith(entries: Record<string, unknown>): Promise<void> {
  const manager = OrvaneSKUManager.configure({
    api: {
      getSKUInfo: () => Promise.resolve(new OrvaneError(12, -104)),
      getMappedProductSns: () => Promise.resolve(new OrvaneError(12, -104)),
    },
    store: {
      getSKUs: () => Promise.resolve(SkuListResponse.fromJson({ skuInfo: entries })),
      setSKUs: () => Promise.resolve(),
    },
    hasCurrentLocation: () => false,
  });
  await manager.prepareSkuInfosFromFirestore('user-1');
}

afterEach(() => {
  DeviceProductSettings.reset();
});

describe('device icon addresses', () => {
  it('the hardware type’s icon, else the product’s, else the empty text', async () => {
    await catalogueWith({
      OSP101: {
        IconUrl: 'https://cdn.test/plug.png',
        HwTypes: { B: { IconUrl: 'https://cdn.test/plug-b.png' } },
      },
    });
    expect(getDeviceIconUrlBySku('OSP101', 'B')).toBe('https://cdn.test/plug-b.png');
    expect(getDeviceIconUrlBySku('OSP101', null)).toBe('https://cdn.test/plug.png');
    expect(getDeviceIconUrlBySku('NONE01', null)).toBe('');
    expect(getDeviceIconUrl({ sn: 'NONE01-1', hwType: null }, { sn: 'OSP101-2', hwType: 'B' })).toBe(
      'https://cdn.test/plug-b.png',
    );
    expect(getDeviceIconUrl({ sn: 'OSP101-1', hwType: null })).toBe('https://cdn.test/plug.png');
    expect(getDeviceIconUrl(null)).toBe('');
  });
});

describe('customisable scene buttons', () => {
  it.each([
    ['OSB401-0001', 'OSB401'],
    ['OSB999-0001', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (sn, expected) => {
    expect(SceneButtonUtility.skuCodeToCustomizeSceneButton(sn)).toBe(expected);
  });

  it('follows the configured models', () => {
    DeviceProductSettings.configure({ customizableSceneButtonSkuCodes: ['OSB999'] });
    expect(SceneButtonUtility.skuCodeToCustomizeSceneButton('OSB999-0001')).toBe('OSB999');
  });
});
