import type { WebViewController, WebViewFrame } from './web_view_controller';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

/** Expires every cookie the document can see, on its path and the paths above it. */
export function clearDocumentCookies(doc: Document): void {
  const names = doc.cookie
    .split(';')
    .map((part) => part.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '');
  const segments = doc.location.pathname.split('/');
  for (const name of names) {
    for (let i = segments.length; i >= 1; i--) {
      const path = segments.slice(0, i).join('/') || '/';
      doc.cookie = `${name}=; Max-Age=0; Path=${path}`;
    }
  }
}

export function iframeFrame(iframe: HTMLIFrameElement): WebViewFrame {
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
export function hookNavigations(win: Window, controller: WebViewController): void {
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
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (anchor != null && !controller.onNavigate(anchor.href)) event.preventDefault();
  });
  win.document.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (form?.action !== undefined && !controller.onNavigate(form.action)) event.preventDefault();
  });
}
