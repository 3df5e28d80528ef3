/*
 * Types the settings of a web view page, all of them optional. Its two callbacks take the page
 * context and the controller first, whereas the controller's own ShouldGoUrl and OnHtmlLoaded have
 * no context and take the controller last.
 */
import type { PageContext } from '../common/page_context';
import type { WebViewControllerApi } from './web_view_controller';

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
  readonly showCloseOrBackInAppBar?: boolean;
  readonly showCloseOrBackInBottomNaviBar?: boolean;
}
