/**
 * Every channel the dev host answers. To add one: a file in this folder exporting a `HostChannelHandler`,
 * and one line in the list below.
 */
import type { HostChannelHandler } from '../host_channel';
import { appFlipIntentChannel } from './app_flip_intent';
import { espBlufiChannel } from './esp_blufi';
import { flavorUtilityChannel } from './flavor_utility';
import { appShellChannels } from './orvane_app_shell';
import { bleCentralChannel, bleCentralScanChannel } from './orvane_ble_central';
import { documentsChannel } from './orvane_documents';
import { settingsChannel } from './orvane_settings';
import { signInChannels } from './orvane_sign_in';
import { socketsChannel } from './orvane_sockets';
import { devNetworkChannel, wifiSettingsChannel } from './orvane_wifi';
import { recognitionQrcodeChannel } from './recognition_qrcode';
import { ttlockCommandChannel, ttlockListenChannel } from './ttlock';
import { vexaStbPaymentChannel } from './vexa_stb_payment';

/**
 * The spread entries are lists themselves, which keeps this array flat. A service with both calls
 * and a stream has one handler for each, as bleCentralChannel and bleCentralScanChannel show.
 * Handlers are not independent of each other: espBlufiChannel and the BLE central read the adapter
 * state that a handler inside appShellChannels sets, so a change there reaches them as well.
 */
export const hostChannels: readonly HostChannelHandler[] = [
  flavorUtilityChannel,
  appFlipIntentChannel,
  ...appShellChannels,
  ...signInChannels,
  settingsChannel,
  ttlockCommandChannel,
  ttlockListenChannel,
  recognitionQrcodeChannel,
  socketsChannel,
  documentsChannel,
  wifiSettingsChannel,
  devNetworkChannel,
  vexaStbPaymentChannel,
  espBlufiChannel,
  bleCentralChannel,
  bleCentralScanChannel,
];
