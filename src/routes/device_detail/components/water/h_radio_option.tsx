/** The dispenser's preservation options, side by side under their title. */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { useAcceptedDeps } from '../custom/mode_group_with_slider';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { HRadioOptionController } from './h_radio_option_controller';

/**
 * The mark comes from the device or from a choice just sent, never from a click alone: `tap()`
 * only schedules the send, so a refused one leaves the lit option as it was.
 */
export function CustomHRadioOption(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const deps = useAcceptedDeps(props.device);
  const controller = useController(
    () =>
      new HRadioOptionController(
        props.device,
        { customControl: props.customControl, languageCode: props.languageCode },
        deps,
      ),
  );
  // Has to come before `selectedIndex` is read, which looks up the value on the controller's
  // device. A tap still waiting in the debouncer also sends with the device and deps handed over
  // last here.
  controller.update(props.device, deps);
  // Subscribed for the re-render only. The bloc starts at 0, but that is no selection:
  // `selectedIndex` ignores it until a choice has succeeded.
  useBloc(controller.selectionBloc);
  // With no matching option this is -1, which equals no `index` below, so no button is pressed.
  const selected = controller.selectedIndex;
  return (
    // Grey while the dispenser is off, but still taking taps.
    <div
      style={props.enabled ? undefined : { filter: 'grayscale(1)' }}
      data-testid="CustomHRadioOption"
      data-selected={selected}
    >
      {DeviceDetailWidgets.titleRowWithLeadingCircle(i18nTr('device.waterDispensor.preservationSetting'))}
      <div className="orvane-h-radio-options">
        {controller.options.labels.map((label, index) => (
          <button
            key={controller.options.keys[index]}
            type="button"
            className="orvane-h-radio-option orvane-title-large"
            aria-pressed={index === selected}
            data-testid={`h-radio-${controller.options.keys[index]}`}
            onClick={() => controller.tap(index)}
          >
            {i18nTr(label)}
          </button>
        ))}
      </div>
    </div>
  );
}
