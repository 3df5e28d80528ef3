/** The plant sensor's panel: the good row or the warning rows, and a card of the four coloured readings. */
import './sensor_panels.css';

import { type ReactNode, useContext, useEffect } from 'react';

import { i18nTr } from '../../../common/localization';
import { BehaviorStreamBloc } from '../../../common/stream_bloc';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { assetUrl } from '../../../components/asset_url';
import { TintedIcon } from '../../../components/tinted_icon';
import { kSensorLevelColors } from '../../../config/theme_sensor_colors';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { PageContextReact } from '../../../services/route/page_context_react';
import { FlowersModel } from '../models/flowers_model';
import { appHistoryDeps } from '../models/sensor_history_model';
import { type FlowerReading, type FlowerReadingKey, FlowersWidgetState } from './flowers_widget_state';

/**
 * Keyed by the full FlowerReadingKey type, so a new reading key fails type checking until it gets
 * an icon and a label here. Warning rows bring their own icon and text key and do not use this
 * table.
 */
const kCells: Readonly<Record<FlowerReadingKey, { icon: string; labelKey: string }>> = {
  temp: { icon: 'assets/flower_temp.svg', labelKey: 'device.sensor.temperature' },
  lux: { icon: 'assets/flower_lux.svg', labelKey: 'device.sensor.illumination' },
  sm: { icon: 'assets/flower_sm.svg', labelKey: 'device.sensor.soilMoisture' },
  sec: { icon: 'assets/flower_sec.svg', labelKey: 'device.sensor.soilEC' },
};

/**
 * Joins the calculation of the view (state) with the one-time start of the model. The component
 * never reads the model directly; it only redraws when versionBloc changes.
 */
class FlowersWidgetController {
  readonly state = new FlowersWidgetState();
  readonly model: FlowersModel;
  /**
   * Just a redraw signal: it goes from 0 to 1 when initEvent has finished, and no further, because
   * the start runs once.
   */
  readonly versionBloc = new BehaviorStreamBloc<number>(0);
  private _started = false;
  private _disposed = false;

  constructor(device: LocalDevice) {
    this.model = new FlowersModel(device, appHistoryDeps());
  }

  /**
   * The effect can schedule this again when the page context changes, so the flag is set before
   * the await: a second call returns at once, even while the first is still loading. If initEvent
   * rejects, the version stays as it was and this controller does not start it again.
   */
  async afterFirstFrame(context: object): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.model.initEvent(context);
    // The widget may have gone while initEvent was running, and the stream is disposed by then, so
    // nothing is set on it.
    if (!this._disposed) this.versionBloc.set(this.versionBloc.value + 1);
  }

  /**
   * The flag is what an initEvent still under way checks when it resumes; the load itself is not
   * cancelled.
   */
  dispose(): void {
    this._disposed = true;
    this.versionBloc.dispose();
  }
}

/**
 * High and low warnings share the one "minor" colour; only the icon and the text tell them apart.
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
 * The reading's level colours the number alone, while its key picks the icon and label. The text
 * is shown as it comes, with no formatting or unit added here.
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

export function FlowersWidget(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  const controller = useController(() => new FlowersWidgetController(props.device));
  useBloc(controller.versionBloc);
  // Waiting for an animation frame lets the panel be drawn from the device before the model
  // starts. If the widget goes before that frame, the cleanup cancels it and initEvent is never
  // called.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.afterFirstFrame(context ?? {}));
    return () => cancelAnimationFrame(frame);
  }, [controller, context]);
  // Built anew on each render from the current device, whereas the model keeps the device it was
  // constructed with.
  const view = controller.state.build(props.device);
  // The good row and the warnings are tested separately, so whether they exclude each other is
  // decided by build. A low warning with the key "sm" gets the React key "sm-low" and the test id
  // "flower-warning-sm_low"; the direction is part of both, so a high and a low row of one reading
  // would not clash.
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
