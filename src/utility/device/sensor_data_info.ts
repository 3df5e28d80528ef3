/** One reading ready for display, and one fully prepared for a screen. */
import { i18nTr } from '../../common/localization';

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
  readonly type: string;
  readonly name: string;
  readonly shortName: string;
  readonly valueText: string;
  readonly unitText: string;
  readonly iconUrl: string;
  readonly isNormal: boolean;

  constructor(fields: {
    type: string;
    name: string;
    shortName: string;
    valueText: string;
    unitText: string;
    iconUrl: string;
    isNormal: boolean;
  }) {
    this.type = fields.type;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.valueText = fields.valueText;
    this.unitText = fields.unitText;
    this.iconUrl = fields.iconUrl;
    this.isNormal = fields.isNormal;
  }

  /**
   * The unit as the user reads it ("C" is "°C"), the same on the dashboard as on the device pages; a unit
   * without a translation shows as it came.
   */
  get shownUnitText(): string {
    return this.unitText === '' ? '' : i18nTr(`unit.value.${this.unitText}`);
  }

  toString(): string {
    return `SensorDataInfo(${this.type}, ${this.name} (${this.shortName}), ${this.valueText}, ${this.unitText})`;
  }
}
