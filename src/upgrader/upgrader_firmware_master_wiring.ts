/** The one LAN master of the run, wired to the platform: sockets, Wi-Fi, documents, assets and the cipher. */
import { assetUrl } from '../components/asset_url';
import { AppSettings } from '../config/app_settings';
import { ensureDeviceNetworkSettings } from '../platform/dev_network';
import { documentsFolder } from '../platform/documents_folder';
import { networkInfo } from '../platform/network_info';
import { phoneWifi } from '../platform/phone_wifi';
import { serverSocketsPort } from '../platform/server_sockets';
import { KvlCrypt } from '../plugin/kvl_crypt';
import { UpgraderFirmwareMaster } from './upgrader_firmware_master';
import { UpgraderFirmwareSources } from './upgrader_firmware_sources';

async function loadAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let shared: UpgraderFirmwareMaster | undefined;

export function upgraderFirmwareMaster(): UpgraderFirmwareMaster {
  shared ??= new UpgraderFirmwareMaster({
    sockets: serverSocketsPort,
    network: () => ({
      // The dev build learns first where its simulated home network listens.
      wifiName: async () => {
        await ensureDeviceNetworkSettings();
        return networkInfo().wifiName();
      },
      wifiIPv4: () => networkInfo().wifiIPv4(),
    }),
    ssid: () => phoneWifi().currentSsid(),
    multicastLock: {
      acquire: () => phoneWifi().acquireMulticastLock(),
      release: () => phoneWifi().releaseMulticastLock(),
    },
    documents: documentsFolder,
    loadAsset,
    kvl: {
      key: () => KvlCrypt.getKvlEncryptKey(),
      encode: (text, key) => KvlCrypt.kvlDataEncode(text, key, AppSettings.values.deviceProtocolSecret),
    },
    settings: () => AppSettings.values,
    sources: new UpgraderFirmwareSources(),
    now: () => Date.now(),
  });
  return shared;
}
