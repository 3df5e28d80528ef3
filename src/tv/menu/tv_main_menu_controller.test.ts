import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FocusManager, FocusNode } from '../focus/focus_node';
import { TvMainMenuController, tvMenuEntries, unreadBadge } from './tv_main_menu_controller';

describe('the unread badge', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread show %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the main menu', () => {
  let manager: FocusManager;
  let menu: TvMainMenuController;
  let leave: ReturnType<typeof vi.fn<() => void>>;
  let confirm: boolean;
  let throttled: number;

  beforeEach(() => {
    vi.useFakeTimers();
    manager = new FocusManager();
    leave = vi.fn<() => void>();
    confirm = true;
    throttled = 0;
    // One tap per 500 ms, as the app's throttle lets through.
    let last = -Infinity;
    menu = new TvMainMenuController({
      manager,
      throttle: (action) => {
        if (Date.now() - last > 500) action();
        else throttled += 1;
        last = Date.now();
      },
      confirmLeave: () => Promise.resolve(confirm),
      leave,
    });
    tvMenuEntries.forEach((entry, index) => {
      const node = menu.group.node(entry);
      node.rect = () => ({ left: 0, top: index * 44, right: 84, bottom: index * 44 + 44 });
      manager.attach(node);
    });
  });
  afterEach(() => {
    menu.dispose();
    vi.useRealTimers();
  });

  function content(entry: (typeof tvMenuEntries)[number]): FocusNode {
    const node = new FocusNode(`${entry}-first`, manager);
    node.rect = () => ({ left: 120, top: 0, right: 400, bottom: 44 });
    manager.attach(node);
    const focus = () => Promise.resolve(node.requestFocus());
    menu.refresh.controller(entry).setHooks({ focus, refreshAndFocus: focus });
    return node;
  }

  it('only the selected entry can take the focus while the content holds it', () => {
    expect(tvMenuEntries.map((entry) => menu.group.node(entry).canRequestFocus)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('asks a content page that never takes the focus ten times in about three seconds, then gives up', async () => {
    const refresh = vi.fn(() => Promise.resolve(false));
    menu.refresh.controller('dashboard').setHooks({ refreshAndFocus: refresh });
    const tried = menu.tryToFocusOnContent();
    await vi.advanceTimersByTimeAsync(2700);
    expect(await tried).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(10);
  });

  it('Left into the menu widens it and tells the content; moving down selects the next entry at once', async () => {
    const first = content('dashboard');
    const unfocus = vi.fn();
    const focus = () => Promise.resolve(first.requestFocus());
    menu.refresh.controller('dashboard').setHooks({ focus, refreshAndFocus: focus, unfocus });
    await menu.tryToFocusOnContent();
    manager.move('left');
    await vi.runAllTimersAsync();
    expect([menu.menuFocus.value, unfocus.mock.calls.length]).toEqual([true, 1]);
    expect(tvMenuEntries.every((entry) => menu.group.node(entry).canRequestFocus)).toBe(true);
    manager.move('down');
    await vi.runAllTimersAsync();
    expect(menu.selection.value).toBe('notifications');
  });

  it('Right hands the focus to the content once per 500 ms', async () => {
    const first = content('dashboard');
    menu.group.enableAllNodes();
    menu.group.node('dashboard').requestFocus();
    const right = { key: 'right', type: 'down', repeat: false } as const;
    expect(menu.onEntryKey('dashboard', right)).toBe(true);
    expect(menu.onEntryKey('dashboard', right)).toBe(true);
    await vi.runAllTimersAsync();
    expect([first.hasFocus, throttled]).toEqual([true, 1]);
  });

  it('Back in the content returns to the menu; Back in the menu asks, and Cancel keeps the app', async () => {
    const first = content('dashboard');
    first.requestFocus();
    await menu.onBack();
    await vi.runAllTimersAsync();
    expect(menu.group.node('dashboard').hasFocus).toBe(true);
    confirm = false;
    await menu.onBack();
    expect(leave).not.toHaveBeenCalled();
    confirm = true;
    await menu.onBack();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
