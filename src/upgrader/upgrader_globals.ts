/** Facts of the firmware upgrader edition. */
export class UpgraderGlobals {
  static readonly localizationPaths: readonly string[] = ['assets/langs', 'upgrader_assets/langs'];
}
