/**
 * The climate family's control area: one control per settable value, in the values' order, each sending
 * through its value's own operation with one toast for the outcome.
 */
import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import {
  DualisticStatusOnOffButton,
  DualisticStatusStartStopButton,
} from '../../../../components/status_button/status_buttons';
import { ToastUtility } from '../../../../components/toast_utility';
import type { DeviceWidget } from '../../../../firestore/device_widget/device_widget';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import {
  controlAreaByDeviceWidgets,
  type DeviceWidgetControl,
  type WidgetValueSetter,
  widgetValueSetter,
} from '../../device_detail_function_device_widget';
import { RadioDots } from '../custom/custom_mode';
import { CustomSliderNew } from '../custom/custom_slider';
import { CustomToggleNew } from '../custom/custom_toggle';
import { RunPicture } from '../motors/motor_pictures';
import { TemperatureSettingNew } from './set_point_controls';

/**
 * Both pictures are handed to the button, which shows the one for its state. The empty `alt` keeps
 * the image out of the accessible name, which comes from the button's label.
 */
const switchPicture = (on: boolean): ReactNode => (
  <img
    src={on ? 'assets/device_switch_on.svg' : 'assets/device_switch_off.svg'}
    alt=""
    width={100}
    height={100}
    style={{ objectFit: 'contain' }}
  />
);

/**
 * Turns one control description into its component. Switching on `kind` narrows `control`, so each
 * case can read just the fields of its own kind.
 */
function Control(props: {
  device: LocalDevice;
  control: DeviceWidgetControl;
  set: WidgetValueSetter;
}): ReactNode {
  const { device, control, set } = props;
  const { widget } = control;
  const testId = `device-widget-${widget.stateKey}`;
  switch (control.kind) {
    // The two button kinds receive the device itself and no callback from `set`; the kinds further
    // down report a new value through the setter instead.
    case 'OnOff':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '45px 20px' }}>
          <div style={{ width: 120, height: 120, display: 'grid', placeItems: 'center' }}>
            <DualisticStatusOnOffButton
              device={device}
              isOn={control.isOn}
              size={100}
              rippleRadius={30}
              label={widget.title}
              testId={testId}
              onImage={switchPicture(true)}
              offImage={switchPicture(false)}
            />
          </div>
        </div>
      );
    // Labelled with a fixed translation, unlike the on/off button, which uses the widget's own
    // title.
    case 'StartStop':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '45px 20px' }}>
          <DualisticStatusStartStopButton
            device={device}
            isRunning={control.isRunning}
            size={100}
            runningImage={<RunPicture running size={100} />}
            stoppedImage={<RunPicture running={false} size={100} />}
            label={i18nTr('device.startStop')}
            testId={testId}
          />
        </div>
      );
    // The callback binds this widget and the device of the current draw, so the component only has
    // to hand back the chosen value.
    case 'TemperatureSettingNew':
      return (
        <TemperatureSettingNew
          testId={testId}
          values={control.values}
          setValueFunc={(value) => set.setTemperature(widget, device, value)}
        />
      );
    // Both kinds take the same props and report an index into `labels`, so one branch serves them
    // and only the component differs.
    case 'CustomSliderNew':
    case 'RadioDots': {
      // The capital letter matters: JSX treats a lower-case tag as an HTML element. Both
      // candidates are defined at module level, so a redraw with the same kind keeps the mounted
      // component and its state.
      const Picker = control.kind === 'RadioDots' ? RadioDots : CustomSliderNew;
      return (
        <Picker
          enabled={control.enabled}
          title={control.title}
          selectedIndex={control.selectedIndex}
          labels={control.labels}
          testId={testId}
          selectIndexFunc={(index) => set.selectIndex(widget, device, index)}
        />
      );
    }
    // Reports the new on/off value itself, where the pickers above report a position.
    case 'CustomToggleNew':
      return (
        <CustomToggleNew
          enabled={control.enabled}
          title={control.title}
          value={control.value}
          testId={testId}
          switchValueFunc={(value) => set.switchValue(widget, device, value)}
        />
      );
  }
}

/**
 * Derives the controls from the widgets on every draw and gives them all one shared setter, so
 * vibration and the success and error toasts are wired in a single place.
 */
export function DeviceWidgetArea(props: {
  device: LocalDevice;
  widgets: readonly DeviceWidget[];
}): ReactNode {
  // Needed for the error toast alone; the success toast is shown without a page context.
  const context = useContext(PageContextReact);
  // Rebuilt on each draw. `useSendDeviceCommand` is a hook called inside this literal, so the
  // literal must not move into a condition or a callback.
  const set = widgetValueSetter({
    send: useSendDeviceCommand(),
    vibrate: () => void OrvaneVibrate.onTap(),
    toastSuccess: () => void ToastUtility.toastWithKey('device.setSuccessfully'),
    toastError: (error) => void error.simpleToast(context),
  });
  // The index keeps keys unique even when two controls share kind, model and state key. Since the
  // kind is part of the key as well, a control that changes kind or position is mounted afresh and
  // does not inherit another one's state.
  return (
    <div data-testid="DeviceWidgetArea">
      {controlAreaByDeviceWidgets(props.widgets).map((control, index) => (
        <div
          key={`${index}-${control.kind}-${control.widget.modelKey}:${control.widget.stateKey}`}
          data-testid="device-widget-control"
          data-kind={control.kind}
          data-value={control.widget.stateKey}
        >
          <Control device={props.device} control={control} set={set} />
        </div>
      ))}
    </div>
  );
}
