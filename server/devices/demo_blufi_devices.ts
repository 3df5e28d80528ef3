/**
 * The demo's BluFi devices: one for each unit waiting to be added whose product takes its Wi-Fi over BluFi,
 * advertising the name its serial number gives, with the MAC its activation code's seed ends in. They see the
 * homes' networks and one of a neighbour (whose name needs percent-encoding); a device that took a station
 * write marks itself activated and online in whichever home it is bound to. Each knows its unit's per-unit
 * code, which it advertises in retrieval mode ("/dev/wifi" switches it).
 */
import { convertSnToSsidPrefix } from '../../src/utility/device/device_name_prefix';
import type { CloudSimulator } from '../cloud/cloud_simulator';
import { retrievalCodeOf, unitsOf } from '../cloud/handlers/act_codes';
import { configureSimulatedBlufi, simulatedBlufi } from '../host/channels/esp_blufi';
import { demoHomeNetworks, demoUnitHas, markDeviceJoined } from './demo_ap_devices';

export const NEIGHBOUR_NETWORK = 'Café Nachbar 5G';

export function seedDemoBlufiDevices(cloud: CloudSimulator, options: { joinDelayMs?: number } = {}): void {
  simulatedBlufi.clear();
  for (const unit of unitsOf(cloud.state).units.values()) {
    if (!demoUnitHas(unit.sn.split('-')[0] ?? '', 'BluFi')) continue;
    const device = simulatedBlufi.add({
      sn: unit.sn,
      mac: unit.seed.slice(-12).toUpperCase(),
      name: convertSnToSsidPrefix(unit.sn),
    });
    device.retrievalCode = retrievalCodeOf(unit);
  }
  configureSimulatedBlufi({
    networks: () => [
      ...demoHomeNetworks(cloud).map((ssid, index) => ({ ssid, rssi: -40 - 7 * index })),
      { ssid: NEIGHBOUR_NETWORK, rssi: -78 },
    ],
    onJoined: (device) => markDeviceJoined(cloud, device.sn, device.macWithColons),
  });
  simulatedBlufi.joinDelayMs = options.joinDelayMs ?? 1500;
}
