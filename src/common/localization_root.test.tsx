// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  i18nTr,
  preloadTranslations,
  resetLocalization,
  setPreferredLocalesSource,
  type TranslationLoader,
} from './localization';
import { i18nOn } from './localization_root';

const files: Record<string, Record<string, string>> = {
  'assets/langs/en_US': { 'common.cancel': 'Cancel' },
  'assets/langs/zh_TW': { 'common.cancel': '取消' },
};
const loader: TranslationLoader = async (folder, locale) => files[`${folder}/${locale}`] ?? {};

let mounts = 0;
function Page() {
  // Counts builds of a fresh page state: a new root key makes a new one.
  useState(() => {
    mounts += 1;
    return mounts;
  });
  return <p>{i18nTr('common.cancel')}</p>;
}

afterEach(() => {
  cleanup();
  resetLocalization();
  mounts = 0;
});

describe('i18nOn', () => {
  it('builds the root once the folder is loaded and rebuilds it in the new language on a language change', async () => {
    let phone = ['zh-HK'];
    setPreferredLocalesSource(() => phone);
    render(i18nOn(['assets/langs'], <Page />, { loader }));

    expect(await screen.findByText('Cancel')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en-US');
    expect(mounts).toBe(1);

    phone = ['zh-HK', 'en-US'];
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('取消')).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-TW');
    expect(mounts).toBe(2);
  });
});

describe('a root whose files were read ahead', () => {
  it.each([
    {
      case: 'its own folder, read: the first build shows the page',
      ahead: ['assets/langs'],
      wait: true,
      first: 'Cancel',
    },
    {
      case: 'its own folder, still reading: the page comes once read',
      ahead: ['assets/langs'],
      wait: false,
      first: null,
    },
    {
      case: "another edition's folder: the page comes once its own is read",
      ahead: ['tv_assets/langs'],
      wait: true,
      first: null,
    },
    {
      case: 'the phone changed its language since: the page comes in the new one',
      ahead: ['assets/langs'],
      wait: true,
      first: null,
      phoneThen: ['zh-TW'],
    },
  ])('$case', async ({ ahead, wait, first, phoneThen }) => {
    let phone = ['en-US'];
    setPreferredLocalesSource(() => phone);
    preloadTranslations(ahead, { loader });
    if (wait) await new Promise((resolve) => setTimeout(resolve, 0));
    if (phoneThen) phone = phoneThen;
    render(i18nOn(['assets/langs'], <Page />, { loader }));

    expect(screen.queryByRole('paragraph')?.textContent ?? null).toBe(first);
    const shown = phoneThen ? '取消' : 'Cancel';
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(document.documentElement.lang).toBe(phoneThen ? 'zh-TW' : 'en-US');
    expect(mounts).toBe(1);
  });
});
