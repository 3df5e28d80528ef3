import type { PageContext } from '../common/page_context';
import { clearDocumentCookies } from '../platform/web_view_frame';
import type { SimpleWebViewOptions } from '../platform/web_view_options';
import type { RouteType } from './route/route_type';
import { RouteUtility } from './route/route_utility';

export type {
  OnHtmlLoadedCallback,
  ShouldGoUrlCallBack,
  SimpleWebViewOptions,
} from '../platform/web_view_options';

export class SimpleWebView {
  /** Opens the page; answers the value it is closed with (undefined when the user leaves it). */
  static show(
    context: PageContext | null | undefined,
    routeType: RouteType,
    url: string,
    options: SimpleWebViewOptions = {},
  ): Promise<unknown> {
    return RouteUtility.pushNamed(context, 'SimpleWebView', { url, routeType, options }, routeType);
  }

  /** Clears the cookies the app's documents can see (the frame shares the app's origin). */
  static async cleanCookies(): Promise<void> {
    if (typeof document !== 'undefined') clearDocumentCookies(document);
  }
}
