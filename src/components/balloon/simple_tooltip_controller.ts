import { getLogger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { NavigatorObserver, OrvaneRoute } from '../../services/route/orvane_navigator';
import type { PageContext } from '../../services/route/page_context';

const log = getLogger('SimpleTooltip');

/** The balloon comes back this long after the page above it was popped. */
const showAgainAfterPopMs = 100;

export interface SimpleTooltipDeps {
  /** Runs after the next frame; gives a cancel. */
  afterFrame?: (run: () => void) => () => void;
}

function browserAfterFrame(run: () => void): () => void {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}

/**
 * When the balloon of a tooltip is shown: while its page is on top. It follows the navigator for the four reports
 * of its page (pushed, covered by a push, uncovered by a pop, popped) and publishes whether the balloon is in.
 */
export class SimpleTooltipController implements NavigatorObserver {
  /** The shown balloon's identity, null while none is in: each show is a fresh balloon. */
  readonly balloonBloc = new BehaviorStreamBloc<number | null>(null);
  private _shownCount = 0;
  private _pageOnTop = true;
  private _disposed = false;
  private _started = false;
  private readonly _afterFrame: (run: () => void) => () => void;
  private readonly _cancels = new Set<() => void>();

  constructor(
    private readonly _context: PageContext,
    deps: SimpleTooltipDeps = {},
  ) {
    this._afterFrame = deps.afterFrame ?? browserAfterFrame;
  }

  get showing(): boolean {
    return this.balloonBloc.value !== null;
  }

  get shouldShowTooltip(): boolean {
    return this._pageOnTop;
  }

  /** After the first frame: show when the page is on top, then follow the page's reports. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._later(() => {
      this._pageOnTop = this._context.navigator.top?.context === this._context;
      if (this.shouldShowTooltip) this._showTooltip();
      this._context.navigator.addObserver(this);
    });
  }

  /** The parent drew the tooltip again: a fresh balloon after the frame, so changed content shows at once. */
  parentUpdated(): void {
    if (!this._started) return;
    this._later(() => {
      if (this._pageOnTop) this.doShowOrHide();
    });
  }

  doShowOrHide(): void {
    this._removeTooltip();
    this._showTooltip();
  }

  didPush(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void {
    if (route.context === this._context) {
      log.fine('didPush()');
      this._pageOnTop = true;
      this._removeTooltip();
      this._later(() => this._showTooltip());
    } else if (previousRoute?.context === this._context) {
      log.fine('didPushNext()');
      this._pageOnTop = false;
      this._removeTooltip();
    }
  }

  didPop(route: OrvaneRoute, previousRoute: OrvaneRoute | undefined): void {
    if (previousRoute?.context === this._context) {
      log.fine('didPopNext()');
      this._pageOnTop = true;
      this._removeTooltip();
      const timer = setTimeout(() => {
        this._cancels.delete(cancel);
        // Popped and pushed again within the wait: the newer report decides.
        if (this._pageOnTop) this._showTooltip();
      }, showAgainAfterPopMs);
      const cancel = () => clearTimeout(timer);
      this._cancels.add(cancel);
    } else if (route.context === this._context) {
      log.fine('didPop()');
    }
  }

  dispose(): void {
    this._removeTooltip();
    this._disposed = true;
    for (const cancel of this._cancels) cancel();
    this._cancels.clear();
    this._context.navigator.removeObserver(this);
    this.balloonBloc.dispose();
  }

  private _showTooltip(): void {
    if (this.showing || this._disposed || !this._context.mounted) return;
    this._shownCount += 1;
    this.balloonBloc.set(this._shownCount);
  }

  private _removeTooltip(): void {
    if (this.showing) this.balloonBloc.set(null);
  }

  private _later(run: () => void): void {
    const cancel = this._afterFrame(() => {
      this._cancels.delete(cancel);
      if (!this._disposed) run();
    });
    this._cancels.add(cancel);
  }
}
