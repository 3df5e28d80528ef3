/** A device's firmware and hardware versions, with the firmware version's three numbers. */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import { fieldsIn } from './json_shape';

/** A whole decimal number, or null ("a", "1.5" and "" give null). */
function integerPart(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

type VersionNumbers = readonly [number | null, number | null, number | null] | null;

/** The numbers of the firmware texts read: a home's devices share a handful of them. */
const numbersOfText = new Map<string, VersionNumbers>();
const TEXTS_KEPT = 64;

/** The three numbers before the first "_", or null when that part has not exactly three. */
function versionNumbers(fwVer: string): VersionNumbers {
  let numbers = numbersOfText.get(fwVer);
  if (numbers === undefined) {
    const parts = (fwVer.split('_')[0] ?? '').split('.');
    numbers =
      parts.length === 3
        ? [integerPart(parts[0] ?? ''), integerPart(parts[1] ?? ''), integerPart(parts[2] ?? '')]
        : null;
    if (numbersOfText.size < TEXTS_KEPT) numbersOfText.set(fwVer, numbers);
  }
  return numbers;
}

export class FirmwareVersion {
  fwVer: string | null = null;
  hwVer: string | null = null;
  mcuFwVer: string | null = null;
  countryCode: string | null = null;
  /** From "fwVer" before its first "_", when that has exactly three parts; the comparisons count null as 0. */
  major: number | null = null;
  minor: number | null = null;
  patch: number | null = null;

  static fromMap(json: JsonMapLike): FirmwareVersion {
    const f = fieldsIn(json);
    const version = new FirmwareVersion();
    version.fwVer = JsonMap.stringOrNull(f, 'fwVer');
    const numbers = version.fwVer === null ? null : versionNumbers(version.fwVer);
    if (numbers !== null) [version.major, version.minor, version.patch] = numbers;
    version.hwVer = JsonMap.stringOrNull(f, 'hwVer');
    version.mcuFwVer = JsonMap.stringOrNull(f, 'mcuFwVer');
    version.countryCode = JsonMap.stringOrNull(f, 'countryCode');
    return version;
  }

  /** The three numbers are not written. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['fwVer', this.fwVer],
      ['hwVer', this.hwVer],
      ['mcuFwVer', this.mcuFwVer],
      ['countryCode', this.countryCode],
    ]);
  }

  toString(): string {
    return `FirmwareVersion(${this.fwVer}, ${this.major}.${this.minor}.${this.patch})`;
  }
}
