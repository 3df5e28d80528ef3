/**
 * The keyboard is the remote: each key event goes to the focused element first; what it leaves goes to the
 * arrows' directional move or to Back. Handled keys never reach the browser (Backspace would go back a page,
 * arrows would scroll).
 */
import { FocusManager, type TvKeyEvent, tvKeyOf } from './focus_node';

export interface TvKeyRouterDeps {
  readonly back: () => void;
  readonly manager?: () => FocusManager;
}

export function routeTvKey(event: TvKeyEvent, deps: TvKeyRouterDeps): boolean {
  const manager = deps.manager?.() ?? FocusManager.shared;
  if (manager.dispatchToFocused(event)) return true;
  if (event.type !== 'down') return event.key !== 'ok';
  switch (event.key) {
    case 'up':
    case 'down':
    case 'left':
    case 'right':
      manager.move(event.key);
      return true;
    case 'back':
      if (!event.repeat) deps.back();
      return true;
    default:
      return false;
  }
}

/** Listens on the window; answers the function that stops it. */
export function installTvKeys(deps: TvKeyRouterDeps, win: Window = window): () => void {
  const listener = (type: 'down' | 'up') => (event: KeyboardEvent) => {
    const key = tvKeyOf(event.key, event.code);
    if (key === null) return;
    // A text field keeps its own keys (a search box's Backspace edits).
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    event.stopPropagation();
    routeTvKey({ key, type, repeat: event.repeat }, deps);
  };
  const onDown = listener('down');
  const onUp = listener('up');
  win.addEventListener('keydown', onDown, true);
  win.addEventListener('keyup', onUp, true);
  return () => {
    win.removeEventListener('keydown', onDown, true);
    win.removeEventListener('keyup', onUp, true);
  };
}
