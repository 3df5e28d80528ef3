/*
 * Drives the controller through a fake frame, so no browser is involved. Each test plays the
 * browser's part by hand: it announces a navigation with onNavigate, moves the fake's address,
 * then calls onLoaded as if the document had arrived. What the filter was asked and what was
 * reported is gathered in arrays, whose order is part of the expectation.
 */
import { describe, expect, it } from 'vitest';

import { type ShouldGoUrl, WebViewController, type WebViewFrame } from './web_view_controller';

/**
 * Builds a frame over a table of address to HTML. Loading only records the address and never moves
 * state.url, so a test must set state.url itself before onLoaded; an address outside the table
 * yields empty HTML, which the controller does not report.
 */
function frame(pages: Record<string, string>) {
  const state = { url: '', loads: [] as string[] };
  const fake: WebViewFrame = {
    currentUrl: () => state.url,
    currentHtml: () => pages[state.url] ?? '',
    title: () => '',
    load: (url) => void state.loads.push(url),
    canGoBack: () => false,
    goBack: () => undefined,
    clearCookies: () => undefined,
  };
  return { fake, state };
}

describe('the web view', () => {
  it('offers each navigation to the filter and reports each loaded page with its own address', async () => {
    const asked: string[] = [];
    const reported: string[] = [];
    const f = frame({ 'http://x/a': '<body>a</body>', 'http://x/b': '<body>b</body>' });
    const controller = new WebViewController(
      (url) => {
        asked.push(url);
        return !url.endsWith('/no');
      },
      (_html, url) => reported.push(url),
    );
    controller.attach(f.fake);
    await controller.loadUrl('http://x/a');
    f.state.url = 'http://x/a';
    await controller.onLoaded();
    expect(controller.onNavigate('http://x/no')).toBe(false);
    expect(controller.onNavigate('http://x/b')).toBe(true);
    f.state.url = 'http://x/b';
    await controller.onLoaded();
    // The first address is missing here because loadUrl already marks it as asked, so neither step
    // offers it to the filter. The last one appears once: onLoaded sees it was the last asked and
    // does not ask again.
    expect(asked).toEqual(['http://x/no', 'http://x/b']);
    expect(reported).toEqual(['http://x/a', 'http://x/b']);
  });

  it('stays covered while a navigation is pending and offers a redirect target before showing it', async () => {
    const asked: string[] = [];
    const f = frame({ 'http://x/final': '<body>secret</body>' });
    const shouldGo: ShouldGoUrl = (url, hide) => {
      asked.push(url);
      // Hiding happens inside the filter call, so the cover is up before onLoaded lowers the
      // pending state.
      if (url.includes('final')) hide();
      return true;
    };
    const controller = new WebViewController(shouldGo, () => undefined);
    controller.attach(f.fake);
    controller.onNavigate('http://x/form');
    expect(controller.pendingBloc.value).toBe(true);
    // The form's answer redirected to the final page.
    f.state.url = 'http://x/final';
    await controller.onLoaded();
    expect(asked).toEqual(['http://x/form', 'http://x/final']);
    expect(controller.coverBloc.value).toBe(true);
  });

  it('a filter that answers later loads the address itself when it agrees', async () => {
    const f = frame({});
    const controller = new WebViewController(async () => true, undefined);
    controller.attach(f.fake);
    expect(controller.onNavigate('http://x/later')).toBe(false);
    // The answer is handled in a promise callback, so the load is recorded only after pending
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.state.loads).toEqual(['http://x/later']);
    // The agreed load left the address in the allowed set; this call uses that entry up and passes
    // without asking the filter.
    expect(controller.onNavigate('http://x/later')).toBe(true);
  });

  it('after closing, nothing is reported', async () => {
    const reported: string[] = [];
    const f = frame({ 'http://x/a': '<body>a</body>' });
    const controller = new WebViewController(undefined, (_html, url) => reported.push(url));
    controller.attach(f.fake);
    controller.close();
    f.state.url = 'http://x/a';
    await controller.onLoaded();
    expect(reported).toEqual([]);
  });
});
