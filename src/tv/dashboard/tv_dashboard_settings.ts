/**
 * Product codes of the TV dashboard: the two demo products a home without devices shows (the first with
 * introduction 1, the second with 2), the products that have a picture of their own on the TV, and those
 * whose tile offers no more options. A shipped build's values come from the build's settings.
 */
function envList(name: string, fallback: readonly string[]): readonly string[] {
  const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {};
  const value = env[name];
  if (typeof value !== 'string' || value === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export interface TvDashboardSettingsValues {
  readonly demoSkuCodes: readonly string[];
  readonly productImageSkuCodes: readonly string[];
  readonly noOptionsSkuCodes: readonly string[];
}

export const shippedTvDashboardSettings: TvDashboardSettingsValues = {
  demoSkuCodes: envList('VITE_ORVANE_TV_DEMO_SKUS', ['OPL100', 'ODS100']),
  productImageSkuCodes: envList('VITE_ORVANE_TV_IMAGE_SKUS', ['OPL100', 'ODS100', 'OLT200', 'OCT100']),
  noOptionsSkuCodes: envList('VITE_ORVANE_TV_NO_OPTIONS_SKUS', ['OPL100', 'OMR100']),
};

export class TvDashboardSettings {
  private static _values: TvDashboardSettingsValues = shippedTvDashboardSettings;

  static get values(): TvDashboardSettingsValues {
    return TvDashboardSettings._values;
  }

  /** For tests: answers the previous values. */
  static override(values: Partial<TvDashboardSettingsValues>): TvDashboardSettingsValues {
    const previous = TvDashboardSettings._values;
    TvDashboardSettings._values = { ...previous, ...values };
    return previous;
  }
}
