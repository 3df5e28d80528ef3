/** The help page of the nonnative pages: a section's numbered questions and answers, and the FAQ site. */
import '../login/first_pages.css';
import './nonnative.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { OrvaneButton } from '../../components/orvane_button';
import { Widgets } from '../../components/widgets';
import { AppSettings } from '../../config/app_settings';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { UrlUtility } from '../../utility/link/url_utility';
import { faqItems } from './nonnative_faq_items';
import type { NonnativeRouteProps } from './nonnative_props';

/**
 * Renders whatever `faqItems` yields for `props.section`, numbering included in its titles, so the
 * page itself holds no question text. The guide opens it with its product's section, or with
 * 'zigbee' for a Zigbee product.
 */
export const NonnativeDeviceFaq = definePage<NonnativeRouteProps['NonnativeDeviceFaq']>(
  'NonnativeDeviceFaq',
  (props): ReactNode => {
    const context = usePageContext();
    // Hands the page's context to the route manager in the next animation frame, after the page
    // has been mounted. The cleanup cancels a frame that is still pending, so a page closed at
    // once, or one whose context changed, does not register an outdated context.
    useEffect(() => {
      const frame = requestAnimationFrame(() => OrvaneRouteManager.shared.updatePageContext(context));
      return () => cancelAnimationFrame(frame);
    }, [context]);
    // The index can serve as key because the items are plain text without state of their own.
    // `faqUrl` is read at the tap, not at render, and `void` drops the promise of `openUrl`.
    return (
      <div className="orvane-first-page" data-testid="nonnative-faq">
        <div className="orvane-app-bar">
          {Buttons.close(context)}
          <div className="orvane-app-bar-title">{i18nTr('nonnativeDevice.faqPageTitle')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-nonnative-body">
          {faqItems(props.section).map((item, index) => (
            <div key={index} className="orvane-faq-item" data-testid="faq-item">
              <h3 className="orvane-title-medium">{item.title}</h3>
              <p className="orvane-body-medium">{item.description}</p>
            </div>
          ))}
        </div>
        {Widgets.lineSeparator()}
        <div className="orvane-nonnative-bottom">
          <OrvaneButton
            title={i18nTr('nonnativeDevice.faqMoreButton')}
            width={280}
            onPressed={() => void UrlUtility.openUrl(AppSettings.values.faqUrl)}
          />
        </div>
      </div>
    );
  },
);
