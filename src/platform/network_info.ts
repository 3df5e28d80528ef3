/**
 * The network-information service: the Wi-Fi network's name and the phone's IPv4 address on it (empty when
 * the phone has none). The dev host answers from its phone stand-in on "orvane/wifi".
 */
import { MethodChannel } from './channel';

export interface NetworkInfoPort {
  wifiName(): Promise<string>;
  wifiIPv4(): Promise<string>;
}

export class HostNetworkInfo implements NetworkInfoPort {
  private readonly _channel = new MethodChannel('orvane/wifi');

  async wifiName(): Promise<string> {
    const answer = await this._channel.invokeMethod('getWifiName');
    return typeof answer === 'string' ? answer : '';
  }

  async wifiIPv4(): Promise<string> {
    const answer = await this._channel.invokeMethod('getWifiIPv4');
    return typeof answer === 'string' ? answer : '';
  }
}

let installed: NetworkInfoPort | undefined;

export function networkInfo(): NetworkInfoPort {
  installed ??= new HostNetworkInfo();
  return installed;
}

export function setNetworkInfo(port: NetworkInfoPort | undefined): void {
  installed = port;
}
