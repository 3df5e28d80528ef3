/** One reading ready for display, and one fully prepared for a screen. */

export class SensorTypeValueError {
  constructor(
    readonly type: string,
    /** From the profile; empty when it has none. */
    readonly unit: string,
    readonly value: number | null,
    /** The sensor marked this type as failed. */
    readonly hasError: boolean,
  ) {}

  toString(): string {
    return `SensorTypeValueError(${this.type}, ${this.unit}, ${this.value}, ${this.hasError})`;
  }
}

export class SensorDataInfo {
  constructor(
    readonly type: string,
    readonly name: string,
    readonly shortName: string,
    readonly valueText: string,
    readonly unitText: string,
    readonly iconUrl: string,
    readonly isNormal: boolean,
  ) {}

  toString(): string {
    return `SensorDataInfo(${this.type}, ${this.name} (${this.shortName}), ${this.valueText}, ${this.unitText})`;
  }
}
