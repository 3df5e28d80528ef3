import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';

const log = getLogger('ToastUtility');

/** Shows one toast and settles when it has gone (its time is up or it was swiped away). */
export interface ToastPresenter {
  show(text: string, durationMs: number): Promise<void>;
}

export interface ShowToastOptions {
  /** Milliseconds; 3 s by default. */
  readonly duration?: number;
  readonly onDismissCallback?: () => void;
}

let presenter: ToastPresenter = { show: () => Promise.resolve() };

async function ionicToastPresenter(text: string, durationMs: number): Promise<void> {
  const { presentOrvaneToast } = await import('./toast_look');
  await presentOrvaneToast(text, durationMs);
}

/** A short text near the bottom of the current page; needs no page of its caller. */
export class ToastUtility {
  /** Draws toasts with Ionic's toast (start-up); tests and the gallery may set their own. */
  static configure(next: ToastPresenter = { show: ionicToastPresenter }): void {
    presenter = next;
  }

  static async showToast(text: string, options: ShowToastOptions = {}): Promise<void> {
    try {
      if (OrvaneRouteManager.shared.currentContext === undefined) return;
      try {
        await presenter.show(text, options.duration ?? 3000);
      } catch (error) {
        log.warning('showToast() failed to show', error, error instanceof Error ? error.stack : undefined);
      }
      options.onDismissCallback?.();
    } catch (error) {
      log.warning(`showToast() Exception: ${String(error)}`);
    }
  }

  static toastWithKey(key: string): Promise<void> {
    return ToastUtility.showToast(i18nTr(key));
  }
}
