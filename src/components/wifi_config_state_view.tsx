import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { getLogger } from '../common/log';
import { CachedImage, CachedImageUsage } from './cached_image';
import { FullScreenNotice } from './notices';
import { Widgets } from './widgets';

const log = getLogger('WifiConfigStateView');

/** The steps of a device's network set-up, in their declared order. */
export const ConfigState = {
  ui: 'ui',
  success: 'success',
  alert: 'alert',
  discovering: 'discovering',
  joining: 'joining',
  connecting: 'connecting',
  checkingOnline: 'checkingOnline',
  configuringMaster: 'configuringMaster',
  listeningSsdp: 'listeningSsdp',
  unicastingFwXml: 'unicastingFwXml',
  respondingFwUrl: 'respondingFwUrl',
  checkingNewFw: 'checkingNewFw',
  unicastingReset: 'unicastingReset',
} as const;

export type ConfigState = (typeof ConfigState)[keyof typeof ConfigState];

/** What one set-up state shows as a notice. */
export interface NoticeValues {
  readonly title: string;
  readonly messages: readonly ReactNode[];
  readonly messagesAlignment: 'start' | 'center';
  readonly confirmTitle: string | null;
  readonly onConfirm?: () => void;
  readonly secondTitle: string | null;
  readonly onSecond?: () => void;
}

const stepLabels = ['1', '2', '3', '4', '5'];

/** The notice of the current set-up state, or nothing when the state has none. */
export function WifiConfigStateView(props: {
  state: ConfigState;
  iconUrl: string | null;
  noticeOf: (state: ConfigState) => NoticeValues | null;
}): ReactNode {
  log.fine(`WifiConfigStateView State: ${props.state}`);
  const notice = props.noticeOf(props.state);
  if (notice === null) return null;
  return (
    <FullScreenNotice
      image={<CachedImage url={props.iconUrl} width={84} height={84} usage={CachedImageUsage.Device} />}
      title={notice.title}
      messages={notice.messages}
      messagesAlignment={notice.messagesAlignment}
      confirmTitle={notice.confirmTitle}
      onConfirm={notice.onConfirm}
      secondTitle={notice.secondTitle}
      onSecond={notice.onSecond}
      maskColor="var(--orvane-scrim)"
    />
  );
}

WifiConfigStateView.configStateBars = (state: ConfigState, states: readonly ConfigState[]): ReactNode =>
  Widgets.configStateBars(state, states);

WifiConfigStateView.configStateBarsByNo = (no: number): ReactNode =>
  Widgets.configStateBars(String(no), stepLabels);

const systemSsidTexts = new Map<string, string>([
  ['LOCATION_SERVICE_OFF', 'common.mustEnableLocationService'],
  ['NO_PERMISSION_TO_GET_SSID', 'common.mustEnableLocationPermission'],
]);

/** The text shown for a token that stands in for an SSID the phone could not read; other texts as they are. */
WifiConfigStateView.localizedSystemSsid = (text: string): string => {
  const key = systemSsidTexts.get(text);
  return key === undefined ? text : i18nTr(key);
};
