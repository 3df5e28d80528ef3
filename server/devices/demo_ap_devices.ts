/**
 * The demo's access-point devices: one simulated device for each unit waiting to be added whose product sets
 * up through its own access point, with the MAC its activation code's seed ends in. A device that reaches the
 * home network marks its record activated and online in whichever home it was bound to.
 */
import { JsonMap } from '../../src/common/json_map';
import { Timestamp } from '../../src/common/json_timestamp';
import type { CloudSimulator } from '../cloud/cloud_simulator';
import { deviceOfSerial, HOMES_COLLECTION } from '../cloud/document_rules';
import { setupUnitCatalogue } from '../cloud/fixtures/demo_setup_units';
import { unitsOf } from '../cloud/handlers/act_codes';
import { SoftApNetwork, type SoftApNetworkOptions } from './soft_ap_network';

/** Whether the demo catalogue gives the product this capability. */
export function demoUnitHas(skuCode: string, capability: string): boolean {
  const entry = setupUnitCatalogue()[skuCode];
  const capabilities = entry === undefined ? null : JsonMap.listOrNull(entry, 'Capabilities');
  return capabilities?.includes(capability) === true;
}

/** A device that reached the home network marks its record activated and online where it is bound. */
export function markDeviceJoined(cloud: CloudSimulator, sn: string, macWithColons: string): void {
  const bound = deviceOfSerial(cloud.state.documents, sn);
  if (bound === null) return;
  const now = Timestamp.fromMillis(Date.now());
  cloud.state.documents.update(bound.path, {
    [`devices.${sn}.activated`]: true,
    [`devices.${sn}.mac`]: macWithColons,
    [`deviceStates.${sn}.onlineState`]: { online: true, time: now },
  });
}

export function demoApNetwork(
  cloud: CloudSimulator,
  options: Omit<SoftApNetworkOptions, 'onJoined'> = {},
): SoftApNetwork {
  const apUnits = [...unitsOf(cloud.state).units.values()]
    .filter((unit) => demoUnitHas(unit.sn.split('-')[0] ?? '', 'WifiExplore'))
    .map((unit) => ({ sn: unit.sn, mac: unit.seed.slice(-12).toUpperCase() }));
  return new SoftApNetwork(apUnits, {
    ...options,
    onJoined: (device) => markDeviceJoined(cloud, device.sn, device.macWithColons),
  });
}

/** The SSIDs of the homes' Wi-Fi in the cloud, the first home's first: the networks the phone knows. */
export function demoHomeNetworks(cloud: CloudSimulator): string[] {
  const names: string[] = [];
  for (const { data } of cloud.state.documents.peekCollection(HOMES_COLLECTION)) {
    const ssid = JsonMap.mapOrNull(data, 'config')?.ssid;
    if (typeof ssid === 'string' && ssid !== '' && !names.includes(ssid)) names.push(ssid);
    if (names.length >= 8) break;
  }
  return names.length > 0 ? names : ['OrvaneHome'];
}
