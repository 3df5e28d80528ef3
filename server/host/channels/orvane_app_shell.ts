import type { HostChannelHandler } from '../host_channel';
import { bleAdapterChannel, bleAdapterStateChannel } from './orvane_ble_adapter';
import {
  hapticsChannel,
  storeRedirectChannel,
  urlLauncherChannel,
  wakeLockChannel,
  wifiChannel,
} from './orvane_device_services';
import { permissionChannel } from './orvane_permission';

/** The phone services the app shell asks of the native side. */
export const appShellChannels: readonly HostChannelHandler[] = [
  permissionChannel,
  bleAdapterChannel,
  bleAdapterStateChannel,
  hapticsChannel,
  storeRedirectChannel,
  wakeLockChannel,
  wifiChannel,
  urlLauncherChannel,
];
