// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CardWidgets } from './card_widgets';
import { backOnTopDialog } from './dialog_presenter';
import { recordDialogs } from './dialog_test_support';
import { BottomPickerController, dropDownCellState } from './picker_controller';
import { showBottomPickerWith, TextCellWithDropDownPicker } from './pickers';

/**
 * A table of one entry takes the path where the cell chooses by itself; the table of three below
 * opens the picker.
 */
const one = new Map([['a', 'Alpha']]);
const three = new Map([
  ['a', 'Alpha'],
  ['b', 'Beta'],
  ['c', 'Gamma'],
]);

/**
 * Holds the dialogs that were presented. Nothing draws them here, so a test that wants to click in
 * a sheet renders its content itself.
 */
const shown = recordDialogs();
// Real timers come back even when a test fails midway; the picker test below waits on a real
// timeout, which would never fire on a fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('drop-down cell state', () => {
  // A title found for the selected key wins over the choice by itself, so the single item already
  // selected has no automatic key. That is what ends the reporting once the caller has passed the
  // key back.
  it.each([
    {
      name: 'the selected key’s title',
      items: three,
      selected: 'b',
      title: 'Beta',
      auto: undefined,
      opens: true,
    },
    {
      name: 'one item, none selected: that item',
      items: one,
      selected: null,
      title: 'Alpha',
      auto: 'a',
      opens: false,
    },
    {
      name: 'one item, already selected',
      items: one,
      selected: 'a',
      title: 'Alpha',
      auto: undefined,
      opens: false,
    },
    {
      name: 'a key not among several items: placeholder',
      items: three,
      selected: 'x',
      title: 'Pick',
      auto: undefined,
      opens: true,
    },
    {
      name: 'no items: placeholder',
      items: new Map<string, string>(),
      selected: null,
      title: 'Pick',
      auto: undefined,
      opens: false,
    },
  ])('$name', ({ items, selected, title, auto, opens }) => {
    // The shown key is not compared here.
    expect(dropDownCellState(items, selected, 'Pick')).toMatchObject({
      title,
      autoSelectedKey: auto,
      opensPicker: opens,
    });
  });

  it('a cell of one item reports it once after render, until the caller passes it back', async () => {
    // Holds back the zero-delay timer through which the cell reports its key, so the test can look
    // before and after it fires.
    vi.useFakeTimers();
    const onSelected = vi.fn();
    const { rerender } = render(
      <TextCellWithDropDownPicker items={one} onSelected={onSelected} options={{ testId: 'cell' }} />,
    );
    // A second render with the same keys does not run the effect again, so there is still just one
    // timer.
    rerender(<TextCellWithDropDownPicker items={one} onSelected={onSelected} options={{ testId: 'cell' }} />);
    expect(onSelected).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers already due, without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onSelected.mock.calls).toEqual([['a']]);
    // Passing the key back changes what the effect depends on, so it runs again, but now finds no
    // automatic key and sets no timer.
    rerender(
      <TextCellWithDropDownPicker
        items={one}
        onSelected={onSelected}
        selectedKey="a"
        options={{ testId: 'cell' }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onSelected.mock.calls).toEqual([['a']]);
    const cell = screen.getByTestId('cell');
    // With a single entry there is nothing to open, so the cell is a plain element without the
    // mark.
    expect([cell.tagName, cell.querySelector('.orvane-drop-down-mark')]).toEqual(['DIV', null]);
  });
});

describe('bottom picker', () => {
  it('confirm is enabled only for a picked key other than the selected one', () => {
    const controller = new BottomPickerController('a');
    const steps: [string, boolean][] = [];
    // Returning to a after b takes the confirmation away again: what counts is the difference from
    // the opening key, not whether a row was tapped.
    for (const key of ['a', 'b', 'a', 'c']) {
      controller.pick(key);
      steps.push([key, controller.canConfirm]);
    }
    expect(steps).toEqual([
      ['a', false],
      ['b', true],
      ['a', false],
      ['c', true],
    ]);
    // With no key selected and none picked, both sides are null and there is nothing to confirm.
    expect(new BottomPickerController(null).canConfirm).toBe(false);
  });

  it('with no items it shows nothing and completes at once', async () => {
    const onSelected = vi.fn();
    // No one closes a sheet here, so this wait would hang if one had been presented.
    await showBottomPickerWith(null, new Map(), onSelected, 'Title');
    expect([shown.length, onSelected.mock.calls.length]).toEqual([0, 0]);
  });

  it('reports the confirmed key after closing; a close reports nothing', async () => {
    const onSelected = vi.fn();
    // Not awaited yet, because the promise settles only on closing. The sheet is presented before
    // the function's first wait, so its content is there on the next line.
    const confirmed = showBottomPickerWith(null, three, onSelected, 'Mode', { selectedKey: 'a' });
    render(shown[0]?.content ?? <></>);
    fireEvent.click(screen.getByTestId('bottom-picker-row-c'));
    // The picked row reaches the sheet in a later task.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.click(screen.getByTestId('bottom-picker-confirm'));
    await confirmed;
    expect(onSelected.mock.calls).toEqual([['c']]);
    cleanup();
    const closed = showBottomPickerWith(null, three, onSelected, 'Mode', { selectedKey: 'a' });
    // Going back closes the sheet without confirming, so the call list keeps its single entry from
    // the first opening.
    backOnTopDialog();
    await closed;
    expect(onSelected.mock.calls).toEqual([['c']]);
  });
});

describe('cards', () => {
  it('cardOfRowStates leaves an empty row out and is as high as the rows drawn; nothing without rows', () => {
    const { container } = render(
      <>{CardWidgets.cardOfRowStates([[<span key="a">A</span>], [], [<span key="b">B</span>]])}</>,
    );
    const card = container.querySelector<HTMLElement>('[data-testid="card-of-row-states"]');
    // Two drawn rows make 160px, 80 for each; counting the empty one would give a third child and
    // a greater height.
    expect([card?.children.length, card?.style.height]).toEqual([2, '160px']);
    expect(CardWidgets.cardOfRowStates([])).toBeNull();
  });

  // A missing handler alone does not hide the arrow; the option to disable by it must be set as
  // well.
  it.each([
    { name: 'with a handler', options: { onTapFunc: () => undefined }, arrow: true },
    { name: 'without handler, arrow kept', options: {}, arrow: true },
    { name: 'without handler, disabled by it', options: { disableByNullTapFunc: true }, arrow: false },
    {
      name: 'arrow turned off',
      options: { onTapFunc: () => undefined, showRightArrow: false },
      arrow: false,
    },
  ])('cardCell $name shows the arrow: $arrow', ({ options, arrow }) => {
    expect(CardWidgets.cardCellShowsArrow(options)).toBe(arrow);
  });
});
