/**
 * The dashboard's info area below the home's name: the chosen sensor's readings, the home's total power,
 * or a line saying there is nothing to show. It follows the info document through the widget manager.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBlocInTransition, useStream } from '../../common/use_bloc';
import { TintedIcon } from '../../components/tinted_icon';
import { useDeviceStream } from '../../customized/use_device_stream';
import { getSensorInfoFromRawData } from '../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { DashboardWidgetManager } from '../../services/dashboard_widget_manager';
import { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { environmentCardOf, infoCardOf, MAX_INFO_READINGS } from './dashboard_zone_info_logic';

/**
 * `noWatt` is tested first, so it wins when both flags are set, and with neither flag the general
 * environment line is drawn. The chosen key is also put in `data-key`, which tells the three cases
 * apart whatever the language.
 */
export function NoDashboardWidgetInfo(props: { noTarget?: boolean; noWatt?: boolean }): ReactNode {
  const key =
    props.noWatt === true
      ? 'home.noPowerConsumptionInfo'
      : props.noTarget === true
        ? 'home.noEnvironmentInfoNoTarget'
        : 'home.noEnvironmentInfo';
  return (
    <div className="dashboard-info-none orvane-title-medium" data-testid="dashboard-info-none" data-key={key}>
      {i18nTr(key)}
    </div>
  );
}

/** One reading: the type's icon in the accent colour, then the value and unit. */
export function DashboardWidgetSensorTypeCell(props: { reading: SensorTypeValueError }): ReactNode {
  // An empty `iconUrl` still gets a blank span with the icon's class, so the element before the
  // text is present with or without a picture.
  const info = getSensorInfoFromRawData(props.reading);
  return (
    <div className="dashboard-info-reading" data-testid="dashboard-info-reading" data-type={info.type}>
      {info.iconUrl === '' ? (
        <span className="dashboard-info-reading-icon" />
      ) : (
        <TintedIcon src={info.iconUrl} size={23} className="dashboard-info-reading-icon" />
      )}
      <span className="dashboard-info-reading-text orvane-title-small">
        <span className="dashboard-info-reading-value">{info.valueText}</span> {info.shownUnitText}
      </span>
    </div>
  );
}

/**
 * Follows one device's stream and turns its current state into a card at each render. The parent
 * gives it a key of home and serial number, so a change of either mounts a new instance instead of
 * handing the old one's state on.
 */
function SensorTypeCells(props: { sn: string; isOnline: (device: LocalDevice) => boolean }): ReactNode {
  const device = useDeviceStream(props.sn);
  const card = environmentCardOf(device);
  switch (card.kind) {
    case 'noInfo':
      return <NoDashboardWidgetInfo />;
    case 'noTarget':
      return <NoDashboardWidgetInfo noTarget />;
    case 'nothing':
      return null;
    case 'readings':
      break;
  }
  // `environmentCardOf` answers `noInfo` for a null device, so readings imply a device here. The
  // null test is what lets the type checker accept the call.
  const online = device !== null && props.isOnline(device);
  // A `readings` card holds at least one reading, so this can't be true through 0 === 0. Failures
  // are counted only for readings in the list: 3 failures of 3 replace the grid with the failure
  // text, while 1 of 3 keeps the grid and adds the warning mark.
  const allFailed = card.failures === card.readings.length;
  // Offline outranks failure, so an offline sensor with failed readings shows the offline colour.
  // The readings stay drawn below the mark.
  const mark = !online ? 'offline' : card.failures > 0 ? 'failure' : null;
  return (
    <div className="dashboard-info-card" data-testid="dashboard-info-environment" data-mark={mark ?? ''}>
      <span className="dashboard-info-mark">
        {mark !== null && (
          <TintedIcon
            src="assets/icon_info.svg"
            size={20}
            color={mark === 'offline' ? 'var(--orvane-offline)' : 'var(--orvane-warning)'}
          />
        )}
      </span>
      {allFailed ? (
        <div className="dashboard-info-none orvane-title-medium">
          {i18nTr('home.failedToReadEnvironment')}
        </div>
      ) : (
        <div className="dashboard-info-grid">
          {card.readings.slice(0, MAX_INFO_READINGS).map((reading) => (
            <DashboardWidgetSensorTypeCell key={reading.type} reading={reading} />
          ))}
        </div>
      )}
    </div>
  );
}

function WattSensorCell(): ReactNode {
  // The initialiser runs once per mount, so each render hands `useStream` the same stream. The
  // stream of another home is taken up only because `InfoView` keys this cell by the home's id.
  const [total] = useState(() => DashboardWidgetManager.shared.totalPower());
  const watts = useStream(total, null);
  // Only null counts as no value; a total of 0 W is drawn as a reading.
  if (watts === null) return <NoDashboardWidgetInfo noWatt />;
  return (
    <div className="dashboard-info-card" data-testid="dashboard-info-power">
      <DashboardWidgetSensorTypeCell reading={new SensorTypeValueError('watt', 'W', watts, false)} />
    </div>
  );
}

/** The info area; a tap anywhere on it (transparent parts too) calls `onTap`. */
export function InfoView(props: {
  home: LocalLocation;
  isOnline: (device: LocalDevice) => boolean;
  onTap: () => void;
}): ReactNode {
  const manager = DashboardWidgetManager.shared;
  const homeId = props.home.uid;
  // Runs after the commit, so the first render for a new home can still see the manager following
  // the previous one. The `followedHomeId` test below covers that render.
  useEffect(() => {
    void manager.setLocation(homeId);
  }, [manager, homeId]);
  // Its reply comes while a new home is drawn: a transition lets that drawing go first, in turns.
  const info = useBlocInTransition(manager.infoMap);
  // An info document that belongs to another home is replaced by null, which gives the `noTarget`
  // card. Without this the previous home's sensor would be looked up in the new home.
  const card = infoCardOf(manager.followedHomeId === homeId ? info : null);
  let content: ReactNode;
  if (card.kind === 'environment')
    // A sensor that is no device of this home has no stream to follow.
    content =
      props.home.getLocalDeviceBySn(card.sn) === null ? (
        <NoDashboardWidgetInfo />
      ) : (
        <SensorTypeCells key={`${homeId}/${card.sn}`} sn={card.sn} isOnline={props.isOnline} />
      );
  else if (card.kind === 'power')
    content = homeId === '' ? <NoDashboardWidgetInfo /> : <WattSensorCell key={homeId} />;
  else content = <NoDashboardWidgetInfo noTarget />;
  return (
    <button type="button" className="dashboard-info" data-testid="dashboard-info" onClick={props.onTap}>
      {content}
    </button>
  );
}
