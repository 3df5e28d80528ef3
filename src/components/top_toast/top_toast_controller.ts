/**
 * The bar that floats at the top of the page for a message: one at a time, gone by itself after its time,
 * by a swipe in any direction, or when its owner dismisses it. The controller is plain so its timing is
 * tested without a page; the bar draws what `currentBloc` holds.
 */
import type { ReactNode } from 'react';

import { BehaviorStreamBloc } from '../../common/stream_bloc';

export const TOP_TOAST_DURATION_MS = 5000;

export interface TopToastContent {
  readonly icon: ReactNode;
  /** Left out when empty. */
  readonly title: string;
  readonly message: string;
  readonly onTap?: () => void;
}

export interface TopToast extends TopToastContent {
  readonly id: number;
}

export interface TopToastHandle {
  readonly isShown: boolean;
  dismiss(): void;
}

export class TopToastController {
  readonly currentBloc = new BehaviorStreamBloc<TopToast | null>(null);
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the toast in place of any other; the handle dismisses this one only. */
  show(content: TopToastContent, durationMs: number = TOP_TOAST_DURATION_MS): TopToastHandle {
    const toast: TopToast = { ...content, id: this._nextId++ };
    if (this._timer !== undefined) clearTimeout(this._timer);
    this.currentBloc.set(toast);
    this._timer = setTimeout(() => this._dismiss(toast.id), durationMs);
    const isShown = (): boolean => this.currentBloc.value?.id === toast.id;
    return {
      get isShown() {
        return isShown();
      },
      dismiss: () => this._dismiss(toast.id),
    };
  }

  /** A tap: the toast's action, which decides itself whether the toast goes. */
  tap(id: number): void {
    const toast = this.currentBloc.value;
    if (toast === null || toast.id !== id) return;
    toast.onTap?.();
  }

  swipedAway(id: number): void {
    this._dismiss(id);
  }

  private _dismiss(id: number): void {
    if (this.currentBloc.value?.id !== id) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.currentBloc.set(null);
  }
}
