/*
 * Shows a web address in an iframe with a title, a progress line and a way back. The controller
 * holds the state: the effect attaches the iframe to it, starts the load and reports each finished
 * one, and its streams decide what is drawn. The caller's callbacks pass through the controller
 * too, with the page's context added. Leaving by the page's own buttons closes the controller
 * before the page is popped.
 */
import '../../platform/web_view.css';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { WebViewController, type WebViewControllerApi } from '../../platform/web_view_controller';
import { hookNavigations, iframeFrame } from '../../platform/web_view_frame';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { SimpleWebViewProps } from '../route_params';

const log = getLogger('SimpleWebView');

function SimpleWebViewPageView(props: SimpleWebViewProps): ReactNode {
  const context = usePageContext();
  const { options } = props;
  // The state initializer runs once, so the controller outlives redraws. It also fixes the
  // callbacks: they are taken from the first render's options, and a callback missing then is
  // passed as undefined and not picked up later.
  const [controller] = useState<WebViewController>(
    (): WebViewController =>
      new WebViewController(
        options.shouldGoUrlCallBack === undefined
          ? undefined
          : (url: string, hide: () => void, self: WebViewControllerApi): boolean | Promise<boolean> =>
              options.shouldGoUrlCallBack?.(context, self, url, hide) ?? true,
        options.onHtmlLoadedCallback === undefined
          ? undefined
          : (html: string, url: string, hide: () => void, self: WebViewControllerApi): void => {
              // The HTML may arrive after the page has been left, and the caller is then not told.
              if (context.mounted) options.onHtmlLoadedCallback?.(context, self, html, url, hide);
            },
      ),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const covered = useBloc(controller.coverBloc);
  const pending = useBloc(controller.pendingBloc);
  const title = useBloc(controller.titleBloc);
  const canGoBack = useBloc(controller.canGoBackBloc);
  // Drawn as a whole percentage, so 0.456 gives a width of 46%. The line counts as active above 0
  // and up to 1 inclusive.
  const progress = useBloc(controller.progressBloc);

  useEffect(() => {
    const iframe = frameRef.current;
    // A page playing its exit is drawn anew: it loads nothing.
    if (iframe === null || !context.mounted) return undefined;
    // Comes before `loadUrl`, which needs a frame to load into.
    controller.attach(iframeFrame(iframe));
    const onLoad = (): void => {
      const win = iframe.contentWindow;
      try {
        // Each load can bring a new document, so the navigation hooks are set again each time. The
        // blank start document is passed over. Reading the address throws when the page belongs to
        // another origin, which is why the check sits inside the try.
        if (win !== null && win.location.href !== 'about:blank') hookNavigations(win, controller);
      } catch {
        log.fine('onLoadStop() a page of another origin');
      }
      // Runs for pages of another origin as well, since the catch above does not return.
      void controller.onLoaded();
    };
    // Listening starts before the load is requested, so its load event cannot be missed.
    iframe.addEventListener('load', onLoad);
    void controller.loadUrl(props.url);
    return () => {
      // Removed before the disposal, so a late load event does not reach a disposed controller.
      iframe.removeEventListener('load', onLoad);
      controller.dispose();
    };
  }, [context, controller, props.url]);

  const presented = props.routeType === RouteType.present;
  // Leaves the page whatever history the frame has; the app bar's button uses it directly.
  const close = (): void => {
    controller.close();
    RouteUtility.pop(context);
  };
  // Shared by the bottom button and the back guard, so both step through the frame's history first
  // and leave the page only when none remains.
  const goBackOrPop = (): void => {
    if (controller.canGoBack()) controller.goBack();
    else close();
  };
  useBackGuard(context, goBackOrPop);
  // With history to go back to, the bottom bar shows even if the options hide it. Without history
  // the option decides, and leaving it out means shown, whereas the app bar's button needs an
  // explicit true.
  const showBottom = canGoBack || (options.showCloseOrBackInBottomNaviBar ?? true);
  const bottomText = canGoBack
    ? i18nTr('common.previousPage')
    : presented
      ? i18nTr('common.close')
      : i18nTr('common.cancel');
  return (
    <div className="orvane-web-view" data-testid="simple-web-view">
      <div className="orvane-web-view-bar">
        {options.showCloseOrBackInAppBar === true && (
          <button type="button" className="orvane-icon-button" aria-label={bottomText} onClick={close}>
            <span className={presented ? 'orvane-close-mark' : 'orvane-chevron-back'} aria-hidden="true" />
          </button>
        )}
        <div className="orvane-web-view-title">{options.title ?? String(title)}</div>
      </div>
      <div className={`orvane-web-view-progress${progress > 0 && progress <= 1 ? ' active' : ''}`}>
        <div style={{ width: `${Math.round(progress * 100)}%` }} />
      </div>
      <div className="orvane-web-view-body">
        <iframe ref={frameRef} title={options.title ?? 'web'} data-testid="web-view-frame" />
        {(covered || pending) && <div className="orvane-web-view-cover" data-testid="web-view-cover" />}
      </div>
      {showBottom && (
        <div className="orvane-web-view-bottom">
          <button type="button" data-testid="web-view-bottom-button" onClick={goBackOrPop}>
            {bottomText}
          </button>
        </div>
      )}
    </div>
  );
}

export const SimpleWebViewPage = definePage<SimpleWebViewProps>('SimpleWebView', SimpleWebViewPageView);
