/**
 * The smart-blinds controls: the one-motor `IBlinds` (or, while its motor is not connected, the connect
 * hint and the QR scan) and the three-motor `MultipleIBlinds`, a section per motor. A motor without a state
 * is shown with an empty name at 0 %.
 */
import '../motors/motor_controls.css';

import { type ReactNode, useContext, useState } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../../firestore/user_permission';
import type { PageContext } from '../../../../services/route/page_context';
import { PageContextReact } from '../../../../services/route/page_context_react';
import { RouteType } from '../../../../services/route/route_type';
import { ActionType } from '../../../login/scan_action_type';
import { Routes } from '../../../routes';
import { field } from '../../device_detail_function_control_run';
import { motorControlDeps } from '../motors/motor_control_deps';
import { ArrowIcon, GearIcon, ScanPicture, StopSquare } from '../motors/motor_pictures';
import { BlindsSlider } from './blinds_slider';
import {
  IBlindsController,
  kBlindsMotorKeys,
  MultipleIBlindsController,
  shownOpenPercent,
} from './iblinds_controller';

/**
 * Looks up the reported state of one model. Any missing link on the way gives undefined, which the
 * callers hand on to `field` without a check of their own.
 */
function stateOf(device: LocalDevice, modelKey: string): unknown {
  return device.state?.iotStates?.iotState?.state.get(modelKey);
}

/**
 * Prints the number as it is given, so any rounding has to happen in the caller: `IBlinds`
 * truncates while dragging, and `MotorSection` goes through `shownOpenPercent`.
 */
function OpenNumber(props: { value: number }): ReactNode {
  return (
    <div className="orvane-blinds-number">
      {i18nTr('device.log.open')} <span className="orvane-blinds-number-value">{props.value}</span>%
    </div>
  );
}

/**
 * The column of four buttons shared by both controls. `prefix` starts each test id, so it has to
 * differ between the motors of one page.
 */
function BlindsButtons(props: {
  prefix: string;
  locked?: boolean;
  onUp: () => void;
  onStop: () => void;
  onDown: () => void;
  onSetting: () => void;
}): ReactNode {
  // Leaving `locked` out means unlocked. Stop takes no `disabled` on purpose of the lock: the
  // three-motor controller keeps a stop tapped during its lock and sends it once the lock frees,
  // which a disabled button would prevent.
  const inert = props.locked === true;
  return (
    <div className="orvane-blinds-buttons">
      <button
        type="button"
        aria-label="GOUP"
        disabled={inert}
        data-testid={`${props.prefix}-up`}
        onClick={props.onUp}
      >
        <ArrowIcon rotate={0} size={34} />
      </button>
      <button type="button" aria-label="STOP" data-testid={`${props.prefix}-stop`} onClick={props.onStop}>
        <StopSquare />
      </button>
      <button
        type="button"
        aria-label="GODN"
        disabled={inert}
        data-testid={`${props.prefix}-down`}
        onClick={props.onDown}
      >
        <ArrowIcon rotate={180} size={34} />
      </button>
      <button
        type="button"
        aria-label={i18nTr('device.settings')}
        disabled={inert}
        data-testid={`${props.prefix}-setting`}
        onClick={props.onSetting}
      >
        <GearIcon />
      </button>
    </div>
  );
}

/**
 * Opens the scanner to bind a motor to this device. Without a current home or a page context it
 * ends silently, as there is nothing to check the permission against or to navigate from.
 */
async function scanToBind(context: PageContext | undefined, device: LocalDevice): Promise<void> {
  const location = OrvaneLocationManager.shared.currentLocation;
  if (location == null || context === undefined) return;
  // Has to be awaited before the push: a true result means the user was refused, and the scanner
  // must then stay closed.
  const refused = await UserPermission.alertIfNotAllowed(
    context,
    'ManageDeviceInHome',
    'scan.noAddDevicePermission',
    'home.oops',
    location,
  );
  if (refused) return;
  // The scanner gets the same `location` the permission was checked for, even if the current home
  // changed during the wait, and this device as the gateway.
  await Routes.push(
    context,
    'ScanDevice',
    { action: ActionType.Default, location, gatewayDevice: device },
    RouteType.push,
  );
}

/**
 * The slider here runs in closed percent while the device reports open percent, so a reported 30
 * puts the handle at 70. The value shown is the running drag if there is one, otherwise what the
 * controller's `build` returns.
 */
export function IBlinds(props: { device: LocalDevice; modelKey: string }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  // The controller remembers a dropped position between renders, so one instance has to serve
  // them; a new one on each render would forget the drop.
  const controller = useController(
    () => new IBlindsController(props.device, motorControlDeps(context, send)),
  );
  // The value is not used. The subscription redraws the component so that `build` is asked again,
  // for example after a refused release has put the handle back.
  useBloc(controller.redrawBloc);
  // Null means no drag is running. Zero is a real position, which is why the fallback below uses
  // `??` and not `||`.
  const [dragging, setDragging] = useState<number | null>(null);
  const state = stateOf(props.device, props.modelKey);
  const open = field(state, 'openPercent');
  const name = field(state, 'name');
  const shownName = typeof name === 'string' ? name : '';
  // `build` depends on earlier calls: after a drop at 20 with 30 reported it keeps giving 20 for a
  // report of 30, and a new report of 60 moves it to 40.
  const closed = controller.build(props.device, open);
  // A missing state or a missing flag counts as not connected. The hooks all stand above this
  // early return, so their order stays the same when the motor connects.
  if (field(state, 'connected') !== true) {
    return (
      <div className="orvane-iblinds-connect" data-testid="IBlinds-connect">
        {shownName !== '' ? (
          <div className="orvane-iblinds-connecting">{`Connecting to ${shownName}`}</div>
        ) : null}
        <button
          type="button"
          className="orvane-iblinds-scan"
          aria-label={i18nTr('home.addFunc.addByQrCode')}
          data-testid="iblinds-scan"
          onClick={() => void scanToBind(context, props.device)}
        >
          <ScanPicture />
        </button>
      </div>
    );
  }
  return (
    <div className="orvane-iblinds" data-testid="IBlinds">
      <div className="orvane-blinds-panel">
        <div className="orvane-blinds-picture-column">
          <BlindsSlider
            value={dragging ?? closed}
            testId="iblinds-slider"
            onDragging={(value) => setDragging(Math.trunc(value))}
            onReleased={(value) => {
              // Ending the drag hands the display back to the controller's value; if this stayed
              // set, later reports from the device could not move the handle.
              setDragging(null);
              // The untruncated value goes out with the report it was dropped against; the
              // controller sends 80 open for a drop at 20.6. Nothing waits for the promise, since
              // the controller toasts a refusal itself.
              void controller.release(value, open);
            }}
          />
          <OpenNumber value={dragging ?? closed} />
        </div>
        <BlindsButtons
          prefix="iblinds"
          onUp={() => void controller.up()}
          onStop={() => void controller.stop()}
          onDown={() => void controller.down()}
          onSetting={() =>
            void Routes.push(context, 'IBlindsSetting', { device: props.device }, RouteType.push)
          }
        />
      </div>
      <div className="orvane-blinds-name">{shownName}</div>
    </div>
  );
}

/**
 * One motor of the three. Each section keeps its own drag, but the controller and `clickable` come
 * from the parent, so a command to one motor locks the sections of the others too.
 */
function MotorSection(props: {
  device: LocalDevice;
  modelKey: string;
  controller: MultipleIBlindsController;
  clickable: boolean;
}): ReactNode {
  const context = useContext(PageContextReact);
  const { controller, modelKey } = props;
  // Unlike in `IBlinds` the fraction is kept while dragging; only `data-handle` truncates it.
  const [dragging, setDragging] = useState<number | null>(null);
  const state = stateOf(props.device, modelKey);
  const open = field(state, 'openPercent');
  const name = field(state, 'name');
  // There is no inversion here: this slider runs in open percent, so a reported 49.5 places the
  // handle at 49.5.
  const handle = controller.build(props.device, modelKey, open);
  // The handle follows the finger, but the number beside it comes from the report alone and
  // changes only when the device reports. A report of 49.5 reads as 50.
  return (
    <div
      className="orvane-blinds-motor"
      data-testid={`motor-${modelKey}`}
      data-clickable={props.clickable}
      data-handle={Math.trunc(dragging ?? handle)}
    >
      <div className="orvane-blinds-name">{typeof name === 'string' ? name : ''}</div>
      <div className="orvane-blinds-panel">
        <div className="orvane-blinds-picture-column" data-inert={!props.clickable}>
          <BlindsSlider
            value={dragging ?? handle}
            testId={`${modelKey}-slider`}
            onDragging={(value) => setDragging(value)}
            onReleased={(value) => {
              // The drag is cleared before the release so that the controller's value takes over.
              // A drop at 50.4 goes out as `PER050` behind the motor's key.
              setDragging(null);
              void controller.release(modelKey, value, open);
            }}
          />
          <OpenNumber value={shownOpenPercent(open)} />
        </div>
        <BlindsButtons
          prefix={modelKey}
          locked={!props.clickable}
          onUp={() => void controller.request(modelKey, 'GOUP')}
          onStop={() => void controller.request(modelKey, 'STOP')}
          onDown={() => void controller.request(modelKey, 'GODN')}
          onSetting={() =>
            void Routes.push(
              context,
              'MultipleIBlindsSetting',
              { device: props.device, modelKey },
              RouteType.push,
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * Creates the single controller for all three motors, which makes its one-second lock common to
 * them.
 */
export function MultipleIBlinds(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const controller = useController(
    () => new MultipleIBlindsController(props.device, motorControlDeps(context, send)),
  );
  // False while the lock holds. It disables the arrows and settings of every section and marks the
  // slider columns inert, while the stop buttons stay usable.
  const clickable = useBloc(controller.clickableBloc);
  return (
    <div className="orvane-multiple-iblinds" data-testid="MultipleIBlinds">
      {kBlindsMotorKeys.map((key, index) => (
        <div key={key}>
          {index > 0 ? <div className="orvane-blinds-separator">{i18nTr('device.---')}</div> : null}
          <MotorSection device={props.device} modelKey={key} controller={controller} clickable={clickable} />
        </div>
      ))}
    </div>
  );
}
