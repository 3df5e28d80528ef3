/*
 * Translates the requests of the result type into calls to the dialog and toast utilities, so the
 * result type itself does not depend on them. It keeps no state, and one object serves all
 * callers.
 */
import type { OrvaneErrorPresenter } from '../common/orvane_error';
import { DialogUtility } from '../components/dialog_utility';
import { ToastUtility } from '../components/toast_utility';

/** Shows the result type's alerts and toasts with the app's own dialogs. */
export const orvaneErrorPresenter: OrvaneErrorPresenter = {
  showToast: (_context, text) => ToastUtility.showToast(text),
  // The awaited result is dropped, so the caller only learns that the dialog has finished.
  showAlertWithAction: async (context, request) => {
    await DialogUtility.showAlertWithAction(context, request.title, request.message);
  },
  showAlert: async (context, request) => {
    await DialogUtility.showAlert(context, request.title, request.message);
  },
  // Hands the dialog's answer back unchanged; the request's option button takes the place of the
  // cancel button.
  showTwoButtonsAlert: (context, request) =>
    DialogUtility.showTwoButtonsAlert(context, {
      title: request.title,
      message: request.message,
      okTitle: request.confirmTitle,
      onOk: request.onConfirm,
      cancelTitle: request.optionTitle,
      onCancel: request.onOption,
      barrierDismissible: request.barrierDismissible,
      warningOkStyle: request.confirmWarning,
    }),
};
