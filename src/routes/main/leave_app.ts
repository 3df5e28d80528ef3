import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { DialogUtility } from '../../components/dialog_utility';
import { MethodChannel } from '../../platform/channel';
import type { PageContext } from '../../services/route/page_context';

const log = getLogger('LeaveApp');
const appChannel = new MethodChannel('orvane/app');

/** Closes the app: the native shell ends it; a browser tab is asked to close. */
export async function closeApp(): Promise<void> {
  try {
    await appChannel.invokeMethod('closeApp');
  } catch (error) {
    log.fine(`closeApp() ${String(error)}`);
    if (typeof window !== 'undefined') window.close();
  }
}

/** Asks whether to leave the app; only the leave button closes it. */
export function showAlertToLeaveApp(context: PageContext | null | undefined): Promise<boolean> {
  return DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('common.alertToLeaveAppTitle'),
    okTitle: i18nTr('common.leaveApp'),
    onOk: () => void closeApp(),
    cancelTitle: i18nTr('common.cancel'),
  });
}
