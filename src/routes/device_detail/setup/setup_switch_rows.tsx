/** The motor-reversal and gateway-use rows as the settings page draws them, each change confirmed first. */
import { Fragment, type ReactNode } from 'react';

import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { DialogUtility } from '../../../components/dialog_utility';
import { SettingWidgets } from '../../../components/setting_widgets';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { PageContext } from '../../../services/route/page_context';
import {
  confirmSetupSwitch,
  SetupDisableGateway,
  SetupMotorRotation,
  type SetupSwitchDeps,
  type SetupSwitchRow,
} from './setup_motor_rotation';

/**
 * Gives confirmSetupSwitch the real dialog, spinner, request and error alert, bound to one page
 * context. The change handler below calls it at each toggle, so nothing is built for a row that is
 * only drawn.
 */
function appDeps(context: PageContext): SetupSwitchDeps {
  return {
    // Rows carry translation keys rather than texts, and these are resolved when the dialog opens.
    // The cancel text is the same for both kinds.
    confirm: (titleKey, messageKey, okKey) =>
      DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr(titleKey),
        message: i18nTr(messageKey),
        okTitle: i18nTr(okKey),
        cancelTitle: i18nTr('common.cancel'),
        messageAlign: 'start',
      }),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    send: (request) => setIotDeviceConfigs(Api.shared, request),
    alert: (error) => void OrvaneError.alert(context, error),
  };
}

export function SetupSwitchRows(props: {
  kind: 'SetupDisableGateway' | 'SetupMotorRotation';
  device: LocalDevice;
  context: PageContext;
  enabled: boolean;
}): ReactNode {
  // The gateway kind has a single cell and the motor kind a list, so the single one is wrapped to
  // let one loop draw both.
  const rows: SetupSwitchRow[] =
    props.kind === 'SetupDisableGateway'
      ? [SetupDisableGateway.cell(props.device, i18nTr)]
      : SetupMotorRotation.cells(props.device, i18nTr);
  // No copy of the toggled value is kept here: a toggle only starts confirmSetupSwitch, and
  // row.value comes from the device again at the next render.
  return rows.map((row) => (
    <Fragment key={row.id}>
      {SettingWidgets.settingCellWithSwitch(
        props.enabled,
        row.title,
        row.value,
        (value) => void confirmSetupSwitch(row, value, appDeps(props.context)),
        { testId: `settings-row-${row.id}` },
      )}
    </Fragment>
  ));
}
