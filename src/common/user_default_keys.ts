import type { PreferenceKind, PreferenceKindValue } from '../platform/preferences';

/** One setting kept through `UserDefault`: its key (or key prefix, for settings kept per id), kind and default. */
export interface UserDefaultEntry<
  K extends PreferenceKind = PreferenceKind,
  D extends PreferenceKindValue[K] | null = PreferenceKindValue[K] | null,
> {
  readonly key: string;
  readonly kind: K;
  readonly defaultValue: D;
  /** The caller's id is appended to `key`. */
  readonly perId: boolean;
}

function entry<K extends PreferenceKind, D extends PreferenceKindValue[K] | null>(
  key: string,
  kind: K,
  defaultValue: D,
  perId = false,
): UserDefaultEntry<K, D> {
  return { key, kind, defaultValue, perId };
}

/** Every setting kept through `UserDefault`, with the kind it is stored as and its default when absent. */
export const userDefaultEntries = {
  firstLaunch: entry('firstLaunch', 'bool', true),
  showDevVersionBanner: entry('showDevVersionBanner', 'bool', true),
  enableSecureApplication: entry('enableSecureApplication', 'bool', true),
  useBioAuth: entry('useBioAuth', 'bool', false),
  lastLocationUid: entry('lastLocationUid', 'string', null),
  currentMeasurementId: entry('currentMeasurementId', 'string', null),
  fwUpdateTopics: entry('fwUpdateTopics', 'stringList', Object.freeze<string[]>([])),
  sortingOption: entry('sortingOption', 'string', null),
  pinnedLocationDeviceHashtag: entry('pinnedLocationDeviceHashtag:', 'string', '', true),
  pinnedLocationSceneHashtag: entry('pinnedLocationSceneHashtag:', 'string', '', true),
  // The stored key really ends in a blank; it is a different key from the one without.
  privacyAndTermsAgreedVersion: entry('privacyAndTermsAgreedVersion ', 'string', null),
  showedNewFeaturesVersion: entry('showedNewFeaturesVersion', 'string', '1.0.0'),
  showAQIDataLacked: entry('showAQIDataLacked', 'bool', false),
  showElecChart: entry('showElecChart', 'bool', true),
  showElecAnal: entry('showElecAnal', 'bool', true),
  showFlowersDashboard: entry('showFlowersDashboard', 'bool', true),
  firstFlowersInt: entry('firstFlowersInt', 'int', 0),
  secondFlowersInt: entry('secondFlowersInt', 'int', 2),
  wattHourSinceValue: entry('wattHourSince-Value:', 'double', null, true),
  /** Milliseconds since the epoch. */
  wattHourSinceTime: entry('wattHourSince-Time:', 'int', null, true),
  deviceGroupLightApplyUnifiedValue: entry('deviceGroupLightApplyUnifiedValue:', 'bool', false),
  switchOnOffConfirmation: entry('switchOnOffConfirmation:', 'bool', false, true),
} as const satisfies Record<string, UserDefaultEntry>;

/**
 * Keys that other parts of the app read and write in the same store directly. Listed here so that no
 * setting takes one of their names; those ending in ":" or a blank are prefixes for an id.
 */
export const sharedPreferenceKeys = {
  hasSeenTutorial: 'hasSeenTutorial',
  dontShowSceneTutorial: 'DontShowSceneTutorial',
  showSmartConnectGuide: 'showSmartConnectGuide',
  saveWifiConfiguration: 'SaveWifiConfiguration',
  saveWifiConfigurationSsid: 'SaveWifiConfigurationSsid:',
  lastDeviceWifiSetupTime: 'LastDeviceWifiSetupTime:',
  deviceNeedReset: 'DeviceNeedReset:',
  lastMessageTimeIso8601: 'LastMessageTimeIso8601',
  fwUpgradeErrorString: 'FwUpgradeErrorString ',
  hasShownLandingGuide: 'hasShownLandingGuide',
} as const;
