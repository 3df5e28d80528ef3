/** A card charting one sensor type of a device over a chosen period, with a type picker or segments. */
import './sensor_panels.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../../../api/api';
import { ApiLog } from '../../../../api/api_device_log';
import type { EventSummary } from '../../../../api/responses/device_event_summary';
import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { ActivityIndicator } from '../../../../components/activity_indicator';
import type { ChartPeriod } from '../../../../components/chart/chart_period';
import { chartPeriodKeys } from '../../../../components/chart/chart_period';
import { PeriodChart } from '../../../../components/chart/period_chart';
import { TextCellWithDropDownPicker } from '../../../../components/pickers';
import { Widgets } from '../../../../components/widgets';
import { getSensorUnitFrom } from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { SensorProfile } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import {
  SensorPeriodChartController,
  type SensorPeriodChartValueType,
} from './sensor_period_chart_controller';

/**
 * The controller gets sensorTypes, valueType and valueFunction only in the factory that creates
 * it; the device alone is handed over again after later renders.
 */
export interface SensorPeriodChartProps {
  readonly device: LocalDevice;
  readonly online: boolean;
  /**
   * Null admits every type in the device's sensor profiles. A list narrows them, and its order has
   * no effect because the controller sorts the types.
   */
  readonly sensorTypes: readonly string[] | null;
  /**
   * Shows the types as a row of tabs in place of the drop-down.
   */
  readonly segmented?: boolean;
  /**
   * Matters only when the chart has exactly one type: it then leaves out the drop-down or the
   * tabs, whichever applies.
   */
  readonly hideSinglePicker?: boolean;
  /**
   * "minAndMax" adds the highest/lowest buttons under the chart and starts on the highest.
   */
  readonly valueType: SensorPeriodChartValueType;
  /**
   * Replaces the bucket's own avg, min or max as the plotted value; the value kind then decides
   * only the line colour.
   */
  readonly valueFunction?: (type: string, summary: EventSummary) => number;
  readonly titleFunction?: (period: ChartPeriod, profile: SensorProfile | null, type: string) => string;
}

/**
 * An empty unit would leave a space after the name, which the final trim removes.
 */
function nameWithUnit(type: string, profile: SensorProfile | null): string {
  const unit = getSensorUnitFrom(type, { profile });
  return `${i18nTr(`unit.key.${type}`)} ${unit === '' ? '' : i18nTr(`unit.value.${unit}`)}`.trim();
}

/**
 * Joins the controller to the chart. Picking a period calls onSwitchPeriod, which fetches and
 * publishes a new shown history; chartData() then turns it into the line. Switching the type or
 * the value kind only changes a bloc, and the line is drawn again from the same summary.
 */
export function SensorPeriodChart(props: SensorPeriodChartProps): ReactNode {
  const controller = useController(
    () =>
      new SensorPeriodChartController(
        props.device,
        { sensorTypes: props.sensorTypes, valueType: props.valueType, valueFunction: props.valueFunction },
        {
          fetch: (request, followed) => ApiLog.getHistoryDeviceSummary(Api.shared, request, followed),
          showBusy: () => ActivityIndicator.show(),
          dismissBusy: () => ActivityIndicator.dismiss(),
        },
      ),
  );
  // Without a dependency list this runs after every render, so the next fetch uses the serial
  // number and followed flag of the newest device. Types that were already found are not rebuilt.
  useEffect(() => controller.setDevice(props.device));
  // These hooks must stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  const type = useBloc(controller.currentTypeBloc);
  const valueType = useBloc(controller.valueTypeBloc);
  const shown = useBloc(controller.shownBloc);
  // Fills the type list on the first render that finds types and is a quick check afterwards. With
  // no allowed type the card renders nothing, and the search is repeated on the next render.
  if (!controller.initSensorTypesIfNeed()) return null;
  const { types } = controller;
  const segmented = props.segmented === true;
  const single = types.length === 1 && props.hideSinglePicker === true;
  const profile = controller.profiles.get(type) ?? null;
  const picker =
    segmented || single ? undefined : (
      <TextCellWithDropDownPicker
        items={
          new Map(
            types.map((item) => [item, `${i18nTr(`unit.key.${item}`)} (${i18nTr(`unit.value.${item}`)})`]),
          )
        }
        selectedKey={type}
        onSelected={(key) => controller.switchSensorType(key)}
        options={{ testId: 'sensor-chart-type-picker', cellOuterPadding: 0 }}
      />
    );
  // Uses the period of the summary on show, not of a fetch still under way, so the title keeps
  // matching the plotted line.
  const title =
    props.titleFunction !== undefined
      ? props.titleFunction(shown.period, profile, type)
      : nameWithUnit(type, profile);
  // chartData() below runs on each render, but the controller reuses its last result while the
  // shown history, type and value kind stay the same.
  return (
    <div
      className={`orvane-sensor-chart${props.online ? '' : ' offline'}`}
      data-testid="sensor-period-chart-card"
      data-type={type}
      data-value-type={valueType}
    >
      {segmented && (types.length > 1 || props.hideSinglePicker !== true) && (
        <>
          <div className="orvane-segments" role="tablist">
            {types.map((item, index) => (
              <button
                key={item}
                type="button"
                role="tab"
                className={`orvane-segment${index === 0 ? ' first' : ' rest'}`}
                aria-selected={item === type}
                data-testid={`chart-segment-${item}`}
                style={{ width: 80 }}
                onClick={() => controller.switchSensorType(item)}
              >
                {i18nTr(`unit.key.${item}`)}
              </button>
            ))}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
      <PeriodChart
        padding="20px 0 0"
        enabled={props.online}
        periodKeys={chartPeriodKeys}
        leadingPicker={picker}
        onSwitchPeriodCallback={controller.onSwitchPeriod}
        title={title}
        chartData={controller.chartData()}
        height={200}
        testId="sensor-period-chart"
      />
      {props.valueType === 'minAndMax' && (
        <div className="orvane-chart-value-kinds" role="radiogroup">
          {(['max', 'min'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={valueType === kind}
              className="orvane-chart-value-kind"
              data-testid={`chart-value-${kind}`}
              onClick={() => controller.setValueType(kind)}
            >
              {Widgets.radioButton(valueType === kind)}
              <span className="orvane-body-medium">
                {i18nTr(kind === 'max' ? 'common.highest' : 'common.lowest')}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
