/**
 * The addresses of the health authority's pages that the care home's info dialogs link to. They belong to a
 * deployment: a shipped build reads the defaults below (each replaceable at build time through a
 * `VITE_ORVANE_*` variable).
 */
function envText(name: string, fallback: string): string {
  const env: Record<string, unknown> = (import.meta.env as Record<string, unknown> | undefined) ?? {};
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const CareSettings = {
  /** The health authority's page on blood-pressure levels. */
  bloodPressureInfoUrl: envText(
    'VITE_ORVANE_BLOOD_PRESSURE_INFO_URL',
    'https://health-authority.example/blood-pressure-levels',
  ),
  /** Its page on body temperature. */
  bodyTemperatureInfoUrl: envText(
    'VITE_ORVANE_BODY_TEMPERATURE_INFO_URL',
    'https://health-authority.example/body-temperature',
  ),
} as const;
