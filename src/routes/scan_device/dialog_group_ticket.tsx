/** The transfer's code dialog: the six-digit field, its hint line, and Confirm once all digits are there. */
import type { ReactNode } from 'react';
import { useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { DialogMessage } from '../../components/dialog_text';
import { DialogUtility } from '../../components/dialog_utility';
import { PinCodeField } from '../../components/pin_code_field';
import { TintedIcon } from '../../components/tinted_icon';
import { TRANSFER_CODE_LENGTH, type TransferCodeDialogController } from './scan_device_check_group_ticket';

/**
 * The part of the code dialog that redraws by itself: digits from local state, the hint from the
 * controller's stream.
 */
function CodeEntry(props: { controller: TransferCodeDialogController }): ReactNode {
  const { controller } = props;
  // Starts from the digits the controller already holds. The digits are not followed through a
  // stream here, so this copy is what makes the field redraw while typing.
  const [digits, setDigits] = useState(controller.digits);
  const hint = useBloc(controller.hintBloc);
  return (
    <div className="orvane-transfer-code">
      <PinCodeField
        value={digits}
        length={TRANSFER_CODE_LENGTH}
        label={i18nTr('transferLocation.getTheVerificationCode')}
        testId="transfer-code-field"
        onChanged={(text) => {
          // The controller takes the text first and its own value is then read back, so the field
          // shows what the controller kept. In the other order the field would lag one change
          // behind.
          controller.setDigits(text);
          setDigits(controller.digits);
        }}
      />
      <p className="orvane-body-medium orvane-transfer-code-hint" data-testid="transfer-code-hint">
        {hint}
      </p>
    </div>
  );
}

export const DialogGroupTicket = {
  /** The received home's dialog; completes once its button closed it. */
  async showReceivedSuccessfully(context: object | null | undefined): Promise<void> {
    // With the barrier closed to taps, the dialog stays until its button closes it, so a caller
    // awaiting this does not go on to the dashboard too early.
    await DialogUtility.showOrvaneDialog(
      context,
      [
        <div key="icon" className="orvane-dialog-picture">
          <TintedIcon src="assets/icon_transfer.svg" size={84} color="var(--orvane-accent)" />
        </div>,
        <DialogMessage key="text" text={i18nTr('transferLocation.receivedSuccessfully')} />,
      ],
      i18nTr('common.backToDashboard'),
      (dialog) => dialog.close(true),
      { barrierDismissible: false, notesAlignment: 'center', name: 'TransferReceived' },
    );
  },

  /** Completes when the dialog has closed, by either button, an accepted code, a time-out or the system back. */
  async showLocationTransferVerificationDialog(
    context: object | null | undefined,
    controller: TransferCodeDialogController,
  ): Promise<void> {
    // Confirm only starts the controller's check and does not close the dialog, so a refused code
    // can leave it open for another try. The button follows `confirmEnabledBloc`, passed as the
    // default stream.
    await DialogUtility.showOrvaneDialog(
      context,
      [
        <DialogMessage key="text" text={i18nTr('transferLocation.getTheVerificationCode')} />,
        <CodeEntry key="code" controller={controller} />,
      ],
      i18nTr('scene.confirmButton'),
      () => void controller.confirm(),
      {
        optionButtonTitle: i18nTr('common.cancel'),
        // Cancel closes the dialog directly and does not go through the controller.
        onTapOptionButton: (dialog) => dialog.close(true),
        barrierDismissible: false,
        notesAlignment: 'stretch',
        defaultStream: controller.confirmEnabledBloc,
        // Gives the controller the means to close this dialog. It can only be handed over once the
        // dialog exists, hence on opening and not when the controller is made.
        onOpened: (dialog) => controller.attach(() => dialog.close(true)),
        name: 'TransferCode',
      },
    );
  },
};
