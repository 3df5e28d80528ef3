/*
 * Checks the press guard of `OrvaneButtonController` without drawing a button. The tests read
 * `enableBloc.value` directly, before, during or after a press, and cover an action that is
 * pending, one that rejects, one that throws at once and one that is absent. In each case the
 * value must end at true.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneButtonController } from './orvane_button_controller';

describe('OrvaneButtonController', () => {
  it('ignores a second press while the action runs, then enables the button again', async () => {
    const controller = new OrvaneButtonController();
    let runs = 0;
    let finish: () => void = () => undefined;
    const action = () =>
      new Promise<void>((resolve) => {
        runs += 1;
        finish = resolve;
      });
    // Not awaited, since the action stays pending until `finish` is called. An async method runs
    // synchronously up to its first `await`, so the value is already false on the next line.
    const first = controller.press(action);
    expect(controller.enableBloc.value).toBe(false);
    await controller.press(action);
    expect(runs).toBe(1);
    finish();
    await first;
    expect(controller.enableBloc.value).toBe(true);
  });

  it('enables the button again when the action throws, and passes the error on', async () => {
    const controller = new OrvaneButtonController();
    await expect(controller.press(() => Promise.reject(new Error('cloud down')))).rejects.toThrow(
      'cloud down',
    );
    expect(controller.enableBloc.value).toBe(true);
  });

  it('enables the button again when the action throws before giving a promise', async () => {
    const controller = new OrvaneButtonController();
    const action = (): void => {
      throw new Error('bad input');
    };
    // The throw happens inside the async `press`, so it arrives as a rejection and not as a
    // synchronous exception.
    await expect(controller.press(action)).rejects.toThrow('bad input');
    expect(controller.enableBloc.value).toBe(true);
  });

  it('does nothing without an action', async () => {
    const controller = new OrvaneButtonController();
    await controller.press(undefined);
    expect(controller.enableBloc.value).toBe(true);
  });
});
