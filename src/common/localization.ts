/**
 * The localisation layer: the edition's translation files loaded into i18next, the lookup every page uses,
 * and the mapping of the phone's locale to the two languages the app speaks.
 *
 * Keys are flat ("error.13.-30" is one key), so i18next's key and namespace separators are off.
 */
import i18next, { type i18n as I18nInstance } from 'i18next';

import { getLogger } from './log';

const log = getLogger('I18N');

/** The locales the app ships, in this order; the first is the fallback. */
export const i18nSupportedLocales = ['en_US', 'zh_TW'] as const;
export type OrvaneLocale = (typeof i18nSupportedLocales)[number];
export const i18nFallbackLocale: OrvaneLocale = 'en_US';

/** The locale code sent to the cloud. */
export type OrvaneLocaleCode = 'en-US' | 'zh-TW';

/** One translation file: a flat map from key to text. */
export type Translations = Readonly<Record<string, string>>;

/** Reads one locale's file of one folder (fetch in the browser, files in Node tests). */
export type TranslationLoader = (folder: string, locale: OrvaneLocale) => Promise<Translations>;

/** The phone's preferred locales, most preferred first (BCP 47 tags, or "en_US" style). */
export type PreferredLocalesSource = () => readonly string[];

/**
 * Keeps only string values; anything else in a file is a mistake that must not reach the screen. A file of
 * texts only, as every shipped file is, is taken as it was parsed: copying its thousands of keys cost the start
 * a few milliseconds of the main thread.
 */
export function translationsFrom(json: unknown): Translations {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return {};
  const file = json as Record<string, unknown>;
  for (const key in file) {
    if (Object.hasOwn(file, key) && typeof file[key] !== 'string') return stringsOf(file);
  }
  return file as Translations;
}

function stringsOf(file: Record<string, unknown>): Translations {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(file)) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/** Fetches "<folder>/<locale>.json" under the app's base path, whatever address the page was opened at. */
export const fetchTranslationLoader: TranslationLoader = async (folder, locale) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  const response = await fetch(`${base.endsWith('/') ? base : `${base}/`}${folder}/${locale}.json`);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${folder}/${locale}.json`);
  return translationsFrom(await response.json());
};

const browserPreferredLocales: PreferredLocalesSource = () => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav === undefined) return [];
  if (nav.languages !== undefined && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
};

let preferredLocalesSource: PreferredLocalesSource = browserPreferredLocales;

/** Replaces where the phone's locales are read (tests); returns the previous source. */
export function setPreferredLocalesSource(source: PreferredLocalesSource): PreferredLocalesSource {
  const previous = preferredLocalesSource;
  preferredLocalesSource = source;
  return previous;
}

// ---------------------------------------------------------------------------------------------------------------
// Locale mapping

export interface LocaleParts {
  readonly language: string;
  readonly country?: string;
  readonly script?: string;
}

/**
 * Language, script and country in canonical form (deprecated subtags replaced, "iw" reads as "he"), or undefined
 * for no locale. "zh_TW" and "zh-TW" read alike.
 */
/** Tags read so far: pages ask for the phone's locale at every drawing, and reading a tag is not cheap. */
const readTags = new Map<string, LocaleParts>();
const READ_TAGS_KEPT = 16;

export function localePartsOf(locale: string | null | undefined): LocaleParts | undefined {
  if (locale == null) return undefined;
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return undefined;
  const known = readTags.get(tag);
  if (known !== undefined) return known;
  const parts = readTag(tag);
  if (readTags.size >= READ_TAGS_KEPT) readTags.clear();
  readTags.set(tag, parts);
  return parts;
}

function readTag(tag: string): LocaleParts {
  try {
    const parsed = new Intl.Locale(tag);
    return { language: parsed.language, country: parsed.region, script: parsed.script };
  } catch {
    // Not a well-formed tag: read the first two segments as they stand.
    const [language = '', country] = tag.split('-');
    return { language: language.toLowerCase(), country: country?.toUpperCase() };
  }
}

/** zh_TW for any Chinese, en_US for everything else (no locale included). */
export function orvaneLocaleBy(locale: string | null | undefined): OrvaneLocale {
  return localePartsOf(locale)?.language === 'zh' ? 'zh_TW' : 'en_US';
}

/** "en-US" or "zh-TW": any Chinese gives "zh-TW", every other language "en-US". */
export function orvaneLocaleCodeBy(locale: string | null | undefined): OrvaneLocaleCode {
  const parts = localePartsOf(locale);
  const language = parts?.language ?? 'en';
  const code = `${language}-${parts?.country ?? 'US'}`;
  if (code === 'en-US' || code === 'zh-TW') return code;
  return language === 'zh' ? 'zh-TW' : 'en-US';
}

/** The phone's preferred locales, most preferred first. */
export function systemLocales(): readonly string[] {
  return preferredLocalesSource();
}

/** The first of the phone's preferred locales; null when the list is empty. */
export function systemLocale(): string | null {
  return systemLocales()[0] ?? null;
}

export function orvaneLocale(): OrvaneLocale {
  return orvaneLocaleBy(systemLocale());
}

/** "en" or "zh", the language pages use to pick localised names. */
export function localeLang(): 'en' | 'zh' {
  return orvaneLocaleCodeBy(systemLocale()).startsWith('zh') ? 'zh' : 'en';
}

/**
 * The locale a launch starts in: a supported locale of the same language and country (a script does not matter),
 * else the fallback. So zh_TW starts in Chinese while zh_CN and zh_HK start in English; only a later change of
 * the phone's languages maps every Chinese to zh_TW.
 */
export function startLocaleBy(locale: string | null | undefined): OrvaneLocale {
  const parts = localePartsOf(locale);
  if (parts === undefined) return i18nFallbackLocale;
  const match = i18nSupportedLocales.find((supported) => {
    const [language, country] = supported.split('_');
    return parts.language === language && parts.country === country;
  });
  return match ?? i18nFallbackLocale;
}

/**
 * Whether two locale texts share their language ("en-US", "en_US" and "en" do), or with `sameCountry` whether
 * they are the same text in any letter case.
 */
export function sameLocaleLang(
  text: string,
  other: string | null | undefined,
  options: { sameCountry?: boolean } = {},
): boolean {
  if (text === '' || other == null || other === '') return false;
  const a = text.toLowerCase();
  const b = other.toLowerCase();
  if (options.sameCountry === true) return a === b;
  return a.slice(0, 2) === b.slice(0, 2);
}

// ---------------------------------------------------------------------------------------------------------------
// The layer

interface ActiveLayer {
  readonly instance: I18nInstance;
  readonly folder: string;
  readonly loader: TranslationLoader;
}

/** An initialised instance not yet given to a layer (made early by `i18nEnsureInitialized`). */
let prepared: Promise<I18nInstance> | undefined;
/** Set once an edition's root is under the layer; until then lookups give the fallback text. */
let active: ActiveLayer | undefined;
/** Only the newest `initLocalization` may put its layer in place, however the loads finish. */
let generation = 0;
let refreshCounter = 0;
/** Moves whenever lookups may answer differently: a layer put in place or dropped, a locale switched. */
let textsVersion = 0;
const localeListeners = new Set<(locale: OrvaneLocale) => void>();

async function createInstance(): Promise<I18nInstance> {
  const created = i18next.createInstance();
  await created.init({
    lng: i18nFallbackLocale,
    fallbackLng: i18nFallbackLocale,
    keySeparator: false,
    nsSeparator: false,
    resources: {},
    returnNull: false,
    returnObjects: false,
    interpolation: { escapeValue: false },
  });
  return created;
}

/** Initialises i18next (no files yet). Start-up awaits it before anything is shown. */
export async function i18nEnsureInitialized(): Promise<void> {
  prepared ??= createInstance();
  await prepared;
}

async function loadLocale(layer: ActiveLayer, locale: OrvaneLocale): Promise<void> {
  if (layer.instance.hasResourceBundle(locale, 'translation')) return;
  let translations: Translations = {};
  try {
    translations = await layer.loader(layer.folder, locale);
  } catch (error) {
    // Without the file every text shows its key's last segment; better than no app at all.
    log.severe(`loadLocale() ${layer.folder} ${locale} failed`, error);
  }
  // The bundle is absent here and the file flat: a plain merge, without i18next's deep copy of the whole file
  // (a copy is made all the same, so the loader's object stays the loader's).
  layer.instance.addResourceBundle(locale, 'translation', translations, false, true, {
    skipCopy: true,
    silent: false,
  });
}

export interface LocalizationOptions {
  /** Reads the files; the browser's fetch by default. */
  readonly loader?: TranslationLoader;
}

/** Files read ahead of their layer, by "<folder>/<locale>", with the loader that read them. */
const readAhead = new Map<
  string,
  { readonly loader: TranslationLoader; readonly file: Promise<Translations> }
>();

/** A layer made complete ahead of its root: its files read and its start locale chosen and set. */
interface BuiltLayer {
  readonly layer: ActiveLayer;
  readonly locale: OrvaneLocale;
}

/**
 * The layer `preloadTranslations` builds for its folders; taken once, by the root put under it or by
 * `initLocalization` for the same folder and loader.
 */
let ahead:
  | {
      readonly folder: string;
      readonly loader: TranslationLoader;
      readonly built: Promise<BuiltLayer>;
      done?: BuiltLayer;
    }
  | undefined;

/**
 * Starts reading the files `initLocalization` will read for these folders (the last folder's, in the fallback
 * and the start locale), and builds the layer from them, so that the layer, put in place later with the same
 * loader, finds them read. Nothing shows the layer before it is put in place.
 */
export function preloadTranslations(folders: readonly string[], options: LocalizationOptions = {}): void {
  const folder = folders.at(-1);
  if (folder === undefined) return;
  const loader = options.loader ?? fetchTranslationLoader;
  for (const locale of new Set([i18nFallbackLocale, startLocaleBy(systemLocale())])) {
    const key = `${folder}/${locale}`;
    if (readAhead.get(key)?.loader === loader) continue;
    const file = loader(folder, locale);
    // Unused, its failure is nobody's; taken, the layer reports it as its own read's.
    file.catch(() => undefined);
    readAhead.set(key, { loader, file });
  }
  if (ahead?.folder === folder && ahead.loader === loader) return;
  const entry: NonNullable<typeof ahead> = { folder, loader, built: buildLayer(folder, loader) };
  entry.built.then(
    (done) => {
      entry.done = done;
    },
    () => undefined,
  );
  ahead = entry;
}

/** `loader`, taking each file read ahead with it once. */
function withReadAhead(loader: TranslationLoader): TranslationLoader {
  return (folder, locale) => {
    const key = `${folder}/${locale}`;
    const ahead = readAhead.get(key);
    if (ahead?.loader !== loader) return loader(folder, locale);
    readAhead.delete(key);
    return ahead.file;
  };
}

/** A complete layer of `folder` in the start locale, not yet in place. */
async function buildLayer(folder: string, loader: TranslationLoader): Promise<BuiltLayer> {
  // Each layer gets an instance of its own, so another edition's keys never answer for this one and lookups
  // keep using the old layer until the new one is complete.
  const taken = prepared ?? createInstance();
  prepared = undefined;
  const layerInstance = await taken;
  const layer: ActiveLayer = { instance: layerInstance, folder, loader: withReadAhead(loader) };
  const locale = startLocaleBy(systemLocale());
  log.fine(`initLocalization() ${folder} ${locale}`);
  await loadLocale(layer, i18nFallbackLocale);
  await loadLocale(layer, locale);
  await layerInstance.changeLanguage(locale);
  return { layer, locale };
}

/** The layer built ahead for this folder and loader, taken; undefined when there is none. */
function takeAhead(folder: string, loader: TranslationLoader): NonNullable<typeof ahead> | undefined {
  const entry = ahead;
  if (entry?.folder !== folder || entry.loader !== loader) return undefined;
  ahead = undefined;
  return entry;
}

function putInPlace({ layer, locale }: BuiltLayer): void {
  active = layer;
  textsVersion += 1;
  notifyLocale(locale);
}

/**
 * Puts the layer built ahead for these folders in place at once, when it is complete and still in the locale
 * the phone starts in: a root built then shows its pages in its first build. Whether it did.
 */
export function putLayerBuiltAheadInPlace(
  folders: readonly string[],
  options: LocalizationOptions = {},
): boolean {
  const folder = folders.at(-1);
  const loader = options.loader ?? fetchTranslationLoader;
  const done = ahead?.done;
  if (folder === undefined || done === undefined || done.locale !== startLocaleBy(systemLocale()))
    return false;
  if (takeAhead(folder, loader) === undefined) return false;
  generation += 1;
  putInPlace(done);
  return true;
}

/**
 * Puts the layer in place for an edition: only the LAST folder of the list is read, so the TV and upgrader folders
 * hold every key they show. The locale is chosen again from the phone's locale at every start (never stored).
 */
export async function initLocalization(
  folders: readonly string[],
  options: LocalizationOptions = {},
): Promise<void> {
  const folder = folders.at(-1);
  if (folder === undefined) throw new Error('initLocalization() needs at least one folder');
  generation += 1;
  const mine = generation;
  const loader = options.loader ?? fetchTranslationLoader;
  const built = await (takeAhead(folder, loader)?.built ?? buildLayer(folder, loader));
  // A layer built ahead is in the locale the phone had then; should its languages have changed since, the
  // start locale is chosen again now.
  const locale = startLocaleBy(systemLocale());
  if (locale !== built.locale) {
    await loadLocale(built.layer, locale);
    await built.layer.instance.changeLanguage(locale);
  }
  if (mine !== generation) return;
  putInPlace({ layer: built.layer, locale });
}

/** The locale the layer shows now (the fallback before the layer is in place). */
export function i18nCurrentLocale(): OrvaneLocale {
  const language = active?.instance.language;
  return language === 'zh_TW' ? 'zh_TW' : i18nFallbackLocale;
}

/** Equal readings mean every lookup answered the same in between, so texts made from them still hold. */
export function i18nTextsVersion(): number {
  return textsVersion;
}

/** The folder whose files the layer reads, or undefined before `initLocalization`. */
export function i18nActiveFolder(): string | undefined {
  return active?.folder;
}

/** Tells the listener of every locale switch; returns the function that stops it. */
export function onI18nLocaleChanged(listener: (locale: OrvaneLocale) => void): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

function notifyLocale(locale: OrvaneLocale): void {
  for (const listener of [...localeListeners]) listener(locale);
}

/**
 * Called by each root when the phone's languages change: any Chinese gives zh_TW, everything else en_US; an empty
 * list keeps the locale. Gives a new key for the root so every page is built again in the new language.
 */
export async function i18nChangeLocaleAndGenRefreshKey(locales: readonly string[]): Promise<string> {
  log.fine(`i18nChangeLocaleAndGenRefreshKey() ${JSON.stringify(locales)}`);
  const layer = active;
  if (layer !== undefined && locales.length > 0) {
    const locale = orvaneLocaleBy(locales[0]);
    await loadLocale(layer, locale);
    await layer.instance.changeLanguage(locale);
    textsVersion += 1;
    notifyLocale(locale);
  }
  refreshCounter += 1;
  return `i18n-root-${refreshCounter}-${Date.now().toString(36)}`;
}

/** The part after the last ".", the whole key without one. */
export function i18nFallbackText(key: string): string {
  return key.slice(key.lastIndexOf('.') + 1);
}

/** Fills the positional placeholders "{}" in order; extra arguments are ignored, missing ones leave "{}". */
function fillPositional(text: string, args: readonly string[]): string {
  if (args.length === 0) return text;
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? args[next++] : placeholder));
}

/**
 * The translation of the key in the current locale, "{}" placeholders filled from `args` in order. A key without a
 * translation (or asked before the layer is in place) shows its last segment; a lookup never throws.
 */
export function i18nTr(key: string, args: readonly string[] = []): string {
  const fallback = i18nFallbackText(key);
  const layer = active;
  if (layer === undefined) return fallback;
  try {
    const text: unknown = layer.instance.t(key, { skipInterpolation: true });
    if (typeof text === 'string' && text !== key) return fillPositional(text, args);
    return fallback;
  } catch (error) {
    log.warning(`i18nTr() Exception: ${String(error)}`);
    return fallback;
  }
}

/**
 * The key's text in each of the app's languages (their files read first when not yet), for recognising a text
 * the cloud stored in whatever language was shown then. Keys without a translation give nothing.
 */
export async function i18nTrInAllLocales(key: string): Promise<string[]> {
  const layer = active;
  if (layer === undefined) return [];
  const texts: string[] = [];
  for (const locale of i18nSupportedLocales) {
    await loadLocale(layer, locale);
    const text: unknown = layer.instance.getFixedT(locale)(key, { skipInterpolation: true });
    if (typeof text === 'string' && text !== key && !texts.includes(text)) texts.push(text);
  }
  return texts;
}

/** A link to the product's web pages, one per language. */
export function i18nUrl(name: string): string {
  return i18nTr(`url.${name}`);
}

/** Drops the layer (tests, and a root that is torn down). */
export function resetLocalization(): void {
  active = undefined;
  textsVersion += 1;
  prepared = undefined;
  generation = 0;
  refreshCounter = 0;
  localeListeners.clear();
  readAhead.clear();
  ahead = undefined;
  preferredLocalesSource = browserPreferredLocales;
}
