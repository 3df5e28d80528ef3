/**
 * The whole control area of a dimmable, tunable light, on its dark panel: the fixture tinted by the colour
 * temperature and glowing with the brightness, its on/off button, the brightness and kelvin sliders in per
 * cent of the light's own ranges, and the mode buttons. While the light is off only the button is live.
 */
import './light_controls.css';

import { type ReactNode, useContext, useId } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { DualisticStatusOnOffButton } from '../../../../components/status_button/status_buttons';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { commandToast, showCommandedValue } from '../../../../firestore/local/device_command';
import { DeviceUtility } from '../../../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { PageContextReact } from '../../../../services/route/page_context_react';
import {
  fixtureStyleOf,
  kLightingModeKey,
  type LightControllerDeps,
  type LightControllerParams,
  LightControllerState,
  lightModeButtons,
  lightModelCode,
  type ModeButton,
} from './light_controller_model';
import { LightFixture } from './light_fixture';

/**
 * Math.round takes halves towards positive infinity, so -2.5 would give -2. Rounding the absolute
 * value and putting the sign back gives -3, while 2.5 gives 3 either way. The brightness row shows
 * 50.2 as 50 through this.
 */
function roundHalfAwayText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/**
 * Connects the model's three dependencies to the page: sending, shade writes and vibration. A new
 * object is built on each render, bound to the device and page context of that render, so the kept
 * state has to be given the latest one.
 */
function useLightDeps(device: LocalDevice): LightControllerDeps {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  return {
    // The send promise is returned and not dropped, because the model awaits it before it ends a
    // drag. With preset set, the shade value goes along with the command under the same model keys
    // and state key.
    presetAndSend: (command, modelKeys, stateKey, value) =>
      send({
        device,
        command,
        shade: { modelKeys, stateKey, value, preset: true },
        toast: commandToast(context),
      }),
    // Only shade values change here, with no command sent; a preset mode uses this for the
    // brightness and kelvin that belong to it.
    setShade: (modelKeys, stateKey, value) => void showCommandedValue(device, { modelKeys, stateKey, value }),
    vibrate: () => void OrvaneVibrate.onTap(),
  };
}

/** The shared look of the two percentage sliders. */
function PercentSlider(props: {
  testId: string;
  label: string;
  value: number;
  onDragging: (value: number) => void;
  onDragCompleted: (value: number) => void;
}): ReactNode {
  // The value is per cent, not device units, and is clamped before it reaches the slider: 104 is
  // drawn at 100 and -3 at 0. What the slider reports back is passed on as it comes, and
  // converting it to a brightness or a kelvin value is left to the model.
  return (
    <OrvaneSlider
      testId={props.testId}
      label={props.label}
      values={[Math.min(Math.max(props.value, 0), 100)]}
      min={0}
      max={100}
      stepwiseHandler
      touchSize={20}
      handlersWidth={20}
      handlersHeight={20}
      handler={{
        decoration: {
          gradient:
            'linear-gradient(135deg, var(--orvane-light-gradient-start) 0%, var(--orvane-light-gradient-end) 90%)',
          shape: 'circle',
          boxShadow: '0 1px 4px rgba(255, 255, 255, 0.35)',
        },
        child: null,
      }}
      trackBar={{
        inactiveDecoration: { color: 'var(--orvane-light-track)', borderRadius: 2 },
        activeDecoration: { color: 'var(--orvane-on-accent)', borderRadius: 2 },
        inactiveThickness: 4,
        activeThickness: 4,
      }}
      tooltip={{ disabled: true }}
      onDragStarted={() => void OrvaneVibrate.sliderOnDragStarted()}
      onDragging={(_, value) => {
        // Vibration is started without waiting, so the new value reaches the model in the same
        // event.
        void OrvaneVibrate.sliderOnDragging(value);
        props.onDragging(value);
      }}
      onDragCompleted={(_, value) => props.onDragCompleted(value)}
    />
  );
}

/**
 * The value arrives as finished text with its unit, because brightness is rounded to per cent
 * while kelvin is floored and shown in K, not as the slider's per cent.
 */
function SliderRow(props: {
  testId: string;
  value: string;
  start: string;
  end: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="orvane-light-row" data-testid={props.testId}>
      <div className="orvane-light-row-value" data-testid={`${props.testId}-value`}>
        {props.value}
      </div>
      <div className="orvane-light-row-track">
        <span className="orvane-light-row-end">{props.start}</span>
        <div className="orvane-light-row-slider">{props.children}</div>
        <span className="orvane-light-row-end">{props.end}</span>
      </div>
    </div>
  );
}

/**
 * The React key joins kind and key, so a preset and a custom mode with the same key stay distinct.
 * A tap hands back the whole button, since its kind decides which send path is taken.
 */
function ModeRow(props: {
  buttons: readonly ModeButton[];
  on: boolean;
  onTap: (b: ModeButton) => void;
}): ReactNode {
  return (
    <div className="orvane-light-modes" data-testid="light-modes">
      {props.buttons.map((button) => (
        <button
          key={`${button.kind}-${button.key}`}
          type="button"
          className="orvane-light-mode orvane-body-medium"
          data-selected={button.selected}
          data-on={props.on}
          data-testid={`light-mode-${button.key}`}
          onClick={() => props.onTap(button)}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}

export interface LightControllerProps {
  device: LocalDevice;
  /**
   * Brightness and kelvin come in device units with their own bounds, for example 200 in 1..254.
   * Either value may be null when the device reports none.
   */
  params: LightControllerParams;
  customControl: CustomControl | null;
  /**
   * Model key under which the custom modes are looked up and to which they are sent; null leaves
   * the light without custom buttons.
   */
  customModesModelKey: string | null;
  languageCode: string;
}

/**
 * Each render refreshes the kept state, asks it what to show and draws that. Slider and mode
 * events go back to the same state, which sends the commands; the on/off button is given the
 * device and works apart from that state.
 */
export function LightController(props: LightControllerProps): ReactNode {
  const { device, params } = props;
  const context = useContext(PageContextReact);
  const deps = useLightDeps(device);
  const state = useController(() => new LightControllerState(device, deps));
  // The state object outlives a render, but device and deps do not. Without this call a later drag
  // or tap would still send through the objects of the first render.
  state.update(device, deps);
  // Both results are dropped, because show() reads the streams itself. The calls are here so that
  // a drag step redraws the component; the state's drag flags are plain fields that React does not
  // watch.
  useBloc(state.brightnessBloc);
  useBloc(state.temperatureBloc);
  // React's generated ids can contain colons, which get in the way when an id is used in a CSS
  // selector. Removing them turns ':r1:' into 'r1', still distinct for each mounted controller.
  const filterId = useId().replace(/:/g, '');
  // Besides computing, show() stores the shown values, so a null kelvin keeps the last one. During
  // a drag the dragged value wins over params. For 4000 K in 2700..6500 the result is about 34.2
  // %, which tints the fixture r 255, g 203, b 156.
  const shown = state.show(params);
  // The first ColorSetting entry is also where presetMode writes its lighting mode, so a tapped
  // preset is read back from the same place and shown as selected.
  const colorKey = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.ColorSetting)?.[0];
  const mode = colorKey === undefined ? null : device.getShadeState(colorKey, kLightingModeKey);
  // Null means that the light has no mode row at all, and the row is left out below. An empty list
  // still draws the row's container, without buttons.
  const buttons = lightModeButtons({
    device,
    customControl: props.customControl,
    customModesModelKey: props.customModesModelKey,
    currentMode: typeof mode === 'string' ? mode : null,
    languageCode: props.languageCode,
    // The page context can be null, so an empty object stands in for it. A setting without a
    // translation gives null, which becomes an empty label.
    settingName: (setting) => DeviceUtility.localizedModeSettingName(context ?? {}, 'lighting', setting),
  });
  // The slider handlers below send without testing params.on, so within this component the off
  // state of the rows is expressed by this class. Keep it in step with params.on.
  const rowsClass = params.on ? 'orvane-light-rows' : 'orvane-light-rows orvane-light-rows-off';
  return (
    <div className="orvane-light-controller" data-testid="LightController" data-on={params.on}>
      <div className="orvane-light-fixture-area">
        <LightFixture
          style={fixtureStyleOf(lightModelCode(device))}
          tint={shown.tint}
          on={params.on}
          brightness={shown.brightness}
          filterId={filterId}
        >
          <div className="orvane-light-switch">
            <DualisticStatusOnOffButton
              key={device.sn}
              isOn={params.on}
              size={150}
              padding={20}
              device={device}
              label={i18nTr('component.brightness.title')}
              testId="light-switch"
              onImage={<img src="assets/device_switch_on.svg" alt="" width={110} height={110} />}
              offImage={<img src="assets/device_switch_on.svg" alt="" width={110} height={110} />}
              onChanged={() => undefined}
            />
          </div>
        </LightFixture>
      </div>
      <div style={{ height: 80 }} />
      <div className={rowsClass} data-testid="light-rows">
        <SliderRow
          testId="light-brightness"
          value={`${roundHalfAwayText(shown.brightnessPercent)}%`}
          start={i18nTr('component.brightness.dark')}
          end={i18nTr('component.brightness.bright')}
        >
          <PercentSlider
            testId="light-brightness-slider"
            label={i18nTr('component.brightness.title')}
            value={shown.brightnessPercent}
            onDragging={(value) => state.dragBrightness(value)}
            onDragCompleted={(value) => void state.completeBrightness(value, params)}
          />
        </SliderRow>
        <SliderRow
          testId="light-kelvin"
          value={`${Math.floor(shown.kelvin)}K`}
          start={i18nTr('component.colorTemperature.warm')}
          end={i18nTr('component.colorTemperature.cold')}
        >
          <PercentSlider
            testId="light-kelvin-slider"
            label={i18nTr('component.colorTemperature.title')}
            value={shown.kelvinPercent}
            onDragging={(value) => state.dragTemperature(value, params)}
            onDragCompleted={(value) => void state.completeTemperature(value, params)}
          />
        </SliderRow>
        {buttons === null ? null : (
          <ModeRow
            buttons={buttons}
            on={params.on}
            onTap={(button) => {
              // The key test is there for the type checker: with a null model key lightModeButtons
              // creates no custom buttons, so this branch is not reached without a key.
              if (button.kind === 'preset') void state.presetMode(button.key);
              else if (props.customModesModelKey !== null)
                void state.customMode(props.customModesModelKey, button.key);
            }}
          />
        )}
      </div>
      <div style={{ height: 45 }} />
    </div>
  );
}
