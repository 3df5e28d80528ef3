/**
 * The colours that mark a sensor value's level. Each has a light and a dark variant; the phone's brightness is read
 * when a colour is first used in a run and kept for the rest of it, so a value's colour never changes under the
 * user's eyes while the app runs.
 */
import { isDarkMode } from './layout';
import { type ArgbColor, cssColor } from './theme_color';

export class SensorLevelColor {
  private _chosen: ArgbColor | undefined;

  constructor(
    readonly light: ArgbColor,
    readonly dark: ArgbColor,
  ) {}

  /** The variant for this run (the brightness is read on the first call only). */
  get value(): ArgbColor {
    this._chosen ??= isDarkMode() ? this.dark : this.light;
    return this._chosen;
  }

  get css(): string {
    return cssColor(this.value);
  }

  /** Forgets the choice, as a new run would (tests). */
  resetChoice(): void {
    this._chosen = undefined;
  }
}

/** A value at the normal level (green). */
export const kSensorNormalColor = new SensorLevelColor(0xff34c759, 0xff30d158);
/** Between the normal and the minor level (yellow); the battery shows it above 40 and up to 80. */
export const kSensorWarningColor = new SensorLevelColor(0xffffcc00, 0xffffd60a);
/** The minor level, a warning (orange). */
export const kSensorMinorColor = new SensorLevelColor(0xffff9500, 0xffff9f0a);
/** The major level, an alarm (red). */
export const kSensorMajorColor = new SensorLevelColor(0xffff3b30, 0xffff453a);
/** A value shown for information, without a level (blue). */
export const kSensorInfoColor = new SensorLevelColor(0xff00a3ff, 0xff4eb2fe);

export const kSensorLevelColors = {
  normal: kSensorNormalColor,
  warning: kSensorWarningColor,
  minor: kSensorMinorColor,
  major: kSensorMajorColor,
  info: kSensorInfoColor,
} as const;

export type SensorLevel = keyof typeof kSensorLevelColors;

/** Forgets every colour's choice (tests). */
export function resetSensorColorChoices(): void {
  for (const color of Object.values(kSensorLevelColors)) color.resetChoice();
}
