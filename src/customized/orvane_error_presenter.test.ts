/*
 * Checks that results of type OrvaneError reach the app's dialogs and toasts through the installed
 * presenter. A recording dialog presenter and toast port replace the visible ones, and each test
 * presses buttons by calling the recorded props. The presenters and the route manager are shared
 * by the whole module, so they are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrvaneError, resetOrvaneErrorPresenter, setOrvaneErrorPresenter } from '../common/orvane_error';
import { type DialogPresentation, setDialogPresenter } from '../components/dialog_presenter';
import type { OrvaneDialogProps } from '../components/orvane_dialog';
import { ToastUtility } from '../components/toast_utility';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { orvaneErrorPresenter } from './orvane_error_presenter';

/**
 * Dialogs in the order they were presented; the index given to props() refers to this order.
 */
const shown: DialogPresentation[] = [];
const toasts: string[] = [];
const context = {};

beforeEach(() => {
  shown.length = 0;
  toasts.length = 0;
  setDialogPresenter({
    present(presentation) {
      shown.push(presentation);
      // Attaches a closer that resolves at once, so a dialog closes without waiting for anything
      // visual.
      presentation.handle.attach(() => Promise.resolve());
    },
  });
  ToastUtility.configure({
    show: (text) => {
      toasts.push(text);
      return Promise.resolve();
    },
  });
  // Starts from a new route manager with its own navigator, so no page or dialog state carries
  // over from another test.
  OrvaneRouteManager.resetShared();
  OrvaneRouteManager.shared.navigatorKey = new OrvaneNavigator();
  setOrvaneErrorPresenter(orvaneErrorPresenter);
});

afterEach(() => {
  resetOrvaneErrorPresenter();
  OrvaneRouteManager.resetShared();
  setDialogPresenter(undefined);
});

const props = (index: number) => shown[index].content.props as OrvaneDialogProps;

describe('the result type shown through the app dialogs', () => {
  it('alerts a failure in a one-button dialog that settles when closed, and nothing for a success', async () => {
    await OrvaneError.alert(context, OrvaneError.asSuccess(110));
    expect(shown).toHaveLength(0);
    const alert = OrvaneError.alert(context, new OrvaneError(111, 9, 'Device offline'));
    expect(props(0).title).toBe('title');
    expect(props(0).optionButtonTitle).toBeUndefined();
    // The alert promise is awaited only after this tap; awaiting it earlier would block the test,
    // as nothing else closes the dialog.
    props(0).onTapButton();
    await alert;
    expect(shown[0].handle.isOpen).toBe(false);
  });

  it('answers a two-button alert and a customised one with an option button', async () => {
    const answer = new OrvaneError(110, 3).twoButtonsAlert(context, 'Retry', undefined, 'Cancel', undefined);
    props(0).onTapButton();
    expect(await answer).toBe(true);

    let option = 0;
    const customised = new OrvaneError(110, 3).customizedAlert(context, 'Could not save', {
      optionButton: 'Details',
      onClickOptionButton: () => (option += 1),
    });
    // The two-button alert above took index 0, so the customised one is at index 1.
    props(1).onTapOptionButton?.();
    await customised;
    expect(option).toBe(1);
  });

  it('toasts a failure on the current page', async () => {
    await new OrvaneError(12, -101).simpleToast(context);
    expect(toasts).toHaveLength(1);
    // The toast carries both numbers of the error, joined by a dot: 12 and -101 give (12.-101).
    expect(toasts[0]).toContain('(12.-101)');
  });
});
