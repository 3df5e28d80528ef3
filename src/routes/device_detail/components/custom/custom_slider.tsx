/**
 * The stepped sliders: a product's numeric custom mode (`CustomSlider`) and the slider over trait-derived
 * options (`CustomSliderNew`). Both show the label of the value under the finger at the title row's end.
 */
import type { ReactNode } from 'react';

import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import type {
  FlutterSliderHatchMark,
  FlutterSliderTrackBar,
} from '../../../../components/slider/orvane_slider_settings';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { usePresetSend } from './custom_mode';
import {
  CustomSliderController,
  type CustomSliderDeps,
  CustomSliderNewController,
} from './custom_slider_controller';

/** A slider's title row: the lead circle, the title and, unless null, the value in the accent colour. */
export function TitleRow(props: {
  title: string;
  /**
   * Null leaves the element out, while an empty string keeps an empty one that tests can still
   * find by its id.
   */
  value: string | null;
  enabled: boolean;
  testId: string;
}): ReactNode {
  return (
    <div className="orvane-section-title-row">
      <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
      <span className="orvane-section-title orvane-title-medium">{props.title}</span>
      {props.value === null ? null : (
        <span
          className="orvane-section-title-end orvane-title-small"
          data-testid={`${props.testId}-value`}
          style={{ color: props.enabled ? 'var(--orvane-accent)' : 'var(--orvane-disabled)' }}
        >
          {props.value}
        </span>
      )}
    </div>
  );
}

/** The custom sliders' white round handle. */
export const sliderHandler = {
  decoration: {
    color: 'var(--orvane-on-accent)',
    shape: 'circle' as const,
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
  child: null,
};

/** The custom sliders' track, in the accent colour unless a gradient is given. */
export function sliderTrackBar(gradient: string | null | undefined): FlutterSliderTrackBar {
  // The gradient replaces the accent colour on the active part alone. The loose comparison treats
  // null and undefined alike as no gradient.
  return {
    inactiveDecoration: { color: 'rgba(0, 0, 0, 0.1)', borderRadius: 3 },
    activeDecoration:
      gradient == null ? { color: 'var(--orvane-accent)', borderRadius: 3 } : { gradient, borderRadius: 3 },
    inactiveThickness: 6,
    activeThickness: 6,
  };
}

/**
 * The custom sliders' whole-step bar: the value kept within [min, max], a tick while dragging, and the value
 * under the finger handed on while dragging and on release.
 */
export function StepSlider(props: {
  testId: string;
  label: string;
  /**
   * The clamp affects the handle and not the caller's value: 75 in a range of 40 to 70 is drawn at
   * 70, while the title row of CustomSlider still looks up the label for 75.
   */
  value: number;
  /**
   * Must not exceed max, or the clamp would yield max for every value. CustomSlider raises its max
   * to guarantee this.
   */
  min: number;
  max: number;
  /** A CSS gradient for the track. */
  trackGradient?: string | null;
  hatchMark?: FlutterSliderHatchMark | null;
  /**
   * Called for each drag step, after the tick. CustomSlider and CustomSliderNew use it to update
   * what is shown; nothing is sent to the device until release.
   */
  onDragging: (value: number) => void;
  onDragCompleted: (value: number) => void;
}): ReactNode {
  return (
    <OrvaneSlider
      testId={props.testId}
      label={props.label}
      values={[Math.min(Math.max(props.value, props.min), props.max)]}
      min={props.min}
      max={props.max}
      step={1}
      stepwiseHandler={false}
      touchSize={20}
      handlersWidth={20}
      handlersHeight={20}
      handler={sliderHandler}
      trackBar={sliderTrackBar(props.trackGradient)}
      hatchMark={props.hatchMark ?? undefined}
      tooltip={{ disabled: true }}
      onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
      onDragging={(_, value) => {
        // The vibration's promise is discarded so that the drag callback below runs without
        // waiting for it.
        void OrvaneVibrate.sliderOnDragging(value);
        props.onDragging(value);
      }}
      onDragCompleted={(_, value) => props.onDragCompleted(value)}
    />
  );
}

export interface CustomSliderProps {
  device: LocalDevice;
  customControl: CustomControl | null;
  modeName: string;
  languageCode: string;
  /**
   * The caller's current value. It is what the title row labels except during a drag, when the
   * controller's own value takes its place.
   */
  value: number;
  min: number;
  max: number;
  enabled: boolean;
  showTitle: boolean;
  /**
   * Has an effect only together with showTitle, because the value is drawn inside the title row.
   */
  showValue: boolean;
  /**
   * Hears each dragged value and the released one, even when the released value is no setting and
   * no command goes out. Without a custom-modes model, the release is not reported.
   */
  onValueChanged?: ((value: number) => void) | null;
  /** A CSS gradient for the track. */
  trackGradient?: string | null;
  hatchMark?: FlutterSliderHatchMark | null;
}

/**
 * Dragging stores the value in the controller and redraws the label; release ends the drag and
 * sends the matching setting. From then on the label follows the value prop again, so the caller
 * has to supply the new value.
 */
export function CustomSlider(props: CustomSliderProps): ReactNode {
  const send = usePresetSend(props.device);
  // Rebuilt on every render, since both send and onValueChanged may change. The controller gets it
  // at construction and again through update.
  const deps: CustomSliderDeps = {
    send,
    vibrate: () => void OrvaneVibrate.onTap(),
    onValueChanged: props.onValueChanged,
  };
  const controller = useController(
    () =>
      new CustomSliderController(
        props.device,
        props.value,
        { customControl: props.customControl, modeName: props.modeName, languageCode: props.languageCode },
        deps,
      ),
  );
  // Gives the controller the latest device and callbacks, so that a release builds its command and
  // its rollback value from current state.
  controller.update(props.device, deps);
  // Subscribes for the redraw alone. The controller's shown method chooses between this bloc's
  // value and the prop, depending on whether a drag is under way.
  useBloc(controller.sliderValueBloc);
  const testId = `custom-slider-${props.modeName}`;
  // Keeps the range from being inverted: min 16 with max 0 becomes 16 to 16.
  const max = Math.max(props.min, props.max);
  return (
    <div
      className={props.enabled ? undefined : 'orvane-control-disabled'}
      data-testid={testId}
      data-shown={Math.trunc(controller.shown(props.value))}
    >
      {props.showTitle ? (
        <TitleRow
          title={controller.title(props.customControl)}
          value={props.showValue ? controller.label(props.value) : null}
          enabled={props.enabled}
          testId={testId}
        />
      ) : null}
      <div style={{ padding: '0 23px', height: 72 }}>
        <StepSlider
          testId={`${testId}-slider`}
          label={props.modeName}
          value={props.value}
          min={props.min}
          max={max}
          trackGradient={props.trackGradient}
          hatchMark={props.hatchMark}
          onDragging={(value) => controller.dragging(value)}
          onDragCompleted={(value) => void controller.release(value)}
        />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * The slider moves over positions in labels, not over device values. Releases are debounced by the
 * controller, and one that is not applied returns the slider to the last committed index.
 */
export function CustomSliderNew(props: {
  enabled: boolean;
  title: string;
  /**
   * An index past the last label hides the slider. A negative one is let through: the value text
   * is then empty and the handle is clamped to 0.
   */
  selectedIndex: number;
  labels: readonly string[];
  selectIndexFunc: (index: number) => Promise<boolean>;
  testId?: string;
}): ReactNode {
  const controller = useController(
    () =>
      new CustomSliderNewController(props.selectIndexFunc, {
        now: () => Date.now(),
        vibrate: () => void OrvaneVibrate.onTap(),
      }),
  );
  // The controller's index starts at 0, so this has to run before the bloc is read: with 3 labels
  // and a selectedIndex of 2, the first draw moves it to 2.
  const shown = controller.draw(props.selectedIndex, props.labels.length, props.selectIndexFunc);
  // Kept above the early return so that the hook runs on every render, including those that draw
  // nothing.
  const index = useBloc(controller.indexBloc);
  if (!shown) return null;
  const testId = props.testId ?? 'custom-slider-new';
  // Three labels give the range 0 to 2. An empty list has already returned above, so this cannot
  // be negative.
  const end = props.labels.length - 1;
  return (
    <div
      className={props.enabled ? undefined : 'orvane-control-disabled'}
      data-testid={testId}
      data-index={index}
    >
      <TitleRow
        title={props.title}
        value={props.labels[index] ?? ''}
        enabled={props.enabled}
        testId={testId}
      />
      <div style={{ padding: '0 23px', height: 72 }}>
        <StepSlider
          testId={`${testId}-slider`}
          label={props.title}
          value={index}
          min={0}
          max={end}
          onDragging={(value) => controller.dragging(value)}
          onDragCompleted={(value) => controller.release(value)}
        />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
