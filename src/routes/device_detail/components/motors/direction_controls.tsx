/**
 * The direction pad with its start/stop centre, the large start/stop button, the dock bar and the door
 * lock's picture button. The pad's quarters capture the pointer: a cancelled press or a lost capture ends
 * the press as a lift does, so "Stop" always goes out.
 */
import './motor_controls.css';

import { type PointerEvent, type ReactNode, useContext } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import { useSendDeviceCommand } from '../../../../components/device_command_react';
import { DualisticStatusStartStopButton } from '../../../../components/status_button/status_buttons';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { PageContextReact } from '../../../../services/route/page_context_react';
import {
  DirectionPadController,
  DockButtonController,
  DoorLockController,
  type PadDirection,
} from './direction_controls_controller';
import { motorControlDeps } from './motor_control_deps';
import { ArrowIcon, LockPicture, PlayStopIcon, RunPicture } from './motor_pictures';

/**
 * The direction is at once the React key, the accessible label, the test id suffix and the value
 * the controller sends, so renaming one changes the command as well. One arrow picture serves all
 * four quarters, turned by the given degrees from pointing up.
 */
const quarters: readonly { direction: PadDirection; className: string; rotate: number }[] = [
  { direction: 'Up', className: 'orvane-pad-top', rotate: 0 },
  { direction: 'Left', className: 'orvane-pad-left', rotate: -90 },
  { direction: 'Down', className: 'orvane-pad-bottom', rotate: 180 },
  { direction: 'Right', className: 'orvane-pad-right', rotate: 90 },
];

/**
 * Drawing and pointer handling live here, while the controller decides what is sent. A quarter
 * whose direction is absent from the device's settings is still drawn; the controller ignores its
 * press and sends no direction.
 */
export function DirectionController(props: {
  device: LocalDevice;
  isRunning: boolean;
  customControl: CustomControl | null;
  languageCode: string;
}): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const pad = useController(
    () =>
      new DirectionPadController(
        props.device,
        props.customControl,
        props.languageCode,
        motorControlDeps(context, send),
      ),
  );
  // Runs on each drawing, so that a later press or "Stop" uses the device as it is now. It
  // replaces the device alone: the directions stay those read when the controller was made.
  pad.build(props.device);
  // Takes the direction first and returns the handler for that quarter, so the four buttons share
  // one function.
  const press = (direction: PadDirection) => (event: PointerEvent<HTMLButtonElement>) => {
    // Capture is taken before the press is reported. From then on the pointer's events come to
    // this button even when the finger slides off it; without that, a lift elsewhere would miss
    // release and no "Stop" would follow.
    event.currentTarget.setPointerCapture(event.pointerId);
    pad.press(direction);
  };
  // An ordinary lift fires both pointerup and lostpointercapture, so this runs twice for one
  // press. The controller clears its held flag on the first call and ignores the second.
  const release = (): void => pad.release();
  return (
    <div className="orvane-pad" data-testid="DirectionController">
      <div className="orvane-pad-disc orvane-motor-greyable" data-enabled={!props.isRunning}>
        {quarters.map((quarter) => (
          <button
            key={quarter.direction}
            type="button"
            className={`orvane-pad-quarter ${quarter.className}`}
            aria-label={quarter.direction}
            data-testid={`pad-${quarter.direction}`}
            onPointerDown={press(quarter.direction)}
            onPointerUp={release}
            onPointerCancel={release}
            onLostPointerCapture={release}
          >
            <ArrowIcon rotate={quarter.rotate} />
          </button>
        ))}
      </div>
      <div className="orvane-pad-centre">
        <DualisticStatusStartStopButton
          device={props.device}
          isRunning={props.isRunning}
          size={35}
          runningImage={<PlayStopIcon running size={35} />}
          stoppedImage={<PlayStopIcon running={false} size={35} />}
          label={i18nTr('device.startStop')}
          testId="start-stop"
        />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the device and the running flag go straight to the same button the
 * pad has in its centre, here at size 200 instead of 35. Both carry the test id "start-stop", so a
 * query has to start from the surrounding element when both are on a page.
 */
export function StartStopController(props: { device: LocalDevice; isRunning: boolean }): ReactNode {
  return (
    <div className="orvane-start-stop" data-testid="StartStopController">
      <DualisticStatusStartStopButton
        device={props.device}
        isRunning={props.isRunning}
        size={200}
        runningImage={<RunPicture running size={200} />}
        stoppedImage={<RunPicture running={false} size={200} />}
        label={i18nTr('device.startStop')}
        testId="start-stop"
      />
    </div>
  );
}

/**
 * A click does not send at once: the controller waits until 1000 ms have passed since the last
 * one, then sends a single "Dock" and toasts the outcome.
 */
export function DockButton(props: { device: LocalDevice; modelKey: string }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const dock = useController(
    () => new DockButtonController(props.device, props.modelKey, motorControlDeps(context, send)),
  );
  // More than a read: the call also stores this device as the one the next "Dock" goes to, so it
  // has to stay in each drawing. A missing state counts as not docked, because only true is
  // accepted.
  const docked = dock.isDocked(props.device);
  return (
    <div className="orvane-dock orvane-motor-greyable" data-enabled={!docked} data-testid="DockButton">
      <button type="button" className="orvane-dock-bar" data-testid="dock" onClick={() => dock.tap()}>
        {i18nTr('device.dock')}
      </button>
    </div>
  );
}

/**
 * The state shown comes from the isLocked property, and a tap asks for its opposite after the same
 * 1000 ms wait as the dock.
 */
export function DoorLock(props: { device: LocalDevice; isLocked: boolean }): ReactNode {
  const context = useContext(PageContextReact);
  const send = useSendDeviceCommand();
  const lock = useController(
    () => new DoorLockController(props.device, props.isLocked, motorControlDeps(context, send)),
  );
  // The returned value is left unused. The subscription is there for redrawing once a confirmed
  // tap sets the bloc; what is drawn comes from build below.
  useBloc(lock.lockBloc);
  // Hands the controller the state on screen, from which the next tap is derived: with true shown,
  // it sends false. The picture, aria-pressed and data-locked all use this one result, so they
  // cannot disagree.
  const locked = lock.build(props.device, props.isLocked);
  return (
    <div className="orvane-door-lock" data-testid="DoorLock">
      <button
        type="button"
        className="orvane-door-lock-button"
        aria-label="LockUnlock"
        aria-pressed={locked}
        data-testid="door-lock"
        data-locked={locked}
        onClick={() => lock.tap()}
      >
        <LockPicture locked={locked} size={120} />
      </button>
    </div>
  );
}
