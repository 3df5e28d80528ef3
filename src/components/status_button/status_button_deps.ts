/**
 * What the status buttons need from outside: the clock, the tap feedback, the sign-in generation and the app's
 * one device send call. Every command goes by the device's own path; the buttons only hand over the device,
 * never a path or its flags of their own choosing.
 */
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { SignInGeneration } from '../../common/sign_in_generation';
import type { DeviceShadeValue, SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneVibrate } from '../orvane_vibrate';

/** A button's command: the device, what goes to it, and the value it shows. */
export interface StatusCommand {
  readonly device: LocalDevice;
  readonly command: IotDevCmdsX;
  readonly shade: DeviceShadeValue;
}

export interface StatusButtonDeps {
  readonly now: () => number;
  readonly vibrate: () => unknown;
  /** The sign-in generation now; a debounced command noted under another one is dropped. */
  readonly generation: () => number;
  readonly send: SendDeviceCommand;
}

/** One per send call: every button under a root shares it, so a screen of tiles makes none of its own. */
const depsBySend = new WeakMap<SendDeviceCommand, StatusButtonDeps>();

/** The app's clock, haptics and sign-in generation around the send call the root hands down. */
export function statusButtonDeps(send: SendDeviceCommand): StatusButtonDeps {
  let deps = depsBySend.get(send);
  if (deps === undefined) {
    deps = {
      now: () => Date.now(),
      vibrate: () => OrvaneVibrate.onTap(),
      generation: () => SignInGeneration.current,
      send,
    };
    depsBySend.set(send, deps);
  }
  return deps;
}
