/**
 * `ProfileManager`: the health profiles of one home as the signed-in member sees them (owned, shared with the
 * member, and the sensor types health care supports) and the settling of the current profile, whose id is the
 * stored "currentMeasurementId". Only the app-wide instance writes that preference and only for the home that
 * is current when its reply arrives; a separate instance (the merge page's look at another home) settles its
 * own id in memory.
 */
import { Api } from '../api/api';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { UserDefault } from '../common/user_default';
import { RecordEnv } from '../firestore/models/record_env';
import { memberGetMeasurements } from './api/api_care';
import type { MemberGetMeasurementsResponse } from './api/care_responses';
import type { MeasurementData, MeasurementViewerData } from './models/measurement_viewer_data';

export interface ProfileManagerDeps {
  memberGetMeasurements(groupId: string | null): Promise<MemberGetMeasurementsResponse | OrvaneError>;
  /** The current home's id; null or empty when none is selected. */
  currentHomeId(): string | null;
  readonly preferences: {
    getCurrentMeasurementId(): Promise<string | null>;
    setCurrentMeasurementId(id: string | null): Promise<boolean>;
  };
}

let currentHomeIdPort: () => string | null = () => null;

const defaultDeps: ProfileManagerDeps = {
  memberGetMeasurements: (groupId) => memberGetMeasurements(Api.shared, groupId),
  currentHomeId: () => currentHomeIdPort(),
  preferences: {
    getCurrentMeasurementId: () => UserDefault.shared.getCurrentMeasurementId(),
    setCurrentMeasurementId: (id) => UserDefault.shared.setCurrentMeasurementId(id),
  },
};

/** Where the current profile's id lives: the preference for the app-wide instance, memory for another. */
interface CurrentIdStore {
  get(): Promise<string | null>;
  set(id: string | null): Promise<void>;
}

export class ProfileManager {
  private static _shared: ProfileManager | undefined;

  private readonly _log = new Logger('ProfileManager');
  private readonly _current: CurrentIdStore;
  private _ownedMeasurements: readonly MeasurementData[] = [];
  private _sharedMeasurements: readonly MeasurementViewerData[] = [];
  private _supportedSensorTypes: readonly string[] = [];
  private _isCurrentMeasurementOwned = true;

  static get shared(): ProfileManager {
    if (ProfileManager._shared === undefined) {
      const manager = new ProfileManager({ shared: true });
      ProfileManager._shared = manager;
      // The care profiles' sensor types are the ones the home records' queries read.
      RecordEnv.configure({ care: manager });
    }
    return ProfileManager._shared;
  }

  /** The current home's id for every load without one; the home state installs it. */
  static configureCurrentHome(port: () => string | null): void {
    currentHomeIdPort = port;
  }

  /** The current home's id, as the home state tells it. */
  static currentHomeId(): string | null {
    return currentHomeIdPort();
  }

  constructor(options: { deps?: ProfileManagerDeps; shared?: boolean } = {}) {
    this._deps = options.deps ?? defaultDeps;
    this._isShared = options.shared === true;
    const preferences = this._deps.preferences;
    let memory: string | null = null;
    this._current = this._isShared
      ? {
          get: () => preferences.getCurrentMeasurementId(),
          set: async (id) => void (await preferences.setCurrentMeasurementId(id)),
        }
      : {
          get: () => Promise.resolve(memory),
          set: (id) => {
            memory = id === '' ? null : id;
            return Promise.resolve();
          },
        };
  }

  private readonly _deps: ProfileManagerDeps;
  private readonly _isShared: boolean;

  get ownedMeasurements(): readonly MeasurementData[] {
    return this._ownedMeasurements;
  }

  get sharedMeasurements(): readonly MeasurementViewerData[] {
    return this._sharedMeasurements;
  }

  /** Texts such as "sbp"; empty until loaded. */
  get supportedSensorTypes(): readonly string[] {
    return this._supportedSensorTypes;
  }

  get isCurrentMeasurementOwned(): boolean {
    return this._isCurrentMeasurementOwned;
  }

  get hasOwnedMeasurementProfile(): boolean {
    return this._ownedMeasurements.length > 0;
  }

  get hasSharedMeasurementProfile(): boolean {
    return this._sharedMeasurements.length > 0;
  }

  get hasNoProfile(): boolean {
    return !this.hasOwnedMeasurementProfile && !this.hasSharedMeasurementProfile;
  }

  /** The current profile's id as this instance settled it. */
  currentMeasurementId(): Promise<string | null> {
    return this._current.get();
  }

  isOwnedMeasurement(id: string | null | undefined): boolean {
    return (
      id != null && this._ownedMeasurements.some((entry) => entry.measurementViewerData?.measurementId === id)
    );
  }

  /** Owned, then shared: the last match wins, so a shared profile over an owned one of the same id. */
  getMeasurementViewerDataByMeasurementId(id: string | null | undefined): MeasurementViewerData | null {
    if (id == null) return null;
    let found: MeasurementViewerData | null = null;
    for (const entry of this._ownedMeasurements)
      if (entry.measurementViewerData?.measurementId === id) found = entry.measurementViewerData;
    for (const profile of this._sharedMeasurements) if (profile.measurementId === id) found = profile;
    return found;
  }

  getMeasurementDataByMeasurementId(id: string | null | undefined): MeasurementData | null {
    this._log.fine(`getMeasurementDataByMeasurementId(${String(id)})`);
    if (id == null) return null;
    let found: MeasurementData | null = null;
    for (const entry of this._ownedMeasurements)
      if (entry.measurementViewerData?.measurementId === id) found = entry;
    return found;
  }

  /** For tests of the device records, which read only the types. */
  setSupportedSensorTypes(types: readonly string[]): void {
    this._supportedSensorTypes = [...types];
  }

  /** Forgets the lists (sign-out); the caller removes the stored id. */
  reset(): void {
    this._ownedMeasurements = [];
    this._sharedMeasurements = [];
    this._supportedSensorTypes = [];
    this._isCurrentMeasurementOwned = true;
  }

  /**
   * Loads the home's profiles (the current home without `locationId`) and settles the current one. A failed
   * load changes nothing; on the app-wide instance, neither does a load whose home stopped being current
   * before its reply (its result is still returned).
   */
  async prepareMeasurement(options: { locationId?: string | null } = {}): Promise<OrvaneError> {
    this._log.fine(`prepareMeasurement() Location: ${String(options.locationId ?? null)}`);
    const homeId =
      options.locationId != null && options.locationId !== ''
        ? options.locationId
        : this._deps.currentHomeId();
    const reply = await this._deps.memberGetMeasurements(homeId);
    if (reply instanceof OrvaneError) {
      this._log.warning(`prepareMeasurement() ${reply.shortCodes}`);
      return reply;
    }
    if (this._isShared && (homeId ?? '') !== (this._deps.currentHomeId() ?? '')) {
      this._log.fine(`prepareMeasurement() ${String(homeId)} is no longer the current home`);
      return OrvaneError.asSuccess();
    }
    await this._settle(reply);
    return OrvaneError.asSuccess();
  }

  private async _settle(reply: MemberGetMeasurementsResponse): Promise<void> {
    const current = this._current;
    if (reply.owned === null && reply.shared === null) await current.set(null);
    let currentId = await current.get();
    this._ownedMeasurements = reply.owned ?? [];
    if (reply.owned !== null && currentId === null && reply.owned.length > 0) {
      currentId = reply.owned[0]?.measurementViewerData?.measurementId ?? null;
      await current.set(currentId);
    }
    this._sharedMeasurements = reply.shared ?? [];
    if (reply.shared !== null && currentId === null && reply.shared.length > 0) {
      currentId = reply.shared[0]?.measurementId ?? null;
      await current.set(currentId);
    }
    this._supportedSensorTypes = reply.supportedSensorTypes ?? [];
    this._log.fine(
      `prepareMeasurement() supportedSensorTypes: ${JSON.stringify(this._supportedSensorTypes)}`,
    );
    const stored = await current.get();
    if (stored === null) return;
    const owned = this._ownedMeasurements.some(
      (entry) => entry.measurementViewerData?.measurementId === stored,
    );
    const shared = this._sharedMeasurements.some((profile) => profile.measurementId === stored);
    if (owned || shared) {
      this._isCurrentMeasurementOwned = owned && !shared;
      return;
    }
    let fallback: string | null = stored;
    if (this._sharedMeasurements.length > 0) {
      fallback = this._sharedMeasurements[0]?.measurementId ?? null;
      this._isCurrentMeasurementOwned = false;
    }
    if (this._ownedMeasurements.length > 0) {
      fallback = this._ownedMeasurements[0]?.measurementViewerData?.measurementId ?? null;
      this._isCurrentMeasurementOwned = true;
    }
    if (this._ownedMeasurements.length === 0 && this._sharedMeasurements.length === 0)
      this._isCurrentMeasurementOwned = false;
    await current.set(fallback);
  }
}
