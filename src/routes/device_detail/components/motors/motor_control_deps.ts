/**
 * The app's own services behind the swing, direction, lock and blinds controllers, bound to the page that
 * shows them: sends go through the app's one send call, toasts and alerts through the page.
 */
import type { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { i18nTr } from '../../../../common/localization';
import { OrvaneError } from '../../../../common/orvane_error';
import { ActivityIndicator } from '../../../../components/activity_indicator';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { ToastUtility } from '../../../../components/toast_utility';
import {
  commandToast,
  type SendDeviceCommand,
  showCommandedValue,
} from '../../../../firestore/local/device_command';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { PageContext } from '../../../../services/route/page_context';
import { RouteUtility } from '../../../../services/route/route_utility';
import type { FanDirectionToggleDeps, FanSwingDeps } from '../climate/fan_swing_controller';
import type { BoundsPageDeps } from '../curtains/iblinds_controller';
import type { DirectionControlsDeps } from './direction_controls_controller';

export type MotorControlDeps = FanSwingDeps & FanDirectionToggleDeps & DirectionControlsDeps & BoundsPageDeps;

/** Shows the value at once and sends; a refusal puts the earlier value back and is toasted over the page. */
export function presetAndSendOf(context: PageContext | null | undefined, send: SendDeviceCommand) {
  return (
    command: IotDevCmdsX,
    device: LocalDevice,
    modelKey: string,
    stateKey: string,
    value: unknown,
    previous: unknown,
  ): Promise<OrvaneError> =>
    send({
      device,
      command,
      shade: { modelKeys: [modelKey], stateKey, value, preset: true, previous },
      toast: commandToast(context),
    });
}

export function motorControlDeps(
  context: PageContext | null | undefined,
  send: SendDeviceCommand,
): MotorControlDeps {
  return {
    now: () => Date.now(),
    vibrate: () => OrvaneVibrate.onTap(),
    send: (command, device) => send({ device, command }),
    sendAndUpdateShade: (command, device, modelKey, stateKey, value) =>
      send({
        device,
        command,
        shade: { modelKeys: [modelKey], stateKey, value },
        toast: commandToast(context, { success: true }),
      }),
    presetAndSend: presetAndSendOf(context, send),
    updateShade: (device, modelKey, stateKey, value) =>
      showCommandedValue(device, { modelKeys: [modelKey], stateKey, value }),
    toastSuccess: () => ToastUtility.toastWithKey('device.setSuccessfully'),
    toast: (key) => ToastUtility.showToast(i18nTr(key)),
    toastError: (error) => error.simpleToast(context),
    alert: (error) => OrvaneError.alert(context, error),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    // Only this page, and only while it is still there: the user may have left it meanwhile.
    pop: () => {
      if (context?.mounted === true) RouteUtility.pop(context);
    },
  };
}
