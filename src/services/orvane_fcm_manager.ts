/**
 * Push topics of the firmware of the products in the account's homes. It follows the home list from
 * each sign-in; a new start drops the subscription of the last one, and sign-out stops it, so a signed-out
 * account's list is never acted on.
 */
import type { Observable, Subscription } from 'rxjs';

import { getLogger } from '../common/log';

const log = getLogger('OrvaneFCMManager');

export const TOPIC_INTERVAL_MS = 60_000;

export interface FcmManagerDeps<Home> {
  homeList(): Observable<readonly Home[] | null>;
  /** The push topics of the firmware of the homes' products. */
  topicsOf(homes: readonly Home[]): readonly string[];
  subscribeToTopic(topic: string): Promise<void>;
  now(): number;
}

export class OrvaneFCMManager<Home = unknown> {
  private subscription: Subscription | undefined;
  private lastTopicsAt: number | undefined;

  constructor(private readonly deps: FcmManagerDeps<Home>) {}

  start(): void {
    this.stop();
    log.info('start()');
    this.subscription = this.deps.homeList().subscribe((homes) => {
      if (homes == null || homes.length === 0) return;
      const now = this.deps.now();
      if (this.lastTopicsAt !== undefined && now - this.lastTopicsAt < TOPIC_INTERVAL_MS) return;
      this.lastTopicsAt = now;
      for (const topic of this.deps.topicsOf(homes)) {
        void this.deps
          .subscribeToTopic(topic)
          .catch((error: unknown) => log.warning(`subscribeToTopic() ${String(error)}`));
      }
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.lastTopicsAt = undefined;
  }
}
