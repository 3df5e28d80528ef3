import './dialogs.css';

import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { afterDelay } from '../common/main_thread';
import type { DialogLayout, DialogPresentation, DialogPresenter } from './dialog_presenter';

const exitMs = 160;
/** Below Ionic's overlays, so the busy indicator and toasts appear above a dialog. */
const baseZIndex = 19_000;
let stackDepth = 0;
/** The dialogs on the screen that are not leaving. */
let shownDialogs = 0;

/** The longest the pages stay open beneath a new dialog, waiting for the main thread to be idle. */
const closeWaitMs = 250;

/** Runs `run` once the main thread is idle (or after `timeoutMs`); answers how to cancel it. */
function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** The hosts of the dialogs on the screen that are not leaving, the top one last. */
const openHosts: HTMLElement[] = [];

/** Whether the pages beneath the dialogs are closed to the focus and to assistive technology. */
let pagesClosed = false;

/** A page's element about to take the focus while they are closed: it goes to the top dialog instead. */
function keepFocusOutOfPages(event: FocusEvent): void {
  const pages = document.getElementById('root');
  const target = event.target;
  if (!pagesClosed || pages === null || !(target instanceof HTMLElement) || !pages.contains(target)) return;
  const top = openHosts[openHosts.length - 1];
  if (top !== undefined) focusFirstControl(top);
  if (document.activeElement === target) target.blur();
}

/**
 * While a dialog is open the pages beneath take neither taps (its barrier covers them) nor focus, and are hidden
 * from assistive technology. Not by `inert`: setting it or taking it off restyles every page element, a long
 * task at a low CPU's speed, and here nothing the pages draw changes.
 */
function setPagesClosed(closed: boolean): void {
  stopWaitingForPageChange();
  const pages = document.getElementById('root');
  if (pages === null || closed === pagesClosed) return;
  pagesClosed = closed;
  if (closed) {
    pages.setAttribute('aria-hidden', 'true');
    document.addEventListener('focusin', keepFocusOutOfPages, true);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && pages.contains(focused)) focused.blur();
  } else {
    pages.removeAttribute('aria-hidden');
    document.removeEventListener('focusin', keepFocusOutOfPages, true);
  }
}

let stopWaitingForPageChange: () => void = () => undefined;

/**
 * Once the last dialog is leaving (its barrier still takes the taps), the pages open again at their next change
 * (a home switch's skeleton, shown by an attribute of the one kept on the page) or when the dialog has gone.
 */
function livePagesAtTheirNextChange(): void {
  const pages = document.getElementById('root');
  if (pages === null || !pagesClosed || typeof MutationObserver !== 'function') return;
  stopWaitingForPageChange();
  const observer = new MutationObserver(() => {
    if (shownDialogs === 0) setPagesClosed(false);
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
  onCommitted: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // Only a centred dialog moves above the keyboard.
  const keyboard = useKeyboardInset(props.layout === 'center');
  const { onCommitted } = props;
  useLayoutEffect(() => onCommitted(), [onCommitted]);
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
  present({ content, layout, handle, styledApart = false }: DialogPresentation): void {
    const host = document.createElement('div');
    host.className = 'orvane-dialog-host';
    // The dialog is styled and laid out unseen in its first frame (its barrier already takes the taps) and
    // painted in the next: all at once, a new dialog's first frame took 50 ms or more at a low CPU's speed.
    host.setAttribute('data-unseen', '');
    if (styledApart) host.setAttribute('data-unstyled', '');
    stackDepth += 1;
    shownDialogs += 1;
    stopWaitingForPageChange();
    host.style.zIndex = String(baseZIndex + stackDepth);
    document.body.appendChild(host);
    const root = createRoot(host);
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The dialog takes the focus in a task of its own once it is shown (focusing brings the style up to date,
    // and moving the focus sends events through the page's handlers: in the frame that paints it, that frame
    // took 50 ms or more at a low CPU's speed), and the pages close in a quiet moment after. Meanwhile the
    // barrier takes the taps. One closed before it is shown is never shown.
    let leaving = false;
    let cancelClosing: () => void = () => undefined;
    let frame = 0;
    let focusing: ReturnType<typeof setTimeout> | undefined;
    let committed = false;
    let cancelStyling: () => void = () => undefined;
    const show = () => {
      if (leaving) return;
      host.removeAttribute('data-unseen');
      focusing = setTimeout(() => {
        if (leaving) return;
        focusFirstControl(host);
        cancelClosing = whenIdle(() => {
          if (!leaving) setPagesClosed(true);
        }, closeWaitMs);
      }, 0);
    };
    // Unseen in the next frame, painted in the one after.
    const showInTwoFrames = () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(show);
      });
    };
    const showInTheNextFrame = () => {
      if (committed) return;
      committed = true;
      if (!styledApart) {
        showInTwoFrames();
        return;
      }
      // The commit's task is most often followed by a frame at once: the content's style and layout there made
      // that frame 50 ms or more on a first opening at a low CPU's speed. They are brought up to date in tasks
      // of their own instead (reading a new element's style brings the page's up to date, reading a box its
      // layout), and the dialog is shown as above, unseen in the next frame and painted in the one after.
      const styled = (): void => {
        if (leaving) return;
        host.removeAttribute('data-unstyled');
        let newest: Element = host;
        while (newest.lastElementChild !== null) newest = newest.lastElementChild;
        void getComputedStyle(newest).zIndex;
        cancelStyling = afterDelay(laidOut, 0, 'prompt');
      };
      const laidOut = (): void => {
        if (leaving) return;
        void host.getBoundingClientRect();
        showInTwoFrames();
      };
      cancelStyling = afterDelay(styled, 0, 'prompt');
    };
    const render = (gone: boolean) => {
      root.render(
        <DialogFrame
          layout={layout}
          leaving={gone}
          // A tap in the unseen frame meets no dialog the user has seen: it neither dismisses it nor, where
          // a button is about to be, lands on the barrier as a dismissal.
          onBarrierTap={() => {
            if (!host.hasAttribute('data-unseen')) handle.barrierTap();
          }}
          onCommitted={showInTheNextFrame}
          testId={`dialog-${handle.name}`}
        >
          {content}
        </DialogFrame>,
      );
    };
    render(false);
    openHosts.push(host);
    handle.attach(
      () =>
        new Promise<void>((resolve) => {
          leaving = true;
          const open = openHosts.indexOf(host);
          if (open >= 0) openHosts.splice(open, 1);
          // Taking a focused element off the page brings its style up to date at once, the pages' included
          // (a home switch's skeleton): the focus leaves now, while there is little to restyle.
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && host.contains(focused)) focused.blur();
          render(true);
          shownDialogs = Math.max(0, shownDialogs - 1);
          if (shownDialogs === 0) livePagesAtTheirNextChange();
          setTimeout(() => {
            cancelAnimationFrame(frame);
            cancelStyling();
            clearTimeout(focusing);
            cancelClosing();
            root.unmount();
            host.remove();
            stackDepth = Math.max(0, stackDepth - 1);
            if (stackDepth === 0) setPagesClosed(false);
            // Focusing brings the style up to date, whatever was drawn meanwhile included (a new home's
            // skeleton). In a task of its own, not on top of the unmounting.
            setTimeout(() => {
              previouslyFocused?.focus({ preventScroll: true });
              resolve();
            }, 0);
          }, exitMs);
        }),
    );
  },
};
