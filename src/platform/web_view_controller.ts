/**
 * The logic of the in-app web view: every navigation of its frame is offered to the owner's filter before it
 * goes on, the frame stays covered while a navigation is pending (so a redirect to a final page is never
 * seen), and each loaded page's address and HTML are handed to the owner. Pure logic over a small frame
 * interface, so it is tested without a browser.
 */
import { getLogger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';

const log = getLogger('SimpleWebView');

/** What the web view needs of its frame (an iframe in the browser, a fake in tests). */
export interface WebViewFrame {
  /** The address of the document now shown; "" when it cannot be read (another origin). */
  currentUrl(): string;
  /** The inner HTML of the shown document's html element; "" when it cannot be read. */
  currentHtml(): string;
  title(): string;
  load(url: string): void;
  canGoBack(): boolean;
  goBack(): void;
  clearCookies(): void;
}

export interface WebViewControllerApi {
  loadUrl(url: string): Promise<void>;
  clearCache(): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
}

export type ShouldGoUrl = (
  url: string,
  hide: () => void,
  controller: WebViewControllerApi,
) => boolean | Promise<boolean>;
export type OnHtmlLoaded = (
  html: string,
  url: string,
  hide: () => void,
  controller: WebViewControllerApi,
) => void;

export class WebViewController implements WebViewControllerApi {
  readonly coverBloc = new BehaviorStreamBloc<boolean>(false);
  readonly pendingBloc = new BehaviorStreamBloc<boolean>(false);
  readonly titleBloc = new BehaviorStreamBloc<string>('');
  readonly canGoBackBloc = new BehaviorStreamBloc<boolean>(false);
  readonly progressBloc = new BehaviorStreamBloc<number>(0);
  private frame: WebViewFrame | undefined;
  /** Addresses the filter allowed and that are now loading. */
  private readonly allowed = new Set<string>();
  private closed = false;
  lastLoadedUrl: string | undefined;
  private _lastAsked: string | undefined;

  constructor(
    private readonly shouldGo: ShouldGoUrl | undefined,
    private readonly onHtml: OnHtmlLoaded | undefined,
  ) {}

  readonly hide = (): void => {
    this.coverBloc.set(true);
  };

  attach(frame: WebViewFrame): void {
    this.frame = frame;
    frame.clearCookies();
  }

  close(): void {
    this.closed = true;
  }

  /**
   * A navigation the frame is about to make. Answers whether it may go on at once; a filter that answers
   * later makes the frame load the address itself when it agrees.
   */
  onNavigate(url: string): boolean {
    if (this.closed) return false;
    if (this.allowed.delete(url)) {
      this._lastAsked = url;
      return true;
    }
    this.pendingBloc.set(true);
    this.progressBloc.set(0.1);
    const answer = this.shouldGo === undefined ? true : this.shouldGo(url, this.hide, this);
    if (typeof answer === 'boolean') {
      if (answer) this._lastAsked = url;
      else this.pendingBloc.set(false);
      return answer;
    }
    void answer.then((go) => {
      if (this.closed) return;
      if (!go) {
        this.pendingBloc.set(false);
        return;
      }
      this.allowed.add(url);
      this._lastAsked = url;
      this.frame?.load(url);
    });
    return false;
  }

  /** A document finished loading in the frame. */
  async onLoaded(): Promise<void> {
    const frame = this.frame;
    if (frame === undefined || this.closed) return;
    const url = frame.currentUrl();
    this.progressBloc.set(0);
    this.titleBloc.set(frame.title());
    this.canGoBackBloc.set(frame.canGoBack());
    // A redirect reaches a page that was never offered: offer it now, while the frame is still covered.
    if (url !== '' && url !== this._lastAsked && this.shouldGo !== undefined) {
      const go = await this.shouldGo(url, this.hide, this);
      if (!go || this.closed) return;
    }
    this.lastLoadedUrl = url;
    this.pendingBloc.set(false);
    const html = frame.currentHtml();
    if (this.onHtml !== undefined && url !== '' && html !== '') this.onHtml(html, url, this.hide, this);
  }

  async loadUrl(url: string): Promise<void> {
    this.allowed.add(url);
    this._lastAsked = url;
    this.pendingBloc.set(true);
    this.frame?.load(url);
  }

  async clearCache(): Promise<void> {
    // The pages are served with "no-store": nothing of them is kept to clear.
    log.fine('clearCache()');
  }

  async clearCookies(): Promise<void> {
    this.frame?.clearCookies();
  }

  canGoBack(): boolean {
    return this.frame?.canGoBack() ?? false;
  }

  goBack(): void {
    this.frame?.goBack();
  }

  dispose(): void {
    this.closed = true;
    this.coverBloc.dispose();
    this.pendingBloc.dispose();
    this.titleBloc.dispose();
    this.canGoBackBloc.dispose();
    this.progressBloc.dispose();
  }
}
