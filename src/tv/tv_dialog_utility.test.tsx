// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { browserDialogPresenter } from '../components/browser_dialog_presenter';
import { backOnTopDialog, openDialogCount, setDialogPresenter } from '../components/dialog_presenter';
import { GracefulClicker } from '../utility/graceful_clicker';
import { FocusManager } from './focus/focus_node';
import { OkPressRecord } from './focus/ok_press';
import { installTvKeys } from './focus/tv_key_router';
import { tvDialogParts, TvDialogUtility, tvErrorText, TvOrvaneError } from './tv_dialog_utility';

let uninstall: () => void;
let now = Date.now() + 2 * 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  now += 10_000;
  vi.setSystemTime(now);
  FocusManager.resetForTest();
  OkPressRecord.resetForTest();
  GracefulClicker.shared.minimumIntervalMs = 500;
  setDialogPresenter(browserDialogPresenter);
  uninstall = installTvKeys({ back: () => void backOnTopDialog() });
});

afterEach(async () => {
  uninstall();
  await act(async () => {
    while (openDialogCount() > 0) backOnTopDialog();
    await Promise.resolve();
  });
  setDialogPresenter(undefined);
  vi.useRealTimers();
  cleanup();
});

const key = (name: string, type: 'keydown' | 'keyup' = 'keydown') =>
  act(async () => {
    window.dispatchEvent(new KeyboardEvent(type, { key: name }));
    await Promise.resolve();
  });
const press = async (name: string, advance = 100) => {
  await key(name);
  vi.setSystemTime((now += 40));
  await key(name, 'keyup');
  vi.setSystemTime((now += advance));
};
const focusedTestId = () =>
  document.querySelector('[data-focused="true"]')?.getAttribute('data-testid') ?? null;

/** Opens the dialog; its result comes wrapped, as an awaited promise would wait for the dialog to close. */
async function open<T>(shown: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed!: Promise<T>;
  await act(async () => {
    closed = shown();
    await Promise.resolve();
  });
  return { closed };
}

describe('TV dialogs', () => {
  it.each([
    [{ defaultButtonTitle: 'OK' }, { title: false, first: false, second: false }],
    [
      { optionButtonTitle: 'No', onTapOptionButton: () => undefined },
      { title: false, first: false, second: false },
    ],
    [
      { title: 'T', defaultButtonTitle: 'OK', onTapDefaultButton: () => undefined, optionButtonTitle: '' },
      { title: true, first: true, second: false },
    ],
  ])('which parts count: %o', (options, parts) => {
    expect(tvDialogParts(options)).toEqual(parts);
  });

  it('a two-button alert focuses cancel first; OK right after it opens cancels, and Back runs no action', async () => {
    const confirmed = vi.fn();
    const first = await open(() =>
      TvDialogUtility.showTwoButtonsAlert({
        title: 'Leave?',
        message: 'Sure?',
        confirmTitle: 'Leave',
        onConfirm: confirmed,
        cancelTitle: 'Cancel',
      }),
    );
    expect(focusedTestId()).toBe('tv-dialog-first');
    await press('Enter', 600);
    expect(await first.closed).toBe(false);
    const second = await open(() =>
      TvDialogUtility.showTwoButtonsAlert({
        title: 'Leave?',
        message: 'Sure?',
        confirmTitle: 'Leave',
        onConfirm: confirmed,
        cancelTitle: 'Cancel',
      }),
    );
    await press('Escape');
    expect(await second.closed).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('with cancelAsDefault false, OK right after it opens confirms and runs the action', async () => {
    const confirmed = vi.fn();
    const result = await open(() =>
      TvDialogUtility.showTwoButtonsAlert({
        title: 'Leave?',
        message: 'Sure?',
        confirmTitle: 'Leave',
        onConfirm: confirmed,
        cancelTitle: 'Cancel',
        cancelAsDefault: false,
      }),
    );
    await press('Enter');
    expect(await result.closed).toBe(true);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('an OK that opens a dialog does not press its first button with its key-up', async () => {
    const result = await open(() => TvDialogUtility.showOneButtonAlert('Title', 'Text', 'Got it'));
    // The key-up of the press that opened it arrives now, on the dialog's focused button.
    await key('Enter', 'keyup');
    expect(openDialogCount()).toBe(1);
    vi.setSystemTime((now += 900));
    await press('Enter');
    expect(await result.closed).toBe(true);
  });

  it('the focus goes back to where it was once the dialog closes', async () => {
    const manager = FocusManager.shared;
    const { FocusNode } = await import('./focus/focus_node');
    const page = new FocusNode('page');
    page.rect = () => ({ left: 0, top: 0, right: 10, bottom: 10 });
    manager.attach(page);
    page.requestFocus();
    const result = await open(() => TvDialogUtility.showOneButtonAlert('Title', 'Text', 'Got it'));
    expect(page.hasFocus).toBe(false);
    await press('Backspace');
    expect(await result.closed).toBe(false);
    expect(page.hasFocus).toBe(true);
  });
});

describe('errors on the TV', () => {
  it.each([
    [new OrvaneError(13, 99), /\(13\.99\)$/],
    [new OrvaneError(7, 7, 'Server says no'), /^Server says no \(7\.7\)$/],
  ])('%s is shown with its codes', (error, text) => {
    expect(tvErrorText(error)).toMatch(text);
  });

  it('a success shows nothing', async () => {
    await TvOrvaneError.tvSimpleAlert(OrvaneError.asSuccess(300));
    expect(openDialogCount()).toBe(0);
  });
});
