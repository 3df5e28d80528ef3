/**
 * The health-care profile manager, as far as device records need it: the sensor types that measurement
 * profiles support. It stays empty until the care subsystem loads a home's measurements and sets them.
 */
export class ProfileManager {
  private static _shared: ProfileManager | undefined;

  private _supportedSensorTypes: readonly string[] = [];

  static get shared(): ProfileManager {
    return (ProfileManager._shared ??= new ProfileManager());
  }

  /** Texts such as "sbp"; empty until set. */
  get supportedSensorTypes(): readonly string[] {
    return this._supportedSensorTypes;
  }

  setSupportedSensorTypes(types: readonly string[]): void {
    this._supportedSensorTypes = [...types];
  }

  reset(): void {
    this._supportedSensorTypes = [];
  }
}
