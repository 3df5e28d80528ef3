/**
 * After a binding: in a home that can smart-connect (or an unknown home), ask whether to scan the next
 * device; otherwise go on with the device's own set-up.
 */
import { i18nTr } from '../../common/localization';
import { DialogUtility } from '../../components/dialog_utility';
import type { Location } from '../../firestore/models/location';
import type { PageContext } from '../../services/route/page_context';

export interface ScanNextActions {
  readonly noSmartConnect: () => void | Promise<void>;
  readonly scanNext: () => void | Promise<void>;
  readonly notNow: () => void | Promise<void>;
}

export async function checkSmartConnectAndAlertToScanNextDevice(
  context: PageContext | null,
  home: Location | null,
  actions: ScanNextActions,
): Promise<void> {
  if (home !== null && !home.hasSmartConnectableDevice) {
    await actions.noSmartConnect();
    return;
  }
  const scanNext = await DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('scan.scanNextDeviceTitle'),
    message: i18nTr('scan.scanNextDeviceMessage'),
    okTitle: i18nTr('scan.scanNextDeviceYesButton'),
    cancelTitle: i18nTr('scan.scanNextDeviceNoButton'),
    barrierDismissible: false,
  });
  await (scanNext ? actions.scanNext() : actions.notNow());
}
