/*
 * Checks how dialogs are answered, closed and recorded, and which buttons a dialog gets, without
 * drawing anything. A fake presenter collects each presentation; the tests then call the button
 * callbacks from the content's props, or the handle's barrier tap, and await the promise the alert
 * returned. The answer must be awaited only after the act that closes the dialog, or the test
 * would hang.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';

import { BehaviorStreamBloc } from '../common/stream_bloc';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { definePage } from '../services/route/orvane_page';
import { RouteType } from '../services/route/route_type';
import { backOnTopDialog } from './dialog_presenter';
import { recordDialogs } from './dialog_test_support';
import { DialogUtility } from './dialog_utility';
import type { OrvaneDialogProps } from './orvane_dialog';
import { generateDialogButtons } from './orvane_dialog_buttons';

/**
 * Called at module level so that its hooks surround each test here. The array is emptied in place
 * between tests, so this one reference stays valid.
 */
const shown = recordDialogs();
const context = {};

/**
 * Gives the props of a recorded dialog, by default the newest; index 0 is the first one shown in
 * the test. Reading them straight from the element works because the content is never rendered.
 */
function props(index = -1): OrvaneDialogProps {
  const presentation = shown.at(index);
  if (presentation === undefined) throw new Error('no dialog');
  return presentation.content.props as OrvaneDialogProps;
}

describe('DialogUtility', () => {
  it('closing an alert while a page is pushed over it pops no page', async () => {
    const navigator = new OrvaneNavigator();
    const page = (name: string) => createElement(definePage(name, () => null));
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    const alert = DialogUtility.showAlert(context, 'Title', 'Message');
    void navigator.push(page('DeviceDetail'), 'DeviceDetail', RouteType.push);

    // Closes without a value, which the alert reports as false.
    DialogUtility.dismissDialogIfShown();
    expect(await alert).toBe(false);
    // A late tap on the alert that is already closed: it must neither throw nor take DeviceDetail
    // off the stack.
    props().onTapButton();
    expect(navigator.routes.map((route) => route.name)).toEqual(['Dashboard', 'DeviceDetail']);
  });

  it('with two dialogs open, closing the first leaves the second recorded', async () => {
    const first = DialogUtility.showAlert(context, 'First', null);
    const second = DialogUtility.showTwoButtonsAlert(context, {
      title: 'Second',
      okTitle: 'OK',
      cancelTitle: 'Cancel',
    });
    props(0).onTapButton();
    expect(await first).toBe(true);
    // The second alert took over the slot when it opened, so the first one's closing must leave
    // that record alone.
    expect(DialogUtility.shownDialogContext).toBe(shown[1].handle);

    DialogUtility.dismissDialogIfShown();
    expect(await second).toBe(false);
    expect(DialogUtility.shownDialogContext).toBeUndefined();
  });

  // A tap beside the dialog gives false just as Cancel does, but runs neither callback; the list
  // of calls is what tells the two apart.
  it('answers the two-button alert by its buttons and by a tap beside it', async () => {
    const cases: { act: () => void; result: boolean; ran: string[] }[] = [
      { act: () => props().onTapButton(), result: true, ran: ['ok'] },
      { act: () => props().onTapOptionButton?.(), result: false, ran: ['cancel'] },
      { act: () => shown.at(-1)?.handle.barrierTap(), result: false, ran: [] },
    ];
    // Dialogs pile up in `shown` over the rounds, so each act looks up the newest one when it
    // runs, not when the table is built.
    for (const { act, result, ran } of cases) {
      const calls: string[] = [];
      const answer = DialogUtility.showTwoButtonsAlert(context, {
        title: 'T',
        message: 'M',
        okTitle: 'OK',
        onOk: () => calls.push('ok'),
        cancelTitle: 'Cancel',
        onCancel: () => calls.push('cancel'),
      });
      act();
      expect(await answer).toBe(result);
      expect(calls).toEqual(ran);
    }
  });

  it('keeps a one-button alert open when it must not close on tap, and runs the action', async () => {
    const calls: string[] = [];
    const answer = DialogUtility.showOneButtonAlert(context, {
      title: 'T',
      message: 'M',
      onTap: () => calls.push('tap'),
      barrierDismissible: false,
      popOnTap: false,
    });
    props().onTapButton();
    shown[0].handle.barrierTap();
    expect(calls).toEqual(['tap']);
    expect(shown[0].handle.isOpen).toBe(true);
    // Neither the button nor the barrier closed it, so the test closes it by its handle to let the
    // answer resolve.
    DialogUtility.dismissDialogWith({ dialogContext: shown[0].handle, result: true });
    expect(await answer).toBe(true);
  });

  // The early return gives false before anything is presented, so awaiting at once cannot hang.
  it('shows nothing without a context', async () => {
    expect(await DialogUtility.showOneButtonAlert(undefined, { title: 'T', message: 'M' })).toBe(false);
    expect(shown).toHaveLength(0);
  });

  // Each back closes one dialog, the newest first; the third finds none and returns false, which
  // leaves the back to the caller.
  it('the system back closes the top dialog first', async () => {
    const first = DialogUtility.showAlert(context, 'First', null);
    const second = DialogUtility.showAlert(context, 'Second', null);
    expect(backOnTopDialog()).toBe(true);
    expect(await second).toBe(false);
    expect(shown[0].handle.isOpen).toBe(true);
    expect(backOnTopDialog()).toBe(true);
    expect(await first).toBe(false);
    expect(backOnTopDialog()).toBe(false);
  });
});

describe('generateDialogButtons', () => {
  const tap = () => undefined;
  // An empty main title gives no buttons at all, even with an option title, while a null and an
  // empty option title both leave the main button alone. With two, the option button comes first.
  it.each([
    { buttonTitle: '', optionButtonTitle: 'Cancel', kinds: [] },
    { buttonTitle: 'OK', optionButtonTitle: null, kinds: ['default'] },
    { buttonTitle: 'OK', optionButtonTitle: '', kinds: ['default'] },
    { buttonTitle: 'OK', optionButtonTitle: 'Cancel', kinds: ['option', 'default'] },
  ])('"$buttonTitle" with option "$optionButtonTitle"', ({ buttonTitle, optionButtonTitle, kinds }) => {
    const buttons = generateDialogButtons({ buttonTitle, optionButtonTitle, onTapButton: tap });
    expect(buttons.map((button) => button.kind)).toEqual(kinds);
    // The main button is last and is marked as paired only when an option button stands beside it;
    // the fallback covers the empty list.
    expect(buttons.at(-1)?.paired ?? false).toBe(kinds.length === 2);
  });

  it('passes the enable streams to their buttons', () => {
    const defaultStream = new BehaviorStreamBloc(false);
    const [option, main] = generateDialogButtons({
      buttonTitle: 'Save',
      optionButtonTitle: 'Cancel',
      onTapButton: tap,
      defaultStream,
    });
    expect(main.stream).toBe(defaultStream);
    // An option button without a stream of its own must not pick up the main button's.
    expect(option.stream).toBeUndefined();
  });
});
