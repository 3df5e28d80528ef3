/**
 * A code scanned for a smart-blinds bridge: a motor's code (it starts with the motors' prefix) is sent to the
 * bridge as the binding frame; any other code is left alone and the scanner reads on.
 */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';

export type BlindsBindOutcome = 'bound' | 'notMotorCode' | 'noFrame' | 'refused';

export interface BlindsBindDeps {
  readonly prefix: string;
  readonly send: (command: IotDevCmdsX, device: LocalDevice) => Promise<OrvaneError>;
  readonly toastError: (error: OrvaneError) => Promise<void>;
}

export async function bindScannedBlinds(
  text: string,
  device: LocalDevice,
  deps: BlindsBindDeps,
): Promise<BlindsBindOutcome> {
  const code = text.trim();
  if (deps.prefix === '' || !code.startsWith(deps.prefix)) return 'notMotorCode';
  const command = IotDevCmdsX.withBypassBindQrCodeForIBlinds(device.mDevice, code);
  if (!command.hasCommand) return 'noFrame';
  const error = await deps.send(command, device);
  if (error.isSuccess) return 'bound';
  await deps.toastError(error);
  return 'refused';
}
