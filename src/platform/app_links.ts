/**
 * App links: the link that launched the app and the links that arrive while it runs. In the browser the
 * launching link is the page's address; a native shell (or a test) hands later links in with the window
 * event "orvane-app-link" whose detail is the link text.
 */
import { Observable } from 'rxjs';

export interface AppLinksPort {
  getInitialLink(): Promise<string | null>;
  readonly uriLinkStream: Observable<string>;
}

export const APP_LINK_EVENT = 'orvane-app-link';

export function browserAppLinks(): AppLinksPort {
  return {
    getInitialLink: () => Promise.resolve(typeof location === 'undefined' ? null : location.href),
    uriLinkStream: new Observable<string>((subscriber) => {
      if (typeof window === 'undefined') return undefined;
      const listener = (event: Event): void => {
        const detail = (event as CustomEvent<unknown>).detail;
        if (typeof detail === 'string') subscriber.next(detail);
      };
      window.addEventListener(APP_LINK_EVENT, listener);
      return () => window.removeEventListener(APP_LINK_EVENT, listener);
    }),
  };
}

let installed: AppLinksPort | undefined;

export function appLinksPort(): AppLinksPort {
  installed ??= browserAppLinks();
  return installed;
}

export function setAppLinksPort(port: AppLinksPort): void {
  installed = port;
}
