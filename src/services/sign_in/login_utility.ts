/**
 * The web sign-in: the partner's sign-in page in the in-app web view, the custom token read from the
 * cloud's final page, and the token sign-in. The token is taken only from a page whose own address begins
 * with one of the configured final addresses, and is never logged.
 */
import { BusyIndicatorPort } from '../../common/busy_indicator_port';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { OrvaneError as OrvaneErrorValue } from '../../common/orvane_error';
import type { WebViewControllerApi } from '../../platform/web_view_controller';
import type { PageContext } from '../route/page_context';
import type { RouteType } from '../route/route_type';
import { RouteUtility } from '../route/route_utility';
import { SimpleWebView, type SimpleWebViewOptions } from '../web_view';
import { GoogleAuthAndSignIn } from './google_auth_and_sign_in';

const log = getLogger('LoginUtility');

export class OAuthLoginResult {
  constructor(
    readonly finish: boolean,
    readonly customToken: string,
    readonly url: string,
    readonly html: string,
  ) {}

  /** Names neither the token nor the page that held it. */
  toString(): string {
    return `OAuthLoginResult(finish: ${this.finish})`;
  }
}

/** The single `pre` of the body holding {"customToken": text}; "" when the page holds none. */
export function customTokenOf(html: string, parse: (html: string) => Document): string {
  if (html === '') return '';
  const pres = parse(html).body?.querySelectorAll('pre') ?? [];
  if (pres.length !== 1) return '';
  try {
    const json: unknown = JSON.parse(pres[0]?.textContent ?? '');
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not an object');
    const token = (json as Record<string, unknown>).customToken;
    if (token !== undefined && typeof token !== 'string') throw new TypeError('not a text');
    return token ?? '';
  } catch (error) {
    log.warning(`jsonDecode() Exception: ${error instanceof Error ? error.name : typeof error}`);
    return '';
  }
}

/** Whether the address begins with one of the prefixes, compared as addresses (no partial host match). */
export function isFinalUrl(url: string, prefixes: readonly string[]): boolean {
  return prefixes.some(
    (prefix) => prefix !== '' && url.startsWith(prefix) && /^($|[?#/])/.test(url.slice(prefix.length)),
  );
}

export interface WebViewOpener {
  show(
    context: PageContext | null | undefined,
    routeType: RouteType,
    url: string,
    options: SimpleWebViewOptions,
  ): Promise<unknown>;
  close(context: PageContext, result?: unknown): void;
  cleanCookies(): Promise<void>;
  parse(html: string): Document;
}

const browserOpener: WebViewOpener = {
  show: (context, routeType, url, options) => SimpleWebView.show(context, routeType, url, options),
  close: (context, result) => {
    if (context.mounted) RouteUtility.pop(context, result);
  },
  cleanCookies: () => SimpleWebView.cleanCookies(),
  parse: (html) => new DOMParser().parseFromString(`<html>${html}</html>`, 'text/html'),
};

const CLOSE_DELAY_MS = 2000;

/** One web sign-in at a time; each start resets it. */
/** A web sign-in page: where it opens, the addresses that end it, and what it shows and logs. */
export interface SignInWebPage {
  readonly routeType: RouteType;
  readonly url: string;
  /** An address starting with one of these ends the sign-in. */
  readonly finalPrefixes: readonly string[];
  readonly screenName: string;
  /** Loaded once the sign-in handed out its token, to end the web session; the page closes when it has loaded. */
  readonly logoutUrl: string | null;
  readonly title: string;
}

export class LoginUtility {
  static opener: WebViewOpener = browserOpener;
  private static closeTimer: ReturnType<typeof setTimeout> | undefined;
  private static lastUrl = '';
  private static token = '';
  private static lastHtml = '';

  static _resetCloseTimer(): void {
    log.fine('_resetCloseTimer()');
    if (LoginUtility.closeTimer !== undefined) clearTimeout(LoginUtility.closeTimer);
    LoginUtility.closeTimer = undefined;
  }

  static _closeWebViewIfNeedWithResult(context: PageContext): void {
    if (LoginUtility.closeTimer === undefined) return;
    LoginUtility._resetCloseTimer();
    LoginUtility.opener.close(
      context,
      new OAuthLoginResult(
        LoginUtility.token !== '',
        LoginUtility.token,
        LoginUtility.lastUrl,
        LoginUtility.lastHtml,
      ),
    );
  }

  static async showSignInWebView(
    context: PageContext | null | undefined,
    page: SignInWebPage,
  ): Promise<OAuthLoginResult> {
    const { routeType, url, finalPrefixes, screenName, logoutUrl, title } = page;
    LoginUtility._resetCloseTimer();
    LoginUtility.lastUrl = '';
    LoginUtility.token = '';
    LoginUtility.lastHtml = '';
    const opener = LoginUtility.opener;
    const result = await opener.show(context, routeType, url, {
      title,
      logAnalyticsScreenName: screenName,
      shouldGoUrlCallBack: (pageContext, _controller, address, hide) => {
        if (address.endsWith('error=abort_login')) {
          log.info("shouldGoUrlCallBack() Abort by 'error=abort_login'");
          LoginUtility._resetCloseTimer();
          opener.close(pageContext);
          return false;
        }
        if (finalPrefixes.length > 0 && isFinalUrl(address, finalPrefixes)) {
          log.info('shouldGoUrlCallBack() Hide final URLs');
          hide();
        }
        return true;
      },
      onHtmlLoadedCallback: (pageContext, controller, html, address) =>
        LoginUtility._onHtmlLoaded(pageContext, controller, html, address, finalPrefixes, logoutUrl),
    });
    // However the page closed, no timer may act on it afterwards.
    LoginUtility._resetCloseTimer();
    const outcome = result instanceof OAuthLoginResult ? result : new OAuthLoginResult(false, '', '', '');
    log.info(`showSignInWebView() Result: ${outcome.toString()}`);
    return outcome;
  }

  private static _onHtmlLoaded(
    context: PageContext,
    controller: WebViewControllerApi,
    html: string,
    address: string,
    finalPrefixes: readonly string[],
    logoutUrl: string | null,
  ): void {
    LoginUtility.lastUrl = address;
    LoginUtility.lastHtml = html;
    if (logoutUrl != null && logoutUrl !== '' && address === logoutUrl) {
      log.info("onHtmlLoadedCallback() Logout page's loaded.");
      LoginUtility._closeWebViewIfNeedWithResult(context);
      return;
    }
    // Only the cloud's own final page may hand out a token: the address is the frame document's own.
    if (!isFinalUrl(address, finalPrefixes)) return;
    const token = customTokenOf(html, LoginUtility.opener.parse);
    if (token === '') return;
    LoginUtility.token = token;
    setTimeout(() => {
      void (async () => {
        log.info('onHtmlLoadedCallback() Clear cookies & cache.');
        await LoginUtility.opener.cleanCookies();
        await controller.clearCache();
        if (LoginUtility.closeTimer !== undefined) return;
        LoginUtility.closeTimer = setTimeout(() => {
          log.info('onHtmlLoadedCallback() 2s Timer fires.');
          LoginUtility._closeWebViewIfNeedWithResult(context);
        }, CLOSE_DELAY_MS);
        if (logoutUrl != null && logoutUrl !== '') {
          log.info('onMessageReceived() Reload logout page.');
          await controller.loadUrl(logoutUrl);
        }
      })();
    }, 0);
  }

  static async signInByWebView(
    context: PageContext | null | undefined,
    options: SignInWebPage & { actionAfterGoogleSignin?: () => unknown; auth?: GoogleAuthAndSignIn },
  ): Promise<void> {
    const { actionAfterGoogleSignin, auth: givenAuth, ...page } = options;
    log.info(`signInByWebView() ${page.url}`);
    const result = await LoginUtility.showSignInWebView(context, page);
    if (!result.finish || result.customToken === '') return;
    BusyIndicatorPort.show();
    const auth = givenAuth ?? GoogleAuthAndSignIn.shared;
    const signIn: OrvaneError = await auth.signInGoogleWithToken(result.customToken);
    if (!signIn.isSuccess) {
      BusyIndicatorPort.dismiss();
      await OrvaneErrorValue.alert(context, signIn);
      return;
    }
    void actionAfterGoogleSignin?.();
  }
}
