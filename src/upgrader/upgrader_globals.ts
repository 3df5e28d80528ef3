/** Facts of the firmware upgrader edition. */
export class UpgraderGlobals {
  static readonly localizationPaths: readonly string[] = ['assets/langs', 'upgrader_assets/langs'];

  /** Entering a root page frees the Wi-Fi binding; a set-up page keeps the screen on. */
  static readonly setupPageLists = {
    wifiReleasePages: ['Dashboard', 'DeviceDetail', 'UpgraderMain'],
    wakeLockPages: [
      'SetupBlufi',
      'SetupBlufiDiscovery',
      'SetupSmartApConfig',
      'SetupSmartApGuide',
      'LockAddCard',
      'LockAddFingerprint',
      'LockCreateCustomPasscode',
      'LockShowRandomPasscode',
      'FirmwareUpgradeLocal',
      'UpgraderMain',
      'UpgraderFirmware',
    ],
  } as const;

  static readonly errorIcon = 'upgrader_assets/svg/icon_info_30.svg';
}
