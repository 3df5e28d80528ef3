/**
 * The control area of a metering switch: its endpoint switches and schedules, then the readings with the
 * energy used since the last reset, and the consumption chart, each area following the page's flag.
 */
import '../sensors/sensor_panels.css';

import { type ReactNode, useEffect } from 'react';

import type { EventSummary } from '../../../../api/responses/device_event_summary';
import { i18nTr } from '../../../../common/localization';
import type { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { UserDefault } from '../../../../common/user_default';
import { CardWidgets } from '../../../../components/card_widgets';
import { ChartPeriod } from '../../../../components/chart/chart_period';
import { DialogUtility } from '../../../../components/dialog_utility';
import { getSensorUnitFrom } from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { SensorProfile } from '../../../../firestore/models/orvane_device_model_attrs_payloads';
import { dateTimeShortString } from '../../../../utility/date_time_utility';
import { Scheduling } from '../../scheduling/scheduling';
import { GridViewUtility } from '../sensors/aq_th_and_sensors_controller';
import { SensorPeriodChart } from '../sensors/sensor_period_chart';
import { ArbitraryGroupSwitch } from './arbitrary_group_switch';
import { type PowerCell, PowerSwitchController } from './power_switch_controller';

/** The energy used within each bucket: its highest counter reading less its lowest, never below 0. */
const usedInBucket = (_type: string, summary: EventSummary): number => Math.max(0, summary.max - summary.min);

/**
 * Binds the controller to the app: the stored records, the system clock, the confirm dialog and
 * the translations all come in here as functions, so the controller calls none of them directly
 * and another set can be handed to it.
 */
function appController(device: LocalDevice, endpointKey: string | null): PowerSwitchController {
  return new PowerSwitchController(device, endpointKey, {
    store: {
      // The value and the time are fetched one after the other, so the controller gets its record
      // once both have answered. By then readResetRecord may have begun a newer read, in which
      // case it drops this answer.
      read: async (key) => ({
        value: await UserDefault.shared.getWattHourSinceValue(key),
        time: await UserDefault.shared.getWattHourSinceTime(key),
      }),
      write: (key, value, time) => UserDefault.shared.setWattHourSince(key, value, time),
    },
    now: () => new Date(),
    // The answer decides the reset: the controller writes a new baseline on true alone, so the
    // cancel path must resolve to false and leave the stored record as it was.
    confirmReset: (name) =>
      DialogUtility.showTwoButtonsAlert(
        {},
        {
          message: i18nTr('device.modeSetting.resetConsumptionDialogMessage', [name]),
          okTitle: i18nTr('device.modeSetting.reset'),
          cancelTitle: i18nTr('common.cancel'),
        },
      ),
    tr: (key, args) => i18nTr(key, args),
  });
}

/**
 * One tab for each switch model, in model key order. The selection stays with the caller: a tap
 * reports the index, and the new one comes back through the selected prop. The index is a position
 * in switchModels, and resetKey looks up the same position, so the order here must stay that of
 * the controller.
 */
function Segments(props: {
  controller: PowerSwitchController;
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}): ReactNode {
  return (
    <div className="orvane-segments" role="tablist" data-testid={props.testId}>
      {props.controller.switchModels.map(([key, model], index) => (
        <button
          key={key}
          type="button"
          role="tab"
          className={`orvane-segment${index === 0 ? ' first' : ' rest'}`}
          aria-selected={index === props.selected}
          style={{ width: 100 }}
          onClick={() => props.onSelect(index)}
        >
          {model.nickname}
        </button>
      ))}
    </div>
  );
}

/**
 * Draws a cell for both the grid and the energy card. The sensor type serves as the React key, so
 * a type must occur once among the cells of a grid.
 */
function cellView(cell: PowerCell): ReactNode {
  return (
    <div key={cell.type} className="orvane-power-cell" data-testid={`power-cell-${cell.type}`}>
      {CardWidgets.sensorCellWithText(cell.valueText, cell.title, cell.color, false)}
    </div>
  );
}

/**
 * Draws the selected endpoint's readings, worked out anew on each render from the controller's
 * current device, selection and reset record. Nothing is kept here, so whatever changes one of
 * these must also cause a render: the two blocs do so for the selection and the record, the parent
 * for the device.
 */
function AnalysisArea(props: { controller: PowerSwitchController }): ReactNode {
  const { controller } = props;
  const selection = useBloc(controller.readingsSelectionBloc);
  // The value is unused; the subscription redraws the area when a record arrives, since the read
  // ends after the render that started it.
  useBloc(controller.resetRecordBloc);
  // Read again when the area is placed (the flag turned it on) and for another endpoint; a reset reads it too.
  useEffect(() => {
    // A tap on a segment starts two reads, one in selectReadings and one here once the selection
    // has changed. The controller numbers its reads and keeps the newest answer, so the order in
    // which they finish does not matter.
    void controller.readResetRecord();
  }, [controller, selection]);
  // Null when the selection has no sensor model, or its state is absent, cannot be parsed or holds
  // no event. Both cards are then left out and the segments stay, so another endpoint can still be
  // picked.
  const readings = controller.readings();
  // Null while the record last read belongs to another key, so the date under the energy is not
  // that of a different endpoint.
  const record = controller.resetRecord;
  // Needs a numeric energy reading and an online device. An energy reading of 0 still counts, as
  // canReset tests for null and not for a falsy value.
  const enabled = readings !== null && controller.canReset(readings.wattHours);
  return (
    <div data-testid="power-analysis">
      {controller.showsSegments && (
        <Segments
          controller={controller}
          selected={selection}
          onSelect={(index) => controller.selectReadings(index)}
          testId="power-readings-segments"
        />
      )}
      {readings !== null && readings.cells.length > 0 && (
        <div className="orvane-power-grid-card" style={CardWidgets.cardBoxDecoration()}>
          <div
            className="orvane-power-grid"
            style={{
              gridTemplateColumns: `repeat(${GridViewUtility.columns(readings.cells.length)}, minmax(0, 1fr))`,
            }}
          >
            {readings.cells.map(cellView)}
          </div>
        </div>
      )}
      {readings?.energy != null &&
        CardWidgets.cardBox(
          <div className="orvane-power-energy" data-testid="power-energy">
            {cellView(readings.energy)}
            {record?.time != null && (
              <div className="orvane-power-since orvane-title-small" data-testid="power-since">
                {i18nTr('device.modeSetting.consumptionSince', [
                  dateTimeShortString(record.time, { dateOnlyBeforeToday: false, timeOnlyToday: false }),
                ])}
              </div>
            )}
            <div className="orvane-power-reset">
              <span className={`orvane-title-medium${enabled ? '' : ' disabled'}`}>
                {i18nTr('device.modeSetting.resetConsumption')}
              </span>
              <button
                type="button"
                className="orvane-power-reset-button"
                disabled={!enabled}
                data-testid="power-reset"
                onClick={() => void controller.reset(readings.wattHours)}
              >
                {i18nTr('device.modeSetting.reset')}
              </button>
            </div>
          </div>,
          { innerPadding: '10px 20px 20px' },
        )}
    </div>
  );
}

/**
 * Names the chart by its bucket size: the two single-day periods take the hourly name, every other
 * period the daily one. LastDay thus looks up unit.key.watt_hour_hourly, and the unit of the
 * sensor type follows the name.
 */
function chartTitle(period: ChartPeriod, profile: SensorProfile | null, type: string): string {
  const hourly = period === ChartPeriod.ThisDay || period === ChartPeriod.LastDay;
  const name = i18nTr(`unit.key.${hourly ? 'watt_hour_hourly' : 'watt_hour_daily'}`);
  return `${name} ${getSensorUnitFrom(type, { profile })}`;
}

/**
 * Draws the energy used per bucket. A counter going from 1200 to 1350 within a bucket counts as
 * 150, and a single reading, where max equals min, as 0. The chart's selection has its own bloc,
 * so a tap here leaves the readings and their reset key alone.
 */
function ChartArea(props: { controller: PowerSwitchController; device: LocalDevice }): ReactNode {
  const { controller } = props;
  const selection = useBloc(controller.chartSelectionBloc);
  return (
    <div data-testid="power-chart">
      <div style={{ height: 30 }} />
      {controller.showsSegments && (
        <Segments
          controller={controller}
          selected={selection}
          onSelect={(index) => controller.selectChart(index)}
          testId="power-chart-segments"
        />
      )}
      <div className="orvane-power-chart-box">
        <SensorPeriodChart
          device={props.device}
          online={props.device.isOnline}
          sensorTypes={['watt_hour']}
          hideSinglePicker
          valueType="max"
          valueFunction={usedInBucket}
          titleFunction={chartTitle}
        />
      </div>
    </div>
  );
}

/**
 * Removes its children while the flag is off instead of hiding them, so their effects run afresh
 * when it turns on. The chosen segments survive this because they live in the controller.
 * Subscribing here keeps a flag change from redrawing the whole panel.
 */
function Flagged(props: { flag: BehaviorStreamBloc<boolean>; children: ReactNode }): ReactNode {
  const shown = useBloc(props.flag);
  return shown ? props.children : null;
}

export function PowerSwitchWithSensorAndChart(props: {
  device: LocalDevice;
  analysisFlag: BehaviorStreamBloc<boolean>;
  chartFlag: BehaviorStreamBloc<boolean>;
  endpointKey: string | null;
}): ReactNode {
  // The endpoint key sets the first selection: "3" starts both areas at index 2, and null starts
  // them at 0.
  const controller = useController(() => appController(props.device, props.endpointKey));
  // Without a dependency list this runs after every render, so resetKey, canReset and the readings
  // go by the latest device. Only the device is replaced: switchModels and the selections stay as
  // they were.
  useEffect(() => controller.setDevice(props.device));
  // Both areas need a sensor model and at least one switch or outlet endpoint. Without them the
  // switches and the schedules are still drawn.
  const areas = controller.hasSensorData && controller.switchModels.length > 0;
  return (
    <div className="orvane-power-panel" data-testid="power-switch-panel">
      <ArbitraryGroupSwitch device={props.device} modelKey={props.endpointKey} />
      <Scheduling key={props.device.sn} device={props.device} />
      {areas && (
        <>
          <Flagged flag={props.analysisFlag}>
            <AnalysisArea controller={controller} />
          </Flagged>
          <Flagged flag={props.chartFlag}>
            <ChartArea controller={controller} device={props.device} />
          </Flagged>
        </>
      )}
    </div>
  );
}
