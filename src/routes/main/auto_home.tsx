import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneMainPage } from './orvane_main_page';

/** The automations home's frame, until the automation pages take this place. */
export const AutoHome = definePage('AutoHome', (): ReactNode => (
  <OrvaneMainPage
    currentPageName="AutoHome"
    onAdd={() => undefined}
    body={
      <div className="orvane-simple-list">
        <h1>{i18nTr('auto.title')}</h1>
      </div>
    }
  />
));
