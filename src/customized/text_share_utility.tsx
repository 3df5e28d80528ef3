/**
 * Sharing a text (a passcode with its validity, say) through the platform's share sheet; where the platform
 * has none, the app's own sheet shows the text with a button that copies it, so it can be pasted into a
 * message. The text is never logged.
 */
import { i18nTr } from '../common/localization';
import { Logger } from '../common/log';
import { DialogMessage } from '../components/dialog_text';
import type { DialogContext } from '../components/dialog_utility';
import { DialogUtility } from '../components/dialog_utility';
import { browserShare, type SharePort } from '../platform/share';

const log = new Logger('TextShareUtility');

let port: SharePort = browserShare;

export class TextShareUtility {
  static configure(next: SharePort): void {
    port = next;
  }

  static async share(
    context: DialogContext | null | undefined,
    options: { subject: string; text: string },
  ): Promise<void> {
    const taken = (await port.shareText?.(options).catch(() => false)) ?? false;
    log.fine(`share() by the platform: ${taken}`);
    if (taken) return;
    await DialogUtility.showOrvaneDialog(
      context,
      [<DialogMessage key="text" text={options.text} />],
      i18nTr('common.copy'),
      (dialog) => {
        void navigator.clipboard?.writeText(options.text).catch(() => undefined);
        DialogUtility.dismissDialogWith({ dialogContext: dialog, result: true });
      },
      {
        title: options.subject,
        optionButtonTitle: i18nTr('common.close'),
        onTapOptionButton: (dialog) =>
          DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false }),
        name: 'ShareText',
      },
    );
  }
}
