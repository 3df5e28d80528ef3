/**
 * The controls of a light without the full light controller: a brightness slider over the light's own
 * range, a colour-temperature slider in kelvin, and one cell per scene endpoint.
 */
import './light_controls.css';

import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { LightUtility } from '../../../../firestore/device/light_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import {
  brightnessModeDeps,
  BrightnessModeState,
  HeldSliderState,
  sendBrightness,
  sendColor,
} from './light_sliders_controller';

/**
 * What the page hands to either slider. Value, min and max are in the light's own units; the
 * percentage is worked out for the title alone.
 */
export interface LightSliderProps {
  device: LocalDevice;
  /** Null: the device has no switch for it, so the slider is always live. */
  enabled: boolean | null;
  value: number;
  min: number;
  max: number;
}

/**
 * The shared body of both sliders. Dragging feeds the state, each redraw asks the state what to
 * show, and the release is passed to the caller, which knows the command to send.
 */
function Held(props: {
  kind: 'brightness' | 'color';
  device: LocalDevice;
  /**
   * Only an explicit false adds the disabled class; null is treated like true.
   */
  enabled: boolean | null;
  value: number;
  min: number;
  max: number;
  /**
   * Receives the shown value before it is clamped, whereas the slider gets it limited to min and
   * max. A value outside the range therefore reads as it is while the handle rests at the end of
   * the track.
   */
  title: (shown: number) => ReactNode;
  trackGradient: string;
  handleRadius: number;
  onRelease: (value: number, before: number) => void;
}): ReactNode {
  // The value passed here merely seeds the state. Later reports from the device come in through
  // show, and the clock is a parameter so that tests can drive the hold.
  const state = useController(() => new HeldSliderState(props.value, () => Date.now()));
  // Both drag and release set this stream, and the subscription is what redraws the slider for
  // them.
  useBloc(state.sliderBloc);
  // Besides choosing the value, show stores it in the state, and release later answers that stored
  // value. The hold is judged here, at the moment of a redraw.
  const shown = state.show(props.value);
  const testId = props.kind === 'brightness' ? 'BrightnessSlider' : 'ColorSlider';
  return (
    <div
      className={props.enabled === false ? 'orvane-control-disabled' : undefined}
      data-testid={testId}
      data-shown={shown}
    >
      {props.title(shown)}
      <div style={{ padding: '0 18px', height: 72 }}>
        <OrvaneSlider
          testId={`${testId}-slider`}
          label={i18nTr(
            props.kind === 'brightness' ? 'component.brightness.title' : 'component.colorTemperature.title',
          )}
          values={[Math.min(Math.max(shown, props.min), props.max)]}
          min={props.min}
          max={props.max}
          stepwiseHandler
          touchSize={20}
          handlersWidth={20}
          handlersHeight={20}
          handler={{
            decoration: { color: 'var(--orvane-accent)', borderRadius: props.handleRadius },
            child: null,
          }}
          trackBar={{
            inactiveDecoration: { color: 'transparent', borderRadius: 10 },
            activeDecoration: { gradient: props.trackGradient, borderRadius: 10 },
            inactiveThickness: 4,
            activeThickness: 4,
          }}
          tooltip={{ disabled: true }}
          onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
          onDragging={(_, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            // Marks the state as dragging, so a device report arriving mid-drag cannot move the
            // handle away from the finger.
            state.drag(value);
          }}
          onDragCompleted={(_, value) => {
            void OrvaneVibrate.onTap();
            // Release comes before the send: it ends the drag and starts the hold, so the new
            // value stays up while the command is on its way.
            const before = state.release(value);
            // Read back from the stream instead of using the raw argument, because release
            // replaces a value that is not finite with 0. What is sent is thus the same number
            // that is shown.
            props.onRelease(state.sliderBloc.value, before);
          }}
        />
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Adds the percentage title and the brightness command to the shared slider.
 */
export function BrightnessSlider(props: LightSliderProps): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const { device, min, max } = props;
  // Draws nothing for a negative or empty range: 0 to 0 is refused, 0 to 100 passes. The check has
  // to stay below the hooks, since React needs the same hooks in the same order on every render.
  if (min < 0 || max < 0 || max <= min) return null;
  return (
    <Held
      kind="brightness"
      {...props}
      trackGradient="linear-gradient(90deg, var(--orvane-track-dark), var(--orvane-track-inactive))"
      handleRadius={10}
      title={(shown) => (
        <div className="orvane-light-slider-title" style={{ height: 40 }}>
          <span>{i18nTr('component.brightness.dark')}</span>
          <span className="orvane-light-slider-value" data-testid="BrightnessSlider-value">
            {Math.trunc(LightUtility.brightnessToValueIn100(shown, min, max))}%
          </span>
          <span>{i18nTr('component.brightness.bright')}</span>
        </div>
      )}
      onRelease={(value, before) => void sendBrightness(send, context, device, value, before)}
    />
  );
}

/**
 * The colour-temperature variant. The second argument of onRelease is left unused because
 * sendColor takes no value to put back: it shows the new temperature only after the light has
 * accepted it.
 */
export function ColorSlider(props: LightSliderProps): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const { device } = props;
  return (
    <Held
      kind="color"
      {...props}
      trackGradient="linear-gradient(90deg, var(--orvane-warm-white), var(--orvane-on-accent))"
      handleRadius={20}
      title={(shown) => {
        // Drops the fraction, so 2700.9 reads 2700, the same truncation sendColor applies to the
        // value it stores. Anything between 0 and 1 counts as 0 and gets the automatic label.
        const whole = Math.trunc(shown);
        return (
          <div className="orvane-light-slider-title orvane-light-slider-title-color">
            <span>{i18nTr('device.warm')}</span>
            <span className="orvane-light-slider-value" data-testid="ColorSlider-value">
              {whole === 0 ? i18nTr('device.auto') : whole}k
            </span>
            <span>{i18nTr('device.cold')}</span>
          </div>
        );
      }}
      onRelease={(value) => void sendColor(send, context, device, value)}
    />
  );
}

/**
 * Draws one button per scene of the device. A tap goes to the state, which waits out the burst
 * before sending and decides which cell is selected in the meantime.
 */
export function BrightnessMode(props: {
  device: LocalDevice;
  enabled: boolean | null;
  /**
   * The mode the device reports. It seeds the state and is passed again at each redraw, where it
   * takes over once the hold has ended.
   */
  mode: string;
  /**
   * The endpoint under which an accepted scene's mode is written to the device's shade.
   */
  modelKey: string;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  // Built afresh on each render, so that it closes over the current device, page context and
  // sender.
  const deps = brightnessModeDeps(send, context, props.device);
  const state = useController(() => new BrightnessModeState(props.mode, deps));
  // A tap acts a second later, possibly after another render. Handing over the new dependencies
  // each time lets that delayed action use the latest ones instead of those from the first render.
  state.update(deps);
  useBloc(state.modeBloc);
  // The cell key is the scene's name, and it serves as React key, button label and command
  // argument alike, so names must not repeat within a device.
  const cells = state.cells(props.device, props.mode);
  return (
    <div
      className={`orvane-scene-cells${props.enabled === false ? ' orvane-control-disabled' : ''}`}
      data-testid="BrightnessMode"
    >
      {cells.map((cell) => (
        <button
          key={cell.key}
          type="button"
          className="orvane-scene-cell"
          data-selected={cell.selected}
          data-testid={`scene-cell-${cell.key}`}
          onClick={() => state.tap(props.device, props.modelKey, cell.key)}
        >
          {cell.key}
        </button>
      ))}
    </div>
  );
}
