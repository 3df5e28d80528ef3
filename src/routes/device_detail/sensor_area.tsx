/**
 * The sensor area as the function tab places it: the plan's one panel or column: the health cards, the scene
 * buttons, the plant and water sensors, air quality, smoke, the status track and the comfort stack.
 */
import './sensor_area.css';

import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { getDeviceNotifyPopupDialog } from '../../api/api_device_notify';
import type { Timestamp } from '../../common/json_timestamp';
import { i18nTr } from '../../common/localization';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { cssColor } from '../../config/theme_color';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceNotify } from '../../firestore/models/device_notify';
import { ThComfortStack } from './components/climate/th_comfort';
import { ClickableBleHintText, HealthCard } from './components/health_cards';
import { AqThAndSensors } from './components/sensors/aq_th_and_sensors';
import { FlowersWidget } from './components/sensors/flowers_widget';
import { SimpleStatusTrack } from './components/sensors/simple_status_track';
import { SmokeSensor } from './components/sensors/smoke_sensor';
import { ChiShianWaterSensors } from './components/water/chi_shian_water_sensors';
import type {
  SensorAreaPlan,
  SensorBlock,
  SensorCell,
  SensorColumnItem,
  SensorPanelKind,
} from './device_detail_function_sensor';
import type { HealthCardKind } from './models/health_card_model';
import { SceneButton } from './scene_button/scene_button';
import { WaterHeaterCardController } from './water_heater_card_controller';

export interface SensorAreaProps {
  readonly device: LocalDevice;
  readonly plan: SensorAreaPlan;
  /** The device page's notice stream, which the water heater's popups go to. */
  readonly noticeBloc: BehaviorStreamBloc<DeviceNotify | null>;
}

/**
 * Typed as a set of plain strings so that any panel kind can be looked up. The compiler therefore
 * doesn't compare it with HealthCardKind: a new health card has to be added here by hand, or
 * SensorArea draws a NamedPanel for it.
 */
const healthCards: ReadonlySet<string> = new Set([
  'BloodPressureWidget',
  'BodyFatWidget',
  'BodyTempWidget',
  'PulseOximeterWidget',
]);

/**
 * Narrows the type as well as testing it, which lets SensorArea pass the panel on as the health
 * card's kind without a cast.
 */
function isHealthCard(panel: SensorPanelKind): panel is HealthCardKind {
  return healthCards.has(panel);
}

/**
 * An empty box that carries the panel's name in its test id only. SensorArea ends here when a
 * panel matches none of its other branches.
 */
function NamedPanel(props: { name: string }): ReactNode {
  return <div className="orvane-sensor-panel" data-testid={`panel-${props.name}`} />;
}

/**
 * The columns number decides the shape: a single reading has only side margins, three columns give
 * square cells, and two give cells 2.125 times as wide as high.
 */
function Reading(props: { cell: SensorCell; columns: number }): ReactNode {
  const { cell, columns } = props;
  const style =
    columns === 1 ? { margin: '0 13px' } : { height: 'auto', aspectRatio: columns === 3 ? '1' : '2.125' };
  return (
    <div
      className="orvane-sensor-reading"
      style={style}
      data-testid={`sensor-cell-${cell.type}`}
      data-failed={cell.failed}
    >
      <span className="orvane-sensor-reading-value" style={{ color: cssColor(cell.color) }}>
        {cell.valueText}
      </span>
      <span className="orvane-sensor-reading-label">{cell.label}</span>
    </div>
  );
}

/**
 * Draws one model's readings. The title, the read-failure notice and the separator are independent
 * of each other, and the cells are drawn even when readFail is set. Cells are keyed by type, so a
 * type may appear only once in a block.
 */
function Block(props: { block: SensorBlock }): ReactNode {
  const { block } = props;
  const grid = block.columns > 1;
  // Used by the grid only, which pads its sides by 30 for three columns and 13 for two. In a
  // single column each Reading brings its own margin of 13 instead.
  const side = block.columns === 3 ? 30 : 13;
  return (
    <div className="orvane-sensor-block" data-testid={`sensor-block-${block.modelKey}`}>
      {block.title !== null && <div className="orvane-sensor-block-title">{block.title}</div>}
      {block.readFail && (
        <div className="orvane-sensor-read-fail" data-testid="sensor-read-fail">
          <span className="orvane-sensor-read-fail-icon" />
          {i18nTr('device.sensor.readFail')}
        </div>
      )}
      {grid ? (
        <div
          className="orvane-sensor-grid"
          style={{ gridTemplateColumns: `repeat(${block.columns}, minmax(0, 1fr))`, padding: `0 ${side}px` }}
        >
          {block.cells.map((cell) => (
            <Reading key={cell.type} cell={cell} columns={block.columns} />
          ))}
        </div>
      ) : (
        block.cells.map((cell) => <Reading key={cell.type} cell={cell} columns={1} />)
      )}
      {block.separator && <div className="orvane-sensor-separator">{i18nTr('device.---')}</div>}
    </div>
  );
}

/**
 * The undefined locale means the runtime's default, so the date's format follows the browser while
 * the sentence around it follows the app's translations. The time is shown in the local time zone.
 */
function updatedText(time: Timestamp): string {
  const date = new Date(time.toMillis());
  const text = new Intl.DateTimeFormat(undefined, { dateStyle: 'long', timeStyle: 'short' }).format(date);
  return i18nTr('device.sensor.lastUpdated', [text]);
}

/**
 * Turns one item of a column plan into its component. Some kinds only name a component that reads
 * the device itself; others, such as Space, SensorBlocks and UpdatedTime, bring all they show
 * within the item.
 */
function ColumnItem(props: { item: SensorColumnItem; device: LocalDevice }): ReactNode {
  const { item, device } = props;
  // There is no default case, so a kind added to the plan needs its own case here, or its place in
  // the column stays blank.
  switch (item.kind) {
    case 'SimpleStatusTrack':
      return <SimpleStatusTrack device={device} />;
    case 'ThComfortStack':
      return <ThComfortStack device={device} />;
    case 'AqThAndSensors':
      return <AqThAndSensors device={device} />;
    case 'FlowersWidget':
      return <FlowersWidget device={device} />;
    case 'SmokeSensor':
      // Gets its notice and time from the plan and not the device, so the sensor shows what the
      // plan was built with.
      return <SmokeSensor notify={item.notify} time={item.time} />;
    case 'Space':
      return <div style={{ height: item.height }} />;
    case 'SensorBlocks':
      // Gives a list of blocks without a wrapper around them, so the model keys within one item
      // must differ.
      return item.blocks.map((block) => <Block key={block.modelKey} block={block} />);
    case 'AmbientTemperature':
      return (
        <div className="orvane-sensor-card" data-testid="ambient-temperature">
          <span className="orvane-sensor-reading-value" style={{ color: 'var(--orvane-sensor-info)' }}>
            {item.value}
          </span>
          <span className="orvane-sensor-reading-label">{i18nTr('device.sensor.temperature')}</span>
        </div>
      );
    case 'UpdatedTime':
      return <div className="orvane-sensor-updated">{updatedText(item.time)}</div>;
  }
}

/**
 * Joins the controller, the reply stream and the device into one card. The hooks stand before the
 * return for a null card, because React needs them to run in the same order on every render.
 */
function WaterHeaterCard(props: {
  device: LocalDevice;
  noticeBloc: SensorAreaProps['noticeBloc'];
}): ReactNode {
  const controller = useController(
    () =>
      new WaterHeaterCardController({
        // Binds the shared API, so the controller only has to supply the notify.
        getDeviceNotifyPopupDialog: (notify) => getDeviceNotifyPopupDialog(Api.shared, notify),
        noticeBloc: props.noticeBloc,
      }),
  );
  // The card is read again when a reply arrives.
  useBloc(controller.popupsBloc);
  // Asked again on every render, so both a changed device and a reply that has just arrived can
  // alter the card. Null means there is no card to draw.
  const card = controller.card(props.device);
  if (card === null) return null;
  const content = (
    <>
      <span className="orvane-sensor-reading-value" style={{ color: cssColor(card.color) }}>
        {i18nTr(card.statusKey)}
      </span>
      <span className="orvane-sensor-reading-label">{i18nTr('device.waterHeater.status.title')}</span>
    </>
  );
  // The same content goes into a button or a plain box, so a card that can't be tapped isn't
  // offered as a control to the keyboard or a screen reader. Both carry the same test id and
  // status.
  return (
    <div style={{ padding: '20px 0 30px' }}>
      {card.tappable ? (
        <button
          type="button"
          className="orvane-sensor-card"
          data-testid="water-heater-card"
          data-status={card.status}
          onClick={() => controller.tap()}
        >
          {content}
        </button>
      ) : (
        <div className="orvane-sensor-card" data-testid="water-heater-card" data-status={card.status}>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the sensors when the plan's kind is NoCareStateGuide, and takes no device since
 * its texts are the same for all.
 */
function NoCareStateGuide(): ReactNode {
  return (
    <div className="orvane-no-care-guide" data-testid="no-care-state-guide">
      <img src="assets/no_record.svg" alt="" />
      <div>{i18nTr('care.noRecordsDescription')}</div>
      <ClickableBleHintText />
    </div>
  );
}

/**
 * Draws what the plan says and decides nothing about the device itself; the choice of sensors is
 * made where the plan is built.
 */
export function SensorArea(props: SensorAreaProps): ReactNode {
  const { plan } = props;
  let content: ReactNode;
  switch (plan.kind) {
    case 'Empty':
      // Returns before the wrapper below, so an empty plan leaves no sensor area element in the
      // page, not even an empty one.
      return null;
    case 'Panel':
      // The branches are tried in order and NamedPanel has to stay last, as it would take any
      // panel. A water sensor plan without a brand falls back to 'ChiShian'. The space below is
      // tested against undefined, so it follows whichever panel was drawn.
      content = (
        <>
          {plan.panel === 'ChiShianWaterSensors' ? (
            <ChiShianWaterSensors device={props.device} brand={plan.brand ?? 'ChiShian'} />
          ) : plan.panel === 'SceneButton' ? (
            <SceneButton device={props.device} />
          ) : isHealthCard(plan.panel) ? (
            <HealthCard device={props.device} kind={plan.panel} />
          ) : (
            <NamedPanel name={plan.panel} />
          )}
          {plan.spaceBelow !== undefined && <div style={{ height: plan.spaceBelow }} />}
        </>
      );
      break;
    case 'NoCareStateGuide':
      content = <NoCareStateGuide />;
      break;
    case 'WaterHeater':
      content = <WaterHeaterCard device={props.device} noticeBloc={props.noticeBloc} />;
      break;
    case 'Column':
      // The index is part of the key because a kind such as Space may occur more than once: at
      // positions 1 and 3 they become 'Space-1' and 'Space-3'. An item that moves to another
      // position is therefore mounted anew and loses its state.
      content = plan.items.map((item, index) => (
        <ColumnItem key={`${item.kind}-${index}`} item={item} device={props.device} />
      ));
      break;
  }
  return (
    <div className="orvane-sensor-area" data-testid="SensorArea">
      {content}
    </div>
  );
}
