/*
 * Checks the account page's logic without a screen: controllerWith builds a real
 * AccountSettingsController over fakes, and the tests tap, switch or copy and then compare the
 * recorded calls and the view. Each controller gets its own calls record, so two of them in one
 * test don't mix. The constructor subscribes to the streams and starts reading the recording gate
 * without waiting, so tests let the pending microtasks run through settle() before they rely on
 * the view.
 */
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Logger } from '../../common/log';
import { OrvaneUser } from '../../models/orvane_user';
import { AccountSettingsController, type AccountSettingsDeps } from './account_settings_controller';

/**
 * Entries in changes are spread last and win over the defaults; a replaced fake records nothing in
 * calls unless the override does so itself. The dialog fake reads the typed text when it opens, so
 * type() must come before the tap that opens it.
 */
function controllerWith(changes: Partial<AccountSettingsDeps> = {}) {
  // A Subject holds no first value, so engineeringMode keeps its initial false until
  // switchEngineeringOn pushes true through this stream.
  const engineering = new Subject<boolean>();
  let typed = '';
  const calls = {
    dialogs: 0,
    toasts: [] as string[],
    restarts: 0,
    stored: [] as boolean[],
    copied: [] as string[],
    switchedOn: 0,
  };
  const deps: AccountSettingsDeps = {
    log: new Logger('AccountSettingsTest'),
    userStream: of(new OrvaneUser({ uid: 'u1', idToken: 't', displayName: 'Dana', aliasUid: 'alias-9' })),
    homePresentStream: of(true),
    engineeringStream: engineering,
    packageVersion: () => '1.14.0',
    engineeringText: () => 'Abcd1234',
    switchEngineeringOn: () => {
      calls.switchedOn += 1;
      engineering.next(true);
    },
    isSecureApplicationEnabled: () => Promise.resolve(true),
    enableSecureApplication: (enabled) => {
      calls.stored.push(enabled);
      return Promise.resolve();
    },
    restartApp: () => {
      calls.restarts += 1;
    },
    vibrate: () => undefined,
    confirmRecording: () => Promise.resolve(true),
    inputPassword: (onEnable) => {
      calls.dialogs += 1;
      onEnable(typed);
      return Promise.resolve();
    },
    toast: (text) => calls.toasts.push(text),
    copyText: (text) => {
      calls.copied.push(text);
      return Promise.resolve();
    },
    toastCopied: () => calls.toasts.push('copied'),
    ...changes,
  };
  const controller = new AccountSettingsController(deps);
  return { controller, calls, type: (text: string) => (typed = text) };
}

/** Lets the cells deliver (they publish on microtasks). */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

describe('the engineering mode', () => {
  it('asks for the code on the tenth tap; the code is the fixed text and the version digits', async () => {
    const { controller, calls, type } = controllerWith();
    expect(controller.versionDigits).toBe('1140');
    expect(controller.accessCode).toBe('Abcd12341140');
    expect(controller.accessCode).toHaveLength(8 + controller.versionDigits.length);
    type('wrong');
    // Taps one to nine return early. The tenth sets the count back to zero and opens the dialog,
    // where "wrong" fails the comparison, so neither the switch nor the toast follows.
    for (let tap = 1; tap <= 9; tap++) await controller.tapVersion();
    expect(calls.dialogs).toBe(0);
    await controller.tapVersion();
    expect([calls.dialogs, calls.switchedOn, calls.toasts]).toEqual([1, 0, []]);
    // The eleventh tap starts a new count of ten.
    type('Abcd12341140');
    await controller.tapVersion();
    expect(controller.tapCount).toBe(1);
    for (let tap = 2; tap <= 10; tap++) await controller.tapVersion();
    expect([calls.dialogs, calls.switchedOn, calls.toasts]).toEqual([2, 1, ['Engineering Mode']]);
    await settle();
    expect(controller.viewBloc.value.engineeringMode).toBe(true);
    // With engineering mode on, tapVersion returns before counting, so twenty more taps, otherwise
    // enough for two dialogs, open none.
    for (let tap = 1; tap <= 20; tap++) await controller.tapVersion();
    expect(calls.dialogs).toBe(2);
  });
});

describe('the screen-recording switch', () => {
  it('shows on while the content-hiding gate is off', async () => {
    const { controller } = controllerWith({ isSecureApplicationEnabled: () => Promise.resolve(false) });
    await settle();
    expect(controller.viewBloc.value.recordingAllowed).toBe(true);
  });

  // The gate and the switch are opposites: the default fake reports the gate as on, so the switch
  // starts as false. Confirming stores false for the gate and shows true; cancelling returns
  // before the store, so false stays.
  it.each([
    ['confirmed: stores the opposite and restarts', true, [false], 1, true],
    ['cancelled: changes nothing', false, [], 0, false],
  ])('%s', async (_case, confirmed, stored, restarts, shown) => {
    const confirm = vi.fn(() => Promise.resolve(confirmed));
    const { controller, calls } = controllerWith({ confirmRecording: confirm });
    await settle();
    await controller.changeRecording(true);
    expect(confirm).toHaveBeenCalledWith(true);
    expect(calls.stored).toEqual(stored);
    expect(calls.restarts).toBe(restarts);
    expect(controller.viewBloc.value.recordingAllowed).toBe(shown);
  });
});

describe('the user id', () => {
  it('copies the alias uid and tells so; a user without one copies nothing', async () => {
    const { controller, calls } = controllerWith();
    await settle();
    await controller.copyUserId();
    expect([calls.copied, calls.toasts]).toEqual([['alias-9'], ['copied']]);
    // Without an aliasUid the controller falls back to an empty string and returns before
    // copyText.
    const plain = controllerWith({ userStream: of(new OrvaneUser({ uid: 'u2', idToken: 't' })) });
    await settle();
    await plain.controller.copyUserId();
    expect(plain.calls.copied).toEqual([]);
  });
});
