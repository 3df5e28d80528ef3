/**
 * `ProfileGenerator`: a health profile's values while the wizard creates it or one of its steps edits it,
 * and the create and configure bodies made from them. Gender travels as the label of its index in the
 * language shown, as the cloud stores it; a stored label is recognised in every language the app has.
 */
import { i18nTr, i18nTrInAllLocales } from '../common/localization';
import {
  OwnerConfigMeasurementRequest,
  OwnerCreateMeasurementRequest,
  type ProfileFields,
} from './api/care_requests';
import type { MeasurementViewerData } from './models/measurement_viewer_data';

export interface ProfileGeneratorFields {
  name: string;
  /** "yyyy-MM-dd", a local calendar date. */
  birth: string | null;
  height: number | null;
  /** 0 or 1. */
  gender: number | null;
  /** 0 to 4. */
  bloodType: number | null;
  /** 0 to 2. */
  exerciseLevel: number | null;
  /** The edited profile's id; empty while creating. */
  measurementId: string;
  /** The edited profile's own notification switch, so that an edit keeps it; null while creating. */
  receiveNotification: boolean | null;
}

export class ProfileGenerator implements ProfileGeneratorFields {
  name = '';
  birth: string | null = '1950-01-01';
  height: number | null = 170;
  gender: number | null = 0;
  bloodType: number | null = 1;
  exerciseLevel: number | null = 1;
  measurementId = '';
  receiveNotification: boolean | null = null;

  constructor(fields: Partial<ProfileGeneratorFields> = {}) {
    Object.assign(this, fields);
  }

  copy(): ProfileGenerator {
    return new ProfileGenerator({ ...this });
  }

  /**
   * The generator of a stored profile (an empty one with gender 1 without a record). Gender 0 is the
   * record's text equal to "common.gender.0" in any of the app's languages, else 1.
   */
  static async fromMeasurementViewerData(
    record: MeasurementViewerData | null,
    genderZeroLabels: () => Promise<readonly string[]> = () => i18nTrInAllLocales('common.gender.0'),
  ): Promise<ProfileGenerator> {
    if (record === null)
      return new ProfileGenerator({
        name: '',
        birth: null,
        height: null,
        gender: 1,
        bloodType: null,
        exerciseLevel: null,
      });
    const zero = record.gender !== null && (await genderZeroLabels()).includes(record.gender);
    return new ProfileGenerator({
      name: record.name ?? '',
      birth: record.dayOfBirth,
      height: record.height,
      gender: zero ? 0 : 1,
      bloodType: record.bloodType,
      exerciseLevel: record.exerciseLevel,
      measurementId: record.measurementId ?? '',
      receiveNotification: record.receiveNotification,
    });
  }

  private _fields(receiveNotification: boolean): ProfileFields {
    return {
      name: this.name,
      completeNotification: true,
      receiveNotification,
      setToDefault: true,
      height: this.height,
      dayOfBirth: this.birth,
      gender: this.gender === null ? null : i18nTr(`common.gender.${this.gender}`),
      bloodType: this.bloodType,
      exerciseLevel: this.exerciseLevel,
    };
  }

  /** The new profile of the home `groupId`. */
  generateCreateRequest(groupId: string | null): OwnerCreateMeasurementRequest {
    return new OwnerCreateMeasurementRequest(groupId, this._fields(true));
  }

  /** The edited profile with the owner's notification switch as it is stored. */
  generateOwnerConfigRequest(): OwnerConfigMeasurementRequest {
    return this.generateOwnerNotificationConfigRequest(this.receiveNotification ?? true);
  }

  generateOwnerNotificationConfigRequest(receiveNotification: boolean): OwnerConfigMeasurementRequest {
    return new OwnerConfigMeasurementRequest(this.measurementId, this._fields(receiveNotification));
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      birth: this.birth,
      height: this.height,
      gender: this.gender,
      bloodType: this.bloodType,
      exerciseLevel: this.exerciseLevel,
    };
  }
}
