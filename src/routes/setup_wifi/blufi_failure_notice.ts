/**
 * The notice of a BluFi step that failed, as the Bluetooth pages show it: Bluetooth off offers to switch it on;
 * states 15 and 17 send the user to the app's settings; any other offers a retry, with a guide line from the
 * third alert on. Each page gives its own texts and its second button.
 */
import { i18nTr } from '../../common/localization';
import type { OrvaneError } from '../../common/orvane_error';
import type { NoticeButton, NoticeLine, SetupNotice } from './setup_smart_ap_config_controller';

export interface BlufiFailureNoticeOptions {
  readonly error: OrvaneError | null;
  /** How many alerts the page has shown, this one included. */
  readonly alertCount: number;
  /** Translation keys: the title (given the codes in brackets), the line without a message, the guide line. */
  readonly keys: { readonly title: string; readonly checkDevice: string; readonly guideLine: string };
  readonly enableBluetooth: () => void;
  readonly openSettings: () => void;
  readonly retry: () => void;
  readonly second: NoticeButton;
}

export function blufiFailureNotice(options: BlufiFailureNoticeOptions): SetupNotice {
  const { error, keys, second } = options;
  const code = error?.code ?? 0;
  const notice = { alignment: 'start', steps: false, second } as const;
  if (code === 3) {
    return {
      ...notice,
      title: i18nTr('common.enableBluetoothMessage'),
      lines: [],
      first: { title: i18nTr('common.enableBluetooth'), action: options.enableBluetooth },
    };
  }
  const lines: NoticeLine[] = [{ text: error?.message({}) ?? i18nTr(keys.checkDevice), bullet: false }];
  let first: NoticeButton;
  if (code === 15 || code === 17) {
    first = { title: i18nTr('common.goToSettings'), action: options.openSettings };
  } else {
    if (options.alertCount > 2) lines.push({ text: i18nTr(keys.guideLine), bullet: false });
    first = { title: i18nTr('common.retry'), action: options.retry };
  }
  return {
    ...notice,
    title: i18nTr(keys.title, [error === null ? '' : `(${error.shortCodes})`]),
    lines,
    first,
  };
}
