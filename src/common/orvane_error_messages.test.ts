/*
 * Checks that each asset folder's English and Chinese texts cover the error messages the app can
 * ask for. The keys are built once from the code tables, then each folder and locale pair reads
 * its own JSON file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { ERROR_MESSAGE_CODES, errorMessageKey, HTTP_TRANSPORT_CODES } from './orvane_error_messages';

const folders = ['assets', 'tv_assets', 'upgrader_assets'];
const locales = ['en_US', 'zh_TW'];

function translations(folder: string, locale: string): Record<string, unknown> {
  const url = new URL(`../../public/${folder}/langs/${locale}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as Record<string, unknown>;
}

/**
 * Domain 12 has no entry in ERROR_MESSAGE_CODES, so its codes are added from their own list.
 */
const keys = [
  ...[...ERROR_MESSAGE_CODES].flatMap(([domain, codes]) =>
    codes.map((code) => errorMessageKey(domain, code)),
  ),
  ...HTTP_TRANSPORT_CODES.map((code) => errorMessageKey(12, code)),
  'error.defaultMessage',
  'error.title',
  'error.13.default',
  'error.200.checkDevice',
  'common.gotIt',
];

describe.each(folders.flatMap((folder) => locales.map((locale) => [folder, locale])))(
  '%s %s',
  (folder, locale) => {
    it('translates every error message key', () => {
      const map = translations(folder, locale);
      // An empty text counts as missing, and a failure lists all the absent keys together.
      const missing = keys.filter((key) => typeof map[key] !== 'string' || map[key] === '');
      expect(missing).toEqual([]);
    });
  },
);
