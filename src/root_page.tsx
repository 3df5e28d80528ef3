import './root_page.css';

import type { ReactElement } from 'react';

import { i18nTr } from './common/localization';
import { Globals } from './config/globals';

export interface RootPageProps {
  /** Names the page for tests and the route observers. */
  readonly name: string;
  readonly mark: string;
  readonly titleKey: string;
  readonly subtitleKey: string;
  readonly noteKey: string;
  readonly large?: boolean;
}

/** A calm branded page: what an edition shows until its own first page exists. */
export function RootPage({ name, mark, titleKey, subtitleKey, noteKey, large }: RootPageProps): ReactElement {
  return (
    <main className={`orvane-root-page${large ? ' orvane-root-page--tv' : ''}`} data-page={name}>
      <div className="orvane-root-page__mark" aria-hidden="true">
        {mark}
      </div>
      <h1 className="orvane-root-page__title">{i18nTr(titleKey)}</h1>
      <p className="orvane-root-page__subtitle">{i18nTr(subtitleKey)}</p>
      <p className="orvane-root-page__note">{i18nTr(noteKey)}</p>
      <p className="orvane-root-page__version">{i18nTr('startup.version', [Globals.vAndAppFullVersion])}</p>
    </main>
  );
}
