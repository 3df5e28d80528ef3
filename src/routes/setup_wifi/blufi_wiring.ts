/** What both BluFi pages share: the host's client as their port, and following the device's readiness. */
import type { Subscription } from 'rxjs';

import { Globals } from '../../config/globals';
import { checkDeviceActivatedOrOnline } from '../../firestore/check_device_activated_or_online';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { EspBlufi } from '../../services/setup/esp_blufi';
import type { BlufiPort } from './setup_blufi_controller';

export const blufiPort: BlufiPort = {
  discoverAndConnect: (prefixes) => EspBlufi.discoverAndConnect(prefixes),
  disconnect: () => EspBlufi.disconnect(),
  wifiList: () => EspBlufi.wifiList(),
  currentState: () => EspBlufi.currentState(),
  writeWifiSta: (ssid, password) => EspBlufi.writeWifiSta(ssid, password),
  setCustomData: () => EspBlufi.setCustomData(),
  enableOrAlertBluetooth: () => EspBlufi.enableOrAlertBluetooth(),
};

/** In the mobile edition, `ready` runs whenever the device is active and counts as ready. */
export function followDeviceReady(sn: string, checkOnline: boolean, ready: () => void): Subscription | null {
  if (!Globals.isMobile || sn === '') return null;
  return (
    OrvaneLocationManager.shared.subscribeDeviceStream(sn)?.subscribe((live) => {
      if (live.isActive && checkDeviceActivatedOrOnline(checkOnline, live.mDevice, live.mState)) ready();
    }) ?? null
  );
}
