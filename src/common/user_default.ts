import { Globals } from '../config/globals';
import {
  getPreferences,
  type PreferenceKind,
  type PreferenceKindValue,
  type PreferencesPort,
  PreferenceTypeError,
} from '../platform/preferences';
import { sharedPreferenceKeys, userDefaultEntries, type UserDefaultEntry } from './user_default_keys';

export { sharedPreferenceKeys, userDefaultEntries, type UserDefaultEntry } from './user_default_keys';

const e = userDefaultEntries;

function isBlank(text: string | null | undefined): text is '' | null | undefined {
  return text == null || text === '';
}

export interface UserDefaultDeps {
  /** The store; fetched on first use and kept. */
  readonly store?: () => Promise<PreferencesPort>;
}

/**
 * The settings and remembered choices kept on the phone between runs, each with its key, kind and default,
 * so no caller spells a key itself. Reads of an absent key give the default; a value of the wrong kind fails
 * as the store's typed reads do.
 */
export class UserDefault {
  private static _shared: UserDefault | undefined;

  /** Every setting kept here, by name. */
  static readonly entries = userDefaultEntries;
  /** Keys others keep in the same store directly. */
  static readonly sharedKeys = sharedPreferenceKeys;

  private readonly _storeProvider: () => Promise<PreferencesPort>;
  private _store: Promise<PreferencesPort> | undefined;

  constructor(deps: UserDefaultDeps = {}) {
    this._storeProvider = deps.store ?? getPreferences;
  }

  static get shared(): UserDefault {
    return (UserDefault._shared ??= new UserDefault());
  }

  /** Replaces the shared instance (start-up and tests); the next `shared` makes a fresh one when none. */
  static resetShared(next?: UserDefault): void {
    UserDefault._shared = next;
  }

  get sharedPrefs(): Promise<PreferencesPort> {
    this._store ??= this._storeProvider().catch((error: unknown) => {
      this._store = undefined;
      throw error;
    });
    return this._store;
  }

  // Launch and banner.

  isFirstLaunch(): Promise<boolean> {
    return this._readOr(e.firstLaunch);
  }

  async setAfterLaunch(): Promise<void> {
    await this._write(e.firstLaunch, e.firstLaunch.key, false);
  }

  shouldShowDevVersionBanner(): Promise<boolean> {
    return this._readOr(e.showDevVersionBanner);
  }

  async hideDevVersionBanner(): Promise<void> {
    await this._write(e.showDevVersionBanner, e.showDevVersionBanner.key, false);
  }

  // Security.

  isSecureApplicationEnabled(): Promise<boolean> {
    return this._readOr(e.enableSecureApplication);
  }

  async enableSecureApplication(enabled: boolean): Promise<void> {
    await this._write(e.enableSecureApplication, e.enableSecureApplication.key, enabled);
    // The content-hiding gate reads the flag start-up took from here, so it follows at once.
    Globals.shouldSecureApplication = enabled;
  }

  isUseBioAuth(): Promise<boolean> {
    return this._readOr(e.useBioAuth);
  }

  async setUseBioAuth(enabled: boolean): Promise<void> {
    await this._write(e.useBioAuth, e.useBioAuth.key, enabled);
  }

  // Homes and choices.

  getLastLocationUid(): Promise<string | null> {
    return this._read(e.lastLocationUid, e.lastLocationUid.key);
  }

  /** An empty or absent id removes the key. */
  setCurrentLocationUid(uid: string | null): Promise<boolean> {
    return this._writeOrRemove(e.lastLocationUid, e.lastLocationUid.key, uid);
  }

  getCurrentMeasurementId(): Promise<string | null> {
    return this._read(e.currentMeasurementId, e.currentMeasurementId.key);
  }

  /** An empty or absent id removes the key. */
  setCurrentMeasurementId(id: string | null): Promise<boolean> {
    return this._writeOrRemove(e.currentMeasurementId, e.currentMeasurementId.key, id);
  }

  async getFwUpdateTopics(): Promise<Set<string>> {
    return new Set(await this._readOr(e.fwUpdateTopics));
  }

  setFwUpdateTopics(topics: readonly string[]): Promise<boolean> {
    return this._write(e.fwUpdateTopics, e.fwUpdateTopics.key, topics);
  }

  /** Null also when the stored value cannot be read as a text. */
  async getSortingOption(): Promise<string | null> {
    try {
      return await this._read(e.sortingOption, e.sortingOption.key);
    } catch {
      return null;
    }
  }

  /**
   * Whether a scene is made on the quick page without the tutorial. Others write the key; the app never does,
   * so an entry of another kind is read as not set rather than failing the scene pages.
   */
  async isSceneTutorialSkipped(): Promise<boolean> {
    try {
      return (await this.sharedPrefs).getBool(sharedPreferenceKeys.dontShowSceneTutorial) === true;
    } catch (error) {
      if (error instanceof PreferenceTypeError) return false;
      throw error;
    }
  }

  /** Written once the user has walked the scene tutorial to its end. */
  async setSceneTutorialSkipped(): Promise<void> {
    await (await this.sharedPrefs).setBool(sharedPreferenceKeys.dontShowSceneTutorial, true);
  }

  setSortingOption(option: string): Promise<boolean> {
    return this._write(e.sortingOption, e.sortingOption.key, option);
  }

  getPinnedDeviceHashtag(homeId: string | null): Promise<string> {
    return this._getPinned(e.pinnedLocationDeviceHashtag, homeId);
  }

  setPinnedDeviceHashtag(homeId: string | null, tag: string | null): Promise<void> {
    return this._setPinned(e.pinnedLocationDeviceHashtag, homeId, tag);
  }

  getPinnedSceneHashtag(homeId: string | null): Promise<string> {
    return this._getPinned(e.pinnedLocationSceneHashtag, homeId);
  }

  setPinnedSceneHashtag(homeId: string | null, tag: string | null): Promise<void> {
    return this._setPinned(e.pinnedLocationSceneHashtag, homeId, tag);
  }

  setPrivacyAndTermsAgreedVersion(version: string): Promise<boolean> {
    return this._write(e.privacyAndTermsAgreedVersion, e.privacyAndTermsAgreedVersion.key, version);
  }

  getCheckNewFeaturesVersion(): Promise<string> {
    return this._readOr(e.showedNewFeaturesVersion);
  }

  setCheckNewFeaturesVersion(version: string): Promise<boolean> {
    return this._write(e.showedNewFeaturesVersion, e.showedNewFeaturesVersion.key, version);
  }

  // Dashboard and device pages.

  isShowAQIDataLacked(): Promise<boolean> {
    return this._readOr(e.showAQIDataLacked);
  }

  async setShowAQIDataLacked(show: boolean): Promise<void> {
    await this._write(e.showAQIDataLacked, e.showAQIDataLacked.key, show);
  }

  isShowElecChart(): Promise<boolean> {
    return this._readOr(e.showElecChart);
  }

  async setShowElecChart(show: boolean): Promise<void> {
    await this._write(e.showElecChart, e.showElecChart.key, show);
  }

  isShowElecAnal(): Promise<boolean> {
    return this._readOr(e.showElecAnal);
  }

  async setShowElecAnal(show: boolean): Promise<void> {
    await this._write(e.showElecAnal, e.showElecAnal.key, show);
  }

  isShowFlowersDashboard(): Promise<boolean> {
    return this._readOr(e.showFlowersDashboard);
  }

  async setShowFlowersDashboard(show: boolean): Promise<void> {
    await this._write(e.showFlowersDashboard, e.showFlowersDashboard.key, show);
  }

  getFirstFlowersDashboard(): Promise<number> {
    return this._readOr(e.firstFlowersInt);
  }

  setFirstFlowersDashboard(index: number): Promise<boolean> {
    return this._write(e.firstFlowersInt, e.firstFlowersInt.key, index);
  }

  getSecondFlowersDashboard(): Promise<number> {
    return this._readOr(e.secondFlowersInt);
  }

  setSecondFlowersDashboard(index: number): Promise<boolean> {
    return this._write(e.secondFlowersInt, e.secondFlowersInt.key, index);
  }

  // Energy meters.

  getWattHourSinceValue(id: string): Promise<number | null> {
    return this._read(e.wattHourSinceValue, e.wattHourSinceValue.key + id);
  }

  async getWattHourSinceTime(id: string): Promise<Date | null> {
    const millis = await this._read(e.wattHourSinceTime, e.wattHourSinceTime.key + id);
    return millis == null ? null : new Date(millis);
  }

  /** The reading first, then its time as whole milliseconds. */
  async setWattHourSince(id: string, value: number, time: Date): Promise<void> {
    await this._write(e.wattHourSinceValue, e.wattHourSinceValue.key + id, value);
    await this._write(e.wattHourSinceTime, e.wattHourSinceTime.key + id, Math.trunc(time.getTime()));
  }

  // Device groups and device settings.

  /** The light group's check box always starts unticked, whatever was written. */
  readonly deviceGroupLightApplyUnifiedValue = false;

  async setDeviceGroupLightApplyUnifiedValue(apply: boolean): Promise<void> {
    await this._write(e.deviceGroupLightApplyUnifiedValue, e.deviceGroupLightApplyUnifiedValue.key, apply);
  }

  /** The phone's copy of a device's confirm-before-switching setting; the id is its serial number. */
  async isSwitchOnOffConfirmationEnabled(id: string): Promise<boolean> {
    const entry = e.switchOnOffConfirmation;
    return (await this._read(entry, entry.key + id)) ?? entry.defaultValue;
  }

  // Typed access by table entry.

  private async _read<K extends PreferenceKind>(
    entry: UserDefaultEntry<K>,
    key: string,
  ): Promise<PreferenceKindValue[K] | null> {
    const store = await this.sharedPrefs;
    const value: PreferenceKindValue[PreferenceKind] | null = (() => {
      switch (entry.kind) {
        case 'bool':
          return store.getBool(key);
        case 'int':
          return store.getInt(key);
        case 'double':
          return store.getDouble(key);
        case 'string':
          return store.getString(key);
        case 'stringList':
          return store.getStringList(key);
      }
      return null;
    })();
    return (value as PreferenceKindValue[K] | null) ?? entry.defaultValue;
  }

  private async _readOr<K extends PreferenceKind>(
    entry: UserDefaultEntry<K, PreferenceKindValue[K]>,
  ): Promise<PreferenceKindValue[K]> {
    return (await this._read(entry, entry.key)) ?? entry.defaultValue;
  }

  private async _write<K extends PreferenceKind>(
    entry: UserDefaultEntry<K>,
    key: string,
    value: PreferenceKindValue[K],
  ): Promise<boolean> {
    const store = await this.sharedPrefs;
    switch (entry.kind) {
      case 'bool':
        return store.setBool(key, value as boolean);
      case 'int':
        return store.setInt(key, value as number);
      case 'double':
        return store.setDouble(key, value as number);
      case 'string':
        return store.setString(key, value as string);
      case 'stringList':
        return store.setStringList(key, value as readonly string[]);
    }
    return false;
  }

  private async _writeOrRemove(entry: UserDefaultEntry<'string'>, key: string, value: string | null) {
    if (isBlank(value)) return (await this.sharedPrefs).remove(key);
    return this._write(entry, key, value);
  }

  private async _getPinned(entry: UserDefaultEntry<'string'>, homeId: string | null): Promise<string> {
    if (isBlank(homeId)) return '';
    return (await this._read(entry, entry.key + homeId)) ?? '';
  }

  private async _setPinned(
    entry: UserDefaultEntry<'string'>,
    homeId: string | null,
    tag: string | null,
  ): Promise<void> {
    if (isBlank(homeId)) return;
    await this._writeOrRemove(entry, entry.key + homeId, tag);
  }
}
