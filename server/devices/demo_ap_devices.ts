/**
 * The demo's access-point devices: one simulated device for each unit waiting to be added whose product sets
 * up through its own access point, with the MAC its activation code's seed ends in. A device that reaches the
 * home network marks its record activated and online in whichever home it was bound to.
 */
import { JsonMap } from '../../src/common/json_map';
import { Timestamp } from '../../src/common/json_timestamp';
import { localFwBinTable, remoteFwXmlSkuCodes } from '../../src/config/upgrader_firmware_tables';
import type { CloudSimulator } from '../cloud/cloud_simulator';
import { deviceOfSerial, HOMES_COLLECTION } from '../cloud/document_rules';
import { setupUnitCatalogue } from '../cloud/fixtures/demo_setup_units';
import { retrievalCodeOf, unitsOf } from '../cloud/handlers/act_codes';
import { LanUpgradeNetwork } from './simulated_lan_upgrade';
import { SoftApNetwork, type SoftApNetworkOptions } from './soft_ap_network';

/** A MAC ending in the unit's seed (the upgrader's units have only its last four digits). */
function macOfSeed(seed: string): string {
  return `A4CF12000000${seed}`.slice(-12).toUpperCase();
}

function upgradableOnLan(skuCode: string): boolean {
  return (
    remoteFwXmlSkuCodes.has(skuCode) || [...localFwBinTable.values()].some((codes) => codes.includes(skuCode))
  );
}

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

/**
 * The access points, and on the home network the firmware upgrade of the units the upgrader takes: the same
 * unit, once it has joined the home network, hears the phone's configuration master.
 */
export function demoApNetwork(
  cloud: CloudSimulator,
  options: Omit<SoftApNetworkOptions, 'onJoined'> & { readonly lanRestartMs?: number } = {},
): SoftApNetwork {
  const units = [...unitsOf(cloud.state).units.values()].filter((unit) =>
    demoUnitHas(unit.sn.split('-')[0] ?? '', 'WifiExplore'),
  );
  const network = new SoftApNetwork(
    units.map((unit) => ({ sn: unit.sn, mac: macOfSeed(unit.seed) })),
    { ...options, onJoined: (device) => markDeviceJoined(cloud, device.sn, device.macWithColons) },
  );
  for (const unit of units) {
    const device = network.device(unit.sn);
    if (device !== undefined) device.retrievalCode = retrievalCodeOf(unit);
  }
  const lanUnits = units.flatMap((unit) => {
    const apDevice = network.device(unit.sn);
    if (apDevice === undefined || !upgradableOnLan(unit.sn.split('-')[0] ?? '')) return [];
    return [
      {
        unit: {
          sn: unit.sn,
          mac: apDevice.mac,
          version: unit.fwVer ?? '1.9.3',
          present: () => apDevice.joined,
        },
        address: network.homeAddressOf(apDevice),
      },
    ];
  });
  network.lanUpgrade = new LanUpgradeNetwork(lanUnits, { restartMs: options.lanRestartMs ?? 3000 });
  return network;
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
