/** The popup texts the cloud words for a device's notification, in the phone's language. */
import type { JsonMap } from '../common/json_map';
import { JsonMap as Json } from '../common/json_map';
import { orvaneLocaleCodeBy, systemLocale } from '../common/localization';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';
import { GetDeviceNotifyPopupDialogResponse } from './responses/get_device_notify_popup_dialog_response';

export const GET_DEVICE_NOTIFY_POPUP_DIALOG_PATH = '/usr/v2/GetDeviceNotifyPopupDialog';
export const DEVICE_NOTIFY_DOMAIN = 110;

/** What the request needs of a notification: its map as JSON text, the values as the device reported them. */
export interface NotifyJsonSource {
  toJsonStr(): string;
}

/**
 * The body is put together as text so the notification's own JSON text goes in unchanged, not encoded again.
 * The locale follows the phone's language at the time of the call, not the app's chosen translation.
 */
export function deviceNotifyPopupDialogBody(notify: NotifyJsonSource, locale: string): string {
  return `{"deviceNotify": ${notify.toJsonStr()}, "locale": ${JSON.stringify(locale)}}`;
}

/** (110, 0) with the reply record as data; (110, "result") without data; the transport's error otherwise. */
export function getDeviceNotifyPopupDialog(api: ApiPoster, notify: NotifyJsonSource): Promise<OrvaneError> {
  const body = deviceNotifyPopupDialogBody(notify, orvaneLocaleCodeBy(systemLocale()));
  return api.postWithJsonString(GET_DEVICE_NOTIFY_POPUP_DIALOG_PATH, body, (reply) => {
    if (!Json.isJsonMap(reply.data)) return new OrvaneError(12, -104);
    const response = GetDeviceNotifyPopupDialogResponse.fromJsonMap(reply.data as JsonMap);
    if (response.result !== 0) return new OrvaneError(DEVICE_NOTIFY_DOMAIN, response.result);
    return new OrvaneError(DEVICE_NOTIFY_DOMAIN, 0, undefined, response);
  });
}
