/**
 * The media picker: a sheet of four rows (take a picture, record a video, choose a picture, choose a video).
 * A row that gives an entry closes the sheet with it; a refusal, a cancel or an unreadable video leaves it open.
 */
import './support.css';

import { i18nTr } from '../../common/localization';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { TintedIcon } from '../../components/tinted_icon';
import {
  photoPermission,
  ServicePermission,
  videoPermission,
} from '../../customized/permission/service_permission';
import { imagePicker } from '../../platform/image_picker';
import type { PermissionName } from '../../platform/permission';
import { videoThumbnail } from '../../platform/video_thumbnail';
import type { PageContext } from '../../services/route/page_context';
import {
  MEDIA_PICKER_TYPES,
  type MediaEntry,
  type MediaPickDeps,
  type MediaPickerType,
  pickMediaEntry,
} from './support_media';

/**
 * The record type demands a row for each picker type, so a new type does not compile until it has
 * an icon and a label. The order on screen comes from `MEDIA_PICKER_TYPES`, not from here. The
 * labels are translation keys, looked up when the sheet is drawn.
 */
const ROWS: Readonly<Record<MediaPickerType, { icon: string; label: string }>> = {
  camera: { icon: 'assets/icon_camera.svg', label: 'getSupport.camera' },
  recorder: { icon: 'assets/icon_video_camera.svg', label: 'getSupport.record' },
  photo: { icon: 'assets/icon_photo.svg', label: 'getSupport.choosePhoto' },
  video: { icon: 'assets/icon_video_selected.svg', label: 'getSupport.chooseVideo' },
};

/**
 * The camera and the recorder both fall through to the camera permission, while choosing an
 * existing file asks for the photo or video one.
 */
function permissionOf(type: MediaPickerType): PermissionName {
  if (type === 'photo') return photoPermission();
  if (type === 'video') return videoPermission();
  return 'camera';
}

function pickDeps(context: PageContext): MediaPickDeps {
  return {
    permit: async (type) => {
      // Stays false unless the callback below runs, and `pickMediaEntry` then stops before any
      // picker opens. The callback must run before the awaited call ends, because the flag is read
      // right after it.
      let granted = false;
      await ServicePermission.shared.requestOrGotoSettings(context, permissionOf(type), () => {
        granted = true;
      });
      return granted;
    },
    pick: (options) => imagePicker().pickMedia(options),
    thumbnailOf: (url) => videoThumbnail().thumbnailOf(url),
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
  };
}

/** The confirmation before an attachment goes, from its cell or from the viewer. */
export function confirmMediaRemoval(context: PageContext): Promise<boolean> {
  return DialogUtility.showTwoButtonsAlert(context, {
    message: i18nTr('getSupport.deleteMessage'),
    okTitle: i18nTr('getSupport.delete'),
    cancelTitle: i18nTr('common.cancel'),
  });
}

/**
 * Turns the sheet into one promise: a row stores its entry in `result` and closes the handle, and
 * `show` waits for that closing, whatever caused it.
 */
export const MediaPicker = {
  /** The chosen entry; null when the sheet was closed without one. */
  async show(context: PageContext): Promise<MediaEntry | null> {
    const handle = new DialogHandle('MediaPicker', true);
    const deps = pickDeps(context);
    let result: MediaEntry | null = null;
    // Shared by the four rows of this sheet. Without it a second tap during a permission request
    // or a pick could produce two entries, and the overwritten one would leave its object URL
    // unrevoked.
    let busy = false;
    const choose = async (type: MediaPickerType): Promise<void> => {
      if (busy) return;
      busy = true;
      try {
        const entry = await pickMediaEntry(type, deps);
        if (entry !== null) {
          // Set before the handle closes, because `show` returns `result` once the closing is
          // announced.
          result = entry;
          handle.close();
        }
      } finally {
        // Cleared after a failure too, so a refused, cancelled or throwing pick leaves the rows
        // usable for another try.
        busy = false;
      }
    };
    presentDialog({
      layout: 'bottom',
      handle,
      content: (
        <div className="orvane-support-picker" data-testid="media-picker">
          <div className="orvane-support-picker-rows">
            {MEDIA_PICKER_TYPES.map((type) => (
              <button
                key={type}
                type="button"
                className="orvane-support-picker-row orvane-body-large"
                data-testid={`media-picker-${type}`}
                onClick={() => void choose(type)}
              >
                <TintedIcon src={ROWS[type].icon} size={24} color="var(--orvane-accent)" />
                {i18nTr(ROWS[type].label)}
              </button>
            ))}
          </div>
        </div>
      ),
    });
    // Recorded before the wait below; after it, the sheet would already be gone.
    DialogUtility.recordShownDialog(handle);
    await handle.closed;
    // Still null when the sheet was closed with no entry picked.
    return result;
  },
} as const;
