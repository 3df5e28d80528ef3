/*
 * Shows a web page in an iframe inside one of the app's own pages, with a title, a progress bar, a
 * cover and a bottom button. SimpleWebView.show pushes the page; its view wraps the iframe as a
 * WebViewFrame, attaches that to a WebViewController and then loads the url. On each load the
 * frame's navigations are hooked so that the controller can refuse them, and the controller's
 * blocs drive what is drawn. Looking into the frame works only for pages of the app's origin; for
 * others the frame answers empty or false.
 */
import './web_view.css';

import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { useBloc } from '../common/use_bloc';
import { definePage } from '../services/route/orvane_page';
import type { PageContext } from '../services/route/page_context';
import { useBackGuard, usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import { WebViewController, type WebViewControllerApi, type WebViewFrame } from './web_view_controller';

const log = getLogger('SimpleWebView');

export type ShouldGoUrlCallBack = (
  context: PageContext,
  controller: WebViewControllerApi,
  url: string,
  hide: () => void,
) => boolean | Promise<boolean>;

export type OnHtmlLoadedCallback = (
  context: PageContext,
  controller: WebViewControllerApi,
  html: string,
  url: string,
  hide: () => void,
) => void;

export interface SimpleWebViewOptions {
  readonly title?: string;
  readonly logAnalyticsScreenName?: string;
  readonly shouldGoUrlCallBack?: ShouldGoUrlCallBack;
  readonly onHtmlLoadedCallback?: OnHtmlLoadedCallback;
  /**
   * Off unless true, whereas the bottom button is shown by default.
   */
  readonly showCloseOrBackInAppBar?: boolean;
  readonly showCloseOrBackInBottomNaviBar?: boolean;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

/** Expires every cookie the document can see, on its path and the paths above it. */
function clearDocumentCookies(doc: Document): void {
  const names = doc.cookie
    .split(';')
    .map((part) => part.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '');
  const segments = doc.location.pathname.split('/');
  for (const name of names) {
    // A script cannot read a cookie's path, and expiring works only with the same path, so each
    // candidate is tried: for /a/b these are /a/b, /a and /. The last comes from the empty first
    // segment, through the fallback.
    for (let i = segments.length; i >= 1; i--) {
      const path = segments.slice(0, i).join('/') || '/';
      doc.cookie = `${name}=; Max-Age=0; Path=${path}`;
    }
  }
}

function iframeFrame(iframe: HTMLIFrameElement): WebViewFrame {
  // Null for a page of another origin, which makes the html and title below empty strings.
  const doc = (): Document | null => {
    try {
      return iframe.contentDocument;
    } catch {
      return null;
    }
  };
  return {
    currentUrl: () => {
      try {
        return iframe.contentWindow?.location.href ?? '';
      } catch {
        return '';
      }
    },
    currentHtml: () => doc()?.documentElement.innerHTML ?? '',
    title: () => doc()?.title ?? '',
    load: (url) => {
      iframe.src = url;
    },
    // Asks the frame's Navigation API, so where the browser lacks it, or the page is of another
    // origin, the answer is false and going back leaves the page instead.
    canGoBack: () => {
      try {
        const navigation = (
          iframe.contentWindow as unknown as { navigation?: { canGoBack?: boolean } } | null
        )?.navigation;
        return navigation?.canGoBack === true;
      } catch {
        return false;
      }
    },
    goBack: () => iframe.contentWindow?.history.back(),
    clearCookies: () => {
      const d = doc();
      if (d !== null && d.location.href !== 'about:blank') clearDocumentCookies(d);
      // The app's own document shares the origin in the dev build: its cookies of the sign-in paths go too.
      clearDocumentCookies(document);
    },
  };
}

/** Offers every navigation of the frame's document to the controller before it goes on. */
function hookNavigations(win: Window, controller: WebViewController): void {
  // The navigation object belongs to the window of one loaded document, so the listener is put on
  // anew after each load.
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  if (navigation !== undefined) {
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEventLike;
      if (!controller.onNavigate(navigate.destination.url) && navigate.cancelable) navigate.preventDefault();
    });
    return;
  }
  // Without the Navigation API: links and forms, the ways our pages navigate.
  win.document.addEventListener('click', (event) => {
    // The click may land on an element inside the link, so the nearest enclosing anchor is looked
    // up; its href property is already absolute.
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (anchor != null && !controller.onNavigate(anchor.href)) event.preventDefault();
  });
  win.document.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (form?.action !== undefined && !controller.onNavigate(form.action)) event.preventDefault();
  });
}

interface PageProps {
  readonly url: string;
  readonly routeType: RouteType;
  readonly options: SimpleWebViewOptions;
}

function SimpleWebViewPageView(props: PageProps): ReactNode {
  const context = usePageContext();
  const { options } = props;
  // The lazy initial state makes one controller for the life of this view, so its callbacks keep
  // the context and options of the first render. They also reorder the arguments: the controller
  // hands itself over last, the options' callbacks take it second.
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
              // Html told after the page has gone is dropped.
              if (context.mounted) options.onHtmlLoadedCallback?.(context, self, html, url, hide);
            },
      ),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const covered = useBloc(controller.coverBloc);
  const pending = useBloc(controller.pendingBloc);
  const title = useBloc(controller.titleBloc);
  const canGoBack = useBloc(controller.canGoBackBloc);
  // A fraction: 0.42 draws the bar 42% wide. It is marked active only above 0 and up to 1.
  const progress = useBloc(controller.progressBloc);

  useEffect(() => {
    const iframe = frameRef.current;
    // A page playing its exit is drawn anew: it loads nothing.
    if (iframe === null || !context.mounted) return undefined;
    controller.attach(iframeFrame(iframe));
    const onLoad = (): void => {
      const win = iframe.contentWindow;
      try {
        // An empty frame has nothing to hook. For a page of another origin, reading href throws,
        // so no hooks are set, yet the controller is still told of the load below.
        if (win !== null && win.location.href !== 'about:blank') hookNavigations(win, controller);
      } catch {
        log.fine('onLoadStop() a page of another origin');
      }
      void controller.onLoaded();
    };
    iframe.addEventListener('load', onLoad);
    void controller.loadUrl(props.url);
    return () => {
      iframe.removeEventListener('load', onLoad);
      controller.dispose();
    };
  }, [context, controller, props.url]);

  const presented = props.routeType === RouteType.present;
  // Leaves the page even when the frame has history; the controller is closed before the route is
  // popped.
  const close = (): void => {
    controller.close();
    RouteUtility.pop(context);
  };
  // Serves both the bottom button and the back guard. It asks the controller at the moment of the
  // press instead of using the canGoBack of the last render.
  const goBackOrPop = (): void => {
    if (controller.canGoBack()) controller.goBack();
    else close();
  };
  useBackGuard(context, goBackOrPop);
  // Frame history brings the bottom button up even when the option turns it off.
  const showBottom = canGoBack || (options.showCloseOrBackInBottomNaviBar ?? true);
  // Without frame history the wording follows the route type: close for a presented page, cancel
  // for the others.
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

export const SimpleWebViewPage = definePage<PageProps>('SimpleWebView', SimpleWebViewPageView);

export class SimpleWebView {
  /** Opens the page; answers the value it is closed with (undefined when the user leaves it). */
  static show(
    context: PageContext | null | undefined,
    routeType: RouteType,
    url: string,
    options: SimpleWebViewOptions = {},
  ): Promise<unknown> {
    const page: ReactElement = <SimpleWebViewPage url={url} routeType={routeType} options={options} />;
    return RouteUtility.push(context, routeType, page);
  }

  /** Clears the cookies the app's documents can see (the frame shares the app's origin). */
  static async cleanCookies(): Promise<void> {
    // Without a document, as in Node, there is nothing to clear and the promise still resolves.
    if (typeof document !== 'undefined') clearDocumentCookies(document);
  }
}
