/**
 * Push topics of the firmware of the products in the account's homes: one per product, hardware type and
 * firmware channel. It follows the home list from each sign-in, checking at most once a minute; it subscribes
 * the topics that came and unsubscribes those that went, and keeps the set across starts. A subscription that
 * fails is not retried until the set changes. At sign-out it unsubscribes them all and forgets the set, so the
 * next account on the phone hears nothing of the last one's devices.
 */
import type { Observable, Subscription } from 'rxjs';

import { getLogger } from '../common/log';

const log = getLogger('OrvaneFCMManager');

export const TOPIC_INTERVAL_MS = 60_000;

/** What a device record gives its topic. */
export interface FwTopicDevice {
  readonly sn: string | null;
  readonly hwType: string | null;
  readonly fwChannel: string | null;
}

/** "Firmware-" + SKU code (+ "-" + hardware type) + "-" + channel; none without a SKU code or a channel. */
export function fwUpdateTopic(device: FwTopicDevice): string | null {
  const sku = (device.sn ?? '').split('-')[0] ?? '';
  const channel = device.fwChannel ?? '';
  if (sku === '' || channel === '') return null;
  const hwType = device.hwType ?? '';
  return hwType === '' ? `Firmware-${sku}-${channel}` : `Firmware-${sku}-${hwType}-${channel}`;
}

export interface FcmManagerDeps<Home> {
  homeList(): Observable<readonly Home[] | null>;
  devicesOf(home: Home): Iterable<FwTopicDevice>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The stored set ("fwUpdateTopics"). */
  readTopics(): Promise<ReadonlySet<string>>;
  storeTopics(topics: ReadonlySet<string>): Promise<void>;
  now(): number;
}

export class OrvaneFCMManager<Home = unknown> {
  private _subscription: Subscription | undefined;
  private _lastCheckTime: number;
  private _initModels = new Set<string>();
  private _prepared: Promise<void> | undefined;

  constructor(private readonly _deps: FcmManagerDeps<Home>) {
    this._lastCheckTime = _deps.now() - 86_400_000;
  }

  /** The stored set, read once, on first need: the manager is made before the preferences store is there. */
  private _prepare(): Promise<void> {
    this._prepared ??= this._prepareFirmwareSKUs();
    return this._prepared;
  }

  private async _prepareFirmwareSKUs(): Promise<void> {
    try {
      this._initModels = new Set(await this._deps.readTopics());
    } catch (error) {
      log.warning(`_prepareFirmwareSKUs() ${String(error)}`);
    }
  }

  start(): void {
    this._subscription?.unsubscribe();
    log.info('start()');
    void this._prepare();
    this._subscription = this._deps.homeList().subscribe((homes) => {
      if (homes == null || homes.length === 0) return;
      const now = this._deps.now();
      if (this._lastCheckTime + TOPIC_INTERVAL_MS > now) {
        log.fine('Skip checking FwUpdateTopic.');
        return;
      }
      this._lastCheckTime = now;
      const topics = new Set<string>();
      for (const home of homes) {
        for (const device of this._deps.devicesOf(home)) {
          const topic = fwUpdateTopic(device);
          if (topic !== null) topics.add(topic);
        }
      }
      void this._subscribeNewFirmwareSKUs(topics);
    });
  }

  /** Sign-out: no more checks, every topic unsubscribed and the stored set cleared. */
  async stop(): Promise<void> {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._lastCheckTime = this._deps.now() - 86_400_000;
    await this._prepare();
    for (const topic of this._initModels) this._fire(this._deps.unsubscribeFromTopic(topic), 'unsubscribe');
    this._initModels = new Set();
    try {
      await this._deps.storeTopics(this._initModels);
    } catch (error) {
      log.warning(`stop() ${String(error)}`);
    }
  }

  private _fire(request: Promise<void>, what: string): void {
    void request.catch((error: unknown) => log.warning(`${what}() ${String(error)}`));
  }

  private async _subscribeNewFirmwareSKUs(topics: ReadonlySet<string>): Promise<void> {
    await this._prepare();
    let changed = false;
    for (const topic of this._initModels) {
      if (topics.has(topic)) continue;
      log.info(`Unsubscribe Topic: [${topic}]`);
      this._fire(this._deps.unsubscribeFromTopic(topic), 'unsubscribe');
      changed = true;
    }
    for (const topic of topics) {
      if (this._initModels.has(topic)) continue;
      log.info(`Subscribe Topic: [${topic}]`);
      this._fire(this._deps.subscribeToTopic(topic), 'subscribe');
      changed = true;
    }
    if (!changed) return;
    this._initModels = new Set(topics);
    try {
      await this._deps.storeTopics(this._initModels);
    } catch (error) {
      log.warning(`_subscribeNewFirmwareSKUs() ${String(error)}`);
    }
  }
}
