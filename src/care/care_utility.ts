/** The care home's grading of a blood-pressure reading, and the colour of its tag. */
import type { ArgbColor } from '../config/theme_color';
import { kHealthPalette } from '../utility/device/sensor_level';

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
} as const;
