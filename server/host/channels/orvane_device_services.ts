import { HostChannelError, type HostChannelHandler, notImplemented } from '../host_channel';

/**
 * Small phone services the browser lacks: haptics, the store redirect, the screen wake lock, the Wi-Fi binding
 * and links that only an installed app may open. Each records what it was asked, for tests.
 */
const record = {
  haptics: [] as string[],
  storeRedirects: [] as unknown[],
  universalLinks: [] as string[],
  wifiUsage: [] as boolean[],
  wakeLock: false,
  amplitudeControl: true as boolean | null,
};

export const hapticsChannel: HostChannelHandler = {
  name: 'orvane/haptics',
  invoke(method, args) {
    switch (method) {
      case 'hasCustomVibrationsSupport':
        return record.amplitudeControl;
      case 'setCustomVibrationsSupport': {
        const value = (args as { value?: unknown } | null)?.value;
        record.amplitudeControl = typeof value === 'boolean' ? value : null;
        return null;
      }
      case 'feedback':
        record.haptics.push(`feedback ${String((args as { type?: unknown } | null)?.type)}`);
        return null;
      case 'vibrate':
        record.haptics.push(`vibrate ${String((args as { duration?: unknown } | null)?.duration)}`);
        return null;
      case 'played':
        return [...record.haptics];
      default:
        throw notImplemented('orvane/haptics', method);
    }
  },
};

export const storeRedirectChannel: HostChannelHandler = {
  name: 'orvane/store_redirect',
  invoke(method, args) {
    if (method === 'redirect') {
      record.storeRedirects.push(args);
      return null;
    }
    if (method === 'redirects') return [...record.storeRedirects];
    throw notImplemented('orvane/store_redirect', method);
  },
};

export const wakeLockChannel: HostChannelHandler = {
  name: 'orvane/wake_lock',
  invoke(method) {
    switch (method) {
      case 'enable':
        record.wakeLock = true;
        return null;
      case 'disable':
        record.wakeLock = false;
        return null;
      case 'isEnabled':
        return record.wakeLock;
      default:
        throw notImplemented('orvane/wake_lock', method);
    }
  },
};

export const wifiChannel: HostChannelHandler = {
  name: 'orvane/wifi',
  invoke(method, args) {
    switch (method) {
      case 'forceWifiUsage': {
        const use = (args as { useWifi?: unknown } | null)?.useWifi;
        if (typeof use !== 'boolean') throw new HostChannelError('badArgs', 'useWifi missing');
        record.wifiUsage.push(use);
        return null;
      }
      case 'wifiUsageCalls':
        return [...record.wifiUsage];
      default:
        throw notImplemented('orvane/wifi', method);
    }
  },
};

export const urlLauncherChannel: HostChannelHandler = {
  name: 'orvane/url_launcher',
  invoke(method, args) {
    switch (method) {
      case 'launchUniversalLink': {
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new HostChannelError('badArgs', 'url missing');
        record.universalLinks.push(url);
        // No installed app claims links on the dev host.
        return false;
      }
      case 'universalLinks':
        return [...record.universalLinks];
      default:
        throw notImplemented('orvane/url_launcher', method);
    }
  },
};
