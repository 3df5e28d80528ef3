/** A dehumidifier's toggles, listed by its AvailableToggles attribute. */
import type { AvailableToggle } from '../../../../firestore/models/orvane_device_model_attrs_modes';

/** The toggles with a name, in the attribute's order, each titled in the app's language, else by its name. */
export function dehumidifierToggleTitles(
  toggles: readonly AvailableToggle[],
  languageCode: string,
): Map<string, string> {
  const titles = new Map<string, string>();
  for (const toggle of toggles) {
    const name = toggle.name;
    if (name == null || name === '') continue;
    const texts = toggle.nameValues?.find((entry) => entry.lang?.startsWith(languageCode) === true);
    titles.set(name, texts?.nameSynonym?.[0] ?? name);
  }
  return titles;
}
