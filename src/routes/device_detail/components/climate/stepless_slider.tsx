/**
 * `SteplessSlider`: a titled free slider (fan speed or humidity set point). Without its title row a parent
 * shows the value itself and is told it through `setValue`.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { usePresetSend } from '../custom/custom_mode';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import {
  SteplessSliderController,
  type SteplessSliderDeps,
  SteplessSliderType,
  steplessValueText,
} from './stepless_slider_controller';

export { SteplessSliderType } from './stepless_slider_controller';

/**
 * The parent owns the value: it comes in as value, shows whenever no drag is under way, and
 * changes through the preset or the device rather than through this component.
 */
export interface SteplessSliderProps {
  device: LocalDevice;
  type: SteplessSliderType;
  value: number;
  /**
   * A null minimum counts as 0, and a null maximum as the minimum.
   */
  min: number | null;
  max: number | null;
  enabled: boolean;
  /** Already translated. */
  title: string;
  /**
   * Only an explicit false hides the title row; leaving it out shows the row.
   */
  showTitle?: boolean;
  setValue?: ((text: string) => void) | null;
  /** Told whether the device took a released value. */
  onSent?: (accepted: boolean) => void;
  testId?: string;
}

/** The app's primary gradient on the handle. */
const handleGradient = 'linear-gradient(135deg, var(--orvane-handle-start), var(--orvane-accent))';

/**
 * Connects the controller to the slider. Moves update the text through the controller's bloc; the
 * release sends the whole number with props.value as the one to restore, then reports the outcome
 * to onSent.
 */
export function SteplessSlider(props: SteplessSliderProps): ReactNode {
  const send = usePresetSend(props.device);
  // Built again on each render so that the device, the sender and the parent's callback are the
  // current ones.
  const deps: SteplessSliderDeps = {
    record: () => props.device.device,
    send,
    vibrate: () => void OrvaneVibrate.onTap(),
    setValue: props.setValue,
  };
  const controller = useController(() => new SteplessSliderController(props.value, deps));
  // Without this the controller would go on using the dependencies it was created with, and a
  // release could address an outdated device record.
  controller.update(deps);
  useBloc(controller.sliderBloc);
  // The title text uses this value before it is limited to the range; only the handle is limited.
  // With a fan speed of 0 and a minimum of 1, the text reads as automatic while the handle rests
  // at 1.
  const shown = controller.shown(props.value);
  const min = props.min ?? 0;
  // Keeps the range from turning round: a minimum of 10 with a maximum of 5 gives 10 to 10, and
  // two nulls give 0 to 0.
  const max = Math.max(min, props.max ?? min);
  // The fallback id depends on the type, so a page with two sliders of one type needs to pass its
  // own.
  const testId = props.testId ?? (props.type === SteplessSliderType.Speed ? 'fan-speed' : 'humidity-setting');
  return (
    <div
      className={props.enabled ? undefined : 'orvane-control-disabled'}
      data-testid={testId}
      data-shown={Math.trunc(shown)}
    >
      {props.showTitle === false ? (
        <div />
      ) : (
        <div className="orvane-section-title-row">
          <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
          <span className="orvane-section-title orvane-title-medium">{props.title}</span>
          <span
            className="orvane-section-title-end orvane-title-small"
            data-testid={`${testId}-value`}
            style={{ color: props.enabled ? 'var(--orvane-accent)' : 'var(--orvane-disabled)' }}
          >
            {steplessValueText(shown, props.type, i18nTr('device.auto'))}
          </span>
        </div>
      )}
      <div style={{ padding: '0 18px', height: 72 }}>
        <OrvaneSlider
          testId={`${testId}-slider`}
          label={props.title}
          values={[Math.min(Math.max(shown, min), max)]}
          min={min}
          max={max}
          step={1}
          stepwiseHandler={false}
          touchSize={20}
          handlersWidth={20}
          handlersHeight={20}
          handler={{
            decoration: { gradient: handleGradient, shape: 'circle', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' },
            child: null,
          }}
          trackBar={{
            inactiveDecoration: { color: 'rgba(0, 0, 0, 0.1)', borderRadius: 3 },
            activeDecoration: { color: 'var(--orvane-accent)', borderRadius: 3 },
            inactiveThickness: 6,
            activeThickness: 6,
          }}
          tooltip={{ disabled: true }}
          onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
          onDragging={(_, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            // Moves stay local: they change the shown value and the parent's text, and nothing is
            // sent until the release.
            controller.dragging(value);
          }}
          onDragCompleted={(_, value) =>
            void controller
              .release(value, props.type, props.value)
              .then((error) => props.onSent?.(error.isSuccess))
          }
        />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
