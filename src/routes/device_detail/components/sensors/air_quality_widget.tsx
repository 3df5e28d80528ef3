/** The air-quality card (an AQI or an IAQ level) with its info dialog, and the dialog rows it shares. */
import './sensor_panels.css';

import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { i18nTr } from '../../../../common/localization';
import { DialogUtility } from '../../../../components/dialog_utility';
import { TintedIcon } from '../../../../components/tinted_icon';
import { cssColor } from '../../../../config/theme_color';
import { SensorLevel } from '../../../../utility/device/sensor_level';
import type { IAQInfoModel } from '../../models/iaq_info_model';
import { airQualityCard } from './aq_th_and_sensors_controller';

/** One row of an info dialog: the level's title in its colour, then its explanation. */
export function airSensorInfoDlgCell(
  level: number,
  title: string,
  content: string,
  iconPath?: string,
): ReactNode {
  // One colour, taken from the level, tints both the icon and the title; the explanation keeps the
  // normal text colour.
  const color = cssColor(SensorLevel.airQualityLevelColor(level));
  // The key comes from the level alone, so rows placed in one list need distinct levels.
  return (
    <div key={`level-${level}`} className="orvane-air-info-row" data-testid={`air-info-level-${level}`}>
      {iconPath !== undefined && (
        <>
          <TintedIcon src={iconPath} size={25} color={color} />
          <span style={{ width: 5, flex: 'none' }} />
        </>
      )}
      <span className="orvane-body-medium">
        <span className="orvane-air-info-title" style={{ color }}>
          {title}{' '}
        </span>
        {content}
      </span>
    </div>
  );
}

/**
 * Builds the dialog from one family of text keys chosen by isIaq: true gives keys such as
 * device.airSensor.iaq.level2Content, false the same under aqi. A new level needs a title and a
 * content text in both families.
 */
export function showAirQualityInfoDialog(isIaq: boolean): void {
  const kind = isIaq ? 'iaq' : 'aqi';
  // The rows cover levels 0 to 4. The level 9999 that the card takes while the history is too
  // short has no row here.
  const notes: ReactNode[] = [
    <div key="content" className="orvane-air-info-content">
      {i18nTr(`device.airSensor.${kind}.dialogContent`)}
    </div>,
    ...[0, 1, 2, 3, 4].map((level) =>
      airSensorInfoDlgCell(
        level,
        i18nTr(`device.airSensor.${kind}.level${level}`),
        i18nTr(`device.airSensor.${kind}.level${level}Content`),
      ),
    ),
    <div key="resource" className="orvane-air-info-resource orvane-body-small">
      {i18nTr(`device.airSensor.${kind}.resource`)}
    </div>,
  ];
  // The button's callback closes the dialog; barrierDismissible is false, so a tap beside it is
  // not a way out.
  void DialogUtility.showOrvaneDialog(null, notes, i18nTr('common.gotIt'), (dialog) => dialog.close(), {
    title: i18nTr(`device.airSensor.${kind}.title`),
    barrierDismissible: false,
    notesAlignment: 'center',
    name: 'AirQualityInfoDialog',
  });
}

/**
 * The explicit button type keeps a click from submitting a surrounding form. Leaving white out
 * gives the hint colour, as false does.
 */
export function InfoButton(props: { onTap: () => void; white?: boolean; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="orvane-air-info-button"
      aria-label="info"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <TintedIcon
        src="assets/info_center.svg"
        size={20}
        color={props.white === true ? 'var(--orvane-on-accent)' : 'var(--orvane-hint)'}
      />
    </button>
  );
}

/**
 * Derives the card from the model and the AQI on each render and keeps no state of its own, so the
 * parent has to render again once the history has arrived.
 */
export function AirQualityWidget(props: {
  model: IAQInfoModel;
  aqi: number | null;
  onDataComplete: () => void;
}): ReactNode {
  const card = airQualityCard(props.model, props.aqi);
  const { onDataComplete } = props;
  // There is no dependency list, so this runs after each render and reports again for as long as
  // the data is complete. The callback must therefore bear repeated calls. It sits in an effect
  // because calling the parent during render would be a side effect of drawing.
  useEffect(() => {
    if (card.dataComplete) onDataComplete();
  });
  // The info dialog tests aqi against null, so an AQI of 0 still opens the AQI texts; just a
  // missing one opens the IAQ texts.
  return (
    <div
      className="orvane-air-card"
      data-testid="air-quality-card"
      data-kind={card.kind}
      data-level={card.level}
    >
      <InfoButton testId="air-quality-info" onTap={() => showAirQualityInfoDialog(props.aqi === null)} />
      <div
        className="orvane-air-card-level orvane-headline-large"
        style={{ color: cssColor(card.color) }}
        data-testid="air-quality-level"
      >
        {i18nTr(`device.airSensor.${card.kind}.level${card.level}`)}
      </div>
      <div className="orvane-air-card-note orvane-body-medium">{i18nTr(card.noteKey)}</div>
    </div>
  );
}
