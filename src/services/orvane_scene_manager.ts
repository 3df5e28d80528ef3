/**
 * `OrvaneSceneManager`, as far as the home state needs it: which home's scenes and device groups are followed.
 * The scenes subsystem adds the fetch and its refresh timer behind `fetchAndEmitPeriodically`.
 */
import { Logger } from '../common/log';

export type SceneFetcher = (homeId: string) => Promise<void>;

export class OrvaneSceneManager {
  private static _shared: OrvaneSceneManager | undefined;

  private readonly _log = new Logger('OrvaneSceneManager');
  private _homeId = '';
  private _fetcher: SceneFetcher | null = null;

  static get shared(): OrvaneSceneManager {
    return (OrvaneSceneManager._shared ??= new OrvaneSceneManager());
  }

  get homeId(): string {
    return this._homeId;
  }

  /** The scenes subsystem installs its fetch here. */
  setFetcher(fetcher: SceneFetcher | null): void {
    this._fetcher = fetcher;
  }

  async fetchAndEmitPeriodically(homeId: string | null | undefined): Promise<void> {
    this._log.fine(`fetchAndEmitPeriodically() ${String(homeId)}`);
    if (homeId == null || homeId === '') return;
    this._homeId = homeId;
    await this._fetcher?.(homeId);
  }

  reset(): void {
    this._homeId = '';
  }
}
