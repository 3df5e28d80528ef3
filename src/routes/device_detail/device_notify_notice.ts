/**
 * The device page's full-screen notice of a device notification: the popup at the current index, and what
 * "common.gotIt" leaves (the next popup, or nothing after the last).
 */
import type { PopupDialogData } from '../../api/responses/get_device_notify_popup_dialog_response';
import { countedLineKeys } from '../../common/counted_lines';
import { DeviceNotify } from '../../firestore/models/device_notify';

export interface ShownNotice {
  readonly title: string;
  readonly message: string;
}

/** The popup on show, its missing texts empty; null when the notification has no popups. */
export function shownNotice(notify: DeviceNotify | null): ShownNotice | null {
  const popups = notify?.popupDialogData ?? [];
  const popup: PopupDialogData | undefined = popups[notify?.popupIndex ?? 0];
  if (popup === undefined) return null;
  return { title: popup.popupTitle ?? '', message: popup.popupMessage ?? '' };
}

/** The notification moved on to its next popup, or null after its last. */
export function afterGotIt(notify: DeviceNotify | null): DeviceNotify | null {
  if (notify === null) return null;
  const next = (notify.popupIndex ?? 0) + 1;
  if (next >= (notify.popupDialogData?.length ?? 0)) return null;
  const moved = new DeviceNotify(notify.toJson());
  moved.popupDialogData = notify.popupDialogData;
  moved.listsNotifyKeys = notify.listsNotifyKeys;
  moved.popupIndex = next;
  return moved;
}

export interface GuideNotice {
  readonly title: string;
  readonly keyLines: readonly string[];
  readonly youCan: string;
  readonly guideLines: readonly string[];
}

/**
 * The guide of a notification without popups whose product lists its keys: a line per key, then the counted
 * guide lines. Keys come from the device, so each line's key is looked up as text, never as markup.
 */
export function guideNotice(
  notify: DeviceNotify | null,
  translate: (key: string) => string,
): GuideNotice | null {
  if (notify === null || (notify.popupDialogData?.length ?? 0) > 0 || !notify.listsNotifyKeys) return null;
  return {
    title: translate('device.deviceNotify.title'),
    keyLines: [...notify.notifies.keys()].map(
      (key) => `* ${translate(`device.deviceNotify.message.${key}`)}`,
    ),
    youCan: translate('device.deviceNotify.youCan'),
    guideLines: countedLineKeys('device.deviceNotify.guide', translate).map(translate),
  };
}
