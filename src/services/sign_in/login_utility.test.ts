// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { WebViewControllerApi } from '../../platform/web_view_controller';
import type { PageContext } from '../route/page_context';
import { RouteType } from '../route/route_type';
import type { SimpleWebViewOptions } from '../web_view';
import {
  customTokenOf,
  isFinalUrl,
  LoginUtility,
  OAuthLoginResult,
  type WebViewOpener,
} from './login_utility';

const cloud = 'http://127.0.0.1:9/cloud/';
const finals = [`${cloud}oauth/redirect`];
const logout = 'http://127.0.0.1:9/carrier/MemberOAuth/logout?redirect_uri=x';
const tokenPage = '<head></head><body><pre>{"customToken":"tok-1"}</pre></body>';
const parse = (html: string): Document =>
  new DOMParser().parseFromString(`<html>${html}</html>`, 'text/html');

function fakeWebView() {
  let options: SimpleWebViewOptions = {};
  let finish: (value: unknown) => void = () => undefined;
  const loaded: string[] = [];
  const context = { mounted: true, pageName: 'SimpleWebView' } as PageContext;
  const controller: WebViewControllerApi = {
    loadUrl: async (url) => void loaded.push(url),
    clearCache: async () => undefined,
    canGoBack: () => false,
    goBack: () => undefined,
  };
  const opener: WebViewOpener = {
    show: (_c, _r, _u, given) => {
      options = given;
      return new Promise((resolve) => (finish = resolve));
    },
    close: (_c, result) => finish(result),
    cleanCookies: async () => undefined,
    parse,
  };
  LoginUtility.opener = opener;
  return {
    loaded,
    go: (url: string) => options.shouldGoUrlCallBack?.(context, controller, url, () => undefined),
    load: (url: string, html: string) =>
      options.onHtmlLoadedCallback?.(context, controller, html, url, () => undefined),
    userCloses: () => finish(undefined),
  };
}

function start(withLogout: boolean): Promise<OAuthLoginResult> {
  return LoginUtility.showSignInWebView(null, {
    routeType: RouteType.present,
    url: `${cloud}oauth/SignInWithKestoria`,
    finalPrefixes: finals,
    screenName: 'S',
    logoutUrl: withLogout ? logout : null,
    title: 'T',
  });
}

afterEach(() => vi.useRealTimers());

describe('web sign-in', () => {
  it('closes 2 s after the final page gave a token', async () => {
    vi.useFakeTimers();
    const view = fakeWebView();
    const result = start(false);
    view.load(`${finals[0]}?ticket=1`, tokenPage);
    await vi.advanceTimersByTimeAsync(1999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ finish: true, customToken: 'tok-1' });
  });

  it('with a sign-out page, closes once it has loaded, before the 2 s', async () => {
    vi.useFakeTimers();
    const view = fakeWebView();
    const result = start(true);
    view.load(logout, '<body>out</body>');
    view.load(`${finals[0]}?ticket=1`, tokenPage);
    await vi.advanceTimersByTimeAsync(10);
    expect(view.loaded).toEqual([logout]);
    view.load(logout, '<body>out</body>');
    expect((await result).customToken).toBe('tok-1');
  });

  it('takes no token from a page outside the final addresses', async () => {
    vi.useFakeTimers();
    const view = fakeWebView();
    const result = start(false);
    view.load(`http://127.0.0.1:9/elsewhere?next=${encodeURIComponent(finals[0] ?? '')}`, tokenPage);
    await vi.advanceTimersByTimeAsync(3000);
    view.userCloses();
    expect((await result).finish).toBe(false);
  });

  it('an abort address closes at once without a result, even on a final address', async () => {
    const view = fakeWebView();
    const result = start(false);
    expect(view.go(`${finals[0]}?error=abort_login`)).toBe(false);
    expect((await result).finish).toBe(false);
  });

  it('closing by hand after the token cancels the close timer', async () => {
    vi.useFakeTimers();
    const view = fakeWebView();
    const result = start(false);
    view.load(`${finals[0]}`, tokenPage);
    await vi.advanceTimersByTimeAsync(10);
    view.userCloses();
    expect((await result).finish).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['one pre with a token', '<body><pre>{"customToken":"a"}</pre></body>', 'a'],
    ['two pre', '<body><pre>{"customToken":"a"}</pre><pre>x</pre></body>', ''],
    ['JSON outside a pre', '<body>{"customToken":"a"}</body>', ''],
    ['not JSON', '<body><pre>nope</pre></body>', ''],
    ['a token that is not a text', '<body><pre>{"customToken":5}</pre></body>', ''],
  ])('reads %s', (_name, html, token) => {
    expect(customTokenOf(html, parse)).toBe(token);
  });

  it('matches final addresses as address prefixes only', () => {
    expect(isFinalUrl(`${finals[0]}?a=1`, finals)).toBe(true);
    expect(isFinalUrl(`${finals[0]}x`, finals)).toBe(false);
    expect(isFinalUrl(`http://evil/?${finals[0]}`, finals)).toBe(false);
    expect(String(new OAuthLoginResult(true, 'secret', 'u', 'secret'))).not.toContain('secret');
  });
});
