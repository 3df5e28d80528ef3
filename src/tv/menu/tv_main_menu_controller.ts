/**
 * The main menu's focus rules: the six entries are one focus group; moving along it selects the entry under
 * the focus; while the content holds the focus only the selected entry can take it (so Left lands on it);
 * Back in the content returns to the menu and Back in the menu asks to leave.
 */
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FocusGroup } from '../focus/focus_group';
import type { FocusManager, TvKeyEvent } from '../focus/focus_node';
import { MenuContentRefreshManager } from './menu_content_refresh';

const log = new Logger('TvMainMenu');

export const tvMenuEntries = [
  'dashboard',
  'notifications',
  'logs',
  'account',
  'services',
  'devices',
] as const;
export type TvMenuEntry = (typeof tvMenuEntries)[number];

export interface TvMainMenuDeps {
  readonly manager?: FocusManager;
  readonly throttle: (action: () => void) => void;
  readonly wait?: (ms: number) => Promise<void>;
  readonly confirmLeave: () => Promise<boolean>;
  readonly leave: () => void;
  readonly defer?: (task: () => void) => void;
}

/** The unread badge: nothing below one, the number up to nine, then "9+". */
export function unreadBadge(count: number): string {
  if (count < 1) return '';
  return count > 9 ? '9+' : String(count);
}

export class TvMainMenuController {
  readonly menuFocus = new BehaviorStreamBloc(false);
  readonly selection = new BehaviorStreamBloc<TvMenuEntry>('dashboard');
  readonly refresh = new MenuContentRefreshManager();
  readonly group: FocusGroup;
  private _disposed = false;

  constructor(private readonly _deps: TvMainMenuDeps) {
    this.group = new FocusGroup(
      {
        onFocusGroup: (has, name) => this._onFocusGroup(has, name),
        onFocusChangeInsideGroup: (previous, current) => this._onFocusChangeInsideGroup(previous, current),
      },
      _deps.manager,
      _deps.defer,
    );
    for (const entry of tvMenuEntries) {
      this.group.node(entry);
      this.refresh.controller(entry);
    }
    this.group.disableAllNodes(this.selection.value);
  }

  /** After the first frame: up to ten tries, 300 ms apart, for the content to take the focus. */
  async tryToFocusOnContent(): Promise<boolean> {
    const wait = this._deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
    for (let tryCount = 0; !this._disposed; tryCount++) {
      log.fine(`_tryToFocusOnContent() tryCount: ${tryCount}`);
      if (tryCount > 9) {
        log.warning('_tryToFocusOnContent() tryCount exceeds!');
        return false;
      }
      if (tryCount > 0) await wait(300);
      log.fine(`_tryToFocusOnContent() ${this.selection.value}`);
      if (await this.refresh.controller(this.selection.value).refreshAndFocus()) return true;
    }
    return false;
  }

  /** An entry's keys: Right hands the focus to the selected entry's content. */
  onEntryKey(entry: TvMenuEntry, event: TvKeyEvent): boolean {
    if (event.key !== 'right' || event.type !== 'down') return false;
    log.fine(`onKey() ${entry}`);
    this._deps.throttle(() => {
      if (entry === this.selection.value) void this.refresh.controller(entry).focus();
    });
    return true;
  }

  onEntryOk(entry: TvMenuEntry): void {
    log.fine(`onPressed() ${entry}`);
    this._deps.throttle(() => {
      if (entry === this.selection.value) void this.refresh.controller(entry).refreshAndFocus();
    });
  }

  focusOnMenu(): void {
    log.fine('focusOnMenu()');
    const node = this.group.firstFocusableNode();
    if (node !== null && node.canRequestFocus && node.attached) node.requestFocus();
  }

  /** The page's Back: the content may take it, else the menu's focus, else the question to leave. */
  async onBack(): Promise<void> {
    const entry = this.selection.value;
    log.fine(`onBack() ${entry}`);
    if (await this.refresh.controller(entry).responseBackEvent()) return;
    if (this.group.isInGroup) {
      if (await this._deps.confirmLeave()) this._deps.leave();
      return;
    }
    this.focusOnMenu();
  }

  dispose(): void {
    this._disposed = true;
    this.group.dispose();
  }

  private _onFocusGroup(hasFocus: boolean, name: string): void {
    log.fine(`_onFocusGroup: hasFocus ${hasFocus} ${name}`);
    if (hasFocus) {
      this.group.enableAllNodes();
      this.refresh.controller(this.selection.value).unfocus();
    } else this.group.disableAllNodes(this.selection.value);
    this.menuFocus.set(hasFocus);
  }

  private _onFocusChangeInsideGroup(previous: string, current: string): void {
    log.fine(`_onFocusChangeInsideGroup: Prev ${previous} ${current}`);
    const entry = tvMenuEntries.find((name) => name === current);
    if (entry !== undefined && entry !== this.selection.value) this.selection.set(entry);
  }
}
