/*
 * Defines two routed pages through definePage: a detail page that can push further copies of
 * itself, and a sheet drawn over the page beneath. Both take their page context from
 * usePageContext and leave through RouteUtility.pop. The detail page keeps its counter and guard
 * switch in component state, so a pushed copy starts at zero and unguarded whatever the page below
 * it shows. While the switch is on, the page context holds a callback that asks before leaving.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { DialogUtility } from '../components/dialog_utility';
import { OrvaneButton } from '../components/orvane_button';
import { definePage } from '../services/route/orvane_page';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { GalleryAppBar } from './gallery_frame';
import { pushGalleryPage } from './gallery_routes';
import { galleryTexts as t } from './gallery_texts';

/** A pushed page: its counter shows that it keeps its state while other pages cover it. */
export const GalleryDetail = definePage(
  'GalleryDetail',
  function GalleryDetail(props: { routeName: string; depth: number }): ReactNode {
    const context = usePageContext();
    const [count, setCount] = useState(0);
    const [guarded, setGuarded] = useState(false);
    // The guard lives on the page context, outside React state, so it has to be set again whenever
    // the checkbox changes. Unchecking passes undefined, which replaces the earlier callback;
    // without that the question would still be asked.
    useEffect(() => {
      context.setBackGuard(
        guarded
          ? () =>
              DialogUtility.showTwoButtonsAlert(context, {
                title: t.leaveTitle,
                message: t.leaveMessage,
                okTitle: t.leave,
                cancelTitle: t.stay,
              })
          : undefined,
      );
    }, [context, guarded]);
    return (
      <div className="gallery-page">
        <GalleryAppBar
          title={`${t.detail} · ${props.routeName}`}
          onBack={() => RouteUtility.pop(context, true)}
        />
        <main className="gallery-scroll">
          <section className="gallery-card gallery-detail-card">
            <p className="orvane-body-medium gallery-hint">{t.counter}</p>
            <p className="gallery-counter" data-testid="detail-counter">
              {count}
            </p>
            <OrvaneButton title={t.tapMe} onPressed={() => setCount((value) => value + 1)} />
            <OrvaneButton
              title={t.pushAnother}
              backgroundColor="var(--orvane-secondary, #f94700)"
              onPressed={() => {
                // The copy gets a depth one higher, so a page at depth 1 opens one at depth 2.
                // Nothing here waits for the pushed page's result, hence void.
                void pushGalleryPage(
                  context,
                  'GalleryDetail',
                  { routeName: 'push', depth: props.depth + 1 },
                  RouteType.push,
                );
              }}
            />
            <label className="gallery-toggle">
              <input
                type="checkbox"
                checked={guarded}
                data-testid="detail-guard"
                onChange={(event) => setGuarded(event.target.checked)}
              />
              <span className="orvane-body-large">{t.guard}</span>
            </label>
          </section>
        </main>
      </div>
    );
  },
);

/** A half-transparent page over the one beneath. */
export const GallerySheet = definePage('GallerySheet', function GallerySheet(): ReactNode {
  const context = usePageContext();
  // A tap on the outer element closes the page. The inner sheet stops propagation, or a tap on its
  // text would bubble up and close it too.
  return (
    <div className="gallery-sheet-page" onClick={() => RouteUtility.pop(context)}>
      <div className="gallery-sheet" onClick={(event) => event.stopPropagation()}>
        <div className="gallery-sheet-handle" />
        <h2 className="orvane-title-medium">{t.sheetTitle}</h2>
        <p className="orvane-body-large gallery-hint">{t.sheetText}</p>
        <OrvaneButton
          title={t.close}
          onPressed={() => {
            // The button sits inside the sheet, so its tap never reaches the outer handler and it
            // has to pop the page itself.
            RouteUtility.pop(context);
          }}
        />
      </div>
    </div>
  );
});
