/**
 * How the main menu and a content page talk: the page sets its hooks when it is created, the menu calls them
 * to hand the focus in (with or without a refresh first) and to say the focus went back to the menu.
 */
import { Logger } from '../../common/log';

const log = new Logger('MenuContentRefreshController');

export class MenuContentRefreshController {
  focusHook: (() => Promise<boolean>) | undefined;
  refreshAndFocusHook: (() => Promise<boolean>) | undefined;
  unfocusHook: (() => void) | undefined;

  constructor(readonly name: string) {}

  /** A content page, when created, puts in its hooks, replacing those of the page before it. */
  setHooks(hooks: {
    focus?: () => Promise<boolean>;
    refreshAndFocus?: () => Promise<boolean>;
    unfocus?: () => void;
  }): void {
    this.focusHook = hooks.focus;
    this.refreshAndFocusHook = hooks.refreshAndFocus;
    this.unfocusHook = hooks.unfocus;
  }

  async focus(): Promise<boolean> {
    log.fine(`RefreshController.focus() ${this.name}`);
    return this.focusHook === undefined ? false : this.focusHook();
  }

  async refreshAndFocus(): Promise<boolean> {
    log.fine(`RefreshController.refreshAndFocus() ${this.name}`);
    return this.refreshAndFocusHook === undefined ? false : this.refreshAndFocusHook();
  }

  unfocus(): void {
    log.fine(`RefreshController.unfocus() ${this.name}`);
    this.unfocusHook?.();
  }

  /** No content page takes the Back key: the menu handles it. */
  responseBackEvent(): Promise<boolean> {
    log.fine(`RefreshController.responseBackEvent() ${this.name}`);
    return Promise.resolve(false);
  }
}

export class MenuContentRefreshManager {
  private readonly _controllers = new Map<string, MenuContentRefreshController>();

  controller(name: string): MenuContentRefreshController {
    const stored = this._controllers.get(name);
    if (stored !== undefined) {
      log.fine(`MenuContentRefreshManager() Get: ${name}`);
      return stored;
    }
    log.fine(`MenuContentRefreshManager() Create: ${name}`);
    const controller = new MenuContentRefreshController(name);
    this._controllers.set(name, controller);
    return controller;
  }
}

/**
 * A content page's focus hook: places the focus on its first element after its first frame, trying up to
 * ten times, `waitMs` apart, while its elements are still being drawn.
 */
export async function tryToFocusOnPage(
  focus: () => boolean,
  options: { waitMs?: number; wait?: (ms: number) => Promise<void> } = {},
): Promise<boolean> {
  const waitMs = options.waitMs ?? 300;
  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  for (let tryCount = 0; ; tryCount++) {
    if (tryCount > 9) {
      log.warning('_tryToFocusOnPage() tryCount exceeds!');
      return false;
    }
    if (tryCount > 0) await wait(waitMs);
    if (focus()) return true;
  }
}
