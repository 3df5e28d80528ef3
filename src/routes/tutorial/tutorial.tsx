/*
 * Shows four introduction pages in a scrolling strip and then gives way to the login page.
 * Scrolling is what moves `index`, and `index` picks the bar button's text, the marked dot and
 * whether a tap on the pages finishes. The seen flag is written on appearing, independently of how
 * the user leaves.
 */
import '../login/first_pages.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { assetUrl } from '../../components/asset_url';
import { getPreferences } from '../../platform/preferences';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';

const log = getLogger('Tutorial');
const PAGES = [0, 1, 2, 3] as const;
/**
 * Must stay the last entry of `PAGES`. A further page needs both constants changed, and its own
 * image, title and intro translations.
 */
const LAST = 3;

export const Tutorial = definePage('Tutorial', (): ReactNode => {
  const context = usePageContext();
  const [index, setIndex] = useState(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!context.mounted) return;
    // Shown on one run only, however the run ends.
    void getPreferences()
      .then((preferences) => preferences.setBool('hasSeenTutorial', true))
      .then(() => log.info('User has seen tutorial....'));
    log.fine(`Tutorial() width:${window.innerWidth} height:${window.innerHeight}`);
  }, [context]);
  // Replaces the tutorial instead of stacking on it, so going back from login does not return
  // here.
  const finish = (): void => void Routes.pushReplacement(context, 'Login', {}, RouteType.push);
  return (
    <div className="orvane-first-page" data-testid="tutorial">
      <div className="orvane-tutorial-bar">
        <button type="button" data-testid="tutorial-button" onClick={finish}>
          {i18nTr(index === LAST ? 'tutorial.start' : 'tutorial.skip')}
        </button>
      </div>
      <div
        className="orvane-tutorial-pages"
        ref={pagesRef}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounds to the nearest page: at a width of 400, an offset of 190 gives 0 and 250 gives
          // 1. The minimum of 1 avoids dividing by zero while the strip has no width.
          setIndex(Math.round(element.scrollLeft / Math.max(1, element.clientWidth)));
        }}
        onClick={() => {
          // A tap on an earlier page does nothing; leaving early takes the bar's button.
          if (index === LAST) finish();
        }}
      >
        {PAGES.map((page) => (
          <div className="orvane-tutorial-page" key={page}>
            <img src={assetUrl(i18nTr(`tutorial.image${page}`))} alt="" />
            <h2>{i18nTr(`tutorial.title${page}`)}</h2>
            <p>{i18nTr(`tutorial.intro${page}`)}</p>
          </div>
        ))}
      </div>
      <div className="orvane-tutorial-dots">
        {PAGES.map((page) => (
          <span key={page} className={page === index ? 'current' : ''} />
        ))}
      </div>
    </div>
  );
});
