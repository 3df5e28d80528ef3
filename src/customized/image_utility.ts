import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { DialogUtility } from '../components/dialog_utility';
import { Globals } from '../config/globals';
import type { SharePort } from '../platform/share';
import type { PageContext } from '../services/route/page_context';
import { photoPermission, ServicePermission } from './permission/service_permission';

const log = getLogger('ImageUtility');

export const defaultUserPicture = 'assets/default_user.png';

/** Used when a name has nothing left to keep. */
const FALLBACK_FILE_NAME = 'picture.png';

/**
 * A file name as a picture may carry it: path separators and other characters file systems refuse become "_", and
 * a name of dots only (which names a folder) gives way to a plain one. Names often come from user texts such as a
 * home's name.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? FALLBACK_FILE_NAME : cleaned;
}

export interface ImageUtilityDeps {
  readonly share: SharePort;
  /** The capture boundary under the key as PNG bytes; undefined when no such boundary exists. */
  readonly render: (key: string) => Promise<Uint8Array | undefined>;
}

let deps: ImageUtilityDeps | undefined;

export class ImageUtility {
  static configure(next: ImageUtilityDeps): void {
    deps = next;
  }

  /** A network picture for a non-empty address, else the packaged default user picture. */
  static networkImageOrAsset(address: string | null | undefined): string {
    return address != null && address !== '' ? address : defaultUserPicture;
  }

  /** Shares the captured part of the screen as a PNG file, or saves it to the album after asking. */
  static async tryToRenderViewThenShareOrSaveFile(
    context: PageContext | null | undefined,
    key: string,
    fileName: string,
    share: boolean,
    options: { shareTitle?: string; shareMessage?: string } = {},
  ): Promise<void> {
    fileName = safeFileName(fileName);
    log.fine(`tryToRenderViewThenShareOrSaveFile() Share: ${share}, File: ${fileName}, Try: 10`);
    try {
      if (deps === undefined) throw new Error('ImageUtility: not configured');
      const { share: sharePort, render } = deps;
      const bytes = await render(key);
      if (bytes === undefined) throw new Error(`no capture boundary "${key}"`);
      log.fine(`tryToRenderViewThenShareOrSaveFile() Image: ${bytes.length} bytes`);
      if (bytes.length === 0) {
        log.fine('tryToRenderViewThenShareOrSaveFile() No pngBytes');
        return;
      }
      const appName = Globals.packageInfo.appName;
      log.fine(`tryToRenderViewThenShareOrSaveFile() App: ${appName}`);
      if (share) {
        const file = new File([bytes.slice().buffer], fileName, { type: 'image/png' });
        log.fine(`tryToRenderViewThenShareOrSaveFile() Share File: ${fileName}, ${bytes.length}`);
        await sharePort.shareFile(file, {
          subject: options.shareTitle ?? '',
          text: options.shareMessage ?? '',
        });
        return;
      }
      await DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('common.saveToAlbumConfirmationTitle'),
        message: i18nTr('common.saveToAlbumConfirmationMessage.android', [appName]),
        okTitle: i18nTr('common.save'),
        onOk: () => {
          void ServicePermission.shared.requestOrGotoSettings(context, photoPermission(), async () => {
            let saved = false;
            try {
              saved = await sharePort.saveToAlbum(bytes, fileName, appName);
            } catch (error) {
              log.warning(`tryToRenderViewThenShareOrSaveFile() Exception:${String(error)}`);
            }
            if (!saved) await DialogUtility.showAlert(context, i18nTr('error.failToSaveImage'), null);
          });
        },
        cancelTitle: i18nTr('common.cancel'),
      });
    } catch (error) {
      log.warning(`tryToRenderViewThenShareOrSaveFile() Exception:${String(error)}`);
    }
  }
}
