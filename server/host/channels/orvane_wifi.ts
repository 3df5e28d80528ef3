/**
 * The phone's Wi-Fi on "orvane/wifi" (beside "forceWifiUsage"), answered from the dev host's phone stand-in:
 * the current SSID, the scan list, joining an open network by name (0 or a failure code), leaving, the SDK
 * level, the multicast lock, and the system Wi-Fi settings, whose return comes as an event on
 * "orvane/wifi_settings". Methods starting with "dev" script the phone for tests and the dev page.
 * "orvane/dev_network" tells the dev build where the simulated devices listen.
 */
import * as v from 'valibot';

import { remoteFirmwarePath } from '../../devices/remote_firmware';
import { apDeviceFaults } from '../../devices/simulated_ap_device';
import { lanUpgradeFaults } from '../../devices/simulated_lan_upgrade';
import { HostChannelError, type HostChannelHandler, type HostSession, notImplemented } from '../host_channel';
import { HOME_NETWORK_ADDRESS } from '../simulated_phone';

const ssidArgs = v.object({ ssid: v.pipe(v.string(), v.maxLength(64)) });
/**
 * The value may be null but must be present; an object without it is refused.
 */
const nullableTextArgs = v.object({ value: v.nullable(v.pipe(v.string(), v.maxLength(64))) });
const levelArgs = v.object({ level: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(99)) });
const codeArgs = v.object({ code: v.pipe(v.number(), v.integer()) });
const lanFaultArgs = v.object({
  sn: v.pipe(v.string(), v.maxLength(64)),
  fault: v.picklist(lanUpgradeFaults),
});
/**
 * Each kind of device has its own list of faults, and a name outside that list fails as "badArgs"
 * before a device is looked up.
 */
const faultArgs = v.object({ sn: v.pipe(v.string(), v.maxLength(64)), fault: v.picklist(apDeviceFaults) });

/**
 * Turns a failed check into the channel's "badArgs" error and returns the typed result. Callers
 * parse before they assign, so bad arguments leave the phone and the devices unchanged.
 */
function parse<T extends v.GenericSchema>(schema: T, args: unknown): v.InferOutput<T> {
  const parsed = v.safeParse(schema, args);
  if (!parsed.success) throw new HostChannelError('badArgs', 'arguments');
  return parsed.output;
}

/** The phone's Wi-Fi methods; unknown ones fail as a missing plugin method. */
export function phoneWifiMethod(method: string, args: unknown, session: HostSession): unknown {
  const phone = session.phone;
  // Arguments are parsed inside the cases that need them; the other methods ignore whatever was
  // sent.
  switch (method) {
    case 'getCurrentSsid':
      return phone.ssid();
    case 'getWifiName':
      return phone.wifiName();
    case 'getWifiIPv4':
      return phone.wifiIPv4();
    case 'devSetWifiIPv4':
      phone.wifiIPv4Override = parse(nullableTextArgs, args).value;
      return null;
    case 'devSetWifiName':
      phone.wifiNameOverride = parse(nullableTextArgs, args).value;
      return null;
    case 'getScanList':
      // Each name is wrapped in an object, so the app receives a list of records rather than of
      // plain strings.
      return phone.scanList().map((ssid) => ({ ssid }));
    case 'joinOpenNetwork':
      // The join result goes back as a value, so a failed join is a code for the app to read and
      // not a channel error.
      return phone.join(parse(ssidArgs, args).ssid);
    case 'disconnect':
      phone.leave();
      return null;
    case 'getSdkLevel':
      return phone.sdkLevel;
    case 'acquireMulticastLock':
      phone.multicastLockHolders += 1;
      return null;
    case 'releaseMulticastLock':
      // Held at zero so that a release without an acquire leaves no debt: after acquire, release,
      // release the count is 0, and the next acquire makes it 1 rather than 0.
      phone.multicastLockHolders = Math.max(0, phone.multicastLockHolders - 1);
      return null;
    case 'openWifiSettings':
      phone.openSettings();
      return true;
    case 'devSetCurrentSsid':
      phone.currentSsid = parse(ssidArgs, args).ssid;
      return null;
    case 'devJoinInSettings':
      return phone.joinInSettings(parse(ssidArgs, args).ssid);
    case 'devReturnFromSettings':
      phone.returnFromSettings();
      return null;
    case 'devSetSdkLevel':
      phone.sdkLevel = parse(levelArgs, args).level;
      return null;
    case 'devSetNextJoinResult':
      phone.nextJoinResult = parse(codeArgs, args).code;
      return null;
    case 'devSetApFault': {
      const { sn, fault } = parse(faultArgs, args);
      // A session without a simulated network ends up here as well: the lookup gives undefined,
      // and the caller gets the same "unknownDevice" as for a wrong serial number.
      const device = session.network?.device(sn);
      if (device === undefined) throw new HostChannelError('unknownDevice', 'no such device');
      device.fault = fault;
      return null;
    }
    case 'devSetLanUpgradeFault': {
      const { sn, fault } = parse(lanFaultArgs, args);
      // Looks among the LAN upgrade devices, a separate set from the one "devSetApFault" searches,
      // so the same number may be known to one method and not to the other.
      const device = session.network?.lanUpgrade?.device(sn);
      if (device === undefined) throw new HostChannelError('unknownDevice', 'no such device');
      device.fault = fault;
      return null;
    }
    case 'devLanUpgradeState':
      // Without a network or its upgrade part this answers an empty list, where setting a fault
      // would throw. The fields are picked one by one so that the answer is plain data and not the
      // live device objects.
      return (session.network?.lanUpgrade?.devices ?? []).map((device) => ({
        sn: device.sn,
        fault: device.fault,
        stage: device.stage,
        version: device.version,
        present: device.present,
        subscriptions: device.subscriptions,
        answered: device.answered,
        resets: device.resets,
      }));
    case 'devState':
      // A snapshot for test assertions. The ssid here is the stored field, while "getCurrentSsid"
      // asks the phone's ssid() method.
      return {
        ssid: phone.currentSsid,
        sdkLevel: phone.sdkLevel,
        multicastLockHolders: phone.multicastLockHolders,
        settingsOpen: phone.settingsOpen,
        devices: (session.network?.devices ?? []).map((device) => ({
          sn: device.sn,
          ssid: device.ssid,
          fault: device.fault,
          joined: device.joined,
        })),
      };
    default:
      throw notImplemented('orvane/wifi', method);
  }
}

export const wifiSettingsChannel: HostChannelHandler = {
  name: 'orvane/wifi_settings',
  listen(_args, session, sink) {
    // What onReturn gives back becomes the stream's cancel function, so the listener's life is
    // tied to the stream. The event carries no details, only that the user came back.
    return session.phone.onReturn(() => sink.event('returned'));
  },
};

/** Window lengths a page may shorten with its address (tests), in milliseconds. */
const windowParams = [
  'deviceApConnectWindowMs',
  'deviceApReplyWaitMs',
  'deviceApSearchWindowMs',
  'deviceOnlineWindowMs',
  'lanUpgradeCheckMs',
  'lanUpgradeAnnounceMs',
  'lanUpgradeResetWindowMs',
  'lanUpgradeStepWindowMs',
  'lanUpgradeFwWindowMs',
] as const;

/** Where the phone's firmware master meets the simulated home network: its hub plays the group. */
function lanUpgradeSettings(session: HostSession): Record<string, unknown> {
  // The loose comparison below covers both a session without a network and a network without an
  // upgrade part. Either way the empty object adds nothing when devNetworkChannel spreads it into
  // its answer.
  const lan = session.network?.lanUpgrade;
  if (lan == null) return {};
  return {
    lanUpgradeAnnounceAddress: lan.hubAddress,
    lanUpgradeAnnouncePort: lan.hubPort,
    lanUpgradeJoinGroup: '',
    lanUpgradeBindAddress: HOME_NETWORK_ADDRESS,
    lanUpgradeUdpPort: lan.masterPorts.udp,
    lanUpgradeTcpPort: lan.masterPorts.tcp,
    lanUpgradeHttpPort: lan.masterPorts.http,
    ...(session.pageUrl === undefined
      ? {}
      : { remoteFwXmlBaseUrl: `${session.pageUrl.origin}${remoteFirmwarePath}` }),
  };
}

/**
 * Builds the answer in three layers: fixed loopback values with the network's own ports, then the
 * LAN upgrade settings, then the windows from the page address. Later layers would win on a shared
 * key, but the names are distinct today; keep them so when adding one.
 */
export const devNetworkChannel: HostChannelHandler = {
  name: 'orvane/dev_network',
  invoke(method, _args, session) {
    if (method !== 'settings') throw notImplemented('orvane/dev_network', method);
    const network = session.network;
    // Null tells the app that this session has no simulated devices, as opposed to an answer with
    // some settings left out.
    if (network === null) return null;
    const windows: Record<string, number> = {};
    // Only the listed names are read, so other query parameters can't slip into the settings.
    for (const name of windowParams) {
      const value = Number(session.pageUrl?.searchParams.get(name) ?? '');
      // Takes whole milliseconds from 1 to 600000, ten minutes inclusive. "1500" is used; "1.5",
      // "-5", "abc" (NaN) and "600001" are dropped without an error, and the key is then missing
      // from the answer.
      if (Number.isInteger(value) && value > 0 && value <= 600_000) windows[name] = value;
    }
    return {
      deviceApHostPrefix: '127.0.0.',
      deviceApHost: '127.0.0.1',
      deviceApPort: network.apPort,
      ssdpGroup: '',
      ssdpPort: network.ssdpPort,
      ssdpBindAddress: '127.0.0.1',
      ...lanUpgradeSettings(session),
      ...windows,
    };
  },
};
