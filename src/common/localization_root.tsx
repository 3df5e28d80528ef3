/**
 * An edition's root under the localisation layer: it loads the edition's translation folder before the first page
 * is built, and rebuilds the whole page tree in the new language when the phone's languages change.
 */
import { Fragment, type ReactElement, type ReactNode, useEffect, useState } from 'react';

import {
  i18nActiveFolder,
  i18nChangeLocaleAndGenRefreshKey,
  i18nCurrentLocale,
  initLocalization,
  type LocalizationOptions,
  onI18nLocaleChanged,
  type OrvaneLocale,
  putLayerBuiltAheadInPlace,
  systemLocales,
} from './localization';
import { getLogger } from './log';

const log = getLogger('I18N');

export interface LocalizationRootProps {
  /** The edition's folder list; only the last folder is read. */
  readonly folders: readonly string[];
  readonly options?: LocalizationOptions;
  readonly children: ReactNode;
}

function documentLang(locale: OrvaneLocale): string {
  return locale.replace('_', '-');
}

export function LocalizationRoot({ folders, options, children }: LocalizationRootProps): ReactElement | null {
  const folder = folders.at(-1);
  const [loadedFolder, setLoadedFolder] = useState(() => {
    // Files read ahead make the layer complete before its root: the first build shows the pages then.
    if (folder !== undefined && i18nActiveFolder() !== folder) putLayerBuiltAheadInPlace(folders, options);
    return i18nActiveFolder();
  });
  const [refreshKey, setRefreshKey] = useState('i18n-root');
  const ready = folder !== undefined && loadedFolder === folder;

  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    initLocalization(folders, options).then(
      () => {
        if (live) setLoadedFolder(i18nActiveFolder());
      },
      (error: unknown) => {
        log.severe('LocalizationRoot initLocalization() failed', error);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, folders, options]);

  useEffect(() => {
    let live = true;
    const onLanguageChange = () => {
      void i18nChangeLocaleAndGenRefreshKey(systemLocales()).then((key) => {
        if (live) setRefreshKey(key);
      });
    };
    window.addEventListener('languagechange', onLanguageChange);
    return () => {
      live = false;
      window.removeEventListener('languagechange', onLanguageChange);
    };
  }, []);

  useEffect(() => {
    // The page's lang picks the font family of Traditional Chinese (theme.css) and helps screen readers.
    document.documentElement.lang = documentLang(i18nCurrentLocale());
    return onI18nLocaleChanged((locale) => {
      document.documentElement.lang = documentLang(locale);
    });
  }, [ready]);

  if (!ready) return null;
  return <Fragment key={refreshKey}>{children}</Fragment>;
}

/** The root page wrapped in the localisation layer with the edition's translation folders. */
export function i18nOn(
  folders: readonly string[],
  root: ReactElement,
  options?: LocalizationOptions,
): ReactElement {
  return (
    <LocalizationRoot folders={folders} options={options}>
      {root}
    </LocalizationRoot>
  );
}
