/**
 * The partner-brand water device's read-only cards: water temperatures and quality, air quality, and the
 * appliance's status, each cell coloured by its value.
 */
import './chi_shian_water_controls.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { CardWidgets } from '../../../../components/card_widgets';
import { cssColor } from '../../../../config/theme_color';
import {
  formattedSensorValue,
  localizedSensorNameUnitByType,
} from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { WaterDeviceBrand } from '../../device_detail_function_areas';
import {
  ChiShianWaterSensorsState,
  type WaterSensorCell,
  type WaterSensorTexts,
} from './chi_shian_water_sensors_state';

/** Readings that are states, not measures: their titles carry no unit. */
const kUnitless = new Set(['uv_led_state']);

/**
 * Turns one row of cells into drawn ones. The wrapping span carries the React key and the test id,
 * and the cell's numeric ARGB colour is converted to CSS only here.
 */
function cellsOf(cells: readonly WaterSensorCell[]): ReactNode[] {
  return cells.map((cell) => (
    <span key={cell.key} className="orvane-water-sensor-cell" data-testid={`water-sensor-${cell.key}`}>
      {CardWidgets.sensorCellWithText(cell.text, cell.title, cssColor(cell.color))}
    </span>
  ));
}

export function ChiShianWaterSensors(props: { device: LocalDevice; brand: WaterDeviceBrand }): ReactNode {
  const { device } = props;
  // Made once, so the two endpoints stay those found at the first draw; only the values are read
  // again later.
  const [state] = useState(() => new ChiShianWaterSensorsState(device));
  // Rebuilt at each draw because the value formatting uses the current device record. A title
  // normally passes its key again for the unit; `uv_led_state` passes null instead and gets a
  // title without one.
  const texts: WaterSensorTexts = {
    value: (value, key) => formattedSensorValue(value, key, key, device.device),
    title: (key) => localizedSensorNameUnitByType(key, kUnitless.has(key) ? null : key),
    tr: (key) => i18nTr(key),
  };
  // A missing reading drops its cell, so the air and status lists can end up empty and their cards
  // are then left out. The water card is drawn regardless, with its rows handed over even when
  // empty.
  const cards = state.cards(device, props.brand, texts);
  // An endpoint that was not found appears as an empty string in its data attribute.
  return (
    <div
      className="orvane-water-sensors"
      data-testid="panel-ChiShianWaterSensors"
      data-sensor={state.sensorModelKey ?? ''}
      data-purifier={state.waterPurifierModelKey ?? ''}
    >
      <div style={{ height: 10 }} />
      <div data-testid="water-card-water">{CardWidgets.cardOfRowStates(cards.water.map(cellsOf), 82)}</div>
      {cards.air.length > 0 ? (
        <div data-testid="water-card-air" style={{ marginTop: 20 }}>
          {CardWidgets.cardOfRowStates([cellsOf(cards.air)])}
        </div>
      ) : null}
      {cards.status.length > 0 ? (
        <div data-testid="water-card-status" style={{ marginTop: 20 }}>
          {CardWidgets.cardOfRowStates([cellsOf(cards.status)])}
        </div>
      ) : null}
      <div style={{ height: 30 }} />
    </div>
  );
}
