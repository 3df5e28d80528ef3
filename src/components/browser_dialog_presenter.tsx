import './dialogs.css';

import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { DialogLayout, DialogPresentation, DialogPresenter } from './dialog_presenter';

const exitMs = 160;
/** Below Ionic's overlays, so the busy indicator and toasts appear above a dialog. */
const baseZIndex = 19_000;
let stackDepth = 0;
/** The dialogs on the screen that are not leaving. */
let shownDialogs = 0;

/** The longest the pages stay live beneath a new dialog, waiting for the main thread to be idle. */
const inertWaitMs = 250;

/** Runs `run` once the main thread is idle (or after `timeoutMs`); answers how to cancel it. */
function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** While a dialog is open the pages beneath take neither taps nor focus. */
function setPagesInert(inert: boolean): void {
  stopWaitingForPageChange();
  const pages = document.getElementById('root');
  if (pages !== null) pages.inert = inert;
}

let stopWaitingForPageChange: () => void = () => undefined;

/**
 * Taking `inert` off restyles every page element. Once the last dialog is leaving (its barrier still takes the
 * taps) that waits for the pages' next change, whose frame restyles what changed anyway: a home switch's
 * skeleton, shown by an attribute of the one kept on the page, instead of a frame of its own, or of the new
 * grid's, when the dialog is gone (that frame also takes the dialog's elements down and moves the hover).
 */
function livePagesAtTheirNextChange(): void {
  const pages = document.getElementById('root');
  if (pages === null || !pages.inert || typeof MutationObserver !== 'function') return;
  stopWaitingForPageChange();
  const observer = new MutationObserver(() => {
    if (shownDialogs === 0) setPagesInert(false);
  });
  observer.observe(pages, { childList: true, attributes: true, subtree: true });
  stopWaitingForPageChange = () => {
    observer.disconnect();
    stopWaitingForPageChange = () => undefined;
  };
}

function focusFirstControl(host: HTMLElement): void {
  if (host.contains(document.activeElement)) return;
  host
    .querySelector<HTMLElement>('input, button, [tabindex]:not([tabindex="-1"])')
    ?.focus({ preventScroll: true });
}

/**
 * The space the on-screen keyboard takes at the bottom of the layout viewport, followed only while `follow`.
 * The first reading waits for the next frame: reading the viewport while the new dialog's style and layout are
 * pending forces them inside the task that opened it, which for a tap is the tap's own.
 */
function useKeyboardInset(follow: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!follow || viewport == null) return undefined;
    const update = () => {
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    };
    const first = requestAnimationFrame(update);
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      cancelAnimationFrame(first);
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [follow]);
  return inset;
}

function DialogFrame(props: {
  layout: DialogLayout;
  leaving: boolean;
  onBarrierTap: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // Only a centred dialog moves above the keyboard.
  const keyboard = useKeyboardInset(props.layout === 'center');
  return (
    <div
      className={`orvane-dialog-frame orvane-dialog-frame-${props.layout} ${props.leaving ? 'orvane-dialog-leaving' : ''}`}
      style={{ paddingBottom: props.layout === 'center' ? keyboard + 20 : undefined }}
      data-testid={props.testId}
    >
      <div className="orvane-dialog-barrier" onClick={props.onBarrierTap} />
      <div className="orvane-dialog-slot">{props.children}</div>
    </div>
  );
}

/** Draws each dialog in a layer of its own above the pages, so a dialog needs no page to be shown. */
export const browserDialogPresenter: DialogPresenter = {
  present({ content, layout, handle }: DialogPresentation): void {
    const host = document.createElement('div');
    host.className = 'orvane-dialog-host';
    stackDepth += 1;
    shownDialogs += 1;
    stopWaitingForPageChange();
    host.style.zIndex = String(baseZIndex + stackDepth);
    document.body.appendChild(host);
    const root = createRoot(host);
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const render = (leaving: boolean) => {
      root.render(
        <DialogFrame
          layout={layout}
          leaving={leaving}
          onBarrierTap={() => handle.barrierTap()}
          testId={`dialog-${handle.name}`}
        >
          {content}
        </DialogFrame>,
      );
    };
    render(false);
    // Making the pages inert restyles and repaints every page element: in the dialog's first frame that
    // made one long task of both, so it waits for a quiet moment after it. Meanwhile the barrier takes the
    // taps and the dialog has the focus from its first frame.
    let leaving = false;
    let cancelInert: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      focusFirstControl(host);
      cancelInert = whenIdle(() => {
        if (!leaving) setPagesInert(true);
      }, inertWaitMs);
    });
    handle.attach(
      () =>
        new Promise<void>((resolve) => {
          leaving = true;
          // Taking a focused element off the page brings its style up to date at once, the pages' included
          // (a home switch's skeleton, no longer inert): the focus leaves now, while there is little to restyle.
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && host.contains(focused)) focused.blur();
          render(true);
          shownDialogs = Math.max(0, shownDialogs - 1);
          if (shownDialogs === 0) livePagesAtTheirNextChange();
          setTimeout(() => {
            cancelAnimationFrame(frame);
            cancelInert();
            root.unmount();
            host.remove();
            stackDepth = Math.max(0, stackDepth - 1);
            if (stackDepth === 0) setPagesInert(false);
            // Focusing brings the style up to date: every page's element (no longer inert) and whatever was
            // drawn meanwhile (a new home's skeleton). In a task of its own, not on top of the unmounting.
            setTimeout(() => {
              previouslyFocused?.focus({ preventScroll: true });
              resolve();
            }, 0);
          }, exitMs);
        }),
    );
  },
};
