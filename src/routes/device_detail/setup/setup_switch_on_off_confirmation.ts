/**
 * The hook a dashboard on/off tap passes before the device is switched. No device offers a confirmation of
 * its switching, so every tap switches at once and no stored choice is read.
 */
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { PageContext } from '../../../services/route/page_context';

/** Whether the device offers the confirmation at all; none does. */
function canSetup(_device: LocalDevice): boolean {
  return false;
}

export const SetupSwitchOnOffConfirmation = {
  shouldConfirm(device: LocalDevice): Promise<boolean> {
    return Promise.resolve(canSetup(device) && false);
  },

  /** Completes once the action has been started; never fails. */
  async confirmToSwitchOnOffIfShould(
    _context: PageContext | null,
    device: LocalDevice,
    _value: boolean,
    action: () => unknown,
  ): Promise<void> {
    const confirm = await SetupSwitchOnOffConfirmation.shouldConfirm(device).catch(() => false);
    if (!confirm) void action();
  },
} as const;
