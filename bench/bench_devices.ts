// Kept apart from the page kit, which loads React DOM: the Node benches set their devices up the same way.
import type { SKU } from '../src/api/models/sku';
import { LocalDeviceEnv, noHome } from '../src/firestore/local/local_device_env';

/** Local devices with no home behind them, all of one product. */
export function configureBenchDevices(sku: SKU): void {
  LocalDeviceEnv.configure({
    now: () => new Date(),
    random: () => 0.5,
    home: noHome,
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => sku,
      getL12nTypeName: () => 'Type',
      getManufacturerId: () => 'OR',
    },
  });
}
