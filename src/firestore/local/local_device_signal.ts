/** The signal text of a device's last-state line. */
import { CurrentPage } from '../../common/current_page';
import { i18nTr } from '../../common/localization';
import { kWiredRssi, RssiSignalType, SignalUtility } from '../../utility/device/signal_utility';

/** What the signal text reads of a live device. */
export interface SignalDevice {
  readonly getRssi: number | null;
}

/** "Wired" for a wired device, else "Signal" and the Wi-Fi level of the page now shown. */
export function wifiStateString(device: SignalDevice): string {
  const rssi = device.getRssi;
  if (rssi === kWiredRssi) return i18nTr('device.log.ethernet');
  const context = CurrentPage.context;
  return `${i18nTr('device.log.signal')} ${SignalUtility.signalLevelStringFromRssi(context, rssi, RssiSignalType.wifi)}`;
}
