import { stringifyJson } from '../../deep_json';
import { HostChannelError, type HostChannelHandler, type HostSession, notImplemented } from '../host_channel';
import { phoneWifiMethod } from './orvane_wifi';

/**
 * Small phone services the browser lacks: haptics, the store redirect, the screen wake lock, the Wi-Fi binding
 * and links that only an installed app may open. Each records what its page asked, for tests: the newest
 * calls only, each cut short, and dropped with the page (the mail composer's links are kept across pages,
 * the newest only).
 */
const record = {
  wakeLock: false,
  amplitudeControl: true as boolean | null,
};

/** Calls kept per page and list. */
export const MAX_RECORDED_CALLS = 100;
/** Characters kept of one recorded text. */
const MAX_RECORDED_TEXT = 1024;

interface PageCalls {
  haptics: string[];
  storeRedirects: unknown[];
  universalLinks: string[];
  wifiUsage: boolean[];
}

const pageCalls = new WeakMap<HostSession, PageCalls>();

function callsOf(session: HostSession): PageCalls {
  let calls = pageCalls.get(session);
  if (calls === undefined) {
    calls = { haptics: [], storeRedirects: [], universalLinks: [], wifiUsage: [] };
    pageCalls.set(session, calls);
  }
  return calls;
}

function keep<T>(list: T[], value: T): void {
  list.push(value);
  if (list.length > MAX_RECORDED_CALLS) list.shift();
}

const cut = (text: string): string => text.slice(0, MAX_RECORDED_TEXT);

/** The arguments as they came when small; a large one is kept as its size only. */
function keptArgs(args: unknown): unknown {
  const text = stringifyJson(args);
  return text.length <= MAX_RECORDED_TEXT ? args : { omitted: text.length };
}

export const hapticsChannel: HostChannelHandler = {
  name: 'orvane/haptics',
  invoke(method, args, session) {
    const calls = callsOf(session);
    switch (method) {
      case 'hasCustomVibrationsSupport':
        return record.amplitudeControl;
      case 'setCustomVibrationsSupport': {
        const value = (args as { value?: unknown } | null)?.value;
        record.amplitudeControl = typeof value === 'boolean' ? value : null;
        return null;
      }
      case 'feedback':
        keep(calls.haptics, cut(`feedback ${String((args as { type?: unknown } | null)?.type)}`));
        return null;
      case 'vibrate':
        keep(calls.haptics, cut(`vibrate ${String((args as { duration?: unknown } | null)?.duration)}`));
        return null;
      case 'played':
        return [...calls.haptics];
      default:
        throw notImplemented('orvane/haptics', method);
    }
  },
};

export const storeRedirectChannel: HostChannelHandler = {
  name: 'orvane/store_redirect',
  invoke(method, args, session) {
    const calls = callsOf(session);
    if (method === 'redirect') {
      keep(calls.storeRedirects, keptArgs(args));
      return null;
    }
    if (method === 'redirects') return [...calls.storeRedirects];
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
  invoke(method, args, session) {
    const calls = callsOf(session);
    switch (method) {
      case 'forceWifiUsage': {
        const use = (args as { useWifi?: unknown } | null)?.useWifi;
        if (typeof use !== 'boolean') throw new HostChannelError('badArgs', 'useWifi missing');
        keep(calls.wifiUsage, use);
        return null;
      }
      case 'wifiUsageCalls':
        return [...calls.wifiUsage];
      default:
        return phoneWifiMethod(method, args, session);
    }
  },
};

/** Characters kept of one mail composer link: the support template's body is long once percent-encoded. */
const MAX_RECORDED_MAIL_LINK = 16 * 1024;
/** The mail composer links the dev build opened, newest last, across its pages (tests read them). */
const mailToLinks: string[] = [];

export function openedMailToLinks(): readonly string[] {
  return [...mailToLinks];
}

export const urlLauncherChannel: HostChannelHandler = {
  name: 'orvane/url_launcher',
  invoke(method, args, session) {
    const calls = callsOf(session);
    switch (method) {
      case 'launchUniversalLink': {
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string') throw new HostChannelError('badArgs', 'url missing');
        keep(calls.universalLinks, cut(url));
        // No installed app claims links on the dev host.
        return false;
      }
      case 'universalLinks':
        return [...calls.universalLinks];
      case 'launchMailTo': {
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string' || !url.startsWith('mailto:'))
          throw new HostChannelError('badArgs', 'mailto url missing');
        keep(mailToLinks, url.slice(0, MAX_RECORDED_MAIL_LINK));
        // The dev host has no mail application: the composer counts as opened.
        return true;
      }
      case 'mailToLinks':
        return [...mailToLinks];
      default:
        throw notImplemented('orvane/url_launcher', method);
    }
  },
};
