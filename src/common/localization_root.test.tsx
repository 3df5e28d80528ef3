// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { i18nTr, resetLocalization, setPreferredLocalesSource, type TranslationLoader } from './localization';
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
