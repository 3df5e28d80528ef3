/** The comfort display of temperature and humidity: the tall stack with its level text, and the low row. */
import '../sensors/sensor_panels.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { DialogUtility } from '../../../../components/dialog_utility';
import { TintedIcon } from '../../../../components/tinted_icon';
import { Widgets } from '../../../../components/widgets';
import { cssColor } from '../../../../config/theme_color';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { IAQInfoModel } from '../../models/iaq_info_model';
import { appHistoryDeps } from '../../models/sensor_history_model';
import { THComfortModel } from '../../models/th_comfort_model';
import { airSensorInfoDlgCell, InfoButton } from '../sensors/air_quality_widget';
import { useSensorHistory } from '../sensors/use_sensor_history';
import { type ThComfortReading, thComfortReading } from './th_comfort_reading';

/**
 * The level number picks both texts and the picture of its cell: level 3 reads `level3`,
 * `level3Content` and `comfort_mood3.svg`. Another level would need its number in the list below
 * as well as both localized texts and the asset. Both cards open this same dialog from their info
 * button.
 */
export function showComfortInfoDialog(): void {
  const notes: ReactNode[] = [
    <div key="content" className="orvane-air-info-content">
      {i18nTr('device.airSensor.comfort.dialogContent')}
    </div>,
    ...[0, 1, 2, 3, 4].map((level) =>
      airSensorInfoDlgCell(
        level,
        i18nTr(`device.airSensor.comfort.level${level}`),
        i18nTr(`device.airSensor.comfort.level${level}Content`),
        `assets/comfort_mood${level}.svg`,
      ),
    ),
  ];
  // The button's callback has to close the dialog itself, through the `dialog` it is handed. The
  // returned promise is dropped with `void`, so a tap handler gets control back at once and never
  // learns when the dialog closed.
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    title: i18nTr('device.airSensor.comfort.title'),
    barrierDismissible: false,
    notesAlignment: 'center',
    name: 'ComfortInfoDialog',
  });
}

/**
 * The value arrives already formatted, so nothing is rounded or converted here. The stack and the
 * row use the same two test ids, so a lookup has to start from `comfort-stack` or `comfort-row`
 * when both are on the page.
 */
function Reading(props: { value: string; label: string; color: string; testId: string }): ReactNode {
  return (
    <div className="orvane-comfort-reading" data-testid={props.testId}>
      <span className="orvane-headline-large" style={{ color: props.color }}>
        {props.value}
      </span>
      <span className="orvane-body-small orvane-comfort-label">{props.label}</span>
    </div>
  );
}

/**
 * Returns a bare fragment so that the caller decides the layout: the stack wraps both readings in
 * one element, while the row has them as direct siblings of its coloured block. A wrapper added
 * here would change the row's children. Both numbers take the single colour of the comfort level,
 * not one colour each.
 */
function readings(reading: ThComfortReading): ReactNode {
  const color = cssColor(reading.color);
  return (
    <>
      <Reading
        value={reading.temperatureText}
        label={reading.temperatureLabel}
        color={color}
        testId="comfort-temp"
      />
      <Reading value={reading.humidityText} label={reading.humidityLabel} color={color} testId="comfort-rh" />
    </>
  );
}

/**
 * Makes a history model of its own through `useSensorHistory`, whereas `ThComfortRow` is handed
 * the one its parent holds. The hook has to stay above the early return, because React needs the
 * same hooks in the same order on each render.
 */
export function ThComfortStack(props: { device: LocalDevice }): ReactNode {
  const model = useSensorHistory(() => new THComfortModel(props.device, appHistoryDeps()));
  const reading = thComfortReading(props.device, model.latestEvent, (key) => i18nTr(key));
  // Null lasts as long as one input is missing, so a device that gives a temperature but no
  // humidity keeps the loading view instead of a card with one number.
  if (reading === null) return Widgets.loading();
  const color = cssColor(reading.color);
  return (
    <div className="orvane-comfort-card stack" data-testid="comfort-stack" data-level={reading.level}>
      <div className="orvane-comfort-block" style={{ background: color, borderColor: color }}>
        <div className="orvane-comfort-block-head">
          <InfoButton white testId="comfort-info" onTap={showComfortInfoDialog} />
          <span className="orvane-body-small">{i18nTr('device.airSensor.comfort.title')}</span>
        </div>
        <div className="orvane-comfort-block-center">
          <TintedIcon src={reading.picture} size={25} color="var(--orvane-on-accent)" />
          <span style={{ height: 5 }} />
          <span className="orvane-headline-small" data-testid="comfort-level">
            {i18nTr(`device.airSensor.comfort.level${reading.level}`)}
          </span>
          <span style={{ height: 5 }} />
          <span className="orvane-body-small">{i18nTr('device.airSensor.comfort.dependOn')}</span>
        </div>
      </div>
      <div className="orvane-comfort-readings">{readings(reading)}</div>
    </div>
  );
}

/**
 * Subscribes to nothing itself: it reads `latestEvent` from the passed model while drawing, so a
 * new event shows only when the parent draws again.
 */
export function ThComfortRow(props: { device: LocalDevice; model: IAQInfoModel }): ReactNode {
  const reading = thComfortReading(props.device, props.model.latestEvent, (key) => i18nTr(key));
  if (reading === null) return Widgets.loading();
  const color = cssColor(reading.color);
  return (
    <div className="orvane-comfort-card row" data-testid="comfort-row" data-level={reading.level}>
      <div className="orvane-comfort-block" style={{ background: color, borderColor: color }}>
        <div className="orvane-comfort-row-info">
          <InfoButton white testId="comfort-info" onTap={showComfortInfoDialog} />
        </div>
        <TintedIcon src={reading.picture} size={25} color="var(--orvane-on-accent)" />
        <span style={{ height: 5 }} />
        <span className="orvane-body-small">{i18nTr('device.airSensor.comfort.title')}</span>
      </div>
      {readings(reading)}
    </div>
  );
}
