/**
 * The care home's grading of a blood-pressure reading and the colour of its tag; and the save of an edited
 * profile, which asks its page for the alerts and the way back.
 */
import { Api } from '../api/api';
import { OrvaneError } from '../common/orvane_error';
import type { ArgbColor } from '../config/theme_color';
import { kHealthPalette } from '../utility/device/sensor_level';
import { ownerConfigMeasurement, viewerConfigMeasurement } from './api/api_care';
import type { OwnerConfigMeasurementRequest, ViewerConfigMeasurementRequest } from './api/care_requests';
import type { ResultResponse } from './api/care_responses';
import { ProfileManager } from './profile_manager';

/** The domain a refused profile change is alerted in. */
export const CARE_PROFILE_DOMAIN = 110;

/** What the save of an edited profile needs of its page. */
export interface ProfileSaveUi {
  alert(error: OrvaneError): Promise<void>;
  /** The "care.editSuccess" alert, closed only by its button, which runs `onGotIt`. */
  showEditSuccess(onGotIt: () => Promise<void>): Promise<unknown>;
  /** Pops the pages above the named one. */
  popUntil(pageName: string): void;
}

export interface ProfileSaveDeps {
  ownerConfigMeasurement(request: OwnerConfigMeasurementRequest): Promise<ResultResponse | OrvaneError>;
  prepareMeasurement(): Promise<unknown>;
}

export interface SharedProfileSaveDeps {
  viewerConfigMeasurement(request: ViewerConfigMeasurementRequest): Promise<ResultResponse | OrvaneError>;
  prepareMeasurement(): Promise<unknown>;
}

const defaultSaveDeps: ProfileSaveDeps & SharedProfileSaveDeps = {
  ownerConfigMeasurement: (request) => ownerConfigMeasurement(Api.shared, request),
  viewerConfigMeasurement: (request) => viewerConfigMeasurement(Api.shared, request),
  prepareMeasurement: () => ProfileManager.shared.prepareMeasurement(),
};

/**
 * A configure call judged as the settings pages judge it: a failed call is alerted and false; a "result" of 0
 * is true once `beforeTrue` (the profiles' reload) has run; any other reply is false without a word.
 */
async function configured(
  reply: ResultResponse | OrvaneError,
  alert: (error: OrvaneError) => Promise<void>,
  beforeTrue: () => Promise<unknown>,
): Promise<boolean> {
  if (reply instanceof OrvaneError) {
    await alert(reply);
    return false;
  }
  if (reply.result !== 0) return false;
  await beforeTrue();
  return true;
}

/** A failed call, or a reply whose "result" refuses (in the profile domain with that code); null for success. */
export function profileChangeFailure(reply: { result: number | null } | OrvaneError): OrvaneError | null {
  if (reply instanceof OrvaneError) return reply;
  return reply.result !== null && reply.result !== 0
    ? new OrvaneError(CARE_PROFILE_DOMAIN, reply.result)
    : null;
}

const within = (value: number, low: number, high: number): boolean => value >= low && value <= high;

export const CareUtility = {
  /**
   * -1 (no band) to 5, on closed bands of the reported values: band 1 and band 5 need both values, bands 2
   * to 4 either, a later band replacing an earlier one; a value between two bands (129.5) matches neither.
   */
  getBloodPressureLevel(sbp: number, dbp: number): number {
    let level = sbp < 120 && dbp < 80 ? 0 : -1;
    if (within(sbp, 120, 129) && within(dbp, 80, 84)) level = 1;
    if (within(sbp, 130, 139) || within(dbp, 85, 89)) level = 2;
    if (within(sbp, 140, 159) || within(dbp, 90, 99)) level = 3;
    if (within(sbp, 160, 179) || within(dbp, 100, 109)) level = 4;
    if (sbp >= 180 && dbp >= 110) return 5;
    return level;
  },

  /** The tag's colour for a level of 0 or more. */
  bloodPressureTagColor(level: number): ArgbColor {
    if (level <= 1) return kHealthPalette.green;
    if (level === 2) return kHealthPalette.yellow;
    if (level <= 4) return kHealthPalette.red;
    return kHealthPalette.darkRed;
  },

  /** Saves the owner's profile configuration (its notification switch); true once the profiles are reloaded. */
  async updateMeasurement(options: {
    request: OwnerConfigMeasurementRequest;
    alert: (error: OrvaneError) => Promise<void>;
    deps?: ProfileSaveDeps;
  }): Promise<boolean> {
    const deps = options.deps ?? defaultSaveDeps;
    return configured(await deps.ownerConfigMeasurement(options.request), options.alert, () =>
      deps.prepareMeasurement(),
    );
  },

  /** Saves a viewer's notification choice of a shared profile; the reload is skipped with `reload` false. */
  async updateSharedMeasurement(options: {
    request: ViewerConfigMeasurementRequest;
    alert: (error: OrvaneError) => Promise<void>;
    reload?: boolean;
    deps?: SharedProfileSaveDeps;
  }): Promise<boolean> {
    const deps = options.deps ?? defaultSaveDeps;
    return configured(await deps.viewerConfigMeasurement(options.request), options.alert, () =>
      options.reload === false ? Promise.resolve() : deps.prepareMeasurement(),
    );
  },

  /**
   * Saves an edited profile; after the success alert's button the profiles are loaded anew and the pages above
   * `popUntilPage` go. A failure, or a refusal in the reply's "result", is alerted and the page stays.
   */
  async updateMeasurementWithPop(options: {
    request: OwnerConfigMeasurementRequest;
    popUntilPage: string;
    ui: ProfileSaveUi;
    deps?: ProfileSaveDeps;
  }): Promise<void> {
    const { ui, popUntilPage } = options;
    const deps = options.deps ?? defaultSaveDeps;
    const failure = profileChangeFailure(await deps.ownerConfigMeasurement(options.request));
    if (failure !== null) {
      await ui.alert(failure);
      return;
    }
    await ui.showEditSuccess(async () => {
      await deps.prepareMeasurement();
      ui.popUntil(popUntilPage);
    });
  },
} as const;
