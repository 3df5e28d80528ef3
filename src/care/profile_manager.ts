/**
 * The health-care profile manager, as far as device records need it: the sensor types that measurement
 * profiles support. It stays empty until the care subsystem loads a home's measurements and sets them.
 */
import { OrvaneError } from '../common/orvane_error';
import { RecordEnv } from '../firestore/models/record_env';

/** Reads a home's measurement profiles; the care subsystem installs it. */
export type MeasurementPreparer = (locationId: string | null) => Promise<OrvaneError>;

export class ProfileManager {
  private static _shared: ProfileManager | undefined;

  private _supportedSensorTypes: readonly string[] = [];

  static get shared(): ProfileManager {
    if (ProfileManager._shared === undefined) {
      const manager = new ProfileManager();
      ProfileManager._shared = manager;
      // The care profiles' sensor types are the ones the home records' queries read.
      RecordEnv.configure({ care: manager });
    }
    return ProfileManager._shared;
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

  private _preparer: MeasurementPreparer | null = null;

  setMeasurementPreparer(preparer: MeasurementPreparer | null): void {
    this._preparer = preparer;
  }

  /** Success without a preparer: there are no measurement profiles to choose from yet. */
  prepareMeasurement(options: { locationId?: string | null } = {}): Promise<OrvaneError> {
    return this._preparer?.(options.locationId ?? null) ?? Promise.resolve(OrvaneError.asSuccess());
  }
}
