/** The status track: one detector-like device's current status in large type, with its picture and time. */
import './sensor_panels.css';

import type { ReactNode } from 'react';

import type { Timestamp } from '../../../../common/json_timestamp';
import { i18nTr } from '../../../../common/localization';
import { Logger } from '../../../../common/log';
import { assetUrl } from '../../../../components/asset_url';
import { Widgets } from '../../../../components/widgets';
import { cssColor } from '../../../../config/theme_color';
import { detectorStatusLook, DetectorUtility } from '../../../../firestore/device/detector_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { dateTimeShortString } from '../../../../utility/date_time_utility';

const log = new Logger('SimpleStatusTrack');

/**
 * A null time gives an empty string, so a look that asks for the time of a status without one gets
 * blank text instead of a date. The look builder receives this function as an argument and does no
 * date formatting through an import here.
 */
const shortTime = (time: Timestamp | null): string =>
  time === null ? '' : dateTimeShortString(new Date(time.toMillis()), { dateOnlyBeforeToday: false });

export function SimpleStatusTrack(props: { device: LocalDevice }): ReactNode {
  // The parsed status decides between three results: null shows the shared loading widget, an
  // empty status code gets the look built below, and any other code goes to detectorStatusLook.
  const info = DetectorUtility.parseStatusInfo(props.device);
  log.fine(`build() Status: ${String(info)}`);
  if (info === null) return Widgets.loading();
  // An empty code never reaches detectorStatusLook. The substitute has to carry the same four
  // fields, because the markup reads them without knowing which branch ran; the title colour is
  // passed to cssColor even though this title is blank.
  const look =
    info.statusCode === ''
      ? {
          picture: 'assets/ble_loading.png',
          title: '',
          titleColor: 0xffff7d49,
          subtitle: i18nTr('statusCode.loading'),
        }
      : detectorStatusLook(info, { tr: (key) => i18nTr(key), shortTime });
  // The picture's wrapper is drawn even when the look has no picture, so only the image element is
  // left out. The type and status code are exposed as data attributes next to the visible text.
  return (
    <div
      className="orvane-status-track"
      data-testid="status-track"
      data-type={info.type}
      data-status={info.statusCode}
    >
      <div style={{ height: 14 }} />
      <div className="orvane-status-track-picture">
        {look.picture !== null && <img src={assetUrl(look.picture)} alt="" data-testid="status-picture" />}
      </div>
      <div style={{ height: 28 }} />
      <div
        className="orvane-status-track-title orvane-display-small"
        style={{ color: cssColor(look.titleColor) }}
        data-testid="status-title"
      >
        {look.title}
      </div>
      <div style={{ height: 1 }} />
      <div className="orvane-status-track-subtitle orvane-body-large" data-testid="status-subtitle">
        {look.subtitle}
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
