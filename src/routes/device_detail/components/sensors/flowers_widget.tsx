/** The plant sensor's panel: the good row or the warning rows, and a card of the four coloured readings. */
import './sensor_panels.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { assetUrl } from '../../../../components/asset_url';
import { TintedIcon } from '../../../../components/tinted_icon';
import { kSensorLevelColors } from '../../../../config/theme_sensor_colors';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { FlowersModel } from '../../models/flowers_model';
import { appHistoryDeps } from '../../models/sensor_history_model';
import { type FlowerReading, type FlowerReadingKey, FlowersWidgetState } from './flowers_widget_state';
import { useSensorHistory } from './use_sensor_history';

/**
 * Typed as a record over FlowerReadingKey, so a key added to kFlowerReadingKeys fails the type
 * check until it has an icon and a label here. The order of the cells comes from the view's
 * readings, not from this table.
 */
const kCells: Readonly<Record<FlowerReadingKey, { icon: string; labelKey: string }>> = {
  temp: { icon: 'assets/flower_temp.svg', labelKey: 'device.sensor.temperature' },
  lux: { icon: 'assets/flower_lux.svg', labelKey: 'device.sensor.illumination' },
  sm: { icon: 'assets/flower_sm.svg', labelKey: 'device.sensor.soilMoisture' },
  sec: { icon: 'assets/flower_sec.svg', labelKey: 'device.sensor.soilEC' },
};

/**
 * Draws one row that flowersView has already chosen, with the icon path and text key it built.
 * Both icons take the "minor" orange that the same reading's value has in the card, so row and
 * cell match.
 */
function FlowerWarning(props: { icon: string; textKey: string; testId: string }): ReactNode {
  const orange = kSensorLevelColors.minor.css;
  return (
    <div className="orvane-flower-row" data-testid={props.testId}>
      <TintedIcon src="assets/comfort_mood2.svg" size={24} color={orange} />
      <TintedIcon src={props.icon} size={22} color={orange} />
      <span className="orvane-body-medium">{i18nTr(props.textKey)}</span>
    </div>
  );
}

/**
 * Looks up icon and label by the reading's key, while the level picks the text colour and is
 * repeated in data-level. A reading that could not be reached arrives as "--" with level "info",
 * so it still fills its cell.
 */
function CustomRow(props: { reading: FlowerReading }): ReactNode {
  const { reading } = props;
  const cell = kCells[reading.key];
  return (
    <div className="orvane-flower-cell" data-testid={`flower-${reading.key}`} data-level={reading.level}>
      <img src={assetUrl(cell.icon)} alt="" />
      <span className="orvane-flower-cell-texts">
        <span className="orvane-flower-value" style={{ color: kSensorLevelColors[reading.level].css }}>
          {reading.text}
        </span>
        <span className="orvane-body-small orvane-flower-label">{i18nTr(cell.labelKey)}</span>
      </span>
    </div>
  );
}

/**
 * Starts the history through the hook but takes nothing back from it: what is drawn comes from the
 * device alone.
 */
export function FlowersWidget(props: { device: LocalDevice }): ReactNode {
  useSensorHistory(() => new FlowersModel(props.device, appHistoryDeps()));
  // Held in React state so that one instance lasts as long as the mounted panel. A new one per
  // render would forget the last ranges read, and a later unreadable config would turn every
  // reading to "info".
  const [state] = useState(() => new FlowersWidgetState());
  // Runs in each render and may replace the ranges the state holds. Neither a good row nor a
  // warning may result: a temperature of 25 with the range 25 to 30 is orange, yet not below its
  // low bound.
  const view = state.build(props.device);
  return (
    <div className="orvane-flowers" data-testid="FlowersWidget">
      {view.good && (
        <div className="orvane-flower-row" data-testid="flower-good">
          <TintedIcon src="assets/comfort_mood0.svg" size={24} color={kSensorLevelColors.normal.css} />
          <span className="orvane-body-medium">
            {i18nTr('api.deviceEventLog.dev_state_event.flowerState.good')}
          </span>
        </div>
      )}
      {view.warnings.map((row) => (
        <FlowerWarning
          key={`${row.key}-${row.high ? 'hi' : 'low'}`}
          icon={row.icon}
          textKey={row.textKey}
          testId={`flower-warning-${row.key}_${row.high ? 'hi' : 'low'}`}
        />
      ))}
      <div className="orvane-flower-card">
        {view.readings.map((reading) => (
          <CustomRow key={reading.key} reading={reading} />
        ))}
      </div>
    </div>
  );
}
