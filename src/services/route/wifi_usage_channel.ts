import { MethodChannel } from '../../platform/channel';
import type { WifiUsagePort } from './setup_page_helper';

/** The native Wi-Fi plugin's binding of the app's traffic to the Wi-Fi network. */
export class HostWifiUsage implements WifiUsagePort {
  private readonly _channel = new MethodChannel('orvane/wifi');

  async forceWifiUsage(useWifi: boolean): Promise<void> {
    await this._channel.invokeMethod('forceWifiUsage', { useWifi });
  }
}
