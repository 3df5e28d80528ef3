/** One named option: the value as the device and its commands know it, and its display text. */
export class ValueKeyTitle {
  constructor(
    readonly key: string | null = null,
    readonly title: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ValueKeyTitle && other.key === this.key && other.title === this.title;
  }

  /** ("cool":"Cool") */
  toString(): string {
    return `("${this.key ?? 'null'}":"${this.title ?? 'null'}")`;
  }
}
