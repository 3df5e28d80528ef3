/**
 * `OrvaneWatchdog`: every 10 s while the app is in front, wakes each background service that has gone quiet.
 * Each service decides for itself whether it is quiet; one that fails does not keep the others asleep.
 */
import { AutoManager } from '../auto/auto_manager';
import { Logger } from '../common/log';
import { BleTopologyManager } from '../firestore/ble_topology_manager';
import { DeviceStatesRefresher } from '../firestore/device_states_refresher';
import { FirestoreManager } from '../firestore/firestore_manager';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';
import { GlobalUser } from '../models/global_user';

export const WATCHDOG_INTERVAL_MS = 10_000;

export interface WatchdogDeps {
  /** A user with a non-empty ID token is signed in. */
  hasUser(): boolean;
  /** In the order they are woken. */
  services(): readonly { readonly name: string; wakeUpIfNeed(): void }[];
}

/** The app's services, in the order they are woken. */
export function appWatchdogDeps(): WatchdogDeps {
  return {
    hasUser: () => GlobalUser.shared.hasUser,
    services: () => [
      { name: 'DeviceStatesRefresher', wakeUpIfNeed: () => DeviceStatesRefresher.shared.wakeUpIfNeed() },
      { name: 'FirestoreManager', wakeUpIfNeed: () => FirestoreManager.shared.wakeUpIfNeed() },
      { name: 'OrvaneLocationManager', wakeUpIfNeed: () => OrvaneLocationManager.shared.wakeUpIfNeed() },
      { name: 'BleTopologyManager', wakeUpIfNeed: () => BleTopologyManager.shared.wakeUpIfNeed() },
      { name: 'AutoManager', wakeUpIfNeed: () => AutoManager.shared.wakeUpIfNeed() },
    ],
  };
}

export class OrvaneWatchdog {
  private static _shared: OrvaneWatchdog | undefined;

  private readonly _log = new Logger('OrvaneWatchdog');
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _deps: WatchdogDeps) {}

  static configure(deps: WatchdogDeps): OrvaneWatchdog {
    OrvaneWatchdog._shared?.stop();
    OrvaneWatchdog._shared = new OrvaneWatchdog(deps);
    return OrvaneWatchdog._shared;
  }

  static get shared(): OrvaneWatchdog {
    return (OrvaneWatchdog._shared ??= new OrvaneWatchdog(appWatchdogDeps()));
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    this._cancel();
    this._log.info('start()');
    this._timer = setInterval(() => this.check(), WATCHDOG_INTERVAL_MS);
  }

  stop(): void {
    this._log.info('stop()');
    this._cancel();
  }

  check(): void {
    this._log.fine('check()');
    if (!this._deps.hasUser()) {
      this._log.fine('No signed-in User.');
      return;
    }
    for (const service of this._deps.services()) {
      try {
        service.wakeUpIfNeed();
      } catch (error) {
        this._log.warning(`check() ${service.name} failed`, error);
      }
    }
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
