/**
 * The climate set-point controls: the humidity set point beside the ambient humidity, the temperature
 * setting of thermostats, temperature controls and water heaters, and the thermostat's mode list.
 */
import './set_point_controls.css';

import { type ReactNode, useContext, useReducer } from 'react';

import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { OrvaneSlider } from '../../../../components/slider/orvane_slider';
import { Widgets } from '../../../../components/widgets';
import { commandToast } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { field } from '../../device_detail_function_control_run';
import type { TemperatureSettingNewValues } from '../../device_detail_function_device_widget';
import {
  AmbientTextAndSetSliderController,
  type AmbientTextAndSetSliderParams,
  TemperatureSettingController,
  type TemperatureSettingParams,
  ThermostatModeController,
} from './set_point_controllers';

/**
 * Gives a component a function that draws it again, for controllers whose changes don't all pass
 * through a bloc. The counter's value is never read: adding 1 makes each new state differ from the
 * last, so React can't skip the render as it would for an unchanged state. React keeps the
 * dispatch function the same between renders, so a controller may hold on to it.
 */
function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}

/**
 * What the panel draws, with no state of its own. The number and the slider are separate inputs,
 * so the ambient reading can stand in the number while the handle stays on the set point.
 */
interface PanelProps {
  readonly testId: string;
  /**
   * Leaves the panel as the data-enabled attribute; the tab and slider handlers stay attached
   * whatever its value.
   */
  readonly enabled: boolean;
  readonly number: string;
  /**
   * The order matters: index 0 gets the test id ending in "ambient" and any later one "set". A
   * hidden tab keeps its place in the array and is skipped while drawing, so hiding the ambient
   * tab doesn't turn the set tab into index 0.
   */
  readonly tabs: readonly { caption: string; marked: boolean; hidden: boolean; onTap: () => void }[];
  readonly slider: { value: number; min: number; max: number; step: number };
  /**
   * The three drag callbacks get the bare value; the panel drops the handle index because its
   * slider has a single handle.
   */
  readonly onDragStarted: (value: number) => void;
  readonly onDragging: (value: number) => void;
  readonly onReleased: (value: number) => void;
}

/** The big number in the accent colour, the two tabs and the slider; grey and untouchable when disabled. */
function SetPointPanel(props: PanelProps): ReactNode {
  return (
    <div className="orvane-set-point" data-testid={props.testId} data-enabled={props.enabled}>
      <div className="orvane-set-point-number" data-testid={`${props.testId}-number`}>
        {props.number}
      </div>
      <div className="orvane-set-point-tabs">
        {props.tabs.map((tab, at) =>
          tab.hidden ? null : (
            <button
              key={at}
              type="button"
              className="orvane-set-point-tab"
              data-marked={tab.marked}
              data-testid={`${props.testId}-tab-${at === 0 ? 'ambient' : 'set'}`}
              onClick={tab.onTap}
            >
              {tab.caption}
            </button>
          ),
        )}
      </div>
      <div className="orvane-set-point-slider">
        <OrvaneSlider
          testId={`${props.testId}-slider`}
          values={[props.slider.value]}
          min={props.slider.min}
          max={props.slider.max}
          step={props.slider.step}
          stepwiseHandler
          handlersWidth={20}
          handlersHeight={20}
          touchSize={20}
          handler={{ decoration: { color: 'var(--orvane-accent)', borderRadius: 10 }, child: null }}
          tooltip={{ disabled: true }}
          trackBar={{
            inactiveDecoration: { color: 'var(--orvane-track-inactive)', borderRadius: 4 },
            activeDecoration: { color: 'var(--orvane-accent)', borderRadius: 4 },
            inactiveThickness: 4,
            activeThickness: 4,
          }}
          onDragStarted={(_index, value) => {
            // The feedback is started and not awaited, so the drag callback below runs in the same
            // turn.
            void OrvaneVibrate.sliderOnDragStarted();
            props.onDragStarted(value);
          }}
          onDragging={(_index, value) => {
            void OrvaneVibrate.sliderOnDragging(value);
            props.onDragging(value);
          }}
          onDragCompleted={(_index, value) => {
            // A release gives the tap feedback in place of the sliding one, before the owner hears
            // the final value.
            void OrvaneVibrate.onTap();
            props.onReleased(value);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Joins the set-point controller to the panel for one value with an ambient reading. The
 * controller decides which of the two numbers shows and keeps the slider's value in a bloc;
 * dragging and releasing go to it, and the sending itself is the setValueFunc the caller hands in
 * with the props.
 */
export function AmbientTextAndSetSlider(
  props: AmbientTextAndSetSliderParams & {
    readonly testId: string;
    /**
     * Asked with false for the ambient tab and true for the set-point tab; the caller adds the
     * unit to the caption.
     */
    readonly segmentTitle: (isSetPoint: boolean) => string;
  },
): ReactNode {
  const redraw = useRedraw();
  // The clock and the redraw function are passed in, so the controller itself needs neither React
  // nor the system time.
  const controller = useController(
    () => new AmbientTextAndSetSliderController(props, () => Date.now(), redraw),
  );
  // Draws again when the slider value changes, since the slider below reads the bloc's current
  // value during the render.
  useBloc(controller.sliderSetValueBloc);
  // Runs on each render with the props of that render, so a new device value or range reaches the
  // controller here. The result holds the number text and which tab is marked.
  const view = controller.build(props);
  return (
    <SetPointPanel
      testId={props.testId}
      enabled={props.isEnabled}
      number={view.number}
      tabs={[
        {
          caption: props.segmentTitle(false),
          marked: !view.showSet,
          hidden: controller.showOnlySetPoint,
          // Passes the tab asked for together with the one marked at this render, so the
          // controller can tell a change from a tap on the tab already shown.
          onTap: () => controller.tapTab(false, view.showSet),
        },
        {
          caption: props.segmentTitle(true),
          marked: view.showSet,
          hidden: false,
          onTap: () => controller.tapTab(true, view.showSet),
        },
      ]}
      slider={{
        value: controller.sliderSetValueBloc.value,
        min: props.min,
        max: props.max,
        step: props.step,
      }}
      onDragStarted={(value) => controller.dragStarted(value)}
      onDragging={(value) => controller.dragging(value)}
      onReleased={(value) => void controller.dragCompleted(value)}
    />
  );
}

/** The dehumidifier's humidity: the set point goes out as a whole number and shows at once. */
export function HumiditySetting(props: {
  readonly device: LocalDevice;
  readonly modelKey: string;
  /**
   * The set point as the parent shows it now. It is also the value that comes back after a
   * refusal, so it must not be replaced by the one being sent.
   */
  readonly value: number;
  readonly ambient: number;
  readonly enabled: boolean;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}): ReactNode {
  // Needed for the toast that reports the command's result.
  const context = useContext(PageContextReact);
  const sendCommand = useSendDeviceCommand();
  // Joined to the caption without a space, unlike the temperature unit further down, which gets
  // one.
  const rh = i18nTr('unit.value.rh');
  return (
    <AmbientTextAndSetSlider
      testId={`humidity-${props.modelKey}`}
      isEnabled={props.enabled}
      ambientValue={props.ambient}
      setValue={props.value}
      min={props.min}
      max={props.max}
      step={props.step}
      segmentTitle={(isSetPoint) =>
        `${i18nTr(isSetPoint ? 'component.humiditySetting.setHumidity' : 'component.humiditySetting.ambientHumidity')}${rh}`
      }
      setValueFunc={async (value) => {
        void OrvaneVibrate.onTap();
        const { device, modelKey } = props;
        // The same value goes into the command and the shade state, so what shows at once is what
        // was sent. Changing one alone would make the display jump when the device reports back.
        const error = await sendCommand({
          device,
          command: IotDevCmdsX.forSetHumidity(device.mDevice, modelKey, value),
          // A refusal puts back the value shown before, not the refused one.
          shade: {
            modelKeys: [modelKey],
            stateKey: 'humiditySetpointPercent',
            value,
            preset: true,
            previous: props.value,
          },
          toast: commandToast(context),
        });
        // Tells the controller whether the command succeeded; it learns this after the wait, not
        // at the moment of release.
        return error.isSuccess;
      }}
    />
  );
}

/**
 * The reported state of one model. A gap at any optional step ends the chain with undefined
 * instead of throwing, and the unknown type makes callers check what they read from it.
 */
function stateOf(device: LocalDevice, modelKey: string): unknown {
  return device.state?.iotStates?.iotState?.state.get(modelKey);
}

/**
 * One control for three kinds of model. stateKind picks the ambient field, the command's trait and
 * the shade key, and these must stay in step. A water heater, for example, reads
 * temperatureAmbientCelsius, sends with TemperatureControl and presets temperatureSetpointCelsius,
 * just as temperatureControl does; it differs in its caption. The start of a drag and its moves go
 * to the same controller method, and the release also carries props.value as the value shown
 * before.
 */
export function TemperatureSetting(props: {
  readonly device: LocalDevice;
  readonly modelKey: string;
  readonly stateKind: 'waterHeater' | 'temperatureControl' | 'temperatureSetting';
  /**
   * Null is not the same as false: it reaches the controller as isOn null, while the panel is
   * drawn as disabled for false alone.
   */
  readonly enabled: boolean | null;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly value: number;
}): ReactNode {
  const context = useContext(PageContextReact);
  const sendCommand = useSendDeviceCommand();
  const redraw = useRedraw();
  const thermostat = props.stateKind === 'temperatureSetting';
  const state = stateOf(props.device, props.modelKey);
  // A missing or non-numeric reading becomes null in the params below, so the controller has to
  // handle a model without an ambient temperature.
  const ambient = field(state, thermostat ? 'thermostatTemperatureAmbient' : 'temperatureAmbientCelsius');
  const params: TemperatureSettingParams = {
    currentTemp: typeof ambient === 'number' ? ambient : null,
    setValue: props.value,
    min: props.min,
    max: props.max,
    step: props.step,
    isOn: props.enabled,
  };
  // The look and the send function are fixed when this factory runs, whereas the params are handed
  // over again through build on each render.
  const controller = useController(() => {
    // A key that matches no model leaves this undefined. The command-only test then compares
    // undefined with true and gives false, so both tabs stay visible.
    const model = props.device.mDevice.modelEntries.find(([key]) => key === props.modelKey)?.[1];
    const look = {
      isWaterHeater: props.stateKind === 'waterHeater',
      isCommandOnly:
        (thermostat ? model?.isCommandOnlyTemperatureSetting : model?.isCommandOnlyTemperatureControl) ===
        true,
      isExternal: props.modelKey === 'ExternalTemp',
    };
    // The value shown before comes from the controller rather than from props, and it becomes the
    // preset's previous value, the one to restore on a refusal.
    const send = (value: number, shownBefore: number) => {
      const { device, modelKey } = props;
      // Must agree with the stateKey chosen below: both follow the thermostat flag, so the command
      // and the preset concern the same setting.
      const trait = thermostat
        ? OrvaneDeviceTraitType.TemperatureSetting
        : OrvaneDeviceTraitType.TemperatureControl;
      return sendCommand({
        device,
        command: IotDevCmdsX.forSetTemperature(device.mDevice, modelKey, value, trait),
        shade: {
          modelKeys: [modelKey],
          stateKey: thermostat ? 'thermostatTemperatureSetpoint' : 'temperatureSetpointCelsius',
          value,
          preset: true,
          previous: shownBefore,
        },
        toast: commandToast(context),
      });
    };
    // Object.assign returns the same controller with a dispose method added, so build, tapTab and
    // the rest keep working on it. Dispose has nothing to release here.
    return Object.assign(new TemperatureSettingController(params, look, send, redraw), {
      dispose: () => undefined,
    });
  });
  const view = controller.build(params);
  const temp = i18nTr('unit.value.temp');
  // The external check comes first, so a model keyed ExternalTemp gets the external caption even
  // when its stateKind is waterHeater.
  const leftKey = controller.look.isExternal
    ? 'component.temperatureSetting.externalTemp'
    : controller.look.isWaterHeater
      ? 'component.temperatureSetting.waterHeaterTemp'
      : 'component.temperatureSetting.currentTemp';
  return (
    <SetPointPanel
      testId={`temperature-${props.modelKey}`}
      enabled={props.enabled !== false}
      number={String(view.number)}
      tabs={[
        {
          caption: `${i18nTr(leftKey)} ${temp}`,
          marked: !view.showSetPoint,
          hidden: controller.look.isCommandOnly,
          // Here the tap passes the wanted tab alone; the temperature controller isn't told which
          // one was marked.
          onTap: () => controller.tapTab(false),
        },
        {
          caption: `${i18nTr('component.temperatureSetting.setTemp')} ${temp}`,
          marked: view.showSetPoint,
          hidden: false,
          onTap: () => controller.tapTab(true),
        },
      ]}
      slider={{ value: view.slider, min: props.min, max: props.max, step: props.step }}
      onDragStarted={(value) => controller.dragging(value)}
      onDragging={(value) => controller.dragging(value)}
      onReleased={(value) => void controller.release(value, props.value)}
    />
  );
}

/**
 * Lists the modes as radio rows. A tap goes to the controller by row index; the controller calls
 * back with the mode's name to send, and its bloc draws the list again. With no modes nothing is
 * drawn.
 */
export function ThermostatMode(props: {
  readonly device: LocalDevice;
  /**
   * Each name serves as React key, test id and translation key (device.<name>), so the names must
   * be distinct.
   */
  readonly modes: readonly string[];
  readonly mode: unknown;
  readonly enabled: boolean;
}): ReactNode {
  const context = useContext(PageContextReact);
  const sendCommand = useSendDeviceCommand();
  const controller = useController(
    () =>
      new ThermostatModeController(
        () => Date.now(),
        () => OrvaneVibrate.onTap(),
        async (mode) => {
          const device = props.device;
          const model = device.mDevice.getThermostatModelEntry();
          // Without a thermostat model there is no key to address, so the tap counts as refused
          // and neither a command nor a toast goes out.
          if (model === null) return false;
          // A refusal shows nothing: the mark stays where it was and follows the device after 6 s.
          const error = await sendCommand({
            device,
            command: IotDevCmdsX.forThermostatSetMode(device.mDevice, model[0], mode),
            shade: { modelKeys: [model[0]], stateKey: 'thermostatMode', value: mode },
            toast: commandToast(context, { success: true, refusal: false }),
          });
          return error.isSuccess;
        },
      ),
  );
  useBloc(controller.modeValueBloc);
  // This return has to stay below the hooks. React matches hooks by call order, so leaving earlier
  // when the list is empty would break the component once modes arrive.
  if (props.modes.length === 0) return null;
  // An index into this render's modes, compared with each row's position, so at most one row is
  // marked.
  const selected = controller.selectedIndex(props.modes, props.mode);
  return (
    <div className="orvane-thermostat-mode" data-testid="ThermostatMode" data-enabled={props.enabled}>
      <div className="orvane-set-point-title">
        <span className="orvane-set-point-dot" />
        {i18nTr('component.modes')}
      </div>
      {props.modes.map((mode, at) => (
        <button
          key={mode}
          type="button"
          className="orvane-thermostat-mode-row"
          data-testid={`thermostat-mode-${mode}`}
          data-selected={at === selected}
          onClick={() => controller.tap(at)}
        >
          <span className="orvane-thermostat-mode-caption">{i18nTr(`device.${mode}`)}</span>
          {Widgets.radioButton(at === selected)}
        </button>
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** A settable temperature's set point beside its ambient temperature; the owner's function sends it. */
export function TemperatureSettingNew(props: {
  readonly testId: string;
  readonly values: TemperatureSettingNewValues;
  /**
   * Resolves to whether the value was accepted; it is passed on unchanged to the shared control.
   */
  readonly setValueFunc: (value: number) => Promise<boolean>;
}): ReactNode {
  const temp = i18nTr('unit.value.temp');
  // The values are spread first, so the test id, send function and captions written after them win
  // over entries of the same name.
  return (
    <AmbientTextAndSetSlider
      {...props.values}
      testId={props.testId}
      setValueFunc={props.setValueFunc}
      segmentTitle={(isSetPoint) =>
        `${i18nTr(isSetPoint ? 'component.temperatureSetting.setTemp' : 'component.temperatureSetting.currentTemp')} ${temp}`
      }
    />
  );
}
