import { backOnTopDialog, topDialog } from '../components/dialog_presenter';
import type { OrvaneNavigator } from '../services/route/orvane_navigator';

/** The system back: the top dialog first, else the top page's guard, else a pop. True when it was used. */
export async function handleSystemBack(navigator: OrvaneNavigator): Promise<boolean> {
  if (backOnTopDialog()) return true;
  return navigator.maybePop();
}

const marker = 'orvaneBack';

/** How long the first entry may wait for an idle moment of the page. */
const FIRST_ENTRY_WAIT_MS = 1000;

/**
 * Makes the browser's back the system back. One extra history entry stands in front of the app; a back consumes
 * it and is handled in the app, after which the entry is put back. When the app has nothing to go back to, the
 * entry is not put back, so the next back leaves the app as on a phone. The first entry is put once the page is
 * idle, at the first touch, click or key, or when a page is pushed, whichever comes first: adding one holds the
 * main thread 1-10 ms, which the start need not wait for.
 */
export function installBrowserBack(navigator: OrvaneNavigator, win: Window = window): () => void {
  let armed = false;
  // Once the entry was put by other means, the first one is no longer due.
  let cancelFirst = (): void => undefined;
  const arm = () => {
    cancelFirst();
    if (armed) return;
    armed = true;
    win.history.pushState({ [marker]: true }, '');
  };
  const onPopState = () => {
    armed = false;
    // Put the entry back at once: the back may wait on a page's question, and a second back must reach the app.
    if (topDialog() !== undefined || navigator.canPop) arm();
    void handleSystemBack(navigator);
  };
  // On a desktop the Escape key closes the top dialog, as the back key does on a phone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && topDialog() !== undefined) {
      event.preventDefault();
      backOnTopDialog();
    }
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const subscription = navigator.stateBloc.stream.subscribe(() => {
    if (navigator.canPop) arm();
  });
  cancelFirst = whenIdle(win, arm);
  return () => {
    cancelFirst();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    subscription.unsubscribe();
  };
}

const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` once: in an idle moment of the page (at the latest after a while), or at the page's first input if
 * that comes sooner, before the input's own handlers. Answers what cancels it.
 */
function whenIdle(win: Window, work: () => void): () => void {
  let cancelIdle: () => void;
  const cancel = () => {
    cancelIdle();
    for (const type of FIRST_INPUTS) win.removeEventListener(type, run, { capture: true });
  };
  function run(): void {
    cancel();
    work();
  }
  if (typeof win.requestIdleCallback === 'function') {
    const id = win.requestIdleCallback(run, { timeout: FIRST_ENTRY_WAIT_MS });
    cancelIdle = () => win.cancelIdleCallback(id);
  } else {
    const id = win.setTimeout(run, 0);
    cancelIdle = () => win.clearTimeout(id);
  }
  for (const type of FIRST_INPUTS) win.addEventListener(type, run, { capture: true });
  return cancel;
}
