// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { browserDialogPresenter } from './browser_dialog_presenter';
import { backOnTopDialog, openDialogCount, setDialogPresenter } from './dialog_presenter';
import { DialogTextEdit } from './dialog_text_edit';
import { OrvaneDialog } from './orvane_dialog';
import { popTopRightMenu } from './top_right_menu';

afterEach(cleanup);

describe('OrvaneDialog', () => {
  it('dims a default button whose stream is false and wakes it when the stream turns true', async () => {
    const stream = new BehaviorStreamBloc(false);
    const onTap = vi.fn();
    render(<OrvaneDialog buttonTitle="Save" onTapButton={onTap} defaultStream={stream} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.className).toContain('orvane-dialog-button-dimmed');
    // The button is marked with `aria-disabled`, not `disabled`, so this click does reach its
    // handler, which has to ignore it.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => {
      stream.set(true);
      await Promise.resolve();
    });
    expect(button.className).not.toContain('orvane-dialog-button-dimmed');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no buttons at all when the button title is empty, whatever the option title', () => {
    render(
      <OrvaneDialog buttonTitle="" onTapButton={() => undefined} optionButtonTitle="Cancel" title="T" />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('dialogs drawn in the page', () => {
  // The presenter is module-wide state, so it is set before each test and taken out again
  // afterwards. Fake timers let the tests run dialog timers to their end without real waiting.
  beforeEach(() => {
    vi.useFakeTimers();
    setDialogPresenter(browserDialogPresenter);
  });
  afterEach(async () => {
    // Closes what a failed test may have left open. The loop ends only because each back lowers
    // the open count.
    while (openDialogCount() > 0) backOnTopDialog();
    // Timers left over must run while the clock is still fake, and before the presenter is
    // removed.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    setDialogPresenter(undefined);
    vi.useRealTimers();
  });

  it('draws a menu of 49 per item with a separator between items, and nothing without items', async () => {
    const chosen: number[] = [];
    await act(async () => {
      void popTopRightMenu(['Edit', 'Share', 'Sort'], (index) => chosen.push(index), 375);
      await Promise.resolve();
    });
    // Throwing makes `waitFor` try again until the menu is in the document; it moves the fake
    // clock forward between tries.
    const menu = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.orvane-menu');
      if (found === null) throw new Error('no menu');
      return found;
    });
    // Three items of 49 give 147, and separators stand only between items, so there are 3 - 1 = 2.
    expect(menu.style.height).toBe('147px');
    expect(menu.querySelectorAll('[role="separator"]')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Share' }));
      await vi.runAllTimersAsync();
    });
    // The callback gets the zero-based position: "Share" is the second of three, so 1.
    expect(chosen).toEqual([1]);

    // Awaited with no click and no timer run, so the call must settle by itself when the list is
    // empty.
    await popTopRightMenu([], () => chosen.push(-1));
    expect(openDialogCount()).toBe(0);
  });

  it('runs the naming dialog cancel on the system back, and passes a saved name untrimmed', async () => {
    const outcomes: string[] = [];
    // Kept outside `act` because the promise is awaited only after the dialog has been answered;
    // awaiting it in the opening step would block the test.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = DialogTextEdit.showNamingDialog(
        {},
        {
          title: 'Name',
          message: 'Give it a name',
          initialText: '',
          placeholder: '',
          onCancel: () => outcomes.push('cancel'),
          onSave: (text) => outcomes.push(`save ${text}`),
        },
      );
      await Promise.resolve();
    });
    await act(async () => {
      backOnTopDialog();
      await vi.runAllTimersAsync();
      await done;
    });
    expect(outcomes).toEqual(['cancel']);

    await act(async () => {
      done = DialogTextEdit.showNamingDialog(
        {},
        {
          title: 'Name',
          message: 'Give it a name',
          initialText: '',
          placeholder: '',
          onCancel: () => outcomes.push('cancel'),
          onSave: (text) => outcomes.push(`save ${text}`),
        },
      );
      await Promise.resolve();
    });
    const field = await vi.waitFor(() => screen.getByRole('searchbox'));
    await act(async () => {
      fireEvent.change(field, { target: { value: '   ' } });
      await Promise.resolve();
    });
    // Three spaces are not empty text, yet they must leave the save button dimmed: the check
    // ignores blanks although the saved text keeps them.
    expect(screen.getByRole('button', { name: 'save' }).className).toContain('orvane-dialog-button-dimmed');
    await act(async () => {
      fireEvent.change(field, { target: { value: 'Lamp  ' } });
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'save' }));
      await vi.runAllTimersAsync();
      await done;
    });
    // "Lamp" keeps its two trailing spaces, and the single "cancel" comes from the first dialog,
    // so saving does not run the cancel callback as well.
    expect(outcomes).toEqual(['cancel', 'save Lamp  ']);
  });
});
