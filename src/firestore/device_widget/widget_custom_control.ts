/**
 * The cloud's custom mode and toggle definitions as settable values read them, per device key. The app-wide
 * cache of those definitions installs its lookup here; until then no device has any.
 */

/** The texts of one mode or toggle in one language. */
export interface WidgetCustomLang {
  /** Display names, best first. */
  readonly nameSynonym: readonly string[] | null;
  /** Setting name (a value of the mode) to its display names, best first. */
  readonly settingSynonym: ReadonlyMap<string, readonly string[]> | null;
}

/** Mode or toggle name → language → texts. */
export type WidgetCustomCategory = ReadonlyMap<string, ReadonlyMap<string, WidgetCustomLang>>;

export interface WidgetCustomControl {
  /** Model key → category ("Modes", "Toggles") → category entries. */
  readonly control: ReadonlyMap<string, ReadonlyMap<string, WidgetCustomCategory>> | null;
  /** Model key → category → name → the kind of control the device page builds. */
  readonly controlSetting: ReadonlyMap<
    string,
    ReadonlyMap<string, ReadonlyMap<string, { readonly widgetType: string | null }>>
  > | null;
}

export type WidgetCustomControlLookup = (deviceKey: string) => WidgetCustomControl | null;

let lookup: WidgetCustomControlLookup = () => null;

export function setWidgetCustomControlLookup(next: WidgetCustomControlLookup | undefined): void {
  lookup = next ?? (() => null);
}

/** The cached entry of a device key; none for an empty key or a device without one. */
export function getWidgetCustomControl(deviceKey: string | null | undefined): WidgetCustomControl | null {
  if (deviceKey == null || deviceKey === '') return null;
  return lookup(deviceKey);
}

/** One mode or toggle a device's custom controls define for a model. */
export interface WidgetCustomEntry {
  readonly name: string;
  readonly langs: ReadonlyMap<string, WidgetCustomLang>;
  /** The kind of control the device page builds for it, when the definitions name one. */
  readonly widgetType: string | null;
}

/**
 * The entries of one category ("Modes", "Toggles") a device's custom controls define for a model: none
 * when the model has no such category, null when the device has no custom controls at all.
 */
export function customEntriesOf(
  deviceKey: string | null | undefined,
  modelKey: string,
  category: string,
): WidgetCustomEntry[] | null {
  const custom = getWidgetCustomControl(deviceKey);
  if (custom?.control == null) return null;
  const entries = custom.control.get(modelKey)?.get(category);
  if (entries === undefined) return [];
  const settings = custom.controlSetting?.get(modelKey)?.get(category);
  return [...entries].map(([name, langs]) => ({
    name,
    langs,
    widgetType: settings?.get(name)?.widgetType ?? null,
  }));
}
