/**
 * Products that show their scenes, modes or toggles in an order of their own, and the scene endpoints of a
 * device in that order.
 */
import { DeviceProductSettings, skuCodeInSn } from '../../utility/device/device_product_settings';
import type { DeviceModel } from '../models/orvane_device_model';

let orderList: Map<string, readonly string[]> | null = null;

/**
 * Product key to its ordered names, made on first use. Looked up by SKU code alone, or (the water dispenser)
 * by SKU code followed by hardware type.
 */
export function orderListBySku(): ReadonlyMap<string, readonly string[]> {
  if (orderList === null) {
    const settings = DeviceProductSettings.values;
    orderList = new Map([
      [settings.fiveSceneLightSkuCode, ['晨光模式', '日光模式', '夕陽模式', '星空模式', '小夜燈模式']],
      [
        settings.sevenModeClimateSkuCode,
        ['AutoMode', 'AirConditioner', 'Heater', 'Dehumidification', 'FanMode', 'Refresh', 'Purification'],
      ],
      [
        settings.chiShianToggleOrderKey,
        ['SleepMode', 'RapidWater', 'FastCycle', 'InnerCirculation', 'Heating'],
      ],
    ]);
  }
  return orderList;
}

/** Forgets the table, so changed product settings take effect (tests). */
export function resetOrderListBySku(): void {
  orderList = null;
}

export interface SceneModelSource {
  readonly sn: string | null;
  getSceneReversibleModelMap(): Map<string, DeviceModel>;
}

/** The scene endpoints in display order: the product's list first-to-last, keys it lacks before them. */
export function getModeOrder(record: SceneModelSource): [string, DeviceModel][] {
  const entries = [...record.getSceneReversibleModelMap()];
  const order = orderListBySku().get(skuCodeInSn(record.sn));
  if (order === undefined) return entries;
  // Array sort is stable: equal positions keep the map's order.
  return entries.sort(([a], [b]) => order.indexOf(a) - order.indexOf(b));
}
