/**
 * The swing controls under their heading: the TaiSEIA appliance's switch, the custom-modes fan's rotation
 * cells and the custom toggle's cell. Grey and deaf to touches while the device is off.
 */
import '../motors/motor_controls.css';

import { type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { motorControlDeps } from '../motors/motor_control_deps';
import { SwingPicture } from '../motors/motor_pictures';
import {
  CustomFanRotationModeController,
  FanDirectionToggleController,
  FanSwingMode,
  FanSwingSwitchController,
  type SwingCell,
  type SwingProps,
} from './fan_swing_controller';

/** The title row of a control section: the accent dot and the title. */
export function MotorSectionTitle(props: { title: string }): ReactNode {
  return (
    <div className="orvane-motor-title">
      <span className="orvane-motor-title-dot" />
      <span>{props.title}</span>
    </div>
  );
}

/**
 * Holds no state of its own: the lit flag of each cell drives the pressed state, the picture and
 * the test attribute alike. The enabled flag reaches the page only through the two data-enabled
 * attributes, so both must stay in step with it.
 */
function SwingCells(props: {
  cells: readonly SwingCell[];
  enabled: boolean;
  testId: string;
  onTap: (mode: FanSwingMode) => void;
}): ReactNode {
  return (
    <div className="orvane-motor-section" data-testid={props.testId} data-enabled={props.enabled}>
      <MotorSectionTitle title={i18nTr('component.directionalOscillating')} />
      <div className="orvane-swing-cells orvane-motor-greyable" data-enabled={props.enabled}>
        {props.cells.map((cell) => (
          <button
            key={cell.mode}
            type="button"
            className="orvane-swing-cell"
            aria-label={cell.mode}
            aria-pressed={cell.lit}
            data-testid={`swing-${cell.mode}`}
            data-lit={cell.lit}
            onClick={() => props.onTap(cell.mode)}
          >
            <SwingPicture mode={cell.mode} on={cell.lit} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Draws a swing controller's cells, redrawn whenever its mode cell takes a value. */
function SwingControl(props: {
  controller: FanSwingSwitchController | CustomFanRotationModeController;
  swing: SwingProps;
  testId: string;
}): ReactNode {
  // The subscription has to stay above the early return below, since React needs the same hooks in
  // the same order on every drawing.
  const { controller } = props;
  useBloc(controller.modeBloc);
  // This call changes the controller: it stores the props that a later tap sends with and clears
  // the sending flag. It therefore runs once per drawing, also when no cell results.
  const view = controller.build(props.swing);
  // A heading with no cell under it is not drawn (values the fan does not offer as swing modes).
  if (view.cells.length === 0) return null;
  // A tap does not redraw anything by itself. The controller debounces and sends it, and the new
  // drawing comes when the mode cell is set after the answer.
  return (
    <SwingCells
      cells={view.cells}
      enabled={view.enabled}
      testId={props.testId}
      onTap={(mode) => controller.tap(mode)}
    />
  );
}

/**
 * The offered modes are worked out once, in the controller's constructor. Later drawings hand over
 * the device and its value through build, so a changed values list does not alter the cells of an
 * existing controller.
 */
export function FanSwingSwitch(props: SwingProps & { values: readonly number[] }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new FanSwingSwitchController({ ...props }, motorControlDeps(context, send)),
  );
  return <SwingControl controller={controller} swing={props} testId="FanSwingSwitch" />;
}

/**
 * The options are texts here, so '16' is offered as Vertical. The model key is also looked up at
 * construction; without a custom modes entry the cells are still drawn, but a tap sends nothing.
 */
export function CustomFanRotationMode(props: SwingProps & { options: readonly string[] }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new CustomFanRotationModeController({ ...props }, motorControlDeps(context, send)),
  );
  return <SwingControl controller={controller} swing={props} testId="CustomFanRotationMode" />;
}

/**
 * The caller passes no value or enabled flag, unlike for the two controls above; both are read
 * from the device on each drawing.
 */
export function FanDirectionToggle(props: { device: LocalDevice; settingKey: string }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new FanDirectionToggleController(props.device, props.settingKey, motorControlDeps(context, send)),
  );
  // The counter in this cell only triggers the redraw after a tap. The value drawn comes from the
  // shade state, which build reads next.
  useBloc(controller.refreshBloc);
  const on = controller.build(props.device);
  // A device without an on/off state counts as disabled, whatever isOn would say.
  const enabled = props.device.getHasOnOff ? props.device.isOn : false;
  // One cell for one toggle, with the Horizontal picture whatever the setting key is; the key only
  // names the button.
  return (
    <div className="orvane-motor-section" data-testid="FanDirectionToggle">
      <MotorSectionTitle title={i18nTr('component.directionalOscillating')} />
      <div className="orvane-swing-cells orvane-motor-greyable" data-enabled={enabled}>
        <button
          type="button"
          className="orvane-swing-cell"
          aria-label={props.settingKey}
          aria-pressed={on}
          data-testid={`swing-toggle-${props.settingKey}`}
          data-lit={on}
          onClick={() => controller.tap()}
        >
          <SwingPicture mode={FanSwingMode.Horizontal} on={on} />
        </button>
      </div>
    </div>
  );
}
