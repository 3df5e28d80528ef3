import { SemVer } from 'semver';

/** Product constants that do not depend on the flavor. */
export class Configs {
  /** The app version whose new-features tour the dashboard offers. */
  static readonly newFeaturesVersion: SemVer = new SemVer('1.14.0');
}
