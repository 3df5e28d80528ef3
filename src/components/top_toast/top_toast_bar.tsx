/**
 * Draws the top toast in a layer of its own above the pages (and below dialogs), so no page has to hold it.
 * A swipe of more than 40 points in any direction takes it away; a tap runs its action.
 */
import './top_toast.css';

import { type PointerEvent, type ReactNode, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useBloc } from '../../common/use_bloc';
import { type TopToast, TopToastController } from './top_toast_controller';

const SWIPE_DISTANCE = 40;

function TopToastBar(props: { controller: TopToastController }): ReactNode {
  const toast = useBloc(props.controller.currentBloc);
  // The key gives each toast id a fresh card, so a drag offset or a half-finished gesture does not
  // carry over to the next toast.
  return toast === null ? null : <ToastCard key={toast.id} toast={toast} controller={props.controller} />;
}

function ToastCard(props: { toast: TopToast; controller: TopToastController }): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  // Once set it holds until the next press, so dragging out and back to the start does not count
  // as a tap.
  const moved = useRef(false);
  const card = useRef<HTMLDivElement | null>(null);
  const { toast, controller } = props;
  const onDown = (event: PointerEvent): void => {
    start.current = { x: event.clientX, y: event.clientY };
    moved.current = false;
  };
  const onMove = (event: PointerEvent): void => {
    const from = start.current;
    if (from === null || card.current === null) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.hypot(dx, dy) > 6) moved.current = true;
    // Written straight to the element, so following the pointer needs no render.
    card.current.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const onUp = (event: PointerEvent): void => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const distance = Math.hypot(event.clientX - from.x, event.clientY - from.y);
    // The straight-line distance at release counts: 30 across and 30 down is about 42 and
    // dismisses, while 30 and 20 is about 36, so the card springs back, and without a tap since it
    // moved more than 6.
    if (distance > SWIPE_DISTANCE) {
      controller.swipedAway(toast.id);
      return;
    }
    if (card.current !== null) card.current.style.transform = '';
    if (!moved.current) controller.tap(toast.id);
  };
  return (
    <div
      ref={card}
      className="orvane-top-toast"
      role="status"
      data-testid="top-toast"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture neither dismisses nor taps; with no start point, later moves are
        // ignored until the next press.
        start.current = null;
        if (card.current !== null) card.current.style.transform = '';
      }}
    >
      <span className="orvane-top-toast-icon">{toast.icon}</span>
      <span className="orvane-top-toast-text">
        {toast.title !== '' && (
          <span className="orvane-top-toast-title orvane-title-small">{toast.title}</span>
        )}
        <span className="orvane-top-toast-message orvane-body-medium">{toast.message}</span>
      </span>
    </div>
  );
}

let mounted: Root | null = null;

/** The app's one top toast; its layer is made the first time a toast is shown. */
export const topToasts = new TopToastController();

export function showTopToast(
  ...args: Parameters<TopToastController['show']>
): ReturnType<TopToastController['show']> {
  // One host and root serve all later toasts, which reach the bar through the controller's bloc.
  // Where there is no document nothing is mounted, but the controller still takes the toast.
  if (mounted === null && typeof document !== 'undefined') {
    const host = document.createElement('div');
    host.className = 'orvane-top-toast-host';
    document.body.appendChild(host);
    mounted = createRoot(host);
    mounted.render(<TopToastBar controller={topToasts} />);
  }
  return topToasts.show(...args);
}
