/**
 * The merge page's flow: the source and destination choices (a home cannot be both), the source check (its care
 * profiles, its door locks) and the merge itself with what follows it. The confirm button waits for the source
 * check: a source holding a lock of the lock SDK cannot be merged, and the lock test runs even when the care
 * profiles could not be read.
 */
import { MergeGroupRequest } from '../../api/requests/merge_group_request';
import type { BusyIndicator } from '../../common/busy_indicator_port';
import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { HomeButtonIcon } from '../../components/buttons';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';

/** The source check's outcome for the chosen source. */
export type SourceCheck = 'none' | 'checking' | 'passed' | 'locked';

export interface MergeHomeState {
  readonly srcHomeId: string | null;
  readonly destHomeId: string | null;
  readonly srcHasCareProfiles: boolean;
  readonly sourceCheck: SourceCheck;
  readonly isMerging: boolean;
}

export interface MergeHomeUi {
  alertError(error: OrvaneError): Promise<void>;
  /** The lock alert: true for choosing another source, false for the dashboard. */
  alertLockInHome(): Promise<boolean>;
  alertMergeFailed(error: OrvaneError): Promise<void>;
  alertMerged(): Promise<void>;
  /** The dashboard as the only page. */
  backToDashboard(): void;
  mounted(): boolean;
}

export interface MergeHomeDeps {
  /** Loads the home's care profiles into a manager of its own: whether it holds any, or the failure. */
  prepareCareProfiles(homeId: string): Promise<OrvaneError | { hasProfile: boolean }>;
  /** The current home's own copy when it is the current one, else its document; null when not found. */
  getOrFetchLocation(homeId: string): Promise<Location | null>;
  /** The catalogue's capabilities of a device's product; null when the catalogue has no record. */
  capabilitiesOf(device: OrvaneDevice): Promise<readonly string[] | null>;
  mergeGroup(request: MergeGroupRequest): Promise<OrvaneError>;
  removeCachedLocation(homeId: string): Promise<OrvaneError>;
  startSwitchingLocation(homeId: string): Promise<unknown>;
  refreshSimpleLocationsAndListenCurrent(): Promise<unknown>;
  readonly busy: BusyIndicator;
  readonly ui: MergeHomeUi;
}

export interface MergeHomeInput {
  readonly srcHome: Location | null;
  readonly ownHomes: readonly Location[];
  readonly delegatedHomes: readonly Location[];
  readonly onlyDelegatedDest: boolean;
}

const LOCK_CAPABILITY = 'TTLockSDK';

export class MergeHomeController {
  /** Group id → name, in the order the homes were added. */
  readonly srcChoices = new Map<string, string>();
  readonly destChoices = new Map<string, string>();
  readonly homeIcons = new Map<string, HomeButtonIcon>();
  readonly stateBloc: BehaviorStreamBloc<MergeHomeState>;
  private readonly _log = new Logger('MergeHome');
  /** Moves on with each source check, so the answer of an earlier source is dropped. */
  private _checkRun = 0;
  private _disposed = false;

  constructor(
    input: MergeHomeInput,
    private readonly deps: MergeHomeDeps,
  ) {
    for (const home of input.ownHomes) {
      this.srcChoices.set(home.uid, home.name);
      if (!input.onlyDelegatedDest) this.destChoices.set(home.uid, home.name);
      this.homeIcons.set(home.uid, 'owned');
    }
    for (const home of input.delegatedHomes) {
      this.destChoices.set(home.uid, home.name);
      this.homeIcons.set(home.uid, 'delegated');
    }
    const src = input.srcHome?.uid ?? null;
    this.stateBloc = new BehaviorStreamBloc<MergeHomeState>({
      srcHomeId: src !== null && this.srcChoices.has(src) ? src : null,
      destHomeId: null,
      srcHasCareProfiles: false,
      sourceCheck: 'none',
      isMerging: false,
    });
  }

  get state(): MergeHomeState {
    return this.stateBloc.value;
  }

  /** Confirm needs both homes, and a source whose check has passed. */
  get canConfirm(): boolean {
    const state = this.state;
    return (
      state.srcHomeId !== null &&
      state.destHomeId !== null &&
      state.sourceCheck === 'passed' &&
      !state.isMerging
    );
  }

  /** After the first frame. */
  start(): Promise<void> {
    return this.checkSource();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(change: Partial<MergeHomeState>): void {
    if (!this._disposed) this.stateBloc.set({ ...this.state, ...change });
  }

  async selectSource(homeId: string): Promise<void> {
    this._log.info(`selectSource() ${homeId}`);
    this._set({
      srcHomeId: homeId,
      destHomeId: this.state.destHomeId === homeId ? null : this.state.destHomeId,
    });
    await this.checkSource();
  }

  selectDestination(homeId: string): void {
    this._log.info(`selectDestination() ${homeId}`);
    const clearsSource = this.state.srcHomeId === homeId;
    this._checkRun += clearsSource ? 1 : 0;
    this._set({
      destHomeId: homeId,
      ...(clearsSource ? { srcHomeId: null, sourceCheck: 'none', srcHasCareProfiles: false } : {}),
    });
  }

  /** The source check: its care profiles (informing), then its devices (a lock stops the merge). */
  async checkSource(): Promise<void> {
    const run = ++this._checkRun;
    const source = this.state.srcHomeId;
    this._set({ srcHasCareProfiles: false, sourceCheck: source === null ? 'none' : 'checking' });
    if (source === null) return;
    const { deps } = this;
    const live = () => !this._disposed && run === this._checkRun;
    deps.busy.show();
    let dismissed = false;
    const dismiss = () => {
      if (!dismissed) deps.busy.dismiss();
      dismissed = true;
    };
    try {
      const care = await deps.prepareCareProfiles(source);
      if (!live()) return;
      let hasCare: boolean;
      if (care instanceof OrvaneError) {
        dismiss();
        await deps.ui.alertError(care);
        if (!live()) return;
        // Unknown: the card warns as if there were some, and the devices are still checked.
        hasCare = true;
        deps.busy.show();
        dismissed = false;
      } else {
        hasCare = care.hasProfile;
      }
      this._set({ srcHasCareProfiles: hasCare });
      const home = await deps.getOrFetchLocation(source);
      if (!live()) return;
      if (home === null) {
        dismiss();
        this._set({ sourceCheck: 'none' });
        await deps.ui.alertError(new OrvaneError(103, 200));
        return;
      }
      for (const device of LocationPre.getDevices(home)?.items.values() ?? []) {
        const capabilities = await deps.capabilitiesOf(device);
        if (!live()) return;
        if (capabilities?.includes(LOCK_CAPABILITY) !== true) continue;
        this._log.info(`checkSource() Lock in source: ${device.sn}`);
        dismiss();
        this._set({ sourceCheck: 'locked' });
        const reselect = await deps.ui.alertLockInHome();
        if (!live()) return;
        if (reselect) {
          this._checkRun += 1;
          this._set({ srcHomeId: null, sourceCheck: 'none', srcHasCareProfiles: false });
        } else {
          deps.ui.backToDashboard();
        }
        return;
      }
      this._set({ sourceCheck: 'passed' });
    } finally {
      dismiss();
    }
  }

  async merge(): Promise<void> {
    if (!this.canConfirm) return;
    const { srcHomeId: source, destHomeId: destination } = this.state;
    if (source === null || destination === null) return;
    const { deps } = this;
    this._set({ isMerging: true });
    const merged = await deps.mergeGroup(new MergeGroupRequest(source, destination, true));
    if (this._disposed) return;
    if (!merged.isSuccess) {
      this._set({ isMerging: false });
      await deps.ui.alertMergeFailed(merged);
      return;
    }
    this._log.info(`merge() Switch to ${destination}`);
    const removed = await deps.removeCachedLocation(source);
    if (this._disposed) return;
    if (!removed.isSuccess) {
      this._set({ isMerging: false });
      await deps.ui.alertError(removed);
      return;
    }
    await deps.startSwitchingLocation(destination);
    await deps.refreshSimpleLocationsAndListenCurrent();
    this._set({ isMerging: false });
    if (!deps.ui.mounted()) return;
    await deps.ui.alertMerged();
    deps.ui.backToDashboard();
  }
}
