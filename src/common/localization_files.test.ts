/*
 * Checks the real translation files in the public folder for the three editions: their shape, the
 * same keys in both languages, and the keys each edition needs. It then loads some of them through
 * the layer, once with a loader reading from disk and once with the default browser loader over a
 * stubbed `fetch`. The checks of the files read raw JSON, while the layer sees it only after
 * `translationsFrom`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  i18nSupportedLocales,
  i18nTr,
  initLocalization,
  type OrvaneLocale,
  resetLocalization,
  setPreferredLocalesSource,
  type TranslationLoader,
  translationsFrom,
} from './localization';
import { ERROR_MESSAGE_CODES, errorMessageKey, HTTP_TRANSPORT_CODES } from './orvane_error_messages';

/**
 * Resolved from this file's own URL, so the working directory does not matter. It ends in a slash,
 * which the paths built from it rely on.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const fileLoader: TranslationLoader = async (folder, locale) =>
  translationsFrom(JSON.parse(readFileSync(`${publicDir}${folder}/${locale}.json`, 'utf8')));

/**
 * Does not go through `translationsFrom`, which would drop values that are not texts and so hide
 * the very mistakes looked for here.
 */
function readFile(folder: string, locale: OrvaneLocale): Record<string, unknown> {
  const json: unknown = JSON.parse(readFileSync(`${publicDir}${folder}/${locale}.json`, 'utf8'));
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`${folder}/${locale}`);
  return json as Record<string, unknown>;
}

const mobileFolder = 'assets/langs';
const editionFolders = ['assets/langs', 'tv_assets/langs', 'upgrader_assets/langs'];

/** Keys the shared services show in every edition. */
const sharedKeys = [
  ...[...ERROR_MESSAGE_CODES].flatMap(([domain, codes]) =>
    codes.map((code) => errorMessageKey(domain, code)),
  ),
  ...HTTP_TRANSPORT_CODES.map((code) => errorMessageKey(12, code)),
  'error.defaultMessage',
  'error.title',
  'error.13.default',
  'error.200.checkDevice',
  'common.gotIt',
  ...['terms', 'privacy', 'googlePrivacy', 'about', 'getOrvane'].map((name) => `url.${name}`),
  ...['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'].flatMap((day) => [
    `schedule.weekDay.char.${day}`,
    `schedule.weekDay.short.${day}`,
  ]),
  'schedule.repeatOff',
  'schedule.repeatEveryWeek',
  'schedule.repeatEveryWeekend',
  'schedule.repeatEveryWeekDay',
  'schedule.repeatEveryday',
  ...['day', 'hour', 'hr', 'minute', 'min', 'sec'].flatMap((unit) => [`unit.${unit}`, `unit.${unit}s`]),
  'user.smartUser',
  'home.oops',
];

afterEach(() => {
  resetLocalization();
  // Removes the stubbed `fetch`, which would otherwise stay for later tests.
  vi.unstubAllGlobals();
});

describe('translation files', () => {
  describe.each(editionFolders)('%s', (folder) => {
    it.each(i18nSupportedLocales)('%s is a flat map of non-empty texts', (locale) => {
      const file = readFile(folder, locale);
      // Collects the offending entries instead of a yes or no, so a failure names the keys. A text
      // of spaces only counts as empty.
      const bad = Object.entries(file).filter(
        ([, value]) => typeof value !== 'string' || value.trim() === '',
      );
      expect(bad).toEqual([]);
    });

    // Both directions matter: a key missing from zh_TW would quietly show English, and one missing
    // from en_US would show its last segment on an English phone.
    it('zh_TW has every key of en_US and no other', () => {
      const en = Object.keys(readFile(folder, 'en_US')).sort();
      const zh = Object.keys(readFile(folder, 'zh_TW')).sort();
      expect(en.filter((key) => !zh.includes(key))).toEqual([]);
      expect(zh.filter((key) => !en.includes(key))).toEqual([]);
    });

    it('holds every key the shared services show', () => {
      // Reading en_US is enough, since the test above holds zh_TW to the same keys.
      const keys = new Set(Object.keys(readFile(folder, 'en_US')));
      expect(sharedKeys.filter((key) => !keys.has(key))).toEqual([]);
    });

    // Only the last folder of an edition's list is read, so each edition's folder must stand alone.
    it.each(i18nSupportedLocales)('%s holds every key of the mobile folder', (locale) => {
      const keys = new Set(Object.keys(readFile(folder, locale)));
      const missing = Object.keys(readFile(mobileFolder, locale)).filter((key) => !keys.has(key));
      expect(missing).toEqual([]);
    });
  });

  it.each([
    ['en-US', 'error.13.-30'],
    ['zh-TW', 'error.13.-30'],
    ['zh-TW', 'error.12.-101'],
  ])('on a %s phone the file translates %s', async (phone, key) => {
    setPreferredLocalesSource(() => [phone]);
    await initLocalization([mobileFolder], { loader: fileLoader });
    const text = i18nTr(key);
    expect(text).not.toBe(key.slice(key.lastIndexOf('.') + 1));
    // The check before this would also pass if a zh-TW phone fell back to English; comparing with
    // that locale's own file rules this out.
    expect(text).toBe(readFile(mobileFolder, phone === 'zh-TW' ? 'zh_TW' : 'en_US')[key]);
  });

  it('the browser loader fetches the files under the app base path', async () => {
    // A stand-in for the dev server: answers the public folder by path, 404 for anything else.
    vi.stubGlobal('fetch', async (input: string) => {
      // The loader asks by path without a host, which `URL` cannot parse without a base; only the
      // path is used. Its leading slash is cut because `publicDir` ends in one.
      const path = new URL(input, 'http://127.0.0.1/').pathname;
      try {
        return new Response(readFileSync(`${publicDir}${path.slice(1)}`, 'utf8'), { status: 200 });
      } catch {
        return new Response('not found', { status: 404 });
      }
    });
    setPreferredLocalesSource(() => ['zh-TW']);
    // No loader is given, so the default one calls the stub, and only the last folder, the
    // upgrader's, is read.
    await initLocalization(['assets/langs', 'upgrader_assets/langs']);
    expect(i18nTr('common.gotIt')).toBe(readFile('upgrader_assets/langs', 'zh_TW')['common.gotIt']);

    // Drops the upgrader layer, so the text below cannot come from it. Each read now gets a 404,
    // which the loader turns into an error and the layer into an empty bundle.
    resetLocalization();
    await initLocalization(['no_such/langs']);
    expect(i18nTr('common.gotIt')).toBe('gotIt');
  });
});
