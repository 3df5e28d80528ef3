/** The frame of a page whose feature is coming: its static route name, a back button and the note. */
import '../login/first_pages.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';

/**
 * The name has two uses: ShareMeasurement gives the test id page-ShareMeasurement and, without a
 * title, the translation key standIn.title.ShareMeasurement. Only a null or undefined title falls
 * back to that key, so an empty string would leave the bar blank. A new page therefore needs its
 * own title entry or a title.
 */
export function MinimalPage(props: { name: string; title?: string }): ReactNode {
  const context = usePageContext();
  return (
    <div className="orvane-first-page" data-testid={`page-${props.name}`}>
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">{props.title ?? i18nTr(`standIn.title.${props.name}`)}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <p className="orvane-body-large orvane-stand-in-note" data-testid="stand-in-note">
        {i18nTr('standIn.comingSoon')}
      </p>
    </div>
  );
}
