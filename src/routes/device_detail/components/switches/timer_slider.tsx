/**
 * The switch-off timer row and its slider. A Timer-trait device takes and reports seconds: the slider counts
 * whole minutes of them and sends minutes x 60, so the device's countdown takes over after the hold. A TaiSEIA
 * appliance's bypass timer keeps its service's unit.
 */
import { type ReactNode, useContext } from 'react';

import { IotDevCmdsX, TaiSEIABypassType } from '../../../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { ToastUtility } from '../../../../components/toast_utility';
import { showCommandedValue } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import {
  isMinuteUnit,
  timerOffText,
  TimerSliderController,
  type TimerSliderDeps,
  timerTooltip,
} from './timer_slider_controller';

export interface TimerSliderProps {
  device: LocalDevice;
  trait: 'Timer' | 'Bypass';
  /** The model whose state holds the timer (the Timer model, or the TaiSEIA model for a bypass timer). */
  modelKey: string;
  /** On the slider's scale. */
  timer: number | null;
  min: number;
  max: number;
  /**
   * "minute" makes the scale minutes with a step of 10; anything else, null included, counts as
   * hours with a step of 1.
   */
  unit: string | null;
  enabled: boolean;
}

/**
 * Builds the controller's dependencies from the current props. It runs on every render, so the
 * functions it returns close over the latest device, trait and model key.
 */
function useTimerDeps(props: TimerSliderProps): TimerSliderDeps {
  const context = useContext(PageContextReact);
  const sendCommand = useSendDeviceCommand();
  const { device, trait, modelKey } = props;
  const stateKey = trait === 'Timer' ? 'timerRemainingSec' : 'timer';
  // Converts from the slider's scale to the device's: 30 on a Timer becomes 1800 seconds, while a
  // bypass value passes unchanged. The command and the preset must both go through the same
  // conversion, or the shown state would disagree with what was sent.
  const onDevice = (value: number): number => (trait === 'Timer' ? value * 60 : value);
  return {
    now: () => Date.now(),
    vibrate: () => void OrvaneVibrate.onTap(),
    // The controller waits for this answer. On a failure it skips the preset and keeps its old
    // last sent value, so releasing on the same value again sends it again.
    send: (value) =>
      sendCommand({
        device,
        command:
          trait === 'Timer'
            ? IotDevCmdsX.forTimerStart(device.device, modelKey, onDevice(value))
            : IotDevCmdsX.withBypassTaiSEIA(device.device, TaiSEIABypassType.timer, value),
      }),
    // Reached after a successful send only. The toast needs both a true answer from
    // showCommandedValue and a page context.
    preset: (value) => {
      if (
        showCommandedValue(device, { modelKeys: [modelKey], stateKey, value: onDevice(value) }) &&
        context != null
      )
        void ToastUtility.toastWithKey('device.setSuccessfully');
    },
  };
}

export function TimerSlider(props: TimerSliderProps): ReactNode {
  const deps = useTimerDeps(props);
  // The first timer value seeds both the slider and the last sent value, with null taken as 0.
  // Later reports come in through shown() instead.
  const controller = useController(() => new TimerSliderController(props.timer, deps));
  // A debounced send fires after the release, perhaps several renders later. Without this line it
  // would use the functions of the first render and thus an old device.
  controller.update(deps);
  // Both subscriptions are there for the redraw alone; shown() below picks the value. The second
  // one redraws at the end of a hold, when the device's report takes over.
  useBloc(controller.sliderBloc);
  useBloc(controller.holdingBloc);
  const shown = controller.shown(props.timer);
  // A maximum below the minimum is raised to it, so the range is never inverted. The handle's
  // value is clamped as well: with a range of 10 to 120, a timer of 0 puts the handle at 10, while
  // the off text still works from 0 and stays empty.
  const max = Math.max(props.min, props.max);
  return (
    <div
      className={props.enabled ? undefined : 'orvane-control-disabled'}
      data-testid="TimerSlider"
      data-shown={shown}
    >
      <div className="orvane-section-title-row">
        <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
        <span className="orvane-section-title orvane-title-medium">{i18nTr('component.timer')}</span>
        <span
          className="orvane-section-title-end orvane-title-small"
          data-testid="timer-off-text"
          style={{ color: props.enabled ? 'var(--orvane-accent)' : 'var(--orvane-disabled)' }}
        >
          {timerOffText(shown, props.unit, new Date(), i18nTr('device.log.off'))}
        </span>
      </div>
      <div style={{ padding: '0 18px', height: 72 }}>
        <OrvaneSlider
          testId="timer-slider"
          label={i18nTr('component.timer')}
          values={[Math.min(Math.max(shown, props.min), max)]}
          min={props.min}
          max={max}
          step={isMinuteUnit(props.unit) ? 10 : 1}
          stepwiseHandler
          touchSize={20}
          handlersWidth={20}
          handlersHeight={20}
          handler={{
            decoration: {
              color: 'var(--orvane-on-accent)',
              shape: 'circle',
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
            },
            child: null,
          }}
          trackBar={{
            inactiveDecoration: { color: 'rgba(0, 0, 0, 0.1)', borderRadius: 3 },
            activeDecoration: { color: 'var(--orvane-accent)', borderRadius: 3 },
            inactiveThickness: 6,
            activeThickness: 6,
          }}
          tooltip={{
            // Formats the value the slider passes in, not shown, so 95 on the minute scale reads
            // "1 : 35".
            contentBuilder: (value) => (
              <span className="orvane-timer-tip">{timerTooltip(value, props.unit)}</span>
            ),
            positionOffset: { topOffset: -10 },
          }}
          onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
          onDragging={(_, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            // Keeps a report that arrives during the drag from replacing the slider's value. The
            // mark is cleared by a release on the last sent value or once a send is answered.
            controller.dragging();
          }}
          onDragCompleted={(_, value) => controller.release(value)}
        />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
