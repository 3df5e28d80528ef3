/** The switch rows: a product's custom toggles (`CustomToggle`) and one trait-derived switch (`CustomToggleNew`). */
import type { ReactNode } from 'react';

import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { usePresetSend } from './custom_mode';
import { CustomToggleController, CustomToggleNewController } from './custom_toggle_controller';

/**
 * Keeps no state of its own: the box shows props.on, and a flip only reports the wanted value. The
 * caller must pass a new on for the switch to move.
 */
export function ToggleRow(props: {
  title: string;
  on: boolean;
  enabled: boolean;
  testId: string;
  onChanged: (value: boolean) => void;
}): ReactNode {
  return (
    <label className="orvane-toggle-row">
      <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
      <span className="orvane-toggle-title orvane-title-medium">{props.title}</span>
      <input
        type="checkbox"
        role="switch"
        className="orvane-switch"
        data-testid={props.testId}
        checked={props.on}
        disabled={!props.enabled}
        onChange={(event) => {
          // Repeats the disabled check, so a change event on a disabled row never reaches the
          // caller.
          if (props.enabled) props.onChanged(event.target.checked);
        }}
      />
    </label>
  );
}

/**
 * Rows are sorted by name in the controller and read from the shade state on each draw. A flip is
 * sent at once, together with its opposite as the value to restore on refusal.
 */
export function CustomToggle(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  toggleNames: readonly string[];
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const send = usePresetSend(props.device);
  const controller = useController(
    () =>
      new CustomToggleController(
        props.device,
        {
          customControl: props.customControl,
          toggleNames: props.toggleNames,
          languageCode: props.languageCode,
        },
        { send, vibrate: () => void OrvaneVibrate.onTap() },
      ),
  );
  // Hands over both the device and the send function, since change uses whichever pair it got
  // last. It must precede the read of rows, or the switches would be drawn from the previous
  // device.
  controller.update(props.device, send);
  return (
    <div className={props.enabled ? undefined : 'orvane-control-disabled'} data-testid="CustomToggle">
      {controller.rows.map((row) => (
        <ToggleRow
          key={row.name}
          title={row.title}
          on={row.on}
          enabled={props.enabled}
          testId={`custom-toggle-${row.name}`}
          onChanged={(value) => void controller.change(row.name, value)}
        />
      ))}
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * The switch shows the controller's own value rather than props.value, so a flip is visible before
 * the device confirms it.
 */
export function CustomToggleNew(props: {
  enabled: boolean;
  title: string;
  value: boolean;
  /**
   * Must resolve to true for an accepted change; on false the switch goes back to the opposite of
   * what was asked.
   */
  switchValueFunc: (value: boolean) => Promise<boolean>;
  testId?: string;
}): ReactNode {
  const controller = useController(
    () => new CustomToggleNewController({ now: () => Date.now(), vibrate: () => void OrvaneVibrate.onTap() }),
  );
  // Runs before the value is read, so the first draw starts at the device's value instead of the
  // stream's initial false. After a flip to on, a draw within HOLD_MS that still brings false is
  // ignored, while a later one turns the switch off. The controller has no timer, so the device's
  // value is taken up only when a draw happens.
  controller.draw(props.value);
  const on = useBloc(controller.valueBloc);
  return (
    <div className={props.enabled ? undefined : 'orvane-control-disabled'}>
      <ToggleRow
        title={props.title}
        on={on}
        enabled={props.enabled}
        testId={props.testId ?? 'custom-toggle-new'}
        onChanged={(value) => void controller.change(value, props.switchValueFunc)}
      />
      <div style={{ height: 20 }} />
    </div>
  );
}
