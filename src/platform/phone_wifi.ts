/**
 * The phone's Wi-Fi as the set-up needs it: the current network's name, the networks in range, joining an
 * open network by name (0, or the platform's failure code; -1 when the platform has no such operation),
 * leaving, the SDK level, the multicast lock and the system Wi-Fi settings. The dev host answers on
 * "orvane/wifi"; opening the settings sends the app to the background until the user comes back.
 */
import { firstValueFrom, take } from 'rxjs';

import { isDevBuild } from '../config/app_settings';
import { EventChannel, MethodChannel, MissingPluginException } from './channel';
import { holdInBackground } from './lifecycle';

export interface PhoneWifiPort {
  currentSsid(): Promise<string>;
  scanSsids(): Promise<string[]>;
  joinOpenNetwork(ssid: string): Promise<number>;
  disconnect(): Promise<void>;
  sdkLevel(): Promise<number>;
  acquireMulticastLock(): Promise<void>;
  releaseMulticastLock(): Promise<void>;
  /** Opens the system's Wi-Fi settings; resolves when the user has come back to the app. */
  openWifiSettings(): Promise<void>;
  forceWifiUsage(useWifi: boolean): Promise<void>;
}

export class HostPhoneWifi implements PhoneWifiPort {
  private readonly _channel = new MethodChannel('orvane/wifi');
  private readonly _settingsReturn = new EventChannel('orvane/wifi_settings');

  /**
   * @param background called when the settings open, with the promise of the user's return: the app's
   *   lifecycle stays in the background until then.
   */
  constructor(private readonly _background: (returned: Promise<void>) => void = () => undefined) {}

  async currentSsid(): Promise<string> {
    const answer = await this._channel.invokeMethod('getCurrentSsid');
    return typeof answer === 'string' ? answer : '';
  }

  async scanSsids(): Promise<string[]> {
    const answer = await this._channel.invokeMethod('getScanList');
    if (!Array.isArray(answer)) return [];
    return answer
      .map((item) => (item as { ssid?: unknown } | null)?.ssid)
      .filter((ssid): ssid is string => typeof ssid === 'string');
  }

  async joinOpenNetwork(ssid: string): Promise<number> {
    try {
      const answer = await this._channel.invokeMethod('joinOpenNetwork', { ssid });
      return typeof answer === 'number' && Number.isInteger(answer) ? answer : -1;
    } catch (error) {
      if (error instanceof MissingPluginException) return -1;
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    await this._channel.invokeMethod('disconnect');
  }

  async sdkLevel(): Promise<number> {
    const answer = await this._channel.invokeMethod('getSdkLevel');
    return typeof answer === 'number' ? answer : 0;
  }

  async acquireMulticastLock(): Promise<void> {
    await this._channel.invokeMethod('acquireMulticastLock');
  }

  async releaseMulticastLock(): Promise<void> {
    await this._channel.invokeMethod('releaseMulticastLock');
  }

  async openWifiSettings(): Promise<void> {
    const returned = firstValueFrom(this._settingsReturn.receiveBroadcastStream().pipe(take(1))).then(
      () => undefined,
      () => undefined,
    );
    await this._channel.invokeMethod('openWifiSettings');
    this._background(returned);
    await returned;
  }

  async forceWifiUsage(useWifi: boolean): Promise<void> {
    await this._channel.invokeMethod('forceWifiUsage', { useWifi });
  }
}

let installed: PhoneWifiPort | undefined;

/** The dev build shows the dev host's Wi-Fi settings page beside the app; the app waits in the background. */
function backgroundWhileInSettings(returned: Promise<void>): void {
  holdInBackground(returned);
  if (isDevBuild && typeof window !== 'undefined' && !navigator.webdriver)
    window.open('/dev/wifi', 'orvane-wifi-settings');
}

export function phoneWifi(): PhoneWifiPort {
  installed ??= new HostPhoneWifi(backgroundWhileInSettings);
  return installed;
}

export function setPhoneWifi(port: PhoneWifiPort | undefined): void {
  installed = port;
}
