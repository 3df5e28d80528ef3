import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneMainPage } from './orvane_main_page';

/** The health-care home's frame, until the care pages take this place. */
export const CareHome = definePage<{ asTab: boolean; fromTab: boolean }>('CareHome', (): ReactNode => (
  <OrvaneMainPage
    currentPageName="CareHome"
    onAdd={() => undefined}
    body={
      <div className="orvane-simple-list">
        <h1>{i18nTr('care.title')}</h1>
      </div>
    }
  />
));
