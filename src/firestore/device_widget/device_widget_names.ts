/**
 * Display names of modes, settings, fan speeds and toggles from the synonyms a device describes itself with:
 * the app's language with its country, then without, then a translation key (modes, settings and fan
 * speeds), then English, then the plain name.
 */
import { sameLocaleLang } from '../../common/localization';
import type { PageContext } from '../../common/page_context';
import { DeviceUtility } from '../local/device_command_utility';
import type { AvailableMode, AvailableToggle, ModeSetting } from '../models/orvane_device_model_attrs_modes';
import type { FanSpeed } from '../models/orvane_device_model_attrs_payloads';
import type { WidgetCustomLang } from './widget_custom_control';

interface LangSynonyms {
  readonly lang: string | null;
  readonly synonyms: readonly string[] | null;
}

/** The first synonym of the first element whose language matches; none when that element has none. */
function firstSynonymOf(
  items: readonly LangSynonyms[] | null,
  lang: string,
  sameCountry: boolean,
): string | null {
  const match = items?.find((item) => item.lang != null && sameLocaleLang(item.lang, lang, { sameCountry }));
  return match?.synonyms?.[0] ?? null;
}

export const localizedModeType = DeviceUtility.localizedModeType;
export const localizedModeSettingName = DeviceUtility.localizedModeSettingName;

function lookUp(
  items: readonly LangSynonyms[] | null,
  lang: string,
  translated: () => string | null,
  name: string,
): string {
  return (
    firstSynonymOf(items, lang, true) ??
    firstSynonymOf(items, lang, false) ??
    translated() ??
    firstSynonymOf(items, 'en', false) ??
    name
  );
}

export function tryFindingModeName(context: PageContext | null, mode: AvailableMode, lang: string): string {
  const name = mode.name ?? '';
  const items = mode.nameValues?.map((item) => ({ lang: item.lang, synonyms: item.nameSynonym })) ?? null;
  return lookUp(items, lang, () => localizedModeType(context, name), name);
}

export function tryFindingSettingName(
  context: PageContext | null,
  modeName: string,
  setting: ModeSetting,
  lang: string,
): string {
  const name = setting.name ?? '';
  const items =
    setting.settingValues?.map((item) => ({ lang: item.lang, synonyms: item.settingSynonym })) ?? null;
  return lookUp(items, lang, () => localizedModeSettingName(context, modeName, name), name);
}

/** A fan speed's title. */
export function tryFindingName(context: PageContext | null, speed: FanSpeed, lang: string): string {
  const name = speed.name ?? '';
  const items = speed.speedValues?.map((item) => ({ lang: item.lang, synonyms: item.speedSynonym })) ?? null;
  return lookUp(items, lang, () => localizedModeSettingName(context, 'currentFanSpeedSetting', name), name);
}

export function tryFindingToggleName(toggle: AvailableToggle, lang: string): string {
  const name = toggle.name ?? '';
  const items = toggle.nameValues?.map((item) => ({ lang: item.lang, synonyms: item.nameSynonym })) ?? null;
  return lookUp(items, lang, () => null, name);
}

function firstEntryOf(
  langs: ReadonlyMap<string, WidgetCustomLang>,
  lang: string,
  sameCountry: boolean,
): WidgetCustomLang | null {
  for (const [key, entry] of langs) if (sameLocaleLang(key, lang, { sameCountry })) return entry;
  return null;
}

/**
 * The entry of the language (same country first, then any country), else of English; at each step only the
 * first matching entry is looked at, and it counts when `usable` accepts it.
 */
function firstUsableEntry(
  langs: ReadonlyMap<string, WidgetCustomLang>,
  lang: string,
  usable: (entry: WidgetCustomLang) => boolean,
): WidgetCustomLang | null {
  const tries: [string, boolean][] = [
    [lang, true],
    [lang, false],
    ['en', false],
  ];
  for (const [wanted, sameCountry] of tries) {
    const entry = firstEntryOf(langs, wanted, sameCountry);
    if (entry !== null && usable(entry)) return entry;
  }
  return null;
}

/** A custom toggle's title: its first name in the language found; its own name when none is. */
export function tryFindingToggle(
  langs: ReadonlyMap<string, WidgetCustomLang>,
  name: string,
  lang: string,
): string {
  const entry = firstUsableEntry(langs, lang, (found) => found.nameSynonym?.[0] !== undefined);
  return entry?.nameSynonym?.[0] ?? name;
}

/** The language entry of a custom mode; only one with both names and settings counts. */
export function tryFindingModeLang(
  langs: ReadonlyMap<string, WidgetCustomLang>,
  lang: string,
): WidgetCustomLang | null {
  return firstUsableEntry(
    langs,
    lang,
    (found) => (found.nameSynonym?.length ?? 0) > 0 && (found.settingSynonym?.size ?? 0) > 0,
  );
}
