/**
 * Where the dev build's simulated devices listen: the dev host tells the addresses and ports on loopback
 * (and any set-up windows the page's address shortens), and they replace the shipped values for this run.
 * A shipped build, or a host without the simulated devices, keeps the shipped values.
 */
import * as v from 'valibot';

import { getLogger } from '../common/log';
import { AppSettings, isDevBuild } from '../config/app_settings';
import { MethodChannel } from './channel';

const log = getLogger('DevNetwork');

const window = v.optional(v.pipe(v.number(), v.integer(), v.minValue(1)));
const answer = v.object({
  deviceApHostPrefix: v.string(),
  deviceApHost: v.string(),
  deviceApPort: v.pipe(v.number(), v.integer()),
  ssdpGroup: v.string(),
  ssdpPort: v.pipe(v.number(), v.integer()),
  ssdpBindAddress: v.string(),
  deviceApConnectWindowMs: window,
  deviceApReplyWaitMs: window,
  deviceApSearchWindowMs: window,
  deviceOnlineWindowMs: window,
  lanUpgradeAnnounceAddress: v.optional(v.string()),
  lanUpgradeAnnouncePort: v.optional(v.pipe(v.number(), v.integer())),
  lanUpgradeJoinGroup: v.optional(v.string()),
  lanUpgradeBindAddress: v.optional(v.string()),
  lanUpgradeUdpPort: v.optional(v.pipe(v.number(), v.integer())),
  lanUpgradeTcpPort: v.optional(v.pipe(v.number(), v.integer())),
  lanUpgradeHttpPort: v.optional(v.pipe(v.number(), v.integer())),
  remoteFwXmlBaseUrl: v.optional(v.string()),
  lanUpgradeCheckMs: window,
  lanUpgradeAnnounceMs: window,
  lanUpgradeResetWindowMs: window,
  lanUpgradeStepWindowMs: window,
  lanUpgradeFwWindowMs: window,
});

let loaded: Promise<void> | undefined;

export function ensureDeviceNetworkSettings(): Promise<void> {
  if (!isDevBuild) return Promise.resolve();
  loaded ??= new MethodChannel('orvane/dev_network')
    .invokeMethod('settings')
    .then((value) => {
      const parsed = v.safeParse(answer, value);
      if (!parsed.success) return;
      const settings = Object.fromEntries(
        Object.entries(parsed.output).filter(([, item]) => item !== undefined),
      );
      AppSettings.configure(settings);
    })
    .catch((error: unknown) => {
      log.info('ensureDeviceNetworkSettings() No simulated devices', error);
    });
  return loaded;
}
