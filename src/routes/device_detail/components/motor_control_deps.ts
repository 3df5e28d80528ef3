/**
 * The app's own services behind the swing, direction, lock and blinds controllers, bound to the page that
 * shows them: sends go by the device's own path, toasts and alerts through the page.
 */
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { ToastUtility } from '../../../components/toast_utility';
import { DeviceUtility } from '../../../firestore/local/device_command_utility';
import type { PageContext } from '../../../services/route/page_context';
import { RouteUtility } from '../../../services/route/route_utility';
import type { DirectionControlsDeps } from './direction_controls_controller';
import type { FanDirectionToggleDeps, FanSwingDeps } from './fan_swing_controller';
import type { BoundsPageDeps } from './iblinds_controller';

export type MotorControlDeps = FanSwingDeps & FanDirectionToggleDeps & DirectionControlsDeps & BoundsPageDeps;

export function motorControlDeps(context: PageContext | null | undefined): MotorControlDeps {
  return {
    now: () => Date.now(),
    vibrate: () => OrvaneVibrate.onTap(),
    send: (command, device) => DeviceUtility.sendCommandWithConfig(command, device),
    sendAndUpdateShade: (command, device, modelKey, stateKey, value) =>
      DeviceUtility.sendCommandAndUpdateShadeState(
        context,
        command,
        device.baseKey,
        [modelKey],
        stateKey,
        value,
        {
          device,
        },
      ),
    presetAndSend: (command, device, modelKey, stateKey, value, oriValue) =>
      DeviceUtility.presetShadeStateAndSendCommand(
        context,
        command,
        device.baseKey,
        [modelKey],
        stateKey,
        value,
        {
          device,
          oriValue,
        },
      ),
    updateShade: (device, modelKey, stateKey, value) =>
      DeviceUtility.updateShadeStateAndToast(null, device.baseKey, [modelKey], stateKey, value, false),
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
