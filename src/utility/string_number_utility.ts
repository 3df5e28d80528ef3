/** Numbers for sliders and pickers, and file sizes for people. */
import { doubleFrom, intFrom } from '../common/json_conversion';

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The value as an integer (min when it does not convert), clamped to min..max. */
export function intInRange(value: unknown, min: number, max: number): number {
  return clamp(intFrom(value, min), min, max);
}

/** The value as a number (min when it does not convert), clamped to min..max. */
export function doubleInRange(value: unknown, min: number, max: number): number {
  return clamp(doubleFrom(value, min), min, max);
}

/**
 * The choices of a stepped picker: every integer of a short range, else the steps from `stepFrom` by `stepUnit`
 * that fall within the range, with min first and max last.
 */
export function intListWithin(
  min: number,
  max: number,
  options: { stepFrom?: number; stepUnit?: number } = {},
): number[] {
  if (max < min) return [max, min];
  if (max - min + 1 <= 11) return Array.from({ length: max - min + 1 }, (_, index) => min + index);
  const stepFrom = options.stepFrom ?? 0;
  const stepUnit = options.stepUnit ?? 10;
  const values: number[] = [];
  if (stepUnit > 0) {
    // Start at the first step not below min; earlier steps would be dropped anyway.
    const first = Math.max(0, Math.ceil((min - stepFrom) / stepUnit));
    for (let value = stepFrom + first * stepUnit; value <= max; value += stepUnit) {
      if (value >= min) values.push(value);
    }
  }
  if (!values.includes(min)) values.unshift(min);
  if (!values.includes(max)) values.push(max);
  return values;
}

const KB = 1024;
const MB = 1_048_576;
const GB = 1_073_741_824;

/** "1024B", "1.0KB", "1024.0KB", "1.0MB", "1.5GB"; the empty text for null. */
export function displayFileSize(bytes: number | null | undefined): string {
  if (bytes == null) return '';
  if (bytes > GB) return `${(bytes / GB).toFixed(1)}GB`;
  if (bytes > MB) return `${(bytes / MB).toFixed(1)}MB`;
  if (bytes < KB + 1) return `${Math.trunc(bytes)}B`;
  return `${(bytes / KB).toFixed(1)}KB`;
}
