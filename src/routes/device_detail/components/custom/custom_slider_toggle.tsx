/**
 * `CustomSliderToggle`: the "Modes" panel of an appliance whose modes are switched one by one; a mode that is on
 * shows its slider under its row.
 */
import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { ToastUtility } from '../../../../components/toast_utility';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { showCommandedValue } from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { SteplessSlider, SteplessSliderType } from '../climate/stepless_slider';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { CustomSlider } from './custom_slider';
import {
  CustomSliderToggleController,
  type SliderToggleRow,
  sliderValueLabel,
} from './custom_slider_toggle_controller';

/**
 * Label beside a row's title, drawn whether the mode is on or off, since only the sliders below
 * depend on row.on. The humidity part comes first and the slider value second: humidity "55" and a
 * slider at 21.7 give "55 % 21°C". A row with neither part draws nothing.
 */
function RowLabel(props: { row: SliderToggleRow; humidity: string }): ReactNode {
  const { row } = props;
  // The hook runs before the early return below, so every draw calls the same hooks. A row without
  // a slider passes undefined and gets no slider part.
  const value = useBloc(row.slider?.value);
  const slider = value === undefined ? null : sliderValueLabel(value);
  const text = [row.humidity ? `${props.humidity} %` : null, slider].filter((part) => part !== null);
  if (text.length === 0) return null;
  return (
    <span
      className="orvane-slider-toggle-value orvane-body-large"
      data-testid={`slider-toggle-value-${row.name}`}
    >
      {text.join(' ')}
    </span>
  );
}

/**
 * The controller reads titles, bounds and starting values from the device once, in its
 * constructor, while each draw re-reads the switches through rows. Flipping a switch goes through
 * controller.change, which sends first and then calls either record or toastError; the switch
 * moves only when the shade state holds the new value.
 */
export function CustomSliderToggle(props: {
  device: LocalDevice;
  /**
   * Null leaves each row titled by its raw toggle name.
   */
  customControl: CustomControl | null;
  toggleNames: readonly string[];
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const { device } = props;
  const controller = useController(
    () =>
      new CustomSliderToggleController(
        device,
        {
          customControl: props.customControl,
          toggleNames: props.toggleNames,
          languageCode: props.languageCode,
        },
        {
          send: (command) => send({ device, command }),
          // Called by the controller only after a successful answer, with two keys: the plain
          // toggle name, which rows reads, and the key of the toggle settings. Leaving out the
          // first would keep the switch at its old position after an accepted change.
          record: async (modelKey, stateKeys, value) => {
            let shown = false;
            for (const key of stateKeys)
              shown = showCommandedValue(device, { modelKeys: [modelKey], stateKey: key, value });
            // The toast stands after the loop, so two written keys still give one message. Without
            // a page context nothing is toasted.
            if (shown && context != null) await ToastUtility.toastWithKey('device.setSuccessfully');
          },
          toastError: (error) => error.simpleToast(context),
          vibrate: () => void OrvaneVibrate.onTap(),
        },
      ),
  );
  // Has to come before rows is read below, because rows takes the switch states from the device
  // handed over last. It swaps the device alone; the humidity text and slider streams keep their
  // values.
  controller.update(device);
  // One stream feeds both the label and the humidity slider, so a drag that sets the text redraws
  // the two together. It starts from the rounded set point, so 47.5 shows as 48, or from 55 when
  // the state holds no number.
  const humidity = useBloc(controller.humidityText);
  // Null when the model has no such range; then no row is flagged for humidity. The further null
  // check in the markup narrows the type for min and max.
  const range = controller.humidityRange;
  return (
    <div
      className={props.enabled ? 'orvane-slider-toggle' : 'orvane-slider-toggle orvane-control-disabled'}
      data-testid="CustomSliderToggle"
    >
      {DeviceDetailWidgets.titleRowWithLeadingCircle(i18nTr('component.modes'))}
      {controller.rows.map((row) => (
        <div key={row.name} data-testid={`slider-toggle-${row.name}`} data-on={row.on}>
          <label className="orvane-toggle-row orvane-slider-toggle-row">
            <span className="orvane-toggle-title orvane-body-large">{row.title}</span>
            <RowLabel row={row} humidity={humidity} />
            <input
              type="checkbox"
              role="switch"
              className="orvane-switch"
              data-testid={`slider-toggle-switch-${row.name}`}
              checked={row.on}
              disabled={!props.enabled}
              onChange={(event) => {
                // The box is controlled by row.on, so the wanted value goes to the controller and
                // the box itself does not keep it.
                if (props.enabled) void controller.change(row.name, event.target.checked);
              }}
            />
          </label>
          {row.on && row.humidity && range !== null ? (
            <SteplessSlider
              key="canSetHumidityRange"
              device={device}
              type={SteplessSliderType.Humidity}
              min={range.minPercent}
              max={range.maxPercent}
              value={Number(humidity)}
              enabled={props.enabled}
              title={i18nTr('component.humiditySetting.title')}
              showTitle={false}
              setValue={(text) => controller.humidityText.set(text)}
              testId="slider-toggle-humidity"
            />
          ) : null}
          {row.on && row.slider !== null ? (
            <SliderOfRow
              row={row}
              device={device}
              customControl={props.customControl}
              enabled={props.enabled}
              languageCode={props.languageCode}
            />
          ) : null}
        </div>
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * A component of its own because useBloc is a hook and cannot be called inside the rows.map
 * callback, where sliders come and go with their modes. A drag writes into slider.value, the
 * stream RowLabel also listens to, so dragging to 23.6 labels the row "23°C".
 */
function SliderOfRow(props: {
  row: SliderToggleRow;
  device: LocalDevice;
  customControl: CustomControl | null;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const slider = props.row.slider;
  const value = useBloc(slider?.value);
  if (slider === null) return null;
  // The key is the toggle name followed by "Slider", and it serves as the mode name too. The
  // bounds are the first and last entries of that mode's settings list, so a list running from
  // "16" to "30" slides from 16 to 30.
  return (
    <CustomSlider
      key={slider.key}
      device={props.device}
      customControl={props.customControl}
      modeName={slider.key}
      languageCode={props.languageCode}
      value={value ?? slider.min}
      min={slider.min}
      max={slider.max}
      enabled={props.enabled}
      showTitle={false}
      showValue
      onValueChanged={(changed) => slider.value.set(changed)}
    />
  );
}
