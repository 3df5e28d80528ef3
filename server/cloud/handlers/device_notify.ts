/**
 * The cloud's wording of device notifications: for each key of the "deviceNotify" map that it knows, one
 * popup in the asked locale ("en-US" unless "zh-TW"); {"result": 0} alone when it knows none of them. A
 * body without a notification map is refused with "result" 100. Each cloud counts the calls, so a test can
 * see that a page asked once.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { CloudState } from '../cloud_state';
import type { RestOperation } from '../rest_dispatcher';

export const GET_DEVICE_NOTIFY_POPUP_DIALOG = '/usr/v2/GetDeviceNotifyPopupDialog';
export const DEVICE_NOTIFY_BAD_REQUEST = 100;

interface PopupText {
  readonly title: string;
  readonly message: string;
}

/** The water heater's codes: its flame and its water inlet. */
export const cannedDeviceNotifyPopups: ReadonlyMap<
  string,
  Readonly<Record<'en-US' | 'zh-TW', PopupText>>
> = new Map([
  [
    'E1',
    {
      'en-US': { title: 'Ignition failure', message: 'The heater could not light. Check the gas valve.' },
      'zh-TW': { title: '點火失敗', message: '熱水器無法點火，請檢查瓦斯開關。' },
    },
  ],
  [
    'E3',
    {
      'en-US': { title: 'Water inlet too cold', message: 'The inlet water is below 5 °C.' },
      'zh-TW': { title: '進水溫度過低', message: '進水溫度低於 5 °C。' },
    },
  ],
  [
    'E5',
    {
      'en-US': { title: 'Descaling due', message: 'Scale has built up. Descale the heater soon.' },
      'zh-TW': { title: '需要除垢', message: '水垢已累積，請儘快除垢。' },
    },
  ],
]);

const calls = new WeakMap<CloudState, number>();

/** How many popup requests this cloud has answered. */
export function deviceNotifyPopupRequestCount(cloud: CloudState): number {
  return calls.get(cloud) ?? 0;
}

const getDeviceNotifyPopupDialog: RestOperation = {
  path: GET_DEVICE_NOTIFY_POPUP_DIALOG,
  maxBodyBytes: 64 * 1024,
  handle: ({ body, cloud }) => {
    calls.set(cloud, deviceNotifyPopupRequestCount(cloud) + 1);
    const notify = JsonMap.isJsonMap(body) ? body.deviceNotify : null;
    if (!JsonMap.isJsonMap(notify)) return { json: { result: DEVICE_NOTIFY_BAD_REQUEST } };
    const locale = JsonMap.isJsonMap(body) && body.locale === 'zh-TW' ? 'zh-TW' : 'en-US';
    const popups = Object.keys(notify).flatMap((key) => {
      const text = cannedDeviceNotifyPopups.get(key)?.[locale];
      return text === undefined
        ? []
        : [
            {
              templateId: `heater-${key}`,
              popupTitle: text.title,
              popupMessage: text.message,
              notificationLevel: 'major',
            },
          ];
    });
    return { json: popups.length === 0 ? { result: 0 } : { result: 0, popupDialogData: popups } };
  },
};

export const deviceNotifyOperations: readonly RestOperation[] = [getDeviceNotifyPopupDialog];
