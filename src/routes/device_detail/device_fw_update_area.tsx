/** The settings page's firmware row: the new version in short, and the upgrade, cancel or upgrader button. */
import type { ReactNode } from 'react';

import { Api } from '../../api/api';
import { cancelFWUpgrade } from '../../api/api_firmware';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { useSendDeviceCommand } from '../../components/device_command_react';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { useTapAndLongPress } from '../../components/use_tap_and_long_press';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import type { PageContext } from '../../services/route/page_context';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { appFwUpgradeLocal } from '../fw/fw_upgrade_local_wiring';
import { DeviceFwUpdateAreaController } from './device_fw_update_area_controller';

/**
 * Keeps no state of its own: the controller decides what the row says and does, and each render
 * asks it again with the current device and version. Everything the controller needs from outside,
 * such as sending, cancelling and alerts, reaches it through the callbacks passed below.
 */
export function DeviceFwUpdateArea(props: {
  context: PageContext;
  home: Location | null;
  device: LocalDevice;
  version: NewFwVersion;
}): ReactNode {
  const { context, home, device, version } = props;
  const send = useSendDeviceCommand();
  // Only home, context and send are captured here; device and version are left out and go in with
  // each call, so the controller works on those of the latest render.
  const controller = useController(
    () =>
      new DeviceFwUpdateAreaController(home, {
        skuOf: (code) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code),
        shouldShowUpgrader: (where, live, fwUrl) => appFwUpgradeLocal().shouldShow(where, live, fwUrl),
        // The target device and the serial number inside the command are separate arguments, so
        // the controller chooses both.
        sendUpgrade: (live, sn) => send({ device: live, command: FwUpgradeUtility.fwUpgradeCommand(sn) }),
        // The request takes a list; one key is wrapped, so each call cancels a single product.
        cancelUpgrade: (groupId, key) => cancelFWUpgrade(Api.shared, { groupId, productSNs: [key] }),
        // Passes on completion but not the result, so the controller can wait for the prompt
        // without learning its outcome.
        offerUpgrader: async (where, live) => {
          await appFwUpgradeLocal().alertToOpenUpgraderIfShould(context, where, live, true);
        },
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alertError: (error) => OrvaneError.alert(context, error),
        vibrate: () => void OrvaneVibrate.onTap(),
      }),
  );
  const byUpgrader = useBloc(controller.byUpgraderBloc);
  // The value is dropped on purpose: the subscription alone renders the row again, so that info
  // and button below are read anew.
  useBloc(controller.rebuildBloc);
  const info = controller.info(device, version);
  const button = controller.button(device, version);
  // Neither result is awaited, so failures have to be handled inside the controller, which has
  // alertError for showing them.
  const press = useTapAndLongPress(
    () => void controller.tap(device, version),
    () => void controller.longPress(device),
  );
  // The button carries aria-disabled, not disabled, so its press handlers stay attached and tap is
  // where a disabled state must be respected.
  return (
    <div className="orvane-fw-area" data-testid="settings-row-firmware" data-by-upgrader={byUpgrader}>
      <div className="orvane-fw-area-texts">
        <span className="orvane-title-small" data-testid="fw-area-title">
          {i18nTr('component.fwUpdate')}
          {byUpgrader ? '*' : ''}
        </span>
        <span className="orvane-body-medium orvane-fw-area-info" data-testid="fw-area-info">
          {info.shortFormattedInfo}
        </span>
      </div>
      <button
        type="button"
        className="orvane-fw-area-button orvane-label-large"
        data-testid="fw-area-button"
        data-enabled={button.enabled}
        data-busy={button.busy}
        aria-disabled={!button.enabled}
        {...press}
      >
        {button.busy ? (
          <span className="orvane-fw-area-spinner" role="progressbar" />
        ) : (
          `${i18nTr(button.labelKey)}${button.star ? '*' : ''}`
        )}
      </button>
    </div>
  );
}
