/**
 * The document store's timestamp: whole seconds since the epoch plus nanoseconds (0..999,999,999).
 * Any object with numeric `seconds` and `nanoseconds` (such as the store SDK's own timestamp) is read as one.
 */

/** Seconds of 0001-01-01T00:00:00Z and of 9999-12-31T23:59:59Z, the range a timestamp may hold. */
export const TIMESTAMP_MIN_SECONDS = -62135596800;
export const TIMESTAMP_MAX_SECONDS = 253402300799;

export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export class Timestamp implements TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  /** The timestamp of that many milliseconds since the epoch. */
  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /** Whole milliseconds since the epoch (sub-millisecond parts dropped). */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampLike): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export function isTimestampLike(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<'seconds' | 'nanoseconds', unknown>>;
  return typeof candidate.seconds === 'number' && typeof candidate.nanoseconds === 'number';
}
