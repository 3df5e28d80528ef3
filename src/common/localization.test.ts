/*
 * Runs the localisation layer against in-memory folders, from reading a file's texts and mapping
 * locales to loading, looking up and switching. The layer lives in module-level variables, so the
 * tests share it and reset it around each run. Order matters within a test: the phone's locales
 * are set first, because loading picks the start locale from them, then the layer is loaded, then
 * texts are looked up. The list of recorded reads shows which files the layer asked for and when.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  i18nActiveFolder,
  i18nChangeLocaleAndGenRefreshKey,
  i18nCurrentLocale,
  i18nEnsureInitialized,
  i18nTr,
  i18nTrInAllLocales,
  i18nUrl,
  initLocalization,
  localeLang,
  type OrvaneLocale,
  orvaneLocaleBy,
  orvaneLocaleCodeBy,
  preloadTranslations,
  resetLocalization,
  sameLocaleLang,
  setPreferredLocalesSource,
  startLocaleBy,
  type TranslationLoader,
  type Translations,
  translationsFrom,
} from './localization';

/** An in-memory set of folders; records which files were read. */
function fakeFolders(files: Record<string, Partial<Record<OrvaneLocale, Translations>>>) {
  const reads: string[] = [];
  const loader: TranslationLoader = async (folder, locale) => {
    // Recorded before anything is awaited, so a caller that starts a read without waiting for it,
    // as `preloadTranslations` does, already finds it in the list.
    reads.push(`${folder}/${locale}`);
    const found = files[folder]?.[locale];
    // In an async function this is a rejected promise, the same form in which a failed fetch
    // reaches the layer.
    if (found === undefined) throw new Error(`no file ${folder}/${locale}`);
    return found;
  };
  return { loader, reads };
}

/**
 * The gaps are deliberate. `only.english` is absent from zh_TW to show the fallback to English,
 * and the TV folder lacks `error.13.-30` to show that folders are not merged. `common.cancel`
 * differs in all four files, so its text tells which file answered.
 */
const mobileFiles = {
  'assets/langs': {
    en_US: {
      'common.cancel': 'Cancel',
      'error.13.-30': 'Wrong password',
      'greeting.hello': 'Hello {}, you have {} homes',
      'url.terms': 'https://example.test/en/terms',
      'only.english': 'English only',
    },
    zh_TW: {
      'common.cancel': '取消',
      'error.13.-30': '密碼錯誤',
      'greeting.hello': '{} 你好，你有 {} 個家',
      'url.terms': 'https://example.test/zh/terms',
    },
  },
  'tv_assets/langs': {
    en_US: { 'common.cancel': 'Back' },
    zh_TW: { 'common.cancel': '返回' },
  },
};

// The reset also restores the browser's locale source, so a test that replaces it need not put it
// back.
beforeEach(() => {
  resetLocalization();
});

afterEach(() => {
  resetLocalization();
});

describe('translationsFrom', () => {
  it('takes a file of texts only as it was parsed', () => {
    const file = JSON.parse('{"common.cancel":"Cancel","error.13.-30":"Wrong password"}') as unknown;
    // `toBe` compares identity: a file of texts only must come back as the same object, not as an
    // equal copy.
    expect(translationsFrom(file)).toBe(file);
  });

  it.each([
    { case: 'a number among texts', file: '{"a":"A","b":2,"c":"C"}', texts: { a: 'A', c: 'C' } },
    { case: 'a nested object', file: '{"a":{"b":"B"},"c":"C"}', texts: { c: 'C' } },
    { case: 'a null', file: '{"a":null}', texts: {} },
    { case: 'a list', file: '["a"]', texts: {} },
    { case: 'a text', file: '"a"', texts: {} },
    { case: 'null', file: 'null', texts: {} },
  ])('keeps only the texts of a file with $case, leaving the file as it was', ({ file, texts }) => {
    const parsed = JSON.parse(file) as unknown;
    // A snapshot as text, since comparing the object with itself later could not reveal a deleted
    // key. Files with a wrong value take the copying path, which must leave the parsed object
    // alone; a nested object is dropped whole, not flattened.
    const before = JSON.stringify(parsed);
    expect(translationsFrom(parsed)).toEqual(texts);
    expect(JSON.stringify(parsed)).toBe(before);
  });
});

describe('locale mapping', () => {
  // `zh_CN` reads as "zh-CN", which is neither code, so the language alone decides and gives
  // "zh-TW". A bare `zh` goes the same way as "zh-US". The empty text counts as no locale and
  // gives English.
  it.each([
    [null, 'en-US', 'en_US'],
    ['en-US', 'en-US', 'en_US'],
    ['en_GB', 'en-US', 'en_US'],
    ['ja-JP', 'en-US', 'en_US'],
    ['fr_FR', 'en-US', 'en_US'],
    ['zh-TW', 'zh-TW', 'zh_TW'],
    ['zh_CN', 'zh-TW', 'zh_TW'],
    ['zh-HK', 'zh-TW', 'zh_TW'],
    ['zh', 'zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh-TW', 'zh_TW'],
    ['iw-IL', 'en-US', 'en_US'],
    ['', 'en-US', 'en_US'],
  ])('%s gives the code %s and the locale %s', (locale, code, orvane) => {
    expect(orvaneLocaleCodeBy(locale)).toBe(code);
    expect(orvaneLocaleBy(locale)).toBe(orvane);
  });

  // Stricter than the mapping above: language and country must both match a shipped locale. So
  // `zh-Hant-TW` starts in zh_TW, its script being ignored, while `zh_CN` and a bare `zh` start in
  // the fallback.
  it.each([
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    ['zh_CN', 'en_US'],
    ['zh-HK', 'en_US'],
    ['zh', 'en_US'],
    ['en-GB', 'en_US'],
    ['ja-JP', 'en_US'],
    [null, 'en_US'],
  ])('a launch on %s starts in %s', (locale, start) => {
    expect(startLocaleBy(locale)).toBe(start);
  });

  // Only the first entry counts: `en-GB` before `zh-TW` gives "en", even though a later entry is
  // Chinese.
  it.each([
    [[], 'en'],
    [['ja-JP'], 'en'],
    [['zh-HK', 'en-US'], 'zh'],
    [['en-GB', 'zh-TW'], 'en'],
  ])('localeLang of the phone list %j is %s', (list, lang) => {
    setPreferredLocalesSource(() => list);
    expect(localeLang()).toBe(lang);
  });
});

describe('sameLocaleLang', () => {
  // With `sameCountry` the texts must be equal apart from letter case, so "zh-TW" and "zh_TW"
  // differ by their separator. Without it only the first two letters are compared. An empty or
  // null side matches nothing.
  it.each([
    ['zh-TW', 'zh_TW', false, true],
    ['zh-TW', 'zh_TW', true, false],
    ['en-US', 'EN-us', true, true],
    ['en-US', 'en', false, true],
    ['en_US', 'en-US', false, true],
    ['zh-TW', 'en-US', false, false],
    ['', 'en', false, false],
    ['en', '', false, false],
    ['en', null, false, false],
  ])('%s vs %s (sameCountry %s) is %s', (text, other, sameCountry, expected) => {
    expect(sameLocaleLang(text, other, { sameCountry })).toBe(expected);
  });
});

describe('i18nTr', () => {
  // The fallback text is what follows the last dot: a key without a dot is shown whole, and
  // "trailing." leaves nothing.
  it.each([
    ['common.cancel', 'cancel'],
    ['device.modeSetting.switchOnOffConfirmation.title', 'title'],
    ['plainKey', 'plainKey'],
    ['', ''],
    ['trailing.', ''],
  ])('before the layer is in place %s shows %j', (key, shown) => {
    expect(i18nTr(key)).toBe(shown);
  });

  it('translates flat keys, fills placeholders in order and shows the last segment of unknown keys', async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader } = fakeFolders(mobileFiles);
    await initLocalization(['assets/langs'], { loader });

    expect(i18nTr('common.cancel')).toBe('Cancel');
    expect(i18nTr('error.13.-30')).toBe('Wrong password');
    expect(i18nTr('greeting.hello', ['Ann', '2'])).toBe('Hello Ann, you have 2 homes');
    // One argument for two placeholders: the first is filled and the second stays as "{}".
    expect(i18nTr('greeting.hello', ['Ann'])).toBe('Hello Ann, you have {} homes');
    expect(i18nTr('error.12.-999')).toBe('-999');
    expect(i18nTr('device.modeSetting.switchOnOffConfirmation.title')).toBe('title');
    expect(i18nUrl('terms')).toBe('https://example.test/en/terms');
  });

  it('starts in Traditional Chinese on a zh-TW phone and falls back to English for a key zh_TW lacks', async () => {
    setPreferredLocalesSource(() => ['zh-Hant-TW', 'en-US']);
    const { loader } = fakeFolders(mobileFiles);
    await initLocalization(['assets/langs'], { loader });

    expect(i18nCurrentLocale()).toBe('zh_TW');
    expect(i18nTr('common.cancel')).toBe('取消');
    // Possible because the en_US file is loaded into each layer, whatever the start locale.
    expect(i18nTr('only.english')).toBe('English only');
  });

  it("gives a key's text in every language, reading the files it lacks", async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader, reads } = fakeFolders(mobileFiles);
    await initLocalization(['assets/langs'], { loader });
    expect(await i18nTrInAllLocales('common.cancel')).toEqual(['Cancel', '取消']);
    // zh_TW has no such key and answers with the English text, which is already in the list, so it
    // is given once.
    expect(await i18nTrInAllLocales('only.english')).toEqual(['English only']);
    expect(await i18nTrInAllLocales('no.such.key')).toEqual([]);
    expect(reads).toContain('assets/langs/zh_TW');
  });

  it('reads only the last folder of the list', async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader, reads } = fakeFolders(mobileFiles);
    await initLocalization(['assets/langs', 'tv_assets/langs'], { loader });

    expect(i18nActiveFolder()).toBe('tv_assets/langs');
    expect(reads.every((read) => read.startsWith('tv_assets/langs/'))).toBe(true);
    expect(i18nTr('common.cancel')).toBe('Back');
    // The mobile folder's keys are not visible to the TV edition.
    expect(i18nTr('error.13.-30')).toBe('-30');
  });

  // The older call takes generation 1 and stops at the gate, and the newer takes 2 and finishes.
  // When the gate opens, the older sees that 1 is no longer the newest and leaves the TV layer in
  // place.
  it('when two editions are put in place at once the newer one wins, however the loads finish', async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader } = fakeFolders(mobileFiles);
    // A placeholder for the type checker; the promise's executor runs at once and replaces it
    // before anyone can call it.
    let openGate: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const slowLoader: TranslationLoader = async (folder, locale) => {
      await gate;
      return loader(folder, locale);
    };
    // Leaves a prepared i18next instance, which the older call takes as it starts; the newer one
    // must then create its own, so the two loads never share texts.
    await i18nEnsureInitialized();
    const older = initLocalization(['assets/langs'], { loader: slowLoader });
    await initLocalization(['assets/langs', 'tv_assets/langs'], { loader });
    openGate();
    // Without this wait the checks could run before the late load had its chance to overwrite the
    // newer layer.
    await older;
    expect(i18nActiveFolder()).toBe('tv_assets/langs');
    expect(i18nTr('common.cancel')).toBe('Back');
  });

  it('a folder that cannot be read leaves every text at its last segment', async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader } = fakeFolders({});
    // Resolves despite the failed read: the layer logs it and registers an empty bundle, so
    // start-up goes on.
    await initLocalization(['missing/langs'], { loader });
    expect(i18nTr('common.cancel')).toBe('cancel');
  });

  it('refuses an empty folder list', async () => {
    await expect(initLocalization([])).rejects.toThrow();
  });
});

describe('preloadTranslations', () => {
  // The reads are listed in order, the fallback locale first and then the start locale. On an
  // en-US phone the two would be one file.
  it.each([
    {
      case: 'the same folders: the layer takes the files read ahead',
      preloaded: ['assets/langs'],
      atPreload: ['assets/langs/en_US', 'assets/langs/zh_TW'],
      atLayer: [],
    },
    {
      case: "another edition's folders: the layer reads its own",
      preloaded: ['assets/langs', 'tv_assets/langs'],
      atPreload: ['tv_assets/langs/en_US', 'tv_assets/langs/zh_TW'],
      atLayer: ['assets/langs/en_US', 'assets/langs/zh_TW'],
    },
  ])('$case', async ({ preloaded, atPreload, atLayer }) => {
    setPreferredLocalesSource(() => ['zh-TW']);
    const { loader, reads } = fakeFolders(mobileFiles);
    preloadTranslations(preloaded, { loader });
    // Checked with no await in between: both reads must have started by the time
    // `preloadTranslations` returns.
    expect(reads).toEqual(atPreload);
    await initLocalization(['assets/langs'], { loader });
    // Cuts off the reads made ahead, leaving only what the layer had to read for itself.
    expect(reads.slice(atPreload.length)).toEqual(atLayer);
    expect(i18nTr('common.cancel')).toBe('取消');
    expect(i18nTr('only.english')).toBe('English only');
  });

  it("a file read ahead that failed is reported as the layer's own read, and the texts fall back", async () => {
    setPreferredLocalesSource(() => ['en-US']);
    const { loader } = fakeFolders({});
    preloadTranslations(['assets/langs'], { loader });
    // The rejected promise kept from the preload is the one the layer awaits, so the failure is
    // handled there and does not escape as an unhandled rejection.
    await initLocalization(['assets/langs'], { loader });
    expect(i18nTr('common.cancel')).toBe('cancel');
  });
});

describe('i18nChangeLocaleAndGenRefreshKey', () => {
  it('maps any Chinese to zh_TW, anything else to en_US, keeps the locale for an empty list, new key each time', async () => {
    setPreferredLocalesSource(() => ['zh-HK']);
    const { loader } = fakeFolders(mobileFiles);
    await initLocalization(['assets/langs'], { loader });
    // A launch on zh-HK starts in English; only the change of languages below maps it to zh_TW.
    expect(i18nTr('common.cancel')).toBe('Cancel');

    const keys = new Set<string>();
    keys.add(await i18nChangeLocaleAndGenRefreshKey(['zh-HK', 'en-US']));
    expect(i18nTr('common.cancel')).toBe('取消');

    keys.add(await i18nChangeLocaleAndGenRefreshKey([]));
    expect(i18nTr('common.cancel')).toBe('取消');

    keys.add(await i18nChangeLocaleAndGenRefreshKey(['ja-JP']));
    expect(i18nTr('common.cancel')).toBe('Cancel');
    // The empty list keeps the locale but still gives a key. A counter in the key keeps all three
    // apart even within one millisecond.
    expect(keys.size).toBe(3);
  });
});
