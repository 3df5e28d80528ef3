import { backOnTopDialog, topDialog } from '../components/dialog_presenter';
import type { OrvaneNavigator } from '../services/route/orvane_navigator';

/** The system back: the top dialog first, else the top page's guard, else a pop. True when it was used. */
export async function handleSystemBack(navigator: OrvaneNavigator): Promise<boolean> {
  if (backOnTopDialog()) return true;
  return navigator.maybePop();
}

const marker = 'orvaneBack';

/**
 * Makes the browser's back the system back. One extra history entry stands in front of the app; a back consumes
 * it and is handled in the app, after which the entry is put back. When the app has nothing to go back to, the
 * entry is not put back, so the next back leaves the app as on a phone.
 */
export function installBrowserBack(navigator: OrvaneNavigator, win: Window = window): () => void {
  let armed = false;
  const arm = () => {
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
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    subscription.unsubscribe();
  };
}
